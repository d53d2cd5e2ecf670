import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startSession, waitForRoute, type AppSession } from './harness'
import { inPage, on, openRoute, signIn, t, toast } from './pupil'

const DETAIL = 'pages/picture-book/detail'
const BOOK = 'pages/picture-book/book'
const WORKS = 'pages/my-works/index'
const WORK = 'pages/picture-book/work-detail'
// "The Red Kite": the three-page story, one sentence a page
const BOOK_ID = '5001'
const SENTENCES = ['I see a cat.', 'The cat is red.', 'The cat can jump.']

/** Records every percentage the progress view shows from now on. */
const watchProgress = (p: Page, at = BOOK) =>
  p.evaluate((route) => {
    const w = window as unknown as { __progress: string[] }
    w.__progress = []
    new MutationObserver(() => {
      const text = document.querySelector(`.page-frame[data-route="${route}"] .loading-schedule .percent`)?.textContent
      if (text && w.__progress.at(-1) !== text) w.__progress.push(text)
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  }, at)
const progressSeen = (p: Page) => p.evaluate(() => (window as unknown as { __progress: string[] }).__progress)

async function swipeLeft(p: Page): Promise<void> {
  const box = (await p.locator(on(BOOK, '.book-spread')).boundingBox())!
  const y = box.y + box.height / 2
  await p.mouse.move(box.x + box.width * 0.7, y)
  await p.mouse.down()
  await p.mouse.move(box.x + box.width * 0.3, y, { steps: 4 })
  await p.mouse.up()
}

describe('book pages: listening, reading aloud and a read-aloud work', () => {
  let s: AppSession
  beforeAll(async () => {
    s = await startSession({ voice: true })
  })
  afterAll(async () => s?.close())

  it('heard from its downloaded files to the reward; then read aloud to the result view, replayed and shared', { timeout: 180000 }, async () => {
    // the guards and pauses of the players run on the app's timers: the clock runs them out
    await s.page.clock.install()
    const p = await signIn(s)
    await openRoute(p, `/pages/picture-book/detail?pictureBookId=${BOOK_ID}`, DETAIL)
    await p.locator(on(DETAIL, t('detail-name'))).waitFor()
    const fetched: string[] = []
    p.on('request', (r) => {
      if (r.method() === 'GET' && r.url().includes('/picture-book-content/cat/')) fetched.push(r.url().slice(r.url().lastIndexOf('/') + 1))
    })

    // listening: the intro, the six files in order with their share done, the player, the reward
    await watchProgress(p)
    await p.click(on(DETAIL, '[data-step="5"]'))
    await waitForRoute(p, BOOK)
    await p.locator(on(BOOK, '.intro')).waitFor()
    await p.locator(on(BOOK, '.hear-book')).waitFor({ timeout: 30000 })
    const seen = await progressSeen(p)
    expect(seen.filter((x) => x !== '100% ')).toEqual(['0% ', '17% ', '33% ', '50% ', '67% ', '83% '])
    expect(fetched).toEqual(['cat-page-1.png', 'cat-s-1-1.mp3', 'cat-page-2.png', 'cat-s-2-1.mp3', 'cat-page-3.png', 'cat-s-3-1.mp3'])
    // the player shows the saved copies
    expect(await p.locator(on(BOOK, '.spread[data-spread="0"] .page img')).first().getAttribute('src')).toMatch(/^blob:/)
    await p.locator(t('gold-dialog')).waitFor({ state: 'visible', timeout: 60000 })
    expect(await p.locator(t('gold-income')).textContent()).toBe(' 完成奖励+3')
    const coinsAfterHearing = Number(await p.locator(t('gold-total')).textContent())
    await p.click(t('gold-back'))
    await waitForRoute(p, DETAIL)

    // reading aloud the same book: every file still counts, none is fetched again
    fetched.length = 0
    await watchProgress(p)
    await s.control('scoring/refs', { [SENTENCES[0]]: { overall: 70 }, [SENTENCES[1]]: { overall: 90 }, [SENTENCES[2]]: { overall: 80 } })
    await p.click(on(DETAIL, '[data-step="6"]'))
    await waitForRoute(p, BOOK)
    await p.locator(on(BOOK, '.read-book .record')).waitFor({ timeout: 30000 })
    expect((await progressSeen(p)).filter((x) => x !== '100% ')).toEqual(['0% ', '17% ', '33% ', '50% ', '67% ', '83% '])
    expect(fetched).toEqual([])
    for (let i = 0; i < 3; i++) {
      await p.click(on(BOOK, '.record'))
      // the pupil reads for a while: the fake microphone's sound comes in real time
      await p.waitForTimeout(1500)
      await p.click(on(BOOK, '.record'))
      await p.locator(on(BOOK, '.score-dialog')).waitFor({ timeout: 15000 })
      // the upload guard is over 3 s after the stop: on to the next sentence (after the last: the end)
      await p.clock.runFor(3000)
      await swipeLeft(p)
    }
    const result = p.locator(on(BOOK, t('read-book-share')))
    await result.waitFor({ timeout: 20000 })
    expect(await p.locator(on(BOOK, t('share-overall'))).textContent()).toBe('80分')
    // the finish reply's total (5 coins more), not the stored pupil record's older one
    expect(Number(await p.locator(on(BOOK, t('share-coins'))).textContent())).toBe(coinsAfterHearing + 5)
    expect(Number(await inPage(p, (v) => v.user().userInfo?.cumulativeIntegral))).not.toBe(coinsAfterHearing + 5)
    expect(await p.locator(on(BOOK, t('share-question'))).textContent()).toBe('练一练')

    // the cover replays the reading; its end shows the same result again
    await p.click(on(BOOK, t('share-play')))
    await p.locator(on(BOOK, '.read-book')).waitFor()
    await result.waitFor({ state: 'detached' })
    for (const sentence of SENTENCES) {
      // the words of the sentence shown (coloured by its score, without the spaces)
      const words = async () => (await p.locator(on(BOOK, '.read-book .footer .text')).innerText()).replace(/[^a-z]/gi, '')
      await expect.poll(words, { timeout: 10000 }).toBe(sentence.replace(/[^a-z]/gi, ''))
      await swipeLeft(p)
    }
    await result.waitFor({ timeout: 30000 })
    expect(await p.locator(on(BOOK, t('share-overall'))).textContent()).toBe('80分')

    await p.click(on(BOOK, t('share-share')))
    await p.locator(on(BOOK, '[data-share="chat"]')).click()
    await expect.poll(async () => (await inPage(p, (v) => v.deviceRecords('share'))).length, { timeout: 10000 }).toBe(1)
    const shared = (await inPage(p, (v) => v.deviceRecords('share')))[0].args[0]
    expect(shared.scene).toBe('WXSceneSession')
    expect(String(shared.href)).toMatch(new RegExp(`/share/book_share\\.html\\?params=1001,21,${BOOK_ID},\\d+&title=`))
    expect(decodeURIComponent(String(shared.href).split('&title=')[1])).toContain('分享了绘本跟读作品《The Red Kite》')

    await p.click(on(BOOK, t('share-back')))
    await waitForRoute(p, DETAIL)
  })

  it('a read-aloud work from my works: its files fetched with their share done, then played to its last spread; a failed file goes back once', { timeout: 120000 }, async () => {
    const p = s.page
    await inPage(p, (v) => v.navigateBack({ delta: 9 }))
    await waitForRoute(p, 'pages/home/index')
    await p.click(t('home-works'))
    await waitForRoute(p, WORKS)
    await p.click(on(WORKS, '[data-tab="pictureBook"]'))
    await watchProgress(p, WORK)
    await p.locator(on(WORKS, `${t('read-aloud-work')} .cover`)).first().click({ timeout: 15000 })
    await waitForRoute(p, WORK)
    await p.locator(on(WORK, '.hear-book')).waitFor({ timeout: 30000 })
    expect((await progressSeen(p)).filter((x) => x !== '100% ')).toEqual(['0% ', '17% ', '33% ', '50% ', '67% ', '83% '])
    expect(await p.locator(on(WORK, '.spread[data-spread="0"] .page img')).first().getAttribute('src')).toMatch(/^blob:/)
    // heard to its end: the last spread stays, nothing is posted and the page stays
    await p.waitForFunction((r) => document.querySelector(`.page-frame[data-route="${r}"] .counter`)?.textContent === '3 / 3', WORK, { timeout: 40000 })
    // the last sentence plays (in real time), then the player's end and whatever would follow it
    const soundIcon = p.locator(on(WORK, '.footer .sound img'))
    await soundIcon.waitFor({ state: 'detached', timeout: 10000 })
    await soundIcon.waitFor({ timeout: 15000 })
    await p.clock.runFor(6000)
    expect(await inPage(p, (v) => v.stack().at(-1))).toBe(WORK)
    expect(await p.locator(on(WORK, '.counter')).textContent()).toBe('3 / 3')
    await p.click(on(WORK, '.back'))
    await waitForRoute(p, WORKS)

    // a file that cannot be fetched: its message once, and back to the works once
    await p.route('**/picture-book-content/cat/cat-s-2-1.mp3', (r) => r.abort())
    const before = (await inPage(p, (v) => v.stack())).length
    await p.locator(on(WORKS, `${t('read-aloud-work')} .cover`)).first().click()
    await waitForRoute(p, WORK)
    await toast(p, '下载失败')
    await waitForRoute(p, WORKS)
    await p.clock.runFor(3000)
    expect((await inPage(p, (v) => v.stack())).length).toBe(before)
    await p.unroute('**/picture-book-content/cat/cat-s-2-1.mp3')
  })
})

