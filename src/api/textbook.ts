// The textbook centre's records as the back end delivers them: series, level, unit, module, node,
// the study record of a finished node with its reward, the module report and the expansion resources.
type Id = number | string

export interface TextbookSeries {
  textbookSeriesId?: Id
  textbookSeriesName?: string
  textbookLevelList?: TextbookLevel[]
  [key: string]: unknown
}

export interface TextbookLevel {
  textbookLevelId?: Id
  textbookLevelName?: string
  textbookLevelCoverUrl?: string
  textbookLevelSynopsis?: string
  /** added by the catalogue page before it hands the level on */
  subject?: number
  [key: string]: unknown
}

/** 0 module, 1 level test, 2 unit test, 3 expansion collection */
export type ModuleItemType = 0 | 1 | 2 | 3

export interface ModuleItem {
  type?: ModuleItemType | number
  textbookModuleId?: Id
  textbookModuleName?: string
  textbookModuleCoverUrl?: string
  testId?: Id
  testName?: string
  testCoverUrl?: string
  textbookUnitId?: Id
  expandCollectionId?: Id
  /** 2 done, 1 the badge, anything else not done */
  isComplete?: number
  [key: string]: unknown
}

export interface TextbookUnit {
  textbookUnitId?: Id
  textbookUnitName?: string
  textbookUnitTitle?: string
  moduleVOList?: ModuleItem[]
  [key: string]: unknown
}

/** 0 questions, 1 game, 2 AI-class video, 3 picture book, 4 read words */
export type TextbookNodeType = 0 | 1 | 2 | 3 | 4

export interface GameInfo {
  /** object key of the game's folder; "index.html" is appended */
  gameAddressUrl?: string
  /** handed to the game unchanged */
  gameQuestionList?: unknown
  [key: string]: unknown
}

/** One interaction point of an AI-class video. */
export interface AiCourseDetail {
  /** key of the point's marker on the timeline */
  aiCourseId?: Id
  /** "mm:ss" */
  interactiveStartTime?: string
  interactiveEndTime?: string
  /** 0 question, 1 game */
  interactiveContentType?: number
  /** 1: the video pauses while the point runs */
  isPause?: number
  /** object key of the question file (question points) */
  questionContentUrl?: string
  /** seconds to answer a question point */
  answerTime?: number
  /** object key of the game's folder (game points) */
  gameAddressUrl?: string
  /** handed to the game unchanged */
  gameQuestionList?: unknown
  /** set by the overlay once the point has been answered */
  use?: boolean
  [key: string]: unknown
}

/** An AI class: a video with its interaction points (a node's `aiCourse`, a picture book's course). */
export interface AiCourse {
  /** object key of the video */
  aiVideoUrl?: string
  /** object key of a cover picture */
  aiCoverUrl?: string
  /** 0 Chinese, 1 English, 2 mathematics */
  subject?: number
  aiCourseDetailList?: AiCourseDetail[]
  [key: string]: unknown
}

/** A picture book's AI course. */
export interface PictureBookAiCourse extends AiCourse {
  aiCourseId?: Id
  pictureBookId?: Id
  isFinish?: number | boolean
}

export interface TextbookNode {
  textbookNodeId?: Id
  textbookNodeName?: string
  textbookNodeCoverUrl?: string
  textbookNodeType?: TextbookNodeType | number
  /** 2 done; anything else not done */
  isComplete?: number
  nodeRecordId?: Id
  subject?: number
  questionList?: { questionContentUrl?: string; [key: string]: unknown }[]
  gameInfo?: GameInfo
  aiCourse?: AiCourse
  pictureBook?: { id?: Id; [key: string]: unknown }
  wordsList?: Record<string, unknown>[]
  [key: string]: unknown
}

