// Draws the pictures of the class-task pages (the kinds' icons, the day marks, the empty list, the
// popup's close, the video list's replay, the course pages' empty views, corners and card marks) into
// public/static/image/ (node scripts/make-task-pictures.mjs).
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Picture, writePictures } from './make-pictures.mjs'

const WHITE = '#ffffff'

/** a round badge in the kind's colour with a white symbol */
const badge = (color, draw) => draw(new Picture(96, 96).circle(48, 50, 44, '#000000', 0.13).circle(48, 47, 44, color))

export const taskPictures = {
  // the end overlay of a video list: replay, a round arrow on the reward buttons' disc
  'gold-rebroadcast.png': () =>
    new Picture(96, 96).circle(48, 48, 46, '#ffc266').circle(48, 48, 42, WHITE).ring(48, 50, 20, 7, '#ff8a1f').polygon([[50, 16], [64, 30], [48, 40]], '#ff8a1f'),
  // custom task: a sheet with a pencil
  'task-type1.png': () =>
    badge('#ff8a4c', (p) =>
      p.roundRect(28, 24, 34, 46, 5, WHITE).line(35, 36, 54, 36, 3, '#ff8a4c').line(35, 45, 54, 45, 3, '#ff8a4c').line(35, 54, 46, 54, 3, '#ff8a4c').line(70, 34, 54, 66, 7, '#ffd166'),
    ),
  // app practice and learning nodes: three linked nodes
  'task-type2.png': () =>
    badge('#4cb5ff', (p) => p.line(30, 62, 48, 34, 4, WHITE).line(48, 34, 66, 60, 4, WHITE).circle(30, 62, 9, WHITE).circle(48, 34, 9, WHITE).circle(66, 60, 9, WHITE)),
  // video: a screen with a play mark
  'task-type3.png': () =>
    badge('#9b6bff', (p) => p.roundRect(22, 28, 52, 38, 7, WHITE).polygon([[42, 37], [42, 57], [58, 47]], '#9b6bff')),
  // picture book: an open book
  'task-type4.png': () =>
    badge('#36c98e', (p) =>
      p.polygon([[20, 30], [46, 36], [46, 70], [20, 64]], WHITE).polygon([[76, 30], [50, 36], [50, 70], [76, 64]], WHITE).line(48, 36, 48, 70, 3, '#1f9d6a'),
    ),
  // practice: a ticked box
  'task-type5.png': () =>
    badge('#ffb020', (p) => p.roundRect(26, 26, 44, 44, 8, WHITE).line(36, 48, 45, 57, 5, '#ffb020').line(45, 57, 61, 38, 5, '#ffb020')),
  // audio list: a note
  'task-type7.png': () =>
    badge('#ff5f8a', (p) => p.line(56, 26, 56, 60, 5, WHITE).line(56, 26, 70, 32, 5, WHITE).circle(47, 62, 10, WHITE)),
  // unit test: a paper with "A+"-like marks
  'task-type8.png': () =>
    badge('#3f86f5', (p) => p.roundRect(28, 22, 40, 52, 6, WHITE).line(36, 58, 44, 36, 4, '#3f86f5').line(44, 36, 52, 58, 4, '#3f86f5').line(39, 50, 49, 50, 3, '#3f86f5')),
  // level test: a medal
  'task-type9.png': () =>
    badge('#e8594f', (p) => p.polygon([[36, 20], [46, 20], [50, 40], [40, 40]], '#ffd166').polygon([[60, 20], [50, 20], [46, 40], [56, 40]], '#ffd166').circle(48, 56, 17, WHITE).circle(48, 56, 9, '#ffd166')),
  // a locked day: a padlock
  'task-lock.png': () =>
    new Picture(40, 40).ring(20, 15, 8, 4, '#9aa3b5').roundRect(8, 16, 24, 20, 4, '#9aa3b5').circle(20, 25, 3, WHITE).line(20, 25, 20, 31, 2.5, WHITE),
  // a day not yet finished: an exclamation mark
  'task-warning.png': () => new Picture(40, 40).circle(20, 20, 18, '#ff9f1c').line(20, 10, 20, 23, 5, WHITE).circle(20, 30, 3, WHITE),
  // a finished day: a tick
  // the video list's done mark on a watched tile
  'youth-module-footerG.png': () => new Picture(48, 48).circle(24, 24, 22, '#36c98e').ring(24, 24, 22, 3, WHITE).line(14, 25, 21, 32, 5, WHITE).line(21, 32, 35, 16, 5, WHITE),
  'task-accomplish.png': () => new Picture(40, 40).circle(20, 20, 18, '#36c98e').line(11, 21, 17, 27, 4.5, WHITE).line(17, 27, 29, 14, 4.5, WHITE),
  // the information mark of a card
  'task-hint.png': () => new Picture(40, 40).circle(20, 20, 18, '#4cb5ff').circle(20, 12, 3, WHITE).line(20, 18, 20, 30, 5, WHITE),
  // no task today: an empty tray
  'task-list-no.png': () =>
    new Picture(240, 180)
      .fill((x, y) => ((x - 120) / 100) ** 2 + ((y - 150) / 20) ** 2 <= 1, '#e9eef5')
      .polygon([[50, 90], [190, 90], [214, 140], [26, 140]], '#cfd8e6')
      .roundRect(26, 120, 188, 30, 6, '#dfe6f0')
      .roundRect(80, 40, 80, 60, 8, WHITE)
      .line(94, 58, 146, 58, 4, '#cfd8e6')
      .line(94, 72, 130, 72, 4, '#cfd8e6'),
  // no course: an empty satchel
  'task-home-no.png': () =>
    new Picture(240, 180)
      .fill((x, y) => ((x - 120) / 100) ** 2 + ((y - 160) / 16) ** 2 <= 1, '#e9eef5')
      .roundRect(60, 50, 120, 100, 18, '#cfd8e6')
      .ring(120, 50, 22, 6, '#b8c4d6')
      .roundRect(84, 86, 72, 30, 8, '#e6ecf4'),
  // no class: three empty seats
  'task-class-no.png': () =>
    new Picture(240, 180)
      .fill((x, y) => ((x - 120) / 100) ** 2 + ((y - 160) / 16) ** 2 <= 1, '#e9eef5')
      .circle(70, 70, 22, '#cfd8e6').circle(120, 60, 26, '#b8c4d6').circle(170, 70, 22, '#cfd8e6')
      .roundRect(46, 98, 48, 44, 12, '#dfe6f0').roundRect(92, 94, 56, 52, 12, '#cfd8e6').roundRect(146, 98, 48, 44, 12, '#dfe6f0'),
  // a class about to end: a corner ribbon with an hourglass
  'task-class-corner.png': () =>
    new Picture(72, 72).polygon([[0, 0], [72, 0], [72, 72]], '#ff9f1c').polygon([[42, 10], [60, 10], [51, 22]], WHITE).polygon([[51, 22], [42, 34], [60, 34]], WHITE),
  // an expired course: a grey corner with a clock
  'task-list-expired.png': () =>
    new Picture(72, 72).polygon([[0, 0], [72, 0], [72, 72]], '#9aa3b5').ring(51, 21, 12, 3, WHITE).line(51, 21, 51, 13, 3, WHITE).line(51, 21, 57, 24, 3, WHITE),
  // the card's marks: a class, a book, a calendar
  'task-card-class.png': () => new Picture(32, 32).circle(16, 11, 7, '#3f86f5').roundRect(5, 19, 22, 11, 5, '#3f86f5'),
  'task-card-book.png': () => new Picture(32, 32).polygon([[3, 7], [15, 10], [15, 28], [3, 25]], '#36c98e').polygon([[29, 7], [17, 10], [17, 28], [29, 25]], '#36c98e'),
  'task-card-date.png': () => new Picture(32, 32).roundRect(3, 6, 26, 23, 4, '#ff8a4c').roundRect(6, 13, 20, 13, 2, WHITE).line(10, 3, 10, 9, 3, '#ff8a4c').line(22, 3, 22, 9, 3, '#ff8a4c'),
  // a learning node's tile not yet done: the done mark's grey twin
  'youth-module-footer.png': () => new Picture(48, 48).circle(24, 24, 22, '#c3ccd9').ring(24, 24, 22, 3, WHITE).circle(15, 24, 3.5, WHITE).circle(24, 24, 3.5, WHITE).circle(33, 24, 3.5, WHITE),
  // the report tile of a node list: a clipboard with a bar chart
  'report-icon.png': () =>
    new Picture(160, 120)
      .roundRect(44, 12, 72, 100, 10, '#4cb5ff')
      .roundRect(52, 24, 56, 80, 6, WHITE)
      .roundRect(64, 6, 32, 14, 6, '#ffd166')
      .roundRect(60, 72, 10, 24, 2, '#ff8a4c')
      .roundRect(75, 58, 10, 38, 2, '#36c98e')
      .roundRect(90, 44, 10, 52, 2, '#4cb5ff'),
  // the popup's close
  'task-close.png': () => new Picture(64, 64).circle(32, 32, 30, '#ffffff').ring(32, 32, 29, 3, '#ffd166').line(21, 21, 43, 43, 6, '#ff9f1c').line(43, 21, 21, 43, 6, '#ff9f1c'),
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..')
  console.log(`wrote ${writePictures(join(root, 'public/static/image'), taskPictures).length} pictures`)
}
