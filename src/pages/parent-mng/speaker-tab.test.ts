/*
 * Mounts the speaker panel, the tab around it, the detail page and the plan page against a faked
 * API and the simulated speaker, then checks what they show, open and store. Before each test,
 * fresh pages and a navigation record are made, and the user and Bluetooth stores are taken and
 * filled. Tests drive the pages by taps and by assigning store fields such as soundMac, packetObj
 * and timingList, and read the outcome from the DOM, the toast, the recorded navigation and the
 * same stores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { nextTick } from 'vue'
import { overlay } from '@/platform/pages'
import { deviceRecords, setDeviceProfile } from '@/platform/device'
import { simulatedSpeaker } from '@/platform/ble'
import { bluetoothContext, type TimingRecord } from '@/stores/bluetooth'
import { useUserStore } from '@/stores/user'
import type { recordNavigation } from '@/api/testing'
import { $, $$, freshPages, ok, openPage } from '../picture-book/testing'

/**
 * Vitest moves vi.mock calls above the imports, so whatever their factories use has to be made in
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ unbindSpeaker: vi.fn(), getSpeakerByStudent: vi.fn() }))
vi.mock('./api', async (orig) => ({ ...(await orig<object>()), ...api }))
/**
 * An object rather than a plain boolean: the mocked check reads the field at the moment it is
 * called, so a test can change the answer halfway through.
 */
const location = vi.hoisted(() => ({ granted: true }))
vi.mock('@/utils/filters', async (orig) => ({ ...(await orig<object>()), checkLocationPermission: vi.fn(async () => location.granted) }))

import SoundTab from './components/sound/index.vue'
import Mine from './components/sound/mine.vue'
import SoundDetail from './sound-detail.vue'
import { PERMISSION_TEXT } from './speakerSetup'

let pinia: Pinia
let nav: ReturnType<typeof recordNavigation>
let user: ReturnType<typeof useUserStore>
let link: ReturnType<typeof bluetoothContext>
/**
 * Filters the record anew at each call, so the result holds the pages opened so far, in order.
 */
const pushed = () => nav.filter((c) => c.op === 'navigateTo').map((c) => c.url!)
const tap = async (el: Element | null | undefined) => {
  // A missing element fails here by name instead of letting a later assertion fail for an unclear
  // reason.
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  // Click handlers start promise chains; after this flush the assertions can follow the tap
  // directly.
  await flushPromises()
}
/**
 * An absent element gives undefined, while an element that is there but empty gives ''.
 */
const text = (name: string) => $(name)?.textContent?.trim()
const info = (data: Record<string, unknown>) => ({ funName: 'deviceInfo', data })
/**
 * The answer of a connected speaker; tests spread it and override the fields they are about.
 */
const ONLINE = { macAddress: 'AA:BB', wifiName: 'Home', wifiStrength: 3, charging: false, powerConsumption: 50, currentStorage: 1, allStorage: 3 }

beforeEach(() => {
  ;({ pinia, nav } = freshPages(api))
  // Taken after freshPages, because a store lookup resolves against the pinia that is active at
  // that moment.
  user = useUserStore()
  // Takes the path with the permission explanation; in the setup code only '2' goes straight to
  // the provisioning page.
  user.platform = '1'
  user.userInfo = { id: 1001, telephone: '13800138000' }
  link = bluetoothContext()
  // The fakes are shared by the whole file and some tests make them reject, so the good answers
  // are set again each time.
  api.unbindSpeaker.mockResolvedValue(ok(null))
  api.getSpeakerByStudent.mockResolvedValue(ok({ speakerId: '20240117', firmwareVersion: 'V2.3.7' }))
  location.granted = true
})
afterEach(() => {
  // Tests that switch to fake timers may leave them on; they are put back here.
  vi.useRealTimers()
  vi.restoreAllMocks()
  // Pages are attached to the body and not unmounted by each test. Without this,
  // document.querySelector could find a dialog left by an earlier one.
  document.body.innerHTML = ''
})

function mine(props: Record<string, unknown>) {
  // Mounts the panel without its tab, so its emitted events can be read. It is attached to the
  // body because the confirmation dialog is looked up through document.
  return mount(Mine, { props, global: { plugins: [pinia] }, attachTo: document.body })
}

