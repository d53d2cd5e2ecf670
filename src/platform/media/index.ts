// The FFmpeg media facility: FFmpeg argument lists run by ffmpeg.wasm in the browser or by the ffmpeg
// binary in Node, one run at a time. Files in an argument list are absolute documents paths
// ("/_doc/…", see `absolutePath`): the run's inputs (the paths after "-i") are copied into the
// engine's file system and, when the run returns 0, its outputs (every other such path) back into the
// documents folder. An output is removed before its run, so after a failed run it does not exist.
import { absolutePath, files } from '../files'
import { record } from '../device'

export interface RunResult {
  /** FFmpeg's return code: 0 alone is success */
  returnCode: number
}

export interface MediaError {
  message: string
}

export interface RunOptions {
  /** FFmpeg's own arguments, one item each; never joined into a command line */
  args: string[]
  /** one call per line of FFmpeg's output */
  onLog?: (message: string) => void
  /** the output time reached, in milliseconds */
  onProgress?: (timeMs: number) => void
  /** the run ended; check `returnCode` */
  success?: (result: RunResult) => void
  /** the engine could not run FFmpeg (not loaded, not installed, crashed) */
  fail?: (error: MediaError) => void
}

/** What a run hands to the engine. */
export interface EngineRun {
  args: string[]
  /** input files by absolute path */
  inputs: Map<string, Uint8Array>
  /** absolute paths the run may write */
  outputs: string[]
  onLine(line: string): void
  onProgress(timeMs: number): void
}

export interface EngineResult {
  returnCode: number
  /** the outputs that exist after the run, by absolute path */
  outputs: Map<string, Uint8Array>
}

/** A back end that runs FFmpeg; rejects only when FFmpeg could not run at all. */
export interface MediaEngine {
  readonly kind: 'wasm' | 'native'
  exec(run: EngineRun): Promise<EngineResult>
}

/** The engine's working folder. */
export const WORKING_DIR = '/_doc/media'

const DOC_PREFIX = '/_doc/'

let engine: MediaEngine | null = null
let loadingDefault: Promise<MediaEngine> | null = null

/** Chooses the engine (tests and Node scripts: the native one). */
export function useMediaEngine(e: MediaEngine | null): void {
  engine = e
  loadingDefault = null
}

function currentEngine(): Promise<MediaEngine> {
  if (engine) return Promise.resolve(engine)
  if (!loadingDefault) {
    // the browser engine and its core are fetched only when the first run asks for them
    loadingDefault = import('./wasm').then((m) => (engine = m.wasmEngine()))
    loadingDefault.catch(() => (loadingDefault = null))
  }
  return loadingDefault
}

/** The inputs (paths after "-i") and outputs (every other documents path) of an argument list. */
export function filesOf(args: readonly string[]): { inputs: string[]; outputs: string[] } {
  const inputs: string[] = []
  const outputs: string[] = []
  args.forEach((a, i) => {
    if (!a.startsWith(DOC_PREFIX)) return
    const list = args[i - 1] === '-i' ? inputs : outputs
    if (!list.includes(a)) list.push(a)
  })
  return { inputs, outputs: outputs.filter((o) => !inputs.includes(o)) }
}

/** The time of an FFmpeg statistics line ("… time=00:01:02.50 …") in milliseconds, or null. */
export function progressTimeMs(line: string): number | null {
  const m = /time=\s*(-?)(\d+):(\d{2}):(\d{2}(?:\.\d+)?)/.exec(line)
  if (!m || m[1]) return null
  return Math.round(((Number(m[2]) * 60 + Number(m[3])) * 60 + Number(m[4])) * 1000)
}

let queue: Promise<unknown> = Promise.resolve()

function errorOf(e: unknown): MediaError {
  if (e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string') return { message: (e as { message: string }).message }
  return { message: String(e) }
}

async function execute(opts: RunOptions): Promise<RunResult> {
  const args = [...opts.args]
  record('media.run', args)
  const { inputs, outputs } = filesOf(args)
  const data = new Map<string, Uint8Array>()
  for (const p of inputs) {
    // a missing input is left to FFmpeg, which fails with its own message
    if (await files.exists(p)) data.set(p, await files.readBytes(p))
  }
  for (const p of outputs) await files.remove(p)
  const e = await currentEngine()
  const res = await e.exec({
    args,
    inputs: data,
    outputs,
    onLine: (line) => opts.onLog?.(line),
    onProgress: (ms) => opts.onProgress?.(ms),
  })
  if (res.returnCode === 0) {
    for (const [p, bytes] of res.outputs) await files.writeBytes(p, bytes)
  }
  return { returnCode: res.returnCode }
}

/** Runs an argument list after the runs before it; rejects with a `MediaError` when FFmpeg could not run. */
export function runMedia(args: string[], hooks: Pick<RunOptions, 'onLog' | 'onProgress'> = {}): Promise<RunResult> {
  const next = queue.then(() => execute({ args, ...hooks }))
  queue = next.catch(() => undefined)
  return next.catch((e: unknown) => Promise.reject(errorOf(e)))
}

export interface ReplaceAudioOptions {
  videoInput: string
  audioInput: string
  output: string
  onLog?: (message: string) => void
  success?: (result: RunResult) => void
  fail?: (error: MediaError) => void
}

export interface SnapshotOptions {
  videoInput: string
  /** milliseconds from the start */
  timeMs: number
  /** a picture path (.png or .jpg) */
  output: string
  success?: (result: RunResult) => void
  fail?: (error: MediaError) => void
}

/** The track replacement: the picture stream copied as it is, the new sound encoded to AAC. */
export function replaceAudioArgs(videoInput: string, audioInput: string, output: string): string[] {
  return ['-y', '-i', videoInput, '-i', audioInput, '-map', '0:v:0', '-map', '1:a:0', '-c:v', 'copy', '-c:a', 'aac', '-b:a', '128k', '-movflags', '+faststart', output]
}

export function snapshotArgs(videoInput: string, timeMs: number, output: string): string[] {
  return ['-y', '-ss', (Math.max(0, timeMs) / 1000).toFixed(3), '-i', videoInput, '-frames:v', '1', output]
}

function settle(p: Promise<RunResult>, success?: (r: RunResult) => void, fail?: (e: MediaError) => void): void {
  p.then(
    (r) => success?.(r),
    (e: MediaError) => fail?.(e),
  )
}

export const media = {
  /** Runs one FFmpeg argument list; the result's return code tells success (0) from failure. */
  run(opts: RunOptions): void {
    settle(runMedia(opts.args, opts), opts.success, opts.fail)
  },
  /** Writes a copy of the video whose sound is the audio input. */
  replaceAudioTrack(opts: ReplaceAudioOptions): void {
    settle(runMedia(replaceAudioArgs(opts.videoInput, opts.audioInput, opts.output), { onLog: opts.onLog }), opts.success, opts.fail)
  },
  /** A still picture of the video at a time. */
  snapshot(opts: SnapshotOptions): void {
    settle(runMedia(snapshotArgs(opts.videoInput, opts.timeMs, opts.output)), opts.success, opts.fail)
  },
  /** The engine's working folder, absolute. */
  workingDir(): string {
    return WORKING_DIR
  },
  absolutePath,
}
