// The maths keyboard's keys, modes and the small formula it edits in its fraction modes.

export type KeyboardMode = 'normal' | 'fraction' | 'fraction-locked'

/** The 25 keys in order; the confirm key follows them. */
export const KEYS = [
  '0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '/',
  'back', 'switch',
  '+', '-', '×', '÷', '()', '%', '>', '<', '=', '²',
  'fraction',
] as const
export type KeyboardKey = (typeof KEYS)[number]
export const CONFIRM = '确认'

export const KEY_PICTURES: Partial<Record<KeyboardKey, string>> = {
  back: '/static/image/keyboard-back.png',
  switch: '/static/image/keyboard-switch.png',
  fraction: '/static/image/keyboard-fraction.png',
}

/** Keys that do nothing while a fraction is edited. */
export const FRACTION_INERT: readonly string[] = ['>', '<', '=', '.', '/', '%']

/** The place of a blank in a formula. */
export const BLANK = '\\,'
/**
 * Has two blanks, so it must be set together with a blanks array of two entries, as pressKey does.
 */
export const FRACTION_FORMULA = '\\frac{\\,}{\\,}'

/**
 * The number is the blank's place in the whole formula, not within its fraction. A fixed cell can
 * hold an empty text.
 */
export type FormulaCell = { kind: 'blank'; no: number } | { kind: 'fixed'; text: string }
export type FormulaPart =
  | { kind: 'text'; text: string }
  | { kind: 'blank'; no: number }
  | { kind: 'fraction'; top: FormulaCell; bottom: FormulaCell }

/**
 * Neither group may contain a brace, so a nested one leaves the fraction unmatched and it stays
 * text. matchAll throws without the g flag.
 */
const FRACTION = /\\frac\{([^{}]*)\}\{([^{}]*)\}/g

/** Reads a formula left to right: fractions, inline blanks and the text between; blanks numbered in order. */
export function formulaParts(formula: string): FormulaPart[] {
  const parts: FormulaPart[] = []
  let no = 0
  const pushText = (text: string) => {
    // A text with n blanks splits into n + 1 runs, so a blank goes before each run but the first.
    // '+\\,' gives '+' and '': a text part, then a blank, and the empty run adds nothing.
    const runs = text.split(BLANK)
    runs.forEach((run, i) => {
      if (i > 0) parts.push({ kind: 'blank', no: no++ })
      if (run) parts.push({ kind: 'text', text: run })
    })
  }
  // Only a cell that is exactly the blank mark becomes a blank; one that mixes it with other text
  // stays fixed and takes no number.
  const cell = (text: string): FormulaCell => (text === BLANK ? { kind: 'blank', no: no++ } : { kind: 'fixed', text })
  let last = 0
  for (const m of formula.matchAll(FRACTION)) {
    pushText(formula.slice(last, m.index))
    // Top before bottom: each call may take the next number, so swapping these two lines would
    // swap the blanks.
    const top = cell(m[1])
    const bottom = cell(m[2])
    parts.push({ kind: 'fraction', top, bottom })
    last = m.index + m[0].length
  }
  pushText(formula.slice(last))
  return parts
}

export function blankCount(formula: string): number {
  let n = 0
  for (const p of formulaParts(formula)) {
    if (p.kind === 'blank') n++
    else if (p.kind === 'fraction') n += (p.top.kind === 'blank' ? 1 : 0) + (p.bottom.kind === 'blank' ? 1 : 0)
  }
  return n
}

/**
 * The blanks array holds the typed text by blank number, and active is the index that keys edit.
 * pressKey changes this object in place. Nothing here ties the length of the array to the blanks
 * in the formula, so whoever opens the keyboard has to pass values that match.
 */
export interface KeyboardState {
  shown: boolean
  mode: KeyboardMode
  formula: string
  blanks: string[]
  active: number
}

export interface OpenOptions {
  mode?: KeyboardMode
  formula?: string
  blanks?: string[]
  blankCount?: number
}

export function closedState(): KeyboardState {
  return { shown: false, mode: 'normal', formula: '', blanks: [], active: 0 }
}

