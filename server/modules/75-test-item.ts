// Level and unit tests: the earlier attempt, the question list, the submission (textbook or class
// task) and the report it answers. Question files are put into the object store. Test mode logs the
// calls and can make a call fail or wait, or name a question file that is not there.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { readBody, sendJson } from '../http'
import { fail, ok, type ApiHandler, type ApiReply } from '../api'
import type { ServerContext } from '../context'
import { demoUsers } from '../lib/demo-users'
import { fieldsOf } from '../lib/picture-book'
import { seedFolder } from '../lib/seed'
import { QUESTIONS_DIR } from './30-questions'

const CONTENT = join(dirname(fileURLToPath(import.meta.url)), '..', 'content', 'test-item')
/** Object keys of the question files in the store. */
export const TEST_ITEM_KEY = 'test-item/'
export const MISSING_QUESTION_KEY = TEST_ITEM_KEY + 'missing.xml'

type Report = Record<string, unknown>
interface TestFixture {
  testName: string
  subject: number
  type: number
  questions: string[]
  /** the report fixture an attempt answers with */
  report: string
  earlier?: Report & { report?: string; answerQuestionList: { isRight: number }[] }
}
export interface TestItemFixtures {
  reports: Record<string, Report>
  tests: Record<string, TestFixture>
}

export function loadTestItemFixtures(): TestItemFixtures {
  return JSON.parse(readFileSync(join(CONTENT, 'tests.json'), 'utf8')) as TestItemFixtures
}

export interface TestItemState {
  /** names of the endpoints that fail (the last segment of the path) */
  fail: string[]
  /** endpoint name → ms the reply waits */
  wait: Record<string, number>
  /** 'missing': the second question of every list names a file that is not stored */
  questionFile: 'default' | 'missing'
}
const DEFAULT_STATE = (): TestItemState => ({ fail: [], wait: {}, questionFile: 'default' })

export interface TestItemLogEntry {
  endpoint: string
  fields: Record<string, unknown>
}

const pad = (n: number) => String(n).padStart(2, '0')
const nowText = (d = new Date()) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/** The figures a list of answers gives: count, right ones, percentage. */
function answerFigures(list: { isRight: number }[]): Report {
  const rightNum = list.filter((a) => a.isRight === 1).length
  return { answerQuestionList: list, testNum: list.length, rightNum, correctRate: list.length ? Math.round((rightNum * 100) / list.length) : 0 }
}

export default function testItem(ctx: ServerContext): void {
  const f = loadTestItemFixtures()
  // the shared question files and the tests' own (the reading question names its sub-files by these keys)
  seedFolder(ctx, join(CONTENT, 'questions'), TEST_ITEM_KEY)
  seedFolder(ctx, QUESTIONS_DIR, TEST_ITEM_KEY)

  let state = DEFAULT_STATE()
  const log: TestItemLogEntry[] = []
  /** the last attempt per pupil and test, made in this run */
  const attempts = new Map<string, Report>()
  let nextResultId = 50001
  ctx.onReset(() => {
    state = DEFAULT_STATE()
    log.length = 0
    attempts.clear()
    nextResultId = 50001
  })

  const controlled =
    (name: string, h: (fields: Record<string, unknown>) => ApiReply): ApiHandler =>
    async (req) => {
      const fields = fieldsOf(req)
      if (ctx.testMode) {
        log.push({ endpoint: name, fields })
        if (log.length > 200) log.shift()
      }
      const ms = Number(state.wait[name]) || 0
      if (ms > 0) await new Promise((r) => setTimeout(r, ms))
      if (state.fail.includes(name)) return fail('测试暂不可用', 500)
      return h(fields)
    }
  const testOf = (id: unknown): TestFixture | undefined => f.tests[String(id ?? '')]
  const P = '/zq-product/questionTest/'

  ctx.api.post(
    P + 'selectQuestionTestByStudent',
    controlled('selectQuestionTestByStudent', (b) => {
      if (!demoUsers.byId(b.studentId)) return fail('缺少学生编号', 500)
      const test = testOf(b.questionTestId)
      if (!test) return fail('测试不存在', 500)
      const made = attempts.get(`${b.studentId}:${b.questionTestId}`)
      if (made) return ok(made)
      if (!test.earlier) return ok({ testTime: '' })
      const { report, answerQuestionList, ...rest } = test.earlier
      return ok({ ...f.reports[report ?? test.report], ...rest, ...answerFigures(answerQuestionList), type: test.type, studentTestResultId: 40000 + Number(b.questionTestId) })
    }),
  )

  ctx.api.get(
    P + 'selectTestQuestionList',
    controlled('selectTestQuestionList', (q) => {
      const test = testOf(q.testId)
      if (!test) return fail('测试不存在', 500)
      return ok(
        test.questions.map((name, i) => ({
          id: Number(q.testId) * 100 + i + 1,
          questionContentUrl: state.questionFile === 'missing' && i === 1 ? MISSING_QUESTION_KEY : TEST_ITEM_KEY + name,
        })),
      )
    }),
  )

  const submit = (b: Record<string, unknown>, classTask: boolean): ApiReply => {
    if (!demoUsers.byId(b.studentId) || b.schoolId === undefined) return fail('缺少学生编号', 500)
    const test = testOf(b.questionTestId)
    if (!test) return fail('测试不存在', 500)
    if (Number(b.studyType) !== (test.type === 1 ? 5 : 6)) return fail('学习类型错误', 500)
    if (classTask && !String(b.classTaskItemId ?? '')) return fail('任务不存在', 500)
    if (!Array.isArray(b.resultRecordDTOList)) return fail('缺少答题记录', 500)
    const list = (b.resultRecordDTOList as { isRight?: unknown }[]).map((r) => ({ isRight: Number(r?.isRight) === 1 ? 1 : 0 }))
    const report = {
      ...f.reports[test.report],
      ...answerFigures(list),
      type: test.type,
      testTime: nowText(),
      time: Math.round(Number(b.studyDuration) || 0),
      studentTestResultId: nextResultId++,
    }
    attempts.set(`${b.studentId}:${b.questionTestId}`, report)
    return ok(report)
  }
  ctx.api.post(P + 'submitQuestionTestForStudent', controlled('submitQuestionTestForStudent', (b) => submit(b, false)))
  ctx.api.post('/zq-product/studentTaskQuestionTestAnswer/finishTask', controlled('finishTask', (b) => submit(b, true)))

  if (ctx.control) {
    ctx.control.on('POST', '/__control/test-item', async (req, res) => {
      try {
        const raw = (await readBody(req)).toString('utf8')
        state = { ...DEFAULT_STATE(), ...(raw ? (JSON.parse(raw) as Partial<TestItemState>) : {}) }
        sendJson(res, 200, { ok: true, state })
      } catch {
        sendJson(res, 400, { ok: false })
      }
    })
    ctx.control.on('GET', '/__control/test-item/log', (_req, res) => sendJson(res, 200, log))
  }
}
