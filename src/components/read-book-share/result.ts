// The record the read-aloud result view shows: the scores of the whole reading, the pupil and the book.
import { isDiscourse, moduleOn, PictureBookModule } from '@/stores/pictureBook'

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

export const practiceLabel = (r: ReadAloudResult): string => (isDiscourse(r) ? '语篇练习' : '练一练')
export const practiceOn = (r: ReadAloudResult): boolean => moduleOn(r.isActivation ?? [], PictureBookModule.practice)
