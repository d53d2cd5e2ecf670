// Read a word aloud, always scored as an English word.
import { defineSpokenType } from '../spoken/defineSpokenType'
import { singleOptionText, textReference, type SpokenRules } from '../spoken/engine'

const rules: SpokenRules = {
  limit: 10,
  guard: 30,
  coreType: () => 'word.eval',
  reference: (doc) => textReference(singleOptionText(doc)),
  answerContent: () => undefined,
  stemText: 'rich-breaks',
  cnFont: false,
}

export default defineSpokenType('type14', rules)
