// The video task's rules that need no page: the list's entries, cover addresses and the watch clock.
import { apiPost } from '@/api/cfg'

export interface TaskVideo {
  name?: string
  /** object key of the video */
  videoUrl?: string
  /** object key of the cover, which may itself be a video file */
  coverUrl?: string
  [key: string]: unknown
}

export interface VideoEntry extends TaskVideo {
  /** the cover is a video file */
  coverIsVideo: boolean
  /** 1 once the video has ended on this visit */
  status: 0 | 1
}

/** the tile's still of a video cover: the frame at 3 s, 232 × 126 */
export const COVER_SNAPSHOT = '?x-oss-process=video/snapshot,t_3000,f_png,w_232,h_126,m_fast'

export function videoEntries(list: unknown): VideoEntry[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((v): v is TaskVideo => typeof v === 'object' && v !== null)
    .map((v) => ({ ...v, coverIsVideo: String(v.coverUrl ?? '').includes('.mp4'), status: 0 }))
}

export function coverAddress(entry: VideoEntry, ossImg: string): string {
  return ossImg + String(entry.coverUrl ?? '') + (entry.coverIsVideo ? COVER_SNAPSHOT : '')
}

/** Watch time in whole seconds: segments from a start to an end, each adding its whole seconds. */
export class WatchClock {
  spendTime = 0
  private startedAt: number | null = null

  start(now = Date.now()): void {
    this.startedAt = now
  }

  /** Ends the running segment; nothing when none runs. */
  end(now = Date.now()): void {
    if (this.startedAt === null) return
    this.spendTime += Math.floor(Math.max(0, now - this.startedAt) / 1000)
    this.startedAt = null
  }
}

export const finishExpandVideoTask = (body: { studentId: unknown; classTaskItemId: unknown; spendTime: number }) =>
  apiPost('/zq-product/studentTask/finishExpandVideoTask', body)
