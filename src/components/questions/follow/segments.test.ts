// @vitest-environment jsdom
// (jsdom: happy-dom's parser unwraps a leading span in the sanitiser)
import { describe, expect, it } from 'vitest'
import { averages, buildSegments, buildWordHtml, countDown, nextSpeed, windowText, type DubbingSegment } from './segments'
import { renderRichText } from '@/components/rich-text/richText'

describe('dubbing lines', () => {
  it('reads the lines in file order, one item counting as a list of one', () => {
    // A lone `item` is a plain object here, not an array, and must still give one line.
    const one = buildSegments({ options: { item: { content: { text: { __text: 'Hello <b>Tom</b>', _startTime: '00:01.0', _endTime: '00:03.5' } } } } })
    expect(one).toEqual([expect.objectContaining({ text: 'Hello <b>Tom</b>', startTime: 1, endTime: 3.5, speed: 1, voicePath: '', wordHtml: '', overall: 0 })])
    // Minutes count as well: "01:02.25" is 60 + 2.25 = 62.25 s.
    const two = buildSegments({ options: { item: [{ content: { text: { __text: 'a', _startTime: '00:00.5', _endTime: '00:01' } } }, { content: { text: { __text: 'b', _startTime: '01:02.25', _endTime: '01:04' } } }] } })
    expect(two.map((s) => [s.text, s.startTime, s.endTime])).toEqual([['a', 0.5, 1], ['b', 62.25, 64]])
  })

  // The product is rounded last: 2.5 × 1.5 = 3.75 gives "3.8" and 1.24 × 2 = 2.48 gives "2.5". 4 −
  // 2.7 is not exact in floating point, and the one decimal hides that.
  it.each([
    [1, 3.5, 1, '2.5'],
    [1, 3.5, 1.5, '3.8'],
    [0, 1.24, 2, '2.5'],
    [2.7, 4, 1, '1.3'],
  ])('a line from %d s to %d s at speed %d has the window %s', (startTime, endTime, speed, text) => {
    expect(windowText({ startTime, endTime, speed })).toBe(text)
  })

  // From 3.8 to 0.0 is 38 steps, so 39 texts. Rounding to whole tenths at each step keeps the
  // error of repeated 0.1 subtractions from adding a step.
  it('counts down by 0.1 with one decimal, without drifting', () => {
    const seen = ['3.8']
    while (Number(seen.at(-1)) > 0) seen.push(countDown(seen.at(-1)!))
    expect(seen).toHaveLength(39)
    expect(seen.slice(0, 3)).toEqual(['3.8', '3.7', '3.6'])
    expect(seen.at(-1)).toBe('0.0')
  })

  it('cycles the speed 1 → 1.5 → 2 → 1', () => {
    expect([1, 1.5, 2].map(nextSpeed)).toEqual([1.5, 2, 1])
  })

  // 85 is already coloured and 60 is still plain, so both limits belong to the better side.
  it.each([
    [85, 'color: #51DDA3; font-weight: 600; margin-right: 5px'],
    [84.9, 'margin-right: 5px'],
    [60, 'margin-right: 5px'],
    [59, 'color: #FF8484; font-weight: 600; margin-right: 5px'],
  ])('a word scoring %d is drawn with "%s"', (overall, style) => {
    expect(buildWordHtml([{ word: 'apple', scores: { overall } }])).toBe(`<span style="${style}">apple</span>`)
  })

  it('word colours pass the rich-text path intact, and a word carrying markup stays text', () => {
    // The second word is escaped when the markup is built, so it reaches the screen as `&lt;img`
    // and makes no element.
    const html = buildWordHtml([{ word: 'I', scores: { overall: 90 } }, { word: '<img src=x onerror=alert(1)>', scores: { overall: 30 } }])
    const shown = renderRichText(html)
    expect(shown).toContain('<span style="color: #51DDA3; font-weight: 600; margin-right: 5px">I</span>')
    expect(shown).not.toContain('<img')
    expect(shown).toContain('&lt;img')
  })

  // 82.5, 70.5 and 99.5 round up to 83, 71 and 100. A score of 0 counts as a line: (60 + 0) / 2 =
  // 30.
  it('averages every line, to whole numbers with halves up', () => {
    const l = (overall: number, pronunciation: number, fluency: number, integrity: number) => ({ overall, pronunciation, fluency, integrity }) as DubbingSegment
    expect(averages([l(80, 70, 60, 100), l(85, 71, 0, 99)])).toEqual({ overall: 83, pronunciation: 71, fluency: 30, integrity: 100 })
  })
})
