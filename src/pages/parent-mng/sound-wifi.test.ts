/*
 * Walks the Wi-Fi page through its whole road with a simulated provisioning plugin: start the
 * plugin, search for speakers, connect to one, list its networks, join one, then bind the speaker
 * or just go back. The plugin's answers are set per test, including wrong codes, malformed data,
 * late answers and silence. Time is fake, so each time-out is checked by stepping up to it and
 * over it. Results are read from the panel shown, the toast and loading overlays, the recorded
 * plugin calls and the recorded navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { nextTick } from 'vue'
import { overlay } from '@/platform/pages'
import { deviceRecords, setDeviceProfile } from '@/platform/device'
import { DEFAULT_SERIAL, simulatedSpeaker } from '@/platform/ble'
import { provisioningPlugin, setProvisioning, type ProvisioningCall } from '@/platform/provisioning'
import { bluetoothContext } from '@/stores/bluetooth'
import { useUserStore } from '@/stores/user'
import type { recordNavigation } from '@/api/testing'
import { $, $$, freshPages, ok, openPage } from '../picture-book/testing'
import type { MountedPage } from '@/utils/mountPage'

/**
 * Mock factories are moved above the imports, so the object they use must be hoisted as well or it
 * would not exist yet when the factory runs.
 */
const shared = vi.hoisted(() => ({ bindSpeaker: vi.fn() }))
// The real API module stays in place except for bindSpeaker, which is spread last so that it wins.
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), ...shared }))

import SoundWifi from './sound-wifi.vue'

let pinia: Pinia
let nav: ReturnType<typeof recordNavigation>
let user: ReturnType<typeof useUserStore>
let page: MountedPage
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const tap = async (el: Element | null | undefined) => {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await flushPromises()
}
const panel = () => $('wifi-panel')!.dataset.panel
/**
 * The first recorded argument is the name of the call and the second its parameters, which is why
 * tests read args[1].
 */
const calls = (name: ProvisioningCall) => deviceRecords('provisioning.call').filter((r) => r.args[0] === name)
const backs = () => nav.filter((c) => c.op === 'navigateBack').length
const toast = () => overlay.toast?.title
const loadingText = () => overlay.loading?.title

/**
 * The 1300 ms cover the second the page waits before ble_init and the 300 ms its answer takes, so
 * tests go on from the start panel.
 */
async function open(query: Record<string, string> = { bindingShow: '1' }) {
  page = await openPage(SoundWifi, pinia, query)
  await run(1300)
}
/**
 * Goes as far as the answer to the connection. With the default answer that is the network panel;
 * with code 102 the page is back at searching, so callers check the panel themselves.
 */
async function toNetworks() {
  await tap($('wifi-search'))
  await run(400)
  await tap($('wifi-device-connect'))
  await tap(document.querySelector('.device-dialog .dialog-confirm'))
  expect(loadingText()).toBe('正在连接...')
  await run(500)
}
/**
 * Stops right after the tap without moving the clock, which lets callers look at the loading
 * before the plugin answers.
 */
async function joinWith(password: string, ssid = 'Home-2.4G') {
  await tap(document.querySelector(`[data-ssid="${ssid}"] [data-test="wifi-join"]`))
  const input = document.querySelector<HTMLInputElement>('[data-test="wifi-password"]')!
  input.value = password
  input.dispatchEvent(new Event('input'))
  await tap($('wifi-connect'))
}

