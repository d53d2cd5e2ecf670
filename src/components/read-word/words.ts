// Word reading: the word list, the record of each word, when a word is passed, and the bodies the
// component posts and reports.
import type { MarkResult, MarkWord } from '@/utils/audioMark'
import { escapeText } from '@/components/rich-text/wordColours'

export interface WordSentence {
  /** the sentence, the word itself between "<@" and "@>" */
  sentenceEnglish?: string
  sentenceChinese?: string
  audioUrl?: string
}

export interface WordEntry {
  id: string | number
  wordsEnglish: string
  wordsChinese?: string
  pictureUrl?: string
  audioUrl?: string
  pictureBookWordsSentenceList?: WordSentence[]
  [key: string]: unknown
}

/** What the component reads: the words, their subject and what is being studied. */
export interface WordNode {
  wordsList?: WordEntry[]
  /** 0 Chinese, 1 English, 2 maths */
  subject?: number
  pictureBookId?: string | number
  textbookNodeId?: string | number
  [key: string]: unknown
}

/** The result of one word; empty until the word is read. */
export interface WordRecord {
  wordId?: string | number
  wordScore?: number
  readNumber?: number
  /** local path of the last recording; only while the component runs */
  voicePath?: string
}

export interface WordsFinish {
  studyStartTime: number
  studyDuration: number
  wordsRecordList: WordRecord[]
}

export const PASS_SCORE = 60
/** the read at which a word passes whatever its score */
export const PASS_READS = 2
export const RECORD_LIMIT_S = 30
export const SCORING_WAIT_S = 30
export const SOUND_DELAY_MS = 1000
export const RESULT_MS = 1000
export const MOVE_DELAY_MS = 1000
export const ARROW_REST_MS = 2000
export const EMPTY_LEAVE_MS = 2000
export const EMPTY_TEXT = '暂无内容'
/** `businessType` of the picture-book step */
export const BUSINESS_PICTURE_BOOK = 2
export const SUBJECT_CHINESE = 0

/** Whether a word is passed: a score of 60 or more, or its second read. */
export function wordPassed(score: number, readNumber: number): boolean {
  return score >= PASS_SCORE || readNumber >= PASS_READS
}

export type WordStep = 'stay' | 'next' | 'finish'

/** Where the pupil goes once a read of word `index` is over. */
export function stepAfterRead(index: number, count: number, score: number, readNumber: number): WordStep {
  if (!wordPassed(score, readNumber)) return 'stay'
  return index >= count - 1 ? 'finish' : 'next'
}

export const scoredRecord = (wordId: WordEntry['id'], overall: number, voicePath: string, readNumber: number): WordRecord => ({
  wordId,
  wordScore: overall,
  voicePath,
  readNumber,
})

/** A read whose scoring or upload never came back. */
export const timedOutRecord = (wordId: WordEntry['id']): WordRecord => ({ wordId, wordScore: 0 })

export const hasRecording = (r: WordRecord | undefined): boolean => !!r?.voicePath

/** Scoring kind by subject: Chinese words are scored as Chinese. */
export const coreTypeOf = (subject: number): string => (subject === SUBJECT_CHINESE ? 'sent.eval.cn' : 'sent.eval')

/** The scored words as the back end keeps them; empty for Chinese. */
export function answerContentOf(subject: unknown, words: MarkWord[] | undefined): string {
  if (Number(subject) === SUBJECT_CHINESE) return ''
  const wordsList = (Array.isArray(words) ? words : []).map((w) => ({ words: w?.word, score: w?.scores?.overall }))
  return JSON.stringify({ wordsList, phonemesList: [] })
}

export interface WordScoreReport {
  studentId: string
  schoolId: string
  dubbingAudioUrl: string
  businessId: WordNode['pictureBookId']
  wordsId: WordEntry['id']
  rightText: string
  overall: number
  pronunciation: number
  fluency: number
  integrity: number
  businessType: number
  subject: WordNode['subject']
  answerContent: string
}

export function wordScoreReport(input: {
  studentId: string
  schoolId: string
  node: WordNode
  businessType: number
  word: WordEntry
  result: MarkResult
  answerContent: string
  objectKey: string
}): WordScoreReport {
  const { node, result } = input
  return {
    studentId: input.studentId,
    schoolId: input.schoolId,
    dubbingAudioUrl: input.objectKey,
    businessId: input.businessType === BUSINESS_PICTURE_BOOK ? node.pictureBookId : node.textbookNodeId,
    wordsId: input.word.id,
    rightText: input.word.wordsEnglish,
    overall: result.overall,
    pronunciation: result.pronunciation,
    fluency: result.fluency,
    integrity: result.integrity,
    businessType: input.businessType,
    subject: node.subject,
    answerContent: input.answerContent,
  }
}

/** The finish payload: the records without their local recordings. */
export function wordsFinish(startedAt: number, now: number, records: WordRecord[]): WordsFinish {
  return {
    studyStartTime: startedAt,
    studyDuration: (now - startedAt) / 1000,
    wordsRecordList: records.map(({ voicePath: _voicePath, ...rest }) => rest),
  }
}

export const EXAMPLE_HIGHLIGHT_STYLE = 'color: #2195F8; font-weight: 600'

/** The example sentence as markup: the word between its first "<@" and the "@>" after it highlighted, the rest escaped. */
export function exampleHtml(sentence: string | undefined): string {
  const s = String(sentence ?? '')
  const at = s.indexOf('<@')
  if (at < 0) return escapeText(s)
  const rest = s.slice(at + 2)
  const end = rest.indexOf('@>')
  const inside = end < 0 ? rest : rest.slice(0, end)
  const after = end < 0 ? '' : rest.slice(end + 2)
  return `${escapeText(s.slice(0, at))}<span style="${EXAMPLE_HIGHLIGHT_STYLE}">${escapeText(inside)}</span>${escapeText(after)}`
}

/** The example sentence of a word: the first entry, when it has English text. */
export function exampleOf(word: WordEntry | undefined): WordSentence | undefined {
  const first = word?.pictureBookWordsSentenceList?.[0]
  return first?.sentenceEnglish ? first : undefined
}
