// Pictures from the camera (its own view, or a file input) or the album (a file input), videos from
// the camera (an in-app recording view) or the album, compression, preview and cropping.
// Picked and cropped pictures land in the documents folder under "_doc/picker/".
import { deviceProfile, record } from './device'
import { files, toSrc } from './files'

export type SourceType = 'camera' | 'album'

export interface ChooseImageOptions {
  count?: number
  sourceType?: SourceType[]
  /** "compressed" (the default) shrinks and re-encodes each picture */
  sizeType?: ('original' | 'compressed')[]
}

export interface PickedFile {
  path: string
  size: number
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: PickedFile[]
}

export interface PickerFailure {
  errMsg: string
  /** 11: the camera is not permitted */
  code?: number
}

/** The failure code of a refused camera. */
export const CAMERA_REFUSED = 11

const PICK_DIR = '_doc/picker'
/** longest side of a compressed picture */
export const COMPRESS_MAX_SIDE = 1280
export const COMPRESS_QUALITY = 0.8

let seq = 0
function newName(prefix: string, ext: string): string {
  seq = (seq + 1) % 1e6
  return `${PICK_DIR}/${prefix}${Date.now()}-${seq}.${ext}`
}

function extOf(file: { name?: string; type?: string }): string {
  const byType: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp', 'image/bmp': 'bmp' }
  if (file.type && byType[file.type]) return byType[file.type]
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(file.name ?? '')
  return m ? m[1].toLowerCase() : 'jpg'
}

/** Size that fits inside max × max with the same proportions; never enlarges. */
export function fitWithin(width: number, height: number, max: number): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width: 0, height: 0 }
  const scale = Math.min(1, max / Math.max(width, height))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

function canvasToBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((b) => resolve(b), type, quality)
    } catch {
      resolve(null)
    }
  })
}

/**
 * Shrinks a picture to the longest side given and re-encodes it as JPEG.
 * Keeps the original when it cannot be decoded here or when re-encoding would not make it smaller.
 */
export async function compressImage(
  blob: Blob,
  opts: { maxSide?: number; quality?: number } = {},
): Promise<{ data: Uint8Array; ext: string }> {
  const original = { data: new Uint8Array(await blob.arrayBuffer()), ext: extOf(blob as File) }
  if (blob.type === 'image/gif' || typeof createImageBitmap !== 'function' || typeof document === 'undefined') return original
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(blob)
  } catch {
    return original
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, opts.maxSide ?? COMPRESS_MAX_SIDE)
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const ctx = canvas.getContext('2d')
    if (!ctx) return original
    // JPEG has no transparency: a white ground instead of black
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, size.width, size.height)
    ctx.drawImage(bitmap, 0, 0, size.width, size.height)
    const out = await canvasToBlob(canvas, 'image/jpeg', opts.quality ?? COMPRESS_QUALITY)
    if (!out) return original
    const resized = size.width !== bitmap.width || size.height !== bitmap.height
    if (!resized && out.size >= blob.size) return original
    return { data: new Uint8Array(await out.arrayBuffer()), ext: 'jpg' }
  } finally {
    bitmap.close?.()
  }
}

/** Keeps one picked file in the documents folder and gives its path. */
export async function savePicked(file: Blob, compress: boolean): Promise<PickedFile> {
  const { data, ext } = compress ? await compressImage(file) : { data: new Uint8Array(await file.arrayBuffer()), ext: extOf(file as File) }
  const path = newName('img-', ext)
  await files.writeBytes(path, data)
  return { path, size: data.length }
}

/**
 * Lets the pupil take or pick pictures. Call it straight from a tap: the browser opens the
 * file chooser (or the camera, through `capture`) only during a user gesture.
 * Rejects with `{ errMsg: "chooseImage:fail cancel" }` when nothing was picked.
 */
export function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, opts.count ?? 9)
  const sources: SourceType[] = opts.sourceType?.length ? opts.sourceType : ['album', 'camera']
  const compress = !opts.sizeType || opts.sizeType.includes('compressed')
  record('chooseImage', { count, sourceType: sources, compress })

  if (sources.length === 1 && sources[0] === 'camera') return takePhoto(compress)
  return pickFiles(count, sources, compress)
}

