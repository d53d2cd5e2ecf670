// The line chain of a role play: the clip plays the dialogue from line 0, the other roles' lines run
// on, and at the end of each own line it stops for the pupil's recording. Once the dialogue is over
// any line can be played alone.
import { computed, reactive, type Ref } from 'vue'
import { ANDROID_TIME_LEAD } from '../follow/segments'
import { BUSY_TOAST, toast } from '../follow/useLineRecorder'
import { allOwnRecorded, type RoleLine } from './lines'

/** the chain's waits (ms) */
export const DIALOGUE_TIMING = { select: 50, timeUpdate: 100, overNotice: 2500 }
export const OVER_TOAST = '对话结束'
export const FINISH_ALL_TOAST = '请先完成所有录音'

type Timer = ReturnType<typeof setTimeout>

export interface DialogueDeps {
  lines: Ref<RoleLine[]>
  clip: { play(): void; pause(): void; seek(seconds: number): void }
  clipPlaying: () => boolean
  platform: () => string
  recordingRuns: () => boolean
  /** a line was selected: stop the countdown and the own take's play-back, set an own line's window */
  onSelect: (line: RoleLine) => void
  stopOwn: () => void
  later: (fn: () => void, ms: number) => Timer
  now?: () => number
}

export function createDialogue(deps: DialogueDeps) {
  const now = deps.now ?? Date.now
  const state = reactive({
    /** index of the current line, -1 for none */
    current: -1,
    over: false,
    toolbar: false,
    /** the line to scroll into view */
    scrollTo: -1,
    /** the clip's duration, from the first handled time update */
    duration: 0,
  })
  let pending: Timer | null = null
  let lastUpdate = Number.NEGATIVE_INFINITY
  /** the current line's end was handled: later updates past it change nothing */
  let ended = false

  const line = () => deps.lines.value[state.current] ?? null
  const composeAvailable = computed(() => state.over && allOwnRecorded(deps.lines.value))

  function pauseClip(): void {
    if (deps.clipPlaying()) deps.clip.pause()
  }

  /** Selects line i 50 ms from now; a newer request within those 50 ms replaces it. */
  function select(i: number): void {
    if (pending) clearTimeout(pending)
    pending = deps.later(() => {
      pending = null
      const l = deps.lines.value[i]
      if (!l) return
      state.current = i
      state.scrollTo = i
      state.toolbar = false
      ended = false
      deps.onSelect(l)
      deps.clip.seek(Math.floor(l.startTime))
      if (!deps.clipPlaying()) deps.clip.play()
    }, DIALOGUE_TIMING.select)
  }

  function next(): void {
    if (state.current >= deps.lines.value.length - 1) {
      state.over = true
      state.current = -1
      state.toolbar = false
      toast(OVER_TOAST, DIALOGUE_TIMING.overNotice)
      return
    }
    select(state.current + 1)
  }

  /** A time update of the clip; one is handled per 100 ms. */
  function onTime(currentTime: number, duration: number): void {
    const t = now()
    if (t - lastUpdate < DIALOGUE_TIMING.timeUpdate) return
    lastUpdate = t
    if (!state.duration && duration) state.duration = duration
    const time = currentTime + (deps.platform() === '1' ? ANDROID_TIME_LEAD : 0)
    const l = line()
    if (!l || ended || Math.round(l.endTime * 1000) > Math.round(time * 1000)) return
    ended = true
    deps.clip.pause()
    if (l.isRole === 1) {
      state.toolbar = true
    } else if (state.over) {
      state.current = -1
      state.toolbar = false
    } else {
      state.toolbar = false
      next()
    }
  }

  /** "OK" of the current own line. */
  function ok(): void {
    const l = line()
    if (!l?.voicePath) return toast('请先完成录音')
    if (deps.recordingRuns()) return toast(BUSY_TOAST)
    deps.stopOwn()
    state.toolbar = false
    if (!state.over) return next()
    if (state.current < deps.lines.value.length - 1) {
      state.scrollTo = state.current + 1
      pauseClip()
    }
    state.current = -1
  }

  /** A tap on line i: only once the dialogue is over. */
  function tap(i: number): void {
    if (!state.over) return toast(FINISH_ALL_TOAST)
    if (i === state.current) return
    if (deps.recordingRuns()) return toast(BUSY_TOAST)
    pauseClip()
    deps.stopOwn()
    state.toolbar = false
    select(i)
  }

  return { state, composeAvailable, select, next, onTime, ok, tap }
}
