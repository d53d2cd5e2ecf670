// Draws the pictures and intro animations of the pupil's own books, the practice and the works, and
// makes the stand-in's short dubbing clips with ffmpeg (node scripts/make-works-content.mjs).
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { star } from './make-picture-book-content.mjs'
import { Picture } from './make-pictures.mjs'
import { ellipse, ease, frame, movieBytes, path, rect } from './make-svga.mjs'

const ORANGE = '#ff9248'
const BLUE = '#3aa8ff'
const GREY = '#9aa3b5'

/**
 * The disc's radius is 2 px less than half the canvas, so its edge is not cut off: size 64 gives
 * radius 30 around (32, 32).
 */
const round = (size, bg, edge) => {
  const p = new Picture(size, size).circle(size / 2, size / 2, size / 2 - 2, bg)
  return edge ? p.ring(size / 2, size / 2, size / 2 - 3, 3, edge) : p
}
/**
 * A rounded square of 96 px with a 4 px margin on a 104 px canvas. Its middle is (52, 52), and the
 * tab glyphs below are placed by that.
 */
const tile = (bg) => new Picture(104, 104).roundRect(4, 4, 96, 96, 26, bg)
/**
 * (cx, cy) is the point the triangle is hung on, not the middle of its box: it reaches 0.6 r to
 * the left and r to the right. With cx 34 and r 14 it runs from x 25.6 to 48, which is why callers
 * pass a cx a little right of the disc's middle.
 */
const triangle = (p, cx, cy, r, color) => p.polygon([[cx - r * 0.6, cy - r], [cx + r, cy], [cx - r * 0.6, cy + r]], color)
const bars2 = (p, cx, cy, color) => p.roundRect(cx - 14, cy - 18, 10, 36, 3, color).roundRect(cx + 4, cy - 18, 10, 36, 3, color)
/**
 * Hands stand at three o'clock: the long one goes up 0.6 r, the short one right 0.5 r, so 9 px and
 * 7.5 px for r 15.
 */
const clock = (p, cx, cy, r, color) => p.ring(cx, cy, r, 3, color).line(cx, cy, cx, cy - r * 0.6, 3, color).line(cx, cy, cx + r * 0.5, cy, 3, color)
/**
 * All offsets and widths are multiplied by s around (cx, cy), so one drawing serves the 104 px
 * tile and the 40 px icons. At cy 50 and s 2.4 the head runs from y 21.2 to 59.6 and the foot lies
 * at y 76.4; a larger s needs a check against the canvas.
 */
const mike = (p, cx, cy, s, color) =>
  p.roundRect(cx - 5 * s, cy - 12 * s, 10 * s, 16 * s, 5 * s, color).line(cx, cy + 6 * s, cx, cy + 11 * s, 2 * s, color).line(cx - 5 * s, cy + 11 * s, cx + 5 * s, cy + 11 * s, 2 * s, color)
/**
 * Coordinates are on a 48-unit grid, so s 1 fits a 48 px disc; s scales positions as well as line
 * widths.
 */
const shareGlyph = (p, s, color) =>
  p.line(14 * s, 24 * s, 32 * s, 14 * s, 3 * s, color).line(14 * s, 24 * s, 32 * s, 34 * s, 3 * s, color).circle(14 * s, 24 * s, 6 * s, color).circle(32 * s, 14 * s, 6 * s, color).circle(32 * s, 34 * s, 6 * s, color)
/**
 * This glyph, openBook, chart and film have fixed coordinates for the 104 px tile and do not
 * scale; on another canvas size they would sit off centre or be cut.
 */
const books = (p, color) => p.roundRect(24, 30, 16, 48, 4, color).roundRect(44, 24, 16, 54, 4, color).roundRect(64, 34, 16, 44, 4, color).line(20, 80, 84, 80, 5, color)
const openBook = (p, color) => p.polygon([[20, 34], [50, 40], [50, 78], [20, 72]], color).polygon([[84, 34], [54, 40], [54, 78], [84, 72]], color)
const chart = (p, color) => p.roundRect(26, 56, 12, 22, 3, color).roundRect(46, 42, 12, 36, 3, color).roundRect(66, 30, 12, 48, 3, color)
/**
 * The perforations and the play triangle are painted over the strip, not cut out of it, so hole
 * has to be the tile's own colour to look like a gap. Change both colours together in the callers.
 */
