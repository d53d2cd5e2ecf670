/*
 * Mounts the pupil's own-books page with its requests replaced by mocks, then drives it through
 * clicks, scrolling and hide/show. Before each test every mock gets a default reply, which a test
 * overrides before opening the page or just before the action concerned. Results are read from the
 * rendered nodes, the shared toast, the recorded navigation and the number of calls, which tells a
 * change made in place from a reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { overlay } from '@/platform/pages'
import { scrollToEnd } from '@/utils/mountPage'
import type { recordNavigation } from '@/api/testing'
import { $, $$, freshPages, ok, openPage } from './testing'

/**
 * Mock factories are moved above the imports, so the functions they hand out must be created
 * through vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  getRecentReadPictureBooks: vi.fn(),
  listAllShelves: vi.fn(),
  addBookShelf: vi.fn(),
  modifyBookShelf: vi.fn(),
  delBookShelf: vi.fn(),
  delBooksFromShelf: vi.fn(),
  readReportStatistics: vi.fn(),
  readReportPassbook: vi.fn(),
}))
vi.mock('./api', () => api)
const shared = vi.hoisted(() => ({ pictureBookRecordList: vi.fn() }))
// Only pictureBookRecordList is replaced; the rest of the module stays real for the other code
// that imports it.
vi.mock('@/api/index', async (orig) => ({ ...(await orig<object>()), ...shared }))

import MinePage from './mine.vue'

let pinia: Pinia
let nav: ReturnType<typeof recordNavigation>

const book = (id: number, type = 1) => ({ pictureBookId: String(id), pictureType: type, textbookCoverUrl: `c/${id}.png` })
/**
 * Only the first shelf holds books, one of type 1 and one of type 3. The others have an undefined
 * list, so each test that opens the shelves also covers a shelf without one.
 */
const shelves = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `架${i + 1}`, pictureBookCenterVOList: i === 0 ? [book(5001), book(5002, 3)] : undefined }))
const open = (query: Record<string, string> = {}) => openPage(MinePage, pinia, query)
/**
 * Waits for pending promises after the click, so that the request it starts and the drawing that
 * follows are done before the next check.
 */
const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}
const confirm = () => click(document.body.querySelector('.dialog-confirm'))
/**
 * Hands out the resolve function, so a test can hold a reply back and let it arrive after a newer
 * one.
 */
const deferred = <T>() => {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  ;({ pinia, nav } = freshPages({ ...api, ...shared }))
  api.getRecentReadPictureBooks.mockResolvedValue(ok({ total: 0, records: [] }))
  // Builds new shelf objects for each call. A shared list would let a rename or removal made in
  // place show up in the next reply and hide a missing update.
  api.listAllShelves.mockImplementation(async () => ok(shelves(2)))
  for (const f of [api.addBookShelf, api.modifyBookShelf, api.delBookShelf, api.delBooksFromShelf]) f.mockResolvedValue(ok(null))
  api.readReportStatistics.mockResolvedValue(ok({ studyDateList: ['2024-03', '2024-02'] }))
  api.readReportPassbook.mockResolvedValue(ok([]))
  shared.pictureBookRecordList.mockResolvedValue(ok({ total: 0, records: [] }))
})
afterEach(() => {
  // Removes what the last test drew, dialogs included, because the lookups search the whole
  // document and would find old nodes.
  document.body.innerHTML = ''
})

