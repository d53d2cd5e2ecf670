/*
 * Mounts the password change page with the request and navigation modules mocked, then drives it
 * through its inputs, eye icons and submit button. Setup gives each test a new pinia, a known
 * user, cleared mocks and no toast, so an assertion reads only what its own test caused. The cases
 * follow a submission from the input checks to the posted body and the delayed way back, and also
 * cover a rejected request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { overlay } from '@/platform/pages'
import { useUserStore } from '@/stores/user'
import { audioContext } from '@/stores/audio'

/**
 * Made with vi.hoisted because vi.mock is lifted above the imports; a plain const would not be
 * initialised yet when the factory needs it.
 */
const api = vi.hoisted(() => ({ apiPost: vi.fn(), apiGet: vi.fn() }))
vi.mock('@/api/cfg', () => api)
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(() => Promise.resolve({ errMsg: 'navigateBack:ok' })) }))
vi.mock('@/utils/navigation', () => nav)

import Reset from './reset.vue'

let w: VueWrapper
let hint: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  setActivePinia(createPinia())
  // id and userId differ, so the body check for userId 101 fails if the page sends 11 instead.
  useUserStore().userInfo = { id: 11, userId: 101, telephone: '13812345678' }
  hint = vi.spyOn(audioContext(), 'hintAudio')
  api.apiPost.mockReset()
  nav.navigateBack.mockClear()
  // The toast sits in a module-level object that outlives the mounted page; a leftover title could
  // satisfy the next test.
  overlay.toast = null
  w = mount(Reset)
})
afterEach(() => {
  w.unmount()
  vi.useRealTimers()
})

async function fill(oldPw: string, newPw: string, confirm: string): Promise<void> {
  await w.find('[data-field="oldPassword"]').setValue(oldPw)
  await w.find('[data-field="newPassword"]').setValue(newPw)
  await w.find('[data-field="confirmPassword"]').setValue(confirm)
}

describe('password change page', () => {
  it('shows the bound number masked and hides each field until its eye is tapped', async () => {
    expect(w.text()).toContain('您当前绑定手机号码为：138***5678')
    const types = () => w.findAll('input').map((i) => i.attributes('type'))
    expect(types()).toEqual(['password', 'password', 'password'])
    await w.find('[data-eye="newPassword"]').trigger('click')
    expect(types()).toEqual(['password', 'text', 'password'])
    expect(hint).toHaveBeenCalledWith('/static/audio/click.mp3')
    expect(w.findAll('input').every((i) => i.attributes('maxlength') === '16')).toBe(true)
  })

  // The rows walk through the checks in order, since only the first failing one is shown. '12345'
  // is confirmed correctly but has 5 characters, one short of 6, so the length message wins.
  it.each([
    ['', '', '', '请输入旧密码'],
    ['old111', '', '', '请输入新密码'],
    ['old111', '12345', '12345', '请输入6-16位密码'],
    ['old111', '123456', '', '请再次输入新密码'],
    ['old111', '123456', '123457', '两次输入的密码不一致'],
  ])('old %j new %j confirm %j: %s, nothing sent', async (o, n, c, toast) => {
    await fill(o, n, c)
    await w.find('[data-submit]').trigger('click')
    expect(overlay.toast?.title).toBe(toast)
    expect(api.apiPost).not.toHaveBeenCalled()
    expect((w.find('[data-field="oldPassword"]').element as HTMLInputElement).value).toBe(o)
  })

  it('sends the passwords as typed, then goes back 1000 ms after the success toast', async () => {
    // Switched on before the click, so the page's 1000 ms timer is created on the fake clock.
    vi.useFakeTimers()
    api.apiPost.mockResolvedValue({ code: 200, msg: 'ok', data: null })
    await fill('old111', '123456', '123456')
    expect(w.find('[data-submit]').classes()).toContain('account-submit-on')
    await w.find('[data-submit]').trigger('click')
    await flushPromises()
    expect(api.apiPost).toHaveBeenCalledWith('/zq-sys/userInfo/updatePassword', {
      oldPassword: 'old111',
      userId: 101,
      newPassword: '123456',
      confirmPassword: '123456',
    })
    expect(overlay.toast?.title).toBe('修改密码成功')
    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('stays on a failed request', async () => {
    vi.useFakeTimers()
    api.apiPost.mockRejectedValue(new Error('旧密码错误'))
    await fill('old111', '123456', '123456')
    await w.find('[data-submit]').trigger('click')
    await flushPromises()
    // Twice the success delay, so a way back scheduled by mistake would have fired by now.
    vi.advanceTimersByTime(2000)
    expect(overlay.toast?.title).not.toBe('修改密码成功')
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })
})
