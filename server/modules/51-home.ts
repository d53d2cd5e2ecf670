// Home page content: the pupil's schools with logos, the unread mark, class-task courses and their days.
import { readBody, sendJson } from '../http'
import { fail, ok } from '../api'
import type { ServerContext } from '../context'
import { DEMO_SCHOOLS, type DemoSchool } from '../lib/entry-data'
import { seedObject } from '../lib/entry-pupils'
import { demoUsers } from '../lib/demo-users'
import { drawLogo } from '../lib/logo-png'

interface HomeState {
  unread: boolean
  /** ids of the schools listed (empty: an empty list); absent: the pupil's own school and the others */
  schoolIds?: number[]
  /** the school marked as chosen (null: none marked); absent: the pupil's own */
  chosenId?: number | null
  courses: 'default' | 'none' | 'nodata'
  /** fail the day list of a course */
  failTaskItems: boolean
}

const DEFAULT_STATE = (): HomeState => ({ unread: true, courses: 'default', failTaskItems: false })

function dayMs(offset: number): number {
  const d = new Date()
  d.setHours(8, 0, 0, 0)
  return d.getTime() + offset * 86400000
}

function fmt(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} 08:00:00`
}

function courses(): unknown[] {
  return [
    { id: 7001, name: '英语绘本阅读周', subject: 1, className: '一年级二班', classInfoId: 301, textbookLevelName: '一年级上册', startTime: fmt(dayMs(-2)), endTime: fmt(dayMs(5)), status: 0 },
    { id: 7002, name: '古诗诵读打卡', subject: 0, className: '一年级二班', classInfoId: 301, textbookLevelName: '一年级上册', startTime: fmt(dayMs(-1)), endTime: fmt(dayMs(6)), status: 0 },
    { id: 7003, name: '口算小达人', subject: 2, className: '一年级二班', classInfoId: 301, textbookLevelName: '一年级上册', startTime: fmt(dayMs(-10)), endTime: fmt(dayMs(-3)), status: 1 },
    { id: 7004, name: '拼音复习', subject: 0, className: '一年级二班', classInfoId: 301, textbookLevelName: '一年级上册', startTime: fmt(dayMs(-20)), endTime: fmt(dayMs(-12)), status: 2 },
  ]
}

function homeInfoOf(s: DemoSchool, chosen: boolean): Record<string, unknown> {
  return {
    isChoice: chosen,
    schoolInfoId: s.schoolInfoId,
    schoolName: s.schoolName,
    schoolPid: s.schoolPid,
    branchSchoolName: s.branchSchoolName,
    abbreviation: s.abbreviation,
    schoolLogo: s.schoolLogo,
    shareLogo: s.shareLogo,
    slogan: s.slogan,
  }
}

export default function home(ctx: ServerContext): void {
  let state = DEFAULT_STATE()
  ctx.onReset(() => {
    state = DEFAULT_STATE()
  })

  // the pupil's own school first and chosen, unless test mode asked for another list
  ctx.api.get('/zq-sys/studentCenter/getHomeInfo', (req) => {
    const pupil = demoUsers.byId(req.query.studentId)
    if (!pupil) return fail('缺少学生编号', 500)
    const ids = state.schoolIds ?? [pupil.schoolId, ...DEMO_SCHOOLS.map((s) => s.schoolInfoId).filter((id) => id !== pupil.schoolId)]
    const chosen = state.chosenId === undefined ? pupil.schoolId : state.chosenId
    const list = ids
      .map((id) => DEMO_SCHOOLS.find((s) => s.schoolInfoId === id))
      .filter((s): s is DemoSchool => !!s)
      .map((s) => homeInfoOf(s, s.schoolInfoId === chosen))
    return ok(list)
  })

  ctx.api.get('/zq-sys/studentMessage/studentMessageRemind', () => ok(state.unread))

  ctx.api.post('/zq-product/studentTask/selectClassTaskCourseAll', () => {
    if (state.courses === 'nodata') return ok(undefined)
    return ok(state.courses === 'none' ? [] : courses())
  })

  ctx.api.get('/zq-product/studentTask/selectStudentTaskItem', (req) => {
    if (state.failTaskItems) return fail('任务不存在', 500)
    const id = String(req.query.classTaskCourseId ?? '')
    return ok([
      { day: 1, classTaskCourseId: id, date: fmt(dayMs(0)), items: [] },
      { day: 2, classTaskCourseId: id, date: fmt(dayMs(1)), items: [] },
    ])
  })

  // school logos under the file host, drawn once
  for (const s of DEMO_SCHOOLS) {
    const png = drawLogo(s.schoolInfoId)
    for (const key of [s.schoolLogo, s.shareLogo].filter(Boolean)) seedObject(ctx, key, png, 'image/png')
  }

  if (ctx.control) {
    ctx.control.on('POST', '/__control/home', async (req, res) => {
      try {
        const raw = (await readBody(req)).toString('utf8')
        state = { ...DEFAULT_STATE(), ...(raw ? (JSON.parse(raw) as Partial<HomeState>) : {}) }
        sendJson(res, 200, { ok: true, state })
      } catch {
        sendJson(res, 400, { ok: false })
      }
    })
  }
}
