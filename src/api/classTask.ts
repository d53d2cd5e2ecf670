// Class tasks: the records the back end serves (courses, days, items, audios) and every endpoint
// of the class-task API. Each endpoint is one request; none tests the code or keeps state.
import { apiGet, apiPost, type ApiReply } from './cfg'

type Id = number | string
type Flag = number | boolean | null | undefined

/** One task course of a class. */
export interface ClassTaskCourse {
  id: Id
  name?: string
  /** 0 Chinese, 1 English, 2 maths */
  subject?: number | string
  className?: string
  classInfoId: Id
  textbookLevelName?: string
  /** set: the whole class; clear: chosen pupils */
  allStudent?: Flag
  startTime?: string | number
  endTime?: string | number
  finishedTaskItemNum?: number
  taskItemNum?: number
  previewUrl?: string
  /** 0 to do, 1 done, 2 expired */
  status?: number | string
  [key: string]: unknown
}

/** The day list's route data and the query of `selectStudentTaskItem`. */
export interface TaskCourseQuery {
  classTaskCourseId: Id
  studentId: Id | undefined
  classId: Id
}

/** The query of the day list of a course, for the signed-in pupil. */
export function taskCourseQuery(course: Pick<ClassTaskCourse, 'id' | 'classInfoId'>, studentId: Id | undefined): TaskCourseQuery {
  return { classTaskCourseId: course.id, studentId, classId: course.classInfoId }
}

/** One task item of a day. */
export interface ClassTaskItem {
  id: Id
  taskType?: number | string
  taskName?: string
  /** a unit or level test: the test's id */
  taskContentId?: Id
  classTaskId?: Id
  classTaskCourseId?: Id
  subject?: number | string
  textbookLevelId?: Id
  textbookLevelName?: string
  textbookUnitId?: Id
  textbookUnitName?: string
  textbookModuleName?: string
  itemIsFinished?: Flag
  teacherIsReview?: Flag
  /** not from the back end: the day list copies its day's flag onto each item */
  isExpired?: Flag
  [key: string]: unknown
}

/** One day of a course, as the back end lists them. */
export interface TaskDay {
  /** 1 Monday … 7 Sunday */
  dayOfWeek?: number | string
  taskTime?: string
  isLock?: Flag
  isFinished?: Flag
  isExpired?: Flag
  /** a number or numeric text */
  itemNumOfDay?: number | string
  studentClassTaskItemVOS?: ClassTaskItem[]
  [key: string]: unknown
}

/** The context a learning-node task carries from page to page. */
export interface NodeTaskContext {
  classTaskId?: Id
  classTaskCourseId?: Id
  classTaskItemId?: Id
  classInfoId?: Id
  subject?: number | string
  textbookLevelName?: string
  [key: string]: unknown
}

/** One audio of an audio-list task. */
export interface TaskAudio {
  id: Id
  audioName?: string
  audioMemo?: string
  audioUrl?: string
  coverUrl?: string
  /** seconds */
  audioDuration?: number
  /** set once heard to its end */
  status?: Flag
  /** reported by `appFinishAudio` as `taskAudioId` */
  expandDetailId?: Id
  /** the audio-list task's `classTaskItemId` */
  taskItemId?: Id
  [key: string]: unknown
}

type Rec = Record<string, unknown>
export interface ItemQuery {
  classTaskItemId: Id
}

export const selectClassTaskCourseAll = (body: { studentId: unknown; schoolInfoId: unknown }) =>
  apiPost<ClassTaskCourse[]>('/zq-product/studentTask/selectClassTaskCourseAll', body)
export const selectClassTaskCourse = (params: { classId: unknown; studentId: unknown }) =>
  apiGet<ClassTaskCourse[]>('/zq-product/studentTask/selectClassTaskCourse/v1', params)
export const selectStudentTaskItem = (params: TaskCourseQuery) =>
  apiGet<TaskDay[]>('/zq-product/studentTask/selectStudentTaskItem', { ...params })
export const checkTaskAuthorization = (params: ItemQuery) => apiGet('/zq-product/studentTask/checkTaskAuthorization', params)
export const selectExpandVideos = (params: ItemQuery) => apiGet<Rec[]>('/zq-product/studentTask/selectExpandVideos', params)
export const selectExpandPictureBooks = (params: ItemQuery) => apiGet<Rec[]>('/zq-product/studentTask/selectExpandPictureBooks', params)
export const selectExpandQuestions = (params: ItemQuery) => apiGet<Rec>('/zq-product/studentTask/selectExpandQuestions/V2', params)
export const selectTextbookNodeList = (params: ItemQuery) => apiGet<Rec>('/zq-product/studentTask/selectTextbookNodeList/V2', params)
export const selectExpandAudios = (params: ItemQuery) => apiGet<TaskAudio[]>('/zq-product/studentAudioTask/selectExpandAudios', params)
export const addToPlayList = (params: { studentId: unknown; classTaskItemId: Id }) =>
  apiGet('/zq-product/studentAudioTask/addToPlayList', params)
export const appFinishAudio = (body: { studentId: unknown; taskAudioId: unknown; classTaskItemId: unknown }) =>
  apiPost('/zq-product/studentAudioTask/appFinishAudio', body)
export const saveStudentTaskNodeAnswer = (body: Rec) => apiPost('/zq-product/studentTaskNodeAnswer/save', body)
export const studentNodeTaskReportForApp = (params: { studentId: unknown; classTaskItemId: unknown }) =>
  apiGet<Rec>('/zq-product/classTaskStatistics/studentNodeTaskReportForApp', params)
export const saveTaskQuestionAnswer = (body: Rec) => apiPost<Rec>('/zq-product/studentTaskQuestionAnswer/save', body)
export const selectCustomAnswerByItemId = (params: { studentId: unknown; classTaskItemId: unknown }) =>
  apiGet<Rec>('/zq-product/studentAnswerCustom/selectCustomAnswerByItemId', params)
export const saveCustomAnswer = (body: Rec) => apiPost('/zq-product/studentAnswerCustom/save', body)
export const finishPictureBookTask = (body: Rec) => apiPost<Rec>('/zq-product/studentTaskPictureBookAnswer/finishPictureBookTask', body)
export const selectClassPageByStudent = (body: { studentId: unknown; schoolId: unknown; current?: number; size?: number }) =>
  apiPost<{ records?: Rec[] }>('/zq-sys/studentClass/selectClassPageByStudent', { current: 1, size: 50, ...body })
export const enterClassByInvitationCode = (body: { studentId: unknown; invitationCode: string }) =>
  apiPost('/zq-sys/studentClass/enterClassByInvitationCode', body)

/** A kind's pre-check: passing or failing is what counts. */
export type PreCheck = (params: ItemQuery) => Promise<ApiReply>
