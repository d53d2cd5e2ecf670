/*
 * Mounts the student task list page against mocked class-task calls and checks what a pupil sees
 * and where each tap leads. Replies come from the hoisted api mocks, and the results are read back
 * from data-test attributes, the recorded navigation calls and the silenced console. beforeEach
 * restores the default replies, so a test that needs a different first load must set its reply
 * before open(). Time is faked: later() moves the page's delays forward, and flushPromises lets
 * replies land and the page redraw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { overlay } from '@/platform/pages'
import { clearDeviceRecords, deviceRecords } from '@/platform/device'
import { recordNavigation } from '@/api/testing'
import { audioContext } from '@/stores/audio'
import { useUserStore } from '@/stores/user'
import { setNavigationPlatform } from '@/utils/navigation'
import { routeWithData } from '@/utils/routeData'
import { $, $$, freshPages, ok, openPage } from '../picture-book/testing'

/**
 * vi.mock is lifted above the imports, so the functions it spreads have to exist before ordinary
 * constants are set up; vi.hoisted lifts them along with it.
 */
const api = vi.hoisted(() => ({
  selectStudentTaskItem: vi.fn(),
  addToPlayList: vi.fn(),
  checkTaskAuthorization: vi.fn(),
  selectExpandVideos: vi.fn(),
  selectExpandPictureBooks: vi.fn(),
  selectExpandQuestions: vi.fn(),
  selectTextbookNodeList: vi.fn(),
  selectExpandAudios: vi.fn(),
}))
// The mocks are spread last so that they win over the real exports of the same name, while the
// rest of the module stays real.
vi.mock('@/api/classTask', async (orig) => ({ ...(await orig<object>()), ...api }))

import ListPage from './student-list.vue'

/**
 * Travels to the page as JSON in the route's data. studentId comes back in the speaker request,
 * and classId appears in the opened addresses under the name classInfoId.
 */
const QUERY = { classTaskCourseId: 7001, studentId: 1001, classId: 301 }
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the local calendar day, where toISOString would give the UTC day and could be one off
 * around midnight. setDate carries over month ends: offset -1 on 1 March gives the last day of
 * February.
 */
const dateOf = (offset: number) => {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
/**
 * extra is spread last, so a caller can add fields or replace a default such as subject.
 */
const item = (id: number, taskType: number, extra: Record<string, unknown> = {}): Record<string, unknown> => ({ id, taskType, taskName: `任务${id}`, classTaskId: 80, classTaskCourseId: 7001, subject: 1, ...extra })
/**
 * The id is 100 plus the kind, so item 103 is of kind 3. Kinds 8 and 9 also get a taskContentId,
 * 908 and 909, which is what the test page receives as testId.
 */
const TODAY_ITEMS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 12].map((k) => item(100 + k, k, k === 8 || k === 9 ? { taskContentId: 900 + k } : {}))
/**
 * A function, so a test may change the day objects or the first and last day's items of one result
 * without touching the next. TODAY_ITEMS is shared between all results and must not be changed.
 * itemNumOfDay comes once as text and otherwise as a number, so both forms are exercised.
 */
const DAYS = () => [
  { dayOfWeek: 1, taskTime: dateOf(-1), isFinished: 1, itemNumOfDay: '2', studentClassTaskItemVOS: [item(11, 3, { itemIsFinished: 1 }), item(12, 1, { itemIsFinished: 1 })] },
  { dayOfWeek: 2, taskTime: dateOf(0), itemNumOfDay: 10, studentClassTaskItemVOS: TODAY_ITEMS },
  { dayOfWeek: 3, taskTime: dateOf(1), isLock: 1, itemNumOfDay: 1, studentClassTaskItemVOS: [item(31, 3)] },
]

let pinia: Pinia
let nav: ReturnType<typeof recordNavigation>
let errors: ReturnType<typeof vi.spyOn>
/**
 * By default the query is encoded the way a route carries it; the tests of bad route data pass
 * their own query instead.
 */
