// Network: requests with a time-out, multipart upload, downloads with progress, the saved files.
import { files, normalizePath } from './files'

/** default time-out of a network call that sets none (0 turns it off) */
export const DEFAULT_TIMEOUT = 60000

export type Headers = Record<string, string>

export interface NetFailure {
  errMsg: string
  /** HTTP status when the server answered */
  statusCode?: number
}

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD'
  /** GET/HEAD: query parameters; otherwise the body (objects as JSON) */
  data?: unknown
  header?: Headers
  /** ms; 0 for none */
  timeout?: number
  responseType?: 'json' | 'text' | 'arraybuffer'
}

export interface RequestReply<T = unknown> {
  statusCode: number
  data: T
  header: Headers
}

/** Header names as servers write them ("content-length" → "Content-Length"). */
export function canonicalHeaders(h: globalThis.Headers): Headers {
  const out: Headers = {}
  h.forEach((v, k) => {
    out[k.replace(/(^|-)([a-z])/g, (_m, dash: string, c: string) => dash + c.toUpperCase())] = v
  })
  return out
}

function failure(op: string, e: unknown, timedOut: boolean): NetFailure {
  if (timedOut) return { errMsg: `${op}:fail timeout` }
  const msg = e instanceof Error ? e.message : String(e)
  return { errMsg: `${op}:fail ${msg}` }
}

function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const q = new URLSearchParams()
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined || v === null) continue
    q.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  const s = q.toString()
  return s ? url + (url.includes('?') ? '&' : '?') + s : url
}

function timer(ms: number, ctrl: AbortController): { timedOut: () => boolean; clear: () => void } {
  let fired = false
  const id = ms > 0 ? setTimeout(() => ((fired = true), ctrl.abort()), ms) : undefined
  return { timedOut: () => fired, clear: () => clearTimeout(id) }
}

export async function request<T = unknown>(opts: RequestOptions): Promise<RequestReply<T>> {
  const method = opts.method ?? 'GET'
  const ctrl = new AbortController()
  const t = timer(opts.timeout ?? DEFAULT_TIMEOUT, ctrl)
  const header: Headers = { ...(opts.header ?? {}) }
  let url = opts.url
  let body: BodyInit | undefined
  if (method === 'GET' || method === 'HEAD') url = withQuery(url, opts.data)
  else if (opts.data !== undefined) {
    if (typeof opts.data === 'string' || opts.data instanceof ArrayBuffer || opts.data instanceof Uint8Array) body = opts.data as BodyInit
    else {
      body = JSON.stringify(opts.data)
      if (!Object.keys(header).some((k) => k.toLowerCase() === 'content-type')) header['Content-Type'] = 'application/json'
    }
  }
  try {
    const res = await fetch(url, { method, headers: header, body, signal: ctrl.signal })
    const type = opts.responseType ?? 'json'
    let data: unknown
    if (method === 'HEAD') data = ''
    else if (type === 'arraybuffer') data = await res.arrayBuffer()
    else {
      const text = await res.text()
      data = text
      if (type === 'json') {
        try {
          data = JSON.parse(text)
        } catch {
          /* not JSON: the text as it came */
        }
      }
    }
    return { statusCode: res.status, data: data as T, header: canonicalHeaders(res.headers) }
  } catch (e) {
    throw failure('request', e, t.timedOut())
  } finally {
    t.clear()
  }
}

export interface UploadOptions {
  url: string
  /** documents path of the file */
  filePath: string
  /** name of the file part */
  name: string
  /** form fields, sent in this order before the file */
  formData?: Record<string, string>
  header?: Headers
  /** ms; 0 for none */
  timeout?: number
  fileType?: 'image' | 'audio' | 'video' | 'file'
}

export interface UploadReply {
  statusCode: number
  /** the response body as text */
  data: string
  header: Headers
}

const MIME: Record<string, string> = {
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  mp4: 'video/mp4',
  webm: 'video/webm',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  json: 'application/json',
  txt: 'text/plain',
  zip: 'application/zip',
}

export function mimeOf(path: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? ''
  return MIME[ext] ?? 'application/octet-stream'
}

/** Multipart form upload of one file of the documents folder. */
export async function uploadFile(opts: UploadOptions): Promise<UploadReply> {
  let bytes: Uint8Array
  try {
    bytes = await files.readBytes(opts.filePath)
  } catch (e) {
    throw failure('uploadFile', e, false)
  }
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
  const fileName = opts.filePath.split('/').pop() || 'file'
  form.append(opts.name, new File([bytes as Uint8Array<ArrayBuffer>], fileName, { type: mimeOf(fileName) }))
  const ctrl = new AbortController()
  const t = timer(opts.timeout ?? DEFAULT_TIMEOUT, ctrl)
  try {
    const res = await fetch(opts.url, { method: 'POST', headers: opts.header, body: form, signal: ctrl.signal })
    const data = await res.text()
    return { statusCode: res.status, data, header: canonicalHeaders(res.headers) }
  } catch (e) {
    throw failure('uploadFile', e, t.timedOut())
  } finally {
    t.clear()
  }
}

