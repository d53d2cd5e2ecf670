/*
 * Takes one custom task through its whole life as a pupil: filled in and handed in, reopened for
 * viewing, edited, handed in again and shared. The page is driven like a phone screen, and the
 * results are read from the server's side through `s.control`, as the answers received and the
 * uploads stored. The edit is judged against the first hand-in, so the steps form one long test
 * that cannot be split or reordered.
 */
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ROOT } from '../server/app'
import { startSession, waitForRoute, type AppSession } from './harness'
import { inPage, on, t, toast } from './pupil'

const LIST = 'pages/task/student-list'
const TASK = 'pages/task/custom'
// today's custom item of the first course: course × 1000 + day × 50 + place
const TODAY_CUSTOM = 7001150
const PHOTO = join(__dirname, 'fixtures', 'child-photo.png')
const CLIP = join(ROOT, 'server', 'content', 'questions', 'media', 'dub.mp4')
/**
 * Looks only inside the task page's own frame. Dialogs, such as the picture source or the audio
 * recorder, are looked up on the whole page instead.
 */
const inTask = (p: Page, sel: string) => p.locator(on(TASK, sel))
type Saved = { classTaskItemId: unknown; answerContent: string }
/**
 * `answerContent` arrives as JSON text, so it is parsed here. The array keeps the order of the
 * hand-ins: index 0 is the first and index 1 the edited one.
 */
const answers = async (s: AppSession) => ((await s.control('task-custom/received')) as Saved[]).map((b) => JSON.parse(b.answerContent))
/**
 * Only uploads answered with 200 count, so a refused attempt that is repeated adds one and not
 * two.
 */
const uploads = async (s: AppSession) => ((await s.control('oss/log')) as { key: string; status: number }[]).filter((e) => e.status === 200)

/** Taps the item's card until its page opens: the day list lets one tap through each 500 ms. */
async function openItem(p: Page): Promise<void> {
  const card = p.locator(on(LIST, `${t('task-card')}[data-item="${TODAY_CUSTOM}"]`))
  await expect
    .poll(async () => {
      // The route is checked first so that a card is not tapped again once its page is open. A
      // click that fails, for example because the page is changing at that moment, is ignored and
      // the next round tries again; rounds are 700 ms apart to stay clear of the 500 ms limit.
      if ((await p.locator('.page-frame').last().getAttribute('data-route')) !== TASK) await card.click({ timeout: 2000 }).catch(() => {})
      return p.locator('.page-frame').last().getAttribute('data-route')
    }, { interval: 700, timeout: 20000 })
    .toBe(TASK)
}

async function addPicture(p: Page): Promise<void> {
  await inTask(p, t('custom-add-picture')).click()
  // The wait for the file chooser starts together with the click. Begun afterwards, it could miss
  // an event that had already fired.
  const [chooser] = await Promise.all([p.waitForEvent('filechooser'), p.locator('.picture-dialog [data-source="album"]').click()])
  await chooser.setFiles(PHOTO)
}

/** A recording of a few seconds with the fake microphone. */
async function addRecording(p: Page): Promise<void> {
  await inTask(p, t('custom-add-audio')).click()
  await p.locator(t('audio-start')).click()
  // Stopping when the countdown shows 04:57, three seconds below five minutes, fits the later
  // check that the stored duration is at least 3.
  await expect.poll(() => p.locator(t('audio-countdown')).textContent(), { timeout: 15000 }).toBe('04:57')
  await p.locator(t('audio-stop')).click()
  await toast(p, '录音完成')
}

