// Draws the pictures of the test reports (the grade medals, the star, the suggestion icons) into
// public/static/image/ (node scripts/make-test-pictures.mjs).
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Picture, writePictures } from './make-pictures.mjs'

const WHITE = '#ffffff'

/** a medal in the grade's colour, its letter drawn in white strokes at the left, a plus at the right */
function medal(color, letter, plus) {
  const p = new Picture(120, 120).circle(60, 63, 54, '#000000', 0.12).circle(60, 60, 54, color).ring(60, 60, 46, 3, WHITE)
  const x = plus ? 48 : 60
  if (letter === 'A') p.line(x - 14, 80, x, 38, 7, WHITE).line(x, 38, x + 14, 80, 7, WHITE).line(x - 8, 66, x + 8, 66, 6, WHITE)
  if (letter === 'B') p.line(x - 10, 38, x - 10, 82, 7, WHITE).ring(x, 49, 10, 6, WHITE).ring(x + 1, 71, 11, 6, WHITE)
  if (letter === 'C') p.ring(x, 60, 20, 7, WHITE).polygon([[x + 4, 60], [x + 30, 44], [x + 30, 76]], color)
  if (plus) p.line(76, 60, 96, 60, 6, WHITE).line(86, 50, 86, 70, 6, WHITE)
  return p
}

/** a five-pointed star */
function star(size, color) {
  const c = size / 2
  const pts = Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 === 0 ? c * 0.95 : c * 0.4
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    return [c + r * Math.cos(a), c + r * Math.sin(a)]
  })
  return new Picture(size, size).polygon(pts, color)
}

/** a card background: sky above, two hills below */
function card(sky, hill) {
  return new Picture(750, 420)
    .fill(() => true, sky)
    .fill((x, y) => ((x - 180) / 320) ** 2 + ((y - 470) / 150) ** 2 <= 1, hill)
    .fill((x, y) => ((x - 600) / 300) ** 2 + ((y - 490) / 160) ** 2 <= 1, hill, 0.8)
}

const SUGGEST_COLOURS = ['#ff8a4c', '#4cb5ff', '#36c98e', '#9b6bff', '#ffb020']

export const testPictures = {
  'level-a-plus.png': () => medal('#ff9f1c', 'A', true),
  'level-a.png': () => medal('#ffb020', 'A', false),
  'level-b-plus.png': () => medal('#3f86f5', 'B', true),
  'level-b.png': () => medal('#4cb5ff', 'B', false),
  'level-c.png': () => medal('#9aa3b5', 'C', false),
  'star.png': () => star(48, '#ffc21a'),
  // the start and end cards' backgrounds: a sky with soft hills
  'test-item-init.png': () => card('#bfe6ff', '#8fd19e'),
  'test-item-end.png': () => card('#ffe3b8', '#ffc27a'),
  // the start card's badges: a medal for a level test, a paper for a unit test
  'test-item-rank.png': () => new Picture(120, 120).circle(60, 66, 40, '#ffb020').circle(60, 66, 28, '#ffd166').polygon([[40, 10], [56, 10], [62, 32], [48, 32]], '#e8594f').polygon([[80, 10], [64, 10], [58, 32], [72, 32]], '#3f86f5'),
  'test-item-unit.png': () => new Picture(120, 120).roundRect(24, 12, 72, 96, 10, '#ffffff').line(38, 38, 82, 38, 5, '#4cb5ff').line(38, 56, 82, 56, 5, '#4cb5ff').line(38, 74, 66, 74, 5, '#4cb5ff'),
  // the mascot: a round bear
  'test-item-bear.png': () =>
    new Picture(160, 160).circle(42, 40, 20, '#a8703f').circle(118, 40, 20, '#a8703f').circle(80, 86, 60, '#c08552').circle(80, 104, 24, '#f3d7b6')
      .circle(58, 76, 7, '#3b2b1a').circle(102, 76, 7, '#3b2b1a').circle(80, 96, 8, '#3b2b1a').line(70, 112, 90, 112, 4, '#3b2b1a'),
  // the review drawer's tab: an arrow pointing right on a rounded tab
  'arrows-r.png': () => new Picture(48, 96).roundRect(0, 0, 48, 96, 14, '#ffb73a').line(16, 32, 32, 48, 6, WHITE).line(32, 48, 16, 64, 6, WHITE),
  // suggestion icons: a round badge with a bulb, one colour per dimension
  ...Object.fromEntries(
    SUGGEST_COLOURS.map((color, i) => [
      `suggest-${i + 1}.png`,
      () => new Picture(64, 64).circle(32, 32, 30, color).circle(32, 27, 12, WHITE).roundRect(26, 38, 12, 10, 3, WHITE).line(28, 52, 36, 52, 3, WHITE),
    ]),
  ),
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..')
  console.log(`wrote ${writePictures(join(root, 'public/static/image'), testPictures).length} pictures`)
}
