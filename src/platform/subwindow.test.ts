/*
 * Runs the page host, page stack, web views and device records with only the bus mocked, and
 * follows a page's sub-window from load to end. Before each test the routes are registered and the
 * host is mounted; a test then navigates, flushes promises so that the overlay has started, and
 * reads its iframe from the document. Pages a and b leave their entries in `owners`, which the
 * tests pass to `subWindowOf` and `webviewsOf`, and their steps in `log`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Hoisted along with `vi.mock`, whose factory runs before ordinary constants of this module are
 * set.
 */
const bus = vi.hoisted(() => ({ addPeer: vi.fn(), removePeer: vi.fn() }))
vi.mock('./bus', () => bus)

const PageHost = (await import('./ui/PageHost.vue')).default
const { navigateBack, navigateTo, onLoad, onUnload, redirectTo, reLaunch, registerRoutes, resetPagesForTest, usePageEntry } = await import('./pages')
const { onSubWindowEnd, subWindowFrame, subWindowOf } = await import('./subwindow')
const { openWebview, webviewsOf } = await import('./webview')
const { clearDeviceRecords, deviceRecords } = await import('./device')

const log: string[] = []
const style = { position: 'absolute', left: '0px', top: '0px', width: '100%', height: '100%', zIndex: '100' }
const owners: Record<string, unknown> = {}

/** a page that hides its sub-window as it loads, as the video page does */
const host = (name: string) =>
  defineComponent({
    setup() {
      const entry = usePageEntry()
      owners[name] = entry
      // No frame exists yet in the load hook, so `hide` just sets the hidden flag and `place`
      // returns early. `start` places the frame later and reads that flag, which puts it off
      // screen from its first moment.
      onLoad(() => {
        const sub = subWindowOf(entry, 'overlay')
        log.push(`${name}:load frame=${subWindowFrame(entry, 'overlay') ? 'yes' : 'no'}`)
        sub?.hide('slide-in-left')
      })
      onUnload(() => log.push(`${name}:unload`))
      return () => h('div', { class: `p-${name}` })
    },
  })

// frames load nothing here: each gets a window object of its own
const windows = new WeakMap<HTMLIFrameElement, Window>()
let wrapper: VueWrapper
beforeEach(() => {
  // The same frame must give the same window on each read: `attachPeer` runs at start and again on
  // load, and a new object would make it remove the peer and add another.
  vi.spyOn(HTMLIFrameElement.prototype, 'contentWindow', 'get').mockImplementation(function (this: HTMLIFrameElement) {
    if (!windows.has(this)) windows.set(this, { eval: () => undefined } as unknown as Window)
    return windows.get(this)!
  })
  // Emptied in place, since the page components hold this same array.
  log.length = 0
  clearDeviceRecords()
  bus.addPeer.mockClear()
  bus.removePeer.mockClear()
  resetPagesForTest()
  // Pages a and b declare the same id, `overlay`, so a frame found after a redirect has to be told
  // apart by its page.
  registerRoutes([
    { path: 'pages/plain/index', load: async () => defineComponent({ setup: () => () => h('div', 'plain') }) },
    { path: 'pages/video/a', subWindows: [{ id: 'overlay', path: 'pages/youth-ai/subnav', style }], load: async () => host('a') },
    { path: 'pages/video/b', subWindows: [{ id: 'overlay', path: 'pages/youth-ai/subnav', style }], load: async () => host('b') },
  ])
  wrapper = mount(PageHost, { attachTo: document.body })
})
afterEach(() => wrapper.unmount())

const none = { animationType: 'none' }
const frames = () => [...document.querySelectorAll<HTMLIFrameElement>('iframe[data-subwindow="overlay"]')]

describe('sub-window', () => {
  it('starts after the load hook, hidden off screen, shows, ends with its page: peer removed', async () => {
    await reLaunch({ url: '/pages/plain/index' })
    await navigateTo({ url: '/pages/video/a', ...none })
    await flushPromises()
    expect(log).toEqual(['a:load frame=no'])
    const [frame] = frames()
    expect(frame.closest('.page-frame')?.getAttribute('data-route')).toBe('pages/video/a')
    expect(frame.getAttribute('src')).toMatch(/\/subnav\.html$/)
    expect(frame.getAttribute('allow')).toBe('microphone; autoplay')
    expect(frame.style.zIndex).toBe('100')
    expect(frame.style.transform).toBe('translateX(-100%)')
    expect(frame.style.display).not.toBe('none')
    expect(bus.addPeer).toHaveBeenCalledWith(frame.contentWindow)

    subWindowOf(owners.a, 'overlay')!.show('slide-in-left')
    expect(frame.style.transform).toBe('translateX(0)')
    expect(frame.style.transition).toContain('transform')

    const ended: string[] = []
    // Taken before navigating back, because `end` drops the frame.
    const win = frame.contentWindow!
    ;(win as unknown as { __veltrano_subwindow_end: () => void }).__veltrano_subwindow_end = () => ended.push(`hook peers-removed=${bus.removePeer.mock.calls.length}`)
    await navigateBack(none)
    // The hook notes how many peers were removed by the time it ran; 0 shows that it runs before
    // `removePeer`.
    expect(ended).toEqual(['hook peers-removed=0'])
    expect(bus.removePeer).toHaveBeenCalledWith(win)
    expect(frames()).toEqual([])
    // `args` holds the id, then the action. The `hide` comes before `start` because it is called
    // in the load hook.
    expect(deviceRecords('subwindow').map((r) => r.args[1])).toEqual(['hide', 'start', 'show', 'end'])
    expect(log).toEqual(['a:load frame=no', 'a:unload'])
  })

  it('lives on while its page is covered; a replacing page gets a frame of its own', async () => {
    await reLaunch({ url: '/pages/video/a' })
    await flushPromises()
    const [first] = frames()
    await navigateTo({ url: '/pages/plain/index', ...none })
    await flushPromises()
    expect(frames()).toEqual([first])
    await navigateBack(none)
    await redirectTo({ url: '/pages/video/b' })
    await flushPromises()
    const now = frames()
    expect(now).toHaveLength(1)
    expect(now[0]).not.toBe(first)
    expect(now[0].closest('.page-frame')?.getAttribute('data-route')).toBe('pages/video/b')
    // One removal in the whole test: the redirect ended a's overlay, and covering the page ended
    // nothing.
    expect(bus.removePeer).toHaveBeenCalledTimes(1)
  })

  it('is the first web view of its page; lets touches through while another is open', async () => {
    await reLaunch({ url: '/pages/video/a' })
    await flushPromises()
    const [frame] = frames()
    const views = webviewsOf(owners.a)
    expect(views).toHaveLength(1)
    expect(views[0].src).toMatch(/\/subnav\.html$/)
    expect(frame.style.pointerEvents).toBe('')
    const game = openWebview(document.createElement('iframe'), { src: '/games/tap/index.html' }, owners.a)
    expect(webviewsOf(owners.a)[1]).toBe(game)
    // Opening a web view on the same page runs `passTouches`, which finds an open view other than
    // the overlay's own.
    expect(frame.style.pointerEvents).toBe('none')
    game.close()
    expect(frame.style.pointerEvents).toBe('')
  })

  it("the sub-window's side leaves its end hook on its window", () => {
    const fn = vi.fn()
    // The test's own window stands in for the overlay's; the hook is called by the property name
    // that `end` uses.
    onSubWindowEnd(fn)
    ;(window as unknown as { __veltrano_subwindow_end: () => void }).__veltrano_subwindow_end()
    expect(fn).toHaveBeenCalledOnce()
  })
})
