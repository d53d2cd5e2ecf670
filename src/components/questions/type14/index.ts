// Read a word aloud, always scored as an English word.
import { defineSpokenType } from '../spoken/defineSpokenType'
import { singleOptionText, type SpokenRules } from '../spoken/engine'

const rules: SpokenRules = {
  limit: 10,
  guard: 30,
  coreType: () => 'word.eval',
  reference(doc) {
    const text = singleOptionText(doc)
    return { refText: text, refPinyin: '', recordText: text }
  },
  answerContent: () => undefined,
  stemText: 'rich-breaks',
  cnFont: false,
}

export default defineSpokenType('type14', rules)
