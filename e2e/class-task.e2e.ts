import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startSession, waitForRoute, type AppSession } from './harness'

const t = (name: string) => `[data-test="${name}"]`
const LIST = 'pages/task/student-list'
const on = (sel: string) => `.page-frame[data-route="${LIST}"] ${sel}`
// ids of the stand-in's first course: course × 1000 + day × 50 + place
const TODAY_VIDEO = 7001152
/**
 * 156 is 3 × 50 + 6, so day 3, place 6: the day the list opens on.
 */
const TODAY_AUDIO = 7001156
/**
 * 67 is 1 × 50 + 17, so day 1, place 17; the day with index 1 is tapped before this card is looked
 * for.
 */
const EXPIRED_LEVEL_TEST_DONE = 7001067

type Handle = { navigateBack: () => Promise<{ errMsg: string }>; urls: () => string[]; deviceRecords: (k: string) => unknown[]; user: () => Record<string, unknown> }
/**
 * The function is passed as text, so the compiler checks neither its body nor that the result is a
 * `T`; the caller has to name the right type, and the result must survive the trip out of the
 * browser.
 */
const handle = <T>(page: Page, fn: string): Promise<T> => page.evaluate((src) => new Function('v', `return (${src})(v)`)((window as unknown as { __veltrano: Handle }).__veltrano), fn)
const topUrl = async (page: Page) => (await handle<string[]>(page, '(v) => v.urls()')).at(-1) ?? ''
/**
 * The base is needed because the page's url has no host and `URL` refuses such a string alone; a
 * url without `data` yields null instead of a parse error.
 */
const routeData = (url: string) => JSON.parse(decodeURIComponent(new URL(url, 'http://app').searchParams.get('data') ?? 'null'))
const toast = (page: Page, text: string): Promise<void> => page.locator('[data-testid="toast"]').filter({ hasText: text }).waitFor({ timeout: 8000 })
const card = (page: Page, id: number) => page.locator(on(`${t('task-card')}[data-item="${id}"]`))
const selectedTitle = (page: Page) => page.locator(on(`${t('task-day')}.on ${t('task-day-title')}`)).textContent()
/**
 * This counts over the whole session, so it is only useful as a difference between two moments.
 */
const dayLoads = async (s: AppSession) => ((await s.control('api-log')) as { path: string }[]).filter((r) => r.path.endsWith('/selectStudentTaskItem')).length

/** One page back; a pop within 500 ms of the last one is throttled, so it is tried again. */
async function back(page: Page): Promise<void> {
  // Each poll is itself an attempt to go back, and polling ends at the first ok, so one page is
  // popped however many tries were throttled.
  await expect.poll(async () => (await handle<{ errMsg: string }>(page, '(v) => v.navigateBack()')).errMsg, { interval: 200, timeout: 8000 }).toBe('navigateBack:ok')
  await waitForRoute(page, LIST)
}

/** Taps until the route changes: the day list lets one tap through each 500 ms. */
async function tapUntil(page: Page, target: () => Promise<void>, route: string): Promise<void> {
  await expect.poll(async () => {
    // The route is checked before tapping, so a round that finds the target page open taps nothing
    // there; a click that fails only costs one round.
    if ((await page.locator('.page-frame').last().getAttribute('data-route')) !== route) await target().catch(() => {})
    return page.locator('.page-frame').last().getAttribute('data-route')
  }, { interval: 700, timeout: 15000 }).toBe(route)
}

/** Taps until a toast says the text (a tap within 500 ms of the last one counts for nothing). */
async function tapUntilToast(page: Page, target: () => Promise<void>, text: string): Promise<void> {
  const shown = page.locator('[data-testid="toast"]').filter({ hasText: text })
  await expect.poll(async () => {
    // While the toast is up no further tap is made, so an action that has already answered is not
    // sent again.
    if (!(await shown.count())) await target().catch(() => {})
    return shown.count()
  }, { interval: 700, timeout: 15000 }).toBeGreaterThan(0)
}

async function openHome(s: AppSession, platform: '1' | '2'): Promise<Page> {
  const p = await s.open({ device: { platform }, storage: { token: await s.demoToken(), user: { authorityStatus: 1, deviceShow: true, deviceInfoStatus: 1 } } })
  await waitForRoute(p, 'pages/home/index', 30000)
  return p
}

