// The AI-class overlay's logic, driven by the video page's messages and the clock: the controls and
// the knob, the node due at each new second (choice, read-aloud, game), the records, the score and the
// finish. The view draws this state and passes taps and the components' reports in.
import { computed, reactive } from 'vue'
import { emit, off, on } from '@/platform/bus'
import type { ResultRecord } from '@/components/questions/kit/contract'
import {
  cancelAudioMark,
  setPlayAndRecordSession,
  startAudioMark,
  stopAudioMark,
  type MarkOptions,
  type MarkResult,
} from '@/utils/audioMark'
import { loadQuestion, type QuestionDocument } from '@/utils/questionXml'
import { formatDuration } from '@/utils/filters'
import { readVideoUpdateMessage, UPDATE_EVENT, VIDEO_UPDATE_EVENT, type AiCourseDetail, type UpdateMessage, type VideoUpdateMessage } from './messages'
import { isChoiceQuestion, nodeAt, nodeSecond, referenceText } from './nodes'
import { optionsOf } from '@/components/questions/kit/doc'
import { createTrackedTimers } from './timers'
import { emptyActiveNode, emptyChoice } from './components/types'

export const CONTROLS_MS = 3000
export const LOCKED_TOAST = '请解锁后拖动进度'
export const LOCKED_TOAST_MS = 1000
/**
 * How long the right answer stays on screen after a choice's time-out. The node remains active for
 * that time, so no other node can start.
 */
export const ANSWER_SHOWN_MS = 1500
export const SCORE_SHOWN_MS = 1500
export const SCORE_END_MS = 200
export const GAME_END_MS = 200
/**
 * With PAIRS at 5, the plays after a read-aloud go out 10, 20, 30, 40 and 50 ms after the
 * time-out, with a pause right behind the first four. The last play stands alone and leaves the
 * video running.
 */
export const PAIR_MS = 10
export const PAIRS = 5
export const FINISH_COUNT = 3
/** a knob move of this many pixels or less from the last accepted position is ignored */
export const KNOB_STEP_PX = 5

export interface OverlayDeps {
  /** "1" Android, "2" iOS */
  platform: '1' | '2'
  windowWidth: number
  windowHeight: number
  /** the layout unit: n units in pixels */
  px: (n: number) => number
  loadQuestion: (url: string, ossImg: string) => Promise<QuestionDocument>
  /**
   * Returns the id of the run, which stopAudioMark takes to end that same run.
   */
  startAudioMark: (opts?: MarkOptions) => number
  stopAudioMark: (runId?: number) => Promise<MarkResult | null>
  cancelAudioMark: (runId?: number) => void
  setPlayAndRecordSession: () => void
  /** runs after the view has drawn the state as it is now */
  afterRender: (fn: () => void) => void
  /** the view's components, once shown */
  initChoice: () => void
  initAudio: () => void
  openExitDialog: () => void
  log: (text: string, detail?: unknown) => void
}

/** The text beside a read-aloud score. */
export function scoreText(overall: number): string {
  // The limits belong to the upper band: 60 and 85 already get the better text. 60 is also the
  // limit for isRight in uploaded().
  if (overall < 60) return '加油哦'
  if (overall < 85) return '不错哦'
  return '太棒了'
}

/** The slider, the knob's area and the Android phone's knob correction for a window width. */
export function layoutNumbers(windowWidth: number, px: (n: number) => number): { sliderWidth: number; knobAreaWidth: number; pxRoute: number } {
  // With px(n) = n and a width of 1000 the slider is 864, the knob's area 888 and the correction
  // 1.03.
  const sliderWidth = windowWidth - 2 * px(68)
  const k = px(100) / 100
  return { sliderWidth, knobAreaWidth: sliderWidth + px(24), pxRoute: k > 1.1 ? k - 0.1 : k + 0.03 }
}

/**
 * Ties a recording that was sent out to its question until the upload report with the same
 * voicePath comes back.
 */
interface PendingUpload {
  voicePath: string
  doc: QuestionDocument
}

