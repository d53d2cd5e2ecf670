/*
 * Exercises the test-item endpoints against a fake server context: question lists, earlier
 * attempts, submissions through both routes and the test-mode controls. Before each test a new
 * context is made and the module registered on it, so attempts, log and control state start empty.
 * The small helpers build requests and turn object keys into file paths, which lets a test compare
 * what a reply names with what lies on disk. Control routes bypass the API helper and go through a
 * hand-made request and response at the end.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { Readable } from 'node:stream'
import { beforeEach, describe, expect, it } from 'vitest'
import { parseXml } from '../../src/platform/xml'
import { fakeContext, type FakeContext } from '../lib/fake-context'
import testItem, { MISSING_QUESTION_KEY } from './75-test-item'

const PUPIL = 1001
const P = '/zq-product/questionTest/'
const FINISH = '/zq-product/studentTaskQuestionTestAnswer/finishTask'
let f: FakeContext
const reply = async (method: 'GET' | 'POST', path: string, input: Record<string, unknown> = {}) => (await f.call(method, path, input)).reply
/**
 * Gives the whole reply, not just its data, so a test can check either the report or the failure
 * code.
 */
const earlier = (questionTestId: number) => reply('POST', P + 'selectQuestionTestByStudent', { schoolId: 21, studentId: PUPIL, questionTestId })
const list = async (testId: number) => (await reply('GET', P + 'selectTestQuestionList', { testId })).data as { questionContentUrl: string }[]
/**
 * `extra` is spread last, so it can add a field such as `classTaskItemId` or override a default.
 * The study type has to fit the test: 5 for tests of type 1, 6 for the others.
 */
const submission = (questionTestId: number, studyType: number, records: unknown[], extra: Record<string, unknown> = {}) => ({
  schoolId: 21, studentId: PUPIL, textbookLevelId: 312, textbookUnitId: 3121, questionTestId, studyDuration: 61.4, studyType, resultRecordDTOList: records, ...extra,
})
/**
 * Object keys use "/" on every platform, so the key is split and joined again with the local
 * separator below the `oss` folder.
 */
const stored = (key: string) => join(f.ctx.dataDir, 'oss', ...key.split('/'))

beforeEach(() => {
  f = fakeContext()
  testItem(f.ctx)
})

