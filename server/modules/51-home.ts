// Home page content: the pupil's schools with logos and the unread mark (from the pupil's messages).
import { readBody, sendJson } from '../http'
import { fail, ok } from '../api'
import type { ServerContext } from '../context'
import { DEMO_SCHOOLS, type DemoSchool } from '../lib/entry-data'
import { seedObject } from '../lib/entry-pupils'
import { demoUsers } from '../lib/demo-users'
import { drawLogo } from '../lib/logo-png'
import { messageStore } from '../lib/messages'

interface HomeState {
  /** absent: the mark follows the pupil's messages */
  unread?: boolean
  /** ids of the schools listed (empty: an empty list); absent: the pupil's own school and the others */
  schoolIds?: number[]
  /** the school marked as chosen (null: none marked); absent: the pupil's own */
  chosenId?: number | null
}

const DEFAULT_STATE = (): HomeState => ({})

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

  const messages = messageStore(ctx)
  ctx.api.get('/zq-sys/studentMessage/studentMessageRemind', () => ok(state.unread ?? messages.anyUnread()))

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
