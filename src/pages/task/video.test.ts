/*
 * Mounts the video task page with its list, download, player and finish calls replaced, and
 * follows it from the first load to the way back. Downloads are parked in a list until a test
 * reports progress, success or failure, so a video starts only when the test lets it. The clock is
 * faked from 0: setSystemTime lets watch time pass without firing timers, while
 * advanceTimersByTimeAsync does both. A usual run is open(), then play() and end() for each video
 * in turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { overlay } from '@/platform/pages'
import { getVolume, setVolume } from '@/platform/volume'
import { audioContext } from '@/stores/audio'
import { useUserStore } from '@/stores/user'
import { mountPage, type MountedPage } from '@/utils/mountPage'
import { navigateBack, resetNavThrottle, setNavigationPlatform } from '@/utils/navigation'
import type { DownloadProgress } from '@/utils/downloadFile'
import { coverAddress, videoEntries, WatchClock } from './videoTask'

const task = vi.hoisted(() => ({ selectExpandVideos: vi.fn() }))
vi.mock('@/api/classTask', () => task)
const own = vi.hoisted(() => ({ finishExpandVideoTask: vi.fn() }))
// Only the finish request is replaced. coverAddress, videoEntries and WatchClock stay real, for
// the helper tests as well as for the page.
vi.mock('./videoTask', async (orig) => ({ ...(await orig<object>()), finishExpandVideoTask: own.finishExpandVideoTask }))
const dl = vi.hoisted(() => ({ downloadCached: vi.fn() }))
vi.mock('@/utils/downloadFile', async (orig) => ({ ...(await orig<object>()), downloadCached: dl.downloadCached }))
// Prefixing the path makes the player's source predictable: a saved _doc/saved/hello.mp4 must
// reach it as blob:_doc/saved/hello.mp4.
vi.mock('@/platform/files', async (orig) => ({ ...(await orig<object>()), toSrc: async (p: string) => 'blob:' + p }))
const player = vi.hoisted(() => ({ play: vi.fn(), pause: vi.fn(), seek: vi.fn(), requestFullScreen: vi.fn(), exitFullScreen: vi.fn() }))
// Every context is the same object, so call counts add up across videos however often the page
// creates one.
vi.mock('@/platform/video', () => ({ createVideoContext: () => player }))
// The stub shows nothing but declares the two events, which lets a test emit them in place of a
// real player.
vi.mock('@/platform/ui/VideoView.vue', () => ({
  default: defineComponent({ name: 'VideoView', props: { id: String, src: String, controls: Boolean }, emits: ['ended', 'fullscreenchange'], setup: () => () => h('div', { class: 'video-stub' }) }),
}))

const { default: Page } = await import('./video.vue')

/**
 * The first cover is itself a video and needs a snapshot address; the second is a picture and is
 * used as it is.
 */
const VIDEOS = [
  { name: 'Hello!', videoUrl: 'v/hello.mp4', coverUrl: 'v/hello.mp4' },
  { name: 'Colours', videoUrl: 'v/colours.mp4', coverUrl: 'v/colours.png' },
]

let pinia: Pinia
let page: MountedPage | null
let nav: string[]
/** the download callbacks, in the order asked, by address */
let downloads: { url: string; report: (p: DownloadProgress) => void }[]

/**
 * Reports success for the i-th request in the order asked. The saved name is the last part of the
 * address, so /oss/v/hello.mp4 becomes _doc/saved/hello.mp4.
 */
const done = (i: number) => downloads[i].report({ code: 200, msg: '下载完成', data: { filePath: '_doc/saved/' + downloads[i].url.split('/').pop() } })
const video = () => page!.wrapper.findComponent({ name: 'VideoView' })
const $ = (sel: string) => document.body.querySelector(sel) as HTMLElement | null
const $$ = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]

