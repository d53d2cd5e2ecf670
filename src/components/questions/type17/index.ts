// Read a sentence aloud: scored against the trimmed stem, or against the option as pinyin when the
// question asks for it; the record names the stem as stored.
import { defineSpokenType } from '../spoken/defineSpokenType'
import { kindFor, singleOptionText, wordsContent, type SpokenRules } from '../spoken/engine'
import { stemText } from '../kit/doc'

const rules: SpokenRules = {
  limit: 20,
  guard: 30,
  coreType: (subject) => kindFor('sent.eval', subject),
  reference(doc) {
    const text = stemText(doc)
    const byPinyin = Number(doc.stem?.voiceScoringType)
    if (Number.isFinite(byPinyin) && byPinyin !== 0) return { refText: '', refPinyin: singleOptionText(doc), recordText: text }
    return { refText: text.trim(), refPinyin: '', recordText: text }
  },
  answerContent: (subject, words) => (subject === 0 ? undefined : wordsContent(words)),
  stemText: 'rich-breaks',
  cnFont: true,
}

export default defineSpokenType('type17', rules)
