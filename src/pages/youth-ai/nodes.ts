// The interaction nodes of an AI class: their seconds on the video and the node due at a second.
import { asList, type QuestionDocument, type QuestionOption } from '@/utils/questionXml'

/** A position "mm:ss" as seconds; null for anything else. */
export function nodeSecond(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const m = /^\s*(\d+):(\d+)\s*$/.exec(text)
  return m ? Number(m[1]) * 60 + Number(m[2]) : null
}

export interface NodeHit<T> {
  index: number
  node: T
}

/** The node whose start second is `second`: the last of several; null when none starts there. */
export function nodeAt<T extends { interactiveStartTime?: unknown }>(nodes: unknown, second: number): NodeHit<T> | null {
  if (!Array.isArray(nodes)) return null
  let hit: NodeHit<T> | null = null
  nodes.forEach((node: T, index) => {
    if (node && typeof node === 'object' && nodeSecond(node.interactiveStartTime) === second) hit = { index, node }
  })
  return hit
}

/** A choice question (type "21"); any other question is read aloud. */
export function isChoiceQuestion(doc: QuestionDocument | undefined): boolean {
  return doc?.type === '21'
}

export function optionsOf(doc: QuestionDocument | undefined): QuestionOption[] {
  const opts = doc?.options && typeof doc.options === 'object' ? doc.options : {}
  return asList(opts.item as QuestionOption | QuestionOption[] | undefined)
}

function plainText(value: unknown): string {
  if (typeof value === 'string') return value
  if (value && typeof value === 'object' && typeof (value as { __text?: unknown }).__text === 'string') return (value as { __text: string }).__text
  return ''
}

/** The text a read-aloud question is scored against: the stem's for type "17", else its option's when it has one. */
export function referenceText(doc: QuestionDocument | undefined): string {
  const stem = plainText(doc?.stem?.text)
  if (doc?.type === '17') return stem
  const option = plainText(optionsOf(doc)[0]?.content?.text)
  return option !== '' ? option : stem
}