const open = (query: Record<string, string> = { data: encodeURIComponent(JSON.stringify(QUERY)) }) => openPage(ListPage, pinia, query)
const cards = () => $$('task-card')
/**
 * The cast hides a null, so a card that is not on the page shows up as an error where it is first
 * used, not here.
 */
const card = (id: number) => document.body.querySelector(`[data-test="task-card"][data-item="${id}"]`) as HTMLElement
const buttons = (id: number) => [...card(id).querySelectorAll('[data-test="task-card-btn"]')] as HTMLElement[]
const days = () => $$('task-day')
/**
 * Keeps navigateTo calls alone, so other kinds of navigation do not disturb the counts.
 */
const pushed = () => nav.filter((c) => c.op === 'navigateTo').map((c) => c.url)
/**
 * Compares just the first argument of console.error, and exactly, colon included; the error passed
 * after it is not looked at.
 */
const logged = (text: string) => errors.mock.calls.some((c: unknown[]) => c[0] === text)
/**
 * The order matters: timers fire synchronously first, then the flush settles the promises they
 * started.
 */
const later = async (ms: number) => {
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  ;({ pinia, nav } = freshPages(api))
  // Builds the days anew for each load, so a reply changed by one test step cannot leak into a
  // later load.
  api.selectStudentTaskItem.mockImplementation(async () => ok(DAYS()))
  api.addToPlayList.mockResolvedValue(ok(null))
  // Every pre-check passes with an empty list unless a test says otherwise; the audio one below
  // needs entries because they end up in the opened address.
  for (const f of ['checkTaskAuthorization', 'selectExpandVideos', 'selectExpandPictureBooks', 'selectExpandQuestions', 'selectTextbookNodeList'] as const) api[f].mockResolvedValue(ok([]))
  api.selectExpandAudios.mockResolvedValue(ok([{ id: 71 }, { id: 72 }]))
  // Platform '2' gets no notification prompt, which keeps it out of the tests that are about
  // something else. Tests that concern the prompt set '1'.
  useUserStore().platform = '2'
  // Silences the expected error lines and keeps them for logged().
  errors = vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  clearDeviceRecords()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // Cards and popups are looked up in the whole document, so anything left behind would be found
  // by the next test.
  document.body.innerHTML = ''
})