/**
 * Cuts towards zero and falls back when there is no finite number: "2.7" gives 2 and undefined
 * gives the fallback, but null gives 0, as Number(null) is 0.
 */
function wholeNumber(v: unknown, fallback: number): number {
  const n = Math.trunc(Number(v))
  return Number.isFinite(n) ? n : fallback
}

/**
 * Builds one independent overlay; its state, timers and waiting uploads live in this closure. It
 * listens to nothing before start(), and end() has to be called to release the bus and the timers.
 */
export function createOverlay(given: Partial<OverlayDeps> = {}) {
  const deps: OverlayDeps = {
    platform: '1',
    windowWidth: 0,
    windowHeight: 0,
    px: (n) => n,
    loadQuestion,
    startAudioMark,
    stopAudioMark,
    cancelAudioMark,
    setPlayAndRecordSession,
    afterRender: (fn) => void Promise.resolve().then(fn),
    initChoice: () => {},
    initAudio: () => {},
    openExitDialog: () => {},
    log: (text, detail) => console.warn('[subnav]', text, detail ?? ''),
    ...given,
  }
  const ios = deps.platform === '2'
  // Holds the one-shot steps that end() clears together. The controls timer and the count-down are
  // kept apart, as they are also stopped or restarted singly.
  const timers = createTrackedTimers()
  const tracked = (fn: () => void, ms: number) => timers.trackedTimeout(fn, ms)

  const state = reactive({
    nodes: [] as AiCourseDetail[],
    ossImg: '',
    pageType: '',
    pictureBookArr: [] as unknown[],
    pictureBookIndex: 0,
    isPad: 0,
    subject: 1,
    second: 0,
    length: 0,
    playing: true,
    wasPlaying: true,
    dragging: 0,
    locked: true,
    controlsShown: false,
    windowWidth: deps.windowWidth,
    windowHeight: deps.windowHeight,
    ...layoutNumbers(deps.windowWidth, deps.px),
    lastKnobX: 0,
    active: emptyActiveNode(),
    choice: emptyChoice(),
    currentDoc: {} as QuestionDocument,
    records: [] as ResultRecord[],
    score: { shown: false, overall: 0, text: '' },
    toast: { shown: false, text: '' },
    exitOpen: false,
    finish: { shown: false, cumulativeIntegral: 0, nodeIntegral: 0, count: FINISH_COUNT },
    ended: false,
    /** "end" has come: the video is over and its records went out */
    videoEnded: false,
  })

  let controlsTimer: ReturnType<typeof setTimeout> | null = null
  let countTimer: ReturnType<typeof setInterval> | null = null
  /** the read-aloud run of the active node */
  let markRun: number | undefined
  /** the node of the running time-out step: a node's end is handled once */
  let endingIndex = -1
  // Deliberately outside the active node: a score may arrive, and its upload be reported, after
  // that node was cleared.
  const pendingUploads: PendingUpload[] = []

  const androidPhone = () => !ios && state.isPad === 0

  // Every outgoing message passes here, so after end() late callbacks can send nothing.
  function send(msg: UpdateMessage): void {
    if (state.ended) return
    emit(UPDATE_EVENT, msg)
  }
  // `playing` follows what was asked for, not a report from the video; togglePlay and the knob's
  // wasPlaying rely on it.
  function askPlay(): void {
    if (state.ended) return
    state.playing = true
    send({ type: 'play' })
  }
  function askPause(): void {
    if (state.ended) return
    state.playing = false
    send({ type: 'pause' })
  }
  // null comes from nodeSecond for an end time that is not "mm:ss"; the video then stays where it
  // is.
  function seekTo(second: number | null): void {
    if (second !== null) send({ type: 'seek', duration: second })
  }

  // Resetting endingIndex as well lets the same node end again on a later run, which a node
  // without an answer needs.
  function clearActive(): void {
    state.active = emptyActiveNode()
    state.choice = emptyChoice()
    endingIndex = -1
  }
  function markUsed(index: number): void {
    const node = state.nodes[index]
    if (node) node.use = true
  }

  // ---- node detection: only while no node runs; a node found later never replaces a running one

  function detectNode(): void {
    // Also keeps the files of other nodes from being fetched while one runs.
    if (state.active.index !== -1) return
    const hit = nodeAt<AiCourseDetail>(state.nodes, state.second)
    if (!hit) return
    const { index, node } = hit
    // Remembered before the load. The file of a node already done is still fetched and becomes
    // currentDoc, but the node does not start.
    const wasUsed = node.use === true
    if (Number(node.interactiveContentType) === 1) {
      state.currentDoc = {}
      if (!wasUsed) startNode(index, node, {})
      return
    }
    deps.loadQuestion(state.ossImg + String(node.questionContentUrl ?? ''), state.ossImg).then(
      (doc) => {
        if (state.ended) return
        state.currentDoc = doc
        // marked done, or another node started while the file was on its way
        if (wasUsed || node.use === true || state.active.index !== -1) return
        startNode(index, node, doc)
      },
      (e) => deps.log('question file failed, the node does not start', e),
    )
  }

  function startNode(index: number, node: AiCourseDetail, doc: QuestionDocument): void {
    const game = Number(node.interactiveContentType) === 1
    const isChoose = !game && isChoiceQuestion(doc)
    // Set before the start functions run, since the components read the active node as soon as
    // afterRender calls them.
    state.active = { index, aiCourseDetail: node, isChoose, detailData: doc }
    state.choice = emptyChoice()
    endingIndex = -1
    if (game) startGame(node)
    else if (isChoose) startChoice(node)
    else startReadAloud(node, doc)
  }

  const pauses = (node: AiCourseDetail) => Number(node.isPause) === 1

  // ---- choice

  function startChoice(node: AiCourseDetail): void {
    send({ type: 'startQuestion' })
    if (pauses(node)) askPause()
    deps.afterRender(() => {
      // The node may have been cleared or replaced before the view was drawn; a component must not
      // start its clock for a node that is gone.
      if (!state.ended && state.active.aiCourseDetail === node) deps.initChoice()
    })
  }

  function choose(optionIndex: number): void {
    // The answer can be changed until the time-out sets showAnswer. The index refers to the order
    // given by optionsOf.
    if (state.active.index === -1 || !state.active.isChoose || state.choice.showAnswer) return
    state.choice = { index: optionIndex, showAnswer: false }
  }

  // Reported by the choice component when its time is up. It files the record, shows the answer
  // and releases the node after ANSWER_SHOWN_MS.
  function chooseTimeOut(): void {
    const { index, aiCourseDetail: node, isChoose, detailData: doc } = state.active
    if (state.ended || index === -1 || !isChoose || endingIndex === index) return
    // The node stays active while the answer is shown, so a second report in that time must not
    // file a second record.
    endingIndex = index
    const option = state.choice.index >= 0 ? optionsOf(doc)[state.choice.index] : undefined
    // Without a chosen option nothing is recorded and the node is not marked done, so it starts
    // again when its second is next reached.
    if (option) {
      markUsed(index)
      state.records.push({
        questionInfoId: doc.qid,
        questionTypeId: doc.type,
        questionOptionId: option.oid,
        isRight: Number(option.isAnswer) === 1 ? 1 : 0,
      })
    }
    seekTo(nodeSecond(node.interactiveEndTime))
    state.choice = { index: state.choice.index, showAnswer: true }
    send({ type: 'endQuestion' })
    tracked(() => {
      clearActive()
      if (pauses(node)) askPlay()
    }, ANSWER_SHOWN_MS)
  }

  // ---- read-aloud

  function startReadAloud(node: AiCourseDetail, doc: QuestionDocument): void {
    send({ type: 'startQuestion' })
    if (pauses(node)) askPause()
    const english = state.subject === 1
    const ref = referenceText(doc)
    // The run id is kept for the time-out. Subject 1 sends the reference as text, any other as
    // pinyin.
    markRun = deps.startAudioMark(english ? { coreType: 'sent.eval', refText: ref } : { coreType: 'sent.eval.cn', refPinyin: ref })
    deps.afterRender(() => {
      if (!state.ended && state.active.aiCourseDetail === node) deps.initAudio()
    })
  }

  // Reported by the audio component when its time is up. The score is awaited in handleScore while
  // the video is already set going again here.
  function audioTimeOut(): void {
    const { index, aiCourseDetail: node, isChoose, detailData: doc } = state.active
    if (state.ended || index === -1 || isChoose || Number(node.interactiveContentType) === 1 || endingIndex === index) return
    endingIndex = index
    markUsed(index)
    const end = nodeSecond(node.interactiveEndTime)
    // End second and document are passed along because the active node is emptied 1 ms later,
    // usually before the score is there.
    handleScore(end, deps.stopAudioMark(markRun), doc)
    markRun = undefined
    let pairs = 0
    // One play, followed by a pause and the next turn until PAIRS is reached.
    const pair = () => {
      askPlay()
      pairs += 1
      if (pairs < PAIRS) {
        askPause()
        tracked(pair, PAIR_MS)
      }
    }
    askPause()
    tracked(pair, PAIR_MS)
    // iOS gets a second pause here; its seek and endQuestion follow in handleScore once the score
    // is in.
    if (ios) askPause()
    else {
      seekTo(end)
      send({ type: 'endQuestion' })
    }
    // Releases the node without waiting for the score, so a following node can start in the
    // meantime.
    tracked(clearActive, 1)
  }

  function handleScore(end: number | null, scored: Promise<MarkResult | null>, doc: QuestionDocument): void {
    scored.then(
      (result) => {
        // A null result ends here: no score, no upload and no record, though the node was already
        // marked done.
        if (state.ended || !result) return
        const overall = Number(result.overall) || 0
        state.score = { shown: true, overall, text: scoreText(overall) }
        tracked(() => (state.score = { shown: false, overall: 0, text: '' }), SCORE_SHOWN_MS)
        tracked(() => {
          send({ type: 'endQuestion' })
          if (ios) {
            seekTo(end)
            askPlay()
          }
        }, SCORE_END_MS)
        // the record is filed under the question that was read, whatever node comes meanwhile
        pendingUploads.push({ voicePath: result.voicePath, doc })
        // Sent after the entry is in pendingUploads: the bus is synchronous, so a report could
        // come back within this very call.
        send({ type: 'uploadAudio', result })
      },
      (e) => deps.log('scoring failed', e),
    )
  }

  function uploaded(msg: Extract<VideoUpdateMessage, { type: 'uploadOssData' }>): void {
    // Matched by voicePath rather than by order, as several recordings can be on their way. The
    // entry is then removed, so a repeated report finds nothing and is dropped.
    const at = pendingUploads.findIndex((p) => p.voicePath === msg.result.voicePath)
    if (at < 0) return deps.log('upload of an unknown recording dropped')
    const [{ doc }] = pendingUploads.splice(at, 1)
    const overall = Number(msg.result.overall) || 0
    state.records.push({
      questionInfoId: doc.qid,
      questionTypeId: doc.type,
      questionOptionId: '',
      isRight: overall >= 60 ? 1 : 0,
      score: overall,
      voiceUrl: msg.res.urlName,
    })
  }

  // ---- game

  function startGame(node: AiCourseDetail): void {
    if (pauses(node)) askPause()
    send({ type: 'game', url: state.ossImg + String(node.gameAddressUrl ?? '') + 'index.html', gameQuestionList: node.gameQuestionList })
  }

  // Takes the game's records. An empty result leaves the node to do; in both cases the video goes
  // on after GAME_END_MS.
  function gameOver(result: ResultRecord[]): void {
    const { index, aiCourseDetail: node } = state.active
    if (index === -1 || Number(node.interactiveContentType) !== 1 || endingIndex === index) return
    endingIndex = index
    if (result.length) {
      state.records.push(...result)
      markUsed(index)
    }
    const end = nodeSecond(node.interactiveEndTime)
    tracked(() => {
      // Cleared before the seek, so that the time reports it brings can start the next node.
      clearActive()
      seekTo(end)
      askPlay()
    }, GAME_END_MS)
  }

  // ---- finish

  function stopCount(): void {
    if (countTimer) clearInterval(countTimer)
    // null also tells finishSkip that no count-down is running.
    countTimer = null
  }

  function showFinish(msg: Record<string, unknown>): void {
    // A repeated message must neither reset the count nor start a second interval beside the
    // first.
    if (state.finish.shown) return
    state.finish = {
      shown: true,
      cumulativeIntegral: Number(msg.cumulativeIntegral) || 0,
      nodeIntegral: Number(msg.nodeIntegral) || 0,
      count: FINISH_COUNT,
    }
    if (state.pageType === 'pictureBook') return
    countTimer = setInterval(() => {
      state.finish.count -= 1
      if (state.finish.count > 0) return
      stopCount()
      send({ type: 'next', index: 1 })
    }, 1000)
  }

  function finishSkip(index: number): void {
    // After a skip or a finished count-down the count is 0 and the timer null, so a second tap
    // sends nothing. The count is still 3 where no count-down was started.
    if (!countTimer && state.finish.count <= 0) return // the count-down already went on
    stopCount()
    state.finish.count = 0
    send({ type: 'next', index })
  }

  function pictureSkip(index: number): void {
    send({ type: 'picturebookNext', index })
  }

  // ---- messages

  function receive(raw: unknown): void {
    if (state.ended) return
    const msg = readVideoUpdateMessage(raw)
    if (!msg) return
    switch (msg.type) {
      case 'initData':
        state.nodes = msg.data.aiCourseDetailList
        state.ossImg = msg.ossImg
        state.pageType = msg.pageType
        state.pictureBookArr = msg.pictureBookArr
        state.pictureBookIndex = wholeNumber(msg.pictureBookIndex, 0)
        state.isPad = wholeNumber(msg.isPad, 0)
        // Falls back to 1, the value that startReadAloud treats as English.
        state.subject = wholeNumber(msg.subject, 1)
        break
      case 'timeUpdate': {
        const s = Math.floor(msg.detail.currentTime)
        // Several reports fall into one second, for instance 4.2 and 4.9; just the first looks for
        // a node.
        if (s !== state.second) {
          state.second = s
          // While the knob is dragged, passing a node's second must not start it.
          if (!state.dragging) detectNode()
        }
        const d = Math.floor(msg.detail.duration)
        if (d !== state.length) state.length = d
        break
      }
      case 'end':
        // once per run: a replayed end neither submits again nor runs anything
        if (state.videoEnded) return
        state.videoEnded = true
        // A copy, so records added after the end do not change the list already sent.
        send({ type: 'commintData', resultRecordDTOList: state.records.slice() })
        break
      case 'gameOver':
        gameOver(msg.result)
        break
      case 'uploadOssData':
        uploaded(msg)
        break
      case 'showFinish':
        showFinish(msg)
        break
      case 'onShow':
        if (!state.videoEnded) askPlay()
        break
    }
  }

  // ---- controls

  function showControls(): void {
    // A new tap restarts the full time; without the clear, the older timer would hide the controls
    // too early.
    if (controlsTimer) clearTimeout(controlsTimer)
    state.controlsShown = true
    controlsTimer = setTimeout(() => {
      controlsTimer = null
      state.controlsShown = false
    }, CONTROLS_MS)
  }

  function togglePlay(): void {
    if (state.playing) askPause()
    else askPlay()
  }

  function lockChange(): void {
    state.locked = !state.locked
  }

  function showToast(text: string): void {
    state.toast = { shown: true, text }
    tracked(() => (state.toast = { shown: false, text: '' }), LOCKED_TOAST_MS)
  }

  // 0 until both numbers are known, which avoids dividing by a length of 0.
  const ratio = computed(() => (state.second && state.length ? state.second / state.length : 0))
  /** the knob's scale: the Android phone's correction */
  const knobScale = () => (androidPhone() ? state.pxRoute : 1)
  // At 30 of 120 s on an 836.8 px slider the played bar is 209 px; with a phone correction of 1.1
  // the knob stands at 230.
  const knobX = computed(() => Math.floor(ratio.value * state.sliderWidth * knobScale()))
  const playedWidth = computed(() => Math.floor(ratio.value * state.sliderWidth))
  const markers = computed(() =>
    state.nodes.map((node, i) => {
      // An unreadable start counts as 0 and puts the marker at the left edge.
      const start = nodeSecond(node.interactiveStartTime) ?? 0
      const game = Number(node.interactiveContentType) === 1
      return {
        key: String(node.aiCourseId ?? i),
        x: start && state.length ? (start / state.length) * state.sliderWidth : 0,
        kind: `${game ? 'game' : 'test'}-${node.use ? 'done' : 'todo'}` as 'game-done' | 'game-todo' | 'test-done' | 'test-todo',
      }
    }),
  )
  const timeText = computed(() => formatDuration(state.second) + '/' + formatDuration(state.length))

  function knobTouchMove(): void {
    showControls()
    if (state.locked) return showToast(LOCKED_TOAST)
    // Called again and again during one drag. wasPlaying is taken on the first call alone, because
    // askPause sets `playing` to false right after.
    if (state.dragging) return
    state.wasPlaying = state.playing
    askPause()
    state.dragging = 1
  }

  /** The knob moved to x pixels. */
  function knobChange(x: number): void {
    if (!state.dragging || state.locked) return
    // 0 stands for no accepted position yet, so the first move is taken however small it is.
    if (state.lastKnobX !== 0 && Math.abs(x - state.lastKnobX) <= KNOB_STEP_PX) return
    state.lastKnobX = x
    // The inverse of knobX: on an 800 px slider with scale 1 and 120 s, x = 210 gives 31.5 and so
    // second 31. The next line clamps to the range from 0 to the length.
    const target = Math.floor((x / (state.sliderWidth * knobScale())) * state.length)
    state.second = target <= 0 ? 0 : target >= state.length ? state.length : target
  }

  function knobTouchEnd(): void {
    // a touch that never moved the knob is no drag
    if (state.locked || !state.dragging) return
    send({ type: 'seek', duration: state.second })
    // Play is asked in both cases; if the video was paused before the drag, it runs briefly after
    // the seek and is then paused again.
    askPlay()
    if (state.wasPlaying) {
      state.dragging = 0
      return
    }
    tracked(
      () => {
        askPause()
        // Lowered only now, so that no node starts during the short play.
        state.dragging = 0
      },
      ios ? 400 : 100,
    )
  }

  // ---- leaving

  function back(): void {
    state.exitOpen = true
    // The dialog is opened after the view has drawn exitOpen.
    deps.afterRender(() => {
      askPause()
      deps.openExitDialog()
    })
  }
  function exitClose(): void {
    state.exitOpen = false
    askPlay()
  }
  function exitConfirm(): void {
    send({ type: 'back' })
  }

  // ---- life

  function start(): void {
    state.ended = false
    // Listening starts before "init" goes out, so an answer that comes back at once is not lost.
    on(VIDEO_UPDATE_EVENT, receive)
    send({ type: 'init' })
    if (ios) deps.setPlayAndRecordSession()
  }

  function end(): void {
    if (state.ended) return
    // Set first, as it silences send() and whatever promise is still to settle; the rest then
    // stops the clocks, the scoring and the bus.
    state.ended = true
    timers.end()
    deps.cancelAudioMark()
    stopCount()
    if (controlsTimer) clearTimeout(controlsTimer)
    controlsTimer = null
    off(VIDEO_UPDATE_EVENT, receive)
  }

  return {
    state,
    knobX,
    playedWidth,
    markers,
    timeText,
    start,
    end,
    receive,
    showControls,
    togglePlay,
    lockChange,
    knobTouchMove,
    knobChange,
    knobTouchEnd,
    choose,
    chooseTimeOut,
    audioTimeOut,
    finishSkip,
    pictureSkip,
    back,
    exitClose,
    exitConfirm,
    /** pending tracked timers (for tests and the end check) */
    pendingTimers: () => timers.pending,
  }
}

export type Overlay = ReturnType<typeof createOverlay>
