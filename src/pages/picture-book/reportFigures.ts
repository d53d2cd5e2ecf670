// The figures of a book's reading report, row by row.
import { formatDuration } from '@/utils/filters'
import type { PictureBookReport } from './api'

export interface ReportRow {
  label: string
  unit: string
  value: string
}

type Field = keyof PictureBookReport
/**
 * Missing, null and non-numeric values all become 0 here, so the text is "0" and never "NaN" or
 * "undefined"; 85 and "85" both give "85".
 */
const num = (v: unknown) => String(Number(v) || 0)
const time = (v: unknown) => formatDuration(Number(v) || 0)

/**
 * The tuple is read by position in `rows`: label, unit, the report's field, then the formatter for
 * its value.
 */
const LEARNING: [string, string, Field, (v: unknown) => string][] = [
  ['阅读量', '(词)', 'readWordNum', num],
  ['学习单词', '(词)', 'studyWordNum', num],
  ['练习题量', '(道)', 'accumulatePracticeNum', num],
  ['语音题量', '(道)', 'phonicsQueNum', num],
  ['正确率', '(%)', 'correctRate', num],
  ['语音平均分', '(分)', 'phonicsAvgScore', num],
  ['阅读时长', '(分:秒)', 'readDurationTotal', time],
]
const AI_CLASS: typeof LEARNING = [
  ['视听时长', '(分:秒)', 'aiVideoDuration', time],
  ['练习题量', '(道)', 'aiPracticeNum', num],
  ['语音题量', '(道)', 'aiPhonicsQueNum', num],
  ['正确率', '(%)', 'aiPhonicsCorrectRate', num],
  ['语音平均分', '(分)', 'aiPhonicsAvgScore', num],
]

/**
 * Without a report `r?.[field]` is undefined and the formatter turns it into its zero form, so the
 * number of rows depends on the table alone.
 */
const rows = (table: typeof LEARNING, r: PictureBookReport | null | undefined): ReportRow[] =>
  table.map(([label, unit, field, show]) => ({ label, unit, value: show(r?.[field]) }))

/** "学习表现" always; "AI课表现" only for a book with an AI class (`aiFlag` 1). Missing figures show 0. */
export function reportBlocks(r: PictureBookReport | null | undefined, aiFlag: unknown): { title: string; rows: ReportRow[] }[] {
  const out = [{ title: '学习表现', rows: rows(LEARNING, r) }]
  // `Number` lets a flag that arrives as the text "1" count as well.
  if (Number(aiFlag) === 1) out.push({ title: 'AI课表现', rows: rows(AI_CLASS, r) })
  return out
}
