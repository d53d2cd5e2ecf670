// Draws the pictures of the class-task item pages (the question task's report card, the picture-book
// task's done mark, the custom task's and feedback's add controls) into public/static/image/
// (node scripts/make-task-item-pictures.mjs).
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Picture, writePictures } from './make-pictures.mjs'

const WHITE = '#ffffff'

/** a five-pointed star around (cx, cy) */
const starPoints = (cx, cy, outer, inner) =>
  Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 ? inner : outer
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)]
  })

export const taskItemPictures = {
  // the report card's stars: lit and grey
  'task-star.png': () => new Picture(64, 64).polygon(starPoints(32, 34, 30, 13), '#e89a00').polygon(starPoints(32, 32, 29, 12), '#ffc93c').circle(26, 24, 4, WHITE, 0.6),
  'task-star-grey.png': () => new Picture(64, 64).polygon(starPoints(32, 32, 29, 12), '#d9dee7'),
  // the dots either side of the card's heading
  'task-report-dot.png': () => new Picture(48, 16).circle(8, 8, 4, '#ffc93c').circle(24, 8, 5, '#ff9f1c').circle(40, 8, 4, '#ffc93c'),
  // a cover control's done mark: a green disc with a tick
  'task-picture-complete.png': () => new Picture(40, 40).circle(20, 20, 18, WHITE).circle(20, 20, 15, '#36c98e').line(12, 21, 18, 27, 4, WHITE).line(18, 27, 28, 14, 4, WHITE),
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..')
  console.log(`wrote ${writePictures(join(root, 'public/static/image'), taskItemPictures).length} pictures`)
}
