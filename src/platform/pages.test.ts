/*
 * Drives the page stack through a mounted PageHost and checks both the lifecycle order and what
 * the DOM shows. Small pages built here write their hooks into one shared log, while reported
 * failures gather in a second list. Before each test the stack is reset, the routes are registered
 * anew and the host is mounted; it is unmounted afterwards. Navigations are awaited first, then
 * pending promises are flushed before the rendered frames are inspected. The last group checks
 * preloading, which it observes through a stubbed Image and a counted loader.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Teleport, defineComponent, h, ref } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import PageHost from './ui/PageHost.vue'
import {
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onShow,
  onUnload,
  onBackPress,
  overlay,
  showLoading,
  showToast,
  onReady,
  parseUrl,
  pageStack,
  preloadPage,
  pressBack,
  reLaunch,
  redirectTo,
  registerRoutes,
  resetPagesForTest,
  setPageErrorReporter,
  PAGE_LOAD_TAG,
  setQuitHandler,
  usePageLayer,
  switchTab,
  type Query,
} from './pages'
import { app, appState } from './app'
import { deviceRecords } from './device'

/**
 * Shared by the pages built below, so it is emptied in place through its length and never
 * replaced; the hooks would otherwise go on writing to an old array.
 */
const log: string[] = []

/**
 * Builds a page whose hooks log as "name:hook". throwOnLoad makes the load hook parse its data and
 * fail on bad input; keepBack makes the page refuse the back action.
 */
function page(name: string, opts: { throwOnLoad?: boolean; keepBack?: boolean } = {}) {
  return defineComponent({
    setup() {
      const count = ref(0)
      onLoad((q: Query) => {
        log.push(`${name}:load:${JSON.stringify(q)}`)
        // Without a data parameter the fallback "%" is itself a malformed escape, so the hook
        // throws in that case too.
        if (opts.throwOnLoad) JSON.parse(decodeURIComponent(q.data ?? '%'))
      })
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onBackPress(() => {
        log.push(`${name}:back`)
        // True means the page has handled the back action and stays; false lets the stack pop it.
        return opts.keepBack === true
      })
      // The click count is state of the mounted instance. It survives only if the page is kept
      // mounted, since a fresh setup would show 0 again.
      return () => h('div', { class: `p-${name}`, onClick: () => count.value++ }, `${name} ${count.value}`)
    },
  })
}

let wrapper: VueWrapper
let errors: unknown[]

beforeEach(() => {
  log.length = 0
  errors = []
  resetPagesForTest()
  // Collects tag and error as a pair, so a test can check both where a failure came from and how
  // often it was reported.
  setPageErrorReporter((tag, e) => errors.push([tag, e]))
  registerRoutes([
    { path: 'pages/a/index', load: async () => page('a') },
    { path: 'pages/b/index', load: async () => page('b') },
    { path: 'pages/c/index', load: async () => page('c', { keepBack: true }) },
    { path: 'pages/bad/index', load: async () => page('bad', { throwOnLoad: true }) },
    {
      path: 'pages/overlay/index',
      load: async () =>
        defineComponent({
          setup() {
            const layer = usePageLayer()
            // The deferred teleport looks up its target after the rest of the tree has mounted, so
            // the layer may appear in the same render as the page.
            return () => h('div', [h(Teleport, { to: layer, defer: true }, [h('div', { class: 'floating-keyboard' }, 'keys')])])
          },
        }),
    },
    { path: 'pages/youth-ai/subnav', subWindow: true, load: async () => page('sub') },
  ])
  // Attached to the real document because the overlay test searches with document.querySelector,
  // which cannot see a detached tree.
  wrapper = mount(PageHost, { attachTo: document.body })
})
afterEach(() => wrapper.unmount())

/**
 * Spread into a navigation to do without the slide, so a test can check the stack without waiting
 * for an animation.
 */
const none = { animationType: 'none' }

