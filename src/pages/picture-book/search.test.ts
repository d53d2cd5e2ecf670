/*
 * Drives the search page through its DOM, with the book and shelf requests replaced by mocks, and
 * checks which requests go out, which books show and what the pupil store keeps as history. Each
 * test starts from the setup in `beforeEach`, may queue one-time replies or seed the history, and
 * only then opens the page, because the page is expected to show what the store already holds.
 * Typing, scrolling and clicking are followed by `flushPromises`, so that replies and rendering
 * settle before the assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { overlay } from '@/platform/pages'
import { recordNavigation } from '@/api/testing'
import { useUserStore } from '@/stores/user'
import { shelfChoiceStore } from '@/stores/shelfChoice'
import { $, $$, freshPages, openPage } from './testing'
import { setNavigationPlatform } from '@/utils/navigation'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be created by
 * `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ searchPictureBook: vi.fn(), addBookToShelfRequest: vi.fn(), delBooksFromShelf: vi.fn() }))
vi.mock('./api', () => api)

import SearchPage from './search.vue'

let pinia: Pinia
let nav: ReturnType<typeof recordNavigation>
/**
 * Builds a reply of `n` books with ids counted up from `from`; `total` is independent, so a reply
 * can announce more books than it carries. `hits(5, 20, 15)` holds the ids "15" to "19" out of 20.
 */
const hits = (n: number, total: number, from = 0) =>
  ({ code: 200, msg: '', data: { total, records: Array.from({ length: n }, (_, i) => ({ pictureBookId: String(from + i), pictureType: 1 })) } })
const shown = () => $$('book-item').map((b) => b.dataset.book)
const history = () => $$('search-history').map((h) => h.textContent)

const open = (query: Record<string, string> = { subject: '1' }) => openPage(SearchPage, pinia, query)

/**
 * Setting `value` from code fires no event, so the input event is sent by hand before Enter starts
 * the search.
 */
