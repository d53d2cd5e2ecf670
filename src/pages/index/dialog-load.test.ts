// The entry page when the code of a dialog it builds on first opening cannot be fetched.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { overlay } from '@/platform/pages'
import { useUserStore } from '@/stores/user'
import { mountPage } from '@/utils/mountPage'

const api = vi.hoisted(() => ({ getVersion: vi.fn(), getSchoolByInvitationCode: vi.fn() }))
vi.mock('./api', () => api)
// The factory throws when the module is requested, which makes the page's dynamic import reject as
// it would without a network.
vi.mock('./components/add-school-dialog.vue', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})
/**
 * A switch the mock factory reads at import time. It is hoisted because the factory is moved above
 * ordinary declarations.
 */
const versionCode = vi.hoisted(() => ({ offline: false }))
vi.mock('@/components/version-dialog/index.vue', async (importOriginal) => {
  if (versionCode.offline) throw new TypeError('Failed to fetch dynamically imported module')
  return await importOriginal()
})

import IndexPage from './index.vue'

let pinia: Pinia
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  useUserStore().lockChange = vi.fn() as never
  // A confirmed notice lets the page go straight to the version check on mounting, without a tap
  // on the notice first.
  useUserStore().authorityStatus = 1
  api.getVersion.mockResolvedValue({ code: 200, msg: '', data: { host: '/oss/', updateStatus: 0 } })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  document.body.innerHTML = ''
  overlay.toast = null
})

it('"注册" without the dialog\'s code shows the network message and leaves the offers in place', async () => {
  await mountPage(IndexPage, pinia)
  await flushPromises()
  const register = document.querySelector('[data-test="index-register"]') as HTMLElement
  register.click()
  await vi.waitFor(() => expect(overlay.toast).toMatchObject({ title: '网络异常，请检查网络设置' }))
  expect(document.querySelector('[data-test="add-school-dialog"]')).toBeNull()
  expect(document.querySelector('[data-test="index-login"]')).not.toBeNull()
})

it('a required update whose dialog cannot load says so once; a tap on the page then opens it', async () => {
  api.getVersion.mockResolvedValue({ code: 200, msg: '', data: { host: '/oss/', updateStatus: 1 } })
  // Must be set before mounting, since the page asks for the dialog's code as soon as the reply
  // demands an update.
  versionCode.offline = true
  await mountPage(IndexPage, pinia)
  await vi.waitFor(() => expect(overlay.toast).toMatchObject({ title: '网络异常，请检查网络设置' }))
  expect(document.querySelector('[data-test="version-dialog"]')).toBeNull()
  // The sign-in offers stay hidden although the update dialog is missing, so a failed load does
  // not let the user past a required update.
  expect(document.querySelector('[data-test="index-login"]')).toBeNull()

  // From here the factory hands out the real component, so the dialog can appear only if the tap
  // makes the page import it again.
  versionCode.offline = false
  ;(document.querySelector('.index-page') as HTMLElement).click()
  await vi.waitFor(() => expect(document.querySelector('[data-test="version-dialog"]')).not.toBeNull())
})
