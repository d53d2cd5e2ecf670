/*
 * Checks the pure spread and swipe functions with tables of inputs and expected results. The pages
 * helper numbers urls and sentence ids from 1, while spread numbers and pageIndex count from 0, so
 * an expected id shows which page a sentence came from. Nothing is mounted and no clock runs:
 * swipe times are plain numbers.
 */
import { describe, expect, it } from 'vitest'
import type { PictureBookPage } from '@/utils/bookContent'
import { lastSpreadIndex, spreadRatio, spreadSentences, spreadsOf, swipeOf } from './spreads'

const pages = (n: number): PictureBookPage[] =>
  Array.from({ length: n }, (_, p) => ({ pictureBookUrl: `p${p + 1}`, contentDetailList: [{ id: `${p + 1}a` }, { id: `${p + 1}b` }] }))

describe('spreads', () => {
  it.each([
    [1, [['p1']], 0],
    [2, [['p1', 'p2']], 0],
    [3, [['p1', 'p2'], ['p3']], 1],
    [5, [['p1', 'p2'], ['p3', 'p4'], ['p5']], 2],
    [6, [['p1', 'p2'], ['p3', 'p4'], ['p5', 'p6']], 2],
  ])('%i pages make the spreads %j, the last one at %i', (n, spreads, last) => {
    expect(spreadsOf(pages(n)).map((s) => s.map((p) => p.pictureBookUrl))).toEqual(spreads)
    expect(lastSpreadIndex(n)).toBe(last)
  })

  it.each([
    [1, 12.5],
    [2, 16.9375],
    [3, 20.6875],
    [undefined, 12.5],
    [9, 12.5],
  ])('pictureSize %s gives a spread of %f : 8.46875', (size, width) => {
    // Both undefined (NaN as a key) and 9 miss the table and fall back to the entry of size 1.
    expect(spreadRatio(size)).toEqual({ width, height: 8.46875 })
  })

  it('collects the left then the right page, writing pageIndex; the odd last spread has one page', () => {
    const book = pages(5)
    // Spread 1 holds page indices 2 and 3, hence the ids 3a to 4b.
    expect(spreadSentences(book, 1, 1).map((s) => [s.id, s.pageIndex])).toEqual([['3a', 2], ['3b', 2], ['4a', 3], ['4b', 3]])
    expect(spreadSentences(book, 2, 1).map((s) => s.id)).toEqual(['5a', '5b'])
    // The index is written into the book's own sentence objects, not into copies.
    expect(book[3].contentDetailList![0].pageIndex).toBe(3)
  })

  it('orders a spread by orderNo only when pictureType is 2; empty pages add nothing', () => {
    const book: PictureBookPage[] = [
      { contentDetailList: [{ id: 'c', orderNo: 3 }, { id: 'a', orderNo: 1 }, { id: 'b', orderNo: 2 }] },
      { contentDetailList: [{ id: 'd', orderNo: 4 }] },
      { contentDetailList: [] },
      {},
    ]
    // The sort runs over both pages of the spread together.
    expect(spreadSentences(book, 0, 2).map((s) => s.id)).toEqual(['a', 'b', 'c', 'd'])
    expect(spreadSentences(book, 0, 1).map((s) => s.id)).toEqual(['c', 'a', 'b', 'd'])
    expect(spreadSentences(book, 1, 2)).toEqual([])
  })
})

describe('swipeOf', () => {
  // The limits differ: exactly 2000 ms still counts, exactly 20 px does not.
  it.each([
    ['left', 100, 0, 60, 300, 'left'],
    ['right', 100, 0, 150, 300, 'right'],
    ['exactly 20 px', 100, 0, 120, 300, null],
    ['21 px', 100, 0, 121, 300, 'right'],
    ['held 2.5 s', 100, 0, 0, 2500, null],
    ['ended at 2000 ms', 100, 0, 0, 2000, 'left'],
  ])('%s', (_n, x0, t0, x1, t1, out) => {
    expect(swipeOf(x0, t0, x1, t1)).toBe(out)
  })
})
