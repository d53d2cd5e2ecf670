import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { startSession, waitForRoute, type AppSession } from './harness'
import { inPage, on, openRoute, t } from './pupil'
import { AI_CLASS_NODE } from '../server/modules/57-day-school'

const PLAYER = 'pages/youth-ai/index'
const at = (sel: string) => on(PLAYER, sel)

describe('single-page AI-class player', () => {
  let s: AppSession
  let page: Page

  beforeAll(async () => {
    s = await startSession({ voice: true })
    page = await s.open({ device: { platform: '1' }, storage: { token: await s.demoToken(), user: { authorityStatus: 1, deviceShow: true } } })
    await waitForRoute(page, 'pages/home/index', 30000)
    // The test copies ossImg from the user store into the lesson store, so it has to be filled
    // before the test starts.
    await page.waitForFunction(() => !!(window as any).__veltrano?.user().ossImg, null, { timeout: 30000 })
  }, 120000)
  afterAll(async () => s?.close())

  const videoTime = () => page.$eval(at('video'), (v) => (v as HTMLVideoElement).currentTime)

  it('started by a tap on play: the choice at its second, the read-aloud recorded and scored, the game over the view and back to the video', async () => {
    // The callback runs inside the page and sees nothing of this module, which is why the node is
    // handed over as an argument.
    await inPage(page, (v: any, node) => {
      const store = v.bookNode()
      store.ossImg = v.user().ossImg
      store.setNode([node], 0)
    }, AI_CLASS_NODE)
    await openRoute(page, '/pages/youth-ai/index', PLAYER)
    // the page does not start by itself: the first frame, paused
    await page.waitForFunction((sel) => ((document.querySelector(sel) as HTMLVideoElement | null)?.readyState ?? 0) >= 1, at('video'), { timeout: 15000 })
    // With readyState at 1 or more the metadata is loaded, so paused here means not started rather
    // than not there yet.
    expect(await page.$eval(at('video'), (v) => (v as HTMLVideoElement).paused)).toBe(true)
    await page.click(at(t('player-play')))

    // choice at 00:02: the bar, the video paused; a tap highlights; after 3 s the video plays on
    await page.waitForSelector(at('[data-option="1"]'), { timeout: 15000 })
    await page.waitForFunction((sel) => (document.querySelector(sel) as HTMLVideoElement).paused, at('video'))
    expect(await page.isVisible(at(t('player-bar')))).toBe(false)
    await page.click(at('[data-option="1"]'))
    expect(await page.getAttribute(at('[data-option="1"]'), 'class')).toContain('mark-chosen')
    // No second tap confirms the choice: the options have to leave by themselves, and 6 s leaves
    // room for the 3 s delay.
    await page.waitForSelector(at('[data-option]'), { state: 'detached', timeout: 6000 })
    await page.waitForFunction((sel) => !(document.querySelector(sel) as HTMLVideoElement).paused, at('video'))

    // read-aloud at 00:06: the record mark while the fake microphone records, then scored against the stem
    await page.waitForSelector(at(t('player-record')), { timeout: 15000 })
    await page.waitForSelector(at(t('player-record')), { state: 'detached', timeout: 8000 })
    // The score is asked for around the end of the recording, so the log is polled instead of read
    // once; other entries in it do no harm.
    await expect
      .poll(async () => ((await s.control('scoring/log')) as { refText: string; coreType: string }[]).map((r) => [r.coreType, r.refText]), { timeout: 15000 })
      .toContainEqual(['sent.eval', 'My dog is happy.'])

    // game at 00:10: its web view takes the place of the video, handed its list; its end returns to the video at 00:12
    const el = await page.waitForSelector(at('iframe.web-view'), { timeout: 15000 })
    expect(await page.isVisible(at('.youth-ai-video'))).toBe(false)
    const game = (await el.contentFrame()) as Frame
    await game.waitForSelector('.card[data-qid="82"]', { timeout: 15000 })
    // dispatchEvent fires the click on the card directly, without the checks of a normal click
    // that the element is visible, still and uncovered.
    for (const qid of ['81', '82']) await game.dispatchEvent(`.card[data-qid="${qid}"]`, 'click')
    await page.waitForSelector(at('iframe.web-view'), { state: 'detached', timeout: 10000 })
    expect(await page.isVisible(at('.youth-ai-video'))).toBe(true)
    await expect.poll(videoTime, { timeout: 10000 }).toBeGreaterThanOrEqual(12)
    await page.waitForFunction((sel) => !(document.querySelector(sel) as HTMLVideoElement).paused, at('video'))
    // nothing was posted for any of it
    const posted = (await s.control('textbook/posted')) as { questionAnswer: unknown[] }
    expect(posted.questionAnswer).toEqual([])
  }, 120000)
})
