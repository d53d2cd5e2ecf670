/*
 * Plays the nodes of a textbook module as a signed-in pupil and checks the page, the page stack
 * and the records posted for each node. The node list is put straight into the app's book store,
 * which then opens the study page, so no map has to be tapped through. Session, page and posted
 * records are shared by all tests: the game test needs the page the question test ends on, and the
 * replay test needs the finish card of the game. From the third test's end on, each test returns
 * to the home page, and the later ones open their own node from there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { startSession, waitForRoute, type AppSession } from './harness'
import { tapGameNode, wordNode } from '../server/modules/52-textbook'

const PUPIL = '13800138000'
const STUDY = 'pages/textbook-center/module-study'
/**
 * The class names may occur in other pages of the stack too, so selectors start from the study
 * page's own frame.
 */
const frameSel = `.page-frame[data-route="${STUDY}"]`

type Posted = { questionAnswer: Record<string, unknown>[]; audioScoreWithFrontScore: Record<string, unknown>[] }

const NAMES = { textbookLevelName: '英语 一年级上册', textbookUnitName: 'Unit 1', textbookModuleName: '英语 模块 1-1' }
/**
 * Nodes are opened by their place in this array, not by id: index 3 is node 505 and index 4 is
 * node 504. The record id is the node id plus 9000, so 501 must post as 9501.
 */
const NODES = [
  {
    textbookNodeId: 501, textbookNodeName: '选一选', textbookNodeType: 0, isComplete: 2, nodeRecordId: 9501, subject: 1,
    questionList: [{ questionContentUrl: 'textbook/questions/type3.xml' }, { questionContentUrl: 'textbook/questions/type5.xml' }],
  },
  tapGameNode({ textbookNodeId: 502, nodeRecordId: 9502 }),
  { textbookNodeId: 503, textbookNodeName: '看一看', textbookNodeType: 1, isComplete: 0, nodeRecordId: 9503, gameInfo: { gameAddressUrl: 'textbook/games/empty/', gameQuestionList: [] } },
  { textbookNodeId: 505, textbookNodeName: '听一听', textbookNodeType: 3, isComplete: 0, nodeRecordId: 9505, pictureBook: { id: 102 } },
  { textbookNodeId: 504, textbookNodeName: '试一试', textbookNodeType: 1, isComplete: 0, nodeRecordId: 9504, gameInfo: { gameAddressUrl: 'textbook/games/broken/', gameQuestionList: [] } },
  // a Chinese node on the demo words: scored as Chinese
  { ...wordNode({ textbookNodeId: 506, nodeRecordId: 9506 }), subject: 0 },
]