describe('test-item stand-in', () => {
  it('every listed question file and every reading sub-file is stored and is a question', async () => {
    for (const id of [9001, 9002, 9003, 9004, 9801, 9901]) {
      for (const { questionContentUrl } of await list(id)) {
        const doc = parseXml(readFileSync(stored(questionContentUrl), 'utf8')) as { question: { type: string; options?: { item: unknown } } }
        expect(doc.question.type).toBeTruthy()
        // A question of type 33 holds no sub-questions itself; each item gives the object key of
        // another file, which must be stored as well.
        if (doc.question.type === '33') {
          const items = doc.question.options!.item as { content: { questionXml: string } }[]
          for (const it of items) expect(existsSync(stored(it.content.questionXml))).toBe(true)
        }
      }
    }
  })

  it('the tests hold a reading and a spoken question across Chinese, English and maths, level and unit', async () => {
    const types = async (id: number) => (await list(id)).map((q) => (parseXml(readFileSync(stored(q.questionContentUrl), 'utf8')) as { question: { type: string } }).question.type)
    expect(await types(9001)).toEqual(['6', '5', '33'])
    expect(await types(9002)).toEqual(['14', '21', '33'])
  })

  it('no earlier attempt gives an empty test time; an earlier one a full report', async () => {
    expect((await earlier(9001)).data).toEqual({ testTime: '' })
    const maths = (await earlier(9003)).data as Record<string, any>
    // Two of three right is 66.67 percent, rounded to 67. These figures are computed from the
    // fixture's answers and spread over its report.
    expect(maths).toMatchObject({ type: 1, testTime: '2024-09-03 09:00:00', testNum: 3, rightNum: 2, correctRate: 67, testScore: 'A' })
    expect(maths.avgEnergyList).toHaveLength(5)
    // `suggestion` is JSON text inside the report, so it needs a second parse.
    expect(JSON.parse(maths.suggestion)).toHaveLength(3)
    // The last total is text while the others are numbers; `toEqual` would fail if the fixture's
    // types were evened out.
    expect(maths.knowledgeList.map((k: any) => k.total)).toEqual([4, 0, '5'])
    expect((await reply('POST', P + 'selectQuestionTestByStudent', { studentId: 1, questionTestId: 9001 })).code).toBe(500)
  })

  it('a submission answers its report, which the next opening gets as the earlier attempt', async () => {
    // One right of two gives 50 percent, and the default duration of 61.4 seconds is rounded to
    // 61.
    const r = await reply('POST', P + 'submitQuestionTestForStudent', submission(9004, 6, [{ isRight: 1 }, { isRight: 0 }]))
    const report = r.data as Record<string, any>
    expect(report).toMatchObject({ type: 2, testNum: 2, rightNum: 1, correctRate: 50, time: 61, answerQuestionList: [{ isRight: 1 }, { isRight: 0 }] })
    expect(report.testTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The energy list's key is spelled differently here than in the report of test 9003, and the
    // two checks pin which spelling this one carries.
    expect(report.avg_energy_list).toHaveLength(3)
    expect(report.avgEnergyList).toBeUndefined()
    // An attempt made in this run is looked up before the fixture's earlier one, so the stored
    // report comes back unchanged.
    expect((await earlier(9004)).data).toEqual(report)
    f.reset()
    expect((await earlier(9004)).data).toEqual({ testTime: '' })
  })

  it.each<[string, string, Record<string, unknown>]>([
    ['wrong study type', P + 'submitQuestionTestForStudent', submission(9003, 6, [])],
    ['unknown test', P + 'submitQuestionTestForStudent', submission(1, 6, [])],
    ['no records', P + 'submitQuestionTestForStudent', submission(9001, 6, undefined as never)],
    ['class task without item', FINISH, submission(9901, 5, [])],
  ])('refuses a submission with %s', async (_n, path, body) => {
    // Test 9003 is of type 1 and wants study type 5, so 6 is refused. The class-task row sends an
    // empty but valid list, which leaves the absent item as the only reason to fail.
    expect((await reply('POST', path, body)).code).toBe(500)
  })

  it('finishTask takes a class-task item; the log keeps each call with its fields', async () => {
    // The item id only has to be non-empty here; it isn't looked up among the class-task items.
    expect((await reply('POST', FINISH, submission(9901, 5, [{ isRight: 1 }], { classTaskItemId: 7001150 }))).code).toBe(200)
    expect(await control('GET', '/__control/test-item/log')).toMatchObject({
      status: 200, body: [{ endpoint: 'finishTask', fields: { classTaskItemId: 7001150, studyType: 5, questionTestId: 9901 } }],
    })
  })

  it('test mode: a failing submission, a missing question file; a reset clears them', async () => {
    expect((await control('POST', '/__control/test-item', { fail: ['submitQuestionTestForStudent'], questionFile: 'missing' })).status).toBe(200)
    // The call fails by its endpoint name before the handler runs, so no attempt is stored.
    expect((await reply('POST', P + 'submitQuestionTestForStudent', submission(9001, 6, []))).code).toBe(500)
    const keys = (await list(9001)).map((q) => q.questionContentUrl)
    expect(keys[1]).toBe(MISSING_QUESTION_KEY)
    expect(existsSync(stored(MISSING_QUESTION_KEY))).toBe(false)
    f.reset()
    // An empty record list is accepted; its percentage is set to 0 instead of dividing by zero.
    expect((await reply('POST', P + 'submitQuestionTestForStudent', submission(9001, 6, []))).code).toBe(200)
    expect((await list(9001))[1].questionContentUrl).not.toBe(MISSING_QUESTION_KEY)
    expect((await control('POST', '/__control/test-item', '{not json')).status).toBe(400)
  })
})

/** Calls a test-mode control route; gives the HTTP status and the JSON answer. */
async function control(method: 'GET' | 'POST', path: string, body?: unknown): Promise<{ status: number; body: unknown }> {
  // A string goes out as it is, which is how broken JSON reaches the route; other values are
  // serialised first.
  const text = typeof body === 'string' ? body : JSON.stringify(body ?? '')
  const req = Object.assign(Readable.from([Buffer.from(method === 'POST' ? text : '')]), { method, headers: {} })
  let status = 0
  let out = ''
  // Both methods return the response object so calls can be chained, and they keep only the status
  // and the final text.
  const res = { writeHead: (s: number) => ((status = s), res), end: (t?: string) => ((out = t ?? ''), res) }
  await f.ctx.control!.handle(req as any, res as any, new URL('http://stand-in' + path))
  return { status, body: out ? JSON.parse(out) : undefined }
}
