/*
 * Runs the overlay under fake timers and checks what it sends, at which moment, and what state it
 * leaves behind. Messages enter through emit('videoUpdate', …); what the overlay answers on
 * 'update' is stamped with the milliseconds since setup and pushed to the shared `sent` list.
 * setup() builds an overlay on stubbed loading, scoring and dialog, starts it and feeds it
 * "initData"; a test then reports video seconds with time(), moves the clock and settles a score
 * by hand with score(). The hooks renew the clock, the list and the listener around each test,
 * while setup() sets the zero of the time stamps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emit, off, on } from '@/platform/bus'
import type { MarkResult } from '@/utils/audioMark'
import type { QuestionDocument } from '@/utils/questionXml'
import { createOverlay, layoutNumbers, scoreText, type OverlayDeps } from './overlay'
import type { AiCourseDetail } from './messages'

/**
 * Sent as ossImg in "initData". The loading stub cuts this prefix off before it looks in DOCS, so
 * a node's file is found only if the overlay put the prefix in front of questionContentUrl.
 */
const OSS = 'https://oss.test/'
/**
 * Type "17" is scored against its stem, so no option is needed here.
 */
const READ: QuestionDocument = { qid: 'q17', type: '17', stem: { text: 'I like apples.' } }
/**
 * Any type but "17" and "21" is read aloud and scored on its first option. The stem differs from
 * the option text, so a mix-up of the two would show.
 */
const READ_CN: QuestionDocument = { qid: 'q6', type: '6', stem: { text: '我爱读书' }, options: { item: { oid: 'o1', content: { text: 'wo ai du shu' } } } }
const CHOICE: QuestionDocument = {
  qid: 'q21',
  type: '21',
  options: { item: [{ oid: 'a', isAnswer: '0', content: { text: 'A' } }, { oid: 'b', isAnswer: '1', content: { text: 'B' } }] },
}
/**
 * Keyed by the questionContentUrl of the nodes; a name that is not listed makes the loading stub
 * reject.
 */
const DOCS: Record<string, QuestionDocument> = { 'read.xml': READ, 'read-cn.xml': READ_CN, 'choice.xml': CHOICE }

/**
 * A node that pauses the video, shows the read-aloud question and allows 3 s to answer, unless
 * `extra` says otherwise. The id is the start text, so two nodes on one second share it.
 */
const node = (start: string, end: string, extra: Partial<AiCourseDetail> = {}): AiCourseDetail => ({
  aiCourseId: start,
  interactiveStartTime: start,
  interactiveEndTime: end,
  interactiveContentType: 0,
  isPause: 1,
  answerTime: 3,
  questionContentUrl: 'read.xml',
  use: false,
  ...extra,
})

/**
 * An outgoing message with `at`, the fake milliseconds since setup() returned.
 */
interface Sent {
  at: number
  type: string
  [k: string]: unknown
}

let sent: Sent[] = []
/**
 * The overlays built by setup(), ended after each test even when an expectation failed before the
 * test's own o.end(). Ending twice does no harm, as end() returns early the second time.
 */
const made: { end(): void }[] = []
let t0 = 0
/**
 * Date.now() runs on the fake clock, so the stamps are exact and can be compared with toEqual.
 */
const collect = (m: unknown) => sent.push({ at: Date.now() - t0, ...(m as { type: string }) })
const types = () => sent.map((s) => s.type)
/**
 * Advancing by 0 ms lets waiting promise callbacks run, such as the loaded question file, without
 * moving the time.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

/**
 * The voicePath carries the score, so marks with different scores count as different recordings
 * when an upload report is matched to its question.
 */
function mark(overall = 72): MarkResult {
  return { overall, voicePath: '_doc/rec-' + overall + '.mp3', pronunciation: 70, fluency: 70, integrity: 70, words: [] }
}

/**
 * Builds, starts and initialises an overlay. opts.deps is spread last and can replace any stub, as
 * the slow-file test does with loadQuestion.
 */
