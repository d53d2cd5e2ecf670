import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { useUserStore } from '@/stores/user'
import { resetNavThrottle, setNavigationPlatform } from '@/utils/navigation'
import { mountPage, type MountedPage } from '@/utils/mountPage'
import { deviceRecords } from '@/platform/device'

/**
 * vi.mock calls are lifted above the imports, so the mock functions their factories use must be
 * created in vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ audioScoreWithFrontScore: vi.fn(), saveShare: vi.fn() }))
// The real module is spread first, so only the named functions are replaced and the rest keeps
// working.
vi.mock('@/api/index', async (orig) => ({ ...(await orig<object>()), ...api }))
const task = vi.hoisted(() => ({ selectExpandQuestions: vi.fn(), saveTaskQuestionAnswer: vi.fn() }))
vi.mock('@/api/classTask', async (orig) => ({ ...(await orig<object>()), ...task }))
const xml = vi.hoisted(() => ({ loadQuestionsInOrder: vi.fn() }))
vi.mock('@/utils/questionXml', async (orig) => ({ ...(await orig<object>()), ...xml }))
// question components that only show their props; the tests send their events
vi.mock('@/components/questions', async (orig) => {
  // Vue is imported inside the factory because the factory is lifted above this file's own
  // imports.
  const { defineComponent: define, h: make } = await import('vue')
  const stub = (type: string) =>
    define({ name: 'q' + type, props: ['testData', 'index', 'swiperIndex', 'subject', 'businessId', 'ossImg', 'screenRatio', 'unitTest', 'answer'], emits: ['commitQuestion', 'keyboard', 'maxImg'], setup: () => () => make('div', { class: 'q' + type }) })
  // Only the types used in DOCS get a stub. A test with another question type needs its entry here
  // too.
  return { ...(await orig<object>()), pageQuestionComponents: { '3': stub('3'), '33': stub('33'), '6': stub('6') } }
})

/**
 * Loaded only now, with the mocks registered, so the page gets the stubs and not the real modules.
 */
const { default: Page } = await import('./discourse.vue')

const ROUTE = { classTaskId: 805, classTaskCourseId: 7001, classTaskItemId: 7001154, subject: 1, textbookLevelName: '一年级上册', textbookUnitName: 'Unit 1 Hello', textbookModuleName: 'Lesson 1', classInfoId: 301 }
/**
 * Each type occurs once, which lets q(i) find a question by its component name. A second question
 * of the same type would break that lookup.
 */
const DOCS = [
  { qid: 'a', type: '3', questionName: 'Choose', stem: { describe: 'Look and choose.' } },
  { qid: 'r', type: '33', questionName: 'Read', stem: { describe: 'Read and answer.' } },
  { qid: 'b', type: '6', questionName: 'Say', stem: { describe: 'Read it aloud.' } },
]
const recA = { questionInfoId: 'a', questionTypeId: '3', questionOptionId: 'o1', isRight: 1 }
/**
 * One commit of a composite question carries its sub-answers in arr. The submission lists them
 * flat, each with the parent's id and type.
 */
const recR = { type: '33', arr: [{ superQuestionInfoId: 'r', superQuestionTypeId: '33', questionInfoId: 's1', questionTypeId: '3', questionOptionId: 'x', isRight: 0 }] }
const recB = { questionInfoId: 'b', questionTypeId: '6', voiceUrl: 'student/b.mp3', score: 80, answerContent: 'apple', refText: 'apple', pronunciation: 81, fluency: 82, integrity: 83, subject: 1 }

let pinia: Pinia
let nav: string[]
let page: MountedPage | null
const $ = (sel: string) => document.body.querySelector(sel) as HTMLElement | null
const text = (sel: string) => $(sel)?.textContent ?? null
/**
 * Looked up afresh on each call, so a test holds the component that is mounted at that moment.
 */
const q = (i: number) => page!.wrapper.findAllComponents({ name: ['q3', 'q33', 'q6'][i] })[0]

