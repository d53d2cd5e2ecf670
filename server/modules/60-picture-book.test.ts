/*
 * Covers the picture-book endpoints from the catalogue to the shelves, calling each handler
 * through a fake context. The catalogue tests fix the counts that the list tests rely on, and the
 * list tests follow one pupil's progress from unseen to finished. The shelf tests change shelves
 * by one call and read them back by another, so they check the stored state and not just the
 * reply.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeContext, type FakeContext } from '../lib/fake-context'
import { loadCatalogue, markStep, pictureBookState } from '../lib/picture-book'
import pictureBook from './60-picture-book'

const PUPIL = 1001
let f: FakeContext
/**
 * Input is spread after the default pupil, so a test may override studentId.
 */
const data = async (method: 'GET' | 'POST', path: string, input: Record<string, unknown>) => (await f.call(method, path, { studentId: PUPIL, ...input })).reply
const P = '/zq-product/studentPictureBook/'
const S = '/zq-product/studentBookShelf/'

beforeEach(() => {
  f = fakeContext()
  pictureBook(f.ctx)
})

describe('catalogue', () => {
  it('holds a few dozen English books over two series and three levels, one discourse text and one without steps', () => {
    const c = loadCatalogue()
    expect(c.books.length).toBeGreaterThanOrEqual(36)
    expect(new Set(c.books.map((b) => b.seriesId)).size).toBe(2)
    expect(new Set(c.books.map((b) => b.levelId)).size).toBe(3)
    expect(c.books.filter((b) => b.pictureType === 3)).toHaveLength(1)
    // Five zeros in isActivation mean a book with no step switched on.
    expect(c.books.filter((b) => b.isActivation === '0,0,0,0,0')).toHaveLength(1)
    // Ids must be unique, since lookups, progress and shelves all go by pictureBookId.
    expect(new Set(c.books.map((b) => b.pictureBookId)).size).toBe(c.books.length)
  })
})

describe('lists', () => {
  it('pages a graded choice by 20 and gives the total', async () => {
    const body = { pictureBookLevelId: 101, pictureBookSeriesId: 201, subject: 1, size: 20 }
    const p1 = await data('POST', P + 'getPictureBookBySeriesAndLevel', { ...body, current: 1 })
    const p2 = await data('POST', P + 'getPictureBookBySeriesAndLevel', { ...body, current: 2 })
    const p3 = await data('POST', P + 'getPictureBookBySeriesAndLevel', { ...body, current: 3 })
    // 24 books match, so pages of 20 hold 20, 4 and 0; a page past the end is empty, not an error.
    expect([(p1.data as any).records.length, (p2.data as any).records.length, (p3.data as any).records.length]).toEqual([20, 4, 0])
    expect((p1.data as any).total).toBe(24)
  })

  it('marks a book seen once its detail was opened, finished once its steps are done', async () => {
    const body = { pictureBookLevelId: 102, pictureBookSeriesId: 201, subject: 1, current: 1, size: 20 }
    // Takes the first record of the same page each time, so the three marks compared belong to one
    // book.
    const mark = async () => ((await data('POST', P + 'getPictureBookBySeriesAndLevel', body)).data as any).records[0]
    const first = await mark()
    expect(first.complete).toBe(0)
    // This read has an effect: opening the detail is what moves the book's complete from 0 to 1.
    const detail = (await data('GET', P + 'selectPictureBookDetail', { pictureBookId: first.pictureBookId })).data as any
    expect(detail).toMatchObject({ pictureBookId: first.pictureBookId, wordsFlag: 0, readFlag: 0, reportFlag: 0 })
    // The catalogue's levelId is used for filtering and must not leak into the detail.
    expect(detail.levelId).toBeUndefined()
    expect((await mark()).complete).toBe(1)
    const pupil = pictureBookState(f.ctx).pupil(PUPIL)
    // Marks the steps directly in the state, which the list handler reads too, so the next list
    // shows complete 2.
    for (const flag of ['wordsFlag', 'readFlag', 'followFlag', 'aiFlag', 'practiceFlag'] as const) markStep(pupil, first.pictureBookId, flag)
    expect((await mark()).complete).toBe(2)
  })

  it('the school gets its textbooks and the named series and level; another school none', async () => {
    const mine = (await data('POST', P + 'getSchoolTextbookList', { subject: 1 })).data as any
    expect(mine).toMatchObject({ textbookSeriesId: 301, textbookLevelId: 312 })
    const books = (await data('POST', P + 'getPictureBookByTextbookRel', { textbookLevelRelId: 312, subject: 1, current: 1, size: 20 })).data as any
    // Textbook lists include the discourse text (type 3) along with other books.
    expect(books.records.map((b: any) => b.pictureType)).toContain(3)
    // Pupil 1002 is known but belongs to another school: the call succeeds with an empty list.
    const other = (await f.call('POST', P + 'getSchoolTextbookList', { studentId: 1002, subject: 1 })).reply.data as any
    expect(other.textbookList).toEqual([])
  })

  it('searches book names without regard to case', async () => {
    const r = (await data('POST', P + 'searchPictureBook', { pictureBookName: 'FOX', subject: 1, current: 1, size: 15 })).data as any
    expect(r.records.map((b: any) => b.pictureBookName)).toEqual(['The Clever Fox'])
    expect(r.total).toBe(1)
  })

  it('refuses an unknown pupil', async () => {
    // Pupil 42 does not exist, so the call must fail before any search is made.
    const r = await f.call('POST', P + 'searchPictureBook', { studentId: 42, pictureBookName: 'a' })
    expect(r.reply.code).not.toBe(200)
  })
})

