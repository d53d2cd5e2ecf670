// A book's files to the device, one at a time: each page's picture, then its sentence audios,
// each through the cached download; the local paths take the places of the object keys.
import { onBeforeUnmount, ref } from 'vue'
import { showToast } from '@/platform/pages'
import { CODE_OK } from '@/api/codes'
import { useUserStore } from '@/stores/user'
import { downloadCached, type DownloadProgress } from './downloadFile'
import { bookFiles, type BookFile } from './bookFiles'
import type { PictureBookPage } from './bookContent'
import { FAIL_LEAVE_MS, useFailureLeave } from './useFailureLeave'

const FAILED = 400

/** The files of a book in download order; files without a key are left out. */
export const downloadList = (pages: PictureBookPage[]): BookFile[] => bookFiles(pages).filter((f) => f.key !== '')

export const progressPercent = (done: number, total: number): number => (total > 0 ? Math.round((done * 100) / total) : 100)

export interface BookDownloadOptions<P extends PictureBookPage> {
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
export function downloadBook<P extends PictureBookPage>(opts: BookDownloadOptions<P>): { stop(): void } {
  const list = downloadList(opts.pages)
  let stopped = false
  let done = 0

  const next = () => {
    if (stopped) return
    if (done >= list.length) {
      opts.onDone(opts.pages)
      return
    }
    const file = list[done]
    let settled = false
    opts.download(opts.ossImg + file.key, (p) => {
      if (stopped || settled) return
      if (p.code === CODE_OK && p.data?.filePath) {
        settled = true
        file.set(p.data.filePath)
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

/**
 * A page's book download with its progress: a failure shows the downloader's message and leaves as
 * `useFailureLeave` does; when the page goes, the chain ends and nothing of it acts any more.
 * Must be called during setup.
 */
export function useBookDownload(download: BookDownloadOptions<PictureBookPage>['download'] = downloadCached) {
  const user = useUserStore()
  const failure = useFailureLeave()
  const downloading = ref(false)
  const schedule = ref(0)
  let task: { stop(): void } | null = null

  function start<P extends PictureBookPage>(pages: P[], onDone: (pages: P[]) => void): void {
    task?.stop()
    downloading.value = true
    schedule.value = 0
    task = downloadBook({
      pages,
      ossImg: user.ossImg,
      download,
      onProgress: (n) => (schedule.value = n),
      onDone: (p) => {
        downloading.value = false
        onDone(p)
      },
      onFail: (msg) => {
        showToast({ title: msg, icon: 'none', duration: FAIL_LEAVE_MS })
        failure.leaveLater()
      },
    })
  }

  onBeforeUnmount(() => task?.stop())

  return { downloading, schedule, start, ...failure }
}