/**
 * A promise the test settles itself, used to look at the page while a request is still under way.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * The route travels as encoded JSON in a single data parameter. The flush lets the list request
 * and the file loading finish, so with the default replies the first question is showing on
 * return.
 */
async function open(route: Record<string, unknown> = ROUTE) {
  page = await mountPage(Page, pinia, { data: encodeURIComponent(JSON.stringify(route)) })
  await flushPromises()
  return page
}
/**
 * The event goes out with its own position, whichever question is current. Late and out-of-turn
 * commits are played this way.
 */
const commit = async (i: number, rec: unknown) => {
  q(i).vm.$emit('commitQuestion', rec, i)
  await flushPromises()
}
const submitted = () => task.saveTaskQuestionAnswer.mock.calls.map((c) => c[0])

beforeEach(() => {
  vi.useFakeTimers()
  pinia = createPinia()
  setActivePinia(pinia)
  nav = []
  page = null
  resetNavThrottle()
  const op = (name: string) => async () => (nav.push(name), { errMsg: `${name}:ok` })
  setNavigationPlatform({ navigateBack: op('navigateBack') as never })
  // mockReset also drops the replies set by an earlier test, so the defaults have to be set after
  // this loop.
  for (const f of [...Object.values(api), ...Object.values(task), ...Object.values(xml)]) f.mockReset()
  task.selectExpandQuestions.mockResolvedValue({ code: 200, data: { name: 'Unit 1 练习', questionList: DOCS.map((d) => ({ questionXmlUrl: `q/${d.qid}.xml` })) } })
  xml.loadQuestionsInOrder.mockImplementation(async (urls: string[], _oss: string, o: { onLoaded?: (n: number) => void }) => {
    urls.forEach((_u, i) => o.onLoaded?.(i + 1))
    // A deep copy, so that nothing the page does to the documents can reach DOCS and the next
    // test.
    return JSON.parse(JSON.stringify(DOCS))
  })
  task.saveTaskQuestionAnswer.mockResolvedValue({ code: 200, data: { achievement: 2, correctPercentage: 67, questionCount: 3, voiceCount: 1, voiceAverageScore: 80, spendTime: 65 } })
  api.audioScoreWithFrontScore.mockResolvedValue({ code: 200 })
  api.saveShare.mockResolvedValue({ code: 200, data: 99 })
  const user = useUserStore()
  user.ossImg = '/oss/'
  user.userInfo = { id: 1001, schoolId: 21, realName: '小明', headPortrait: 'head/1.png' } as never
  user.homeInfo = { abbreviation: '星星小学', slogan: '快乐学习', shareLogo: 'logo.png' } as never
})
afterEach(() => {
  // Unmounted while the fake clock is still in place, so that timers cancelled on the way out
  // belong to the clock that started them.
  page?.wrapper.unmount()
  vi.useRealTimers()
})