describe('learning nodes of a module', () => {
  let s: AppSession
  let page: Page
  // Takes the source text of a function, rebuilds it in the page and calls it with the app's
  // handle as v and the optional argument as a. The text can't refer to test variables, so values
  // have to go through arg, which must be serializable. A returned promise is awaited; the result
  // type is merely asserted.
  const handle = <T>(src: string, arg?: unknown) =>
    page.evaluate(([code, a]) => new Function('v', 'a', `return (${code})(v, a)`)((window as any).__veltrano, a), [src, arg] as const) as Promise<T>
  // The records pile up over the whole file, so each test filters them by its own node id.
  const posted = () => s.control('textbook/posted') as Promise<Posted>

  beforeAll(async () => {
    s = await startSession({ voice: true })
    page = await s.open({ device: { platform: '1' }, storage: { token: await s.demoToken(PUPIL), user: { authorityStatus: 1 } } })
    // signed in: the entry page goes on to the home page by itself
    await waitForRoute(page, 'pages/home/index', 30000)
    // The home route can show before the user is loaded. Records carry this id as studentId, so no
    // node is opened until it is there.
    await page.waitForFunction(() => (window as any).__veltrano?.user().userInfo?.id === 1001, null, { timeout: 30000 })
  }, 120000)
  afterAll(async () => s?.close())

  // Names and nodes are set before toNode, which opens the node at the given index. The function
  // returns only once the study route is showing.
  async function openNode(index: number): Promise<void> {
    await handle(
      `(v, a) => { const s = v.bookNode(); s.nameObj = a.names; s.setNode(a.nodes, a.index); return s.toNode() }`,
      { names: NAMES, nodes: NODES, index },
    )
    await waitForRoute(page, STUDY)
  }

  // Has to be called again for each game, since a finished or replayed game's frame is gone and
  // the old Frame object is of no more use.
  async function gameFrame(): Promise<Frame> {
    const el = await page.waitForSelector(`${frameSel} iframe.web-view`, { timeout: 15000 })
    const f = await el.contentFrame()
    if (!f) throw new Error('no frame')
    return f
  }

  it('a question node answered, its record posted, the finish card leads on by its count-down to the game node', async () => {
    await openNode(0)
    await page.waitForSelector(`${frameSel} .textbook-loading`, { state: 'detached', timeout: 10000 })
    // Options are looked up in the current page only, as other questions may be in the document at
    // the same time.
    await page.waitForSelector(`${frameSel} .page.current .option[data-oid="2"]`, { timeout: 20000 })
    await page.click(`${frameSel} .page.current .option[data-oid="2"]`)
    // The counter must reach 2/2 before the next tap, or it would go out while the first question
    // is still current.
    await page.waitForFunction((f) => document.querySelector(`${f} .count`)?.textContent === '2/2', frameSel, { timeout: 10000 })
    await page.click(`${frameSel} .page.current .option[data-oid="b"]`)
    await page.waitForSelector(`${frameSel} .finish`, { timeout: 15000 })
    const mine = (await posted()).questionAnswer.filter((b) => b.textbookNodeId === 501)
    expect(mine).toHaveLength(1)
    expect(mine[0]).toMatchObject({ id: 9501, studyType: 0, AIVideoTime: -1, wordsRecordList: [], schoolId: 21, studentId: 1001 })
    expect((mine[0].resultRecordDTOList as { questionInfoId: string }[]).map((r) => r.questionInfoId)).toEqual(['0301', '0501'])
    // The card is already counting when it is read, so each of the three seconds is accepted.
    expect(await page.textContent(`${frameSel} .finish .count`)).toMatch(/即将进入下一环节：[123]s/)
    // the count-down replaces the page with the next node's
    await page.waitForSelector(`${frameSel} iframe.web-view`, { timeout: 15000 })
    expect(await handle<number>('(v) => v.bookNode().nodeIndex')).toBe(1)
    // The stack still has two entries while the index went from 0 to 1: the next node replaced the
    // page and was not pushed on top of it.
    expect(await handle<string[]>('(v) => v.stack()')).toEqual(['pages/home/index', STUDY])
  }, 90000)

  it('plays the game by taps in its frame: one record with the three results, and the game never reaches the app', async () => {
    const game = await gameFrame()
    await game.waitForSelector('body[data-ready="1"]', { timeout: 15000 })
    // The api result stands last in the probe's line, so once it appears the whole line can be
    // read.
    await game.waitForFunction(() => /api:/.test(document.getElementById('probe')?.textContent ?? ''), null, { timeout: 10000 })
    // the frame's own storage (of another origin) holds none of the app's; the app's window and the API stay shut
    expect(await game.textContent('#probe')).toMatch(/^storage:(blocked|empty) parent:blocked cookie:(blocked|empty) api:blocked$/)
    expect(await game.getAttribute('body', 'data-host')).toBe('/oss/')
    // The taps go 72, 71, 73 on purpose out of number order, and the record below must list the
    // results in the order of the taps.
    for (const qid of ['72', '71', '73']) await game.click(`.card[data-qid="${qid}"]`)
    await page.waitForSelector(`${frameSel} .finish`, { timeout: 15000 })
    const { questionAnswer } = await posted()
    // A posted body with a probe field would mean that the game's own request had got through.
    expect(questionAnswer.filter((b) => (b as { probe?: string }).probe)).toEqual([])
    const mine = questionAnswer.filter((b) => b.textbookNodeId === 502)
    expect(mine).toHaveLength(1)
    expect(mine[0]).toMatchObject({
      id: 9502, studyType: 1, AIVideoTime: -1, wordsRecordList: [],
      resultRecordDTOList: [
        { questionInfoId: '72', answerContent: 'pear' },
        { questionInfoId: '71', answerContent: 'apple' },
        { questionInfoId: '73', answerContent: 'plum' },
      ],
    })
    expect(await game.isDetached()).toBe(true)
  }, 90000)

  it('replay opens the same node afresh; back asks first, " 继续 " stays, " 退出 " goes back to the map', async () => {
    await page.click(`${frameSel} .finish .restart`)
    const game = await gameFrame()
    await game.waitForSelector('body[data-ready="1"]', { timeout: 15000 })
    // The index is still 1, so replay reopened the game and did not move on to the next node.
    expect(await handle<number>('(v) => v.bookNode().nodeIndex')).toBe(1)
    await page.waitForSelector(`${frameSel} .textbook-loading`, { state: 'detached', timeout: 10000 })
    await page.click(`${frameSel} .back`)
    await page.getByText('中途退出会导致作答结果丢失，确认退出？').waitFor()
    await page.click(`${frameSel} .exit-stay`)
    await page.waitForSelector(`${frameSel} .exit-card`, { state: 'detached' })
    expect(await handle<string[]>('(v) => v.stack()')).toEqual(['pages/home/index', STUDY])
    await page.click(`${frameSel} .back`)
    await page.click(`${frameSel} .exit-leave`)
    await waitForRoute(page, 'pages/home/index')
    // The one record is that of the finished game in the test before; the replay that was left
    // midway added none.
    expect((await posted()).questionAnswer.filter((b) => b.textbookNodeId === 502)).toHaveLength(1)
  }, 60000)

  it('a game that ends without records leaves without a record; an unreadable result is logged and the game stays', async () => {
    const logs: string[] = []
    const onLog = (m: { text(): string }) => logs.push(m.text())
    // Attached before the games open so that no message is missed, and removed again below because
    // the page lives on in later tests.
    page.on('console', onLog)
    await openNode(2)
    // The game's address sits encoded inside the frame's own address, hence %2F for the slash.
    // Waiting for it makes sure that gameFrame picks up this game.
    await page.waitForSelector(`${frameSel} .game iframe[src*="games%2Fempty"]`, { timeout: 15000 })
    let game = await gameFrame()
    await game.waitForSelector('body[data-ready="1"]', { timeout: 15000 })
    await game.dispatchEvent('#done', 'click')
    // polled by time: animation frames may pause while the removed frame held the focus
    await page.waitForFunction(() => (window as any).__veltrano.stack().join() === 'pages/home/index', null, { polling: 200, timeout: 15000 })
    await openNode(4)
    await page.waitForSelector(`${frameSel} .game iframe[src*="games%2Fbroken"]`, { timeout: 15000 })
    game = await gameFrame()
    await game.waitForSelector('body[data-ready="1"]', { timeout: 15000 })
    // headless Chromium may not route pointer input to a second frame of another site after the first went: a DOM click
    await game.dispatchEvent('#done', 'click')
    await game.waitForSelector('body[data-ended="1"]')
    // Console messages reach the test process with a delay, so the log is polled and not read
    // once.
    await expect.poll(() => logs.includes('[game] invalid callback url'), { timeout: 10000 }).toBe(true)
    expect(await handle<string[]>('(v) => v.stack()')).toEqual(['pages/home/index', STUDY])
    expect(await game.isDetached()).toBe(false)
    page.off('console', onLog)
    await page.click(`${frameSel} .back`)
    await page.click(`${frameSel} .exit-leave`)
    await page.waitForFunction(() => (window as any).__veltrano.stack().join() === 'pages/home/index', null, { polling: 200, timeout: 15000 })
    // Read only after both games have been left, so that a record sent on leaving would show up
    // too.
    const nodes = (await posted()).questionAnswer.map((b) => b.textbookNodeId)
    expect(nodes).not.toContain(503)
    expect(nodes).not.toContain(504)
  }, 90000)

  it('a book node fetches its files, is heard to its end and posts its record', async () => {
    await openNode(3)
    await page.waitForSelector(`${frameSel} .hear-book`, { timeout: 30000 })
    expect(await page.locator(`${frameSel} .loading-schedule`).count()).toBe(0)
    // the pictures are the saved copies
    expect(await page.locator(`${frameSel} .spread[data-spread="0"] .page img`).first().getAttribute('src')).toMatch(/^blob:/)
    // The book plays in real time, which is why this wait is far longer than those for a tap.
    await page.waitForSelector(`${frameSel} .finish`, { timeout: 60000 })
    const mine = (await posted()).questionAnswer.filter((b) => b.textbookNodeId === 505)
    expect(mine).toHaveLength(1)
    expect(mine[0]).toMatchObject({ id: 9505, studyType: 3, AIVideoTime: -1, resultRecordDTOList: [], wordsRecordList: [] })
    expect(mine[0].studyDuration).toBeGreaterThan(5)
    // With the finish card up, back leads home without the exit question that a running node asks.
    await page.click(`${frameSel} .back`)
    await waitForRoute(page, 'pages/home/index')
  }, 120000)

  it('a word node: each word read aloud and scored as Chinese, then its record with the word results', async () => {
    // Each word gets a different score, so results that were swapped or repeated would show in the
    // record.
    await s.control('scoring/refs', { apple: { overall: 80 }, banana: { overall: 85 }, orange: { overall: 90 } })
    await openNode(5)
    // A function and not a value, so that each poll reads the word anew.
    const word = () => page.textContent(`${frameSel} [data-test="word-english"]`)
    await page.waitForSelector(`${frameSel} .textbook-loading`, { state: 'detached', timeout: 10000 })
    // The first tap starts the recording and the second ends it. After the score the page moves to
    // the next word by itself, so each round begins by waiting for its word.
    for (const w of ['apple', 'banana', 'orange']) {
      await expect.poll(word, { timeout: 20000 }).toBe(w)
      await page.click(`${frameSel} [data-test="word-record"]`)
      // the pupil says the word: the fake microphone's sound comes in real time
      await page.waitForTimeout(1300)
      await page.click(`${frameSel} [data-test="word-record"]`)
      await page.waitForSelector(`${frameSel} [data-test="word-score"]:has-text("分")`, { timeout: 15000 })
    }
    await page.waitForSelector(`${frameSel} .finish`, { timeout: 30000 })
    const log = (await s.control('scoring/log')) as { coreType: string; refText: string }[]
    // The node overrides its subject with 0, and all three requests must then use the Chinese
    // scoring type although the words are English.
    expect(log.filter((e) => ['apple', 'banana', 'orange'].includes(e.refText)).map((e) => e.coreType)).toEqual(['sent.eval.cn', 'sent.eval.cn', 'sent.eval.cn'])
    const mine = (await posted()).questionAnswer.filter((b) => b.textbookNodeId === 506)
    expect(mine).toHaveLength(1)
    expect(mine[0]).toMatchObject({
      id: 9506, studyType: 4, AIVideoTime: -1, resultRecordDTOList: [],
      wordsRecordList: [
        { wordId: '1', wordScore: 80, readNumber: 1 },
        { wordId: '2', wordScore: 85, readNumber: 1 },
        { wordId: '3', wordScore: 90, readNumber: 1 },
      ],
    })
    await page.click(`${frameSel} .back`)
    await waitForRoute(page, 'pages/home/index')
  }, 120000)
})