function setup(opts: { platform?: '1' | '2'; nodes?: AiCourseDetail[]; pageType?: string; isPad?: number; subject?: number; deps?: Partial<OverlayDeps> } = {}) {
  // Becomes the resolver of the promise handed out by stopAudioMark. Before the read-aloud
  // time-out it is a no-op, so calling score() too early settles nothing.
  let score: (r: MarkResult | null) => void = () => {}
  const deps = {
    loadQuestion: vi.fn((url: string) => {
      // The document is cloned because the overlay keeps it in its state; the shared fixtures stay
      // as they are from test to test.
      const doc = DOCS[url.slice(OSS.length)]
      return doc ? Promise.resolve(structuredClone(doc)) : Promise.reject(new Error('404 ' + url))
    }),
    startAudioMark: vi.fn(() => 7),
    stopAudioMark: vi.fn(() => new Promise<MarkResult | null>((r) => (score = r))),
    cancelAudioMark: vi.fn(),
    setPlayAndRecordSession: vi.fn(),
    openExitDialog: vi.fn(),
    log: vi.fn(),
  }
  const o = createOverlay({
    platform: opts.platform ?? '1',
    windowWidth: 1000,
    windowHeight: 500,
    // 1.2 px per unit makes layoutNumbers return a slider of 1000 - 163.2 = 836.8 px and a phone
    // correction of about 1.1.
    px: (n) => n * 1.2,
    // Runs at once instead of after a render, so the component stubs below set their time-outs in
    // the same tick in which the node starts.
    afterRender: (fn) => fn(),
    // the components' time-outs, as they keep them
    initChoice: () => setTimeout(() => o.chooseTimeOut(), Number(o.state.active.aiCourseDetail.answerTime) * 1000),
    // answerTime is in seconds: 3 calls audioTimeOut 3000 ms after the start. These timers belong
    // to the stubs, so o.pendingTimers() does not count them.
    initAudio: () => setTimeout(() => o.audioTimeOut(), Number(o.state.active.aiCourseDetail.answerTime) * 1000),
    ...deps,
    ...opts.deps,
  })
  o.start()
  made.push(o)
  // The bus delivers synchronously, so the nodes and settings are in the state before setup()
  // returns.
  emit('videoUpdate', {
    type: 'initData',
    data: { aiVideoUrl: OSS + 'v.mp4', aiCoverUrl: '', aiCourseDetailList: opts.nodes ?? [] },
    ossImg: OSS,
    pageType: opts.pageType ?? 'textbook',
    pictureBookArr: [{}, {}],
    pictureBookIndex: 0,
    isPad: opts.isPad ?? 0,
    subject: opts.subject ?? 1,
  })
  // Reports a position and then flushes, because a question node starts only once the promise of
  // its file has resolved.
  const time = async (currentTime: number, duration = 100) => {
    emit('videoUpdate', { type: 'timeUpdate', detail: { currentTime, duration } })
    await flush()
  }
  // Drops the "init" message sent by start() and sets the zero of the time stamps, so the expected
  // lists begin with what the test itself causes.
  sent = []
  t0 = Date.now()
  // `score` is wrapped because the variable is reassigned when stopAudioMark is called; returning
  // it directly would hand out the no-op for good.
  return { o, deps, time, score: (r: MarkResult | null) => score(r) }
}

beforeEach(() => {
  // Must come before any overlay is built, as timers created on the real clock would not move with
  // advanceTimersByTimeAsync.
  vi.useFakeTimers()
  sent = []
  on('update', collect)
})
afterEach(() => {
  // The overlays end while the fake timers are still installed, so that their clear calls reach
  // the clock that made the timers.
  for (const o of made.splice(0)) o.end()
  off('update', collect)
  vi.useRealTimers()
})

describe('overlay start', () => {
  it.each([
    ['1', 0],
    ['2', 1],
  ] as const)('platform %s: subscribes, sends "init", sets the play-and-record session only on iOS', (platform, sessions) => {
    // A listener of its own, added before start(), records the bare messages without `at`, so the
    // whole list can be compared.
    const got: Sent[] = []
    const h = (m: unknown) => got.push(m as Sent)
    on('update', h)
    const setPlayAndRecordSession = vi.fn()
    const o = createOverlay({ platform, setPlayAndRecordSession })
    o.start()
    off('update', h)
    expect(got).toEqual([{ type: 'init' }])
    expect(setPlayAndRecordSession).toHaveBeenCalledTimes(sessions)
    o.end()
  })
})

