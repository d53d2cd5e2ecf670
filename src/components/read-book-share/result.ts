// The record the read-aloud result view shows: the scores of the whole reading, the pupil and the book.

export interface ReadAloudResult {
  overall?: number
  pronunciation?: number
  integrity?: number
  fluency?: number
  /** the pupil's coin total */
  cumulativeIntegral?: number
  id?: string | number
  schoolId?: string | number
  realName?: string
  pictureBookId?: string | number
  pictureBookName?: string
  pictureType?: number
  /** the book's module switches as numbers */
  isActivation?: number[]
  environmentStatus?: number | string
  [key: string]: unknown
}

/** Module index of the practice switch. */
export const PRACTICE_MODULE = 3
/** `pictureType` of a discourse text */
export const DISCOURSE_TYPE = 3

export const practiceLabel = (r: ReadAloudResult): string => (Number(r.pictureType) === DISCOURSE_TYPE ? '语篇练习' : '练一练')
export const practiceOn = (r: ReadAloudResult): boolean => !!r.isActivation?.[PRACTICE_MODULE]
