// Draws the picture-book area's pictures and its reward animation, and writes the stand-in's book
// catalogue with its covers (node scripts/make-picture-book-content.mjs).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Picture } from './make-pictures.mjs'
import { ellipse, ease, frame, movieBytes, path, rect } from './make-svga.mjs'

const ORANGE = '#ff9248'
const GREY = '#9aa3b5'

// --- glyphs on a 120 px tile ------------------------------------------------

const tile = (bg, shade) => new Picture(120, 120).roundRect(4, 8, 112, 108, 30, shade).roundRect(4, 4, 112, 108, 30, bg)
/**
 * The disc stops 2 px short of the canvas edge, so a 48 px mark gets a radius of 22. The rim is
 * drawn when an edge colour is passed; either way the picture comes back for further drawing.
 */
const round = (size, bg, edge) => {
  const p = new Picture(size, size).circle(size / 2, size / 2, size / 2 - 2, bg)
  return edge ? p.ring(size / 2, size / 2, size / 2 - 3, 3, edge) : p
}
/**
 * Two strokes share the corner at (x - 3s, y + 8s). The point (x, y) is an anchor, not the middle:
 * on a 48 px disc, 23, 23 with s = 1 runs from (13, 23) through (20, 31) to (35, 14), which
 * centres it sideways on 24.
 */
const tick = (p, x, y, s, color, w) => p.line(x - 10 * s, y, x - 3 * s, y + 8 * s, w, color).line(x - 3 * s, y + 8 * s, x + 12 * s, y - 9 * s, w, color)
const cross = (p, cx, cy, r, color, w) => p.line(cx - r, cy - r, cx + r, cy + r, w, color).line(cx + r, cy - r, cx - r, cy + r, w, color)
/**
 * The handle starts 0.72 r along both axes, which is about 1.02 r on the diagonal, so it begins
 * right at the lens rim. With centre 32 and r = 13 it runs from about 41.4 to 52.2 on both axes.
 */
const magnifier = (p, cx, cy, r, color, w) => p.ring(cx, cy, r, w, color).line(cx + r * 0.72, cy + r * 0.72, cx + r * 1.55, cy + r * 1.55, w * 1.3, color)
/**
 * The sound waves are rings 6 px thick, of radius 14 and 26, around the cone's mouth at (x + 30, y
 * + 24). The tests on u cut away everything but the right-hand part, leaving two arcs.
 */
const speaker = (p, x, y, color) =>
  p.roundRect(x, y + 14, 14, 20, 3, color).polygon([[x + 12, y + 16], [x + 30, y + 2], [x + 30, y + 46], [x + 12, y + 32]], color)
    .fill((u, v) => Math.abs(Math.hypot(u - (x + 30), v - (y + 24)) - 14) <= 3 && u > x + 38, color)
    .fill((u, v) => Math.abs(Math.hypot(u - (x + 30), v - (y + 24)) - 26) <= 3 && u > x + 46, color)
/**
 * Eyes and mouth are painted in the face colour over the body. Callers pass the colour of the
 * background behind it, which makes them look like holes.
 */
const robot = (p, cx, cy, color, face) =>
  p.line(cx, cy - 30, cx, cy - 20, 4, color).circle(cx, cy - 32, 5, color)
    .roundRect(cx - 28, cy - 20, 56, 44, 14, color)
    .circle(cx - 12, cy, 6, face).circle(cx + 12, cy, 6, face)
    .roundRect(cx - 10, cy + 12, 20, 4, 2, face)
/**
 * The holder is the lower half of a ring of radius 20 centred at cy - 4. Its lowest point is
 * therefore cy + 16, exactly where the stem begins; change the radius or centre and the two come
 * apart.
 */
const microphone = (p, cx, cy, color) =>
  p.roundRect(cx - 11, cy - 30, 22, 38, 11, color)
    .fill((u, v) => Math.abs(Math.hypot(u - cx, v - (cy - 4)) - 20) <= 2.5 && v > cy - 4, color)
    .line(cx, cy + 16, cx, cy + 26, 4, color).line(cx - 12, cy + 27, cx + 12, cy + 27, 4, color)
/**
 * The points are laid out for a 120 px tile, and at() maps each coordinate to o + x * s. The 96 px
 * disc uses s = 0.8 and o = -1, so the pencil's middle at x = 60 lands on 47, close to the disc's
 * centre.
 */
