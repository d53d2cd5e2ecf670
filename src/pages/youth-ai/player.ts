// The single-page AI-class player's logic: nodes found at their seconds (every time they are reached),
// choice and read-aloud nodes on the page's own timers, the game in the page's web view, the knob and
// the bar. It keeps no records and sends nothing anywhere.
import { computed, reactive } from 'vue'
import type { AiCourse, AiCourseDetail } from '@/api/textbook'
import { handoverScript, INVALID_RESULT_LOG } from '@/components/game/result'
import { cancelAudioMark, startAudioMark, stopAudioMark, type MarkOptions, type MarkResult } from '@/utils/audioMark'
import { loadQuestion, type QuestionDocument } from '@/utils/questionXml'
import { formatDuration } from '@/utils/filters'
import type { Webview } from '@/platform/webview'
import type { VideoContext } from '@/platform/video'
import { stemText } from '@/components/questions/kit/doc'
import { isChoiceQuestion, nodeAt, nodeSecond } from './nodes'
import { createTrackedTimers } from './timers'
import { prepareCourse } from './videoCourse'
import { emptyActiveNode, emptyChoice } from './components/types'

/**
 * Time between setting the game's address and looking up its web view for the hand-over.
 */
export const HANDOVER_DELAY_MS = 400
/**
 * Time after a game's result before the seek and play are issued a second time.
 */
export const REPLAY_DELAY_MS = 200

/**
 * What the player needs from its page and services. `createPlayer` has defaults for all but
 * `video` and `webview`, and whatever the caller gives replaces them.
 */
export interface PlayerDeps {
  /** the page's player, taken anew at each use */
  video: () => VideoContext
  /** the page's first child web view, if any */
  webview: () => Webview | undefined
  loadQuestion: (url: string, ossImg: string) => Promise<QuestionDocument>
  startAudioMark: (opts?: MarkOptions) => number
  stopAudioMark: (runId?: number) => Promise<MarkResult | null>
  cancelAudioMark: (runId?: number) => void
  /** the view's choice bar, once shown */
  initChoice: () => void
  afterRender: (fn: () => void) => void
  log: (text: string, detail?: unknown) => void
}

/**
 * The value of `result` in a game's result address: the query (after the first "?") split into pairs
 * at "&" and "=", the value URI-decoded and read as JSON. Undefined (logged) when it cannot be read.
 */
export function readGameResult(url: string, log: (text: string) => void = console.log): { value: unknown } | undefined {
  try {
    const at = url.indexOf('?')
    if (at < 0) throw new Error('no query')
    // Drops a fragment after "#" first, so it can't end up in the last value. The first `result`
    // pair wins.
    for (const pair of url.slice(at + 1).split('#')[0].split('&')) {
      // Cuts at the first "=" only, so a later "=" stays part of the value.
      const eq = pair.indexOf('=')
      if (eq < 0 || pair.slice(0, eq) !== 'result') continue
      // Wrapped in an object so that a readable result of null, 0 or false still differs from the
      // undefined of a failed read.
      return { value: JSON.parse(decodeURIComponent(pair.slice(eq + 1))) as unknown }
    }
    // Ends in the same catch as bad escapes and bad JSON, so each failure is logged once in the
    // same way.
    throw new Error('no result')
  } catch {
    log(INVALID_RESULT_LOG)
    return undefined
  }
}

/**
 * Creates one player whose state lives in this closure. Time reports find and start nodes, and at
 * most one node is active at a time. Timers or a game result end it. Call `measure` before
 * expecting drags or taps to work, and `stop` or `unload` when leaving; an ended player can't be
 * restarted.
 */
