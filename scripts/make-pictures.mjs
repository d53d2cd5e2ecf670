// Draws the app's own widget pictures into public/static/image/ (node scripts/make-pictures.mjs).
// A tiny rasteriser (4×4 supersampled shapes) over a PNG encoder of our own.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { deflateSync } from 'node:zlib'

/**
 * CRC-32 remainders for the 256 byte values, using the bit-reversed polynomial that PNG
 * prescribes. With the table, crc32 handles a whole byte per step instead of eight single bits.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf) {
  let c = 0xffffffff
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8)
  // The closing inversion is part of the PNG checksum. JavaScript's XOR gives a signed number, so
  // the unsigned shift is needed before writeUInt32BE, which throws on negatives.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * Lays out one PNG chunk: data length, four-letter type, data, checksum. The 12 extra bytes are
 * the three 4-byte fields, so the empty IEND chunk is exactly 12 bytes long. The length counts the
 * data only, but the checksum covers the type as well.
 */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'ascii')
  Buffer.from(data).copy(out, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

/** RGBA pixels (width × height × 4) → PNG bytes. */
export function encodePng(width, height, rgba) {
  // The last three bytes stay zero from alloc, which means deflate compression, the standard
  // filter set and no interlacing.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // RGBA
  // PNG wants one filter byte in front of each row, so a 64-pixel row takes 64 × 4 + 1 = 257
  // bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    // Filter 0 stores the row unchanged, which is why the pixels can be copied straight in.
    raw[y * (width * 4 + 1)] = 0
    // Adding byteOffset keeps this right when rgba is a view that starts partway into a larger
    // buffer.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Needs six hex digits, as the shorthand form would be read as one small number. For example
 * '#ffb547' gives [255, 181, 71].
 */
function hex(c) {
  const n = parseInt(c.replace('#', ''), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

/** A small drawing surface: every shape is an inside-test, drawn with 4×4 coverage. */
export class Picture {
  constructor(w, h) {
    this.w = w
    this.h = h
    // Row by row, four bytes a pixel, with colour not multiplied by alpha. The zeros make a new
    // picture fully transparent.
    this.px = new Uint8Array(w * h * 4)
  }
  /**
   * Asks the inside-test about 16 points per pixel and uses the share of hits as coverage, which
   * smooths the edges. Eight hits at alpha 0.5 give a = 0.25. Shapes are blended over what is
   * already there, so the order of calls is the paint order, and returning the picture lets them
   * be chained.
   */
  fill(inside, color, alpha = 1) {
    const [r, g, b] = hex(color)
    const S = 4
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        let n = 0
        for (let sy = 0; sy < S; sy++) for (let sx = 0; sx < S; sx++) if (inside(x + (sx + 0.5) / S, y + (sy + 0.5) / S)) n++
        // Besides saving work, this keeps an untouched transparent pixel from reaching the
        // division by oa, which would be zero.
        if (!n) continue
        const a = (n / (S * S)) * alpha
        const i = (y * this.w + x) * 4
        const da = this.px[i + 3] / 255
        const oa = a + da * (1 - a)
        // Dividing by the combined alpha keeps edge colours true: white at a = 0.5 over an empty
        // pixel stays 255 and only its alpha drops, to 128.
        for (const [k, v] of [[0, r], [1, g], [2, b]]) this.px[i + k] = Math.round((v * a + this.px[i + k] * da * (1 - a)) / oa)
        this.px[i + 3] = Math.round(oa * 255)
      }
    }
    return this
  }
  circle(cx, cy, r, color, alpha) {
    return this.fill((x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, color, alpha)
  }
  ring(cx, cy, r, width, color) {
    // The width straddles the radius, so r = 41 with width 4 paints from 39 to 43.
    return this.fill((x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= width / 2, color)
  }
  roundRect(x0, y0, w, h, rad, color, alpha) {
    return this.fill((x, y) => {
      // dx and dy measure how far the point lies beyond the inner rectangle left after taking rad
      // off each side. Along the straight sides one of them is 0, so the radius only cuts the
      // corners. With x0 = 4 and rad = 41, x = 10 gives dx = 35.
      const dx = Math.max(x0 + rad - x, 0, x - (x0 + w - rad))
      const dy = Math.max(y0 + rad - y, 0, y - (y0 + h - rad))
      return x >= x0 && x <= x0 + w && y >= y0 && y <= y0 + h && dx * dx + dy * dy <= rad * rad
    }, color, alpha)
  }
  /** a thick line with round ends */
  line(x1, y1, x2, y2, width, color) {
    const len2 = (x2 - x1) ** 2 + (y2 - y1) ** 2
    return this.fill((x, y) => {
      // Position of the nearest point along the segment, 0 at the start and 1 at the end. Clamping
      // it is what rounds the ends. The two end points must differ, since len2 is the divisor.
      const t = Math.max(0, Math.min(1, ((x - x1) * (x2 - x1) + (y - y1) * (y2 - y1)) / len2))
      return Math.hypot(x - (x1 + t * (x2 - x1)), y - (y1 + t * (y2 - y1))) <= width / 2
    }, color)
  }
  polygon(points, color) {
    return this.fill((x, y) => {
      let inside = false
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i]
        const [xj, yj] = points[j]
        // Even-odd rule: each edge crossed to the right of the point flips the answer. An edge
        // counts only when its ends lie on different sides of y, which skips horizontal edges and
        // so avoids dividing by zero.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
      }
      return inside
    }, color)
  }
  png() {
    return encodePng(this.w, this.h, this.px)
  }
}

const closeIcon = (bg, fg, edge) => {
  const p = new Picture(64, 64).circle(32, 32, 30, bg)
  if (edge) p.ring(32, 32, 29, 3, edge)
  return p.line(21, 21, 43, 43, 6, fg).line(43, 21, 21, 43, 6, fg)
}

/** file name → picture */
export const pictures = {
  'back-btn.png': () =>
    new Picture(96, 96)
      .circle(48, 50, 44, '#e0892f')
      .circle(48, 46, 44, '#ffb547')
      .ring(48, 46, 41, 4, '#fff3d6')
      .line(56, 26, 36, 46, 10, '#ffffff')
      .line(36, 46, 56, 66, 10, '#ffffff'),
  'affirm-back.png': () =>
    new Picture(240, 96)
      .roundRect(4, 10, 232, 82, 41, '#d96a2b')
      .roundRect(4, 4, 232, 82, 41, '#ff9248')
      .roundRect(14, 12, 212, 30, 15, '#ffffff', 0.25),
  'affirm-go.png': () =>
    new Picture(240, 96)
      .roundRect(4, 10, 232, 82, 41, '#2f9e6e')
      .roundRect(4, 4, 232, 82, 41, '#4fd49a')
      .roundRect(14, 12, 212, 30, 15, '#ffffff', 0.25),
  'share-wx.png': () =>
    new Picture(128, 128)
      .circle(64, 64, 60, '#2dc100')
      .fill((x, y) => ((x - 54) / 30) ** 2 + ((y - 56) / 24) ** 2 <= 1, '#ffffff')
      .polygon([[38, 70], [34, 86], [50, 76]], '#ffffff')
      .fill((x, y) => ((x - 78) / 26) ** 2 + ((y - 78) / 20) ** 2 <= 1, '#e8f8e0')
      .polygon([[92, 90], [98, 102], [84, 94]], '#e8f8e0')
      .circle(44, 52, 4, '#2dc100')
      .circle(64, 52, 4, '#2dc100')
      .circle(70, 76, 3, '#6bb34a')
      .circle(86, 76, 3, '#6bb34a'),
  'share-friend.png': () => {
    const p = new Picture(128, 128).circle(64, 64, 60, '#ffffff')
    const colors = ['#ff5a5a', '#ffb020', '#ffe03a', '#43d17a', '#3aa8ff', '#8c6bff']
    colors.forEach((c, i) => {
      // Each of the six colours gets a 60° sector. As y grows downwards, they follow one another
      // clockwise from the right.
      const a0 = (i * Math.PI) / 3
      p.fill((x, y) => {
        const d = Math.hypot(x - 64, y - 64)
        let a = Math.atan2(y - 64, x - 64) - a0
        // JavaScript's % keeps the sign, so the angle is shifted and reduced again to land in 0 to
        // 2π: straight up, -π/2, becomes 3π/2 for the first sector. The extra 0.02 in the test
        // below lets neighbours overlap and hides the seam.
        a = ((a % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI)
        return d >= 16 && d <= 46 && a <= Math.PI / 3 + 0.02
      }, c)
    })
    return p.ring(64, 64, 58, 4, '#dddddd')
  },
  'read-trumpet.png': () =>
    new Picture(66, 48)
      .roundRect(4, 16, 12, 16, 3, '#ff9f1c')
      .polygon([[14, 18], [30, 6], [30, 42], [14, 30]], '#ff9f1c')
      .fill((x, y) => Math.abs(Math.hypot(x - 30, y - 24) - 12) <= 2.5 && x > 36, '#ff9f1c')
      .fill((x, y) => Math.abs(Math.hypot(x - 30, y - 24) - 22) <= 2.5 && x > 40, '#ffc266'),
  'discourse-induction-big.png': () =>
    new Picture(48, 48)
      .circle(24, 24, 23, '#000000', 0.45)
      .ring(21, 21, 9, 3.5, '#ffffff')
      .line(28, 28, 36, 36, 4.5, '#ffffff')
      .line(17, 21, 25, 21, 2.5, '#ffffff')
      .line(21, 17, 21, 25, 2.5, '#ffffff'),
  'questions-light.png': () =>
    new Picture(64, 64)
      .circle(32, 26, 18, '#ffd84a')
      .circle(27, 21, 6, '#fff6c2')
      .roundRect(24, 40, 16, 8, 2, '#ffb000')
      .roundRect(25, 49, 14, 5, 2, '#9aa3b5')
      .line(32, 2, 32, 5, 3, '#ffc61a')
      .line(8, 26, 11, 26, 3, '#ffc61a')
      .line(53, 26, 56, 26, 3, '#ffc61a')
      .line(15, 9, 17, 11, 3, '#ffc61a')
      .line(49, 9, 47, 11, 3, '#ffc61a'),
  'pop-close.png': () => closeIcon('#ffffff', '#9aa3b5', '#e4e8f0'),
  'discourse-induction-close.png': () => closeIcon('#000000', '#ffffff', '#ffffff'),
  'finish-restart.png': () =>
    new Picture(200, 76)
      .roundRect(2, 8, 196, 66, 33, '#2f86d9')
      .roundRect(2, 2, 196, 66, 33, '#4fa6ff')
      .fill((x, y) => Math.abs(Math.hypot(x - 100, y - 35) - 17) <= 3.5 && !(x > 100 && y < 35), '#ffffff')
      .polygon([[100, 10], [112, 18], [100, 26]], '#ffffff'),
  'finish-next.png': () =>
    new Picture(200, 76)
      .roundRect(2, 8, 196, 66, 33, '#e0892f')
      .roundRect(2, 2, 196, 66, 33, '#ffb547')
      .line(84, 35, 110, 35, 7, '#ffffff')
      .polygon([[106, 20], [124, 35], [106, 50]], '#ffffff'),
}

/** Writes a set of pictures (file name → drawing) into a folder; gives the names. */
export function writePictures(outDir, set = pictures) {
  mkdirSync(outDir, { recursive: true })
  // The set holds functions, so a picture is drawn only here, and a file of the same name is
  // overwritten.
  for (const [name, draw] of Object.entries(set)) writeFileSync(join(outDir, name), draw().png())
  return Object.keys(set)
}

// Draws only when run as a command, so importing Picture or writePictures from here writes no
// files.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..')
  const names = writePictures(join(root, 'public/static/image'))
  console.log(`wrote ${names.length} pictures`)
}
