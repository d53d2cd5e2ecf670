// Class tasks: the pupil's courses, a course's days with items of every kind and state, the kinds'
// content calls, the speaker's play list, the classes. Test mode can make a call fail or wait.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { readBody, sendJson } from '../http'
import { fail, ok, type ApiHandler, type ApiReply } from '../api'
import type { ServerContext } from '../context'
import { demoUsers } from '../lib/demo-users'
import { fieldsOf } from '../lib/picture-book'
import { finishedItems } from '../lib/finished-items'
import { expandVideos } from './71-video-task'

const CONTENT = join(dirname(fileURLToPath(import.meta.url)), '..', 'content', 'class-task')

interface CourseFixture {
  id: number
  name: string
  subject: number
  classInfoId: number
  textbookLevelName: string
  allStudent: number
  /** first and last day, in days from today; a course without them has no dates */
  from?: number
  to?: number
  status: number
  previewUrl?: string
}
interface DayFixture {
  offset: number
  isLock?: number
  isFinished?: number
  isExpired?: number
  itemNumOfDay: number | string
  items: { kind: number; done?: number; review?: number }[]
}
interface Fixtures {
  /** `member`: the demo pupil is in the class from the start; the others join by their class number */
  classes: { classInfoId: number; className: string; classNumber: string; schoolId: number; member: boolean; [key: string]: unknown }[]
  courses: CourseFixture[]
  kinds: Record<string, Record<string, unknown>>
  item: Record<string, unknown>
  days: DayFixture[]
  videos: unknown[]
  nodes: unknown
  audios: Record<string, unknown>[]
}

export function loadFixtures(): Fixtures {
  const read = (name: string) => JSON.parse(readFileSync(join(CONTENT, name), 'utf8'))
  return { ...read('courses.json'), ...read('days.json') }
}

export interface ClassTaskState {
  courses: 'default' | 'none' | 'nodata'
  /** the day list answers: the days, a reply whose data is no list, or no days */
  days: 'default' | 'nolist' | 'none'
  /** names of the endpoints that fail (the last segment of the path, e.g. "addToPlayList") */
  fail: string[]
  /** endpoint name → ms the reply waits */
  wait: Record<string, number>

  /** class numbers joined since the start; `classes` "many": 60 classes listed */
  joined: string[]
  classes: 'default' | 'many'
}

const DEFAULT_STATE = (): ClassTaskState => ({ courses: 'default', days: 'default', fail: [], wait: {}, joined: [], classes: 'default' })

/** A local calendar date, `offset` days from today. */
function localDate(offset: number, now = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 8)
}
const dateText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

export function courseRecords(f: Fixtures): Record<string, unknown>[] {
  return f.courses.map(({ from, to, ...c }) => {
    const cls = f.classes.find((k) => k.classInfoId === c.classInfoId)
    const when = (offset: number | undefined) => (offset === undefined ? '' : `${dateText(localDate(offset))} 08:00:00`)
    return { taskItemNum: 0, finishedTaskItemNum: 0, previewUrl: '', ...c, className: cls?.className ?? '', startTime: when(from), endTime: when(to) }
  })
}

/** The days of a course: ids made from the course, the day and the item's place. */
export function courseDays(f: Fixtures, course: CourseFixture): Record<string, unknown>[] {
  return f.days.map((d, di) => {
    const date = localDate(d.offset)
    return {
      dayOfWeek: date.getDay() === 0 ? 7 : date.getDay(),
      taskTime: dateText(date),
      isLock: d.isLock ?? 0,
      isFinished: d.isFinished ?? 0,
      isExpired: d.isExpired ?? 0,
      itemNumOfDay: d.itemNumOfDay,
      studentClassTaskItemVOS: d.items.map((it, ii) => ({
        id: course.id * 1000 + di * 50 + ii,
        taskType: it.kind,
        ...f.item,
        ...f.kinds[String(it.kind)],
        classTaskCourseId: course.id,
        subject: course.subject,
        itemIsFinished: it.done ?? 0,
        teacherIsReview: it.review ?? 0,
      })),
    }
  })
}

/** The ids of every item of every course's days. */
export function taskItemIds(f: Fixtures = loadFixtures()): Set<string> {
  return new Set(f.courses.flatMap((c) => courseDays(f, c).flatMap((d) => (d.studentClassTaskItemVOS as { id: number }[]).map((i) => String(i.id)))))
}

/** A class as the class circle lists it. */
function classRecord({ classInfoId, classNumber: _number, schoolId: _school, member: _member, ...c }: Fixtures['classes'][number]): Record<string, unknown> {
  return { ...c, classId: classInfoId }
}

