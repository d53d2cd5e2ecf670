// What the AI-class video page and its overlay say to each other over the bus: the overlay's
// requests on `update`, the page's data and reports on `videoUpdate`, and the guard each side
// puts in front of its handler.
import type { AiCourseDetail, NodeReward, PictureBookAiCourse } from '@/api/textbook'
import type { ResultRecord } from '@/components/questions/kit/contract'
import type { MarkResult } from '@/utils/audioMark'
import type { UploadResult } from '@/utils/uploadToOss'

export type { AiCourse, AiCourseDetail, PictureBookAiCourse } from '@/api/textbook'

/** overlay → video page */
export const UPDATE_EVENT = 'update'
/** video page → overlay */
export const VIDEO_UPDATE_EVENT = 'videoUpdate'

/** The route query `type` of the video page. */
export type AiPageType = 'textbook' | 'zenrik' | 'pictureBook'
export const AI_PAGE_TYPES: readonly AiPageType[] = ['textbook', 'zenrik', 'pictureBook']

/** The course as the page hands it to the overlay: full addresses, every point not yet used. */
export interface PreparedAiCourse {
  aiVideoUrl: string
  aiCoverUrl: string
  aiCourseDetailList: AiCourseDetail[]
}

export type UpdateMessage =
  | { type: 'init' }
  | { type: 'play' }
  | { type: 'pause' }
  /** `duration`: target in whole seconds */
  | { type: 'seek'; duration: number }
  | { type: 'startQuestion' }
  | { type: 'endQuestion' }
  | { type: 'game'; url: string; gameQuestionList: unknown }
  | { type: 'uploadAudio'; result: MarkResult }
  | { type: 'commintData'; resultRecordDTOList: ResultRecord[] }
  /** 0 restart the node, 1 the next node */
  | { type: 'next'; index: number }
  /** 0 back to the book, 1 next course, 2 read the story */
  | { type: 'picturebookNext'; index: number }
  | { type: 'back' }

export interface TimeUpdateDetail {
  currentTime: number
  duration: number
  [key: string]: unknown
}

export interface InitData {
  type: 'initData'
  data: PreparedAiCourse
  ossImg: string
  pageType: AiPageType
  pictureBookArr: PictureBookAiCourse[]
  pictureBookIndex: number
  isPad: number
  /** 0 Chinese, 1 any other subject */
  subject: number
}

export type VideoUpdateMessage =
  | InitData
  | { type: 'timeUpdate'; detail: TimeUpdateDetail }
  | { type: 'end' }
  | { type: 'gameOver'; result: ResultRecord[] }
  | { type: 'uploadOssData'; res: UploadResult; result: MarkResult }
  | ({ type: 'showFinish' } & NodeReward)
  | { type: 'onShow' }

type Rec = Record<string, unknown>
type Check = (m: Rec) => boolean

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const isStr = (v: unknown): v is string => typeof v === 'string'
const none: Check = () => true
const listOfRecs = (v: unknown) => Array.isArray(v) && v.every(isRec)
const isMark = (v: unknown) => isRec(v) && isStr(v.voicePath)

/** each known `type` with the check of its fields */
const updateChecks: Record<UpdateMessage['type'], Check> = {
  init: none,
  play: none,
  pause: none,
  seek: (m) => isNum(m.duration),
  startQuestion: none,
  endQuestion: none,
  game: (m) => isStr(m.url),
  uploadAudio: (m) => isMark(m.result),
  commintData: (m) => listOfRecs(m.resultRecordDTOList),
  next: (m) => isNum(m.index),
  picturebookNext: (m) => isNum(m.index),
  back: none,
}

const videoUpdateChecks: Record<VideoUpdateMessage['type'], Check> = {
  initData: (m) =>
    isRec(m.data) &&
    isStr(m.data.aiVideoUrl) &&
    listOfRecs(m.data.aiCourseDetailList) &&
    isStr(m.ossImg) &&
    AI_PAGE_TYPES.includes(m.pageType as AiPageType) &&
    Array.isArray(m.pictureBookArr) &&
    isNum(m.pictureBookIndex) &&
    isNum(m.isPad) &&
    isNum(m.subject),
  timeUpdate: (m) => isRec(m.detail) && isNum(m.detail.currentTime) && isNum(m.detail.duration),
  end: none,
  gameOver: (m) => listOfRecs(m.result),
  uploadOssData: (m) => isRec(m.res) && isStr(m.res.urlName) && isMark(m.result),
  showFinish: none,
  onShow: none,
}

function guard<T>(checks: Record<string, Check>, event: string, raw: unknown): T | null {
  if (!isRec(raw) || !isStr(raw.type) || !Object.hasOwn(checks, raw.type)) {
    console.warn(`[youth-ai] ${event}: unknown message dropped`, raw)
    return null
  }
  if (!checks[raw.type](raw)) {
    console.warn(`[youth-ai] ${event}: "${raw.type}" with fields of the wrong kind dropped`, raw)
    return null
  }
  return raw as T
}

/** The overlay's message, or null (logged) for a non-object, an unknown `type` or fields of the wrong kind. */
export function readUpdateMessage(raw: unknown): UpdateMessage | null {
  return guard<UpdateMessage>(updateChecks, UPDATE_EVENT, raw)
}

/** The video page's message, or null (logged) for a non-object, an unknown `type` or fields of the wrong kind. */
export function readVideoUpdateMessage(raw: unknown): VideoUpdateMessage | null {
  return guard<VideoUpdateMessage>(videoUpdateChecks, VIDEO_UPDATE_EVENT, raw)
}
