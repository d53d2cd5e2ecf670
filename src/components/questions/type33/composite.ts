// Reading comprehension: sub-answers, the composite record, the dots and where the pager goes next.
import type { QuestionDocument } from '@/utils/questionXml'
import type { CompositeRecord } from '../kit/contract'

export interface SubAnswer {
  qid: string
  type: string
  /** picked ids in tap order, joined by "," */
  answer: string
  isRight: 0 | 1
  index: number
}

/** Empty until the sub-question is answered. */
export type AnswerSlot = SubAnswer | Record<string, never>

export const isAnswered = (a: AnswerSlot | undefined): a is SubAnswer => !!a && 'qid' in a

export function rightIds(sub: QuestionDocument): string[] {
  return String(sub.answer ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/** Picks judged as a set against the sub-question's answer ids; reported in tap order. */
export function subAnswer(sub: QuestionDocument, picks: string[], index: number): SubAnswer {
  const right = new Set(rightIds(sub))
  const picked = new Set(picks)
  const same = picked.size === right.size && [...picked].every((p) => right.has(p))
  return { qid: sub.qid ?? '', type: sub.type ?? '', answer: picks.join(','), isRight: same ? 1 : 0, index }
}

export function compositeRecord(doc: QuestionDocument, answers: AnswerSlot[]): CompositeRecord {
  return {
    type: '33',
    arr: answers.filter(isAnswered).map((a) => ({
      superQuestionInfoId: doc.qid ?? '',
      superQuestionTypeId: doc.type ?? '',
      questionInfoId: a.qid,
      questionTypeId: a.type,
      questionOptionId: a.answer,
      isRight: a.isRight,
    })),
  }
}

/** Whether a tap on dot k moves the pager there. */
export function canSkipTo(k: number, answers: AnswerSlot[], review: boolean): boolean {
  if (k < 0 || k >= answers.length) return false
  return review || isAnswered(answers[k]) || (k > 0 && isAnswered(answers[k - 1]))
}

/**
 * After sub-question `from` is answered: "commit" once every sub-question holds an answer, else the
 * position of the next one still open (searching on from `from`, then from the start).
 */
export function nextStep(answers: AnswerSlot[], from: number): 'commit' | number {
  const n = answers.length
  for (let d = 1; d <= n; d++) {
    const k = (from + d) % n
    if (!isAnswered(answers[k])) return k
  }
  return 'commit'
}
