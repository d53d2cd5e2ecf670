// The record of the read-aloud result view, from the finish reply, the pupil and the open book.
import type { ReadAloudResult } from '@/components/read-book-share/result'
import type { UserInfo } from '@/stores/user'
import type { PictureBook } from '@/stores/pictureBook'

/** What the read-aloud finish gives: the scores of the whole reading and the coin total. */
export interface ReadAloudScores {
  overall?: number
  pronunciation?: number
  integrity?: number
  fluency?: number
  cumulativeIntegral?: number
  incomeIntegral?: number
  [key: string]: unknown
}

export function readAloudResult(
  reply: ReadAloudScores | null | undefined,
  userInfo: UserInfo | null | undefined,
  book: PictureBook | null | undefined,
  isActivation: number[],
  environmentStatus: unknown,
): ReadAloudResult {
  const record: ReadAloudResult = {
    ...(reply ?? {}),
    ...(userInfo ?? {}),
    pictureBookId: book?.pictureBookId,
    pictureBookName: book?.pictureBookName,
    pictureType: book?.pictureType,
    isActivation,
    environmentStatus: environmentStatus as ReadAloudResult['environmentStatus'],
  }
  // the reply's total already holds this reading's coins; the stored pupil record is older
  if (reply?.cumulativeIntegral !== undefined && reply.cumulativeIntegral !== null) record.cumulativeIntegral = reply.cumulativeIntegral
  return record
}
