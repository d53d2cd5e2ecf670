// Endpoints of the message centre.
import { apiGet, apiPost } from '@/api/cfg'

/**
 * An id may be a number or a string, so a strict comparison of two ids needs a conversion first.
 */
type Id = number | string

export interface ClassMessage {
  id: Id
  title?: string
  /** 0 unread, 1 read */
  isRead?: number | string
  headPortrait?: string
  teacherName?: string
  className?: string
  gmtModified?: string
  /** the body as HTML */
  message?: string
  operatorName?: string
}

/**
 * Unlike a class message, a notice keeps its body in `content` and has no sender fields.
 */
export interface SystemNotice {
  id: Id
  title?: string
  isRead?: number | string
  coverUrl?: string
  gmtModified?: string
  /** the body as HTML */
  content?: string
}

/**
 * There is no total here: a caller learns that the list has ended only from a page with few or no
 * records.
 */
export interface MessagePage<T> {
  records?: T[]
}

export const classMessagePage = (body: { schoolId: unknown; studentId: unknown; current: number; size: number }) =>
  apiPost<MessagePage<ClassMessage>>('/zq-sys/studentMessage/classMessagePage', body)
export const readClassMessage = (body: { studentId: unknown; classDynamicMessageId: Id }) => apiPost('/zq-sys/studentMessage/readClassMessage', body)
export const studentNoticePage = (params: { studentId: unknown; current: number; size: number }) =>
  apiGet<MessagePage<SystemNotice>>('/zq-sys/studentMessage/studentNoticePage', params)
/**
 * The notice calls are GET requests with query parameters, while the class message calls post a
 * body.
 */
export const studentNoticeRead = (params: { studentId: unknown; noticeId: Id }) => apiGet('/zq-sys/studentMessage/studentNoticeRead', params)