const pencil = (p, color, tip, s = 1, o = 0) => {
  const at = (pts) => pts.map(([x, y]) => [o + x * s, o + y * s])
  return p
    .polygon(at([[34, 78], [74, 38], [86, 50], [46, 90]]), color)
    .polygon(at([[34, 78], [46, 90], [28, 96]]), tip)
    .polygon(at([[74, 38], [80, 32], [92, 44], [86, 50]]), '#ff8a8a')
}
/**
 * Top plus height comes to 90 for the three bars (62 + 28, 44 + 46, 30 + 60), so they share a
 * baseline just above the axis line. Change both numbers together when resizing a bar.
 */
const bars = (p, color) => p.roundRect(30, 62, 14, 28, 4, color).roundRect(53, 44, 14, 46, 4, color).roundRect(76, 30, 14, 60, 4, color).line(26, 94, 94, 94, 4, color)
const lines = (p, x, y, color) => {
  for (let k = 0; k < 3; k++) p.circle(x, y + k * 18, 4, color).line(x + 12, y + k * 18, x + 44, y + k * 18, 5, color)
  return p
}
/**
 * The upper corners of the tail lie inside the body, which ends at y 78, so the two shapes join
 * without a gap.
 */
const bubble = (p, color) =>
  p.roundRect(24, 26, 72, 52, 16, color).polygon([[40, 74], [36, 94], [58, 76]], color)
/**
 * Odd books start 6 units lower and are 6 shorter, so tall and short ones both end at 34, the top
 * of the board. Four books fit, the last ending at 53 of 56 units; a fifth would reach 66 and hang
 * over the edge.
 */
const shelfGlyph = (p, ox, oy, s, frameColor, books) => {
  p.roundRect(ox, oy + 34 * s, 56 * s, 6 * s, 2 * s, frameColor)
  books.forEach((c, k) => p.roundRect(ox + (4 + k * 13) * s, oy + (6 + (k % 2) * 6) * s, 10 * s, (28 - (k % 2) * 6) * s, 2 * s, c))
  return p
}
/**
 * Ten corners, 36 degrees apart, alternate between r and 0.45 r. The walk starts at -90 degrees,
 * which is straight up because y grows downwards, so one point is on top.
 */
export const star = (p, cx, cy, r, color) =>
  p.polygon(
    Array.from({ length: 10 }, (_, k) => {
      const rr = k % 2 ? r * 0.45 : r
      const a = -Math.PI / 2 + (k * Math.PI) / 5
      return [cx + rr * Math.cos(a), cy + rr * Math.sin(a)]
    }),
    color,
  )
const eye = (p, cx, cy, color, pupil) =>
  p.fill((x, y) => ((x - cx) / 22) ** 2 + ((y - cy) / 13) ** 2 <= 1, color).circle(cx, cy, 8, pupil).circle(cx, cy, 3.5, color)

