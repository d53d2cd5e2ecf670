/*
 * Drives the picture book hall with a mocked api: which tab opens first, how level and series
 * choices lead to a book request, where the buttons go, and the mode for choosing books for a
 * shelf. A pupil with a school starts from the school's textbooks, and one without a school, or
 * whose school has none, from graded reading. There a level leads to its series and a series to
 * the first page of books, so late replies can meet newer choices; several tests hold replies back
 * to check that. The shelf tests share the chosen ids with the search page through a store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { overlay } from '@/platform/pages'
import { recordNavigation } from '@/api/testing'
import { useUserStore } from '@/stores/user'
import { shelfChoiceStore } from '@/stores/shelfChoice'
import { $, $$, freshPages, ok, openPage } from './testing'

const api = vi.hoisted(() => ({
  getSchoolTextbookList: vi.fn(),
  getPictureBookSeriesAndLevel: vi.fn(),
  getPictureBookByTextbookRel: vi.fn(),
  getPictureBookBySeriesAndLevel: vi.fn(),
  addBookToShelfRequest: vi.fn(),
  delBooksFromShelf: vi.fn(),
}))
// The page imported below gets these mocks in place of the real requests, as vi.mock runs before
// the imports wherever it is written.
vi.mock('./api', () => api)

import HallPage from './home.vue'

let pinia: Pinia
let nav: ReturnType<typeof recordNavigation>
/**
 * The first letter of an id sets the type: d gives type 3, others type 1. The shelf box counts the
 * two types apart, so d2 moves the second count and t1 the first.
 */
const books = (...ids: string[]) => ok({ records: ids.map((id) => ({ pictureBookId: id, pictureType: id.startsWith('d') ? 3 : 1, levelName: 'L' })) })
const shown = () => $$('book-item').map((b) => b.dataset.book)

/**
 * The named level 312 is the second child of its series, so a page that just took the first level
 * would ask for 311 and fail.
 */
const TEXTBOOKS = {
  textbookList: [
    { id: 301, name: 'A版', children: [{ id: 311, name: '上册' }, { id: 312, name: '下册' }] },
    { id: 302, name: 'B版', children: [{ id: 321, name: '三上' }] },
  ],
  textbookSeriesId: 301,
  textbookLevelId: 312,
}
/**
 * The lists carry numeric ids while the named level and series are strings. '101' has to match
 * 101, and the book request is expected with the numbers from the lists.
 */
const GRADED = {
  levelList: [
    { id: 101, levelName: 'Level 1' },
    { id: 102, levelName: 'Level 2' },
  ],
  seriesNameList: [
    { id: 201, seriesName: 'Sunny' },
    { id: 202, seriesName: 'Forest' },
  ],
  pictureBookLevelId: '101',
  pictureBookSeriesId: '202',
}

const open = (query: Record<string, string> = {}) => openPage(HallPage, pinia, query)

