// Read a word aloud: English scored as text, Chinese as pinyin; the stem takes the score's colour.
import { defineSpokenType } from '../spoken/defineSpokenType'
import { kindFor, phonicsContent, singleOptionText, textReference, type SpokenRules } from '../spoken/engine'

const rules: SpokenRules = {
  limit: 10,
  guard: 30,
  coreType: (subject) => kindFor('word.eval', subject),
  reference(doc, subject) {
    const text = singleOptionText(doc)
    return subject === 0 ? { refText: '', refPinyin: text, recordText: text } : textReference(text)
  },
  answerContent: (subject, words) => (subject === 0 ? '' : phonicsContent(words)),
  stemText: 'rich',
  cardOnlyWithContent: true,
  colourStem: true,
  cnFont: true,
}

export default defineSpokenType('type6', rules)
