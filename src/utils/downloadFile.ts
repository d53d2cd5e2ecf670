// Cached download into the saved-file folder, local text reading and date formatting.
import { appendCrashLog } from './crashLog'
import { files, docPath } from '@/platform/files'
import { createDownload, DownloadState, getSavedFileList, removeSavedFile, request, SAVED_DIR } from '@/platform/net'
import { CODE_OK } from '@/api/codes'

/**
 * A caller waits for a code other than 201: progress may repeat, while the other two end the
 * download.
 */
export type DownloadProgress =
  | { code: typeof CODE_OK; msg: '下载完成'; data: { filePath: string } }
  | { code: 201; msg: '下载中'; data: { progress: number; downloadedSize: number; totalSize: number } }
  | { code: 400; msg: '下载失败'; data: null }

/**
 * Repeats after the first attempt, so 2 allows three GETs in all.
 */
const RETRIES = 2
const RETRY_INTERVAL = 20000

const failed = (): DownloadProgress => ({ code: 400, msg: '下载失败', data: null })
const done = (filePath: string): DownloadProgress => ({ code: CODE_OK, msg: '下载完成', data: { filePath } })

/** The cache path of an address: the saved-file folder and the text after its last "/". */
export function cachePathOf(url: string): string {
  // Without any slash, lastIndexOf gives -1 and the whole text is taken. A query stays in the
  // name, so "a.mp3?v=1" and "a.mp3?v=2" are cached apart.
  const segment = url.slice(url.lastIndexOf('/') + 1)
  // a segment that is no plain file name ("", ".", "..") cannot name a cache file
  if (!segment || segment === '.' || segment === '..') return ''
  return `${SAVED_DIR}/${segment}`
}

/**
 * Asks for the size by HEAD, reuses a saved copy of exactly that size, and otherwise downloads.
 * Returns at once; outcomes arrive only through the callback, which must stand a second 400, since
 * a failed download can be reported by both the completion callback and the state listener.
 */
export function downloadCached(url: string, callback: (p: DownloadProgress) => void): void {
  void (async () => {
    let expected = 0
    try {
      const head = await request({ url, method: 'HEAD', timeout: 60000 })
      // A missing or unreadable length becomes 0, which matches only an empty saved copy, so
      // anything else is downloaded again.
      expected = Number(head.header['Content-Length'] ?? 0) || 0
    } catch {
      callback(failed())
      return
    }
    const filePath = cachePathOf(url)
    if (!filePath) {
      callback(failed())
      return
    }
    try {
      for (const f of await getSavedFileList()) {
        if (f.filePath !== filePath) continue
        // Size alone decides: a copy that differs is removed before the new download takes its
        // path.
        if (Number(f.size) !== Number(expected)) await removeSavedFile(f.filePath)
        else {
          callback(done(filePath))
          return
        }
      }
    } catch {
      /* no listing: download afresh */
    }
    const task = createDownload({ url, filename: filePath, retry: RETRIES, retryInterval: RETRY_INTERVAL }, (_t, status) => {
      if (status === 200) callback(done(filePath))
      else {
        callback(failed())
        // A partial file must not stay behind under the cache path; a failed removal is only
        // logged, as the caller already has its answer.
        void files.remove(filePath).catch((e) => appendCrashLog('download-cleanup', e))
      }
    })
    task.addEventListener('statechanged', (t, status) => {
      if (t.state === DownloadState.receiving) {
        const total = t.totalSize
        callback({
          code: 201,
          msg: '下载中',
          // unknown total: 0, never Infinity or NaN
          data: { progress: total > 0 ? Math.floor((t.downloadedSize * 100) / total) : 0, downloadedSize: t.downloadedSize, totalSize: total },
        })
      }
      if (status === 400) {
        callback(failed())
        void files.remove(filePath).catch((e) => appendCrashLog('download-cleanup', e))
      }
    })
    task.start()
  })()
}

/** Reads a UTF-8 text file relative to the documents root. */
export function readLocalText(relativePath: string, callback: (textOrFailure: string | { err: unknown }, size?: number) => void): void {
  void (async () => {
    try {
      await files.open()
    } catch (err) {
      console.warn('readLocalText: documents folder unavailable')
      callback({ err })
      return
    }
    let path: string
    try {
      path = docPath(relativePath)
      const st = await files.stat(path)
      if (!st) throw new Error(`no such file: ${relativePath}`)
      const text = await files.readText(path)
      // The size comes from the file's record and counts bytes, so it exceeds the text length for
      // non-ASCII text.
      callback(text, st.size)
    } catch (err) {
      callback({ err })
    }
  })()
}

const pad2 = (n: number) => (n < 10 ? '0' : '') + n

/** Writes a date by a pattern ("yyyy-MM-dd hh:mm:ss" by default; "hh" is the 24-hour clock). */
export function formatDate(date: Date | number | string, pattern = 'yyyy-MM-dd hh:mm:ss'): string {
  const d = date instanceof Date ? date : new Date(date)
  let out = pattern
  const year = /y+/.exec(out)
  // Keeps as many trailing digits as there are y's, at most four: for 2024, "yy" slices from 2 and
  // gives "24".
  if (year) out = out.replace(year[0], String(d.getFullYear()).padStart(4, '0').slice(4 - Math.min(4, year[0].length)))
  const tokens: [string, number, boolean][] = [
    ['MM', d.getMonth() + 1, true],
    ['dd', d.getDate(), true],
    ['hh', d.getHours(), true],
    ['mm', d.getMinutes(), true],
    ['ss', d.getSeconds(), true],
    ['qq', Math.floor(d.getMonth() / 3) + 1, true],
    ['S', d.getMilliseconds(), false],
  ]
  // Each token is replaced once, at its first place. The inserted values are digits, so they
  // cannot form a new token for a later step.
  for (const [token, value, two] of tokens) {
    const at = out.indexOf(token)
    if (at >= 0) out = out.slice(0, at) + (two ? pad2(value) : String(value)) + out.slice(at + token.length)
  }
  return out
}
