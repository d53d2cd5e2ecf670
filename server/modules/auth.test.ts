// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createCipheriv, createHash } from 'node:crypto'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../app'
import { signedHeaders } from '../lib/signature'
import { serverSettings } from '../lib/settings'
import { DEMO_PASSWORD } from '../lib/demo-users'

let s: StandIn
let dir: string
const API = '/backend/test/api'

/**
 * Encrypts a password as the sign-in route expects it. The key is taken from the MD5 of the phone
 * number: 16 of its 32 hex digits, in upper case, used as 16 text bytes, which is the key size of
 * AES-128. ECB takes no IV, hence the null.
 */
function transport(phone: string, password: string): string {
  const key = createHash('md5').update(phone).digest('hex').slice(8, 24).toUpperCase()
  const c = createCipheriv('aes-128-ecb', Buffer.from(key), null)
  return Buffer.concat([c.update(password, 'utf8'), c.final()]).toString('base64')
}

/**
 * Gives the last test a way to the outer `post`, since that test declares its own `post` and would
 * otherwise call itself.
 */
const postAs = (path: string, body: unknown, token: string) => post(path, body, token)
async function post(path: string, body?: unknown, token?: string) {
  const res = await fetch(s.url + API + path, {
    method: 'POST',
    headers: signedHeaders(serverSettings, { method: 'POST', body, token }),
    body: JSON.stringify(body ?? {}),
  })
  // `expire` is null when the reply lacks the header; `status` is the HTTP status, while
  // `reply.code` is the result inside the body, and the two can differ.
  return { status: res.status, expire: res.headers.get('token-expire'), reply: (await res.json()) as { code: number; msg: string; data: any } }
}

/**
 * An empty object is truthy, so `control(path, {})` is a POST; only a call without a body is a
 * GET.
 */
const control = async (path: string, body?: unknown) =>
  (await fetch(s.url + '/__control/' + path, { method: body ? 'POST' : 'GET', body: body ? JSON.stringify(body) : undefined })).json()

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'veltrano-auth-'))
  s = await startStandIn({ testMode: true, dataDir: dir })
})
afterAll(async () => {
  await s.close()
  rmSync(dir, { recursive: true, force: true })
})
beforeEach(async () => {
  await fetch(s.url + '/__control/reset', { method: 'POST' })
})

describe('sign-in stand-in', () => {
  it.each([
    ['the right password', '13800138000', DEMO_PASSWORD, 200],
    ['a wrong password', '13800138000', 'Wrong123!', 500],
    ['an unknown account', '13700000000', DEMO_PASSWORD, 701],
  ])('answers %s with code %s', async (_n, account, password, code) => {
    const { reply } = await post('/zq-sys/auth/login', { account, grantType: 'password', password: transport(account, password), oauthId: '' })
    expect(reply.code).toBe(code)
    if (code === 200) {
      expect(reply.data).toMatchObject({ id: 1001, isRegister: true, host: serverSettings.fileHostPrefix })
      expect(reply.data.accessToken).toMatch(/^[0-9a-f]{32}$/)
    }
  })

  it('refreshes a known refresh token once and serves the pupil of a token', async () => {
    const login = await post('/zq-sys/auth/login', { account: '13900139000', grantType: 'password', password: transport('13900139000', DEMO_PASSWORD), oauthId: '' })
    const { refreshToken, accessToken } = login.reply.data
    const info = await post('/zq-sys/studentCenter/getStudentAllInfo', undefined, accessToken)
    expect(info.reply.data.id).toBe(1002)
    const r1 = await post('/zq-sys/auth/refreshToken', { grantType: 'refresh_token', refreshToken })
    expect(r1.reply.code).toBe(200)
    expect(r1.reply.data.accessToken).not.toBe(accessToken)
    // The same refresh token again: the first use has spent it.
    const r2 = await post('/zq-sys/auth/refreshToken', { grantType: 'refresh_token', refreshToken })
    expect(r2.reply.code).not.toBe(200)
  })

  it('answers 401 to a missing or unknown token and keeps issued tokens across a restart', async () => {
    // No token at all, then one of the right shape that was not issued.
    for (const token of [undefined, 'f'.repeat(32)]) {
      expect((await post('/zq-sys/studentCenter/getStudentAllInfo', undefined, token)).reply.code).toBe(401)
      const change = { id: 1001, realName: '小红', gender: 1, birthday: '2017-01-01', headPortrait: 'avatar/girl-1.png' }
      expect((await post('/zq-sys/studentCenter/updateBabyInfo', change, token)).reply.code).toBe(401)
      expect((await post('/zq-sys/userInfo/updatePassword', { userId: 5001, oldPassword: DEMO_PASSWORD, newPassword: 'x', confirmPassword: 'x' }, token)).reply.code).toBe(401)
    }
    const login = await post('/zq-sys/auth/login', { account: '13900139000', grantType: 'password', password: transport('13900139000', DEMO_PASSWORD), oauthId: '' })
    // The new server gets the same `dir`, where it must find the token issued before. It is stored
    // in `s` so that later tests and the final close use it.
    await s.close()
    s = await startStandIn({ testMode: true, dataDir: dir })
    expect((await post('/zq-sys/studentCenter/getStudentAllInfo', undefined, login.reply.data.accessToken)).reply.data.id).toBe(1002)
  })

  it('refuses an unsigned request and counts it', async () => {
    // Plain `fetch` instead of `post`, because `post` would add the signature.
    const res = await fetch(s.url + API + '/zq-sys/studentCenter/getStudentAllInfo', { method: 'POST', body: '{}' })
    expect(res.status).toBe(403)
    const seen = (await control('auth')) as { failures: { path: string }[] }
    expect(seen.failures.map((f) => f.path)).toEqual(['/zq-sys/studentCenter/getStudentAllInfo'])
  })

  it('answers 401 and "token-expire" on demand, for the next n replies of a path', async () => {
    const { accessToken: token } = (await control('auth/token', {})) as { accessToken: string }
    const post = (path: string, body?: unknown) => postAs(path, body, token)
    // No call below goes to this path, so the ordered 401 must not hit the share calls.
    await control('auth', { code401: 1, path: '/getHomeInfoX' })
    await control('auth', { tokenExpire: 2 })
    const a = await post('/zq-product/share/save', { shareType: 9, shareSourceId: 5, schoolId: 1, studentId: 1 })
    const b = await post('/zq-product/share/save', { shareType: 1, shareSourceId: 5, schoolId: 1, studentId: 1 })
    const c = await post('/zq-product/share/save', { shareType: 1, shareSourceId: 5, schoolId: 1, studentId: 1 })
    // Two were ordered, so the third reply has no header. The replies marked this way still carry
    // their normal data.
    expect([a.expire, b.expire, c.expire]).toEqual(['1', '1', null])
    expect([a.reply.data, b.reply.data]).toEqual([9001, 9002])
    await control('auth', { status401: 1 })
    expect((await post('/zq-sys/studentCenter/getStudentAllInfo')).status).toBe(401)
    await control('auth', { code401: 1 })
    const d = await post('/zq-sys/studentCenter/getStudentAllInfo')
    // `status401` changes the HTTP status itself, whereas `code401` leaves it at 200 and puts 401
    // into the body.
    expect([d.status, d.reply.code]).toEqual([200, 401])
  })
})
