/*
 * Checks the report's pure rules with plain values, without mounting a page or using a store. The
 * tables concentrate on the edges: missing input, fractions, negative totals and values that equal
 * a threshold.
 */
import { describe, expect, it } from 'vitest'
import { activeLevel, BADGES, shownCoins, studyDateStr, studyTime } from './report'

describe('learning report rules', () => {
  // 6000.7 is cut to 6000 s, exactly 100 minutes, so the minutes may take three digits. Undefined
  // counts as 0.
  it.each([
    [0, '00’00’’'],
    [9, '00’09’’'],
    [59, '00’59’’'],
    [125, '02’05’’'],
    [3725, '62’05’’'],
    [6000.7, '100’00’’'],
    [undefined, '00’00’’'],
  ])('study time of %s s is %s', (s, text) => {
    expect(studyTime(s)).toBe(text)
  })

  it('month labels', () => {
    expect(studyDateStr('2024-05')).toBe('2024年05月')
    expect(studyDateStr('2024-05-01 00:00:00')).toBe('2024年05月')
  })

  const T = [{ integral: 0 }, { integral: 1000 }, { integral: 2500 }]
  // The comparison is strict: 1000 has only the threshold 0 below it and gives level 1, while 1500
  // also passes 1000 and gives 2. Without a match `current` comes back, as 4 does.
  it.each([
    ['below the second threshold', 999, T, 1, 1],
    ['exactly a threshold', 1000, T, 1, 1],
    ['above it', 1500, T, 1, 2],
    ['above every one', 9000, T, 1, 3],
    ['0: none is strictly below', 0, T, 1, 1],
    ['0 keeps another current level', 0, T, 4, 4],
    ['an empty threshold list', 5000, [], 2, 2],
    ['no list at all', 5000, undefined, 1, 1],
  ])('active level: %s', (_n, total, levels, current, level) => {
    expect(activeLevel(levels, total, current)).toBe(level)
  })

  it.each([
    [1500, 1500],
    [0, 0],
    [-20, 0],
    [undefined, 0],
  ])('coins %s show as %s', (v, shown) => {
    expect(shownCoins(v)).toBe(shown)
  })

  it('ten badges with their fixed texts', () => {
    expect(BADGES.map((b) => b.text)).toEqual(['1000', '2500', '4000', '6000', '8000', '10000', '13000', '18000', '25000', '35000'])
    expect(BADGES[9].picture).toBe('/static/image/badge-10.png')
  })
})
