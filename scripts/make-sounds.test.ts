/*
 * Collects the sound names that the app's sources mention and checks that exactly these are
 * synthesised and committed as small, distinct MP3 files. The encoder and the note tuning are
 * tested on their own with known values. The committed bytes are not compared with a new encoding.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { SOUNDS, encodeMp3, freq } from './make-sounds'

const DIR = join(__dirname, '..', 'public', 'static', 'audio')
// every sound the app's code names by path ("/static/audio/<name>.mp3"), tests left aside
function namedSounds(dir: string, out = new Set<string>()): Set<string> {
  for (const entry of readdirSync(dir)) {
    const full = join(dir, entry)
    // Subfolders add to the same set, so a sound named in several files counts once.
    if (statSync(full).isDirectory()) namedSounds(full, out)
    else if (/\.(ts|vue)$/.test(entry) && !entry.endsWith('.test.ts')) {
      // Finds only paths written out in full; a name put together at run time is not seen.
      for (const m of readFileSync(full, 'utf8').matchAll(/\/static\/audio\/([\w-]+)\.mp3/g)) out.add(m[1])
    }
  }
  return out
}
const NEEDED = [...namedSounds(join(__dirname, '..', 'src'))]

/** an MPEG audio frame header: 11 sync bits */
const isMp3Frame = (b: Uint8Array, i = 0) => b[i] === 0xff && (b[i + 1] & 0xe0) === 0xe0

describe('sounds', () => {
  it('every needed sound is made, committed as a small MP3, and no two are the same', () => {
    // Works both ways: a sound without a recipe fails, and so does a recipe that no source names.
    expect(Object.keys(SOUNDS).sort()).toEqual([...NEEDED].sort())
    const seen = new Set<string>()
    for (const name of NEEDED) {
      const path = join(DIR, `${name}.mp3`)
      expect(existsSync(path), path).toBe(true)
      const bytes = new Uint8Array(readFileSync(path))
      expect(isMp3Frame(bytes), name).toBe(true)
      expect(bytes.length).toBeLessThan(name.startsWith('bg_') ? 120_000 : 12_000)
      seen.add(Buffer.from(bytes).toString('base64'))
    }
    // The set holds file contents, so two identical sounds would leave it smaller.
    expect(seen.size).toBe(NEEDED.length)
  })

  it('encodes PCM into MP3 frames and tunes notes to A440', () => {
    const tone = new Int16Array(22050).map((_, i) => Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / 22050)))
    const mp3 = encodeMp3(tone, 32)
    expect(isMp3Frame(mp3)).toBe(true)
    expect(mp3.length).toBeGreaterThan(3000) // about 4 kB for one second at 32 kbps
    expect(freq('A4')).toBe(440)
    expect(freq('C5')).toBeCloseTo(523.25, 1)
    expect(freq('Bb5')).toBeCloseTo(932.33, 1)
  })
})
