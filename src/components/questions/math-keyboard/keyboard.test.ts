/*
 * Drives the maths keyboard's logic directly, with no component mounted. The tests build a state
 * with openState, feed it keys through pressKey, then read both the returned event and the state,
 * because pressKey changes the state in place. In normal mode pressKey only passes the key on, so
 * the text editing is checked apart from it through editAtCursor. The last block covers how a
 * formula string is split into parts and how its blanks are numbered and counted.
 */
import { describe, expect, it } from 'vitest'
import {
  blankCount,
  CONFIRM,
  confirmLook,
  editAtCursor,
  formulaParts,
  isInert,
  KEYS,
  openState,
  pressKey,
  type KeyboardMode,
} from './keyboard'

describe('maths keyboard keys', () => {
  it('has the 25 keys in order', () => {
    expect(KEYS).toHaveLength(25)
    expect(KEYS.slice(10, 14)).toEqual(['.', '/', 'back', 'switch'])
    expect(KEYS.at(-1)).toBe('fraction')
  })

  it.each<[string, KeyboardMode, boolean, boolean]>([
    // key, mode, disableFraction, inert
    ['>', 'normal', false, false],
    ['>', 'fraction', false, true],
    ['<', 'fraction-locked', false, true],
    ['=', 'fraction', false, true],
    ['.', 'fraction', false, true],
    ['/', 'fraction', false, true],
    ['%', 'fraction-locked', false, true],
    ['+', 'fraction', false, false],
    ['²', 'fraction', false, false],
    ['fraction', 'normal', true, true],
    ['fraction', 'normal', false, false],
  ])('%s in %s mode (fractions off: %s) inert: %s', (key, mode, off, inert) => {
    // The fraction key follows the third argument alone; the comparison signs, '.', '/' and '%'
    // follow the mode alone.
    expect(isInert(key, openState({ mode, blankCount: 2 }), off)).toBe(inert)
  })
})

describe('normal mode', () => {
  it('hands every key but fraction to the owner, back and switch included', () => {
    const s = openState()
    // Fractions are off here, yet these keys still pass: the flag affects the fraction key only.
    // Normal mode leaves the state untouched for them, so one state serves the whole loop.
    for (const k of ['1', '()', 'back', 'switch', '×']) expect(pressKey(s, k, true)).toEqual({ name: 'change', key: k })
    expect(pressKey(s, 'fraction', true)).toBeNull()
    expect(pressKey(s, CONFIRM, true)).toBeNull()
    expect(confirmLook(s)).toBe('grey')
  })

  // First row traced: '1' puts the cursor at 1, '()' makes '1()' with the cursor at 2 between the
  // brackets, and '2' lands there for '1(2)' at 3. The last row starts at 9, past a one-character
  // text, and is clamped to 1 before the insert.
  it.each<[string, number, string[], string, number]>([
    // start text, cursor, keys, text, cursor
    ['', 0, ['1', '()', '2'], '1(2)', 3],
    ['1(2)', 3, ['back'], '1()', 2],
    ['', 0, ['back'], '', 0],
    ['34', 0, ['back'], '34', 0],
    ['34', 1, ['+'], '3+4', 2],
    ['5', 9, ['²'], '5²', 2],
  ])('%j at %i with %j gives %j, cursor %i', (text, cursor, keys, want, wantCursor) => {
    let t = { text, cursor }
    for (const k of keys) t = editAtCursor(t.text, t.cursor, k)
    expect(t).toEqual({ text: want, cursor: wantCursor })
  })
})

