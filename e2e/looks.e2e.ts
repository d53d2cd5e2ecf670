/*
 * Drives one shared browser session through the app's pages and checks how they look: which font
 * really draws Chinese text, and whether axe finds serious or critical rule breaks. The tests
 * depend on their order, since the first reloads the entry page and leaves it open, and the second
 * starts from there before relaunching from route to route. The token is stored only after the
 * registration page has been scanned, just before home and profile are opened.
 */
import { AxeBuilder } from '@axe-core/playwright'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startSession, waitForRoute, type AppSession } from './harness'

const t = (id: string) => `[data-test="${id}"]`

/** The serious and critical rule breaks on the page on top, one line each. */
async function breaks(page: Page, route: string): Promise<string[]> {
  // Only the frame of the given route is scanned, so elements outside it, such as another page's
  // frame, add nothing to the result.
  const frame = `.page-frame[data-route="${route}"]`
  const res = await new AxeBuilder({ page }).include(frame).analyze()
  return res.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

/** The fonts that Chromium drew a node's text with. */
async function fontsOf(page: Page, selector: string): Promise<{ familyName: string; isCustomFont: boolean }[]> {
  // Computed style gives only the requested font list, so the DevTools protocol is asked what was
  // really drawn. The DOM domain must be enabled before CSS, and node ids hold only within this
  // session, which is why the root is fetched here.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('DOM.enable')
  await cdp.send('CSS.enable')
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 })
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector })
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId })
  await cdp.detach()
  return fonts
}

describe('looks and accessibility basics', () => {
  let s: AppSession
  // The callback runs in the browser and can't see the test's variables, so the url is handed over
  // as an argument.
  const relaunch = (url: string) => s.page.evaluate((u) => (window as unknown as { __veltrano: { reLaunch(o: unknown): Promise<unknown> } }).__veltrano.reLaunch({ url: u }), url)
  beforeAll(async () => {
    s = await startSession()
    await s.open({ storage: { user: { authorityStatus: 1 } } })
    await waitForRoute(s.page, 'pages/index/index')
  })
  afterAll(async () => s?.close())

  it('Chinese outside "cn-font" is drawn with the bundled font, of which only the ranges shown are fetched', async () => {
    const fetched: string[] = []
    // The listener is attached before the reload, or the first font requests would be missed.
    s.page.on('request', (r) => {
      if (/noto-sans-sc-.*\.woff2$/.test(r.url())) fetched.push(r.url())
    })
    await s.page.reload()
    await s.page.locator(t('index-login')).waitFor()
    // the font's faces come after the first paint: wait for the one the button needs
    await s.page.waitForFunction(() => [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'Noto Sans SC' && f.status === 'loaded'))
    await s.page.evaluate(() => document.fonts.ready)
    const fonts = await fontsOf(s.page, t('index-login'))
    // Exactly one entry is allowed: a single glyph drawn by a fallback font would add a second
    // one.
    expect(fonts).toEqual([expect.objectContaining({ familyName: expect.stringMatching(/^Noto Sans SC/), isCustomFont: true })])
    expect(fetched.length).toBeGreaterThan(0)
    expect(fetched.length).toBeLessThan(10)
  })

  it('the entry, sign-in, registration, home and profile pages break no serious or critical rule', async () => {
    const found: Record<string, string[]> = {}
    await s.page.locator(t('index-login')).waitFor()
    found.entry = await breaks(s.page, 'pages/index/index')
    await relaunch('/pages/login/index')
    await waitForRoute(s.page, 'pages/login/index')
    await s.page.locator(t('login-submit')).waitFor()
    found.login = await breaks(s.page, 'pages/login/index')
    await relaunch('/pages/register/index?schoolPid=21&schoolName=%E6%98%9F%E6%B2%B3%E5%AD%A6%E6%A0%A1')
    await waitForRoute(s.page, 'pages/register/index')
    await s.page.locator(t('register-phone')).waitFor()
    found.register = await breaks(s.page, 'pages/register/index')
    const token = await s.demoToken()
    // The token is stored as JSON, so abc is kept with its quotes. It has to be there before the
    // home page is opened.
    await s.page.evaluate((tk) => localStorage.setItem('token', JSON.stringify(tk)), token)
    await relaunch('/pages/home/index')
    await waitForRoute(s.page, 'pages/home/index')
    await s.page.locator(t('home-task')).first().waitFor()
    found.home = await breaks(s.page, 'pages/home/index')
    await relaunch('/pages/baby-info/index')
    await waitForRoute(s.page, 'pages/baby-info/index')
    // The city text appears some time after the route does; scanning earlier would judge a
    // half-filled page.
    await s.page.waitForFunction(() => document.querySelector('[data-city-box]')?.textContent?.includes('上海市'))
    found.profile = await breaks(s.page, 'pages/baby-info/index')
    // All pages are compared at once, so a failure shows the breaks of each page and not just the
    // first.
    expect(found).toEqual({ entry: [], login: [], register: [], home: [], profile: [] })
  })
})
