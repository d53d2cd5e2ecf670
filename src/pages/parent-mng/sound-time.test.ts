/*
 * Drives the on/off plan page against a simulated speaker, from taps in the DOM down to the frames
 * the speaker logs. Each test starts with a connected link and one Monday plan already held by the
 * speaker, then works the list or the editor and checks toasts, rows and written frames. The clock
 * is fake, so answers, follow-up queries and time-outs happen when a test advances time, and the
 * lengths of those steps are part of what is checked. Tests and helpers share the variables that
 * the set-up refills before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { overlay } from '@/platform/pages'
import { DEFAULT_SERIAL, simulatedSpeaker, type SimulatedSpeaker } from '@/platform/ble'
import { bluetoothContext } from '@/stores/bluetooth'
import type { recordNavigation } from '@/api/testing'
import { $, $$, freshPages, openPage } from '../picture-book/testing'
import SoundTime from './sound-time.vue'

let pinia: Pinia
let nav: ReturnType<typeof recordNavigation>
let link: ReturnType<typeof bluetoothContext>
let speaker: SimulatedSpeaker
let page: Awaited<ReturnType<typeof openPage>>
/**
 * The async variant lets promise callbacks run between timers, so code that awaits one step and
 * then starts the next timer keeps going within a single call.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const tap = async (el: Element | null | undefined) => {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await flushPromises()
}
const rows = () => $$('plan-row').map((r) => `${r.dataset.alarm} ${r.querySelector('[data-test="plan-time"]')!.textContent} ${r.querySelector('[data-test="plan-days"]')!.textContent}`)
/**
 * Frames that set a plan start with C3. Filtering on that keeps queries out, so an empty list
 * means no plan reached the speaker.
 */
const sets = () => speaker.writeLog().filter((e) => e.hex.startsWith('C3')).map((e) => e.hex)
const toast = () => overlay.toast?.title

async function setTime(name: string, value: string) {
  const input = document.querySelector<HTMLInputElement>(`[data-test="${name}"]`)!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}
/**
 * A tap toggles a day, so the numbers are changes to what the editor holds and not the final set:
 * [4] on a Monday plan ends as Monday and Thursday.
 */
async function chooseDays(days: number[]) {
  await tap($('plan-repeat'))
  const entries = $$('period-day')
  for (const d of days) await tap(entries[d])
  await tap($('period-done'))
}
/** fills the editor and saves, waiting past the speaker's answer */
async function save(start: string, end: string, days: number[] | null) {
  await setTime('plan-start', start)
  await setTime('plan-end', end)
  // Null leaves the days as the editor has them, which the edit and the missing-days cases depend
  // on.
  if (days) await chooseDays(days)
  await tap($('plan-save'))
  await run(200)
}

