// Draws the textbook centre's pictures (catalogue, unit, node maps, report, preschool stops) into
// public/static/image/, the mascot's animations into public/static/svga/, and the stand-in's content:
// covers and node pictures under server/content/textbook-centre/ and the preschool scene packages
// under server/content/preschool/ (node scripts/make-textbook-centre-content.mjs).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { strToU8, zipSync } from 'fflate'
import { Picture } from './make-pictures.mjs'
import { ease, ellipse, frame, movieBytes, path, rect } from './make-svga.mjs'

const WHITE = '#ffffff'

/** a vertical gradient between two colours */
const sky = (w, h, top, bottom) => {
  const p = new Picture(w, h)
  const a = parseInt(top.slice(1), 16)
  const b = parseInt(bottom.slice(1), 16)
  // Blends one colour channel: the shift s picks red (16), green (8) or blue (0), and t runs from
  // 0, exactly the top colour, to 1, exactly the bottom one.
  const mix = (t, s) => Math.round(((a >> s) & 255) * (1 - t) + ((b >> s) & 255) * t)
  const bands = 24
  for (let k = 0; k < bands; k++) {
    const t = k / (bands - 1)
    // The padding keeps each channel two digits wide: a value of 7 must become 07, or the string
    // would be shorter than six digits and name another colour.
    const hex = '#' + [16, 8, 0].map((s) => mix(t, s).toString(16).padStart(2, '0')).join('')
    // Bands overlap so that rounding leaves no gap between them. With h = 210 a band starts every
    // 8.75 pixels but is 10 high, and the next one paints over the surplus; the last runs from 201
    // to 211, one past the bottom.
    p.roundRect(0, Math.floor((k * h) / bands), w, Math.ceil(h / bands) + 1, 0, hex)
  }
  return p
}

/** rolling hills with a path of stones along them */
const hills = (p, w, h, near, far) =>
  p
    .fill((x, y) => y > h * 0.55 + Math.sin(x / (w / 5)) * h * 0.06, far)
    .fill((x, y) => y > h * 0.7 + Math.sin(x / (w / 3) + 1) * h * 0.05, near)

/**
 * A pill in the edge colour with a smaller one on top, inset by 2 on each side, which leaves a
 * 2-pixel border. At h = 22 the radii are 11 and 9.
 */
const foot = (w, h, color, edge) => new Picture(w, h).roundRect(0, 0, w, h, h / 2, edge).roundRect(2, 2, w - 4, h - 4, (h - 4) / 2, color)
/**
 * Lengths are fractions of s, so the mark scales with the picture. Both strokes share the point
 * (0.43 s, 0.68 s); move it in both calls or the tick breaks apart.
 */
const tick = (s, color) => new Picture(s, s).circle(s / 2, s / 2, s / 2 - 1, color).line(s * 0.27, s * 0.52, s * 0.43, s * 0.68, s * 0.11, WHITE).line(s * 0.43, s * 0.68, s * 0.74, s * 0.34, s * 0.11, WHITE)
/**
 * The ring comes first so that the body hides its lower part and it reads as a shackle: at s = 40
 * the ring's centre is at y 15.2 and the body starts at 16.8.
 */
const padlock = (s, color) =>
  new Picture(s, s).ring(s / 2, s * 0.38, s * 0.2, s * 0.09, color).roundRect(s * 0.18, s * 0.42, s * 0.64, s * 0.5, s * 0.1, color).circle(s / 2, s * 0.62, s * 0.07, WHITE).line(s / 2, s * 0.64, s / 2, s * 0.8, s * 0.06, WHITE)

/** a book cover in a colour with a title bar */
const cover = (color, accent) =>
  new Picture(96, 128).roundRect(0, 0, 96, 128, 8, color).roundRect(0, 0, 12, 128, 4, accent).roundRect(22, 20, 60, 18, 5, WHITE).circle(52, 78, 22, accent).circle(52, 78, 12, WHITE)
