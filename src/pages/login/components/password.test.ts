/*
 * Mounts the sign-in form with the user store's Login and toHome replaced, so no request leaves
 * the test. A submission passes the agreement tick and the field checks, then goes to Login under
 * a loading mask, and the reply's code and isRegister choose what follows. Page changes and toHome
 * calls all land in the shared nav list, which beforeEach empties together with the overlay and
 * the navigation throttle. Popups are looked up in document, the form's own fields through the
 * wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { overlay } from '@/platform/pages'
import { useUserStore } from '@/stores/user'
import { resetNavThrottle, setNavigationPlatform } from '@/utils/navigation'
import { PasswordCipher, passwordTransportKey } from '@/utils/passwordCipher'
import Password from './password.vue'

let nav: string[]

/**
 * The account history is written before mounting, because the form takes its starting phone number
 * from it. Login returns undefined until a test gives it a reply.
 */
function setup(history = '') {
  const pinia = createPinia()
  setActivePinia(pinia)
  const user = useUserStore()
  user.historyAccount = history
  const login = vi.fn()
  user.Login = login as never
  // Noting toHome in nav puts it beside the real navigations, so an empty list rules out both.
  user.toHome = vi.fn(() => void nav.push('toHome')) as never
  const w = mount(Password, { global: { plugins: [pinia] }, attachTo: document.body })
  return { w, login, user }
}

/**
 * The tick is a click on a box that starts unticked, so calling this twice with tick left on would
 * untick it again.
 */
async function fill(w: ReturnType<typeof setup>['w'], phone: string, password: string, tick = true) {
  await w.find('[data-test="login-phone"]').setValue(phone)
  await w.find('[data-test="login-password"]').setValue(password)
  if (tick) await w.find('[data-test="login-tick"]').trigger('click')
}

