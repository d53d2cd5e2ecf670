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
 * Encrypts a password the way the sign-in expects it. The key is 16 characters of the phone
 * number's MD5 hex text, positions 8 to 23 in upper case, taken as 16 bytes of text and not
 * decoded from hex. ECB mode takes no initialisation vector, hence null.
 */
function transport(phone: string, password: string): string {
  const key = createHash('md5').update(phone).digest('hex').slice(8, 24).toUpperCase()
  const c = createCipheriv('aes-128-ecb', Buffer.from(key), null)
  return Buffer.concat([c.update(password, 'utf8'), c.final()]).toString('base64')
}

/**
 * Sends one signed request and returns the reply's own code, msg and data, so tests read the code
 * from the body and not the HTTP status. GET values become text first, so that the query in the
 * address and the one given to signedHeaders are the same object.
 */
async function call(method: 'GET' | 'POST', path: string, data: Record<string, unknown> | undefined, token?: string) {
  const query = method === 'GET' && data ? Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])) : undefined
  const q = query ? '?' + new URLSearchParams(query) : ''
  const res = await fetch(s.url + API + path + q, {
    method,
    headers: signedHeaders(serverSettings, { method, body: method === 'POST' ? data : undefined, query, token }),
    body: method === 'POST' ? JSON.stringify(data ?? {}) : undefined,
  })
  return (await res.json()) as { code: number; msg: string; data: any }
}
/**
 * The phone number serves both as the account and as the source of the password key, so the two
 * must match.
 */
const signIn = async (account = '13800138000') =>
  call('POST', '/zq-sys/auth/login', { account, grantType: 'password', password: transport(account, DEMO_PASSWORD), oauthId: '' })

// One server is shared by the whole file, unlike the fake contexts that are rebuilt per test.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'veltrano-parent-'))
  s = await startStandIn({ testMode: true, dataDir: dir })
})
afterAll(async () => {
  await s.close()
  rmSync(dir, { recursive: true, force: true })
})
// Tests change the pupil's school, speaker and account, so the server is reset before each one;
// sessions are therefore opened inside the tests.
beforeEach(async () => {
  await fetch(s.url + '/__control/reset', { method: 'POST' })
})

describe('parent centre stand-in', () => {
  it('the password state per pupil; the scoring mode kept in the pupil record', async () => {
    const a = (await signIn()).data.accessToken
    const b = (await signIn('13900139000')).data.accessToken
    // The two demo accounts differ here: the first has changed its password, the second still has
    // the initial one.
    expect((await call('GET', '/zq-sys/studentCenter/selectIsInitialPassword', undefined, a)).data).toBe(false)
    expect((await call('GET', '/zq-sys/studentCenter/selectIsInitialPassword', undefined, b)).data).toBe(true)
    expect((await call('GET', '/zq-sys/studentInfo/modifyStudentScoreMode', { studentId: 1001, scoreMode: 1 }, a)).code).toBe(200)
    // Pupil 1002 does not belong to this session, so the change is refused even though the same
    // call worked for 1001.
    expect((await call('GET', '/zq-sys/studentInfo/modifyStudentScoreMode', { studentId: 1002, scoreMode: 1 }, a)).code).toBe(500)
    expect((await call('POST', '/zq-sys/studentCenter/getStudentAllInfo', {}, a)).data.scoreMode).toBe(1)
  })

  it('a school switch moves the pupil and the chosen mark', async () => {
    const a = (await signIn()).data.accessToken
    // The refused switch comes first; the checks below then show the state left by the valid one.
    expect((await call('POST', '/zq-sys/studentSchool/switchSchool', { studentId: 1001, schoolInfoId: 99 }, a)).code).toBe(500)
    expect((await call('POST', '/zq-sys/studentSchool/switchSchool', { studentId: 1001, schoolInfoId: 30 }, a)).code).toBe(200)
    const record = (await call('POST', '/zq-sys/studentCenter/getStudentAllInfo', {}, a)).data
    expect([record.schoolId, record.schoolPid, record.schoolName, record.branchSchoolName]).toEqual([30, 30, '晨光学校', ''])
    const list = (await call('GET', '/zq-sys/studentCenter/getHomeInfo', { studentId: 1001 }, a)).data as { isChoice: boolean; schoolInfoId: number }[]
    // Exactly one school may carry the mark, so the old one must have lost it.
    expect(list.filter((x) => x.isChoice).map((x) => x.schoolInfoId)).toEqual([30])
  })

  it('sign-out records the token; a closed account signs in no more and its session ends', async () => {
    const a = (await signIn()).data.accessToken
    await call('POST', '/zq-sys/auth/logout', undefined, a)
    // The list holds just this token, as the reset before the test emptied it.
    expect(((await (await fetch(s.url + '/__control/parent')).json()) as { logouts: string[] }).logouts).toEqual([a])
    const b = (await signIn()).data.accessToken
    expect((await call('POST', '/zq-sys/studentCenter/cancellation', undefined, b)).code).toBe(200)
    // The old token gets 401, a lost session, while a new sign-in below gets 500, a refused
    // account.
    expect((await call('POST', '/zq-sys/studentCenter/getStudentAllInfo', {}, b)).code).toBe(401)
    expect((await signIn()).code).toBe(500)
    // Closing one account leaves the other usable.
    expect((await signIn('13900139000')).code).toBe(200)
  })
})

describe('speaker stand-in', () => {
  it('the binding is looked up with its firmware and cleared by unbinding; the record answers the bound serial', async () => {
    const a = (await signIn()).data.accessToken
    // Having no speaker bound is an error here, not an empty success.
    expect((await call('GET', '/zq-sys/studentSpeaker/getSpeakerByStudent', { studentId: 1001 }, a)).code).toBe(500)
    await call('POST', '/zq-sys/studentSpeaker/bindSpeaker', { studentId: 1001, speakerId: '31415', firmwareVersion: '' }, a)
    const bound = await call('GET', '/zq-sys/studentSpeaker/getSpeakerByStudent', { studentId: 1001 }, a)
    expect(bound.data.speakerId).toBe('31415')
    // The binding was sent with an empty firmware version, yet the lookup must answer one that is
    // not blank.
    expect(bound.data.firmwareVersion).toMatch(/\S/)
    expect((await call('POST', '/zq-sys/studentCenter/getStudentAllInfo', {}, a)).data.speakerId).toBe('31415')
    // Unbinding for another pupil is refused and must leave this binding in place for the next
    // call.
    expect((await call('GET', '/zq-sys/studentSpeaker/unbindSpeaker', { studentId: 1002 }, a)).code).toBe(500)
    expect((await call('GET', '/zq-sys/studentSpeaker/unbindSpeaker', { studentId: 1001 }, a)).code).toBe(200)
    // After unbinding, the pupil record answers an empty string for the serial, not null or a
    // missing field.
    expect((await call('POST', '/zq-sys/studentCenter/getStudentAllInfo', {}, a)).data.speakerId).toBe('')
  })
})

describe('web documents of the parent centre', () => {
  // These pages are fetched from the server root, without the API prefix, signature or token.
  it.each(['/files/h5/Legal-statement.html', '/files/h5/logoff.html', '/files/h5/kvb/help/index.html', '/files/h5/user-agreement.html'])('%s is served', async (path) => {
    const res = await fetch(s.url + path)
    expect(res.status).toBe(200)
    // A heading shows that a real document came back and not an empty reply.
    expect(await res.text()).toContain('<h1>')
  })
})