/** Download states as the device reports them. */
export const DownloadState = {
  created: 0,
  started: 1,
  connected: 2,
  receiving: 3,
  finished: 4,
} as const

export interface DownloadOptions {
  url: string
  /** documents path to write to */
  filename: string
  /** further attempts after a failed one */
  retry?: number
  /** ms between attempts */
  retryInterval?: number
  /** ms without any data before an attempt counts as failed; 0 for none */
  timeout?: number
}

export interface DownloadTask {
  readonly url: string
  readonly filename: string
  state: number
  downloadedSize: number
  /** 0 while unknown */
  totalSize: number
  /** HTTP status of the last attempt; 400 when it failed without one */
  status: number
  /** state reports: the task and the status (400 on the final failure) */
  addEventListener(type: 'statechanged', fn: (task: DownloadTask, status: number) => void): void
  start(): void
  abort(): void
}

/** A download into the documents folder; `done` gets the task and the final status (200 on success). */
export function createDownload(opts: DownloadOptions, done: (task: DownloadTask, status: number) => void): DownloadTask {
  normalizePath(opts.filename)
  const listeners: ((task: DownloadTask, status: number) => void)[] = []
  let aborted = false
  let ctrl: AbortController | null = null
  let retryTimer: ReturnType<typeof setTimeout> | undefined
  const report = (status: number) => {
    for (const fn of listeners) fn(task, status)
  }

  const attempt = async (): Promise<number> => {
    ctrl = new AbortController()
    const c = ctrl
    let idle: ReturnType<typeof setTimeout> | undefined
    const arm = () => {
      clearTimeout(idle)
      const limit = opts.timeout ?? DEFAULT_TIMEOUT
      if (limit) idle = setTimeout(() => c.abort(), limit)
    }
    try {
      arm()
      task.state = DownloadState.started
      report(0)
      const res = await fetch(opts.url, { signal: c.signal })
      task.status = res.status
      if (res.status < 200 || res.status >= 300) {
        // the status is the answer; a body that will not cancel is dropped with the response
        await res.body?.cancel().catch(() => undefined)
        return res.status
      }
      const len = Number(res.headers.get('content-length'))
      task.totalSize = Number.isFinite(len) && len > 0 ? len : 0
      task.downloadedSize = 0
      task.state = DownloadState.connected
      report(res.status)
      await files.writeBytes(opts.filename, new Uint8Array())
      const reader = res.body?.getReader()
      if (reader) {
        for (;;) {
          const { value, done: end } = await reader.read()
          if (end) break
          arm()
          await files.appendBytes(opts.filename, value)
          task.downloadedSize += value.length
          task.state = DownloadState.receiving
          report(res.status)
        }
      }
      if (!task.totalSize) task.totalSize = task.downloadedSize
      return res.status
    } catch {
      task.status = 400
      return 400
    } finally {
      clearTimeout(idle)
    }
  }

  const run = async () => {
    let left = opts.retry ?? 0
    for (;;) {
      const status = await attempt()
      if (aborted) return
      if (status >= 200 && status < 300) {
        task.state = DownloadState.finished
        task.status = 200
        report(200)
        done(task, 200)
        return
      }
      if (left-- <= 0) {
        task.state = DownloadState.finished
        report(400)
        done(task, status === 200 ? 400 : status)
        return
      }
      await new Promise<void>((r) => (retryTimer = setTimeout(r, opts.retryInterval ?? 0)))
      if (aborted) return
    }
  }

  const task: DownloadTask = {
    url: opts.url,
    filename: opts.filename,
    state: DownloadState.created,
    downloadedSize: 0,
    totalSize: 0,
    status: 0,
    addEventListener: (_type, fn) => void listeners.push(fn),
    start: () => void run(),
    abort: () => {
      aborted = true
      clearTimeout(retryTimer)
      ctrl?.abort()
    },
  }
  return task
}

/** The folder of saved files (the download cache). */
export const SAVED_DIR = '_doc/app_save'

export interface SavedFile {
  filePath: string
  size: number
  createTime: number
}

export async function getSavedFileList(): Promise<SavedFile[]> {
  const names = await files.list(SAVED_DIR)
  const out: SavedFile[] = []
  for (const n of names) {
    const filePath = `${SAVED_DIR}/${n}`
    const st = await files.stat(filePath)
    if (st) out.push({ filePath, size: st.size, createTime: st.modified })
  }
  return out
}

export async function removeSavedFile(filePath: string): Promise<void> {
  await files.remove(filePath)
}