describe('days', () => {
  // Today is recognised by its taskTime, which is why the middle tab reads 今天 while its neighbours
  // are named from dayOfWeek. None of today's ten items is finished, giving 0/10.
  it('opens on today with its total, its cards and the marks of the other days', async () => {
    await open()
    expect(api.selectStudentTaskItem).toHaveBeenCalledWith(QUERY)
    expect(days().map((d) => d.querySelector('[data-test="task-day-title"]')!.textContent)).toEqual(['星期一', '今天', '星期三'])
    expect(days().map((d) => d.classList.contains('on'))).toEqual([false, true, false])
    // A day without a mark yields undefined, turned into null here so the three results compare
    // plainly: finished, neither, locked.
    expect(days().map((d) => d.querySelector('[data-test="task-day-mark"]')?.getAttribute('data-mark') ?? null)).toEqual(['task-accomplish', null, 'task-lock'])
    expect($('task-progress')!.textContent).toBe('任务：0/10')
    expect(cards()).toHaveLength(10)
    // an unknown kind has no icon
    expect(card(112).querySelector('[data-test="task-card-icon"]')).toBeNull()
    expect(card(103).querySelector('[data-test="task-card-icon"]')!.getAttribute('src')).toBe('/static/image/task-type3.png')
  })

  // The locked day is tapped first, while the sound spy is still untouched, so the test can tell
  // that a refusal makes no click sound.
  it('a locked day refuses with a toast; another day is chosen with the click sound, its finished cards ticked', async () => {
    await open()
    const audio = audioContext()
    const hint = vi.spyOn(audio, 'hintAudio')
    days()[2].click()
    await flushPromises()
    expect(overlay.toast?.title).toBe('该作业未到作答时间')
    expect(days()[1].classList.contains('on')).toBe(true)
    expect(hint).not.toHaveBeenCalled()
    days()[0].click()
    await flushPromises()
    expect(hint).toHaveBeenCalledWith('/static/audio/click.mp3')
    expect($('task-progress')!.textContent).toBe('任务：2/2')
    expect(cards().map((c) => !!c.querySelector('[data-test="task-card-tick"] path'))).toEqual([true, true])
    // the selected day again: nothing
    hint.mockClear()
    // The spy was cleared just before, so a sound from the earlier choice of this day cannot be
    // mistaken for a new one.
    days()[0].click()
    expect(hint).not.toHaveBeenCalled()
  })

  // page.show() stands for returning to the page and triggers a new load. The chosen day has to
  // survive that load as long as the new list still has room for it.
  it('coming back keeps the chosen day with fresh counts; a shorter list falls back to today', async () => {
    const page = await open()
    days()[0].click()
    await flushPromises()
    const fresh = DAYS()
    // The day itself still says isFinished 1, yet the count drops to 1/2: it is taken from the
    // items' own itemIsFinished.
    fresh[0].studentClassTaskItemVOS[1].itemIsFinished = 0
    api.selectStudentTaskItem.mockResolvedValueOnce(ok(fresh))
    page.show()
    await flushPromises()
    expect(days()[0].classList.contains('on')).toBe(true)
    expect($('task-progress')!.textContent).toBe('任务：1/2')
    days()[2].click() // locked: stays on the first
    // The slice leaves today as the single day, so the day chosen before is no longer in the list.
    api.selectStudentTaskItem.mockResolvedValueOnce(ok(DAYS().slice(1, 2)))
    page.show()
    await flushPromises()
    expect(days()).toHaveLength(1)
    expect(days()[0].classList.contains('on')).toBe(true)
  })

  // itemNumOfDay decides, not the length of the list. Ten items under a total of 0 show the notice
  // and no cards, and one item under a total of '5' reads 0/5.
  it('a day whose total is 0 shows the empty notice whatever it lists; a larger total is shown as given', async () => {
    api.selectStudentTaskItem.mockResolvedValue(ok([{ dayOfWeek: 2, taskTime: dateOf(0), itemNumOfDay: 0, studentClassTaskItemVOS: TODAY_ITEMS }, { dayOfWeek: 3, taskTime: dateOf(1), itemNumOfDay: '5', studentClassTaskItemVOS: [item(1, 3)] }]))
    await open()
    expect($('task-empty')!.textContent).toContain('今日无可完成任务')
    expect(cards()).toHaveLength(0)
    days()[1].click()
    await flushPromises()
    expect($('task-progress')!.textContent).toBe('任务：0/5')
  })

  // A reply whose data is an object instead of a list has to be treated like an empty one, without
  // breaking the render.
  it.each([
    ['no days', ok([])],
    ['data that is no list', ok({ days: [] })],
  ])('%s: the placeholder stays', async (_name, reply) => {
    api.selectStudentTaskItem.mockResolvedValue(reply)
    await open()
    expect($('task-placeholder')).not.toBeNull()
    expect(days()).toHaveLength(0)
  })

  // The first text decodes to an unfinished object and fails to parse. 42 and [1] are valid JSON
  // but are refused because the page needs an object with named fields.
  it.each([
    ['text that is no JSON', { data: '%7B%22a' }],
    ['a value that is no object', { data: '42' }],
    ['a list', { data: encodeURIComponent('[1]') }],
    ['no data', {}],
  ])('route data of %s: a log line, nothing loads, no prompt', async (_name, query) => {
    // On this platform a page with good data prompts after one second, so the missing prompt after
    // 2000 ms really comes from the bad route data.
    useUserStore().platform = '1'
    await open(query)
    expect(logged('任务参数解析失败:')).toBe(true)
    expect(api.selectStudentTaskItem).not.toHaveBeenCalled()
    expect($('task-placeholder')).not.toBeNull()
    await later(2000)
    expect(document.body.textContent).not.toContain('权限申请说明')
  })

  // The second load fails, after a good first one. Tabs and the 0/10 count stay from the first
  // reply while the cards are cleared, so old counts can stand beside an empty list.
  it('a failed load keeps the tabs and counts, logs, and leaves the list empty until the next show', async () => {
    const page = await open()
    api.selectStudentTaskItem.mockRejectedValueOnce(new Error('down'))
    page.show()
    await flushPromises()
    expect(logged('获取任务列表失败:')).toBe(true)
    expect(days()).toHaveLength(3)
    expect($('task-progress')!.textContent).toBe('任务：0/10')
    expect(cards()).toHaveLength(0)
  })
})

