// The recorder: microphone capture (getUserMedia + AudioWorklet), 16000 Hz mono MP3 encoded in a worker.
// Without a microphone facility (tests) a simulated recorder records what was asked and yields silence.
import { files } from './files'
import { deviceProfile, record } from './device'

export interface RecorderStartOptions {
  sampleRate?: number
  /** maximum length in ms; the recorder stops by itself when it is reached */
  duration?: number
  format?: 'mp3'
}

export interface RecorderStopResult {
  /** which recording this ends (the id `start` returned) */
  recordingId: number
  tempFilePath: string
  /** ms of audio */
  duration: number
  fileSize: number
}

export interface RecorderError {
  recordingId: number
  errMsg: string
}

export type StopListener = (res: RecorderStopResult) => void
export type ErrorListener = (err: RecorderError) => void

export interface Recorder {
  /** Starts a new recording and returns its id; a failure to start arrives through `onError`. */
  start(opts?: RecorderStartOptions): number
  /** Stops the current recording; idle, it repeats the last stop report if no recording began since. */
  stop(): void
  onStop(fn: StopListener): void
  offStop(fn: StopListener): void
  onError(fn: ErrorListener): void
  offError(fn: ErrorListener): void
}

const DEFAULT_MAX_MS = 60000
const RECORD_DIR = '_doc/record'

interface Capture {
  ctx: AudioContext
  node: AudioWorkletNode
  worker: Worker
}

type Phase = 'idle' | 'opening' | 'recording' | 'stopping'

class DeviceRecorder implements Recorder {
  private stopListeners = new Set<StopListener>()
  private errorListeners = new Set<ErrorListener>()
  private lastId = 0
  private phase: Phase = 'idle'
  private stopWanted = false
  private startedAt = 0
  private maxTimer: ReturnType<typeof setTimeout> | undefined
  private lastResult: RecorderStopResult | null = null
  private capture: Promise<Capture> | null = null
  private waiting = new Map<number, (r: { mp3: Uint8Array; samples: number }) => void>()

  start(opts: RecorderStartOptions = {}): number {
    if (this.phase === 'recording' || this.phase === 'opening') this.stop()
    const id = ++this.lastId
    this.phase = 'opening'
    this.stopWanted = false
    record('recorder.start', { sampleRate: opts.sampleRate ?? 16000, duration: opts.duration, format: opts.format ?? 'mp3' })
    void this.begin(id, opts.duration ?? DEFAULT_MAX_MS)
    return id
  }

  stop(): void {
    if (this.phase === 'opening') {
      this.stopWanted = true
      return
    }
    if (this.phase === 'recording') {
      void this.end(this.lastId)
      return
    }
    if (this.phase === 'idle' && this.lastResult && this.lastResult.recordingId === this.lastId) {
      const res = this.lastResult
      queueMicrotask(() => this.emitStop(res))
    }
  }

  onStop(fn: StopListener): void {
    this.stopListeners.add(fn)
  }
  offStop(fn: StopListener): void {
    this.stopListeners.delete(fn)
  }
  onError(fn: ErrorListener): void {
    this.errorListeners.add(fn)
  }
  offError(fn: ErrorListener): void {
    this.errorListeners.delete(fn)
  }

  private emitStop(res: RecorderStopResult): void {
    for (const fn of [...this.stopListeners]) fn(res)
  }

  private emitError(err: RecorderError): void {
    for (const fn of [...this.errorListeners]) fn(err)
  }

  private simulated(): boolean {
    return typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia || typeof AudioWorkletNode === 'undefined'
  }

  private async begin(id: number, maxMs: number): Promise<void> {
    try {
      if (!this.simulated()) {
        const cap = await this.open()
        if (cap.ctx.state !== 'running') await cap.ctx.resume()
        if (id !== this.lastId) return
        cap.node.port.postMessage({ cmd: 'start', id })
      }
    } catch (e) {
      if (id !== this.lastId) return
      this.phase = 'idle'
      this.emitError({ recordingId: id, errMsg: `start:fail ${e instanceof Error ? e.message : String(e)}` })
      return
    }
    if (id !== this.lastId) return
    this.phase = 'recording'
    this.startedAt = Date.now()
    clearTimeout(this.maxTimer)
    this.maxTimer = setTimeout(() => {
      if (this.phase === 'recording' && this.lastId === id) void this.end(id)
    }, maxMs)
    if (this.stopWanted) void this.end(id)
  }

