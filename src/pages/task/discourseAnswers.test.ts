/*
 * Checks the data shaping around a question task: how answer slots become the submitted list, how
 * a spoken answer becomes a voice report, and how the result reply becomes stars and labelled
 * cells. The fixtures are plain records passed straight to the functions, so no page, store or
 * network takes part. Key order is asserted as well as content in the rename test.
 */
import { describe, expect, it } from 'vitest'
import { finishCells, litStars, taskAnswerList, taskVoiceReport, TIME_UNIT } from './discourseAnswers'

const A = { questionInfoId: 'a', questionTypeId: '3', questionOptionId: 'o1', isRight: 1 as const, score: '' as const, voiceUrl: '' }
const B = { questionInfoId: 'b', questionTypeId: '6', answerContent: 'apple', isRight: 0 as const, score: 40, voiceUrl: 'student/b.mp3' }
const sub = (id: string, isRight: 0 | 1) => ({ superQuestionInfoId: 'r', superQuestionTypeId: '33', questionInfoId: id, questionTypeId: '3', questionOptionId: 'x', isRight })

describe('question task submission list', () => {
  it.each([
    ['answers, a composite and an answer after it', [A, { type: '33', arr: [sub('s1', 1), sub('s2', 0)] }, B], ['a', 's1', 's2', 'b']],
    ['a single-entry composite', [{ type: '33', arr: [sub('s1', 1)] }], ['s1']],
    ['an unanswered slot', [A, {}, B], ['a', 'b']],
    ['nothing answered', [{}, {}], []],
  ])('%s', (_name, slots, ids) => {
    // Reading questionId also proves the rename ran, since the slots carry only questionInfoId.
    expect(taskAnswerList(slots as never).map((r) => r.questionId)).toEqual(ids)
  })

  it('renames the three fields and puts them after the others, leaving no old name', () => {
    const [a, s] = taskAnswerList([A, { type: '33', arr: [sub('s1', 1)] }] as never)
    // Object.keys follows insertion order, so this pins the renamed fields to the end. toEqual on
    // the full list also fails if an old name is left behind.
    expect(Object.keys(a)).toEqual(['questionOptionId', 'score', 'voiceUrl', 'isCorrect', 'questionId', 'questionType'])
    expect(a).toMatchObject({ isCorrect: 1, questionId: 'a', questionType: '3' })
    expect(Object.keys(s)).toEqual(['superQuestionInfoId', 'superQuestionTypeId', 'questionOptionId', 'isCorrect', 'questionId', 'questionType'])
  })

  it('the composite in a slot is not changed by the submission', () => {
    const slot = { type: '33' as const, arr: [sub('s1', 1)] }
    taskAnswerList([slot])
    // The slot still belongs to its owner after submitting, so the rename must build new objects;
    // renaming in place would remove isRight here.
    expect(slot.arr[0]).toHaveProperty('isRight', 1)
  })

  it("a voice report names the task item and the record's speech fields", () => {
    const r = { ...B, subject: 1, refText: 'apple', pronunciation: 50, fluency: 60, integrity: 70 }
    expect(taskVoiceReport(r, 1001, 7001154)).toEqual({
      studentId: 1001, subject: 1, businessType: 7, businessId: 7001154, questionLibraryId: 'b', rightText: 'apple', fileName: 'student/b.mp3',
      overall: 40, pronunciation: 50, fluency: 60, integrity: 70, answerContent: 'apple',
    })
    // a failed scoring's zeros are no score
    expect(taskVoiceReport({ ...r, scoreFailed: true }, 1001, 7001154)).toBeNull()
  })
})

describe('report card', () => {
  it.each([
    [1, 5], [2, 4], [3, 3], [5, 1], [6, 0], [9, 0], [0, 5], [-2, 5], ['3', 3], [undefined, 0], [null, 0], ['x', 0],
  ])('achievement %s lights %i stars', (a, n) => {
    // Achievement 2 gives 6 − 2 = 4 stars, and -2 gives 8, cut to 5. Null needs its own check
    // because Number(null) is 0, which would light 5.
    expect(litStars(a)).toBe(n)
  })

  it.each([
    [1, ['正确率', '作业题量', '语音题量', '语音平均分', '作业时长']],
    [0, ['正确率', '作业题量', '语音题量', '语音平均分', '作业时长']],
    [2, ['正确率', '作业题量', '作业时长']],
    ['2', ['正确率', '作业题量', '作业时长']],
  ])('subject %s shows its cells', (subject, labels) => {
    expect(finishCells({ subject }).map((c) => c.label)).toEqual(labels)
  })

  it('shows the figures with their units, the time as minutes and seconds', () => {
    const cells = finishCells({ subject: 1, correctPercentage: 80, questionCount: 4, voiceCount: 1, voiceAverageScore: 76, spendTime: 125.6 })
    // 125.6 s is 2 minutes and 5.6 seconds; the fraction is dropped, not rounded up to 06.
    expect(cells.map((c) => c.value + c.unit)).toEqual(['80%', '4道', '1道', '76分', '02:05' + TIME_UNIT])
  })
})
