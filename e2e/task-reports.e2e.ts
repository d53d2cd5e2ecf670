/*
 * Checks how audio and video items of the day list open their player or report, and how the
 * audio-list player tells the server that an audio was heard to its end. Each describe has its own
 * session and one page shared by its hooks and tests, so the tests of the first block go back to
 * the day list before they end. The second block runs the player on Android, where it also drives
 * a media notification, whose calls are read from the device records.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startSession, waitForRoute, type AppSession } from './harness'
import { DAY_LIST as LIST, inPage, on, openDayList, t } from './pupil'

const PLAYER = 'pages/day-school/lecture-text'
// ids of the stand-in's first course: course × 1000 + day × 50 + place
const TODAY_AUDIO = 7001156
/**
 * 7001 × 1000 + 2 × 50 + 7: day 2, which is why the test taps the day tab with data-index 2 to
 * find it.
 */
const YESTERDAY_AUDIO_DONE = 7001107
/**
 * 7001 × 1000 + 1 × 50 + 11, so this item is found under the day tab with data-index 1.
 */
const EXPIRED_VIDEO_DONE = 7001061

const card = (p: Page, id: number) => p.locator(on(LIST, `${t('task-card')}[data-item="${id}"]`))
const top = (p: Page) => p.locator('.page-frame').last().getAttribute('data-route')
const toast = (p: Page, text: string) => p.locator('[data-testid="toast"]').filter({ hasText: text }).waitFor({ timeout: 8000 })
const player = (sel: string) => on(PLAYER, sel)

/** Taps until the route changes: the day list lets one tap through each 500 ms. */
async function tapUntil(p: Page, target: () => Promise<void>, route: string): Promise<void> {
  await expect
    .poll(async () => {
      // target is a function rather than a finished click, so it can be run again in a later
      // round; its errors are dropped because the route alone decides.
      if ((await top(p)) !== route) await target().catch(() => {})
      return top(p)
    }, { interval: 700, timeout: 15000 })
    .toBe(route)
}

async function backTo(p: Page, route: string): Promise<void> {
  // The back step is asked for again until the reply is ok. Polling ends at the first accepted
  // call, so no second page is left by accident.
  await expect.poll(async () => ((await inPage(p, (v) => v.navigateBack())) as { errMsg: string }).errMsg, { interval: 200, timeout: 8000 }).toBe('navigateBack:ok')
  await waitForRoute(p, route)
}

describe('task reports and the audio-list player', () => {
  let s: AppSession
  let p: Page
  // Ids of the audios reported as finished, in the order received; comparing the whole array also
  // catches a report sent twice.
  const finished = async () => ((await s.control('class-task/finished-audios')) as { taskAudioId: unknown }[]).map((b) => b.taskAudioId)

  beforeAll(async () => {
    s = await startSession()
    p = await openDayList(s)
    await p.locator(on(LIST, t('task-days'))).waitFor({ timeout: 15000 })
  }, 120000)
  afterAll(async () => s?.close())

  it('the audio item plays from the audio last started; its end is reported and the next follows; modes, playlist, report, again', async () => {
    // the audio last started, as the player keeps it
    await inPage(p, (v) => void (v.user().taskAudioId = 72))
    // The store was set to 72 just before, so the player must open on that audio, Good Night, and
    // not on the first of the list.
    await tapUntil(p, () => card(p, TODAY_AUDIO).click(), PLAYER)
    await expect.poll(() => p.locator(player('.title')).textContent(), { timeout: 15000 }).toBe('Good Night ')
    // the length comes with the first time report of the playing audio
    await expect.poll(() => p.locator(player('.time')).textContent(), { timeout: 15000 }).toMatch(/ \/ 00:05$/)
    // Setting value from script fires no events, so input and change are dispatched by hand, as a
    // drag would cause them. Moving near the end leaves little of the 5 s audio to wait for.
    await p.locator(player('.slider')).evaluate((el: HTMLInputElement) => {
      el.value = '85'
      el.dispatchEvent(new Event('input'))
      el.dispatchEvent(new Event('change'))
    })
    await expect.poll(() => p.locator(player('.title')).textContent(), { timeout: 15000 }).toBe('Rain Song （雨天）')
    // The report carries 7102 while the store knows the same audio as 72: two different numbers
    // under the name taskAudioId.
    expect(await finished()).toEqual([7102])

    await p.click(player('.mode'))
    await toast(p, '全部循环')
    expect(await p.getAttribute(player('.mode'), 'data-mode')).toBe('loopAll')

    await p.click(player('.menu'))
    const rows = p.locator(player('.footer-dialog .row'))
    await expect.poll(() => rows.count()).toBe(3)
    // The list order is Twinkle, Good Night, Rain Song. Row 1 was just heard to its end and bears
    // the mark; row 2 followed by itself and is the current one.
    expect(await rows.nth(1).textContent()).toContain('已听完')
    expect(await p.getAttribute(player('.footer-dialog .row.current'), 'data-index')).toBe('2')
    await rows.nth(0).click()
    await expect.poll(() => p.locator(player('.title')).textContent()).toBe('Twinkle Twinkle （儿歌）')
    // Picking a row also moves the remembered audio, from 72 to 71, so a later opening would start
    // there.
    expect(await inPage(p, (v) => v.user().taskAudioId)).toBe(71)

    // back, yesterday's finished audio item: its report and, in its place, the player again
    await backTo(p, LIST)
    await p.locator(on(LIST, `${t('task-day')}[data-index="2"]`)).click()
    const report = card(p, YESTERDAY_AUDIO_DONE).locator(t('task-card-btn')).filter({ hasText: '查看报告' })
    await tapUntil(p, () => report.click(), 'pages/task/audio-report')
    const r = (sel: string) => on('pages/task/audio-report', sel)
    await expect.poll(() => p.locator(r('.cell .value')).textContent(), { timeout: 10000 }).toBe('05:05')
    expect(await p.locator(r('.unit')).count()).toBe(0)
    expect(await p.textContent(r('.kind-name'))).toBe(' 听单任务 ')
    await p.click(r('.button'))
    await waitForRoute(p, PLAYER)
    // The report is no longer in the stack: the player took its place, so one back step leads to
    // the day list.
    expect(await inPage(p, (v) => v.stack())).toEqual(['pages/home/index', LIST, PLAYER])
    await backTo(p, LIST)
  }, 120000)

  it('an expired, finished video item opens its report, without the button', async () => {
    await p.locator(on(LIST, `${t('task-day')}[data-index="1"]`)).click()
    await tapUntil(p, () => card(p, EXPIRED_VIDEO_DONE).click(), 'pages/task/video-report')
    const r = (sel: string) => on('pages/task/video-report', sel)
    // 62:05 shows that minutes run on past 59 instead of turning into hours: 3725 s is 62 × 60 +
    // 5.
    await expect.poll(() => p.locator(r('.cell')).allTextContents(), { timeout: 10000 }).toEqual(['观看数量(次)3', '观看时长(分:秒)62:05'])
    expect(await p.textContent(r('.name'))).toBe('小明')
    expect(await p.locator(r('.button')).count()).toBe(0)
    await backTo(p, LIST)
  }, 60000)
})

