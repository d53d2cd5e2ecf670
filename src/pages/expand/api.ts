// Endpoints of the expansion pages.
import { apiGet } from '@/api/cfg'

/**
 * A page's query gives a string such as '7101', route data can keep a number, and an absent
 * parameter stays undefined.
 */
type Id = number | string | undefined

export const getQuestionList = (params: { expandDetailId: Id }) =>
  apiGet<{ questionXmlUrl?: string }[]>('/zq-resource/expandQuestions/getQuestionList', params)

export const albumVideoInfo = (params: { id: Id }) => apiGet<{ videoUrl?: string }>('/zq-resource/albumVideo/info', params)
