/*
 * Checks a level's progress figures: items in state 2 count as done, the percentage has two
 * decimals, and a level without units differs from units without items.
 */
import { describe, expect, it } from 'vitest'
import { unitProgress } from './api'

/**
 * Gives one item per state; type cycles through 0 to 3, so the totals show that no item type is
 * left out.
 */
const unit = (...states: number[]) => ({ moduleVOList: states.map((isComplete, i) => ({ type: i % 4, isComplete })) })

describe('level progress', () => {
  it.each([
    ['7 of 9 over two units; tests and collections count; 1 is not done', [unit(2, 2, 2, 2), unit(2, 2, 2, 0, 1)], { schedule: 77.78, plan: 7, total: 9 }],
    ['none done', [unit(0, 1), unit(0)], { schedule: 0, plan: 0, total: 3 }],
    ['1 of 3 to two decimals', [unit(2, 0, 0)], { schedule: 33.33, plan: 1, total: 3 }],
    ['2 of 3, halves upward', [unit(2, 2, 0)], { schedule: 66.67, plan: 2, total: 3 }],
    ['all done', [unit(2), unit(2, 2)], { schedule: 100, plan: 3, total: 3 }],
    ['units without items: 0, never NaN', [{ moduleVOList: [] }, {}], { schedule: 0, plan: 0, total: 0 }],
  ])('%s', (_name, units, expected) => {
    expect(unitProgress(units)).toEqual(expected)
  })

  it('a level without units has no progress at all', () => {
    expect(unitProgress([])).toBeNull()
  })
})
