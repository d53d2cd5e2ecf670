/*
 * Checks the kit's pure helpers with literal inputs and outputs, mounting nothing: reading
 * documents, cutting stem texts, deciding a try's outcome and picking the try-again sound.
 */
import { describe, expect, it } from 'vitest'
import { num, optionsOf } from './doc'
import { formulaOption, formulaPieces, splitBlanks, wordPieces } from './text'
import { outcomeOf } from './tries'
import { tryAgainSound } from './sounds'

describe('document reading', () => {
  it('makes a single option the document\'s list of one', () => {
    const doc = { options: { item: { oid: '1' } } }
    expect(optionsOf(doc)).toEqual([{ oid: '1' }])
    // optionsOf also writes the list back into the document, so the passed object itself must have
    // changed.
    expect(doc.options.item).toEqual([{ oid: '1' }])
    expect(optionsOf({ options: '' })).toEqual([])
  })
  // '' must give NaN, not the 0 of Number(''); toBe compares with Object.is, so NaN matches NaN.
  it.each([
    ['007', 7],
    ['x', NaN],
    ['', NaN],
  ])('num(%j)', (t, n) => expect(num(t)).toBe(n))
})

describe('stem text', () => {
  it('cuts blanks keeping empty runs around adjacent blanks', () => {
    // n blanks give n + 1 runs: two blanks leave three, here all empty.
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
    // A lone end tag is removed but does not make the option a formula.
    expect(formulaOption('plain--start')).toEqual({ formula: false, text: 'plain' })
  })
})

describe('tries', () => {
  // Columns: right, tries used, tries allowed, outcome. A wrong first try of two allows another; a
  // wrong second ends it.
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
