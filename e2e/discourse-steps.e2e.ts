/*
 * Walks a signed-in pupil through two steps of one book, the discourse reading and the summary,
 * and checks that each pays its reward and is marked done on the detail page. `openDetail` brings
 * the app to the book; each step then opens its own route, ends in the reward dialog and returns
 * to the same detail page. The steps run in one test because the second starts from the page to
 * which the first returned.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startSession, waitForRoute, type AppSession } from './harness'

const t = (name: string) => `[data-test="${name}"]`
const DETAIL = 'pages/picture-book/detail'
/**
 * Ties a selector to the frame of one route, so an element of the same name in another page's
 * frame cannot match.
 */
const on = (route: string, sel: string) => `.page-frame[data-route="${route}"] ${sel}`
const DISCOURSE = '5901'

const navigateTo = (page: Page, url: string) =>
  page.evaluate((u) => (window as unknown as { __veltrano: { navigateTo(o: { url: string }): Promise<unknown> } }).__veltrano.navigateTo({ url: u }), url)

/** the detail page of the discourse text, signed in */
async function openDetail(s: AppSession): Promise<Page> {
  const p = await s.open({ device: { platform: '2' }, storage: { token: await s.demoToken(), user: { authorityStatus: 1, deviceShow: true } } })
  // with a stored token the entry page goes on to the home page by itself
  await waitForRoute(p, 'pages/home/index')
  await p.locator(t('home-reading')).waitFor()
  await navigateTo(p, `/pages/picture-book/detail?pictureBookId=${DISCOURSE}`)
  await waitForRoute(p, DETAIL)
  // The route changes before the content need be there, so the book's name is awaited as the sign
  // that its data has arrived.
  await p.locator(on(DETAIL, t('detail-name'))).filter({ hasText: 'How Plants Grow' }).waitFor()
  return p
}

/**
 * `count()` answers at once without waiting, which is why the checks after a reward poll it.
 */
const doneMarks = (p: Page, step: string) => p.locator(on(DETAIL, `[data-step="${step}"] ${t('detail-done')}`)).count()

describe('the discourse steps of a book in the app', () => {
  let s: AppSession
  beforeAll(async () => {
    s = await startSession()
  })
  afterAll(async () => s?.close())

  it('discourse reading to its end, the reward, back on the book with the step done; then the summary', async () => {
    const p = await openDetail(s)
    // Taken before the step so that the later 1 can only come from finishing it.
    expect(await doneMarks(p, '1')).toBe(0)
    await p.click(on(DETAIL, '[data-step="1"]'))
    const page = 'pages/picture-book/text-read'
    await waitForRoute(p, page)
    // the intro, then the reader, which reads every sentence in turn
    await p.locator(on(page, '.intro')).waitFor()
    await p.locator(on(page, '.row.current')).waitFor({ timeout: 10000 })
    expect(await p.locator(on(page, '.row')).count()).toBe(5)
    const highlight = p.locator(on(page, '.row[data-item="0"] .rich-text span'))
    expect([await highlight.innerText(), await highlight.getAttribute('style')]).toEqual(['spring', 'color: #E39A1A'])
    // Nothing is clicked while the five sentences are read, so the timeout has to cover the whole
    // reading.
    await p.locator(t('gold-dialog')).waitFor({ timeout: 40000 })
    expect(await p.locator(t('gold-income')).textContent()).toBe(' 完成奖励+3')
    await p.click(t('gold-back'))
    await waitForRoute(p, DETAIL)
    await expect.poll(() => doneMarks(p, '1'), { timeout: 5000 }).toBe(1)

    await p.click(on(DETAIL, '[data-step="4"]'))
    const summary = 'pages/picture-book/induction'
    await waitForRoute(p, summary)
    const picture = p.locator(on(summary, '.picture-area .picture'))
    await picture.waitFor()
    expect(await picture.getAttribute('src')).toMatch(/seasons-summary\.png$/)
    // `complete` is also true for an image that failed to load; only a natural width above 0 shows
    // that it was decoded.
    expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // The same image element is kept and its source goes from the summary picture to the answer
    // picture.
    await p.click(on(summary, '.switch'))
    expect(await picture.getAttribute('src')).toMatch(/seasons-answer\.png$/)
    await p.click(on(summary, '.done'))
    await p.locator(t('gold-dialog')).waitFor()
    expect(await p.locator(t('gold-income')).textContent()).toBe(' 完成奖励+2')
    await p.click(t('gold-back'))
    await waitForRoute(p, DETAIL)
    await expect.poll(() => doneMarks(p, '4'), { timeout: 5000 }).toBe(1)
  })
})
