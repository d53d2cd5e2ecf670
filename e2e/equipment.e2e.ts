/*
 * Walks a phone's equipment check in a real browser, from the video question through microphone,
 * scoring and composition to the photo and the final list, and compares what the page shows with
 * the app's own user data and the server's records. Page steps go through selectors, while inPage
 * reaches the app's handle for navigation and state. Both tests share one session and run in
 * order: the second starts on the equipment page that the first leaves open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startSession, waitForRoute, type AppSession } from './harness'

const PAGE = 'pages/equipment-testing/index'
const t = (name: string) => `[data-test="${name}"]`
/**
 * Several page frames can be in the document at once, so a selector is tied to this route's frame.
 */
const on = (sel: string) => `.page-frame[data-route="${PAGE}"] ${sel}`

type Handle = {
  navigateTo: (o: { url: string }) => Promise<unknown>
  navigateBack: () => Promise<unknown>
  user: () => Record<string, any>
  deviceRecords: (kind: string) => { args: unknown[] }[]
}
/**
 * Sends fn as source text and rebuilds it in the browser, where the handle lives. It therefore
 * can't use variables of the test around it: such values go in through arg, and both arg and the
 * result must survive serialising.
 */
const inPage = <T>(page: Page, fn: (v: Handle, arg: any) => T, arg?: unknown) =>
  page.evaluate(
    ([src, a]) => new Function('v', 'a', `return (${src})(v, a)`)((window as unknown as { __veltrano: Handle }).__veltrano, a),
    [fn.toString(), arg] as const,
  ) as Promise<Awaited<T>>

/**
 * The first argument of a record is either an object with an args list or the list itself; both
 * come out as the list.
 */
const mixRuns = (p: Page) =>
  inPage(p, (v) => v.deviceRecords('media.run').map((r) => (r.args[0] as { args?: string[] })?.args ?? r.args[0]))

/** Step 1: the video to its end, then "能". */
async function watchVideo(p: Page): Promise<void> {
  await p.click(on(t('equipment-play')))
  await p.locator(on(t('equipment-video-yes'))).waitFor({ timeout: 30000 })
  await p.click(on(t('equipment-video-yes')))
}

/** Step 2 from the microphone on: the recording, its scoring, the replay and the composition. */
async function recordAndCompose(p: Page): Promise<void> {
  await p.locator(on(t('equipment-time'))).waitFor({ timeout: 10000 })
  await p.locator(on(`${t('equipment-audio')}[data-state="recorded"]`)).waitFor({ timeout: 30000 })
  await p.click(on(t('equipment-audio-next')))
  // The camera step marks the end of scoring, replay and composition, also when scoring fails, as
  // in the second run.
  await p.locator(on(t('equipment-camera'))).waitFor({ timeout: 180000 })
}

async function takePhoto(p: Page): Promise<void> {
  // videoWidth is 0 until the stream's metadata is in, and undefined without a video element; both
  // keep the wait going, so the shutter is pressed on a picture that has a size.
  await p.waitForFunction(() => (document.querySelector('[data-camera] video') as HTMLVideoElement | null)?.videoWidth, null, { timeout: 15000 })
  await p.click('[data-camera-shutter]')
  await p.locator(on(t('equipment-camera-result'))).filter({ hasText: '图片上传成功' }).waitFor({ timeout: 15000 })
  await p.click(on(t('equipment-camera-next')))
}