function pickFiles(count: number, sources: SourceType[], compress: boolean): Promise<ChooseImageResult> {
  return openFileInput('image/*', count > 1, sources, 'chooseImage').then(async (picked) => {
    try {
      const list = await Promise.all(picked.slice(0, count).map((f) => savePicked(f, compress)))
      return { tempFilePaths: list.map((f) => f.path), tempFiles: list }
    } catch (e) {
      throw { errMsg: `chooseImage:fail ${(e as Error)?.message ?? e}` } satisfies PickerFailure
    }
  })
}

/** The browser's file chooser; rejects with "<op>:fail cancel" when nothing was picked. */
function openFileInput(accept: string, multiple: boolean, sources: SourceType[], op: string): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.setAttribute('data-picker', sources.join(','))
    let settled = false
    const done = (): void => {
      settled = true
      input.remove()
    }
    const cancel = (): void => reject({ errMsg: `${op}:fail cancel` } satisfies PickerFailure)
    input.addEventListener('change', () => {
      if (settled) return
      const picked = [...(input.files ?? [])]
      done()
      if (picked.length === 0) cancel()
      else resolve(picked)
    })
    input.addEventListener('cancel', () => {
      if (settled) return
      done()
      cancel()
    })
    document.body.appendChild(input)
    input.click()
  })
}

/** A black full-screen layer above the app, its content centred: "platform-<kind>", data-<kind>. */
function blackLayer(kind: 'camera' | 'preview' | 'video-recorder'): HTMLDivElement {
  const el = document.createElement('div')
  el.className = `platform-${kind}`
  el.setAttribute(`data-${kind}`, '')
  el.style.cssText = 'position:fixed;inset:0;z-index:1200;background:#000;display:flex;align-items:center;justify-content:center'
  return el
}

// --- camera ----------------------------------------------------------------

const refusedCamera = (): PickerFailure => ({ errMsg: 'chooseImage:fail No Permission', code: CAMERA_REFUSED })

/**
 * One photo from the camera: a full-screen view of the camera with a shutter and a cancel button.
 * A refused camera fails with code 11; without a camera facility the file chooser asks instead.
 */
async function takePhoto(compress: boolean): Promise<ChooseImageResult> {
  if (deviceProfile().camera === 'denied') throw refusedCamera()
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return pickFiles(1, ['camera'], compress)
  let stream: MediaStream
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: true })
  } catch (e) {
    const name = (e as { name?: string })?.name
    if (name === 'NotAllowedError' || name === 'SecurityError') throw refusedCamera()
    // no camera to open: the file chooser may still offer one
    return pickFiles(1, ['camera'], compress)
  }
  const view = blackLayer('camera')
  const video = document.createElement('video')
  video.muted = true
  video.playsInline = true
  video.autoplay = true
  video.srcObject = stream
  video.style.cssText = 'max-width:100%;max-height:100%'
  const button = (label: string, attr: string, css: string) => {
    const b = document.createElement('button')
    b.type = 'button'
    b.textContent = label
    b.setAttribute(attr, '')
    b.style.cssText = `position:absolute;bottom:24px;padding:10px 22px;border:0;border-radius:22px;font-size:16px;${css}`
    return b
  }
  const shutter = button('拍照', 'data-camera-shutter', 'left:50%;transform:translateX(-50%);background:#fff;color:#222')
  const cancel = button('取消', 'data-camera-cancel', 'right:24px;background:rgba(255,255,255,0.25);color:#fff')
  view.append(video, shutter, cancel)
  document.body.appendChild(view)
  const close = () => {
    for (const t of stream.getTracks()) t.stop()
    view.remove()
  }
  return new Promise((resolve, reject) => {
    cancel.addEventListener('click', () => {
      close()
      reject({ errMsg: 'chooseImage:fail cancel' } satisfies PickerFailure)
    })
    shutter.addEventListener('click', () => {
      if (!video.videoWidth) return
      const canvas = document.createElement('canvas')
      canvas.width = video.videoWidth
      canvas.height = video.videoHeight
      canvas.getContext('2d')?.drawImage(video, 0, 0)
      close()
      canvasToBlob(canvas, 'image/jpeg', COMPRESS_QUALITY)
        .then((blob) => {
          if (!blob) throw new Error('no picture')
          return savePicked(blob, compress)
        })
        .then((f) => resolve({ tempFilePaths: [f.path], tempFiles: [f] }))
        .catch((e: unknown) => reject({ errMsg: `chooseImage:fail ${(e as Error)?.message ?? e}` } satisfies PickerFailure))
    })
  })
}