describe('read-aloud node', () => {
  // what goes out from the node's second on, in ms after it; the score comes at 4000 ms
  const android = (pause: boolean) => [
    [0, 'startQuestion'],
    ...(pause ? [[0, 'pause']] : []),
    [3000, 'pause'],
    [3000, 'seek'],
    [3000, 'endQuestion'],
    [3010, 'play'], [3010, 'pause'], [3020, 'play'], [3020, 'pause'], [3030, 'play'], [3030, 'pause'], [3040, 'play'], [3040, 'pause'],
    [3050, 'play'],
    [4000, 'uploadAudio'],
    [4200, 'endQuestion'],
  ]
  // On iOS the time-out sends two pauses and neither seek nor endQuestion. Those wait for the
  // score: 4000 + 200 ms, followed by a play.
  const ios = (pause: boolean) => [
    [0, 'startQuestion'],
    ...(pause ? [[0, 'pause']] : []),
    [3000, 'pause'],
    [3000, 'pause'],
    [3010, 'play'], [3010, 'pause'], [3020, 'play'], [3020, 'pause'], [3030, 'play'], [3030, 'pause'], [3040, 'play'], [3040, 'pause'],
    [3050, 'play'],
    [4000, 'uploadAudio'],
    [4200, 'endQuestion'],
    [4200, 'seek'],
    [4200, 'play'],
  ]
  it.each([
    ['Android', '1', true, android(true)],
    ['Android', '1', false, android(false)],
    ['iOS', '2', true, ios(true)],
    ['iOS', '2', false, ios(false)],
  ] as const)('%s, pausing %s: the sequence and its timings', async (_name, platform, pause, expected) => {
    // The node covers seconds 5 to 9, so the one seek expected further down must carry 9.
    const { o, deps, time, score } = setup({ platform, nodes: [node('00:05', '00:09', { isPause: pause ? 1 : 0 })] })
    // 5.2 is floored to 5, the node's start second.
    await time(5.2)
    expect(deps.startAudioMark).toHaveBeenCalledWith({ coreType: 'sent.eval', refText: 'I like apples.' })
    await vi.advanceTimersByTimeAsync(3000)
    expect(deps.stopAudioMark).toHaveBeenCalledWith(7)
    // The node is done from the time-out on, before any score is known.
    expect(o.state.nodes[0].use).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    score(mark(72))
    await flush()
    expect(o.state.score).toEqual({ shown: true, overall: 72, text: '不错哦' })
    // The score text stays for 1500 ms, so 1600 ms after the score it must be gone. The wait also
    // covers the messages due 200 ms after the score.
    await vi.advanceTimersByTimeAsync(1600)
    expect(o.state.score.shown).toBe(false)
    expect(sent.map((s) => [s.at, s.type])).toEqual(expected)
    expect(sent.filter((s) => s.type === 'seek').map((s) => s.duration)).toEqual([9])
    // The node was released 1 ms after its time-out, long before the score arrived.
    expect(o.state.active.index).toBe(-1)
    o.end()
  })

  // Any subject but 1 selects the Chinese core type, and the reference then travels as refPinyin
  // instead of refText.
  it('Chinese: scored on the option text as pinyin with the Chinese core type', async () => {
    const { o, deps, time } = setup({ subject: 0, nodes: [node('00:02', '00:04', { questionContentUrl: 'read-cn.xml' })] })
    await time(2)
    expect(deps.startAudioMark).toHaveBeenCalledWith({ coreType: 'sent.eval.cn', refPinyin: 'wo ai du shu' })
    o.end()
  })

  // The values sit on both sides of the two limits: 60 changes both the text and isRight, 85
  // changes the text alone.
  it.each([
    [59, '加油哦', 0],
    [60, '不错哦', 1],
    [84, '不错哦', 1],
    [85, '太棒了', 1],
  ])('score %i: "%s", isRight %i', async (overall, text, isRight) => {
    expect(scoreText(overall)).toBe(text)
    const { o, time, score } = setup({ nodes: [node('00:01', '00:02', { answerTime: 1 })] })
    await time(1)
    await vi.advanceTimersByTimeAsync(1000)
    score(mark(overall))
    await flush()
    expect(o.state.score.text).toBe(text)
    const upload = sent.find((s) => s.type === 'uploadAudio')!
    // Hands back the result that was sent out. The overlay finds the question by its voicePath,
    // and the record is written here, not when the score comes.
    emit('videoUpdate', { type: 'uploadOssData', res: { statusCode: 200, urlName: 'audio/x.mp3' }, result: upload.result })
    expect(o.state.records).toEqual([{ questionInfoId: 'q17', questionTypeId: '17', questionOptionId: '', isRight, score: overall, voiceUrl: 'audio/x.mp3' }])
    o.end()
  })

  // stopAudioMark resolving to null stands for a run without a result. Marking the node done does
  // not depend on the score, so the node will not come up again.
  it('a recorder that never started: no score, no upload, no record; the node is still done', async () => {
    const { o, time, score } = setup({ nodes: [node('00:01', '00:02', { answerTime: 1 })] })
    await time(1)
    await vi.advanceTimersByTimeAsync(1000)
    score(null)
    await vi.advanceTimersByTimeAsync(2000)
    expect(o.state.score.shown).toBe(false)
    expect(types()).not.toContain('uploadAudio')
    expect(o.state.nodes[0].use).toBe(true)
    o.end()
  })

  it('the record is filed under its own question when another node started while the score was on its way', async () => {
    const { o, time, score } = setup({ nodes: [node('00:01', '00:02', { answerTime: 1 }), node('00:03', '00:06', { questionContentUrl: 'choice.xml', answerTime: 5 })] })
    await time(1)
    // One millisecond more than the answer time: the time-out at 1000 ms schedules the release of
    // the node 1 ms later, and while a node is active the report of second 3 would be ignored.
    await vi.advanceTimersByTimeAsync(1001)
    await time(3) // the choice starts; its file replaces the current document
    expect(o.state.active.isChoose).toBe(true)
    score(mark(90))
    await flush()
    const upload = sent.find((s) => s.type === 'uploadAudio')!
    emit('videoUpdate', { type: 'uploadOssData', res: { statusCode: 200, urlName: 'audio/y.mp3' }, result: upload.result })
    // By now the active document is the choice question q21; the record still names q17, because
    // the document was stored together with the recording.
    expect(o.state.records[0]).toMatchObject({ questionInfoId: 'q17', questionTypeId: '17', score: 90 })
    o.end()
  })

  // No recording was sent in this test, so no pending entry has this voicePath and the report must
  // leave the records empty.
  it('an upload report for a recording it never sent is dropped', async () => {
    const { o } = setup()
    emit('videoUpdate', { type: 'uploadOssData', res: { statusCode: 200, urlName: 'k' }, result: mark(80) })
    expect(o.state.records).toEqual([])
    o.end()
  })
})

