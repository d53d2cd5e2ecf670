// Signature check of every API request, sign-in, token refresh, the pupil record and the push registration report.
import { fail, ok, type ApiRequest, type ApiResult } from '../api'
import type { ServerContext } from '../context'
import { join } from 'node:path'
import { readBody, sendJson } from '../http'
import { checkSignature } from '../lib/signature'
import { serverSettings } from '../lib/settings'
import { DEMO_PASSWORD, demoUsers, readTransportPassword } from '../lib/demo-users'

/** Requests that carry no signature: the stand-in's own health probe. */
const UNSIGNED = new Set(['GET /health'])

/** What a caller may ask without being signed in. */
const PUBLIC = new Set([
  'GET /health',
  'POST /zq-sys/auth/login',
  'POST /zq-sys/auth/refreshToken',
  'GET /zq-sys/auth/sendSms',
  'POST /zq-sys/appWrapVersion/getVersion',
  'GET /zq-sys/schoolInfo/getSchoolByInvitationCode',
  'POST /zq-sys/register/student',
  'GET /zq-sys/region/lazyTwoTree',
])

/** Every other request needs the token of a signed-in pupil: a missing or unknown one gets 401. */
function requireSignedIn(req: ApiRequest): ApiResult | undefined {
  // The method is part of the key, so a public path asked with another method still needs a token.
  if (PUBLIC.has(`${req.method} ${req.path}`)) return undefined
  // Sets only the code inside the reply, with no HTTP status of its own, unlike the signature
  // refusal below.
  if (!demoUsers.byTokenHeader(req.headers.token)) return { reply: fail('您的登录信息已失效', 401) }
  return undefined
}

/**
 * A fault the tests ask for: how many more requests it hits and, if given, the path ending they
 * must have.
 */
interface Trigger {
  count: number
  path?: string
}

