/*
 * These tests drive the whole test page through its states: start card, answering, end card,
 * report and review. Each child view is replaced by a bare component, so a test moves the page on
 * by emitting that view's events and then looks at which views exist and with what props. Server
 * replies come from the `replies` table, which `beforeEach` refills; a test must change it before
 * calling `open`, or before the step that sends the request. Deferred promises hold a reply back
 * where the order of arrival is the point. Leaving the page is observed through `nav`, which the
 * fake navigation platform fills.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { overlay } from '@/platform/pages'
import { useUserStore } from '@/stores/user'
import { bookNodeStore } from '@/stores/textBookNode'
import { resetNavThrottle, setNavigationPlatform } from '@/utils/navigation'
import { mountPage, type MountedPage } from '@/utils/mountPage'
import { encodeRouteData } from '@/utils/routeData'

const cfg = vi.hoisted(() => ({ apiGet: vi.fn(), apiPost: vi.fn() }))
vi.mock('@/api/cfg', async (orig) => ({ ...(await orig<object>()), ...cfg }))
const shared = vi.hoisted(() => ({ audioScoreWithFrontScore: vi.fn() }))
vi.mock('@/api/index', async (orig) => ({ ...(await orig<object>()), ...shared }))
const xml = vi.hoisted(() => ({ loadQuestionsInOrder: vi.fn() }))
vi.mock('@/utils/questionXml', async (orig) => ({ ...(await orig<object>()), ...xml }))

// the views only show their props; the tests send their events
const view = vi.hoisted(() => (name: string, props: string[], emits: string[]) => async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ name, props: Object.fromEntries(props.map((p) => [p, { type: null }])), emits, setup: () => () => h('div', { class: name }) }) }
})
vi.mock('@/components/c-svga/index.vue', view('c-svga', ['src', 'width', 'height', 'loops', 'clearsAfterStop'], []))
vi.mock('./components/init/index.vue', view('init', ['testObj'], ['entryTest']))
vi.mock('./components/end/index.vue', view('end', [], ['reportChange']))
vi.mock('./components/report/index.vue', view('report', ['reportObj', 'subject', 'textbookUnitName', 'isExpired', 'classTaskItemId'], ['retestQuestion', 'lookAnswer']))
vi.mock('./components/practice/index.vue', view('test-practice', ['questionArr', 'textBookObj'], ['commitVoice', 'commitAnswer']))
vi.mock('./components/answer/index.vue', view('test-answer', ['questionArr', 'textBookObj', 'answerQuestionList', 'answerIndex'], []))

const { default: Page } = await import('./index.vue')

const BOOK = { textbookLevelId: 312, textbookLevelName: '一年级上册', textbookUnitId: 3121, textbookUnitName: 'Unit 1', textbookNodeName: '单元测试', subject: 1 }
const UNIT_TEST = { type: 2, testName: 'Unit 1 单元测试', testId: 9001, textBookObj: BOOK }
/**
 * The class-task item id together with `itemIsFinished: 0` sets this apart from UNIT_TEST: the
 * page does not ask for an earlier attempt and submits through `finishTask`.
 */
const LEVEL_TASK = { type: 1, testName: '级别测试', testId: 9901, textBookObj: BOOK, classTaskItemId: 7001158, itemIsFinished: 0, isExpired: 0 }
const QUESTIONS = [{ questionContentUrl: 'q/1.xml' }, { questionContentUrl: 'q/2.xml' }, { questionContentUrl: 'q/3.xml' }]
const DOCS = [{ qid: '1', type: '5' }, { qid: '2', type: '6' }, { qid: '3', type: '33' }]
const EARLIER = { testTime: '2026-12-01 10:00:00', studentTestResultId: 40001, answerQuestionList: [{ isRight: 1 }] }
const ok = (data: unknown) => ({ code: 200, msg: '', data })

