// Writes the app's own frame animations into public/static/svga/ (node scripts/make-svga.mjs).
// SVGA 2 files: a protobuf movie (params, images, sprites with per-frame layout, transform,
// alpha and vector shapes), zlib-deflated.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { deflateSync } from 'node:zlib'
import protobuf from 'protobufjs'
import { Picture } from './make-pictures.mjs'

/**
 * The field numbers and enum values are the wire format that SVGA players read, so renumbering one
 * breaks playback even though this script would still encode and decode its own files. A shape
 * fills one member of `args`, and its `type` must name the same kind.
 */
const SCHEMA = `
syntax = "proto3";
package com.opensource.svga;
message MovieParams { float viewBoxWidth = 1; float viewBoxHeight = 2; int32 fps = 3; int32 frames = 4; }
message Layout { float x = 1; float y = 2; float width = 3; float height = 4; }
message Transform { float a = 1; float b = 2; float c = 3; float d = 4; float tx = 5; float ty = 6; }
message ShapeEntity {
  enum ShapeType { SHAPE = 0; RECT = 1; ELLIPSE = 2; KEEP = 3; }
  message ShapeArgs { string d = 1; }
  message RectArgs { float x = 1; float y = 2; float width = 3; float height = 4; float cornerRadius = 5; }
  message EllipseArgs { float x = 1; float y = 2; float radiusX = 3; float radiusY = 4; }
  message ShapeStyle {
    message RGBAColor { float r = 1; float g = 2; float b = 3; float a = 4; }
    enum LineCap { LineCap_BUTT = 0; LineCap_ROUND = 1; LineCap_SQUARE = 2; }
    enum LineJoin { LineJoin_MITER = 0; LineJoin_ROUND = 1; LineJoin_BEVEL = 2; }
    RGBAColor fill = 1; RGBAColor stroke = 2; float strokeWidth = 3; LineCap lineCap = 4; LineJoin lineJoin = 5;
    float miterLimit = 6;
  }
  ShapeType type = 1;
  oneof args { ShapeArgs shape = 2; RectArgs rect = 3; EllipseArgs ellipse = 4; }
  ShapeStyle styles = 10;
  Transform transform = 11;
}
message FrameEntity { float alpha = 1; Layout layout = 2; Transform transform = 3; string clipPath = 4; repeated ShapeEntity shapes = 5; }
message SpriteEntity { string imageKey = 1; repeated FrameEntity frames = 2; string matteKey = 3; }
message AudioEntity { string audioKey = 1; int32 startFrame = 2; int32 endFrame = 3; int32 startTime = 4; int32 totalTime = 5; }
message MovieEntity { string version = 1; MovieParams params = 2; map<string, bytes> images = 3; repeated SpriteEntity sprites = 4; repeated AudioEntity audios = 5; }
`

/**
 * The schema is parsed once, on import. The type is exported so that the test can decode the
 * movies with the same definition that encoded them.
 */
const root = protobuf.parse(SCHEMA).root
export const MovieEntity = root.lookupType('com.opensource.svga.MovieEntity')

/**
 * Splits a six-digit hex colour into channels from 0 to 1: '#ff8a3d' gives r 1, g 138/255 ≈ 0.54
 * and b 61/255 ≈ 0.24. A three-digit colour would be read as one small number and come out wrong.
 */
function rgba(hex, a = 1) {
  const n = parseInt(hex.replace('#', ''), 16)
  return { r: ((n >> 16) & 255) / 255, g: ((n >> 8) & 255) / 255, b: (n & 255) / 255, a }
}

/**
 * (x, y) is the centre. A fill or stroke left undefined is omitted from the encoded message, which
 * is how the coin gets its inner outline without a fill.
 */
export const ellipse = (x, y, rx, ry, fill, stroke, strokeWidth) => ({
  type: 2,
  ellipse: { x, y, radiusX: rx, radiusY: ry },
  styles: { fill: fill ? rgba(fill) : undefined, stroke: stroke ? rgba(stroke) : undefined, strokeWidth },
})
/**
 * (x, y) is the top left corner, unlike the ellipse's centre. The fill is required here, since
 * rgba is called on it unconditionally.
 */
