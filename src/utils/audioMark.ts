// Speech scoring: records an answer with the context's recorder and has the scoring service score it.
import { sha1Hex } from '@/platform/crypto'
import { scoringAppId, scoringBaseUrl, scoringSecretKey } from '@/config'
import { uploadFile, type UploadOptions, type UploadReply } from '@/platform/net'
import { showToast } from '@/platform/pages'
import { getRecorderManager, setPlayAndRecordSession as platformPlayAndRecord, type Recorder, type RecorderError, type RecorderStopResult } from '@/platform/recorder'
import { useUserStore } from '@/stores/user'

export type CoreType = 'word.eval' | 'sent.eval' | 'para.eval' | 'open.eval' | 'word.eval.cn' | 'sent.eval.cn' | 'para.eval.cn' | 'open.eval.cn'

export interface MarkOptions {
  refText?: string
  refPinyin?: string
  coreType?: CoreType | string
  /** the recorder could not start (microphone refused or missing); the run has ended with null */
  onStartFail?: (err: RecorderError) => void
}

export interface MarkWord {
  word?: string
  scores?: { overall?: number; [k: string]: unknown }
  phonics?: { spell?: string; phoneme?: string[]; overall?: number }[]
  [k: string]: unknown
}

export interface MarkResult {
  overall: number
  voicePath: string
  pronunciation: number
  fluency: number
  integrity: number
  words: MarkWord[]
  /** set when the run failed (service error, unreadable reply, failed upload or stop): the zeros are no score */
  failed?: true
}

export interface RunData {
  refText: string
  refPinyin: string
  coreType: string
  userId: string
}

/**
 * One run from start to settlement. A stop or cancel may come at any moment, so the run carries
 * its own flags and its own resolver; callbacks close over the run and compare it with the
 * client's current one.
 */
interface ScoringSession {
  id: number
  data: RunData
  /**
   * Stays -1 until the recorder's start call returns; stop and error reports are matched against
   * it, so reports of an earlier recording do not touch this run.
   */
  recordingId: number
  /**
   * True from the stop request until the first matching stop report, whose handler clears it; a
   * repeated report then cannot upload the recording twice.
   */
  stopping: boolean
  settled: boolean
  stopHandler: ((res: RecorderStopResult) => void) | null
  resolve: (r: MarkResult | null) => void
  promise: Promise<MarkResult | null> | null
  onStartFail?: (err: RecorderError) => void
}

export const RECORD_SAMPLE_RATE = 16000
export const RECORD_MAX_MS = 240000
/** how long a scoring failure's message stays */
const SCORING_TOAST_MS = 3000

export function emptyMarkResult(voicePath = ''): MarkResult {
  return { overall: 0, voicePath, pronunciation: 0, fluency: 0, integrity: 0, words: [] }
}

/** The zeros of a failed run, marked as such. */
export function failedMarkResult(voicePath = ''): MarkResult {
  return { ...emptyMarkResult(voicePath), failed: true }
}

export interface AudioMarkDeps {
  recorder: Recorder
  upload: (opts: UploadOptions) => Promise<UploadReply>
  scoreMode: () => number
  toast: (title: string) => void
  log: (msg: string) => void
  now: () => number
  uuid: () => string
  appId: string
  secretKey: string
  baseUrl: string
}

/**
 * Both branches give 32 lowercase hex digits: a UUID has 36 characters, four of them hyphens,
 * which are removed.
 */
function randomId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID().replace(/-/g, '')
  let s = ''
  for (let i = 0; i < 32; i++) s += Math.floor(Math.random() * 16).toString(16)
  return s
}

