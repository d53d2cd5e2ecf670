// Writes the app's sounds into public/static/audio/ as small mono MP3 files:
// the click, the entry sounds of the home page and three looping background tunes.
// Everything is synthesised here (deterministic): `node --import tsx scripts/make-sounds.ts`.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Mp3Encoder } from '@breezystack/lamejs'

/**
 * Samples per second, shared by the synthesis and the encoder. If they differed, sounds would play
 * at the wrong speed and pitch.
 */
const RATE = 22050
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'audio')

/** note name ("C5", "F#4") to frequency */
export function freq(name: string): number {
  // The octave is one digit with an optional minus. Anything else throws, so a typo in a tune
  // stops the script instead of giving a wrong note.
  const m = /^([A-G])(#|b)?(-?\d)$/.exec(name)
  if (!m) throw new Error(`bad note ${name}`)
  // Semitones from the A of the same octave. C to G are negative because octave numbers change at
  // C, not at A.
  const base: Record<string, number> = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 }
  // C5 gives -9 + 12 = 3 semitones above A4, which is 440 × 2^(3/12) ≈ 523.25 Hz. Bb5 gives 2 - 1
  // + 12 = 13, about 932.33 Hz.
  const semis = base[m[1]] + (m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0) + (Number(m[3]) - 4) * 12
  return 440 * 2 ** (semis / 12)
}

/**
 * The timbre of an instrument, which note() turns into a sum of sine waves under a rising and
 * falling level. Times are in seconds.
 */
interface Voice {
  /** relative strengths of the harmonics 1, 2, 3… */
  harmonics: number[]
  /**
   * Time for the level to climb from silence; must be above zero because note() divides by it.
   */
  attack: number
  /** time for the level to fall to about a third */
  decay: number
  /**
   * Depth of the pitch wobble as a share of the frequency: 0.004 is 0.4 % up and down.
   */
  vibrato?: number
  /** pitch glide over the note, as a ratio reached at its end */
  glide?: number
}

/**
 * Zeros hold a place in the list, so this voice sounds harmonics 1, 3, 5 and 7 only.
 */
const bell: Voice = { harmonics: [1, 0, 0.35, 0, 0.18, 0, 0.08], attack: 0.004, decay: 0.45 }
const pluck: Voice = { harmonics: [1, 0.5, 0.25, 0.12], attack: 0.003, decay: 0.18 }
const marimba: Voice = { harmonics: [1, 0, 0, 0.3], attack: 0.002, decay: 0.22 }
const musicBox: Voice = { harmonics: [1, 0, 0.2, 0, 0, 0.15], attack: 0.002, decay: 0.35 }
const flute: Voice = { harmonics: [1, 0.15, 0.05], attack: 0.06, decay: 1.2, vibrato: 0.004 }
const soft: Voice = { harmonics: [1, 0.3], attack: 0.02, decay: 0.6 }
const brass: Voice = { harmonics: [1, 0.6, 0.45, 0.3, 0.2, 0.1], attack: 0.015, decay: 0.5 }

/**
 * A mono buffer of fixed length. Notes and noise are added to what is already there, so
 * overlapping sounds mix and the order of calls hardly matters. Sums may go beyond 1 until pcm()
 * scales them down.
 */
class Track {
  readonly data: Float32Array
  constructor(readonly seconds: number) {
    this.data = new Float32Array(Math.round(seconds * RATE))
  }

  note(f: number, start: number, dur: number, v: Voice, gain = 0.3): this {
    const s0 = Math.round(start * RATE)
    const n = Math.round(dur * RATE)
    // The last 30 ms fade to zero so that the note doesn't end in a click. Very short notes use a
    // third of their length: 0.06 s fades over 0.02 s.
    const release = Math.min(0.03, dur / 3)
    // Dividing by the summed strengths keeps a note within its gain however many harmonics the
    // voice has.
    const norm = v.harmonics.reduce((a, b) => a + b, 0)
    let phase = 0
    // Samples beyond the end of the track are dropped, so a note may be asked to last longer than
    // the track.
    for (let i = 0; i < n && s0 + i < this.data.length; i++) {
      const t = i / RATE
      const env =
        Math.min(1, t / v.attack) * Math.exp(-t / v.decay) * Math.min(1, (dur - t) / release)
      const vib = v.vibrato ? 1 + v.vibrato * Math.sin(2 * Math.PI * 5.5 * t) : 1
      // Starts at 1 and reaches the full ratio at the end of the note; a glide of 0.6 stands at
      // about 0.77 halfway.
      const glide = v.glide ? v.glide ** (t / dur) : 1
      // The phase is summed step by step because the frequency can change during the note. Working
      // it out as frequency × time would bend the pitch wrongly under vibrato or glide.
      phase += (2 * Math.PI * f * vib * glide) / RATE
      let x = 0
      for (let h = 0; h < v.harmonics.length; h++) if (v.harmonics[h]) x += v.harmonics[h] * Math.sin((h + 1) * phase)
      this.data[s0 + i] += (gain * env * x) / norm
    }
    return this
  }

