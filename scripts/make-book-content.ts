// Makes the stand-in's book content from server/content/picture-book/content/books.json: the page
// pictures (our own drawings), each sentence spoken by espeak-ng and encoded as a small MP3, the
// summary pictures of a discourse text, and content.json with the object keys and lengths.
// Needs espeak-ng here only: `node --import tsx scripts/make-book-content.ts`; its output is committed.
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
// @ts-expect-error plain script module
import { Picture } from './make-pictures.mjs'
import { encodeMp3 } from './make-sounds'

export const CONTENT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'content', 'picture-book', 'content')
/** object keys of the content start with this */
export const KEY_PREFIX = 'picture-book-content'

/**
 * Without `orderNo` a sentence takes its position on the page, counted from 1.
 */
type Sentence = [en: string, cn: string, orderNo?: number]
interface BookSource {
  pictureBookName: string
  pictureType: number
  pictureSize: number
  subject: number
  summary?: boolean
  /**
   * The scene holds three colours; `thing` paints the disc in the sky and the roof of the house.
   */
  pages: { scene: [sky: string, ground: string, thing: string]; sentences: Sentence[] }[]
}

/** page picture sizes per pictureSize: portrait, square, landscape */
const PAGE_SIZE: Record<number, [number, number]> = { 1: [148, 200], 2: [200, 200], 3: [244, 200] }

interface PictureLike {
  fill(inside: (x: number, y: number) => boolean, color: string, alpha?: number): PictureLike
  circle(cx: number, cy: number, r: number, color: string, alpha?: number): PictureLike
  roundRect(x: number, y: number, w: number, h: number, r: number, color: string, alpha?: number): PictureLike
  line(x1: number, y1: number, x2: number, y2: number, w: number, color: string): PictureLike
  png(): Buffer
}

/**
 * `n` is the page index from 0. A size missing from PAGE_SIZE falls back to portrait. Shapes are
 * painted in call order, later ones over earlier ones.
 */
function pagePicture(size: number, [sky, ground, thing]: [string, string, string], n: number): Buffer {
  const [w, h] = PAGE_SIZE[size] ?? PAGE_SIZE[1]
  const p = new Picture(w, h) as PictureLike
  p.roundRect(0, 0, w, h, 0, sky)
  // The ground's edge is a wave: at a height of 200 it lies at 136, give or take 8, and `n` shifts
  // its phase from page to page.
  p.fill((x, y) => y > h * 0.68 + 8 * Math.sin(x / 23 + n), ground)
  p.circle(w * 0.78, h * 0.2, h * 0.09, thing)
  // a little house or tree, different on each page
  const bx = w * (0.2 + 0.12 * (n % 3))
  // Odd indexes get a house and even ones a tree.
  if (n % 2) {
    p.roundRect(bx, h * 0.42, w * 0.28, h * 0.28, 4, '#ffffff').line(bx - 4, h * 0.44, bx + w * 0.14, h * 0.3, 6, thing).line(bx + w * 0.14, h * 0.3, bx + w * 0.32, h * 0.44, 6, thing)
  } else {
    p.roundRect(bx + w * 0.1, h * 0.45, w * 0.06, h * 0.25, 3, '#8a5a2b').circle(bx + w * 0.13, h * 0.4, h * 0.12, '#3f9e4a')
  }
  // the page number as dots in the corner
  for (let k = 0; k <= n; k++) p.circle(10 + k * 10, h - 10, 3.5, '#ffffff')
  return p.png()
}

/**
 * Both variants share one layout: the answer fills the four outer boxes with their colours, the
 * question leaves them white with a coloured outline.
 */
function summaryPicture(answer: boolean): Buffer {
  const p = new Picture(320, 200) as PictureLike
  p.roundRect(0, 0, 320, 200, 12, '#fffbe8')
  const boxes: [number, number, string][] = [[20, 20, '#ff9ad5'], [220, 20, '#ffd23f'], [20, 140, '#f5a25d'], [220, 140, '#9cc7ff']]
  for (const [x, y, c] of boxes) {
    // Runs from the centre of the picture to the centre of the box, (60, 40) for the first. It is
    // drawn before the boxes so that they cover its ends.
    p.line(160, 100, x + 40, y + 20, 4, '#c8c8c8')
    p.roundRect(x, y, 80, 40, 10, answer ? c : '#ffffff')
    p.fill((px, py) => px >= x && px <= x + 80 && py >= y && py <= y + 40 && (Math.abs(px - x) < 3 || Math.abs(px - x - 80) < 3 || Math.abs(py - y) < 3 || Math.abs(py - y - 40) < 3), c)
  }
  p.roundRect(120, 80, 80, 40, 10, '#3aa8ff')
  return p.png()
}

