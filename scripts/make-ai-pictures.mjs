// Draws the pictures of the AI-class overlay and player (score box, finish cards, record and choice
// timers, lock, node markers) and of the day-school sample pages into public/static/image/
// (node scripts/make-ai-pictures.mjs).
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Picture, writePictures } from './make-pictures.mjs'

const WHITE = '#ffffff'
const ORANGE = '#ff9a3d'
const YELLOW = '#ffc21a'

/** a five-pointed star */
const star = (p, cx, cy, r, color) => {
  const pts = []
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    const rr = i % 2 ? r * 0.45 : r
    pts.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)])
  }
  return p.polygon(pts, color)
}

/** a microphone on a disc */
const mic = (size, disc, color) => {
  const u = size / 64
  return new Picture(size, size)
    .circle(32 * u, 32 * u, 30 * u, disc)
    .roundRect(25 * u, 12 * u, 14 * u, 26 * u, 7 * u, color)
    .fill((x, y) => Math.abs(Math.hypot(x - 32 * u, y - 32 * u) - 12 * u) <= 1.8 * u && y > 32 * u, color)
    .line(32 * u, 44 * u, 32 * u, 51 * u, 3.5 * u, color)
    .line(25 * u, 52 * u, 39 * u, 52 * u, 3.5 * u, color)
}

/** a padlock, shut or open */
const padlock = (open) => {
  const p = new Picture(64, 64)
  if (open) p.fill((x, y) => Math.abs(Math.hypot(x - 42, y - 22) - 10) <= 2.5 && y < 26, WHITE).line(52, 22, 52, 30, 5, WHITE)
  else p.ring(32, 24, 10, 5, WHITE).line(22, 24, 22, 32, 5, WHITE).line(42, 24, 42, 32, 5, WHITE)
  return p.roundRect(14, 30, 36, 26, 6, WHITE).circle(32, 41, 4, ORANGE).line(32, 41, 32, 49, 3, ORANGE)
}

/** a marker of the timeline: a question (a "?") or a game (a pad), to do (coloured) or done (grey with a tick) */
const marker = (game, done) => {
  const bg = done ? '#9aa3b5' : game ? '#36c98e' : ORANGE
  const p = new Picture(48, 48).circle(24, 24, 22, WHITE).circle(24, 24, 19, bg)
  if (game) p.roundRect(10, 17, 28, 15, 7, WHITE).line(15, 24.5, 21, 24.5, 2.5, bg).line(18, 21.5, 18, 27.5, 2.5, bg).circle(31, 22, 2, bg).circle(34, 27, 2, bg)
  else p.fill((x, y) => Math.abs(Math.hypot(x - 24, y - 18) - 6) <= 2 && !(x < 22 && y > 18), WHITE).line(26, 23, 24, 28, 3.5, WHITE).circle(24, 34, 2.2, WHITE)
  if (done) p.circle(38, 38, 9, '#36c98e').line(34, 38, 37, 41, 2.5, WHITE).line(37, 41, 42, 35, 2.5, WHITE)
  return p
}

/** a rounded card with a soft shadow */
const card = (w, h, color) => new Picture(w, h).roundRect(6, 10, w - 12, h - 14, 28, '#000000', 0.15).roundRect(6, 4, w - 12, h - 14, 28, color)

/** a step of a unit: a round badge in its colour */
const step = (color, draw) => draw(new Picture(120, 120).circle(60, 62, 54, '#000000', 0.12).circle(60, 58, 54, color))