async function open(list: unknown = VIDEOS) {
  task.selectExpandVideos.mockResolvedValue({ code: 200, data: list })
  page = await mountPage(Page, pinia, { classTaskItemId: '7001003' })
  await flushPromises()
  return page
}

/** the selection's 500 ms, the download and the first render */
async function play(i: number) {
  await vi.advanceTimersByTimeAsync(500)
  done(downloads.length - 1)
  await flushPromises()
  // play() does not choose a video; the page or an earlier tap has done that. i only states which
  // one is expected, so a wrong selection fails here.
  expect(downloads.at(-1)!.url).toBe('/oss/' + VIDEOS[i].videoUrl)
}

/**
 * The segment closes at the event, so the 500 ms afterwards belong to the page's own follow-up and
 * add no watch time.
 */
async function end() {
  video().vm.$emit('ended')
  await vi.advanceTimersByTimeAsync(500)
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(0)
  pinia = createPinia()
  setActivePinia(pinia)
  nav = []
  downloads = []
  page = null
  overlay.toast = null
  // The clock returns to 0 for each test, so the time of a pop remembered from the test before
  // could make the first one here look too soon.
  resetNavThrottle()
  setNavigationPlatform({
    navigateBack: (async () => {
      nav.push('navigateBack')
      return { errMsg: 'navigateBack:ok' }
    }) as never,
  })
  // mockReset drops the replies along with the counts, which is why the defaults are set again
  // below.
  for (const f of [task.selectExpandVideos, own.finishExpandVideoTask, ...Object.values(player)]) f.mockReset()
  // Nothing is downloaded: the address and its callback are kept, and the test decides when and
  // what to report.
  dl.downloadCached.mockReset().mockImplementation((url: string, report: (p: DownloadProgress) => void) => downloads.push({ url, report }))
  own.finishExpandVideoTask.mockResolvedValue({ code: 200, data: null })
  const user = useUserStore()
  user.ossImg = '/oss/'
  user.userInfo = { id: 1001 } as never
})
afterEach(() => {
  // page is still null in the helper tests, which mount nothing.
  page?.wrapper.unmount()
  vi.useRealTimers()
})

describe('video task helpers', () => {
  it.each([
    [{ coverUrl: 'v/a.mp4' }, '/oss/v/a.mp4?x-oss-process=video/snapshot,t_3000,f_png,w_232,h_126,m_fast'],
    [{ coverUrl: 'v/a.png' }, '/oss/v/a.png'],
  ])('the cover of %j', (v, address) => {
    expect(coverAddress(videoEntries([v])[0], '/oss/')).toBe(address)
  })

  // 0 to 1999 ms gives 1 s and 10000 to 12500 ms gives 2 s, together 3. Rounding the sum of 4499
  // ms instead would give 4, so the fractions are dropped segment by segment.
  it('whole seconds per segment; an end without a start adds nothing', () => {
    const c = new WatchClock()
    c.end(5000)
    c.start(0)
    c.end(1999)
    c.start(10_000)
    c.end(12_500)
    expect(c.spendTime).toBe(3)
  })
})

