/*
 * Drives the AI-class video page in a browser together with the overlay page that runs in its
 * sub-window frame. A test puts nodes or courses into the book store, lets the app open the video
 * page, then reads the video in the outer page and the questions, controls and finish card in the
 * overlay's frame. What the app sent is read back from the server through s.control. Both tests
 * share the session and page opened in beforeAll and depend on their order: the second begins by
 * going back from the page on which the first ended.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { startSession, waitForRoute, type AppSession } from './harness'
import { inPage, t } from './pupil'
import { AI_CLASS_NODE } from '../server/modules/57-day-school'

const VIDEO = 'pages/youth-ai/video'
/**
 * Limits a selector to the frame of the video route, so an element of another page still in the
 * document does not match.
 */
const onVideo = (sel: string) => `.page-frame[data-route="${VIDEO}"] ${sel}`
type Rec = Record<string, any>

describe('AI-class overlay over the video page', () => {
  let s: AppSession
  let page: Page

  beforeAll(async () => {
    s = await startSession({ voice: true })
    // The stored token and user let the app open on the home page without a sign-in.
    page = await s.open({ device: { platform: '1' }, storage: { token: await s.demoToken(), user: { authorityStatus: 1, deviceShow: true, deviceInfoStatus: 1 } } })
    await waitForRoute(page, 'pages/home/index', 30000)
    // The tests copy user().ossImg into the book store, so it has to be filled before they start.
    await page.waitForFunction(() => !!(window as any).__veltrano?.user().ossImg, null, { timeout: 30000 })
  }, 120000)
  // If startSession failed, s is undefined and there is nothing to close.
  afterAll(async () => s?.close())

  // Answers null while the page has no video element. The first poll allows for that with `?.`;
  // later reads take the element for granted.
  const video = () =>
    page.evaluate((sel) => {
      const v = document.querySelector(sel) as HTMLVideoElement | null
      return v ? { paused: v.paused, time: v.currentTime, ended: v.ended } : null
    }, onVideo('video'))

  /** the overlay's frame once its page has drawn itself */
  async function overlay(): Promise<Frame> {
    // Attached is enough here: waiting for visibility would tie this helper to when the page
    // chooses to show the frame.
    const el = await page.waitForSelector(onVideo('iframe[data-subwindow="videoSubnav"]'), { state: 'attached', timeout: 20000 })
    const f = (await el.contentFrame()) as Frame
    await f.waitForSelector('.subnav', { state: 'attached', timeout: 20000 })
    return f
  }

  it('a textbook node: controls, the knob, a choice, a read-aloud, a game, the submission, the finish and the next node', async () => {
    // The second node has a question list and no video, and the count-down at the end is expected
    // to lead to the module-study page.
    const next = { textbookNodeId: 5702, textbookNodeName: '选一选', textbookNodeType: 0, questionList: [{ questionContentUrl: 'textbook/questions/type3.xml' }] }
    // Fixes the score of this sentence at 86, the number looked for both on the overlay and in the
    // submitted record.
    await s.control('scoring/refs', { 'My dog is happy.': { overall: 86 } })
    await inPage(page, (v: any, nodes) => {
      const store = v.bookNode()
      store.ossImg = v.user().ossImg
      store.setNode(nodes, 0)
      return store.toNode()
    }, [AI_CLASS_NODE, next])
    await waitForRoute(page, VIDEO)
    const o = await overlay()
    // Until the video exists the poll sees undefined, which is not false, so it goes on waiting.
    await expect.poll(async () => (await video())?.paused, { timeout: 30000 }).toBe(false)

    // the choice at 0:02 pauses the video; a tap answers it; 1.5 s after its time the video plays on
    await o.waitForSelector('[data-option="1"]', { timeout: 15000 })
    await expect.poll(async () => (await video())!.paused).toBe(true)
    await o.click('[data-option="1"]')
    await o.waitForSelector('[data-option="1"].mark-right', { timeout: 6000 })
    await o.waitForSelector('[data-option]', { state: 'detached', timeout: 5000 })
    await expect.poll(async () => (await video())!.paused, { timeout: 5000 }).toBe(false)

    // the read-aloud at 0:06: the fake microphone records for its time, the score shows, the page uploads it
    await o.waitForSelector('.audio-question', { timeout: 15000 })
    await o.waitForSelector('[data-score]', { timeout: 20000 })
    expect(await o.textContent('[data-score]')).toBe('86分')
    expect(await o.textContent('[data-text]')).toBe('太棒了')
    // The upload may still be running when the score appears, so the log is polled until it holds
    // an .mp3 stored with a status below 300.
    await expect
      .poll(async () => ((await s.control('oss/log')) as { key: string; status: number }[]).some((r) => /\.mp3$/.test(r.key) && r.status < 300), { timeout: 15000 })
      .toBe(true)

    // the game at 0:10 opens over the video; played by taps through the overlay, it hands the video back
    const gameEl = await page.waitForSelector(onVideo('iframe.web-view'), { timeout: 15000 })
    const game = (await gameEl.contentFrame()) as Frame
    await game.waitForSelector('.card[data-qid="82"]', { timeout: 15000 })
    const card = (await game.$('.card[data-qid="81"]'))!
    let box = (await card.boundingBox())!
    // boundingBox answers in coordinates of the main page even for an element inside a frame, so
    // the mouse can press there. The press goes to whatever lies on top, which tests that the
    // overlay lets it through.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await game.waitForSelector('.card[data-qid="81"][disabled]', { timeout: 5000 })
    // This click is dispatched straight to the card, so it does not depend on what lies above it.
    await game.dispatchEvent('.card[data-qid="82"]', 'click')
    await page.waitForSelector(onVideo('iframe.web-view'), { state: 'detached', timeout: 10000 })
    // The game came at 10 s, so a time of 12 s or more shows that the video has moved past it.
    await expect.poll(async () => (await video())!.time, { timeout: 10000 }).toBeGreaterThanOrEqual(12)

    // a tap shows the controls; the locked knob refuses a drag
    await o.click('.subnav', { position: { x: 300, y: 120 } })
    await o.waitForSelector(t('overlay-bar'))
    box = (await (await o.$(t('overlay-knob')))!.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // Moving in steps gives the page several move events between press and release, as a finger's
    // drag would.
    await page.mouse.move(box.x + 200, box.y + box.height / 2, { steps: 4 })
    await page.mouse.up()
    await o.waitForSelector(t('overlay-toast'))
    expect(await o.textContent(t('overlay-toast'))).toBe('请解锁后拖动进度')
    expect((await video())!.paused).toBe(false)

    // unlocked, the knob seeks forward
    await o.click(t('overlay-lock'))
    const before = (await video())!.time
    // the bar hides 3 s after the tap: on a starved machine the drag may come later, and is then made again
    const seeked = async () => (await video())!.time > Math.max(before + 1, 16)
    // The position is checked before another drag, so one that has worked is not repeated.
    for (let attempt = 0; attempt < 4 && !(await seeked()); attempt++) {
      await o.click('.subnav', { position: { x: 300, y: 120 } })
      const knob = (await (await o.waitForSelector(t('overlay-knob'), { timeout: 5000 })).boundingBox())!
      const slider = (await (await o.$(t('overlay-slider')))!.boundingBox())!
      await page.mouse.move(knob.x + knob.width / 2, knob.y + knob.height / 2)
      await page.mouse.down()
      // The target is 85% of the slider's width, short of the end, so the video still has to run
      // out by itself.
      await page.mouse.move(slider.x + slider.width * 0.85, knob.y + knob.height / 2, { steps: 6 })
      await page.mouse.up()
      // A failed poll is swallowed so that the loop can try again; the expectation after the loop
      // gives the verdict.
      await expect.poll(seeked, { timeout: 4000 }).toBe(true).catch(() => undefined)
    }
    expect(await seeked()).toBe(true)

    // the end: one submission with the three answers, the finish card, the next node by its count-down
    await o.waitForSelector('.finish', { timeout: 20000 })
    // Filtering by node id keeps submissions of other nodes out of the count.
    const posted = ((await s.control('textbook/posted')) as { questionAnswer: Rec[] }).questionAnswer.filter((b) => b.textbookNodeId === 5701)
    expect(posted).toHaveLength(1)
    const records = posted[0].resultRecordDTOList as Rec[]
    // Records stand in the order in which the questions came up in the video, so the choice is
    // first and the read-aloud second.
    expect(records[0]).toMatchObject({ questionInfoId: '5701', questionTypeId: '21', questionOptionId: '57012', isRight: 1 })
    expect(records[1]).toMatchObject({ questionInfoId: '5702', questionTypeId: '17', isRight: 1, score: 86 })
    expect(records[1].voiceUrl).toMatch(/\.mp3$/)
    // The game yields one record per card, in the order tapped, which makes four records in total.
    expect(records.slice(2).map((r) => r.questionInfoId)).toEqual(['81', '82'])
    // The count-down may already have ticked when the text is read, so 1, 2 and 3 are accepted.
    expect(await o.textContent('[data-time]')).toMatch(/即将进入下一环节：[123]s/)
    await waitForRoute(page, 'pages/textbook-center/module-study', 15000)
    expect(await inPage(page, (v: any) => v.bookNode().nodeIndex)).toBe(1)
  }, 180000)

  it('a picture book: a course to its finish card, "下一个" to the next, "读故事" after the last', async () => {
    // One step back from module-study reaches home, so the video page is no longer between them.
    await inPage(page, (v: any) => v.navigateBack({}))
    await waitForRoute(page, 'pages/home/index')
    const { pictureBook } = (await s.control('ai-class/courses')) as { pictureBook: Rec[] }
    // the courses as a plain video: no nodes
    const courses = pictureBook.map((c) => ({ ...c, aiCourseDetailList: [] }))
    await inPage(page, (v: any, list) => {
      const store = v.bookNode()
      store.ossImg = v.user().ossImg
      store.setPictureBookNode(list, 0)
      return v.navigateTo({ url: '/pages/youth-ai/video?type=pictureBook' })
    }, courses)
    await waitForRoute(page, VIDEO)
    let o = await overlay()
    // Nothing is skipped here: the wait has to cover loading and the full length of the video.
    await o.waitForSelector('.picture-finish', { timeout: 40000 })
    expect(await o.$$eval('[data-skips]', (els) => els.map((e) => e.textContent?.trim()))).toEqual(['返回', '下一个'])
    await o.click('[data-skips="1"]')
    // Both courses use the same route, so the route alone could not tell the second from the
    // first; the index in the store can.
    await expect.poll(() => inPage(page, (v: any) => v.bookNode().pictureBookIndex), { timeout: 10000 }).toBe(1)
    await waitForRoute(page, VIDEO)
    o = await overlay()
    await o.waitForSelector('.picture-finish', { timeout: 40000 })
    expect(await o.$$eval('[data-skips]', (els) => els.map((e) => e.textContent?.trim()))).toEqual(['返回', '读故事'])
    const finished = (await s.control('ai-class/posted')) as { pictureBookAIFinished: Rec[] }
    expect(finished.pictureBookAIFinished).toHaveLength(2)
    // Without nodes there are no answers, and the post then leaves the list out instead of sending
    // an empty one.
    expect(finished.pictureBookAIFinished[0].resultRecordList).toBeUndefined()
    await o.click('[data-skips="2"]')
    await waitForRoute(page, 'pages/home/index', 15000)
    // The button after the last course leaves this mark in the store as well as going home.
    expect(await inPage(page, (v: any) => v.bookNode().isReadWord)).toBe(1)
  }, 180000)
})
