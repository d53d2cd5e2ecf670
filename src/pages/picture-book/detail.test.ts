/*
 * Drives the picture book detail page with a mocked api, from its first show to the steps and the
 * shelf dialogs. Each show asks for the book and its shelves; the reply fills the node store, from
 * which the footer's steps, their done marks and the report button follow. The shelf tests then go
 * through the chooser and the new-shelf dialog and check what is sent. Stores, the navigation
 * record and the mock replies are set up anew before each test, so a test only overrides the reply
 * it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { overlay } from '@/platform/pages'
import { recordNavigation } from '@/api/testing'
import { bookNodeStore, pictureNodeStore } from '@/stores/textBookNode'
import { $, $$, freshPages, ok, openPage } from './testing'

/**
 * vi.mock is lifted above the imports, so its factory can run before ordinary constants exist.
 * vi.hoisted lifts these functions as well; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  selectPictureBookDetail: vi.fn(),
  listBookShelves: vi.fn(),
  addBookToShelves: vi.fn(),
  addBookShelf: vi.fn(),
}))
vi.mock('./api', () => api)

import DetailPage from './detail.vue'

let pinia: Pinia
let nav: ReturnType<typeof recordNavigation>

/**
 * The switches arrive as one comma-separated string and the done flags as separate numbers. Of the
 * steps shown for 1,1,0,1,0 only "读故事" is not done, because followFlag is 0; the report tests
 * build on that one gap.
 */
const BOOK = {
  pictureBookId: '5001',
  pictureBookName: 'The Red Kite',
  pictureType: 1,
  textbookSeries: 'Sunny Readers',
  textbookCoverUrl: 'picture-book/cover/cover-1.png',
  levelName: 'Level 1',
  themeList: [{ themeName: '家庭' }, { themeName: '学校' }],
  wordList: [{ grammarName: 'cat' }, { grammarName: 'sun' }],
  isIntensive: 1,
  isActivation: '1,1,0,1,0',
  wordsFlag: 1,
  readFlag: 1,
  followFlag: 0,
  aiFlag: 0,
  practiceFlag: 1,
  summarizeFlag: 0,
  reportFlag: 0,
}
const SHELVES = [
  { id: 1, name: '我的书架', isAdded: 1 },
  { id: 2, name: '睡前', isAdded: 0 },
]

const open = (query: Record<string, string> = { pictureBookId: '5001' }) => openPage(DetailPage, pinia, query)