  /** a melody: "C5:1 E5:0.5 -:0.5 …" in beats; "-" is a rest */
  melody(line: string, beat: number, v: Voice, gain = 0.3, start = 0, hold = 1): this {
    let t = start
    for (const tok of line.trim().split(/\s+/)) {
      const [name, len] = tok.split(':')
      const d = Number(len ?? 1) * beat
      // A plus sign makes a chord: "G5+C6+E6:2" starts three notes together. hold stretches only
      // the sounding time, while t moves on by the written length, so a hold above 1 lets notes
      // ring into the next ones without changing the rhythm.
      if (name !== '-') for (const n of name.split('+')) this.note(freq(n), t, d * hold, v, gain)
      t += d
    }
    return this
  }

  /**
   * Noise from a small seeded number generator rather than Math.random, so each run gives the same
   * samples and the same file. Another seed gives another pattern.
   */
  noise(start: number, dur: number, gain: number, seed = 1): this {
    let s = seed
    const s0 = Math.round(start * RATE)
    const n = Math.round(dur * RATE)
    for (let i = 0; i < n && s0 + i < this.data.length; i++) {
      s = (s * 1103515245 + 12345) & 0x7fffffff
      // Falls to e^-4, about 2 % of the starting level, by the end of the burst.
      const env = Math.exp(-i / (n / 4))
      // s lies between 0 and 0x7fffffff, so this maps it to roughly -1 to 1.
      this.data[s0 + i] += gain * env * (s / 0x3fffffff - 1)
    }
    return this
  }

  pcm(): Int16Array {
    let peak = 0
    for (const x of this.data) peak = Math.max(peak, Math.abs(x))
    // Only loud tracks are turned down, which leaves quiet ones at their intended level. A peak of
    // 1.2 gives a scale of about 0.74, and the largest sample is then 0.89 × 32767, within the
    // 16-bit range.
    const scale = peak > 0.89 ? 0.89 / peak : 1
    const out = new Int16Array(this.data.length)
    for (let i = 0; i < out.length; i++) out[i] = Math.round(this.data[i] * scale * 32767)
    return out
  }
}

export function encodeMp3(pcm: Int16Array, kbps: number): Uint8Array {
  const enc = new Mp3Encoder(1, RATE, kbps)
  const parts: Uint8Array[] = []
  // Feeds the encoder blocks of 1152 samples; the last block may be shorter.
  for (let i = 0; i < pcm.length; i += 1152) parts.push(enc.encodeBuffer(pcm.subarray(i, i + 1152)))
  // The encoder holds samples back between calls, so without this final flush the end of the sound
  // would be missing.
  parts.push(enc.flush())
  const out = new Uint8Array(parts.reduce((a, p) => a + p.length, 0))
  let o = 0
  for (const p of parts) {
    out.set(p, o)
    o += p.length
  }
  return out
}

function click(): Track {
  // The pitch drops from 1800 Hz to 1080 Hz within 50 ms, and 10 ms of noise adds the tap at the
  // start.
  return new Track(0.06).note(1800, 0, 0.05, { harmonics: [1, 0.3], attack: 0.001, decay: 0.012, glide: 0.6 }, 0.6).noise(0, 0.01, 0.15)
}

/** a cue: notes in beats of the given length, with a little room to ring out */
function cue(line: string, beat: number, v: Voice, tail = 0.5, gain = 0.4): Track {
  // A note without a length counts as one beat, as in melody(). 'E5:1 C5:2' has 3 beats, so at
  // 0.22 s a beat with a 0.5 s tail the track lasts 1.16 s.
  const beats = line.trim().split(/\s+/).reduce((a, t) => a + Number(t.split(':')[1] ?? 1), 0)
  // The hold factor makes a one-beat note sound for its beat plus the tail: 0.22 + 0.5 = 0.72 s in
  // that example.
  return new Track(beats * beat + tail).melody(line, beat, v, gain, 0.01, 1 + tail / beat)
}

