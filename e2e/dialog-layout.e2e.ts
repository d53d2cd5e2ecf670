/*
 * Checks on a low 1024 x 576 screen that popups can be used: their controls lie inside the
 * viewport and nothing covers them. The tests share one session and run in order, the second
 * taking over the page that the first one left open. Visibility alone would not reveal an overlay,
 * so `reachable` asks the browser which element a tap would hit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startSession, waitForRoute, type AppSession } from './harness'

const t = (name: string) => `[data-test="${name}"]`
const vp = { width: 1024, height: 576 }
const device = { platform: '1' as const, screenWidth: vp.width, screenHeight: vp.height }

/** The box of the topmost element at the centre of `sel`, checked to be `sel` itself or inside it. */
async function reachable(p: Page, sel: string): Promise<boolean> {
  return p.$eval(sel, (el) => {
    const r = el.getBoundingClientRect()
    // `elementFromPoint` gives null when the centre is outside the viewport, so an element off
    // screen counts as unreachable too.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return !!hit && (hit === el || el.contains(hit))
  })
}

describe('popups on a 1024 x 576 screen', () => {
  let s: AppSession
  beforeAll(async () => {
    s = await startSession({ viewport: vp })
  })
  afterAll(async () => s?.close())

  it('the permission notice lies above the school splash and can be confirmed', async () => {
    // No token and no `authorityStatus` are stored, only a school with a logo, which brings up the
    // notice and the splash together.
    const p = await s.open({ device, storage: { user: { homeInfo: { logoPath: '/static/image/logo-bag.png', abbreviation: '星河学校' } } } })
    await p.locator(t('limits-continue')).waitFor()
    await p.locator(t('logo-dialog')).waitFor()
    expect(await reachable(p, t('limits-continue'))).toBe(true)
    await p.click(t('limits-continue'), { timeout: 3000 })
    await p.locator(t('index-login')).waitFor()
  })

  it('the learning guard explanation shows its close icon and buttons on screen', async () => {
    await s.context.clearCookies()
    const p = s.page
    const token = await s.demoToken()
    // Stored as JSON, so the string goes in with its quotes.
    await p.evaluate((tk) => localStorage.setItem('token', JSON.stringify(tk)), token)
    await p.evaluate(() => (window as any).__veltrano.reLaunch({ url: '/pages/home/index' }))
    await waitForRoute(p, 'pages/home/index')
    await p.click(t('home-english'))
    const box = p.locator('.authority-box')
    await box.waitFor()
    for (const sel of ['.authority-box', '.authority-close', '.authority-consent', '.authority-disagree']) {
      // The box is measured from the viewport's top edge, so y = 500 with height 100 ends at 600
      // and fails against 576.
      const b = (await p.locator(sel).boundingBox())!
      expect(b.y, sel).toBeGreaterThanOrEqual(0)
      expect(b.y + b.height, sel).toBeLessThanOrEqual(vp.height)
    }
    expect(await reachable(p, '.authority-close')).toBe(true)
  })
})
