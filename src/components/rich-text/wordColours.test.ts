import { describe, expect, it } from 'vitest'
import { escapeText, scoredWordsMarkup } from './wordColours'

describe('word colours', () => {
  it.each([
    [59, 'color:#FF8484;font-weight:600;'],
    [60, ''],
    [84, ''],
    [85, 'color:#51DDA3;font-weight:600;'],
  ])('a word scored %i gets "%s"', (overall, look) => {
    expect(scoredWordsMarkup([{ word: 'cat', scores: { overall } }])).toBe(`<span style="${look}margin-right:5px;">cat</span>`)
  })

  it('escapes a word before wrapping it, so markup from the service stays text', () => {
    const out = scoredWordsMarkup([{ word: '<img src=x onerror=alert(1)>', scores: { overall: 90 } }, { word: '"a"&b' }])
    expect(out).not.toContain('<img')
    expect(out).toContain('&lt;img src=x onerror=alert(1)&gt;')
    expect(out).toContain('&quot;a&quot;&amp;b')
    expect(escapeText("it's")).toBe('it&#39;s')
  })
})
