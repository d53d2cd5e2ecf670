/*
 * Fills in the registration form as a user would and checks what reaches the endpoint, the toast
 * and the navigation. `fill` and `submit` work through DOM events, while `api.registerStudent`
 * supplies the reply and `nav` records page changes as text. The setup builds a new store
 * container and empties these records before a test mounts the page. The cases run from form
 * checks that stop before the request to replies, failures and repeated taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { overlay } from '@/platform/pages'
import { resetNavThrottle, setNavigationPlatform } from '@/utils/navigation'
import { PasswordCipher, passwordTransportKey } from '@/utils/passwordCipher'
import { mountPage } from '@/utils/mountPage'

const api = vi.hoisted(() => ({ registerStudent: vi.fn() }))
// Vitest lifts this call above the imports, so the page imported below receives the mock endpoint.
vi.mock('./api', () => api)

import RegisterPage from './index.vue'

let pinia: Pinia
let nav: string[]
const $ = (sel: string) => document.body.querySelector(`[data-test="${sel}"]`) as HTMLElement

/**
 * Assigning `value` fires no event, so the input event is sent by hand for the page to notice the
 * text. The flush lets the render finish before the next step.
 */
async function setValue(sel: string, v: string) {
  const el = $(sel) as HTMLInputElement
  el.value = v
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}

/**
 * `confirm` falls back to `pw`, so a test passes it only to make the two differ or to reach
 * `tick`. With `tick` false the box is not clicked.
 */
async function fill(phone: string, pw: string, confirm = pw, tick = true) {
  await setValue('register-phone', phone)
  await setValue('register-password', pw)
  await setValue('register-confirm', confirm)
  if (tick) $('register-tick').click()
  await flushPromises()
}

async function submit() {
  $('register-submit').click()
  await flushPromises()
}

/**
 * The name is encoded as it would be in a page address; the heading test expects it decoded.
 */
const QUERY = { schoolPid: '21', schoolName: encodeURIComponent('星河学校') }

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  nav = []
  overlay.toast = null
  resetNavThrottle()
  api.registerStudent.mockReset()
  // Builds a navigation call that succeeds and logs its name with the url, so replacing the page
  // can be told from opening one on top.
  const op = (name: string) => async (o: { url?: string }) => {
    nav.push(`${name} ${o.url}`)
    return { errMsg: `${name}:ok` }
  }
  setNavigationPlatform({ navigateTo: op('navigateTo') as never, redirectTo: op('redirectTo') as never })
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('registration page', () => {
  it('heads the form with the decoded school name', async () => {
    await mountPage(RegisterPage, pinia, QUERY)
    expect($('register-heading').textContent).toBe('星河学校- 注册加入')
  })

  it('"注册" is highlighted only when every field is valid and the box is ticked', async () => {
    await mountPage(RegisterPage, pinia, QUERY)
    // The password has exactly 8 characters, the lower limit, with an upper-case letter,
    // lower-case letters, a digit and a special character. The missing tick is therefore the one
    // thing that holds the highlight back.
    await fill('13712345678', 'Abcdef1!', 'Abcdef1!', false)
    expect($('register-submit').classList.contains('active')).toBe(false)
    $('register-tick').click()
    await flushPromises()
    expect($('register-submit').classList.contains('active')).toBe(true)
    await setValue('register-confirm', 'Abcdef1?')
    expect($('register-submit').classList.contains('active')).toBe(false)
  })

  it('one eye icon shows or hides both password fields', async () => {
    await mountPage(RegisterPage, pinia, QUERY)
    expect(($('register-password') as HTMLInputElement).type).toBe('password')
    $('register-eye-2').click()
    await flushPromises()
    expect(($('register-password') as HTMLInputElement).type).toBe('text')
    expect(($('register-confirm') as HTMLInputElement).type).toBe('text')
  })

  // One rule is broken per row: a phone number of 10 digits, a password without a special
  // character, a differing confirmation, and a query without a school.
  it.each([
    [QUERY, '1371234567', 'Abcdef1!', 'Abcdef1!', '请检查手机号'],
    [QUERY, '13712345678', 'Abcdefg1', 'Abcdefg1', '密码需8-16位，包含大小写字母+数字+特殊字符'],
    [QUERY, '13712345678', 'Abcdef1!', 'Abcdef1?', '两次输入的密码不一致'],
    [{}, '13712345678', 'Abcdef1!', 'Abcdef1!', '学校信息无效，请重新加入学校'],
  ])('query %o: %s / %s / %s → %s', async (query, phone, pw, confirm, text) => {
    await mountPage(RegisterPage, pinia, query)
    await fill(phone, pw, confirm)
    await submit()
    expect(overlay.toast?.title).toBe(text)
    expect(api.registerStudent).not.toHaveBeenCalled()
  })

  it('code 200: "注册成功,请登录" and the page is replaced by sign-in', async () => {
    api.registerStudent.mockResolvedValue({ code: 200, msg: '注册成功', data: null })
    await mountPage(RegisterPage, pinia, QUERY)
    await fill('13712345678', 'Abcdef1!')
    await submit()
    // The password is checked by decrypting it, with a key made from the same phone number that
    // was typed in; another number would give another key.
    const body = api.registerStudent.mock.calls[0][0]
    expect(body.schoolPid).toBe('21')
    expect(body.telephone).toBe('13712345678')
    expect(PasswordCipher.decrypt(body.password, passwordTransportKey('13712345678'))).toBe('Abcdef1!')
    expect(overlay.toast?.title).toBe('注册成功,请登录')
    expect(nav).toEqual(['redirectTo /pages/login/index'])
  })

  // These promises resolve, so the page has to look at `code` itself. The second row also carries
  // `succeess: true`, which must not count as success.
  it.each([
    [{ code: 701, msg: '账号异常', data: null }],
    [{ code: 500, msg: '该手机号已注册', succeess: true, data: null }],
  ])('a reply %o that passes the client with another code registers nobody', async (reply) => {
    api.registerStudent.mockResolvedValue(reply)
    await mountPage(RegisterPage, pinia, QUERY)
    await fill('13712345678', 'Abcdef1!')
    await submit()
    expect(overlay.toast?.title).toBe(reply.msg)
    expect(nav).toEqual([])
  })

  it('blocks a second tap while a registration is in flight; a failure frees the form', async () => {
    let fail!: (e: unknown) => void
    // The promise stays open until `fail` is called, which keeps the request in flight across both
    // taps. `Once` limits it to the first call, leaving the retry to the reply set later.
    api.registerStudent.mockReturnValueOnce(new Promise((_r, j) => (fail = j)))
    await mountPage(RegisterPage, pinia, QUERY)
    await fill('13712345678', 'Abcdef1!')
    await submit()
    await submit()
    expect(api.registerStudent).toHaveBeenCalledTimes(1)
    fail(new Error('网络异常'))
    // The page has to handle the rejection before the next tap, or that tap would still meet the
    // block.
    await flushPromises()
    api.registerStudent.mockResolvedValue({ code: 200, msg: '', data: null })
    await submit()
    expect(api.registerStudent).toHaveBeenCalledTimes(2)
  })
})
