/*
 * Pins down how the report helpers turn loosely typed reply values into fixed display data:
 * numbers, numeric strings and absent fields must each give a definite result.
 */
import { describe, expect, it } from 'vitest'
import { answerCircles, starPlaces } from './report'

describe('report parts', () => {
  it('circles numbered from 1, right where isRight is set', () => {
    expect(answerCircles({ answerQuestionList: [{ isRight: 1 }, { isRight: 0 }, { isRight: '1' }, {}] })).toEqual([
      { number: 1, right: true }, { number: 2, right: false }, { number: 3, right: true }, { number: 4, right: false },
    ])
    expect(answerCircles({})).toEqual([])
  })

  it.each([[0, 0], [undefined, 0], [3, 3], ['5', 5], [9, 5]])('star count %s fills %i places', (star, filled) => {
    const places = starPlaces(star)
    expect(places).toHaveLength(5)
    // A count of 9 passes all five comparisons, so five places stay the upper bound.
    expect(places.filter(Boolean)).toHaveLength(filled)
  })
})