let pinia: Pinia
let nav: string[]
let page: MountedPage | null
const $ = (sel: string) => document.body.querySelector(sel) as HTMLElement | null
const view$ = (name: string) => page!.wrapper.findComponent({ name })
/**
 * The names come in this fixed list's order, not in page order, so an expected array must follow
 * it. A view hidden only by a covering layer still counts as shown.
 */
const shown = () => ['init', 'test-practice', 'end', 'report', 'test-answer'].filter((n) => view$(n).exists())
/**
 * Matches on the end of the path and gives back only the request bodies, in call order. Failed
 * requests are counted too, since the mock records a call before its promise settles.
 */
const posts = (path: string) => cfg.apiPost.mock.calls.filter(([p]) => p.endsWith(path)).map(([, b]) => b)

/**
 * A promise executor runs synchronously, so both functions are assigned before the return; that is
 * what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/** replies by endpoint name: a value, or a function of the body */
let replies: Record<string, unknown>
/**
 * The last path segment picks the reply, so '/zq-product/questionTest/selectTestQuestionList'
 * reads `replies.selectTestQuestionList`. A promise is handed on untouched and must therefore
 * resolve to a full `ok(...)` envelope, while a plain value is wrapped here. The string 'fail'
 * rejects. An endpoint without an entry still succeeds, with undefined as its data.
 */
function answerBy(path: string, body: unknown) {
  const name = path.split('/').pop()!
  const r = replies[name]
  const v = typeof r === 'function' ? (r as (b: unknown) => unknown)(body) : r
  return v instanceof Promise ? v : v === 'fail' ? Promise.reject(new Error('failed')) : Promise.resolve(ok(v))
}

/**
 * `raw` goes to the page as it stands, which is how a test passes route data that the encoder
 * would never produce. The flush lets replies that are already settled reach the page before the
 * first assertion.
 */
async function open(data: unknown = UNIT_TEST, raw?: string): Promise<MountedPage> {
  page = await mountPage(Page, pinia, { data: raw ?? encodeRouteData(data) })
  await flushPromises()
  return page
}

async function startAnswering(): Promise<void> {
  view$('init').vm.$emit('entryTest')
  await flushPromises()
}

/**
 * Falls back to the first child of the back box when there is no `.back` inside; with neither
 * present the click throws and the test fails.
 */
async function tapBack(): Promise<void> {
  ;($('.back-box .back') ?? $('.back-box > *'))!.click()
  await flushPromises()
}

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  nav = []
  page = null
  resetNavThrottle()
  // Going back only records an entry and resolves. The page stays mounted, so a test can still
  // look at its views after it has left.
  setNavigationPlatform({
    navigateBack: (async () => {
      nav.push('back')
      return { errMsg: 'navigateBack:ok' }
    }) as never,
  })
  replies = { selectQuestionTestByStudent: { testTime: '' }, selectTestQuestionList: QUESTIONS, submitQuestionTestForStudent: { testTime: 'now', integral: 3 }, finishTask: { testTime: 'now', integral: 4 } }
  // GET and POST share one table, so a reply is found by endpoint name whatever the method.
  // mockReset also removes implementations that an earlier test installed.
  cfg.apiGet.mockReset().mockImplementation(answerBy)
  cfg.apiPost.mockReset().mockImplementation(answerBy)
  shared.audioScoreWithFrontScore.mockReset().mockResolvedValue(ok(null))
  // Reports 1 up to the number of addresses, then resolves with fresh copies of DOCS, so a page
  // that changes its questions cannot affect the next test. The result has three entries however
  // many addresses came in.
  xml.loadQuestionsInOrder.mockReset().mockImplementation(async (urls: string[], _oss: string, o: { onLoaded?: (n: number) => void }) => {
    urls.forEach((_u, i) => o.onLoaded?.(i + 1))
    return DOCS.map((d) => ({ ...d }))
  })
  overlay.toast = null
  const user = useUserStore()
  // The two stores get different hosts so that a file address shows which one was used.
  user.ossImg = '/user-oss/'
  user.userInfo = { id: 1001, schoolId: 21 } as never
  bookNodeStore().ossImg = '/oss/'
})
// `page` is still null if a test fails before mounting, hence the optional calls.
afterEach(() => {
  page?.unload()
  page?.wrapper.unmount()
  vi.useRealTimers()
})

