// The question kit: what the question types share with their runners and with each other.

// the runner contract: records, props, timings and sounds every type uses
export * from './contract'
// the biased random order every type reorders its options with
export { shuffleInPlace } from './shuffle'
// an option's text
export { optionText } from './optionText'
// the stem sound: the 1 s start when current, the button's animation
export { useStemAudio } from './stemAudio'
export { default as StemAudioButton } from './StemAudioButton.vue'

// reading a document; the record fields every type fills
export { baseRecord, deepCopy, num, optionH5, optionImage, optionsOf, stemOf, stemText } from './doc'
// timers cleared with the component; the 1 s start when the question becomes current
export { stopSoundOnUnmount, useBecomingCurrent, useQuestionTimers, type QuestionTimers } from './lifecycle'
// judging a try: sound, 2 s of feedback, then final (lock, commit) or another try
export { outcomeOf, useTries, type Outcome, type Tries } from './tries'
// judgement sounds and timings, shared pictures
export { CURRENT_DELAY_MS, ENLARGE_ICON, FEEDBACK_MS, resultSound, tryAgainSound } from './sounds'
// the marks' colours, borders set from script
export { colors, solidBorder } from './colors'
// stem texts: "{}" blanks, word-by-word layout, formula markers
export { formulaOption, formulaPieces, NBSP, splitBlanks, wordPieces, type FormulaPiece, type WordPiece } from './text'
// element rectangles by id, answered in the order asked
export { rectsInOrder, type ElementRect } from './rects'
// one LaTeX source typeset inline; the result animation over the question
export { default as Formula } from './Formula.vue'
export { default as ResultAnimation } from './ResultAnimation.vue'