beforeEach(() => {
  vi.useFakeTimers()
  ;({ pinia, nav } = freshPages(api))
  // The schoolId makes the hall begin with the textbook tab. Tests about graded reading replace
  // the pupil with one who has no schoolId before they open the page.
  useUserStore().userInfo = { id: 1001, schoolId: 21 }
  api.getSchoolTextbookList.mockResolvedValue(ok(TEXTBOOKS))
  api.getPictureBookSeriesAndLevel.mockResolvedValue(ok(GRADED))
  api.getPictureBookByTextbookRel.mockResolvedValue(books('t1', 't2'))
  api.getPictureBookBySeriesAndLevel.mockResolvedValue(books('g1', 'g2', 'g3'))
  api.addBookToShelfRequest.mockResolvedValue(ok(null))
  api.delBooksFromShelf.mockResolvedValue(ok(null))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the first tab', () => {
  it('a pupil without a school opens on graded reading without a textbook request', async () => {
    useUserStore().userInfo = { id: 1001 }
    await open()
    expect(api.getSchoolTextbookList).not.toHaveBeenCalled()
    expect($('hall-tab-graded')!.classList.contains('on')).toBe(true)
    expect(api.getPictureBookSeriesAndLevel).toHaveBeenCalledWith({ studentId: 1001, subject: 1 })
    // the named level and series are chosen without another request
    expect(api.getPictureBookSeriesAndLevel).toHaveBeenCalledTimes(1)
    expect(api.getPictureBookBySeriesAndLevel).toHaveBeenCalledWith({
      studentId: 1001,
      pictureBookSeriesId: 202,
      pictureBookLevelId: 101,
      subject: 1,
      current: 1,
      size: 20,
    })
    expect(shown()).toEqual(['g1', 'g2', 'g3'])
    expect($('hall-compact')!.textContent).toBe('Level 1·Forest')
  })

  // An empty list, a missing list and null data all count as no textbooks; none may leave the hall
  // empty or stop it from opening.
  it.each([[{ textbookList: [] }], [{}], [null]])('a school textbook reply %o opens graded reading', async (data) => {
    api.getSchoolTextbookList.mockResolvedValue(ok(data))
    await open()
    expect($('hall-tab-graded')!.classList.contains('on')).toBe(true)
    expect(shown()).toEqual(['g1', 'g2', 'g3'])
  })

  it('the school textbooks select the named series and level', async () => {
    await open()
    expect($('hall-tab-textbook')!.classList.contains('on')).toBe(true)
    expect(api.getPictureBookByTextbookRel).toHaveBeenCalledWith({ studentId: 1001, textbookLevelRelId: 312, subject: 1, current: 1, size: 20 })
    expect($$('hall-level').map((l) => [l.textContent, l.classList.contains('on')])).toEqual([
      ['上册', false],
      ['下册', true],
    ])
    expect(shown()).toEqual(['t1', 't2'])
  })

  it.each([undefined, ''])('without a level id (%j) the first level of the series', async (levelId) => {
    // The spread keeps the list but replaces the named ids. Series 302 has the single level 321,
    // so that is the one expected in the request.
    api.getSchoolTextbookList.mockResolvedValue(ok({ ...TEXTBOOKS, textbookSeriesId: 302, textbookLevelId: levelId }))
    await open()
    expect(api.getPictureBookByTextbookRel).toHaveBeenCalledWith(expect.objectContaining({ textbookLevelRelId: 321 }))
  })

  it('graded reading with nothing named takes the first level and fetches its series', async () => {
    useUserStore().userInfo = { id: 1001 }
    // No entry has the id -1, so the page falls back to level 101. The series of the first reply
    // are not used: a second request asks for those of level 101, and its 203 goes into the book
    // request.
    api.getPictureBookSeriesAndLevel
      .mockResolvedValueOnce(ok({ ...GRADED, pictureBookLevelId: '-1', pictureBookSeriesId: '-1' }))
      .mockResolvedValueOnce(ok({ seriesNameList: [{ id: 203, seriesName: 'Only' }] }))
    await open()
    expect(api.getPictureBookSeriesAndLevel).toHaveBeenLastCalledWith({ subject: 1, studentId: 1001, pictureBookLevelId: 101 })
    expect(api.getPictureBookBySeriesAndLevel).toHaveBeenCalledWith(expect.objectContaining({ pictureBookLevelId: 101, pictureBookSeriesId: 203 }))
  })
})