/** file name → picture */
export const bookPictures = {
  // the detail page's steps and marks
  'picture-book-word.png': () => {
    // The text lines reuse the tile's blue, so they read as cut out of the white bubble.
    const p = bubble(tile('#6cc6ff', '#3b9be0'), '#ffffff')
    return p.line(40, 44, 80, 44, 5, '#6cc6ff').line(40, 60, 70, 60, 5, '#6cc6ff')
  },
  'picture-book-hear.png': () =>
    tile('#ffb547', '#e08a2f')
      .fill((x, y) => Math.abs(Math.hypot(x - 60, y - 64) - 30) <= 4.5 && y < 64, '#ffffff')
      .roundRect(24, 58, 16, 28, 7, '#ffffff')
      .roundRect(80, 58, 16, 28, 7, '#ffffff'),
  'picture-book-ai.png': () => robot(tile('#8c7bff', '#6552e0'), 60, 64, '#ffffff', '#8c7bff'),
  'picture-book-read.png': () => microphone(tile('#ff7a8a', '#e0505f'), 60, 60, '#ffffff'),
  'picture-book-practice.png': () => pencil(tile('#4fd49a', '#2f9e6e'), '#ffffff', '#ffe0b0'),
  'picture-book-report.png': () => bars(tile('#ffcf3f', '#e0a820'), '#ffffff'),
  'picture-book-induction.png': () => lines(tile('#3fc7c7', '#2a9a9a'), 34, 40, '#ffffff'),
  'picture-book-done.png': () => tick(round(48, '#4fd49a', '#ffffff'), 23, 23, 1, '#ffffff', 5),
  'picture-book-add.png': () => {
    const p = round(64, '#fff1e4')
    return p.line(32, 18, 32, 46, 6, ORANGE).line(18, 32, 46, 32, 6, ORANGE)
  },
  'picture-book-add-shelf-icon.png': () => shelfGlyph(new Picture(64, 64), 4, 10, 1, '#b07a4a', ['#ff9248', '#6cc6ff', '#4fd49a', '#ffcf3f']),
  'picture-book-add-shelf-active.png': () => tick(round(48, ORANGE), 23, 23, 1, '#ffffff', 5),
  'picture-book-add-shelf-no.png': () => round(48, '#ffffff', '#c8cfdb'),
  'picture-list-teacher.png': () => {
    const p = new Picture(112, 56).roundRect(0, 0, 112, 56, 12, '#ff5a5a').roundRect(0, 0, 112, 28, 12, '#ff7272')
    return star(p, 28, 28, 16, '#ffe066').line(54, 22, 94, 22, 6, '#ffffff').line(54, 36, 84, 36, 6, '#ffffff')
  },
  // the reward dialog
  'gold-retreat.png': () => round(96, '#ffffff', '#ffc266').line(56, 28, 36, 48, 9, ORANGE).line(36, 48, 56, 68, 9, ORANGE),
  'gold-share.png': () => {
    const p = round(96, '#ffffff', '#ffc266')
    return p.line(34, 48, 62, 30, 5, ORANGE).line(34, 48, 62, 66, 5, ORANGE).circle(34, 48, 9, ORANGE).circle(62, 30, 9, ORANGE).circle(62, 66, 9, ORANGE)
  },
  'gold-audio.png': () => speaker(round(96, '#6cc6ff'), 24, 24, '#ffffff'),
  'gold-question.png': () => pencil(round(96, '#4fd49a'), '#ffffff', '#ffe0b0', 0.8, -1),
  'gold-conclude.png': () => lines(round(96, '#3fc7c7'), 28, 30, '#ffffff'),
  'gold-ai.png': () => robot(round(96, '#8c7bff'), 48, 52, '#ffffff', '#8c7bff'),
  'gold-read.png': () => microphone(round(96, '#ff7a8a'), 48, 50, '#ffffff'),
  // word reading: the arrows and the word / example toggles
  'read-word-arrowsl.png': () => round(64, '#ffffff', '#9fd0ff').line(38, 18, 24, 32, 6, '#2195f8').line(24, 32, 38, 46, 6, '#2195f8'),
  'read-word-arrowsr.png': () => round(64, '#ffffff', '#9fd0ff').line(26, 18, 40, 32, 6, '#2195f8').line(40, 32, 26, 46, 6, '#2195f8'),
  'read-word-sentence.png': () => round(48, '#2195f8').line(13, 17, 35, 17, 4, '#ffffff').line(13, 25, 35, 25, 4, '#ffffff').line(13, 33, 27, 33, 4, '#ffffff'),
  'read-word-word.png': () => {
    const p = round(48, '#ff9248')
    // a capital A
    return p.line(15, 36, 24, 12, 5, '#ffffff').line(24, 12, 33, 36, 5, '#ffffff').line(19, 27, 29, 27, 4, '#ffffff')
  },
  // the hall and the search
  'picture-book-book.png': () => shelfGlyph(new Picture(64, 64), 4, 10, 1, '#b07a4a', ['#ff9248', '#8c7bff', '#4fd49a', '#ff7a8a']),
  'picture-book-search.png': () => magnifier(round(72, '#ffffff', '#d9e6f5'), 32, 32, 13, ORANGE, 6),
  'picture-list-done.png': () => tick(round(48, '#4fd49a', '#ffffff'), 23, 23, 1, '#ffffff', 5),
  'picture-list-visible.png': () => eye(round(48, '#6cc6ff', '#ffffff'), 24, 24, '#ffffff', '#6cc6ff'),
  'picture-add-shelf-icon.png': () => shelfGlyph(new Picture(96, 96), 6, 14, 1.5, '#b07a4a', ['#ff9248', '#6cc6ff', '#4fd49a', '#ffcf3f']),
  'picture-shelf-active.png': () => tick(round(48, ORANGE, '#ffffff'), 23, 23, 1, '#ffffff', 5),
  'picture-shelf-none.png': () => {
    const p = round(48, '#ffffff', '#c8cfdb')
    return p.line(24, 14, 24, 34, 4, GREY).line(14, 24, 34, 24, 4, GREY)
  },
  'picture-empty.png': () => {
    // an open, empty box
    const k = 0.6
    // The box is laid out on a 440 by 330 grid and shrunk by 0.6 to the 264 by 198 canvas, so its
    // middle x of 220 becomes 132.
    const at = (pts) => pts.map(([x, y]) => [x * k, y * k])
    const p = new Picture(264, 198)
    // The shadow is given in final pixels, not grid units, and goes first so that the box covers
    // its upper part. Its centre (132, 174) is the box's lowest corner, (220, 290) times 0.6; move
    // one and the other must follow.
    p.fill((x, y) => ((x - 132) / 108) ** 2 + ((y - 174) / 16) ** 2 <= 1, '#dfe8f4')
    p.polygon(at([[110, 150], [220, 110], [330, 150], [220, 190]]), '#f6d9a8')
    p.polygon(at([[110, 150], [220, 190], [220, 290], [110, 250]]), '#e9b873')
    p.polygon(at([[330, 150], [220, 190], [220, 290], [330, 250]]), '#d9a35a')
    p.polygon(at([[110, 150], [60, 120], [170, 84], [220, 110]]), '#f3cf92')
    p.polygon(at([[330, 150], [380, 120], [270, 84], [220, 110]]), '#f3cf92')
    return p.circle(180, 36, 6, '#c8d6ea').circle(198, 22, 4, '#c8d6ea').circle(72, 30, 5, '#c8d6ea')
  },
  'picture-search-icon.png': () => magnifier(new Picture(48, 48), 20, 20, 11, GREY, 4.5),
  'picture-search-clear.png': () => cross(round(48, '#c8cfdb'), 24, 24, 8, '#ffffff', 4),
  'picture-search-delete.png': () =>
    new Picture(48, 48)
      .roundRect(10, 10, 28, 5, 2, GREY)
      .roundRect(19, 5, 10, 6, 2, GREY)
      .polygon([[13, 17], [35, 17], [32, 43], [16, 43]], GREY)
      .line(21, 22, 21, 38, 2.5, '#ffffff')
      .line(27, 22, 27, 38, 2.5, '#ffffff'),
  'picture-search-close.png': () => cross(new Picture(32, 32), 16, 16, 7, GREY, 3.5),
}

