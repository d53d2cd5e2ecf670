// The launch hook when the routing of a tapped notice cannot be fetched.
import { expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { simulatePushTap } from '@/platform/push'
import { overlay } from '@/platform/toast'

// Vitest hoists this call above the imports, so App is already bound to a module whose factory
// throws when it is loaded.
vi.mock('@/utils/pushRouting', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})

import App from './App.vue'

it('a tapped notice whose routing cannot load shows the network message', async () => {
  const pinia = createPinia()
  setActivePinia(pinia)
  const w = mount(App, { global: { plugins: [pinia] } })
  simulatePushTap({ extras: { type: '3' } })
  // The failed load settles after an unknown number of promise turns, so the check is repeated
  // until the toast appears.
  await vi.waitFor(async () => {
    await flushPromises()
    expect(overlay.toast).toMatchObject({ title: '网络异常，请检查网络设置' })
  })
  w.unmount()
})