describe('choice node', () => {
  it('an option chosen: pause, then at the time-out the record, seek, endQuestion; 1.5 s later play', async () => {
    const { o, time } = setup({ nodes: [node('00:04', '00:08', { questionContentUrl: 'choice.xml' })] })
    // 4.5 falls in second 4, so a report between two whole seconds starts the node as well.
    await time(4.5)
    expect(o.state.active.isChoose).toBe(true)
    o.choose(0)
    o.choose(1) // may change until the time is up
    await vi.advanceTimersByTimeAsync(3000)
    expect(o.state.choice).toEqual({ index: 1, showAnswer: true })
    // The record takes the last choice: index 1 is option "b", whose isAnswer "1" gives isRight 1.
    expect(o.state.records).toEqual([{ questionInfoId: 'q21', questionTypeId: '21', questionOptionId: 'b', isRight: 1 }])
    // showAnswer is set at the time-out and blocks further choices, although the node stays active
    // for another 1500 ms.
    o.choose(0) // too late
    expect(o.state.choice.index).toBe(1)
    await vi.advanceTimersByTimeAsync(1500)
    expect(sent.map((s) => [s.at, s.type])).toEqual([
      [0, 'startQuestion'],
      [0, 'pause'],
      [3000, 'seek'],
      [3000, 'endQuestion'],
      [4500, 'play'],
    ])
    expect(o.state.nodes[0].use).toBe(true)
    expect(o.state.active.index).toBe(-1)
    o.end()
  })

  // isPause is 0 here, so the overlay sent no pause and must not ask for play at the end either.
  it('a time-out without a choice: no record, the right answer shown, the node not done and run again at its second', async () => {
    const { o, deps, time } = setup({ nodes: [node('00:04', '00:08', { questionContentUrl: 'choice.xml', isPause: 0 })] })
    await time(4)
    await vi.advanceTimersByTimeAsync(3000)
    expect(o.state.choice).toEqual({ index: -1, showAnswer: true })
    await vi.advanceTimersByTimeAsync(1500)
    expect(o.state.records).toEqual([])
    expect(types()).toEqual(['startQuestion', 'seek', 'endQuestion']) // it had not paused: no play
    // Detection runs on a change of second. The state still stands at 4, so another second has to
    // be reported in between before 4 counts as new.
    await time(10)
    await time(4)
    expect(o.state.active.index).toBe(0)
    // The file is fetched again for the second run; nothing is kept from the first.
    expect(deps.loadQuestion).toHaveBeenCalledTimes(2)
    o.end()
  })

  // `use: true` marks the node as done before the run, as it may arrive with the node list.
  it('a node done does not start again, yet its file is fetched and becomes the current document', async () => {
    const { o, deps, time } = setup({ nodes: [node('00:04', '00:08', { questionContentUrl: 'choice.xml', use: true })] })
    await time(4)
    expect(deps.loadQuestion).toHaveBeenCalledTimes(1)
    expect(o.state.currentDoc.qid).toBe('q21')
    expect(o.state.active.index).toBe(-1)
    expect(sent).toEqual([])
    o.end()
  })

  // The 0 ms timer is set only after the file has loaded, hence the extra flush, which lets it
  // fire without moving the clock. The play due 1500 ms later is therefore not in the list.
  it('answer time 0 times out at once', async () => {
    const { o, time } = setup({ nodes: [node('00:04', '00:08', { questionContentUrl: 'choice.xml', answerTime: 0 })] })
    await time(4)
    await flush()
    expect(types()).toEqual(['startQuestion', 'pause', 'seek', 'endQuestion'])
    o.end()
  })
})