export const rect = (x, y, width, height, cornerRadius, fill) => ({
  type: 1,
  rect: { x, y, width, height, cornerRadius },
  styles: { fill: rgba(fill) },
})
/**
 * `d` is SVG path data. The stroke comes before the fill in the arguments, the reverse of ellipse,
 * and cap and join are both set to round.
 */
export const path = (d, stroke, strokeWidth, fill) => ({
  type: 0,
  shape: { d },
  styles: { stroke: stroke ? rgba(stroke) : undefined, strokeWidth, lineCap: 1, lineJoin: 1, fill: fill ? rgba(fill) : undefined },
})

/** A frame whose transform scales by `s` about (cx, cy) and moves by (dx, dy). */
export function frame({ w, h, alpha = 1, s = 1, cx = 0, cy = 0, dx = 0, dy = 0, shapes = [] }) {
  // A point x lands on s * x + tx, so the pivot itself moves only by dx: with s 0.5 and cx 112, tx
  // is 56 and 112 maps to 56 + 56 = 112. Without the cx - s * cx term, shapes would shrink towards
  // the top left corner.
  return {
    alpha,
    layout: { x: 0, y: 0, width: w, height: h },
    transform: { a: s, b: 0, c: 0, d: s, tx: cx - s * cx + dx, ty: cy - s * cy + dy },
    shapes,
  }
}

/**
 * Packs plain objects into one movie. `frames` must equal the length of each sprite's frame list,
 * which the callers ensure by using the same N for both. `images` maps a key to PNG bytes, and a
 * sprite shows the picture whose key equals its imageKey; the other sprites are drawn from shapes
 * alone.
 */
export function movieBytes({ width, height, fps, frames, sprites, images = {} }) {
  const msg = MovieEntity.fromObject({
    version: '2.0',
    params: { viewBoxWidth: width, viewBoxHeight: height, fps, frames },
    images,
    sprites,
  })
  return deflateSync(MovieEntity.encode(msg).finish())
}

/**
 * Slow at both ends: 0 gives 0, 0.5 gives 0.5, 1 gives 1. Past 1 the cosine turns back (2 gives 0
 * again), so callers clamp any stretched time before passing it in.
 */
export const ease = (t) => 0.5 - Math.cos(Math.PI * t) / 2

/** a five-pointed star of outer radius 22 in a 48 × 48 picture */
function starPicture(inner, color) {
  return new Picture(48, 48).polygon(
    Array.from({ length: 10 }, (_, k) => {
      // Even points lie on the outer radius and odd ones on the inner. The angle starts at -90°,
      // which is up because y grows downwards, and advances 36° a point.
      const r = k % 2 ? inner : 22
      const a = -Math.PI / 2 + (k * Math.PI) / 5
      return [24 + r * Math.cos(a), 24 + r * Math.sin(a)]
    }),
    color,
  )
}

