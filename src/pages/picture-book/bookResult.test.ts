/*
 * Checks how readAloudResult merges a finish reply, the pupil and the open book into one record,
 * and what the practice helpers then read from it. The first table settles which coin total ends
 * up in the record, the second which switches show the practice button and under which label.
 * Plain objects go in and come out, so no store or mock is set up.
 */
import { describe, expect, it } from 'vitest'
import { practiceLabel, practiceOn } from '@/components/read-book-share/result'
import { readAloudResult } from './bookResult'

const user = { id: 1001, schoolId: 21, realName: '小明', cumulativeIntegral: 120 }
const book = { pictureBookId: '5001', pictureBookName: 'The Red Kite', pictureType: 1, subject: 1 }

describe('read-aloud result record', () => {
  it.each([
    ['the reply’s coin total wins over the stored pupil record', { overall: 83, pronunciation: 80, integrity: 90, fluency: 75, cumulativeIntegral: 125 }, 125],
    ['a reply without a total keeps the pupil record’s', { overall: 60, pronunciation: 60, integrity: 60, fluency: 60 }, 120],
    ['a total of 0 in the reply is a total', { overall: 10, pronunciation: 10, integrity: 10, fluency: 10, cumulativeIntegral: 0 }, 0],
  ])('%s', (_name, reply, coins) => {
    // The pupil holds 120 coins, so a result of 125 or 0 can only come from the reply. The 0 row
    // would break if the total were tested for being truthy.
    const r = readAloudResult(reply, user, book, [1, 1, 0, 1, 0], 3)
    expect(r).toMatchObject({
      overall: reply.overall,
      pronunciation: reply.pronunciation,
      integrity: reply.integrity,
      fluency: reply.fluency,
      cumulativeIntegral: coins,
      id: 1001,
      schoolId: 21,
      realName: '小明',
      pictureBookId: '5001',
      pictureBookName: 'The Red Kite',
      pictureType: 1,
      isActivation: [1, 1, 0, 1, 0],
      environmentStatus: 3,
    })
  })

  it.each([
    // pictureType, switches → practice shown, label
    [1, [1, 1, 0, 1, 0], true, '练一练'],
    [3, [1, 1, 0, 1, 1], true, '语篇练习'],
    [1, [1, 1, 1, 0, 0], false, '练一练'],
    [1, [], false, '练一练'],
  ])('pictureType %i, switches %j: practice %s, %s', (pictureType, isActivation, on, label) => {
    // With an empty reply only the type and the switches decide: place 3 is 1 in the two rows that
    // show practice, 0 or absent in the others.
    const r = readAloudResult({}, user, { ...book, pictureType }, isActivation, 0)
    expect(practiceOn(r)).toBe(on)
    expect(practiceLabel(r)).toBe(label)
  })
})
