/*
 * Mounts the rest lock page and the parent-centre gate on a fake clock, with the real stores and
 * mocked navigation. `open` fixes the two factors before mounting, because the question is made
 * only once; `type` then clicks the keypad, and the tests move the clock and read the navigation
 * mocks, the toast and the user store. The wrapper, page entry, store and spy are shared module
 * variables, so a test has to call `open` before it types or reads the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_KEY, overlay, type PageEntry } from '@/platform/pages'
import { setStorage } from '@/platform/storage'
import { useUserStore } from '@/stores/user'
import { audioContext } from '@/stores/audio'

/**
 * Hoisted because the `vi.mock` factory runs before ordinary statements of this module and needs
 * the object by then.
 */
const nav = vi.hoisted(() => ({
  navigateBack: vi.fn(() => Promise.resolve({ errMsg: 'navigateBack:ok' })),
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
  redirectTo: vi.fn(() => Promise.resolve({ errMsg: 'redirectTo:ok' })),
}))
vi.mock('@/utils/navigation', () => nav)

import Lock from './lock.vue'
import Unlock from './unlock.vue'

let w: VueWrapper
let entry: PageEntry
let user: ReturnType<typeof useUserStore>
let lockChange: ReturnType<typeof vi.spyOn>

/** Math.random values giving the factors a and b */
function question(a: number, b: number): void {
  const r = vi.spyOn(Math, 'random')
  // The added 0.01 keeps the value off the lower edge, where rounding could give the next smaller
  // factor. For 7: 6/9 + 0.01 is about 0.677, times 9 is about 6.09, floored to 6, plus 1 is 7.
  // The values are used up in the order a, b.
  r.mockReturnValueOnce((a - 1) / 9 + 0.01).mockReturnValueOnce((b - 1) / 9 + 0.01)
}

function open(page: typeof Lock, a: number, b: number): void {
  question(a, b)
  entry = {
    id: 1, path: 'p', url: '/p', query: {}, component: page,
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], backPress: [] },
    animation: 'none', duration: 0, phase: 'active', mounted: true, loaded: true,
  }
  // Providing the entry lets the back-press test reach the hooks that the page registers in it.
  w = mount(page, { global: { provide: { [PAGE_KEY as symbol]: entry } } })
}

async function type(keys: string): Promise<void> {
  for (const k of keys) {
    const name = k === '<' ? 'delete' : k === '=' ? 'commit' : k
    // Awaiting each click lets Vue render before the next key or check.
    await w.find(`[data-key="${name}"]`).trigger('click')
  }
}

