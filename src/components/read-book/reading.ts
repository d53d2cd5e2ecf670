// The read-aloud player's working pages, its recording limit and how an upload failure was shown.
import type { PictureBookPage, ReadSentence } from '@/utils/bookContent'

/** A deep copy of the pages, every sentence with its place and an empty result. */
export function workingPages(pages: PictureBookPage[]): PictureBookPage[] {
  const copy = JSON.parse(JSON.stringify(Array.isArray(pages) ? pages : [])) as PictureBookPage[]
  copy.forEach((page, pageIndex) => {
    const list = Array.isArray(page.contentDetailList) ? page.contentDetailList : []
    list.forEach((s, index) => Object.assign(s, { pageIndex, index, overall: 0, voicePath: '', wordHtml: '' } satisfies Partial<ReadSentence>))
  })
  return copy
}

/** Seconds a recording may last; none when the sentence gives no positive length (the tap ends it). */
export function recordingLimit(duration: unknown): number | null {
  const d = Number(duration)
  return Number.isFinite(d) && d > 0 ? d : null
}

/** The request client has already told the pupil about a failed credential or object-name request. */
export function uploadFailureShown(e: unknown): boolean {
  const msg = String((e as { errMsg?: unknown } | null)?.errMsg ?? '')
  return msg.startsWith('getStsToken:') || msg.startsWith('getFileName:')
}
