/*
 * Mounts the invitation-code dialog with its lookup endpoint mocked and drives it as a user would:
 * open, type a code, tap join. The outcome is read from three places: the mock's calls, the shared
 * overlay object that holds toast and loading mask, and the commitData events of the wrapper. Mock
 * and overlay outlive a single test, so both are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { overlay } from '@/platform/pages'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created by
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ getSchoolByInvitationCode: vi.fn(), getVersion: vi.fn() }))
vi.mock('../api', () => api)

import AddSchoolDialog from './add-school-dialog.vue'

/**
 * popOpen is called through a cast because the wrapper's type does not expose it. The flush lets
 * the opened dialog render before a test looks for its field.
 */
async function setup() {
  const pinia = createPinia()
  setActivePinia(pinia)
  const w = mount(AddSchoolDialog, { global: { plugins: [pinia] }, attachTo: document.body })
  ;(w.vm as unknown as { popOpen(): void }).popOpen()
  await flushPromises()
  return w
}

async function type(w: Awaited<ReturnType<typeof setup>>, text: string) {
  await w.find('[data-test="invitation-code"]').setValue(text)
}

beforeEach(() => {
  api.getSchoolByInvitationCode.mockReset()
  overlay.toast = null
  overlay.loading = null
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('add-school-dialog', () => {
  it('four characters: " 加入 " looks inactive and does nothing', async () => {
    const w = await setup()
    await type(w, 'XH02')
    expect(w.find('[data-test="add-school-join"]').classes()).not.toContain('active')
    await w.find('[data-test="add-school-join"]').trigger('click')
    expect(api.getSchoolByInvitationCode).not.toHaveBeenCalled()
  })

  it('keeps at most five characters', async () => {
    const w = await setup()
    // Six characters go in and the sixth is dropped: XH0210 becomes XH021, which is also the
    // length that turns the button active.
    await type(w, 'XH0210')
    expect((w.find('[data-test="invitation-code"]').element as HTMLInputElement).value).toBe('XH021')
    expect(w.find('[data-test="add-school-join"]').classes()).toContain('active')
  })

  it('two taps during one lookup send one request; the school is reported and the field emptied', async () => {
    // Keeps the promise's resolver, so the lookup stays pending until the test releases it and the
    // second tap falls inside that time.
    let answer!: (v: unknown) => void
    api.getSchoolByInvitationCode.mockReturnValue(new Promise((r) => (answer = r)))
    const w = await setup()
    await type(w, 'XH021')
    await w.find('[data-test="add-school-join"]').trigger('click')
    expect(overlay.loading?.title).toBe('查询中...')
    await w.find('[data-test="add-school-join"]').trigger('click')
    expect(api.getSchoolByInvitationCode).toHaveBeenCalledTimes(1)
    expect(api.getSchoolByInvitationCode).toHaveBeenCalledWith({ invitationCode: 'XH021' })
    answer({ code: 200, msg: '', data: { id: 21, schoolName: '星河学校' } })
    await flushPromises()
    expect(overlay.loading).toBeNull()
    // emitted lists one argument array per event, so this proves a single event with one object,
    // in which the reply's id 21 has become schoolPid.
    expect(w.emitted('commitData')).toEqual([[{ invitationCode: 'XH021', schoolPid: 21, schoolName: '星河学校' }]])
    ;(w.vm as unknown as { popOpen(): void }).popOpen()
    await flushPromises()
    expect((w.find('[data-test="invitation-code"]').element as HTMLInputElement).value).toBe('')
  })

  // A msg from the server wins, whether it arrives in a reply or on the error's reply property. An
  // empty msg falls back to the invalid-code text, and an error without a reply gives the network
  // text instead of its own message.
  it.each([
    ['a reply without data and without msg', () => Promise.resolve({ code: 200, msg: '', data: null }), '邀请码无效，请检查后重试'],
    ['a reply without data with a msg', () => Promise.resolve({ code: 200, msg: '学校已停用', data: null }), '学校已停用'],
    ['a failure carrying the reply msg', () => Promise.reject(Object.assign(new Error('x'), { code: 500, reply: { code: 500, msg: '邀请码不存在' } })), '邀请码不存在'],
    ['a network failure', () => Promise.reject(Object.assign(new Error('网络异常'), {})), '查询失败，请检查网络'],
  ])('%s shows "%s" and the dialog stays', async (_l, reply, text) => {
    // The row passes a function, so each tap gets a fresh promise and a rejection is not created
    // before something awaits it.
    api.getSchoolByInvitationCode.mockImplementation(reply)
    const w = await setup()
    await type(w, 'XH021')
    await w.find('[data-test="add-school-join"]').trigger('click')
    await flushPromises()
    expect(overlay.toast?.title).toBe(text)
    expect(w.emitted('commitData')).toBeUndefined()
    expect(w.find('[data-test="add-school-dialog"]').exists()).toBe(true)
    // the lookup mark is cleared: a second tap asks again
    await w.find('[data-test="add-school-join"]').trigger('click')
    expect(api.getSchoolByInvitationCode).toHaveBeenCalledTimes(2)
  })
})
