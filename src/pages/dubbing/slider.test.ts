/*
 * Checks the slider arithmetic without a page, including both track ends and a track of no width.
 */
import { describe, expect, it } from 'vitest'
import { dragEnd, knobAt, percentOf } from './slider'

describe('work player slider', () => {
  it.each([
    [150, 300, 61, { percent: 50, knob: 150, seek: 30 }],
    [0, 300, 61, { percent: 0, knob: 0, seek: 0 }],
    [300, 300, 61, { percent: 100, knob: 300, seek: 61 }],
    [100, 300, 61, { percent: 33.33, knob: 100, seek: 20 }],
    [50, 0, 61, { percent: 0, knob: 0, seek: 0 }],
  ])('a drag to %i px of a %i px track of a %i s video', (x, w, d, expected) => {
    expect(dragEnd(x, w, d)).toEqual(expected)
  })

  // 1 of 3 gives round(3333.33) / 100 = 33.33; on 287 px that is 95.66, so the knob sits at 96.
  it('the played share has two decimals and is 0 while the duration is unknown', () => {
    expect(percentOf(1, 3)).toBe(33.33)
    expect(percentOf(5, 0)).toBe(0)
    expect(knobAt(287, 33.33)).toBe(96)
  })
})
