/*
 * Checks the dubbing pipeline: the FFmpeg argument lists as plain values, then `composeDubbing` as
 * a whole with real FFmpeg runs on small generated media. Download and upload are replaced, so no
 * network is needed, and both note what they were asked for. The media bytes are made once and
 * written into the app's files before each test, which lets a test spoil or remove a file without
 * harming the next. The order of the steps is read from the recorded media runs, the outcome from
 * the uploads, the overlay and a probe of the produced files.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { files } from '@/platform/files'
import { deviceRecords } from '@/platform/device'
import { overlay } from '@/platform/pages'
import { useMediaEngine } from '@/platform/media'
import { makeClip, makeSpokenLine, makeTone, moovFirst, probe } from '@/platform/media/fixtures'
import { nativeEngine } from '@/platform/media/native'
import { retryPlatform } from '@/utils/filters'
import { atempoFilter, COMPOSE_FAILED, composeDubbing, mixArgs, speedArgs, type ComposeLine } from './compose'

const uploads: { path: string; name: string; type: string }[] = []
let uploadFails = false
// Vitest lifts this mock above the imports. That works because `uploads` and `uploadFails` are
// first read when an upload is called, long after they are set up.
vi.mock('@/utils/uploadToOss', () => ({
  uploadToOss: async (path: string, name: string, type: string) => {
    uploads.push({ path, name, type })
    // A plain object, not an `Error`, so the test of the refused upload matches on `statusCode`.
    // The call has been noted by then.
    if (uploadFails) throw { errMsg: 'uploadFile:fail status 503', statusCode: 503 }
    return { statusCode: 200, urlName: 'opus/20260101/work.mp4' }
  },
}))

let dir: string
/**
 * Filled once by `beforeAll` and only read afterwards.
 */
const media: Record<string, Uint8Array> = {}
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'veltrano-compose-'))
  media.clip = readFileSync(makeClip(join(dir, 'clip.mp4'), { seconds: 3 }))
  media.background = readFileSync(makeTone(join(dir, 'bg.mp3'), { seconds: 3, frequency: 220, sampleRate: 44100 }))
  media.voice = readFileSync(makeSpokenLine(join(dir, 'voice.mp3'), 'I like apples'))
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

let downloads: string[] = []
beforeEach(async () => {
  // Emptied in place, because the mock and the tests share this one array.
  uploads.length = 0
  uploadFails = false
  downloads = []
  // Stands in for the download: it notes the full address and puts the background where a
  // downloaded file would be, returning its app path.
  vi.spyOn(retryPlatform, 'download').mockImplementation(async (url) => {
    downloads.push(url)
    await files.writeBytes('_doc/tmp/bg.mp3', media.background)
    return '_doc/tmp/bg.mp3'
  })
  await files.writeBytes('_doc/app_save/clip.mp4', media.clip)
  await files.writeBytes('_doc/record/a.mp3', media.voice)
  await files.writeBytes('_doc/record/b.mp3', media.voice)
})

/**
 * Speed 1 needs no tempo run, so of these two lines only the second gets a sped-up copy.
 */
const LINES: ComposeLine[] = [
  { startTime: 0.2, voicePath: '_doc/record/a.mp3', speed: 1 },
  { startTime: 1.5, voicePath: '_doc/record/b.mp3', speed: 1.5 },
]

const runs = () => deviceRecords('media.run').map((r) => r.args[0] as string[])

/**
 * The probe needs a real path, so the app's file is first copied to the temporary folder under a
 * random name.
 */
async function probeApp(path: string) {
  const bytes = await files.readBytes(path)
  const p = join(dir, `probe-${Math.random()}.mp4`)
  writeFileSync(p, bytes)
  return { ...probe(p), moovFirst: moovFirst(bytes) }
}

