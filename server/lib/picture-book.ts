// The stand-in's picture books: the catalogue of server/content/picture-book/ and, per server, what
// each pupil has done with them (seen and finished books, step flags, shelves). The picture-book
// modules (60-…, 61-…) share it.
import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT } from '../app'
import type { ApiRequest } from '../api'
import type { ServerContext } from '../context'

export const PICTURE_BOOK_DIR = join(ROOT, 'server', 'content', 'picture-book')

/** Copies the folders `names` of `fromDir` into the object store under `keyPrefix`, where stored objects are served from. */
export function seedObjects(ctx: ServerContext, fromDir: string, keyPrefix: string, names: string[]): void {
  for (const name of names) {
    const from = join(fromDir, name)
    const to = join(ctx.dataDir, 'oss', keyPrefix, name)
    mkdirSync(to, { recursive: true })
    for (const file of readdirSync(from)) {
      if (!existsSync(join(to, file))) copyFileSync(join(from, file), join(to, file))
    }
  }
}
export const MAX_SHELVES = 10

export interface CatalogueBook {
  pictureBookId: string
  pictureBookName: string
  pictureType: number
  subject: number
  levelId: number
  seriesId: number
  levelName: string
  textbookSeries: string
  textbookCoverUrl: string
  isIntensive: number
  isActivation: string
  themeList: { themeName: string }[]
  wordList: { grammarName: string }[]
  /** textbook levels the book belongs to */
  textbookLevelIds: number[]
}

export interface Catalogue {
  levels: { id: number; levelName: string }[]
  series: { id: number; seriesName: string }[]
  textbooks: { id: number; name: string; children: { id: number; name: string }[] }[]
  schoolTextbook: { textbookSeriesId: number; textbookLevelId: number }
  books: CatalogueBook[]
}

/** The step flags of a book's detail. */
export const STEP_FLAGS = ['wordsFlag', 'readFlag', 'followFlag', 'aiFlag', 'practiceFlag', 'summarizeFlag', 'reportFlag'] as const
export type StepFlag = (typeof STEP_FLAGS)[number]

export interface BookProgress {
  flags: Partial<Record<StepFlag, number>>
  seen: boolean
}

export interface Shelf {
  id: number
  name: string
  bookIds: string[]
}

export interface PupilBooks {
  progress: Map<string, BookProgress>
  shelves: Shelf[]
}

let catalogueCache: Catalogue | null = null

export function loadCatalogue(): Catalogue {
  catalogueCache ??= JSON.parse(readFileSync(join(PICTURE_BOOK_DIR, 'books.json'), 'utf8')) as Catalogue
  return catalogueCache
}

/** Cover pictures by object key. */
export function coverFiles(): { key: string; file: string }[] {
  const dir = join(PICTURE_BOOK_DIR, 'covers')
  return readdirSync(dir)
    .filter((n) => n.endsWith('.png'))
    .map((n) => ({ key: `picture-book/cover/${n}`, file: join(dir, n) }))
}

/** The first demo pupil has read a little already and keeps one shelf. */
function startingBooks(): PupilBooks {
  const books = loadCatalogue().books
  const progress = new Map<string, BookProgress>()
  progress.set(books[0].pictureBookId, { seen: true, flags: { wordsFlag: 1, readFlag: 1, followFlag: 1, aiFlag: 1, practiceFlag: 1 } })
  progress.set(books[1].pictureBookId, { seen: true, flags: { wordsFlag: 1 } })
  return { progress, shelves: [{ id: 1, name: '我的书架', bookIds: [books[0].pictureBookId] }] }
}

export interface PictureBookState {
  pupil(studentId: unknown): PupilBooks
  nextShelfId(): number
}

const states = new WeakMap<ServerContext, PictureBookState>()

/** The run state of one server, cleared by its reset. */
export function pictureBookState(ctx: ServerContext): PictureBookState {
  let s = states.get(ctx)
  if (s) return s
  let pupils = new Map<string, PupilBooks>()
  let shelfId = 100
  ctx.onReset(() => {
    pupils = new Map()
    shelfId = 100
  })
  s = {
    pupil(studentId) {
      const key = String(studentId ?? '')
      let p = pupils.get(key)
      if (!p) {
        p = startingBooks()
        pupils.set(key, p)
      }
      return p
    },
    nextShelfId: () => ++shelfId,
  }
  states.set(ctx, s)
  return s
}

export function bookById(id: unknown): CatalogueBook | undefined {
  return loadCatalogue().books.find((b) => b.pictureBookId === String(id ?? ''))
}

function progressOf(p: PupilBooks, id: string): BookProgress {
  let pr = p.progress.get(id)
  if (!pr) {
    pr = { seen: false, flags: {} }
    p.progress.set(id, pr)
  }
  return pr
}

/** Whether every switched-on step of the book is done. */
export function finished(book: CatalogueBook, pr: BookProgress | undefined): boolean {
  if (!pr) return false
  const on = book.isActivation.split(',').map(Number)
  const f = (k: StepFlag) => (pr.flags[k] ?? 0) === 1
  const steps: boolean[] =
    book.pictureType === 3
      ? [f('wordsFlag'), f('readFlag'), true, f('practiceFlag'), f('summarizeFlag')]
      : [f('wordsFlag'), f('readFlag') && f('followFlag'), f('aiFlag'), f('practiceFlag'), true]
  return steps.every((done, i) => done || on[i] === 0)
}

/** A book as the lists give it, with the pupil's mark. */
export function entryOf(book: CatalogueBook, p: PupilBooks): Record<string, unknown> {
  const pr = p.progress.get(book.pictureBookId)
  return {
    pictureBookId: book.pictureBookId,
    pictureBookName: book.pictureBookName,
    pictureType: book.pictureType,
    textbookCoverUrl: book.textbookCoverUrl,
    levelName: book.levelName,
    complete: finished(book, pr) ? 2 : pr?.seen ? 1 : 0,
    isIntensive: book.isIntensive,
  }
}

/** The detail of a book for the pupil; opening it marks it seen. */
export function detailOf(book: CatalogueBook, p: PupilBooks): Record<string, unknown> {
  const pr = progressOf(p, book.pictureBookId)
  pr.seen = true
  const { levelId: _l, seriesId: _s, textbookLevelIds: _t, ...shown } = book
  const flags = Object.fromEntries(STEP_FLAGS.map((k) => [k, pr.flags[k] ?? 0]))
  return { ...shown, ...flags }
}

/** Sets a step flag of a book (the step pages' finish posts). */
export function markStep(p: PupilBooks, pictureBookId: string, flag: StepFlag): void {
  progressOf(p, pictureBookId).flags[flag] = 1
}

export function pageOf<T>(list: T[], current: unknown, size: unknown): { total: number; records: T[]; current: number; size: number } {
  const c = Math.max(1, Math.floor(Number(current)) || 1)
  const s = Math.max(1, Math.min(100, Math.floor(Number(size)) || 20))
  return { total: list.length, records: list.slice((c - 1) * s, c * s), current: c, size: s }
}

/** The fields of a request: the query of a GET, the JSON body of a POST. */
export function fieldsOf(req: ApiRequest): Record<string, unknown> {
  if (req.method === 'GET') return req.query
  return typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {}
}
