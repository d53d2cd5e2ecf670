/*
 * Plays sounds through the app's audio store in a browser and checks which callbacks come, and in
 * what order. The whole scenario runs inside one evaluate because the store and its callbacks live
 * in the page; a plain object comes back for the checks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSession, waitForRoute, type AppSession } from './harness'

describe('sounds in the browser', () => {
  let s: AppSession
  beforeAll(async () => {
    s = await startSession()
    await s.open()
    await waitForRoute(s.page, 'pages/index/index')
  })
  afterAll(async () => s?.close())

  it('plays the click to its end, reports a missing voice as stopped, and loops the music', async () => {
    const out = await s.page.evaluate(async () => {
      type Audio = {
        hintAudio: (src: string, a?: () => void, b?: () => void, c?: () => void) => void
        playAudio: (src: string, a?: () => void, b?: () => void, c?: () => void) => void
        bgAudioChange: (on: number) => void
        bgAudioSrc: string
        bgAudioPlay: boolean
        audioPlay: boolean
      }
      const audio = (window as unknown as { __veltrano: { audio: () => Audio } }).__veltrano.audio()
      const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
      const events: string[] = []
      await new Promise<void>((resolve) => {
        audio.hintAudio('/static/audio/click.mp3', () => events.push('click:play'), () => events.push('click:stop'), () => {
          events.push('click:ended')
          resolve()
        })
        // If no end is reported, the promise still settles after 5 s, and the test then fails on
        // the recorded events.
        setTimeout(resolve, 5000)
      })
      await new Promise<void>((resolve) => {
        audio.playAudio('/static/audio/no-such-voice.mp3', () => events.push('voice:play'), () => {
          events.push('voice:stop')
          resolve()
        })
        setTimeout(resolve, 5000)
      })
      // Read after the stop: a failed voice must not leave audioPlay on.
      const voiceStuck = audio.audioPlay
      audio.bgAudioSrc = '/static/audio/bg_1.mp3'
      audio.bgAudioChange(1)
      // Music starts some time after the call, so the flag is polled up to 50 times 100 ms, about
      // 5 s.
      for (let i = 0; i < 50 && !audio.bgAudioPlay; i++) await wait(100)
      const musicOn = audio.bgAudioPlay
      audio.bgAudioChange(0)
      return { events, voiceStuck, musicOn, musicAfter: audio.bgAudioPlay }
    })
    // A click that runs out reports `ended` straight after `play`, with no `stop` between them.
    expect(out.events.slice(0, 2)).toEqual(['click:play', 'click:ended'])
    // the element may report its start before the missing file fails; it ends as a stop
    expect(out.events.at(-1)).toBe('voice:stop')
    expect(out.voiceStuck).toBe(false)
    expect(out.musicOn).toBe(true)
    expect(out.musicAfter).toBe(false)
  })
})
