// Entry road: version check (each outcome on demand in test mode), invitation codes, registration.
import { readBody, sendJson } from '../http'
import { fail, ok } from '../api'
import type { ServerContext } from '../context'
import { PHONE_PATTERN, decryptTransport, isStrongPassword, schoolById, schoolByCode } from '../lib/entry-data'
import { FILE_HOST, addRegisteredPupil, isKnownPhone, seedObject } from '../lib/entry-pupils'

export interface VersionOutcome {
  updateStatus?: number
  versionCode?: string
  remarks?: string
  iosUrl?: string
  androidUrl?: string
  wrapUrl?: string
  /** answer with this code instead of 200 */
  code?: number
  /** answer with this HTTP status (no reply body of the envelope) */
  status?: number
  /** the outcome holds for this many checks, then no update is answered */
  times?: number
}

export const PACKAGE_PATH = 'demo/package/veltrano-1.2.1.wgt'

const DEFAULT_OUTCOME: VersionOutcome = { updateStatus: 0 }

/** A small stand-in package: bytes only, never run by anyone. */
const PACKAGE_BYTES = Buffer.alloc(48 * 1024, 0x5a)

export default function entry(ctx: ServerContext): void {
  // A copy, because `times` is counted down on this object and the shared default must stay
  // unchanged.
  let outcome: VersionOutcome = { ...DEFAULT_OUTCOME }
  const checks: unknown[] = []
  const registrations: unknown[] = []
  ctx.onReset(() => {
    outcome = { ...DEFAULT_OUTCOME }
    // Emptied in place: both arrays are constants that the handlers hold on to.
    checks.length = 0
    registrations.length = 0
  })

  ctx.api.post('/zq-sys/appWrapVersion/getVersion', (req) => {
    checks.push(req.body ?? null)
    // Tests the count, then lowers it. With `times` 2 the first two checks see 2 and 1 and keep
    // the outcome; the third sees 0 and falls back to the default, so it already answers no
    // update.
    if (outcome.times !== undefined && outcome.times-- <= 0) outcome = { ...DEFAULT_OUTCOME }
    // An HTTP status takes precedence over `code` when an outcome sets both.
    if (outcome.status) return { reply: fail('服务器错误', outcome.status), status: outcome.status }
    if (outcome.code && outcome.code !== 200) return fail('版本检查失败', outcome.code)
    // A non-zero status also changes the defaults below: version 1.2.1 with remarks instead of
    // 1.2.0 with none.
    const status = Number(outcome.updateStatus ?? 0)
    return ok({
      host: FILE_HOST,
      updateStatus: status,
      versionCode: outcome.versionCode ?? (status ? '1.2.1' : '1.2.0'),
      remarks: outcome.remarks ?? (status ? '1. 新增绘本馆内容\n2. 修复已知问题' : ''),
      iosUrl: outcome.iosUrl ?? 'https://apps.example.invalid/app/veltrano',
      androidUrl: outcome.androidUrl ?? 'https://download.example.invalid/veltrano.apk',
      wrapUrl: outcome.wrapUrl ?? PACKAGE_PATH,
    })
  })

  ctx.api.get('/zq-sys/schoolInfo/getSchoolByInvitationCode', (req) => {
    const code = String(req.query.invitationCode ?? '')
    const s = schoolByCode(code)
    if (!s) return fail('邀请码无效，请检查后重试', 500)
    return ok({ id: s.schoolInfoId, schoolName: s.schoolName, invitationCode: s.invitationCode })
  })

  ctx.api.post('/zq-sys/register/student', (req) => {
    const b = (req.body ?? {}) as { schoolPid?: unknown; telephone?: unknown; password?: unknown }
    const phone = String(b.telephone ?? '')
    // Recorded before any check, so refused attempts are listed too; the password is left out of
    // the entry.
    registrations.push({ schoolPid: b.schoolPid, telephone: phone })
    if (!PHONE_PATTERN.test(phone)) return fail('手机号格式不正确', 500)
    // Despite its name, the field carries the school's own id, the one getSchoolByInvitationCode
    // answers: the tests send 21 and get a pupil with `schoolId` 21 and `schoolPid` 20.
    const school = schoolById(b.schoolPid)
    if (!school) return fail('学校信息无效', 500)
    const plain = decryptTransport(phone, String(b.password ?? ''))
    // A password that cannot be deciphered and a weak one get the same message.
    if (plain === null || !isStrongPassword(plain)) return fail('密码格式不正确', 500)
    // Tested last, so the caller learns that a phone is registered only when the rest of the
    // request is valid.
    if (isKnownPhone(phone)) return fail('该手机号已注册', 500)
    addRegisteredPupil({ telephone: phone, school })
    return ok(null, '注册成功')
  })

  // the resource package, under the file host
  seedObject(ctx, PACKAGE_PATH, PACKAGE_BYTES, 'application/octet-stream')

  if (ctx.control) {
    ctx.control.on('POST', '/__control/version', async (req, res) => {
      const raw = (await readBody(req)).toString('utf8')
      let next: VersionOutcome = {}
      try {
        next = raw ? (JSON.parse(raw) as VersionOutcome) : {}
      } catch {
        sendJson(res, 400, { ok: false })
        return
      }
      // Merged over the default, not over the current outcome, so settings of an earlier call do
      // not linger; an empty body restores the default.
      outcome = { ...DEFAULT_OUTCOME, ...next }
      sendJson(res, 200, { ok: true, outcome })
    })
    ctx.control.on('GET', '/__control/version', (_req, res) => sendJson(res, 200, { outcome, checks }))
    ctx.control.on('GET', '/__control/registrations', (_req, res) => sendJson(res, 200, registrations))
  }
}