// --- the reward animation: coins bursting out of a glow -------------------

function gold() {
  const W = 233
  const H = 233
  // Each sprite below gets exactly N frames to match the count handed to movieBytes; 30 frames at
  // 20 per second last 1.5 seconds.
  const N = 30
  const glow = []
  for (let i = 0; i < N; i++) {
    // Dividing by N - 1 makes the last frame reach exactly 1. The glow's opacity therefore starts
    // at 0.35, swells to nearly 0.7 halfway and returns to 0.35.
    const t = i / (N - 1)
    glow.push(frame({ w: W, h: H, alpha: 0.35 + 0.35 * Math.sin(Math.PI * t), s: 0.7 + 0.3 * ease(t), cx: 116, cy: 116, shapes: [ellipse(116, 116, 100, 100, '#ffe9a8')] }))
  }
  const sprites = [{ imageKey: 'glow', frames: glow }]
  // Each pair is how far a coin travels from the centre (116, 116) at full progress; [0, -84]
  // flies straight up.
  const coins = [[-70, -50], [60, -64], [-40, 56], [74, 34], [0, -84]]
  coins.forEach(([tx, ty], k) => {
    const frames = []
    for (let i = 0; i < N; i++) {
      // Coin k waits 2k frames and then travels for N - 10 = 20 frames, with the clamp holding it
      // still before and after. The fifth coin (k = 4) leaves after frame 8 and arrives at frame
      // 28, one before the last; a sixth would arrive at 30 and be cut off.
      const t = Math.max(0, Math.min(1, (i - k * 2) / (N - 10)))
      const e = ease(t)
      // The absolute cosine falls to zero at t = 0.25 and 0.75, so the coin narrows twice, from a
      // half-width of 22 down to 6.6, and faces the viewer again on arrival.
      const spin = Math.abs(Math.cos(Math.PI * 2 * t))
      // A coin stays invisible while t is 0, so those still waiting don't show at the centre. Its
      // shapes keep their central coordinates, and dx and dy carry ellipse and highlight together.
      frames.push(
        frame({
          w: W, h: H, alpha: t > 0 ? 1 : 0, dx: tx * e, dy: ty * e,
          shapes: [ellipse(116, 116, 22 * (0.3 + 0.7 * spin), 22, '#ffc21a', '#e08a00', 4), path('M116 104 L116 128', '#fff3c4', 4)],
        }),
      )
    }
    sprites.push({ imageKey: `coin${k}`, frames })
  })
  const big = []
  for (let i = 0; i < N; i++) {
    const t = i / (N - 1)
    // Two ramps give a bounce: the first half of the time adds up to 0.7, the second takes 0.1
    // back. With ease going from 0 to 1, the scale runs 0.4, 1.1, 1.
    const s = 0.4 + 0.7 * ease(Math.min(1, t * 2)) - 0.1 * ease(Math.max(0, t * 2 - 1))
    big.push(frame({ w: W, h: H, s, cx: 116, cy: 116, shapes: [ellipse(116, 116, 46, 46, '#ffc21a', '#e08a00', 6), ellipse(116, 116, 30, 30, undefined, '#fff3c4', 4)] }))
  }
  sprites.push({ imageKey: 'big', frames: big })
  return movieBytes({ width: W, height: H, fps: 20, frames: N, sprites })
}

