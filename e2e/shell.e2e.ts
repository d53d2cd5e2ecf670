/*
 * Checks the app's frame without signing in: the entry route and screen scaling, then the
 * navigation guard and the crash log. The second test calls the app's handle directly and leaves
 * another page on the stack, so the entry route check has to run before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSession, topRoute, waitForRoute, type AppSession } from './harness'

describe('app shell in the browser', () => {
  let s: AppSession
  beforeAll(async () => {
    s = await startSession()
    await s.open()
    await waitForRoute(s.page, 'pages/index/index')
  })
  afterAll(async () => s?.close())

  it('opens on the entry route in a landscape viewport', async () => {
    expect(await topRoute(s.page)).toBe('pages/index/index')
    const size = await s.page.evaluate(() => ({ w: innerWidth, h: innerHeight }))
    expect(size.w).toBeGreaterThan(size.h)
    const rpx = await s.page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--rpx'))
    // The unit is the viewport width divided by 750: 1024 / 750 ≈ 1.3653, accepted to within
    // 0.0005.
    expect(parseFloat(rpx)).toBeCloseTo(1024 / 750, 3)
  })

  it('throttles a repeated push and logs a failed navigation to crash.log', async () => {
    // All calls run inside one evaluate, so the second push follows the first without a round trip
    // to the test, which could outlast the throttle.
    const out = await s.page.evaluate(async () => {
      const v = (window as unknown as { __veltrano: Record<string, (...a: unknown[]) => Promise<unknown>> }).__veltrano
      const first = await v.navigateTo({ url: '/pages/math-dmoe/index' })
      // A throttled push still resolves, with a message of its own, and adds no page: the stack
      // below holds the route once.
      const second = await v.navigateTo({ url: '/pages/math-dmoe/index' })
      const stack = (v.stack as unknown as () => string[])()
      let failed = ''
      try {
        await v.navigateTo({ url: '/pages/nowhere/index' })
      } catch (e) {
        failed = (e as { errMsg: string }).errMsg
      }
      // a failed push frees the guard: the same call again is performed (and fails again)
      let again = ''
      try {
        await v.navigateTo({ url: '/pages/nowhere/index' })
      } catch (e) {
        again = (e as { errMsg: string }).errMsg
      }
      return { first, second, stack, failed, again }
    })
    expect(out.first).toEqual({ errMsg: 'navigateTo:ok' })
    expect(out.second).toEqual({ errMsg: 'navigateTo:ok (throttled)' })
    expect(out.stack).toEqual(['pages/index/index', 'pages/math-dmoe/index'])
    expect(out.failed).toMatch(/^navigateTo:fail/)
    expect(out.again).toMatch(/^navigateTo:fail/)
    // the crash log is written after the call has answered
    const readLog = () =>
      s.page.evaluate(() => (window as unknown as { __veltrano: { readCrashLog: () => Promise<string> } }).__veltrano.readCrashLog())
    const navLines = (log: string) => log.trim().split('\n').filter((l) => l.includes('] navigateTo: '))
    // Two lines are expected because both failed pushes reach the log, while the throttled one
    // isn't a failure. Polling covers the delay before they are written.
    await expect.poll(async () => navLines(await readLog()).length).toBe(2)
    const log = await readLog()
    const lines = navLines(log)
    expect(lines.length).toBe(2)
    expect(lines[0]).toMatch(/^\[\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z\] navigateTo: \{"errMsg":"navigateTo:fail/)
    // The failed pushes leave the last page that opened on top.
    expect(await topRoute(s.page)).toBe('pages/math-dmoe/index')
    // full screen refused before the first tap is retried, never logged as a crash
    expect(log).not.toMatch(/onError|unhandledRejection/)
  })
})
