/*
 * Mounts the app's root component on a fresh Pinia and checks what the launch leaves in the user
 * store, the device records and the navigation calls. Stored values must be written before
 * `start()`, because the store and the launch read them while the component is being set up. Fake
 * timers let the tests stop just before and just after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import App from './App.vue'
import { deviceRecords } from '@/platform/device'
import { push, simulatePushTap } from '@/platform/push'
import { rawStorage, setStorage } from '@/platform/storage'
import { useUserStore } from '@/stores/user'
import { serverBaseUrls } from '@/config'
import { resetNavThrottle, setNavigationPlatform } from '@/utils/navigation'

/**
 * The new Pinia carries no store state over from an earlier test; what is kept comes through
 * `rawStorage` alone. Making it active gives `useUserStore()` in a test the same store that the
 * mounted App uses.
 */
function start() {
  const pinia = createPinia()
  pinia.use(createPersistedState({ storage: rawStorage }))
  setActivePinia(pinia)
  return mount(App, { global: { plugins: [pinia] } })
}

const navCalls: string[] = []
beforeEach(() => {
  vi.useFakeTimers()
  navCalls.length = 0
  resetNavThrottle()
  // The stub notes the call and its url, then resolves with a success message, so the code that
  // navigates goes on as after a real page change.
  const op = (name: string) => async (o: { url?: string }) => {
    navCalls.push(`${name} ${o.url}`)
    return { errMsg: `${name}:ok` }
  }
  setNavigationPlatform({ navigateTo: op('navigateTo') as never, reLaunch: op('reLaunch') as never })
})
afterEach(() => vi.useRealTimers())

describe('launch hook', () => {
  it('first start: production back end, channel 3, environmentStatus becomes 1, no push start', () => {
    const w = start()
    const user = useUserStore()
    expect(user.environmentStatus).toBe(1)
    expect(user.versionStatus).toBe(3)
    expect(user.serverUrl).toBe(serverBaseUrls.production)
    expect(deviceRecords('push.start')).toHaveLength(0)
    expect(deviceRecords('fullScreen')).toHaveLength(1)
    w.unmount()
  })

  it('a kept test environment chooses the test back end and the pre-release channel', () => {
    // Must come before `start()`: the persistence plugin reads the saved state when the store is
    // created.
    rawStorage.setItem('user', JSON.stringify({ environmentStatus: 4 }))
    const w = start()
    const user = useUserStore()
    expect(user.serverUrl).toBe(serverBaseUrls.development)
    expect(user.versionStatus).toBe(2)
    w.unmount()
  })

  it('with a stored token starts push and 1 s after the start resets both badges', async () => {
    setStorage('token', 'abc')
    const w = start()
    expect(deviceRecords('push.start')).toHaveLength(1)
    // 999 ms shows that nothing has happened yet; 5 more make 1004, just past the 1000 ms mark.
    await vi.advanceTimersByTimeAsync(999)
    expect(deviceRecords('appBadge')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(5)
    expect(deviceRecords('appBadge').map((r) => r.args[0])).toEqual([0])
    expect(push.badge()).toBe(0)
    expect(deviceRecords('push.badge')).toHaveLength(1)
    w.unmount()
  })

  it('installs the tap handler without a token: a type "3" tap relaunches home', async () => {
    // the routing's code comes with the first tap; here it is in already
    await import('@/utils/pushRouting')
    const w = start()
    simulatePushTap({ extras: { type: '3' } })
    await vi.advanceTimersByTimeAsync(60)
    // The order counts: the relaunch has to come before the page opened on top of it.
    expect(navCalls).toEqual(['reLaunch /pages/home/index', 'navigateTo /pages/new/index?active=1'])
    w.unmount()
  })
})
