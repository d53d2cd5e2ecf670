/*
 * Plays a pupil through the word-reading step of a picture book, with a generated voice file as
 * the microphone's sound. The scoring service is told beforehand what to answer for each word, so
 * the path is fixed: a low score keeps the first word for one more try, the others move on, and
 * the reward dialog ends the round. The order matters, since each step starts from the state the
 * last one left.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startSession, waitForRoute, type AppSession } from './harness'
import { inPage, on, openRoute, signIn, t } from './pupil'
import { makeVoiceWav } from './fixtures/wav'

const DETAIL = 'pages/picture-book/detail'
const WORDS = 'pages/picture-book/read-word'
// this demo book reads the animal words
const BOOK_ID = '5001'

async function openStep(p: Page, step: number, route: string): Promise<void> {
  await p.click(on(DETAIL, `${t('detail-step')}[data-step="${step}"]`))
  await waitForRoute(p, route)
}

describe('the words of a book read', () => {
  let s: AppSession
  let dir: string
  beforeAll(async () => {
    // The sound file has to exist before the session starts with its path, and the folder is
    // removed only after the session has closed.
    dir = mkdtempSync(join(tmpdir(), 'veltrano-wav-'))
    s = await startSession({ microphoneWav: makeVoiceWav(join(dir, 'voice.wav')) })
  })
  afterAll(async () => {
    await s?.close()
    if (dir) rmSync(dir, { recursive: true, force: true })
  })

  it('three words read, the first read again after a low score, then the reward and its share', { timeout: 90000 }, async () => {
    // the move after a playback runs on the app's timers: the clock runs past it
    await s.page.clock.install()
    const p = await signIn(s)
    await openRoute(p, `/pages/picture-book/detail?pictureBookId=${BOOK_ID}`, DETAIL)
    await p.locator(on(DETAIL, t('detail-name'))).waitFor()
    // Answers are keyed by the word, not by the attempt, so cat gets 40 on its second reading too
    // and still gives way to dog: only the first low score holds a word back.
    await s.control('scoring/refs', { cat: { overall: 40 }, dog: { overall: 80 }, bird: { overall: 90 } })
    await openStep(p, 0, WORDS)
    const page = (sel: string) => p.locator(on(WORDS, sel))
    await page(t('read-word')).waitFor({ timeout: 15000 })
    const word = () => page(t('word-english')).textContent()
    const read = async () => {
      await page(t('word-record')).click()
      // the pupil says the word: the fake microphone's sound comes in real time
      await p.waitForTimeout(1300)
      await page(t('word-record')).click()
    }

    expect(await word()).toBe('cat')
    await read()
    await page(t('word-score')).filter({ hasText: '40分' }).waitFor({ timeout: 15000 })
    // under 60 at the first read: the word stays after its playback, and is read again
    const ownIcon = () => page(`${t('word-own')} img`).getAttribute('src')
    // The icon of a running playback has to be seen first: the later check that it is gone would
    // also pass before the playback had begun.
    await expect.poll(ownIcon, { timeout: 10000 }).toContain('suspend')
    await page(t('word-result')).waitFor({ state: 'detached', timeout: 5000 })
    await expect.poll(ownIcon, { timeout: 10000 }).not.toContain('suspend')
    await p.clock.runFor(1500)
    expect(await word()).toBe('cat')
    await read()
    await expect.poll(word, { timeout: 20000 }).toBe('dog')
    await read()
    await expect.poll(word, { timeout: 20000 }).toBe('bird')
    await read()

    await p.locator(t('gold-dialog')).waitFor({ state: 'visible', timeout: 20000 })
    expect(await p.locator(t('gold-income')).textContent()).toBe(' 完成奖励+4')
    const log = (await s.control('scoring/log')) as { coreType: string; refText: string }[]
    // Three words but four entries: cat is sent for both readings, which shows that the repeat was
    // really scored.
    expect(log.map((e) => [e.coreType, e.refText])).toEqual([
      ['sent.eval', 'cat'],
      ['sent.eval', 'cat'],
      ['sent.eval', 'dog'],
      ['sent.eval', 'bird'],
    ])

    await p.click(t('gold-share'))
    await p.locator(on(WORDS, '[data-share="moments"]')).click()
    await expect.poll(async () => (await inPage(p, (v) => v.deviceRecords('share'))).length).toBe(1)
    const shared = (await inPage(p, (v) => v.deviceRecords('share')))[0].args[0]
    expect(shared.scene).toBe('WXSceneTimeline')
    expect(String(shared.href)).toMatch(new RegExp(`/share/word_share\\.html\\?params=1001,21,${BOOK_ID},\\d+&title=`))
    await p.click(t('gold-back'))
    await waitForRoute(p, DETAIL)
  })
})