export function openState(options?: OpenOptions | null): KeyboardState {
  const o = options ?? {}
  const mode: KeyboardMode = o.mode === 'fraction' || o.mode === 'fraction-locked' ? o.mode : 'normal'
  // A blanks array wins over blankCount, even when it is empty, and map copies it so that typing
  // does not edit the caller's array. A count is rounded down; zero, a negative number or NaN
  // gives no blanks.
  const blanks = Array.isArray(o.blanks)
    ? o.blanks.map((b) => String(b ?? ''))
    : typeof o.blankCount === 'number' && o.blankCount > 0
      ? Array.from({ length: Math.floor(o.blankCount) }, () => '')
      : []
  return { shown: true, mode, formula: typeof o.formula === 'string' ? o.formula : '', blanks, active: 0 }
}

export const inFraction = (s: KeyboardState) => s.mode === 'fraction' || s.mode === 'fraction-locked'

/**
 * For the fraction key the mode plays no part here: pressKey itself refuses that key in locked
 * mode.
 */
export function isInert(key: string, s: KeyboardState, disableFraction: boolean): boolean {
  if (key === 'fraction') return disableFraction
  return inFraction(s) && FRACTION_INERT.includes(key)
}

export type ConfirmLook = 'active' | 'white' | 'grey'

export function confirmLook(s: KeyboardState): ConfirmLook {
  if (!inFraction(s)) return 'grey'
  // The length test matters: every() is true for an empty list, which would turn confirm active
  // with nothing filled in.
  return s.blanks.length > 0 && s.blanks.every((b) => b !== '') ? 'active' : 'white'
}

export type KeyboardEvent =
  | { name: 'change'; key: string }
  | { name: 'fraction'; payload: { mode: 'normal' | 'fraction'; blanks: string[] } }
  | { name: 'fractionConfirm'; payload: { blanks: string[]; mode: KeyboardMode } }

/** Applies one key (or the confirm key) to the state; answers the event to send, if any. */
export function pressKey(s: KeyboardState, key: string, disableFraction: boolean): KeyboardEvent | null {
  if (key === CONFIRM) {
    if (confirmLook(s) !== 'active') return null
    // The copy keeps later typing out of a payload that was already handed over.
    return { name: 'fractionConfirm', payload: { blanks: s.blanks.slice(), mode: s.mode } }
  }
  if (isInert(key, s, disableFraction)) return null
  if (key === 'fraction') {
    if (s.mode === 'fraction-locked') return null
    if (s.mode === 'fraction') {
      Object.assign(s, { mode: 'normal', formula: '', blanks: [], active: 0 })
      return { name: 'fraction', payload: { mode: 'normal', blanks: [] } }
    }
    Object.assign(s, { mode: 'fraction', formula: FRACTION_FORMULA, blanks: ['', ''], active: 0 })
    return { name: 'fraction', payload: { mode: 'fraction', blanks: s.blanks.slice() } }
  }
  if (!inFraction(s)) return { name: 'change', key }
  // Besides having nothing to edit, an empty list would make the remainder below NaN and spoil the
  // active index.
  if (!s.blanks.length) return null
  // Wraps round: with two blanks, 0 goes to 1 and 1 goes back to 0.
  if (key === 'switch') s.active = (s.active + 1) % s.blanks.length
  else if (key === 'back') s.blanks[s.active] = s.blanks[s.active].slice(0, -1)
  else s.blanks[s.active] += key
  return null
}

/** A normal-mode key applied to a text at a cursor: "back" removes before it, others insert. */
export function editAtCursor(text: string, cursor: number, key: string): { text: string; cursor: number } {
  // Clamps the cursor into the text: 9 in '5' becomes 1, and a negative one becomes 0.
  const at = Math.max(0, Math.min(cursor, text.length))
  if (key === 'back') {
    if (at === 0) return { text, cursor: 0 }
    return { text: text.slice(0, at - 1) + text.slice(at), cursor: at - 1 }
  }
  // The cursor moves by one even for '()', so it ends up between the two brackets: '1' at 1
  // becomes '1()' at 2.
  return { text: text.slice(0, at) + key + text.slice(at), cursor: at + 1 }
}
