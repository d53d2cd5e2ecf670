/*
 * Drives the player through faked time: the tests feed it time reports and page events, then check
 * the ordered log of video and web view calls along with its reactive state. A shared builder
 * wires the player to fake dependencies, so question files, scores and game navigations arrive
 * only when a test wants them. Node tests report a second, let the question load, and then move
 * the clock past the answer time. The slider tests start no nodes and check pixel arithmetic
 * against a fixed 100-second video.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AiCourse, AiCourseDetail } from '@/api/textbook'
import type { MarkResult } from '@/utils/audioMark'
import type { QuestionDocument } from '@/utils/questionXml'
import type { Webview } from '@/platform/webview'
import { createPlayer, readGameResult } from './player'
import { prepareCourse } from './videoCourse'

const OSS = 'https://oss.test/'
/**
 * Question files keyed by their address without the host. The first takes the choice path in the
 * player; the second has only a stem and so takes the recording path.
 */
const DOCS: Record<string, QuestionDocument> = {
  'choice.xml': { qid: 'q21', type: '21', options: { item: [{ oid: 'a', isAnswer: '1', content: { text: 'A' } }] } },
  'read.xml': { qid: 'q17', type: '17', stem: { text: 'Hello there.' } },
}
/**
 * Builds a node that pauses the video, loads the choice question and allows 2 seconds to answer.
 * Anything in `extra` overrides these defaults, and the start time doubles as the id.
 */
const node = (start: string, end: string, extra: Partial<AiCourseDetail> = {}): AiCourseDetail => ({
  aiCourseId: start,
  interactiveStartTime: start,
  interactiveEndTime: end,
  interactiveContentType: 0,
  isPause: 1,
  answerTime: 2,
  questionContentUrl: 'choice.xml',
  ...extra,
})
/**
 * Its end, 00:12, is the second the video must jump to once the game returns a result.
 */
const game = node('00:08', '00:12', { interactiveContentType: 1, gameAddressUrl: 'games/tap/', gameQuestionList: [{ w: 'cat' }], questionContentUrl: '' })

/**
 * Builds a player over fakes. Video and web view calls go into the one `calls` array, so a test
 * can check their order across both objects. The options remove the web view or make the script
 * hand-over reject.
 */
