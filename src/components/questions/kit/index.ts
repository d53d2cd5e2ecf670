// The question kit: what the objective types share beyond the runner contract (../shared/contract).
export { baseRecord, deepCopy, num, optionH5, optionImage, optionsOf, stemOf, stemText } from './doc'
export { useBecomingCurrent, useQuestionTimers, type QuestionTimers } from './lifecycle'
export { outcomeOf, useTries, type Outcome, type Tries } from './tries'
export { colors, CURRENT_DELAY_MS, ENLARGE_ICON, FEEDBACK_MS, resultSound, tryAgainSound } from './sounds'
export { formulaOption, formulaPieces, NBSP, splitBlanks, wordPieces, type FormulaPiece, type WordPiece } from './text'
export { rectOf, rectsInOrder, type ElementRect } from './rects'
export { default as Formula } from './Formula.vue'
