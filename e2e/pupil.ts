// Browser-test steps of a signed-in pupil: the sign-in, the app's test handle, going back, toasts.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { topRoute, waitForRoute, type AppSession } from './harness'

export const DEMO_PASSWORD = 'Abc12345!'
export const t = (name: string) => `[data-test="${name}"]`
export const on = (route: string, sel: string) => `.page-frame[data-route="${route}"] ${sel}`

export type Handle = {
  navigateBack: (o?: { delta?: number }) => Promise<unknown>
  navigateTo: (o: { url: string }) => Promise<unknown>
  stack: () => string[]
  user: () => Record<string, any>
  deviceRecords: (kind?: string) => { kind: string; args: any[] }[]
}
export const inPage = <T>(page: Page, fn: (v: Handle, arg: any) => T, arg?: unknown) =>
  page.evaluate(
    ([src, a]) => new Function('v', 'a', `return (${src})(v, a)`)((window as unknown as { __veltrano: Handle }).__veltrano, a),
    [fn.toString(), arg] as const,
  ) as Promise<Awaited<T>>

export const toast = (page: Page, text: string) => page.locator('[data-testid="toast"]').filter({ hasText: text }).waitFor({ timeout: 5000 })

/** Signs the first demo pupil in through the sign-in page and waits for the home page. */
export async function signIn(s: AppSession): Promise<Page> {
  const p = s.page
  await s.open({ device: { platform: '2' }, storage: { user: { authorityStatus: 1, deviceShow: true } } })
  await waitForRoute(p, 'pages/index/index')
  await p.click(t('index-login'))
  await p.fill(t('login-phone'), '13800138000')
  await p.fill(t('login-password'), DEMO_PASSWORD)
  await p.click(t('login-tick'))
  await p.click(t('login-submit'))
  await waitForRoute(p, 'pages/home/index')
  return p
}

/** One page back, as the pupil would: a pop within 500 ms of the last one is throttled, so it is tried again. */
export async function back(page: Page, to: string): Promise<void> {
  await expect
    .poll(async () => ((await inPage(page, (v) => v.navigateBack())) as { errMsg: string }).errMsg, { interval: 150, timeout: 5000 })
    .toBe('navigateBack:ok')
  await waitForRoute(page, to)
}

/** Opens a page through the app's own navigation and waits for it. */
export async function openRoute(page: Page, url: string, route: string): Promise<void> {
  await expect
    .poll(async () => ((await inPage(page, (v, u) => v.navigateTo({ url: u }), url)) as { errMsg: string }).errMsg, { interval: 200, timeout: 5000 })
    .toBe('navigateTo:ok')
  await waitForRoute(page, route)
}

/** Taps a page's own back button until `to` is on top: a pop right after another is throttled. */
export async function tapBack(page: Page, route: string, to: string): Promise<void> {
  await expect
    .poll(async () => {
      if ((await topRoute(page)) === route) await page.click(on(route, '.back'), { timeout: 2000 }).catch(() => undefined)
      return topRoute(page)
    }, { interval: 300, timeout: 10000 })
    .toBe(to)
  await waitForRoute(page, to)
}

/** Answers the rest-lock page's sum on its keypad. */
export async function answerLock(page: Page): Promise<void> {
  const lock = '.page-frame[data-route="pages/parent-mng/lock"]'
  const text = (await page.locator(`${lock} [data-question]`).textContent()) ?? ''
  const [a, b] = text.split('×').map((x) => parseInt(x, 10))
  for (const d of String(a * b)) await page.click(`${lock} [data-key="${d}"]`)
}

export const DAY_LIST = 'pages/task/student-list'

/** A signed-in pupil on iOS: home → the first pending course's day list. */
export async function openDayList(s: AppSession): Promise<Page> {
  const p = await s.open({ device: { platform: '2' }, storage: { token: await s.demoToken(), user: { authorityStatus: 1, deviceShow: true, deviceInfoStatus: 1 } } })
  await waitForRoute(p, 'pages/home/index', 30000)
  await p.locator(t('home-task-go')).first().click()
  await waitForRoute(p, DAY_LIST)
  return p
}

/** Taps an item's card on the day list until its page opens: the list lets one tap through each 500 ms. */
export async function openTaskItem(p: Page, id: number, route: string): Promise<void> {
  const card = p.locator(on(DAY_LIST, `${t('task-card')}[data-item="${id}"]`))
  await expect
    .poll(async () => {
      if ((await p.locator('.page-frame').last().getAttribute('data-route')) !== route) await card.click({ timeout: 2000 }).catch(() => {})
      return p.locator('.page-frame').last().getAttribute('data-route')
    }, { interval: 700, timeout: 20000 })
    .toBe(route)
}

/** A signed-in pupil on a tablet, on the home page once the file host's address is known. */
export async function openHomeOnTablet(s: AppSession): Promise<Page> {
  const page = await s.open({ device: { platform: '1' }, storage: { token: await s.demoToken(), user: { authorityStatus: 1, deviceShow: true } } })
  await waitForRoute(page, 'pages/home/index', 30000)
  await page.waitForFunction(() => !!(window as any).__veltrano?.user().ossImg, null, { timeout: 30000 })
  return page
}
