/*
 * Tests the media facility from argument list to stored output. Real clips and tones are made
 * once, written into the app's files, run through `media`, then copied to a temporary folder where
 * ffprobe can measure them. The pure parsing helpers are tested without any engine, and the queue
 * with a fake one that records order and overlap. The chosen engine is module state, so a test
 * that sets one also sets it for the tests after it.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { files } from '../files'
import { deviceRecords } from '../device'
import { filesOf, media, progressTimeMs, runMedia, useMediaEngine, type EngineRun, type MediaEngine, type RunResult } from './index'
import { makeClip, makeTone, probe } from './fixtures'
import { nativeEngine } from './native'

let dir: string
let clip: Uint8Array
let tone: Uint8Array
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'veltrano-media-'))
  clip = readFileSync(makeClip(join(dir, 'clip.mp4')))
  tone = readFileSync(makeTone(join(dir, 'tone.mp3'), { seconds: 2 }))
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/** Writes an app file out to the test folder for ffprobe. */
async function out(path: string, name: string): Promise<string> {
  // ffprobe reads from the real disk, so the app file must be copied out before it can be probed.
  const p = join(dir, name)
  writeFileSync(p, await files.readBytes(path))
  return p
}

/**
 * Turns the callbacks into one promise that resolves on both paths. A non-zero return code still
 * arrives as `ok`; `error` is set only when FFmpeg could not run.
 */
function run(args: string[]): Promise<{ ok?: RunResult; error?: string; lines: string[]; progress: number[] }> {
  const lines: string[] = []
  const progress: number[] = []
  return new Promise((resolve) =>
    media.run({
      args,
      onLog: (l) => lines.push(l),
      onProgress: (ms) => progress.push(ms),
      success: (ok) => resolve({ ok, lines, progress }),
      fail: (e) => resolve({ error: e.message, lines, progress }),
    }),
  )
}

describe('argument lists', () => {
  it.each([
    [['-i', '/_doc/a.mp3', '/_doc/b.mp3'], ['/_doc/a.mp3'], ['/_doc/b.mp3']],
    [['-y', '-i', '/_doc/v.mp4', '-i', '/_doc/m.mp3', '-c:v', 'copy', '/_doc/o.mp4'], ['/_doc/v.mp4', '/_doc/m.mp3'], ['/_doc/o.mp4']],
    [['-i', 'https://x/a.mp3', '-filter:a', 'atempo=2', 'relative.mp3'], [], []],
    [['-i', '/_doc/a.mp3', '-i', '/_doc/a.mp3', '/_doc/a.mp3'], ['/_doc/a.mp3'], []],
  ])('%j: inputs after -i, outputs the other documents paths', (args, inputs, outputs) => {
    // The third case yields nothing because neither a URL nor a relative path starts with
    // `/_doc/`. In the fourth, the repeated input is listed once and is not an output as well, so
    // it is not removed before the run.
    expect(filesOf(args)).toEqual({ inputs, outputs })
  })

  it.each([
    ['size=  12kB time=00:00:01.50 bitrate= 64.0kbits/s speed=3x', 1500],
    ['size=N/A time=01:02:03.04 bitrate=N/A', 3723040],
    ['frame=  10 fps=0.0 q=0.0 size=0kB time=-00:00:00.02 bitrate=N/A', null],
    ['Input #0, mp3, from /_doc/a.mp3:', null],
  ])('progress of %j', (line, ms) => {
    // For 01:02:03.04 the sum is (1 × 60 + 2) × 60 + 3.04 = 3723.04 seconds, so 3723040 ms. A
    // negative time, as in the third line, gives null rather than a progress value below zero.
    expect(progressTimeMs(line)).toBe(ms)
  })
})