beforeEach(() => {
  vi.useFakeTimers()
  ;({ pinia, nav } = freshPages(api))
  api.selectPictureBookDetail.mockResolvedValue(ok(BOOK))
  // Each call gets new copies of the shelves. If the page changed isAdded on a tick, shared
  // objects would carry that tick into later replies and later tests.
  api.listBookShelves.mockImplementation(async () => ok(SHELVES.map((s) => ({ ...s }))))
  api.addBookToShelves.mockResolvedValue(ok(null))
  api.addBookShelf.mockResolvedValue(ok(null))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('on show', () => {
  it('loads the book into the store with numeric switches, the theme text and the footer', async () => {
    await open()
    expect(api.selectPictureBookDetail).toHaveBeenCalledWith({ studentId: 1001, pictureBookId: '5001' })
    expect(api.listBookShelves).toHaveBeenCalledWith({ studentId: 1001, pictureBookId: '5001' })
    const kept = pictureNodeStore()
    // The book is kept just as it came, with isActivation still a string inside it; the numeric
    // list is a separate field of the store.
    expect(kept.pictureBookObj).toEqual(BOOK)
    expect(kept.isActivation).toEqual([1, 1, 0, 1, 0])
    expect($('detail-theme')!.textContent).toBe('家庭、学校')
    expect($('detail-words')!.textContent).toBe('cat sun')
    expect($$('detail-step').map((b) => b.textContent)).toEqual([' 读单词 ', ' 听故事 ', ' 读故事 ', ' 练一练 ', ' 报告 '])
    // The marks follow wordsFlag, readFlag, followFlag and practiceFlag, here 1, 1, 0, 1. The
    // report is the last button and has no mark.
    expect($$('detail-step').map((b) => !!b.querySelector('[data-test="detail-done"]'))).toEqual([true, true, false, true, false])
    expect($('book-teacher')).not.toBeNull()
  })

  it('the report opens only once every switched-on step is done, after each reload', async () => {
    const page = await open()
    const report = () => document.body.querySelector('[data-step="report"]') as HTMLElement
    expect(report().classList.contains('grey')).toBe(true)
    report().click()
    expect(nav).toEqual([])
    // followFlag was the only gap, so this reply opens the report. aiFlag and summarizeFlag are
    // still 0 but do not block it, as their switches are off.
    api.selectPictureBookDetail.mockResolvedValue(ok({ ...BOOK, followFlag: 1 }))
    page.show()
    await flushPromises()
    expect(report().classList.contains('grey')).toBe(false)
    report().click()
    expect(nav).toEqual([{ op: 'navigateTo', url: '/pages/picture-book/report', animationType: undefined }])
  })

  // The step values are codes, not places in the footer: 5 and 6 open the same page and differ
  // only in the type they pass on.
  it.each([
    ['0', '/pages/picture-book/read-word'],
    ['5', '/pages/picture-book/book?type=5'],
    ['6', '/pages/picture-book/book?type=6'],
    ['3', '/pages/picture-book/practice'],
  ])('step %s opens %s', async (step, url) => {
    await open()
    ;(document.body.querySelector(`[data-step="${step}"]`) as HTMLElement).click()
    expect(nav.map((n) => n.url)).toEqual([url])
  })

  it('a discourse text offers its own steps', async () => {
    api.selectPictureBookDetail.mockResolvedValue(ok({ ...BOOK, pictureType: 3, isActivation: '1,1,1,1,1' }))
    await open()
    expect($$('detail-step').map((b) => b.textContent)).toEqual([' 读单词 ', ' 语篇阅读 ', ' 语篇练习 ', ' 语篇归纳 ', ' 报告 '])
    ;(document.body.querySelector('[data-step="1"]') as HTMLElement).click()
    ;(document.body.querySelector('[data-step="4"]') as HTMLElement).click()
    expect(nav.map((n) => n.url)).toEqual(['/pages/picture-book/text-read', '/pages/picture-book/induction'])
  })

  it('"读故事" from the AI class opens the read-aloud step once, at once', async () => {
    bookNodeStore().setIsReadWord(1)
    // This promise never settles, so the navigation seen below cannot have waited for the book.
    api.selectPictureBookDetail.mockReturnValue(new Promise(() => {}))
    const page = await open()
    expect(nav.map((n) => n.url)).toEqual(['/pages/picture-book/book?type=6'])
    // The flag is used up by the first show. Were it still 1, coming back from the read-aloud step
    // would send the pupil straight into it again.
    expect(bookNodeStore().isReadWord).toBe(0)
    page.show()
    expect(nav).toHaveLength(1)
  })

  it('a failed load keeps the kept book and its switches; an older reply never replaces a newer one', async () => {
    const kept = pictureNodeStore()
    kept.pictureBookObj = { pictureBookId: '9', pictureBookName: 'Kept' }
    kept.isActivation = [1]
    api.selectPictureBookDetail.mockRejectedValue(new Error('网络异常'))
    const page = await open()
    // The failed request must leave both the book and the switches as they were, so the footer
    // still matches the kept book.
    expect(kept.pictureBookObj.pictureBookName).toBe('Kept')
    expect(kept.isActivation).toEqual([1])

    let first!: (r: unknown) => void
    // The first show gets a promise that the test answers by hand, the second an immediate reply.
    // Answering the first one afterwards puts the replies in reverse order, and "Newer" has to
    // stay.
    api.selectPictureBookDetail.mockReturnValueOnce(new Promise((r) => (first = r))).mockResolvedValueOnce(ok({ ...BOOK, pictureBookName: 'Newer' }))
    page.show()
    page.show()
    await flushPromises()
    first(ok({ ...BOOK, pictureBookName: 'Older' }))
    await flushPromises()
    expect(kept.pictureBookObj.pictureBookName).toBe('Newer')
  })
})

describe('shelves', () => {
  it('the chooser ticks the shelves that hold the book and saves every ticked one', async () => {
    await open()
    $('detail-shelf')!.click()
    await vi.advanceTimersByTimeAsync(300)
    expect($$('shelf-row').map((r) => [r.textContent, !!r.querySelector('[data-test="shelf-ticked"]')])).toEqual([
      ['我的书架', true],
      ['睡前', false],
    ])
    $$('shelf-row')[1].click()
    await flushPromises()
    $('shelf-chooser-done')!.click()
    await flushPromises()
    // The request carries the full set of ticked shelves, so shelf 1, which already held the book,
    // is sent along with the newly ticked 2.
    expect(api.addBookToShelves).toHaveBeenCalledWith({ studentBookShelfIds: [1, 2], studentId: 1001, pictureBookId: '5001' })
    expect(overlay.toast?.title).toBe('添加成功')
    // One request comes from the show and one follows the save, so that the ticks reflect what the
    // server now holds.
    expect(api.listBookShelves).toHaveBeenCalledTimes(2)
    expect($('shelf-chooser')).toBeNull()
  })

  it('a new shelf comes back ticked but is saved only with "完成"', async () => {
    await open()
    $('detail-shelf')!.click()
    await flushPromises()
    $('shelf-new')!.click()
    await flushPromises()
    expect($('shelf-chooser')).toBeNull()
    const input = $('shelf-name-input') as HTMLInputElement
    // The first tap comes with an empty name: it gives a hint and leaves the dialog open for
    // another try.
    $('shelf-name-done')!.click()
    expect(overlay.toast?.title).toBe('请输入书架名称')
    expect($('shelf-name')).not.toBeNull()
    input.value = '新书架'
    // Setting value from code fires no event, so the input event is sent by hand for the page to
    // notice the text.
    input.dispatchEvent(new Event('input'))
    // The server reports the new shelf with isAdded 0, so the tick expected on the third row can
    // only have been set by the page itself.
    api.listBookShelves.mockResolvedValue(ok([...SHELVES.map((s) => ({ ...s })), { id: 3, name: '新书架', isAdded: 0 }]))
    $('shelf-name-done')!.click()
    await flushPromises()
    expect(api.addBookShelf).toHaveBeenCalledWith({ studentId: 1001, name: '新书架' })
    expect(overlay.toast?.title).toBe('添加成功')
    await vi.advanceTimersByTimeAsync(300)
    const ticks = $$('shelf-row').map((r) => !!r.querySelector('[data-test="shelf-ticked"]'))
    expect(ticks).toEqual([true, false, true])
    expect(api.addBookToShelves).not.toHaveBeenCalled()
  })

  it('with 10 shelves "+ 添加书架" only says so', async () => {
    api.listBookShelves.mockResolvedValue(ok(Array.from({ length: 10 }, (_, i) => ({ id: i + 1, name: `书架${i + 1}`, isAdded: 0 }))))
    await open()
    $('detail-shelf')!.click()
    await flushPromises()
    $('shelf-new')!.click()
    await flushPromises()
    expect(overlay.toast?.title).toBe('最多只能有10个书架')
    expect($('shelf-chooser')).not.toBeNull()
    expect($('shelf-name')).toBeNull()
  })

  it('a failed save shows no success and keeps the list', async () => {
    await open()
    api.addBookToShelves.mockRejectedValue(new Error('网络异常'))
    $('detail-shelf')!.click()
    await flushPromises()
    $('shelf-chooser-done')!.click()
    await flushPromises()
    expect(overlay.toast).toBeNull()
    // The single call is the one made on show; a second would mean that the failed save was
    // treated as done.
    expect(api.listBookShelves).toHaveBeenCalledTimes(1)
  })
})