describe('tabs', () => {
  it.each([
    [{}, 'read', ['getRecentReadPictureBooks']],
    [{ type: 'bookshelf' }, 'bookshelf', ['listAllShelves']],
    [{ type: 'work', subject: '0' }, 'work', ['pictureBookRecordList']],
    [{ type: 'report' }, 'report', ['readReportStatistics', 'readReportPassbook']],
    [{ type: 'nonsense' }, 'read', ['getRecentReadPictureBooks']],
  ])('%j shows %s and only it loads', async (query: Record<string, string>, type, call) => {
    await open(query)
    expect($$('mine-tab').filter((t) => t.classList.contains('on')).map((t) => t.dataset.type)).toEqual([type])
    // Lists the mocks that were called, in the order they are declared above and not in the order
    // of the calls. The two report names thus prove that both ran, not which came first.
    const calls = Object.entries({ ...api, ...shared }).filter(([, f]) => f.mock.calls.length).map(([k]) => k)
    expect(calls).toEqual(call)
    // Subject 0 must reach the request as the number 0; a fallback that treats 0 as absent would
    // send another subject.
    if (query.subject) expect(shared.pictureBookRecordList.mock.calls[0][0]).toMatchObject({ subject: 0, current: 1, size: 10 })
  })

  it('switching creates the new tab afresh; the page showing again reloads only the chosen one', async () => {
    const page = await open({ type: 'bookshelf' })
    await click($$('mine-tab')[1])
    expect($('shelf')).toBeNull()
    expect($('mine-read')).not.toBeNull()
    await click($$('mine-tab')[0])
    // One load on opening and one on returning to the tab, which shows that the shelf list is not
    // kept while another tab is open.
    expect(api.listAllShelves).toHaveBeenCalledTimes(2)
    page.hide()
    page.show()
    await flushPromises()
    // Showing the page again adds a third shelf load, while the recent-reading count stays at 1
    // from the single visit to that tab.
    expect(api.listAllShelves).toHaveBeenCalledTimes(3)
    expect(api.getRecentReadPictureBooks).toHaveBeenCalledTimes(1)
  })
})

describe('shelves', () => {
  it('with 10 shelves adding is refused; with 9 the name dialog adds one and the list reloads', async () => {
    api.listAllShelves.mockImplementation(async () => ok(shelves(10)))
    await open({ type: 'bookshelf' })
    await click($('shelf-add'))
    expect(overlay.toast?.title).toBe('最多只能有10个书架')
    expect(document.body.querySelector('[data-test="shelf-name-input"]')).toBeNull()

    // The page is opened a second time within this test, so the first one's nodes must go or the
    // lookups would hit them.
    document.body.innerHTML = ''
    api.listAllShelves.mockImplementation(async () => ok(shelves(9)))
    await open({ type: 'bookshelf' })
    await click($('shelf-add'))
    const input = document.body.querySelector('[data-test="shelf-name-input"]') as HTMLInputElement
    input.value = '睡前'
    // Setting value from a script fires no event, so the input event has to be sent by hand for
    // the dialog to take up the new text.
    input.dispatchEvent(new Event('input'))
    await click(document.body.querySelector('[data-test="shelf-name-done"]'))
    expect(api.addBookShelf).toHaveBeenCalledWith({ studentId: 1001, name: '睡前' })
    expect(overlay.toast?.title).toBe('添加成功')
    // Counts across both openings: one load with 10 shelves, one with 9, and one after the shelf
    // was added.
    expect(api.listAllShelves).toHaveBeenCalledTimes(3)
  })

  it('rename changes the name in place without a reload', async () => {
    await open({ type: 'bookshelf' })
    await click($$('shelf-edit')[1])
    const input = document.body.querySelector('[data-test="shelf-name-input"]') as HTMLInputElement
    expect(input.value).toBe('架2')
    input.value = '新名字'
    input.dispatchEvent(new Event('input'))
    await click(document.body.querySelector('[data-test="shelf-name-done"]'))
    expect(api.modifyBookShelf).toHaveBeenCalledWith({ studentId: 1001, id: 2, name: '新名字' })
    expect($$('shelf-title').map((t) => t.textContent)).toEqual(['架1', '新名字'])
    // The count of 1 is the load on opening, so the new title above comes from the page's own data
    // and not from a second reply.
    expect(api.listAllShelves).toHaveBeenCalledTimes(1)
  })

  it('manage: nothing chosen is refused; chosen books leave the shelf in place and the add tile stays', async () => {
    await open({ type: 'bookshelf' })
    await click($$('shelf-manage')[0])
    // Pressed before any book is marked: the refusal must come before the confirm dialog and
    // before any request.
    await click($('shelf-remove'))
    expect(overlay.toast?.title).toBe('至少选择一本绘本')
    expect(api.delBooksFromShelf).not.toHaveBeenCalled()
    await click($$('shelf-mark')[0])
    await click($$('shelf-mark')[1])
    expect($('shelf-chosen')!.textContent).toBe('已选中 2 本')
    await click($('shelf-remove'))
    expect(document.body.querySelector('.dialog-message')!.textContent).toBe('确认将选中的绘本移除书架吗？')
    await confirm()
    // The shelf id goes out as text here, while renaming and deleting send it as a number. The
    // comparison is strict about this.
    expect(api.delBooksFromShelf).toHaveBeenCalledWith({ studentId: 1001, studentBookShelfId: '1', pictureBookIds: ['5001', '5002'] })
    expect(overlay.toast?.title).toBe('移出书架成功')
    const first = $$('shelf')[0]
    expect(first.querySelectorAll('[data-test="book-item"]').length).toBe(0)
    expect(first.querySelector('[data-test="shelf-fill"]')).not.toBeNull()
    // The cancel control is still there, so the emptied shelf stays in manage mode after the
    // removal.
    expect(first.querySelector('[data-test="shelf-cancel"]')).not.toBeNull()
  })

  it('the last shelf cannot go; another goes in place after the confirm', async () => {
    api.listAllShelves.mockImplementation(async () => ok(shelves(1)))
    await open({ type: 'bookshelf' })
    await click($('shelf-manage'))
    await click($('shelf-delete'))
    expect(overlay.toast?.title).toBe('至少保留一个书架')
    document.body.innerHTML = ''
    api.listAllShelves.mockImplementation(async () => ok(shelves(2)))
    await open({ type: 'bookshelf' })
    await click($$('shelf-manage')[1])
    // Manage mode was opened on the second shelf only, and the id 2 sent below confirms that this
    // control belongs to it.
    await click($('shelf-delete'))
    await confirm()
    expect(api.delBookShelf).toHaveBeenCalledWith({ id: 2 })
    expect($$('shelf').map((s) => s.dataset.shelf)).toEqual(['1'])
  })

  it('a failed request shows no success and the dark cover goes', async () => {
    await open({ type: 'bookshelf' })
    // Rejects just the next rename; later calls would get the default success again.
    api.modifyBookShelf.mockRejectedValueOnce(new Error('network'))
    // Cleared right before the action, so a null afterwards means that the failed rename raised no
    // toast.
    overlay.toast = null
    await click($$('shelf-edit')[0])
    const input = document.body.querySelector('[data-test="shelf-name-input"]') as HTMLInputElement
    input.value = 'x'
    input.dispatchEvent(new Event('input'))
    await click(document.body.querySelector('[data-test="shelf-name-done"]'))
    expect(overlay.toast).toBeNull()
    expect($('shelf-busy')).toBeNull()
    expect($$('shelf-title')[0].textContent).toBe('架1')
  })

  it('"添加" opens the hall in choose mode for the shelf', async () => {
    await open({ type: 'bookshelf', subject: '1' })
    await click($$('shelf-fill')[0])
    // The first shelf holds 5001 of type 1 and 5002 of type 3, hence one of each kind. The address
    // is built from the books on the page, so it needs no further request.
    expect(nav.map((n) => n.url)).toEqual(['/pages/picture-book/home?subject=1&studentBookShelfId=1&chooseBookIds=5001%2C5002&pictureType1Num=1&pictureType3Num=1'])
  })
})

