// The spoken-answer family: what every spoken type shares (pass mark, record, word lists) and the
// rules each type gives it.
import type { MarkResult, MarkWord } from '@/utils/audioMark'
import type { QuestionDocument, QuestionOption } from '@/utils/questionXml'
import { escapeText } from '@/components/rich-text/wordColours'
import type { ResultRecord } from '../kit/contract'
import { optionText } from '../kit/optionText'
import { colors } from '../kit/colors'

export const PASS_MARK = 60
/** feedback time of the spoken types (ms) */
export const SPOKEN_FEEDBACK_MS = 1000
export const SCORING_TEXT = '打分中，请稍后'

export type Subject = number

/** What the scoring service is asked, and the text the record names. */
export interface SpokenReference {
  refText: string
  refPinyin: string
  /** the record's `refText` */
  recordText: string
}

export interface SpokenRules {
  /** recording limit and scoring guard, seconds */
  limit: number
  guard: number
  coreType(subject: Subject): string
  /** `options` are the document's options in the order shown */
  reference(doc: QuestionDocument, subject: Subject, options: QuestionOption[]): SpokenReference
  /** the record's `answerContent`; undefined leaves the field out */
  answerContent(subject: Subject, words: MarkWord[]): string | undefined
  /** how the stem text shows: rich text, rich text with its newlines as breaks, or plain text */
  stemText: 'rich' | 'rich-breaks' | 'plain'
  /** the stem card only when there is a picture or a text */
  cardOnlyWithContent?: boolean
  /** the stem takes the score's colour after scoring (and the answer beside it on request) */
  colourStem?: boolean
  /** the options are shuffled once and read out after " You can say: " during feedback and once done */
  sayAnswers?: boolean
  /** the root takes the Chinese font for subject 0 */
  cnFont: boolean
  /** text shown (without a mask) from the stop until the judging */
  scoringText?: string
}

/** Scored against a text, and the record names the same text. */
export function textReference(text: string): SpokenReference {
  return { refText: text, refPinyin: '', recordText: text }
}

/** The English kind, or its ".cn" form for Chinese. */
export function kindFor(english: string, subject: Subject): string {
  return subject === 0 ? english + '.cn' : english
}

/** The one option of a word or sentence type (`options.item` is one object there). */
export function singleOptionText(doc: QuestionDocument): string {
  const options = doc.options && typeof doc.options === 'object' ? doc.options : null
  const item = options?.item
  const one = Array.isArray(item) ? item[0] : item
  return optionText(one as QuestionOption | undefined)
}

export function isPass(score: number): boolean {
  return score >= PASS_MARK
}

/** Letter groups of every word: "wordsList" the spellings, "phonemesList" their first phonemes. */
export function phonicsContent(words: MarkWord[]): string {
  const wordsList: { words: unknown; score: unknown }[] = []
  const phonemesList: { words: unknown; score: unknown }[] = []
  for (const w of words ?? []) {
    for (const p of Array.isArray(w?.phonics) ? w.phonics : []) {
      wordsList.push({ words: p?.spell, score: p?.overall })
      phonemesList.push({ words: Array.isArray(p?.phoneme) ? p.phoneme[0] : undefined, score: p?.overall })
    }
  }
  return JSON.stringify({ wordsList, phonemesList })
}

/** Every word with its score; no phonemes. */
export function wordsContent(words: MarkWord[]): string {
  return JSON.stringify({ wordsList: (words ?? []).map((w) => ({ words: w?.word, score: w?.scores?.overall })), phonemesList: [] })
}

/** The answer area of the open answer: " You can say: " and each text followed by a blank, "或" between. */
export function sayAnswersText(texts: string[]): string {
  return ' You can say: ' + texts.map((t) => t + ' ').join('或')
}

/** The coloured stem of the word type: the stem (and the answer when asked) as escaped spans. */
export function colouredStem(stem: string, answer: string, score: number, showAnswer: boolean): string {
  const style = `color:${isPass(score) ? colors.lineRight : colors.lineWrong};`
  const span = (t: string) => `<span style="${style}">${escapeText(t)}</span>`
  return span(stem) + (showAnswer ? span(answer) : '')
}

export interface SpokenScores {
  score: number
  pronunciation: number
  fluency: number
  integrity: number
  /** the `answerContent` of the last result, undefined when the type sends none */
  answerContent: string | undefined
}

/** The scores a result gives (the overall brought to a whole number). */
export function scoresOf(rules: SpokenRules, subject: Subject, r: MarkResult): SpokenScores {
  return {
    score: Math.round(Number(r.overall) || 0),
    pronunciation: r.pronunciation,
    fluency: r.fluency,
    integrity: r.integrity,
    answerContent: rules.answerContent(subject, r.words),
  }
}

/** The record of one judged recording, fields in the runner's order. */
export function spokenRecord(doc: QuestionDocument, ref: SpokenReference, s: SpokenScores, voiceUrl: string, subject: Subject): ResultRecord {
  const record: ResultRecord = {
    questionInfoId: doc.qid ?? '',
    questionTypeId: doc.type ?? '',
    questionOptionId: '',
    isRight: isPass(s.score) ? 1 : 0,
    score: s.score,
    voiceUrl,
    refText: ref.recordText,
    pronunciation: s.pronunciation,
    fluency: s.fluency,
    integrity: s.integrity,
    subject,
  }
  if (s.answerContent !== undefined) record.answerContent = s.answerContent
  return record
}