describe('shelves', () => {
  const shelves = async (pictureBookId: string) => (await data('GET', S + 'list', { pictureBookId })).data as any[]

  it('at most ten shelves; a book stands on exactly the shelves sent', async () => {
    // A pupil starts with one shelf, so adding 书架2 to 书架10 makes nine more and reaches the limit
    // of ten.
    for (let i = 2; i <= 10; i++) expect((await data('POST', S + 'addBookShelf', { name: `书架${i}` })).code).toBe(200)
    const eleventh = await data('POST', S + 'addBookShelf', { name: '多一个' })
    expect(eleventh.msg).toBe('最多只能有10个书架')
    const list = await shelves('5002')
    expect(list).toHaveLength(10)
    await data('POST', S + 'addBookToShelves', { pictureBookId: '5002', studentBookShelfIds: [list[1].id, list[2].id] })
    // Only the second and third shelf were sent, hence the ones at positions 1 and 2.
    expect((await shelves('5002')).map((s) => s.isAdded)).toEqual([0, 1, 1, 0, 0, 0, 0, 0, 0, 0])
    // Sending just one of the two shelves also takes the book off the other.
    await data('POST', S + 'addBookToShelves', { pictureBookId: '5002', studentBookShelfIds: [list[2].id] })
    expect((await shelves('5002')).map((s) => s.isAdded).filter(Boolean)).toHaveLength(1)
  })

  it('adds and takes one book off a shelf; a reset forgets the pupil\'s shelves', async () => {
    await data('POST', S + 'addBookToShelf', { studentBookShelfId: 1, pictureBookId: '5003' })
    // Shelf 1 is the one the pupil starts with.
    expect((await shelves('5003'))[0].isAdded).toBe(1)
    await data('POST', S + 'delBooksFromShelf', { studentBookShelfId: 1, pictureBookIds: ['5003'] })
    expect((await shelves('5003'))[0].isAdded).toBe(0)
    await data('POST', S + 'addBookShelf', { name: 'x' })
    f.reset()
    // After the reset the added shelf is gone and the starting one is back.
    expect(await shelves('5003')).toHaveLength(1)
  })
})