describe('detection', () => {
  // Both start at 3. nodeAt keeps the last match, so index 1 is taken, and index 0 is not queued
  // behind it.
  it('two nodes on one second: only the later one starts', async () => {
    const { o, time } = setup({ nodes: [node('00:03', '00:05'), node('00:03', '00:06', { questionContentUrl: 'choice.xml' })] })
    await time(3)
    expect(o.state.active.index).toBe(1)
    o.end()
  })

  it('a second the reports skip over starts nothing; a new whole second is looked at once', async () => {
    const { o, deps, time } = setup({ nodes: [node('00:03', '00:05')] })
    // 2.9 gives second 2 and 4.1 gives second 4, so 3 was not reported and its node is not made up
    // for.
    await time(2.9)
    await time(4.1)
    expect(deps.loadQuestion).not.toHaveBeenCalled()
    // Going back works too: a second counts as new when it differs from the stored one, not when
    // it is later.
    await time(3.2)
    await time(3.8) // the same second
    expect(deps.loadQuestion).toHaveBeenCalledTimes(1)
    expect(o.state.active.index).toBe(0)
    o.end()
  })

  // The first node has 10 s to answer and no time passes here, so it is still running at second 5.
  // The single load shows that detection stops before it fetches the second node's file.
  it('a node reached while another runs never replaces it', async () => {
    const { o, deps, time } = setup({ nodes: [node('00:03', '00:20', { answerTime: 10 }), node('00:05', '00:08', { questionContentUrl: 'choice.xml' })] })
    await time(3)
    await time(5)
    expect(o.state.active.index).toBe(0)
    expect(deps.loadQuestion).toHaveBeenCalledTimes(1)
    o.end()
  })

  // While the slow file is on its way no node is active yet, so detection goes on and the choice
  // at second 4 can start first.
  it('a node whose file comes after another node started does not start', async () => {
    let late: (d: QuestionDocument) => void = () => {}
    const { o, time } = setup({
      nodes: [node('00:03', '00:20', { questionContentUrl: 'slow.xml' }), node('00:04', '00:08', { questionContentUrl: 'choice.xml' })],
      deps: {
        // `late` gets the resolver of the slow file, so the test decides when the file arrives.
        loadQuestion: (url) => (url.endsWith('slow.xml') ? new Promise((r) => (late = r)) : Promise.resolve(structuredClone(CHOICE))),
      },
    })
    await time(3)
    await time(4)
    expect(o.state.active.index).toBe(1)
    late(READ)
    await flush()
    expect(o.state.active.index).toBe(1)
    // Both messages come from the choice node; a start of the late one would have added its own
    // startQuestion.
    expect(types()).toEqual(['startQuestion', 'pause'])
    o.end()
  })

  // "3" has no colon, "00:03:00" has one part too many for the anchored pattern, and the number 3
  // is not a string, so nodeSecond gives null for them and no second matches. Just the failed file
  // is logged.
  it.each([
    ['a question file that fails', [node('00:03', '00:05', { questionContentUrl: 'missing.xml' })], true],
    ['an empty node list', [], false],
    ['times that are not mm:ss', [node('3', '5'), node('00:03:00', '00:05'), node('', ''), { ...node('x', 'y'), interactiveStartTime: 3 as unknown as string }], false],
  ])('%s: no node starts, nothing throws, the video runs on', async (_name, nodes, logged) => {
    const { o, deps, time } = setup({ nodes: nodes as AiCourseDetail[] })
    await time(3)
    expect(o.state.active.index).toBe(-1)
    expect(sent).toEqual([])
    expect(deps.log).toHaveBeenCalledTimes(logged ? 1 : 0)
    o.end()
  })

  it('a detail without numbers changes nothing', async () => {
    const { o } = setup({ nodes: [node('00:00', '00:05')] })
    // A NaN must be dropped before the comparison of seconds: it equals nothing, so it would count
    // as a new second and be stored.
    for (const detail of [{}, { currentTime: '3', duration: 10 }, { currentTime: NaN, duration: 10 }, null]) emit('videoUpdate', { type: 'timeUpdate', detail })
    await flush()
    expect([o.state.second, o.state.length]).toEqual([0, 0])
    expect(o.state.active.index).toBe(-1)
    o.end()
  })
})

