/*
 * Opens one practice page per question type at two window heights and measures in the browser
 * whether the question stays within its page. The tests share a session whose clock is installed
 * before the first page opens, so the delay before a question starts can be skipped instead of
 * waited out. Two further tests check that the result face leaves the options in place and that
 * the bulb picture really loads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startSession, type AppSession } from './harness'

const FILES = ['type3', 'type5', 'type7', 'type8', 'type9', 'type4', 'type19', 'type30', 'type10', 'type20', 'type26', 'type11', 'type12', 'type13', 'type25', 'type21', 'type24', 'type6', 'type14', 'type16', 'type17', 'type23']
const SIZES = [576, 768]
/** what some types show once the question has been current for 1 s */
const STARTED: Record<string, string> = { type10: '.card', type26: '.card', type20: '.rows[style*="height"]' }

/** Visible parts of the shown question that stick out of its page (the runner's question area). */
async function outside(page: Page): Promise<string[]> {
  // The callback runs in the browser and returns plain strings, since elements can't cross back to
  // the test.
  return page.evaluate(() => {
    const host = document.querySelector('.page.current') as HTMLElement
    const box = host.getBoundingClientRect()
    const out: string[] = []
    for (const el of host.querySelectorAll<HTMLElement>('*')) {
      const r = el.getBoundingClientRect()
      // Elements without a size or hidden by visibility can't be seen sticking out, and canvases
      // are left out of the check altogether.
      if (!r.width || !r.height || getComputedStyle(el).visibility === 'hidden' || el.tagName === 'CANVAS') continue
      // rows inside a scroll view are reachable by scrolling
      if (el.closest('.rows, .scroll, [data-scroll]') && el.closest('.rows, .scroll, [data-scroll]') !== el) continue
      // One pixel of slack absorbs fractional layout: with a right edge at 1024, an element ending
      // at 1024.6 passes and one ending at 1025.5 is reported.
      if (r.left < box.left - 1 || r.top < box.top - 1 || r.right > box.right + 1 || r.bottom > box.bottom + 1) {
        out.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`)
      }
    }
    return out
  })
}

describe('questions fit the screen', () => {
  let s: AppSession
  beforeAll(async () => {
    s = await startSession({ dev: true })
    // a question starts 1 s after it becomes current: the clock runs that out
    await s.page.clock.install()
  })
  afterAll(async () => s?.close())

  for (const h of SIZES) {
    it(`every question lies inside its page at 1024×${h}`, async () => {
      await s.page.setViewportSize({ width: 1024, height: h })
      const found: Record<string, string[]> = {}
      for (const f of FILES) {
        const page = await s.open({ path: `/e2e/fixtures/practice.html?list=${f}.xml` })
        await page.waitForSelector(`.page.current > :not(.fallback)`, { timeout: 30000 })
        // 1300 ms carries the clock past the 1 s start, so the measurement sees the started
        // question and not its opening state.
        await page.clock.runFor(1300)
        if (STARTED[f]) await page.waitForSelector(`.page.current ${STARTED[f]}`, { timeout: 5000 })
        const bad = await outside(page)
        // Offenders are collected per type and compared once after the loop, so a failure lists
        // every bad type at this height instead of stopping at the first.
        if (bad.length) found[f] = bad
      }
      expect(found).toEqual({})
    }, 240000)
  }

  it('the result face of a choice shows over the question and moves no option', async () => {
    for (const h of SIZES) {
      await s.page.setViewportSize({ width: 1024, height: h })
      for (const f of ['type3', 'type5', 'type7']) {
        const page = await s.open({ path: `/e2e/fixtures/practice.html?list=${f}.xml` })
        await page.waitForSelector('.page.current .option', { timeout: 30000 })
        // Rounded left edges are compared before and after the tap, so differences below a pixel
        // don't normally count as movement.
        const before = await page.$$eval('.page.current .option', (els) => els.map((e) => Math.round(e.getBoundingClientRect().left)))
        await page.click('.page.current .option >> nth=0')
        const face = await page.waitForSelector('.page.current .submit-svga', { timeout: 3000 })
        const r = (await face.boundingBox())!
        const after = await page.$$eval('.page.current .option', (els) => els.map((e) => Math.round(e.getBoundingClientRect().left)))
        expect(after, `${f} at ${h}`).toEqual(before)
        expect(r.y + r.height, `${f} at ${h}`).toBeLessThanOrEqual(h)
        expect(r.y, `${f} at ${h}`).toBeGreaterThanOrEqual(0)
      }
    }
  })

  it('the runner shows its tip bulb picture', async () => {
    const page = await s.open({ path: '/e2e/fixtures/practice.html?list=type3.xml' })
    await page.waitForSelector('.bulb')
    // complete also turns true for a picture that failed to load; the natural width, which is then
    // 0, tells the two apart.
    await page.waitForFunction(() => (document.querySelector('.bulb') as HTMLImageElement).complete)
    expect(await page.$eval('.bulb', (el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  })
})