export default function auth(ctx: ServerContext): void {
  const seen = { verified: 0, failures: [] as { method: string; path: string; reason: string }[] }
  const triggers: Record<'code401' | 'status401' | 'tokenExpire', Trigger> = {
    code401: { count: 0 },
    status401: { count: 0 },
    tokenExpire: { count: 0 },
  }
  // Spends one count only when the request matches. With count 2 and path '/login', the next two
  // requests ending in '/login' return true and other paths leave the count alone.
  const take = (t: Trigger, req: ApiRequest): boolean => {
    if (t.count <= 0 || (t.path && !req.path.endsWith(t.path))) return false
    t.count -= 1
    return true
  }

  ctx.onReset(() => {
    seen.verified = 0
    seen.failures = []
    for (const t of Object.values(triggers)) {
      t.count = 0
      t.path = undefined
    }
    demoUsers.reset()
  })
  demoUsers.keepTokensIn(join(ctx.dataDir, 'tokens.json'))

  ctx.api.use((req) => {
    if (UNSIGNED.has(`${req.method} ${req.path}`)) return undefined
    // The query entries must keep the order they were sent in, since the checker builds its JSON
    // text in that order and another order gives another signature.
    const check = checkSignature(
      { method: req.method, rawBody: req.rawBody, query: Object.entries(req.query), headers: req.headers },
      serverSettings,
    )
    if (!check.ok) {
      seen.failures.push({ method: req.method, path: req.path, reason: check.reason })
      console.warn('[stand-in] signature refused:', req.method, req.path, check.reason)
      return { reply: fail('签名校验失败', 403), status: 403 }
    }
    // Counted before the triggers, so a request that is then forced into a 401 still counts as
    // verified.
    seen.verified += 1
    // The three faults are tried in turn and a request spends at most one count. status401 sets
    // both the HTTP status and the reply code, code401 only the code, and tokenExpire refuses
    // nothing: it adds a reply header and lets the request go on.
    if (take(triggers.status401, req)) return { reply: fail('登录已失效', 401), status: 401 }
    if (take(triggers.code401, req)) return { reply: fail('登录已失效', 401) }
    if (take(triggers.tokenExpire, req)) req.replyHeaders = { ...req.replyHeaders, 'token-expire': '1' }
    return undefined
  })
  ctx.api.use(requireSignedIn)

  // Lists, null and plain values become an empty record, so handlers can read fields without
  // checking first and treat them as absent.
  const body = (req: ApiRequest): Record<string, unknown> =>
    typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {}

  ctx.api.post('/zq-sys/auth/login', (req) => {
    const b = body(req)
    const pupil = demoUsers.byPhone(b.account)
    if (!pupil) return fail('账号不存在', 701)
    // The sent password is read with the pupil's own telephone number, not with the account text
    // as typed. A wrong grant type gives the same answer as a wrong password.
    if (b.grantType !== 'password' || readTransportPassword(pupil.telephone, b.password) !== DEMO_PASSWORD) {
      return fail('账号或密码错误', 500)
    }
    // The fields from issue are spread after the pupil's, so they win where names coincide.
    return ok({ ...pupil, ...demoUsers.issue(pupil), host: serverSettings.fileHostPrefix }, '登录成功')
  })

  ctx.api.post('/zq-sys/auth/refreshToken', (req) => {
    const b = body(req)
    // Any other grant type never reaches renew, and ends in the same refusal as an invalid token.
    const renewed = b.grantType === 'refresh_token' ? demoUsers.renew(b.refreshToken) : undefined
    if (!renewed) return fail('刷新令牌无效', 500)
    return ok({ accessToken: renewed.accessToken, refreshToken: renewed.refreshToken, host: serverSettings.fileHostPrefix })
  })

  ctx.api.post('/zq-sys/studentCenter/getStudentAllInfo', (req) => {
    const pupil = demoUsers.byTokenHeader(req.headers.token)
    if (!pupil) return { reply: fail('您的登录信息已失效', 401) }
    // isRegister is left out here, whereas the sign-in reply spreads the pupil record as it is.
    const { isRegister: _r, ...record } = pupil
    return ok(record)
  })

  ctx.api.post('/zq-sys/studentJpush/updateStudentRegister', (req) => {
    const b = body(req)
    if (!b.studentId || !b.registId) return fail('参数错误', 500)
    demoUsers.registrations.push({ studentId: b.studentId, registId: b.registId })
    return ok(null)
  })

  if (ctx.control) {
    // a signed-in session of a demo pupil for tests that start past the sign-in
    ctx.control.on('POST', '/__control/auth/token', async (req, res) => {
      let b: Record<string, unknown> = {}
      try {
        b = JSON.parse((await readBody(req)).toString('utf8') || '{}')
      } catch {
        return sendJson(res, 400, { ok: false })
      }
      // Without a phone the first demo pupil is used; a phone that matches nobody gives 404.
      const pupil = demoUsers.byPhone(b.phone ?? demoUsers.pupils[0].telephone)
      if (!pupil) return sendJson(res, 404, { ok: false })
      sendJson(res, 200, { ok: true, id: pupil.id, ...demoUsers.issue(pupil) })
    })
    // GET: what the check saw; POST {code401|status401|tokenExpire: n, path?}: the next n replies (of that path) answer so
    ctx.control.on('GET', '/__control/auth', (_req, res) =>
      sendJson(res, 200, { verified: seen.verified, failures: seen.failures, registrations: demoUsers.registrations }),
    )
    ctx.control.on('POST', '/__control/auth', async (req, res) => {
      let b: Record<string, unknown> = {}
      try {
        b = JSON.parse((await readBody(req)).toString('utf8') || '{}')
      } catch {
        sendJson(res, 400, { ok: false })
        return
      }
      // Kinds missing from the body keep their current setting. A kind that is given is replaced
      // whole, so an earlier path is dropped when the new post has none, and one path applies to
      // all kinds in the same post.
      for (const k of Object.keys(triggers) as (keyof typeof triggers)[]) {
        if (typeof b[k] === 'number') triggers[k] = { count: b[k] as number, path: typeof b.path === 'string' ? b.path : undefined }
      }
      sendJson(res, 200, { ok: true })
    })
  }
}
