/*
 * Opens the report page against mocked endpoints and follows its two tabs, statistics and coin
 * road. `REPLY` builds a report with a chosen month marked, and `lastQuery` shows what the page
 * asked for after a tap. The shared helpers supply the store, the DOM lookups and the mounted
 * page, whose `show` makes it load again. Replies set with `Once` serve a single request, after
 * which the setup's default applies again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { audioContext, CLICK_SOUND } from '@/stores/audio'
import { useUserStore } from '@/stores/user'
import { $, $$, freshPages, ok, openPage } from '../picture-book/testing'

const api = vi.hoisted(() => ({ selectStudyReport: vi.fn(), getStudentIntegral: vi.fn() }))
// The real exports are spread first and the mocks last, so the mocks win for the two endpoints and
// anything else in the module stays real.
vi.mock('./api', async (orig) => ({ ...(await orig<object>()), ...api }))

import ReportPage from './index.vue'

/**
 * `marked` is the index of the month given `isNow` 0. Months start at April, so the default 1
 * marks 2024-05-01 and `REPLY(0)` marks 2024-04-01.
 */
const REPLY = (marked = 1) => ({
  studyDay: 3,
  practiceTotal: 42,
  studyDateList: [0, 1, 2].map((i) => ({ studyDate: `2024-0${i + 4}-01`, isNow: i === marked ? 0 : 1 })),
  studyReportList: [{ studyDate: '2024-05-03', textbookLevelName: '一上', textbookUnitName: 'U1', textbookModuleName: 'M1', correctRate: 90, practiceNum: 12, studyDuration: 3725, bonusTicket: 6 }],
})

let pinia: Pinia
let hint: ReturnType<typeof vi.spyOn>
/**
 * Counts just the click sound, since `hintAudio` may be called with other sounds too.
 */
const clicks = () => hint.mock.calls.filter((c: unknown[]) => c[0] === CLICK_SOUND).length
const tap = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}
const lastQuery = () => api.selectStudyReport.mock.calls.at(-1)![0]

beforeEach(() => {
  ;({ pinia } = freshPages(api))
  // Replaces the pupil set by `freshPages`, which has no `schoolId`; the report query needs one.
  // It must come second, once the new store container is active.
  useUserStore().userInfo = { id: 1001, schoolId: 21 }
  hint = vi.spyOn(audioContext(), 'hintAudio')
  // A new object is built per call, so anything written onto one reply cannot show up in the next.
  api.selectStudyReport.mockImplementation(async () => ok(REPLY()))
  api.getStudentIntegral.mockResolvedValue(ok({ cumulativeIntegral: 1500, integralLevelList: [{ integral: 0 }, { integral: 1000 }, { integral: 2500 }] }))
})
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('statistics', () => {
  it('asks for English and the back end\'s month; shows totals, the marked month and the rows', async () => {
    await openPage(ReportPage, pinia, {})
    expect(api.selectStudyReport).toHaveBeenCalledTimes(1)
    expect(lastQuery()).toEqual({ schoolId: 21, studentId: 1001, subject: 1, studyDate: '' })
    expect($('report-days')!.textContent).toBe('学习天数3天')
    expect($('report-practice')!.textContent).toBe('总练习题量42道')
    expect($('report-month')!.textContent).toContain('2024年05月')
    // 3725 s is 62 whole minutes (3720 s) and 5 s, shown as 62’05’’ because minutes do not roll
    // over into hours.
    const row = $$('report-row')[0].textContent
    expect(row).toBe('2024-05-03一上 U1 M1 正确率：90% 练习题量：12道 学习时长：62’05’’ 获得Tobbel币：6个')
  })

  it('a month tap asks for that month; a subject tap sends "" and takes the newly marked month', async () => {
    await openPage(ReportPage, pinia, {})
    await tap($('report-month'))
    expect($$('report-month-item').map((m) => m.classList.contains('on'))).toEqual([false, true, false])
    api.selectStudyReport.mockResolvedValueOnce(ok(REPLY(0)))
    await tap($$('report-month-item')[0])
    expect(lastQuery()).toMatchObject({ studyDate: '2024-04-01', subject: 1 })
    expect($('report-months')).toBeNull()
    expect($('report-month')!.textContent).toContain('2024年04月')
    api.selectStudyReport.mockResolvedValueOnce(ok(REPLY(2)))
    // Earlier taps may have clicked as well, so the test compares the count before and after this
    // one tap.
    const before = clicks()
    await tap(document.body.querySelector('[data-test="report-subject"][data-code="0"]'))
    expect(clicks() - before).toBe(1)
    // April, picked just before, is not carried over to the new subject: the date goes out empty
    // and the reply's June mark decides.
    expect(lastQuery()).toMatchObject({ studyDate: '', subject: 0 })
    expect($('report-month')!.textContent).toContain('2024年06月')
  })

  it('the month list closes on a page tap and when a new reply arrives', async () => {
    const page = await openPage(ReportPage, pinia, {})
    await tap($('report-month'))
    expect($('report-months')).not.toBeNull()
    await tap($('report-page'))
    expect($('report-months')).toBeNull()
    await tap($('report-month'))
    page.show()
    await flushPromises()
    // One request came from opening the page and one from `show`; opening the month list sends
    // none.
    expect(api.selectStudyReport).toHaveBeenCalledTimes(2)
    expect($('report-months')).toBeNull()
  })

  it('a subject with no study shows the empty text without the month selector; a failed load keeps the loading picture', async () => {
    api.selectStudyReport.mockResolvedValue(ok({ studyDay: 0 }))
    await openPage(ReportPage, pinia, {})
    expect($('report-empty')!.textContent).toBe(' 还没学习过哦~ 请督促孩子抓紧学习吧~ ')
    expect($('report-month')).toBeNull()
    // The rejection replaces the earlier reply for later calls, so the loading picture has nothing
    // to end it.
    api.selectStudyReport.mockRejectedValue({ code: 500 })
    await tap(document.body.querySelector('[data-test="report-subject"][data-code="2"]'))
    expect($('report-loading')).not.toBeNull()
  })
})