// A game node has no question file: its pause and "game" go out in the same tick as the time
// report.
describe('game node', () => {
  const game = (extra: Partial<AiCourseDetail> = {}) =>
    node('00:06', '00:12', { interactiveContentType: 1, gameAddressUrl: 'games/tap/', gameQuestionList: [{ q: 1 }], questionContentUrl: '', ...extra })

  // The url is ossImg, then gameAddressUrl, then "index.html"; gameAddressUrl has to bring its own
  // closing slash.
  it('pause, "game"; its records appended and the node done; 200 ms later seek and play', async () => {
    const { o, deps, time } = setup({ nodes: [game()] })
    await time(6)
    expect(deps.loadQuestion).not.toHaveBeenCalled()
    expect(sent).toEqual([
      { at: 0, type: 'pause' },
      { at: 0, type: 'game', url: OSS + 'games/tap/index.html', gameQuestionList: [{ q: 1 }] },
    ])
    await vi.advanceTimersByTimeAsync(5000)
    emit('videoUpdate', { type: 'gameOver', result: [{ questionInfoId: 'g1', isRight: 1 }] })
    // The node is still active in the 200 ms after the first "gameOver", so what holds this one
    // off is the mark that its end is already being handled.
    emit('videoUpdate', { type: 'gameOver', result: [{ questionInfoId: 'g1', isRight: 1 }] }) // once per node
    await vi.advanceTimersByTimeAsync(200)
    expect(sent.slice(2)).toEqual([
      { at: 5200, type: 'seek', duration: 12 },
      { at: 5200, type: 'play' },
    ])
    expect(o.state.records).toEqual([{ questionInfoId: 'g1', isRight: 1 }])
    expect(o.state.nodes[0].use).toBe(true)
    o.end()
  })

  // In contrast to a choice, a game is followed by play whatever isPause says.
  it('an empty result adds nothing, leaves the node to do, and it runs again at its second; plays even without a pause', async () => {
    const { o, time } = setup({ nodes: [game({ isPause: 0 })] })
    await time(6)
    emit('videoUpdate', { type: 'gameOver', result: [] })
    await vi.advanceTimersByTimeAsync(200)
    expect(types()).toEqual(['game', 'seek', 'play'])
    expect(o.state.nodes[0].use).toBe(false)
    // Leaves second 6 so that reporting it again counts as a change.
    await time(1)
    await time(6)
    expect(types()).toEqual(['game', 'seek', 'play', 'game'])
    o.end()
  })

  // The list has a game node, but no time was reported, so nothing is active and the result has no
  // node to belong to.
  it('a "gameOver" without a game running is dropped', async () => {
    const { o } = setup({ nodes: [game()] })
    emit('videoUpdate', { type: 'gameOver', result: [{ questionInfoId: 'g1' }] })
    await vi.advanceTimersByTimeAsync(300)
    expect(o.state.records).toEqual([])
    expect(sent).toEqual([])
    o.end()
  })
})

