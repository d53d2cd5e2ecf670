// Makes the stand-in's word lists from server/content/picture-book/words/words.json: a picture of
// each word (our own drawing), the word and its example sentence spoken by espeak-ng as small MP3s,
// and content.json with the object keys. Needs espeak-ng here only:
// `node --import tsx scripts/make-word-content.ts`; its output is committed.
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
// @ts-expect-error plain script module
import { Picture } from './make-pictures.mjs'
import { encodeMp3 } from './make-sounds'

export const WORDS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'content', 'picture-book', 'words')
/** object keys of the word files start with this */
export const WORDS_KEY_PREFIX = 'picture-book-words'

interface WordSource {
  en: string
  cn: string
  colour: string
  sentence?: [en: string, cn: string]
}

interface PictureLike {
  circle(cx: number, cy: number, r: number, color: string, alpha?: number): PictureLike
  roundRect(x: number, y: number, w: number, h: number, r: number, color: string, alpha?: number): PictureLike
  line(x1: number, y1: number, x2: number, y2: number, w: number, color: string): PictureLike
  polygon(points: [number, number][], color: string): PictureLike
  png(): Buffer
}

/** a fruit with its stalk, or (for the animal list) a face with ears */
/** espeak-ng's WAV (16-bit mono, 22050 Hz, the sound encoder's rate) spoken and encoded as MP3 */
function speak(text: string, tmp: string): { mp3: Uint8Array } {
  const wav = join(tmp, 'line.wav')
  execFileSync('espeak-ng', ['-v', 'en-us', '-s', '140', '-w', wav, text.replace(/<@|@>/g, '')])
  const b = readFileSync(wav)
  if (b.readUInt32LE(24) !== 22050) throw new Error('espeak-ng wrote another rate')
  for (let at = 12; at < b.length - 8; at += 8 + b.readUInt32LE(at + 4) + (b.readUInt32LE(at + 4) % 2)) {
    if (b.toString('ascii', at, at + 4) !== 'data') continue
    const data = b.subarray(at + 8, at + 8 + b.readUInt32LE(at + 4))
    return { mp3: encodeMp3(new Int16Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.length)), 32) }
  }
  throw new Error('no samples in the WAV')
}

function wordPicture(list: string, colour: string, n: number): Buffer {
  const p = new Picture(200, 150) as PictureLike
  p.roundRect(0, 0, 200, 150, 18, '#f4fbff')
  if (list === 'animals') {
    p.polygon([[62, 60], [70, 20], [96, 46]], colour).polygon([[138, 60], [130, 20], [104, 46]], colour)
    p.circle(100, 84, 48, colour)
    p.circle(82, 76, 7, '#333333').circle(118, 76, 7, '#333333').circle(100, 96, 6, '#ff8a8a')
  } else {
    p.circle(100, 82, 46, colour)
    p.circle(84, 66, 12, '#ffffff', 0.5)
    p.line(100, 36, 100 + 6 * (n % 3), 18, 6, '#6b4a2b')
  }
  return p.png()
}

function main(): void {
  const sets = JSON.parse(readFileSync(join(WORDS_DIR, 'words.json'), 'utf8')) as Record<string, WordSource[]>
  const tmp = mkdtempSync(join(tmpdir(), 'word-content-'))
  const content: Record<string, unknown[]> = {}
  let id = 1
  try {
    for (const [name, words] of Object.entries(sets)) {
      const dir = join(WORDS_DIR, name)
      rmSync(dir, { recursive: true, force: true })
      mkdirSync(dir, { recursive: true })
      const key = (file: string) => `${WORDS_KEY_PREFIX}/${name}/${file}`
      content[name] = words.map((w, i) => {
        // file names unique across lists: the cached download keeps a file by its name
        const base = `word-${name}-${i + 1}`
        writeFileSync(join(dir, `${base}.png`), wordPicture(name, w.colour, i))
        writeFileSync(join(dir, `${base}.mp3`), speak(w.en, tmp).mp3)
        const sentences = w.sentence
          ? [{ sentenceEnglish: w.sentence[0], sentenceChinese: w.sentence[1], audioUrl: key(`${base}-s.mp3`) }]
          : []
        if (w.sentence) writeFileSync(join(dir, `${base}-s.mp3`), speak(w.sentence[0], tmp).mp3)
        return {
          id: String(id++),
          wordsEnglish: w.en,
          wordsChinese: w.cn,
          pictureUrl: key(`${base}.png`),
          audioUrl: key(`${base}.mp3`),
          pictureBookWordsSentenceList: sentences,
        }
      })
      console.log(`${name}: ${words.length} words`)
    }
  } finally {
    rmSync(tmp, { recursive: true, force: true })
  }
  writeFileSync(join(WORDS_DIR, 'content.json'), JSON.stringify(content, null, 2) + '\n')
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
