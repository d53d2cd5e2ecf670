// Endpoints that several areas call: one request each, the record passed on unchanged.
import { apiGet, apiPost, type ApiReply } from './cfg'

type Rec = Record<string, any>

/** ShareRecord: what `saveShare` registers; the reply's data is the share record id. */
export interface ShareRecord {
  schoolId: number | string
  studentId: number | string
  shareSourceId: number | string
  shareType: ShareType
}

export const getHomeInfo = (params: Rec) => apiGet('/zq-sys/studentCenter/getHomeInfo', params)
export const selectStudentHeadPortrait = () => apiPost('/zq-sys/studentCenter/selectStudentHeadPortrait')
export const bindSpeaker = (body: Rec) => apiPost('/zq-sys/studentSpeaker/bindSpeaker', body)
export const saveShare = (body: ShareRecord | Rec): Promise<ApiReply<number | string>> => apiPost('/zq-product/share/save', body)
export const selectUnitAndModuleList = (body: Rec) => apiPost('/zq-product/studentTextbookCenter/selectUnitAndModuleList', body)
export const questionAnswer = (body: Rec) => apiPost('/zq-product/studentTextbookCenter/questionAnswer', body)
export const pictureBookContent = (params: Rec) => apiGet('/zq-product/studentPictureBook/pictureBookContent', params)
export const selectStudyModuleReport = (body: Rec) => apiPost('/zq-product/studentTextbookCenter/selectStudyModuleReport', body)
export const readPictureBookFinished = (body: Rec) => apiPost('/zq-product/studentPictureBook/readPictureBookFinished', body)
export const followReadWithFrontScore = (body: Rec) => apiPost('/zq-product/studentPictureBook/followReadWithFrontScore', body)
export const composeVideo = (body: Rec) => apiPost('/zq-product/studentCompose/composeVideo', body)
/** temporary credentials for the object storage */
export const getStsToken = <T>() => apiGet<T>('/zq-sys/oss/getStsToken')
/** the object name and address for an upload */
export const getFileName = <T>(params: { originFileName: string; type: string }) => apiGet<T>('/zq-sys/oss/getFileName', params)
export const audioScoreWithFrontScore = (body: Rec) => apiPost('/zq-product/studentTextbookCenter/audioScoreWithFrontScore', body)
/** the score of one read word (word reading of books and learning nodes) */
export const wordsScoreWithFrontScore = (body: Rec) => apiPost('/zq-product/studentTextbookCenter/wordsScoreWithFrontScore', body)

/** shareType by shared thing (3 is not used) */
export const shareType = {
  /** module study report: textbookModuleId */
  moduleReport: 1,
  /** dubbing or role-play work: the work's id */
  dubbingWork: 2,
  /** read-words report of a book: pictureBookId */
  readWordsReport: 4,
  /** read-aloud work of a book: pictureBookId */
  readAloudWork: 5,
  /** reading report of a book: pictureBookId */
  bookReadingReport: 6,
  /** custom task answer: classTaskItemId */
  customTaskAnswer: 7,
  /** question task report: classTaskItemId */
  questionTaskReport: 8,
  /** level or unit test report: studentTestResultId */
  testReport: 9,
} as const

export type ShareType = (typeof shareType)[keyof typeof shareType]

/** One recorded read-aloud work of the pupil. */
export interface ReadAloudWork {
  pictureBookRecordId: number | string
  pictureBookId: number | string
  pictureBookName?: string
  coverUrl?: string
  /** "2024-03-05 18:20:00" */
  gmtModified?: string
  overall?: number
  pictureSize?: number
  pictureType?: number
}

export const pictureBookRecordList = (body: { studentId: unknown; subject: number; current: number; size: number }) =>
  apiPost<{ total?: number; records?: ReadAloudWork[] }>('/zq-product/studentReadPictureBookRecord/pictureBookRecordList', body)