async function searchFor(text: string): Promise<void> {
  const input = $('search-input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
  await flushPromises()
}

/**
 * Fixes the sizes so that the position does not depend on layout: 1000 - 450 - 500 leaves 50 px
 * below the visible part, which has to be near enough to the end to ask for the next page.
 */
function scrollToEnd(): void {
  const list = $('search-results')!
  Object.defineProperty(list, 'scrollHeight', { value: 1000, configurable: true })
  Object.defineProperty(list, 'clientHeight', { value: 500, configurable: true })
  list.scrollTop = 450
  list.dispatchEvent(new Event('scroll'))
}

beforeEach(() => {
  ;({ pinia, nav } = freshPages(api))
  // Three hits of three: the first page already holds everything unless a test queues another
  // reply.
  api.searchPictureBook.mockResolvedValue(hits(3, 3))
  api.addBookToShelfRequest.mockResolvedValue({ code: 200, msg: '', data: null })
})
afterEach(() => {
  // Dialogs are looked up in the whole body, so nothing of an earlier test may stay there.
  document.body.innerHTML = ''
})

describe('searching', () => {
  it('the search key with an empty text does nothing; before a reply no notice shows', async () => {
    await open()
    await searchFor('')
    expect(api.searchPictureBook).not.toHaveBeenCalled()
    expect($('search-empty')).toBeNull()
  })

  it('a search keeps its text first in the pupil store and shows the hits', async () => {
    useUserStore().pictureBookSearchList = ['cat', 'dog']
    await open({ subject: '1' })
    await searchFor('dog')
    // The subject comes from the query as the text "1" and must be sent as a number; a new search
    // starts at page 1.
    expect(api.searchPictureBook).toHaveBeenCalledWith({ pictureBookName: 'dog', subject: 1, studentId: 1001, current: 1, size: 15 })
    expect(history()).toEqual(['dog', 'cat'])
    expect(useUserStore().pictureBookSearchList).toEqual(['dog', 'cat'])
    expect(shown()).toEqual(['0', '1', '2'])
  })

  it('no hits: the notice; clearing the text after a search shows it too', async () => {
    await open()
    await searchFor('fox')
    // The default reply gave "fox" three books, so the empty list below is the work of the clear
    // button.
    $('search-clear')!.click()
    await flushPromises()
    expect(shown()).toEqual([])
    expect($('search-empty')!.textContent).toContain('没有找到你想看的内容')
  })

  it('pages of 15 until the total is held', async () => {
    // The replies bring 15 and then 5 books, with ids "15" to "19" in the second, which reaches
    // the total of 20.
    api.searchPictureBook.mockResolvedValueOnce(hits(15, 20)).mockResolvedValueOnce(hits(5, 20, 15))
    await open()
    await searchFor('the')
    scrollToEnd()
    await flushPromises()
    expect(api.searchPictureBook).toHaveBeenLastCalledWith(expect.objectContaining({ pictureBookName: 'the', current: 2 }))
    expect(shown()).toHaveLength(20)
    // Going back to the top makes the next arrival at the end a separate one; with 20 of 20 held
    // it must not bring a third request.
    $('search-results')!.scrollTop = 0
    $('search-results')!.dispatchEvent(new Event('scroll'))
    scrollToEnd()
    await flushPromises()
    expect(api.searchPictureBook).toHaveBeenCalledTimes(2)
    expect(history()).toEqual(['the'])
  })

  it('a newer search is never overwritten by the reply of an older one', async () => {
    await open()
    // The promise executor runs at once, so `older` is set as soon as the mock is prepared; the
    // `!` tells the type checker so. The first search then stays pending until the test calls
    // `older`, after the second has shown book "50", and its late books "0" and "1" must be
    // dropped.
    let older!: (r: unknown) => void
    api.searchPictureBook.mockReturnValueOnce(new Promise((r) => (older = r))).mockResolvedValueOnce(hits(1, 1, 50))
    await searchFor('a')
    await searchFor('b')
    older(hits(2, 2))
    await flushPromises()
    expect(shown()).toEqual(['50'])
  })
})

describe('history', () => {
  it('an entry searches its text; its close picture removes it without a search', async () => {
    useUserStore().pictureBookSearchList = ['cat', 'dog', 'owl']
    await open()
    ;($$('search-history')[1].querySelector('[data-test="search-history-remove"]') as HTMLElement).click()
    await flushPromises()
    expect(history()).toEqual(['cat', 'owl'])
    // The close picture lies inside the entry, so its click must not also count as a click on the
    // entry.
    expect(api.searchPictureBook).not.toHaveBeenCalled()
    // With "dog" gone, index 1 is "owl"; searching it moves it in front of "cat".
    $$('search-history')[1].click()
    await flushPromises()
    expect(api.searchPictureBook).toHaveBeenCalledWith(expect.objectContaining({ pictureBookName: 'owl' }))
    expect(useUserStore().pictureBookSearchList).toEqual(['owl', 'cat'])
  })

  it('clearing asks first: cancel keeps it, confirm empties it', async () => {
    useUserStore().pictureBookSearchList = ['cat']
    await open()
    $('search-history-clear')!.click()
    await flushPromises()
    expect(document.body.textContent).toContain('清空搜索记录？')
    ;(document.body.querySelector('.dialog-cancel') as HTMLElement).click()
    await flushPromises()
    expect(history()).toEqual(['cat'])
    $('search-history-clear')!.click()
    await flushPromises()
    ;(document.body.querySelector('.dialog-confirm') as HTMLElement).click()
    await flushPromises()
    expect(overlay.toast?.title).toBe('已清除全部搜索记录')
    expect(history()).toEqual([])
    expect(useUserStore().pictureBookSearchList).toEqual([])
  })
})

describe('shelf choose mode', () => {
  it('an empty shelf shows every hit unmarked; "完成" goes back past the hall', async () => {
    // The shelf id turns the choose mode on, and the empty `chooseBookIds` must be read as no
    // chosen book.
    await open({ subject: '1', studentBookShelfId: '7', chooseBookIds: '', pictureType1Num: '0', pictureType3Num: '0' })
    await searchFor('the')
    expect($$('book-unchosen')).toHaveLength(3)
    $$('book-unchosen')[0].click()
    await flushPromises()
    expect(shelfChoiceStore().ids).toEqual(['0'])
    // The hits all have `pictureType` 1, so the chosen one raises the first count from 0 to 1 and
    // leaves the second at 0.
    expect($('shelf-box-counts')!.textContent).toBe('绘本 1 本 / 语篇 0 本')
    const back = vi.fn(async () => ({ errMsg: 'navigateBack:ok' }))
    setNavigationPlatform({ navigateBack: back })
    $('shelf-box-done')!.click()
    // A delta of 2 leaves both the search page and the hall beneath it.
    expect(back).toHaveBeenCalledWith(expect.objectContaining({ delta: 2 }))
  })

  it('a tile opens its book', async () => {
    // Opened without a shelf id, so a click on a tile navigates to the book instead of choosing
    // it.
    await open()
    await searchFor('the')
    $$('book-item')[2].click()
    expect(nav.map((n) => n.url)).toEqual(['/pages/picture-book/detail?pictureBookId=2'])
  })
})
