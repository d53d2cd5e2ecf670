// Reading question documents: every value is text, a single child is not a list.
import { asList, type QuestionDocument, type QuestionOption } from '@/utils/questionXml'
import type { ResultRecord } from './contract'

export type QuestionStem = NonNullable<QuestionDocument['stem']>

export function stemOf(doc: QuestionDocument): QuestionStem {
  return doc.stem && typeof doc.stem === 'object' ? doc.stem : {}
}

/** The stem text as one text ("" when it is not one). */
export function stemText(doc: QuestionDocument): string {
  const t = stemOf(doc).text
  return typeof t === 'string' ? t : ''
}

/** `options.item` as a list; a single option is made the document's list of one. */
export function optionsOf(doc: QuestionDocument): QuestionOption[] {
  const options = doc.options && typeof doc.options === 'object' ? doc.options : null
  if (!options) return []
  if (!Array.isArray(options.item)) options.item = asList<QuestionOption>(options.item as QuestionOption)
  return options.item as QuestionOption[]
}

export function optionImage(option: QuestionOption | null | undefined): string {
  const img = option?.content?.image
  return typeof img === 'string' ? img : ''
}

export function optionH5(option: QuestionOption | null | undefined): string {
  const h5 = option?.content?.h5
  return typeof h5 === 'string' ? h5 : ''
}

/** Whole number of a text field, NaN when it holds none. */
export function num(text: unknown): number {
  if (typeof text === 'number') return text
  if (typeof text !== 'string' || !/^\s*-?\d+\s*$/.test(text)) return NaN
  return parseInt(text, 10)
}

export function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

/** The record fields every objective type fills. */
export function baseRecord(doc: QuestionDocument, questionOptionId: string, isRight: boolean): ResultRecord {
  return {
    questionInfoId: doc.qid ?? '',
    questionTypeId: doc.type ?? '',
    questionOptionId,
    isRight: isRight ? 1 : 0,
    score: '',
    voiceUrl: '',
  }
}
