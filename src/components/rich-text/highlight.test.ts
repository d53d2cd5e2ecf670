// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { renderRichText } from './richText'
import { highlightHtml } from './highlight'

/**
 * The inner text goes in unescaped, so each row has to spell out the entities it expects. The
 * colour is written out here, so a change to the constant shows up as a failure.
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
    box.innerHTML = renderRichText(highlightHtml('<@<img src=x onerror=alert(1)>@>'))
    expect(box.querySelector('img')).toBeNull()
    // Parsing turns the entities back into characters, so the reader sees the tag as typed, and
    // the span's colour passes the style filter.
    expect(box.querySelector('span')?.textContent).toBe('<img src=x onerror=alert(1)>')
    expect(box.querySelector('span')?.getAttribute('style')).toBe('color: #E39A1A')
  })
})
