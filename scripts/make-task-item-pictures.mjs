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
  // the custom task's add controls: a picture, a film, a microphone
  'custom-add-picture.png': () => new Picture(48, 48).roundRect(6, 10, 36, 28, 5, '#ff9a3d').polygon([[10, 34], [20, 22], [28, 30], [33, 25], [38, 34]], WHITE).circle(32, 17, 3.5, WHITE),
  'custom-add-video.png': () => new Picture(48, 48).roundRect(5, 12, 28, 24, 5, '#9b6bff').polygon([[33, 20], [44, 14], [44, 34], [33, 28]], '#9b6bff').polygon([[15, 18], [15, 30], [25, 24]], WHITE),
  'custom-add-audio.png': () => new Picture(48, 48).roundRect(18, 6, 12, 22, 6, '#36c98e').ring(24, 22, 11, 3, '#36c98e').line(24, 33, 24, 41, 3, '#36c98e').line(17, 42, 31, 42, 3, '#36c98e'),
  // an entry's delete badge, a video's play mark, a recording's sound icon
  'custom-delete.png': () => new Picture(40, 40).circle(20, 20, 18, '#ff5f5f').line(13, 13, 27, 27, 4, WHITE).line(27, 13, 13, 27, 4, WHITE),
  'custom-play.png': () => new Picture(48, 48).circle(24, 24, 22, '#000000', 0.45).polygon([[19, 14], [19, 34], [35, 24]], WHITE),
  'custom-audio.png': () => new Picture(64, 64).polygon([[12, 26], [22, 26], [34, 14], [34, 50], [22, 38], [12, 38]], '#ff9a3d').ring(36, 32, 10, 3, '#ffc266').ring(36, 32, 18, 3, '#ffd79a'),
  // the recording popup's start and stop
  'custom-mike.png': () => new Picture(120, 120).circle(60, 60, 56, '#ff9a3d').roundRect(48, 26, 24, 44, 12, WHITE).ring(60, 58, 22, 5, WHITE).line(60, 80, 60, 94, 5, WHITE).line(46, 96, 74, 96, 5, WHITE),
  'custom-stop.png': () => new Picture(120, 120).circle(60, 60, 56, '#ff5f5f').roundRect(40, 40, 40, 40, 8, WHITE),
  // the feedback form's add control: a camera
  'feedback-add.png': () => new Picture(48, 48).roundRect(6, 14, 36, 26, 6, '#9aa3b5').roundRect(16, 9, 16, 8, 3, '#9aa3b5').circle(24, 27, 8, WHITE).circle(24, 27, 5, '#9aa3b5'),
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..')
  console.log(`wrote ${writePictures(join(root, 'public/static/image'), taskItemPictures).length} pictures`)
}