describe('test page: opening and loading', () => {
  it('asks for the earlier attempt and the list together, loads the files from the node store\'s host, then the start card is free', async () => {
    // Holding the list back proves that neither request waits for the other: the question about
    // the earlier attempt is already sent while the list is pending, and the progress view is up.
    const list = deferred<unknown>()
    replies.selectTestQuestionList = list.promise
    await open()
    expect(posts('selectQuestionTestByStudent')).toEqual([{ schoolId: 21, studentId: 1001, questionTestId: 9001 }])
    expect(cfg.apiGet).toHaveBeenCalledWith('/zq-product/questionTest/selectTestQuestionList', { testId: 9001 })
    expect($('.loading-schedule')).not.toBeNull()
    list.resolve(ok(QUESTIONS))
    await flushPromises()
    expect(xml.loadQuestionsInOrder.mock.calls[0].slice(0, 2)).toEqual([['/oss/q/1.xml', '/oss/q/2.xml', '/oss/q/3.xml'], '/oss/'])
    expect($('.loading-schedule')).toBeNull()
    expect(shown()).toEqual(['init'])
    expect(view$('init').props('testObj')).toEqual(UNIT_TEST)
  })

  it('without a host in the node store the files come from the pupil\'s', async () => {
    bookNodeStore().ossImg = ''
    await open()
    expect(xml.loadQuestionsInOrder.mock.calls[0][0][0]).toBe('/user-oss/q/1.xml')
  })

  // Percentages are rounded to the nearest whole number with halves going up: 1 of 8 is 12.5 and
  // shows 13, 1 of 200 is 0.5 and shows 1, 1 of 400 is 0.25 and shows 0. The expected text
  // includes the trailing space.
  it.each([
    [0, 3, '0% '],
    [1, 3, '33% '],
    [2, 3, '67% '],
    [1, 8, '13% '],
    [1, 200, '1% '],
    [1, 400, '0% '],
  ])('progress: %i of %i files is %s', async (n, count, text) => {
    replies.selectTestQuestionList = Array.from({ length: count }, (_, i) => ({ questionContentUrl: `q/${i}.xml` }))
    // Reports a single count and never resolves, which freezes the progress view at that figure.
    // With n at 0 nothing is reported, so the row checks the starting text.
    xml.loadQuestionsInOrder.mockImplementation((_u: string[], _o: string, o: { onLoaded?: (k: number) => void }) => {
      if (n) o.onLoaded?.(n)
      return new Promise(() => {})
    })
    await open()
    expect($('.loading-schedule .percent')?.textContent).toBe(text)
  })

  // Only a class-task test that is not finished skips the question; once finished it asks just as
  // a textbook test does.
  it.each<[string, object, boolean]>([
    ['a textbook test', UNIT_TEST, true],
    ['an unfinished class-task test', LEVEL_TASK, false],
    ['a finished class-task test', { ...LEVEL_TASK, itemIsFinished: 1 }, true],
  ])('%s asks for its earlier attempt: %s', async (_n, data, asks) => {
    await open(data)
    expect(posts('selectQuestionTestByStudent')).toHaveLength(asks ? 1 : 0)
  })

  it('an earlier attempt that arrives during the loading opens the report under the progress view', async () => {
    replies.selectQuestionTestByStudent = EARLIER
    // The files stay pending while the earlier attempt is answered at once, so the report and the
    // progress view exist together until the files resolve.
    const files = deferred<unknown>()
    xml.loadQuestionsInOrder.mockReturnValue(files.promise)
    await open()
    expect(shown()).toEqual(['report'])
    expect(view$('report').props()).toMatchObject({ reportObj: EARLIER, subject: 1, textbookUnitName: 'Unit 1', isExpired: 0, classTaskItemId: '' })
    expect($('.loading-schedule')).not.toBeNull()
    files.resolve(DOCS)
    await flushPromises()
    expect($('.loading-schedule')).toBeNull()
    view$('report').vm.$emit('retestQuestion')
    await flushPromises()
    // A retest goes straight to answering and does not pass through the start card again.
    expect(shown()).toEqual(['test-practice'])
    expect(view$('test-practice').props()).toMatchObject({ questionArr: DOCS, textBookObj: BOOK })
  })

  it('an earlier attempt that arrives late never drops a running answering nor this opening\'s report', async () => {
    const earlier = deferred<unknown>()
    replies.selectQuestionTestByStudent = earlier.promise
    await open()
    await startAnswering()
    view$('test-practice').vm.$emit('commitAnswer', { studyStartTime: 1, studyDuration: 2, resultRecordDTOList: [] })
    await flushPromises()
    view$('end').vm.$emit('reportChange')
    await flushPromises()
    // The old attempt is released only now, with the new report already open. If the page took
    // every reply as it came, EARLIER would replace the submission's result and the pupil would
    // see the wrong report.
    earlier.resolve(ok(EARLIER))
    await flushPromises()
    expect(shown()).toEqual(['report'])
    expect(view$('report').props('reportObj')).toEqual({ testTime: 'now', integral: 3 })
  })
})

