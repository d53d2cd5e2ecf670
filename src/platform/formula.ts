// Formula typesetting: LaTeX text to sanitised HTML (KaTeX with trust off).
// The typesetter and its style sheet load only when a text holds a formula (`loadTypesetter`).
import DOMPurify from 'dompurify'

type Katex = (typeof import('katex'))['default']

let katex: Katex | null = null
let loading: Promise<void> | null = null

/** Loads the typesetter and its style sheet once; later calls share the load. A failed load may be tried again. */
export function loadTypesetter(): Promise<void> {
  if (katex) return Promise.resolve()
  if (!loading) {
    loading = Promise.all([import('katex'), import('katex/dist/katex.min.css')]).then(([m]) => {
      katex = m.default
    })
    loading.catch(() => {
      loading = null
    })
  }
  return loading
}

export function typesetterReady(): boolean {
  return katex !== null
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * KaTeX markup, not yet sanitised (callers sanitise the whole text they show). Trust is always off.
 * Before the typesetter has loaded, the formula shows as its escaped source; a formula that cannot be
 * typeset at all (nested too deep for the stack) shows as its text.
 */
export function typesetLatex(tex: string, displayMode = false, output: 'html' | 'htmlAndMathml' = 'htmlAndMathml'): string {
  if (!katex) return `<span class="formula-source">${escapeHtml(tex)}</span>`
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
