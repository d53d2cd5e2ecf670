// AI classes: a short lesson video of our own with a choice question, a read-aloud question and a
// game on its timeline, as the course of a textbook node, of a class-task node and of a picture book;
// the picture book's course finish. Test mode logs what was posted (`/__control/ai-class/posted`)
// and hands out the demo courses (`/__control/ai-class/courses`).
import { join } from 'node:path'
import { ROOT } from '../app'
import { fail, ok } from '../api'
import type { ServerContext } from '../context'
import { demoUsers } from '../lib/demo-users'
import { bookById, fieldsOf, markStep, pictureBookState } from '../lib/picture-book'
import { seedFolder } from '../lib/seed'
import { controlList } from '../lib/control'
import { GAMES_KEY, QUESTIONS_KEY } from './52-textbook'

const CONTENT = join(ROOT, 'server', 'content', 'ai-class')
export const AI_CLASS_KEY = 'ai-class'
/** 8 s, made by scripts/make-video.ts --ai-class */
export const AI_CLASS_VIDEO_KEY = `${AI_CLASS_KEY}/lesson.webm`
const AI_COINS = 4

type Rec = Record<string, unknown>

/** The lesson's interaction points: a choice (type "21"), a read-aloud (type "17"), a game. */
function details(): Rec[] {
  return [
    { aiCourseId: 1, interactiveStartTime: '00:01', interactiveEndTime: '00:02', interactiveContentType: 0, isPause: 1, answerTime: 3, questionContentUrl: `${QUESTIONS_KEY}/type21.xml` },
    { aiCourseId: 2, interactiveStartTime: '00:03', interactiveEndTime: '00:04', interactiveContentType: 0, isPause: 1, answerTime: 5, questionContentUrl: `${QUESTIONS_KEY}/type17.xml` },
    {
      aiCourseId: 3, interactiveStartTime: '00:05', interactiveEndTime: '00:06', interactiveContentType: 1, isPause: 1,
      gameAddressUrl: `${GAMES_KEY}/tap/`,
      gameQuestionList: [{ questionInfoId: 'g-cat', word: 'cat' }, { questionInfoId: 'g-dog', word: 'dog' }],
    },
  ]
}

export function aiCourse(subject = 1): Rec {
  return { aiVideoUrl: AI_CLASS_VIDEO_KEY, aiCoverUrl: 'demo/module-1.png', subject, aiCourseDetailList: details() }
}

/** Nodes of type 2 without a course of their own get the lesson. */
export function withAiCourses<T>(value: T): T {
  const list = (value as { nodeVOList?: Rec[] })?.nodeVOList
  if (!Array.isArray(list)) return value
  return { ...value, nodeVOList: list.map((n) => (Number(n.textbookNodeType) === 2 && !n.aiCourse ? { ...n, aiCourse: aiCourse() } : n)) }
}

/** The demo courses: a textbook node's, a class-task node's, a picture book's two. */
export function demoCourses(): Rec {
  return {
    textbookNode: { textbookNodeId: 3101, textbookNodeName: 'AI 外教课', textbookNodeType: 2, nodeRecordId: 93101, isComplete: 0, aiCourse: aiCourse() },
    pictureBook: [1, 2].map((n) => ({ ...aiCourse(1), aiCourseId: 50010 + n, pictureBookId: 5001, isFinish: 0 })),
  }
}

export default function aiClass(ctx: ServerContext): void {
  seedFolder(ctx, CONTENT, AI_CLASS_KEY)
  const books = pictureBookState(ctx)
  const posted = { pictureBookAIFinished: [] as unknown[] }
  ctx.onReset(() => {
    posted.pictureBookAIFinished.length = 0
  })

  ctx.api.post('/zq-product/studentPictureBook/pictureBookAIFinished', (req) => {
    const f = fieldsOf(req)
    if (ctx.testMode) posted.pictureBookAIFinished.push(f)
    if (!demoUsers.byId(f.studentId)) return fail('缺少学生编号', 500)
    if (!bookById(f.pictureBookId) || f.moduleId === undefined) return fail('参数错误', 500)
    if (f.resultRecordList !== undefined && !Array.isArray(f.resultRecordList)) return fail('参数错误', 500)
    markStep(books.pupil(f.studentId), String(f.pictureBookId), 'aiFlag')
    return ok({ cumulativeIntegral: demoUsers.award(f.studentId, AI_COINS), incomeIntegral: AI_COINS })
  })

  controlList(ctx, '/__control/ai-class/posted', () => posted)
  controlList(ctx, '/__control/ai-class/courses', demoCourses)
}
