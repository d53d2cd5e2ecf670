/*
 * Runs the composition on real media and checks the mix arguments separately as plain data. Short
 * fixtures are made once in a temporary folder and served by a mocked download that writes them
 * into the document files. The composed video is then copied out and probed for its streams.
 * Failure cases swap a served entry before the call and expect a null result with the toast of the
 * step that broke.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { files } from '@/platform/files'
import { overlay } from '@/platform/pages'
import { makeClip, makeSpokenLine, makeTone, probe } from '@/platform/media/fixtures'
import { retryPlatform } from '@/utils/filters'
import { composeTestVideo, DOWNLOAD_FAILED, MIX_FAILED, REPLACE_FAILED, testMixArgs } from './compose'

let dir: string
const media: Record<string, Uint8Array> = {}
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'veltrano-equipment-'))
  media.video = readFileSync(makeClip(join(dir, 'v.mp4'), { seconds: 3 }))
  media.track = readFileSync(makeTone(join(dir, 't.mp3'), { seconds: 3, frequency: 262, sampleRate: 44100 }))
  media.voice = readFileSync(makeSpokenLine(join(dir, 'voice.mp3'), 'I like books'))
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

const OSS = '/oss/'
const INPUT = { ossImg: OSS, videoKey: 'video/test.mp4', audioKey: 'audio/track.mp3', startTime: '0:01.5', voicePath: '_doc/record/r1.mp3' }
let downloads: string[]
let served: Record<string, Uint8Array | null>

beforeEach(async () => {
  downloads = []
  // Built anew for each test, since the failure cases overwrite entries; a null entry makes the
  // mocked download throw.
  served = { [OSS + INPUT.videoKey]: media.video, [OSS + INPUT.audioKey]: media.track }
  vi.spyOn(retryPlatform, 'download').mockImplementation(async (url) => {
    downloads.push(url)
    const bytes = served[url]
    if (!bytes) throw new Error('download failed: HTTP 404')
    // The folder matters: composeTestVideo takes its working folder from the downloaded video's
    // path, so the mix and the result land in `_doc/tmp` too.
    const path = '_doc/tmp/' + url.split('/').pop()
    await files.writeBytes(path, bytes)
    return path
  })
  await files.writeBytes(INPUT.voicePath, media.voice)
})

describe('the mix argument list', () => {
  it.each([
    ['0:00', 0],
    ['0:01.5', 1500],
    ['0:02.7', 2700],
    ['1:01.25', 61250],
  ])('a sentence from %s delays the voice by %d ms', (start, ms) => {
    // "1:01.25" becomes 1 × 60 + 1.25 = 61.25 s, hence 61250 ms. The delay appears twice in the
    // filter because adelay takes one value per channel.
    const [m, s] = start.split(':')
    expect(testMixArgs('/_doc/tmp/t.mp3', '/_doc/record/r1.mp3', Number(m) * 60 + Number(s), '/_doc/tmp/mixed_audio.mp3')).toEqual([
      '-i', '/_doc/tmp/t.mp3', '-i', '/_doc/record/r1.mp3',
      '-filter_complex', `[0:a]aresample=44100,volume=0.7[a0];[1:a]volume=2,adelay=${ms}|${ms}[a1];[a0][a1]amix=inputs=2`,
      '-vsync', '2', '-y', '/_doc/tmp/mixed_audio.mp3',
    ])
  })
})

describe('composeTestVideo', () => {
  it('downloads both files, clears the old temporary files, mixes and replaces the track in the download folder', async () => {
    // Leftovers of an earlier run, which must be gone afterwards; they are removed between the two
    // downloads.
    await files.writeBytes('_doc/tmp/tmp.mp4', new Uint8Array([1]))
    await files.writeBytes('_doc/tmp/tmp.mp3', new Uint8Array([1]))
    const out = await composeTestVideo(INPUT)
    expect(out).toBe('/_doc/tmp/compound.mp4')
    expect(downloads).toEqual([OSS + INPUT.videoKey, OSS + INPUT.audioKey])
    expect(await files.stat('_doc/tmp/tmp.mp4')).toBeNull()
    expect(await files.stat('_doc/tmp/tmp.mp3')).toBeNull()
    const p = join(dir, 'out.mp4')
    writeFileSync(p, await files.readBytes(out!))
    expect(probe(p).streams.map((st) => st.codec_type).sort()).toEqual(['audio', 'video'])
    expect(overlay.loading).toBeNull()
    expect(overlay.toast).toBeNull()
  }, 60000)

  // The broken files still download, so they fail later: a track that is no sound stops the mix,
  // while a bad video is not read until the mix exists and its sound is to be replaced.
  it.each([
    ['the video download fails', () => (served[OSS + INPUT.videoKey] = null), DOWNLOAD_FAILED],
    ['the track download fails', () => (served[OSS + INPUT.audioKey] = null), DOWNLOAD_FAILED],
    ['the track is no sound', () => (served[OSS + INPUT.audioKey] = new TextEncoder().encode('no sound')), MIX_FAILED],
    ['the video is no video', () => (served[OSS + INPUT.videoKey] = new TextEncoder().encode('no video')), REPLACE_FAILED],
  ])('%s: its toast, the loading text hidden, nothing yielded', async (_n, breakIt, toast) => {
    breakIt()
    expect(await composeTestVideo(INPUT)).toBeNull()
    expect(overlay.toast?.title).toBe(toast)
    expect(overlay.loading).toBeNull()
  }, 60000)
})
