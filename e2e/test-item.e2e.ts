/*
 * Takes level and unit tests through loading, answering, submission, report, review and retest,
 * and checks what the server receives. All tests share one session and one page, so each starts
 * from the home page and must return to it. Requests and posted voices pile up across the tests,
 * which is why they are looked up by endpoint or from the end of the list. Whether a test opens on
 * its start card or its report depends on earlier attempts, so the ids used and the order of the
 * tests matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startSession, waitForRoute, type AppSession } from './harness'
import { inPage, on, openRoute } from './pupil'
import { routeWithData } from '../src/utils/routeData'

const TEST = 'pages/test-item/index'
const $ = (sel: string) => on(TEST, sel)
/**
 * Inside a reading question a second `.page.current` after this prefix selects the sub-question
 * being answered.
 */
const cur = (sel: string) => $(`.page.current ${sel}`)
/** stop → scoring → upload → judged: generous, a loaded machine encodes and uploads slowly */
const JUDGED_MS = 40000

const BOOK = { textbookLevelId: 312, textbookLevelName: '一年级上册', textbookUnitId: 3121, textbookUnitName: '第一单元', textbookNodeName: '单元测试', subject: 0 }
const UNIT_TEST = { type: 2, testName: '第一单元 单元测试', testId: 9001, textBookObj: BOOK }
/**
 * The spread comes first so that the names and subject after it replace those of BOOK.
 */
const MATHS_LEVEL = { type: 1, testName: '一年级上册 级别测试', testId: 9003, textBookObj: { ...BOOK, textbookUnitName: '一年级上册', textbookNodeName: '级别测试', subject: 2 } }
/**
 * Unlike the two tests above, this one carries a classTaskItemId and unfinished, unexpired flags,
 * which send its answers through the class task.
 */
const TASK_LEVEL = {
  type: 1, testName: '一年级上册 级别测试', testId: 9901, classTaskItemId: 7001158, itemIsFinished: 0, isExpired: 0,
  textBookObj: { ...BOOK, textbookUnitName: '一年级上册', textbookNodeName: '级别测试' },
}

type LogEntry = { endpoint: string; fields: Record<string, any> }
type Posted = { audioScoreWithFrontScore: Record<string, any>[] }

