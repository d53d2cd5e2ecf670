/*
 * Checks the HTML string that `renderLatex` gives for good, forbidden, broken and overly deep
 * formulas. The calls are synchronous and load nothing themselves, so the typesetter must be ready
 * before the tests start; otherwise each formula would come back as its escaped source.
 */
import { describe, expect, it } from 'vitest'
import { renderLatex } from './formula'

describe('renderLatex', () => {
  it('typesets a formula, inline or as a block', () => {
    const html = renderLatex('x = \\frac{-b \\pm \\sqrt{b^2 - 4ac}}{2a}')
    expect(html).toContain('katex-html')
    expect(html).toContain('mfrac')
    expect(html).not.toContain('display="block"')
    expect(renderLatex('a^2', true)).toContain('display="block"')
  })

  it.each([
    ['\\href{javascript:alert(1)}{x}', 'href='],
    ['\\url{javascript:alert(1)}', 'href='],
    ['\\htmlClass{evil}{x}', 'class="evil'],
    ['\\htmlData{onclick=alert(1)}{x}', 'data-onclick'],
    ['\\includegraphics{https://evil.example/x.png}', '<img'],
  ])('trusts no command that makes links, attributes or pictures: %s', (tex, banned) => {
    expect(renderLatex(tex)).not.toContain(banned)
  })

  it('shows a broken formula as text instead of throwing', () => {
    expect(() => renderLatex('\\frac{1}{')).not.toThrow()
    expect(renderLatex('\\frac{1}{')).toContain('\\frac{1}{')
  })

  it('shows a formula nested too deep for the typesetter as its text', () => {
    const tex = '{'.repeat(20000) + 'x<' + '}'.repeat(20000)
    // Twenty thousand nested groups make KaTeX throw, which leads to the catch branch. That branch
    // writes `<` as `&#60;`, and DOMPurify parses and serialises it again, hence the expected
    // `&lt;`.
    expect(renderLatex(tex)).toContain('{{{x&lt;}}}')
  })

  it('strips markup smuggled through text', () => {
    const html = renderLatex('\\text{<img src=x onerror=alert(1)>}')
    expect(html).not.toMatch(/<img/)
  })
})
