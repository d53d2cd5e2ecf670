// The interaction nodes of an AI class: their seconds on the video and the node due at a second.
import type { QuestionDocument } from '@/utils/questionXml'
import { optionsOf, stemText } from '@/components/questions/kit/doc'
import { optionText } from '@/components/questions/kit/optionText'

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

/** The text a read-aloud question is scored against: the stem's for type "17", else its option's when it has one. */
export function referenceText(doc: QuestionDocument | undefined): string {
  if (!doc) return ''
  const stem = stemText(doc)
  if (doc.type === '17') return stem
  const option = optionText(optionsOf(doc)[0])
  return option !== '' ? option : stem
}
