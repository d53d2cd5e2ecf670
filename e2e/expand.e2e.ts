/*
 * Takes one pupil through the expansion list and the video, picture book and practice it opens,
 * checking that they lead back to the list. The list is opened directly with route data built by
 * cardRouteData, which runs the server module in this process. The test is one long path: each
 * part starts on the list where the one before ended. The frame record of watchFrames must be
 * running before the unknown kind is clicked, because framesSeen is read only after the video.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fakeContext } from '../server/lib/fake-context'
import expand from '../server/modules/56-expand'
import { startSession, waitForRoute, type AppSession } from './harness'
import { on, openRoute, signIn, t } from './pupil'

const INDEX = 'pages/expand/index'
const VIDEO = 'pages/expand/video'
const BOOK = 'pages/expand/picture-book'
const PRACTICE = 'pages/expand/practice'
const FEEDBACK = 2300

/** The route data a unit's expansion card gives, from the stand-in's reply for its collection. */
async function cardRouteData(id: string) {
  // The module gets the fake context before the call, so that its route is there to answer; no
  // running server is asked.
  const f = fakeContext()
  expand(f.ctx)
  const reply = (await f.call('GET', '/zq-resource/expand/details', { id })).reply.data as { subject: number; detailList: unknown[]; tagList: unknown[] }
  return {
    subject: reply.subject,
    expandArr: reply.detailList,
    tagList: reply.tagList,
    textBookObj: { textbookLevelName: '一年级上册', textbookUnitName: 'Unit 1', textbookModuleName: '拓展乐园' },
  }
}

/** Records the route of every page frame that shows from now on. */
const watchFrames = (p: Page) =>
  p.evaluate(() => {
    // The list lives on window because framesSeen reads it in a later evaluate; loading a new
    // document would lose it.
    const w = window as unknown as { __frames: string[] }
    w.__frames = []
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) {
          if (!(n instanceof HTMLElement)) continue
          // A frame can be added itself or inside a wrapper, so the node and its descendants are
          // both looked at. Frames already in the document aren't recorded: returning from the
          // video to the list adds nothing, and the result stays [VIDEO].
          for (const f of [n, ...n.querySelectorAll<HTMLElement>('.page-frame')]) if (f.matches('.page-frame')) w.__frames.push(f.dataset.route ?? '')
        }
    }).observe(document.body, { subtree: true, childList: true })
  })
const framesSeen = (p: Page) => p.evaluate(() => (window as unknown as { __frames: string[] }).__frames)
const rowNames = (p: Page) => p.locator(on(INDEX, `${t('expand-row')} .name`)).allTextContents()
const row = (p: Page, name: string) => p.locator(on(INDEX, t('expand-row'))).filter({ hasText: name })

