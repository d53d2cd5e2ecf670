// Recording one line at a time, shared by the dubbing and the role-play record boxes: a fixed window
// counted down in tenths, sentence scoring with its time limit, the own take's play-back, the speed.
import { computed, ref, type Ref } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform/pages'
import { audioContext } from '@/stores/audio'
import { cancelAudioMark, startAudioMark, stopAudioMark } from '@/utils/audioMark'
import { clearRecording, countDown, nextSpeed, storeScore, windowText, type DubbingSegment } from './segments'

export const BUSY_TOAST = '正在录音请稍后~'
/** the recorder's waits (ms) */
export const RECORD_TIMING = { settle: 100, tick: 100, scoreLimit: 10000 }

type Timer = ReturnType<typeof setTimeout>

export interface LineRecorderDeps {
  lines: Ref<DubbingSegment[]>
  currentIndex: Ref<number>
  subject: () => number
  pauseClip: () => void
  /** timers that die with the component */
  later: (fn: () => void, ms: number) => Timer
  every: (fn: () => void, ms: number) => ReturnType<typeof setInterval>
  isGone: () => boolean
}

export function toast(title: string, duration = 1500, mask = false): void {
  showToast({ title, icon: 'none', duration, mask })
}

export function useLineRecorder(deps: LineRecorderDeps) {
  const audio = audioContext()
  const recordWindow = ref('0.0')
  const countdown = ref('0.0')
  const recording = ref(false)
  const ownPlaying = ref(false)
  let arming = false
  /** scoring runs waiting for their result */
  let scoring = 0
  let ticker: ReturnType<typeof setInterval> | null = null
  /** each recording and speed change of a line starts a new take; a late score of an older take is dropped */
  const takes: number[] = []
  const current = computed<DubbingSegment | null>(() => deps.lines.value[deps.currentIndex.value] ?? null)
  const ring = computed(() => `${(Number(recordWindow.value) / 2 + 0.02).toFixed(2)}s`)

  /** a recording runs, or starts within the next 100 ms */
  const recordingRuns = () => recording.value || arming

  function stopOwn(): void {
    if (ownPlaying.value) {
      audio.stopAudio()
      ownPlaying.value = false
    }
  }

  function setWindow(line: DubbingSegment): void {
    recordWindow.value = windowText(line)
    countdown.value = recordWindow.value
  }

  function stopTicker(): void {
    if (ticker) clearInterval(ticker)
    ticker = null
  }

  /** A recording always lasts the window; a tap cannot end it early. */
  function record(): void {
    if (recordingRuns() || deps.isGone()) return
    const line = current.value
    if (!line) return
    arming = true
    deps.pauseClip()
    stopOwn()
    deps.later(() => {
      const i = deps.currentIndex.value
      takes[i] = (takes[i] ?? 0) + 1
      startAudioMark({ coreType: deps.subject() !== 0 ? 'sent.eval' : 'sent.eval.cn', refText: line.text })
      recording.value = true
      arming = false
      deps.later(() => {
        ticker = deps.every(() => {
          countdown.value = countDown(countdown.value)
          if (Number(countdown.value) <= 0) {
            recording.value = false
            stopTicker()
            countdown.value = recordWindow.value
            void score(i, takes[i])
          }
        }, RECORD_TIMING.tick)
      }, RECORD_TIMING.settle)
    }, RECORD_TIMING.settle)
  }

  async function score(i: number, take: number): Promise<void> {
    scoring++
    showLoading({ title: '打分中...', mask: true })
    const limit = deps.later(() => {
      hideLoading()
      toast('打分失败，请您重试', 2000)
    }, RECORD_TIMING.scoreLimit)
    let result = null
    try {
      result = await stopAudioMark()
    } finally {
      scoring--
    }
    const line = deps.lines.value[i]
    if (!result || deps.isGone() || !line) return
    // recorded again or its speed changed meanwhile: this score belongs to an older recording
    if (takes[i] !== take) return
    clearTimeout(limit)
    storeScore(line, result)
    hideLoading()
  }

  /** Plays or stops the current line's own take; `missing` runs when there is none. */
  function toggleOwn(missing?: () => void): void {
    if (recordingRuns()) return toast(BUSY_TOAST)
    const line = current.value
    if (!line?.voicePath) return missing?.()
    deps.pauseClip()
    if (ownPlaying.value) return stopOwn()
    audio.playAudio(
      line.voicePath,
      () => (ownPlaying.value = true),
      () => (ownPlaying.value = false),
      () => (ownPlaying.value = false),
    )
  }

  /** 1 → 1.5 → 2 → 1; a recorded line loses its take and score. */
  function changeSpeed(): void {
    if (recordingRuns()) return toast(BUSY_TOAST)
    const line = current.value
    if (!line) return
    deps.pauseClip()
    stopOwn()
    takes[deps.currentIndex.value] = (takes[deps.currentIndex.value] ?? 0) + 1
    if (line.voicePath) clearRecording(line)
    line.speed = nextSpeed(line.speed)
    setWindow(line)
  }

  /** For the box's teardown: no recording, scoring or play-back outlives it. */
  function teardown(): void {
    stopTicker()
    if (recording.value || arming || scoring) cancelAudioMark()
    stopOwn()
    hideLoading()
  }

  return { recordWindow, countdown, recording, ownPlaying, ring, recordingRuns, stopOwn, setWindow, stopTicker, record, toggleOwn, changeSpeed, teardown }
}
