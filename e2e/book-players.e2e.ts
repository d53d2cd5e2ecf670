import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startSession, type AppSession } from './harness'

interface BookFixture {
  ready: boolean
  answers: Record<string, unknown>[]
  scores: Record<string, unknown>[]
}
declare const window: { __book: BookFixture }

async function openPlayer(s: AppSession, player: string, book: string): Promise<Page> {
  // signed in: the uploads ask the back end for their keys
  const page = await s.open({ path: `/e2e/fixtures/book.html?player=${player}&book=${book}`, storage: { token: await s.demoToken() } })
  await page.waitForFunction(() => window.__book?.ready === true, null, { timeout: 30000 })
  return page
}
const fixture = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify(window.__book)) as BookFixture)

/** a swipe with the mouse across the spread */
async function swipeLeft(page: Page): Promise<void> {
  const box = (await page.locator('.book-spread').boundingBox())!
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + box.width * 0.7, y)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width * 0.3, y, { steps: 4 })
  await page.mouse.up()
}

const sentenceText = (page: Page) => page.locator('.footer .text').innerText()

describe('book players in the browser', () => {
  let s: AppSession
  beforeAll(async () => {
    s = await startSession({ dev: true, voice: true })
  })
  afterAll(async () => s?.close())

  it('a book heard to its end from its downloaded files: spreads turn by themselves, one report', async () => {
    const page = await openPlayer(s, 'hear', 'cat')
    await page.waitForFunction(() => document.querySelector('.counter')?.textContent === '1 / 3', null, { timeout: 10000 })
    expect(await sentenceText(page)).toBe('I see a cat.')
    // the pictures come from the saved files
    expect(await page.locator('.spread[data-spread="0"] .page img').first().getAttribute('src')).toMatch(/^blob:/)
    await page.waitForFunction(() => document.querySelector('.counter')?.textContent === '2 / 3', null, { timeout: 15000 })
    await page.waitForFunction(() => document.querySelector('.counter')?.textContent === '3 / 3', null, { timeout: 15000 })
    expect(await page.locator('.track').getAttribute('style')).toContain('translateX(-100%)')
    await page.waitForFunction(() => window.__book.answers.length > 0, null, { timeout: 15000 })
    const f = await fixture(page)
    expect(f.answers).toHaveLength(1)
    expect(f.answers[0].studyDuration).toBeGreaterThan(8)
  })

  it('a book read aloud sentence by sentence with the microphone: scores, coloured words, uploads, the end report', async () => {
    // the upload guard runs on the app's timers: the clock runs it out
    await s.page.clock.install()
    const page = await openPlayer(s, 'read', 'cat')
    await page.waitForSelector('.read-book .record', { timeout: 10000 })
    // no move before the sentence is recorded
    await swipeLeft(page)
    await page.waitForFunction(() => document.querySelector('.toast')?.textContent === '录完才可以翻页哦')
    // the scoring service answers each sentence as steered: a poor reading, a good one, an error
    await s.control('scoring/refs', { 'I see a cat.': { overall: 35 }, 'The cat is red.': { overall: 95 }, 'The cat can jump.': { errId: 7, error: 'busy' } })
    const expected = [35, 95, 0]
    for (let i = 0; i < 3; i++) {
      await page.click('.record')
      // the pupil reads for a while: the fake microphone's sound comes in real time
      await page.waitForTimeout(1500)
      await page.click('.record')
      await page.waitForSelector('.score-dialog', { timeout: 15000 })
      expect(Number(await page.getAttribute('.score-dialog', 'data-score'))).toBe(expected[i])
      const words = await page.$$eval('.footer .text .rich-text > span', (els) => els.map((e) => e.getAttribute('style')))
      if (expected[i] > 0) {
        // every word of the sentence in a span of its colour
        expect(words.length).toBeGreaterThanOrEqual(3)
        for (const style of words) expect(style).toMatch(/^(color: #(FF8484|51DDA3); font-weight: 600; )?margin-right: 5px$/)
      } else {
        // a failed scoring: the service's message, the text uncoloured, and still uploaded with zeros
        await page.waitForFunction(() => document.querySelector('.toast')?.textContent === '打分失败,请联系老师!:7,busy')
        expect(words).toEqual([])
        expect(await sentenceText(page)).toBe('The cat can jump.')
      }
      await page.waitForFunction((n) => window.__book.scores.length === n, i + 1, { timeout: 15000 })
      const score = (await fixture(page)).scores[i]
      expect(score.overall).toBe(expected[i])
      expect(score.dubbingAudioUrl).toMatch(/^opus\/\d{8}\/[0-9a-f]+\.mp3$/)
      expect(await page.locator('.score-box').innerText()).toBe(`${expected[i]}分`)
      // the upload guard is over 3 s after the stop: on to the next sentence
      await page.clock.runFor(3000)
      await swipeLeft(page)
    }
    await page.waitForFunction(() => window.__book.answers.length === 1, null, { timeout: 10000 })
    const f = await fixture(page)
    const list = f.answers[0].pictureBookContentVOList as { contentDetailList: { overall: number; voicePath: string; wordHtml: string }[] }[]
    expect(list.map((p) => p.contentDetailList[0].overall)).toEqual(expected)
    for (const p of list) expect(p.contentDetailList[0].voicePath).toMatch(/^_doc\/.+\.mp3$/)
    const log = (await s.control('scoring/log')) as { coreType: string; refText: string }[]
    expect(log.map((e) => [e.coreType, e.refText])).toEqual([
      ['sent.eval', 'I see a cat.'],
      ['sent.eval', 'The cat is red.'],
      ['sent.eval', 'The cat can jump.'],
    ])
  })
})