describe('runs with the ffmpeg binary', () => {
  it('copies the input in and the output back, with log lines and progress in milliseconds', async () => {
    await files.writeBytes('_doc/rec/a.mp3', tone)
    const r = await run(['-y', '-i', '/_doc/rec/a.mp3', '-filter:a', 'atempo=2', '-vn', '-c:a', 'libmp3lame', '-b:a', '96k', '/_doc/rec/a_x2.mp3'])
    expect(r.ok).toEqual({ returnCode: 0 })
    expect(r.lines.some((l) => l.includes("Input #0, mp3, from '/_doc/rec/a.mp3'"))).toBe(true)
    expect(r.lines.every((l) => !l.includes('veltrano-ffmpeg-'))).toBe(true)
    // Double speed turns the 2 s tone into about 1000 ms of output; the bound leaves room for a
    // last statistics line that comes short of the end.
    expect(r.progress.at(-1)).toBeGreaterThan(800)
    // half of the 2 s tone, give or take the encoder's padding
    const d = probe(await out('_doc/rec/a_x2.mp3', 'a_x2.mp3')).duration
    expect(d).toBeGreaterThan(0.95)
    expect(d).toBeLessThan(1.15)
    // The record's first argument is the whole argument list, so this looks for one item of an
    // array, not for part of a string.
    expect(deviceRecords('media.run')[0].args[0]).toContain('atempo=2')
  })

  it('replaces the sound track and copies the picture stream', async () => {
    await files.writeBytes('_doc/app_save/clip.mp4', clip)
    await files.writeBytes('_doc/app_save/mix.mp3', tone)
    const res = await new Promise<RunResult>((resolve, reject) =>
      media.replaceAudioTrack({ videoInput: '/_doc/app_save/clip.mp4', audioInput: '/_doc/app_save/mix.mp3', output: '/_doc/app_save/compound.mp4', success: resolve, fail: reject }),
    )
    // `success` is called for any return code, so the code must be checked apart from the promise.
    expect(res.returnCode).toBe(0)
    const p = probe(await out('_doc/app_save/compound.mp4', 'compound.mp4'))
    expect(p.streams.map((s) => [s.codec_type, s.codec_name])).toEqual([['video', 'h264'], ['audio', 'aac']])
    // The clip's own sound lasts 3 s and the tone 2 s, so a length near 2 shows that the new track
    // was taken. Zero digits of precision allow a difference of under half a second.
    expect(Number(p.streams[1].duration)).toBeCloseTo(2, 0)
  })

  it('takes a still picture at a time', async () => {
    await files.writeBytes('_doc/app_save/clip.mp4', clip)
    // The 1000 ms become `-ss 1.000` ahead of the input, and one frame is written.
    const res = await new Promise<RunResult>((resolve, reject) => media.snapshot({ videoInput: '/_doc/app_save/clip.mp4', timeMs: 1000, output: '/_doc/media/still.png', success: resolve, fail: reject }))
    expect(res.returnCode).toBe(0)
    const p = probe(await out('_doc/media/still.png', 'still.png'))
    expect(p.streams[0]).toMatchObject({ codec_name: 'png', width: 320, height: 180 })
    expect(media.workingDir()).toBe('/_doc/media')
  })

  it.each([
    ['a non-zero return code', ['-y', '-i', '/_doc/rec/a.mp3', '-filter:a', 'no_such_filter', '/_doc/rec/out.mp3'], true],
    ['a missing input', ['-y', '-i', '/_doc/rec/missing.mp3', '/_doc/rec/out.mp3'], true],
  ])('%s ends in success with that code, and leaves no output (not even an older one)', async (_n, args, writeInput) => {
    if (writeInput) await files.writeBytes('_doc/rec/a.mp3', tone)
    // An older output is put in place first. The run removes it before the engine starts and
    // writes outputs back only on code 0, so a failed run cannot leave a stale file that looks
    // like its result.
    await files.writeBytes('_doc/rec/out.mp3', tone)
    const r = await run(args)
    expect(r.ok?.returnCode).not.toBe(0)
    expect(r.ok?.returnCode).toBeGreaterThan(0)
    expect(await files.exists('_doc/rec/out.mp3')).toBe(false)
  })

  it('a binary that cannot start is a failure with its message', async () => {
    // The argument list names no documents path, so no file is read or removed and the failure
    // comes from starting the binary alone.
    useMediaEngine(nativeEngine('/nonexistent/ffmpeg'))
    const r = await run(['-version'])
    expect(r.ok).toBeUndefined()
    expect(r.error).toMatch(/ENOENT/)
  })
})

describe('the queue', () => {
  it('runs one list at a time, in order, and goes on after a failed one', async () => {
    let active = 0
    let most = 0
    const order: string[] = []
    const engine: MediaEngine = {
      kind: 'native',
      async exec(r: EngineRun) {
        active++
        most = Math.max(most, active)
        // The wait keeps each run open long enough for another to overlap it; if the queue let
        // that happen, `most` would rise above 1.
        await new Promise((res) => setTimeout(res, 5))
        order.push(r.args[0])
        // Counted down before the throw, so the crashed run does not stay in the count and spoil
        // the figure for the later ones.
        active--
        if (r.args[0] === 'crash') throw new Error('engine crashed')
        return { returnCode: 0, outputs: new Map() }
      },
    }
    useMediaEngine(engine)
    // All four are queued at once. `allSettled` is needed because the crashed run rejects for its
    // own caller, while the queue itself swallows that failure and goes on to `b`.
    const results = await Promise.allSettled(['a', 'crash', 'b', 'c'].map((a) => runMedia([a])))
    expect(order).toEqual(['a', 'crash', 'b', 'c'])
    expect(most).toBe(1)
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled'])
    // Callers get a plain object with the message, not the engine's `Error`.
    expect((results[1] as PromiseRejectedResult).reason).toEqual({ message: 'engine crashed' })
  })
})