describe('video task page', () => {
  it('raises a silent volume, downloads the first video under the progress view, plays it, then full screen 500 ms later', async () => {
    setVolume(0)
    await open()
    expect(getVolume()).toBe(0.2)
    expect(task.selectExpandVideos).toHaveBeenCalledWith({ classTaskItemId: '7001003' })
    expect($('.loading-schedule')).not.toBeNull()
    // 499 ms and then 1 ms show that the download is asked for exactly 500 ms after the selection,
    // not earlier.
    await vi.advanceTimersByTimeAsync(499)
    expect(downloads).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // Code 201 is a report of progress and leaves the loading view up; the 200 sent by done()
    // takes it down and starts playback.
    downloads[0].report({ code: 201, msg: '下载中', data: { progress: 30, downloadedSize: 300, totalSize: 1000 } })
    await flushPromises()
    expect($('.loading-schedule')?.textContent).toContain('30%')
    done(0)
    await flushPromises()
    expect($('.loading-schedule')).toBeNull()
    expect(video().props('src')).toBe('blob:_doc/saved/hello.mp4')
    expect(player.play).toHaveBeenCalledOnce()
    expect(player.requestFullScreen).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(player.requestFullScreen).toHaveBeenCalledOnce()
    expect($('[data-test="video-title"]')?.textContent).toBe('Hello!')
    expect($$('.tile .cover').map((i) => i.getAttribute('src'))).toEqual([
      '/oss/v/hello.mp4?x-oss-process=video/snapshot,t_3000,f_png,w_232,h_126,m_fast',
      '/oss/v/colours.png',
    ])
  })

  // 3400 ms count as 3 s and 304900 ms as 304 s, since a pause does not stop the clock. The
  // replay's 60 s come after every video has ended and are left out, giving 307.
  it('watch time: two videos to their end with a long pause, the overlay, a replay not counted, "返回" finishes once', async () => {
    await open()
    await play(0)
    vi.setSystemTime(Date.now() + 3400)
    // Tells the page that the player went full screen; the end of the video then has to leave it
    // once.
    video().vm.$emit('fullscreenchange', { fullScreen: true })
    await end()
    expect(player.exitFullScreen).toHaveBeenCalledOnce()
    expect($$('[data-test="video-done"]')).toHaveLength(1)
    await play(1)
    // paused for five minutes before it ends: counted
    vi.setSystemTime(Date.now() + 300_000 + 4900)
    await end()
    expect($('[data-video-finish]')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(100)
    expect(player.pause).toHaveBeenCalled()
    $('[data-finish="rebroadcast"]')!.click()
    await vi.advanceTimersByTimeAsync(500)
    expect(player.seek).toHaveBeenLastCalledWith(0)
    // One request for each of the two videos and one for the replay.
    expect(player.requestFullScreen).toHaveBeenCalledTimes(3)
    vi.setSystemTime(Date.now() + 60_000)
    await end()
    $('[data-finish="continue"]')!.click()
    await flushPromises()
    expect(own.finishExpandVideoTask.mock.calls).toEqual([[{ studentId: 1001, classTaskItemId: '7001003', spendTime: 3 + 304 }]])
    expect(nav).toEqual(['navigateBack'])
    // The page has already finished and gone back, so another press must not send the result a
    // second time.
    $('.back')?.click()
    await flushPromises()
    expect(own.finishExpandVideoTask).toHaveBeenCalledOnce()
  })

  // The second video is playing but has not ended when the page is left, so the task is incomplete
  // and the page just goes back.
  it('the back button ends the running segment; leaving before every video ended on this visit sends nothing', async () => {
    await open()
    await play(0)
    await end()
    await play(1)
    $('.back')!.click()
    await flushPromises()
    expect(own.finishExpandVideoTask).not.toHaveBeenCalled()
    expect(nav).toEqual(['navigateBack'])
  })

  // Each tap makes its sound at once, but the second replaces the selection still waiting. The
  // download list therefore holds the first video twice and never the second one.
  it('two taps within 500 ms start only the second; tapping the playing entry starts it again, ending its segment', async () => {
    await open()
    await play(0)
    vi.setSystemTime(Date.now() + 2500)
    const hint = vi.spyOn(audioContext(), 'hintAudio').mockImplementation(() => {})
    $$('.tile')[1].click()
    await vi.advanceTimersByTimeAsync(200)
    $$('.tile')[0].click()
    await vi.advanceTimersByTimeAsync(500)
    expect(hint).toHaveBeenCalledTimes(2)
    expect(downloads.map((d) => d.url)).toEqual(['/oss/v/hello.mp4', '/oss/v/hello.mp4'])
    done(1)
    await flushPromises()
    expect(player.seek).toHaveBeenCalledWith(0)
    expect(player.play).toHaveBeenCalledTimes(2)
    // the first segment (2.5 s + 0.7 s of waiting) ended at the selection: 3 s; the second counts from its start
    vi.setSystemTime(Date.now() + 2000)
    await end()
    await play(1)
    // Ends at the very instant the second video started, which adds the 0 in the sum below.
    await end()
    $('[data-finish="continue"]')!.click()
    await flushPromises()
    expect(own.finishExpandVideoTask.mock.calls[0][0].spendTime).toBe(3 + 2 + 0)
  })

  // The other pop happens at the same instant, so the page's own back is dropped after the finish
  // has been sent. The page must then accept a later back without sending the finish again.
  it('a back dropped as too soon after another pop leaves the page leavable, and the finish goes once', async () => {
    await open([VIDEOS[0]])
    await play(0)
    await end()
    // the lock page went back one page just before
    await navigateBack({})
    $('[data-finish="continue"]')!.click()
    await flushPromises()
    expect(nav).toEqual(['navigateBack'])
    await vi.advanceTimersByTimeAsync(600)
    $('.back')!.click()
    await flushPromises()
    expect(nav).toEqual(['navigateBack', 'navigateBack'])
    expect(own.finishExpandVideoTask).toHaveBeenCalledOnce()
  })

  it('reports that come after leaving do nothing', async () => {
    await open()
    await vi.advanceTimersByTimeAsync(500)
    $('.back')!.click()
    await flushPromises()
    // The download completes after the page has gone back; starting the player now would play a
    // video on a page already left.
    done(0)
    await flushPromises()
    expect(player.play).not.toHaveBeenCalled()
    expect(nav).toEqual(['navigateBack'])
  })

  // Each arrange runs inside the test, after beforeEach has reset the mocks, so its reply is the
  // one in force. A null toast means the message is not checked for that case.
  it.each([
    ['an empty list', () => task.selectExpandVideos.mockResolvedValue({ code: 200, data: [] }), '暂无内容'],
    ['a failed list', () => task.selectExpandVideos.mockRejectedValue(new Error('500')), null],
  ])('%s: a message, then back one page after 2 s', async (_case, arrange, toast) => {
    arrange()
    page = await mountPage(Page, pinia, { classTaskItemId: '1' })
    await flushPromises()
    if (toast) expect(overlay.toast?.title).toBe(toast)
    await vi.advanceTimersByTimeAsync(1999)
    expect(nav).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav).toEqual(['navigateBack'])
  })

  it('a failed download: its message for 2 s, then back one page', async () => {
    await open()
    await vi.advanceTimersByTimeAsync(500)
    // Any wait for the file is over with this code: the page shows the report's own msg and
    // leaves, without trying the next video.
    downloads[0].report({ code: 400, msg: '下载失败', data: null })
    await flushPromises()
    expect(overlay.toast?.title).toBe('下载失败')
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav).toEqual(['navigateBack'])
  })

  // The back is held for 2 s so the message can be read, whereas a successful finish goes back at
  // once.
  it('a failed finish: back one page after its message', async () => {
    own.finishExpandVideoTask.mockRejectedValue(new Error('500'))
    await open([VIDEOS[0]])
    await play(0)
    await end()
    $('[data-finish="continue"]')!.click()
    await flushPromises()
    expect(nav).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav).toEqual(['navigateBack'])
  })

  it('the rest lock pauses the video and nothing resumes it', async () => {
    await open()
    await play(0)
    // The page may have paused the player before, so the lock is measured as one call more than
    // this number.
    const before = player.pause.mock.calls.length
    useUserStore().lockShow = true
    await flushPromises()
    expect(player.pause).toHaveBeenCalledTimes(before + 1)
    useUserStore().lockShow = false
    await flushPromises()
    // One call is the original start; lifting the lock must not add a second.
    expect(player.play).toHaveBeenCalledOnce()
  })
})
