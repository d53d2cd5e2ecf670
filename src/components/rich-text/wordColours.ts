// Coloured words of a scored answer, as markup for the rich-text path. Every text is escaped
// before it is wrapped, so a word from outside never becomes markup.
import type { MarkWord } from '@/utils/audioMark'
import { colors } from '@/components/questions/kit/colors'

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeText(text: string): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ENTITIES[c])
}

/** Each word in its own span, 5 px apart: below 60 red and bold, from 85 green and bold. */
export function buildWordHtml(words: readonly MarkWord[]): string {
  return (words ?? [])
    .map((w) => {
      const score = Number(w?.scores?.overall ?? 0)
      const look = score < 60 ? `color: ${colors.lineWrong}; font-weight: 600; ` : score >= 85 ? `color: ${colors.lineRight}; font-weight: 600; ` : ''
      return `<span style="${look}margin-right: 5px">${escapeText(String(w?.word ?? ''))}</span>`
    })
    .join('')
}
