// Read a paragraph aloud: a long limit, a longer guard, a notice while it scores.
import { defineSpokenType } from '../spoken/defineSpokenType'
import { kindFor, SCORING_TEXT, textReference, type SpokenRules } from '../spoken/engine'
import { stemText } from '../kit/doc'

const rules: SpokenRules = {
  limit: 180,
  guard: 60,
  coreType: (subject) => kindFor('para.eval', subject),
  reference: (doc) => textReference(stemText(doc)),
  answerContent: () => undefined,
  stemText: 'rich-breaks',
  cnFont: true,
  scoringText: SCORING_TEXT,
}

export default defineSpokenType('type23', rules)
