// Draws the pictures of the speaker tab, the plan row and the provisioning page (network strength,
// storage, battery, the speaker itself) into public/static/image/ (node scripts/make-speaker-pictures.mjs).
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Picture, writePictures } from './make-pictures.mjs'

const WHITE = '#ffffff'
const GREY = '#c3cad6'
const FAINT = '#e3e7ee'

/** the upper quarter-arcs of a network mark: `lit` of the three arcs in `color`, the rest faint */
function wifi(size, lit, color, off = FAINT) {
  const p = new Picture(size, size)
  const cx = size / 2
  const cy = size * 0.8
  const w = size * 0.09
  for (let i = 0; i < 3; i++) {
    const r = size * (0.2 + i * 0.19)
    p.fill((x, y) => {
      const d = Math.hypot(x - cx, y - cy)
      return y < cy && Math.abs(x - cx) < cy - y && d > r - w / 2 && d < r + w / 2
    }, i < lit ? color : off)
  }
  return p.circle(cx, cy - size * 0.02, size * 0.07, lit > 0 ? color : off)
}

/** a battery filled to `share` of its body */
function battery(color, share) {
  const p = new Picture(96, 96).roundRect(14, 28, 62, 40, 9, color).roundRect(19, 33, 52, 30, 5, WHITE).roundRect(77, 40, 7, 16, 3, color)
  return share > 0 ? p.roundRect(22, 36, Math.max(6, 46 * share), 24, 3, color) : p
}

/** a chip of memory */
const storage = (color) =>
  [0, 1, 2, 3].reduce((p, i) => p.line(30 + i * 12, 14, 30 + i * 12, 82, 5, color), new Picture(96, 96)).roundRect(20, 22, 56, 52, 9, color).roundRect(32, 34, 32, 28, 5, WHITE)

/** the speaker: a round-cornered body with its grille and a light */
function speaker(p, x, y, s, body = '#ff9248') {
  p.roundRect(x, y, 100 * s, 130 * s, 26 * s, body)
  p.circle(x + 50 * s, y + 72 * s, 34 * s, '#ffffff', 0.9)
  p.circle(x + 50 * s, y + 72 * s, 26 * s, '#5a3b1c', 0.85)
  p.circle(x + 50 * s, y + 72 * s, 9 * s, '#ffd166')
  p.circle(x + 50 * s, y + 20 * s, 6 * s, '#36c98e')
  return p
}

export const speakerPictures = {
  'sound-wifi-high.png': () => wifi(96, 3, '#36c98e'),
  'sound-wifi-medium.png': () => wifi(96, 2, '#ffb020'),
  'sound-wifi-low.png': () => wifi(96, 1, '#e8594f'),
  'sound-wifi-grey.png': () => wifi(96, 3, GREY),
  'sound-storage.png': () => storage('#3f86f5'),
  'sound-storage-grey.png': () => storage(GREY),
  'sound-electricity-high.png': () => battery('#36c98e', 1),
  'sound-electricity-medium.png': () => battery('#ffb020', 0.55),
  'sound-electricity-low.png': () => battery('#e8594f', 0.15),
  'sound-electricity-grey.png': () => battery(GREY, 0),
  // the plan row: a clock
  'sound-timing.png': () => new Picture(64, 64).circle(32, 32, 28, '#ff9248').circle(32, 32, 22, WHITE).line(32, 32, 32, 17, 4, '#ff9248').line(32, 32, 42, 38, 4, '#ff9248'),
  // the networks' strengths 0 to 3 on the provisioning page
  'wifi-icon-0.png': () => wifi(64, 0, '#3f86f5', '#d5dbe5'),
  'wifi-icon-1.png': () => wifi(64, 1, '#3f86f5', '#d5dbe5'),
  'wifi-icon-2.png': () => wifi(64, 2, '#3f86f5', '#d5dbe5'),
  'wifi-icon.png': () => wifi(64, 3, '#3f86f5', '#d5dbe5'),
  // the unbound tab: the speaker with sound waves on a soft ground
  'sound-bag.png': () => {
    const p = new Picture(440, 220).fill((x, y) => ((x - 220) / 200) ** 2 + ((y - 196) / 18) ** 2 <= 1, '#f1e3d2')
    speaker(p, 170, 40, 1)
    for (const [r, a] of [[90, 0.5], [120, 0.3]]) p.fill((x, y) => Math.abs(Math.hypot(x - 220, y - 112) - r) < 5 && Math.abs(y - 112) < (x > 220 ? x - 220 : 220 - x) * 0.8, '#ff9248', a)
    return p
  },
  'sound-speaker.png': () => speaker(new Picture(180, 180), 40, 22, 1),
  // nothing found: a grey speaker with a question mark
  'sound-not-found.png': () =>
    speaker(new Picture(180, 180), 40, 22, 1, GREY).ring(138, 40, 16, 6, '#8a94a6').circle(138, 72, 5, '#8a94a6'),
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..')
  console.log(`wrote ${writePictures(join(root, 'public/static/image'), speakerPictures).length} pictures`)
}
