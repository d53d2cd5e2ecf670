// Formula typesetting: LaTeX text to sanitised HTML (KaTeX with trust off).
import katex from 'katex'
import DOMPurify from 'dompurify'
import 'katex/dist/katex.min.css'

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * KaTeX markup, not yet sanitised (callers sanitise the whole text they show). Trust is always off.
 * A formula that cannot be typeset at all (nested too deep for the stack) shows as its text.
 */
export function typesetLatex(tex: string, displayMode = false, output: 'html' | 'htmlAndMathml' = 'htmlAndMathml'): string {
  try {
    return katex.renderToString(tex, { displayMode, throwOnError: false, trust: false, strict: 'ignore', output })
  } catch {
    // parse errors are shown by KaTeX itself; what still throws is a stack overflow or the like
    return `<span class="katex-error">${escapeHtml(tex)}</span>`
  }
}

/** HTML for `tex`; a formula that does not parse shows its source in the error colour. */
export function renderLatex(tex: string, displayMode = false): string {
  return DOMPurify.sanitize(typesetLatex(tex, displayMode))
}
