/*
 * Tests the recording box by itself: two lines are spoken by the fake microphone, mixed into a
 * clip in the browser, uploaded and played back. The setup generates the clip and its background
 * tone, stores both, and starts noting requests that leave the test server. The test follows the
 * uploaded key from the box's result to the upload log and then into a fresh video element.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSession, type AppSession } from './harness'
import { makeVoiceWav } from './fixtures/wav'
import { makeClip, makeTone } from '../src/platform/media/fixtures'

type Box = { result: { studentDubbingVideoUrl: string; overall: number; timeNum: number } | null; error: string }
declare const window: { __box: Box }

describe('dubbing in the browser', () => {
  let s: AppSession
  let dir: string
  // Filled by the request listener during the whole run and expected to be empty at the end.
  const foreign: string[] = []
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'veltrano-dub-'))
    s = await startSession({ microphoneWav: makeVoiceWav(join(dir, 'voice.wav')), dev: true })
    const put = (key: string, file: string) => s.control('oss/put', { key, base64: readFileSync(file).toString('base64') })
    await put('clips/dub.mp4', makeClip(join(dir, 'dub.mp4'), { seconds: 3 }))
    await put('clips/dub-bg.mp3', makeTone(join(dir, 'bg.mp3'), { seconds: 3, frequency: 220, sampleRate: 44100 }))
    // Set up before the test opens its page, so requests made during loading count as well.
    // `data:` and `blob:` addresses are let through because they do not go to another host.
    s.page.on('request', (r) => {
      if (!r.url().startsWith(s.server.url) && !/^(data|blob):/.test(r.url())) foreign.push(r.url())
    })
  })
  afterAll(async () => {
    await s?.close()
    if (dir) rmSync(dir, { recursive: true, force: true })
  })

  it('records two lines with the microphone, composes them with ffmpeg.wasm and the uploaded work plays', async () => {
    // a signed-in pupil: the upload asks the back end for credentials
    const page = await s.open({ path: '/e2e/fixtures/practice.html?fixture=record-box&clip=clips/dub.mp4&bg=clips/dub-bg.mp3&lines=0.3-1.3,1.6-2.6', storage: { token: await s.demoToken() } })
    // The lines span 0.3 to 1.3 s and 1.6 to 2.6 s, one second each, and both fit into the 3 s
    // clip.
    for (const i of [0, 1]) {
      const card = page.locator('.card').nth(i)
      if (i > 0) await card.locator('.line').click()
      await card.locator('.record').waitFor()
      await card.locator('.record').click()
      // one 1 s window, then the score shows on the card
      await card.locator('.score').waitFor({ timeout: 20000 })
    }
    await page.locator('.compose').click()
    await page.waitForFunction(() => window.__box.result !== null, undefined, { timeout: 120000 })
    const result = await page.evaluate(() => window.__box.result!)
    expect(result.studentDubbingVideoUrl).toMatch(/^opus\/\d{8}\/\w+\.mp4$/)
    // With 0 digits the allowed difference is below 0.5, so 2.8 passes and 3.6 does not.
    expect(result.timeNum).toBeCloseTo(3, 0)
    const uploads = (await s.control('oss/log')) as { key: string; size: number; status: number }[]
    // Compares the whole log, so a second upload or a failed attempt before the good one would
    // break the test.
    expect(uploads).toEqual([expect.objectContaining({ key: result.studentDubbingVideoUrl, status: 200 })])
    expect(uploads[0].size).toBeGreaterThan(1000)

    const played = await page.evaluate(async (key) => {
      const v = document.createElement('video')
      // Browsers may refuse to start a video with sound when no user gesture precedes it; a muted
      // one may start.
      v.muted = true
      v.src = '/oss/' + key
      document.body.append(v)
      await new Promise((ok, fail) => ((v.onloadedmetadata = ok), (v.onerror = () => fail(new Error('cannot play')))))
      await v.play()
      // `timeupdate` fires repeatedly; the promise settles at the first one past half a second.
      await new Promise((ok) => (v.ontimeupdate = () => v.currentTime > 0.5 && ok(null)))
      return { duration: v.duration, width: v.videoWidth, height: v.videoHeight, at: v.currentTime }
    }, result.studentDubbingVideoUrl)
    expect(played.duration).toBeGreaterThan(2.8)
    expect(played.duration).toBeLessThan(3.6)
    expect([played.width, played.height]).toEqual([320, 180])
    // the FFmpeg core came from our own origin
    expect(foreign).toEqual([])
  }, 180000)
})
