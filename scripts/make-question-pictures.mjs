// Draws the pictures of the maths keyboard, the reading dots and the spoken-answer buttons into public/static/image/
// (node scripts/make-question-pictures.mjs).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Picture } from './make-pictures.mjs'

const INK = '#3d4a66'

/** the right-hand part of a ring: a sound wave */
const arc = (cx, cy, r, width) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= width / 2 && x - cx > Math.abs(y - cy) * 0.6

export const questionPictures = {
  // a backspace: an arrow-headed tag with a cross
  'keyboard-back.png': () =>
    new Picture(64, 48)
      .polygon([[6, 24], [20, 8], [58, 8], [58, 40], [20, 40]], INK)
      .polygon([[11, 24], [22, 12], [54, 12], [54, 36], [22, 36]], '#ffffff')
      .line(30, 17, 44, 31, 4, INK)
      .line(44, 17, 30, 31, 4, INK),
  // two arrows passing each other
  'keyboard-switch.png': () =>
    new Picture(64, 48)
      .line(10, 16, 50, 16, 4, INK)
      .polygon([[50, 8], [60, 16], [50, 24]], INK)
      .line(14, 32, 54, 32, 4, INK)
      .polygon([[14, 24], [4, 32], [14, 40]], INK),
  // two boxes over a bar
  'keyboard-fraction.png': () =>
    new Picture(48, 64)
      .roundRect(14, 4, 20, 20, 3, INK)
      .roundRect(17, 7, 14, 14, 2, '#ffffff')
      .line(6, 32, 42, 32, 4, INK)
      .roundRect(14, 40, 20, 20, 3, INK)
      .roundRect(17, 43, 14, 14, 2, '#ffffff'),
  // a tick and a cross for the answered dots
  'outScheduleWin.png': () => new Picture(40, 40).line(9, 21, 17, 29, 5, '#ffffff').line(17, 29, 31, 11, 5, '#ffffff'),
  'outScheduleLose.png': () => new Picture(40, 40).line(11, 11, 29, 29, 5, '#ffffff').line(29, 11, 11, 29, 5, '#ffffff'),
  // the spoken-answer footer: listen, record, play own recording (greyed until scored), pause
  'questions-audio.png': () =>
    new Picture(96, 96)
      .circle(48, 48, 46, '#ffb73a')
      .polygon([[22, 38], [34, 38], [50, 24], [50, 72], [34, 58], [22, 58]], '#ffffff')
      .fill(arc(50, 48, 12, 5), '#ffffff')
      .fill(arc(50, 48, 24, 5), '#ffffff'),
  'questions-record.png': () =>
    new Picture(128, 128)
      .circle(64, 64, 62, '#2195f8')
      .roundRect(50, 26, 28, 50, 14, '#ffffff')
      .ring(64, 60, 26, 6, '#ffffff')
      .polygon([[30, 34], [98, 34], [98, 60], [30, 60]], '#2195f8')
      .roundRect(50, 26, 28, 50, 14, '#ffffff')
      .line(64, 86, 64, 100, 6, '#ffffff')
      .line(50, 100, 78, 100, 6, '#ffffff'),
  'questions-play.png': () => new Picture(96, 96).circle(48, 48, 46, '#51DDA3').polygon([[38, 28], [72, 48], [38, 68]], '#ffffff'),
  'questions-play-n.png': () => new Picture(96, 96).circle(48, 48, 46, '#c8ccd4').polygon([[38, 28], [72, 48], [38, 68]], '#ffffff'),
  'questions-play-suspend.png': () =>
    new Picture(96, 96).circle(48, 48, 46, '#51DDA3').roundRect(32, 28, 11, 40, 3, '#ffffff').roundRect(53, 28, 11, 40, 3, '#ffffff'),
  // the video questions' finish view (their watch-step controls are drawn by make-works-content.mjs)
  'detection-video-play.png': () => new Picture(90, 90).circle(45, 45, 42, '#000000', 0.45).ring(45, 45, 40, 4, '#ffffff').polygon([[36, 27], [64, 45], [36, 63]], '#ffffff'),
  'gold-accomplish.png': () => new Picture(90, 90).circle(45, 45, 42, '#ffb300').ring(45, 45, 38, 3, '#ffe082').line(27, 46, 40, 59, 7, '#ffffff').line(40, 59, 64, 32, 7, '#ffffff'),
  // the sound marks of the role-play bubbles
  'right-audio-grey.png': () => new Picture(19, 19).circle(15, 9.5, 2.5, '#9aa3b2').line(10, 4, 10, 15, 2, '#9aa3b2').line(5, 1.5, 5, 17.5, 2, '#9aa3b2'),
  'left-audio-grey.png': () => new Picture(19, 19).circle(4, 9.5, 2.5, '#9aa3b2').line(9, 4, 9, 15, 2, '#9aa3b2').line(14, 1.5, 14, 17.5, 2, '#9aa3b2'),
}

export function writeQuestionPictures(outDir) {
  mkdirSync(outDir, { recursive: true })
  for (const [name, draw] of Object.entries(questionPictures)) writeFileSync(join(outDir, name), draw().png())
  return Object.keys(questionPictures)
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..')
  console.log(`wrote ${writeQuestionPictures(join(root, 'public/static/image')).length} pictures`)
}
