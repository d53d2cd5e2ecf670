// Frame animations (SVGA files): reading, decoding (in a worker where the browser has one) and a
// player drawn inside an element. A runner has its animations decoded ahead at idle (`prepareSvga`).
import { files } from './files'
import { afterNextPaint, nextIdle } from './idle'
import { CanvasPlayer, type PlayableSvga } from './svgaPlayer'

export interface SvgaMovie {
  readonly frames: number
  readonly FPS: number
  readonly videoSize: { width: number; height: number }
}

export type SvgaContentMode = 'Fill' | 'AspectFill' | 'AspectFit'

/** What the app asks of an animation player. */
export interface SvgaPlayer {
  loops: number
  clearsAfterStop: boolean
  fillMode: string
  setVideoItem(movie: SvgaMovie): void
  setContentMode(mode: SvgaContentMode | string): void
  startAnimation(reverse?: boolean): void
  stopAnimation(clear?: boolean): void
  pauseAnimation(): void
  clear(): void
  onFinished(cb?: () => void): void
  onFrame(cb?: (frame: number) => void): void
  onPercentage(cb?: (fraction: number) => void): void
  setImage(data: string, key: string, transform?: number[]): void
  clearDynamicObjects(): void
  /** stops every sound of the animation */
  silence(): void
  /** unloads the cached sounds and pictures */
  releaseCaches(): void
  /** takes the player's drawing canvas out of the document */
  removeCanvas(): void
  destroy?(): void
}

export interface SvgaFacility {
  readFile(path: string): Promise<Uint8Array>
  parse(bytes: Uint8Array): Promise<SvgaMovie>
  createPlayer(elementId: string): SvgaPlayer
  /** a picture as data the player can draw (base64 PNG, else a data URL) */
  readPicture(path: string): Promise<string>
  /** the movie of a file: decoded ahead when it was prepared (`prepareSvga`), else read and decoded now */
  loadMovie?(path: string): Promise<SvgaMovie>
  /** decodes the files ahead, one at a time at idle; never fails */
  prepare?(paths: string[]): Promise<void>
}

/** Reads an app path ("/static/…", "_doc/…") or an http(s) address into bytes. */
export async function readPath(path: string): Promise<Uint8Array> {
  if (/^_doc\//.test(path)) return files.readBytes(path)
  const res = await fetch(path)
  if (!res.ok) throw new Error(`HTTP ${res.status} for ${path}`)
  return new Uint8Array(await res.arrayBuffer())
}

function toBase64(bytes: Uint8Array): string {
  let s = ''
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(s)
}

function pictureMime(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png'
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg'
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'image/gif'
  if (bytes[0] === 0x52 && bytes[1] === 0x49) return 'image/webp'
  return 'image/svg+xml'
}

export async function readPicture(path: string): Promise<string> {
  const bytes = await readPath(path)
  const mime = pictureMime(bytes)
  const b64 = toBase64(bytes)
  return mime === 'image/png' ? b64 : `data:${mime};base64,${b64}`
}

type DecodeReply = { id: number; movie?: PlayableSvga; error?: string }

let worker: Worker | null = null
let workerLoading: Promise<Worker | null> | null = null
let nextId = 1
const waiting = new Map<number, { resolve: (m: PlayableSvga) => void; reject: (e: Error) => void }>()

/** The decoding worker, started on first use; null where the browser has no workers (decoded here then). */
function decoder(): Promise<Worker | null> {
  if (worker) return Promise.resolve(worker)
  if (typeof Worker === 'undefined' || typeof createImageBitmap === 'undefined') return Promise.resolve(null)
  workerLoading ??= import('./svga-decode.worker.ts?worker').then(
    ({ default: DecodeWorker }) => {
      const w = new DecodeWorker()
      w.onmessage = (e: MessageEvent<DecodeReply>) => {
        const job = waiting.get(e.data.id)
        if (!job) return
        waiting.delete(e.data.id)
        if (e.data.movie) job.resolve(e.data.movie)
        else job.reject(new Error(e.data.error ?? 'svga decode failed'))
      }
      w.onerror = (e) => {
        // a worker that fails to start is given up: the files are decoded here from then on
        e.preventDefault()
        w.terminate()
        if (worker === w) worker = null
        workerLoading = Promise.resolve(null)
        for (const job of waiting.values()) job.reject(new Error('svga decoder failed'))
        waiting.clear()
      }
      worker = w
      return w
    },
    () => {
      workerLoading = null
      return null
    },
  )
  return workerLoading
}

/** A picture's bytes as something the canvas draws, or null where it can't be decoded here. */
async function decodePicture(bytes: Uint8Array, type: string): Promise<CanvasImageSource | null> {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type })
  if (typeof createImageBitmap === 'function') return createImageBitmap(blob).catch(() => null)
  if (typeof Image === 'undefined' || typeof URL.createObjectURL !== 'function') return null
  const url = URL.createObjectURL(blob)
  const img = new Image()
  img.onload = img.onerror = () => URL.revokeObjectURL(url)
  img.src = url
  return img
}

/** Decodes on this thread: where there are no workers (and in unit tests). */
async function decodeHere(bytes: Uint8Array): Promise<PlayableSvga> {
  const { decodeSvga, pictureType } = await import('./svgaDecode')
  const movie = decodeSvga(bytes)
  const images: PlayableSvga['images'] = {}
  for (const [key, data] of Object.entries(movie.images)) {
    const type = pictureType(data)
    if (type) images[key] = await decodePicture(data, type)
  }
  return { ...movie, images }
}

/** Decodes a movie file off the main thread where the browser can. */
export async function decodeMovie(bytes: Uint8Array): Promise<PlayableSvga> {
  const w = await decoder()
  if (!w) return decodeHere(bytes)
  const id = nextId++
  const copy = bytes.slice()
  return new Promise<PlayableSvga>((resolve, reject) => {
    waiting.set(id, { resolve, reject })
    w.postMessage({ id, bytes: copy }, [copy.buffer])
  })
}

/** Movies decoded ahead, by path; only prepared files are kept. */
const prepared = new Map<string, Promise<SvgaMovie>>()

export const webSvga: SvgaFacility = {
  readFile: readPath,
  readPicture,
  async loadMovie(path) {
    const ahead = prepared.get(path)
    if (!ahead) return webSvga.parse(await readPath(path))
    // the player is made in a task of its own, after the paint of whatever asked for it (a tap)
    const movie = await ahead
    await afterNextPaint()
    return movie
  },
  async prepare(paths) {
    for (const path of paths) {
      if (prepared.has(path)) continue
      await nextIdle()
      const movie = readPath(path).then((bytes) => webSvga.parse(bytes))
      prepared.set(path, movie)
      // a file that fails here is read and decoded again when it is shown
      await movie.catch(() => prepared.delete(path))
    }
  },
  parse: decodeMovie,
  createPlayer(elementId) {
    const el = document.getElementById(elementId)
    if (!el) throw new Error(`no element #${elementId}`)
    return new CanvasPlayer(el)
  },
}

let facility: SvgaFacility = webSvga

/** The facility in use; tests put a recording fake in place. */
export function svgaFacility(): SvgaFacility {
  return facility
}

/**
 * Has the files decoded before they are first shown (while a runner opens), so that showing one
 * runs no long task.
 */
export function prepareSvga(paths: string[]): Promise<void> {
  return facility.prepare?.(paths) ?? Promise.resolve()
}

export function setSvgaFacility(f: SvgaFacility | null): void {
  facility = f ?? webSvga
}
