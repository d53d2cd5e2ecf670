/*
 * Walks a signed-in pupil from the home page through the task home, the class circle, the learning
 * report and the message centre. Each test calls `openHome` for a fresh start, taps its way
 * through the pages and checks counts, texts and the data handed from one page to the next. The
 * four tests share one session, and some of them change what it holds, by joining a class or
 * reading messages, so the expected counts rest on the state the session starts with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startSession, waitForRoute, type AppSession } from './harness'
import { back, on, t, toast } from './pupil'

const HOME = 'pages/task/home'
const CLASS = 'pages/task/class'
const LIST = 'pages/task/list'
const DAYS = 'pages/task/student-list'

/**
 * Address of the page on top of the app's own page stack. It carries the data given to that page.
 */
const topUrl = (page: Page) => page.evaluate(() => (window as unknown as { __veltrano: { urls: () => string[] } }).__veltrano.urls().at(-1) ?? '')
/**
 * The data is JSON that was encoded more than once for the address: `searchParams.get` undoes one
 * layer and `decodeURIComponent` the next, so `%257B` becomes `%7B` and then `{`. The host is only
 * there because `URL` cannot parse a relative address. Without a `data` parameter the result is
 * null.
 */
const routeData = (url: string) => JSON.parse(decodeURIComponent(new URL(url, 'http://app').searchParams.get('data') ?? 'null'))

async function openHome(s: AppSession): Promise<Page> {
  // The token and user are put into storage before the app starts, so it opens on the home page
  // already signed in.
  const p = await s.open({ device: { platform: '2' }, storage: { token: await s.demoToken(), user: { authorityStatus: 1, deviceShow: true, deviceInfoStatus: 1 } } })
  await waitForRoute(p, 'pages/home/index', 30000)
  return p
}

