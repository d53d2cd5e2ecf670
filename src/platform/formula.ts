// Formula typesetting: LaTeX text to sanitised HTML (KaTeX with trust off).
import katex from 'katex'
import DOMPurify from 'dompurify'
import 'katex/dist/katex.min.css'

/** HTML for `tex`; a formula that does not parse shows its source in the error colour. */
export function renderLatex(tex: string, displayMode = false): string {
  const html = katex.renderToString(tex, {
    displayMode,
    throwOnError: false,
    trust: false,
    strict: 'ignore',
    output: 'htmlAndMathml',
  })
  return DOMPurify.sanitize(html)
}
