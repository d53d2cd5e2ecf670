// The question kit: what the objective types share beyond the runner contract (../shared/contract),
// the shuffle (../shared/shuffle), option text (../shared/text) and the stem sound (../shared/useStemAudio).

// reading a document; the record fields every type fills
export { baseRecord, deepCopy, num, optionH5, optionImage, optionsOf, stemOf, stemText } from './doc'
// timers cleared with the component; the 1 s start when the question becomes current
export { stopSoundOnUnmount, useBecomingCurrent, useQuestionTimers, type QuestionTimers } from './lifecycle'
// judging a try: sound, 2 s of feedback, then final (lock, commit) or another try
export { outcomeOf, useTries, type Outcome, type Tries } from './tries'
// judgement sounds, colours, shared pictures, borders set from script
export { colors, CURRENT_DELAY_MS, ENLARGE_ICON, FEEDBACK_MS, resultSound, solidBorder, tryAgainSound } from './sounds'
// stem texts: "{}" blanks, word-by-word layout, formula markers
export { formulaOption, formulaPieces, NBSP, splitBlanks, wordPieces, type FormulaPiece, type WordPiece } from './text'
// element rectangles by id, answered in the order asked
export { rectsInOrder, type ElementRect } from './rects'
// one LaTeX source typeset inline; the result animation over the question
export { default as Formula } from './Formula.vue'
export { default as ResultAnimation } from './ResultAnimation.vue'