const film = (p, color, hole) => {
  p.roundRect(18, 26, 68, 52, 8, color)
  // Four perforations 16 px apart, at x 24, 40, 56 and 72, in a row along the top and another
  // along the bottom.
  for (let k = 0; k < 4; k++) p.roundRect(24 + k * 16, 30, 8, 6, 2, hole).roundRect(24 + k * 16, 68, 8, 6, 2, hole)
  return triangle(p, 54, 52, 10, hole)
}

/** file name → picture */
export const worksPictures = {
  // the tabs of the pupil's own books
  'picture-bookshelf.png': () => books(tile('#ffb547'), '#ffffff'),
  'picture-read.png': () => openBook(tile('#6cc6ff'), '#ffffff'),
  'picture-works.png': () => mike(tile('#ff7a8a'), 52, 50, 2.4, '#ffffff'),
  'picture-report.png': () => chart(tile('#4fd49a'), '#ffffff'),
  'picture-report-title-icon.png': () => new Picture(72, 40).circle(14, 20, 7, '#ffd27a').circle(36, 20, 10, ORANGE).circle(58, 20, 7, '#ffd27a'),
  'picture-report-empty.png': () => new Picture(264, 198).roundRect(72, 40, 120, 130, 14, '#e7eef8').line(96, 80, 168, 80, 6, '#c8d6ea').line(96, 104, 150, 104, 6, '#c8d6ea').line(96, 128, 160, 128, 6, '#c8d6ea'),
  'picture-time.png': () => clock(new Picture(40, 40), 20, 20, 15, GREY),
  'picture-mike.png': () => mike(new Picture(40, 40), 20, 18, 1.3, GREY),
  'reading-sharing-play.png': () => triangle(new Picture(96, 96).circle(48, 48, 44, '#000000', 0.35).ring(48, 48, 44, 3, '#ffffff'), 52, 48, 18, '#ffffff'),
  'star-picture.png': () => star(new Picture(40, 40), 20, 21, 17, '#ffc61a'),
  'report-loading.png': () => {
    const p = new Picture(96, 96)
    for (let k = 0; k < 8; k++) {
      // Eight dots at steps of 45 degrees on a circle of radius 34. Radius grows from 4 to 11 and
      // opacity from 0.35 to 0.91, which gives the trail of a spinner. The outer reach is 34 + 11
      // = 45, inside the 48 px half canvas.
      const a = (k * Math.PI) / 4
      p.circle(48 + 34 * Math.cos(a), 48 + 34 * Math.sin(a), 4 + k, '#ffffff', 0.35 + k * 0.08)
    }
    return p
  },
  // the pupil's works
  'dubbing-bg1.png': () => new Picture(300, 170).fill(() => true, '#cfeaff').circle(40, 150, 60, '#e3f3ff').circle(270, 20, 50, '#e3f3ff'),
  'my-works-title.png': () => {
    const p = new Picture(220, 56).roundRect(0, 4, 220, 48, 24, ORANGE)
    // star hands back the picture it drew on, so the calls nest: the inner one draws the left
    // star, the outer one the right, and the line between them stands for the title text.
    return star(star(p, 28, 28, 14, '#ffe066'), 192, 28, 14, '#ffe066').line(56, 28, 164, 28, 8, '#ffffff')
  },
  'works-dubbing.png': () => film(tile('#c8d6ea'), '#ffffff', '#c8d6ea'),
  'works-dubbing-active.png': () => film(tile(ORANGE), '#ffffff', ORANGE),
  'works-picture.png': () => openBook(tile('#c8d6ea'), '#ffffff'),
  'works-picture-active.png': () => openBook(tile(BLUE), '#ffffff'),
  'dubbing-time.png': () => clock(new Picture(40, 40), 20, 20, 15, ORANGE),
  'dubbing-huatong1.png': () => mike(new Picture(40, 40), 20, 18, 1.3, ORANGE),
  'dubbing-share.png': () => shareGlyph(round(48, '#fff1e4'), 1, ORANGE),
  // the work player
  'ai-pause-icon.png': () => triangle(round(64, ORANGE), 34, 32, 14, '#ffffff'),
  'ai-play-icon.png': () => bars2(round(64, ORANGE), 32, 32, '#ffffff'),
  'dub-video-full screen.png': () =>
    new Picture(64, 64)
      .line(10, 10, 24, 10, 5, ORANGE).line(10, 10, 10, 24, 5, ORANGE)
      .line(54, 10, 40, 10, 5, ORANGE).line(54, 10, 54, 24, 5, ORANGE)
      .line(10, 54, 24, 54, 5, ORANGE).line(10, 54, 10, 40, 5, ORANGE)
      .line(54, 54, 40, 54, 5, ORANGE).line(54, 54, 54, 40, 5, ORANGE),
}