describe('knob', () => {
  // window 1000 px, px(n) = 1.2 n: slider 836.8 px; k = 1.2, so pxRoute 1.1
  it('layout numbers', () => {
    // toEqual allows no tolerance for floats, so the expected values are written as sums instead
    // of rounded decimals.
    expect(layoutNumbers(1000, (n) => n * 1.2)).toEqual({ sliderWidth: 1000 - 163.2, knobAreaWidth: 1000 - 163.2 + 28.8, pxRoute: 1.2 - 0.1 })
    expect(layoutNumbers(1000, (n) => n).pxRoute).toBeCloseTo(1.03)
    // k = 1.1 is the edge: it does not exceed 1.1, so 0.03 is added, where a larger k has 0.1
    // taken off.
    expect(layoutNumbers(1000, (n) => n * 1.1).pxRoute).toBeCloseTo(1.13)
  })

  it.each([
    ['Android phone', '1', 0, 1.1],
    ['Android pad', '1', 1, 1],
    ['iOS', '2', 0, 1],
  ] as const)('%s: knob x from the second and the second from x are inverse', async (_n, platform, isPad, scale) => {
    const { o, time } = setup({ platform, isPad })
    await time(30, 120)
    const slider = o.state.sliderWidth
    // At 30 of 120 s this is 209.2 px, floored to 209; with the phone's 1.1 it is 230.12, floored
    // to 230.
    expect(o.knobX.value).toBe(Math.floor((30 / 120) * slider * scale))
    o.state.locked = false
    o.knobTouchMove()
    for (const second of [30, 61, 119, 7]) {
      // One second is about 7 px wide here. The extra half pixel keeps rounding errors from
      // flooring to the second before and is too small to reach the next.
      o.knobChange((second / 120) * slider * scale + 0.5)
      expect(o.state.second).toBe(second)
    }
    // Positions outside the slider are clamped to the two ends of the video.
    o.knobChange(-40)
    expect(o.state.second).toBe(0)
    o.knobChange(slider * 2)
    expect(o.state.second).toBe(120)
    o.end()
  })

  it('moves of 5 px or less from the last accepted position are ignored, across drags', async () => {
    const { o, time } = setup()
    await time(10, 100)
    o.state.locked = false
    o.knobTouchMove()
    o.knobChange(300)
    const at = o.state.second
    // 305 and 295 are exactly 5 px from 300, which still counts as no move. A refused position
    // does not become the new reference.
    o.knobChange(305)
    o.knobChange(295)
    expect(o.state.second).toBe(at)
    o.knobTouchEnd()
    o.knobTouchMove()
    // 4 px from 300: the last accepted position outlives the end of the drag.
    o.knobChange(304)
    expect(o.state.second).toBe(at)
    // 6 px from 300 is accepted. On the 920.48 px scale of a 100 s video the second goes from 32
    // to 33.
    o.knobChange(306)
    expect(o.state.second).not.toBe(at)
    o.end()
  })

  // An overlay starts locked, so the test does not set it. The controls still appear, as they are
  // shown before the lock is looked at.
  it('locked: a move shows the toast for 1 s and nothing else', async () => {
    const { o } = setup()
    o.knobTouchMove()
    o.knobChange(300)
    o.knobTouchEnd()
    expect(o.state.toast).toEqual({ shown: true, text: '请解锁后拖动进度' })
    expect(o.state.controlsShown).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(o.state.toast.shown).toBe(false)
    expect(sent).toEqual([])
    o.end()
  })

  it.each([
    ['Android', '1', 100],
    ['iOS', '2', 400],
  ] as const)('%s: a drag that began on a playing video plays on; on a paused one it plays %i ms, then pauses', async (_n, platform, ms) => {
    // A new overlay takes the video as playing, so this first drag is the one that began on a
    // playing video.
    const { o, time } = setup({ platform })
    await time(10, 100)
    o.state.locked = false
    o.knobTouchMove()
    o.knobChange(400)
    o.knobTouchEnd()
    expect(sent.map((s) => s.type)).toEqual(['pause', 'seek', 'play'])
    expect(o.state.dragging).toBe(0)
    sent = []
    // Leaves the video paused, so the drag that follows remembers that it was not playing.
    o.togglePlay() // pause
    o.knobTouchMove()
    o.knobChange(100)
    await time(50, 100) // reports while dragging start nothing
    o.knobTouchEnd()
    await vi.advanceTimersByTimeAsync(ms - 1)
    // The drag flag stays up until the closing pause, which keeps nodes from starting during the
    // short play.
    expect(o.state.dragging).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent.map((s) => [s.at, s.type])).toEqual([
      [0, 'pause'],
      [0, 'pause'],
      [0, 'seek'],
      [0, 'play'],
      [ms, 'pause'],
    ])
    expect(o.state.dragging).toBe(0)
    o.end()
  })
})