describe('the bound panel', () => {
  // The levels sit on both sides of the band limits: 81 is high, 80 and 20 are medium, 19 is low.
  // Charging replaces the label and hides the bar, but the picture still follows the level, as the
  // row with 10 shows.
  it.each([
    [80, false, 'medium', '电量正常', true],
    [81, false, 'high', '电量充足', true],
    [20, false, 'medium', '电量正常', true],
    [19, false, 'low', '电量不足', true],
    [81, true, 'high', '充电中', false],
    [10, true, 'low', '充电中', false],
  ])('battery %i charging %s: the %s picture, %s, bar %s', (level, charging, band, label, bar) => {
    const w = mine({ bluetoothObj: { ...ONLINE, powerConsumption: level, charging } })
    expect(w.find('[data-test="sound-battery-icon"]').attributes('src')).toBe(`/static/image/sound-electricity-${band}.png`)
    expect(w.find('[data-test="sound-battery-text"]').text()).toBe(label)
    expect(w.find('[data-test="sound-battery-bar"]').exists()).toBe(bar)
    expect(w.find('[data-test="sound-battery-level"]').exists()).toBe(bar)
    // Reading the text of an element that was not found throws, so the level is compared only in
    // rows that have a bar.
    if (bar) expect(w.find('[data-test="sound-battery-level"]').text()).toBe(`${level}%`)
    w.unmount()
  })

  // Strengths 3, 2 and 1 have a picture; 0 or a missing strength has none, though the name stays.
  // Without a name the grey picture shows even at strength 3.
  it.each([
    ['Home', 3, '/static/image/sound-wifi-high.png', 'Home'],
    ['Home', 2, '/static/image/sound-wifi-medium.png', 'Home'],
    ['Home', 1, '/static/image/sound-wifi-low.png', 'Home'],
    ['Home', 0, null, 'Home'],
    ['Home', undefined, null, 'Home'],
    ['', 3, '/static/image/sound-wifi-grey.png', '未连接'],
    [undefined, undefined, '/static/image/sound-wifi-grey.png', '未连接'],
  ])('network %j of strength %s: picture %s, text %s', (wifiName, wifiStrength, picture, name) => {
    const w = mine({ bluetoothObj: { ...ONLINE, wifiName, wifiStrength } })
    const icon = w.find('[data-test="sound-wifi-icon"]')
    // null stands for no icon element at all, which is what the rows without a picture demand.
    expect(icon.exists() ? icon.attributes('src') : null).toBe(picture)
    expect(w.find('[data-test="sound-wifi-name"]').text()).toBe(name)
    expect(w.find('[data-test="sound-change-network"]').exists()).toBe(true)
    w.unmount()
  })

  it('online: storage as current of total and its share; the plan row follows the records', async () => {
    // Varies just the state and the start time, the two values the plan row is tried with.
    const rec = (state: number, startTime: string): TimingRecord => ({ total: 3, index: 1, startTime, endTime: '00:00', period: 0, state, alarmId: 1 })
    // 1536 KB are 1572864 bytes, 1.5 times 1024², hence "1.5 MB". A total of 0 reads "0 Bytes",
    // and its share is 0% instead of a division by zero.
    const w = mine({ bluetoothObj: { ...ONLINE, currentStorage: 1536, allStorage: 0 }, timingList: [] })
    expect(w.find('[data-test="sound-state"]').text()).toBe('已连接')
    expect(w.find('[data-test="sound-storage"]').text()).toBe('1.5 MB/0 Bytes')
    expect(w.find('[data-test="sound-storage-share"]').text()).toBe('0%')
    expect(w.find('[data-test="sound-plan-state"]').text()).toBe('未设置')
    await w.setProps({ timingList: [rec(0, '07:00')] })
    expect(w.find('[data-test="sound-plan-state"]').text()).toBe('已设置')
    // A record with state 3 and both times at 00:00 still counts as a plan.
    await w.setProps({ timingList: [rec(3, '00:00')] })
    expect(w.find('[data-test="sound-plan-state"]').text()).toBe('已设置')
    await w.find('[data-test="sound-plan"]').trigger('click')
    expect(pushed()).toEqual(['/pages/parent-mng/sound-time'])
    w.unmount()
  })

  it('offline: grey cards, no plan row, the menu still there; unbinding asks first', async () => {
    // A network name alone does not make the panel count as connected.
    const w = mine({ bluetoothObj: { wifiName: 'Home' } })
    expect(w.find('[data-test="sound-state"]').text()).toBe('未连接')
    expect(w.find('[data-test="sound-plan"]').exists()).toBe(false)
    expect(w.text()).toContain('0/0')
    expect(w.text()).toContain('离线中')
    expect(w.find('[data-test="sound-change-network"]').exists()).toBe(false)
    await w.find('[data-test="sound-manage"]').trigger('click')
    await w.find('[data-test="sound-unbind"]').trigger('click')
    // Choosing an entry closes the menu, which is why it is opened again below before the next
    // choice.
    expect(w.find('[data-test="sound-menu"]').exists()).toBe(false)
    expect(document.querySelector('.device-dialog .dialog-message')!.textContent).toBe('确定要解除小音箱与当前账户的绑定吗？')
    await tap(document.querySelector('.device-dialog .dialog-confirm'))
    expect(w.emitted('unbinding')).toHaveLength(1)
    await w.find('[data-test="sound-manage"]').trigger('click')
    await w.find('[data-test="sound-bind-new"]').trigger('click')
    // One event carrying mode 1, the value that ends up as bindingShow=1 in the provisioning
    // address.
    expect(w.emitted('binding')).toEqual([[1]])
    w.unmount()
  })
})

