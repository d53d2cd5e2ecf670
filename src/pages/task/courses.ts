// Course cards of the task home and of a class's course list: the date line, the status button and
// the opening of a course's day list after its pre-check.
import { selectStudentTaskItem, taskCourseQuery, type ClassTaskCourse } from '@/api/classTask'
import { showToast } from '@/platform/pages'
import { navigateTo } from '@/utils/navigation'
import { routeWithData } from '@/utils/routeData'
import { formatDate } from '@/utils/downloadFile'

/** One class of the pupil. */
export interface StudentClass {
  classId: number | string
  className?: string
  textbookLevelName?: string
  classDirectorName?: string
  classStartDate?: string
  classEndDate?: string
  unfinishedTaskNumber?: number | string
  isClassEnding?: number | boolean | null
}

/** Which list a card stands in. */
export type CourseListKind = 'home' | 'list'

export const EXPIRED_TOAST = '该作业单已过期'

const STATUS_TEXT: Record<CourseListKind, Record<string, string>> = {
  home: { '0': '去完成', '1': '已完成', '2': '已过期' },
  list: { '0': '去完成', '1': '已完成', '2': '去查看' },
}

const isExpired = (c: ClassTaskCourse) => String(c.status) === '2'

/** The status button's text; another status shows an empty button. */
export function statusText(c: ClassTaskCourse, kind: CourseListKind): string {
  return STATUS_TEXT[kind][String(c.status)] ?? ''
}

/** The expired corner: only the course list shows it. */
export const showsExpiredCorner = (c: ClassTaskCourse, kind: CourseListKind) => kind === 'list' && isExpired(c)

const hasDate = (v: unknown) => v !== undefined && v !== null && v !== ''

/** "MM-dd 至 MM-dd" when both dates are there, else empty. */
export function courseDates(c: ClassTaskCourse): string {
  if (!hasDate(c.startTime) || !hasDate(c.endTime)) return ''
  return formatDate(c.startTime as string | number, 'MM-dd') + ' 至 ' + formatDate(c.endTime as string | number, 'MM-dd')
}

let opening = false

/**
 * Opens the course's day list once its pre-check passed. The task home stops an expired course
 * with its toast; the course list opens it for viewing. Resolves true when the day list was pushed.
 */
export async function openCourse(c: ClassTaskCourse, kind: CourseListKind, studentId: unknown): Promise<boolean> {
  if (kind === 'home' && isExpired(c)) {
    showToast({ title: EXPIRED_TOAST, icon: 'none' })
    return false
  }
  if (opening) return false
  opening = true
  try {
    const query = taskCourseQuery(c, studentId as string | number | undefined)
    try {
      await selectStudentTaskItem(query)
    } catch {
      // the request client has shown why; nothing opens
      return false
    }
    await navigateTo({ url: routeWithData('/pages/task/student-list', query) })
    return true
  } finally {
    opening = false
  }
}
