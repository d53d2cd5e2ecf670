// Endpoints of the textbook centre's own pages, and the figures they work out.
import { apiGet, apiPost } from '@/api/cfg'
import type { ExpandResource, ExpandTag, TextbookModule, TextbookSeries, TextbookUnit } from '@/api/textbook'

export interface ExpandDetails {
  subject?: number
  detailList?: ExpandResource[]
  tagList?: ExpandTag[]
}

export const selectSeriesAndLevelList = (body: { studentId: unknown; schoolId: unknown; level: 2; seriesType: number }) =>
  apiPost<TextbookSeries[]>('/zq-product/studentTextbookCenter/selectSeriesAndLevelList', body)
export const selectNodeAndQuestionList = (body: Record<string, unknown>) =>
  apiPost<TextbookModule>('/zq-product/studentTextbookCenter/selectNodeAndQuestionList', body)
export const expandDetails = (params: { id: unknown }) => apiGet<ExpandDetails>('/zq-resource/expand/details', params)

export interface UnitProgress {
  /** percent, at most two decimals */
  schedule: number
  plan: number
  total: number
}

/** The level's progress over every item of every unit; none without units, 0 when the units hold no item. */
export function unitProgress(units: TextbookUnit[]): UnitProgress | null {
  if (!units.length) return null
  const items = units.flatMap((u) => (Array.isArray(u.moduleVOList) ? u.moduleVOList : []))
  const plan = items.filter((m) => Number(m.isComplete) === 2).length
  const total = items.length
  return { schedule: total ? Math.round((plan / total) * 10000) / 100 : 0, plan, total }
}