export interface TextbookModule {
  textbookModuleId?: Id
  textbookUnitId?: Id
  textbookLevelId?: Id
  textbookModuleName?: string
  sceneMapImageUrl?: string
  h5ZipUrl?: string
  nodeLocked?: boolean | number
  nodeVOList?: TextbookNode[]
  /** added by the module page from its route data */
  textbookLevelName?: string
  textbookUnitName?: string
  textbookUnitTitle?: string
  [key: string]: unknown
}

/** One word result of the word reader. */
export interface WordRecord {
  wordId?: Id
  wordScore?: number
  readNumber?: number
  [key: string]: unknown
}

/** The study record of one finished node: the body of `questionAnswer`. */
export interface NodeAnswer {
  id: Id | undefined
  schoolId: Id | undefined
  studentId: Id | undefined
  textbookNodeId: Id | undefined
  studyType: number | undefined
  studyStartTime: number
  studyDuration: number
  resultRecordDTOList: Record<string, unknown>[]
  wordsRecordList: WordRecord[]
  /** −1 from the node players; the video's whole seconds from the AI-class page */
  AIVideoTime: number
}

/** `data` of the reply to `questionAnswer`. */
export interface NodeReward {
  cumulativeIntegral?: number
  nodeIntegral?: number
  [key: string]: unknown
}

/** The score of one spoken answer: the body of `audioScoreWithFrontScore`. */
export interface VoiceScoreReport {
  studentId: Id | undefined
  subject: number | undefined
  businessType: number
  businessId: Id | undefined
  questionLibraryId: string | undefined
  rightText: string | undefined
  fileName: string | undefined
  overall: number | '' | undefined
  pronunciation: number | undefined
  fluency: number | undefined
  integrity: number | undefined
  answerContent: string | undefined
}

/** What a spoken answer's record holds of its score. */
export interface SpokenRecord {
  subject?: number
  questionInfoId?: string
  refText?: string
  voiceUrl?: string
  score?: number | ''
  pronunciation?: number
  fluency?: number
  integrity?: number
  answerContent?: string
}

/** The score report of a spoken answer for a business (its type and id). */
export function voiceScoreReport(record: SpokenRecord, studentId: Id | undefined, businessType: number, businessId: Id | undefined): VoiceScoreReport {
  return {
    studentId,
    subject: record.subject,
    businessType,
    businessId,
    questionLibraryId: record.questionInfoId,
    rightText: record.refText,
    fileName: record.voiceUrl,
    overall: record.score,
    pronunciation: record.pronunciation,
    fluency: record.fluency,
    integrity: record.integrity,
    answerContent: record.answerContent,
  }
}

export interface ModuleReport {
  studentId?: Id
  studentName?: string
  unitName?: string
  textbookModuleName?: string
  cumulativeIntegral?: number
  incomeIntegral?: number
  practiceTotal?: number
  phonicsQueNum?: number
  correctRate?: number
  phonicsAvgScore?: number
  practiceTotalTime?: number
  aiNodeNum?: number
  aiVideoTime?: number
  aiPracticeNum?: number
  aiPhonicsQueNum?: number
  aiCorrectRate?: number
  aiPhonicsAvgScore?: number
  [key: string]: unknown
}

/** 1 video, 3 picture book, 4 practice; any other value opens nothing */
export type ExpandType = 1 | 3 | 4

export interface ExpandTag {
  dictKey?: string
  dictValue?: string
  [key: string]: unknown
}

export interface ExpandResource {
  id?: Id
  name?: string
  subtitle?: string
  coverUrl?: string
  categorization?: string
  expandType?: ExpandType | number
  contentId?: Id
  [key: string]: unknown
}

/** The message of a node that opens only after the one before it. */
export const NODE_LOCKED_TEXT = '请先完成上一节点'

/** Whether node `index` of a module may be opened: the first, after a done node, or in a module without the lock. */
export function nodeOpenable(module: Pick<TextbookModule, 'nodeLocked' | 'nodeVOList'>, index: number): boolean {
  if (index === 0 || !module.nodeLocked) return true
  return Number(module.nodeVOList?.[index - 1]?.isComplete) === 2
}
