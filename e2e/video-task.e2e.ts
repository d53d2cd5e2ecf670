import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startSession, waitForRoute, type AppSession } from './harness'
import { answerLock, DAY_LIST as LIST, openTaskItem, t } from './pupil'

const VIDEO = 'pages/task/video'
const LOCK = 'pages/parent-mng/lock'
/**
 * Frames of several pages can be in the document at once, so the route prefix keeps a selector
 * from matching the same element on another page.
 */
const inList = (sel: string) => `.page-frame[data-route="${LIST}"] ${sel}`
const inVideo = (sel: string) => `.page-frame[data-route="${VIDEO}"] ${sel}`
// the stand-in's first course, today's video task: course × 1000 + day × 50 + place
const TODAY_VIDEO = 7001152

/**
 * The source travels as text and becomes a function inside the page, with window.__veltrano as its
 * v. It can therefore use nothing from this module's scope, and its result has to be serialisable
 * to come back.
 */
const handle = <T>(page: Page, src: string): Promise<T> => page.evaluate((code) => new Function('v', `return (${code})(v)`)((window as any).__veltrano), src)
/**
 * Gives null when the page holds no video element, so a caller that writes ! must have waited for
 * the element first.
 */
const videoState = (page: Page) =>
  page.evaluate((sel) => {
    const v = document.querySelector(sel) as HTMLVideoElement | null
    return v && { paused: v.paused, time: v.currentTime, src: v.currentSrc, viewport: v.classList.contains('video-full-viewport') }
  }, inVideo('video'))

const openTask = (page: Page) => openTaskItem(page, TODAY_VIDEO, VIDEO)