describe('side bar and coin road', () => {
  const side = (tab: string) => document.body.querySelector(`[data-test="report-side"][data-tab="${tab}"]`) as HTMLElement
  // Climbs from the active marker to the badge around it and reads that badge's level; undefined
  // when no marker is shown.
  const active = () => $('road-active')?.closest('[data-test="road-badge"]')?.getAttribute('data-level')

  it('the road: its total and level; the statistics tab comes back afresh', async () => {
    const page = await openPage(ReportPage, pinia, {})
    // With the list closed there are no month items, so the fallback taps the selector and opens
    // the list before the tab is left.
    await tap($$('report-month-item')[0] ?? $('report-month'))
    await tap(side('road'))
    expect($('report-tab')).toBeNull()
    expect(api.getStudentIntegral).toHaveBeenCalledWith({ studentId: 1001 })
    expect($('road-coins')!.textContent).toBe('1500')
    // Of the thresholds 0, 1000 and 2500, the first two lie below 1500, which gives level 2.
    expect(active()).toBe('2')
    expect($$('road-badge').map((b) => b.textContent)).toEqual(['1000', '2500', '4000', '6000', '8000', '10000', '13000', '18000', '25000', '35000'])
    // A negative total is shown as 0. The threshold 0 is not strictly below it, so no level
    // matches and the earlier level 2 stays.
    api.getStudentIntegral.mockResolvedValue(ok({ cumulativeIntegral: -5, integralLevelList: [{ integral: 0 }] }))
    page.show()
    await flushPromises()
    expect($('road-coins')!.textContent).toBe('0')
    expect(active()).toBe('2')
    api.getStudentIntegral.mockRejectedValue({ code: 500 })
    page.show()
    await flushPromises()
    expect($('road-coins')!.textContent).toBe('0')
    await tap(side('report'))
    // Coming back to statistics asks again with an empty month and subject 1 rather than showing
    // the old report.
    expect(lastQuery()).toMatchObject({ studyDate: '', subject: 1 })
    expect($('road-tab')).toBeNull()
  })
})
