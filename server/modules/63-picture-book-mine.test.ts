/*
 * Checks the pupil's own books, shelves, works and statistics through their routes. Both modules
 * are registered on one context, because the tests open books and read step flags through a detail
 * route that the module under test does not register. `data` adds pupil 1001 and returns the
 * reply's data alone, so tests that need a code or message use `f.call` instead. The expected
 * counts and page sizes follow from fixed numbers in the module.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeContext, type FakeContext } from '../lib/fake-context'
import pictureBook from './60-picture-book'
import pictureBookMine, { studyMonths } from './63-picture-book-mine'

const PUPIL = 1001
let f: FakeContext
const data = async (method: 'GET' | 'POST', path: string, input: Record<string, unknown>) => (await f.call(method, path, { studentId: PUPIL, ...input })).reply.data as any
const P = '/zq-product/studentPictureBook/'
const S = '/zq-product/studentBookShelf/'
const R = '/zq-product/studentReadPictureBookRecord/'

beforeEach(() => {
  f = fakeContext()
  pictureBook(f.ctx)
  pictureBookMine(f.ctx)
})

describe('own books stand-in', () => {
  it('recently read pages by 12 with the books opened here first', async () => {
    // Opening the book marks it as seen in the state both modules share, which moves it ahead of
    // the earlier reading.
    await data('GET', P + 'selectPictureBookDetail', { pictureBookId: '5009' })
    const p1 = await data('POST', P + 'getRecentReadPictureBooks', { subject: 1, current: 1, size: 12 })
    expect(p1.records[0].pictureBookId).toBe('5009')
    // More than 24 books means at least three pages of 12, so the loop below crosses page borders.
    expect(p1.total).toBeGreaterThan(24)
    const ids = new Set<string>()
    for (let c = 1; c <= Math.ceil(p1.total / 12); c++) for (const b of (await data('POST', P + 'getRecentReadPictureBooks', { subject: 1, current: c, size: 12 })).records) ids.add(b.pictureBookId)
    // The set drops duplicates, so equal sizes show that no book appears on two pages and none is
    // lost between them.
    expect(ids.size).toBe(p1.total)
  })

  it('shelves list their books; rename, removal and deletion; the last shelf stays', async () => {
    await data('POST', S + 'addBookShelf', { name: '睡前' })
    let all = await data('GET', S + 'listAll', { schoolId: 21 })
    // The pupil starts with one shelf holding book 5001; the added shelf comes after it and is
    // empty.
    expect(all.map((s: any) => [s.name, s.pictureBookCenterVOList.map((b: any) => b.pictureBookId)])).toEqual([['我的书架', ['5001']], ['睡前', []]])
    await data('POST', S + 'modifyBookShelf', { id: all[1].id, name: '周末' })
    await data('POST', S + 'delBookShelf', { id: all[1].id })
    // No pupil id is sent here: deletion finds the shelf by its own id. The pupil has one shelf
    // left by now, so it is refused.
    expect((await f.call('POST', S + 'delBookShelf', { id: all[0].id })).reply.msg).toBe('至少保留一个书架')
    all = await data('GET', S + 'listAll', { schoolId: 21 })
    expect(all.map((s: any) => s.name)).toEqual(['我的书架'])
  })

  it('read-aloud works carry a total; dubbing works none, and a page past the end is empty', async () => {
    const works = await data('POST', R + 'pictureBookRecordList', { subject: 1, current: 3, size: 10 })
    // 23 works by 10 leave three on page 3.
    expect([works.total, works.records.length]).toEqual([23, 3])
    expect(works.records.every((w: any) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(w.gmtModified))).toBe(true)
    const dub = await data('POST', '/zq-product/studentCompose/dubbingList', { schoolId: 21, subject: 1, current: 3, size: 12 })
    expect(dub.total).toBeUndefined()
    // 30 works by 12 fill two pages and leave six on the third. With no total in the reply, the
    // empty fourth page is what tells a client to stop.
    expect(dub.records.length).toBe(6)
    expect((await data('POST', '/zq-product/studentCompose/dubbingList', { schoolId: 21, subject: 1, current: 4, size: 12 })).records).toEqual([])
    // Page 3 holds works 24 to 29; 24 and 27 have a cover, the other four an empty one.
    expect(dub.records.some((w: any) => !w.dubbingCoverUrl)).toBe(true)
  })

  it("a work's pages name each picture and sentence sound by object key; an unknown work is an error", async () => {
    const works = await data('POST', R + 'pictureBookRecordList', { subject: 1, current: 1, size: 10 })
    const pages = await data('GET', R + 'pictureBookRecordDetail', { pictureBookRecordId: works.records[0].pictureBookRecordId })
    expect(pages.length).toBeGreaterThan(0)
    for (const page of pages) {
      expect(page.pictureBookUrl).toMatch(/^picture-book-content\//)
      for (const s of page.contentDetailList) expect(s.audioUrl).toMatch(/^picture-book-content\/.+\.mp3$/)
    }
    // Work ids start at 9000, so "1" matches none.
    expect((await f.call('GET', R + 'pictureBookRecordDetail', { studentId: PUPIL, pictureBookRecordId: '1' })).reply).toMatchObject({ code: 500, msg: '作品不存在' })
  })

  it('statistics name three months of English, each with its own records', async () => {
    // Month 0 is January, so the two earlier months fall in the previous year and test the
    // rollover.
    const now = new Date(2026, 0, 15)
    expect(studyMonths(1, now)).toEqual(['2026-01', '2025-12', '2025-11'])
    const stats = await data('GET', R + 'v2/readReportStatistics', { schoolId: 21, subject: 1 })
    const counts = []
    // The months come from the statistics reply, because the routes follow the real clock and
    // fixed names would go out of date.
    for (const month of stats.studyDateList) counts.push((await data('POST', R + 'readReportPassbook', { subject: 1, month })).length)
    // Newest month first: 3 records, then two more for each month further back.
    expect(counts).toEqual([3, 5, 7])
    expect((await data('GET', R + 'v2/readReportStatistics', { schoolId: 21, subject: 0 })).studyDateList).toEqual([])
  })

  it('the practice finish marks the step and adds the coins', async () => {
    const list = await data('GET', P + 'selectPictureBookPractice', { pictureBookId: '5002' })
    expect(list.map((q: any) => q.questionContentUrl)).toEqual(['picture-book/practice/type3.xml', 'picture-book/practice/type5.xml', 'picture-book/practice/type8.xml'])
    const reward = await data('POST', P + 'pictureBookPracticeFinished', { pictureBookId: '5002', contentType: 2, resultRecordList: [] })
    // The pupil starts with 120 coins and the practice adds 5.
    expect(reward).toEqual({ cumulativeIntegral: 125, incomeIntegral: 5 })
    // The flag is read back through the other module's route, which shows that both work on the
    // same progress.
    expect((await data('GET', P + 'selectPictureBookDetail', { pictureBookId: '5002' })).practiceFlag).toBe(1)
    // The book's third activation flag is not "1", so the answer is an empty list and not an
    // error.
    expect(await data('GET', P + 'selectPictureBookAICourseList', { pictureBookId: '5002', schoolId: 21 })).toEqual([])
  })
})
