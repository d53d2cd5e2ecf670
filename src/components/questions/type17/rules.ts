// Read a sentence aloud: scored against the trimmed stem, or against the option as pinyin when the
// question asks for it; the record names the stem as stored.
import { kindFor, singleOptionText, wordsContent, type SpokenRules } from '../spoken/engine'
import { num, stemText } from '../kit/doc'

export const rules: SpokenRules = {
  limit: 20,
  guard: 30,
  coreType: (subject) => kindFor('sent.eval', subject),
  reference(doc) {
    const text = stemText(doc)
    const byPinyin = num(doc.stem?.voiceScoringType)
    if (!Number.isNaN(byPinyin) && byPinyin !== 0) return { refText: '', refPinyin: singleOptionText(doc), recordText: text }
    return { refText: text.trim(), refPinyin: '', recordText: text }
  },
  answerContent: (subject, words) => (subject === 0 ? undefined : wordsContent(words)),
  stemText: 'rich-breaks',
  cnFont: true,
}
