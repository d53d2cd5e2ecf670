/*
 * Checks the stored progress of picture-book tasks against real storage, without mounting a page.
 * Each test opens an item, changes marks on the returned books, saves or closes, and compares both
 * the books and the parsed text. The key is removed first, since all items share one value.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { closeItem, openItem, PROGRESS_KEY, readProgress, saveBook } from './pictureBookProgress'

const BOTH = { pictureBookId: 1, type: 3 }
const LISTEN = { pictureBookId: 2, type: 1 }
const READ = { pictureBookId: 3, type: 2 }
const stored = () => JSON.parse(getStorage<string>(PROGRESS_KEY) ?? 'null')
/**
 * Reduces each book to listening, reading and done, in this order; the triples below read that
 * way.
 */
const marks = (books: { hearStatus?: number; readStatus?: number; status?: number }[]) => books.map((b) => [b.hearStatus, b.readStatus, b.status])

beforeEach(() => removeStorage(PROGRESS_KEY))

describe('picture-book task progress', () => {
  it('a new item: each book type starts with the step it lacks done, written whole as JSON text', () => {
    const books = openItem('77', [BOTH, LISTEN, READ])
    // The listen-only book starts with reading at 1 and the read-only book with listening at 1,
    // but neither is done yet.
    expect(marks(books)).toEqual([[0, 0, 0], [0, 1, 0], [1, 0, 0]])
    expect(typeof getStorage(PROGRESS_KEY)).toBe('string')
    expect(stored()).toEqual({
      '77': { status: 0, statusObj: { 1: { hearStatus: 0, readStatus: 0, status: 0 }, 2: { hearStatus: 0, readStatus: 1, status: 0 }, 3: { hearStatus: 1, readStatus: 0, status: 0 } } },
    })
  })

  it('a known item takes the stored marks; other items stay untouched', () => {
    setStorage(PROGRESS_KEY, JSON.stringify({ '77': { status: 0, statusObj: { 1: { hearStatus: 1, readStatus: 1, status: 1 } } }, '88': { status: 1, statusObj: {} } }))
    const [b] = openItem('77', [BOTH])
    expect(marks([b])).toEqual([[1, 1, 1]])
    // Saving rewrites the whole text, so item 88 would be lost if only the opened item were
    // written.
    expect(stored()['88']).toEqual({ status: 1, statusObj: {} })
  })

  it('a book the record does not know shows no marks, counts as not done and joins the record', () => {
    setStorage(PROGRESS_KEY, JSON.stringify({ '77': { status: 0, statusObj: { 1: { hearStatus: 1, readStatus: 1, status: 1 } } } }))
    const books = openItem('77', [BOTH, { pictureBookId: 9, type: 3 }])
    expect(marks(books)).toEqual([[1, 1, 1], [0, 0, 0]])
    expect(stored()['77'].statusObj['9']).toEqual({ hearStatus: 0, readStatus: 0, status: 0 })
  })

  // The first case fails in JSON.parse, the list and the number parse but are no record, and the
  // last is a valid record whose item is not.
  it.each([['not json', '{oops'], ['a list', '[1,2]'], ['a number', '5'], ['an item that is no record', JSON.stringify({ '77': 'x' })]])(
    'a damaged value (%s) counts as empty and is written afresh',
    (_n, raw) => {
      setStorage(PROGRESS_KEY, raw)
      expect(marks(openItem('77', [LISTEN]))).toEqual([[0, 1, 0]])
      expect(stored()['77'].statusObj['2']).toEqual({ hearStatus: 0, readStatus: 1, status: 0 })
    },
  )

  it('saving a book marks it done once both steps are, and leaving with all done sets the item once', () => {
    const [a, b] = openItem('77', [BOTH, LISTEN])
    a.hearStatus = 1
    saveBook('77', a)
    // saveBook derives the done mark and writes it back onto the book passed in, which closeItem
    // then reads.
    expect(a.status).toBe(0)
    closeItem('77', [a, b])
    // Closing with an open book changes nothing, so the item can still be completed on a later
    // visit.
    expect(stored()['77'].status).toBe(0)
    a.readStatus = 1
    saveBook('77', a)
    // One step completes book 2, because its reading has been at 1 since opening.
    b.hearStatus = 1
    saveBook('77', b)
    expect([a.status, b.status]).toEqual([1, 1])
    closeItem('77', [a, b])
    expect(stored()['77']).toEqual({ status: 1, statusObj: { 1: { readStatus: 1, hearStatus: 1, status: 1 }, 2: { readStatus: 1, hearStatus: 1, status: 1 } } })
  })

  it('another pupil signing in removes the record: the next opening starts afresh', () => {
    const [a] = openItem('77', [BOTH])
    a.hearStatus = 1
    saveBook('77', a)
    removeStorage(PROGRESS_KEY)
    expect(readProgress()).toEqual({})
    expect(marks(openItem('77', [BOTH]))).toEqual([[0, 0, 0]])
  })
})
