// The pages that the pupil's own books open.
import { DISCOURSE_TYPE, type PictureBookEntry } from '@/stores/pictureBook'
import { PICTURE_BOOK_DETAIL_PAGE } from '@/stores/textBookNode'

const HALL_PAGE = '/pages/picture-book/home'

const q = (fields: Record<string, string | number>) =>
  Object.entries(fields)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')

export const bookDetailUrl = (pictureBookId: unknown) => `${PICTURE_BOOK_DETAIL_PAGE}?${q({ pictureBookId: String(pictureBookId ?? '') })}`

/** The reading hall in shelf choose mode for one shelf and the books it holds. */
export function shelfFillUrl(subject: number, shelfId: number | string, books: PictureBookEntry[]): string {
  const discourse = books.filter((b) => Number(b.pictureType) === DISCOURSE_TYPE).length
  return `${HALL_PAGE}?${q({
    subject,
    studentBookShelfId: shelfId,
    chooseBookIds: books.map((b) => b.pictureBookId).join(','),
    pictureType1Num: books.length - discourse,
    pictureType3Num: discourse,
  })}`
}
