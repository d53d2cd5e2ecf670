/*
 * Checks the request body that buildSubmission makes from a test's route data, a pupil and a
 * practice result. One book and one result serve the whole table of cases, so that only the test
 * type and the class-task item vary.
 */
import { describe, expect, it } from 'vitest'
import { buildSubmission, type TestObj } from './api'

const book = { textbookLevelId: 312, textbookUnitId: 3121, textbookUnitName: 'Unit 1' }
const result = { studyStartTime: 1700000000000, studyDuration: 61.25, resultRecordDTOList: [{ questionInfoId: 'q1', isRight: 1 as const }] }

describe('buildSubmission', () => {
  it.each<[string, TestObj, Record<string, unknown>]>([
    ['a textbook unit test', { type: 2, testId: 9001, textBookObj: book }, { studyType: 6 }],
    ['a textbook level test', { type: 1, testId: 9002, textBookObj: book }, { studyType: 5 }],
    ['a class-task level test', { type: 1, testId: 9901, textBookObj: book, classTaskItemId: 7001150 }, { studyType: 5, classTaskItemId: 7001150 }],
  ])('%s', (_n, testObj, extra) => {
    const body = buildSubmission(testObj, { id: 1001, schoolId: 21 }, result)
    expect(body).toEqual({
      schoolId: 21, studentId: 1001, textbookLevelId: 312, textbookUnitId: 3121, questionTestId: testObj.testId, studyDuration: 61.25,
      resultRecordDTOList: [{ questionInfoId: 'q1', isRight: 1 }], ...extra,
    })
    expect(body).not.toHaveProperty('studyStartTime')
  })

  it('a textbook test carries no class-task field, and the records are a copy', () => {
    // An empty item id counts as none for hasClassTask. Were the key still set, submitTest, which
    // looks only for undefined, would send the body to finishTask.
    const body = buildSubmission({ type: 2, testId: 9001, classTaskItemId: '' }, {}, result)
    expect(body).not.toHaveProperty('classTaskItemId')
    // Each record is spread into a new object, so a change to the body's records leaves the
    // practice result as it was.
    expect(body.resultRecordDTOList[0]).not.toBe(result.resultRecordDTOList[0])
  })
})
