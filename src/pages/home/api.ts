// Endpoints of the home page.
import { apiGet, apiPost } from '@/api/cfg'

export interface ClassTaskCourse {
  id: number | string
  name: string
  /** 0 Chinese, 1 English, 2 maths */
  subject: number
  className?: string
  classInfoId: number | string
  textbookLevelName?: string
  startTime: string | number
  endTime: string | number
  /** 0 still to do, 1 done, 2 expired */
  status: number
}

export interface TaskCourseQuery {
  classTaskCourseId: number | string
  studentId: number | string | undefined
  classId: number | string
}

export const studentMessageRemind = (params: { studentId: unknown; schoolId: unknown }) =>
  apiGet<boolean>('/zq-sys/studentMessage/studentMessageRemind', params)
export const selectClassTaskCourseAll = (body: { studentId: unknown; schoolInfoId: unknown }) =>
  apiPost<ClassTaskCourse[]>('/zq-product/studentTask/selectClassTaskCourseAll', body)
export const selectStudentTaskItem = (params: TaskCourseQuery) => apiGet('/zq-product/studentTask/selectStudentTaskItem', { ...params })
