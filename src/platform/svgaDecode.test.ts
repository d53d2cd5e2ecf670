/*
 * Checks decodeSvga() against the svgaplayerweb library's own parser and against fixed
 * expectations. The same bytes, from the movie files in the folder and from a built edge-case
 * movie, go through both decoders; fromLibrary() and comparable() then bring the two results to
 * one form for a deep comparison. The library loads through XMLHttpRequest, so a stub class hands
 * it the bytes and must be in place before the load starts. Further tests pin down defaults, kept
 * shapes and input that must throw.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
// @ts-expect-error plain script module
import { movieBytes, ellipse, rect, path } from '../../scripts/make-svga.mjs'
import { decodeSvga, type DecodedSvga, type SvgaShape } from './svgaDecode'

/**
 * Relative to the working directory, so the tests have to run from the folder that holds public/.
 */
const DIR = 'public/static/svga/'
const ours = readdirSync(DIR).filter((f) => f.endsWith('.svga'))

/**
 * Just a file signature and three filler bytes: decoding passes picture bytes through without
 * opening them.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xdb, 4, 5, 6])
const w = 40
const h = 30
/**
 * A key in `extra` replaces the whole default value; nested objects are not merged, so a transform
 * given here must be complete.
 */
const plainFrame = (extra: Record<string, unknown> = {}) => ({ alpha: 1, layout: { x: 1, y: 2, width: w, height: h }, transform: { a: 2, b: 0, c: 0, d: 2, tx: 3, ty: 4 }, ...extra })

/** What the files' makers may write and ours don't: kept shapes, clips, a zero scale, mattes, a JPEG. */
function edgeMovie(): Uint8Array {
  // The last entry says it is a rectangle but has no rectangle data, so decoding must drop it:
  // four entries go in and three shapes come out.
  const first = [ellipse(5, 6, 7, 8, '#ff0000', '#00ff00', 2), rect(1, 1, 10, 4, 9, '#0000ff'), { ...path('M0 0 L5 5', '#000000', 1), transform: { a: 1, b: 0, c: 0, d: 1, tx: 2, ty: 3 } }, { type: 1 }]
  return movieBytes({
    width: w,
    height: h,
    fps: 0,
    frames: 3,
    images: { pic: PNG, 'pic.matte': PNG, photo: JPEG, sound: Uint8Array.from([0x49, 0x44, 0x33, 3]) },
    sprites: [
      { imageKey: 'pic.matte', frames: [plainFrame(), plainFrame(), plainFrame()] },
      {
        imageKey: 'photo',
        matteKey: 'pic.matte',
        frames: [
          plainFrame({ shapes: first }),
          plainFrame({ shapes: [{ type: 3 }], clipPath: 'M0 0 H10 V10 Z' }),
          plainFrame({ transform: { a: 0, b: 0.5, c: 0, d: 0, tx: 0, ty: 0 }, alpha: 0.01 }),
        ],
      },
    ],
  })
}

// The player library's own parser, fed through a stand-in request, for comparison.
interface LibShape { type: string; pathArgs?: Record<string, unknown>; styles?: Record<string | number, unknown> | null; transform?: Record<string, number> | null }
interface LibFrame { alpha: number; layout: unknown; transform: unknown; maskPath: { _d: string } | null; shapes?: LibShape[] }
interface LibMovie { version: string; videoSize: unknown; FPS: number; frames: number; images: Record<string, string>; sprites: { imageKey: string; matteKey: string; frames: LibFrame[] }[] }

/**
 * Runs the library's parser on bytes already in memory. The URL given to load() is never fetched,
 * because the stub's open() does nothing and send() answers with `bytes`.
 */
async function libraryParse(bytes: Uint8Array): Promise<LibMovie> {
  class Request {
    response: ArrayBuffer | null = null
    responseType = ''
    onload: (() => void) | null = null
    open() {}
    send() {
      // slice() copies exactly the viewed bytes, so the ArrayBuffer has nothing extra before or
      // after the movie even if `bytes` is a view into a larger buffer.
      this.response = bytes.slice().buffer
      // Answers after send() has returned, as a real request would, so a handler set late in the
      // same turn is still called.
      queueMicrotask(() => this.onload?.())
    }
  }
  vi.stubGlobal('XMLHttpRequest', Request)
  const { default: lib } = (await import('svgaplayerweb')) as unknown as { default: { Parser: new () => { load(u: string, ok: (m: LibMovie) => void, fail: (e: unknown) => void): void } } }
  return new Promise((resolve, reject) => new lib.Parser().load('movie.svga', resolve, reject))
}

const num = (v: unknown) => Number(v) || 0
const color = (c: unknown) => (c ? [0, 1, 2, 3].map((i) => (c as Record<number, number>)[i] ?? 0) : null)

