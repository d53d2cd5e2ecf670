/*
 * Checks the counter that takes repeated equal time updates for the end of a video, by feeding it
 * sequences and comparing the positions at which it fires.
 */
import { describe, expect, it } from 'vitest'
import { createEndWatch } from './endRule'

/** Feeds the times and answers the positions (from 0) of the updates that end the video. */
function ends(times: number[]): number[] {
  const w = createEndWatch()
  return times.flatMap((t, i) => (w.onTime(t) ? [i] : []))
}

describe('end of a watched video by stuck time updates', () => {
  const same = (t: number, n: number) => Array.from({ length: n }, () => t)

  // The first report only sets the time, so eleven equal ones fire at position 10. In the
  // changed-time row, 3.4 first arrives at position 6 and its tenth repeat is position 16.
  it.each<[string, number[], number[]]>([
    ['ten repeats after the first report end it', same(3.2, 11), [10]],
    ['nine repeats do not', same(3.2, 10), []],
    ['later repeats do nothing more', same(3.2, 25), [10]],
    ['a different time resets the count', [...same(3.2, 6), 3.4, ...same(3.4, 10)], [16]],
    ['reports of 0 never count', same(0, 30), []],
    ['moving time never ends it', Array.from({ length: 40 }, (_, i) => i * 0.25), []],
  ])('%s', (_name, times, want) => {
    expect(ends(times)).toEqual(want)
  })

  it('after a reset the count starts again', () => {
    const w = createEndWatch()
    for (let i = 0; i < 8; i++) w.onTime(5)
    w.reset()
    const hits = Array.from({ length: 10 }, () => w.onTime(5))
    expect(hits.includes(true)).toBe(false)
    expect(w.onTime(5)).toBe(true)
  })
})
