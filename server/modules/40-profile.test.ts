// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:http'
import { existsSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Api } from '../api'
import { Router } from '../http'
import type { ServerContext } from '../context'
import profile, { DEV_SMS_CODE, REGIONS, registerProfile, type ProfileRecord } from './40-profile'

/**
 * Runs the profile routes on a real HTTP server over pupils and passwords held in memory. The
 * callbacks given to registerProfile read these variables at call time, so each test gets fresh
 * records without a restart. Requests go through one helper that names the pupil in the token. The
 * last group mounts the default export instead, with its own router, server and temporary folder.
 */
let server: Server
let base = ''
const resets: (() => void)[] = []
const passwords = new Map<string, string>()
let pupils: ProfileRecord[] = []

/**
 * Builds new objects on each call, so a change made in one test cannot reach the next. The second
 * pupil supplies a foreign id and a telephone number that is already taken.
 */
function freshPupils(): ProfileRecord[] {
  return [
    { id: 11, userId: 101, realName: '', telephone: '13800000001', gender: 0 },
    { id: 12, userId: 102, realName: '小明', telephone: '13800000002', gender: 0 },
  ]
}

beforeAll(async () => {
  const router = new Router()
  const api = new Api()
  // onReset only collects the callbacks here; beforeEach runs them.
  const ctx: ServerContext = { router, api, control: null, testMode: true, dataDir: '', onReset: (fn) => resets.push(fn) }
  registerProfile(ctx, {
    // The lookup goes through the variable, so it sees the array that beforeEach assigns. "Bearer
    // t11" finds the record with id 11.
    pupilOf: (req) => pupils.find((p) => req.headers.token === `Bearer t${p.id}`),
    // Keys are userIds as text, so the password of pupil 11 is stored under "101".
    passwordMatches: (p, pw) => passwords.get(String(p.userId)) === pw,
    setPassword: (p, pw) => void passwords.set(String(p.userId), pw),
    // Compares by identity, so the record passed as except does not count as a holder of the
    // number.
    telephoneTaken: (tel, except) => pupils.some((p) => p !== except && p.telephone === tel),
  })
  api.mount(router)
  server = createServer((req, res) => void router.handle(req, res, new URL(req.url ?? '/', 'http://x')))
  // Port 0 lets the system pick a free port, which is read back for the base address.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const a = server.address()
  base = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/backend/test/api`
})
afterAll(() => new Promise<void>((r) => server.close(() => r())))
beforeEach(() => {
  pupils = freshPupils()
  passwords.clear()
  passwords.set('101', 'abc123')
  // The server outlives the single test, so state kept by the routes has to be reset along with
  // the records.
  for (const fn of resets) fn()
})

/**
 * GET data goes into the query string, where every value becomes text; POST sends JSON, {} if
 * there is no data. The result is the parsed body, so tests judge by its code, not by the HTTP
 * status.
 */
async function call(method: 'GET' | 'POST', path: string, data?: Record<string, unknown>, pupil = 11) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', token: `Bearer t${pupil}` }
  const url = method === 'GET' && data ? `${base}${path}?${new URLSearchParams(data as Record<string, string>)}` : base + path
  const res = await fetch(url, { method, headers, body: method === 'POST' ? JSON.stringify(data ?? {}) : undefined })
  return (await res.json()) as { code: number; msg: string; data: any }
}

/**
 * A valid form for pupil 11 that tests vary by spreading changes over it. The birthday is a real
 * leap day without zero padding, and the area name joins province and city with "|" to match the
 * two codes.
 */
const goodForm = () => ({
  id: 11,
  userId: 101,
  realName: '小红',
  gender: 1,
  birthday: '2016-2-29',
  provinceCode: '440000',
  cityCode: '440300',
  areaName: '广东省|深圳市',
  headPortrait: 'avatar/girl-1.png',
})

describe('profile stand-in', () => {
  it('serves provinces with their cities', async () => {
    const r = await call('GET', '/zq-sys/region/lazyTwoTree')
    expect(r.code).toBe(200)
    expect(r.data).toEqual(REGIONS)
    // The comparison above uses the same constant the routes export, so it could not notice a
    // province without cities.
    expect(r.data.every((p: { children: unknown[] }) => p.children.length > 0)).toBe(true)
  })

  it('saves a profile and answers the updated record', async () => {
    const r = await call('POST', '/zq-sys/studentCenter/updateBabyInfo', goodForm())
    expect(r.code).toBe(200)
    // The form has no telephone, so finding it here shows that the answer is the stored record and
    // not an echo of the input.
    expect(r.data).toMatchObject({ ...goodForm(), telephone: '13800000001', isRegister: true })
    expect(pupils[0].realName).toBe('小红')
  })

  it('saves a profile whose region was never set', async () => {
    // All three region fields are empty together, which is accepted; the table below has a
    // province alone, which is refused.
    const r = await call('POST', '/zq-sys/studentCenter/updateBabyInfo', { ...goodForm(), provinceCode: '', cityCode: '', areaName: '' })
    expect(r.code).toBe(200)
    expect(r.data).toMatchObject({ provinceCode: '', cityCode: '', areaName: '' })
  })

  it.each([
    ['another pupil', { id: 12 }],
    ['an empty name', { realName: '' }],
    ['a name of 11 characters', { realName: 'abcdefghijk' }],
    ['31 February', { birthday: '2015-2-31' }],
    ['a province without a city', { cityCode: '', areaName: '' }],
    ['a city of another province', { cityCode: '110100', areaName: '广东省|北京市' }],
    ['no picture', { headPortrait: '' }],
  ])('refuses a profile with %s and keeps the record', async (_what, change) => {
    // The change is spread last, so each row departs from a valid form only in the fields it
    // names.
    const r = await call('POST', '/zq-sys/studentCenter/updateBabyInfo', { ...goodForm(), ...change })
    expect(r.code).not.toBe(200)
    // The fresh record has an empty name, so a stored form would show up as "小红" in the rows that
    // keep that name.
    expect(pupils[0].realName).toBe('')
  })

  it('changes the password only with the right old one', async () => {
    const body = { userId: 101, oldPassword: 'abc123', newPassword: 'new456', confirmPassword: 'new456' }
    expect((await call('POST', '/zq-sys/userInfo/updatePassword', { ...body, oldPassword: 'nope' })).msg).toBe('旧密码错误')
    expect((await call('POST', '/zq-sys/userInfo/updatePassword', { ...body, userId: 102 })).code).not.toBe(200)
    expect((await call('POST', '/zq-sys/userInfo/updatePassword', { ...body, confirmPassword: 'x' })).code).not.toBe(200)
    // Covers the three refusals above at once: wrong old password, another user's id, and a
    // confirmation that differs.
    expect(passwords.get('101')).toBe('abc123')
    expect((await call('POST', '/zq-sys/userInfo/updatePassword', body)).code).toBe(200)
    expect(passwords.get('101')).toBe('new456')
  })

  it('moves the account to a new number with the code sent to the bound one', async () => {
    const change = { telephone: '13800000001', newTelephone: '13900000009', code: DEV_SMS_CODE }
    // no code sent yet
    expect((await call('POST', '/zq-sys/studentCenter/modifiedTelephone', change)).msg).toBe('验证码错误')
    expect((await call('GET', '/zq-sys/auth/sendSms', { telephone: '13800000001' })).code).toBe(200)
    // The code sent above must survive this refusal and the next two, for a taken and a malformed
    // number, because the valid change below succeeds without a second SMS.
    expect((await call('POST', '/zq-sys/studentCenter/modifiedTelephone', { ...change, code: '000000' })).msg).toBe('验证码错误')
    expect((await call('POST', '/zq-sys/studentCenter/modifiedTelephone', { ...change, newTelephone: '13800000002' })).code).not.toBe(200)
    expect((await call('POST', '/zq-sys/studentCenter/modifiedTelephone', { ...change, newTelephone: '11800000002' })).code).not.toBe(200)
    expect(pupils[0].telephone).toBe('13800000001')
    expect((await call('POST', '/zq-sys/studentCenter/modifiedTelephone', change)).code).toBe(200)
    expect(pupils[0].telephone).toBe('13900000009')
    // a code serves once
    expect((await call('POST', '/zq-sys/studentCenter/modifiedTelephone', { ...change, telephone: '13900000009', newTelephone: '13900000008' })).code).not.toBe(200)
  })

  it('refuses an SMS for a malformed number', async () => {
    // This number has ten digits, where the accepted ones in these tests have eleven.
    expect((await call('GET', '/zq-sys/auth/sendSms', { telephone: '1280000000' })).code).not.toBe(200)
  })
})

describe('profile stand-in on the shared demo pupils', () => {
  it('refuses changes from a caller without a token', async () => {
    const router = new Router()
    const api = new Api()
    const dataDir = mkdtempSync(join(tmpdir(), 'profile-'))
    profile({ router, api, control: null, testMode: true, dataDir, onReset: () => {} })
    api.mount(router)
    const srv = createServer((req, res) => void router.handle(req, res, new URL(req.url ?? '/', 'http://x')))
    await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r))
    const a = srv.address()
    const url = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/backend/test/api/zq-sys/studentCenter/updateBabyInfo`
    // Uses fetch directly because the shared helper always sends a token; the refusal is then read
    // from the code in the body.
    const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ...goodForm(), id: 1001 }) })
    expect(((await res.json()) as { code: number }).code).toBe(401)
    // the default avatars are in the object store's folder
    expect(existsSync(join(dataDir, 'oss', 'avatar', 'girl-1.png'))).toBe(true)
    await new Promise<void>((r) => srv.close(() => r()))
  })
})
