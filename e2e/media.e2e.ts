/*
 * Exercises recording, scoring, upload and cached download inside the browser, with a generated
 * WAV file as the microphone. The media functions are called within page.evaluate, while the
 * session's control calls set up a fault or a delay beforehand and read back what the scoring side
 * received. All tests share one signed-in page and one scoring log, so order matters: the first
 * test expects a log with a single entry, and the later ones look at its end or filter it.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSession, waitForRoute, type AppSession } from './harness'
import { makeVoiceWav } from './fixtures/wav'

/**
 * A hand-written view of the functions the tests call. The object exists only on the browser's
 * window, so these signatures are not checked against the app.
 */
type Media = {
  startAudioMark(o: unknown): number
  stopAudioMark(): Promise<Record<string, unknown> | null>
  cancelAudioMark(): void
  uploadToOss(path: string, name: string, type?: string): Promise<{ statusCode: number; urlName: string }>
  downloadCached(url: string): Promise<{ code: number; data: Record<string, unknown> | null }[]>
  fileSize(path: string): Promise<number>
  readFile(path: string): Promise<Uint8Array>
}
/**
 * This is for the compiler only. The test process has no window, so it may be used only inside
 * evaluate callbacks.
 */
declare const window: { __veltrano: { media: Media } }

describe('recording, scoring, upload and download in the browser', () => {
  let s: AppSession
  let dir: string
  beforeAll(async () => {
    // The WAV must be written before the session starts, because its path is a start option.
    dir = mkdtempSync(join(tmpdir(), 'veltrano-wav-'))
    s = await startSession({ microphoneWav: makeVoiceWav(join(dir, 'voice.wav')) })
    await s.open()
    await waitForRoute(s.page, 'pages/index/index')
    // signed in from here on: the storage hands out credentials only to a known token
    await s.page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), await s.demoToken())
  })
  afterAll(async () => {
    await s?.close()
    // The session is closed first, since its microphone reads from this directory. The check
    // covers a setup that failed before the directory was made.
    if (dir) rmSync(dir, { recursive: true, force: true })
  })

  it('records from the microphone, sends a 16 kHz mono MP3 and gets its score', async () => {
    const result = await s.page.evaluate(async () => {
      const m = window.__veltrano.media
      m.startAudioMark({ refText: 'I like apples', coreType: 'sent.eval' })
      await new Promise((r) => setTimeout(r, 2000))
      return m.stopAudioMark()
    })
    expect(result).toMatchObject({ voicePath: expect.stringMatching(/^_doc\/record\/.+\.mp3$/), overall: expect.any(Number) })
    // The matcher above would also accept 87.5, so whole numbers are checked separately.
    expect(Number.isInteger(result!.overall)).toBe(true)
    expect((result!.words as { word: string }[]).map((w) => w.word)).toEqual(['I', 'like', 'apples'])
    const log = (await s.control('scoring/log')) as { coreType: string; requestIndex: string; fieldOrder: string[]; audio: { sampleRate: number; channels: number; durationMs: number } }[]
    expect(log).toHaveLength(1)
    expect(log[0]).toMatchObject({ coreType: 'sent.eval', requestIndex: '0', fieldOrder: ['text'], audio: { sampleRate: 16000, channels: 1 } })
    // About 2000 ms were recorded; the range from 1200 to 3000 leaves room for a slow start and a
    // late stop.
    expect(log[0].audio.durationMs).toBeGreaterThan(1200)
    expect(log[0].audio.durationMs).toBeLessThan(3000)
    // the file holds the microphone's sound, not silence
    const decoded = await s.page.evaluate(async (path) => {
      const bytes = await window.__veltrano.media.readFile(path)
      // Decoding resamples to the context's rate, so a decoded rate of 16000 says nothing about
      // the file itself. The file's own rate is the one checked in the scoring log.
      const ctx = new OfflineAudioContext(1, 16000, 16000)
      // The slice gives an exact copy: the array may be a view into a larger buffer, and decoding
      // detaches the buffer it is given.
      const buf = await ctx.decodeAudioData(bytes.slice().buffer)
      const d = buf.getChannelData(0)
      let sum = 0
      // Squaring keeps opposite samples from cancelling out: 0.1 and -0.1 average to 0 but have a
      // root mean square of 0.1. Silence gives 0.
      for (let i = 0; i < d.length; i++) sum += d[i] * d[i]
      return { rate: buf.sampleRate, channels: buf.numberOfChannels, rms: Math.sqrt(sum / d.length) }
    }, result!.voicePath as string)
    expect(decoded.channels).toBe(1)
    expect(decoded.rms).toBeGreaterThan(0.02)
  })

  it('a run cancelled before its reply yields null, and the next run gets its own score', async () => {
    await s.control('scoring/mode', { mode: 'delay', delayMs: 1500, times: 1 })
    const out = await s.page.evaluate(async () => {
      const m = window.__veltrano.media
      m.startAudioMark({ refText: 'one' })
      await new Promise((r) => setTimeout(r, 600))
      // The promise is not awaited here. The run stops at about 600 ms and the next starts at
      // about 900 ms, well before the reply held back for 1500 ms can arrive; awaiting it would
      // leave nothing to cancel.
      const first = m.stopAudioMark()
      await new Promise((r) => setTimeout(r, 300))
      m.startAudioMark({ refText: 'two words' })
      await new Promise((r) => setTimeout(r, 800))
      const second = await m.stopAudioMark()
      return { first: await first, second }
    })
    expect(out.first).toBeNull()
    expect((out.second!.words as { word: string }[]).map((w) => w.word)).toEqual(['two', 'words'])
  })

  it('a connection cut while the score is sent ends the run with zeros and the failure toast', async () => {
    await s.control('scoring/mode', { mode: 'drop', times: 1 })
    const out = await s.page.evaluate(async () => {
      const m = window.__veltrano.media
      m.startAudioMark({ refText: 'one' })
      await new Promise((r) => setTimeout(r, 500))
      return m.stopAudioMark()
    })
    // The recording's path is still returned although scoring failed, so the file isn't lost with
    // the score.
    expect(out).toMatchObject({ overall: 0, words: [], voicePath: expect.stringMatching(/\.mp3$/) })
    await s.page.getByText('打分失败,请联系老师!', { exact: true }).waitFor()
    const log = (await s.control('scoring/log')) as { answered: string }[]
    expect(log.at(-1)!.answered).toBe('dropped')
    expect(log.filter((e) => e.answered === 'dropped')).toHaveLength(1)
  })

  it('uploads the recording to the object storage and fetches it back through the cache', async () => {
    const out = await s.page.evaluate(async () => {
      const m = window.__veltrano.media
      m.startAudioMark({})
      await new Promise((r) => setTimeout(r, 500))
      const res = await m.stopAudioMark()
      const path = res!.voicePath as string
      // The third argument becomes the first folder of the stored name, while the file keeps its
      // mp3 ending.
      const up = await m.uploadToOss(path, path.split('/').pop()!, 'opus')
      const size = await m.fileSize(path)
      const first = await m.downloadCached('/oss/' + up.urlName)
      const again = await m.downloadCached('/oss/' + up.urlName)
      // A download resolves to a list of reports, and the last one carries the path of the saved
      // file.
      const cached = first.at(-1)!.data!.filePath as string
      return { up, size, first, again, cachedSize: await m.fileSize(cached) }
    })
    expect(out.up).toMatchObject({ statusCode: 200, urlName: expect.stringMatching(/^opus\/\d{8}\/\w+\.mp3$/) })
    expect(out.first.at(-1)!.code).toBe(200)
    // The first fetch reports at least one 201 before its final 200. The repeat gives a single
    // entry, which is how an answer from the cache is told from a new download.
    expect(out.first.some((r) => r.code === 201)).toBe(true)
    expect(out.again).toHaveLength(1)
    expect(out.cachedSize).toBe(out.size)
  })

  it('an upload the storage refuses is reported as failed, not stored', async () => {
    await s.control('oss/fail', { status: 503, times: 1 })
    const err = await s.page.evaluate(async () => {
      const m = window.__veltrano.media
      m.startAudioMark({})
      await new Promise((r) => setTimeout(r, 300))
      const res = await m.stopAudioMark()
      // Both outcomes become plain values inside the page, because an error's extra fields don't
      // survive the way out of evaluate. An upload that wrongly succeeds gives null, and a
      // rejection without a status gives -1, so neither passes as 503.
      return m.uploadToOss(res!.voicePath as string, 'x.mp3').then(
        () => null,
        (e: { statusCode?: number }) => e.statusCode ?? -1,
      )
    })
    expect(err).toBe(503)
  })
})
