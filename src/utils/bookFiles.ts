// The files of a picture book in fetching order: each page's picture, then its sentences' audio.
import type { PictureBookPage } from './bookContent'

export interface BookFile {
  /** object key */
  key: string
  /** puts the local path in place of the key */
  set(path: string): void
}

export function bookFiles(pages: PictureBookPage[]): BookFile[] {
  const out: BookFile[] = []
  for (const page of pages) {
    out.push({ key: String(page.pictureBookUrl ?? ''), set: (p) => (page.pictureBookUrl = p) })
    for (const s of Array.isArray(page.contentDetailList) ? page.contentDetailList : []) {
      out.push({ key: String(s.audioUrl ?? ''), set: (p) => (s.audioUrl = p) })
    }
  }
  return out
}