describe('page stack', () => {
  it('keeps covered pages mounted and hidden, with their state', async () => {
    await reLaunch({ url: '/pages/a/index' })
    await flushPromises()
    // Raises the counter of page a to 1; finding "a 1" after the return shows that the same
    // instance came back.
    await wrapper.find('.p-a').trigger('click')
    await navigateTo({ url: '/pages/b/index?x=1', ...none })
    await flushPromises()
    const frames = wrapper.findAll('.page-frame')
    expect(frames.map((f) => f.attributes('data-route'))).toEqual(['pages/a/index', 'pages/b/index'])
    expect((frames[0].element as HTMLElement).style.display).toBe('none')
    await navigateBack({ ...none })
    await flushPromises()
    expect(wrapper.find('.p-a').text()).toBe('a 1')
    // The covered page hides before the new one loads. On the way back b unloads before a shows,
    // and a gets neither a second load nor a second ready.
    expect(log).toEqual([
      'a:load:{}', 'a:show', 'a:ready',
      'a:hide', 'b:load:{"x":"1"}', 'b:show', 'b:ready',
      'b:unload', 'a:show',
    ])
  })

  it('passes the raw query to load, undecoded', async () => {
    await reLaunch({ url: '/pages/a/index?data=%7B%22k%22%3A1%7D&empty=&flag' })
    await flushPromises()
    // The data value would decode to {"k":1}, but decoding is left to the page. "empty=" and the
    // bare "flag" both arrive as an empty string.
    expect(log[0]).toBe('a:load:{"data":"%7B%22k%22%3A1%7D","empty":"","flag":""}')
    expect(parseUrl('pages/x/y')).toEqual({ path: 'pages/x/y', query: {} })
  })

  it('pops by count, unloading from the top, clamped to the first page', async () => {
    await reLaunch({ url: '/pages/a/index' })
    await navigateTo({ url: '/pages/b/index', ...none })
    await navigateTo({ url: '/pages/c/index', ...none })
    // Drops the events of the three openings, so the next check sees only what going back causes.
    log.length = 0
    // Three pages are open, so a delta of 5 is cut to 2 pops. The middle page unloads without
    // being shown, and a shows once.
    await navigateBack({ delta: 5, ...none })
    expect(pageStack().map((p) => p.path)).toEqual(['pages/a/index'])
    expect(log).toEqual(['c:unload', 'b:unload', 'a:show'])
    await expect(navigateBack({})).rejects.toEqual({ errMsg: 'navigateBack:fail cannot navigate back at first page.' })
  })

  it('while the top page slides out on a pop by count, the destination page shows beneath it', async () => {
    vi.useFakeTimers()
    try {
      await reLaunch({ url: '/pages/a/index' })
      await navigateTo({ url: '/pages/b/index', ...none })
      await navigateTo({ url: '/pages/c/index', ...none })
      await flushPromises()
      // Not awaited yet: the fake clock holds the slide at its start so the frames can be
      // examined, and the promise is awaited after 300 ms have been played.
      const back = navigateBack({ delta: 2, animationType: 'slide-out-right', animationDuration: 300 })
      await flushPromises()
      const shown = () =>
        wrapper
          .findAll('.page-frame')
          .filter((f) => (f.element as HTMLElement).style.display !== 'none')
          .map((f) => f.attributes('data-route'))
      // Page b, skipped by the pop, must not flash up between the destination and the page sliding
      // out.
      expect(shown()).toEqual(['pages/a/index', 'pages/c/index'])
      expect(wrapper.find('[data-route="pages/c/index"]').classes()).toContain('page-anim-slide-out-right')
      await vi.advanceTimersByTimeAsync(300)
      await back
      await flushPromises()
      expect(shown()).toEqual(['pages/a/index'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('replaces and relaunches', async () => {
    await reLaunch({ url: '/pages/a/index' })
    await navigateTo({ url: '/pages/b/index', ...none })
    // Only the top entry is swapped: a, b becomes a, c. The relaunch below drops both and leaves b
    // alone.
    await redirectTo({ url: '/pages/c/index' })
    expect(pageStack().map((p) => p.path)).toEqual(['pages/a/index', 'pages/c/index'])
    await reLaunch({ url: '/pages/b/index' })
    expect(pageStack().map((p) => p.path)).toEqual(['pages/b/index'])
  })

  it('a relaunch clears the loading mask and a masked toast that the removed pages left, not a plain toast', async () => {
    await reLaunch({ url: '/pages/a/index' })
    showLoading({ title: '正在上传', mask: true })
    await reLaunch({ url: '/pages/b/index' })
    expect(overlay.loading).toBeNull()
    // The duration of a minute rules out that the toast simply ran out; only the relaunch can have
    // cleared it.
    showToast({ title: '请稍候', mask: true, duration: 60000 })
    await reLaunch({ url: '/pages/a/index' })
    expect(overlay.toast).toBeNull()
    // Without a mask the toast blocks nothing and must outlive the relaunch, so a message shown
    // just before it can still be read.
    showToast({ title: '您的登录信息已失效', duration: 2000 })
    await reLaunch({ url: '/pages/b/index' })
    expect(overlay.toast?.title).toBe('您的登录信息已失效')
  })

  it('fails an unknown route and the sub-window route, calling fail and complete', async () => {
    await reLaunch({ url: '/pages/a/index' })
    const fail = vi.fn()
    const complete = vi.fn()
    await expect(navigateTo({ url: '/pages/none/index', fail, complete })).rejects.toEqual({ errMsg: 'navigateTo:fail page `/pages/none/index` is not found' })
    expect(fail).toHaveBeenCalledTimes(1)
    expect(complete).toHaveBeenCalledTimes(1)
    // This path is registered, but as a sub-window, so it cannot be opened as a page. A tab switch
    // is refused below even for the ordinary page a.
    await expect(navigateTo({ url: '/pages/youth-ai/subnav' })).rejects.toBeTruthy()
    await expect(switchTab({ url: '/pages/a/index' })).rejects.toBeTruthy()
    expect(pageStack().length).toBe(1)
  })

  it('a page whose code does not come is reported once, keeps the stack, and is loaded again by the next navigation', async () => {
    await reLaunch({ url: '/pages/a/index' })
    const chunk = new TypeError('Failed to fetch dynamically imported module')
    // The first call rejects and later ones resolve, so the second navigation succeeds only if the
    // failed load was not remembered.
    const load = vi.fn().mockRejectedValueOnce(chunk).mockResolvedValue(page('late'))
    registerRoutes([{ path: 'pages/a/index', load: async () => page('a') }, { path: 'pages/late/index', load }])
    await expect(navigateTo({ url: '/pages/late/index' })).rejects.toMatchObject({ errMsg: expect.stringContaining('navigateTo:fail') })
    expect(errors).toEqual([[PAGE_LOAD_TAG, chunk]])
    expect(pageStack().map((e) => e.path)).toEqual(['pages/a/index'])
    await navigateTo({ url: '/pages/late/index' })
    expect(pageStack().map((e) => e.path)).toEqual(['pages/a/index', 'pages/late/index'])
    // Still one entry: the successful retry adds no report.
    expect(errors).toHaveLength(1)
  })

  it('a load hook that throws on a malformed query is reported and the page still shows', async () => {
    // The last escape is cut short (%A lacks a digit), so decodeURIComponent throws inside the
    // load hook. The show hook must run all the same.
    await reLaunch({ url: '/pages/bad/index?data=%E0%A4%A' })
    await flushPromises()
    expect(errors.length).toBe(1)
    expect(log).toContain('bad:show')
    expect(wrapper.find('.p-bad').exists()).toBe(true)
  })

  it('the back action asks the page, pops, and on the first page leaves the app', async () => {
    const quit = vi.fn()
    setQuitHandler(quit)
    await reLaunch({ url: '/pages/a/index' })
    await navigateTo({ url: '/pages/c/index', ...none })
    pressBack()
    expect(pageStack().length).toBe(2) // page c keeps it
    // Page c would refuse again, so it is replaced by b, whose hook returns false and lets the
    // next press pop it.
    await redirectTo({ url: '/pages/b/index' })
    pressBack()
    await flushPromises()
    // pressBack is not awaited here, so the pop gets the pending promises and one timer turn to
    // finish.
    await new Promise((r) => setTimeout(r, 0))
    expect(pageStack().map((p) => p.path)).toEqual(['pages/a/index'])
    pressBack()
    // One call in total also proves that the two earlier presses did not leave the app.
    expect(quit).toHaveBeenCalledTimes(1)
  })

  it('the back action on the first page closes the app: the closed-app screen, which starts it again', async () => {
    // Wires the quit handler to the real app object, so the closed state and the device record
    // come from app.quit and not from a mock.
    setQuitHandler(() => app.quit())
    await reLaunch({ url: '/pages/a/index' })
    await flushPromises()
    pressBack()
    await flushPromises()
    expect(wrapper.find('.p-a').exists()).toBe(false)
    expect(wrapper.find('[data-testid="closed-app"]').text()).toContain('应用已关闭')
    await wrapper.find('[data-testid="closed-app-start"]').trigger('click')
    expect(appState.closed).toBe(false)
    expect(deviceRecords('app.quit')).toHaveLength(1)
  })

  it("a page's overlays live in its own layer and hide with it", async () => {
    await reLaunch({ url: '/pages/overlay/index' })
    await flushPromises()
    // Looked up afresh on each call, from the document, because the teleport places the element
    // outside the page's own markup.
    const keys = () => document.querySelector('.floating-keyboard') as HTMLElement
    expect(keys().closest('.page-frame')?.getAttribute('data-route')).toBe('pages/overlay/index')
    await navigateTo({ url: '/pages/a/index', ...none })
    await flushPromises()
    // The overlay is still in the document; it disappears only because the frame around it is
    // hidden.
    expect((keys().closest('.page-frame') as HTMLElement).style.display).toBe('none')
  })
})

describe('preloadPage', () => {
  it("loads the page's code and fetches and decodes the pictures it declares; unknown pages and failed loads do nothing", async () => {
    const asked: string[] = []
    // Stands in for the browser's Image: setting src notes the address, and decode fails once more
    // than one address has been asked for, so a broken picture is covered as well.
    vi.stubGlobal(
      'Image',
      class {
        set src(v: string) {
          asked.push(v)
        }
        decode() {
          return asked.length > 1 ? Promise.reject(new Error('broken picture')) : Promise.resolve()
        }
      },
    )
    const load = vi.fn(async () => defineComponent({ pagePictures: ['/static/image/p1.png', '/static/image/p2.png'], render: () => h('div') }))
    registerRoutes([
      { path: 'pages/pics/index', load },
      {
        path: 'pages/broken/index',
        load: async () => {
          throw new Error('chunk failed')
        },
      },
    ])
    // The query is not part of the route path, so the page must be found despite "?x=1". The await
    // also shows that a failed decode does not reject the preload.
    await preloadPage('/pages/pics/index?x=1')
    expect(load).toHaveBeenCalledTimes(1)
    expect(asked).toEqual(['/static/image/p1.png', '/static/image/p2.png'])
    // Preloading is only a head start, so a failing loader resolves quietly here, whereas
    // navigating to such a page rejects.
    await expect(preloadPage('/pages/broken/index')).resolves.toBeUndefined()
    await expect(preloadPage('/pages/none/index')).resolves.toBeUndefined()
    await flushPromises()
  })
})