describe('task home, class circle and course list', () => {
  let s: AppSession
  beforeAll(async () => {
    s = await startSession()
  })
  afterAll(async () => s?.close())

  it('home → task home → subject tabs → a course → its day list, back', async () => {
    const p = await openHome(s)
    await p.locator(t('home-tasks-more')).click()
    await waitForRoute(p, HOME)
    const cards = p.locator(on(HOME, t('course-card')))
    // Four cards before a tab is chosen; the subject tabs then narrow them to 2 for code 0 and 1
    // for code 2.
    await expect.poll(() => cards.count(), { timeout: 15000 }).toBe(4)
    await p.locator(on(HOME, `${t('task-home-tab')}[data-code="0"]`)).click()
    await expect.poll(() => cards.count()).toBe(2)
    await p.locator(on(HOME, `${t('task-home-tab')}[data-code="2"]`)).click()
    await expect.poll(() => cards.count()).toBe(1)
    expect(await p.locator(on(HOME, `${t('course-card')} ${t('course-status')}`)).textContent()).toBe('已完成')
    await p.locator(on(HOME, `${t('task-home-tab')}[data-code="0"]`)).click()
    // the expired course only says so
    await p.locator(on(HOME, `${t('course-card')}[data-course="7004"] ${t('course-status')}`)).click()
    await toast(p, '该作业单已过期')
    await p.locator(on(HOME, `${t('course-card')}[data-course="7002"] ${t('course-status')}`)).click()
    await waitForRoute(p, DAYS)
    // The student's id depends on the account, so any value other than null or undefined is
    // accepted, while the course and class must match the tapped card.
    expect(routeData(await topUrl(p))).toEqual({ classTaskCourseId: 7002, studentId: expect.anything(), classId: 301 })
    await back(p, HOME)
    // the chosen tab survives the reload on show
    await expect.poll(() => cards.count(), { timeout: 10000 }).toBe(2)
    expect(await p.locator(on(HOME, `${t('task-home-tab')}.on`)).textContent()).toContain('中文')
  })

  it('home → class circle → join by class number → its course list → "预览" → a day list', async () => {
    const p = await openHome(s)
    await p.locator(t('home-class')).click()
    await waitForRoute(p, CLASS)
    const classes = p.locator(on(CLASS, t('class-card')))
    await expect.poll(() => classes.count(), { timeout: 15000 }).toBe(1)
    // One class card and one dot at the start; the number of classes becomes 2 after joining
    // below.
    expect(await p.locator(on(CLASS, t('class-dot'))).count()).toBe(1)
    await p.locator(on(CLASS, t('class-add'))).click()
    await p.locator(t('add-class-input')).fill('CL000')
    await p.locator(t('add-class-join')).click()
    await toast(p, '班级不存在')
    // The add button is tapped again, so the second number goes into a newly opened dialog and not
    // on top of the refused one.
    await p.locator(on(CLASS, t('class-add'))).click()
    await p.locator(t('add-class-input')).fill('CL302')
    await p.locator(t('add-class-join')).click()
    await toast(p, '成功加入班级')
    await expect.poll(() => classes.count(), { timeout: 10000 }).toBe(2)
    // The joined class is listed second, after the one the pupil already had, and carries the
    // ending mark.
    expect(await classes.nth(1).locator(t('class-ending')).count()).toBe(1)
    await classes.nth(1).locator(t('class-go')).click()
    await waitForRoute(p, LIST)
    await expect.poll(() => p.locator(on(LIST, t('course-list-title'))).textContent(), { timeout: 15000 }).toBe('英语兴趣班')
    const undated = p.locator(on(LIST, `${t('course-card')}[data-course="7005"]`))
    expect(await undated.locator(t('course-dates')).count()).toBe(0)
    // the preview address arrives whole, "&" and "#" included
    await undated.locator(t('course-preview')).click()
    await waitForRoute(p, 'pages/agreement/index')
    const frame = p.locator('.page-frame[data-route="pages/agreement/index"] iframe')
    // The address contains `&` and `#`, which would cut it short if it were passed on without
    // encoding: `week=1` would become a parameter of the outer page and `day-2` its fragment. This
    // checks the address given to the frame, and the next check reads what the framed page itself
    // received.
    await expect.poll(async () => new URL((await frame.getAttribute('src')) ?? '', 'http://x').search + new URL((await frame.getAttribute('src')) ?? '', 'http://x').hash, { timeout: 10000 }).toBe('?course=7005&week=1#day-2')
    await expect.poll(() => p.frameLocator('.page-frame[data-route="pages/agreement/index"] iframe').locator('#where').textContent(), { timeout: 10000 }).toBe('?course=7005&week=1#day-2')
    await back(p, LIST)
    // an expired course opens for viewing here
    const expired = p.locator(on(LIST, `${t('course-card')}[data-course="7006"]`))
    // Unlike on the task home, where course 7004 only brings up a toast, an expired course here
    // has a button that leads on to its day list.
    expect(await expired.locator(t('course-status')).textContent()).toBe('去查看')
    expect(await expired.locator(t('course-expired')).count()).toBe(1)
    await expired.locator(t('course-status')).click()
    await waitForRoute(p, DAYS)
    expect(routeData(await topUrl(p))).toMatchObject({ classTaskCourseId: 7006, classId: 302 })
  })

  it('home → learning report: statistics, another subject and month, the coin road', async () => {
    const R = 'pages/report/index'
    const p = await openHome(s)
    await p.locator(t('home-report')).click()
    await waitForRoute(p, R)
    await p.locator(on(R, t('report-days'))).waitFor({ timeout: 15000 })
    const rows = p.locator(on(R, t('report-row')))
    await expect.poll(() => rows.count()).toBe(2)
    // Minutes take two digits or more and seconds exactly two, so a long study time such as
    // `125’07’’` matches as well.
    expect(await rows.nth(1).locator(t('report-row-time')).textContent()).toMatch(/学习时长：\d{2,}’\d{2}’’$/)
    await p.locator(on(R, `${t('report-subject')}[data-code="2"]`)).click()
    // The other subject has no data, so its empty state is awaited before switching back; this
    // shows that the tab really changed the content.
    await p.locator(on(R, t('report-empty'))).waitFor({ timeout: 10000 })
    await p.locator(on(R, `${t('report-subject')}[data-code="0"]`)).click()
    await p.locator(on(R, t('report-month'))).click()
    const months = p.locator(on(R, t('report-month-item')))
    await expect.poll(() => months.count()).toBe(3)
    // The label is read before the tap because choosing a month closes the list, and the item
    // could no longer be read.
    const label = (await months.first().textContent())!.trim()
    await months.first().click()
    await expect.poll(async () => (await p.locator(on(R, t('report-month'))).textContent())?.includes(label), { timeout: 10000 }).toBe(true)
    expect(await p.locator(on(R, t('report-months'))).count()).toBe(0)
    await p.locator(on(R, `${t('report-side')}[data-tab="road"]`)).click()
    await expect.poll(() => p.locator(on(R, t('road-coins'))).textContent(), { timeout: 10000 }).toBe('1500')
    // The badge is looked up by its level, so the active mark has to be on level 2 and not just
    // somewhere on the road.
    expect(await p.locator(on(R, `${t('road-badge')}[data-level="2"] ${t('road-active')}`)).count()).toBe(1)
  })

  it('home → message centre → an unread class message → its formatted body, nothing ran → back: read, page 1 once, the home mark follows', async () => {
    const N = 'pages/new/index'
    const D = 'pages/new/detail'
    const p = await openHome(s)
    await p.locator(t('home-message-dot')).waitFor({ timeout: 15000 })
    await p.locator(t('home-message')).click()
    await waitForRoute(p, N)
    const rows = p.locator(on(N, t('message-row')))
    await expect.poll(() => rows.count(), { timeout: 15000 }).toBe(10)
    // the second page comes at the end of the list
    await p.locator(on(N, t('message-list'))).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The first page holds 10 messages and the second adds 3 below them, giving 13.
    await expect.poll(() => rows.count(), { timeout: 10000 }).toBe(13)
    await rows.first().click()
    await waitForRoute(p, D)
    const body = p.locator(on(D, t('message-detail-body')))
    await expect.poll(() => body.locator('b').first().textContent(), { timeout: 10000 }).toBe('本周朗读')
    expect(await body.locator('img').count()).toBe(1)
    // Clicking and hovering give any handler left in the message body its chance to run. One that
    // set a `__message` name on `window` would be found by the check that follows.
    await body.locator('p').nth(1).click()
    await body.locator('img').hover()
    expect(await body.locator('script, iframe, a[href], svg').count()).toBe(0)
    expect(await p.evaluate(() => Object.keys(window).filter((k) => k.startsWith('__message')))).toEqual([])
    await back(p, N)
    // Coming back reloads the list from page 1, so 13 rows become 10 again.
    await expect.poll(() => rows.count(), { timeout: 10000 }).toBe(10)
    expect(await rows.first().locator(t('message-unread')).count()).toBe(0)
    const ids = await rows.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id))
    // Ten different ids among ten rows show that the first page was loaded once and not added
    // twice.
    expect(new Set(ids).size).toBe(10)
    // read the rest, then the home page's mark is gone
    for (const id of ['9101', '9102']) {
      // Opening a message is what marks it as read, so visiting the detail page and going back is
      // enough.
      await p.locator(on(N, `${t('message-row')}[data-id="${id}"]`)).click()
      await waitForRoute(p, D)
      await back(p, N)
    }
    // The home mark covers both tabs, so the unread message under the second one has to be opened
    // too before the mark can disappear.
    await p.locator(on(N, `${t('message-tab')}[data-tab="1"]`)).click()
    await p.locator(on(N, `${t('message-row')}[data-id="9500"]`)).click()
    await waitForRoute(p, D)
    await expect.poll(() => p.locator(on(D, `${t('message-detail-body')} strong`)).textContent(), { timeout: 10000 }).toBe('上线')
    await back(p, N)
    await back(p, 'pages/home/index')
    // The home page was left open underneath, so this also checks that it refreshes its mark when
    // shown again.
    await expect.poll(() => p.locator(t('home-message-dot')).count(), { timeout: 10000 }).toBe(0)
  })
})