describe('the speaker tab', () => {
  it('follows the device information; asks for the alarms 1 s later only while none are known', async () => {
    // Switched before the page opens, so that the delay it starts runs on the fake clock.
    vi.useFakeTimers()
    user.soundMac = '20240117'
    // The stub answers nothing, so timingList changes only where this test assigns it.
    const getTiming = vi.spyOn(link, 'getTiming').mockImplementation(() => undefined)
    const page = await openPage(SoundTab, pinia, {})
    expect(text('sound-state')).toBe('未连接')
    link.packetObj = info(ONLINE)
    await nextTick()
    expect(text('sound-state')).toBe('已连接')
    // 999 ms and then 1 ms more pin the delay to exactly one second.
    vi.advanceTimersByTime(999)
    expect(getTiming).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(getTiming).toHaveBeenCalledTimes(1)
    link.timingList = [{ total: 3, index: 1, startTime: '07:00', endTime: '08:00', period: 2, state: 3, alarmId: 1 }]
    // Fresh device information arrives with an alarm already known; 2000 ms later the count is
    // still 1.
    link.packetObj = info({ ...ONLINE, powerConsumption: 90 })
    await nextTick()
    vi.advanceTimersByTime(2000)
    expect(getTiming).toHaveBeenCalledTimes(1)
    // an answer of another kind leaves the panel; a show takes whatever is there
    link.packetObj = { funName: 'other', data: {} }
    await nextTick()
    expect(text('sound-state')).toBe('已连接')
    // At this point packetObj holds the other answer with empty data. The show reads it regardless
    // of its funName, so the panel turns to unconnected.
    page.hide()
    page.show()
    await nextTick()
    expect(text('sound-state')).toBe('未连接')
  })

  it('unbinding while offline only empties the serial; while connected it closes the adapter', async () => {
    user.soundMac = '20240117'
    // The adapter is open but no speaker is connected; unbinding has to leave this flag as it is.
    link.bluetoothInit = true
    await openPage(SoundTab, pinia, {})
    // Spied without a replacement, so the real closing still runs and can clear the flags checked
    // at the end. The same spy serves both halves.
    const close = vi.spyOn(link, 'closeBluetoothAdapter')
    await tap($('sound-manage'))
    await tap($('sound-unbind'))
    await tap(document.querySelector('.device-dialog .dialog-confirm'))
    expect(api.unbindSpeaker).toHaveBeenCalledWith({ studentId: 1001 })
    expect(close).not.toHaveBeenCalled()
    expect(link.bluetoothInit).toBe(true)
    expect(user.soundMac).toBe('')
    expect(overlay.toast?.title).toBe('解除绑定成功')
    expect($('sound-bind')).not.toBeNull()

    // Removes the first page's elements, so that the lookups below find those of the second.
    document.body.innerHTML = ''
    // The first half emptied the serial, and the unbind entry needs a bound speaker again.
    user.soundMac = '20240117'
    link.connection = true
    await openPage(SoundTab, pinia, {})
    await tap($('sound-manage'))
    await tap($('sound-unbind'))
    await tap(document.querySelector('.device-dialog .dialog-confirm'))
    expect(close).toHaveBeenCalledTimes(1)
    expect([link.bluetoothInit, link.connection]).toEqual([false, false])
  })

  it('a refused unbinding changes nothing', async () => {
    api.unbindSpeaker.mockRejectedValue(new Error('refused'))
    user.soundMac = '20240117'
    await openPage(SoundTab, pinia, {})
    await tap($('sound-manage'))
    await tap($('sound-unbind'))
    await tap(document.querySelector('.device-dialog .dialog-confirm'))
    // The serial may go only after the server has agreed; otherwise the app would show a speaker
    // as unbound that the account still holds.
    expect(user.soundMac).toBe('20240117')
  })
})

