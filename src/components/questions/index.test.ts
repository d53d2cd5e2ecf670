/*
 * Pins the runners' map to the full type map: the same component objects under the same keys,
 * minus the video types.
 */
import { describe, expect, it } from 'vitest'
import { pageQuestionComponents, questionTypeComponents } from './index'

describe('pageQuestionComponents', () => {
  it('holds the 26 non-video types, each the component of the one map', () => {
    const types = ['3', '4', '5', '6', '7', '8', '9', '10', '11', '12', '13', '14', '16', '17', '19', '20', '21', '23', '24', '25', '26', '30', '31', '32', '33', '41']
    expect(Object.keys(pageQuestionComponents).sort()).toEqual([...types].sort())
    for (const t of types) expect(pageQuestionComponents[t]).toBe(questionTypeComponents[t])
  })

  it('has no video type', () => {
    // Of these, just '27' has an entry in questionTypeComponents, so it alone exercises the
    // filter.
    for (const t of ['1', '2', '15', '27']) expect(pageQuestionComponents[t]).toBeUndefined()
  })
})
