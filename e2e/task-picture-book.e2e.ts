import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startSession, waitForRoute, type AppSession } from './harness'
import { on, openRoute, t } from './pupil'

const LIST = 'pages/task/student-list'
const TASK = 'pages/task/picture-book'
// today's picture-book item of the first course: course × 1000 + day × 50 + place
const TODAY_BOOKS = 7001153
const SENTENCES = ['I see a cat.', 'The cat is red.', 'The cat can jump.']
const cover = (id: number, sel: string) => on(TASK, `${t('cover-book')}[data-book="${id}"] ${sel}`)
const heading = (p: Page) => p.locator(on(TASK, t('cover-heading'))).textContent()

async function openDayList(s: AppSession): Promise<Page> {
  const p = await s.open({ device: { platform: '2' }, storage: { token: await s.demoToken(), user: { authorityStatus: 1, deviceShow: true, deviceInfoStatus: 1 } } })
  await waitForRoute(p, 'pages/home/index', 30000)
  await p.locator(t('home-task-go')).first().click()
  await waitForRoute(p, LIST)
  return p
}

/** Taps the item's card until its page opens: the day list lets one tap through each 500 ms. */
async function openItem(p: Page, id: number): Promise<void> {
  const card = p.locator(on(LIST, `${t('task-card')}[data-item="${id}"]`))
  await expect
    .poll(async () => {
      if ((await p.locator('.page-frame').last().getAttribute('data-route')) !== TASK) await card.click({ timeout: 2000 }).catch(() => {})
      return p.locator('.page-frame').last().getAttribute('data-route')
    }, { interval: 700, timeout: 20000 })
    .toBe(TASK)
}

/** Records the sentence on screen with the fake microphone until its score shows. */
async function readSentence(p: Page, text: string): Promise<void> {
  const record = p.locator(on(TASK, '.read-book .record'))
  await expect.poll(() => p.locator(on(TASK, '.read-book .footer .text')).innerText(), { timeout: 20000 }).toBe(text)
  await record.click()
  await p.locator(on(TASK, '.read-book .record.on')).waitFor({ timeout: 10000 })
  // a tap within the first second keeps recording: tap until it stops
  await expect
    .poll(async () => {
      if (await p.locator(on(TASK, '.read-book .record.on')).count()) await record.click().catch(() => {})
      return p.locator(on(TASK, '.read-book .record.on')).count()
    }, { interval: 400, timeout: 10000 })
    .toBe(0)
  await p.locator(on(TASK, '.read-book .score-box')).waitFor({ timeout: 30000 })
}

describe('picture-book task in the browser', () => {
  let s: AppSession
  beforeAll(async () => {
    s = await startSession({ voice: true })
    await s.control('reset', {})
  })
  afterAll(async () => s?.close())

  it("listen to a book's end, coins, read it aloud, the result, back to the covers with both marks, kept after a restart", async () => {
    await s.control('scoring/refs', Object.fromEntries(SENTENCES.map((x) => [x, { overall: 80 }])))
    const p = await openDayList(s)
    await openItem(p, TODAY_BOOKS)
    await expect.poll(() => heading(p), { timeout: 15000 }).toBe('绘本：0 / 3')
    expect(await p.locator(cover(5005, t('cover-read'))).count()).toBe(0)
    expect(await p.locator(cover(5007, t('cover-hear'))).count()).toBe(0)

    // listening: the intro, the files, the book to its end, the coins
    await p.locator(cover(5001, t('cover-hear'))).click()
    await p.locator(on(TASK, t('picture-intro'))).waitFor({ timeout: 10000 })
    await p.locator(on(TASK, '.hear-book')).waitFor({ timeout: 30000 })
    await p.locator(t('picture-gold')).waitFor({ timeout: 90000 })
    expect(await p.locator(t('picture-gold-income')).textContent()).toBe('完成奖励+3')
    const coins = await p.locator(t('picture-gold-total')).textContent()

    // "读故事": the reading intro, then the book read aloud sentence by sentence, turning by itself
    await p.locator(t('picture-gold-read')).click()
    await p.locator(on(TASK, '.read-book')).waitFor({ timeout: 15000 })
    await p.locator(on(TASK, '.read-book .auto')).click()
    for (const x of SENTENCES) await readSentence(p, x)
    await p.locator(on(TASK, t('read-book-share'))).waitFor({ timeout: 30000 })
    expect(await p.locator(on(TASK, t('share-overall'))).textContent()).toBe('86分')
    const received = (await s.control('task-picture-book/received')) as Record<string, unknown>[]
    expect(received.map((b) => [b.pictureBookId, b.classTaskItemId, 'readDuration' in b ? 'listen' : 'read'])).toEqual([
      [5001, String(TODAY_BOOKS), 'listen'],
      [5001, String(TODAY_BOOKS), 'read'],
    ])
    // the result's coin total is the reply's, not the older one of the stored pupil record
    expect(await p.locator(on(TASK, t('share-coins'))).textContent()).toBe(coins)

    // back to the covers: the book is done with both marks
    await p.locator(on(TASK, t('share-back'))).click()
    await expect.poll(() => heading(p), { timeout: 10000 }).toBe('绘本：1 / 3')
    expect(await p.locator(cover(5001, t('cover-hear-done'))).count()).toBe(1)
    expect(await p.locator(cover(5001, t('cover-read-done'))).count()).toBe(1)

    // the marks survive a restart of the app
    await p.reload()
    await waitForRoute(p, 'pages/home/index', 30000)
    await openRoute(p, `/pages/task/picture-book?classTaskItemId=${TODAY_BOOKS}`, TASK)
    await expect.poll(() => heading(p), { timeout: 15000 }).toBe('绘本：1 / 3')
    expect(await p.locator(cover(5001, t('cover-hear-done'))).count()).toBe(1)
    expect(await p.locator(cover(5001, t('cover-read-done'))).count()).toBe(1)
  })

  it('a file that cannot be downloaded: its message, then back to the day list', async () => {
    await s.control('task-picture-book', { missingFile: true })
    const p = await openDayList(s)
    await openItem(p, TODAY_BOOKS)
    await expect.poll(() => heading(p), { timeout: 15000 }).toMatch(/^绘本：\d \/ 3$/)
    // the cached download tries a missing file again twice, 20 s apart, before it gives up: the clock runs it
    await p.clock.install()
    await p.locator(cover(5005, t('cover-hear'))).click()
    await p.locator(on(TASK, t('picture-intro'))).waitFor({ timeout: 10000 })
    await p.clock.runFor(2100)
    await expect.poll(() => p.locator(on(TASK, '.loading-schedule .percent')).textContent(), { timeout: 20000 }).toBe('50% ')
    const failed = p.locator('[data-testid="toast"]').filter({ hasText: '下载失败' })
    // steps shorter than the toast's 2 s, so that it is seen before it goes
    await expect
      .poll(async () => {
        if (!(await failed.count())) await p.clock.runFor(1000)
        return failed.count()
      }, { timeout: 60000, interval: 50 })
      .toBeGreaterThan(0)
    await p.clock.runFor(2100)
    await waitForRoute(p, LIST, 15000)
    await s.control('task-picture-book', {})
  })
})