// --- videos ----------------------------------------------------------------

export interface ChooseVideoOptions {
  sourceType?: SourceType[]
  /** the picker's own compression; the app re-encodes itself and asks for none */
  compressed?: boolean
  /** seconds; a camera recording stops there */
  maxDuration?: number
}

export interface ChooseVideoResult {
  tempFilePath: string
  /** seconds */
  duration: number
  size: number
  width: number
  height: number
}

const VIDEO_MAX_S = 60

function videoExt(file: Blob & { name?: string }): string {
  if (file.type === 'video/mp4') return 'mp4'
  if (file.type.startsWith('video/webm')) return 'webm'
  if (file.type === 'video/quicktime') return 'mov'
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(file.name ?? '')
  return m ? m[1].toLowerCase() : 'mp4'
}

/** Duration (0 when unknown) and size from the file's metadata. */
export function videoMetadata(file: Blob): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file)
    const v = document.createElement('video')
    v.preload = 'metadata'
    v.muted = true
    const end = (duration: number): void => {
      URL.revokeObjectURL(url)
      v.removeAttribute('src')
      resolve({ duration: Number.isFinite(duration) && duration > 0 ? duration : 0, width: v.videoWidth, height: v.videoHeight })
    }
    v.addEventListener('loadedmetadata', () => end(v.duration))
    v.addEventListener('error', () => end(0))
    v.src = url
  })
}

/**
 * Lets the pupil record a video or pick one from the album. Call it straight from a tap.
 * Rejects with `{ errMsg: "chooseVideo:fail cancel" }` when nothing was picked or recorded.
 */
export async function chooseVideo(opts: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
  const sources: SourceType[] = opts.sourceType?.length ? opts.sourceType : ['album', 'camera']
  const maxDuration = opts.maxDuration && opts.maxDuration > 0 ? opts.maxDuration : VIDEO_MAX_S
  record('chooseVideo', { sourceType: sources, compressed: opts.compressed !== false, maxDuration })
  let file: Blob
  let recorded = 0
  if (sources.length === 1 && sources[0] === 'camera') {
    const take = await recordVideo(maxDuration)
    file = take.blob
    recorded = take.seconds
  } else {
    file = (await openFileInput('video/*', false, sources, 'chooseVideo'))[0]
  }
  try {
    const meta = await videoMetadata(file)
    const path = newName('vid-', videoExt(file))
    const data = new Uint8Array(await file.arrayBuffer())
    await files.writeBytes(path, data)
    // a recording's metadata often lacks its length: its recorded time stands in
    return { tempFilePath: path, duration: meta.duration || recorded, size: data.length, width: meta.width, height: meta.height }
  } catch (e) {
    throw { errMsg: `chooseVideo:fail ${(e as Error)?.message ?? e}` } satisfies PickerFailure
  }
}