function face(happy) {
  const W = 224
  const H = 216
  const N = 24
  const fill = happy ? '#ffd23f' : '#9cc7ff'
  const edge = happy ? '#f0a020' : '#5a8fd8'
  const mouth = happy ? 'M70 130 Q112 175 154 130' : 'M74 158 Q112 122 150 158'
  const faceFrames = []
  const starFrames = []
  for (let i = 0; i < N; i++) {
    // Dividing by N - 1 makes t exactly 1 in the last frame, so the movement ends on its final
    // pose.
    const t = i / (N - 1)
    // The happy face grows from 0.6 to 1.05 at half time, then settles to 1. The sad one only
    // swells from 0.95 to 1.
    const s = happy ? 0.6 + 0.45 * ease(Math.min(1, t * 2)) - 0.05 * ease(Math.max(0, t * 2 - 1)) : 0.95 + 0.05 * ease(t)
    // The happy face hops 10 units up and lands where it began; the sad one sinks 8 and stays
    // down.
    const dy = happy ? -10 * Math.sin(Math.PI * t) : 8 * ease(t)
    // Narrows the sad eyes from a vertical radius of 9 to 3 in the last five frames, 19 to 23.
    const blink = !happy && i > N - 6 ? 3 : 9
    faceFrames.push(
      frame({
        w: W, h: H, s, cx: 112, cy: 108, dy,
        shapes: [
          ellipse(112, 108, 90, 90, fill, edge, 6),
          ellipse(82, 92, 9, blink, '#3b2b1a'),
          ellipse(142, 92, 9, blink, '#3b2b1a'),
          path(mouth, '#3b2b1a', 9),
          ...(happy ? [ellipse(62, 124, 12, 7, '#ff9a8a'), ellipse(162, 124, 12, 7, '#ff9a8a')] : [path('M150 104 Q146 120 150 126 Q154 120 150 104', undefined, 0, '#5aa8ff')]),
        ],
      }),
    )
    // The sad face keeps its star sprite at alpha 0. The offset puts the centre of the 48-unit
    // picture at (194, 30), beside the face's upper right.
    starFrames.push(frame({ w: 48, h: 48, alpha: happy ? Math.min(1, t * 3) : 0, s: 0.6 + 0.4 * ease(t), cx: 24, cy: 24, dx: 170, dy: 6 }))
  }
  const star = starPicture(10, '#ffb800')
  return movieBytes({
    width: W, height: H, fps: 20, frames: N,
    images: { star: star.png() },
    sprites: [{ imageKey: 'face', frames: faceFrames }, { imageKey: 'star', frames: starFrames }],
  })
}

function loading() {
  const W = 467
  const H = 347
  const N = 30
  const sprites = []
  const colors = ['#ff8a3d', '#ffd23f', '#4fd49a']
  colors.forEach((c, k) => {
    const frames = []
    for (let i = 0; i < N; i++) {
      // Each dot runs a third of a cycle apart from the next. Dividing by N instead of N - 1 keeps
      // the last frame from repeating the first, so the loop has no pause; the height is 0 at both
      // ends of the cycle, so the wrap does not jump.
      const t = ((i / N) + k / 3) % 1
      const dy = -40 * Math.sin(Math.PI * t)
      frames.push(frame({ w: W, h: H, dy, shapes: [ellipse(153 + k * 80, 170, 26, 26, c)] }))
    }
    sprites.push({ imageKey: `dot${k}`, frames })
  })
  const bar = []
  for (let i = 0; i < N; i++) {
    // The blue bar lies over the pale track and grows 8 units a frame, from 8 in the first to the
    // full 240 in the last.
    bar.push(frame({ w: W, h: H, shapes: [rect(113, 250, 240, 16, 8, '#d8ecff'), rect(113, 250, 240 * ((i + 1) / N), 16, 8, '#3aa8ff')] }))
  }
  sprites.push({ imageKey: 'bar', frames: bar })
  return movieBytes({ width: W, height: H, fps: 20, frames: N, sprites })
}