describe('the audio-list player on Android', () => {
  let s: AppSession
  let p: Page
  type Rec = { kind: string; args: unknown[] }
  // One entry per call of that notification method, holding its first argument, so the length of
  // the result counts the calls.
  const records = async (kind: string) => ((await inPage(p, (v, k) => v.deviceRecords(k), `mediaNotification.${kind}`)) as Rec[]).map((r) => r.args[0])
  const press = (event: string, position?: number) =>
    p.evaluate(([e, pos]) => (window as any).__veltrano.mediaNotification.press(e, pos), [event, position] as const)
  const finished = async () => ((await s.control('class-task/finished-audios')) as { taskAudioId: unknown }[]).map((b) => b.taskAudioId)

  beforeAll(async () => {
    s = await startSession()
    p = await s.open({ device: { platform: '1' }, storage: { token: await s.demoToken(), user: { authorityStatus: 1, deviceShow: true, deviceInfoStatus: 1 } } })
    await waitForRoute(p, 'pages/home/index', 30000)
  }, 120000)
  afterAll(async () => s?.close())

  it('the notification: created once, the song, a seek in milliseconds, next; after leaving the audio plays on and its end is reported', async () => {
    const audios = (await inPage(p, (v) => (v as any).api.apiGet('/zq-product/studentAudioTask/selectExpandAudios', { classTaskItemId: 7001156 }))) as { data: unknown[] }
    // The list travels inside the url, so it is encoded: a raw & or # in a title would cut the
    // query short. Opening from the home page also means that one back step ends there.
    await inPage(p, (v, url) => v.navigateTo({ url }), `/${PLAYER}?data=${encodeURIComponent(JSON.stringify(audios.data))}`)
    await waitForRoute(p, PLAYER)
    await expect.poll(() => p.locator(player('.time')).textContent(), { timeout: 15000 }).toMatch(/ \/ 00:06$/)
    expect(await records('init')).toEqual([{ path: '/pages/day-school/lecture-text', icon: '' }])
    expect(await records('createNotification')).toHaveLength(1)
    expect(await records('switchNotification')).toEqual([true])
    await expect.poll(() => records('setSong')).toEqual([expect.objectContaining({ songName: 'Twinkle Twinkle', artistsName: '儿歌', duration: 6000 })])

    // 2000 ms on the notification's bar is two seconds into the audio: it plays on
    await press('musicSeekTo', 2000)
    // The seek lands on 00:02, and since the audio plays on while the poll reads, 3 and 4 are
    // accepted too. Taking 2000 as seconds would run past the 6 s end.
    await expect.poll(() => p.locator(player('.time')).textContent()).toMatch(/^00:0[234] \/ 00:06$/)
    expect(await finished()).toEqual([])
    expect((await records('setPosition')).every((ms) => Number.isInteger(ms) && (ms as number) >= 0)).toBe(true)

    await press('musicNotificationNext')
    await expect.poll(() => p.locator(player('.title')).textContent()).toBe('Good Night ')
    // Still one creation after the change of song: the existing notification is updated, not made
    // again.
    expect(await records('createNotification')).toHaveLength(1)

    // leaving: the notification goes, the audio plays to its end and is reported
    await inPage(p, (v) => v.navigateBack())
    await waitForRoute(p, 'pages/home/index')
    expect(await records('cancel')).toHaveLength(1)
    // Good Night started with the next button and lasts 5 s, so the 15 s leave room for it to play
    // out with the player page gone.
    await expect.poll(() => finished(), { timeout: 15000 }).toEqual([7102])
  }, 90000)
})
