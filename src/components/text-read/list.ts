// The text reader's list: every sentence of every page, in page and sentence order.
import type { PictureBookPage, PictureBookSentence } from '@/utils/bookContent'

export interface ReaderSentence extends PictureBookSentence {
  /** index of its page */
  bookIndex: number
  /** position in the whole list */
  itemIndex: number
  /** 1 once its audio has played to the end */
  complete: 0 | 1
}

/** Numbers the sentences of the pages it is given (in place) and lists them. */
export function readerList(pages: PictureBookPage[]): ReaderSentence[] {
  const out: ReaderSentence[] = []
  ;(Array.isArray(pages) ? pages : []).forEach((page, bookIndex) => {
    for (const s of Array.isArray(page?.contentDetailList) ? page.contentDetailList : []) {
      out.push(Object.assign(s, { bookIndex, itemIndex: out.length, complete: 0 as const }))
    }
  })
  return out
}
