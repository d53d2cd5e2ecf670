// Endpoints of the pupil's works.
import { apiPost } from '@/api/cfg'
import type { DubbingWork } from '@/stores/textBookNode'

/**
 * Both reply fields are optional, so a caller must cope with a page without records or total.
 */
export const dubbingList = (body: { schoolId: unknown; studentId: unknown; subject: number; current: number; size: number }) =>
  apiPost<{ total?: number; records?: DubbingWork[] }>('/zq-product/studentCompose/dubbingList', body)
