// Endpoints of the level and unit tests, and the submission they take.
import { apiGet, apiPost } from '@/api/cfg'
import { voiceScoreReport, type VoiceScoreReport } from '@/api/textbook'
import { bookNodeStore } from '@/stores/textBookNode'
import { useUserStore } from '@/stores/user'
import type { PracticeResult, ResultRecord } from '@/components/questions'
import type { TestReport } from './types'
import { isLevelType } from './report'

export type { TestReport } from './types'

/** The file host of the test's files: the learning-node store's, else the pupil's (the entry page sets only that one). */
export const testFileHost = (): string => bookNodeStore().ossImg || useUserStore().ossImg

type Id = number | string | undefined

/** Where a test belongs; the breadcrumb and the report read it. */
export interface TextBookObj {
  textbookLevelId?: Id
  textbookLevelName?: string
  textbookUnitId?: Id
  textbookUnitName?: string
  textbookNodeName?: string
  subject?: number
}

/** The test page's route data. */
export interface TestObj {
  /** 1 level test, 2 unit test */
  type?: number
  testName?: string
  testId?: Id
  textBookObj?: TextBookObj
  /** present for a test of a class task */
  classTaskItemId?: Id
  itemIsFinished?: number | boolean
  isExpired?: number | boolean
}

export interface TestQuestionEntry {
  questionContentUrl?: string
  [key: string]: unknown
}

export interface TestSubmission {
  schoolId: Id
  studentId: Id
  textbookLevelId: Id
  textbookUnitId: Id
  questionTestId: Id
  studyDuration: number
  /** 5 level test, 6 unit test */
  studyType: 5 | 6
  resultRecordDTOList: ResultRecord[]
  classTaskItemId?: Id
}

export const hasClassTask = (t: TestObj): boolean => t.classTaskItemId !== undefined && t.classTaskItemId !== null && String(t.classTaskItemId) !== ''

/** The body of a submission: the start time stays behind; a class-task test adds its item. */
export function buildSubmission(testObj: TestObj, pupil: { schoolId?: Id; id?: Id }, result: PracticeResult): TestSubmission {
  const book = testObj.textBookObj ?? {}
  const body: TestSubmission = {
    schoolId: pupil.schoolId,
    studentId: pupil.id,
    textbookLevelId: book.textbookLevelId,
    textbookUnitId: book.textbookUnitId,
    questionTestId: testObj.testId,
    studyDuration: result.studyDuration,
    studyType: isLevelType(testObj.type) ? 5 : 6,
    resultRecordDTOList: result.resultRecordDTOList.map((r) => ({ ...r })),
  }
  if (hasClassTask(testObj)) body.classTaskItemId = testObj.classTaskItemId
  return body
}

export const selectQuestionTestByStudent = (body: { schoolId: Id; studentId: Id; questionTestId: Id }) =>
  apiPost<TestReport>('/zq-product/questionTest/selectQuestionTestByStudent', body)
export const selectTestQuestionList = (params: { testId: Id }) =>
  apiGet<TestQuestionEntry[]>('/zq-product/questionTest/selectTestQuestionList', params)
export const submitQuestionTestForStudent = (body: TestSubmission) =>
  apiPost<TestReport>('/zq-product/questionTest/submitQuestionTestForStudent', body)
export const finishTask = (body: TestSubmission) => apiPost<TestReport>('/zq-product/studentTaskQuestionTestAnswer/finishTask', body)

/** A submission goes to the class task's `finishTask` when the test has an item, else to the textbook test. */
export const submitTest = (body: TestSubmission) => (body.classTaskItemId !== undefined ? finishTask(body) : submitQuestionTestForStudent(body))

/** The speech score of one spoken answer: business 5 for a level test, 6 for a unit test, the test as its id;
 *  none when its scoring failed (its zeros are no score). */
export const testVoiceReport = (testObj: TestObj, studentId: Id, record: ResultRecord): VoiceScoreReport | null =>
  record.scoreFailed ? null : voiceScoreReport(record, studentId, isLevelType(testObj.type) ? 5 : 6, testObj.testId)
