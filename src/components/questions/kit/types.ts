// The parts of a question document and of an answer record that the objective types read and write.
export interface OptionContent {
  text?: string | { __text?: string; [k: string]: unknown }
  image?: string
  h5?: string
  [k: string]: unknown
}

export interface QuestionOption {
  oid?: string
  orderNo?: string
  groupNo?: string
  isAnswer?: string
  content?: OptionContent
  [k: string]: unknown
}

export interface QuestionStem {
  text?: string | string[]
  h5?: string
  image?: string
  audio?: string
  describe?: string
  playAudio?: string
  [k: string]: unknown
}

export interface QuestionDoc {
  qid?: string
  type?: string
  answer?: string
  questionName?: string
  stem?: QuestionStem | ''
  options?: { item?: QuestionOption | QuestionOption[] | '' } | ''
  [k: string]: unknown
}

/** The answer record a question sends to its runner. */
export interface ResultRecord {
  questionInfoId?: string
  questionTypeId?: string
  questionOptionId?: string
  answerContent?: string
  isRight?: 0 | 1
  score?: number | ''
  voiceUrl?: string
  [k: string]: unknown
}

/** Props every objective type receives from its runner. */
export interface QuestionProps {
  testData: QuestionDoc
  index: number
  swiperIndex: number
  ossImg: string
  subject: number
  unitTest: boolean
  answer: boolean
  screenRatio?: number
}

export const questionPropDefaults = {
  testData: () => ({}) as QuestionDoc,
  index: 0,
  swiperIndex: 0,
  ossImg: '',
  subject: 1,
  unitTest: false,
  answer: false,
  screenRatio: 0,
} as const

export interface QuestionEmits {
  commitQuestion: [record: ResultRecord, index: number]
  maxImg: [src: string]
}