/** a card picture: a coloured tile with a symbol */
const tile = (color, draw) => draw(new Picture(180, 120).roundRect(0, 0, 180, 120, 14, color))

/**
 * Maps a file name to a function that draws the picture, so importing the module draws nothing. A
 * new entry needs a run of the script, since the test reads a committed file for each key.
 */
export const staticPictures = {
  // catalogue: the bear before the series name, a level's shadow, no textbook
  'textbook-center-bear.png': () =>
    new Picture(56, 56).circle(14, 14, 10, '#a0673a').circle(42, 14, 10, '#a0673a').circle(28, 30, 22, '#b97a45').circle(28, 36, 11, '#f1d2ad').circle(20, 26, 3, '#3b2b1a').circle(36, 26, 3, '#3b2b1a').circle(28, 33, 3.5, '#3b2b1a'),
  'textbook-center-shadow.png': () => new Picture(110, 16).fill((x, y) => ((x - 55) / 54) ** 2 + ((y - 8) / 7) ** 2 <= 1, '#8a5a14', 0.25),
  'no-textbook.png': () =>
    new Picture(240, 180)
      .fill((x, y) => ((x - 120) / 100) ** 2 + ((y - 160) / 16) ** 2 <= 1, '#f3e3c3')
      .roundRect(70, 40, 100, 116, 10, '#e9cf9c').roundRect(80, 48, 80, 100, 8, '#fff4dc').line(94, 74, 146, 74, 5, '#e9cf9c').line(94, 92, 136, 92, 5, '#e9cf9c'),
  // unit page: the started badge and the page's background
  'unit-exact.png': () => new Picture(48, 48).circle(24, 24, 22, '#ff8a1f').ring(24, 24, 14, 4, WHITE).line(24, 24, 24, 14, 4, WHITE).line(24, 24, 31, 28, 4, WHITE),
  'textbook-unit-bg.png': () => hills(sky(375, 210, '#8fd3ff', '#dff3ff'), 375, 210, '#9fe08a', '#c4efb0').circle(330, 36, 18, '#fff3a8'),
  // youth map: the built-in scene
  'textbook-module-bag.png': () => hills(sky(375, 210, '#7cc8ff', '#d9f1ff'), 375, 210, '#79cf6b', '#aee59a').circle(50, 40, 20, '#fff3a8'),
  // (the card feet and the report card's picture are the class-task pictures': their node map shows them too)
  // report: the section dots and the background
  'textbook-report-dot.png': () => new Picture(20, 20).circle(10, 10, 8, '#ff9f1c').circle(10, 10, 4, '#ffe2b0'),
  'textbook-report-bg.png': () => sky(375, 210, '#ffd88a', '#fff3d6').circle(40, 180, 60, '#ffe6a8').circle(340, 30, 50, '#ffe6a8'),
  // preschool stops: done, locked, the feet
  'preschool-node-complete.png': () => tick(34, '#36c98e'),
  'preschool-node-lock.png': () => padlock(40, '#7d8799'),
  'preschool-module-footer.png': () => foot(110, 22, '#e6ecf4', '#c3cedd'),
  'preschool-module-footerG.png': () => foot(110, 22, '#9be07a', '#4fb43a'),
}

/**
 * Pairs of cover colour and accent. The position gives the file name, cover-0.png to cover-3.png,
 * so reordering the pairs changes the existing covers.
 */
const COVER_COLORS = [['#ff8a4c', '#ffd166'], ['#4cb5ff', '#b8e4ff'], ['#36c98e', '#c2f0dc'], ['#9b6bff', '#e0d3ff']]
/**
 * Same shape as staticPictures, but written to the server's content folder instead of the public
 * images.
 */
