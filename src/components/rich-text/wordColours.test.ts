/*
 * Checks that the five markup characters become entities while other text, Chinese and accented
 * letters included, comes through unchanged.
 */
import { describe, expect, it } from 'vitest'
import { escapeText } from './wordColours'

describe('escaped texts', () => {
  it.each([
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['"a"&b', '&quot;a&quot;&amp;b'],
    ["it's", 'it&#39;s'],
    ['苹果 píng guǒ', '苹果 píng guǒ'],
  ])('%s is kept as text', (text, escaped) => {
    expect(escapeText(text)).toBe(escaped)
  })
})