describe('argument lists', () => {
  it('the speed change of one recording', () => {
    expect(speedArgs('/_doc/record/a.mp3', 1.5, '/_doc/app_save/voice_0_x1.5.mp3')).toEqual([
      '-y', '-i', '/_doc/record/a.mp3', '-filter:a', 'atempo=1.5', '-vn', '-c:a', 'libmp3lame', '-b:a', '96k', '/_doc/app_save/voice_0_x1.5.mp3',
    ])
  })

  // The chained factors multiply to the wanted speed, each staying within 0.5 to 2: 3 is 2.0 ×
  // 1.5, and 0.2 is 0.5 × 0.5 × 0.8.
  it.each([
    [1.5, 'atempo=1.5'],
    [2, 'atempo=2'],
    [3, 'atempo=2.0,atempo=1.5'],
    [0.2, 'atempo=0.5,atempo=0.5,atempo=0.8'],
  ])('speed %d is the tempo filter %s', (speed, filter) => {
    expect(atempoFilter(speed)).toBe(filter)
  })

  // Input 0 is the background at 0.7. The voices count down in volume from their number to 1, so
  // three get 3, 2 and 1. Each is delayed by its start in milliseconds, written once per stereo
  // channel (1.5 s is `1500|1500`), and `inputs` is the number of voices plus one.
  it.each([
    ['two lines at 1.5 s and 4 s', [1.5, 4], '[0:a]aresample=44100,volume=0.7[a0];[1:a]volume=2,adelay=1500|1500[a1];[2:a]volume=1,adelay=4000|4000[a2];[a0][a1][a2]amix=inputs=3'],
    ['one line: volume 1, two inputs', [0], '[0:a]aresample=44100,volume=0.7[a0];[1:a]volume=1,adelay=0|0[a1];[a0][a1]amix=inputs=2'],
    ['three lines, starts in whole milliseconds', [0.25, 2.7, 10.123], '[0:a]aresample=44100,volume=0.7[a0];[1:a]volume=3,adelay=250|250[a1];[2:a]volume=2,adelay=2700|2700[a2];[3:a]volume=1,adelay=10123|10123[a3];[a0][a1][a2][a3]amix=inputs=4'],
  ])('the mix of %s', (_n, starts, graph) => {
    const voices = starts.map((_s, i) => `/_doc/v${i}.mp3`)
    expect(mixArgs('/_doc/bg.mp3', voices, starts, '/_doc/app_save/mixed_audio.mp3')).toEqual([
      '-i', '/_doc/bg.mp3', ...voices.flatMap((v) => ['-i', v]), '-filter_complex', graph, '-vsync', '2', '-y', '/_doc/app_save/mixed_audio.mp3',
    ])
  })
})