/** A gold coin that grows in with a burst of rays (317 × 221). */
function award() {
  const W = 317
  const H = 221
  const N = 24
  const coin = []
  const rays = []
  for (let i = 0; i < N; i++) {
    const t = i / (N - 1)
    // Growth ends at t = 0.625, while the shrink by 0.1 already starts at 0.375, so the two
    // overlap: the scale is about 1.065 at 0.625 and settles at 1.
    const s = 0.3 + 0.8 * ease(Math.min(1, t * 1.6)) - 0.1 * ease(Math.max(0, t * 1.6 - 0.6) / 1)
    coin.push(
      frame({
        w: W, h: H, s: Math.max(0.3, s), cx: 158, cy: 110,
        shapes: [
          ellipse(158, 110, 56, 56, '#ffc93a', '#e89a10', 7),
          ellipse(158, 110, 38, 38, undefined, '#fff1b8', 4),
          path('M148 92 L148 128 M168 92 L168 128 M142 102 L174 102 M142 118 L174 118', '#e89a10', 7),
        ],
      }),
    )
    const r1 = 68 + 12 * ease(t)
    const r2 = r1 + 16
    // Twelve rays, 30° apart, joined into one path of separate strokes. In frame 0 the first is
    // M226.0 110.0 L242.0 110.0, from 158 + 68 to 158 + 84.
    const d = Array.from({ length: 12 }, (_, k) => {
      const a = (k * Math.PI) / 6
      return `M${(158 + r1 * Math.cos(a)).toFixed(1)} ${(110 + r1 * Math.sin(a)).toFixed(1)} L${(158 + r2 * Math.cos(a)).toFixed(1)} ${(110 + r2 * Math.sin(a)).toFixed(1)}`
    }).join(' ')
    rays.push(frame({ w: W, h: H, alpha: Math.min(1, t * 2), shapes: [path(d, '#ffe27a', 7)] }))
  }
  return movieBytes({ width: W, height: H, fps: 20, frames: N, sprites: [{ imageKey: 'rays', frames: rays }, { imageKey: 'coin', frames: coin }] })
}

function trumpet(color, waves) {
  const W = 80
  const H = 80
  const N = 20
  const body = []
  // The horn does not move, but its frame is still repeated N times because a sprite needs an
  // entry for every frame.
  for (let i = 0; i < N; i++) {
    body.push(frame({ w: W, h: H, shapes: [path('M14 32 L26 32 L44 18 L44 62 L26 48 L14 48 Z', color, 4, color)] }))
  }
  const sprites = [{ imageKey: 'trumpet', frames: body }]
  for (let k = 0; k < waves; k++) {
    const frames = []
    for (let i = 0; i < N; i++) {
      // Waves switch on in turn and stay on until the loop restarts. With two waves, the first
      // shows from frame 4 and the second from frame 11, leaving the bare horn at the start.
      const on = (i / N) * (waves + 1) > k + 0.5
      const r = 12 + k * 10
      // A curve bulging right, with its ends r above and below the middle line y = 40; wave 0 is
      // M46 28 Q62 40 46 52.
      frames.push(frame({ w: W, h: H, alpha: on ? 1 : 0, shapes: [path(`M${46 + k * 2} ${40 - r} Q${50 + r} 40 ${46 + k * 2} ${40 + r}`, color, 4)] }))
    }
    sprites.push({ imageKey: `wave${k}`, frames })
  }
  return movieBytes({ width: W, height: H, fps: 10, frames: N, sprites })
}

function sonic(color) {
  const W = 64
  const H = 64
  const N = 16
  const sprites = []
  for (let k = 0; k < 5; k++) {
    const frames = []
    for (let i = 0; i < N; i++) {
      // The height swings between 10 and 44. The sine makes one full turn over the loop, and its
      // absolute value gives two beats that join without a jump; k * 0.9 shifts the bars against
      // each other.
      const hgt = 10 + 34 * Math.abs(Math.sin(Math.PI * (i / N) * 2 + k * 0.9))
      // Subtracting half the height keeps the bar centred on y = 32 as it grows.
      frames.push(frame({ w: W, h: H, shapes: [rect(8 + k * 10, 32 - hgt / 2, 6, hgt, 3, color)] }))
    }
    sprites.push({ imageKey: `bar${k}`, frames })
  }
  return movieBytes({ width: W, height: H, fps: 16, frames: N, sprites })
}

