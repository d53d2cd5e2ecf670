// The question task's records: the voice report of a spoken answer, the submitted answer list with
// the task's field names, and the report card's stars and cells.
import { voiceScoreReport, type VoiceScoreReport } from '@/api/textbook'
import { flattenRecords } from '@/components/practice/finish'
import type { CompositeRecord, ResultRecord } from '@/components/questions/kit/contract'
import { formatDuration } from '@/utils/filters'

/** the voice reports of a question task */
export const TASK_VOICE_BUSINESS = 7

export type AnswerSlot = ResultRecord | CompositeRecord | Record<string, never>

/** A slot holds an answer once a record with a question id or a composite type is in it. */
export function slotAnswered(slot: unknown): boolean {
  const r = slot as Record<string, unknown> | undefined
  return !!r && (r.questionInfoId !== undefined || r.type !== undefined)
}

/** The voice report of a spoken answer of the task; none when its scoring failed (its zeros are no score). */
export function taskVoiceReport(record: ResultRecord, studentId: VoiceScoreReport['studentId'], classTaskItemId: VoiceScoreReport['businessId']): VoiceScoreReport | null {
  return record.scoreFailed ? null : voiceScoreReport(record, studentId, TASK_VOICE_BUSINESS, classTaskItemId)
}

const RENAMES = [
  ['isRight', 'isCorrect'],
  ['questionInfoId', 'questionId'],
  ['questionTypeId', 'questionType'],
] as const

/** A record with `isRight`, `questionInfoId` and `questionTypeId` renamed, the new names after the others. */
export function taskAnswerRecord(record: ResultRecord): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  const renamed = new Set<string>(RENAMES.map(([from]) => from))
  for (const [k, v] of Object.entries(record)) if (!renamed.has(k)) out[k] = v
  for (const [from, to] of RENAMES) out[to] = record[from]
  return out
}

/** The answer list of a submission: composites expanded in place, empty slots dropped, fields renamed. */
export function taskAnswerList(slots: readonly AnswerSlot[]): Record<string, unknown>[] {
  return flattenRecords(slots as (ResultRecord | CompositeRecord)[]).map(taskAnswerRecord)
}

export const STAR_PLACES = 5

/** Lit stars for a grade: 6 − `achievement` within 0 to 5; no grade lights none. */
export function litStars(achievement: unknown): number {
  const a = Number(achievement)
  if (achievement === null || achievement === undefined || achievement === '' || !Number.isFinite(a)) return 0
  return Math.max(0, Math.min(STAR_PLACES, 6 - a))
}

/** The reply of the submission with the route's item and subject. */
export interface QuestionTaskResult {
  achievement?: number
  correctPercentage?: number
  questionCount?: number
  voiceCount?: number
  voiceAverageScore?: number
  spendTime?: number
  classTaskItemId?: unknown
  subject?: unknown
  [key: string]: unknown
}

export interface FinishCell {
  label: string
  value: string
  unit: string
}

/** the unit after the time cell's minutes and seconds */
export const TIME_UNIT = '(分:秒)'

const shown = (v: unknown) => (v === undefined || v === null ? '0' : String(v))

export function finishCells(r: QuestionTaskResult): FinishCell[] {
  const cells: FinishCell[] = [
    { label: '正确率', value: shown(r.correctPercentage), unit: '%' },
    { label: '作业题量', value: shown(r.questionCount), unit: '道' },
  ]
  if (Number(r.subject) !== 2) {
    cells.push({ label: '语音题量', value: shown(r.voiceCount), unit: '道' }, { label: '语音平均分', value: shown(r.voiceAverageScore), unit: '分' })
  }
  cells.push({ label: '作业时长', value: formatDuration(Number(r.spendTime) || 0), unit: TIME_UNIT })
  return cells
}
