// The picture-book task's progress on the device: one JSON text under "taskPictureBook" for all items
// of the signed-in pupil, per item its books' listening, reading and done marks.
import { getStorage, setStorage } from '@/platform/storage'

export const PROGRESS_KEY = 'taskPictureBook'

/** 1 listen only, 2 read aloud only, anything else both */
export const BOOK_LISTEN_ONLY = 1
export const BOOK_READ_ONLY = 2

type Flag = 0 | 1

export interface BookMarks {
  hearStatus: Flag
  readStatus: Flag
  status: Flag
}

export interface ItemProgress {
  /** 1 once the pupil left the page with every book done */
  status: Flag
  statusObj: Record<string, BookMarks>
}

export type PictureBookTaskProgress = Record<string, ItemProgress>

export interface TaskBook {
  pictureBookId: string | number
  pictureBookName?: string
  subject?: number | string
  type?: number | string
  textbookCoverUrl?: string
  hearStatus?: Flag
  readStatus?: Flag
  status?: Flag
  [key: string]: unknown
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The stored object; an absent or damaged value counts as empty. */
export function readProgress(): PictureBookTaskProgress {
  let value: unknown = getStorage(PROGRESS_KEY)
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      value = undefined
    }
  }
  return isRecord(value) ? (value as PictureBookTaskProgress) : {}
}

export function writeProgress(progress: PictureBookTaskProgress): void {
  setStorage(PROGRESS_KEY, JSON.stringify(progress))
}

const flag = (v: unknown): Flag => (Number(v) === 1 ? 1 : 0)

/** The first marks of a book: the step a book does not have counts as done. */
export function freshMarks(book: TaskBook): BookMarks {
  return { hearStatus: Number(book.type) === BOOK_READ_ONLY ? 1 : 0, readStatus: Number(book.type) === BOOK_LISTEN_ONLY ? 1 : 0, status: 0 }
}

/** An item's record as stored, or null when it has none or it is no record. */
function itemOf(progress: PictureBookTaskProgress, itemId: string): ItemProgress | null {
  const rec = progress[itemId] as unknown
  if (!isRecord(rec)) return null
  return { status: flag(rec.status), statusObj: isRecord(rec.statusObj) ? (rec.statusObj as Record<string, BookMarks>) : {} }
}

/**
 * The books with their marks. A known item gives each book its stored marks; an unknown item, and
 * a book the item does not know yet (it joined the task later), start with fresh marks, written at once.
 */
export function openItem(itemId: string, books: readonly TaskBook[]): TaskBook[] {
  const progress = readProgress()
  const item = itemOf(progress, itemId) ?? { status: 0, statusObj: {} }
  let changed = !isRecord(progress[itemId])
  const out = books.map((b) => {
    const id = String(b.pictureBookId)
    const m = item.statusObj[id] as unknown
    if (isRecord(m)) return { ...b, hearStatus: flag(m.hearStatus), readStatus: flag(m.readStatus), status: flag(m.status) }
    const fresh = freshMarks(b)
    item.statusObj[id] = fresh
    changed = true
    return { ...b, ...fresh }
  })
  if (changed) {
    progress[itemId] = item
    writeProgress(progress)
  }
  return out
}

/** Stores a book's marks (done once both steps are); the book's own `status` follows. */
export function saveBook(itemId: string, book: TaskBook): void {
  const hearStatus = flag(book.hearStatus)
  const readStatus = flag(book.readStatus)
  book.status = hearStatus === 1 && readStatus === 1 ? 1 : flag(book.status)
  const progress = readProgress()
  const item = itemOf(progress, itemId) ?? { status: 0, statusObj: {} }
  item.statusObj[String(book.pictureBookId)] = { readStatus, hearStatus, status: book.status }
  progress[itemId] = item
  writeProgress(progress)
}

/** On leaving: with every book done the item's status becomes 1, written once. */
export function closeItem(itemId: string, books: readonly TaskBook[]): void {
  if (books.some((b) => flag(b.status) === 0)) return
  const progress = readProgress()
  const item = itemOf(progress, itemId)
  if (!item || item.status === 1) return
  item.status = 1
  progress[itemId] = item
  writeProgress(progress)
}

/** What the coin popup after a listening shows. */
export interface PictureGoldData {
  cumulativeIntegral?: number
  incomeIntegral?: number
  readStatus?: number
}
