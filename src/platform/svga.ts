// Frame animations (SVGA files): reading, parsing and a player drawn inside an element.
// The player library is loaded on first use or when a runner prepares its animations (`prepareSvga`).
import { files } from './files'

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
  /** loads the player and decodes the files ahead, a step at a time at idle; never fails */
  prepare?(paths: string[]): Promise<void>
}

function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}

/** The next idle moment of the page (a timer where the browser has no idle callback). */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 })
    else setTimeout(resolve, 0)
  })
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

// The library's own surface, as much as this module touches.
interface LibPlayer extends Omit<SvgaPlayer, 'silence' | 'releaseCaches' | 'removeCanvas'> {
  _drawingCanvas?: HTMLCanvasElement
  _renderer?: {
    clearAudios?: () => void
    _bitmapCache?: Record<string, { src?: string; unload?: () => void }>
  }
}
interface Lib {
  Parser: new () => { load(url: string, ok: (m: SvgaMovie) => void, fail?: (e: unknown) => void): void }
  Player: new (el: HTMLElement) => LibPlayer
}

let lib: Lib | null = null
let libLoading: Promise<Lib> | null = null

function loadLib(): Promise<Lib> {
  if (lib) return Promise.resolve(lib)
  if (!libLoading) {
    libLoading = import('svgaplayerweb').then((m) => {
      const mod = m as unknown as { default?: Lib } & Lib
      lib = mod.Parser ? mod : (mod.default as Lib)
      return lib
    })
    libLoading.catch(() => {
      libLoading = null
    })
  }
  return libLoading
}

class WebPlayer implements SvgaPlayer {
  constructor(private p: LibPlayer) {}
  get loops() { return this.p.loops }
  set loops(v: number) { this.p.loops = v }
  get clearsAfterStop() { return this.p.clearsAfterStop }
  set clearsAfterStop(v: boolean) { this.p.clearsAfterStop = v }
  get fillMode() { return this.p.fillMode }
  set fillMode(v: string) { this.p.fillMode = v }
  setVideoItem(m: SvgaMovie) { this.p.setVideoItem(m) }
  setContentMode(mode: string) { this.p.setContentMode(mode) }
  startAnimation(reverse?: boolean) { this.p.startAnimation(reverse) }
  stopAnimation(clear?: boolean) { this.p.stopAnimation(clear) }
  pauseAnimation() { this.p.pauseAnimation() }
  clear() { this.p.clear() }
  onFinished(cb?: () => void) { this.p.onFinished(cb) }
  onFrame(cb?: (frame: number) => void) { this.p.onFrame(cb) }
  onPercentage(cb?: (f: number) => void) { this.p.onPercentage(cb) }
  setImage(data: string, key: string, transform?: number[]) { this.p.setImage(data, key, transform) }
  clearDynamicObjects() { this.p.clearDynamicObjects() }
  stepToFrame(frame: number, andPlay?: boolean) { (this.p as unknown as { stepToFrame(f: number, a?: boolean): void }).stepToFrame(frame, andPlay) }
  stepToPercentage(f: number, andPlay?: boolean) { (this.p as unknown as { stepToPercentage(f: number, a?: boolean): void }).stepToPercentage(f, andPlay) }
  startAnimationWithRange(range: { location: number; length: number }, reverse?: boolean) {
    ;(this.p as unknown as { startAnimationWithRange(r: unknown, rev?: boolean): void }).startAnimationWithRange(range, reverse)
  }
  setClipsToBounds(v: boolean) { (this.p as unknown as { setClipsToBounds(v: boolean): void }).setClipsToBounds(v) }
  silence() { this.p._renderer?.clearAudios?.() }
  releaseCaches() {
    const r = this.p._renderer
    if (!r?._bitmapCache) return
    for (const item of Object.values(r._bitmapCache)) {
      if (typeof item?.unload === 'function') item.unload()
      else if (item && 'src' in item) item.src = ''
    }
    r._bitmapCache = {}
  }
  removeCanvas() {
    const c = this.p._drawingCanvas
    c?.parentNode?.removeChild(c)
    this.p._drawingCanvas = undefined
  }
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
    await idle()
    try {
      await loadLib()
    } catch {
      // the player is loaded again when an animation is shown
      return
    }
    for (const path of paths) {
      if (prepared.has(path)) continue
      await idle()
      const movie = readPath(path).then((bytes) => webSvga.parse(bytes))
      prepared.set(path, movie)
      // a file that fails here is read and decoded again when it is shown
      await movie.catch(() => prepared.delete(path))
    }
  },
  async parse(bytes) {
    const { Parser } = await loadLib()
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]))
    try {
      return await new Promise<SvgaMovie>((resolve, reject) => {
        new Parser().load(url, resolve, (e) => reject(e instanceof Error ? e : new Error('svga parse failed')))
      })
    } finally {
      URL.revokeObjectURL(url)
    }
  },
  createPlayer(elementId) {
    if (!lib) throw new Error('svga player not loaded')
    const el = document.getElementById(elementId)
    if (!el) throw new Error(`no element #${elementId}`)
    return new WebPlayer(new lib.Player(el))
  },
}

let facility: SvgaFacility = webSvga

/** The facility in use; tests put a recording fake in place. */
export function svgaFacility(): SvgaFacility {
  return facility
}

/**
 * Has the player loaded and the files decoded before they are first shown (while a runner opens),
 * so that showing one runs no long task.
 */
export function prepareSvga(paths: string[]): Promise<void> {
  return facility.prepare?.(paths) ?? Promise.resolve()
}

export function setSvgaFacility(f: SvgaFacility | null): void {
  facility = f ?? webSvga
}
