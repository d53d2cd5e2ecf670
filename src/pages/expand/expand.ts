// The expansion index's tabs and where a resource leads.
import type { ExpandResource, ExpandTag } from '@/api/textbook'
import { routeWithData } from '@/utils/routeData'

/** Route data of the index and of a practice. */
export interface ExpandBookObj {
  textbookLevelName?: string
  textbookUnitName?: string
  textbookModuleName?: string
}
export interface ExpandIndexData {
  subject?: number
  expandArr?: ExpandResource[]
  tagList?: ExpandTag[]
  textBookObj?: ExpandBookObj
}
export interface ExpandPracticeData {
  id?: ExpandResource['id']
  resourceName?: string
  textBookObj?: ExpandBookObj
  subject?: number
}

export const ALL_KEY = '0'

/**
 * The tabs and the key chosen at first: tags no resource names are dropped; two or more left get
 * "全部" in front, a single one is the only tab and is chosen, none leave no tabs.
 */
export function buildTabs(tags: readonly ExpandTag[], resources: readonly ExpandResource[]): { tabs: ExpandTag[]; chosen: string } {
  const named = new Set(resources.map((r) => String(r.categorization ?? '')))
  const left = tags.filter((t) => named.has(String(t.dictKey ?? '')))
  if (left.length >= 2) return { tabs: [{ dictKey: ALL_KEY, dictValue: '全部' }, ...left], chosen: ALL_KEY }
  if (left.length === 1) return { tabs: left, chosen: String(left[0].dictKey) }
  return { tabs: [], chosen: ALL_KEY }
}

export const rowShown = (r: ExpandResource, chosen: string): boolean => chosen === ALL_KEY || String(r.categorization ?? '') === chosen

/** The page a resource opens, or null for a kind that opens nothing. */
export function resourcePage(r: ExpandResource, from: ExpandIndexData): string | null {
  const contentId = encodeURIComponent(String(r.contentId ?? ''))
  switch (Number(r.expandType)) {
    case 1:
      return `/pages/expand/video?contentId=${contentId}`
    case 3:
      return `/pages/expand/picture-book?contentId=${contentId}`
    case 4:
      return routeWithData('/pages/expand/practice', {
        id: r.id,
        resourceName: r.name,
        textBookObj: from.textBookObj,
        subject: from.subject,
      } satisfies ExpandPracticeData)
    default:
      return null
  }
}