describe('choices', () => {
  it('"教材绘本" without textbooks says so and keeps the tab', async () => {
    useUserStore().userInfo = { id: 1001 }
    await open()
    // The reply changes after the page is open, so the tap itself has to ask for the textbooks.
    // Since none come, tab and books stay as they were.
    api.getSchoolTextbookList.mockResolvedValue(ok({ textbookList: [] }))
    $('hall-tab-textbook')!.click()
    await flushPromises()
    expect(overlay.toast?.title).toBe('暂无教材绘本')
    expect($('hall-tab-graded')!.classList.contains('on')).toBe(true)
    expect(shown()).toEqual(['g1', 'g2', 'g3'])
  })

  it('two quick level choices answered in reverse order show only the second level\'s books', async () => {
    useUserStore().userInfo = { id: 1001 }
    await open()
    // Resolvers are collected in the order of the requests: series[0] belongs to the tap on level
    // 2, series[1] to the later tap on level 1.
    const series: ((r: unknown) => void)[] = []
    api.getPictureBookSeriesAndLevel.mockImplementation(() => new Promise((r) => series.push(r)))
    const pages: { body: Record<string, unknown>; answer: (r: unknown) => void }[] = []
    api.getPictureBookBySeriesAndLevel.mockImplementation((body) => new Promise((answer) => pages.push({ body, answer })))
    const [l1, l2] = $$('hall-level')
    l2.click()
    l1.click()
    await flushPromises()
    expect(shown()).toEqual([]) // a new choice empties the list at once
    // The newer choice is answered first, so the older reply arrives when level 1 and its series
    // are already in place.
    series[1](ok({ seriesNameList: [{ id: 211, seriesName: 'One' }] }))
    await flushPromises()
    series[0](ok({ seriesNameList: [{ id: 222, seriesName: 'Two' }] }))
    await flushPromises()
    // Series 222 from the late reply must not even lead to a book request; only 211 of the current
    // level does.
    expect(pages.map((p) => p.body.pictureBookSeriesId)).toEqual([211])
    pages[0].answer(books('one'))
    await flushPromises()
    expect(shown()).toEqual(['one'])
    expect($('hall-compact')!.textContent).toBe('Level 1·One')
  })

  it('a series tap while the first page of the old one is on its way', async () => {
    useUserStore().userInfo = { id: 1001 }
    let late!: (r: unknown) => void
    // Only the first book request, made on opening for the named series Forest, is held back.
    // Later ones answer at once with sunny.
    api.getPictureBookBySeriesAndLevel.mockReturnValueOnce(new Promise((r) => (late = r))).mockResolvedValue(books('sunny'))
    await open()
    $$('hall-series')[0].click()
    await flushPromises()
    // The reply for Forest arrives after the books of Sunny are shown and has to be dropped,
    // neither replacing them nor being added to them.
    late(books('forest'))
    await flushPromises()
    expect(shown()).toEqual(['sunny'])
  })

  it('a graded level with no series loads with an empty series id', async () => {
    useUserStore().userInfo = { id: 1001 }
    await open()
    api.getPictureBookSeriesAndLevel.mockResolvedValue(ok({}))
    api.getPictureBookBySeriesAndLevel.mockResolvedValue(books())
    $$('hall-level')[1].click()
    await flushPromises()
    expect(api.getPictureBookBySeriesAndLevel).toHaveBeenLastCalledWith(expect.objectContaining({ pictureBookLevelId: 102, pictureBookSeriesId: '' }))
    expect($('hall-empty')!.textContent).toContain('暂无相关绘本')
    expect($('hall-compact')!.textContent).toBe('Level 2·')
  })

  it('coming back from a book reloads the first page; the first show loads nothing of itself', async () => {
    const page = await open()
    // Opening includes a first show, yet there is one request: the choice made on loading already
    // fetches page 1, and a show that fetched too would double it.
    expect(api.getPictureBookByTextbookRel).toHaveBeenCalledTimes(1)
    page.show()
    await flushPromises()
    expect(api.getPictureBookByTextbookRel).toHaveBeenCalledTimes(2)
    expect(api.getPictureBookByTextbookRel).toHaveBeenLastCalledWith(expect.objectContaining({ current: 1 }))
    // Page 1 replaces the list. Appending it would show t1 and t2 twice.
    expect(shown()).toEqual(['t1', 't2'])
  })
})