beforeEach(() => {
  vi.useFakeTimers()
  ;({ pinia, nav } = freshPages(shared))
  user = useUserStore()
  user.platform = '1'
  shared.bindSpeaker.mockResolvedValue(ok(null))
})
afterEach(async () => {
  page?.wrapper.unmount()
  // Outlasts the longest time-out used here, 30 s, while the clock is still fake. The page is
  // unmounted first, so its clean-up is part of what runs out.
  await run(60000)
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('Wi-Fi provisioning and binding', () => {
  it('closes the link, calls ble_init after 1 s, shows the start panel on "success"', async () => {
    const link = bluetoothContext()
    link.bluetoothInit = true
    link.connection = true
    page = await openPage(SoundWifi, pinia, { bindingShow: '1' })
    // Opening the page resets the Bluetooth link's flags at once, before the plugin is started a
    // second later.
    expect([link.bluetoothInit, link.connection]).toEqual([false, false])
    // One millisecond short of the delay there must be no call; the next step then pins it to
    // exactly 1000 ms.
    await run(999)
    expect(calls('ble_init')).toHaveLength(0)
    await run(1)
    expect(calls('ble_init')).toHaveLength(1)
    expect(panel()).toBe('')
    await run(300)
    expect(panel()).toBe('0')
  })

  it.each([
    ['a failed answer', { initCode: 'fail' }, 300],
    ['no answer', { silent: ['ble_init'] as ProvisioningCall[] }, 10000],
  ])('%s of ble_init: a message and the way back', async (_n, knobs, wait) => {
    setProvisioning(knobs)
    page = await openPage(SoundWifi, pinia, {})
    // One second until the call, then the time the answer or the time-out takes, and 50 ms to
    // spare.
    await run(1000 + wait + 50)
    expect(panel()).toBe('-1')
    await tap($('wifi-failed-back'))
    expect(backs()).toBe(1)
  })

  it('one row per speaker over the searches; nameless and serial-less names skipped', async () => {
    setProvisioning({ speakers: ['KVB100_1234', 'KVB100', 'KVB100_1234', 'KVB100_77'], foundAgain: 2 })
    await open()
    await tap($('wifi-search'))
    expect(panel()).toBe('1')
    expect(calls('ble_search')[0].args[1]).toEqual({ bleName: 'KVB100' })
    await run(1500)
    // The button's own text is cut off the end of the row. Of four reported names two rows remain:
    // 1234 was reported twice, and the name without a serial has nothing to show.
    expect($$('wifi-device').map((d) => d.textContent!.trim().replace(/连接$/, ''))).toEqual(['设备编号：1234', '设备编号：77'])
    expect(loadingText()).toBeUndefined()
  })

  it('nothing found in 10 s: the loading, then the nothing-found panel; a new search keeps what was found', async () => {
    setProvisioning({ speakers: [] })
    await open()
    await tap($('wifi-search'))
    expect(loadingText()).toBe('搜索音箱中...')
    await run(9999)
    expect(panel()).toBe('1')
    await run(1)
    expect(panel()).toBe('2')
    expect(overlay.loading).toBeNull()
    setProvisioning({ speakers: ['KVB100_5'] })
    await tap($('wifi-search-again'))
    await run(400)
    expect($$('wifi-device')).toHaveLength(1)
    expect(overlay.loading).toBeNull()
    // Well past the 10 s search limit, the page stays on the list because a speaker was found; the
    // nothing-found panel is for an empty list.
    await run(15000)
    expect(panel()).toBe('1')
  })

  it('"102": the toast and a new search; "100": the networks, strongest first, asked again every 6 s until one is chosen', async () => {
    setProvisioning({ connectCode: '102' })
    await open()
    await toNetworks()
    expect(toast()).toBe('连接失败，请重试')
    expect(panel()).toBe('1')
    // The second search was started by the page itself after the refusal, without a tap.
    expect(calls('ble_search')).toHaveLength(2)
    setProvisioning({ connectCode: '100', networks: [{ SSID: 'a', MAC: '1', RSSI: -70 }, { SSID: 'b', MAC: '2', RSSI: -40 }, { SSID: 'c', MAC: '3', RSSI: -101 }] })
    await tap($('wifi-device-connect'))
    await tap(document.querySelector('.device-dialog .dialog-confirm'))
    await run(500)
    expect(panel()).toBe('3')
    await run(700)
    // Order follows the size of the RSSI without its sign: 40, 70, 101. The last is beyond 100 and
    // so has no strength picture.
    expect($$('wifi-network').map((n) => n.dataset.ssid)).toEqual(['b', 'a', 'c'])
    expect($$('wifi-network').map((n) => n.querySelector('img')?.getAttribute('src') ?? null)).toEqual(['/static/image/wifi-icon.png', '/static/image/wifi-icon-2.png', null])
    expect(calls('ble_wifiList')).toHaveLength(1)
    await run(6000)
    expect(calls('ble_wifiList')).toHaveLength(2)
    await joinWith('', 'b')
    // At one request every 6 s, these 20 s would hold three more; the count standing still shows
    // that choosing a network ended the polling.
    await run(20000)
    expect(calls('ble_wifiList')).toHaveLength(2)
  })

  it('no answer to the connection in 30 s: the failure and a new search; a late answer is dropped', async () => {
    await open()
    await tap($('wifi-search'))
    await run(400)
    // Set after the search has answered, so the delay hits the connection. At 31 s its answer
    // comes one second after the 30 s limit.
    setProvisioning({ lateMs: 31000 })
    await tap($('wifi-device-connect'))
    await tap(document.querySelector('.device-dialog .dialog-confirm'))
    await run(29000)
    expect(loadingText()).toBe('正在连接...')
    await run(1000)
    expect(overlay.loading).toBeNull()
    expect(toast()).toBe('连接失败，请重试')
    expect(panel()).toBe('1')
    expect(calls('ble_search')).toHaveLength(2)
    // Carries the clock past the late answer. Had it been accepted, the page would be on the
    // network panel and asking for networks.
    await run(2000)
    expect(panel()).toBe('1')
    expect(calls('ble_wifiList')).toHaveLength(0)
  })

  it('no networks in 30 s: "获取失败，请重试" and back 1.5 s later', async () => {
    setProvisioning({ networks: [] })
    await open()
    await toNetworks()
    expect(loadingText()).toBe('获取中...')
    // The page got here some time within the last 500 ms of the connection step, so 29 s more
    // stays below the limit and the next second crosses it.
    await run(29000)
    expect(toast()).toBeUndefined()
    await run(1000)
    expect(toast()).toBe('获取失败，请重试')
    await run(1500)
    expect(backs()).toBe(1)
  })

  it('leaving the network panel while "获取中..." shows: nothing follows 30 s later', async () => {
    setProvisioning({ networks: [] })
    await open()
    await toNetworks()
    page.hide()
    page.unload()
    await run(40000)
    expect(toast()).toBeUndefined()
    expect(backs()).toBe(0)
    // The one request is from before leaving; a polling timer that survived would have added more
    // in these 40 s.
    expect(calls('ble_wifiList')).toHaveLength(1)
  })

  it.each(['201', '202', '204'])('provisioning code %s: the plugin\'s text, still on the list', async (code) => {
    setProvisioning({ wifiCode: code, wifiMsg: `失败${code}` })
    await open()
    await toNetworks()
    await run(700)
    await joinWith('secret-1')
    expect(loadingText()).toBe('正在配网...')
    await run(900)
    expect(toast()).toBe(`失败${code}`)
    expect(panel()).toBe('3')
    // Longer than the 30 s limit: the refusal must have cancelled the time-out, or it would now
    // send the user back.
    await run(40000)
    expect(backs()).toBe(0)
  })

  it('bindingShow 1: provisioned, the plugin closed, the serial bound and kept, back 1.5 s later; the speaker is on the new network', async () => {
    setProvisioning({ password: 'pa55-word' })
    user.userInfo = { id: 1001 }
    await open()
    await toNetworks()
    await run(700)
    await joinWith('pa55-word', 'Office')
    const sent = calls('ble_connectWifi')
    // The comparison is exact, so a password among the recorded parameters would fail it. It still
    // reaches the plugin, as a wrong one is refused.
    expect(sent[0].args[1]).toEqual({ wifiName: 'Office', wifiMAC: '0c:9d:92:44:10:be' })
    expect(document.querySelector<HTMLInputElement>('[data-test="wifi-password"]')).toBeNull()
    await run(800)
    expect(toast()).toBe('绑定成功')
    expect(calls('ble_close').length).toBeGreaterThanOrEqual(1)
    expect(shared.bindSpeaker).toHaveBeenCalledWith({ studentId: 1001, speakerId: DEFAULT_SERIAL, firmwareVersion: '' })
    expect(user.soundMac).toBe(DEFAULT_SERIAL)
    expect(bluetoothContext().serialNum).toBe(DEFAULT_SERIAL)
    expect(simulatedSpeaker()!.status().wifiName).toBe('Office')
    // Splitting 1500 ms into 1499 and 1 fixes the moment of going back: the success message stays
    // up for the full time.
    await run(1499)
    expect(backs()).toBe(0)
    await run(1)
    expect(backs()).toBe(1)
  })

  it('a wrong password is the plugin\'s refusal; the popup keeps no password once closed', async () => {
    setProvisioning({ password: 'right' })
    await open()
    await toNetworks()
    await run(700)
    await joinWith('wrong')
    await run(900)
    expect(toast()).toBe('密码错误')
    await tap(document.querySelector('[data-ssid="Home-2.4G"] [data-test="wifi-join"]'))
    const input = document.querySelector<HTMLInputElement>('[data-test="wifi-password"]')!
    expect(input.value).toBe('')
    input.value = 'typed'
    input.dispatchEvent(new Event('input'))
    // Closing by the mask is the second way out of the popup, after connecting; both have to clear
    // the field.
    await tap(document.querySelector('.connection-dialog .platform-popup-mask'))
    await tap(document.querySelector('[data-ssid="Home-2.4G"] [data-test="wifi-join"]'))
    expect(document.querySelector<HTMLInputElement>('[data-test="wifi-password"]')!.value).toBe('')
  })

  it('bindingShow 0: back 1.5 s after provisioning, no binding, the bound speaker unchanged', async () => {
    user.soundMac = 'OLD'
    await open({ bindingShow: '0' })
    await toNetworks()
    await run(700)
    await joinWith('')
    await run(850)
    expect(toast()).toBe('配网成功')
    await run(1500)
    expect(backs()).toBe(1)
    expect(shared.bindSpeaker).not.toHaveBeenCalled()
    expect(user.soundMac).toBe('OLD')
  })

  it('a failed binding: back 1.5 s later, the old serial kept', async () => {
    shared.bindSpeaker.mockRejectedValue(new Error('refused'))
    user.soundMac = 'OLD'
    await open()
    await toNetworks()
    await run(700)
    await joinWith('')
    await run(850)
    // The way back is the same as after a success. What differs is that the serial in the store is
    // not replaced.
    await run(1500)
    expect(backs()).toBe(1)
    expect(user.soundMac).toBe('OLD')
    expect(overlay.loading).toBeNull()
  })

  it('no provisioning answer in 30 s: "配网失败，请重试", back 1.5 s later; leaving meanwhile drops both', async () => {
    setProvisioning({ silent: ['ble_connectWifi'] })
    await open()
    await toNetworks()
    await run(700)
    await joinWith('x')
    await run(30000)
    expect(toast()).toBe('配网失败，请重试')
    await run(1500)
    expect(backs()).toBe(1)

    // The helpers search the whole document, so the first page has to go before the second opens.
    // The fresh navigation record also starts the count of steps back at zero.
    page.wrapper.unmount()
    document.body.innerHTML = ''
    ;({ pinia, nav } = freshPages(shared))
    await open()
    await toNetworks()
    await run(700)
    await joinWith('x')
    page.hide()
    await run(40000)
    expect(toast()).toBeUndefined()
    expect(backs()).toBe(0)
  })

  it('a late answer after leaving is dropped', async () => {
    setProvisioning({ lateMs: 2000 })
    await open()
    // With answers 2 s late, ble_init is answered 3 s after opening; 1300 ms plus these 2000 ms
    // get past it to the start panel.
    await run(2000)
    await tap($('wifi-search'))
    page.hide()
    await run(5000)
    expect($$('wifi-device')).toHaveLength(0)
    expect(overlay.loading).toBeNull()
  })

  it('leaving while provisioning: the answer still ends its loading, and nothing else follows', async () => {
    await open()
    await toNetworks()
    await run(700)
    await joinWith('')
    page.hide()
    // Hiding does not end the loading by itself. The answer or the time-out does, so that the
    // overlay is not left up for good.
    expect(loadingText()).toBe('正在配网...')
    await run(900)
    expect(overlay.loading).toBeNull()
    expect(toast()).toBeUndefined()
    // The network was joined, but binding belongs to the page the user has left, so it is not
    // started.
    expect(shared.bindSpeaker).not.toHaveBeenCalled()
    await run(40000)
    expect(backs()).toBe(0)
  })

  it('leaving while an answer never comes: the loading ends with the time-out, or at once when the page is taken down', async () => {
    setProvisioning({ silent: ['ble_connectWifi'] })
    await open()
    await toNetworks()
    await run(700)
    await joinWith('x')
    await run(10000)
    page.hide()
    // 10 s before leaving and 19 s after make 29 s. The time-out counts from the start of
    // provisioning and is not restarted by hiding.
    await run(19000)
    expect(loadingText()).toBe('正在配网...')
    await run(1000)
    expect(overlay.loading).toBeNull()
    expect(toast()).toBeUndefined()
    expect(backs()).toBe(0)

    page.wrapper.unmount()
    document.body.innerHTML = ''
    ;({ pinia, nav } = freshPages(shared))
    await open()
    await toNetworks()
    await run(700)
    await joinWith('x')
    // Unloading, unlike hiding, must take the loading away at once, with no clock step in between.
    page.unload()
    page.wrapper.unmount()
    expect(overlay.loading).toBeNull()
  })

  it('malformed answers are skipped, not thrown', async () => {
    setProvisioning({ rawSearch: { code: 400, msg: 'not json' }, rawWifiList: { code: '300', msg: '{"SSID":"x"}' } })
    await open()
    await tap($('wifi-search'))
    await run(1500)
    expect($$('wifi-device')).toHaveLength(0)
    setProvisioning({ rawSearch: '<<garbage' })
    // Waits out the 10 s search limit, since the button for a new search appears with the
    // nothing-found panel.
    await run(10000)
    await tap($('wifi-search-again'))
    await run(1500)
    expect($$('wifi-device')).toHaveLength(0)
  })

  it('iOS: every answer arrives as JSON text, list elements as objects; the same road binds', async () => {
    setDeviceProfile({ platform: '2' })
    user.platform = '2'
    const answers: unknown[] = []
    const plugin = provisioningPlugin()
    // Taken and bound before the spy is installed; calling plugin.call inside the replacement
    // would run the replacement again without end.
    const real = plugin.call.bind(plugin)
    // Records the raw answer and then passes it on unchanged, so the page still runs on the real
    // simulated plugin.
    vi.spyOn(plugin, 'call').mockImplementation((name, args, cb) => real(name, args, (a) => (answers.push(a), cb(a))))
    await open()
    await toNetworks()
    await run(700)
    await joinWith('')
    await run(850)
    expect(toast()).toBe('绑定成功')
    expect(answers.every((a) => typeof a === 'string')).toBe(true)
    // Two layers of JSON: the answer is text, and its msg is text again holding the list. Here the
    // elements are objects already, while the other form has each element as text once more.
    const search = JSON.parse(answers.find((a) => String(a).includes('KVB100')) as string)
    expect(typeof JSON.parse(search.msg)[0]).toBe('object')
  })

  it('before the page is taken down the plugin is closed', async () => {
    await open()
    // The plugin may have been closed before this point, so the test compares with a count taken
    // now and expects exactly one more.
    const before = calls('ble_close').length
    page.wrapper.unmount()
    await nextTick()
    expect(calls('ble_close')).toHaveLength(before + 1)
  })
})
