import { describe, expect, it } from 'vitest'
import { asList, num, optionText } from './doc'
import { biasedShuffle } from './shuffle'
import { formulaOption, formulaPieces, splitBlanks, wordPieces } from './text'
import { outcomeOf } from './tries'
import { tryAgainSound } from './sounds'

describe('biasedShuffle', () => {
  it('keeps every element and reorders in place', () => {
    const list = [1, 2, 3, 4, 5, 6, 7]
    const same = biasedShuffle(list)
    expect(same).toBe(list)
    expect([...list].sort()).toEqual([1, 2, 3, 4, 5, 6, 7])
  })
  it('keeps the order when every comparison says "first before second", reverses it when none does', () => {
    expect(biasedShuffle([1, 2, 3, 4], 0.7, () => 0)).toEqual([1, 2, 3, 4])
    expect(biasedShuffle([1, 2, 3, 4], 0.7, () => 0.99)).toEqual([4, 3, 2, 1])
  })
  it('is biased towards the original order', () => {
    let firstStays = 0
    for (let i = 0; i < 2000; i++) if (biasedShuffle([1, 2])[0] === 1) firstStays++
    expect(firstStays / 2000).toBeGreaterThan(0.63)
    expect(firstStays / 2000).toBeLessThan(0.77)
  })
})

describe('document reading', () => {
  it.each([
    [[{ a: 1 }], 1],
    [{ a: 1 }, 1],
    ['', 0],
    [undefined, 0],
  ])('asList(%j) has %i entries', (v, n) => expect(asList(v as never)).toHaveLength(n))
  it('reads option text from plain and attributed elements', () => {
    expect(optionText({ content: { text: 'cat' } })).toBe('cat')
    expect(optionText({ content: { text: { __text: 'dog', _x: '1' } } })).toBe('dog')
    expect(optionText({})).toBe('')
  })
  it.each([
    ['007', 7],
    ['x', NaN],
    ['', NaN],
  ])('num(%j)', (t, n) => expect(num(t)).toBe(n))
})

describe('stem text', () => {
  it('cuts blanks keeping empty runs around adjacent blanks', () => {
    expect(splitBlanks('{}{}')).toEqual(['', '', ''])
    expect(splitBlanks('a {} b')).toEqual(['a ', ' b'])
  })
  it('lays out words with non-breaking spaces and line breaks', () => {
    expect(wordPieces('I am\nhere')).toEqual([
      { kind: 'text', text: 'I' },
      { kind: 'text', text: '&nbsp;' },
      { kind: 'text', text: 'am' },
      { kind: 'br' },
      { kind: 'text', text: 'here' },
    ])
  })
  it('splits formulas at the markers and removes the first tag only', () => {
    expect(formulaPieces('x = --startlatex:\\frac{1}{2}--start !')).toEqual([
      { kind: 'text', text: 'x = ' },
      { kind: 'formula', source: '\\frac{1}{2}' },
      { kind: 'text', text: ' !' },
    ])
    expect(formulaOption('--startlatex:a+b--start')).toEqual({ formula: true, text: 'a+b' })
    expect(formulaOption('plain--start')).toEqual({ formula: false, text: 'plain' })
  })
})

describe('tries', () => {
  it.each([
    [true, 1, 2, 'final'],
    [false, 1, 2, 'retry'],
    [false, 2, 2, 'final'],
    [false, 1, 1, 'final'],
  ] as const)('right %s after %i of %i tries: %s', (right, n, max, out) => expect(outcomeOf(right, n, max)).toBe(out))
  it('speaks the try-again sound in the subject language', () => {
    expect(tryAgainSound(0)).toBe('/static/audio/tryAgain_cn.mp3')
    expect(tryAgainSound(1)).toBe('/static/audio/tryAgain_en.mp3')
    expect(tryAgainSound(2)).toBe('/static/audio/tryAgain_en.mp3')
  })
})
