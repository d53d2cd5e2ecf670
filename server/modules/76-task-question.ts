// Question tasks: the item's question list (files kept in the object store by the test stand-in) and
// the submission with the figures it answers. Test mode can name a missing file or give an empty
// list, fail the next submissions, and lists the bodies received.
import { fail, ok } from '../api'
import type { ServerContext } from '../context'
import { demoUsers } from '../lib/demo-users'
import { fieldsOf } from '../lib/picture-book'
import { controlList, controlState } from '../lib/control'
import { courseDays, loadFixtures } from './70-class-task'
import { MISSING_QUESTION_KEY, TEST_ITEM_KEY } from './75-test-item'

/** a choice, a reading comprehension with two sub-questions, a spoken word */
export const TASK_QUESTION_FILES = ['type3.xml', 'reading.xml', 'type6.xml']
export const TASK_QUESTION_NAME = 'Unit 1 练习'

export interface TaskQuestionState {
  /** 'missing': the second file is not stored; 'empty': no questions */
  list: 'default' | 'missing' | 'empty'
  /** how many submissions fail before one passes */
  failSave: number
}
const DEFAULT_STATE = (): TaskQuestionState => ({ list: 'default', failSave: 0 })

const RENAMED_AWAY = ['isRight', 'questionInfoId', 'questionTypeId']
const SPEECH_FIELDS = ['refText', 'pronunciation', 'fluency', 'integrity', 'subject']

/** What is wrong with a submitted answer record, or nothing. */
export function recordProblem(r: unknown): string | undefined {
  if (!r || typeof r !== 'object' || Array.isArray(r)) return 'record is no object'
  const rec = r as Record<string, unknown>
  for (const k of ['isCorrect', 'questionId', 'questionType']) if (!(k in rec)) return `record without ${k}`
  for (const k of [...RENAMED_AWAY, ...SPEECH_FIELDS, 'type', 'arr']) if (k in rec) return `record with ${k}`
  return undefined
}

/** The figures of a submission; a lower `achievement` means more stars. */
export function taskFigures(list: Record<string, unknown>[], spendTotalTime: number, subject: number): Record<string, unknown> {
  const right = list.filter((r) => Number(r.isCorrect) === 1).length
  const correctPercentage = list.length ? Math.round((right * 100) / list.length) : 0
  const voices = subject === 2 ? [] : list.filter((r) => typeof r.voiceUrl === 'string' && r.voiceUrl)
  const voiceAverageScore = voices.length ? Math.round(voices.reduce((a, r) => a + (Number(r.score) || 0), 0) / voices.length) : 0
  const achievement = correctPercentage >= 90 ? 1 : correctPercentage >= 75 ? 2 : correctPercentage >= 60 ? 3 : correctPercentage >= 40 ? 4 : 5
  return { achievement, correctPercentage, questionCount: list.length, voiceCount: voices.length, voiceAverageScore, spendTime: Math.round(spendTotalTime) }
}

export default function taskQuestion(ctx: ServerContext): void {
  const f = loadFixtures()
  /** item id → the subject of its course */
  const items = new Map<string, number>()
  for (const c of f.courses) for (const d of courseDays(f, c)) for (const i of d.studentClassTaskItemVOS as { id: number }[]) items.set(String(i.id), c.subject)
  let state = DEFAULT_STATE()
  const received: Record<string, unknown>[] = []
  ctx.onReset(() => {
    state = DEFAULT_STATE()
    received.length = 0
  })

  ctx.api.get('/zq-product/studentTask/selectExpandQuestions/V2', (req) => {
    if (!items.has(String(fieldsOf(req).classTaskItemId ?? ''))) return fail('任务不存在', 500)
    const keys = state.list === 'empty' ? [] : TASK_QUESTION_FILES.map((n, i) => (state.list === 'missing' && i === 1 ? MISSING_QUESTION_KEY : TEST_ITEM_KEY + n))
    return ok({ name: TASK_QUESTION_NAME, questionList: keys.map((k) => ({ questionXmlUrl: k })) })
  })

  ctx.api.post('/zq-product/studentTaskQuestionAnswer/save', (req) => {
    const b = fieldsOf(req)
    if (ctx.testMode) received.push(b)
    if (!demoUsers.byId(b.studentId) || b.schoolInfoId === undefined) return fail('缺少学生编号', 500)
    const subject = items.get(String(b.classTaskItemId ?? ''))
    if (subject === undefined || b.classTaskId === undefined || b.classTaskCourseId === undefined) return fail('任务不存在', 500)
    const spent = Number(b.spendTotalTime)
    if (typeof b.spendTotalTime !== 'number' || !Number.isFinite(spent) || spent < 0) return fail('参数错误', 500)
    const list = b.studentTaskQuestionAnswerList
    if (!Array.isArray(list) || list.some((r) => recordProblem(r))) return fail('答题记录有误', 500)
    if (state.failSave > 0) {
      state.failSave--
      return fail('提交失败，请稍后重试', 500)
    }
    return ok(taskFigures(list as Record<string, unknown>[], spent, subject))
  })

  controlState<TaskQuestionState>(ctx, '/__control/task-question', (b) => (state = { ...DEFAULT_STATE(), ...b }))
  controlList(ctx, '/__control/task-question/received', () => received)
}