describe('video task', () => {
  let s: AppSession
  let page: Page

  beforeAll(async () => {
    s = await startSession()
    page = await s.open({ device: { platform: '2' }, storage: { token: await s.demoToken(), user: { authorityStatus: 1, deviceShow: true, deviceInfoStatus: 1 } } })
    await waitForRoute(page, 'pages/home/index', 60000)
    await handle(page, "(v) => v.user().setOssImg('/oss/')")
    await page.locator(t('home-task-go')).first().click()
    await waitForRoute(page, LIST)
    await page.locator(inList(t('task-days'))).waitFor({ timeout: 15000 })
  }, 180000)
  // If startSession failed, s is still undefined; the ?. keeps the teardown from adding a second
  // error.
  afterAll(async () => s?.close())

  it('day list → the progress view, two videos to their end in full screen, the overlay, "重播", "返回": one finish with the watch time', async () => {
    // The GET for the first video waits on this promise until release() is called, which holds the
    // progress view on screen long enough to be seen. Without the gate a quick local download
    // could end before the wait for it begins.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    await page.route('**/oss/class-task/video/hello.mp4', async (route) => {
      if (route.request().method() === 'GET') await gate
      await route.continue()
    })
    await openTask(page)
    await page.waitForSelector(inVideo('.loading-schedule'), { timeout: 10000 })
    release()
    await page.waitForSelector(inVideo('.loading-schedule'), { state: 'detached', timeout: 20000 })
    await page.unroute('**/oss/class-task/video/hello.mp4')
    expect(await page.locator(inVideo(t('video-title'))).textContent()).toBe('Hello!')
    const covers = await page.locator(inVideo('.tile .cover')).evaluateAll((els) => els.map((e) => e.getAttribute('src')))
    // The first tile's cover is a snapshot address built on the video's own path, the second
    // tile's is a picture of its own.
    expect(covers).toEqual(['/oss/class-task/video/hello.mp4?x-oss-process=video/snapshot,t_3000,f_png,w_232,h_126,m_fast', '/oss/class-task/video/colours-cover.png'])
    // the snapshot is a picture of the asked size
    await page.waitForFunction((sel) => (document.querySelector(sel) as HTMLImageElement)?.naturalWidth === 232, inVideo('.tile .cover'), { timeout: 15000 })
    // headless, the browser refuses element full screen without a tap: the view fills the window instead
    await page.waitForFunction((sel) => document.querySelector(sel)?.classList.contains('video-full-viewport'), inVideo('video'), { timeout: 10000 })
    const size = await page.locator(inVideo('video')).boundingBox()
    expect([size!.width, size!.height]).toEqual([1024, 576])

    await page.locator(inVideo(t('video-done'))).first().waitFor({ timeout: 20000 })
    // Nothing is tapped between the two videos, so the new title shows that the second one follows
    // by itself.
    await expect.poll(() => page.locator(inVideo(t('video-title'))).textContent(), { timeout: 20000 }).toBe('Colours')
    await page.waitForSelector(inVideo('[data-video-finish]'), { timeout: 30000 })
    expect(await page.locator(inVideo(t('video-done'))).count()).toBe(2)
    expect((await videoState(page))!.viewport).toBe(false)

    await page.click(inVideo('[data-finish="rebroadcast"]'))
    // Playing has to be seen first: the finish overlay from the first run could otherwise still
    // satisfy the next wait.
    await page.waitForFunction((sel) => !(document.querySelector(sel) as HTMLVideoElement).paused, inVideo('video'))
    await page.waitForSelector(inVideo('[data-video-finish]'), { timeout: 30000 })
    await page.click(inVideo('[data-finish="continue"]'))
    await waitForRoute(page, LIST)
    const finished = (await s.control('video-task/finished')) as { spendTime: number; classTaskItemId: unknown; studentId: number }[]
    expect(finished).toHaveLength(1)
    expect(finished[0]).toMatchObject({ studentId: 1001, classTaskItemId: String(TODAY_VIDEO) })
    // 3 s and 4 s of video, each in whole seconds; the replay does not count
    expect(finished[0].spendTime).toBeGreaterThanOrEqual(6)
    // The two videos make 7 s. A replay counted in would add at least 3 s and give 10, which is
    // over this bound.
    expect(finished[0].spendTime).toBeLessThanOrEqual(9)
  }, 180000)

  it('the rest lock comes over a playing video: it pauses, the keypad answer unlocks, the video stays paused, a new countdown runs', async () => {
    await openTask(page)
    // the longer video: tapped while the first is on its way
    await page.locator(inVideo('.tile[data-video="1"]')).click()
    await expect.poll(() => page.locator(inVideo(t('video-title'))).textContent(), { timeout: 20000 }).toBe('Colours')
    // A video stops being paused as soon as play() is called, before a frame has moved; a time
    // past 0.3 s shows that it really runs.
    await page.waitForFunction((sel) => {
      const v = document.querySelector(sel) as HTMLVideoElement | null
      return !!v && !v.paused && v.currentTime > 0.3
    }, inVideo('video'), { timeout: 20000 })
    // The short lockTime is stored before lockChange(true) starts the countdown, so the lock comes
    // within the 15 s wait.
    await page.evaluate(() => {
      localStorage.setItem('lockTime', '1')
      ;(window as any).__veltrano.user().lockChange(true)
    })
    await waitForRoute(page, LOCK, 15000)
    expect((await videoState(page))!.paused).toBe(true)
    // Raised before the lock is answered, because unlocking starts the next countdown from this
    // value. The check below expects 600 less the few seconds gone by, hence more than 590.
    await page.evaluate(() => localStorage.setItem('lockTime', '600'))
    await answerLock(page)
    await waitForRoute(page, VIDEO, 15000)
    expect((await videoState(page))!.paused).toBe(true)
    const user = await handle<{ lockShow: boolean; lockTime: number; timer: unknown }>(page, '(v) => { const u = v.user(); return { lockShow: u.lockShow, lockTime: u.lockTime, timer: u.lockTimeR } }')
    expect(user.lockShow).toBe(false)
    expect(user.timer).not.toBeNull()
    expect(user.lockTime).toBeGreaterThan(590)
    await handle(page, '(v) => v.user().lockChange(false)')
    // leaving before every video ended on this visit sends no finish
    await expect
      .poll(async () => (await page.click(inVideo('.back'), { timeout: 2000 }).catch((e) => console.log('[back]', String(e).slice(0, 900))), page.locator('.page-frame').last().getAttribute('data-route')), { interval: 700, timeout: 10000 })
      .toBe(LIST)
    // The one entry is the finish of the first test; a second would mean that this unfinished
    // visit was sent too.
    expect(await s.control('video-task/finished')).toHaveLength(1)
  }, 180000)

  it.each([
    // (a failed download is retried for 40 s by the downloader before it gives up: its page test covers it)
    ['an empty list', { videos: 'none' }, '暂无内容'],
  ])('%s: a message, then back to the day list', async (_case, state, text) => {
    // Set before the task is opened, so that the page already meets the empty list when it asks
    // for the videos. The state stays with the server, and the {} at the end replaces it.
    await s.control('video-task', state)
    await openTask(page)
    await page.locator('[data-testid="toast"]').filter({ hasText: text }).waitFor({ timeout: 15000 })
    await waitForRoute(page, LIST, 10000)
    await s.control('video-task', {})
  }, 60000)
})
