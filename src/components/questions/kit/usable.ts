// Whether a loaded document can be shown: its type is an own entry of the runner's table, and a
// type that is answered through its options has options to tap, place or read.
import type { Component } from 'vue'
import { asList, type QuestionDocument } from '@/utils/questionXml'

/** The component of `type` in `table`; only the table's own entries count ("toString" is no type). */
export function componentFor(table: Record<string, Component>, type: unknown): Component | undefined {
  const key = String(type ?? '')
  return Object.hasOwn(table, key) ? table[key] : undefined
}

/** Types answered through their options; the typed and video types may come without any. */
const OPTION_TYPES = new Set(['3', '4', '5', '7', '8', '9', '10', '11', '12', '13', '19', '20', '21', '24', '25', '26', '30', '33'])

/** False for a document of an option type whose options are missing, empty or only text (sub-questions too). */
export function hasUsableOptions(doc: QuestionDocument): boolean {
  if (!OPTION_TYPES.has(String(doc.type ?? ''))) return true
  const options = doc.options && typeof doc.options === 'object' && !Array.isArray(doc.options) ? doc.options : null
  const items = asList(options?.item as object | object[] | undefined)
  if (!items.length || items.some((it) => !it || typeof it !== 'object' || Array.isArray(it))) return false
  return doc.type === '33' ? (items as QuestionDocument[]).every(hasUsableOptions) : true
}
