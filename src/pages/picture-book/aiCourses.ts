// The AI courses of a book as the video page reads them.
import type { PictureBookAiCourse } from '@/stores/textBookNode'

/** interaction point kinds of a course video */
const QUESTION_POINT = 0
const GAME_POINT = 1

/** Each course with the stored book's id, a list of points, and each point's address where the video page reads it. */
export function prepareCourses(list: unknown, pictureBookId: unknown): PictureBookAiCourse[] {
  if (!Array.isArray(list)) return []
  return list.map((c: PictureBookAiCourse) => {
    const points = Array.isArray(c?.aiCourseDetailList) ? c.aiCourseDetailList : []
    return {
      ...c,
      pictureBookId: pictureBookId as PictureBookAiCourse['pictureBookId'],
      aiCourseDetailList: points.map((p) => {
        const kind = Number(p?.interactiveContentType)
        if (kind === QUESTION_POINT) return { ...p, questionContentUrl: p.contentUrl as string | undefined }
        if (kind === GAME_POINT) return { ...p, gameAddressUrl: p.contentUrl as string | undefined }
        return { ...p }
      }),
    }
  })
}