function setup(nodes: AiCourseDetail[], opts: { webview?: boolean; evaluateFails?: boolean } = {}) {
  const calls: string[] = []
  const video = { play: () => calls.push('play'), pause: () => calls.push('pause'), seek: (t: number) => calls.push('seek ' + t), requestFullScreen() {}, exitFullScreen() {} }
  let navigate: (url: string) => void = () => {}
  const view = {
    evaluate: vi.fn((code: string) => (calls.push('evaluate ' + code), opts.evaluateFails ? Promise.reject(new Error('gone')) : Promise.resolve())),
    // Holds one handler at a time. The returned unsubscribe function puts the empty handler back,
    // so a navigation after that does nothing.
    onNavigate: (fn: (url: string) => void) => ((navigate = fn), () => (navigate = () => {})),
  } as unknown as Webview
  let scored: (r: MarkResult | null) => void = () => {}
  const deps = {
    video: () => video,
    webview: () => (opts.webview === false ? undefined : view),
    loadQuestion: vi.fn((url: string) => {
      // Strips the host to find the document and hands out a clone, so a change made by one load
      // can't leak into the next test. An unlisted address rejects like a failed download.
      const doc = DOCS[url.slice(OSS.length)]
      return doc ? Promise.resolve(structuredClone(doc)) : Promise.reject(new Error('404'))
    }),
    startAudioMark: vi.fn(() => 3),
    stopAudioMark: vi.fn(() => new Promise<MarkResult | null>((r) => (scored = r))),
    cancelAudioMark: vi.fn(),
    // Runs the callback at once, so the first seek and play after a game appear in the log before
    // the delayed repeat.
    afterRender: (fn: () => void) => fn(),
    log: vi.fn(),
  }
  const course: AiCourse = { aiVideoUrl: 'ai/v.webm', aiCourseDetailList: nodes }
  const p = createPlayer(course, OSS, deps)
  // The slider starts at x 100 and is 500 pixels wide. Without a width, drags and taps would be
  // ignored.
  p.measure(100, 500)
  const time = async (currentTime: number, duration = 100) => {
    p.timeUpdate({ currentTime, duration })
    // Advancing by zero lets the pending promise callbacks run, so a node whose question has to
    // load has started by the time this returns.
    await vi.advanceTimersByTimeAsync(0)
  }
  // Wrappers, because both variables are reassigned later; returning them directly would freeze
  // the initial empty functions.
  return { p, deps, calls, time, navigate: (url: string) => navigate(url), scored: (r: MarkResult | null) => scored(r) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('prepared course', () => {
  it('full addresses, nodes copied not done; a course without a video or nodes', () => {
    const nodes = [node('00:01', '00:02', { use: true })]
    const c = prepareCourse({ aiVideoUrl: 'v.mp4', aiCoverUrl: '', aiCourseDetailList: nodes }, OSS)
    expect(c).toMatchObject({ aiVideoUrl: OSS + 'v.mp4', aiCoverUrl: '' })
    // The copy's `use` flag is reset while the caller's node keeps its own, which the next check
    // confirms.
    expect(c.aiCourseDetailList[0].use).toBe(false)
    expect(nodes[0].use).toBe(true)
    expect(prepareCourse(undefined, OSS)).toEqual({ aiVideoUrl: '', aiCoverUrl: '', aiCourseDetailList: [] })
    // a hole in the list is no node: no marker, nothing to start
    expect(prepareCourse({ aiCourseDetailList: [null, ...nodes] as never }, OSS).aiCourseDetailList).toHaveLength(1)
  })
})

describe('nodes', () => {
  it('a choice node: pause, a tap highlights, after its time play and clear; passing its second again starts it again', async () => {
    const { p, calls, time } = setup([node('00:03', '00:05')])
    await time(3)
    expect(p.state.active.isChoose).toBe(true)
    expect(p.state.choice).toEqual({ index: -1, showAnswer: false })
    p.choose(0)
    expect(p.state.choice).toEqual({ index: 0, showAnswer: false })
    // The node's answer time of 2 seconds is up, which resumes the video and frees the active
    // slot.
    await vi.advanceTimersByTimeAsync(2000)
    expect(p.state.active.index).toBe(-1)
    expect(calls).toEqual(['pause', 'play'])
    // The player ignores a repeated report of the same whole second, so the time has to move away
    // from 3 before 3 can start the node again.
    await time(1)
    await time(3)
    expect(p.state.active.index).toBe(0)
    expect(p.state.choice).toEqual({ index: -1, showAnswer: false })
  })

  it('a read-aloud node: scored on the stem with "sent.eval", stopped after its time; the score kept nowhere', async () => {
    // With `isPause` 0 the video runs on through the recording, which is why the call log stays
    // empty to the end.
    const { p, deps, calls, time, scored } = setup([node('00:03', '00:05', { questionContentUrl: 'read.xml', isPause: 0 })])
    await time(3)
    expect(deps.startAudioMark).toHaveBeenCalledWith({ coreType: 'sent.eval', refText: 'Hello there.' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(deps.stopAudioMark).toHaveBeenCalledWith(3)
    // The score arrives after the node has already been cleared, so it must not bring anything
    // back.
    scored({ overall: 90, voicePath: 'x', pronunciation: 0, fluency: 0, integrity: 0, words: [] })
    await vi.advanceTimersByTimeAsync(0)
    expect(p.state.active.index).toBe(-1)
    expect(calls).toEqual([])
  })

  it('leaving during a recording: scoring cancelled, the video paused, the late time-out does nothing', async () => {
    const { p, deps, calls, time } = setup([node('00:03', '00:05', { questionContentUrl: 'read.xml' })])
    await time(3)
    p.stop()
    // Unloading stops again, but the second stop returns early. The log therefore holds just two
    // pauses: one from the node's start and one from the first stop.
    p.unload()
    expect(deps.cancelAudioMark).toHaveBeenCalledWith(3)
    expect(p.pendingTimers()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(deps.stopAudioMark).not.toHaveBeenCalled()
    expect(calls).toEqual(['pause', 'pause'])
    // Reports after the stop are dropped, so the load count stays at the single load made earlier.
    await time(10)
    expect(deps.loadQuestion).toHaveBeenCalledTimes(1)
  })
})

describe('game node', () => {
  // The last column says whether the address ends the game. Extra parameters around `result` and
  // encoded separators inside it must not matter; a broken escape or a missing parameter leaves
  // the game open.
  it.each([
    ['an empty list', 'index.html?result=' + encodeURIComponent('[]'), true],
    ['a list of records', 'index.html?result=' + encodeURIComponent('[{"questionInfoId":"g1","isRight":1}]'), true],
    ['a text with "&" and "="', 'index.html?x=1&result=' + encodeURIComponent('[{"answerContent":"a&b=c"}]') + '&y=2', true],
    ['an unreadable result', 'index.html?result=%E0%A4%A', false],
    ['no result at all', 'index.html?next=1', false],
  ])('%s', async (_name, url, ends) => {
    const { p, deps, calls, time, navigate } = setup([game])
    await time(8)
    expect(p.state.gameUrl).toBe(OSS + 'games/tap/index.html')
    // One millisecond short of the hand-over delay: only the pause has happened so far.
    await vi.advanceTimersByTimeAsync(399)
    expect(deps.webview).toBeDefined()
    expect(calls).toEqual(['pause'])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls[1]).toBe('evaluate _reciveFromApp({"host":"https://oss.test/","gameQuestionList":[{"w":"cat"}]})')
    navigate(url)
    await vi.advanceTimersByTimeAsync(200)
    if (ends) {
      expect(p.state.gameUrl).toBe('')
      expect(p.state.active.index).toBe(-1)
      // The first seek and play come right after the navigation, the second pair from the 200 ms
      // timer.
      expect(calls.slice(2)).toEqual(['seek 12', 'play', 'seek 12', 'play'])
    } else {
      expect(deps.log).toHaveBeenCalledWith('[game] invalid callback url')
      expect(p.state.gameUrl).not.toBe('')
      // Still just the pause and the hand-over, so the video has not been resumed.
      expect(calls).toHaveLength(2)
    }
  })

  it('without a web view after 400 ms, or a failed hand-over, nothing more happens', async () => {
    // In both cases no navigation handler gets registered, so the result address below reaches the
    // empty one.
    for (const opts of [{ webview: false }, { evaluateFails: true }]) {
      const { p, calls, time, navigate } = setup([game], opts)
      await time(8)
      await vi.advanceTimersByTimeAsync(400)
      navigate('index.html?result=[]')
      expect(p.state.gameUrl).not.toBe('')
      expect(calls.filter((c) => c.startsWith('seek'))).toEqual([])
    }
  })

  it('reads the result value after splitting the query, then decodes it', () => {
    // The value contains an encoded "&" and "=". Decoding before splitting would cut it apart at
    // those characters.
    expect(readGameResult('a/index.html?result=' + encodeURIComponent('[{"t":"x&y=z"}]'), () => {})).toEqual({ value: [{ t: 'x&y=z' }] })
    const log = vi.fn()
    expect(readGameResult('index.html', log)).toBeUndefined()
    expect(log).toHaveBeenCalledWith('[game] invalid callback url')
  })
})

describe('knob and bar', () => {
  // slider 500 px from x 100, video 100 s: 5 px is one second
  it('a drag step below 1 s does not seek; above it seeks at once during the drag; clamped at the ends', async () => {
    const { p, calls, time } = setup([])
    await time(20)
    p.lockChange()
    // The first move only sets the starting x; seeking begins with later moves.
    p.touchMove(300)
    p.touchMove(304) // 0.8 s
    expect(calls).toEqual([])
    p.touchMove(310) // 2 s from the kept x
    // 10 of 500 pixels on a 100-second video is 2 seconds, added to the current 20.
    expect(calls).toEqual(['seek 22'])
    p.touchMove(312.5) // 0.5 s from the new kept x
    expect(calls).toHaveLength(1)
    // From 312.5 this is 42.5 seconds back from 22, below zero, so it clamps to 0 and the kept x
    // is dropped.
    p.touchMove(100) // far left
    expect(calls.at(-1)).toBe('seek 0')
    expect(p.state.touchX).toBe(0)
    p.touchEnd()
    p.touchMove(200)
    // 800 pixels to the right is 160 seconds, which clamps to the video's length of 100.
    p.touchMove(1000)
    expect(calls.at(-1)).toBe('seek 100')
  })

  // A tap counts from the slider's left edge: x 350 is 250 pixels in, or 50 seconds. x 102 gives
  // 0.4 seconds and is ignored, while 90 and 800 lie outside the bar and clamp to its ends.
  it.each([
    [true, 350, []],
    [false, 350, ['seek 50']],
    [false, 102, []],
    [false, 90, ['seek 0']],
    [false, 800, ['seek 100']],
  ])('locked %s, a bar tap at x %i', async (locked, x, expected) => {
    const { p, calls, time } = setup([])
    await time(20)
    if (!locked) p.lockChange()
    p.barTap(x)
    expect(calls).toEqual(expected)
  })

  it('locked: a drag does nothing', async () => {
    const { p, calls } = setup([])
    p.touchMove(100)
    p.touchMove(400)
    expect(calls).toEqual([])
    // The lock is checked before the starting x is stored, so unlocking later does not continue
    // from a stale position.
    expect(p.state.touchX).toBe(0)
  })
})
