/*
 * Exercises the entry module through a fake context: invitation codes, registration and the
 * version check. A fresh context is built and the module registered on it before each test, and
 * the calls then go by method and path as a client's would. Registration cases send the password
 * in the enciphered form that the handler expects, built by a local helper. Results are read from
 * the reply and, for a new account, from the shared demo users.
 */
import { createCipheriv, createHash } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeContext, type FakeContext } from '../lib/fake-context'
import { resetRegisteredPupils } from '../lib/entry-pupils'
import { demoUsers } from '../lib/demo-users'
import entry from './50-entry'

/**
 * The key is characters 8 to 23 of the phone's MD5 hex digest in upper case: 16 ASCII characters,
 * exactly the 16 bytes AES-128 needs. ECB takes no initialisation vector, hence the null.
 */
function transport(phone: string, password: string): string {
  const key = createHash('md5').update(phone).digest('hex').slice(8, 24).toUpperCase()
  const c = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([c.update(password, 'utf8'), c.final()]).toString('base64')
}

let f: FakeContext
beforeEach(() => {
  // Registered pupils are kept outside the context, so a new context alone would leave the phone
  // of an earlier test registered.
  resetRegisteredPupils()
  f = fakeContext()
  entry(f.ctx)
})

describe('invitation codes', () => {
  it('answers the school of a known code and refuses an unknown one', async () => {
    const hit = await f.call('GET', '/zq-sys/schoolInfo/getSchoolByInvitationCode', { invitationCode: 'XH021' })
    expect(hit.reply).toMatchObject({ code: 200, data: { id: 21, schoolName: '星河学校' } })
    const miss = await f.call('GET', '/zq-sys/schoolInfo/getSchoolByInvitationCode', { invitationCode: 'ZZZZZ' })
    expect(miss.reply.code).not.toBe(200)
    expect(miss.reply.msg).toBeTruthy()
  })
})

describe('registration', () => {
  const phone = '13712345678'
  it('registers a phone once, with a password in transport form', async () => {
    const body = { schoolPid: 21, telephone: phone, password: transport(phone, 'Abcdef1!') }
    expect((await f.call('POST', '/zq-sys/register/student', body)).reply.code).toBe(200)
    expect(demoUsers.byPhone(phone)).toMatchObject({ schoolId: 21, schoolPid: 20, isRegister: false })
    const again = await f.call('POST', '/zq-sys/register/student', body)
    expect(again.reply).toMatchObject({ code: 500, msg: '该手机号已注册' })
  })

  it('refuses a phone that already has an account', async () => {
    // The password is enciphered under this same phone, because the handler tests for a known
    // phone only after the password has passed.
    const taken = demoUsers.pupils[0].telephone
    const r = await f.call('POST', '/zq-sys/register/student', { schoolPid: 21, telephone: taken, password: transport(taken, 'Abcdef1!') })
    expect(r.reply.msg).toBe('该手机号已注册')
  })

  // Each body departs from a valid registration in one respect, so the refusal can be put down to
  // the labelled cause.
  it.each([
    ['a password sent in the clear', { schoolPid: 21, telephone: phone, password: 'Abcdef1!' }],
    ['a password ciphered under another phone', { schoolPid: 21, telephone: phone, password: transport('13800000000', 'Abcdef1!') }],
    ['an unknown school', { schoolPid: 42, telephone: phone, password: transport(phone, 'Abcdef1!') }],
    ['a weak password', { schoolPid: 21, telephone: phone, password: transport(phone, 'abcdefgh') }],
  ])('refuses %s', async (_label, body) => {
    expect((await f.call('POST', '/zq-sys/register/student', body)).reply.code).toBe(500)
  })
})

describe('version check', () => {
  it('answers no update by default, with the file host', async () => {
    const r = await f.call('POST', '/zq-sys/appWrapVersion/getVersion', { status: 3, updatePlatform: '1', appType: 2 })
    expect(r.reply.code).toBe(200)
    expect(r.reply.data).toMatchObject({ updateStatus: 0 })
    expect(typeof (r.reply.data as { host: string }).host).toBe('string')
  })
})