describe('question task page', () => {
  it('loads the documents from the file host, then shows the first with its header and counter', async () => {
    await open()
    expect(task.selectExpandQuestions).toHaveBeenCalledWith({ classTaskItemId: 7001154 })
    // The third argument holds the callback for progress and is left out of the comparison.
    expect(xml.loadQuestionsInOrder.mock.calls[0].slice(0, 2)).toEqual([['/oss/q/a.xml', '/oss/q/r.xml', '/oss/q/b.xml'], '/oss/'])
    expect($('.loading-schedule')).toBeNull()
    expect(text('[data-test="discourse-header"]')).toBe('Look and choose.')
    expect(text('[data-test="discourse-count"]')).toBe('1/3')
    // The item id is a number in the route but reaches the question as text.
    expect(q(0).props()).toMatchObject({ subject: 1, businessId: '7001154', ossImg: '/oss/', unitTest: false, answer: false })
  })

  it('the progress view shows the share of main files fetched', async () => {
    // Never settled, so the page stays in its loading state while the test calls the progress
    // callback by hand.
    const done = deferred<unknown>()
    let report: (n: number) => void = () => {}
    xml.loadQuestionsInOrder.mockImplementation((_u: string[], _o: string, o: { onLoaded: (n: number) => void }) => ((report = o.onLoaded), done.promise))
    await open()
    expect(text('.loading-schedule .percent')).toBe('0% ')
    report(1)
    await nextTick()
    expect(text('.loading-schedule .percent')).toBe('33% ')
    report(2)
    await nextTick()
    // Two of three files are 66.7 percent, so 67 shows that the share is rounded and not cut off.
    expect(text('.loading-schedule .percent')).toBe('67% ')
  })

  it.each([
    ['an empty list', () => task.selectExpandQuestions.mockResolvedValue({ code: 200, data: { name: 'x', questionList: [] } }), '暂无内容'],
    ['a file that cannot be fetched', () => xml.loadQuestionsInOrder.mockRejectedValue(new Error('404')), '题目加载失败'],
    ['a failed list request', () => task.selectExpandQuestions.mockRejectedValue(new Error('500')), '题目加载失败'],
  ])('%s ends the progress view with a message and a way back', async (_n, arrange, message) => {
    // Must run before the page opens, since the requests start with it.
    arrange()
    await open()
    expect($('.loading-schedule')).toBeNull()
    expect(text('[data-test="discourse-empty"] .empty-text')).toBe(message)
    $('[data-test="discourse-empty-back"]')!.click()
    await flushPromises()
    expect(nav).toEqual(['navigateBack'])
  })

  it('answers in turn move on; back and forth keeps them; the last commit submits the renamed, flattened list', async () => {
    await open()
    // The button forward exists only where the current question already has an answer. It is
    // missing here, appears after going back to the first question, and is missing again on the
    // unanswered second.
    expect($('[data-test="discourse-next"]')).toBeNull()
    await commit(0, recA)
    expect(text('[data-test="discourse-count"]')).toBe('2/3')
    $('[data-test="discourse-prev"]')!.click()
    await nextTick()
    expect(text('[data-test="discourse-count"]')).toBe('1/3')
    $('[data-test="discourse-next"]')!.click()
    await nextTick()
    expect(text('[data-test="discourse-count"]')).toBe('2/3')
    expect($('[data-test="discourse-next"]')).toBeNull()
    await commit(1, recR)
    expect(task.saveTaskQuestionAnswer).not.toHaveBeenCalled()
    await commit(2, recB)
    expect(submitted()).toHaveLength(1)
    const body = submitted()[0]
    // The order of the keys is checked here because the matchers below do not look at it.
    expect(Object.keys(body)).toEqual(['schoolInfoId', 'studentId', 'spendTotalTime', 'classTaskId', 'classTaskCourseId', 'classTaskItemId', 'studentTaskQuestionAnswerList'])
    expect(body).toMatchObject({ schoolInfoId: 21, studentId: 1001, classTaskId: 805, classTaskCourseId: 7001, classTaskItemId: 7001154 })
    // questionInfoId, questionTypeId and isRight leave as questionId, questionType and isCorrect.
    // The spoken answer's partial scores and refText must be gone, as toEqual fails on extra
    // defined values. Its isCorrect is undefined because recB has no isRight.
    expect(body.studentTaskQuestionAnswerList).toEqual([
      { questionOptionId: 'o1', isCorrect: 1, questionId: 'a', questionType: '3' },
      { superQuestionInfoId: 'r', superQuestionTypeId: '33', questionOptionId: 'x', isCorrect: 0, questionId: 's1', questionType: '3' },
      { voiceUrl: 'student/b.mp3', score: 80, answerContent: 'apple', isCorrect: undefined, questionId: 'b', questionType: '6' },
    ])
    await nextTick()
    expect($('[data-test="discourse-finish"]')).not.toBeNull()
  })

  it('a spoken answer is reported once with business type 7; other types are not', async () => {
    await open()
    await commit(0, recA)
    expect(api.audioScoreWithFrontScore).not.toHaveBeenCalled()
    await commit(2, recB)
    // Comparing the whole list of calls also proves there was just one. The record's refText
    // arrives as rightText and its score as overall.
    expect(api.audioScoreWithFrontScore.mock.calls).toEqual([[expect.objectContaining({ businessType: 7, businessId: 7001154, questionLibraryId: 'b', rightText: 'apple', overall: 80 })]])
  })

  it("a late commit for an earlier position replaces its answer and does not move the pupil", async () => {
    await open()
    await commit(0, recA)
    await commit(1, recR)
    expect(text('[data-test="discourse-count"]')).toBe('3/3')
    // Sent while the third question is current. A commit moves the pupil on only from the current
    // position, so the counter stays at 3/3.
    await commit(0, { ...recA, questionOptionId: 'o2', isRight: 0 })
    expect(text('[data-test="discourse-count"]')).toBe('3/3')
    await commit(2, recB)
    // Answers are kept by position and not by arrival, so the corrected one is still first in the
    // list.
    expect(submitted()[0].studentTaskQuestionAnswerList[0]).toMatchObject({ questionOptionId: 'o2', isCorrect: 0 })
  })

  it('the last position committing while another is current submits', async () => {
    await open()
    await commit(0, recA)
    await commit(1, recR)
    $('[data-test="discourse-prev"]')!.click()
    await nextTick()
    // The pupil has gone back to the second question, so it is the last position's commit that
    // triggers the submission, not where the pupil stands.
    await commit(2, recB)
    expect(submitted()).toHaveLength(1)
  })

  it('one submission at a time; a failed one keeps the answers and can be sent again', async () => {
    const first = deferred<unknown>()
    // Only the first call gets the pending promise. The second submission falls back to the
    // successful reply from the setup.
    task.saveTaskQuestionAnswer.mockReturnValueOnce(first.promise)
    await open()
    await commit(0, recA)
    await commit(1, recR)
    await commit(2, recB)
    // Sent again while the first request is pending, and it must not start a second one.
    await commit(2, recB)
    expect(submitted()).toHaveLength(1)
    first.reject(new Error('500'))
    await flushPromises()
    expect($('[data-test="discourse-finish"]')).toBeNull()
    $('[data-test="discourse-resubmit"]')!.click()
    await flushPromises()
    expect(submitted()).toHaveLength(2)
    // The failure must leave the answers untouched, so the retry carries the same list as the
    // first attempt.
    expect(submitted()[1].studentTaskQuestionAnswerList).toEqual(submitted()[0].studentTaskQuestionAnswerList)
    await nextTick()
    expect($('[data-test="discourse-finish"]')).not.toBeNull()
  })

  it('the bulb shows the breadcrumb once for 5 s from the first tap', async () => {
    await open()
    $('[data-test="discourse-bulb"]')!.click()
    await nextTick()
    // The first three parts come from the route, the fourth is the name in the list reply and the
    // last is the current question's name.
    expect(text('[data-test="discourse-header"]')).toBe('一年级上册 /Unit 1 Hello /Lesson 1 /Unit 1 练习 /Choose')
    await vi.advanceTimersByTimeAsync(3000)
    // This second tap, 3000 ms in, must not restart the countdown. After 1999 ms more, at 4999,
    // the breadcrumb still shows; one more millisecond completes the 5000 and brings the
    // description back.
    $('[data-test="discourse-bulb"]')!.click()
    await vi.advanceTimersByTimeAsync(1999)
    expect(text('[data-test="discourse-header"]')).toContain('/Choose')
    await vi.advanceTimersByTimeAsync(1)
    expect(text('[data-test="discourse-header"]')).toBe('Look and choose.')
  })

  it('the keyboard hides both footer buttons', async () => {
    await open()
    await commit(0, recA)
    q(1).vm.$emit('keyboard', true)
    await nextTick()
    // The second question is current, so the button back would otherwise show. The whole footer
    // goes, not just its buttons.
    expect($('.footer')).toBeNull()
    q(1).vm.$emit('keyboard', false)
    await nextTick()
    expect($('[data-test="discourse-prev"]')).not.toBeNull()
  })

  it('a later show reloads quietly and keeps the position and the answers', async () => {
    await open()
    await commit(0, recA)
    // Held on to so that the instance can be compared after the reload. The same vm means the
    // question was not mounted again, which would lose whatever it held inside.
    const shown = q(1)
    page!.show()
    await flushPromises()
    expect(xml.loadQuestionsInOrder).toHaveBeenCalledTimes(2)
    expect($('.loading-schedule')).toBeNull()
    expect(text('[data-test="discourse-count"]')).toBe('2/3')
    expect(q(1).vm).toBe(shown.vm)
    $('[data-test="discourse-prev"]')!.click()
    await nextTick()
    // The button forward on the first question shows that its answer survived the reload, since it
    // appears only for answered positions.
    expect($('[data-test="discourse-next"]')).not.toBeNull()
  })

  it('back asks first while answering, and a late reply then changes nothing', async () => {
    const reply = deferred<unknown>()
    // Holds the submission open, so the pupil can leave before its reply arrives.
    task.saveTaskQuestionAnswer.mockReturnValueOnce(reply.promise)
    await open()
    await commit(0, recA)
    await commit(1, recR)
    await commit(2, recB)
    $('.back')!.click()
    await nextTick()
    // The tap on back has only opened the question whether to leave; navigation waits for the
    // confirming button.
    expect(nav).toEqual([])
    ;[...document.querySelectorAll<HTMLElement>('.exit-btn')].find((b) => b.textContent === ' 退出 ')!.click()
    await flushPromises()
    expect(nav).toEqual(['navigateBack'])
    reply.resolve({ code: 200, data: { achievement: 1 } })
    await flushPromises()
    // The reply was a success, yet the finish card must not appear once the pupil has left.
    expect($('[data-test="discourse-finish"]')).toBeNull()
  })

  it('the card: stars, the cells of a maths item, and back leaves at once', async () => {
    task.saveTaskQuestionAnswer.mockResolvedValue({ code: 200, data: { achievement: 3, correctPercentage: 50, questionCount: 2, spendTime: 30 } })
    await open({ ...ROUTE, subject: 2 })
    await commit(0, recA)
    await commit(1, recR)
    await commit(2, recB)
    await nextTick()
    // Data attributes are read as text, hence '3' and not the number.
    expect($('[data-test="finish-stars"]')!.dataset.lit).toBe('3')
    expect(text('[data-test="finish-name"]')).toBe('小明')
    expect(($('[data-test="finish-avatar"]') as HTMLImageElement).getAttribute('src')).toBe('/oss/head/1.png')
    expect([...document.querySelectorAll('[data-test="finish-cell"] .label')].map((e) => e.textContent)).toEqual(['正确率', '作业题量', '作业时长'])
    $('.back')!.click()
    await flushPromises()
    // Once the card is up, one tap is enough; no confirming button is pressed here, unlike while
    // answering.
    expect(nav).toEqual(['navigateBack'])
  })

  it('the share registers type 8 for the item and links the item twice', async () => {
    await open()
    await commit(0, recA)
    await commit(1, recR)
    await commit(2, recB)
    await nextTick()
    $('[data-test="finish-share"]')!.click()
    await nextTick()
    $('.share-dialog [data-share="chat"]')!.click()
    // The link carries the id from the reply to saveShare, so that promise has to settle before
    // the share is read.
    await flushPromises()
    expect(api.saveShare).toHaveBeenCalledWith({ schoolId: 21, studentId: 1001, shareSourceId: 7001154, shareType: 8 })
    // Records may be left from earlier shares, so the newest one is taken.
    const shared = deviceRecords('share').at(-1)!.args[0] as { href: string; title: string; summary: string }
    // The parameters are student, school, the item twice and then 99, the id that saveShare
    // returned.
    expect(shared.href).toContain('/share/after_task_share.html?params=1001,21,7001154,7001154,99&title=')
    expect(shared.title).toBe('星星小学的小明 分享了课后任务报告！')
    expect(shared.summary).toBe('快乐学习')
  })
})
