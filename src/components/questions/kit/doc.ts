// Reading question documents: every value is text, a single child is not a list.
import type { QuestionDoc, QuestionOption, QuestionStem, ResultRecord } from './types'

/** A single object counts as a list of one; anything else as an empty list. */
export function asList<T>(value: T | T[] | '' | null | undefined): T[] {
  if (Array.isArray(value)) return value
  if (value && typeof value === 'object') return [value]
  return []
}

export function stemOf(doc: QuestionDoc): QuestionStem {
  return doc.stem && typeof doc.stem === 'object' ? doc.stem : {}
}

/** `options.item` as a list (the document's own list when it is one). */
export function optionsOf(doc: QuestionDoc): QuestionOption[] {
  const options = doc.options && typeof doc.options === 'object' ? doc.options : null
  if (!options) return []
  if (!Array.isArray(options.item)) options.item = asList(options.item)
  return options.item as QuestionOption[]
}

export function optionText(option: QuestionOption | null | undefined): string {
  const t = option?.content?.text
  if (typeof t === 'string') return t
  if (t && typeof t === 'object' && typeof t.__text === 'string') return t.__text
  return ''
}

export function optionImage(option: QuestionOption | null | undefined): string {
  const img = option?.content?.image
  return typeof img === 'string' ? img : ''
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

/** Full address of a stored object. */
export function mediaSrc(ossImg: string, key: string | undefined): string {
  return key ? ossImg + key : ''
}

/** The record fields every objective type fills. */
export function baseRecord(doc: QuestionDoc, questionOptionId: string, isRight: boolean | 0 | 1): ResultRecord {
  return {
    questionInfoId: doc.qid ?? '',
    questionTypeId: doc.type ?? '',
    questionOptionId,
    isRight: isRight ? 1 : 0,
    score: '',
    voiceUrl: '',
  }
}