export const contentPictures = {
  ...Object.fromEntries(COVER_COLORS.map(([c, a], i) => [`cover-${i}.png`, () => cover(c, a)])),
  'module-0.png': () => tile('#ffd166', (p) => p.circle(90, 60, 34, '#ff8a4c').circle(78, 52, 5, '#3b2b1a').circle(102, 52, 5, '#3b2b1a').line(76, 72, 104, 72, 5, '#3b2b1a')),
  'module-1.png': () => tile('#b8e4ff', (p) => p.circle(60, 60, 22, '#ff5f8a').circle(90, 60, 22, '#ffd166').circle(120, 60, 22, '#36c98e')),
  'module-2.png': () => tile('#c2f0dc', (p) => p.polygon([[40, 96], [90, 24], [140, 96]], '#36c98e').roundRect(80, 70, 20, 26, 3, '#a0673a')),
  'module-3.png': () => tile('#e0d3ff', (p) => p.roundRect(50, 30, 80, 60, 10, '#9b6bff').circle(90, 60, 16, WHITE)),
  'node-0.png': () => new Picture(150, 150).circle(75, 75, 70, '#ffb020').roundRect(45, 45, 60, 60, 10, WHITE).line(58, 76, 70, 88, 8, '#ffb020').line(70, 88, 93, 60, 8, '#ffb020'),
  'node-1.png': () => new Picture(150, 150).circle(75, 75, 70, '#ff5f8a').roundRect(35, 55, 80, 44, 20, WHITE).line(50, 77, 66, 77, 6, '#ff5f8a').line(58, 69, 58, 85, 6, '#ff5f8a').circle(92, 72, 5, '#ff5f8a').circle(102, 82, 5, '#ff5f8a'),
  'node-2.png': () => new Picture(150, 150).circle(75, 75, 70, '#9b6bff').roundRect(35, 45, 80, 60, 10, WHITE).polygon([[65, 58], [65, 92], [92, 75]], '#9b6bff'),
  'node-3.png': () => new Picture(150, 150).circle(75, 75, 70, '#36c98e').polygon([[30, 50], [72, 58], [72, 110], [30, 102]], WHITE).polygon([[120, 50], [78, 58], [78, 110], [120, 102]], WHITE),
  'node-4.png': () => new Picture(150, 150).circle(75, 75, 70, '#4cb5ff').roundRect(40, 50, 70, 50, 12, WHITE).line(55, 66, 95, 66, 6, '#4cb5ff').line(55, 82, 82, 82, 6, '#4cb5ff'),
  'test-1.png': () => tile('#ffe0de', (p) => p.circle(90, 64, 30, '#e8594f').circle(90, 64, 16, '#ffd166').polygon([[72, 20], [84, 20], [90, 36], [80, 36]], '#ffd166')),
  'test-2.png': () => tile('#dbe8ff', (p) => p.roundRect(66, 18, 48, 84, 8, WHITE).line(76, 40, 104, 40, 5, '#3f86f5').line(76, 56, 104, 56, 5, '#3f86f5').line(76, 72, 94, 72, 5, '#3f86f5')),
  'expand.png': () => tile('#fff0c7', (p) => p.circle(90, 60, 36, '#ff9f1c').polygon([[90, 30], [98, 52], [120, 52], [102, 66], [110, 88], [90, 74], [70, 88], [78, 66], [60, 52], [82, 52]], WHITE)),
  'scene-map.png': () => hills(sky(375, 210, '#ffc48a', '#ffeccf'), 375, 210, '#f2b35c', '#f7d08f').circle(320, 40, 22, '#fff3a8'),
}

