// A free spoken answer: scored against every accepted text, in the order shown, joined by "|".
import { defineSpokenType } from '../spoken/defineSpokenType'
import { kindFor, textReference, type SpokenRules } from '../spoken/engine'
import { optionText } from '../kit/optionText'

const rules: SpokenRules = {
  limit: 30,
  guard: 30,
  coreType: (subject) => kindFor('open.eval', subject),
  reference: (_doc, _subject, options) => textReference(options.map(optionText).join('|')),
  answerContent: () => undefined,
  stemText: 'plain',
  sayAnswers: true,
  cnFont: true,
}

export default defineSpokenType('type16', rules)
