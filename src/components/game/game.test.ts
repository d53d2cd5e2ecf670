/*
 * Checks the reading of result addresses on its own, then the mounted game with a fake web view.
 * The component gets its view through the mocked webviewsOf, so a test decides by filling
 * views.list when it can be found. FakeView records the scripts it is handed, and the test settles
 * their promises and fires navigations by hand. Fake timers drive the search, the hand-over and
 * the delayed return, while backs counts the pages gone back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { overlay } from '@/platform/pages'
import { resetNavThrottle, setNavigationPlatform } from '@/utils/navigation'
import { INVALID_RESULT_LOG, readResultAddress } from './result'

/** a web view whose evaluations the test settles */
class FakeView {
  evaluations: string[] = []
  /**
   * Entry i settles the promise of evaluations[i]; true resolves it, false rejects it.
   */
  settle: ((ok: boolean) => void)[] = []
  listeners = new Set<(url: string) => void>()
  evaluate(code: string): Promise<void> {
    this.evaluations.push(code)
    return new Promise((resolve, reject) => this.settle.push((ok) => (ok ? resolve() : reject(new Error('gone')))))
  }
  onNavigate(fn: (url: string) => void) {
    this.listeners.add(fn)
    return () => this.listeners.delete(fn)
  }
  navigate(url: string) {
    // Runs over a copy, so a listener may remove itself or others while being called.
    for (const fn of [...this.listeners]) fn(url)
  }
}

/**
 * Hoisted because vi.mock is moved above the imports and its factory needs this object. The list
 * is read at each call, so a test can swap it at any moment.
 */
const views = vi.hoisted(() => ({ list: [] as unknown[] }))
vi.mock('@/platform/webview', () => ({ webviewsOf: () => views.list }))

const { default: Game } = await import('./index.vue')

const NODE = { textbookNodeId: 5, gameInfo: { gameAddressUrl: 'games/tap/', gameQuestionList: [{ id: 1 }, { id: 2 }] } }
const result = (v: unknown) => 'https://oss.example/games/tap/index.html?result=' + encodeURIComponent(JSON.stringify(v))

let backs: number
let wrapper: VueWrapper | null

function mountGame(nodeObj: Record<string, unknown> = NODE) {
  wrapper = mount(Game, { props: { nodeObj, ossImg: 'https://oss.example/' }, global: { stubs: { WebView: true } } })
  return wrapper
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  views.list = []
  backs = 0
  wrapper = null
  resetNavThrottle()
  setNavigationPlatform({
    navigateBack: (async () => {
      backs++
      return { errMsg: 'navigateBack:ok' }
    }) as never,
  })
})
// Unmounts while the fake timers are still in place. A test that has unmounted its last wrapper
// itself sets the variable to null, so it is not unmounted twice.
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

// Covers the difference between an empty list and null: JSON that parses but is no list gives [],
// while an address that cannot be read gives null and a log entry.
describe('result address', () => {
  it.each([
    ['a list of three', result([{ a: 1 }, { a: 2 }, { a: 3 }]), [{ a: 1 }, { a: 2 }, { a: 3 }]],
    ['an empty list', result([]), []],
    ['null', result(null), []],
    ['a string', result('done'), []],
    ['an object', result({ a: 1 }), []],
    ['a number', result(7), []],
    ['two markers: the last one counts', 'https://x/index.html?result=[1]?result=' + encodeURIComponent('[{"b":2}]'), [{ b: 2 }]],
  ])('%s', (_name, url, records) => {
    expect(readResultAddress(url)).toEqual(records)
  })

  // All three end in the same catch: decodeURIComponent throws on the first, as 7B cannot continue
  // the sequence opened by E4, JSON.parse throws on the second, and the missing marker throws by
  // itself.
  it.each([
    ['a bad "%" sequence', 'https://x/index.html?result=%E4%B8%7B'],
    ['text that is no JSON', 'https://x/index.html?result=' + encodeURIComponent('[{"a":')],
    ['no marker', 'https://x/next.html?level=2'],
  ])('%s is logged and read as nothing', (_name, url) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(readResultAddress(url)).toBeNull()
    expect(log).toHaveBeenCalledWith(INVALID_RESULT_LOG)
  })
})

