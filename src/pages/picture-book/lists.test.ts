/*
 * Tests the logic behind the book pages without mounting one: the paged list, the search history
 * and the place of the shelf box. The list tests hold each reply back and hand it out by hand,
 * which lets them put late, failed and empty pages in a chosen order and check that only the
 * current choice shows. The history and shelf box functions are called with plain values and
 * checked against tables.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiReply } from '@/api/cfg'
import { useBookList } from './bookList'
import { HISTORY_CAP, withoutEntry, withSearch } from './searchHistory'
import { clampPlace, firstPlace } from './shelfBox'
import type { BookPage } from './api'

/**
 * A reply passes through several promise steps before it reaches the list. Five turns of the
 * microtask queue let it through without any timer.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}
const reply = (ids: string[], total = 0): ApiReply<BookPage> => ({ code: 200, msg: '', data: { records: ids.map((pictureBookId) => ({ pictureBookId })), total } })

/** a fetch whose replies the test hands out in any order */
function held() {
  // Requests are kept in call order with the page asked for, so calls[1] is the second request of
  // that fetch, whatever its page number.
  const calls: { page: number; answer: (r: ApiReply<BookPage>) => void; refuse: () => void }[] = []
  const fetch = vi.fn(
    (page: number) =>
      new Promise<ApiReply<BookPage>>((answer, reject) => {
        calls.push({ page, answer, refuse: () => reject(new Error('网络异常')) })
      }),
  )
  return { calls, fetch }
}

const ids = (l: ReturnType<typeof useBookList>) => l.books.value.map((b) => b.pictureBookId)
/**
 * END leaves 1500 − 900 − 500 = 100 px below the view and counts as the end; AWAY leaves 700 px
 * and does not.
 */
const END = { scrollTop: 900, scrollHeight: 1500, clientHeight: 500 }
const AWAY = { scrollTop: 300, scrollHeight: 1500, clientHeight: 500 }

describe('paged book list', () => {
  it('two quick choices answered in reverse order: only the second choice shows', async () => {
    const l = useBookList({ isAlive: () => true })
    const a = held()
    const b = held()
    l.reset()
    // start is not awaited: its reply is handed out further down, so waiting here could block the
    // test for good.
    void l.start(a.fetch)
    l.reset()
    void l.start(b.fetch)
    b.calls[0].answer(reply(['b1', 'b2']))
    await flush()
    a.calls[0].answer(reply(['a1']))
    await flush()
    expect(ids(l)).toEqual(['b1', 'b2'])
    // the next page belongs to the second choice too
    l.scrolled(END)
    expect(b.fetch).toHaveBeenLastCalledWith(2)
    expect(a.fetch).toHaveBeenCalledTimes(1)
  })

  it('a late next page of the old choice never lands under the new one', async () => {
    const l = useBookList({ isAlive: () => true })
    const a = held()
    const b = held()
    void l.start(a.fetch)
    a.calls[0].answer(reply(['a1']))
    await flush()
    // Page 2 of the old choice is requested here and still open when the list is reset, so its
    // reply comes back to a list that has moved on.
    l.scrolled(END)
    l.reset()
    void l.start(b.fetch)
    b.calls[0].answer(reply(['b1']))
    await flush()
    a.calls[1].answer(reply(['a2']))
    await flush()
    expect(ids(l)).toEqual(['b1'])
  })

  it('the next page loads once per arrival at the end, not once per scroll event', async () => {
    const l = useBookList({ isAlive: () => true })
    const a = held()
    void l.start(a.fetch)
    a.calls[0].answer(reply(['1', '2']))
    await flush()
    l.scrolled(END)
    // These positions leave 80 and 0 px, so all three events lie within one arrival and only the
    // first may send a request.
    l.scrolled({ ...END, scrollTop: 920 })
    l.scrolled({ ...END, scrollTop: 1000 })
    expect(a.calls.map((c) => c.page)).toEqual([1, 2])
    a.calls[1].answer(reply([]))
    await flush()
    // still at the end: nothing; away and back: one more request, which changes nothing
    l.scrolled(END)
    expect(a.calls).toHaveLength(2)
    l.scrolled(AWAY)
    l.scrolled(END)
    // The empty page 2 did not move the page count on, so the next arrival asks for 2 again and
    // not for 3.
    expect(a.calls.map((c) => c.page)).toEqual([1, 2, 2])
    a.calls[2].answer(reply([]))
    await flush()
    expect(ids(l)).toEqual(['1', '2'])
  })

  it('a failed page is asked for again on the next arrival', async () => {
    const l = useBookList({ isAlive: () => true })
    const a = held()
    void l.start(a.fetch)
    a.calls[0].answer(reply(['1']))
    await flush()
    l.scrolled(END)
    // A refused page is not counted as loaded. Moving on to page 3 would leave a gap in the list.
    a.calls[1].refuse()
    await flush()
    l.scrolled(AWAY)
    l.scrolled(END)
    expect(a.calls.map((c) => c.page)).toEqual([1, 2, 2])
    a.calls[2].answer(reply(['2']))
    await flush()
    expect(ids(l)).toEqual(['1', '2'])
  })

  it.each([
    [15, 30, true],
    [30, 30, false],
    [31, 30, false],
  ])('with a total: %s of %s held, the end asks for more: %s', async (held_, total, asks) => {
    // hasMore gets the number of books held and the total of the reply. 15 of 30 asks for more; 30
    // stops, and so does 31, where more are held than the total says.
    const l = useBookList({ isAlive: () => true, hasMore: (count, t) => count < t })
    const a = held()
    void l.start(a.fetch)
    a.calls[0].answer(reply(Array.from({ length: held_ }, (_, i) => String(i)), total))
    await flush()
    l.scrolled(END)
    expect(a.calls.length).toBe(asks ? 2 : 1)
  })

  it('a reply after the page has gone is dropped', async () => {
    let alive = true
    const l = useBookList({ isAlive: () => alive })
    const a = held()
    void l.start(a.fetch)
    // The flag changes while the request is open, so isAlive has to be asked when the reply
    // arrives, not only at the start.
    alive = false
    a.calls[0].answer(reply(['1']))
    await flush()
    expect(ids(l)).toEqual([])
    expect(l.answered.value).toBe(false)
  })
})

