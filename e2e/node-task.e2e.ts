/*
 * Follows one pupil through a task of three nodes, a question set, a game and a book, from the day
 * list to the report. Each finished node must leave a posted record and a save of the task's
 * progress, and the module page must count it as done. The tests form one continuous walk on a
 * shared page: each starts where the one before stopped, so none can run alone or in another
 * order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { startSession, waitForRoute, type AppSession } from './harness'
import { DAY_LIST as LIST, inPage, on, openDayList, openTaskItem, t } from './pupil'

const MODULE = 'pages/task/module'
const STUDY = 'pages/task/module-study'
const REPORT = 'pages/task/report'
const study = (sel: string) => on(STUDY, sel)
// today's node task of the stand-in's first course: course × 1000 + day × 50 + place
const TODAY_NODES = 7001155
/**
 * Each node id is the task id with one more digit, giving 70011551, 70011552 and 70011553.
 */
const NODE_IDS = [1, 2, 3].map((k) => TODAY_NODES * 10 + k)

type Posted = { questionAnswer: Record<string, unknown>[] }
const stack = (p: Page) => inPage(p, (v) => v.stack())
/**
 * Unlike the stack, which lists bare routes, this keeps the query. That tells the report opened
 * without data from the one opened with it.
 */
const urls = (p: Page) => inPage(p, (v) => (v as unknown as { urls(): string[] }).urls())