/** the end card: a trophy rises and settles, a star pops above it; the last frame stays */
function trophy() {
  const W = 259
  const H = 165
  const N = 30
  const cup = []
  const shine = []
  for (let i = 0; i < N; i++) {
    const t = i / (N - 1)
    // Scales from 0.5 to slightly above 1 and settles at exactly 1, while dy brings the cup up
    // from 20 units below until t = 0.625.
    const s = 0.5 + 0.55 * ease(Math.min(1, t * 1.6)) - 0.05 * ease(Math.max(0, t * 1.6 - 0.6))
    cup.push(
      frame({
        w: W, h: H, s, cx: 130, cy: 120, dy: 20 * (1 - ease(Math.min(1, t * 1.6))),
        shapes: [
          path('M95 40 L165 40 L158 95 Q130 118 102 95 Z', '#e09a00', 4, '#ffc21a'),
          path('M95 50 Q70 52 78 78 Q84 90 100 90', '#e09a00', 6),
          path('M165 50 Q190 52 182 78 Q176 90 160 90', '#e09a00', 6),
          rect(120, 110, 20, 18, 2, '#e09a00'),
          rect(100, 128, 60, 14, 4, '#c97f00'),
        ],
      }),
    )
    // The star stays hidden until t = 1/3 and is opaque from 2/3. Moving it by 106 puts its centre
    // at 24 + 106 = 130, the cup's own axis.
    shine.push(frame({ w: 48, h: 48, alpha: Math.max(0, Math.min(1, t * 3 - 1)), s: 0.5 + 0.5 * ease(Math.max(0, t * 1.5 - 0.5)), cx: 24, cy: 24, dx: 106, dy: 0 }))
  }
  const star = starPicture(9, '#ff6f61')
  return movieBytes({ width: W, height: H, fps: 20, frames: N, images: { star: star.png() }, sprites: [{ imageKey: 'cup', frames: cup }, { imageKey: 'star', frames: shine }] })
}

/**
 * Uses the same ten points as starPicture, but returns path text, so the star is drawn as a vector
 * shape and needs no embedded image. With centre (173, 60) and outer radius 28 it begins at M173.0
 * 32.0.
 */
function starPath(cx, cy, outer, inner) {
  const pts = Array.from({ length: 10 }, (_, k) => {
    const r = k % 2 ? inner : outer
    const a = -Math.PI / 2 + (k * Math.PI) / 5
    return `${(cx + r * Math.cos(a)).toFixed(1)} ${(cy + r * Math.sin(a)).toFixed(1)}`
  })
  return `M${pts.join(' L')} Z`
}

/** the score of a read sentence: a badge that pops up and `stars` stars that follow one by one */
function scoreStars(stars, color) {
  const W = 347
  const H = 347
  const N = 30
  const badge = []
  for (let i = 0; i < N; i++) {
    const t = Math.min(1, i / 10)
    // Reaches 1.1 at frame 10, then eases back to 1 by frame 16.
    const s = 0.3 + 0.8 * ease(t) - 0.1 * ease(Math.max(0, Math.min(1, (i - 10) / 6)))
    badge.push(frame({ w: W, h: H, s, cx: 173, cy: 190, shapes: [ellipse(173, 190, 110, 110, color, '#ffffff', 10), ellipse(173, 190, 80, 80, '#ffffff')] }))
  }
  const sprites = [{ imageKey: 'badge', frames: badge }]
  for (let k = 0; k < stars; k++) {
    // Centres the row on x = 173 for any count: one star sits at 173, five run from 49 to 297 in
    // steps of 62.
    const cx = 173 + (k - (stars - 1) / 2) * 62
    const frames = []
    for (let i = 0; i < N; i++) {
      // Star k starts after frame 10 + 3k and is full size five frames later. The fifth finishes
      // at frame 27 of 0 to 29; a sixth would need frame 30, so more stars require a larger N.
      const t = Math.max(0, Math.min(1, (i - 10 - k * 3) / 5))
      frames.push(frame({ w: W, h: H, alpha: t > 0 ? 1 : 0, s: 0.2 + 0.8 * ease(t), cx, cy: 60, shapes: [path(starPath(cx, 60, 28, 12), '#ffffff', 3, '#ffc61a')] }))
    }
    sprites.push({ imageKey: `star${k}`, frames })
  }
  return movieBytes({ width: W, height: H, fps: 20, frames: N, sprites })
}

