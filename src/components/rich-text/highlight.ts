// The highlighted stretch of a book sentence as markup for the rich-text path; the text is escaped.
import { escapeText } from './wordColours'

export const HIGHLIGHT_START = '<@'
export const HIGHLIGHT_END = '@>'
export const HIGHLIGHT_COLOR = '#E39A1A'

/**
 * A sentence with its first "<@" … "@>" stretch in the highlight colour. Only the first pair
 * counts; markers after it stay as text. An opening marker without an end highlights the rest.
 */
export function highlightHtml(text: unknown): string {
  const s = String(text ?? '')
  const at = s.indexOf(HIGHLIGHT_START)
  if (at < 0) return escapeText(s)
  const body = s.slice(at + HIGHLIGHT_START.length)
  const end = body.indexOf(HIGHLIGHT_END)
  const inside = end < 0 ? body : body.slice(0, end)
  const after = end < 0 ? '' : body.slice(end + HIGHLIGHT_END.length)
  return `${escapeText(s.slice(0, at))}<span style="color: ${HIGHLIGHT_COLOR}">${escapeText(inside)}</span>${escapeText(after)}`
}
