// What both test reports read alike: the test's kind, the answer circles, the star places.
import type { UserInfo } from '@/stores/user'
import type { TestReport } from './types'

/** A test's or a report's `type`: 1 is a level test, anything else a unit test. */
export const isLevelType = (type: unknown): boolean => Number(type) === 1

export interface AnswerCircle {
  number: number
  right: boolean
}

/** One circle per answered question, numbered from 1, marked by its `isRight`. */
export function answerCircles(report: TestReport): AnswerCircle[] {
  const list = Array.isArray(report.answerQuestionList) ? report.answerQuestionList : []
  return list.map((a, i) => ({ number: i + 1, right: (Number(a?.isRight) || 0) !== 0 }))
}

/** The five star places of a count: true where the star picture shows. */
export function starPlaces(star: unknown): boolean[] {
  const n = Number(star) || 0
  return [1, 2, 3, 4, 5].map((k) => k <= n)
}

/** The props both report views take, and their empty defaults. */
export interface ReportViewProps {
  reportObj?: TestReport
  textbookUnitName?: string
  userInfo?: UserInfo
  ossImg?: string
}
export const reportViewDefaults = {
  reportObj: () => ({}),
  textbookUnitName: '',
  userInfo: () => ({}),
  ossImg: '',
}