/** The command object of one run, fields in the service's order. */
export function buildMarkParams(data: RunData, deps: Pick<AudioMarkDeps, 'appId' | 'secretKey' | 'now' | 'uuid' | 'scoreMode'>): Record<string, unknown> {
  const connectTs = String(deps.now())
  // The signed timestamp and the one sent beside the signature must be the same string, so it is
  // taken once and reused below.
  const connectSig = sha1Hex(deps.appId + connectTs + deps.secretKey)
  const startTs = String(deps.now())
  // The start signature also covers the user id, between timestamp and key; the id sent in the
  // start command must therefore stay the one signed here.
  const startSig = sha1Hex(deps.appId + startTs + data.userId + deps.secretKey)
  // A mode of 0, or one that is not a number, gives false and so age group 1 with slack 0.8; any
  // other number gives group 2 with slack 0.
  const teen = !!Number(deps.scoreMode())
  const request: Record<string, unknown> = {
    getParam: 1,
    attachAudioUrl: 0,
    agegroup: teen ? 2 : 1,
    coreType: data.coreType,
    refText: data.refText,
    refPinyin: data.refPinyin,
    slack: teen ? 0 : 0.8,
    precision: 0.1,
    tokenId: deps.uuid(),
  }
  if (data.coreType === 'open.eval' || data.coreType === 'open.eval.cn') request.qType = 6
  // The unused reference field is left out rather than sent empty: with refText 'cat' and no
  // pinyin, refPinyin is removed. With neither given, both go out as empty strings.
  const hadText = data.refText !== ''
  const hadPinyin = data.refPinyin !== ''
  if (hadText) delete request.refPinyin
  if (hadPinyin) delete request.refText
  return {
    connect: {
      cmd: 'connect',
      param: {
        sdk: { version: 16777472, source: 9, protocol: 2 },
        app: { applicationId: deps.appId, sig: connectSig, timestamp: connectTs },
      },
    },
    start: {
      cmd: 'start',
      param: {
        app: { applicationId: deps.appId, sig: startSig, userId: data.userId, timestamp: startTs },
        audio: { audioType: 'mp3', sampleRate: RECORD_SAMPLE_RATE, channel: 1, sampleBytes: 2 },
        request,
      },
    },
  }
}

const SCORING_FAILED = '打分失败,请联系老师!'

/** The failure toast with the service's error id and text, those of them it gave; undefined when it gave none. */
function failureText(...detail: unknown[]): string | undefined {
  // Zero is kept as a detail, since just undefined, null and '' are dropped. For example
  // (undefined, 'timeout') yields the failure message followed by ':timeout', and two details are
  // joined by a comma.
  const given = detail.filter((d) => d !== undefined && d !== null && d !== '').map(String)
  return given.length ? SCORING_FAILED + ':' + given.join(',') : undefined
}

function toMarkResult(result: Record<string, unknown>, voicePath: string): MarkResult {
  // A missing overall counts as 0 and '86.5' becomes 87, but 'abc' gives NaN and throws; score()
  // catches that and reports a failed run instead of a NaN score.
  const overall = Math.round(Number(result.overall ?? 0))
  if (Number.isNaN(overall)) throw new Error('overall is no number')
  return {
    overall,
    voicePath,
    pronunciation: (result.pronunciation as number) ?? 0,
    fluency: (result.fluency as number) ?? 0,
    integrity: (result.integrity as number) ?? 0,
    words: (result.words as MarkWord[]) ?? [],
  }
}

export interface AudioMarkClient {
  startAudioMark(opts?: MarkOptions): number
  /** with a run id: yields null, touching nothing, when that run is no longer the current one */
  stopAudioMark(runId?: number): Promise<MarkResult | null>
  /** with a run id: cancels only while that run is the current one */
  cancelAudioMark(runId?: number): void
}

/**
 * Holds at most one current run. Starting sets it, settling or cancelling clears it, and the
 * asynchronous callbacks check it first, so late answers of an abandoned run have no effect.
 */