export function createPlayer(course: AiCourse | undefined, ossImg: string, given: Partial<PlayerDeps> & Pick<PlayerDeps, 'video' | 'webview'>) {
  const deps: PlayerDeps = {
    loadQuestion,
    startAudioMark,
    stopAudioMark,
    cancelAudioMark,
    initChoice: () => {},
    // Waits one microtask by default; a page can pass its framework's own after-render hook
    // instead.
    afterRender: (fn) => void Promise.resolve().then(fn),
    log: (text, detail) => console.log(text, detail ?? ''),
    ...given,
  }
  const timers = createTrackedTimers()
  const tracked = (fn: () => void, ms: number) => timers.trackedTimeout(fn, ms)
  const prepared = prepareCourse(course, ossImg)

  const state = reactive({
    course: prepared,
    /** seconds: whole from the reports, fractional after a drag */
    current: 0,
    length: 0,
    sliderWidth: 0,
    sliderLeft: 0,
    touchX: 0,
    locked: true,
    playing: false,
    active: emptyActiveNode(),
    choice: emptyChoice(),
    gameUrl: '',
    ended: false,
  })
  /** the last whole second reported */
  let lastWhole = -1
  // The recording that `unload` has to cancel; undefined when none is running.
  let markRun: number | undefined
  // Removes the current game's navigation listener; null while no game is being listened to.
  let stopListening: (() => void) | null = null

  const play = () => {
    // Keeps late callbacks from restarting the video once the page is being left.
    if (state.ended) return
    state.playing = true
    deps.video().play()
  }
  const pause = () => {
    state.playing = false
    deps.video().pause()
  }
  const seek = (t: number) => deps.video().seek(t)
  // Accepts the flag as a number or as numeric text.
  const pauses = (node: AiCourseDetail) => Number(node.isPause) === 1

  // Resets the index to -1, which is what lets `detectNode` start another node.
  function clearActive(): void {
    state.active = emptyActiveNode()
    state.choice = emptyChoice()
  }

  function timeUpdate(detail: { currentTime?: unknown; duration?: unknown }): void {
    if (state.ended) return
    const t = Number(detail?.currentTime)
    const d = Number(detail?.duration)
    // Updated even when the current time in the same report is unusable.
    if (Number.isFinite(d) && Math.floor(d) !== state.length) state.length = Math.floor(d)
    if (!Number.isFinite(t)) return
    const s = Math.floor(t)
    // Reports can come several times a second: 3.2 and 3.9 both floor to 3, and only the first
    // looks for a node. Without this, a node could restart within its own second.
    if (s === lastWhole) return
    lastWhole = s
    state.current = s
    detectNode(s)
  }

  // a node starts each time its second is reached, unless another one runs
  function detectNode(second: number): void {
    if (state.active.index !== -1) return
    const hit = nodeAt<AiCourseDetail>(state.course.aiCourseDetailList, second)
    if (!hit) return
    const { index, node } = hit
    // A game needs no question file, so it starts at once with an empty document.
    if (Number(node.interactiveContentType) === 1) return startNode(index, node, {})
    deps.loadQuestion(ossImg + String(node.questionContentUrl ?? ''), ossImg).then(
      (doc) => {
        // Checked again because the load takes time: the player may have ended, or another node
        // may have started meanwhile.
        if (!state.ended && state.active.index === -1) startNode(index, node, doc)
      },
      (e) => deps.log('question file failed, the node does not start', e),
    )
  }

  // Makes the node active, pauses if it asks for that, then takes one of three paths: game, choice
  // or recording. The last two end on a timer; a game ends only through its result.
  function startNode(index: number, node: AiCourseDetail, doc: QuestionDocument): void {
    const game = Number(node.interactiveContentType) === 1
    // Anything that is neither a game nor a choice question is treated as reading aloud.
    const isChoose = !game && isChoiceQuestion(doc)
    state.active = { index, aiCourseDetail: node, isChoose, detailData: doc }
    state.choice = emptyChoice()
    if (pauses(node)) pause()
    // 2 becomes 2000 ms; a missing or non-numeric answer time becomes 0, so the node ends as soon
    // as its timer fires.
    const answerMs = (Number(node.answerTime) || 0) * 1000
    if (game) return startGame(node)
    if (isChoose) {
      deps.afterRender(() => {
        // By the time rendering is done the node may have been cleared or replaced, so the choice
        // bar is set up only if this one is still active.
        if (!state.ended && state.active.aiCourseDetail === node) deps.initChoice()
      })
      tracked(() => {
        if (pauses(node)) play()
        clearActive()
      }, answerMs)
      return
    }
    const refText = stemText(doc)
    // Kept twice: the local `run` ties the timer to its own recording, while `markRun` lets
    // `unload` cancel it early.
    const run = (markRun = deps.startAudioMark({ coreType: 'sent.eval', refText }))
    tracked(() => {
      if (pauses(node)) play()
      clearActive()
      // the score is neither shown nor kept
      void deps.stopAudioMark(run)
      markRun = undefined
    }, answerMs)
  }

  function choose(optionIndex: number): void {
    // A tap after the time is up, or during another kind of node, changes nothing. A new tap
    // replaces the earlier choice.
    if (state.active.index !== -1 && state.active.isChoose) state.choice = { index: optionIndex, showAnswer: false }
  }

  // Shows the game page, then hands it the host and question list by script after the delay.
  // Navigation is listened to only once that script has succeeded.
  function startGame(node: AiCourseDetail): void {
    state.gameUrl = ossImg + String(node.gameAddressUrl ?? '') + 'index.html'
    tracked(() => {
      const view = deps.webview()
      if (!view) return
      view.evaluate(handoverScript({ host: ossImg, gameQuestionList: node.gameQuestionList })).then(
        () => {
          // The hand-over is asynchronous; a listener added after the player ended would not be
          // removed again.
          if (state.ended || state.active.aiCourseDetail !== node) return
          // Removes the previous listener first, so one navigation is never handled twice.
          stopListening?.()
          stopListening = view.onNavigate((url) => gameNavigated(node, url))
        },
        (e) => deps.log('game hand-over failed', e),
      )
    }, HANDOVER_DELAY_MS)
  }

  function gameNavigated(node: AiCourseDetail, url: string): void {
    if (state.ended || state.active.aiCourseDetail !== node) return
    const read = readGameResult(url, (t) => deps.log(t))
    // An unreadable address leaves the game and its listener in place, so a later navigation can
    // still end it.
    if (!read) return
    // any result ends the game: nothing is kept, and a game page has no back control
    stopListening?.()
    stopListening = null
    clearActive()
    state.gameUrl = ''
    // An end of 00:12 gives 12. If the end time can't be read, the video resumes from the current
    // second.
    const end = nodeSecond(node.interactiveEndTime) ?? state.current
    deps.afterRender(() => {
      if (state.ended) return
      seek(end)
      play()
    })
    // Repeats the same seek and play after the delay. It is a tracked timer, so stopping the
    // player also drops it.
    tracked(() => {
      seek(end)
      play()
    }, REPLAY_DELAY_MS)
  }

  // ---- controls

  function togglePlay(): void {
    // Follows the player's own flag, which changes only through `play` and `pause` here.
    if (state.playing) pause()
    else play()
  }
  function lockChange(): void {
    state.locked = !state.locked
  }
  // Takes the slider's left edge and width in the same pixel units as the touch positions. A width
  // of 0 turns drags and taps off.
  function measure(left: number, width: number): void {
    state.sliderLeft = left
    state.sliderWidth = width
  }

  // Landing exactly on 0 or on the length also counts as clamped, which matters to `touchMove`.
  function clampTime(t: number): { t: number; clamped: boolean } {
    if (t <= 0) return { t: 0, clamped: true }
    if (t >= state.length) return { t: state.length, clamped: true }
    return { t, clamped: false }
  }

  function touchMove(x: number): void {
    if (state.locked || !state.sliderWidth) return
    // Zero means no starting point yet, so the first move of a drag only records where it began.
    if (state.touchX === 0) {
      state.touchX = x
      return
    }
    const a = ((x - state.touchX) / state.sliderWidth) * state.length
    // The kept x is left alone here, so small steps add up: on a 500-pixel slider and 100 seconds,
    // 4 pixels (0.8 s) do nothing, but 10 pixels from the same start seek by 2 s.
    if (a < 1 && a > -1) return
    const next = clampTime(state.current + a)
    state.current = next.t
    // At either end the starting point is dropped, so the next move sets a new one instead of
    // counting the overshoot.
    state.touchX = next.clamped ? 0 : x
    seek(state.current)
  }
  function touchEnd(): void {
    state.touchX = 0
  }

  function barTap(x: number): void {
    if (state.locked || !state.sliderWidth) return
    const t = ((x - state.sliderLeft) / state.sliderWidth) * state.length
    // Unlike a drag, a tap gives an absolute time, so this ignores taps within a second of the
    // slider's left edge. Those further left clamp to 0.
    if (t < 1 && t > -1) return
    state.current = clampTime(t).t
    seek(state.current)
  }

  // Gives 0 until a length is known, which avoids dividing by zero. A second of 8 in a 100-second
  // video gives 8.
  const percent = (t: number) => (t && state.length ? (t / state.length) * 100 : 0)
  const playedPercent = computed(() => percent(state.current))
  const markers = computed(() =>
    state.course.aiCourseDetailList.map((n, i) => ({
      key: String(n.aiCourseId ?? i),
      left: percent(nodeSecond(n.interactiveStartTime) ?? 0),
      game: Number(n.interactiveContentType) === 1,
    })),
  )
  const timeText = computed(() => formatDuration(state.current) + '/' + formatDuration(state.length))

  /** before the page goes: nothing more runs, the video stops */
  function stop(): void {
    // Makes a repeated call harmless; `unload` relies on this.
    if (state.ended) return
    // Set before anything else, so promise callbacks still on their way see it and do nothing.
    state.ended = true
    timers.end()
    try {
      deps.video().pause()
    } catch {
      /* the view may be gone already */
    }
  }
  /** the page has gone: the scoring run is cancelled, the game's view dropped */
  function unload(): void {
    // Comes first so that the answer timer can no longer stop a recording that is cancelled on the
    // next line.
    stop()
    deps.cancelAudioMark(markRun)
    markRun = undefined
    stopListening?.()
    stopListening = null
    state.gameUrl = ''
  }

  // `pendingTimers` is a function so that the count is read at the time of the call.
  return { state, playedPercent, markers, timeText, timeUpdate, choose, togglePlay, lockChange, measure, touchMove, touchEnd, barTap, pause, stop, unload, pendingTimers: () => timers.pending }
}

/**
 * Derived from the returned object, so it follows any change to the members.
 */
export type Player = ReturnType<typeof createPlayer>