export default function classTask(ctx: ServerContext): void {
  const f = loadFixtures()
  let state = DEFAULT_STATE()
  ctx.onReset(() => {
    state = DEFAULT_STATE()
  })
  const itemIds = taskItemIds(f)
  const handedIn = finishedItems(ctx)

  /** A handler under test-mode control: it may wait, then fail, before it answers. */
  const controlled =
    (name: string, h: (fields: Record<string, unknown>) => ApiReply): ApiHandler =>
    async (req) => {
      const ms = Number(state.wait[name]) || 0
      if (ms > 0) await new Promise((r) => setTimeout(r, ms))
      if (state.fail.includes(name)) return fail('任务暂不可用', 500)
      return h(fieldsOf(req))
    }
  const pupil = (h: (fields: Record<string, unknown>) => ApiReply) => (fields: Record<string, unknown>) =>
    demoUsers.byId(fields.studentId) ? h(fields) : fail('缺少学生编号', 500)
  const item = (h: (fields: Record<string, unknown>) => ApiReply) => (fields: Record<string, unknown>) =>
    itemIds.has(String(fields.classTaskItemId ?? '')) ? h(fields) : fail('任务不存在', 500)
  const memberOf = (classId: unknown) => f.classes.some((c) => String(c.classInfoId) === String(classId) && (c.member || state.joined.includes(c.classNumber)))
  const T = '/zq-product/studentTask/'
  const A = '/zq-product/studentAudioTask/'

  ctx.api.post(
    T + 'selectClassTaskCourseAll',
    controlled(
      'selectClassTaskCourseAll',
      pupil(() => (state.courses === 'nodata' ? ok(undefined) : ok(state.courses === 'none' ? [] : courseRecords(f).filter((c) => memberOf(c.classInfoId))))),
    ),
  )
  ctx.api.get(
    T + 'selectClassTaskCourse/v1',
    controlled(
      'selectClassTaskCourse',
      pupil((q) => ok(courseRecords(f).filter((c) => String(c.classInfoId) === String(q.classId ?? '')))),
    ),
  )
  ctx.api.get(
    T + 'selectStudentTaskItem',
    controlled(
      'selectStudentTaskItem',
      pupil((q) => {
        const course = f.courses.find((c) => String(c.id) === String(q.classTaskCourseId ?? ''))
        if (!course) return fail('任务不存在', 500)
        if (state.days === 'nolist') return ok({ days: 'none' })
        if (state.days === 'none') return ok([])
        // an item handed in during this run shows as finished
        const days = courseDays(f, course)
        for (const d of days) for (const i of d.studentClassTaskItemVOS as Record<string, unknown>[]) if (handedIn.has(q.studentId, i.id)) i.itemIsFinished = 1
        return ok(days)
      }),
    ),
  )

  // the kinds' pre-checks and content calls: a small list each (a node task's module: 74-node-task)
  ctx.api.get(T + 'checkTaskAuthorization', controlled('checkTaskAuthorization', item(() => ok(null))))
  ctx.api.get(T + 'selectExpandVideos', controlled('selectExpandVideos', item(() => ok(expandVideos(ctx)))))
  ctx.api.get(A + 'selectExpandAudios', controlled('selectExpandAudios', item((q) => ok(f.audios.map((a) => ({ ...a, taskItemId: q.classTaskItemId }))))))

  ctx.api.get(A + 'addToPlayList', controlled('addToPlayList', pupil(item(() => ok(null)))))
  /** every `appFinishAudio` body, for the tests */
  const finishedAudios: Record<string, unknown>[] = []
  ctx.onReset(() => (finishedAudios.length = 0))
  ctx.api.post(A + 'appFinishAudio', controlled('appFinishAudio', pupil((b) => (finishedAudios.push(b), ok(null)))))
  ctx.api.post('/zq-product/studentTaskNodeAnswer/save', controlled('save', pupil(item(() => ok(null)))))

  // classes
  ctx.api.post(
    '/zq-sys/studentClass/selectClassPageByStudent',
    controlled(
      'selectClassPageByStudent',
      pupil((b) => {
        const mine = f.classes.filter((c) => String(c.schoolId) === String(b.schoolId ?? '') && (c.member || state.joined.includes(c.classNumber)))
        const all = state.classes === 'many' ? Array.from({ length: 60 }, (_, i) => ({ ...mine[0], classInfoId: 5000 + i, className: `班级${i + 1}` })) : mine
        const size = Math.max(1, Number(b.size) || 10)
        const start = (Math.max(1, Number(b.current) || 1) - 1) * size
        return ok({ records: all.slice(start, start + size).map(classRecord), total: all.length })
      }),
    ),
  )
  ctx.api.post(
    '/zq-sys/studentClass/enterClassByInvitationCode',
    controlled(
      'enterClassByInvitationCode',
      pupil((b) => {
        const cls = f.classes.find((c) => c.classNumber === String(b.invitationCode ?? '').trim())
        if (!cls) return fail('班级不存在', 500)
        if (!state.joined.includes(cls.classNumber)) state.joined.push(cls.classNumber)
        return ok(null)
      }),
    ),
  )

  if (ctx.control) {
    ctx.control.on('POST', '/__control/class-task', async (req, res) => {
      try {
        const raw = (await readBody(req)).toString('utf8')
        state = { ...DEFAULT_STATE(), ...(raw ? (JSON.parse(raw) as Partial<ClassTaskState>) : {}) }
        sendJson(res, 200, { ok: true, state })
      } catch {
        sendJson(res, 400, { ok: false })
      }
    })
    ctx.control.on('GET', '/__control/class-task/finished-audios', (_req, res) => sendJson(res, 200, finishedAudios))
  }
}
