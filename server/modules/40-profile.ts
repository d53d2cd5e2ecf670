// Child profile and account changes: regions, default avatar pictures, profile update,
// password change, SMS codes (one fixed development code) and phone change.
import { fail, ok, type ApiRequest } from '../api'
import type { ServerContext } from '../context'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { copyFileSync, existsSync, mkdirSync } from 'node:fs'
import { DEMO_PASSWORD, demoUsers } from '../lib/demo-users'

/**
 * The two ids serve different checks: updateBabyInfo compares `id` with the body, updatePassword
 * compares `userId`. Either may be a number or a string, so callers compare them through String().
 */
export interface ProfileRecord {
  id: number | string
  userId: number | string
  realName?: string
  headPortrait?: string
  gender?: number
  birthday?: string
  provinceCode?: string
  cityCode?: string
  areaName?: string
  telephone?: string
  [key: string]: unknown
}

/** What this module needs of the stand-in's accounts. */
export interface ProfileAccounts {
  /** the signed-in pupil of a request, or undefined */
  pupilOf(req: ApiRequest): ProfileRecord | undefined
  passwordMatches(pupil: ProfileRecord, password: string): boolean
  setPassword(pupil: ProfileRecord, password: string): void
  /** another account already uses this number */
  telephoneTaken(telephone: string, except: ProfileRecord): boolean
}

/** SMS code that every development message carries. */
export const DEV_SMS_CODE = process.env.VELTRANO_DEV_SMS_CODE || '123456'
/** how long a sent code stays good */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000

/**
 * Eleven digits starting with 1, whose second digit is 0 or 3 to 9: 13712345678 passes,
 * 12712345678 does not.
 */
export const PHONE_PATTERN = /^1[03-9]\d{9}$/

export interface Region {
  key: string
  title: string
  children: { key: string; title: string }[]
}

/**
 * The whole tree is the reply of lazyTwoTree and also the table regionCheck looks codes up in. A
 * changed title therefore changes which `areaName` is accepted.
 */
export const REGIONS: Region[] = [
  { key: '110000', title: '北京市', children: [{ key: '110100', title: '北京市' }] },
  { key: '310000', title: '上海市', children: [{ key: '310100', title: '上海市' }] },
  {
    key: '440000',
    title: '广东省',
    children: [
      { key: '440100', title: '广州市' },
      { key: '440300', title: '深圳市' },
      { key: '440600', title: '佛山市' },
    ],
  },
  {
    key: '330000',
    title: '浙江省',
    children: [
      { key: '330100', title: '杭州市' },
      { key: '330200', title: '宁波市' },
      { key: '330300', title: '温州市' },
    ],
  },
  {
    key: '510000',
    title: '四川省',
    children: [
      { key: '510100', title: '成都市' },
      { key: '510700', title: '绵阳市' },
    ],
  },
  {
    key: '420000',
    title: '湖北省',
    children: [
      { key: '420100', title: '武汉市' },
      { key: '420500', title: '宜昌市' },
    ],
  },
  {
    key: '320000',
    title: '江苏省',
    children: [
      { key: '320100', title: '南京市' },
      { key: '320500', title: '苏州市' },
      { key: '320200', title: '无锡市' },
    ],
  },
]

/** Fields of the profile form that the update takes over. */
const PROFILE_FIELDS = ['realName', 'gender', 'birthday', 'provinceCode', 'cityCode', 'areaName', 'headPortrait'] as const

/**
 * Anchored at both ends with a length of 1 to 10, so an empty name is refused here without a check
 * of its own. A space is not in the class.
 */
