// Endpoints of the picture-book pages.
import { apiGet, apiPost } from '@/api/cfg'

/** The summary of a discourse text: object keys of its picture and of the answer picture. */
export interface ArticleSummary {
  contentUrl: string
  answerUrl: string
}

/** What a step's finish post gives: the coin total and the step's coins. */
export interface StepRewardData {
  cumulativeIntegral: number
  incomeIntegral: number
}

export const selectArticleSummarize = (params: { pictureBookId: unknown }) =>
  apiGet<ArticleSummary>('/zq-product/studentPictureBook/selectArticleSummarize', params)
export const articleSummarizeFinished = (body: { studentId: unknown; pictureBookId: unknown }) =>
  apiPost<StepRewardData>('/zq-product/studentPictureBook/articleSummarizeFinished', body)
