// Spreads of two pages, their sentences, and the swipe rule shared by the listening and read-aloud players.
import { chunkList } from '@/utils/filters'
import { PICTURE_TYPE_ORDERED, type PictureBookPage, type PictureBookSentence } from '@/utils/bookContent'

/** width : height of a spread (two pages side by side) per `pictureSize` */
export const SPREAD_RATIO: Record<number, { width: number; height: number }> = {
  1: { width: 12.5, height: 8.46875 },
  2: { width: 16.9375, height: 8.46875 },
  3: { width: 20.6875, height: 8.46875 },
}

export function spreadRatio(pictureSize: number | undefined): { width: number; height: number } {
  return SPREAD_RATIO[Number(pictureSize)] ?? SPREAD_RATIO[1]
}

/** Page index pairs: spread k holds the pages 2k and 2k+1; an odd last spread holds one page. */
export function spreadsOf<T>(pages: T[]): T[][] {
  return chunkList(pages, 2)
}

/** The page indices (2k, 2k+1) of spread k. */
export function spreadPages(k: number): [number, number] {
  return [2 * k, 2 * k + 1]
}

/** The spread that holds the book's last page. */
export function lastSpreadIndex(pageCount: number): number {
  return Math.max(0, Math.ceil(pageCount / 2) - 1)
}

/**
 * The sentences of spread k: the left page's, then the right page's, each given `pageIndex`
 * (written into the sentence); sorted by `orderNo` when `pictureType` is 2.
 */
export function spreadSentences<S extends PictureBookSentence>(pages: PictureBookPage[], k: number, pictureType: number | undefined): S[] {
  const out: S[] = []
  for (const p of spreadPages(k)) {
    const list = pages[p]?.contentDetailList
    if (!Array.isArray(list) || list.length === 0) continue
    for (const s of list) {
      s.pageIndex = p
      out.push(s as S)
    }
  }
  if (Number(pictureType) === PICTURE_TYPE_ORDERED) out.sort((a, b) => Number(a.orderNo ?? 0) - Number(b.orderNo ?? 0))
  return out
}

export const SWIPE_MAX_MS = 2000
export const SWIPE_MIN_PX = 20

export type SwipeDirection = 'left' | 'right'

/** A touch is a swipe when it ends within 2000 ms of its start and moved more than 20 px sideways. */
export function swipeOf(startX: number, startTime: number, endX: number, endTime: number): SwipeDirection | null {
  if (endTime - startTime > SWIPE_MAX_MS) return null
  const dx = endX - startX
  if (Math.abs(dx) <= SWIPE_MIN_PX) return null
  return dx > 0 ? 'right' : 'left'
}