describe('controls, leaving', () => {
  // The second tap at 2000 ms moves the end to 5000 ms. Were the first timer still alive, the
  // controls would already be gone at 4999.
  it('a tap shows the controls for 3 s, each tap restarting the time', async () => {
    const { o } = setup()
    o.showControls()
    await vi.advanceTimersByTimeAsync(2000)
    o.showControls()
    await vi.advanceTimersByTimeAsync(2999)
    expect(o.state.controlsShown).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(o.state.controlsShown).toBe(false)
    o.end()
  })

  // afterRender is synchronous in these tests, so pause and dialog have happened when back()
  // returns.
  it('back: pause and the dialog; "继续" plays; "退出" sends "back"', () => {
    const { o, deps } = setup()
    o.back()
    expect(o.state.exitOpen).toBe(true)
    expect(deps.openExitDialog).toHaveBeenCalled()
    o.exitClose()
    o.back()
    o.exitConfirm()
    expect(types()).toEqual(['pause', 'play', 'pause', 'back'])
    o.end()
  })
})

describe('end and finish', () => {
  // No node ran, so the list of records is empty, yet it is still sent. The onShow and end after
  // the first end add nothing.
  it('"end" sends the records once; "onShow" asks for play only before it', async () => {
    const { o } = setup()
    emit('videoUpdate', { type: 'onShow' })
    emit('videoUpdate', { type: 'end' })
    emit('videoUpdate', { type: 'onShow' })
    emit('videoUpdate', { type: 'end' })
    expect(sent.map(({ at: _at, ...m }) => m)).toEqual([{ type: 'play' }, { type: 'commintData', resultRecordDTOList: [] }])
    o.end()
  })

  it('the count-down shows 3, 2, 1 and sends "next" 1 at 0', async () => {
    const { o } = setup()
    emit('videoUpdate', { type: 'showFinish', cumulativeIntegral: 120, nodeIntegral: 5 })
    expect(o.state.finish).toEqual({ shown: true, cumulativeIntegral: 120, nodeIntegral: 5, count: 3 })
    await vi.advanceTimersByTimeAsync(2000)
    expect(o.state.finish.count).toBe(1)
    // The third tick reaches 0 and sends; the 5 s after it show that the interval was stopped.
    await vi.advanceTimersByTimeAsync(1000)
    await vi.advanceTimersByTimeAsync(5000)
    expect(sent).toEqual([{ at: 3000, type: 'next', index: 1 }])
    o.finishSkip(0) // after the count-down nothing more
    expect(sent).toHaveLength(1)
    o.end()
  })

  // At 1500 ms the count stands at 2 with the interval running; the tap has to stop it, or index 1
  // would follow at 3000.
  it('a tap before the end of the count-down sends its own index and nothing follows', async () => {
    const { o } = setup()
    emit('videoUpdate', { type: 'showFinish', cumulativeIntegral: 1, nodeIntegral: 1 })
    await vi.advanceTimersByTimeAsync(1500)
    o.finishSkip(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(sent).toEqual([{ at: 1500, type: 'next', index: 0 }])
    o.end()
  })

  // pageType "pictureBook" keeps the interval from being created, so 10 s of waiting send nothing.
  it('the picture-book card has no count-down; its buttons send "picturebookNext"', async () => {
    const { o } = setup({ pageType: 'pictureBook' })
    emit('videoUpdate', { type: 'showFinish', cumulativeIntegral: 9, nodeIntegral: 3 })
    await vi.advanceTimersByTimeAsync(10000)
    expect(sent).toEqual([])
    o.pictureSkip(2)
    expect(sent).toEqual([{ at: 10000, type: 'picturebookNext', index: 2 }])
    o.end()
  })

  it('the overlay ended mid-node: timers cleared, scoring cancelled, nothing sent', async () => {
    const { o, deps, time, score } = setup({ nodes: [node('00:01', '00:03', { answerTime: 2 })] })
    await time(1)
    await vi.advanceTimersByTimeAsync(2000) // the time-out: the score is on its way
    sent = []
    o.end()
    expect(deps.cancelAudioMark).toHaveBeenCalled()
    // At this point the release of the node and the first play were still scheduled; both must be
    // cleared.
    expect(o.pendingTimers()).toBe(0)
    // Clearing timers does not stop a promise, so the score still arrives and must be dropped by
    // the check for an ended overlay.
    score(mark(90))
    emit('videoUpdate', { type: 'timeUpdate', detail: { currentTime: 1, duration: 10 } })
    emit('videoUpdate', { type: 'end' })
    await vi.advanceTimersByTimeAsync(5000)
    expect(sent).toEqual([])
    expect(o.state.score.shown).toBe(false)
  })
})
