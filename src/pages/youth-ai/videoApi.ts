// The AI-class page's own endpoint: a picture book's AI course finished.
import { apiPost } from '@/api/cfg'
import type { ResultRecord } from '@/components/questions/kit/contract'

export interface PictureBookAiFinish {
  studentId: unknown
  pictureBookId: unknown
  moduleId: unknown
  contentType: 1
  /** seconds since the page was created, with fraction */
  aiStudyDuration: number
  /** left out when empty */
  resultRecordList?: ResultRecord[]
}

/** `data`: coins earned and the coin total */
export interface PictureBookAiReward {
  incomeIntegral?: number
  cumulativeIntegral?: number
  [key: string]: unknown
}

export const pictureBookAIFinished = (body: PictureBookAiFinish) =>
  apiPost<PictureBookAiReward>('/zq-product/studentPictureBook/pictureBookAIFinished', body)
