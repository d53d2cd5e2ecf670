// Maths fill-in: stem items with text, fraction and formula blanks, groups of accepted answers, judging.
import { FORMULA_END, FORMULA_START, FORMULA_TAG, type QuestionDocument, type QuestionOption } from '@/utils/questionXml'
import { shuffleInPlace } from '../kit/shuffle'
import { optionText } from '../kit/optionText'
import { optionH5, stemOf } from '../kit'
import { BLANK, FRACTION_FORMULA, type OpenOptions } from '../math-keyboard/keyboard'
import type { ResultRecord } from '../kit/contract'

export type BlankForm = 'text' | 'fraction' | 'formula'

export interface Blank {
  kind: 'blank'
  form: BlankForm
  /** the answer group, shared numbering of text and formula blanks */
  group: number
  /** typed text, fraction text once confirmed, or the filled formula at confirm */
  answer: string
  top: string
  bottom: string
  /** formula blanks: the LaTeX with its `\,` places */
  source: string
  places: string[]
}

export type StemItem = { kind: 'text'; text: string } | { kind: 'br' } | { kind: 'formula'; source: string } | Blank

const EMPTY_PLACE = '\\left(\\ \\right)'
const EMPTY_FRACTION = '\\quad'

/** An option's answer text: `content.h5` when non-empty, else `content.text`, formula markers removed. */
export function answerText(o: QuestionOption | undefined): string {
  const raw = optionH5(o) || optionText(o)
  return raw.split(FORMULA_START).join('').split(FORMULA_END).join('')
}

/** Options grouped by `groupNo` (a single option is one group), each group shuffled once. */
export function answerGroups(doc: QuestionDocument, random: () => number = Math.random): QuestionOption[][] {
  const opts = doc.options && typeof doc.options === 'object' ? doc.options.item : undefined
  let groups: QuestionOption[][]
  if (opts && !Array.isArray(opts) && typeof opts === 'object') {
    groups = [[opts as QuestionOption]]
  } else {
    const list = (Array.isArray(opts) ? opts : []) as QuestionOption[]
    const nos = list.map((o) => Number(o?.groupNo))
    const top = Math.max(-1, ...nos.filter((n) => Number.isInteger(n) && n >= 0))
    groups = Array.from({ length: top + 1 }, () => [] as QuestionOption[])
    list.forEach((o, i) => {
      if (Number.isInteger(nos[i]) && nos[i] >= 0) groups[nos[i]].push(o)
    })
  }
  for (const g of groups) shuffleInPlace(g, 0.7, random)
  return groups
}

function newBlank(form: BlankForm, group: number, source = ''): Blank {
  const places = form === 'formula' ? source.split(BLANK).slice(1).map(() => '') : []
  return { kind: 'blank', form, group, answer: '', top: '', bottom: '', source, places }
}

function textItems(piece: string, out: StemItem[]): void {
  piece.split('\n').forEach((line, i) => {
    if (i > 0) out.push({ kind: 'br' })
    if (line) out.push({ kind: 'text', text: line })
  })
}

/** The stem cut into items; "{}" and formulas with `\,` places share one blank numbering. */
export function buildStem(doc: QuestionDocument): StemItem[] {
  const stem = stemOf(doc)
  const h5 = typeof stem.h5 === 'string' ? stem.h5 : ''
  const text = h5 || (typeof stem.text === 'string' ? stem.text : '')
  const items: StemItem[] = []
  let counter = -1
  text.split('{}').forEach((run, r) => {
    if (r > 0) items.push(newBlank('text', ++counter))
    for (const piece of run.split(FORMULA_END)) {
      if (piece.includes(FORMULA_TAG)) {
        const source = piece.replace(FORMULA_TAG, '')
        if (source.includes(BLANK)) items.push(newBlank('formula', ++counter, source))
        else items.push({ kind: 'formula', source })
      } else if (piece) {
        textItems(piece, items)
      }
    }
  })
  return items
}

export const isBlank = (item: StemItem): item is Blank => item.kind === 'blank'

export function fractionText(top: string, bottom: string): string {
  return '\\frac{' + top + '}{' + bottom + '}'
}

