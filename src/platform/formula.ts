// Formula typesetting: LaTeX text to sanitised HTML (KaTeX with trust off).
import katex from 'katex'
import DOMPurify from 'dompurify'
import 'katex/dist/katex.min.css'

/** KaTeX markup, not yet sanitised (callers sanitise the whole text they show). Trust is always off. */
export function typesetLatex(tex: string, displayMode = false, output: 'html' | 'htmlAndMathml' = 'htmlAndMathml'): string {
  return katex.renderToString(tex, { displayMode, throwOnError: false, trust: false, strict: 'ignore', output })
}

/** HTML for `tex`; a formula that does not parse shows its source in the error colour. */
export function renderLatex(tex: string, displayMode = false): string {
  return DOMPurify.sanitize(typesetLatex(tex, displayMode))
}