describe('custom task in the browser', () => {
  let s: AppSession
  beforeAll(async () => {
    s = await startSession({ voice: true })
    // The answers are later read by position, so entries left from before would shift them.
    await s.control('reset', {})
  })
  afterAll(async () => s?.close())

  it('a picture, a video from the album and a recording handed in; reopened for viewing; edited: only the new file goes up; shared', { timeout: 240000 }, async () => {
    const p = await s.open({ device: { platform: '2' }, storage: { token: await s.demoToken(), user: { authorityStatus: 1, deviceShow: true, deviceInfoStatus: 1 } } })
    await waitForRoute(p, 'pages/home/index', 30000)
    await p.locator(t('home-task-go')).first().click()
    await waitForRoute(p, LIST)
    await openItem(p)

    await addPicture(p)
    await expect.poll(() => inTask(p, t('custom-picture')).count(), { timeout: 10000 }).toBe(1)
    // the video: picked from the album, processed under the mask
    await inTask(p, t('custom-add-video')).click()
    const [chooser] = await Promise.all([p.waitForEvent('filechooser'), p.locator('.video-dialog [data-video-source="album"]').click()])
    await chooser.setFiles(CLIP)
    // Seeing the processing mask proves that the clip goes through that step. The long wait after
    // it covers the processing itself.
    await p.locator('[data-video-processing]').waitFor({ timeout: 20000 })
    await expect.poll(() => inTask(p, t('custom-video')).count(), { timeout: 180000 }).toBe(1)
    await addRecording(p)
    await expect.poll(() => inTask(p, t('custom-audio')).count(), { timeout: 10000 }).toBe(1)
    await inTask(p, t('custom-text')).fill('我的家')
    // Counted after the files were chosen and just before the hand-in. The four new uploads must
    // therefore come from the hand-in, not from picking the files.
    const before = (await uploads(s)).length
    await inTask(p, t('custom-submit')).click()
    // The return to the list is the sign that the hand-in is finished, so the answers are read
    // only after it.
    await waitForRoute(p, LIST, 60000)

    const [first] = await answers(s)
    expect(first.commitText).toBe('我的家')
    expect([first.imgList.length, first.videoList.length, first.audioList.length]).toEqual([1, 1, 1])
    expect(first.videoList[0].thumbImgFileUrl).not.toBe('')
    expect(first.audioList[0].duration).toBeGreaterThanOrEqual(3)
    // the picture, the video, its still and the recording
    expect((await uploads(s)).length - before).toBe(4)

    // reopened: the viewing mode shows the stored entries
    await openItem(p)
    await expect.poll(() => inTask(p, t('custom-answer-text')).textContent(), { timeout: 15000 }).toBe('我的家')
    expect([await inTask(p, t('custom-picture')).count(), await inTask(p, t('custom-video')).count(), await inTask(p, t('custom-audio')).count()]).toEqual([1, 1, 1])
    // Viewing shows the entries without any delete button; those appear only after the edit button
    // is tapped.
    expect(await inTask(p, t('custom-delete')).count()).toBe(0)

    // edited: the picture removed, a second recording added; only that one is uploaded
    await inTask(p, t('custom-edit')).click()
    // Each entry can have its own delete button, so the one inside the picture is named
    // explicitly.
    await inTask(p, `${t('custom-picture')} ${t('custom-delete')}`).click()
    await addRecording(p)
    await expect.poll(() => inTask(p, t('custom-audio')).count(), { timeout: 10000 }).toBe(2)
    const again = (await uploads(s)).length
    await inTask(p, t('custom-submit')).click()
    await waitForRoute(p, LIST, 60000)
    const second = (await answers(s))[1]
    expect((await uploads(s)).length - again).toBe(1)
    expect(second.imgList).toEqual([])
    // Compared in full with the first hand-in, addresses included: an entry that was not touched
    // must be sent again as it was stored.
    expect(second.videoList).toEqual(first.videoList)
    expect(second.audioList[0]).toEqual(first.audioList[0])
    expect(second.audioList).toHaveLength(2)

    // shared from the viewing mode
    await openItem(p)
    await inTask(p, t('custom-share')).waitFor({ timeout: 15000 })
    await inTask(p, t('custom-share')).click()
    await p.locator('.share-dialog [data-share="chat"]').click()
    // The share is read from the records of the simulated device. The fallback text lets the poll
    // go on until a matching address turns up. Of the four numbers in `params`, the third must be
    // the item that was opened.
    await expect
      .poll(async () => (await inPage(p, (v) => v.deviceRecords('share'))).map((r) => String(r.args[0].href)).find((h) => h.includes('after_class_task_share')) ?? '', { timeout: 10000 })
      .toMatch(new RegExp(`/share/after_class_task_share\\.html\\?params=\\d+,\\d+,${TODAY_CUSTOM},\\d+&title=`))
  })
})