const NAME_PATTERN = /^[\u4e00-\u9fa5A-Za-z0-9|,/*{}[\]]{1,10}$/
/**
 * Month and day may have one digit or two, so 2018-3-5 and 2018-03-05 both match; the ranges are
 * left to validBirthday.
 */
const DATE_PATTERN = /^(\d{4})-(\d{1,2})-(\d{1,2})$/

function validBirthday(text: string): boolean {
  const m = DATE_PATTERN.exec(text)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (mo < 1 || mo > 12 || d < 1) return false
  // Day 0 of a month is the last day of the month before it, and Date counts months from 0. So
  // `mo` = 2 in 2024 gives 29 February, and 2023-2-29 fails because 29 > 28.
  return d <= new Date(y, mo, 0).getDate()
}

/**
 * Returns the message to show, or null when the region is acceptable.
 */
function regionCheck(body: Record<string, unknown>): string | null {
  // a profile saved with a province but no city keeps its earlier, possibly empty, region
  if (!body.provinceCode && !body.cityCode && !body.areaName) return null
  const p = REGIONS.find((r) => r.key === body.provinceCode)
  if (!p) return '请选择省份'
  // The city is searched only among the children of the chosen province, so 440000 with 330100 is
  // refused although both codes exist.
  const c = p.children.find((x) => x.key === body.cityCode)
  if (!c) return '请选择城市'
  // The display name must agree with the two codes: 440000 and 440300 need exactly 广东省|深圳市.
  if (body.areaName !== `${p.title}|${c.title}`) return '地区信息有误'
  return null
}

/**
 * Turns a loosely typed input into a string, so the patterns and comparisons below need no type
 * checks: undefined and null give '', the number 0 gives '0'.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
}

export function registerProfile(ctx: ServerContext, accounts: ProfileAccounts): void {
  const { api } = ctx
  /** the last code sent to each number */
  const sent = new Map<string, { code: string; at: number }>()
  // Codes live only in this closure, so a reset has to empty the map or an earlier code would
  // still be accepted afterwards.
  ctx.onReset(() => sent.clear())

  const signedIn = (req: ApiRequest) => accounts.pupilOf(req)
  const noPupil = () => ({ reply: fail('您的登录信息已失效', 401) })

  api.get('/zq-sys/region/lazyTwoTree', () => ok(REGIONS))

  // Every check comes before the first write, so a refused update leaves the pupil's record as it
  // was.
  api.post('/zq-sys/studentCenter/updateBabyInfo', (req) => {
    const pupil = signedIn(req)
    if (!pupil) return noPupil()
    const body = (req.body ?? {}) as Record<string, unknown>
    // Compared as strings, since the body may carry '7' where the record holds 7.
    if (String(body.id) !== String(pupil.id)) return fail('无权修改该学生信息')
    const realName = text(body.realName)
    if (!NAME_PATTERN.test(realName)) return fail('请输入正确的姓名')
    // Accepts '1' as well as 1; a missing gender becomes NaN, which fails both comparisons.
    const gender = Number(body.gender)
    if (gender !== 0 && gender !== 1) return fail('请选择性别')
    const birthday = text(body.birthday)
    if (!validBirthday(birthday)) return fail('生日格式有误')
    const region = regionCheck(body)
    if (region) return fail(region)
    if (!text(body.headPortrait)) return fail('请设置头像')
    const rec = pupil as Record<string, unknown>
    // Only the listed fields are copied, so an `id`, `userId` or `telephone` in the body has no
    // effect on the record. Gender is stored as the checked number, the rest as text.
    for (const f of PROFILE_FIELDS) rec[f] = f === 'gender' ? gender : text(body[f])
    pupil.isRegister = true
    // `rec` and `pupil` are the same object, so the spread already holds the new values; the copy
    // keeps the reply apart from the live record.
    return ok({ ...pupil })
  })

  api.post('/zq-sys/userInfo/updatePassword', (req) => {
    const pupil = signedIn(req)
    if (!pupil) return noPupil()
    const body = (req.body ?? {}) as Record<string, unknown>
    if (String(body.userId) !== String(pupil.userId)) return fail('无权修改该账号密码')
    const oldPassword = text(body.oldPassword)
    const newPassword = text(body.newPassword)
    // The old password is checked before the new one is looked at, so a caller with a wrong old
    // password gets that message whatever else is wrong.
    if (!accounts.passwordMatches(pupil, oldPassword)) return fail('旧密码错误')
    if (newPassword.length < 6 || newPassword.length > 16) return fail('请输入6-16位密码')
    if (newPassword !== text(body.confirmPassword)) return fail('两次输入的密码不一致')
    accounts.setPassword(pupil, newPassword)
    return ok(null, '修改成功')
  })

  api.get('/zq-sys/auth/sendSms', (req) => {
    const telephone = text(req.query.telephone)
    if (!PHONE_PATTERN.test(telephone)) return fail('手机号格式有误')
    // A second request for the same number overwrites the entry, which restarts its five minutes.
    sent.set(telephone, { code: DEV_SMS_CODE, at: Date.now() })
    return ok(null, '发送成功')
  })

  // The code is looked up under the number currently bound, not the new one, so sendSms has to be
  // called for the old number first.
  api.post('/zq-sys/studentCenter/modifiedTelephone', (req) => {
    const pupil = signedIn(req)
    if (!pupil) return noPupil()
    const body = (req.body ?? {}) as Record<string, unknown>
    const telephone = text(body.telephone)
    const newTelephone = text(body.newTelephone)
    if (telephone !== text(pupil.telephone)) return fail('当前绑定手机号有误')
    const code = sent.get(telephone)
    // The limit is inclusive: a code exactly 300000 ms old still passes, one millisecond more
    // fails.
    if (!code || Date.now() - code.at > SMS_CODE_TTL_MS || code.code !== text(body.code)) return fail('验证码错误')
    if (!PHONE_PATTERN.test(newTelephone)) return fail('手机号验证不通过，请按正确格式输入')
    if (newTelephone === telephone) return fail('新手机号与当前手机号相同')
    if (accounts.telephoneTaken(newTelephone, pupil)) return fail('该手机号已被绑定')
    // The code is used up only once all checks have passed. A refusal above, such as a number
    // already taken, leaves it valid for another try.
    sent.delete(telephone)
    pupil.telephone = newTelephone
    return ok(null, '修改成功')
  })
}