describe('the expansion area', () => {
  let s: AppSession
  beforeAll(async () => {
    s = await startSession()
  })
  afterAll(async () => s?.close())

  it('from a unit card: tabs filter the rows; the video, the picture book and the practice each run and lead back', { timeout: 180000 }, async () => {
    // the feedback after an answer runs on the app's timers: the clock runs it out
    await s.page.clock.install()
    const p = await signIn(s)
    await openRoute(p, `/pages/expand/index?data=${encodeURIComponent(JSON.stringify(await cardRouteData('7001')))}`, INDEX)

    // the category without resources has no tab
    expect((await p.locator(on(INDEX, t('expand-tab'))).allTextContents()).map((x) => x.trim())).toEqual(['全部', '动画儿歌', '绘本故事'])
    expect(await rowNames(p)).toEqual(['Hello Song', 'The Red Cat', 'Story Quiz', 'Sing Along'])
    await p.click(on(INDEX, `${t('expand-tab')}[data-key="song"]`))
    expect(await rowNames(p)).toEqual(['Hello Song', 'Sing Along'])
    await p.click(on(INDEX, `${t('expand-tab')}[data-key="story"]`))
    expect(await rowNames(p)).toEqual(['The Red Cat', 'Story Quiz'])
    // The story tab hides both songs, so the full list has to be back before 'Sing Along' can be
    // clicked.
    await p.click(on(INDEX, `${t('expand-tab')}[data-key="0"]`))
    // a kind the app does not know opens nothing: until the video is left, the video's is the only page that shows
    await watchFrames(p)
    await row(p, 'Sing Along').click()

    // the video: downloaded with its sizes on a slow line, played, ended, watched again from the saved copy
    const videoGets: string[] = []
    p.on('request', (r) => {
      if (r.method() === 'GET' && r.url().includes('/expand/album-1.mp4')) videoGets.push(r.url())
    })
    const cdp = await p.context().newCDPSession(p)
    await cdp.send('Network.enable')
    // Throughput is in bytes per second: 24 * 1024 is 24 KiB/s, slow enough for the sizes to be
    // seen while loading. The -1 further down lifts the limit.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: 24 * 1024, uploadThroughput: -1 })
    await row(p, 'Hello Song').click()
    await waitForRoute(p, VIDEO)
    await p.locator(on(VIDEO, '.loading-schedule .sizes')).waitFor({ timeout: 15000 })
    // The loaded part may still be plain bytes, the total may not: '512B / 96KB' passes, '512B /
    // 900B' fails.
    expect(await p.locator(on(VIDEO, '.loading-schedule .sizes')).textContent()).toMatch(/^[\d.]+\s?[KM]?B \/ [\d.]+\s?[KM]B$/)
    await p.locator(on(VIDEO, 'video#expandVideo')).waitFor({ timeout: 30000 })
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
    expect(await p.locator(on(VIDEO, 'video#expandVideo')).getAttribute('controlslist')).toBe('nofullscreen')
    await p.locator(on(VIDEO, '[data-video-finish]')).waitFor({ timeout: 30000 })
    const fetched = videoGets.length
    // Without this, a filter that matched no request would let the comparison after the replay
    // pass as 0 against 0.
    expect(fetched).toBeGreaterThan(0)
    await p.click(on(VIDEO, '[data-finish="rebroadcast"]'))
    // An ended video is paused, so one that plays and is past 0.2 s shows that the replay really
    // started.
    await p.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('video#expandVideo')
      return !!v && !v.paused && v.currentTime > 0.2
    }, null, { timeout: 10000 })
    await p.locator(on(VIDEO, '[data-video-finish]')).waitFor({ timeout: 30000 })
    expect(videoGets.length).toBe(fetched)
    await p.click(on(VIDEO, '[data-finish="continue"]'))
    await waitForRoute(p, INDEX)
    expect(await framesSeen(p)).toEqual([VIDEO])

    // the picture book: its files, the cover, heard to its end, the reward back to the cover, then out
    await row(p, 'The Red Cat').click()
    await waitForRoute(p, BOOK)
    await p.locator(on(BOOK, t('expand-cover'))).waitFor({ timeout: 30000 })
    expect(await p.locator(on(BOOK, `${t('expand-cover')} .name`)).textContent()).toBe('The Red Cat')
    await p.click(on(BOOK, t('expand-hear')))
    await p.locator(on(BOOK, '.choice')).waitFor()
    // No click comes between: the choice gives way to the book by itself.
    await p.locator(on(BOOK, '.hear-book')).waitFor({ timeout: 10000 })
    await p.locator(on(BOOK, t('fantastic-dialog'))).waitFor({ timeout: 60000 })
    await p.click(on(BOOK, t('fantastic-back')))
    await p.locator(on(BOOK, t('expand-cover'))).waitFor()
    await p.click(on(BOOK, '.back'))
    await waitForRoute(p, INDEX)

    // the practice: every question answered, the last one opens the reward, whose "返回" leaves
    await row(p, 'Story Quiz').click()
    await waitForRoute(p, PRACTICE)
    const count = (text: string) => expect.poll(() => p.locator(on(PRACTICE, t('practice-count'))).textContent(), { timeout: 20000 }).toBe(text)
    await count('1/3')
    await p.locator(on(PRACTICE, '.page.current .option[data-oid="2"]')).click({ timeout: 20000 })
    await count('2/3')
    // The second question holds pages of its own, so the current page is picked twice: the outer
    // question, then the sub-question inside it. The locator is resolved anew at each use and so
    // follows along as the sub-questions advance.
    const sub = (sel: string) => p.locator(on(PRACTICE, `.page.current .type33 .page.current ${sel}`))
    // Three sub-questions, the last with two choices before its confirm; together they are one
    // step of the outer count, from 2/3 to 3/3.
    for (const oids of [['b'], ['a'], ['a', 'c']]) {
      for (const o of oids) await sub(`.choice[data-oid="${o}"]`).click()
      await sub('.confirm').click()
      await p.clock.runFor(FEEDBACK)
    }
    await count('3/3')
    expect(await p.locator(on(PRACTICE, t('practice-prev'))).isVisible()).toBe(true)
    await p.locator(on(PRACTICE, '.page.current .option[data-oid="b"]')).click()
    await p.locator(on(PRACTICE, t('fantastic-dialog'))).waitFor({ timeout: 15000 })
    await p.click(on(PRACTICE, t('fantastic-back')))
    await waitForRoute(p, INDEX)
  })
})