describe('starting the speaker setup', () => {
  // Mode 1 comes from the two bind buttons, mode 0 from changing the network.
  const provisioningUrl = (mode: number) => `/pages/parent-mng/sound-wifi?bindingShow=${mode}`

  it('iOS opens the provisioning page at once, after opening the adapter', async () => {
    // No consent is stored, yet no explanation appears. The adapter starts closed, so this tap
    // also passes through opening it and starting the setup a second time.
    user.platform = '2'
    await openPage(SoundTab, pinia, {})
    await tap($('sound-bind'))
    expect(link.bluetoothInit).toBe(true)
    expect(pushed()).toEqual([provisioningUrl(1)])
  })

  it('Bluetooth switched off on the device: "请开启蓝牙并授权"', async () => {
    // Here the simulated device itself refuses, so the real adapter call is covered; the table
    // below replaces that call to choose the code.
    setDeviceProfile({ speaker: { faults: { adapterOff: true } } })
    await openPage(SoundTab, pinia, {})
    await tap($('sound-bind'))
    expect(overlay.toast?.title).toBe('请开启蓝牙并授权')
    expect(pushed()).toEqual([])
  })

  // Codes 10000 and 10001 give the toast; another code, or an error without one, ends silently.
  it.each([
    [10000, '请开启蓝牙并授权'],
    [10001, '请开启蓝牙并授权'],
    [10008, undefined],
    [undefined, undefined],
  ])('an adapter failing with code %s: toast %s, nothing opened', async (code, toast) => {
    await openPage(SoundTab, pinia, {})
    vi.spyOn(link, 'openBluetoothAdapter').mockRejectedValue(code === undefined ? new Error('gone') : { code })
    await tap($('sound-bind'))
    expect(overlay.toast?.title).toBe(toast)
    expect(pushed()).toEqual([])
  })

  it('Android: the explanation; consent, 200 ms, the location, one unfiltered discovery started and stopped', async () => {
    user.soundMac = '20240117'
    // The change-network button is missing while offline, so the device information has to be
    // there before the page opens.
    link.packetObj = info(ONLINE)
    await openPage(SoundTab, pinia, {})
    const speaker = simulatedSpeaker()!
    const start = vi.spyOn(speaker, 'startDiscovery')
    const stop = vi.spyOn(speaker, 'stopDiscovery')
    await tap($('sound-change-network'))
    expect(document.querySelector('.authority-text')!.textContent).toBe(PERMISSION_TEXT)
    // Must come before the consent, whose tap starts the 200 ms timeout.
    vi.useFakeTimers()
    await tap(document.querySelector('.authority-consent'))
    // Both flags are stored at once, before the delay has run.
    expect([user.bluetoothStatus, user.bluetoothCamera]).toEqual([1, 1])
    await vi.advanceTimersByTimeAsync(199)
    expect(start).not.toHaveBeenCalled()
    // The async form also lets promises settle, which the location check, the start and the stop
    // of the discovery need before the page opens.
    await vi.advanceTimersByTimeAsync(1)
    expect(start).toHaveBeenCalledWith({})
    expect(stop).toHaveBeenCalledTimes(1)
    // Consent takes no argument, so the 0 shows that the mode was kept while the explanation was
    // open.
    expect(pushed()).toEqual([provisioningUrl(0)])
    // agreed once: no explanation the next time
    vi.useRealTimers()
    await tap($('sound-manage'))
    await tap($('sound-bind-new'))
    expect(pushed()).toEqual([provisioningUrl(0), provisioningUrl(1)])
  })

  it('Android: a refusal does nothing more and the next tap asks again; the close icon reports nothing', async () => {
    await openPage(SoundTab, pinia, {})
    await tap($('sound-bind'))
    await tap(document.querySelector('.authority-disagree'))
    // The setup asks for both flags to be set, so this pair brings the explanation back at the
    // next tap.
    expect([user.bluetoothStatus, user.bluetoothCamera]).toEqual([1, 0])
    // Real time, longer than the 200 ms consent delay, so a setup wrongly started by the refusal
    // would have shown by now.
    await new Promise((r) => setTimeout(r, 300))
    expect(pushed()).toEqual([])
    await tap($('sound-bind'))
    expect(document.querySelector('.authority-text')).not.toBeNull()
    await tap(document.querySelector('.authority-close'))
    // The pair left by the refusal is unchanged, so closing stored no consent.
    expect([user.bluetoothStatus, user.bluetoothCamera]).toEqual([1, 0])
    expect(pushed()).toEqual([])
  })

  it('Android: location not granted gives its toast; a discovery that cannot start gives nothing', async () => {
    // With both flags set the explanation is skipped and the tap leads straight to the location
    // check.
    user.bluetoothStatus = 1
    user.bluetoothCamera = 1
    location.granted = false
    await openPage(SoundTab, pinia, {})
    await tap($('sound-bind'))
    expect(overlay.toast?.title).toBe('请您开启定位或授权')
    // Emptied so that the null check below speaks for the second tap alone.
    overlay.toast = null
    location.granted = true
    vi.spyOn(simulatedSpeaker()!, 'startDiscovery').mockRejectedValue({ code: 10008 })
    await tap($('sound-bind'))
    expect(overlay.toast).toBeNull()
    expect(pushed()).toEqual([])
  })
})