/** The in-app camera: a preview, a record/stop key and a cancel key; stops itself at the limit. */
function recordVideo(maxSeconds: number): Promise<{ blob: Blob; seconds: number }> {
  return new Promise((resolve, reject) => {
    const fail = (why: string): void => reject({ errMsg: `chooseVideo:fail ${why}` } satisfies PickerFailure)
    if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') {
      fail('camera unavailable')
      return
    }
    if (deviceProfile().camera === 'denied') {
      reject({ errMsg: 'chooseVideo:fail No Permission', code: CAMERA_REFUSED } satisfies PickerFailure)
      return
    }
    const view = blackLayer('video-recorder')
    const preview = document.createElement('video')
    preview.muted = true
    preview.playsInline = true
    preview.style.cssText = 'max-width:100%;max-height:100%'
    const bar = document.createElement('div')
    bar.style.cssText = 'position:absolute;right:24px;top:50%;transform:translateY(-50%);display:flex;flex-direction:column;gap:16px'
    const key = (label: string, attr: string): HTMLButtonElement => {
      const b = document.createElement('button')
      b.type = 'button'
      b.textContent = label
      b.setAttribute(attr, '')
      b.style.cssText = 'padding:10px 18px;border:none;border-radius:24px;font-size:16px;background:#fff;color:#333'
      bar.appendChild(b)
      return b
    }
    const recordKey = key('●', 'data-record')
    const cancelKey = key('×', 'data-record-cancel')
    view.append(preview, bar)

    let stream: MediaStream | null = null
    let rec: MediaRecorder | null = null
    let started = 0
    let limit: ReturnType<typeof setTimeout> | null = null
    let closed = false
    const close = (): void => {
      closed = true
      if (limit !== null) clearTimeout(limit)
      stream?.getTracks().forEach((t) => t.stop())
      view.remove()
    }
    const stop = (): void => {
      if (rec && rec.state === 'recording') rec.stop()
    }
    cancelKey.addEventListener('click', () => {
      if (rec) rec.ondataavailable = null
      if (rec) rec.onstop = null
      stop()
      close()
      fail('cancel')
    })
    recordKey.addEventListener('click', () => {
      if (!stream) return
      if (rec) {
        stop()
        return
      }
      const chunks: Blob[] = []
      rec = new MediaRecorder(stream)
      rec.ondataavailable = (e) => {
        if (e.data.size) chunks.push(e.data)
      }
      rec.onstop = () => {
        const seconds = Math.min(maxSeconds, Math.round((Date.now() - started) / 1000))
        close()
        resolve({ blob: new Blob(chunks, { type: rec?.mimeType || 'video/webm' }), seconds })
      }
      started = Date.now()
      rec.start()
      recordKey.textContent = '■'
      limit = setTimeout(stop, maxSeconds * 1000)
    })
    document.body.appendChild(view)
    navigator.mediaDevices.getUserMedia({ video: true, audio: true }).then(
      (s) => {
        if (closed) {
          s.getTracks().forEach((t) => t.stop())
          return
        }
        stream = s
        preview.srcObject = s
        void preview.play().catch(() => undefined) // a muted preview; its play is not essential
      },
      (e: unknown) => {
        close()
        fail((e as Error)?.message ?? 'camera refused')
      },
    )
  })
}

// --- preview ---------------------------------------------------------------

let previewEl: HTMLElement | null = null

/** Full-screen view of one picture of a list; a tap closes it. */
export async function previewImage(opts: { urls: string[]; current?: string | number }): Promise<void> {
  record('previewImage', opts)
  closePreview()
  if (!opts.urls.length) return
  const index = typeof opts.current === 'number' ? opts.current : Math.max(0, opts.urls.indexOf(opts.current ?? ''))
  const src = await toSrc(opts.urls[Math.min(index, opts.urls.length - 1)])
  const el = blackLayer('preview')
  const img = document.createElement('img')
  img.src = src
  img.style.cssText = 'max-width:100%;max-height:100%;object-fit:contain'
  el.appendChild(img)
  el.addEventListener('click', closePreview)
  document.body.appendChild(el)
  previewEl = el
}

export function closePreview(): void {
  previewEl?.remove()
  previewEl = null
}

// --- cropping --------------------------------------------------------------

export interface CropSession {
  /** draws the framed part at the output size and keeps it; resolves with its path */
  crop(): Promise<string>
  destroy(): void
}