/** the intro of a reading step: an open book whose pages lift in turn, under three bouncing notes */
function intro(cover, page, note) {
  const W = 467
  const H = 347
  const N = 40
  const book = []
  for (let i = 0; i < N; i++) {
    // The positive half of the sine lifts the left page and the negative half the right, each by
    // up to 8 units: the left peaks at frame 10, the right at frame 30.
    const lift = Math.sin((Math.PI * 2 * i) / N)
    book.push(
      frame({
        w: W, h: H,
        shapes: [
          rect(113, 150, 240, 150, 16, cover),
          rect(125, 140 - 8 * Math.max(0, lift), 110, 150, 10, page),
          rect(233, 140 - 8 * Math.max(0, -lift), 110, 150, 10, page),
          rect(231, 140, 4, 150, 2, cover),
        ],
      }),
    )
  }
  const sprites = [{ imageKey: 'book', frames: book }]
  for (let k = 0; k < 3; k++) {
    const frames = []
    for (let i = 0; i < N; i++) {
      const t = ((i / N) + k / 3) % 1
      // The note rises 50 units and fades out at both ends of its cycle, so the drop back to the
      // start happens while it is invisible.
      frames.push(frame({ w: W, h: H, alpha: Math.sin(Math.PI * t), dy: -50 * t, shapes: [ellipse(163 + k * 70, 110, 14, 11, note), rect(173 + k * 70, 60, 5, 50, 2, note)] }))
    }
    sprites.push({ imageKey: `note${k}`, frames })
  }
  return movieBytes({ width: W, height: H, fps: 20, frames: N, sprites })
}

/** file name → movie bytes */
export const animations = {
  'exercise-happy.svga': () => face(true),
  'exercise-sad.svga': () => face(false),
  'textbook-loding.svga': loading,
  'trumpet.svga': () => trumpet('#ff9a3d', 2),
  'read-trumpet.svga': () => trumpet('#3aa8ff', 3),
  'white-sonic.svga': () => sonic('#ffffff'),
  'sound-wave.svga': () => sonic('#2195f8'),
  'test-item-end.svga': trophy,
  'right-record.svga': () => trumpet('#51dda3', 2),
  'left-audio.svga': () => trumpet('#2195f8', 2),
  'award-gold.svga': award,
  'turn-audio.svga': () => trumpet('#ff7a1a', 3),
  'text-audio.svga': () => trumpet('#3aa8ff', 2),
  'score40.svga': () => scoreStars(1, '#9cc7ff'),
  'score60.svga': () => scoreStars(2, '#7fd0ff'),
  'score70.svga': () => scoreStars(3, '#ffb547'),
  'score90.svga': () => scoreStars(4, '#ff9a3d'),
  'score100.svga': () => scoreStars(5, '#ff6a3d'),
  'text-read.svga': () => intro('#3aa8ff', '#ffffff', '#ffb547'),
  'induction.svga': () => intro('#4fd49a', '#fffbe8', '#ff8a3d'),
  'hear-book.svga': () => intro('#ff9a3d', '#fffdf2', '#3aa8ff'),
  'read-book.svga': () => intro('#ff6a8a', '#ffffff', '#51dda3'),
  // the audio-list player: bars while an audio plays, and the playlist's current row
  'sound-recorder.svga': () => sonic('#51dda3'),
  'sound-movement.svga': () => sonic('#ff9f1c'),
  'custom-audio.svga': () => trumpet('#ff9a3d', 3),
  'custom-sound.svga': () => sonic('#ff7a1a'),
}

/**
 * Builds each movie as it writes it, replacing files of the same name. A file whose entry has left
 * the table is not deleted.
 */
export function writeAnimations(outDir) {
  mkdirSync(outDir, { recursive: true })
  for (const [name, make] of Object.entries(animations)) writeFileSync(join(outDir, name), make())
  return Object.keys(animations)
}

// Writes only when the script is run directly, so the test can import the table without touching
// the committed files.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const rootDir = join(dirname(fileURLToPath(import.meta.url)), '..')
  const names = writeAnimations(join(rootDir, 'public/static/svga'))
  console.log(`wrote ${names.length} animations`)
}