describe('speaker details', () => {
  it('asked at every show; masked user; copy puts the whole text on the clipboard', async () => {
    const page = await openPage(SoundDetail, pinia, {})
    expect(api.getSpeakerByStudent).toHaveBeenCalledWith({ studentId: 1001 })
    // The user row hides the middle of the telephone number, while the copied text below carries
    // it whole.
    expect([text('detail-user'), text('detail-serial'), text('detail-firmware')]).toEqual(['138***8000', '20240117', 'V2.3.7'])
    // Hiding and showing keeps the same page, so the second request comes from the show and not
    // from a new mount.
    page.hide()
    page.show()
    await flushPromises()
    expect(api.getSpeakerByStudent).toHaveBeenCalledTimes(2)
    await tap($('detail-copy'))
    expect(deviceRecords('clipboard').map((r) => r.args[0])).toEqual(['绑定用户：13800138000,Mac地址：20240117,固件版本：V2.3.7'])
    expect(overlay.toast).toMatchObject({ title: '复制成功', duration: 2000 })
  })

  it('a failed first lookup leaves the rows empty; a refused clipboard shows nothing', async () => {
    api.getSpeakerByStudent.mockRejectedValue(new Error('refused'))
    // Configurable, so that the property can be defined again at the end; restoring mocks does not
    // undo defineProperty.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new Error('denied')) }, configurable: true })
    await openPage(SoundDetail, pinia, {})
    // An empty string, not undefined: the row is there without a value.
    expect(text('detail-serial')).toBe('')
    await tap($('detail-copy'))
    expect(overlay.toast).toBeNull()
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true })
  })
})

describe('plan page entry', () => {
  // Each row pairs a whole list with the expected notice, hence the extra brackets around the
  // lists.
  it.each([[[], true], [[{ total: 3, index: 1, startTime: '07:00', endTime: '08:00', period: 2, state: 3, alarmId: 1 }], false]])('with %j the empty notice shows: %s', async (list, notice) => {
    vi.useFakeTimers()
    const { default: SoundTime } = await import('./sound-time.vue')
    // With the request stubbed, the list stays as set below and alone decides on the notice.
    const getTiming = vi.spyOn(link, 'getTiming').mockImplementation(() => undefined)
    link.timingList = list as TimingRecord[]
    await openPage(SoundTime, pinia, {})
    // Asked for both lists, unlike the tab, which does not ask once an alarm is known.
    expect(getTiming).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    // Compared as a boolean, so a missing toast counts as no notice.
    expect(overlay.toast?.title === '暂无定时计划').toBe(notice)
    expect($$('plan-row')).toHaveLength(list.length)
  })
})