describe('replies', () => {
  // The first load is held open while a second one answers with a single day. Finding three days
  // at the end would mean the late reply had overwritten the newer one.
  it('an older load that answers after a newer one changes nothing', async () => {
    let answerOld!: (v: unknown) => void
    api.selectStudentTaskItem.mockImplementationOnce(() => new Promise((r) => (answerOld = r)))
    const page = await open()
    api.selectStudentTaskItem.mockResolvedValueOnce(ok(DAYS().slice(0, 1)))
    page.show()
    await flushPromises()
    answerOld(ok(DAYS()))
    await flushPromises()
    expect(days()).toHaveLength(1)
  })

  // The load is still waiting when the page is unloaded. Its reply must not fill the list, and a
  // later show must not start another load, so the call count stays at 1.
  it('a reply after take-down changes nothing and logs nothing', async () => {
    let answer!: (v: unknown) => void
    api.selectStudentTaskItem.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const page = await open()
    const stop = vi.spyOn(audioContext(), 'stopAudio')
    page.unload()
    expect(stop).toHaveBeenCalled()
    answer(ok(DAYS()))
    await flushPromises()
    expect(days()).toHaveLength(0)
    page.show() // a gone page loads nothing more
    expect(api.selectStudentTaskItem).toHaveBeenCalledTimes(1)
  })
})