/** a step intro: a board that grows in and a pencil or a robot that bobs beside it */
function intro(board, mark, robot) {
  // The shapes below are in these canvas units. At 20 frames per second the 40 frames last 2
  // seconds; both frame lists must hold N entries, because the movie is declared with that count.
  const W = 467
  const H = 347
  const N = 40
  const boardFrames = []
  const markFrames = []
  for (let i = 0; i < N; i++) {
    // The board starts near 0.6 of its size and grows during frames 0 to 12. Math.min holds the
    // input of ease at 1 from there on, so the scale stays put for the rest. The scaling centre
    // (233, 180) is the middle of the board's rectangle: 123 + 220 / 2 and 100 + 160 / 2.
    const s = 0.6 + 0.4 * ease(Math.min(1, i / 12))
    boardFrames.push(frame({ w: W, h: H, s, cx: 233, cy: 180, shapes: [rect(123, 100, 220, 160, 20, board), rect(143, 130, 150, 12, 6, '#ffffff'), rect(143, 160, 110, 12, 6, '#ffffff')] }))
    // One full sine wave over N frames: 0 at frame 0, -12 at frame 10, +12 at frame 30. Frame 40
    // would be 0 again, so the bobbing has no jump when the movie repeats.
    const dy = -12 * Math.sin((Math.PI * 2 * i) / N)
    markFrames.push(
      frame({
        w: W, h: H, dy,
        shapes: robot
          ? [rect(340, 170, 70, 60, 18, mark), ellipse(360, 200, 8, 8, '#ffffff'), ellipse(390, 200, 8, 8, '#ffffff'), path('M375 170 L375 150', mark, 5)]
          : [path('M345 250 L395 150 L410 158 L360 258 Z', '#ffffff', 3, mark)],
      }),
    )
  }
  return movieBytes({ width: W, height: H, fps: 20, frames: N, sprites: [{ imageKey: 'board', frames: boardFrames }, { imageKey: 'mark', frames: markFrames }] })
}

/**
 * Entries are functions, as in worksPictures, so an import draws nothing. The script writes what
 * they return and the test compares it with the files on disk, so the output has to be the same on
 * each call.
 */
export const worksAnimations = {
  'practice.svga': () => intro('#4fd49a', ORANGE, false),
  'discourse-practice.svga': () => intro('#3fc7c7', '#ffb547', false),
  'picturebook-ai.svga': () => intro('#8c7bff', ORANGE, true),
}

/** the stand-in's dubbing clips: 12 s of moving colour and a tune, small VP8/Vorbis */
export const CLIPS = [
  { name: 'dubbing-1.webm', video: 'testsrc2=size=320x180:rate=12:duration=12', tone: 'sine=frequency=523:duration=12' },
  { name: 'dubbing-2.webm', video: 'smptebars=size=320x180:rate=12:duration=12', tone: 'sine=frequency=392:duration=12' },
]

/**
 * Both inputs are generated by ffmpeg's lavfi device, so no source media is needed. An existing
 * file is overwritten; a missing ffmpeg or a failed run throws and ends the script.
 */
export function makeClip(clip, out) {
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-f', 'lavfi', '-i', clip.video, '-f', 'lavfi', '-i', clip.tone, '-c:v', 'libvpx', '-b:v', '90k', '-c:a', 'libvorbis', '-q:a', '0', '-shortest', out])
}

// True only when node runs this script directly, so the test can import the maps without writing
// files. pathToFileURL escapes characters such as spaces the way import.meta.url does; a plain
// string comparison would miss on such a path.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..')
  const img = join(root, 'public', 'static', 'image')
  const svga = join(root, 'public', 'static', 'svga')
  // Only the clips folder is created here; the image and svga folders must already exist.
  for (const [name, make] of Object.entries(worksPictures)) writeFileSync(join(img, name), make().png())
  for (const [name, make] of Object.entries(worksAnimations)) writeFileSync(join(svga, name), make())
  const clips = join(root, 'server', 'content', 'works')
  mkdirSync(clips, { recursive: true })
  // Clips come last, so without ffmpeg the pictures and animations have already been written when
  // this throws.
  for (const c of CLIPS) makeClip(c, join(clips, c.name))
}