/** the mascot: a small round figure that bobs; its light: a ring that opens once and stays */
function pimsy() {
  // 20 frames at 20 fps make a loop of one second.
  const N = 20
  const frames = Array.from({ length: N }, (_, i) => {
    // Dividing by N, not N - 1, stops one step short of the full turn, so the first frame is not
    // shown twice when the loop restarts. Frame 5 gives t = 1 and dy = -4, frame 15 gives dy = 4.
    const t = Math.sin((2 * Math.PI * i) / N)
    return frame({
      w: 56, h: 88, dy: -4 * t,
      shapes: [ellipse(28, 56, 22, 26, '#ffb547', '#e88a1c', 3), ellipse(20, 50, 3, 4, '#3b2b1a'), ellipse(36, 50, 3, 4, '#3b2b1a'), path('M20 62 Q28 69 36 62', '#3b2b1a', 3), ellipse(28, 24, 8, 8, '#ffd23a')],
    })
  })
  return movieBytes({ width: 56, height: 88, fps: 20, frames: N, sprites: [{ imageKey: 'pimsy', frames }] })
}
function pimsyLight() {
  const N = 16
  const frames = Array.from({ length: N }, (_, i) => {
    // Divides by N - 1, unlike the bobbing loop, because this one plays once and its last frame
    // must reach the end value. As t goes from 0 to 1, alpha goes from 0.3 to 0.8 and the scale
    // from 0.3 to 1.
    const t = ease(i / (N - 1))
    // cx and cy repeat the ellipse's centre (28, 56), so the ring opens around its own middle;
    // change them together. The undefined fill leaves just the outline.
    return frame({ w: 56, h: 88, alpha: 0.3 + 0.5 * t, s: 0.3 + 0.7 * t, cx: 28, cy: 56, shapes: [ellipse(28, 56, 26, 30, undefined, '#fff3a8', 4)] })
  })
  return movieBytes({ width: 56, height: 88, fps: 20, frames: N, sprites: [{ imageKey: 'light', frames }] })
}
/**
 * These functions return finished bytes, not a Picture, so the writer and the test pass their
 * results through unchanged.
 */
export const animations = { 'pimsy.svga': pimsy, 'pimsy-light.svga': pimsyLight }

/** a looping scene animation: a shape that sways */
function sway(w, h, shapes) {
  const N = 24
  // The same shapes go into each frame and only dx changes: 0 at frame 0, 6 at frame 6, -6 at
  // frame 18. At 12 fps the 24 frames last two seconds.
  const frames = Array.from({ length: N }, (_, i) => frame({ w, h, dx: 6 * Math.sin((2 * Math.PI * i) / N), shapes }))
  return movieBytes({ width: w, height: h, fps: 12, frames: N, sprites: [{ imageKey: 'sway', frames }] })
}
const sun = () => sway(120, 120, [ellipse(60, 60, 40, 40, '#ffd23a', '#f0a020', 4)])
const cloud = () => sway(160, 80, [ellipse(60, 44, 36, 24, WHITE), ellipse(100, 40, 40, 28, WHITE)])
const hen = () => sway(80, 80, [ellipse(40, 46, 26, 22, WHITE, '#c9b28a', 3), ellipse(58, 30, 10, 10, WHITE), rect(62, 28, 10, 5, 2, '#ff8a1f')])

// fixed times keep the archives the same on every run
const MTIME = new Date('2024-01-01T00:00:00Z')
/**
 * Wraps the archive in a Buffer. The level is fixed along with the time because the test compares
 * whole archives byte by byte, and another level may pack the same entries differently.
 */
const zip = (entries) => Buffer.from(zipSync(entries, { mtime: MTIME, level: 6 }))
const json = (v) => strToU8(JSON.stringify(v, null, 2))

/**
 * Each name here must also be a key of the archives built below, or the scene points at a file
 * that is not packed. The placements vary on purpose of coverage: the cloud sets all four sides,
 * the hen only bottom.
 */
const FARM_ENTRY = {
  backgroundName: 'bg.png',
  svgArr: [
    { svgaName: 'anim/sun.svga', width: 120, height: 120, left: 60, top: 40 },
    { svgaName: 'anim/cloud.svga', width: 160, height: 80, left: 0, top: 0, right: 40, bottom: 300 },
    { svgaName: 'anim/hen.svga', width: 80, height: 80, bottom: 30 },
  ],
}
/**
 * The order of the keys is the order of the entries in the archive, so moving a line changes the
 * committed file's bytes.
 */