export function createAudioMark(deps: AudioMarkDeps): AudioMarkClient {
  const recorder = deps.recorder
  let current: ScoringSession | null = null
  let counter = 0

  // The single way a run ends. The settled flag is set first, so a second call does nothing, and
  // the current run is cleared only if it is still this one, which leaves a newer run alone.
  const settle = (run: ScoringSession | null, outcome: MarkResult | null) => {
    if (!run || run.settled) return
    run.settled = true
    if (current === run) current = null
    if (run.stopHandler) {
      // A throw while removing the handler must not escape, or the resolve below would be skipped
      // and the caller of stop would wait forever.
      try {
        recorder.offStop(run.stopHandler)
      } catch {
        /* removal is best effort */
      }
      run.stopHandler = null
    }
    run.resolve(outcome)
  }

  // start and stop failures of the recorder arrive here, tagged with their recording
  recorder.onError((err: RecorderError) => {
    const run = current
    if (!run || run.settled || err.recordingId !== run.recordingId) return
    // a start that fails while a stop already waits is still a failed start
    if (err.errMsg.startsWith('start:') || !run.stopping) {
      deps.log('recorder start failed')
      // Settled before the callback runs, so onStartFail may start a new run at once without first
      // cancelling this one.
      settle(run, null)
      run.onStartFail?.(err)
    } else {
      deps.log('recorder stop failed')
      settle(run, failedMarkResult(''))
    }
  })

  const score = (run: ScoringSession, res: RecorderStopResult) => {
    const voicePath = res.tempFilePath
    // Built when the recording has stopped, so the signed timestamps date from the upload and not
    // from the start of speaking.
    const text = JSON.stringify(buildMarkParams(run.data, deps))
    deps
      .upload({
        url: deps.baseUrl + encodeURIComponent(run.data.coreType),
        filePath: voicePath,
        name: 'audio',
        header: { 'Request-Index': '0' },
        formData: { text },
      })
      .then(
        (reply) => {
          // A cancel or a newer start during the upload has already settled this run with null;
          // its reply is dropped without a toast.
          if (current !== run || run.settled) return
          const answered = reply.statusCode >= 200 && reply.statusCode < 300
          // Starts out as failed and is replaced only by a readable result, so the other branches
          // need just their log or toast before the shared settle below.
          let outcome = failedMarkResult(voicePath)
          let body: unknown
          try {
            body = JSON.parse(reply.data) as unknown
          } catch {
            body = undefined
          }
          // Falls back to an empty object, so the error fields can be read below even when the
          // body was not JSON.
          const b = (body && typeof body === 'object' ? body : {}) as { result?: unknown; errId?: unknown; error?: unknown }
          if (!answered) {
            deps.log('scoring failed with HTTP ' + reply.statusCode)
            // The service's own error details come first; without them the HTTP status is shown,
            // for example ':502'. A status is never empty, hence the non-null assertion.
            deps.toast(failureText(b.errId, b.error) ?? failureText(reply.statusCode)!)
          } else if (!body || typeof body !== 'object') {
            deps.log('invalid scoring response')
          } else if (b.result !== undefined && b.result !== null) {
            try {
              // A bare string such as 'ok' has no overall property and would otherwise pass as a
              // genuine score of 0.
              if (typeof b.result !== 'object') throw new Error('result is no object')
              outcome = toMarkResult(b.result as Record<string, unknown>, voicePath)
            } catch {
              deps.log('invalid scoring response')
            }
          } else {
            deps.toast(failureText(b.errId, b.error) ?? SCORING_FAILED)
          }
          settle(run, outcome)
        },
        () => {
          if (current !== run || run.settled) return
          deps.log('uploadFileErr')
          deps.toast(SCORING_FAILED)
          settle(run, failedMarkResult(voicePath))
        },
      )
  }

  const cancelAudioMark = (runId?: number) => {
    // An id from an earlier run, or any id while nothing is current, returns before the recorder
    // is touched.
    if (runId !== undefined && current?.id !== runId) return
    const run = current
    current = null
    // Removes the run's stop handler and answers a waiting stop with null before the recorder is
    // stopped, so the stop report that follows does not lead to an upload.
    settle(run, null)
    try {
      recorder.stop()
    } catch {
      /* ignored */
    }
  }

  // Returns the run's id even when the recorder failed to start; that run is settled by then, so
  // stopping it by id yields null.
  const startAudioMark = (opts: MarkOptions = {}) => {
    if (current) cancelAudioMark()
    const run: ScoringSession = {
      id: ++counter,
      data: {
        refText: opts.refText ?? '',
        refPinyin: opts.refPinyin ?? '',
        coreType: opts.coreType || 'sent.eval',
        userId: 'uid' + deps.uuid(),
      },
      recordingId: -1,
      stopping: false,
      settled: false,
      stopHandler: null,
      // Nobody waits before stopAudioMark is called, so settling earlier resolves nothing; stop
      // puts the real resolver here.
      resolve: () => {},
      promise: null,
      onStartFail: opts.onStartFail,
    }
    current = run
    try {
      run.recordingId = recorder.start({ sampleRate: RECORD_SAMPLE_RATE, duration: RECORD_MAX_MS, format: 'mp3' })
    } catch (e) {
      deps.log('recorder start failed')
      settle(run, null)
      // Carries the same 'start:' prefix that the recorder's error listener tests for, so callers
      // see one form of start failure.
      run.onStartFail?.({ recordingId: run.recordingId, errMsg: `start:fail ${e instanceof Error ? e.message : String(e)}` })
    }
    return run.id
  }

  const stopAudioMark = (runId?: number): Promise<MarkResult | null> => {
    const run = current
    if (!run || run.settled || (runId !== undefined && run.id !== runId)) return Promise.resolve(null)
    // A second stop while the first is pending shares its promise and does not stop the recorder
    // again.
    if (run.promise) return run.promise
    // The executor runs synchronously, so the real resolver is in place before the recorder is
    // told to stop and can report back.
    run.promise = new Promise<MarkResult | null>((resolve) => (run.resolve = resolve))
    run.stopping = true
    const handler = (res: RecorderStopResult) => {
      // a late stop of an earlier (cancelled) recording is not this run's answer
      if (res.recordingId !== run.recordingId) return
      if (run.settled || !run.stopping) return
      run.stopping = false
      score(run, res)
    }
    try {
      // Remembered before registering, so settle can remove the handler even if one of the two
      // recorder calls throws.
      run.stopHandler = handler
      recorder.onStop(handler)
      recorder.stop()
    } catch {
      deps.log('recorder stop failed')
      settle(run, failedMarkResult(''))
    }
    return run.promise
  }

  return { startAudioMark, stopAudioMark, cancelAudioMark }
}

function defaultDeps(): AudioMarkDeps {
  return {
    recorder: getRecorderManager(),
    upload: uploadFile,
    // The store is looked up on each call, not when the module loads, so a mode changed later
    // applies to the next run.
    scoreMode: () => Number(useUserStore().userInfo?.scoreMode ?? 0),
    toast: (title) => showToast({ title, icon: 'none', duration: SCORING_TOAST_MS }),
    log: (msg) => console.warn('[audioMark]', msg),
    now: () => Date.now(),
    uuid: randomId,
    appId: scoringAppId,
    secretKey: scoringSecretKey,
    baseUrl: scoringBaseUrl,
  }
}

// one client per script context, taking the context's recorder when the module loads
const client = createAudioMark(defaultDeps())

/**
 * These wrappers share one client: a start from one page cancels a run still open from another.
 */
export const startAudioMark = (opts?: MarkOptions): number => client.startAudioMark(opts)
export const stopAudioMark = (runId?: number): Promise<MarkResult | null> => client.stopAudioMark(runId)
export const cancelAudioMark = (runId?: number): void => client.cancelAudioMark(runId)

/** iOS (overlay context): audio category play-and-record, activated. */
export function setPlayAndRecordSession(): void {
  platformPlayAndRecord()
}
