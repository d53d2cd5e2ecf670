/*
 * Plays a generated clip in the app, lets the rest lock come over it, and answers the lock to see
 * what the pupil returns to. The clip is made in a temporary directory and put into the session's
 * storage, from which the video page loads it. The lock period is changed through localStorage
 * during the test: short to bring the lock on, long again before the answer.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSession, waitForRoute, type AppSession } from './harness'
import { answerLock } from './pupil'
import { makeClip } from '../src/platform/media/fixtures'

const VIDEO = 'pages/video/index'
const LOCK = 'pages/parent-mng/lock'
const on = (route: string, sel: string) => `.page-frame[data-route="${route}"] ${sel}`

type Handle = { navigateTo: (o: { url: string }) => Promise<unknown>; user: () => { lockChange: (on: boolean) => void; lockShow: boolean; lockTime: number; lockTimeR: number | null } }
declare const window: { __veltrano: Handle }

describe('rest lock in the browser', () => {
  let s: AppSession
  let dir: string
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'veltrano-lock-'))
    s = await startSession()
    // The key matches the encoded url opened below, /oss/clips/lock.mp4. At 20 seconds the clip is
    // well longer than the short lock period.
    await s.control('oss/put', { key: 'clips/lock.mp4', base64: readFileSync(makeClip(join(dir, 'lock.mp4'), { seconds: 20 })).toString('base64') })
  })
  afterAll(async () => {
    await s?.close()
    if (dir) rmSync(dir, { recursive: true, force: true })
  })

  it('comes over a playing video, pauses it, and the keypad answer lets the pupil back with a new countdown', async () => {
    const p = await s.open({ storage: { token: await s.demoToken(), lockTime: 600, user: { authorityStatus: 1, deviceShow: true, deviceInfoStatus: 1 } } })
    await waitForRoute(p, 'pages/home/index', 30000)
    await p.evaluate(() => window.__veltrano.navigateTo({ url: '/pages/video/index?url=%2Foss%2Fclips%2Flock.mp4' }))
    await waitForRoute(p, VIDEO)
    const video = p.locator(on(VIDEO, 'video'))
    // Playback must really have begun; otherwise the paused check under the lock would pass for a
    // video that never ran.
    await p.waitForFunction((sel) => ((document.querySelector(sel) as HTMLVideoElement | null)?.currentTime ?? 0) > 0.3, on(VIDEO, 'video'), { timeout: 20000 })

    // a short stored period, the switch on
    await p.evaluate(() => {
      // The period is stored before the switch is turned on, so that the lock arrives within the
      // wait below and not after the 600 the session began with.
      localStorage.setItem('lockTime', '2')
      window.__veltrano.user().lockChange(true)
    })
    await waitForRoute(p, LOCK, 15000)
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    expect(await p.locator(on(LOCK, '[data-remaining]')).textContent()).toMatch(/^0[23]:\d\d$/)
    // Restored before the answer, because the new countdown starts from the stored period; left at
    // 2, the lock would soon return.
    await p.evaluate(() => localStorage.setItem('lockTime', '600'))

    await answerLock(p)
    await waitForRoute(p, VIDEO, 15000)

    // Lifting the lock doesn't resume the video; the pupil has to start it again.
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    const user = await p.evaluate(() => {
      const u = window.__veltrano.user()
      return { lockShow: u.lockShow, lockTime: u.lockTime, timer: u.lockTimeR }
    })
    expect(user.lockShow).toBe(false)
    expect(user.timer).not.toBeNull()
    // The margin below 600 leaves room for the countdown to have ticked since it restarted.
    expect(user.lockTime).toBeGreaterThan(590)
    // Home and the video remain, so the lock's own frame has been removed.
    expect(await p.locator('.page-frame').count()).toBe(2)
  })
})
