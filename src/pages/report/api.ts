// Endpoints of the learning report.
import { apiGet } from '@/api/cfg'

export interface StudyMonth {
  studyDate: string
  /** 0 marks the month the report shows */
  isNow?: number | string
  /** not from the back end: "2024年05月" */
  studyDateStr?: string
}

/**
 * Numeric fields may arrive as strings, so convert them before calculating, as `studyTime` does
 * with its argument.
 */
export interface StudyRow {
  studyDate?: string
  textbookLevelName?: string
  textbookUnitName?: string
  textbookModuleName?: string
  correctRate?: number | string
  practiceNum?: number | string
  /** seconds */
  studyDuration?: number | string
  bonusTicket?: number | string
}

/**
 * A subject without study may come back as just `{ studyDay: 0 }`, so the lists need a fallback.
 */
export interface StudyReport {
  studyDay?: number
  practiceTotal?: number
  studyDateList?: StudyMonth[]
  studyReportList?: StudyRow[]
}

/**
 * Entries carry no level number: their position gives it, index 1 being level 2.
 */
export interface StudentIntegral {
  cumulativeIntegral?: number
  integralLevelList?: { integral?: number | string }[]
}

/**
 * An empty `studyDate` leaves the month to the reply's `isNow` mark.
 */
export const selectStudyReport = (params: { schoolId: unknown; studentId: unknown; subject: number; studyDate: string }) =>
  apiGet<StudyReport>('/zq-product/studentTextbookCenter/selectStudyReport', params)
export const getStudentIntegral = (params: { studentId: unknown }) => apiGet<StudentIntegral>('/zq-sys/studentIntegral/getStudentIntegral', params)