/** The formula with its places put in; `empty` stands for a place without a value. */
export function fillFormula(source: string, places: string[], empty: string = BLANK): string {
  return source
    .split(BLANK)
    .map((run, i) => (i === 0 ? run : (places[i - 1] || empty) + run))
    .join('')
}

/** The LaTeX a fraction or formula blank shows. */
export function blankDisplay(b: Blank): string {
  if (b.form === 'formula') return fillFormula(b.source, b.places, EMPTY_PLACE)
  if (b.form === 'fraction') return b.top || b.bottom ? fractionText(b.top, b.bottom) : EMPTY_FRACTION
  return b.answer
}

export function pupilAnswer(b: Blank): string {
  if (b.form === 'formula') return fillFormula(b.source, b.places)
  if (b.form === 'fraction') return fractionText(b.top, b.bottom)
  return b.answer
}

/** Right, wrong, or null when its group is empty (such a blank is not judged). */
export function judgeBlank(b: Blank, groups: QuestionOption[][]): boolean | null {
  const group = groups[b.group] ?? []
  if (!group.length) return null
  const given = pupilAnswer(b)
  return group.some((o) => answerText(o) === given)
}

export function allFilled(items: StemItem[]): boolean {
  return items.filter(isBlank).every((b) => {
    if (b.form === 'formula') return b.places.length > 0 && b.places.every((p) => p !== '')
    if (b.form === 'fraction') return b.top !== '' && b.bottom !== ''
    return b.answer !== ''
  })
}

/** Judges every blank at confirm (formula blanks first store their filled formula) and builds the record. */
export function judgeAll(doc: QuestionDocument, items: StemItem[], groups: QuestionOption[][]): { record: ResultRecord; marks: (boolean | null)[] } {
  const ids: string[] = []
  const answers: string[] = []
  const marks: (boolean | null)[] = []
  let right = true
  for (const b of items.filter(isBlank)) {
    if (b.form === 'formula') b.answer = fillFormula(b.source, b.places)
    const mark = judgeBlank(b, groups)
    marks.push(mark)
    if (mark === true) ids.push(String(groups[b.group][0]?.oid ?? ''))
    if (mark === false) right = false
    answers.push(b.answer)
  }
  return {
    record: {
      questionInfoId: doc.qid ?? '',
      questionTypeId: doc.type ?? '',
      questionOptionId: ids.join(','),
      answerContent: answers.join(','),
      isRight: right ? 1 : 0,
      score: '',
      voiceUrl: '',
    },
    marks,
  }
}

/** Review: every blank filled from the first option of its group. */
export function fillReview(items: StemItem[], groups: QuestionOption[][]): void {
  for (const b of items.filter(isBlank)) {
    const first = answerText(groups[b.group]?.[0])
    if (b.form === 'formula') {
      const parts = first.split(',')
      b.places = b.places.map((_, i) => parts[i] ?? '')
      b.answer = fillFormula(b.source, b.places)
    } else {
      b.answer = first
    }
  }
}

/** How the keyboard opens for a tapped blank. */
export function keyboardFor(b: Blank): OpenOptions {
  if (b.form === 'formula') return { mode: 'fraction-locked', formula: b.source, blanks: b.places.slice() }
  if (b.form === 'fraction') return { mode: 'fraction', formula: FRACTION_FORMULA, blanks: [b.top, b.bottom] }
  return { mode: 'normal' }
}

/** The keyboard's fraction key on the active blank. */
export function fractionKey(b: Blank, mode: 'normal' | 'fraction'): void {
  if (mode === 'fraction' && b.form === 'text') {
    b.form = 'fraction'
    b.top = ''
    b.bottom = ''
  } else if (mode === 'normal' && b.form === 'fraction') {
    b.form = 'text'
    b.answer = ''
    b.top = ''
    b.bottom = ''
  }
}

/** The keyboard's confirm on the active blank. */
export function fractionConfirm(b: Blank, blanks: string[]): void {
  if (b.form === 'fraction') {
    b.top = blanks[0] ?? ''
    b.bottom = blanks[1] ?? ''
    b.answer = fractionText(b.top, b.bottom)
  } else if (b.form === 'formula') {
    const n = Math.min(b.places.length, blanks.length)
    for (let i = 0; i < n; i++) b.places[i] = blanks[i]
  }
}
