// Typed blanks (types 31 and 32): the stem cut at "{}", the right text of each blank, exact judging.
import type { QuestionDocument, QuestionOption } from '@/utils/questionXml'
import { optionText } from '../kit/optionText'
import { stemText } from '../kit'
import type { ResultRecord } from '../kit/contract'

export interface TypedBlank {
  kind: 'blank'
  no: number
  right: string
  oid: string
  typed: string
}

export type TypedItem = { kind: 'text'; text: string } | TypedBlank

/** Options as a list belong to blanks by position; a single option belongs to every blank. */
function optionFor(doc: QuestionDocument, k: number): QuestionOption | undefined {
  // Missing or non-object options give undefined here, and the blank then gets an empty oid
  // instead of throwing.
  const item = doc.options && typeof doc.options === 'object' ? doc.options.item : undefined
  if (Array.isArray(item)) return item[k] as QuestionOption | undefined
  return item && typeof item === 'object' ? (item as QuestionOption) : undefined
}

export function buildTypedStem(doc: QuestionDocument): TypedItem[] {
  const items: TypedItem[] = []
  stemText(doc)
    .split('{}')
    .forEach((run, i) => {
      // Splitting gives one run more than there are blanks, so the blank before run i has number i
      // - 1. "{} plus {} is four" gives '', ' plus ' and ' is four', with blanks 0 and 1.
      if (i > 0) {
        const o = optionFor(doc, i - 1)
        items.push({ kind: 'blank', no: i - 1, right: optionText(o), oid: String(o?.oid ?? ''), typed: '' })
      }
      // Empty runs come from a blank at either end of the stem or from two adjacent blanks.
      if (run) items.push({ kind: 'text', text: run })
    })
  return items
}

export const typedBlanks = (items: TypedItem[]) => items.filter((i): i is TypedBlank => i.kind === 'blank')

export function allTyped(items: TypedItem[]): boolean {
  // A lone space counts as filled, and a stem without blanks gives true.
  return typedBlanks(items).every((b) => b.typed !== '')
}

/** Exact comparison, every character counts. */
export function judgeTyped(doc: QuestionDocument, items: TypedItem[]): { record: ResultRecord; marks: boolean[] } {
  const blanks = typedBlanks(items)
  const marks = blanks.map((b) => b.typed === b.right)
  // marks runs parallel to blanks, so index i links them. Typing cat, fox against cat, dog gives
  // marks true, false, the first id alone and isRight 0.
  return {
    record: {
      questionInfoId: doc.qid ?? '',
      questionTypeId: doc.type ?? '',
      questionOptionId: blanks.filter((_, i) => marks[i]).map((b) => b.oid).join(','),
      answerContent: blanks.map((b) => b.typed).join(','),
      isRight: marks.every(Boolean) ? 1 : 0,
      score: '',
      voiceUrl: '',
    },
    marks,
  }
}