describe('level and unit tests in the browser', () => {
  let s: AppSession
  let page: Page
  // Entries of one endpoint in the order received, reduced to their fields; `const [sent]` below
  // therefore takes the first such request of the whole session.
  const log = async (endpoint: string) => ((await s.control('test-item/log')) as LogEntry[]).filter((e) => e.endpoint === endpoint).map((e) => e.fields)

  beforeAll(async () => {
    s = await startSession({ voice: true })
    page = await s.open({ device: { platform: '1' }, storage: { token: await s.demoToken(), user: { authorityStatus: 1, deviceShow: true, deviceInfoStatus: 1 } } })
    await waitForRoute(page, 'pages/home/index', 30000)
    // The stored user has no id at the start; the tests wait until 1001 is loaded because the
    // voice post and the submission must carry it as studentId. The optional chaining covers the
    // time before the app's hook exists.
    await page.waitForFunction(() => (window as any).__veltrano?.user().userInfo?.id === 1001, null, { timeout: 30000 })
  }, 120000)
  afterAll(async () => s?.close())

  async function openTest(testObj: unknown): Promise<void> {
    // The app's own helper builds the route, so the test object is packed the way the page expects
    // to read it.
    await openRoute(page, routeWithData('/' + TEST, testObj), TEST)
  }
  async function leaveTo(route: string): Promise<void> {
    // One tap is enough from a start card or a report. In the middle of answering, back asks
    // first, and the exit button has to be tapped as well.
    await page.click($('.back-box .back'))
    await waitForRoute(page, route)
  }
  /** records past the too-short second, then taps stop */
  async function recordOnce(): Promise<void> {
    await page.click(cur('.record'))
    await page.waitForSelector(cur('.record.recording:not(.too-short)'), { timeout: 15000 })
    await page.click(cur('.record'))
  }
  async function nextTo(text: string): Promise<void> {
    await page.click($('.next'))
    // The function runs in the page and cannot see variables of the test, so selector and text are
    // handed over as an argument.
    await page.waitForFunction(([sel, t]) => document.querySelector(sel)?.textContent === t, [$('.count'), text] as const, { timeout: 10000 })
  }

  it('a unit test: loading, start card, a spoken and a reading question, submission, end card, report, review, retest', async () => {
    await openTest(UNIT_TEST)
    // Start must wait for the loading view to go: tapped earlier, it answers with a message
    // instead of opening the first question.
    await page.waitForSelector($('.loading-schedule'), { state: 'detached', timeout: 30000 })
    expect(await page.textContent($('.init .name'))).toBe('第一单元 单元测试')
    await page.click($('.init .enter'))

    // 1. the spoken word: no score shown in a test, " 下一题 " once it is judged
    await page.waitForSelector(cur('.record'), { timeout: 20000 })
    expect(await page.textContent($('.count'))).toBe('1/3')
    await recordOnce()
    await page.waitForSelector($('.next'), { timeout: JUDGED_MS })
    expect(await page.$(cur('.score'))).toBeNull()
    await nextTo('2/3')
    // The voice score is posted while the pupil is still answering, apart from the submission, and
    // may arrive after the page has turned; hence the poll.
    await expect.poll(async () => ((await s.control('textbook/posted')) as Posted).audioScoreWithFrontScore.length, { timeout: 10000 }).toBe(1)
    const [voice] = ((await s.control('textbook/posted')) as Posted).audioScoreWithFrontScore
    expect(voice).toMatchObject({ studentId: 1001, businessType: 6, businessId: 9001, subject: 0 })
    expect(String(voice.fileName)).toMatch(/\.mp3$/)

    // 2. a choice: a tap is its record; no feedback
    await page.click(cur('.option[data-oid="b"]'))
    await nextTo('3/3')

    // 3. the reading question: two sub-questions, one step of the counter
    await page.click(cur('.type33 .page.current .choice[data-oid="b"]'))
    await page.click(cur('.type33 .page.current .confirm'))
    await page.waitForSelector(cur('.type33 .page.current .choice[data-oid="a"]'))
    await page.click(cur('.type33 .page.current .choice[data-oid="b"]'))
    await page.click(cur('.type33 .page.current .confirm'))
    // On the last question the same button submits the test instead of turning the page.
    await page.click($('.next'))

    await page.waitForSelector($('.end'), { timeout: 15000 })
    const [sent] = await log('submitQuestionTestForStudent')
    expect(sent).toMatchObject({ schoolId: 21, studentId: 1001, questionTestId: 9001, studyType: 6, textbookLevelId: 312, textbookUnitId: 3121 })
    expect(sent).not.toHaveProperty('studyStartTime')
    expect(sent).not.toHaveProperty('classTaskItemId')
    const records = sent.resultRecordDTOList as Record<string, unknown>[]
    // Four records for three questions, as the reading question counts as 3311 and 3312. The
    // spoken question's id is left open.
    expect(records.map((r) => r.questionInfoId)).toEqual([expect.any(String), '0501', '3311', '3312'])
    // The first mark is skipped because no reference score is set for the spoken word here. The
    // rest follow the taps: the choice right, then the two sub-questions right and wrong.
    expect(records.map((r) => r.isRight).slice(1)).toEqual([1, 1, 0])
    for (const k of ['refText', 'pronunciation', 'fluency', 'integrity', 'subject']) expect(records[0]).not.toHaveProperty(k)
    // Still the one entry from the first question: submitting must not post the voice score again.
    expect(((await s.control('textbook/posted')) as Posted).audioScoreWithFrontScore).toHaveLength(1)

    await page.click($('.end .report'))
    await page.waitForSelector($('.report-language'))
    const circles = await page.$$eval($('.report-language .circle'), (els) => els.map((e) => e.classList.contains('right')))
    // The report's circles stand in the order of the submitted records, so they repeat 1, 1, 0
    // after the spoken question.
    expect(circles.slice(1)).toEqual([true, true, false])

    // the review of the second answer: the right answer shown, back to the report
    await page.click($('.report-language .circle >> nth=1'))
    await page.waitForSelector($('.test-answer'))
    // nth is zero-based, so nth=1 is the second answer: counter 2/3 and lit circle with data-index
    // 1.
    expect(await page.textContent($('.count'))).toBe('2/3')
    expect(await page.getAttribute($('.test-answer .circle.on'), 'data-index')).toBe('1')
    await page.click($('.test-answer .circle[data-index="2"]'))
    await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '3/3', $('.count'))
    // From the review, back returns to the report within the page; from the report itself it would
    // leave the page.
    await page.click($('.back-box .back'))
    await page.waitForSelector($('.report-language'))

    // a retest: a fresh answering from the first question
    await page.click($('.report .retest'))
    await page.waitForSelector(cur('.record'), { timeout: 20000 })
    expect(await page.textContent($('.count'))).toBe('1/3')
    // The button appears once an answer is judged; its absence shows that the old recording was
    // not carried into the retest.
    expect(await page.$($('.next'))).toBeNull()
    await page.click($('.back-box .back'))
    await page.click($('.exit-leave'))
    await waitForRoute(page, 'pages/home/index')
  }, 180000)

  it('a maths level test with an earlier attempt opens on its report, with the radar', async () => {
    await openTest(MATHS_LEVEL)
    await page.waitForSelector($('.report-math'), { timeout: 30000 })
    await page.waitForSelector($('.loading-schedule'), { state: 'detached', timeout: 30000 })
    expect(await page.$($('.init'))).toBeNull()
    const radar = await page.getAttribute($('.report-math .radar-picture'), 'src')
    expect(radar).toMatch(/^data:image\/svg\+xml/)
    // A radar needs at least three axes to enclose an area, hence more than two labels.
    expect(await page.$$eval($('.report-math .radar .label'), (els) => els.length)).toBeGreaterThan(2)
    await leaveTo('pages/home/index')
  }, 90000)

  it('a question file that cannot be fetched ends the loading with a message; start waits, back leaves', async () => {
    await s.control('test-item', { questionFile: 'missing' })
    // a test not taken yet in this run: it opens on its start card
    await openTest({ ...MATHS_LEVEL, type: 2, testId: 9004 })
    await page.locator('[data-testid="toast"]').filter({ hasText: '试题加载失败，请返回重试' }).waitFor({ timeout: 30000 })
    // The loading view must go on failure too, or it would stay over the start button tapped next.
    await page.waitForSelector($('.loading-schedule'), { state: 'detached' })
    await page.click($('.init .enter'))
    await page.locator('[data-testid="toast"]').filter({ hasText: '试题正在加载中请稍等' }).waitFor({ timeout: 5000 })
    await leaveTo('pages/home/index')
    // Drops the missing-file setting, which would otherwise still hold for the next test in this
    // session.
    await s.control('test-item', {})
  }, 90000)

  it('an unfinished class-task test starts on its card and is submitted through finishTask', async () => {
    await openTest(TASK_LEVEL)
    await page.waitForSelector($('.loading-schedule'), { state: 'detached', timeout: 30000 })
    await page.click($('.init .enter'))
    await page.waitForSelector(cur('.record'), { timeout: 20000 })
    await recordOnce()
    await page.waitForSelector($('.next'), { timeout: JUDGED_MS })
    await nextTo('2/3')
    await page.click(cur('.option[data-oid="a"]'))
    await nextTo('3/3')
    await page.click(cur('.option[data-oid="1"]'))
    await page.click($('.next'))
    await page.waitForSelector($('.end'), { timeout: 15000 })
    // For an unfinished class-task item the page does not ask for earlier attempts. The log also
    // holds requests of the other tests, so the check is for this id and not for an empty list.
    expect((await log('selectQuestionTestByStudent')).map((f) => f.questionTestId)).not.toContain(9901)
    const [sent] = await log('finishTask')
    // Here studyType is 5, as is businessType for the voice, where the unit test sent 6 for both.
    expect(sent).toMatchObject({ classTaskItemId: 7001158, questionTestId: 9901, studyType: 5 })
    const voices = ((await s.control('textbook/posted')) as Posted).audioScoreWithFrontScore
    // The unit test's voice is still in the list, so the newest entry is taken.
    expect(voices.at(-1)).toMatchObject({ businessType: 5, businessId: 9901 })
    await page.click($('.end .report'))
    await page.waitForSelector($('.report .retest'))
    // The report is shown inside the test page, so the stack has not grown and one back step
    // reaches home.
    expect(await inPage(page, (v) => v.stack())).toEqual(['pages/home/index', TEST])
    await leaveTo('pages/home/index')
  }, 180000)
})