export const aiPictures = {
  // the score box of a read-aloud answer: a card with three stars
  'ai-audio-result.png': () => {
    const p = card(360, 300, '#fff6dc').roundRect(30, 20, 300, 60, 30, YELLOW)
    star(p, 120, 50, 22, WHITE)
    star(p, 180, 44, 28, WHITE)
    return star(p, 240, 50, 22, WHITE)
  },
  // the finish card of a node: a ribbon over a trophy
  'ai-finish-bg1.png': () =>
    new Picture(400, 240)
      .circle(200, 120, 110, '#ffd34d', 0.35)
      .polygon([[150, 60], [250, 60], [236, 130], [164, 130]], YELLOW)
      .ring(150, 88, 22, 8, YELLOW)
      .ring(250, 88, 22, 8, YELLOW)
      .roundRect(188, 128, 24, 36, 4, '#f0a800')
      .roundRect(160, 160, 80, 22, 8, '#f0a800')
      .roundRect(40, 188, 320, 40, 20, '#ff6b4a')
      .polygon([[40, 188], [10, 228], [60, 218]], '#d94a2c')
      .polygon([[360, 188], [390, 228], [340, 218]], '#d94a2c'),
  // the picture-book reward: a heap of coins with rays
  'gold-bg.png': () => {
    const p = new Picture(420, 220)
    for (let k = 0; k < 12; k++) {
      const a = (k * Math.PI) / 6
      p.line(210, 110, 210 + 200 * Math.cos(a), 110 + 100 * Math.sin(a), 10, '#ffe9a8')
    }
    return p.circle(170, 120, 44, '#f0a800').circle(170, 114, 44, YELLOW).circle(250, 120, 44, '#f0a800').circle(250, 114, 44, YELLOW).circle(210, 96, 48, '#f0a800').circle(210, 90, 48, '#ffd34d').ring(210, 90, 34, 5, '#f0a800')
  },
  // next course / read the story: an arrow on a disc
  'picturebook-ai-next.png': () =>
    new Picture(110, 110).circle(55, 55, 52, '#ffc266').circle(55, 55, 46, WHITE).line(32, 55, 72, 55, 9, ORANGE).polygon([[66, 36], [86, 55], [66, 74]], ORANGE),
  // the record picture inside the read-aloud timer, and the player's record mark
  'ai-record-icon1.png': () => mic(80, ORANGE, WHITE),
  'ai-record-icon.png': () => mic(96, '#36c98e', WHITE),
  // the choice count-down's ground: an alarm clock
  'ai-choose-question-time-bg.png': () =>
    new Picture(100, 100).circle(24, 22, 14, ORANGE).circle(76, 22, 14, ORANGE).circle(50, 54, 42, ORANGE).circle(50, 54, 34, '#ffb866'),
  // the lock of the progress knob: shut ("解锁" to open it) and open ("锁定")
  'lock-icon1.png': () => padlock(false),
  'lock-icon2.png': () => padlock(true),
  // the timeline's markers
  'ai-test-icon1.png': () => marker(false, false),
  'ai-test-icon2.png': () => marker(false, true),
  'ai-game-icon1.png': () => marker(true, false),
  'ai-game-icon2.png': () => marker(true, true),
  // the day-school unit's steps, their arrow and the done mark
  'school-module-arrows.png': () => new Picture(80, 40).line(6, 20, 58, 20, 8, '#c4cddb').polygon([[54, 6], [76, 20], [54, 34]], '#c4cddb'),
  'school-module-follow.png': () =>
    step('#4cb5ff', (p) => p.roundRect(48, 30, 24, 40, 12, WHITE).fill((x, y) => Math.abs(Math.hypot(x - 60, y - 56) - 20) <= 3 && y > 56, WHITE).line(60, 76, 60, 88, 5, WHITE)),
  'school-module-spell.png': () =>
    step('#ff8a4c', (p) => p.roundRect(26, 40, 30, 34, 6, WHITE).roundRect(64, 40, 30, 34, 6, WHITE).line(34, 66, 41, 48, 4, '#ff8a4c').line(41, 48, 48, 66, 4, '#ff8a4c').line(72, 48, 86, 48, 4, '#ff8a4c').line(79, 48, 79, 66, 4, '#ff8a4c')),
  'school-module-accept.png': () =>
    step('#9b6bff', (p) => p.ring(60, 62, 24, 6, WHITE).roundRect(30, 58, 12, 22, 5, WHITE).roundRect(78, 58, 12, 22, 5, WHITE).circle(60, 40, 2, '#9b6bff')),
  'school-module-read.png': () =>
    step('#36c98e', (p) => p.polygon([[26, 38], [58, 46], [58, 86], [26, 78]], WHITE).polygon([[94, 38], [62, 46], [62, 86], [94, 78]], WHITE).line(60, 46, 60, 86, 3, '#1f9d6a')),
  'school-module-accomplish.png': () => new Picture(44, 44).circle(22, 22, 20, '#36c98e').ring(22, 22, 19, 2.5, WHITE).line(12, 23, 19, 30, 4.5, WHITE).line(19, 30, 32, 15, 4.5, WHITE),
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..')
  console.log(`wrote ${writePictures(join(root, 'public/static/image'), aiPictures).length} pictures`)
}
