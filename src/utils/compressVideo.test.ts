/*
 * Checks the re-encoding on real media: short clips are generated once in a temporary folder, held
 * as bytes, and written into the app's documents folder by the tests that need them. Results come
 * back out through `probeApp`, which copies them to disk so that codec, size and duration can be
 * measured. The argument list is tested without running anything, and failing inputs must resolve
 * instead of rejecting.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { files } from '@/platform/files'
import { makeClip, moovFirst, probe } from '@/platform/media/fixtures'
import { compressArgs, compressVideo } from './compressVideo'

let dir: string
const clips: Record<string, Uint8Array> = {}
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'veltrano-compress-'))
  clips.wide = readFileSync(makeClip(join(dir, 'wide.mp4'), { width: 1280, height: 720, seconds: 2 }))
  clips.small = readFileSync(makeClip(join(dir, 'small.mp4'), { width: 480, height: 360, seconds: 3 }))
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * The probe takes a path on disk, so the app file is copied out into the temporary folder first;
 * the index position is read straight from the bytes.
 */
async function probeApp(path: string) {
  const bytes = await files.readBytes(path)
  const p = join(dir, 'out-' + Date.now() + '.mp4')
  writeFileSync(p, bytes)
  return { ...probe(p), moovFirst: moovFirst(bytes) }
}

describe('compressVideo', () => {
  it('writes the argument list of the re-encoding, with the cut only for a maximum length', () => {
    expect(compressArgs('/_doc/a.mp4', '/_doc/b.mp4', 15)).toEqual([
      '-y', '-ss', '0', '-t', '15', '-i', '/_doc/a.mp4', '-c:v', 'libx264', '-preset', 'ultrafast', '-crf', '30',
      '-vf', "scale='min(540,iw)':-2", '-c:a', 'aac', '-b:a', '96k', '-movflags', '+faststart', '/_doc/b.mp4',
    ])
    expect(compressArgs('/_doc/a.mp4', '/_doc/b.mp4')).not.toContain('-t')
    // 0 is falsy in `compressArgs`, so it means no limit rather than an empty clip.
    expect(compressArgs('/_doc/a.mp4', '/_doc/b.mp4', 0)).not.toContain('-t')
  })

  // The width is min(540, source width), and -2 keeps the proportion with an even height: 720 ×
  // 540 / 1280 = 303.75 becomes 304, while 480 is under 540 and stays.
  it.each([
    ['1280 × 720 becomes 540 wide, height in proportion and even', 'wide', 540, 304],
    ['480 × 360 keeps its size', 'small', 480, 360],
  ])('%s', async (_n, name, width, height) => {
    await files.writeBytes(`_doc/app_save/${name}.mp4`, clips[name])
    const res = await compressVideo(`_doc/app_save/${name}.mp4`)
    expect(res.compressed).toBe(true)
    expect(res.path).toMatch(/^\/_doc\/comp_\d+\.mp4$/)
    const p = await probeApp(res.path)
    expect(p.streams.find((s) => s.codec_type === 'video')).toMatchObject({ codec_name: 'h264', width, height })
    expect(p.streams.find((s) => s.codec_type === 'audio')).toMatchObject({ codec_name: 'aac' })
    expect(p.moovFirst).toBe(true)
  })

  it('cuts to the maximum length and reports progress below 100 until done', async () => {
    await files.writeBytes('_doc/app_save/small.mp4', clips.small)
    const seen: number[] = []
    const res = await compressVideo({ input: '_doc/app_save/small.mp4', output: '_doc/out/cut.mp4', maxSec: 1.5, totalMs: 1500, onProgress: (p) => seen.push(p) })
    expect(res).toEqual({ path: '/_doc/out/cut.mp4', compressed: true })
    // Precision 0 accepts a difference below 0.5 s, as a cut need not land exactly on 1.5 s.
    expect((await probeApp('_doc/out/cut.mp4')).duration).toBeCloseTo(1.5, 0)
    expect(seen.at(-1)).toBe(100)
    // Values before the last are floored and capped at 99, even when the encoder's time reaches
    // `totalMs`.
    expect(seen.slice(0, -1).every((p) => p <= 99 && Number.isInteger(p))).toBe(true)
  })

  it.each([
    ['a missing input', '_doc/app_save/none.mp4'],
    ['a file that is no video', '_doc/app_save/text.mp4'],
  ])('%s resolves with the input, marked as not compressed', async (_n, input) => {
    await files.writeText('_doc/app_save/text.mp4', 'not a video')
    const seen: number[] = []
    const res = await compressVideo({ input, totalMs: 1000, onProgress: (p) => seen.push(p) })
    expect(res).toMatchObject({ path: input, compressed: false, error: expect.stringMatching(/^returnCode=\d+$/) })
    // 100 is sent only after a zero return code, so a failed run must not show it.
    expect(seen).not.toContain(100)
  })
})
