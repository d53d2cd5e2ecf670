// What the works lists show of a dubbing work.
import type { DubbingWork } from '@/stores/textBookNode'

/** the storage service's still of a video at 7 s, 180 by 120 px */
export const SNAPSHOT_QUERY = '?x-oss-process=video/snapshot,t_7000,f_jpg,w_180,h_120,m_fast'

/** The work's cover picture, or else a still of its video. */
export function dubbingCover(ossImg: string, w: DubbingWork): string {
  return w.dubbingCoverUrl ? ossImg + w.dubbingCoverUrl : ossImg + (w.studentDubbingVideoUrl ?? '') + SNAPSHOT_QUERY
}
