/*
 * Checks the question-task module through a fake context: the question list, the answers it
 * accepts or refuses, the figures it returns and the test-mode state. One helper posts a valid
 * submission, and each test overrides just the fields it cares about. The grading and record
 * checks are also called directly, without a request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { callControl, fakeContext, type FakeContext } from '../lib/fake-context'
import taskQuestion, { recordProblem, taskFigures } from './76-task-question'

const ITEM = 7001154
/**
 * Belongs to a course of subject 2, for which spoken answers aren't counted.
 */
const MATHS_ITEM = 7003154
let f: FakeContext
/**
 * `fields` is spread last and replaces whole values, so passing an answer list drops both default
 * records.
 */
const save = async (fields: Record<string, unknown>) =>
  (
    await f.call('POST', '/zq-product/studentTaskQuestionAnswer/save', {
      schoolInfoId: 21, studentId: 1001, spendTotalTime: 61.5, classTaskId: 805, classTaskCourseId: 7001, classTaskItemId: ITEM,
      studentTaskQuestionAnswerList: [
        { questionOptionId: '2', isCorrect: 1, questionId: 'a', questionType: '3' },
        { voiceUrl: 'student/b.mp3', score: 70, isCorrect: 1, questionId: 'b', questionType: '6' },
      ],
      ...fields,
    })
  ).reply

beforeEach(() => {
  f = fakeContext()
  taskQuestion(f.ctx)
})

describe('question task stand-in', () => {
  it('lists a choice, a reading comprehension and a spoken word for a known item only', async () => {
    const { reply } = await f.call('GET', '/zq-product/studentTask/selectExpandQuestions/V2', { classTaskItemId: ITEM })
    expect(reply.data).toEqual({ name: 'Unit 1 练习', questionList: ['type3.xml', 'reading.xml', 'type6.xml'].map((n) => ({ questionXmlUrl: 'test-item/' + n })) })
    expect((await f.call('GET', '/zq-product/studentTask/selectExpandQuestions/V2', { classTaskItemId: 1 })).reply.code).toBe(500)
  })

  it('the submission answers the figures; a maths item has no spoken figures', async () => {
    // Both answers are right, so 100 percent gives grade 1. The one voice record sets the average
    // to 70, and 61.5 seconds rounds up to 62.
    expect((await save({})).data).toEqual({ achievement: 1, correctPercentage: 100, questionCount: 2, voiceCount: 1, voiceAverageScore: 70, spendTime: 62 })
    expect((await save({ classTaskItemId: MATHS_ITEM })).data).toMatchObject({ voiceCount: 0, voiceAverageScore: 0 })
  })

  it.each([
    ['an old field name', { studentTaskQuestionAnswerList: [{ isRight: 1, isCorrect: 1, questionId: 'a', questionType: '3' }] }],
    ['a speech field', { studentTaskQuestionAnswerList: [{ refText: 'x', isCorrect: 1, questionId: 'a', questionType: '3' }] }],
    ['a composite entry', { studentTaskQuestionAnswerList: [{ type: '33', arr: [] }] }],
    ['no list', { studentTaskQuestionAnswerList: 'x' }],
    ['the time as text', { spendTotalTime: '61.5' }],
    ['an unknown pupil', { studentId: 5 }],
    ['an unknown item', { classTaskItemId: 1 }],
  ])('refuses a body with %s', async (_n, fields) => {
    // The time sent as text is refused although it would convert to a number, because the type
    // itself is checked. The composite entry already fails for lacking `isCorrect`.
    expect((await save(fields)).code).toBe(500)
  })

  it('test mode: a missing second file, an empty list, failing submissions; the bodies are kept; a reset clears it', async () => {
    const list = async () => ((await f.call('GET', '/zq-product/studentTask/selectExpandQuestions/V2', { classTaskItemId: ITEM })).reply.data as any).questionList
    expect((await callControl(f, 'POST', '/__control/task-question', { list: 'missing', failSave: 1 })).status).toBe(200)
    expect((await list())[1].questionXmlUrl).toBe('test-item/missing.xml')
    // The failing call uses up the single planned failure, so the same body passes next time.
    expect((await save({})).code).toBe(500)
    expect((await save({})).code).toBe(200)
    // Bodies are recorded before any check, so the failed submission counts too.
    expect(((await callControl(f, 'GET', '/__control/task-question/received')).json as unknown[]).length).toBe(2)
    // Each control post starts again from the defaults, so settings left out of the body don't
    // carry over.
    await callControl(f, 'POST', '/__control/task-question', { list: 'empty' })
    expect(await list()).toEqual([])
    f.reset()
    expect(await list()).toHaveLength(3)
    expect(((await callControl(f, 'GET', '/__control/task-question/received')).json as unknown[]).length).toBe(0)
    expect((await callControl(f, 'POST', '/__control/task-question', '{oops')).status).toBe(400)
  })

  // Lower grades are better. Three of four right is 75 percent, just enough for 2; two of three
  // rounds to 67 and gives 3; one of two gives 4.
  it.each([
    [[1, 1, 1, 1], 1],
    [[1, 1, 1, 0], 2],
    [[1, 1, 0], 3],
    [[1, 0], 4],
    [[0, 0], 5],
  ])('answers %j give the grade %i', (rights, grade) => {
    expect(taskFigures(rights.map((r) => ({ isCorrect: r })), 3, 1).achievement).toBe(grade)
    // Required fields are tested for presence, not truth, so a wrong answer with `isCorrect` 0 is
    // still a valid record.
    expect(recordProblem({ isCorrect: 0, questionId: 'a', questionType: '3' })).toBeUndefined()
  })
})