describe('a learning-node task from the day list to its report', () => {
  let s: AppSession
  let p: Page
  // Keeps the order of arrival, which the tests rely on. Number() makes the comparison hold for
  // ids sent as text as well.
  const posted = async () => ((await s.control('textbook/posted')) as Posted).questionAnswer.filter((b) => NODE_IDS.includes(Number(b.textbookNodeId)))
  const saves = async () => ((await s.control('node-task/saves')) as { textbookNodeIds: number[] }[]).map((b) => b.textbookNodeIds)
  const counter = () => p.textContent(on(MODULE, t('node-task-counter')))

  beforeAll(async () => {
    s = await startSession()
    p = await openDayList(s)
  }, 120000)
  afterAll(async () => s?.close())

  async function gameFrame(): Promise<Frame> {
    const el = await p.waitForSelector(study('iframe.web-view'), { timeout: 20000 })
    const f = await el.contentFrame()
    if (!f) throw new Error('no frame')
    return f
  }

  it('day list → module page with the task\'s nodes', async () => {
    await openTaskItem(p, TODAY_NODES, MODULE)
    await expect.poll(counter, { timeout: 10000 }).toBe('0/3')
    expect(await p.textContent(on(MODULE, t('node-task-title')))).toBe('Unit 1 Lesson 2')
    // This order matters later: the tests open the first tile for the questions and the third for
    // the book.
    expect(await p.locator(on(MODULE, `${t('node-tile')} .kind`)).allTextContents()).toEqual(['试题', '游戏', '电子书'])
  }, 60000)

  it('the question node answered; the finish card, left alone, moves on to the game; its result; the book heard; then the report', async () => {
    await p.locator(on(MODULE, t('node-tile'))).first().click()
    await waitForRoute(p, STUDY)
    await p.click(study('.page.current .option[data-oid="2"]'), { timeout: 20000 })
    await p.waitForFunction((sel) => document.querySelector(sel)?.textContent === '2/2', study('.count'), { timeout: 10000 })
    await p.click(study('.page.current .option[data-oid="b"]'))
    await p.waitForSelector(study('.node-finish'), { timeout: 15000 })
    expect(await p.textContent(study('.node-finish .count'))).toMatch(/^即将进入下一环节：[123]s$/)

    // left alone, the card replaces the page with the game node's
    const game = await gameFrame()
    // The stack keeps its four entries with the study page in it just once, because the game's
    // page took the place of the question's.
    expect(await stack(p)).toEqual(['pages/home/index', LIST, MODULE, STUDY])
    await game.waitForSelector('body[data-ready="1"]', { timeout: 15000 })
    for (const qid of ['71', '72', '73']) await game.click(`.card[data-qid="${qid}"]`)
    await p.waitForSelector(study('.node-finish'), { timeout: 15000 })
    // This time the button is tapped, so both ways on from the card are covered: waiting for the
    // count-down and not waiting.
    await p.click(study('.node-finish .next'))

    // the book: intro, its files to the device, then heard to its end
    await p.waitForSelector(study('.hear-book'), { timeout: 30000 })
    expect(await p.locator(study('.loading-schedule')).count()).toBe(0)
    expect(await p.locator(study('.spread[data-spread="0"] .page img')).first().getAttribute('src')).toMatch(/^blob:/)
    await p.waitForSelector(study('.node-finish'), { timeout: 90000 })

    // after the last node the report replaces the player, without data
    await waitForRoute(p, REPORT, 15000)
    expect(await stack(p)).toEqual(['pages/home/index', LIST, MODULE, REPORT])
    // The address has no query here, while the report tile in the next test passes its data along.
    expect((await urls(p)).at(-1)).toBe('/pages/task/report')

    const records = await posted()
    expect(records.map((r) => r.textbookNodeId)).toEqual(NODE_IDS)
    // Each row holds study type, video time and number of word results: 0 for the questions, 1 for
    // the game and 3 for the book.
    expect(records.map((r) => [r.studyType, r.AIVideoTime, (r.wordsRecordList as unknown[]).length])).toEqual([[0, -1, 0], [1, -1, 0], [3, -1, 0]])
    expect((records[1].resultRecordDTOList as unknown[]).length).toBe(3)
    expect(records[2].resultRecordDTOList).toEqual([])
    // Each save holds the whole list so far and not just the new node: one id after the questions,
    // two after the game, three after the book.
    expect(await saves()).toEqual([NODE_IDS.slice(0, 1), NODE_IDS.slice(0, 2), NODE_IDS])
  }, 240000)

  it('back on the module page every node is done; the report tile opens the report with its data', async () => {
    // Going back is tried again every 200 ms until it reports ok. Polling ends at the first ok, so
    // just one page is left.
    await expect.poll(async () => ((await inPage(p, (v) => v.navigateBack())) as { errMsg: string }).errMsg, { interval: 200, timeout: 8000 }).toBe('navigateBack:ok')
    await waitForRoute(p, MODULE)
    await expect.poll(counter, { timeout: 10000 }).toBe('3/3')
    expect(await p.locator(on(MODULE, `${t('node-tile')} .foot`)).evaluateAll((els) => els.map((e) => e.getAttribute('src')))).toEqual(
      Array(3).fill('/static/image/youth-module-footerG.png'),
    )
    await p.click(on(MODULE, t('node-task-report')))
    await waitForRoute(p, REPORT)
    // A base is needed to parse a bare path; only the path and the query are used afterwards.
    const url = new URL((await urls(p)).at(-1)!, 'http://app')
    expect(url.pathname).toBe('/pages/task/report')
    // A missing data parameter turns into null and fails the match.
    expect(JSON.parse(url.searchParams.get('data') ?? 'null')).toMatchObject({ studentId: 1001, textbookModuleName: 'Lesson 2', practiceTotal: 6 })
  }, 60000)

  it('a book whose content fails: its message, then back on the module page', async () => {
    // The failure is switched on before the book is opened again, as its content is asked for on
    // opening.
    await s.control('node-task', { book: 'fail' })
    await expect.poll(async () => ((await inPage(p, (v) => v.navigateBack())) as { errMsg: string }).errMsg, { interval: 200, timeout: 8000 }).toBe('navigateBack:ok')
    await waitForRoute(p, MODULE)
    await p.locator(on(MODULE, t('node-tile'))).nth(2).click()
    await waitForRoute(p, STUDY)
    await p.locator('[data-testid="toast"]').filter({ hasText: '绘本内容获取失败' }).waitFor({ timeout: 10000 })
    // Nothing is tapped here: the page has to leave by itself after the message, which is given up
    // to 20 seconds.
    await waitForRoute(p, MODULE, 20000)
    expect(await stack(p)).toEqual(['pages/home/index', LIST, MODULE])
    // Still the three records of the full run, so the failed book posted none.
    expect((await posted()).length).toBe(3)
  }, 60000)
})