describe('opening', () => {
  // Addresses are compared as text, so the order of the keys counts: item 105 has subject before
  // classInfoId, item 106 after it.
  const data = (o: unknown) => encodeURIComponent(JSON.stringify(o))
  // Each row gives the item, the pre-check it must pass and the start of the address it opens. A
  // null check means it opens without asking; a null address means the tap leads nowhere. The two
  // test items list only the prefix, since their testObj is examined in the next test.
  it.each([
    [101, 'checkTaskAuthorization', `/pages/task/custom?data=${data({ classTaskId: 80, classTaskCourseId: 7001, classTaskItemId: 101, classInfoId: 301 })}`],
    [103, 'selectExpandVideos', '/pages/task/video?classTaskItemId=103'],
    [104, 'selectExpandPictureBooks', '/pages/task/picture-book?classTaskItemId=104'],
    [105, 'selectExpandQuestions', `/pages/task/discourse?data=${data({ classTaskId: 80, classTaskCourseId: 7001, classTaskItemId: 105, subject: 1, classInfoId: 301 })}`],
    [106, 'selectTextbookNodeList', `/pages/task/module?data=${data({ classTaskId: 80, classTaskCourseId: 7001, classTaskItemId: 106, classInfoId: 301, subject: 1 })}`],
    [107, 'selectExpandAudios', `/pages/day-school/lecture-text?data=${data([{ id: 71 }, { id: 72 }])}`],
    [108, null, '/pages/test-item/index?data='],
    [109, null, '/pages/test-item/index?data='],
    [102, null, null],
    [112, null, null],
  ])('item %i: pre-check %s, then %s', async (id, check, url) => {
    await open()
    card(id).click()
    await flushPromises()
    // Gathers every mock that was called apart from the list load, with its first argument, so a
    // wrong or additional pre-check fails the comparison too.
    const called = Object.entries(api).filter(([name, f]) => name !== 'selectStudentTaskItem' && f.mock.calls.length).map(([name, f]) => [name, f.mock.calls[0][0]])
    expect(called).toEqual(check ? [[check, { classTaskItemId: id }]] : [])
    if (url === null) expect(pushed()).toEqual([])
    else {
      expect(pushed()).toHaveLength(1)
      expect(pushed()[0]!.startsWith(url)).toBe(true)
    }
  })

  it('a test item opens the test page with its testObj', async () => {
    await open()
    card(109).click()
    await flushPromises()
    // Splitting on 'data=' works because the value is percent-encoded and holds no bare equals
    // sign. testId is 909, from taskContentId, and not the item's id 109.
    const testObj = JSON.parse(decodeURIComponent(pushed()[0]!.split('data=')[1]))
    expect(testObj).toMatchObject({ type: 1, testName: '任务109', testId: 909, classTaskItemId: 109, textBookObj: { textbookNodeName: '级别测试' } })
  })

  // Two separate guards are at work. The second tap at 0 ms falls to the 500 ms limit; the one at
  // 600 ms is past that limit and is still refused, because the page counts as covered until its
  // next show.
  it('two taps on different cards within 500 ms open one page; after the show the next opens', async () => {
    const page = await open()
    card(103).click()
    card(104).click()
    await flushPromises()
    expect(pushed()).toEqual(['/pages/task/video?classTaskItemId=103'])
    await later(600)
    card(104).click()
    await flushPromises()
    expect(api.selectExpandPictureBooks).not.toHaveBeenCalled() // the opened page has not let go yet
    page.show()
    await flushPromises()
    card(104).click()
    await flushPromises()
    expect(pushed()).toEqual(['/pages/task/video?classTaskItemId=103', '/pages/task/picture-book?classTaskItemId=104'])
  })

  // The rejecting function is kept so that the pre-check stays open across the other taps. Once it
  // fails, the page must be free again, or no item could be opened until the next show.
  it('a tap while a pre-check waits opens nothing; a failed pre-check logs and the same item opens again', async () => {
    let refuse!: (e: unknown) => void
    api.selectExpandVideos.mockImplementationOnce(() => new Promise((_r, j) => (refuse = j)))
    await open()
    card(103).click()
    // Moves past the 500 ms tap limit, so only the waiting pre-check can stop item 108, which
    // needs no check of its own and would otherwise open at once.
    await later(600)
    card(108).click()
    buttons(107)[1].click() // the speaker is not an opening
    await flushPromises()
    expect(pushed()).toEqual([])
    expect(api.addToPlayList).toHaveBeenCalledTimes(1)
    refuse(new Error('refused'))
    await flushPromises()
    expect(logged('获取任务数据失败:')).toBe(true)
    expect(pushed()).toEqual([])
    await later(600)
    card(103).click()
    await flushPromises()
    expect(pushed()).toEqual(['/pages/task/video?classTaskItemId=103'])
  })

  // A push can fail in two ways: through the fail callback, which stays out of this log line, or
  // by throwing, which is logged. After either one the next tap must work without a show, since no
  // page was opened.
  it('a failed push leaves the page usable; a thrown one also logs', async () => {
    await open()
    setNavigationPlatform({ navigateTo: async (o: { fail?: (r: { errMsg: string }) => void }) => (o.fail?.({ errMsg: 'navigateTo:fail' }), { errMsg: 'navigateTo:fail' }) })
    card(108).click()
    await flushPromises()
    expect(logged('页面跳转失败:')).toBe(false)
    setNavigationPlatform({
      navigateTo: () => {
        throw new Error('boom')
      },
    })
    await later(600)
    card(108).click()
    await flushPromises()
    expect(logged('页面跳转失败:')).toBe(true)
    // The stubs above record nothing. nav now points to a new record, so the count below covers
    // the last tap alone.
    nav = recordNavigation()
    await later(600)
    card(108).click()
    await flushPromises()
    expect(pushed()).toHaveLength(1)
  })

  // Counted from the first tap, the push happens at 200 ms and the second tap at 500 ms. That
  // passes the tap limit, but the same address was pushed only 300 ms earlier, so the guard drops
  // it. The third tap at 1000 ms is 800 ms after that push and goes through.
  it('a push the navigation guard throttles opens nothing and leaves the list usable', async () => {
    let answer!: (v: unknown) => void
    api.selectExpandVideos.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const page = await open()
    card(103).click()
    await later(200)
    answer(ok([]))
    await flushPromises()
    expect(pushed()).toHaveLength(1)
    page.show()
    await later(300)
    card(103).click() // the same address 300 ms after its push: not performed
    await flushPromises()
    expect(pushed()).toHaveLength(1)
    await later(500)
    card(103).click()
    await flushPromises()
    expect(pushed()).toEqual(['/pages/task/video?classTaskItemId=103', '/pages/task/video?classTaskItemId=103'])
  })

  // The day's isExpired governs its items. An unfinished one has no button and only toasts, even
  // item 4, whose kind opens nothing on other days. A finished one goes straight to its report.
  it('expired items: unfinished toasts with the click; finished opens the report, a custom one its own page', async () => {
    api.selectStudentTaskItem.mockResolvedValue(ok([
      { dayOfWeek: 1, taskTime: dateOf(-1), isExpired: 1, itemNumOfDay: 4, studentClassTaskItemVOS: [item(1, 7), item(2, 3, { itemIsFinished: 1 }), item(3, 1, { itemIsFinished: 1 }), item(4, 2)] },
    ]))
    await open()
    const hint = vi.spyOn(audioContext(), 'hintAudio')
    expect(buttons(1)).toHaveLength(0)
    card(1).click()
    await flushPromises()
    expect(overlay.toast?.title).toBe('该作业已过期，不支持提交')
    expect(hint).toHaveBeenCalledWith('/static/audio/click.mp3')
    await later(600)
    card(4).click()
    expect(overlay.toast?.title).toBe('该作业已过期，不支持提交')
    await later(600)
    card(2).click()
    await flushPromises()
    // A report needs no pre-check, so the call that normally precedes a video must be absent.
    expect(api.selectExpandVideos).not.toHaveBeenCalled()
    expect(pushed()).toEqual([routeWithData('/pages/task/video-report', { classTaskItemId: 2, isExpired: 1 })])
  })

  // With teacherIsReview 0 the button is missing, but the card still runs the pre-check and opens
  // the custom page. That page gets the finished, reviewed and expired values in its data.
  it('a finished custom task without review has no button, and its card still opens it with the expiry', async () => {
    api.selectStudentTaskItem.mockResolvedValue(ok([{ dayOfWeek: 1, taskTime: dateOf(-1), isExpired: 1, itemNumOfDay: 1, studentClassTaskItemVOS: [item(3, 1, { itemIsFinished: 1, teacherIsReview: 0 })] }]))
    await open()
    expect(buttons(3)).toHaveLength(0)
    card(3).click()
    await flushPromises()
    expect(api.checkTaskAuthorization).toHaveBeenCalledWith({ classTaskItemId: 3 })
    expect(JSON.parse(decodeURIComponent(pushed()[0]!.split('data=')[1]))).toMatchObject({ itemIsFinished: 1, teacherIsReview: 0, isExpired: 1 })
  })

  // The two presses come in the same instant, so the tap limit lets one through. isExpired is
  // undefined because this day's fixture does not have the field.
  it("a finished item's button opens its report through the tap clock", async () => {
    await open()
    days()[0].click()
    await flushPromises()
    buttons(11)[0].click()
    buttons(11)[0].click()
    await flushPromises()
    expect(pushed()).toEqual([routeWithData('/pages/task/video-report', { classTaskItemId: 11, isExpired: undefined })])
  })
})