  private async end(id: number): Promise<void> {
    clearTimeout(this.maxTimer)
    this.phase = 'stopping'
    const elapsed = Date.now() - this.startedAt
    try {
      let out: { mp3: Uint8Array; samples: number }
      if (this.simulated()) {
        record('recorder.stop', { recordingId: id })
        out = await simulatedMp3(Math.min(elapsed, 60000))
      } else {
        const cap = await this.open()
        out = await new Promise((resolve) => {
          this.waiting.set(id, resolve)
          cap.node.port.postMessage({ cmd: 'stop', id })
        })
      }
      const tempFilePath = `${RECORD_DIR}/rec_${Date.now()}_${id}.mp3`
      await files.writeBytes(tempFilePath, out.mp3)
      const res: RecorderStopResult = { recordingId: id, tempFilePath, duration: Math.round((out.samples / 16000) * 1000), fileSize: out.mp3.length }
      if (id === this.lastId) {
        this.phase = 'idle'
        this.lastResult = res
      }
      this.emitStop(res)
    } catch (e) {
      if (id === this.lastId) this.phase = 'idle'
      this.emitError({ recordingId: id, errMsg: `stop:fail ${e instanceof Error ? e.message : String(e)}` })
    }
  }

  /** Opens the microphone and the capture chain once, on the first start. */
  private open(): Promise<Capture> {
    if (!this.capture) {
      this.capture = openCapture((m) => {
        const done = this.waiting.get(m.id)
        if (done) {
          this.waiting.delete(m.id)
          done(m)
        }
      })
      this.capture.catch(() => (this.capture = null))
    }
    return this.capture
  }
}

async function openCapture(onDone: (m: { id: number; mp3: Uint8Array; samples: number }) => void): Promise<Capture> {
  const stream = await navigator.mediaDevices.getUserMedia({
    audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true, autoGainControl: true },
  })
  let ctx: AudioContext
  let source: MediaStreamAudioSourceNode
  try {
    ctx = new AudioContext({ sampleRate: 16000 })
    source = ctx.createMediaStreamSource(stream)
  } catch {
    // some engines refuse a rate other than the microphone's: capture natively, the worker resamples
    ctx = new AudioContext()
    source = ctx.createMediaStreamSource(stream)
  }
  const { default: workletUrl } = await import('./recorder-capture.worklet.ts?worker&url')
  const { default: EncoderWorker } = await import('./recorder-encoder.worker.ts?worker')
  await ctx.audioWorklet.addModule(workletUrl)
  const node = new AudioWorkletNode(ctx, 'veltrano-capture', { numberOfInputs: 1, numberOfOutputs: 0, channelCount: 1, channelCountMode: 'explicit' })
  const worker = new EncoderWorker()
  const channel = new MessageChannel()
  worker.postMessage({ type: 'port', port: channel.port2 }, [channel.port2])
  node.port.postMessage({ cmd: 'port', port: channel.port1 }, [channel.port1])
  worker.onmessage = (e: MessageEvent) => {
    const m = e.data as { type: string; id: number; mp3: Uint8Array; samples: number }
    if (m.type === 'done') onDone(m)
  }
  source.connect(node)
  return { ctx, node, worker }
}

async function simulatedMp3(ms: number): Promise<{ mp3: Uint8Array; samples: number }> {
  const { StreamEncoder } = await import('./mp3')
  const enc = new StreamEncoder(16000, 16000)
  const samples = Math.round((ms / 1000) * 16000)
  enc.push(new Float32Array(samples))
  return { mp3: enc.finish(), samples }
}

let shared: Recorder | null = null

/** The one recorder of this script context. Taking it opens nothing. */
export function getRecorderManager(): Recorder {
  if (!shared) shared = new DeviceRecorder()
  return shared
}

/**
 * The system's microphone permission (asked on iOS before a recording): true when it is granted.
 * In the browser it is getUserMedia's answer; the stream is closed at once.
 */
export async function requestMicrophonePermission(): Promise<boolean> {
  record('microphonePermission')
  if (deviceProfile().microphone === 'denied') return false
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return true
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    for (const t of stream.getTracks()) t.stop()
    return true
  } catch {
    // refused, or no microphone at all: either way nothing can be recorded
    return false
  }
}

/** iOS: the audio category play-and-record, activated (recorded by the simulated device). */
export function setPlayAndRecordSession(): void {
  if (deviceProfile().platform !== '2') return
  record('audioSession.setCategory', 'playAndRecord')
  record('audioSession.setActive', true)
}