describe('test page: failures and bad input', () => {
  it('route data that does not parse: a message, nothing asked, and back leaves', async () => {
    // `%7B` is an encoded opening brace, so even when decoded the text is not valid JSON.
    await open(undefined, '%7Bnot-json')
    expect($('.bad-data')?.textContent).toBe('测试信息有误，请返回重试')
    expect(cfg.apiGet).not.toHaveBeenCalled()
    expect($('.loading-schedule')).toBeNull()
    await tapBack()
    expect(nav).toEqual(['back'])
  })

  // `arrange` has to run before `open`, because the page sends its requests on opening. A failed
  // or an empty list leaves no toast, whereas a failed file brings its own message; in all three
  // cases the progress view must go away, or it would keep covering the page.
  it.each([
    ['the list fails', () => (replies.selectTestQuestionList = 'fail'), null],
    ['the list is empty', () => (replies.selectTestQuestionList = []), null],
    ['a file fails', () => xml.loadQuestionsInOrder.mockRejectedValue(new Error('404')), '试题加载失败，请返回重试'],
  ])('%s: the loading ends, start and review answer "still loading", back leaves', async (_n, arrange, toast) => {
    arrange()
    await open()
    expect($('.loading-schedule')).toBeNull()
    expect(overlay.toast?.title ?? null).toBe(toast)
    // The start event is sent but the page must refuse it: without questions there is nothing to
    // answer, so the start card stays and the toast changes to the loading message.
    await startAnswering()
    expect(shown()).toEqual(['init'])
    expect(overlay.toast?.title).toBe('试题正在加载中请稍等')
    await tapBack()
    expect(nav).toEqual(['back'])
  })

  it('review before the questions are in answers "still loading"', async () => {
    replies.selectQuestionTestByStudent = EARLIER
    // The files never finish, yet the report is already open from the earlier attempt, so the
    // review can be requested before its questions exist.
    xml.loadQuestionsInOrder.mockReturnValue(new Promise(() => {}))
    await open()
    view$('report').vm.$emit('lookAnswer', 0)
    await flushPromises()
    expect(shown()).toEqual(['report'])
    expect(overlay.toast?.title).toBe('试题正在加载中请稍等')
  })

  it('a failed submission keeps the answering; the next one goes out', async () => {
    replies.submitQuestionTestForStudent = 'fail'
    await open()
    await startAnswering()
    const result = { studyStartTime: 5, studyDuration: 9.5, resultRecordDTOList: [{ questionInfoId: '1', isRight: 1 }] }
    view$('test-practice').vm.$emit('commitAnswer', result)
    await flushPromises()
    expect(shown()).toEqual(['test-practice'])
    replies.submitQuestionTestForStudent = { testTime: 'now' }
    view$('test-practice').vm.$emit('commitAnswer', result)
    await flushPromises()
    expect(shown()).toEqual(['end'])
    // Two requests, the failed one included. A guard against double submission that stayed set
    // after the failure would leave this at one and keep the pupil from ever handing in.
    expect(posts('submitQuestionTestForStudent')).toHaveLength(2)
  })
})