describe('the speaker and the information popup', () => {
  // The second press comes 600 ms later, beyond the tap limit, so it is the unanswered request
  // that blocks it. Both a success and a failure have to release the speaker, which the second and
  // third calls show.
  it('"音箱播放" sends the item once at a time and says so; a failure is logged', async () => {
    let answer!: (v: unknown) => void
    api.addToPlayList.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    await open()
    const hint = vi.spyOn(audioContext(), 'hintAudio')
    const speaker = () => buttons(107).find((b) => b.textContent?.trim() === '音箱播放')!
    expect(buttons(107).map((b) => b.textContent?.trim())).toEqual(['去完成', '音箱播放'])
    speaker().click()
    await later(600)
    speaker().click()
    expect(api.addToPlayList).toHaveBeenCalledTimes(1)
    expect(api.addToPlayList).toHaveBeenCalledWith({ studentId: 1001, classTaskItemId: 107 })
    answer(ok(null))
    await flushPromises()
    expect(overlay.toast?.title).toBe('任务下发成功')
    // Unlike choosing a day, sending to the speaker makes no click sound.
    expect(hint).not.toHaveBeenCalled()
    api.addToPlayList.mockRejectedValueOnce(new Error('no speaker'))
    await later(600)
    speaker().click()
    await flushPromises()
    expect(logged('下发任务失败:')).toBe(true)
    await later(600)
    speaker().click()
    expect(api.addToPlayList).toHaveBeenCalledTimes(3)
  })

  // The picture lies inside the card, so its tap must not reach the card's own handler; the unused
  // pre-check of kind 6 shows that. A tap on the mask leaves the popup standing, and the close
  // button removes it.
  it("the information picture shows the kind's label and the name, and does not open the card", async () => {
    await open()
    card(106).querySelector<HTMLElement>('[data-test="task-card-hint"]')!.click()
    await flushPromises()
    expect($('task-info-label')!.textContent).toBe('Zenrik学习节点')
    expect($('task-info-name')!.textContent).toBe('任务106')
    expect(api.selectTextbookNodeList).not.toHaveBeenCalled()
    ;(document.body.querySelector('.platform-popup-mask') as HTMLElement).click()
    await flushPromises()
    expect($('task-info')).not.toBeNull()
    $('task-info-close')!.click()
    await flushPromises()
    expect($('task-info')).toBeNull()
  })
})

