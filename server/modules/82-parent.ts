// The parent centre: the password state, sign-out, school switch, account closing and the scoring mode.
import { fail, ok, type ApiRequest } from '../api'
import type { ServerContext } from '../context'
import { demoUsers, type DemoPupil } from '../lib/demo-users'
import { schoolById } from '../lib/entry-data'
import { controlList, controlState } from '../lib/control'

type Rec = Record<string, unknown>

const bodyOf = (req: ApiRequest): Rec =>
  typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body) ? (req.body as Rec) : {}

const tokenOf = (req: ApiRequest): string => String(req.headers.token ?? '').replace(/^Bearer\s+/, '')

interface ParentState {
  /** the tokens that the sign-out carried, oldest first */
  logouts: string[]
  /** ids of the closed accounts */
  closed: Set<number>
  /** ids of the pupils whose password is still the initial one */
  initialPassword: Set<number>
}

const initialState = (): ParentState => ({ logouts: [], closed: new Set(), initialPassword: new Set([1002]) })

export default function parent(ctx: ServerContext): void {
  let state = initialState()
  ctx.onReset(() => {
    state = initialState()
  })

  // a closed account signs in no more, and its sessions end
  ctx.api.use((req) => {
    if (req.method === 'POST' && req.path === '/zq-sys/auth/login') {
      const p = demoUsers.byPhone(bodyOf(req).account)
      return p && state.closed.has(p.id) ? { reply: fail('账号已注销', 500) } : undefined
    }
    const p = demoUsers.byTokenHeader(req.headers.token)
    return p && state.closed.has(p.id) ? { reply: fail('您的登录信息已失效', 401) } : undefined
  })

  /** the signed-in pupil, who may act only on their own record */
  const own = (req: ApiRequest, studentId?: unknown): DemoPupil | undefined => {
    const p = demoUsers.byTokenHeader(req.headers.token)
    if (!p || (studentId !== undefined && String(studentId) !== String(p.id))) return undefined
    return p
  }

  ctx.api.get('/zq-sys/studentCenter/selectIsInitialPassword', (req) => {
    const p = own(req)
    if (!p) return fail('您的登录信息已失效', 401)
    return ok(state.initialPassword.has(p.id))
  })

  ctx.api.post('/zq-sys/auth/logout', (req) => {
    state.logouts.push(tokenOf(req))
    return ok(null, '退出成功')
  })

  ctx.api.post('/zq-sys/studentSchool/switchSchool', (req) => {
    const b = bodyOf(req)
    const p = own(req, b.studentId)
    const school = schoolById(b.schoolInfoId)
    if (!p) return fail('无权操作', 500)
    if (!school) return fail('学校不存在', 500)
    p.schoolId = school.schoolInfoId
    p.schoolPid = school.schoolPid
    p.schoolName = school.schoolName
    p.branchSchoolName = school.branchSchoolName
    return ok(null)
  })

  ctx.api.post('/zq-sys/studentCenter/cancellation', (req) => {
    const p = own(req)
    if (!p) return fail('您的登录信息已失效', 401)
    state.closed.add(p.id)
    return ok(null, '注销成功')
  })

  ctx.api.get('/zq-sys/studentInfo/modifyStudentScoreMode', (req) => {
    const p = own(req, req.query.studentId)
    const mode = Number(req.query.scoreMode)
    if (!p) return fail('无权操作', 500)
    if (mode !== 0 && mode !== 1) return fail('评分模式无效', 500)
    p.scoreMode = mode
    return ok(null)
  })

  controlList(ctx, '/__control/parent', () => ({ logouts: state.logouts, closed: [...state.closed], initialPassword: [...state.initialPassword] }))
  // {initialPassword: [ids]}: the pupils whose password is still the initial one
  controlState<{ initialPassword: unknown }>(ctx, '/__control/parent', (b) => {
    if (Array.isArray(b.initialPassword)) state.initialPassword = new Set(b.initialPassword.map(Number))
  })
}