/** The library's movie in our shape, with what its renderer would not draw left out. */
function fromLibrary(m: LibMovie) {
  // Turns one library shape into ours, or null when it has no usable arguments; the caller filters
  // the nulls out, which matches what decodeSvga() leaves out.
  const shape = (s: LibShape): SvgaShape | null => {
    const a = s.pathArgs
    const st = s.styles
    const styles = st
      ? { fill: color(st.fill), stroke: color(st.stroke), strokeWidth: num(st.strokeWidth), lineCap: st.lineCap, lineJoin: st.lineJoin, miterLimit: num(st.miterLimit), lineDash: st.lineDash }
      : null
    // Copies the six numbers into a plain object, so that anything else on the library's object
    // cannot upset the comparison.
    const t = s.transform ? { a: s.transform.a, b: s.transform.b, c: s.transform.c, d: s.transform.d, tx: s.transform.tx, ty: s.transform.ty } : null
    const base = { transform: t, styles } as Pick<SvgaShape, 'transform' | 'styles'>
    if (s.type === 'shape') return a?.d ? { kind: 'path', d: String(a.d), ...base } : null
    if (s.type === 'rect' && a) return { kind: 'rect', x: num(a.x), y: num(a.y), width: num(a.width), height: num(a.height), cornerRadius: num(a.cornerRadius), ...base }
    if (s.type === 'ellipse' && a) return { kind: 'ellipse', x: num(a.x), y: num(a.y), radiusX: num(a.radiusX), radiusY: num(a.radiusY), ...base }
    return null
  }
  return {
    version: m.version,
    videoSize: m.videoSize,
    FPS: m.FPS,
    frames: m.frames,
    images: Object.fromEntries(Object.entries(m.images).map(([k, v]) => [k, v])),
    sprites: m.sprites.map((s) => ({
      imageKey: s.imageKey,
      matteKey: s.matteKey ?? '',
      frames: s.frames.map((f) => ({
        alpha: f.alpha,
        layout: f.layout,
        transform: f.transform,
        clipPath: f.maskPath?._d ?? null,
        shapes: (f.shapes ?? []).map(shape).filter((x) => x !== null),
      })),
    })),
  }
}

/**
 * Sounds are left out because fromLibrary() has no such field, and picture bytes become base64
 * because the library gives its images as strings.
 */
function comparable(m: DecodedSvga) {
  const { audios: _audios, ...rest } = m
  return { ...rest, images: Object.fromEntries(Object.entries(m.images).map(([k, v]) => [k, Buffer.from(v).toString('base64')])) }
}

describe('decoding movie files', () => {
  // Gives each test a fresh copy of the library, imported while that test's own XMLHttpRequest
  // stub is in place.
  beforeEach(() => vi.resetModules())
  afterEach(() => vi.unstubAllGlobals())

  // The rows hold functions, not bytes, so a movie is read or built when its own test runs.
  it.each([...ours.map((n) => [n, () => new Uint8Array(readFileSync(DIR + n))] as const), ['kept shapes, clips, mattes, a zero scale', edgeMovie] as const])(
    '%s: the same sizes, frames and drawing as the library reads',
    async (_name, bytes) => {
      const b = bytes()
      const mine = decodeSvga(b)
      expect(comparable(mine)).toEqual(fromLibrary(await libraryParse(b)))
      // The player looks a sprite's frame up by the movie's frame number, so these lists must be
      // as long as the movie.
      for (const s of mine.sprites) expect(s.frames).toHaveLength(mine.frames)
    },
  )

  it('reads the edge cases as the player draws them', () => {
    const m = decodeSvga(edgeMovie())
    expect(m.FPS).toBe(20) // none given
    const [first, kept, last] = m.sprites[1].frames
    expect(first.shapes.map((s) => s.kind)).toEqual(['ellipse', 'rect', 'path'])
    // toBe, not toEqual: a "keep" frame shares the very array of the frame before it.
    expect(kept.shapes).toBe(first.shapes)
    expect(kept.clipPath).toBe('M0 0 H10 V10 Z')
    // Both zero scales, a and d, become 1, while b stays 0.5 and the other zeros stay zero.
    expect(last.transform).toEqual({ a: 1, b: 0.5, c: 0, d: 1, tx: 0, ty: 0 })
    expect(m.sprites[1].matteKey).toBe('pic.matte')
    expect(Object.keys(m.images).sort()).toEqual(['photo', 'pic', 'pic.matte', 'sound'])
  })

  it.each([
    ['not deflated', Uint8Array.from([1, 2, 3, 4])],
    ['cut short', new Uint8Array(readFileSync(DIR + 'gold.svga')).subarray(0, 200)],
  ])('throws on a file %s', (_name, bytes) => {
    expect(() => decodeSvga(bytes)).toThrow()
  })
})