describe('ways out', () => {
  it('a tile opens its book; the buttons open the pupil\'s area, the search and the guide', async () => {
    await open()
    $$('book-item')[1].click()
    $('hall-mine-read')!.click()
    await vi.advanceTimersByTimeAsync(600)
    $('hall-search')!.click()
    $('hall-guide')!.click()
    // Outside the shelf mode the search still gets all its parameters, with no shelf and no chosen
    // books and both counts at 0.
    expect(nav.map((n) => n.url)).toEqual([
      '/pages/picture-book/detail?pictureBookId=t2',
      '/pages/picture-book/mine?type=read&subject=1',
      '/pages/picture-book/search?subject=1&studentBookShelfId=&chooseBookIds=&pictureType1Num=0&pictureType3Num=0',
      `/pages/agreement/index?url=${location.origin}/files/h5/Reading-instructions.html`,
    ])
  })
})

describe('shelf choose mode', () => {
  // The values are strings, as a page query delivers them. They agree with each other: t1 is a
  // type 1 book, hence the counts 1 and 0.
  const CHOOSE = { studentBookShelfId: '7', chooseBookIds: 't1', pictureType1Num: '1', pictureType3Num: '0', subject: '1' }

  it('marks the shelf\'s books, hides the pupil\'s buttons and toggles a book by its mark only', async () => {
    api.getPictureBookByTextbookRel.mockResolvedValue(books('t1', 'd2'))
    await open(CHOOSE)
    expect($('hall-mine-bookshelf')).toBeNull()
    expect($$('book-item').map((b) => !!b.querySelector('[data-test="book-chosen"]'))).toEqual([true, false])
    ;($$('book-item')[1].querySelector('[data-test="book-unchosen"]') as HTMLElement).click()
    await flushPromises()
    expect(api.addBookToShelfRequest).toHaveBeenCalledWith({ studentId: 1001, studentBookShelfId: '7', pictureBookId: 'd2' })
    // The mark sits inside the tile, and a tap on the tile opens the book. An empty navigation
    // record shows that the tap on the mark did not do that as well.
    expect(nav).toEqual([])
    expect($('shelf-box-counts')!.textContent).toBe('绘本 1 本 / 语篇 1 本')
    ;($$('book-item')[0].querySelector('[data-test="book-chosen"]') as HTMLElement).click()
    await flushPromises()
    // Adding sends one pictureBookId, removing a list of pictureBookIds, even for a single book.
    expect(api.delBooksFromShelf).toHaveBeenCalledWith({ studentId: 1001, studentBookShelfId: '7', pictureBookIds: ['t1'] })
    expect($('shelf-box-counts')!.textContent).toBe('绘本 0 本 / 语篇 1 本')
    // the search carries the current shelf
    $('hall-search')!.click()
    // After adding d2 and removing t1 the search gets d2 alone with the counts 0 and 1, not the
    // values the hall was opened with.
    expect(nav.at(-1)!.url).toBe('/pages/picture-book/search?subject=1&studentBookShelfId=7&chooseBookIds=d2&pictureType1Num=0&pictureType3Num=1')
    $('shelf-box-done')!.click()
    expect(nav.at(-1)!.op).toBe('navigateBack')
  })

  it('a book added in the search shows as added when the pupil comes back', async () => {
    await open(CHOOSE)
    expect($$('book-item')[1].querySelector('[data-test="book-unchosen"]')).not.toBeNull()
    // The push stands for the search page, which works on the same store. The mark has to follow
    // from the store change alone, with no new show or request.
    shelfChoiceStore().ids.push('t2')
    await flushPromises()
    expect($$('book-item')[1].querySelector('[data-test="book-chosen"]')).not.toBeNull()
  })

  it('the shelf box is placed after 300 ms from the kept place, kept inside the window', async () => {
    const user = useUserStore()
    // 5000 lies far beyond the test window, so the left value has to be pulled in, while a top of
    // 30 fits and is used unchanged.
    user.addBookL = 5000
    user.addBookT = 30
    await open(CHOOSE)
    await vi.advanceTimersByTimeAsync(300)
    const box = $('shelf-box')!
    expect(box.style.top).toBe('30px')
    expect(parseFloat(box.style.left)).toBeLessThanOrEqual(window.innerWidth)
  })
})
