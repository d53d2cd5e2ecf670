// Draws the pictures of the learning report (background, side-bar tabs, titles, the coin road and
// its badges) and of the message centre into public/static/image/ (node scripts/make-report-pictures.mjs).
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Picture, writePictures } from './make-pictures.mjs'

const WHITE = '#ffffff'
const BADGE_COLOURS = ['#9fd8ff', '#7cc6ff', '#4cb5ff', '#36c98e', '#2fb37a', '#ffd166', '#ffb020', '#ff8a4c', '#e8594f', '#9b6bff']

/** a sky with soft hills; squarer screens get a taller one */
const background = (w, h) =>
  new Picture(w, h)
    .fill((_x, y) => y < h, '#cfeaff')
    .fill((x, y) => y > h * 0.72 + Math.sin(x / (w / 6)) * h * 0.04, '#bfe6c4')
    .circle(w * 0.86, h * 0.18, h * 0.09, '#fff4c2')
    .roundRect(w * 0.1, h * 0.14, w * 0.14, h * 0.06, h * 0.03, WHITE, 0.8)
    .roundRect(w * 0.5, h * 0.22, w * 0.12, h * 0.05, h * 0.025, WHITE, 0.8)

/** a round side-bar tab; the active one is filled, the other outlined */
const tab = (on, draw) => draw(on ? new Picture(90, 90).circle(45, 45, 42, '#3f86f5') : new Picture(90, 90).circle(45, 45, 42, WHITE).ring(45, 45, 40, 4, '#3f86f5'), on ? WHITE : '#3f86f5')
const chart = (p, c) => p.roundRect(24, 46, 10, 22, 3, c).roundRect(40, 34, 10, 34, 3, c).roundRect(56, 24, 10, 44, 3, c)
const flag = (p, c) => p.line(30, 22, 30, 70, 5, c).polygon([[32, 22], [64, 32], [32, 44]], c)

/** a ribbon for a title */
const ribbon = (colour) =>
  new Picture(240, 60).polygon([[0, 12], [20, 30], [0, 50], [30, 50], [30, 12]], colour).polygon([[240, 12], [220, 30], [240, 50], [210, 50], [210, 12]], colour).roundRect(20, 4, 200, 46, 12, colour).roundRect(36, 20, 168, 8, 4, WHITE, 0.7)

const badge = (i) => {
  const c = BADGE_COLOURS[i]
  const p = new Picture(54, 54).circle(27, 28, 25, '#000000', 0.12).circle(27, 26, 25, c).ring(27, 26, 19, 3, WHITE)
  // one star point per level, round the rim
  for (let k = 0; k <= i; k++) {
    const a = (k / 10) * Math.PI * 2 - Math.PI / 2
    p.circle(27 + Math.cos(a) * 13, 26 + Math.sin(a) * 13, 2.5, WHITE)
  }
  return p
}

export const reportPictures = {
  'report-bg.png': () => background(375, 210),
  'report-bg-square.png': () => background(300, 225),
  'report-tab-report.png': () => tab(false, chart),
  'report-tab-report-on.png': () => tab(true, chart),
  'report-tab-road.png': () => tab(false, flag),
  'report-tab-road-on.png': () => tab(true, flag),
  'report-icon-report.png': () => chart(new Picture(56, 56).circle(28, 28, 27, '#ffd166'), '#ff8a4c'),
  'report-icon-road.png': () => flag(new Picture(56, 56).circle(28, 28, 27, '#ffd166'), '#ff8a4c'),
  'report-title-report.png': () => ribbon('#3f86f5'),
  'report-title-road.png': () => ribbon('#ff8a4c'),
  // no study: an empty notebook
  'report-no.png': () =>
    new Picture(240, 180)
      .fill((x, y) => ((x - 120) / 100) ** 2 + ((y - 160) / 16) ** 2 <= 1, '#e9eef5')
      .roundRect(64, 30, 112, 120, 12, '#cfd8e6')
      .roundRect(74, 40, 92, 100, 8, WHITE)
      .line(86, 66, 154, 66, 4, '#dfe6f0')
      .line(86, 86, 154, 86, 4, '#dfe6f0')
      .line(86, 106, 130, 106, 4, '#dfe6f0'),
  // the road: a band with dashes
  'report-road.png': () => {
    const p = new Picture(600, 40).roundRect(0, 8, 600, 24, 12, '#f2c48d')
    for (let x = 20; x < 600; x += 40) p.line(x, 20, x + 18, 20, 3, WHITE)
    return p
  },
  ...Object.fromEntries(BADGE_COLOURS.map((_c, i) => [`badge-${i + 1}.png`, () => badge(i)])),
  // the reached level: a small crown
  'badge-active.png': () => new Picture(36, 30).polygon([[2, 26], [6, 6], [13, 16], [18, 2], [23, 16], [30, 6], [34, 26]], '#ffb020').roundRect(2, 24, 32, 5, 2, '#ff8a4c'),
  // a sender without a picture
  'teacher-head-portrait.png': () => new Picture(80, 80).circle(40, 40, 38, '#dcecff').circle(40, 31, 14, '#7fb2f0').fill((x, y) => ((x - 40) / 24) ** 2 + ((y - 66) / 16) ** 2 <= 1 && y < 78, '#7fb2f0'),
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..')
  console.log(`wrote ${writePictures(join(root, 'public/static/image'), reportPictures).length} pictures`)
}
