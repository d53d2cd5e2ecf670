// What every question component shares with the runners that show it.
import type { QuestionDocument } from '@/utils/questionXml'

export interface ResultRecord {
  questionInfoId?: string
  questionTypeId?: string
  questionOptionId?: string
  answerContent?: string
  isRight?: 0 | 1
  score?: number | ''
  voiceUrl?: string
  /** spoken types only: they travel to the runner and are stripped there */
  refText?: string
  pronunciation?: number
  fluency?: number
  integrity?: number
  subject?: number
  /** set when the recording got no score (the scoring failed or never answered) */
  scoreFailed?: true
  [key: string]: unknown
}

/** The record of a composite question (type "33"). */
export interface CompositeRecord {
  type: '33'
  arr: ResultRecord[]
}

export interface PracticeResult {
  studyStartTime: number
  studyDuration: number
  resultRecordDTOList: ResultRecord[]
}

/** The props a runner passes to every question component. */
export interface QuestionProps {
  testData?: QuestionDocument
  index?: number
  swiperIndex?: number
  subject?: number
  businessId?: string
  ossImg?: string
  screenRatio?: number
  unitTest?: boolean
  answer?: boolean
}

export const questionPropDefaults = {
  testData: () => ({}) as QuestionDocument,
  index: 0,
  swiperIndex: 0,
  subject: 1,
  businessId: '',
  ossImg: '',
  screenRatio: 0,
  unitTest: false,
  answer: false,
} as const

export const SOUND_CORRECT = '/static/audio/correct.mp3'
export const SOUND_MISTAKE = '/static/audio/mistake.mp3'

export function tryAgainSound(subject: number): string {
  return subject === 0 ? '/static/audio/tryAgain_cn.mp3' : '/static/audio/tryAgain_en.mp3'
}

/** Feedback time of the objective types (ms). */
export const FEEDBACK_MS = 2000
