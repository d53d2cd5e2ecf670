/*
 * Calls the class-task routes in process, by method and path, as pupil 1001 on a fake context
 * rebuilt before each test. Expected values mix fixture numbers (course, class and item ids,
 * statuses) with dates worked out from today, so changing the fixtures' offsets, order or kinds
 * breaks them. Test-mode cases go through `control`, which hands a made-up request to the control
 * route; each valid post replaces the whole test state, and `f.reset()` puts the defaults back.
 */
import { Readable } from 'node:stream'
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeContext, type FakeContext } from '../lib/fake-context'
import classTask from './70-class-task'

const PUPIL = 1001
let f: FakeContext
const T = '/zq-product/studentTask/'
/**
 * `input` is spread last, so a test can replace the default pupil.
 */
const reply = async (method: 'GET' | 'POST', path: string, input: Record<string, unknown> = {}) => (await f.call(method, path, { studentId: PUPIL, ...input })).reply
const days = async () => (await reply('GET', T + 'selectStudentTaskItem', { classTaskCourseId: 7001, classId: 301 })).data as any[]
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * `setDate` rolls over month ends: offset -3 on the 2nd lands in the previous month.
 */
const local = (offset: number) => {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

beforeEach(() => {
  f = fakeContext()
  classTask(f.ctx)
})

describe('class-task stand-in', () => {
  it('lists the courses with their dates; the home page keeps those still to do', async () => {
    const list = (await reply('POST', T + 'selectClassTaskCourseAll', { schoolInfoId: 21 })).data as any[]
    expect(list.map((c) => c.status)).toEqual([0, 0, 1, 2])
    expect(list[0]).toMatchObject({ id: 7001, classInfoId: 301, className: '一年级二班', startTime: `${local(-3)} 08:00:00`, endTime: `${local(1)} 08:00:00` })
  })

  it("a course's days run to a locked tomorrow through today, with every kind and an unknown one", async () => {
    const d = await days()
    expect(d.map((x) => x.taskTime)).toEqual([-3, -2, -1, 0, 1].map(local))
    // Lock, expired and item count per day. The count is copied from the fixture, not taken from
    // the items' length, and may be a number or text, hence '10' beside 10.
    expect(d.map((x) => [x.isLock, x.isExpired, x.itemNumOfDay])).toEqual([[0, 0, 0], [0, 1, 18], [0, 0, '10'], [0, 0, 10], [1, 0, 3]])
    expect(d[3].studentClassTaskItemVOS.map((i: any) => i.taskType)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 12])
    // The time part makes the string parse as local time; a bare date would parse as UTC and could
    // fall on the day before. Sunday's 0 becomes 7, as in the reply.
    expect(new Date(d[3].taskTime + 'T12:00').getDay() || 7).toBe(d[3].dayOfWeek)
    const ids = d.flatMap((x) => x.studentClassTaskItemVOS.map((i: any) => i.id))
    // Ids are course × 1000 + day index × 50 + place, so place 6 of today (index 3) in course 7001
    // is 7001156. A 51st item in one day would collide with the next day's first.
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('pre-checks pass for known items, the audio list carries its item, unknown items fail', async () => {
    const today = (await days())[3].studentClassTaskItemVOS
    const audios = (await reply('GET', '/zq-product/studentAudioTask/selectExpandAudios', { classTaskItemId: today[6].id })).data as any[]
    expect(audios.map((a) => a.taskItemId)).toEqual([String(today[6].id), String(today[6].id), String(today[6].id)])
    expect((await reply('GET', T + 'checkTaskAuthorization', { classTaskItemId: today[0].id })).code).toBe(200)
    expect((await reply('GET', T + 'checkTaskAuthorization', { classTaskItemId: 1 })).code).toBe(500)
  })

  it('test mode makes a named call fail or wait, answers a day list that is no list, and a reset clears it', async () => {
    const item = (await days())[3].studentClassTaskItemVOS[6].id
    const play = () => reply('GET', '/zq-product/studentAudioTask/addToPlayList', { classTaskItemId: item })
    expect(await control({ fail: ['addToPlayList'], days: 'nolist' })).toBe(200)
    expect((await play()).code).toBe(500)
    expect(Array.isArray((await reply('GET', T + 'selectStudentTaskItem', { classTaskCourseId: 7001, classId: 301 })).data)).toBe(false)
    // This post also drops the earlier `fail` and `days`, since it starts from the defaults again.
    await control({ wait: { checkTaskAuthorization: 60 } })
    const started = Date.now()
    expect((await reply('GET', T + 'checkTaskAuthorization', { classTaskItemId: item })).code).toBe(200)
    // The 60 ms wait is checked against 50 to leave slack for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(50)
    await control({ fail: ['addToPlayList'] })
    f.reset()
    expect((await play()).code).toBe(200)
    expect(await control('{not json')).toBe(400)
  })

  it('classes: the pupil\'s own listed, a known class number joins and is then listed with its courses, others are refused', async () => {
    const classes = async () => ((await reply('POST', '/zq-sys/studentClass/selectClassPageByStudent', { schoolId: 21, current: 1, size: 50 })).data as any).records as any[]
    const join = (code: unknown) => reply('POST', '/zq-sys/studentClass/enterClassByInvitationCode', { invitationCode: code })
    expect((await classes()).map((c) => [c.classId, c.unfinishedTaskNumber, c.isClassEnding])).toEqual([[301, 2, 0]])
    expect((await classes())[0]).not.toHaveProperty('classNumber')
    for (const code of ['', 'CL999']) expect(await join(code)).toMatchObject({ code: 500, msg: '班级不存在' })
    expect((await join('CL302')).code).toBe(200)
    expect((await classes()).map((c) => c.classId)).toEqual([301, 302])
    const courses = (await reply('GET', T + 'selectClassTaskCourse/v1', { classId: 302 })).data as any[]
    // A course without first and last day gets empty texts, not dates.
    expect(courses.map((c) => [c.id, c.startTime, c.endTime])).toEqual([[7005, '', ''], [7006, `${local(-30)} 08:00:00`, `${local(-20)} 08:00:00`]])
    expect(courses[0].previewUrl).toMatch(/&week=1#day-2$/)
    // This list is filtered by membership, so 7005 shows up only because of the join above.
    expect(((await reply('POST', T + 'selectClassTaskCourseAll', { schoolInfoId: 21 })).data as any[]).map((c) => c.id)).toContain(7005)
    // The post also forgets the join; 60 classes are then generated, and the page size of 50 cuts
    // them.
    await control({ classes: 'many' })
    expect(await classes()).toHaveLength(50)
  })
})

/** Posts to the test-mode control route; gives the HTTP status. */
async function control(body: unknown): Promise<number> {
  // A string goes out unchanged, which lets a test send broken JSON.
  const text = typeof body === 'string' ? body : JSON.stringify(body)
  const req = Object.assign(Readable.from([Buffer.from(text)]), { method: 'POST', headers: {} })
  let status = 0
  const res = { writeHead: (s: number) => ((status = s), res), end: () => res }
  await f.ctx.control!.handle(req as any, res as any, new URL('http://stand-in/__control/class-task'))
  return status
}
