// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { FORMULA_END, FORMULA_START } from '@/utils/questionXml'
import { globalConfig } from '@/config'
import RichText from './index.vue'
import { renderRichText, sanitizeHtml } from './richText'

describe('sanitizeHtml', () => {
  // A script goes together with its content, while a link loses only its tag and keeps "go". An
  // image with a refused address stays without src. Styles are filtered one declaration at a time
  // and joined again with "; ", so one bad property does not cost the good ones beside it.
  it.each([
    ['script elements', 'a<script>alert(1)</script>b', 'ab'],
    ['event handlers', '<img src="/x.png" onerror="alert(1)">', '<img src="/x.png">'],
    ['script addresses', '<img src="javascript:alert(1)">', '<img>'],
    ['links and frames', '<a href="https://x">go</a><iframe src="/x"></iframe>', 'go'],
    ['style urls', '<span style="color: red; background-image: url(https://x/t.png)">t</span>', '<span style="color: red">t</span>'],
    ['unknown style properties', '<span style="position: fixed; font-weight: 600; margin-right: 5px">t</span>', '<span style="font-weight: 600; margin-right: 5px">t</span>'],
  ])('removes %s', (_n, html, out) => {
    expect(sanitizeHtml(html)).toBe(out)
  })

  it('keeps line breaks, coloured spans and underlines', () => {
    expect(sanitizeHtml('a<br><span style="color: #FF8484">b</span><u>c</u>')).toBe('a<br><span style="color: #FF8484">b</span><u>c</u>')
  })
})

describe('renderRichText', () => {
  it('shows the underline markers as underlines', () => {
    // Markers become tags before sanitising, so this also depends on u being in the allowed tags.
    expect(renderRichText('I ##UF1##like##UFF## it')).toBe('I <u>like</u> it')
  })

  // The formula is swapped for a numbered token, the text is sanitised, and the token then becomes
  // KaTeX markup. Checking both ends shows that "Area: " and " cm" keep their places around it.
  it('typesets formulas between the markers with KaTeX and keeps the text around them', () => {
    const html = renderRichText(`Area: ${FORMULA_START}x^2${FORMULA_END} cm`, { formula: true })
    expect(html.startsWith('Area: <span class="katex">')).toBe(true)
    expect(html.endsWith(' cm')).toBe(true)
    expect(html).not.toContain(FORMULA_START)
  })

  it('leaves formula markers alone unless asked to read them', () => {
    expect(renderRichText(`${FORMULA_START}x${FORMULA_END}`)).toBe(`${FORMULA_START}x${FORMULA_END}`)
  })

  // Formula markup is inserted after the sanitiser has run, so nothing filters it later: KaTeX's
  // own settings have to keep links and pictures out.
  it('runs KaTeX with trust off: no links or pictures from a formula', () => {
    const html = renderRichText(`${FORMULA_START}\\href{javascript:alert(1)}{x}\\includegraphics{https://x/t.png}${FORMULA_END}`, { formula: true })
    expect(html).not.toContain('javascript:')
    expect(html).not.toContain('<a')
    expect(html).not.toContain('<img')
  })

  it('sanitises the text beside a formula', () => {
    // Unsafe markup stands on both sides of the formula, so the piece before the token and the
    // piece after it are both covered.
    const html = renderRichText(`<img src=x onerror=alert(1)>${FORMULA_START}1+1${FORMULA_END}<script>x()</script>`, { formula: true })
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('<script')
    expect(html).toContain('katex')
  })

  it('gives the sanitiser no more than the set length of a huge text', () => {
    // The text is cut before any other work. It has no formula marker, so it takes the short way
    // out even with formula on, and plain letters do not grow when sanitised, which lets the
    // output be held to the input limit.
    const huge = '<b>x</b>' + 'y'.repeat(8_000_000)
    const html = renderRichText(huge, { formula: true })
    expect(html.startsWith('<b>x</b>y')).toBe(true)
    expect(html.length).toBeLessThanOrEqual(globalConfig.richTextMaxChars)
  })

  it('the component renders only the safe markup', () => {
    const w = mount(RichText, { props: { nodes: 'a<br><img src="/p.png" onload="x()">' } })
    expect(w.find('.rich-text').html()).toContain('a<br><img src="/p.png">')
  })
})
