/*
 * Runs the main request context against a mounted page host and a fake back end that answers with
 * code 401. An expired request makes the context drop the token and relaunch on the entry page,
 * remembering that page's id. The id decides what a later expiry does: on the same entry page the
 * request fails, on another page it relaunches. Fake timers drive the whole sequence.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import PageHost from '@/platform/ui/PageHost.vue'
import { currentPage, pageStack, reLaunch, registerRoutes, resetPagesForTest } from '@/platform/pages'
import { setStorage } from '@/platform/storage'
import { ApiFailure, apiPost, prepareSigning } from '@/api/cfg'
import { fakeFetch, track } from '@/api/testing'
import { resetNavThrottle } from '@/utils/navigation'
import { resetRequestClientForTest } from './requestContext'
import { useUserStore } from './user'

const page = (name: string) => defineComponent({ setup: () => () => h('div', { class: name }, name) })

let host: VueWrapper
// the timings below count from the reply, not from the first call's loading of the signing
beforeAll(() => prepareSigning())
beforeEach(async () => {
  vi.useFakeTimers()
  // The store needs an active pinia, and the context reads its base URL from this store.
  setActivePinia(createPinia())
  useUserStore().serverUrl = '/backend/test/api'
  resetRequestClientForTest()
  resetPagesForTest()
  resetNavThrottle()
  registerRoutes([
    { path: 'pages/index/index', load: async () => page('entry') },
    { path: 'pages/home/index', load: async () => page('home') },
  ])
  host = mount(PageHost, { attachTo: document.body })
  setStorage('token', 't1')
  // Starting away from the entry page gives the first expiry somewhere to relaunch from.
  await reLaunch({ url: '/pages/home/index', animationType: 'none' })
})
afterEach(() => {
  host.unmount()
  vi.useRealTimers()
})

describe('an expired sign-in in the main context', () => {
  it('relaunches on the entry page once; an expiry there again fails its caller instead of relaunching again', async () => {
    fakeFetch(() => ({ body: { code: 401, msg: '' } }))
    const first = track(apiPost('/a'))
    await vi.advanceTimersByTimeAsync(2000)
    expect(currentPage()?.path).toBe('pages/index/index')
    const entryId = currentPage()?.id
    // The relaunch took over, so the caller is left pending and neither resolves nor rejects.
    expect(first.settled).toBe(false)

    // the entry page's own request expires too: no second relaunch, the caller hears of it
    const again = track(apiPost('/zq-sys/appWrapVersion/getVersion'))
    await vi.advanceTimersByTimeAsync(2000)
    expect(again.error).toBeInstanceOf(ApiFailure)
    expect((again.error as ApiFailure).code).toBe(401)
    await vi.advanceTimersByTimeAsync(10000)
    // Comparing ids, not paths, also catches a relaunch that would put a new entry page in place
    // of the old one.
    expect(pageStack().map((p) => p.id)).toEqual([entryId])

    // once the pupil went on from there, an expiry relaunches again
    await vi.advanceTimersByTimeAsync(1000)
    // The home page has an id of its own, so it no longer matches the remembered entry page.
    await reLaunch({ url: '/pages/home/index', animationType: 'none' })
    const later = track(apiPost('/b'))
    await vi.advanceTimersByTimeAsync(2000)
    expect(currentPage()?.path).toBe('pages/index/index')
    // Same path but a new page, whose id is the one remembered from now on.
    expect(currentPage()?.id).not.toBe(entryId)
    expect(later.settled).toBe(false)
  })
})