describe('search history', () => {
  // t0 is the newest and t9 the oldest. A new text pushes t9 out, while choosing t9 again moves it
  // to the front and keeps all ten; slice(0, 9) relies on the cap being 10.
  const ten = Array.from({ length: HISTORY_CAP }, (_, i) => `t${i}`)
  it.each([
    ['a new text goes first', ['b', 'c'], 'a', ['a', 'b', 'c']],
    ['the first text stays', ['a', 'b'], 'a', ['a', 'b']],
    ['a later text moves to the front', ['a', 'b', 'c'], 'c', ['c', 'a', 'b']],
    ['an eleventh text drops the oldest', ten, 'new', ['new', ...ten.slice(0, 9)]],
    ['an older text of ten moves without growing', ten, 't9', ['t9', ...ten.slice(0, 9)]],
    ['into an empty history', [], 'x', ['x']],
  ])('%s', (_n, before, text, after) => {
    expect(withSearch(before, text)).toEqual(after)
  })

  it('removes one entry by its place', () => {
    expect(withoutEntry(['a', 'b', 'c'], 1)).toEqual(['a', 'c'])
  })
})

describe('shelf box place', () => {
  const box = { w: 120, h: 90 }
  const win = { w: 1024, h: 576 }
  // An unplaced box gets left 1024 − 120 − 20 = 884 and top 576 − 90 = 486. A 0 means not placed,
  // for each side on its own, so the third row keeps its left and gets only the top computed.
  it.each([
    ['never placed: bottom right, 20 px in', { left: 0, top: 0 }, { left: 884, top: 486 }],
    ['a kept place', { left: 300, top: 200 }, { left: 300, top: 200 }],
    ['only left kept', { left: 300, top: 0 }, { left: 300, top: 486 }],
  ])('%s', (_n, kept, place) => {
    expect(firstPlace(kept, box, win)).toEqual(place)
  })

  // Inside this window left may run from 0 to 1024 − 120 = 904 and top from 0 to 576 − 90 = 486,
  // so 1500 and 900 come back as 904 and 486.
  it.each([
    ['inside stays', { left: 10, top: 10 }, { left: 10, top: 10 }],
    ['kept on a larger screen comes back in', { left: 1500, top: 900 }, { left: 904, top: 486 }],
    ['dragged past the top left', { left: -40, top: -5 }, { left: 0, top: 0 }],
    ['half px rounds', { left: 100.6, top: 50.2 }, { left: 101, top: 50 }],
  ])('%s', (_n, p, out) => {
    expect(clampPlace(p, box, win)).toEqual(out)
  })

  it('a window smaller than the box pins it to the top left', () => {
    // The upper limits turn negative here, 100 − 120 = −20 and 60 − 90 = −30. The lower limit 0
    // has to win, or the box would start outside the window.
    expect(clampPlace({ left: 50, top: 50 }, box, { w: 100, h: 60 })).toEqual({ left: 0, top: 0 })
  })
})