/** Pictures of the default avatars that the shared endpoints hand out ("avatar/<name>"). */
const AVATAR_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'content', 'profile', 'avatars')
/**
 * Each name must exist in AVATAR_DIR: copyFileSync throws for a missing source, and that would
 * stop the module's registration.
 */
const AVATAR_FILES = ['boy-1.png', 'boy-2.png', 'girl-1.png', 'girl-2.png']

/** Puts them into the object store's folder, where stored objects are served from. */
function seedAvatars(ctx: ServerContext): void {
  const dir = join(ctx.dataDir, 'oss', 'avatar')
  mkdirSync(dir, { recursive: true })
  for (const name of AVATAR_FILES) {
    // A picture already in the folder is left alone, so restarts on the same data folder copy
    // nothing again.
    if (!existsSync(join(dir, name))) copyFileSync(join(AVATAR_DIR, name), join(dir, name))
  }
}

export default function profile(ctx: ServerContext): void {
  registerProfile(ctx, demoAccounts(ctx))
  seedAvatars(ctx)
}

/** The shared demo pupils; a changed password is kept here (sign-in keeps the demo password). */
function demoAccounts(ctx: ServerContext): ProfileAccounts {
  // Holds changed passwords only. An account without an entry falls back to DEMO_PASSWORD, so
  // clearing the map on reset restores every account at once.
  const passwords = new Map<string, string>()
  ctx.onReset(() => passwords.clear())
  return {
    // changes need a signed-in caller: no token, no pupil
    pupilOf: (req) => demoUsers.byTokenHeader(req.headers.token) as unknown as ProfileRecord | undefined,
    passwordMatches: (p, pw) => (passwords.get(String(p.userId)) ?? DEMO_PASSWORD) === pw,
    setPassword: (p, pw) => void passwords.set(String(p.userId), pw),
    // The pupil's own record is skipped by id, so only a match on another account counts as taken.
    telephoneTaken: (tel, except) => demoUsers.pupils.some((p) => String(p.id) !== String(except.id) && p.telephone === tel),
  }
}