/** a looping tune: melody over a bass line, the last bar left to ring out so the loop joins */
function tune(bars: number, bpm: number, melody: string, bass: string, lead: Voice, low: Voice): Track {
  const beat = 60 / bpm
  // Four beats to the bar, so 8 bars at 100 bpm last 32 × 0.6 = 19.2 s. Melody and bass should
  // each add up to that many beats, rests included, or the loop drifts or gets cut.
  const t = new Track(bars * 4 * beat)
  // The lead is louder than the bass, and its notes ring 1.6 times their written length so that
  // they flow together.
  t.melody(melody, beat, lead, 0.22, 0, 1.6)
  t.melody(bass, beat, low, 0.16, 0, 1)
  return t
}

/**
 * The key becomes the file name, and the tests require the keys to match the sounds named in the
 * app's sources. Each entry is a function, so importing this table synthesises nothing. The long
 * tunes use 32 kbps to stay small, the short cues 48.
 */
export const SOUNDS: Record<string, () => { track: Track; kbps: number }> = {
  'read-word': () => ({ track: cue('G5:0.5 C6:0.5 E6:0.5 G6:2', 0.12, pluck), kbps: 48 }),
  click: () => ({ track: click(), kbps: 48 }),
  'parent-mng': () => ({ track: cue('E5:1 C5:2', 0.22, bell), kbps: 48 }),
  'new-mng': () => ({ track: cue('G5:0.5 B5:0.5 D6:1.5', 0.12, pluck), kbps: 48 }),
  'report-mng': () => ({ track: cue('C5:0.5 E5:0.5 G5:0.5 C6:2', 0.13, marimba), kbps: 48 }),
  'my-works': () => ({ track: cue('A5:0.5 C#6:0.5 E6:0.5 A6:0.5 E6:0.5 A6:2', 0.08, musicBox), kbps: 48 }),
  practice: () => ({ track: cue('C5:0.5 E5:0.5 G5:0.5 E5:0.5 C6:2', 0.12, pluck), kbps: 48 }),
  'discourse-practice': () => ({ track: cue('D5:0.5 F5:0.5 A5:0.5 F5:0.5 D6:2', 0.12, pluck), kbps: 48 }),
  'picturebook-ai': () => ({ track: cue('G4:0.5 C5:0.5 E5:0.5 G5:0.5 C6:2', 0.14, brass, 0.5, 0.35), kbps: 48 }),
  'task-mng': () => ({ track: cue('D5:0.5 F#5:0.5 A5:0.5 -:0.5 A5:0.5 D6:1.5', 0.12, marimba), kbps: 48 }),
  'picture-book': () => ({ track: cue('F5:1 A5:1 C6:1 F6:3', 0.14, soft), kbps: 48 }),
  'chinese-castle': () => ({ track: cue('G5:0.5 A5:0.5 C6:0.5 D6:0.5 E6:0.5 D6:0.5 E6:2', 0.11, pluck), kbps: 48 }),
  'english-castle': () => ({ track: cue('C5:0.75 G5:0.25 C6:1 G5+C6+E6:2', 0.16, brass, 0.5, 0.35), kbps: 48 }),
  'math-castle': () => ({ track: cue('C5:0.5 D5:0.5 E5:0.5 F#5:0.5 G#5:0.5 A#5:0.5 C6:2', 0.09, marimba), kbps: 48 }),
  correct: () => ({ track: cue('C6:0.5 E6:0.5 G6:0.5 C7:2', 0.07, bell, 0.4, 0.35), kbps: 48 }),
  mistake: () => ({ track: cue('E4:1 C4:2', 0.14, soft, 0.3, 0.45), kbps: 48 }),
  tryAgain_cn: () => ({ track: cue('G5:0.5 E5:0.5 -:0.5 G5:0.5 A5:1.5', 0.13, pluck), kbps: 48 }),
  tryAgain_en: () => ({ track: cue('A5:0.5 F5:0.5 -:0.5 A5:0.5 C6:1.5', 0.13, marimba), kbps: 48 }),
  report: () => ({ track: cue('E5:0.5 G5:0.5 C6:0.5 E6:0.5 G6:2', 0.11, bell, 0.5, 0.35), kbps: 48 }),
  accomplish: () => ({ track: cue('C5:0.5 E5:0.5 G5:0.5 C6:0.5 E6:0.5 G6+C7:2.5', 0.09, bell, 0.6, 0.35), kbps: 48 }),
  aiClassBegin: () => ({ track: cue('G5:0.5 B5:0.5 D6:0.5 G6:1.5', 0.1, marimba, 0.4, 0.35), kbps: 48 }),
  'gold-2': () => ({ track: cue('E6:0.5 G6:0.5 C7:0.5 E7:2', 0.06, bell, 0.5, 0.3), kbps: 48 }),
  'textbook-center': () => ({ track: cue('A5:1 E5:1 A4:1 C5+E5+A5:3', 0.15, bell), kbps: 48 }),
  'page-turning': () => ({ track: new Track(0.3).noise(0, 0.22, 0.35, 7).note(600, 0, 0.2, { harmonics: [1], attack: 0.01, decay: 0.08, glide: 2 }, 0.12), kbps: 48 }),
  'read-book-audio': () => ({ track: cue('C6:0.5 G6:0.5 E6+C7:2', 0.08, bell, 0.4, 0.35), kbps: 48 }),
  'text-read': () => ({ track: cue('D5:0.5 F#5:0.5 A5:0.5 D6:0.5 A5:0.5 D6:2', 0.12, musicBox), kbps: 48 }),
  induction: () => ({ track: cue('E5:0.5 G5:0.5 B5:0.5 E6:2', 0.14, marimba), kbps: 48 }),
  magic: () => ({ track: cue('C6:0.25 E6:0.25 G6:0.25 B6:0.25 D7:0.25 G7:1.5', 0.06, musicBox, 0.4, 0.3), kbps: 48 }),
  'hear-book': () => ({ track: cue('F5:0.5 A5:0.5 C6:0.5 A5:0.5 F6:2', 0.12, musicBox), kbps: 48 }),
  'read-book': () => ({ track: cue('A4:0.5 C5:0.5 E5:0.5 A5:0.5 C6:2', 0.13, marimba), kbps: 48 }),
  bg_1: () => ({
    track: tune(
      8,
      100,
      'C5:1 E5:1 G5:1 E5:1 F5:1 A5:1 G5:2 E5:1 G5:1 C6:1 G5:1 F5:1 E5:1 D5:2 ' +
        'C5:1 E5:1 G5:1 A5:1 G5:1 F5:1 E5:2 D5:1 F5:1 E5:1 D5:1 C5:2 -:2',
      'C3:4 F3:4 C3:4 G3:4 A2:4 F3:4 G3:4 C3:2 -:2',
      musicBox,
      soft,
    ),
    kbps: 32,
  }),
  // Seven bars are 28 beats, 21 s at this tempo; a new phrase needs bars raised along with both
  // lines.
  bg_2: () => ({
    track: tune(
      7,
      80,
      'F5:2 A5:1 C6:1 Bb5:2 A5:1 G5:1 A5:2 F5:1 G5:1 A5:3 -:1 ' + 'D6:2 C6:1 Bb5:1 A5:2 G5:2 F5:3 -:1',
      'F3:4 Bb2:4 F3:4 D3:4 Bb2:4 C3:4 F3:2 -:2',
      flute,
      soft,
    ),
    kbps: 32,
  }),
  bg_3: () => ({
    track: tune(
      8,
      116,
      'G5:0.5 B5:0.5 D6:1 B5:1 G5:1 A5:0.5 B5:0.5 C6:1 A5:2 ' +
        'F#5:0.5 A5:0.5 D6:1 C6:1 A5:1 B5:0.5 A5:0.5 G5:1 D5:2 ' +
        'G5:0.5 B5:0.5 D6:1 E6:1 D6:1 C6:0.5 B5:0.5 A5:1 B5:2 ' +
        'A5:0.5 F#5:0.5 D5:1 F#5:1 A5:1 G5:2 -:2',
      'G2:2 D3:2 A2:2 E3:2 D3:2 A2:2 G2:2 D3:2 G2:2 B2:2 A2:2 D3:2 D3:2 A2:2 G2:2 -:2',
      marimba,
      pluck,
    ),
    kbps: 32,
  }),
}

function main(): void {
  mkdirSync(OUT, { recursive: true })
  for (const [name, make] of Object.entries(SOUNDS)) {
    const { track, kbps } = make()
    const mp3 = encodeMp3(track.pcm(), kbps)
    writeFileSync(join(OUT, `${name}.mp3`), mp3)
    console.log(`${name}.mp3  ${track.seconds.toFixed(2)} s  ${mp3.length} bytes`)
  }
}

// Writes files only when run as a command, so the tests can import SOUNDS and the helpers without
// touching the audio folder.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
