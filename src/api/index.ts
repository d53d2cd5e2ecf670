// Endpoints that several areas call.
import { apiGet, apiPost } from './cfg'

type Rec = Record<string, any>

export const getHomeInfo = (params: Rec) => apiGet('/zq-sys/studentCenter/getHomeInfo', params)
export const selectStudentHeadPortrait = () => apiPost('/zq-sys/studentCenter/selectStudentHeadPortrait')
export const bindSpeaker = (body: Rec) => apiPost('/zq-sys/studentSpeaker/bindSpeaker', body)
export const saveShare = (body: Rec) => apiPost('/zq-product/share/save', body)
export const selectUnitAndModuleList = (body: Rec) => apiPost('/zq-product/studentTextbookCenter/selectUnitAndModuleList', body)
export const questionAnswer = (body: Rec) => apiPost('/zq-product/studentTextbookCenter/questionAnswer', body)
export const pictureBookContent = (params: Rec) => apiGet('/zq-product/studentPictureBook/pictureBookContent', params)
export const selectStudyModuleReport = (body: Rec) => apiPost('/zq-product/studentTextbookCenter/selectStudyModuleReport', body)
export const readPictureBookFinished = (body: Rec) => apiPost('/zq-product/studentPictureBook/readPictureBookFinished', body)
export const followReadWithFrontScore = (body: Rec) => apiPost('/zq-product/studentPictureBook/followReadWithFrontScore', body)
export const composeVideo = (body: Rec) => apiPost('/zq-product/studentCompose/composeVideo', body)
export const audioScoreWithFrontScore = (body: Rec) => apiPost('/zq-product/studentTextbookCenter/audioScoreWithFrontScore', body)

/** shareType by shared thing */
export const shareType = {
  moduleReport: 1,
  dubbingWork: 2,
  readWordsReport: 4,
  readAloudWork: 5,
  bookReadingReport: 6,
  customTaskAnswer: 7,
  questionTaskReport: 8,
  testReport: 9,
} as const