describe('game', () => {
  it('finds its web view, hands the game its data ten times at 100 ms, and reports a list', async () => {
    const w = mountGame()
    await vi.advanceTimersByTimeAsync(0)
    expect(w.findComponent({ name: 'WebView' }).props()).toMatchObject({ src: 'https://oss.example/games/tap/index.html', allow: ['https://oss.example/'] })
    const view = new FakeView()
    await vi.advanceTimersByTimeAsync(300)
    views.list = [view]
    await vi.advanceTimersByTimeAsync(100)
    // The view is listed after 300 ms. Finding it only starts the interval, whose first evaluation
    // comes 100 ms later, so nothing has been sent at 400 ms.
    expect(view.evaluations).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(view.evaluations).toHaveLength(10)
    // Compared as text, so the order of the keys, host before gameQuestionList, counts as well.
    expect(view.evaluations[0]).toBe('_reciveFromApp({"host":"https://oss.example/","gameQuestionList":[{"id":1},{"id":2}]})')
    await vi.advanceTimersByTimeAsync(1000)
    expect(view.evaluations).toHaveLength(10)

    view.navigate(result([{ q: 1 }, { q: 2 }, { q: 3 }]))
    view.navigate(result([{ q: 4 }]))
    const ends = w.emitted('commitAnswer') as { studyStartTime: number; studyDuration: number; resultRecordDTOList: unknown[] }[][]
    expect(ends.map((e) => e[0].resultRecordDTOList)).toEqual([[{ q: 1 }, { q: 2 }, { q: 3 }], [{ q: 4 }]])
    // In seconds: 300 + 100 + 1000 + 1000 ms have been advanced before the first result, which
    // makes 2.4.
    expect(ends[0][0].studyDuration).toBeCloseTo(2.4, 1)
    expect(backs).toBe(0)
  })

  it('a frame that cannot be reached gets no more hand-overs; one whose script threw gets all ten', async () => {
    const view = new FakeView()
    views.list = [view]
    mountGame()
    await vi.advanceTimersByTimeAsync(300)
    // The view is there from the start: found at 100 ms, it gets its script at 200 and 300 ms.
    expect(view.evaluations).toHaveLength(2)
    view.settle[0](true)
    // The rejection stops the interval, so the next 1000 ms add nothing to the two evaluations.
    view.settle[1](false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(view.evaluations).toHaveLength(2)
    wrapper?.unmount()

    // the platform resolves an evaluation whose script threw: the repetition goes on
    const slow = new FakeView()
    views.list = [slow]
    mountGame()
    // Ten evaluations are done after eleven rounds, one for the search and ten for the script; the
    // twelfth shows that no more follow. Settling an already settled promise again has no effect.
    for (let i = 0; i < 12; i++) {
      await vi.advanceTimersByTimeAsync(100)
      slow.settle.forEach((s) => s(true))
    }
    expect(slow.evaluations).toHaveLength(10)
  })

  it('a result without records leaves once and reports nothing; an unreadable one changes nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const view = new FakeView()
    views.list = [view]
    const w = mountGame()
    await vi.advanceTimersByTimeAsync(200)
    view.navigate('https://oss.example/games/tap/index.html?result=%E4%B8')
    await vi.advanceTimersByTimeAsync(0)
    expect(backs).toBe(0)
    // The object holds no list and so counts as a result without records, which goes back. After
    // that the empty list must not go back again and the real list must not be reported.
    view.navigate(result({}))
    view.navigate(result([]))
    view.navigate(result([{ q: 1 }]))
    await vi.advanceTimersByTimeAsync(0)
    expect(backs).toBe(1)
    expect(w.emitted('commitAnswer')).toBeUndefined()
  })

  it('without game data: "暂无内容" and one page back 2 s later, no web view', async () => {
    const w = mountGame({ textbookNodeId: 5 })
    await vi.advanceTimersByTimeAsync(0)
    expect(overlay.toast?.title).toBe('暂无内容')
    expect(w.findComponent({ name: 'WebView' }).exists()).toBe(false)
    // The two steps, 1990 and 10 ms, pin the return to the 2000 ms mark.
    await vi.advanceTimersByTimeAsync(1990)
    expect(backs).toBe(0)
    await vi.advanceTimersByTimeAsync(10)
    expect(backs).toBe(1)
  })

  it('gone before its web view is found, or during the hand-over: nothing more happens', async () => {
    const early = new FakeView()
    // Unmounted before any timer has run; the view is listed only afterwards, so a search still
    // running would find it and leave an evaluation or a listener.
    mountGame().unmount()
    wrapper = null
    views.list = [early]
    await vi.advanceTimersByTimeAsync(2000)
    expect(early.evaluations).toEqual([])
    expect(early.listeners.size).toBe(0)

    const view = new FakeView()
    views.list = [view]
    const w = mountGame()
    await vi.advanceTimersByTimeAsync(300)
    const emitted = () => w.emitted('commitAnswer')
    w.unmount()
    wrapper = null
    await vi.advanceTimersByTimeAsync(2000)
    // The two from the first 300 ms; unmounting ended the interval.
    expect(view.evaluations).toHaveLength(2)
    // late replies and navigations do nothing
    view.settle.forEach((s) => s(false))
    view.navigate(result([]))
    view.navigate(result([{ q: 1 }]))
    await vi.advanceTimersByTimeAsync(0)
    expect(view.listeners.size).toBe(0)
    expect(emitted()).toBeUndefined()
    expect(backs).toBe(0)

    // The return that is pending without game data has to be dropped as well, or it would leave
    // whatever page is open by then.
    const empty = mountGame({})
    empty.unmount()
    wrapper = null
    await vi.advanceTimersByTimeAsync(3000)
    expect(backs).toBe(0)
  })
})
