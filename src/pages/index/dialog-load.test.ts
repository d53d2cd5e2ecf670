// The entry page when the code of a dialog it builds on first opening cannot be fetched.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { overlay } from '@/platform/pages'
import { useUserStore } from '@/stores/user'
import { mountPage } from '@/utils/mountPage'

vi.mock('./api', () => ({ getVersion: vi.fn(async () => ({ code: 200, msg: '', data: { host: '/oss/', updateStatus: 0 } })), getSchoolByInvitationCode: vi.fn() }))
vi.mock('./components/add-school-dialog.vue', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})

import IndexPage from './index.vue'

let pinia: Pinia
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  useUserStore().lockChange = vi.fn() as never
})
afterEach(() => {
  document.body.innerHTML = ''
})

it('"注册" without the dialog\'s code shows the network message and leaves the offers in place', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  useUserStore().authorityStatus = 1
  await mountPage(IndexPage, pinia)
  await flushPromises()
  const register = document.querySelector('[data-test="index-register"]') as HTMLElement
  register.click()
  await vi.waitFor(() => expect(overlay.toast).toMatchObject({ title: '网络异常，请检查网络设置' }))
  expect(document.querySelector('[data-test="add-school-dialog"]')).toBeNull()
  expect(document.querySelector('[data-test="index-login"]')).not.toBeNull()
})