describe('paged lists', () => {
  // Cuts one page out of a list of total records. With 23 records, page 3 gets min(10, 23 - 20) =
  // 3, and a page past the end gets an empty list because the negative rest is raised to 0. Record
  // ids run on from page to page, so no two rows share one.
  const page = (n: number, total: number, size = 10) => ({
    total,
    records: Array.from({ length: Math.max(0, Math.min(size, total - (n - 1) * size)) }, (_, i) => ({ pictureBookRecordId: (n - 1) * size + i, pictureBookId: '5001', pictureBookName: 'Kite' })),
  })
  const scrollEnd = async (sel: string) => {
    scrollToEnd(document.body.querySelector(sel) as HTMLElement)
    await flushPromises()
  }

  it('works page up to total; showing again after the third page gives the first page once', async () => {
    shared.pictureBookRecordList.mockImplementation(async (b: { current: number }) => ok(page(b.current, 23)))
    const p = await open({ type: 'work' })
    expect($('works-total')!.textContent).toBe('总共 23个')
    await scrollEnd('.works .list')
    await scrollEnd('.works .list')
    expect($$('read-aloud-work').length).toBe(23)
    // All 23 works are loaded by now (10 + 10 + 3), so reaching the end again must not ask for a
    // fourth page.
    await scrollEnd('.works .list')
    expect(shared.pictureBookRecordList).toHaveBeenCalledTimes(3)
    p.hide()
    p.show()
    await flushPromises()
    expect(shared.pictureBookRecordList.mock.calls.map((c) => c[0].current)).toEqual([1, 2, 3, 1])
    // Ten rows and not 33: the reloaded first page replaces the old rows instead of being added to
    // them.
    expect($$('read-aloud-work').length).toBe(10)
  })

  it('a reply that a reload has superseded is dropped', async () => {
    const slow = deferred<ReturnType<typeof ok>>()
    // The first request stays open and every later one answers at once with 3 works, so the reload
    // finishes before the original load.
    shared.pictureBookRecordList.mockReturnValueOnce(slow.promise).mockImplementation(async () => ok(page(1, 3)))
    const p = await open({ type: 'work' })
    p.hide()
    p.show()
    await flushPromises()
    expect($$('read-aloud-work').length).toBe(3)
    // The overtaken reply would bring 10 rows and a total of 23. Both the rows and the total are
    // checked, since letting either through would leave the list and its count at odds.
    slow.resolve(ok(page(1, 23)))
    await flushPromises()
    expect($$('read-aloud-work').length).toBe(3)
    expect($('works-total')!.textContent).toBe('总共 3个')
  })

  it('a work without a score shows 0; no works shows the notice', async () => {
    // The record has no score field, which must read as 0 and not as blank text.
    shared.pictureBookRecordList.mockResolvedValue(ok({ total: 1, records: [{ pictureBookRecordId: 1, pictureBookId: '5001', gmtModified: '2024-03-05 18:20:00' }] }))
    await open({ type: 'work' })
    expect($('work-score')!.textContent).toBe('0')
    expect(document.body.querySelector('.fact')!.textContent).toContain('2024.03.05 18:20:00')
    document.body.innerHTML = ''
    shared.pictureBookRecordList.mockResolvedValue(ok({ total: 0, records: [] }))
    await open({ type: 'work' })
    expect($('works-empty')!.textContent).toBe('暂无作品')
    expect($('works-total')!.textContent).toBe('总共 0个')
  })
})