describe('fraction modes', () => {
  it('the fraction key turns normal into fraction and back', () => {
    const s = openState()
    expect(pressKey(s, 'fraction', false)).toEqual({ name: 'fraction', payload: { mode: 'fraction', blanks: ['', ''] } })
    expect(s).toMatchObject({ mode: 'fraction', formula: '\\frac{\\,}{\\,}', blanks: ['', ''], active: 0 })
    // Typing first shows that leaving fraction mode drops the entered text along with the blanks.
    pressKey(s, '1', false)
    expect(pressKey(s, 'fraction', false)).toEqual({ name: 'fraction', payload: { mode: 'normal', blanks: [] } })
    expect(s).toMatchObject({ mode: 'normal', formula: '', blanks: [], active: 0 })
  })

  it('edits the active blank: keys append, back removes the last, switch moves round', () => {
    const s = openState({ mode: 'fraction', formula: '\\frac{\\,}{\\,}', blankCount: 2 })
    // Blank 0 goes '1', '12', ignores '>' and '.', and is '1' after back; switch moves to blank 1
    // for '3', and the second switch wraps to blank 0, where '4' gives '14'.
    for (const k of ['1', '2', '>', '.', 'back', 'switch', '3', 'switch', '4']) expect(pressKey(s, k, false)).toBeNull()
    expect(s.blanks).toEqual(['14', '3'])
    expect(s.active).toBe(0)
    pressKey(s, 'back', false)
    pressKey(s, 'back', false)
    // The third back meets an empty blank: it stays empty, and the active blank does not move to
    // the other one.
    pressKey(s, 'back', false)
    expect(s.blanks).toEqual(['', '3'])
  })

  it('confirm turns active only when every blank holds text, and reports a copy', () => {
    const s = openState({ mode: 'fraction', blanks: ['', ''] })
    expect(confirmLook(s)).toBe('white')
    expect(pressKey(s, CONFIRM, false)).toBeNull()
    pressKey(s, '1', false)
    expect(confirmLook(s)).toBe('white')
    pressKey(s, 'switch', false)
    pressKey(s, '2', false)
    expect(confirmLook(s)).toBe('active')
    const ev = pressKey(s, CONFIRM, false)
    expect(ev).toEqual({ name: 'fractionConfirm', payload: { blanks: ['1', '2'], mode: 'fraction' } })
    // Changes the state after the event was made; the payload has its own array and must still say
    // '1'.
    s.blanks[0] = 'x'
    expect(ev?.name === 'fractionConfirm' && ev.payload.blanks[0]).toBe('1')
    // A state without blanks must not pass as completely filled.
    expect(confirmLook(openState({ mode: 'fraction' }))).toBe('white')
  })

  it('locked mode ignores the fraction key; switch with no blanks does nothing', () => {
    const s = openState({ mode: 'fraction-locked', formula: '\\frac{\\,}{3}+\\,', blanks: ['', ''] })
    expect(pressKey(s, 'fraction', false)).toBeNull()
    expect(s.mode).toBe('fraction-locked')
    const empty = openState({ mode: 'fraction' })
    expect(pressKey(empty, 'switch', false)).toBeNull()
    expect(pressKey(empty, '1', false)).toBeNull()
    expect(empty.blanks).toEqual([])
  })

  it('takes a copy of the blanks it is opened with; other options are ignored', () => {
    const given = ['1', '']
    // The cast hides the unknown option from the compiler, so that it still reaches openState at
    // run time.
    const s = openState({ mode: 'fraction-locked', formula: '\\,+\\,', blanks: given, ...({ extra: 1 } as object) })
    pressKey(s, '5', false)
    expect(given).toEqual(['1', ''])
    expect(s.blanks).toEqual(['15', ''])
    expect(openState({ mode: 'bogus' as KeyboardMode }).mode).toBe('normal')
  })
})

describe('formula parts', () => {
  // Blank numbers run through the whole formula from 0, top before bottom, whether a blank is
  // inline or inside a fraction.
  it.each<[string, unknown[]]>([
    [
      '\\frac{\\,}{3}+\\,',
      [
        { kind: 'fraction', top: { kind: 'blank', no: 0 }, bottom: { kind: 'fixed', text: '3' } },
        { kind: 'text', text: '+' },
        { kind: 'blank', no: 1 },
      ],
    ],
    ['\\frac{\\,}{\\,}', [{ kind: 'fraction', top: { kind: 'blank', no: 0 }, bottom: { kind: 'blank', no: 1 } }]],
    [
      '2\\times\\,=\\frac{1}{\\,}',
      [
        { kind: 'text', text: '2\\times' },
        { kind: 'blank', no: 0 },
        { kind: 'text', text: '=' },
        { kind: 'fraction', top: { kind: 'fixed', text: '1' }, bottom: { kind: 'blank', no: 1 } },
      ],
    ],
    // a brace inside a group is no fraction part: the text stays as it is
    ['\\frac{{1}}{2}', [{ kind: 'text', text: '\\frac{{1}}{2}' }]],
    ['', []],
  ])('%s', (formula, parts) => {
    expect(formulaParts(formula)).toEqual(parts)
  })

  it('counts the blanks', () => {
    expect(blankCount('\\frac{\\,}{3}+\\,')).toBe(2)
    expect(blankCount('\\left(\\,\\right)\\times\\frac{\\,}{\\,}')).toBe(3)
  })
})
