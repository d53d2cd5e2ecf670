// Multiple choice (type 21) and cloze (type 24).
import { sameMembers } from '@/utils/filters'
import { baseRecord, optionH5, optionImage, optionsOf, stemOf } from '../kit/doc'
import { optionText } from '../kit/optionText'
import { shuffleInPlace } from '../kit/shuffle'
import { formulaOption, splitBlanks, wordPieces, type WordPiece } from '../kit/text'
import type { QuestionDocument, QuestionOption } from '@/utils/questionXml'
import type { ResultRecord } from '../kit/contract'

// ---- type21 ----

/** Label by display position: A to F, then on through the alphabet. */
export const letterOf = (i: number) => String.fromCharCode(65 + i)

/**
 * '9,10' gives ['9', '10']. The filter matters for an empty or missing answer, because splitting
 * '' yields one empty string, which would count as an id.
 */
export function answerIds(doc: QuestionDocument): string[] {
  return (doc.answer ?? '').split(',').filter((s) => s !== '')
}


/** From the first option: "text" when it has a text (also beside a picture), else "img" when it has a picture. */
export function optionKind(options: QuestionOption[]): 'img' | 'text' {
  const first = options[0]
  if (optionText(first) || optionH5(first)) return 'text'
  return optionImage(first) ? 'img' : 'text'
}

/** How a text option shows: formula or plain, from `content.h5` in maths. */
export function choiceLabel(option: QuestionOption, subject: number): { formula: boolean; text: string } {
  const h5 = typeof option.content?.h5 === 'string' ? option.content.h5 : ''
  // Only maths (subject 2) with a non-empty `h5` looks there for a formula. When none is found the
  // plain option text is shown, not the `h5` that was tried.
  const prepared = formulaOption(subject === 2 && h5 ? h5 : optionText(option))
  return prepared.formula ? prepared : { formula: false, text: optionText(option) }
}

/** Adds or takes back a pick. */
export function togglePick(picks: string[], oid: string): string[] {
  // Returns a new array either way and leaves `picks` as it was.
  return picks.includes(oid) ? picks.filter((p) => p !== oid) : [...picks, oid]
}

export function choiceRecord(doc: QuestionDocument, picks: string[]): ResultRecord {
  // Sorts a copy, so the picks keep their tap order. The sort compares strings: 9 and 10 become
  // '10,9'.
  const ids = [...picks].sort().join(',')
  const record = baseRecord(doc, ids, sameMembers([...picks], answerIds(doc)))
  record.answerContent = ids
  return record
}

export type ChoiceMark = 'none' | 'picked' | 'right' | 'wrong'

/** The mark of an option once judged. */
export function judgedMark(oid: string, picks: string[], answer: string[]): ChoiceMark {
  // The answer is tested before the picks, so a right option counts as 'right' even when it was
  // not picked. With answer 9,10 and picks 9,3, option 10 is 'right' and 3 is 'wrong'.
  if (answer.includes(oid)) return 'right'
  return picks.includes(oid) ? 'wrong' : 'none'
}

// ---- type24 ----

export type ClozeItem = WordPiece | { kind: 'blank'; no: string; rightText: string; rightOid: string; chosen: string }

export type ClozeBlank = Extract<ClozeItem, { kind: 'blank' }>

export interface Cloze {
  groups: QuestionOption[][]
  items: ClozeItem[]
}

/**
 * Turns the stem into words and numbered blanks, and sorts the options into one group per blank.
 * Blank k belongs to `groups[k]`, so the order of the blanks in the text has to follow `groupNo`.
 */
export function buildCloze(doc: QuestionDocument): Cloze {
  const options = optionsOf(doc)
  const numbers = options.map((o) => Number(o.groupNo)).filter((n) => Number.isInteger(n) && n >= 0)
  // Sized by the highest number, not by how many differ: groups 0 and 2 give three lists, the
  // middle one empty. Options whose `groupNo` is no whole number from 0 up are left out.
  const groups: QuestionOption[][] = Array.from({ length: numbers.length ? Math.max(...numbers) + 1 : 0 }, () => [])
  for (const o of options) {
    const n = Number(o.groupNo)
    if (Number.isInteger(n) && n >= 0) groups[n].push(o)
  }
  const text = stemOf(doc).text
  const runs = splitBlanks(typeof text === 'string' ? text : '')
  const items: ClozeItem[] = []
  runs.forEach((run, k) => {
    items.push(...wordPieces(run.split('"').join('')))
    // A blank follows each run but the last, so three runs give blanks 0 and 1.
    if (k < runs.length - 1) {
      const right = (groups[k] ?? []).find((o) => o.isAnswer === '1')
      items.push({ kind: 'blank', no: String(k), rightText: right ? optionText(right) : '', rightOid: right?.oid ?? '', chosen: '' })
    }
  })
  return { groups, items }
}

export function clozeBlanks(c: Cloze): ClozeBlank[] {
  return c.items.filter((i): i is ClozeBlank => i.kind === 'blank')
}

/**
 * An empty `chosen` means not filled yet; a text without blanks counts as filled.
 */
export const clozeFilled = (c: Cloze) => clozeBlanks(c).every((b) => b.chosen !== '')

/** The options of blank `no`, shuffled anew in place for each opening. */
export function sheetOptions(c: Cloze, no: string, random?: () => number): QuestionOption[] {
  return shuffleInPlace(c.groups[Number(no)] ?? [], 0.7, random)
}

/**
 * Compares texts, not ids, so two options of a group with the same text are equally right.
 */
export const clozeBlankRight = (b: ClozeBlank) => b.chosen === b.rightText

export function clozeRecord(doc: QuestionDocument, c: Cloze): ResultRecord {
  const blanks = clozeBlanks(c)
  const right = blanks.filter(clozeBlankRight)
  // Ids of wrong blanks are left out, yet the result is right only when no blank is wrong: one
  // right out of two gives one id and a wrong result.
  return baseRecord(doc, right.map((b) => b.rightOid).join(','), right.length === blanks.length)
}

export function fillClozeReview(c: Cloze): void {
  for (const b of clozeBlanks(c)) b.chosen = b.rightText
}
