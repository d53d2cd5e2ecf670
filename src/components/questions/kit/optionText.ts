// Reading texts of a question document.
import type { QuestionOption } from '@/utils/questionXml'

/** An option's text: `content.text` as text, or the `__text` of an element. */
export function optionText(o: QuestionOption | undefined): string {
  const t = o?.content?.text
  if (typeof t === 'string') return t
  if (t && typeof t === 'object' && !Array.isArray(t) && typeof t.__text === 'string') return t.__text
  return ''
}
