// A book's files to the device, one at a time: each page's picture, then its sentence audios,
// each through the cached download; the local paths take the places of the object keys.
import { onBeforeUnmount, ref } from 'vue'
import { onShow, showToast, usePageEntry } from '@/platform/pages'
import { CODE_OK } from '@/api/codes'
import { audioContext } from '@/stores/audio'
import { useUserStore } from '@/stores/user'
import { downloadCached, type DownloadProgress } from './downloadFile'
import { bookFiles, type BookFile } from './bookFiles'
import type { PictureBookPage } from './bookContent'
import { loggedAlready } from './crashLog'
import { navigateBack } from './navigation'

const FAILED = 400
/** how long the failure shows before the page goes back */
export const FAIL_LEAVE_MS = 2000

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
 * A page's book download with its progress: a failure shows the downloader's message and goes back one
 * page 2 s later, once, and only from this page (covered meanwhile, it goes back when it shows again).
 * When the page goes, the chain ends and nothing of it acts any more. Must be called during setup.
 */
export function useBookDownload(download: BookDownloadOptions<PictureBookPage>['download'] = downloadCached) {
  const user = useUserStore()
  const audio = audioContext()
  const entry = usePageEntry()
  const downloading = ref(false)
  const schedule = ref(0)
  let task: { stop(): void } | null = null
  let gone = false
  let leaveTimer: ReturnType<typeof setTimeout> | null = null
  let leaveWhenShown = false

  const onThisPage = () => !entry || entry.phase === 'active'

  function goBack(): void {
    audio.stopAudio()
    void navigateBack({ delta: 1 }).catch(loggedAlready)
  }

  /** One page back after the message has been seen, unless the page went meanwhile. */
  function leaveLater(): void {
    if (gone || leaveTimer || leaveWhenShown) return
    leaveTimer = setTimeout(() => {
      leaveTimer = null
      if (gone) return
      if (onThisPage()) goBack()
      else leaveWhenShown = true
    }, FAIL_LEAVE_MS)
  }

  onShow(() => {
    if (!leaveWhenShown || gone) return
    leaveWhenShown = false
    goBack()
  })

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
        leaveLater()
      },
    })
  }

  onBeforeUnmount(() => {
    gone = true
    task?.stop()
    if (leaveTimer) clearTimeout(leaveTimer)
  })

  return { downloading, schedule, start, leaveLater, isGone: () => gone }
}