describe('reading report', () => {
  it('the first month is chosen and its records load; choosing another loads it and a late reply of the first is dropped', async () => {
    const first = deferred<ReturnType<typeof ok>>()
    // Holds back the reply for the first month and answers later calls with February, so that the
    // older reply comes in last.
    api.readReportPassbook.mockReturnValueOnce(first.promise).mockResolvedValue(ok([{ gmtModified: '2024-02-11 10:00:00', pictureBookName: 'Feb', readDuration: 75, readWord: 9 }]))
    await open({ type: 'report' })
    // No subject was given in the query, so the request falls back to 1. The month is the first
    // entry of studyDateList.
    expect(api.readReportPassbook).toHaveBeenCalledWith({ studentId: 1001, subject: 1, month: '2024-03' })
    expect($('report-month')!.textContent).toBe('2024年03月')
    await click($('report-month'))
    expect($$('report-month-item').map((m) => [m.textContent!.trim(), m.classList.contains('on')])).toEqual([['2024年03月', true], ['2024年02月', false]])
    await click($$('report-month-item')[1])
    expect($('report-month-item')).toBeNull()
    // The March reply arrives when February is already chosen; accepting it would show one month's
    // records under the other's label.
    first.resolve(ok([{ pictureBookName: 'Mar' }]))
    await flushPromises()
    // The cells are read without gaps: the date, the name Feb, 75 s as 01:15, then 9 words, which
    // gives the closing 01:159.
    expect($$('report-record').map((r) => r.textContent)).toEqual(['2024/02/11Feb01:159'])
  })

  it('before the reply all figures are 0; no records shows the notice', async () => {
    // A promise that never settles keeps the page in its state before the figures arrive.
    api.readReportStatistics.mockReturnValue(new Promise(() => undefined))
    await open({ type: 'report' })
    expect($$('report-figure').map((f) => f.querySelector('b')!.textContent)).toEqual(['0', '0', '0', '0', '0', '0', '0'])
    expect($('report-empty')!.textContent).toContain('暂无阅读记录')
  })
})