// --- the word step's intro: a card with a word on it, and letters hopping out -----

function readWord() {
  const W = 467
  const H = 347
  const N = 40
  const card = []
  for (let i = 0; i < N; i++) {
    // The card grows until frame 12, 0.6 seconds at 20 frames per second, and then holds its size
    // while the letters go on hopping.
    const s = 0.6 + 0.4 * ease(Math.min(1, i / 12))
    card.push(frame({ w: W, h: H, s, cx: 233, cy: 200, shapes: [rect(113, 130, 240, 150, 24, '#2195f8'), rect(128, 145, 210, 120, 16, '#ffffff'), rect(168, 195, 130, 16, 8, '#ffb547')] }))
  }
  const sprites = [{ imageKey: 'card', frames: card }]
  for (let k = 0; k < 3; k++) {
    const frames = []
    for (let i = 0; i < N; i++) {
      // The three letters run the same cycle a third apart. Dividing by N, not N - 1, lets the
      // animation repeat without a doubled frame: the last is at 39/40 and the next start at 0.
      const t = ((i / N) + k / 3) % 1
      // Opacity is zero at both ends of the cycle, which hides the jump from 60 px up back to the
      // start. For k = 1 that jump comes at frame 27, in the middle of the animation.
      frames.push(frame({ w: W, h: H, alpha: Math.sin(Math.PI * t), dy: -60 * t, shapes: [ellipse(173 + k * 60, 110, 16, 16, ['#ff7a8a', '#4fd49a', '#ffb547'][k])] }))
    }
    sprites.push({ imageKey: `letter${k}`, frames })
  }
  return movieBytes({ width: W, height: H, fps: 20, frames: N, sprites })
}

export const bookAnimations = { 'gold.svga': gold, 'read-word.svga': readWord }

// --- the stand-in's catalogue ---------------------------------------------

const TITLES = [
  'The Red Kite', 'A Day at the Farm', "Tom's New Bike", 'The Lost Puppy', 'Rainy Day Fun', 'My Big Family',
  'The Little Seed', 'Fish in the Sea', 'Counting Stars', 'The Busy Bee', 'Ben and the Ball', 'Colours Everywhere',
  'The Sleepy Owl', 'Lunch Time', 'At the Zoo', 'Snow Day', 'The Hungry Cat', 'Jump, Frog, Jump',
  'A Box of Toys', 'The Moon and Me', 'Pip the Penguin', 'Up the Hill', 'Happy Birthday, Sam', 'Where Is My Hat?',
  'The Green Bus', 'Sam Can Swim', 'Duck in the Pond', 'A Kite for Kim', 'The Big Red Box', 'Fun at the Beach',
  'The Clever Fox', 'My Garden', 'The Brave Mouse', 'Off to School', 'Bubbles!', 'The Rainbow Bridge',
  'Lily Likes Lemons', 'A Trip to the Park', 'The Magic Hat', 'Night Sounds', 'The Sunny Picnic', 'Max and the Map',
  'The Quiet Library',
]
const THEMES = ['家庭', '动物', '自然', '学校', '朋友', '颜色', '数字', '季节', '食物', '交通']
const WORDS = ['cat', 'dog', 'red', 'big', 'run', 'sun', 'tree', 'book', 'ball', 'fish', 'happy', 'apple', 'green', 'jump', 'play', 'school']