function farm() {
  return zip({
    // the descriptor first, as packagers write it; the unpacking writes it last
    'entry.json': json(FARM_ENTRY),
    'bg.png': hills(sky(375, 210, '#a6e0ff', '#e7f7ff'), 375, 210, '#8fd67a', '#bfeaa8').png(),
    'anim/sun.svga': sun(),
    'anim/cloud.svga': cloud(),
    'anim/hen.svga': hen(),
  })
}

/**
 * One sound package and three that an unpacker has to cope with: names leading outside the folder,
 * a descriptor that is not valid JSON, and an archive that ends too early.
 */
export const scenePackages = {
  'farm.autumn.zip': farm,
  // names that climb out of the folder or are absolute; a descriptor whose files lie outside it
  'hostile.zip': () =>
    zip({
      'entry.json': json({ backgroundName: '../../escape.png', svgArr: [{ svgaName: '/_doc/escape.svga', width: 80, height: 80, left: 10 }, { svgaName: 'anim/../../../x.svga', width: 80, height: 80, top: 10 }] }),
      '../escape.txt': strToU8('outside'),
      '/abs.txt': strToU8('absolute'),
      'ok.txt': strToU8('inside'),
    }),
  'broken.zip': () => zip({ 'entry.json': strToU8('{"backgroundName": "bg.png", '), 'bg.png': staticPictures['preschool-node-lock.png']().png() }),
  // the farm package cut short halfway
  'cut.zip': () => {
    // A zip keeps its directory at the end, so the first half has entries but no directory, and
    // unzipSync throws on it.
    const whole = farm()
    return whole.subarray(0, Math.floor(whole.length / 2))
  },
}

/** A scene package of about `bytes` bytes (the benchmark's): the farm scene with filler animations. */
export function bigScenePackage(bytes) {
  const entries = { 'entry.json': json(FARM_ENTRY), 'bg.png': hills(sky(375, 210, '#a6e0ff', '#e7f7ff'), 375, 210, '#8fd67a', '#bfeaa8').png(), 'anim/sun.svga': sun(), 'anim/cloud.svga': cloud(), 'anim/hen.svga': hen() }
  // A fixed seed instead of random numbers gives the same filler for the same size on each call.
  let seed = 7
  const part = 512 * 1024
  // Counts raw filler before compression, in whole parts of 512 KiB: 1,000,000 bytes gives two
  // parts, 1,048,576 bytes, and 0 gives none. The farm scene comes on top.
  for (let k = 0; k * part < bytes; k++) {
    const data = new Uint8Array(part)
    for (let i = 0; i < part; i++) {
      // The shift by 0 keeps the state within 32 bits, and the top eight of them become the byte.
      // From seed 7 the first state is 3429651764 and the first byte 204.
      seed = (seed * 1103515245 + 12345) >>> 0
      data[i] = seed >>> 24
    }
    // The descriptor does not name these files; they add weight to the package without changing
    // the scene.
    entries[`filler/${k}.bin`] = data
  }
  return zip(entries)
}

/**
 * Calls each function of the set and turns its result into file contents with bytes. Existing
 * files are overwritten, but a file whose entry was removed from the set stays on disk and must be
 * deleted by hand.
 */
function writeSet(dir, set, bytes) {
  mkdirSync(dir, { recursive: true })
  for (const [name, make] of Object.entries(set)) writeFileSync(join(dir, name), bytes(make()))
}

// Writes only when run as a script, so the test can import the sets without touching the files.
// The first check covers a missing argv[1], on which pathToFileURL would throw.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // Found from the script's own place, so the working directory does not matter.
  const root = join(dirname(fileURLToPath(import.meta.url)), '..')
  writeSet(join(root, 'public/static/image'), staticPictures, (p) => p.png())
  writeSet(join(root, 'server/content/textbook-centre'), contentPictures, (p) => p.png())
  writeSet(join(root, 'public/static/svga'), animations, (b) => b)
  writeSet(join(root, 'server/content/preschool'), scenePackages, (b) => b)
  console.log('wrote the textbook centre pictures, animations and scene packages')
}
