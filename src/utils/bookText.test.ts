// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { renderRichText } from '@/components/rich-text/richText'
import { highlightHtml, wordHtml } from './bookText'

/**
 * The inner text goes in as it stands, so expectations must pass it already escaped.
 */
const hl = (inner: string) => `<span style="color: #E39A1A">${inner}</span>`

describe('highlightHtml', () => {
  it.each([
    ['no markers', 'I like apples.', 'I like apples.'],
    ['one stretch', 'I am <@Tom@>.', `I am ${hl('Tom')}.`],
    ['only the first pair', '<@a@> and <@b@>', `${hl('a')} and &lt;@b@&gt;`],
    ['nested: the first end closes it', '<@a <@b@> c@>', `${hl('a &lt;@b')} c@&gt;`],
    ['an end before the start is text', 'x@> <@y@>', `x@&gt; ${hl('y')}`],
    ['unclosed: the rest is highlighted', 'so <@long', `so ${hl('long')}`],
    ['empty', '', ''],
    ['hostile markup inside', '<@<img src=x onerror=alert(1)>@>', hl('&lt;img src=x onerror=alert(1)&gt;')],
    ['hostile markup outside', '<script>alert(1)</script> "q" & \'s\'', '&lt;script&gt;alert(1)&lt;/script&gt; &quot;q&quot; &amp; &#39;s&#39;'],
  ])('%s', (_n, text, html) => {
    expect(highlightHtml(text)).toBe(html)
  })

  it('reaches the page as text through the rich-text path', () => {
    const box = document.createElement('div')
    // Parses the markup in a real DOM after the rich-text step, which a string comparison cannot
    // do: the tag must arrive as visible text, with no img element created, and the colour must
    // survive.
    box.innerHTML = renderRichText(highlightHtml('<@<img src=x onerror=alert(1)>@>'))
    expect(box.querySelector('img')).toBeNull()
    expect(box.querySelector('span')?.textContent).toBe('<img src=x onerror=alert(1)>')
    expect(box.querySelector('span')?.getAttribute('style')).toBe('color: #E39A1A')
  })
})

describe('wordHtml', () => {
  it('colours each word by its score: 59 red, 60 and 84 plain, 85 and 86 green', () => {
    // Scores on both sides of each limit: 59 is the last red, 60 the first plain, 84 the last
    // plain and 85 the first green.
    const words = [59, 60, 84, 85, 86].map((overall, i) => ({ word: `w${i}`, scores: { overall } }))
    expect(wordHtml(words)).toBe(
      '<span style="margin-right: 5px; color: #FF8484; font-weight: 600">w0</span>' +
        '<span style="margin-right: 5px">w1</span>' +
        '<span style="margin-right: 5px">w2</span>' +
        '<span style="margin-right: 5px; color: #51DDA3; font-weight: 600">w3</span>' +
        '<span style="margin-right: 5px; color: #51DDA3; font-weight: 600">w4</span>',
    )
  })

  it('escapes the words of the scoring service and survives missing fields', () => {
    // The empty object has neither word nor scores; it counts as score 0 and still yields a span,
    // with empty text, so the list below has two entries.
    const html = wordHtml([{ word: '<img src=x onerror=alert(1)>', scores: { overall: 90 } }, {} as never])
    const box = document.createElement('div')
    box.innerHTML = renderRichText(html)
    expect(box.querySelector('img')).toBeNull()
    expect([...box.querySelectorAll('span')].map((s) => s.textContent)).toEqual(['<img src=x onerror=alert(1)>', ''])
    expect(wordHtml(undefined)).toBe('')
  })
})
