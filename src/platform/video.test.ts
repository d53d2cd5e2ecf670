/*
 * Drives the volume rule, the video controllers and both kinds of full screen through mounted
 * views. Controllers find their view by id, so a test mounts a VideoView first and then acts
 * through createVideoContext with the same id. Playback and the browser's full-screen calls are
 * stubbed on the element and on document, and results are read from emitted events, the CSS class
 * and the device records. The last test goes through PageHost and the page stack instead of
 * calling the video functions directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PageHost from './ui/PageHost.vue'
import { navigateTo, registerRoutes, reLaunch, resetPagesForTest } from './pages'
import { deviceRecords, setDeviceProfile } from './device'
import { createVideoContext, leaveFullScreenWithin, TIME_UPDATE_MS } from './video'
import { getVolume, raiseSilentVolume } from './volume'
import VideoView from './ui/VideoView.vue'

describe('device volume', () => {
  // Only a volume of exactly 0 is raised, to 0.2, and only that row leaves a 'volume' record. 0.05
  // is quiet but not silent, so it stays; undefined sets nothing and shows the profile's own 0.6.
  it.each<[number | undefined, number]>([
    [0, 0.2],
    [0.05, 0.05],
    [1, 1],
    [undefined, 0.6],
  ])('a volume of %s is %s before a video', (start, after) => {
    if (start !== undefined) setDeviceProfile({ volume: start })
    raiseSilentVolume()
    expect(getVolume()).toBe(after)
    expect(deviceRecords('volume').length).toBe(start === 0 ? 1 : 0)
  })
})

describe('video view and controller', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Replaces playback with two local variables behind paused and currentTime. The play and pause
  // stubs also dispatch their events, because watchTime starts and stops its interval on those
  // events and not on the method calls.
  function view() {
    const w = mount(VideoView, { props: { id: 'v1', src: '/x.webm' }, attachTo: document.body })
    const el = w.find('video').element as HTMLVideoElement
    let paused = true
    let time = 0
    Object.defineProperty(el, 'paused', { get: () => paused, configurable: true })
    Object.defineProperty(el, 'currentTime', { get: () => time, set: (t: number) => (time = t), configurable: true })
    el.play = vi.fn(async () => {
      paused = false
      el.dispatchEvent(new Event('play'))
    })
    el.pause = vi.fn(() => {
      paused = true
      el.dispatchEvent(new Event('pause'))
    })
    return { w, el, setTime: (t: number) => (time = t) }
  }

  it('plays through the controller found by id, raising a silent device first', async () => {
    setDeviceProfile({ volume: 0 })
    const { w, el } = view()
    const ctx = createVideoContext('v1')
    ctx.play()
    // Advancing by 0 ms moves no timer forward but lets pending promise callbacks run, since
    // play() reaches the element through the asynchronous onTapRetry.
    await vi.advanceTimersByTimeAsync(0)
    expect(el.play).toHaveBeenCalled()
    expect(getVolume()).toBe(0.2)
    ctx.seek(3)
    expect(el.currentTime).toBe(3)
    ctx.pause()
    expect(el.pause).toHaveBeenCalled()
    // Records are made as record('video', id, action), so args[1] is the action and args[0] the
    // id.
    expect(deviceRecords('video').map((r) => r.args[1])).toEqual(['play', 'seek', 'pause'])
    w.unmount()
  })

  it('reports the time while it plays, the same time too, and nothing once paused', async () => {
    const { w, el, setTime } = view()
    await el.play()
    setTime(1.5)
    // Three intervals of 250 ms give ticks at 250, 500 and 750 ms, each reporting the unchanged
    // 1.5. The pause then clears the interval, so the following 1000 ms add nothing to the list.
    await vi.advanceTimersByTimeAsync(TIME_UPDATE_MS * 3)
    el.pause()
    await vi.advanceTimersByTimeAsync(TIME_UPDATE_MS * 4)
    const times = (w.emitted('timeupdate') ?? []).map((e) => (e[0] as { currentTime: number }).currentTime)
    expect(times).toEqual([1.5, 1.5, 1.5])
    w.unmount()
  })

  it('a controller of a view that went away does nothing', () => {
    const { w } = view()
    w.unmount()
    // play() looks the id up at the time of the call; with no view registered it returns before
    // anything touches a video element.
    expect(() => createVideoContext('v1').play()).not.toThrow()
  })
})

describe('full screen', () => {
  // fullscreenElement is defined on the shared document, and isFullScreen as well as
  // exitFullScreen read it, so a leftover value would leak into the next test.
  afterEach(() => {
    Object.defineProperty(document, 'fullscreenElement', { value: null, configurable: true })
  })

  // The request stub decides the path: a function stands for the browser's answer, while undefined
  // makes requestFullScreen switch to the full-viewport mode at once.
  function view(request: (() => Promise<void>) | undefined) {
    const w = mount(VideoView, { props: { id: 'fs1', src: '/x.webm' }, attachTo: document.body })
    const el = w.find('video').element as HTMLVideoElement
    Object.defineProperty(el, 'requestFullscreen', { value: request, configurable: true })
    return { w, el }
  }

  it('the element full screen when the browser grants it: its change events are reported, left through the document', async () => {
    let granted: HTMLVideoElement | null = null
    const { w, el } = view(async () => {
      granted = el
      // fullscreenElement must change before the event goes out, because the listener works out
      // the reported state from the document at that moment. The other way round, entering would
      // be reported as fullScreen: false.
      Object.defineProperty(document, 'fullscreenElement', { value: el, configurable: true })
      el.dispatchEvent(new Event('fullscreenchange', { bubbles: true }))
    })
    const exit = vi.fn(async () => {
      Object.defineProperty(document, 'fullscreenElement', { value: null, configurable: true })
      el.dispatchEvent(new Event('fullscreenchange', { bubbles: true }))
    })
    Object.defineProperty(document, 'exitFullscreen', { value: exit, configurable: true })
    const c = createVideoContext('fs1')
    c.requestFullScreen()
    await Promise.resolve()
    expect(granted).toBe(el)
    expect(el.classList.contains('video-full-viewport')).toBe(false)
    c.exitFullScreen()
    await Promise.resolve()
    expect(exit).toHaveBeenCalledOnce()
    expect(w.emitted('fullscreenchange')).toEqual([[{ fullScreen: true }], [{ fullScreen: false }]])
    w.unmount()
  })

  it.each([
    ['refused without a tap', async () => Promise.reject(new DOMException('no gesture', 'TypeError'))],
    ['not offered', undefined],
  ])('%s: the view fills the viewport, counts as full screen and is left the same way', async (_case, request) => {
    const { w, el } = view(request)
    const c = createVideoContext('fs1')
    c.requestFullScreen()
    // This block runs on real timers, so a zero timeout lets the rejected request reach its catch
    // handler, which adds the class. The undefined case has already entered the mode
    // synchronously.
    await new Promise((r) => setTimeout(r, 0))
    expect(el.classList.contains('video-full-viewport')).toBe(true)
    // A second request finds the view already in full screen and returns early, which is why the
    // events below hold a single true before the false.
    c.requestFullScreen()
    c.exitFullScreen()
    expect(el.classList.contains('video-full-viewport')).toBe(false)
    expect(w.emitted('fullscreenchange')).toEqual([[{ fullScreen: true }], [{ fullScreen: false }]])
    w.unmount()
  })

  it('a covered page keeps no video in full screen: the ones inside it leave, others stay', async () => {
    const inside = document.createElement('div')
    document.body.append(inside)
    const a = mount(VideoView, { props: { id: 'fs-a', src: '/a.webm' }, attachTo: inside })
    const b = mount(VideoView, { props: { id: 'fs-b', src: '/b.webm' }, attachTo: document.body })
    // Without requestFullscreen both videos take the full-viewport class synchronously, so no
    // waiting is needed before the next step.
    for (const w of [a, b]) Object.defineProperty(w.find('video').element, 'requestFullscreen', { value: undefined, configurable: true })
    createVideoContext('fs-a').requestFullScreen()
    createVideoContext('fs-b').requestFullScreen()
    const exit = vi.fn(async () => undefined)
    Object.defineProperty(document, 'exitFullscreen', { value: exit, configurable: true })
    // The inside video now counts as full screen in both ways, by its class and as the document's
    // element. One call to leaveFullScreenWithin therefore has to remove the class and call
    // exitFullscreen once, while fs-b, outside the root, keeps its class.
    Object.defineProperty(document, 'fullscreenElement', { value: inside.querySelector('video'), configurable: true })
    leaveFullScreenWithin(inside)
    expect(a.find('video').classes()).not.toContain('video-full-viewport')
    expect(b.find('video').classes()).toContain('video-full-viewport')
    expect(exit).toHaveBeenCalledOnce()
    a.unmount()
    b.unmount()
  })

  it('a page pushed over one with a full-viewport video takes the video out of that mode', async () => {
    resetPagesForTest()
    const withVideo = defineComponent({ setup: () => () => h(VideoView, { id: 'fs-page', src: '/p.webm' }) })
    registerRoutes([
      { path: 'pages/v/index', load: async () => withVideo },
      { path: 'pages/next/index', load: async () => defineComponent({ setup: () => () => h('div', 'next') }) },
    ])
    const host = mount(PageHost, { attachTo: document.body })
    await reLaunch({ url: '/pages/v/index' })
    await flushPromises()
    const el = host.find('video').element
    Object.defineProperty(el, 'requestFullscreen', { value: undefined, configurable: true })
    createVideoContext('fs-page').requestFullScreen()
    expect(el.classList.contains('video-full-viewport')).toBe(true)
    // Nothing here calls leaveFullScreenWithin: video.ts hands it to onPageCovered when the module
    // loads, so covering the page is what must take the class away. The video's page is covered,
    // not closed, so the same element can still be checked afterwards.
    await navigateTo({ url: '/pages/next/index', animationType: 'none' })
    await flushPromises()
    expect(el.classList.contains('video-full-viewport')).toBe(false)
    host.unmount()
    resetPagesForTest()
  })
})