/** espeak-ng's WAV (16-bit mono) → its samples and rate */
function readWav(path: string): { pcm: Int16Array; rate: number } {
  const b = readFileSync(path)
  // Offset 24 holds the rate when the format chunk comes first in the file.
  const rate = b.readUInt32LE(24)
  let at = 12
  while (at < b.length - 8) {
    const id = b.toString('ascii', at, at + 4)
    const len = b.readUInt32LE(at + 4)
    if (id === 'data') {
      const data = b.subarray(at + 8, at + 8 + len)
      // Copies the samples into a buffer of their own, since an Int16Array needs an even byte
      // offset and a Buffer's view may start anywhere.
      return { pcm: new Int16Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.length)), rate }
    }
    // Chunks are padded to an even length: one of 5 bytes advances by 8 + 5 + 1 = 14.
    at += 8 + len + (len % 2)
  }
  throw new Error(`no data in ${path}`)
}

/** espeak-ng speaks at 22050 Hz; the sound encoder takes that rate */
function speak(text: string, tmp: string): { mp3: Uint8Array; seconds: number } {
  // One file name serves all sentences; each recording is read back before the next overwrites it.
  const wav = join(tmp, 'line.wav')
  // The <@ and @> marks are stripped for speech only; contentDetail keeps them. No shell is
  // involved, so quotes in a sentence need no escaping.
  execFileSync('espeak-ng', ['-v', 'en-us', '-s', '140', '-w', wav, text.replace(/<@|@>/g, '')])
  const { pcm, rate } = readWav(wav)
  // encodeMp3 is not told the rate, so a different one has to stop the run here.
  if (rate !== 22050) throw new Error(`espeak-ng wrote ${rate} Hz`)
  return { mp3: encodeMp3(pcm, 32), seconds: pcm.length / rate }
}

function main(): void {
  const books = JSON.parse(readFileSync(join(CONTENT_DIR, 'books.json'), 'utf8')) as Record<string, BookSource>
  const tmp = mkdtempSync(join(tmpdir(), 'book-content-'))
  const content: Record<string, unknown> = {}
  // Counts on across pages and books, so ids don't repeat; inserting a sentence shifts the ids
  // after it.
  let id = 1
  try {
    for (const [name, book] of Object.entries(books)) {
      // The folder is emptied first, so recordings of removed pages or sentences don't linger.
      const dir = join(CONTENT_DIR, name)
      // file names unique across books: the cached download keeps a file by its name
      rmSync(dir, { recursive: true, force: true })
      mkdirSync(dir, { recursive: true })
      const key = (file: string) => `${KEY_PREFIX}/${name}/${file}`
      const pages = book.pages.map((page, p) => {
        writeFileSync(join(dir, `${name}-page-${p + 1}.png`), pagePicture(book.pictureSize, page.scene, p))
        return {
          pictureBookUrl: key(`${name}-page-${p + 1}.png`),
          contentDetailList: page.sentences.map(([en, cn, orderNo], s) => {
            const file = `${name}-s-${p + 1}-${s + 1}.mp3`
            const { mp3, seconds } = speak(en, tmp)
            writeFileSync(join(dir, file), mp3)
            // The duration is whole seconds rounded up plus two: 33075 samples are 1.5 s, which
            // gives 4.
            return { id: id++, audioUrl: key(file), contentDetail: en, contentDetailChinese: cn, orderNo: orderNo ?? s + 1, duration: Math.ceil(seconds) + 2 }
          }),
        }
      })
      // Stays undefined without the flag, and the spread below then leaves the `summary` key out.
      const summary = book.summary ? { contentUrl: key(`${name}-summary.png`), answerUrl: key(`${name}-answer.png`) } : undefined
      if (summary) {
        writeFileSync(join(dir, `${name}-summary.png`), summaryPicture(false))
        writeFileSync(join(dir, `${name}-answer.png`), summaryPicture(true))
      }
      content[name] = {
        pictureBookName: book.pictureBookName,
        textbookCoverUrl: key(`${name}-page-1.png`),
        subject: book.subject,
        pictureType: book.pictureType,
        pictureSize: book.pictureSize,
        pictureBookContentList: pages,
        ...(summary ? { summary } : {}),
      }
      console.log(`${name}: ${pages.length} pages`)
    }
  } finally {
    // Also runs when espeak-ng or the encoder throws, so the temporary folder goes either way.
    rmSync(tmp, { recursive: true, force: true })
  }
  // Written after the last book, so a failed run leaves the previous content.json in place.
  writeFileSync(join(CONTENT_DIR, 'content.json'), JSON.stringify(content, null, 2) + '\n')
}

// Lets other modules import the constants without starting a build.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
