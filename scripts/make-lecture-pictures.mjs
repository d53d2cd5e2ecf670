// Draws the pictures of the task item reports and of the audio-list player into public/static/image/
// (node scripts/make-lecture-pictures.mjs).
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Picture, writePictures } from './make-pictures.mjs'

/**
 * ON is the orange of usable buttons and OFF the grey that the "-no" variants take; both variants
 * run through the same drawing, so they differ in this colour and nothing else.
 */
const WHITE = '#ffffff'
const ON = '#ff9f1c'
const OFF = '#c9ced6'

/** a round player button with its sign drawn in white */
const button = (color, draw) => draw(new Picture(96, 96).circle(48, 50, 44, '#000000', 0.1).circle(48, 48, 44, color))
/**
 * The sign of dir picks the way it points, and x shifts it sideways. The points lie 12 px behind x
 * and 18 px ahead, so the centre of mass sits 2 px behind x: play passes 50 with dir 1, spans 38
 * to 68, and balances on the disc's centre at 48.
 */
const triangle = (p, dir, x = 48) => p.polygon(dir > 0 ? [[x - 12, 30], [x - 12, 66], [x + 18, 48]] : [[x + 12, 30], [x + 12, 66], [x - 18, 48]], WHITE)
const skip = (color, dir) => button(color, (p) => triangle(p, dir, 44).line(dir > 0 ? 66 : 30, 30, dir > 0 ? 66 : 30, 66, 6, WHITE))

/**
 * Keys are output file names and values are functions, so importing the set draws nothing until a
 * caller invokes one. In the report background the two green ellipses are centred at y 460 and
 * 480, below the 420 px canvas, so just their tops show as hills, from about y 320 and 330 down.
 */
export const lecturePictures = {
  // the report card's background and the dots beside "学习表现"
  'task-report-bg.png': () =>
    new Picture(750, 420)
      .fill(() => true, '#cdeaff')
      .fill((x, y) => ((x - 120) / 260) ** 2 + ((y - 460) / 140) ** 2 <= 1, '#a7dcb4')
      .fill((x, y) => ((x - 640) / 280) ** 2 + ((y - 480) / 150) ** 2 <= 1, '#a7dcb4', 0.8)
      .circle(90, 70, 26, WHITE, 0.8).circle(120, 64, 20, WHITE, 0.8).circle(650, 90, 22, WHITE, 0.8),
  // the player: the cover while nothing plays, the mode, step, play and list buttons
  'lecture-text-cover.png': () => new Picture(188, 113).roundRect(0, 0, 188, 113, 18, '#ffe3b8').circle(94, 56, 40, '#3b3b3b').circle(94, 56, 14, ON).circle(94, 56, 4, WHITE),
  'lecture-text-sequence.png': () => button(ON, (p) => p.line(28, 36, 62, 36, 6, WHITE).line(28, 50, 62, 50, 6, WHITE).line(28, 64, 52, 64, 6, WHITE).polygon([[58, 58], [58, 72], [70, 65]], WHITE)),
  'lecture-text-all.png': () => button(ON, (p) => p.ring(48, 48, 20, 6, WHITE).polygon([[62, 24], [74, 34], [60, 40]], WHITE)),
  'lecture-text-loop.png': () => button(ON, (p) => p.ring(48, 48, 20, 6, WHITE).line(48, 40, 48, 58, 6, WHITE)),
  'lecture-text-previous.png': () => skip(ON, -1),
  'lecture-text-previous-no.png': () => skip(OFF, -1),
  'lecture-text-next.png': () => skip(ON, 1),
  'lecture-text-next-no.png': () => skip(OFF, 1),
  'lecture-text-play.png': () => button(ON, (p) => triangle(p, 1, 50)),
  'lecture-text-pause.png': () => button(ON, (p) => p.roundRect(32, 30, 11, 36, 3, WHITE).roundRect(53, 30, 11, 36, 3, WHITE)),
  'lecture-text-menu.png': () => button(ON, (p) => p.line(30, 34, 66, 34, 6, WHITE).line(30, 48, 66, 48, 6, WHITE).line(30, 62, 66, 62, 6, WHITE)),
  'lecture-text-close.png': () => new Picture(48, 48).circle(24, 24, 22, '#000000', 0.25).line(15, 15, 33, 33, 5, WHITE).line(33, 15, 15, 33, 5, WHITE),
}

// Files are written when the script is started directly, not when the test imports the set. The
// first check keeps an undefined argv[1] away from pathToFileURL, which would throw.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..')
  console.log(`wrote ${writePictures(join(root, 'public/static/image'), lecturePictures).length} pictures`)
}