/** The cropper's elements: the picture moves and zooms; the frame keeps its proportions unless free. */
function cropperTemplate(aspect: number, free: boolean): string {
  const handles = ['n-resize', 'e-resize', 's-resize', 'w-resize', 'ne-resize', 'nw-resize', 'se-resize', 'sw-resize']
    .map((a) => `<cropper-handle action="${a}"></cropper-handle>`)
    .join('')
  return (
    '<cropper-canvas background>' +
    '<cropper-image rotatable scalable skewable translatable></cropper-image>' +
    '<cropper-shade hidden></cropper-shade>' +
    '<cropper-handle action="move" plain></cropper-handle>' +
    `<cropper-selection ${free ? 'initial-aspect-ratio' : 'aspect-ratio'}="${aspect}" initial-coverage="0.8" movable resizable outlined>` +
    '<cropper-grid role="grid" covered></cropper-grid>' +
    '<cropper-crosshair centered></cropper-crosshair>' +
    '<cropper-handle action="move" theme-color="rgba(255, 255, 255, 0.35)"></cropper-handle>' +
    handles +
    '</cropper-selection>' +
    '</cropper-canvas>'
  )
}

/** Output size of a crop: the frame's size, or in free mode its width with the selection's proportions. */
export function cropOutputSize(opts: { width: number; height: number; free?: boolean }, selection: { width: number; height: number }): { width: number; height: number } {
  if (!opts.free || selection.width <= 0 || selection.height <= 0) return { width: opts.width, height: opts.height }
  return { width: opts.width, height: Math.max(1, Math.round((opts.width * selection.height) / selection.width)) }
}

/**
 * Shows a cropper for a picture inside `container`. The frame starts at `width` × `height`
 * proportions; in free mode the pupil may change them.
 */
export async function openCropper(
  container: HTMLElement,
  path: string,
  opts: { width: number; height: number; free?: boolean },
): Promise<CropSession> {
  record('openCropper', { path, ...opts })
  const [{ default: Cropper }, src] = await Promise.all([import('cropperjs'), toSrc(path)])
  const img = new Image()
  img.src = src
  img.alt = ''
  const cropper = new Cropper(img, { container, template: cropperTemplate(opts.width / opts.height, !!opts.free) })
  const canvasEl = cropper.getCropperCanvas()
  if (canvasEl) {
    canvasEl.style.width = '100%'
    canvasEl.style.height = '100%'
  }
  let destroyed = false
  return {
    async crop() {
      const selection = cropper.getCropperSelection()
      if (!selection || destroyed) throw { errMsg: 'crop:fail no selection' } satisfies PickerFailure
      const canvas = await selection.$toCanvas(cropOutputSize(opts, selection))
      const blob = await canvasToBlob(canvas, 'image/png')
      if (!blob) throw { errMsg: 'crop:fail encode' } satisfies PickerFailure
      const out = newName('crop-', 'png')
      await files.writeBytes(out, new Uint8Array(await blob.arrayBuffer()))
      record('crop', { path: out })
      return out
    },
    destroy() {
      if (destroyed) return
      destroyed = true
      cropper.destroy()
      container.replaceChildren()
    },
  }
}

// --- the photo album ------------------------------------------------------------

/**
 * Saves a video of the documents folder to the photo album: in the browser a file download named
 * after it. Rejects with an `errMsg` that names "auth" when the album permission is refused.
 */
export async function saveVideoToPhotosAlbum(opts: { filePath: string }): Promise<void> {
  record('album', 'saveVideo', opts.filePath)
  const album = deviceProfile().album ?? 'ok'
  if (album === 'denied') throw { errMsg: 'saveVideoToPhotosAlbum:fail auth deny' } satisfies PickerFailure
  if (album === 'full') throw { errMsg: 'saveVideoToPhotosAlbum:fail no space' } satisfies PickerFailure
  let data: Uint8Array
  try {
    data = await files.readBytes(opts.filePath)
  } catch (e) {
    throw { errMsg: `saveVideoToPhotosAlbum:fail ${(e as Error)?.message ?? e}` } satisfies PickerFailure
  }
  const url = URL.createObjectURL(new Blob([data as Uint8Array<ArrayBuffer>], { type: 'video/mp4' }))
  const a = document.createElement('a')
  a.href = url
  a.download = opts.filePath.slice(opts.filePath.lastIndexOf('/') + 1)
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  // the download has taken the data once the click has run
  setTimeout(() => URL.revokeObjectURL(url), 0)
}
