// A book's files to the device, one at a time: each page's picture, then its sentence audios,
// each through the cached download; the local paths take the places of the object keys.
import type { DownloadProgress } from '@/utils/downloadFile'
import { CODE_OK } from '@/api/codes'

interface SentenceLike {
  audioUrl?: string
}
interface PageLike {
  pictureBookUrl?: string
  contentDetailList?: SentenceLike[]
}

export interface DownloadEntry {
  pageIndex: number
  key: string
  /** the sentence's place in its page; absent for the page picture */
  sentenceIndex?: number
}

const FAILED = 400

/** The files of a book in download order; files without a key are left out. */
export function downloadList(pages: readonly PageLike[]): DownloadEntry[] {
  const list: DownloadEntry[] = []
  pages.forEach((page, pageIndex) => {
    if (page.pictureBookUrl) list.push({ pageIndex, key: page.pictureBookUrl })
    ;(page.contentDetailList ?? []).forEach((s, sentenceIndex) => {
      if (s.audioUrl) list.push({ pageIndex, key: s.audioUrl, sentenceIndex })
    })
  })
  return list
}

export const progressPercent = (done: number, total: number): number => (total > 0 ? Math.round((done * 100) / total) : 100)

export interface BookDownloadOptions<P extends PageLike> {
  pages: P[]
  ossImg: string
  download: (url: string, callback: (p: DownloadProgress) => void) => void
  onProgress: (percent: number) => void
  onDone: (pages: P[]) => void
  /** once, with the downloader's message; nothing more is downloaded */
  onFail: (msg: string) => void
}

/**
 * Runs the downloads in order. A file counts once, on its first final report (a repeated
 * failure or a late success of a file already settled does nothing); after `stop` every
 * report is dropped and the chain ends.
 */
export function downloadBook<P extends PageLike>(opts: BookDownloadOptions<P>): { stop(): void } {
  const list = downloadList(opts.pages)
  let stopped = false
  let done = 0

  const place = (entry: DownloadEntry, filePath: string) => {
    const page = opts.pages[entry.pageIndex]
    if (entry.sentenceIndex === undefined) page.pictureBookUrl = filePath
    else page.contentDetailList![entry.sentenceIndex].audioUrl = filePath
  }

  const next = () => {
    if (stopped) return
    if (done >= list.length) {
      opts.onDone(opts.pages)
      return
    }
    const entry = list[done]
    let settled = false
    opts.download(opts.ossImg + entry.key, (p) => {
      if (stopped || settled) return
      if (p.code === CODE_OK) {
        settled = true
        place(entry, p.data.filePath)
        done++
        opts.onProgress(progressPercent(done, list.length))
        next()
      } else if (p.code === FAILED) {
        settled = true
        stopped = true
        opts.onFail(p.msg)
      }
    })
  }

  next()
  return {
    stop: () => {
      stopped = true
    },
  }
}
