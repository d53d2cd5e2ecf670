/*
 * Drives two practice pages in a real browser: a spelling exercise answered by placing tiles, and
 * a word page read aloud through the fake microphone. Both tests share one session and one
 * signed-in page, which the setup brings to the home route first, so the second test starts
 * wherever the first left the app. The spelling result is read from classes and text on the page.
 * The reading result is taken from a JSON record that the page writes to the console.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startSession, waitForRoute, type AppSession } from './harness'
import { on, openRoute, t } from './pupil'

const SPELLING = 'pages/day-school/word-spelling'
const WORDS = 'pages/day-school/read-word'

describe('day-school sample pages', () => {
  let s: AppSession
  let page: Page

  beforeAll(async () => {
    s = await startSession({ voice: true })
    page = await s.open({ device: { platform: '1' }, storage: { token: await s.demoToken(), user: { authorityStatus: 1, deviceShow: true } } })
    await waitForRoute(page, 'pages/home/index', 30000)
    // The route alone is not enough here: the tests start once the user state also holds a
    // non-empty `ossImg`.
    await page.waitForFunction(() => !!(window as any).__veltrano?.user().ossImg, null, { timeout: 30000 })
  }, 120000)
  // `s` stays undefined if the setup fails, hence the optional call.
  afterAll(async () => s?.close())

  it('the spelling page: tiles placed in both orders, confirmed, marked', async () => {
    await openRoute(page, '/pages/day-school/word-spelling', SPELLING)
    const at = (sel: string) => on(SPELLING, sel)
    await page.waitForSelector(at('.spell-tile[data-tile="p"]'))
    await page.click(at('.spell-tile[data-tile="p"]'))
    await page.click(at('[data-gap="0"]'))
    // The reverse order: gap first, then tile. Gap 0 got "p" and gap 1 gets "r", so against
    // "apple" the first is marked right and the second wrong.
    await page.click(at('[data-gap="1"]'))
    await page.click(at('.spell-tile[data-tile="r"]'))
    expect(await page.getAttribute(at(t('ds-spell-confirm')), 'class')).toContain('on')
    await page.click(at(t('ds-spell-confirm')))
    expect(await page.getAttribute(at('[data-gap="0"]'), 'class')).toContain('right')
    expect(await page.getAttribute(at('[data-gap="1"]'), 'class')).toContain('wrong')
    expect(await page.textContent(at(t('ds-spell-answer')))).toContain('apple')
    // the stem's picture is served from object storage
    await page.waitForFunction((sel) => ((document.querySelector(sel) as HTMLImageElement | null)?.naturalWidth ?? 0) > 0, at('.stem-picture'))
  }, 60000)

  it('the word page read with the fake microphone to its last word', async () => {
    const logs: string[] = []
    // Must be attached before the page opens, because console messages sent earlier are not
    // replayed.
    page.on('console', (m) => logs.push(m.text()))
    await openRoute(page, '/pages/day-school/read-word', WORDS)
    const at = (sel: string) => on(WORDS, sel)
    // each word scores well from the first reading
    await s.control('scoring/refs', { apple: { overall: 90 }, banana: { overall: 72 }, orange: { overall: 66 } })
    // `i` is also the index of the word's progress dot, so "banana" is checked on dot 1.
    for (const [i, word] of ['apple', 'banana', 'orange'].entries()) {
      await page.waitForFunction(([sel, w]) => document.querySelector(sel)?.textContent === w, [at(t('word-english')), word] as const, { timeout: 15000 })
      // Starts the recording; the same button stops it further down. Until a recording button
      // exists the count is NaN, and NaN <= 28 is false, so the wait goes on.
      await page.click(at(t('ds-record')))
      // two seconds of the fake microphone's voice
      await page.waitForFunction((sel) => Number(document.querySelector(sel)?.getAttribute('data-count')) <= 28, at('.ds-record.recording'), { timeout: 10000 })
      await page.click(at(t('ds-record')))
      await page.waitForSelector(at(`[data-dot="${i}"].high, [data-dot="${i}"].mid`), { timeout: 20000 })
    }
    await expect.poll(() => logs.find((l) => l.startsWith('[read-word] study record')), { timeout: 20000 }).toBeTruthy()
    // The prefix ends with a space, so what the slice leaves is the bare JSON.
    const record = JSON.parse(logs.find((l) => l.startsWith('[read-word] study record'))!.slice('[read-word] study record '.length))
    expect(record.wordsRecordList).toEqual([
      { wordId: 5801, wordScore: 90 },
      { wordId: 5802, wordScore: 72 },
      { wordId: 5803, wordScore: 66 },
    ])
  }, 120000)
})