/**
 * Must not exceed the number of colour pairs below, because cover() unpacks COVER_COLORS[k] and
 * would throw on a missing one. The catalogue also wraps its cover numbers at this count.
 */
export const COVER_COUNT = 12
const COVER_COLORS = [
  ['#ffd6a5', '#ff9248'], ['#caffbf', '#3fae6a'], ['#a0c4ff', '#3a6fd8'], ['#ffc6ff', '#c04fc0'],
  ['#fdffb6', '#d0a800'], ['#9bf6ff', '#1f9fb0'], ['#ffadad', '#d84a4a'], ['#bdb2ff', '#6a52e0'],
  ['#e4f1c7', '#7aa33a'], ['#ffe5d9', '#e0703a'], ['#d0f4de', '#2f9e6e'], ['#e2ece9', '#4a7a8a'],
]

/**
 * Takes a zero-based k, while the file names count from 1. The colours come from k and the motif
 * from k % 4, so the twelve covers show each motif three times in different colours.
 */
function cover(k) {
  const [bg, fg] = COVER_COLORS[k]
  const p = new Picture(180, 240).roundRect(0, 0, 180, 240, 0, bg)
  // The ground is everything below a wave that swings between y 160 and 180; adding k shifts the
  // wave, so neighbouring covers don't share the same outline.
  p.fill((x, y) => y > 170 + 10 * Math.sin(x / 24 + k), fg, 0.55)
  switch (k % 4) {
    case 0:
      star(p.circle(130, 60, 26, '#ffffff', 0.8), 130, 60, 16, fg)
      break
    case 1:
      p.roundRect(78, 110, 24, 70, 6, '#8a5a3a').circle(90, 96, 40, fg)
      break
    case 2:
      p.fill((x, y) => ((x - 90) / 50) ** 2 + ((y - 120) / 28) ** 2 <= 1, fg).polygon([[136, 120], [160, 98], [160, 142]], fg).circle(70, 112, 6, '#ffffff')
      break
    default:
      p.polygon([[40, 170], [90, 90], [140, 170]], fg).roundRect(60, 140, 60, 40, 4, '#ffffff', 0.9)
  }
  // The title band comes last so that it lies over the background and motif.
  return p.roundRect(14, 14, 152, 30, 12, '#ffffff', 0.85).line(30, 29, 150, 29, 6, fg)
}

export const coverPictures = Object.fromEntries(Array.from({ length: COVER_COUNT }, (_, k) => [`cover-${k + 1}.png`, () => cover(k)]))

