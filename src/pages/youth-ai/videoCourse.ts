// The AI-class pages' rules that need no page: the course as the player and the overlay get it, the seek margin,
// the submission bodies.
import type { AiCourse, NodeAnswer, TextbookNode } from '@/api/textbook'
import type { ResultRecord } from '@/components/questions/kit/contract'
import type { PictureBookAiCourse, PreparedAiCourse } from './messages'
import type { PictureBookAiFinish } from './videoApi'

/** The course with full addresses ("" without a key) and every point not yet used. */
export function prepareCourse(course: AiCourse | undefined, ossImg: string): PreparedAiCourse {
  const full = (key: unknown) => (typeof key === 'string' && key ? ossImg + key : '')
  const points = Array.isArray(course?.aiCourseDetailList) ? course.aiCourseDetailList : []
  return {
    aiVideoUrl: full(course?.aiVideoUrl),
    aiCoverUrl: full(course?.aiCoverUrl),
    aiCourseDetailList: points.filter((p) => p && typeof p === 'object').map((p) => ({ ...p, use: false })),
  }
}

/** 0 for a Chinese course, 1 for any other subject. */
export const subjectFlag = (course: AiCourse | undefined): number => (String(course?.subject) === '0' ? 0 : 1)

/** Whether a seek to `duration` moves the video: only more than one second away from the last whole second. */
export function seekMoves(duration: number, lastSecond: number): boolean {
  const t = Math.trunc(duration)
  return t - lastSecond > 1 || t - lastSecond < -1
}

const secondsSince = (start: number, now: number) => (now - start) / 1000

export function pictureBookFinish(
  course: PictureBookAiCourse,
  studentId: unknown,
  records: ResultRecord[],
  start: number,
  now = Date.now(),
): PictureBookAiFinish {
  const body: PictureBookAiFinish = {
    studentId,
    pictureBookId: course.pictureBookId,
    moduleId: course.aiCourseId,
    contentType: 1,
    aiStudyDuration: secondsSince(start, now),
  }
  if (records.length) body.resultRecordList = records
  return body
}

export function nodeAnswer(
  node: TextbookNode,
  pupil: { id?: unknown; schoolId?: unknown },
  records: ResultRecord[],
  start: number,
  videoLength: number,
  now = Date.now(),
): NodeAnswer {
  return {
    id: node.nodeRecordId,
    schoolId: pupil.schoolId as NodeAnswer['schoolId'],
    studentId: pupil.id as NodeAnswer['studentId'],
    textbookNodeId: node.textbookNodeId,
    studyType: node.textbookNodeType,
    studyStartTime: start,
    studyDuration: secondsSince(start, now),
    resultRecordDTOList: records,
    wordsRecordList: [],
    AIVideoTime: videoLength,
  }
}
