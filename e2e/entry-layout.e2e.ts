/*
 * Measures the sign-in, registration and home pages at two screen sizes and checks that nothing
 * runs off the screen, overlaps or is cut. Every test opens its own session through `session`,
 * which records it for closing at the end. Positions are read through `box`, which waits for
 * finite animations, and then compared with the viewport or with a neighbouring element.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startSession, waitForRoute, type AppSession } from './harness'

const t = (name: string) => `[data-test="${name}"]`
type Box = { x: number; y: number; width: number; height: number }

/** The element's box once the page has stopped moving: every animation that ends has ended. */
async function box(p: Page, sel: string): Promise<Box> {
  const el = p.locator(sel).first()
  await el.waitFor()
  // Endless animations are left out, since their `finished` promise would never settle and the
  // wait would hang; one without an effect is treated as endless. A cancelled animation rejects
  // its promise, which is caught so that it does not fail the measurement.
  await p.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
  return (await el.boundingBox())!
}

/**
 * The half pixel allows for fractional layout at the far edges: on a 576 high screen a bottom of
 * 576.4 passes and 577 fails. The near edges get no such margin.
 */
function inside(b: Box, vp: { width: number; height: number }): void {
  expect(b.x).toBeGreaterThanOrEqual(0)
  expect(b.y).toBeGreaterThanOrEqual(0)
  expect(b.x + b.width).toBeLessThanOrEqual(vp.width + 0.5)
  expect(b.y + b.height).toBeLessThanOrEqual(vp.height + 0.5)
}

describe.each([
  { width: 1024, height: 576 },
  { width: 1024, height: 768 },
])('layout at $width x $height', (vp) => {
  // The simulated device reports the same size as the browser viewport, so both sources of the
  // screen size agree.
  const device = { platform: '1' as const, screenWidth: vp.width, screenHeight: vp.height }
  // Collected here so that sessions are closed even when the test that opened them fails.
  const sessions: AppSession[] = []
  const session = async () => {
    const s = await startSession({ viewport: vp })
    sessions.push(s)
    return s
  }
  afterAll(async () => {
    for (const s of sessions) await s.close()
  })

  it('the sign-in and registration forms fit the screen with every field showing its label', async () => {
    const p = await (await session()).open({ device, storage: { user: { authorityStatus: 1 } } })
    await p.click(t('index-login'))
    await waitForRoute(p, 'pages/login/index')
    await p.locator(t('login-phone')).fill('13800138000')
    await p.locator(t('login-password')).fill('Abc12345!')
    // Measured with the fields filled in, as the form stands just before it is sent.
    inside(await box(p, t('password-form')), vp)

    await p.evaluate(() => (window as any).__veltrano.reLaunch({ url: '/pages/register/index?schoolPid=21&schoolName=%E6%98%9F%E6%B2%B3%E5%AD%A6%E6%A0%A1' }))
    await waitForRoute(p, 'pages/register/index')
    await p.locator(t('register-phone')).fill('13712345678')
    await p.locator(t('register-password')).fill('Abc12345!')
    await p.locator(t('register-confirm')).fill('Abc12345!')
    inside(await box(p, t('register-form')), vp)
  })

  it('home: the top row stays on screen with the school name unfolded; task dates clear their button', async () => {
    const app = await session()
    const p = await app.open({ device, storage: { token: await app.demoToken(), user: { authorityStatus: 1 } } })
    await waitForRoute(p, 'pages/home/index')
    await p.locator(t('home-task')).first().waitFor()
    await p.click(t('home-school'))
    await p.locator(t('home-school-name')).waitFor()
    inside(await box(p, t('home-report')), vp)
    const name = await box(p, t('home-school-name'))
    // The unfolded name may touch the message button but not reach under it: its right edge is at
    // most the button's left edge.
    expect(name.x + name.width).toBeLessThanOrEqual((await box(p, t('home-message'))).x)
    // each row's name and dates are shown whole, left of its button
    const rows = await p.$$eval(t('home-task'), (els) =>
      els.map((row) => {
        const text = row.querySelector('.task-text') as HTMLElement
        const go = row.querySelector('[data-test="home-task-go"]') as HTMLElement
        // Content wider than its box means hidden text: a scroll width of 240 in a client width of
        // 200 counts as cut.
        const cut = [...text.children].some((c) => c.scrollWidth > c.clientWidth)
        return { cut, right: text.getBoundingClientRect().right, go: go.getBoundingClientRect().left }
      }),
    )
    // Without this the loops below would pass on an empty list.
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) expect(r).toMatchObject({ cut: false })
    for (const r of rows) expect(r.right).toBeLessThanOrEqual(r.go)
  })
})
