// The markers question files put in their text: underlines and formulas. Apart from the question-file
// reader so that showing rich text does not load the XML parser.
export const UNDERLINE_START = '##UF1##'
export const UNDERLINE_END = '##UFF##'
/** Formula tag: the word after "--start" that opens a formula. */
export const FORMULA_TAG = 'latex:'
export const FORMULA_START = '--start' + FORMULA_TAG
export const FORMULA_END = '--start'