describe('composeDubbing with the ffmpeg binary', () => {
  it('speeds up, mixes, replaces the track, compresses and uploads, one step after another', async () => {
    // An old `tmp.mp4` is put there on purpose; it has to be gone afterwards.
    await files.writeBytes('_doc/app_save/tmp.mp4', media.clip)
    const key = await composeDubbing(LINES, '_doc/app_save/clip.mp4', 'audio/bg.mp3', 'http://oss.test/')
    expect(key).toBe('opus/20260101/work.mp4')
    expect(downloads).toEqual(['http://oss.test/audio/bg.mp3'])
    expect(await files.exists('_doc/app_save/tmp.mp4')).toBe(false)
    const r = runs()
    expect(r.map((a) => a.at(-1))).toEqual([
      '/_doc/app_save/voice_1_x1.5.mp3',
      '/_doc/app_save/mixed_audio.mp3',
      '/_doc/app_save/compound.mp4',
      expect.stringMatching(/^\/_doc\/comp_\d+\.mp4$/),
    ])
    // the mix takes the sped-up recording of line 1 and the original of line 0
    expect(r[1].filter((_a, i) => r[1][i - 1] === '-i')).toEqual(['/_doc/tmp/bg.mp3', '/_doc/record/a.mp3', '/_doc/app_save/voice_1_x1.5.mp3'])
    // The compressed file is what goes up, though still under the name `compound.mp4`.
    expect(uploads).toEqual([{ path: r[3].at(-1), name: 'compound.mp4', type: 'opus' }])
    const work = await probeApp(uploads[0].path)
    // The clip lasts 3 s; the range leaves room for encoder padding and frame rounding.
    expect(work.duration).toBeGreaterThan(2.8)
    expect(work.duration).toBeLessThan(3.6)
    expect(work.streams.map((s) => s.codec_type).sort()).toEqual(['audio', 'video'])
    // With the `moov` index ahead of the media data, a player can start before the whole file has
    // arrived.
    expect(work.moovFirst).toBe(true)
    // the compound video kept the clip's picture stream as it was
    const compound = await probeApp('_doc/app_save/compound.mp4')
    expect(compound.streams.find((s) => s.codec_type === 'video')).toMatchObject({ codec_name: 'h264', width: 320, height: 180 })
    const sped = await probeApp('_doc/app_save/voice_1_x1.5.mp3')
    // At speed 1.5 about 67 % of the length remains; dividing by 1.4 allows 71 %, so padding added
    // by the encoder does not fail the test.
    expect(sped.duration).toBeLessThan(probe(join(dir, 'voice.mp3')).duration / 1.4)
    expect(overlay.loading).toBeNull()
  })

  it('uploads the compound video as it is when the compression fails', async () => {
    const real = nativeEngine()
    // Only the run with `libx264`, the compression, is made to fail; the others reach the real
    // binary, so a genuine compound video exists to fall back on.
    useMediaEngine({ kind: 'native', exec: (run) => (run.args.includes('libx264') ? Promise.resolve({ returnCode: 1, outputs: new Map() }) : real.exec(run)) })
    await composeDubbing(LINES.slice(0, 1), '_doc/app_save/clip.mp4', 'bg.mp3', '/oss/')
    expect(uploads.map((u) => u.path)).toEqual(['/_doc/app_save/compound.mp4'])
  })

  const broken = new TextEncoder().encode('no media here')
  // Each row spoils one input, and the message shows which step stopped: `atempo`, `amix` or
  // `replace` with its return code, or the underlying error when FFmpeg cannot start or the
  // download fails. Recording b is the one to spoil because its speed of 1.5 sends it through the
  // tempo run.
  it.each([
    ['a speed change with a non-zero return code', async () => files.writeBytes('_doc/record/b.mp3', broken), /^atempo returnCode=\d+$/],
    ['a missing recording', async () => files.remove('_doc/record/b.mp3'), /^atempo returnCode=\d+$/],
    ['a background that is no sound (the mix fails)', async () => void vi.spyOn(retryPlatform, 'download').mockImplementation(async () => (await files.writeBytes('_doc/tmp/x.mp3', broken), '_doc/tmp/x.mp3')), /^amix returnCode=\d+$/],
    ['a clip that is no video (the track replacement fails)', async () => files.writeBytes('_doc/app_save/clip.mp4', broken), /^replace returnCode=\d+$/],
    ['an FFmpeg that cannot start', async () => useMediaEngine(nativeEngine('/nonexistent/ffmpeg')), /ENOENT/],
    ['a background that cannot be downloaded', async () => void vi.spyOn(retryPlatform, 'download').mockRejectedValue(new Error('download failed: HTTP 404')), /HTTP 404/],
  ])('%s: the failure toast, a rejection, no upload', async (_n, breakIt, message) => {
    // Only `setTimeout` is faked. `setImmediate` has to stay real for the loop below, which uses
    // it to let events of the FFmpeg process come in.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      // Runs after `beforeEach`, so the spoilt file or mock replaces the good one.
      await breakIt()
      // the files of an earlier compose are there: none may be taken for this one
      await files.writeBytes('_doc/app_save/mixed_audio.mp3', media.background)
      await files.writeBytes('_doc/app_save/compound.mp4', media.clip)
      let done = false
      // The `catch` turns the rejection into a value, so it is handled while the loop is still
      // running, and `finally` ends the loop on either outcome.
      const out = composeDubbing(LINES, '_doc/app_save/clip.mp4', 'bg.mp3', '/oss/').catch((e: Error) => e).finally(() => (done = true))
      // the pipeline's waits (and the download's retries) pass on the fake clock; FFmpeg runs for real
      while (!done) {
        // Each round moves the fake clock by 250 ms and then gives the real event loop one turn.
        // Awaiting `out` directly would hang, as nobody would advance the faked waits.
        await vi.advanceTimersByTimeAsync(250)
        await new Promise((r) => setImmediate(r))
      }
      const err = await out
      // Had the compose succeeded, `out` would hold the upload key, a string, and fail here.
      expect(err).toBeInstanceOf(Error)
      expect((err as Error).message).toMatch(message)
      expect(uploads).toEqual([])
      expect(overlay.toast).toMatchObject({ title: COMPOSE_FAILED, mask: true, duration: 2000 })
      expect(overlay.loading).toBeNull()
    } finally {
      // In `finally`, so that a failed expectation does not leave the next tests with a faked
      // `setTimeout`.
      vi.useRealTimers()
    }
  })

  it('a refused upload fails the compose with the failure toast', async () => {
    // Set back to false by `beforeEach`.
    uploadFails = true
    // The caller receives the upload's own error object, not a wrapped one, besides the toast.
    await expect(composeDubbing(LINES.slice(0, 1), '_doc/app_save/clip.mp4', 'bg.mp3', '/oss/')).rejects.toMatchObject({ statusCode: 503 })
    expect(overlay.toast?.title).toBe(COMPOSE_FAILED)
  })
})