describe('the notification prompt', () => {
  const PROMPT = 'Veltrano学生端"想给您发送通知,用于用户接收提醒，声音和图标标记功能；用户可在本机的"设置"中配置相关功能；'
  const answer = (which: string) => (document.body.querySelector(which) as HTMLElement).click()
  // Each row gives the platform, the starting status, the button pressed or null when no prompt is
  // due, the resulting status and camera values, and whether the settings open. Consent sets both
  // to 1 and opens the settings, disagreeing sets the status alone, and closing leaves both at 0.
  it.each([
    ['1', 0, '.authority-consent', [1, 1], true],
    ['1', 0, '.authority-disagree', [1, 0], false],
    ['1', 0, '.authority-close', [0, 0], false],
    ['1', 1, null, [1, 0], false],
    ['2', 0, null, [0, 0], false],
    ['2', 1, null, [1, 0], false],
  ] as const)('platform %s, notificationStatus %i, answer %s', async (platform, status, which, [wantStatus, wantCamera], settings) => {
    const user = useUserStore()
    user.platform = platform
    user.notificationStatus = status
    user.notificationCamera = 0
    await open()
    // Stops one millisecond short of the second; the single millisecond that follows brings the
    // prompt, which pins the delay at exactly 1000 ms.
    await later(999)
    expect(document.body.textContent).not.toContain('权限申请说明')
    await later(1)
    if (which === null) {
      expect(document.body.textContent).not.toContain('权限申请说明')
    } else {
      expect(document.body.querySelector('.authority-text')!.textContent).toBe(PROMPT)
      answer(which)
      await flushPromises()
    }
    expect([user.notificationStatus, user.notificationCamera]).toEqual([wantStatus, wantCamera])
    expect(deviceRecords('mediaNotification.openNotificationSettings')).toHaveLength(settings ? 1 : 0)
  })

  // 1500 ms is well past the delay, so a timer that outlived the page would have shown its prompt
  // by then.
  it('a page taken down before the second opens no prompt', async () => {
    useUserStore().platform = '1'
    const page = await open()
    page.unload()
    await later(1500)
    expect(document.body.textContent).not.toContain('权限申请说明')
  })
})