const submit = async (w: ReturnType<typeof setup>['w']) => {
  await w.find('[data-test="login-submit"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  nav = []
  overlay.toast = null
  overlay.loading = null
  resetNavThrottle()
  const op = (name: string) => async (o: { url?: string }) => {
    nav.push(`${name} ${o.url}`)
    return { errMsg: `${name}:ok` }
  }
  setNavigationPlatform({ navigateTo: op('navigateTo') as never, reLaunch: op('reLaunch') as never, redirectTo: op('redirectTo') as never })
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('sign-in form', () => {
  it('starts with the last account that signed in', () => {
    const { w } = setup('13800138000')
    expect((w.find('[data-test="login-phone"]').element as HTMLInputElement).value).toBe('13800138000')
  })

  it('an unticked box opens the agreement popup; "同意" ticks it without signing in', async () => {
    const { w, login } = setup()
    await fill(w, '13800138000', 'Abc12345!', false)
    // Phone and password are valid here, so the missing tick is the one thing that holds the
    // sign-in back.
    await submit(w)
    expect(document.querySelector('[data-test="agreement-dialog"]')).not.toBeNull()
    ;(document.querySelector('[data-test="agreement-agree"]') as HTMLElement).click()
    await flushPromises()
    expect(document.querySelector('[data-test="agreement-dialog"]')).toBeNull()
    expect(w.find('[data-test="login-tick"]').attributes('aria-checked')).toBe('true')
    // Agreeing ticks the box and stops there; the user has to tap the sign-in button again.
    expect(login).not.toHaveBeenCalled()
  })

  it.each(['agreement-disagree', 'agreement-close'])('"%s" leaves the box unticked', async (btn) => {
    const { w } = setup()
    await fill(w, '13800138000', 'x', false)
    await submit(w)
    ;(document.querySelector(`[data-test="${btn}"]`) as HTMLElement).click()
    await flushPromises()
    expect(w.find('[data-test="login-tick"]').attributes('aria-checked')).toBe('false')
  })

  // With both fields empty the phone is named first. 1380013800 has ten digits and gets the
  // check-number text, while 12000138000 has eleven but starts with 12 and fails the format check.
  it.each([
    ['', '', '请输入手机号'],
    ['13800138000', '', '请输入密码'],
    ['1380013800', 'x', '请检查手机号'],
    ['12000138000', 'x', '手机号验证不通过，请按正确格式输入'],
  ])('phone "%s", password "%s": toast %s, no request', async (phone, pw, text) => {
    const { w, login } = setup()
    await fill(w, phone, pw)
    await submit(w)
    expect(overlay.toast?.title).toBe(text)
    expect(login).not.toHaveBeenCalled()
  })

  it('sends the body with the password in transport form under the loading mask; a second tap while in flight does nothing', async () => {
    const { w, login } = setup()
    // Holds the resolver of the pending Login call, which keeps the request in flight across the
    // second tap.
    let answer!: (v: unknown) => void
    login.mockReturnValue(new Promise((r) => (answer = r)))
    await fill(w, '13800138000', 'Abc12345!')
    await submit(w)
    expect(overlay.loading).toEqual({ title: '努力加载中...', mask: true })
    await submit(w)
    expect(login).toHaveBeenCalledTimes(1)
    const body = login.mock.calls[0][0]
    expect(body).toMatchObject({ account: '13800138000', grantType: 'password', oauthId: '' })
    expect(body.password).not.toContain('Abc12345!')
    // The transport key is derived from the phone number, so decrypting with the key of the same
    // account must return exactly what was typed.
    expect(PasswordCipher.decrypt(body.password, passwordTransportKey('13800138000'))).toBe('Abc12345!')
    answer({ code: 200, msg: '', data: { isRegister: true } })
    await flushPromises()
    expect(overlay.loading).toBeNull()
    expect(nav).toEqual(['toHome'])
  })

  // Code 200 with isRegister false leads to the baby-info page, and 701 opens the not-found popup.
  // The last row carries isRegister true and a success-like flag, yet its code 500 keeps the user
  // on the form.
  it.each([
    [{ code: 200, msg: '', data: { isRegister: false } }, ['reLaunch /pages/baby-info/index?isRegister=1'], false],
    [{ code: 701, msg: '账号不存在', data: null }, [], true],
    [{ code: 500, msg: '维护中', succeess: true, data: { isRegister: true } }, [], false],
  ])('reply %o', async (reply, expectedNav, inexistence) => {
    const { w, login } = setup()
    login.mockResolvedValue(reply)
    await fill(w, '13800138000', 'Abc12345!')
    await submit(w)
    expect(nav).toEqual(expectedNav)
    const pop = document.querySelector('[data-test="inexistence-text"]')
    expect(!!pop).toBe(inexistence)
    if (pop) expect(pop.textContent).toBe('账号 13800138000不存在，请核对后重新输入或注册新账号')
  })

  it('a failed call clears the mask and the in-flight mark', async () => {
    const { w, login } = setup()
    // Only the first call is rejected; the second submission gets the reply set below.
    login.mockRejectedValueOnce(new Error('网络异常，请检查网络设置'))
    await fill(w, '13800138000', 'Abc12345!')
    await submit(w)
    expect(overlay.loading).toBeNull()
    login.mockResolvedValue({ code: 200, msg: '', data: { isRegister: true } })
    // Submits without filling again, so the form must have kept its phone, password and tick after
    // the failure.
    await submit(w)
    expect(login).toHaveBeenCalledTimes(2)
  })

  it('"注册账号" of the not-found popup closes it and pushes registration without queries', async () => {
    const { w, login } = setup()
    login.mockResolvedValue({ code: 701, msg: '', data: null })
    await fill(w, '13800138000', 'Abc12345!')
    await submit(w)
    ;(document.querySelector('[data-test="inexistence-register"]') as HTMLElement).click()
    await flushPromises()
    expect(document.querySelector('[data-test="inexistence"]')).toBeNull()
    // The exact string shows that no school query is attached, unlike the registration address the
    // entry page builds from an invitation code.
    expect(nav).toEqual(['navigateTo /pages/register/index'])
  })

  it('"忘记密码" opens the one-button notice', async () => {
    const { w } = setup()
    await w.find('[data-test="login-forgot"]').trigger('click')
    await flushPromises()
    const box = document.querySelector('.dialog-box') as HTMLElement
    expect(box.textContent).toContain('忘记密码提示')
    expect(box.textContent).toContain('请联系您的老师，重置默认密码！')
    expect(box.textContent).toContain('我知道了')
    // A missing cancel element is what makes this a one-button notice.
    expect(box.querySelector('.dialog-cancel')).toBeNull()
  })

  it('the agreement links open the agreement page with the document address', async () => {
    const { w } = setup()
    await w.find('[data-test="login-privacy"]').trigger('click')
    await flushPromises()
    expect(nav[0]).toMatch(/^navigateTo \/pages\/agreement\/index\?url=/)
    // The document address travels encoded in the url query, so it is cut out and decoded before
    // matching. The pattern leaves the host open and fixes only the scheme and the path.
    expect(decodeURIComponent(nav[0].split('url=')[1])).toMatch(/^https?:\/\/.+\/h5\/privacy-policy\.html$/)
  })
})