describe('test page: answering, submission and leaving', () => {
  // The last column is the kind the server is told: 6 for the unit test, 5 for the level test. It
  // must appear both as `businessType` in the voice report and as `studyType` in the submission.
  it.each([
    ['a textbook unit test', UNIT_TEST, 'submitQuestionTestForStudent', 6],
    ['a class-task level test', LEVEL_TASK, 'finishTask', 5],
  ])('%s: voice reports by the test\'s kind; the submission goes to %s, then the end card and the report', async (_n, data, endpoint, kind) => {
    await open(data)
    await startAnswering()
    const voice = { questionInfoId: '2', questionTypeId: '6', subject: 1, refText: 'apple', voiceUrl: 'student/a.mp3', score: 80, pronunciation: 70, fluency: 90, integrity: 100, answerContent: 'apple' }
    view$('test-practice').vm.$emit('commitVoice', voice)
    // Checked without a flush, so the report has to go out within the event itself. The fields are
    // renamed on the way: `questionInfoId` becomes `questionLibraryId`, `refText` becomes
    // `rightText`, `voiceUrl` becomes `fileName` and `score` becomes `overall`.
    expect(shared.audioScoreWithFrontScore.mock.calls).toEqual([
      [{
        studentId: 1001, subject: 1, businessType: kind === 5 ? 5 : 6, businessId: data.testId, questionLibraryId: '2', rightText: 'apple',
        fileName: 'student/a.mp3', overall: 80, pronunciation: 70, fluency: 90, integrity: 100, answerContent: 'apple',
      }],
    ])
    view$('test-practice').vm.$emit('commitAnswer', { studyStartTime: 5, studyDuration: 9.5, resultRecordDTOList: [{ questionInfoId: '1', isRight: 1 }] })
    await flushPromises()
    const body = posts(endpoint)[0] as Record<string, unknown>
    expect(body).toMatchObject({ schoolId: 21, studentId: 1001, textbookLevelId: 312, textbookUnitId: 3121, questionTestId: data.testId, studyDuration: 9.5, studyType: kind })
    expect(body).not.toHaveProperty('studyStartTime')
    // The `in` check tests for the key itself, so sending it as undefined with a textbook test
    // would fail as well.
    expect('classTaskItemId' in body).toBe(endpoint === 'finishTask')
    expect(shown()).toEqual(['end'])
    view$('end').vm.$emit('reportChange')
    await flushPromises()
    // The report receives the data taken out of the reply envelope, so the class task shows an
    // integral of 4 and the textbook test one of 3.
    expect(view$('report').props('reportObj')).toEqual(replies[endpoint])
  })

  // The score of 0 here stands for a failure, not for a poor reading; the `scoreFailed` flag keeps
  // it from being reported as a result.
  it('a spoken answer whose scoring failed is not reported', async () => {
    await open()
    await startAnswering()
    view$('test-practice').vm.$emit('commitVoice', { questionInfoId: '2', questionTypeId: '6', score: 0, scoreFailed: true })
    expect(shared.audioScoreWithFrontScore).not.toHaveBeenCalled()
  })

  it('a retest starts a fresh answering; a circle opens the review at its place', async () => {
    await open()
    await startAnswering()
    // Kept to compare DOM nodes at the end: a different node means the answering view was mounted
    // anew, so nothing it held from the first attempt survives.
    const first = view$('test-practice').element
    view$('test-practice').vm.$emit('commitAnswer', { studyStartTime: 5, studyDuration: 1, resultRecordDTOList: [] })
    await flushPromises()
    view$('end').vm.$emit('reportChange')
    await flushPromises()
    view$('report').vm.$emit('lookAnswer', 2)
    await flushPromises()
    expect(view$('test-answer').props()).toMatchObject({ questionArr: DOCS, textBookObj: BOOK, answerQuestionList: [], answerIndex: 2 })
    // From the review, back closes only that layer and returns to the report.
    await tapBack()
    expect(shown()).toEqual(['report'])
    view$('report').vm.$emit('retestQuestion')
    await flushPromises()
    expect(shown()).toEqual(['test-practice'])
    expect(view$('test-practice').element).not.toBe(first)
  })

  // States run 1 start card, 2 answering, 3 end card, 4 report, 5 review. State 4 takes the short
  // way through an earlier attempt; state 5 walks the full path of start, submit, end card, report
  // and circle. Each early return stops at its state, so the order of the steps matters.
  async function reach(state: number): Promise<void> {
    if (state === 4) replies.selectQuestionTestByStudent = EARLIER
    await open()
    if (state === 1 || state === 4) return
    await startAnswering()
    if (state === 2) return
    view$('test-practice').vm.$emit('commitAnswer', { studyStartTime: 5, studyDuration: 1, resultRecordDTOList: [] })
    await flushPromises()
    if (state === 3) return
    view$('end').vm.$emit('reportChange')
    await flushPromises()
    view$('report').vm.$emit('lookAnswer', 0)
    await flushPromises()
  }

  // In states 1, 3 and 4 back leaves the page, and the view remains listed only because the fake
  // navigation does not remove it. State 2 stays and opens the exit card, and state 5 falls back
  // to the report.
  it.each([
    [1, ['back'], ['init']],
    [2, [], ['test-practice']],
    [3, ['back'], ['end']],
    [4, ['back'], ['report']],
    [5, [], ['report']],
  ])('back in state %i', async (state, popped, after) => {
    await reach(state)
    await tapBack()
    expect(nav).toEqual(popped)
    expect(shown()).toEqual(after)
    expect(!!$('.exit-card')).toBe(state === 2)
  })

  it('back while answering asks first: " 继续 " stays, " 退出 " leaves', async () => {
    await reach(2)
    await tapBack()
    ;($('.exit-stay') as HTMLElement).click()
    await flushPromises()
    expect(nav).toEqual([])
    expect(shown()).toEqual(['test-practice'])
    // Back is tapped again after staying, which also shows that the exit card can be opened a
    // second time.
    await tapBack()
    ;($('.exit-leave') as HTMLElement).click()
    await flushPromises()
    expect(nav).toEqual(['back'])
  })

  it('the system back is held while the progress view covers the page', async () => {
    xml.loadQuestionsInOrder.mockReturnValue(new Promise(() => {}))
    await open()
    // Calls the page's back handlers directly, as the platform would for the system button. A
    // result of true tells the platform that the page has dealt with the back, and the single
    // entry shows that one handler is registered.
    const held = page!.entry.hooks.backPress.map((f) => f({ from: 'backbutton' }))
    await flushPromises()
    expect(held).toEqual([true])
    expect(nav).toEqual([])
  })

  it('a page that has gone drops late replies and stops its loading', async () => {
    const list = deferred<unknown>()
    replies.selectTestQuestionList = list.promise
    // This reply never settles, so the list is the only one to arrive after the page has gone.
    // Reaching the file loader would mean that the page carried on loading after its unload.
    replies.selectQuestionTestByStudent = deferred<unknown>().promise
    await open()
    page!.unload()
    list.resolve(ok(QUESTIONS))
    await flushPromises()
    expect(xml.loadQuestionsInOrder).not.toHaveBeenCalled()
  })
})
