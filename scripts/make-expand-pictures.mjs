// Draws the pictures of the expansion pages (the reward popup's star, the cover's listen and read-aloud
// buttons) into public/static/image/, and the stand-in's resource covers into server/content/expand/
// (node scripts/make-expand-pictures.mjs).
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Picture, writePictures } from './make-pictures.mjs'

const WHITE = '#ffffff'

/** a five-pointed star around (cx, cy) */
function star(cx, cy, outer, inner) {
  const points = []
  for (let i = 0; i < 10; i++) {
    const r = i % 2 ? inner : outer
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return points
}

/** a round button in its colour with a white symbol */
const button = (color, draw) => draw(new Picture(160, 160).circle(80, 84, 74, '#000000', 0.14).circle(80, 78, 74, color).ring(80, 78, 66, 5, WHITE))

export const expandPictures = {
  // the reward popup: a big star on a glowing disc with small stars around
  'fantastic.png': () =>
    new Picture(360, 300)
      .circle(180, 150, 130, '#fff1c2')
      .circle(180, 150, 104, '#ffe08a')
      .polygon(star(180, 150, 92, 40), '#ffb020')
      .polygon(star(180, 146, 70, 30), '#ffd35c')
      .polygon(star(60, 60, 22, 9), '#ff8a4c')
      .polygon(star(300, 70, 18, 7), '#4cb5ff')
      .polygon(star(310, 240, 20, 8), '#36c98e')
      .polygon(star(52, 236, 16, 6), '#ff5f8a'),
  // listen: headphones
  'expand-hear.png': () =>
    button('#4cb5ff', (p) => p.ring(80, 82, 36, 9, WHITE).roundRect(34, 78, 22, 36, 8, WHITE).roundRect(104, 78, 22, 36, 8, WHITE).roundRect(44, 80, 112, 40, 0, '#4cb5ff', 0)),
  // read aloud: a microphone
  'expand-read.png': () =>
    button('#ff8a4c', (p) => p.roundRect(64, 36, 32, 56, 16, WHITE).ring(80, 78, 28, 6, WHITE).roundRect(46, 52, 68, 26, 0, '#ff8a4c').roundRect(64, 36, 32, 56, 16, WHITE).line(80, 106, 80, 122, 6, WHITE).line(64, 124, 96, 124, 6, WHITE)),
}

/** the stand-in's resource covers: a picture per kind */
const coverOf = (bg, draw) => draw(new Picture(320, 200).roundRect(0, 0, 320, 200, 18, bg))
export const expandCovers = {
  'cover-video.png': () => coverOf('#9b6bff', (p) => p.roundRect(90, 50, 140, 100, 14, WHITE).polygon([[145, 75], [145, 125], [185, 100]], '#9b6bff')),
  'cover-book.png': () =>
    coverOf('#36c98e', (p) => p.polygon([[70, 50], [156, 64], [156, 160], [70, 146]], WHITE).polygon([[250, 50], [164, 64], [164, 160], [250, 146]], WHITE)),
  'cover-practice.png': () => coverOf('#ffb020', (p) => p.roundRect(110, 40, 100, 120, 14, WHITE).line(130, 100, 152, 122, 10, '#ffb020').line(152, 122, 192, 74, 10, '#ffb020')),
  'cover-other.png': () => coverOf('#9aa3b5', (p) => p.circle(120, 100, 16, WHITE).circle(160, 100, 16, WHITE).circle(200, 100, 16, WHITE)),
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..')
  const app = writePictures(join(root, 'public/static/image'), expandPictures).length
  const covers = writePictures(join(root, 'server/content/expand'), expandCovers).length
  console.log(`wrote ${app} pictures and ${covers} covers`)
}
