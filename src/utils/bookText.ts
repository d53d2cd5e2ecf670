// Markup of book sentences: the highlighted stretch of a text and the word colours of a score.
// Every outside text is escaped here; the result is shown through the rich-text path.
import type { MarkWord } from './audioMark'

export const HIGHLIGHT_START = '<@'
export const HIGHLIGHT_END = '@>'
export const HIGHLIGHT_COLOR = '#E39A1A'

export const WORD_LOW_COLOR = '#FF8484'
export const WORD_HIGH_COLOR = '#51DDA3'

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c])
}

/**
 * A sentence with its first "<@" … "@>" stretch in the highlight colour. Only the first pair
 * counts; markers after it stay as text. An opening marker without an end highlights the rest.
 */
export function highlightHtml(text: unknown): string {
  const s = String(text ?? '')
  const at = s.indexOf(HIGHLIGHT_START)
  if (at < 0) return escapeHtml(s)
  const body = s.slice(at + HIGHLIGHT_START.length)
  const end = body.indexOf(HIGHLIGHT_END)
  const inside = end < 0 ? body : body.slice(0, end)
  const after = end < 0 ? '' : body.slice(end + HIGHLIGHT_END.length)
  return `${escapeHtml(s.slice(0, at))}<span style="color: ${HIGHLIGHT_COLOR}">${escapeHtml(inside)}</span>${escapeHtml(after)}`
}

/** The style of a word by its score: below 60 red and bold, 85 and above green and bold. */
export function wordStyle(score: number): string {
  if (score < 60) return `margin-right: 5px; color: ${WORD_LOW_COLOR}; font-weight: 600`
  if (score >= 85) return `margin-right: 5px; color: ${WORD_HIGH_COLOR}; font-weight: 600`
  return 'margin-right: 5px'
}

/** Each scored word in a span coloured by its score, the spans one after another. */
export function wordHtml(words: MarkWord[] | undefined): string {
  if (!Array.isArray(words)) return ''
  return words.map((w) => `<span style="${wordStyle(Number(w?.scores?.overall ?? 0))}">${escapeHtml(w?.word ?? '')}</span>`).join('')
}