const typed = () => w.find('[data-typed]').text()

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  user = useUserStore()
  setStorage('lockTime', 300)
  lockChange = vi.spyOn(user, 'lockChange')
  // These mocks outlive a single test, so earlier calls would spoil the counts.
  nav.navigateBack.mockClear()
  nav.redirectTo.mockClear()
  overlay.toast = null
})
// The page and the lock are stopped while the fake clock is still installed, so the timers they
// clear belong to it.
afterEach(() => {
  w?.unmount()
  user.lockChange(false)
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('rest lock page', () => {
  it('locks the players, pauses the shared sound and shows the question and 03:00', () => {
    const sound = audioContext()
    sound.audioPlay = true
    const pause = vi.spyOn(sound.innerAudioContext, 'pause')
    open(Lock, 7, 8)
    expect(user.lockShow).toBe(true)
    expect(pause).toHaveBeenCalledTimes(1)
    expect(w.text()).toContain('请休息一下吧，家长答题可解锁')
    expect(w.find('[data-question]').text()).toBe('7 × 8 =')
    expect(w.find('[data-remaining]').text()).toBe('03:00')
  })

  // The last column is the time that must pass without an unlock: 199 is one short of the 200 ms
  // wait, and 0 skips that check because confirm finishes at once. `081` counts as right since
  // `Number('081')` is 81.
  it.each([
    ['a right last digit, 200 ms later', 3, 4, '12', 199],
    ['a right digit, then confirm within the wait', 3, 4, '12=', 0],
    ['confirm of a right answer, at once', 9, 9, '81=', 0],
    ['leading zeros', 9, 9, '081', 199],
    ['1 × 1 by one digit', 1, 1, '1', 199],
  ])('%s: one unlock, one countdown, one page back', async (_name, a, b, keys, before) => {
    open(Lock, a, b)
    await type(keys)
    if (before) {
      vi.advanceTimersByTime(before)
      expect(nav.navigateBack).not.toHaveBeenCalled()
    }
    vi.advanceTimersByTime(1)
    // By now the answer is finished, so this confirm and the 5 s that follow must not unlock a
    // second time.
    await type('=')
    vi.advanceTimersByTime(5000)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(nav.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    expect(lockChange).toHaveBeenCalledTimes(1)
    expect(lockChange).toHaveBeenCalledWith(true)
    expect(user.lockShow).toBe(false)
    // a new countdown from the stored period runs
    expect(user.lockTime).toBeGreaterThanOrEqual(295)
    // After 5 s a countdown from 300 stands near 295; a value still at 300 would mean that it
    // never started.
    expect(user.lockTime).toBeLessThan(300)
  })

  it('a wrong confirmed answer: the toast, the answer emptied, the same question', async () => {
    open(Lock, 3, 4)
    await type('13=')
    expect(overlay.toast?.title).toBe('答案错误')
    expect(typed()).toBe('')
    expect(w.find('[data-question]').text()).toBe('3 × 4 =')
    // The answer is empty again, so confirm returns early and neither unlocks nor judges it.
    await type('=')
    vi.advanceTimersByTime(1000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(user.lockShow).toBe(true)
  })

  it('a fifth digit is ignored; delete takes the last one, an empty answer stays empty', async () => {
    open(Lock, 9, 9)
    await type('12345')
    expect(typed()).toBe('1234')
    await type('<<<<<')
    expect(typed()).toBe('')
    await type('=')
    expect(overlay.toast).toBeNull()
  })

  it('unlocks itself after 180 s, counting down on screen', async () => {
    open(Lock, 2, 3)
    vi.advanceTimersByTime(1000)
    await w.vm.$nextTick()
    expect(w.find('[data-remaining]').text()).toBe('02:59')
    // 1 + 178 s leaves one second of the 180; the next step completes it. The right answer typed
    // afterwards must not go back twice.
    vi.advanceTimersByTime(178_000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(lockChange).toHaveBeenCalledTimes(1)
    await type('6=')
    vi.advanceTimersByTime(5000)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(lockChange).toHaveBeenCalledTimes(1)
  })

  it('keeps the system back action; its timer ends with the page', () => {
    open(Lock, 2, 3)
    // Exactly one handler is registered, and its `true` marks the back press as handled.
    expect(entry.hooks.backPress.map((fn) => fn({ from: 'backbutton' }))).toEqual([true])
    w.unmount()
    vi.advanceTimersByTime(200_000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(lockChange).not.toHaveBeenCalled()
    expect(user.lockShow).toBe(false)
  })
})

describe('parent-centre gate', () => {
  // In each row the last digit already starts the 200 ms wait; where a confirm follows, it wins
  // and cancels that wait, so the redirect still happens once.
  it.each([
    ['the completing digit', '42', 200],
    ['the completing digit and confirm', '42=', 0],
    ['confirm', '042=', 0],
  ])('%s opens the parent centre in its place, once', async (_name, keys, wait) => {
    open(Unlock, 6, 7)
    expect(w.text()).toContain('答题解锁，进入家长中心')
    expect(w.find('.back').exists()).toBe(true)
    await type(keys)
    vi.advanceTimersByTime(wait)
    await type('=')
    vi.advanceTimersByTime(1000)
    expect(nav.redirectTo).toHaveBeenCalledTimes(1)
    expect(nav.redirectTo).toHaveBeenCalledWith({ url: '/pages/parent-mng/index' })
  })

  it('a wrong answer gives the toast and empties the answer; there is no timer', async () => {
    open(Unlock, 6, 7)
    await type('41=')
    expect(overlay.toast?.title).toBe('答案错误')
    expect(typed()).toBe('')
    // Well past the 180 s after which the rest lock page would have opened by itself.
    vi.advanceTimersByTime(300_000)
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })
})
