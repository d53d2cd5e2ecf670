// One spoken answer at a time: record up to a limit, score, upload, and judge exactly once per
// recording, by the upload's success or by the guard running out. Knows nothing of any question.
import { computed, onBeforeUnmount, ref, shallowRef } from 'vue'
import { showToast } from '@/platform/pages'
import { audioContext } from '@/stores/audio'
import { cancelAudioMark, startAudioMark, stopAudioMark, type MarkOptions, type MarkResult } from './audioMark'
import { uploadToOss } from './uploadToOss'
import { useSafeTimers } from './useSafeTimers'

export const TOO_SHORT_TEXT = '录音时间过短'
/** shown on the question when the microphone cannot be opened */
export const MIC_REFUSED_TEXT = '无法使用麦克风，请允许录音权限后再点录音'
/** a stop inside this window is refused and the recording goes on */
export const TOO_SHORT_MS = 1000

export interface VoiceAnswerOptions {
  /** recording limit in seconds */
  limit: () => number
  /** seconds the result and the upload are awaited after the stop */
  guard: () => number
  /** evaluation kind and reference, read at the start of each recording */
  mark: () => Pick<MarkOptions, 'coreType' | 'refText' | 'refPinyin'>
  /** taps on the record button do nothing while this holds */
  blocked?: () => boolean
  /** object kind of the upload ("student" when absent) */
  uploadType?: string
  /** a recording has begun */
  onStart?: () => void
  /** the recording has stopped; its scoring begins */
  onStop?: () => void
  /** the score of the current recording has arrived (before its upload) */
  onResult?: (result: MarkResult) => void
  /** once per recording: the uploaded object key, or "" when the guard ran out */
  onJudge: (voiceUrl: string) => void
}

function lastSegment(path: string): string {
  return path.split('/').pop() ?? path
}

/** Must be called during setup; a recording in flight is cancelled when the component goes away. */
export function useVoiceAnswer(opts: VoiceAnswerOptions) {
  const { isMounted, safeSetTimeout, safeSetInterval } = useSafeTimers()
  const recording = ref(false)
  const tooShort = ref(false)
  const countdown = ref(0)
  const guardLeft = ref(0)
  const micRefused = ref(false)
  /** the result of the current recording, null until it arrives */
  const result = shallowRef<MarkResult | null>(null)
  const scoring = computed(() => guardLeft.value > 0)

  // each recording is one attempt; callbacks of an older attempt find it replaced and do nothing
  let attempt = 0
  let judged = true
  let runId: number | undefined
  let countdownTimer: ReturnType<typeof setInterval> | undefined
  let guardTimer: ReturnType<typeof setInterval> | undefined
  let shortTimer: ReturnType<typeof setTimeout> | undefined

  const stopCountdown = () => {
    clearInterval(countdownTimer)
    clearTimeout(shortTimer)
    countdownTimer = undefined
    tooShort.value = false
  }

  function judge(at: number, voiceUrl: string): void {
    if (at !== attempt || judged || !isMounted.value) return
    judged = true
    clearInterval(guardTimer)
    guardLeft.value = 0
    opts.onJudge(voiceUrl)
  }

  // the attempt ends without a judgement; the button is ready again
  function close(): void {
    judged = true
    stopCountdown()
    clearInterval(guardTimer)
    guardLeft.value = 0
    recording.value = false
  }

  // no microphone: nothing was recorded, so nothing is judged
  function refused(at: number): void {
    if (at !== attempt || judged) return
    close()
    micRefused.value = true
  }

  function start(): void {
    audioContext().stopAudio()
    micRefused.value = false
    const at = ++attempt
    judged = false
    runId = startAudioMark({ ...opts.mark(), onStartFail: () => refused(at) })
    // a start refused at once has already ended the attempt
    if (judged) return
    tooShort.value = true
    shortTimer = safeSetTimeout(() => at === attempt && (tooShort.value = false), TOO_SHORT_MS)
    result.value = null
    opts.onStart?.()
    recording.value = true
    countdown.value = opts.limit()
    countdownTimer = safeSetInterval(() => {
      countdown.value -= 1
      if (countdown.value <= 0) void stop()
    }, 1000)
  }

  async function stop(): Promise<void> {
    if (!recording.value) return
    const at = attempt
    stopCountdown()
    recording.value = false
    opts.onStop?.()
    guardLeft.value = opts.guard()
    guardTimer = safeSetInterval(() => {
      guardLeft.value -= 1
      if (guardLeft.value <= 0) judge(at, '')
    }, 1000)

    const res = await stopAudioMark(runId)
    if (!isMounted.value || at !== attempt || judged || !res) return
    result.value = res
    opts.onResult?.(res)
    if (!res.voicePath) return
    let key: string
    try {
      key = (await uploadToOss(res.voicePath, lastSegment(res.voicePath), opts.uploadType)).urlName
    } catch {
      // the failure has been shown by whoever knew of it; the guard judges without a key
      return
    }
    judge(at, key)
  }

  /** The record button. */
  function tap(): void {
    if (!isMounted.value || opts.blocked?.() || scoring.value) return
    if (recording.value) {
      if (tooShort.value) showToast({ title: TOO_SHORT_TEXT, icon: 'none' })
      else void stop()
      return
    }
    start()
  }

  /** Drops the recording or scoring under way: nothing of it is judged, and the button is ready again. */
  function abandon(): void {
    if (judged && !recording.value) return
    attempt++
    close()
    result.value = null
    if (runId !== undefined) cancelAudioMark(runId)
  }

  onBeforeUnmount(() => {
    attempt++
    clearInterval(countdownTimer)
    clearInterval(guardTimer)
    // only this component's own run, never one another question started since
    if (runId !== undefined) cancelAudioMark(runId)
  })

  return { recording, tooShort, countdown, guardLeft, scoring, micRefused, result, tap, abandon }
}
