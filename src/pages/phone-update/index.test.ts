/*
 * Drives the phone change page through its two inputs, the clear icon, the send button and the
 * submit button, with requests and navigation mocked. Fake timers are on for the whole file,
 * because both the resend countdown and the way back depend on time. Two numbers are in play: the
 * bound one from the user store and the new one typed into the field. The tests check which of
 * them goes into which request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { overlay } from '@/platform/pages'
import { useUserStore } from '@/stores/user'
import { audioContext } from '@/stores/audio'

const api = vi.hoisted(() => ({ apiPost: vi.fn(), apiGet: vi.fn() }))
vi.mock('@/api/cfg', () => api)
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(() => Promise.resolve({ errMsg: 'navigateBack:ok' })) }))
vi.mock('@/utils/navigation', () => nav)

import PhoneUpdate from './index.vue'

let w: VueWrapper
let hint: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // Comes before the mount, so timers started by the page run on the fake clock.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  useUserStore().userInfo = { id: 11, userId: 101, telephone: '13812345678' }
  hint = vi.spyOn(audioContext(), 'hintAudio')
  api.apiGet.mockReset()
  api.apiPost.mockReset()
  nav.navigateBack.mockClear()
  overlay.toast = null
  w = mount(PhoneUpdate)
})
afterEach(() => {
  // Unmounting before real timers return lets the page clear its timers on the same clock that
  // made them.
  w.unmount()
  vi.useRealTimers()
})

describe('phone change page', () => {
  it('shows the labels and the clear icon only while the fields hold text', async () => {
    expect(w.text()).toContain('您当前绑定手机号码为：138***5678')
    expect(w.text()).not.toContain('手机号验')
    expect(w.find('[data-clear]').exists()).toBe(false)
    await w.find('[data-field="newTelephone"]').setValue('139')
    await w.find('[data-field="code"]').setValue('1')
    expect(w.findAll('.account-label').map((l) => l.text())).toEqual(['手机号', '验证码'])
    await w.find('[data-clear]').trigger('click')
    expect((w.find('[data-field="newTelephone"]').element as HTMLInputElement).value).toBe('')
    expect(hint).toHaveBeenCalledWith('/static/audio/click.mp3')
  })

  it('asks the code for the bound number and counts 60 s down before the button returns', async () => {
    api.apiGet.mockResolvedValue({ code: 200, msg: 'ok', data: null })
    await w.find('[data-field="newTelephone"]').setValue('13900000000')
    await w.find('[data-send]').trigger('click')
    await flushPromises()
    // The code goes to the bound number from the store, although 13900000000 is already typed as
    // the new one.
    expect(api.apiGet).toHaveBeenCalledWith('/zq-sys/auth/sendSms', { telephone: '13812345678' })
    expect(overlay.toast?.title).toBe('验证码发送成功')
    expect(w.find('[data-send]').exists()).toBe(false)
    expect(w.find('[data-count]').text()).toBe('60秒')
    const seen: string[] = []
    // Entry i is read after i + 1 seconds: seen[0] is 59 after 1 s and seen[58] is 1 after 59 s.
    // The 60th second, advanced separately below, swaps the counter for the button, so 0 is not
    // shown.
    for (let i = 0; i < 59; i++) {
      vi.advanceTimersByTime(1000)
      // Advancing the clock changes the state only; Vue must flush before the DOM shows the new
      // number.
      await flushPromises()
      seen.push(w.find('[data-count]').text())
    }
    expect(seen[0]).toBe('59秒')
    expect(seen[58]).toBe('1秒')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w.find('[data-count]').exists()).toBe(false)
    expect(w.find('[data-send]').exists()).toBe(true)
  })

  it('starts no countdown when the code request fails', async () => {
    api.apiGet.mockRejectedValue(new Error('发送失败'))
    await w.find('[data-send]').trigger('click')
    await flushPromises()
    // The button stays after an error, so the code can be asked for again without waiting out 60
    // s.
    expect(w.find('[data-send]').exists()).toBe(true)
  })

  // Empty fields are reported first, then the length, then the format. 1390000000 has 10 digits
  // and gets the length message; 11900000000 and 12900000000 have 11 digits but fail on their
  // prefix.
  it.each([
    ['', '1234', '请输入手机号'],
    ['13900000000', '', '请输入验证码'],
    ['1390000000', '1234', '请检查手机号'],
    ['11900000000', '1234', '手机号验证不通过，请按正确格式输入'],
    ['12900000000', '1234', '手机号验证不通过，请按正确格式输入'],
  ])('phone %j code %j: %s, nothing sent', async (tel, code, toast) => {
    await w.find('[data-field="newTelephone"]').setValue(tel)
    await w.find('[data-field="code"]').setValue(code)
    await w.find('[data-submit]').trigger('click')
    expect(overlay.toast?.title).toBe(toast)
    expect(api.apiPost).not.toHaveBeenCalled()
  })

  it('sends the change and goes back 1000 ms after the success toast', async () => {
    api.apiPost.mockResolvedValue({ code: 200, msg: 'ok', data: null })
    await w.find('[data-field="newTelephone"]').setValue('13900000000')
    await w.find('[data-field="code"]').setValue('123456')
    await w.find('[data-submit]').trigger('click')
    await flushPromises()
    // telephone is the stored number and newTelephone the typed one; swapping them would still
    // type-check, as both are strings.
    expect(api.apiPost).toHaveBeenCalledWith('/zq-sys/studentCenter/modifiedTelephone', {
      telephone: '13812345678',
      newTelephone: '13900000000',
      code: '123456',
    })
    expect(overlay.toast?.title).toBe('修改手机号成功')
    // the stored record waits for the next refresh
    expect(useUserStore().userInfo.telephone).toBe('13812345678')
    vi.advanceTimersByTime(1000)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })
})