describe('class tasks: the day list', () => {
  let s: AppSession
  beforeAll(async () => {
    s = await startSession()
  })
  afterAll(async () => s?.close())

  it('home → a pending course → today; days, the popup, pre-checks, the speaker and a level test', async () => {
    const p = await openHome(s, '1')
    await p.locator(t('home-task-go')).first().click()
    await waitForRoute(p, LIST)
    expect(routeData(await topUrl(p))).toEqual({ classTaskCourseId: 7001, studentId: expect.anything(), classId: 301 })
    await p.locator(on(t('task-days'))).waitFor({ timeout: 15000 })
    expect(await selectedTitle(p)).toBe('今天')
    expect(await p.locator(on(t('task-progress'))).textContent()).toBe('任务：0/10')

    // on Android the notification prompt comes a second after the page opened; agreeing opens the settings
    await p.locator('.authority-text').waitFor({ timeout: 10000 })
    expect(await p.locator('.authority-text').textContent()).toContain('想给您发送通知')
    await p.click('.authority-consent')
    await expect.poll(async () => (await handle<unknown[]>(p, "(v) => v.deviceRecords('mediaNotification.openNotificationSettings')")).length).toBe(1)

    // a locked day refuses; yesterday shows its finished count
    await p.locator(on(t('task-day'))).last().click()
    await toast(p, '该作业未到作答时间')
    expect(await selectedTitle(p)).toBe('今天')
    await p.locator(on(`${t('task-day')}[data-index="2"]`)).click()
    await expect.poll(() => p.locator(on(t('task-progress'))).textContent()).toBe('任务：10/10')
    // Day 3 has to be selected again, since the cards tapped next carry ids of that day.
    await p.locator(on(`${t('task-day')}[data-index="3"]`)).click()
    await expect.poll(() => selectedTitle(p)).toBe('今天')

    // the information popup
    await card(p, TODAY_VIDEO).locator(t('task-card-hint')).click()
    await expect.poll(() => p.locator(t('task-info-label')).textContent()).toBe('Zenrik动画')
    await p.click(t('task-info-close'))
    await p.locator(t('task-info')).waitFor({ state: 'detached' })

    // a failing pre-check leaves the page usable; a passing one opens the kind's page
    await s.control('class-task', { fail: ['selectExpandVideos'] })
    await tapUntilToast(p, () => card(p, TODAY_VIDEO).click(), '任务暂不可用')
    expect(await p.locator('.page-frame').last().getAttribute('data-route')).toBe(LIST)
    // The empty setting lifts the failure, so the same card now goes through.
    await s.control('class-task', {})
    await tapUntil(p, () => card(p, TODAY_VIDEO).click(), 'pages/task/video')
    expect(await topUrl(p)).toBe(`/pages/task/video?classTaskItemId=${TODAY_VIDEO}`)
    await back(p)

    // "音箱播放" reaches the stand-in
    const speaker = card(p, TODAY_AUDIO).locator(t('task-card-btn')).filter({ hasText: '音箱播放' })
    await tapUntilToast(p, () => speaker.click(), '任务下发成功')
    const log = (await s.control('api-log')) as { path: string; code: number }[]
    expect(log.filter((r) => r.path.endsWith('/addToPlayList')).map((r) => r.code)).toContain(200)

    // the expired day's finished level test opens the test page with its testObj; back, the day is kept, counts reloaded
    await p.locator(on(`${t('task-day')}[data-index="1"]`)).click()
    // Waiting for this day's count gets its load into the log before the baseline is taken; a late
    // one could be mistaken for the reload after coming back.
    await expect.poll(() => p.locator(on(t('task-progress'))).textContent()).toBe('任务：9/18')
    const loads = await dayLoads(s)
    await tapUntil(p, () => card(p, EXPIRED_LEVEL_TEST_DONE).click(), 'pages/test-item/index')
    expect(routeData(await topUrl(p))).toMatchObject({
      type: 1,
      testName: '一年级上册 级别测试',
      testId: 9901,
      classTaskItemId: EXPIRED_LEVEL_TEST_DONE,
      itemIsFinished: 1,
      isExpired: 1,
      textBookObj: { textbookLevelName: '一年级上册', textbookUnitName: '一年级上册', textbookNodeName: '级别测试', subject: 1 },
    })
    await back(p)
    await expect.poll(() => dayLoads(s)).toBe(loads + 1)
    await expect.poll(() => p.locator(on(`${t('task-day')}.on`)).getAttribute('data-index')).toBe('1')
    expect(await p.locator(on(t('task-progress'))).textContent()).toBe('任务：9/18')
  })

  it('on iOS the day list asks nothing about notifications', async () => {
    // This session belongs to the test alone, so it is closed in `finally` and not by `afterAll`.
    const ios = await startSession()
    try {
      const p = await openHome(ios, '2')
      await p.clock.install()
      await p.locator(t('home-task-go')).first().click()
      await waitForRoute(p, LIST)
      await p.locator(on(t('task-days'))).waitFor({ timeout: 15000 })
      // `count()` does not wait, so finding no prompt means something only once the page's clock
      // is past the second after which Android asks.
      await p.clock.runFor(3000)
      await p.locator(on(t('task-progress'))).waitFor()
      expect(await p.locator('.authority-text').count()).toBe(0)
      expect((await handle<Record<string, unknown>>(p, '(v) => ({ ...v.user().$state })')).notificationStatus).toBe(0)
    } finally {
      await ios.close()
    }
  })
})
