/*
 * Checks the rules behind a reading question without mounting anything: how picks are judged and
 * reported, how answered slots become one record, and which moves the dots and the pager allow.
 * Slots for the later groups are built with subAnswer itself, so a change in the shape it returns
 * also reaches the record and pager cases. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest'
import type { QuestionDocument } from '@/utils/questionXml'
import { canSkipTo, compositeRecord, nextStep, subAnswer, type AnswerSlot } from './composite'

const sub = (qid: string, answer: string): QuestionDocument => ({ qid, type: '21', answer })
const reading: QuestionDocument = { qid: 'r1', type: '33' }

describe('sub-answers', () => {
  // Judging compares sets while the report keeps tap order: C then A against "A,C" is right, yet
  // is reported as "C,A". The space in the last row's answer is trimmed before comparing.
  it.each<[string, string[], string, 0 | 1]>([
    ['A,C', ['C', 'A'], 'C,A', 1],
    ['A,C', ['A'], 'A', 0],
    ['A', ['A', 'B'], 'A,B', 0],
    ['B', ['B'], 'B', 1],
    ['A, C', ['A', 'C'], 'A,C', 1],
  ])('answer %j, picks %j: reported %j, right %i', (answer, picks, reported, right) => {
    expect(subAnswer(sub('s', answer), picks, 2)).toEqual({ qid: 's', type: '21', answer: reported, isRight: right, index: 2 })
  })
})

describe('composite record', () => {
  it('lists the sub-answers in order under the reading question', () => {
    const answers = [subAnswer(sub('s1', 'A'), ['A'], 0), subAnswer(sub('s2', 'B'), ['C'], 1), subAnswer(sub('s3', 'C'), ['C'], 2)]
    expect(compositeRecord(reading, answers)).toEqual({
      type: '33',
      arr: [
        { superQuestionInfoId: 'r1', superQuestionTypeId: '33', questionInfoId: 's1', questionTypeId: '21', questionOptionId: 'A', isRight: 1 },
        { superQuestionInfoId: 'r1', superQuestionTypeId: '33', questionInfoId: 's2', questionTypeId: '21', questionOptionId: 'C', isRight: 0 },
        { superQuestionInfoId: 'r1', superQuestionTypeId: '33', questionInfoId: 's3', questionTypeId: '21', questionOptionId: 'C', isRight: 1 },
      ],
    })
  })
})

describe('dots and the pager', () => {
  const a = (i: number): AnswerSlot => subAnswer(sub('s' + i, 'A'), ['A'], i)
  const open = (): AnswerSlot => ({})

  // With only slot 0 filled, dot 1 opens through its answered left neighbour and dot 2 stays shut.
  // Dot 3 equals the length, so even review refuses it.
  it.each<[AnswerSlot[], number, boolean, boolean]>([
    [[a(0), open(), open()], 0, false, true],
    [[a(0), open(), open()], 1, false, true],
    [[a(0), open(), open()], 2, false, false],
    [[open(), open(), open()], 0, false, false],
    [[open(), open(), open()], 2, true, true],
    [[a(0), open(), open()], 3, true, false],
  ])('%j: dot %i (review %s) moves: %s', (answers, k, review, moves) => {
    expect(canSkipTo(k, answers, review)).toBe(moves)
  })

  // The search starts one past the given position and wraps, so from 2 in three slots it looks at
  // (2 + 1) % 3 = 0 first.
  it.each<[AnswerSlot[], number, 'commit' | number]>([
    [[a(0), open(), open()], 0, 1],
    [[a(0), a(1), open()], 1, 2],
    [[a(0), a(1), a(2)], 2, 'commit'],
    // the last answered while an earlier one is open: back to it, nothing committed
    [[a(0), open(), a(2)], 2, 1],
    [[open(), a(1), a(2)], 2, 0],
    [[a(0)], 0, 'commit'],
  ])('%j after %i: %j', (answers, from, step) => {
    expect(nextStep(answers, from)).toBe(step)
  })
})