describe('equipment test on an Android phone', () => {
  let s: AppSession
  beforeAll(async () => {
    s = await startSession()
  })
  afterAll(async () => s?.close())

  it('first run from the home prompt with the explanations, then a run on the stored answers', async () => {
    const p = s.page
    // deviceShow, deviceStatus and firstPermission are left out: the run itself has to set them.
    const user = { authorityStatus: 1, deviceInfoStatus: 1, deviceInfo: 1, ossImg: '/oss/' }
    await s.open({ device: { platform: '1' }, storage: { token: await s.demoToken('13800138000'), user } })
    await waitForRoute(p, 'pages/home/index')
    await p.click(t('home-english'))
    await p.click(t('device-test-yes'))
    await waitForRoute(p, PAGE)
    // no way back before a finished run
    expect(await p.locator(on('img.back')).count()).toBe(0)

    await watchVideo(p)
    await p.click(on(t('equipment-ask-mic')))
    await p.locator('.authority-box').filter({ hasText: '麦克风' }).waitFor()
    await p.click('.authority-consent:visible')
    await recordAndCompose(p)
    // the sentence 0:01.5–0:04: the voice delayed by 1500 ms in the mix, then the track replaced
    const runs = (await mixRuns(p)) as string[][]
    const mix = runs.find((a) => a.includes('-filter_complex'))!
    // The filter text is the argument right after its option. adelay takes one value per channel,
    // hence 1500 twice.
    expect(mix[mix.indexOf('-filter_complex') + 1]).toBe('[0:a]aresample=44100,volume=0.7[a0];[1:a]volume=2,adelay=1500|1500[a1];[a0][a1]amix=inputs=2')
    expect(mix[mix.length - 1]).toMatch(/^\/_doc\/tmp\/mixed_audio\.mp3$/)
    expect(runs.some((a) => a[a.length - 1] === '/_doc/tmp/compound.mp4')).toBe(true)

    await p.click(on(t('equipment-shoot')))
    await p.locator('.authority-box').filter({ hasText: '相机' }).waitFor()
    await p.click('.authority-consent:visible')
    await takePhoto(p)
    await p.locator(on(`${t('equipment-finish')}[data-value="1"]`)).waitFor()
    await p.locator(on('img.back')).waitFor()
    expect(await inPage(p, (v) => ['deviceShow', 'deviceStatus', 'firstPermission', 'deviceAudio', 'deviceCamera'].map((k) => v.user()[k]))).toEqual([true, 1, 1, 1, 1])
    const saved = (await s.control('equipment/device-info')) as { telephone: string; deviceInfo: string }[]
    expect(saved).toHaveLength(1)
    expect(saved[0].telephone).toBe('13800138000')
    expect(JSON.parse(saved[0].deviceInfo)).toMatchObject({ platform: 'android', appName: expect.any(String), deviceId: expect.any(String) })

    // a second run: no explanations; a failed scoring fails "打分" and offers the retest
    await s.control('scoring/refs', { 我爱读书: { error: 'engine busy', errId: 42 } })
    // The scoring failure is set before the page is reopened. The session goes on with the user
    // data of the first run, which is why no explanation is expected.
    await inPage(p, (v) => v.navigateBack())
    await waitForRoute(p, 'pages/home/index')
    await inPage(p, (v) => v.navigateTo({ url: '/pages/equipment-testing/index' }))
    await waitForRoute(p, PAGE)
    await watchVideo(p)
    expect(await p.locator(on(t('equipment-ask-mic'))).count()).toBe(0)
    await p.click(on(t('equipment-mic')))
    await recordAndCompose(p)
    await p.click(on(t('equipment-shoot')))
    expect(await p.locator('.authority-box:visible').count()).toBe(0)
    await takePhoto(p)
    const finish = p.locator(on(`${t('equipment-finish')}[data-value="0"]`))
    await finish.waitFor()
    expect(await finish.locator('.item.bad').allTextContents()).toEqual(['打分'])
    await p.locator(on(t('equipment-retest'))).waitFor()
    expect(await inPage(p, (v) => v.user().deviceStatus)).toBe(0)
  }, 600000)

  it('no dead end: missing content leads back; a video that is none still gets its answers', async () => {
    const p = s.page
    await s.control('equipment', { missing: true })
    await inPage(p, (v) => v.navigateBack())
    await waitForRoute(p, 'pages/home/index')
    await inPage(p, (v) => v.navigateTo({ url: '/pages/equipment-testing/index' }))
    await p.locator(on(t('equipment-load-failed'))).waitFor({ timeout: 15000 })
    // The fault is swapped before the retry, so the same open page goes from failed content to
    // content with a bad video.
    await s.control('equipment', { badVideo: true })
    await p.click(on(t('equipment-load-retry')))
    await p.locator(on(t('equipment-video-no'))).waitFor({ timeout: 15000 })
    await p.click(on(t('equipment-video-no')))
    await p.locator(on(t('equipment-audio'))).waitFor()
    // An empty object, since control sends a GET when the body is undefined.
    await s.control('equipment', {})
  })
})
