// School logos of the demo: small RGBA pictures drawn in code and written as PNG.
import { deflateSync } from 'node:zlib'

/**
 * Draws a badge into an RGBA array and packs it as a PNG using only zlib. `drawLogo` decides each
 * pixel, `encodePng` lays the rows out and compresses them, and `chunk` frames each section with
 * its length and checksum. This table holds the CRC-32 remainder of every byte value, worked out
 * once at load so that `crc32` needs one lookup per byte.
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

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  // The checksum covers the type and the data, while the length field counts the data alone.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** PNG of RGBA pixels (width × height × 4 bytes). */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    // Every PNG row starts with a filter byte, 0 for unfiltered, so a row 128 pixels wide takes
    // 513 bytes.
    raw[y * (width * 4 + 1)] = 0
    // `byteOffset` is needed because the array may be a view into a larger buffer.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // 8 bits per channel, and colour type 6 below means RGBA; the three bytes left at zero are the
  // default methods and no interlacing.
  ihdr[8] = 8
  ihdr[9] = 6
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const PALETTE: [number, number, number][] = [
  [47, 123, 255],
  [255, 122, 47],
  [46, 184, 114],
  [160, 90, 230],
]

/** A round badge with a five-pointed star, its colour chosen by the school id. */
export function drawLogo(id: number, size = 128): Buffer {
  // School 20 gets the first colour, 21 the second and 30 the third. The id must be a non-negative
  // integer, or the lookup finds no colour and destructuring throws.
  const [r, g, b] = PALETTE[id % PALETTE.length]
  const px = new Uint8Array(size * size * 4)
  const c = size / 2
  const star: [number, number][] = []
  for (let i = 0; i < 10; i++) {
    // Even points are the tips and odd ones the notches. The first angle points straight up, as y
    // grows downwards.
    const rad = i % 2 ? size * 0.16 : size * 0.36
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    star.push([c + rad * Math.cos(a), c + rad * Math.sin(a)])
  }
  const inStar = (x: number, y: number) => {
    let inside = false
    for (let i = 0, j = star.length - 1; i < star.length; j = i++) {
      const [xi, yi] = star[i]
      const [xj, yj] = star[j]
      // Each edge crossed to the right of the point flips the answer. The first test also rules
      // out level edges, so the division never meets zero.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    return inside
  }
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const o = (y * size + x) * 4
      const d = Math.hypot(x + 0.5 - c, y + 0.5 - c)
      // Skipped pixels stay all zero, which is fully transparent. At size 128 the white ring lies
      // between 53.76 and 63 from the centre.
      if (d > c - 1) continue
      const ring = d > c - size * 0.08
      const white = ring || inStar(x + 0.5, y + 0.5)
      px[o] = white ? 255 : r
      px[o + 1] = white ? 255 : g
      px[o + 2] = white ? 255 : b
      px[o + 3] = 255
    }
  }
  return encodePng(size, size, px)
}