beforeEach(async () => {
  vi.useFakeTimers()
  ;({ pinia, nav } = freshPages({}))
  link = bluetoothContext()
  speaker = simulatedSpeaker()!
  await link.openBluetoothAdapter()
  link.bluetoothInit = true
  link.serialNum = DEFAULT_SERIAL
  // Started without awaiting: time stands still until it is advanced below, so waiting here first
  // could block on a timer that cannot fire.
  const connected = link.startBluetoot().then(() => (link.connection = true))
  await run(2000)
  await connected
  // Mask 0b10 has bit 1 set, which is Monday because bit 0 is Sunday. The alarm has to be in the
  // speaker before the page opens, or the first list would be empty.
  speaker.setAlarm(1, { startHour: 8, startMinute: 0, endHour: 9, endMinute: 0, mask: 0b10, state: 3 })
  page = await openPage(SoundTime, pinia, {})
  await run(1200)
})
afterEach(async () => {
  // Leftover timers fire while the clock is still fake, so none of them is carried into the next
  // test.
  await run(10000)
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('on/off plans with the simulated speaker', () => {
  it('the list follows the speaker; two added, one edited, an overlap refused, one deleted', async () => {
    expect(rows()).toEqual(['1 08:00~09:00 重复：星期一'])
    await tap($('plan-add'))
    expect($('plan-title')!.textContent).toBe('定时设置')
    expect($('plan-repeat-text')!.textContent).toBe('待设置')
    await save('09:00', '10:00', [1, 3])
    expect(toast()).toBe('设置成功，计划列表更新数据')
    expect($('plan-title')!.textContent).toBe('计划列表')
    await run(1500)
    expect(rows()).toEqual(['1 08:00~09:00 重复：星期一', '2 09:00~10:00 重复：星期一、星期三'])

    await tap($('plan-add'))
    await save('20:00', '21:30', [0, 6])
    await run(1500)
    // After C3 come start, end, day mask, state and alarm id: 14 00 15 1E is 20:00 to 21:30, and
    // 41 sets bits 0 and 6 for Sunday and Saturday. The last byte brings the sum of the frame to
    // zero modulo 256; in the first frame C3 and the rest add up to E5, and E5 + 1B = 100.
    expect(sets()).toEqual(['C3 09 00 0A 00 0A 03 02 1B', 'C3 14 00 15 1E 41 03 03 AF'])
    expect(rows()).toHaveLength(3)

    // a fourth is refused before the editor opens
    await tap($('plan-add'))
    expect(toast()).toBe('最多只能添加3组计划')
    expect($('plan-title')!.textContent).toBe('计划列表')

    // editing plan 2 onto plan 1's time on Monday: refused; the editor keeps its values
    await tap($$('plan-edit')[1])
    expect($('plan-repeat-text')!.textContent).toBe('星期一、星期三')
    // In minutes, 510 is before 540 and 570 is after 480, and both plans hold Monday, so they
    // clash. The plan being edited is left out of the comparison.
    await save('08:30', '09:30', null)
    expect(toast()).toBe('开机、关机时间或重复日期与其他计划重叠，请调整！')
    expect($('plan-title')!.textContent).toBe('定时设置')
    await save('10:00', '11:00', null)
    await run(1500)
    expect(rows()[1]).toBe('2 10:00~11:00 重复：星期一、星期三')

    await tap($$('plan-delete')[0])
    expect(document.querySelector('.device-dialog .dialog-message')!.textContent).toBe('确定要删除该计划吗？')
    await tap(document.querySelector('.device-dialog .dialog-confirm'))
    // the edit's follow-up query holds the lock a moment longer
    await run(1200)
    expect(toast()).toBe('删除成功')
    await run(1500)
    // A deletion is sent as a plan too: times, mask and state are zero and the id names the slot,
    // here 1.
    expect(sets().at(-1)).toBe('C3 00 00 00 00 00 00 01 3C')
    // The remaining plans keep their ids; nothing is renumbered, which is what leaves slot 1 free
    // for the next plan.
    expect(rows().map((r) => r.split(' ')[0])).toEqual(['2', '3'])
    expect(speaker.alarms()[0].state).toBe(0)

    // a new plan takes the freed slot 1
    await tap($('plan-add'))
    await save('06:00', '07:00', [5])
    await run(1500)
    expect(rows().map((r) => r.split(' ')[0])).toEqual(['1', '2', '3'])
  })

  it('a frame dropped by the write lock is written again once the lock is free', async () => {
    await tap($('plan-add'))
    await setTime('plan-start', '12:00')
    await setTime('plan-end', '13:00')
    await chooseDays([2])
    // someone else's frame holds the lock
    link.getDevice()
    await tap($('plan-save'))
    await run(300)
    // The save is still waiting for the lock at this point, so there is neither a frame nor a
    // message yet.
    expect(sets()).toEqual([])
    expect(toast()).toBeUndefined()
    await run(1500)
    expect(sets()).toEqual(['C3 0C 00 0D 00 04 03 02 1B'])
    expect(toast()).toBe('设置成功，计划列表更新数据')
    const log = speaker.writeLog()
    // Neighbouring writes must be at least a second apart; a retry that ignored the lock would
    // show up here as a smaller gap.
    for (let i = 1; i < log.length; i++) expect(log[i].at - log[i - 1].at).toBeGreaterThanOrEqual(1000)
  })

  it.each([
    ['a failure answer', false, '音箱设置失败，请重试'],
    ['no answer', null, '音箱未响应，请检查连接后重试'],
  ])('%s: a message, no success, the editor stays open', async (_n, status, message) => {
    vi.spyOn(link, 'setTiming').mockImplementation(async () => {
      // The answer has to come after the call, because sendPlan clears the status before setTiming
      // and then waits for it to stop being null.
      if (status !== null) setTimeout(() => (link.timingSettingStatus = status), 30)
      return true
    })
    await tap($('plan-add'))
    await save('12:00', '13:00', [2])
    if (status === null) {
      expect(toast()).toBeUndefined()
      // Together with the 200 ms inside save this passes the 3000 ms the speaker has to answer.
      await run(3000)
    }
    expect(toast()).toBe(message)
    expect($('plan-title')!.textContent).toBe('定时设置')
    await tap(document.querySelector('.back'))
    expect(rows()).toEqual(['1 08:00~09:00 重复：星期一'])
  })

  it('leaving while the speaker has not answered takes the loading with it', async () => {
    vi.spyOn(link, 'setTiming').mockResolvedValue(true)
    await tap($('plan-add'))
    await save('12:00', '13:00', [2])
    expect(overlay.loading?.title).toBe('保存中...')
    page.unload()
    expect(overlay.loading).toBeNull()
    // Runs past the answer time-out, which must not bring up a message on a page that is gone.
    await run(3100)
    expect(overlay.loading).toBeNull()
    expect(toast()).toBeUndefined()
  })

  it('a deletion the speaker did not take keeps the plan', async () => {
    // The write succeeds but no status follows, so the row may go only on the speaker's answer and
    // not on a sent frame.
    vi.spyOn(link, 'setTiming').mockResolvedValue(true)
    await tap($$('plan-delete')[0])
    await tap(document.querySelector('.device-dialog .dialog-confirm'))
    await run(3100)
    expect(toast()).toBe('音箱未响应，请检查连接后重试')
    expect(rows()).toHaveLength(1)
  })

  it('the checks come in order; the back button closes the editor, then leaves', async () => {
    await tap($('plan-add'))
    await save('', '10:00', null)
    expect(toast()).toBe('请设置开机和关机时间')
    // The end is also before the start here, so the message shows that missing days are reported
    // ahead of bad times.
    await save('11:00', '10:00', null)
    expect(toast()).toBe('请设置重复日期')
    await save('11:00', '10:00', [4])
    expect(toast()).toBe('关机时间必须晚于开机时间')
    expect(sets()).toEqual([])
    await tap(document.querySelector('.back'))
    expect($('plan-title')!.textContent).toBe('计划列表')
    expect(nav.filter((c) => c.op === 'navigateBack')).toHaveLength(0)
    await tap(document.querySelector('.back'))
    expect(nav.filter((c) => c.op === 'navigateBack')).toHaveLength(1)
  })

  it('the chooser works on a copy: cancel drops the changes', async () => {
    await tap($$('plan-edit')[0])
    await tap($('plan-repeat'))
    await tap($$('period-day')[4])
    await tap($('period-cancel'))
    expect($('plan-repeat-text')!.textContent).toBe('星期一')
    // This also proves the cancel: had the earlier tap on Thursday been kept, this one would
    // switch it off and leave Monday alone.
    await chooseDays([4])
    expect($('plan-repeat-text')!.textContent).toBe('每周一、每周四')
  })

  it('the list is rebuilt from the speaker also under an open editor', async () => {
    await tap($$('plan-edit')[0])
    await setTime('plan-start', '05:00')
    speaker.setAlarm(3, { startHour: 18, startMinute: 0, endHour: 19, endMinute: 0, mask: 1, state: 3 })
    link.getTiming()
    await run(1500)
    await tap(document.querySelector('.back'))
    // The 05:00 typed into the editor was not saved, so plan 1 still shows the speaker's 08:00
    // beside the new alarm.
    expect(rows()).toEqual(['1 08:00~09:00 重复：星期一', '3 18:00~19:00 重复：星期日'])
  })
})
