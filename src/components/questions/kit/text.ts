// Stem texts: "{}" blanks, word-by-word layout and formula markers.

import { FORMULA_END, FORMULA_TAG } from '@/utils/textMarkers'

const FORMULA_MARK = FORMULA_END

/** Cuts a stem at every "{}": runs.length is always blanks + 1 (runs may be empty). */
export function splitBlanks(text: string): string[] {
  return text.split('{}')
}

export type WordPiece = { kind: 'text'; text: string } | { kind: 'br' }

export const NBSP = '&nbsp;'

/** A run laid out word by word: words cut at spaces, a word's lines cut at line breaks. */
export function wordPieces(run: string): WordPiece[] {
  const out: WordPiece[] = []
  run.split(' ').forEach((word, w) => {
    if (w > 0) out.push({ kind: 'text', text: NBSP })
    word.split('\n').forEach((line, l) => {
      if (l > 0) out.push({ kind: 'br' })
      out.push({ kind: 'text', text: line })
    })
  })
  return out
}

export type FormulaPiece = { kind: 'text'; text: string } | { kind: 'formula'; source: string }

/** A text with formula markers as text and formula pieces. */
export function formulaPieces(text: string): FormulaPiece[] {
  return text.split(FORMULA_MARK).map((part) =>
    part.includes(FORMULA_TAG) ? { kind: 'formula', source: part.replace(FORMULA_TAG, '') } : { kind: 'text', text: part },
  )
}

/** An option's text with every marker removed: a formula when it held the tag. */
export function formulaOption(source: string): { formula: boolean; text: string } {
  const bare = source.split(FORMULA_MARK).join('')
  return bare.includes(FORMULA_TAG) ? { formula: true, text: bare.replace(FORMULA_TAG, '') } : { formula: false, text: bare }
}