/** The demo catalogue: graded levels and series, the school's textbooks, the books. */
export function catalogue() {
  // The ids of levels and series are repeated in the shelves table; one that is missing here makes
  // the lookup in the loop return undefined, and reading its name throws.
  const levels = [
    { id: 101, levelName: 'Level 1' },
    { id: 102, levelName: 'Level 2' },
    { id: 103, levelName: 'Level 3' },
  ]
  const series = [
    { id: 201, seriesName: 'Sunny Readers' },
    { id: 202, seriesName: 'Forest Friends' },
  ]
  // books per level and series; Level 3 of Forest Friends has none
  const shelves = [
    [101, 201, 24],
    [101, 202, 6],
    [102, 201, 6],
    [102, 202, 5],
    [103, 201, 2],
  ]
  // Books point to the children's ids through textbookLevelIds. The rule in the loop gives 311
  // fourteen books (eight Sunny Readers and all six Forest Friends of Level 1) and 312 six, plus
  // the discourse text; 321 has none.
  const textbooks = [
    { id: 301, name: '英语 Veltrano版', children: [{ id: 311, name: '一年级上册' }, { id: 312, name: '一年级下册' }] },
    { id: 302, name: '英语 新起点', children: [{ id: 321, name: '三年级上册' }] },
  ]
  const books = []
  // Counts on across the shelves, so ids and titles don't repeat. The shelf counts add up to 43,
  // the number of titles; raising one without adding titles leaves books whose name is undefined,
  // and JSON drops that key.
  let n = 0
  for (const [levelId, seriesId, count] of shelves) {
    for (let i = 0; i < count; i++) {
      const id = 5001 + n
      const level = levels.find((l) => l.id === levelId)
      const s = series.find((x) => x.id === seriesId)
      // The remainders of n spread the variants evenly and repeatably. For n = 5: type 2, cover-6,
      // intensive, steps '1,1,0,1,0', themes 5 and 8, and the words sun, happy and cat, the last
      // wrapping from 16 to 0. The offsets keep a book's two themes and three words distinct.
      books.push({
        pictureBookId: String(id),
        pictureBookName: TITLES[n],
        pictureType: n % 3 === 2 ? 2 : 1,
        subject: 1,
        levelId,
        seriesId,
        levelName: level.levelName,
        textbookSeries: s.seriesName,
        textbookCoverUrl: `picture-book/cover/cover-${(n % COVER_COUNT) + 1}.png`,
        isIntensive: n % 5 === 0 ? 1 : 0,
        isActivation: n % 4 === 1 ? '1,1,0,1,0' : '1,1,1,1,0',
        themeList: [{ themeName: THEMES[n % THEMES.length] }, { themeName: THEMES[(n + 3) % THEMES.length] }],
        wordList: [0, 5, 11].map((d) => ({ grammarName: WORDS[(n + d) % WORDS.length] })),
        textbookLevelIds: levelId === 101 && i < 8 ? [311] : levelId === 102 && seriesId === 201 ? [312] : [],
      })
      n++
    }
  }
  // the discourse text and the book without any step switched on
  books.push({
    pictureBookId: '5901', pictureBookName: 'How Plants Grow', pictureType: 3, subject: 1, levelId: 102, seriesId: 202,
    levelName: 'Level 2', textbookSeries: 'Forest Friends', textbookCoverUrl: 'picture-book/cover/cover-2.png', isIntensive: 1,
    isActivation: '1,1,0,1,1', themeList: [{ themeName: '自然' }], wordList: [{ grammarName: 'seed' }, { grammarName: 'grow' }, { grammarName: 'water' }],
    textbookLevelIds: [312],
  })
  // Found by title, the last in the list, so it exists just while the shelf counts reach all 43
  // titles; otherwise the next line throws. The change is made on the object already in books,
  // replacing its computed '1,1,1,1,0'.
  const quiet = books.find((b) => b.pictureBookName === 'The Quiet Library')
  quiet.isActivation = '0,0,0,0,0'
  return {
    levels,
    series,
    textbooks,
    /** the school's own series and level */
    schoolTextbook: { textbookSeriesId: 301, textbookLevelId: 312 },
    books,
  }
}

export function writeContent(root) {
  const img = join(root, 'public/static/image')
  const svga = join(root, 'public/static/svga')
  const content = join(root, 'server/content/picture-book')
  const covers = join(content, 'covers')
  // Creating covers also creates its parent, where books.json goes, and existing folders are no
  // error, so the script can be run again.
  for (const d of [img, svga, covers]) mkdirSync(d, { recursive: true })
  for (const [name, draw] of Object.entries(bookPictures)) writeFileSync(join(img, name), draw().png())
  for (const [name, make] of Object.entries(bookAnimations)) writeFileSync(join(svga, name), make())
  for (const [name, draw] of Object.entries(coverPictures)) writeFileSync(join(covers, name), draw().png())
  // Nothing in the catalogue is random or dated, so a rerun yields the same text and a difference
  // in the file means the data changed.
  writeFileSync(join(content, 'books.json'), JSON.stringify(catalogue(), null, 1) + '\n')
  // Counts pictures, animations and covers; books.json is left out, and the closing message names
  // it separately.
  return Object.keys(bookPictures).length + Object.keys(bookAnimations).length + Object.keys(coverPictures).length
}

// Importing the module for its pictures, star() or catalogue() writes nothing; this part runs when
// the script itself is started.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // The root is found from the script's own location, so the current directory doesn't matter.
  const n = writeContent(join(dirname(fileURLToPath(import.meta.url)), '..'))
  console.log(`wrote ${n} pictures and animations and the book catalogue`)
}
