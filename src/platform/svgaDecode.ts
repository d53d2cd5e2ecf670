// Decoding of SVGA 2 files (a zlib-deflated protobuf movie) into plain data: the same in the
// decoding worker and on the main thread where there is no worker. Nothing here touches the page.
import { unzlibSync } from 'fflate'
import protobuf from 'protobufjs/light'

/**
 * The six numbers in the order that a canvas context's transform() takes them.
 */
export interface SvgaMatrix {
  a: number
  b: number
  c: number
  d: number
  tx: number
  ty: number
}

export interface SvgaRect {
  x: number
  y: number
  width: number
  height: number
}

/** [r, g, b, a], each 0–1 */
export type SvgaColor = [number, number, number, number]

export interface SvgaShapeStyle {
  fill: SvgaColor | null
  stroke: SvgaColor | null
  strokeWidth: number
  lineCap: CanvasLineCap
  lineJoin: CanvasLineJoin
  miterLimit: number
  lineDash: number[]
}

/**
 * `kind` tells which geometry fields are present. A null transform or null styles means the file
 * gave none, which is not the same as one full of zeros.
 */
export type SvgaShape =
  | { kind: 'path'; d: string; transform: SvgaMatrix | null; styles: SvgaShapeStyle | null }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; cornerRadius: number; transform: SvgaMatrix | null; styles: SvgaShapeStyle | null }
  | { kind: 'ellipse'; x: number; y: number; radiusX: number; radiusY: number; transform: SvgaMatrix | null; styles: SvgaShapeStyle | null }

/**
 * One sprite's state at one movie frame. `shapes` can be the same array object in several frames,
 * so changing it in place would change those frames too.
 */
export interface SvgaFrame {
  alpha: number
  layout: SvgaRect
  transform: SvgaMatrix
  /** the frame's clip, an SVG path */
  clipPath: string | null
  shapes: SvgaShape[]
}

/**
 * frames[i] belongs to movie frame i. An empty matteKey means that the sprite is under no matte.
 */
export interface SvgaSprite {
  imageKey: string
  matteKey: string
  frames: SvgaFrame[]
}

export interface SvgaAudio {
  audioKey: string
  startFrame: number
  endFrame: number
  startTime: number
  totalTime: number
}

/** A decoded movie with its pictures still as file bytes (PNG or JPEG), by key. */
export interface DecodedSvga<Picture = Uint8Array> {
  /**
   * Passed on as the file gives it, or '' when absent; decoding does not check it.
   */
  version: string
  videoSize: { width: number; height: number }
  FPS: number
  frames: number
  sprites: SvgaSprite[]
  images: Record<string, Picture>
  audios: SvgaAudio[]
}

/**
 * Makes a field entry for the protobuf schema. Without a rule the field holds a single value; with
 * 'repeated' it is a list, as in f('FrameEntity', 2, 'repeated').
 */
const f = (type: string, id: number, rule?: 'repeated') => (rule ? { type, id, rule } : { type, id })

// The movie's schema (package com.opensource.svga).
const SCHEMA = {
  nested: {
    MovieParams: { fields: { viewBoxWidth: f('float', 1), viewBoxHeight: f('float', 2), fps: f('int32', 3), frames: f('int32', 4) } },
    SpriteEntity: { fields: { imageKey: f('string', 1), frames: f('FrameEntity', 2, 'repeated'), matteKey: f('string', 3) } },
    AudioEntity: { fields: { audioKey: f('string', 1), startFrame: f('int32', 2), endFrame: f('int32', 3), startTime: f('int32', 4), totalTime: f('int32', 5) } },
    Layout: { fields: { x: f('float', 1), y: f('float', 2), width: f('float', 3), height: f('float', 4) } },
    Transform: { fields: { a: f('float', 1), b: f('float', 2), c: f('float', 3), d: f('float', 4), tx: f('float', 5), ty: f('float', 6) } },
    ShapeEntity: {
      oneofs: { args: { oneof: ['shape', 'rect', 'ellipse'] } },
      fields: { type: f('int32', 1), shape: f('ShapeArgs', 2), rect: f('RectArgs', 3), ellipse: f('EllipseArgs', 4), styles: f('ShapeStyle', 10), transform: f('Transform', 11) },
      nested: {
        ShapeArgs: { fields: { d: f('string', 1) } },
        RectArgs: { fields: { x: f('float', 1), y: f('float', 2), width: f('float', 3), height: f('float', 4), cornerRadius: f('float', 5) } },
        EllipseArgs: { fields: { x: f('float', 1), y: f('float', 2), radiusX: f('float', 3), radiusY: f('float', 4) } },
        ShapeStyle: {
          fields: {
            fill: f('RGBAColor', 1),
            stroke: f('RGBAColor', 2),
            strokeWidth: f('float', 3),
            lineCap: f('int32', 4),
            lineJoin: f('int32', 5),
            miterLimit: f('float', 6),
            lineDashI: f('float', 7),
            lineDashII: f('float', 8),
            lineDashIII: f('float', 9),
          },
          nested: { RGBAColor: { fields: { r: f('float', 1), g: f('float', 2), b: f('float', 3), a: f('float', 4) } } },
        },
      },
    },
    FrameEntity: { fields: { alpha: f('float', 1), layout: f('Layout', 2), transform: f('Transform', 3), clipPath: f('string', 4), shapes: f('ShapeEntity', 5, 'repeated') } },
    MovieEntity: {
      fields: { version: f('string', 1), params: f('MovieParams', 2), images: { keyType: 'string', type: 'bytes', id: 3 }, sprites: f('SpriteEntity', 4, 'repeated'), audios: f('AudioEntity', 5, 'repeated') },
    },
  },
}

/**
 * Built from SCHEMA by the first decodeSvga() call and reused after that, so the schema is parsed
 * once per loaded module.
 */
let movieType: protobuf.Type | null = null

// What the decoder hands back, as much as is read here.
interface PColor { r?: number; g?: number; b?: number; a?: number }
/**
 * Fields are optional here because the conversion runs with `defaults: false`, which leaves unset
 * fields out. The helpers below supply the missing values.
 */
interface PStyle { fill?: PColor | null; stroke?: PColor | null; strokeWidth?: number; lineCap?: number; lineJoin?: number; miterLimit?: number; lineDashI?: number; lineDashII?: number; lineDashIII?: number }
/**
 * A missing `type` counts as 0, a path: protobuf writers commonly leave zero values out.
 */
interface PShape { type?: number; shape?: { d?: string } | null; rect?: Partial<Record<'x' | 'y' | 'width' | 'height' | 'cornerRadius', number>> | null; ellipse?: Partial<Record<'x' | 'y' | 'radiusX' | 'radiusY', number>> | null; styles?: PStyle | null; transform?: Partial<SvgaMatrix> | null }
interface PFrame { alpha?: number; layout?: Partial<SvgaRect> | null; transform?: Partial<SvgaMatrix> | null; clipPath?: string; shapes?: PShape[] }
interface PMovie {
  version?: string
  params?: { viewBoxWidth?: number; viewBoxHeight?: number; fps?: number; frames?: number } | null
  images?: Record<string, Uint8Array>
  sprites?: { imageKey?: string; matteKey?: string; frames?: PFrame[] }[]
  audios?: Partial<SvgaAudio>[]
}

/**
 * Falls back on a missing value, on NaN and also on 0. With a fallback of 1 a stored zero
 * therefore becomes 1, which the frame transform relies on.
 */
const num = (v: unknown, fallback: number) => Number(v) || fallback
/**
 * Indexed by the number in the file: 0 is butt, 1 round, 2 square. style() answers a number
 * outside the list with the first entry.
 */
const CAPS: CanvasLineCap[] = ['butt', 'round', 'square']
const JOINS: CanvasLineJoin[] = ['miter', 'round', 'bevel']

/**
 * No colour gives null, meaning "do not paint". A colour with channels missing has them read as 0,
 * alpha included: { r: 1 } becomes [1, 0, 0, 0], fully transparent red.
 */
function color(c: PColor | null | undefined): SvgaColor | null {
  return c ? [c.r ?? 0, c.g ?? 0, c.b ?? 0, c.a ?? 0] : null
}

/**
 * Used for shapes' transforms. A missing number is 0 here, even for the scales a and d, unlike the
 * frame transform in decodeSvga(), where a zero scale becomes 1.
 */
function matrix(t: Partial<SvgaMatrix> | null | undefined): SvgaMatrix | null {
  return t ? { a: t.a ?? 0, b: t.b ?? 0, c: t.c ?? 0, d: t.d ?? 0, tx: t.tx ?? 0, ty: t.ty ?? 0 } : null
}

/**
 * Converts a shape's style, or returns null if it has none. Line width and miter limit keep a
 * plain 0 when absent, which applyStyle() in the player takes as "leave the context's value".
 */
function style(s: PStyle | null | undefined): SvgaShapeStyle | null {
  if (!s) return null
  // three dash values: dash, gap, offset
  const lineDash: number[] = []
  // Values of zero or below count as not given. With 5, 3, 2 the list grows [5], [5, 3, 0], [5, 3,
  // 2]; with 5 alone it stays [5]; with none it stays empty, a solid line.
  if ((s.lineDashI ?? 0) > 0) lineDash.push(s.lineDashI!)
  if ((s.lineDashII ?? 0) > 0) {
    // A gap without a dash still has to sit in second place, so a zero is put first: a gap of 3
    // alone gives [0, 3, 0].
    if (lineDash.length < 1) lineDash.push(0)
    lineDash.push(s.lineDashII!, 0)
  }
  if ((s.lineDashIII ?? 0) > 0) {
    // Fills the first two places so that index 2 leaves no hole: a third value of 2 alone gives
    // [0, 0, 2].
    while (lineDash.length < 2) lineDash.push(0)
    lineDash[2] = s.lineDashIII!
  }
  return {
    fill: color(s.fill),
    stroke: color(s.stroke),
    strokeWidth: s.strokeWidth ?? 0,
    lineCap: CAPS[s.lineCap ?? 0] ?? 'butt',
    lineJoin: JOINS[s.lineJoin ?? 0] ?? 'miter',
    miterLimit: s.miterLimit ?? 0,
    lineDash,
  }
}

/**
 * `type` alone picks the case; arguments of another kind are ignored. The result is null when the
 * matching arguments are missing, when a path is empty, or for other types, "keep" (3) among them.
 * The caller drops the nulls.
 */
function shape(s: PShape): SvgaShape | null {
  const transform = matrix(s.transform)
  const styles = style(s.styles)
  switch (s.type ?? 0) {
    case 0:
      return s.shape?.d ? { kind: 'path', d: s.shape.d, transform, styles } : null
    case 1: {
      const r = s.rect
      return r ? { kind: 'rect', x: num(r.x, 0), y: num(r.y, 0), width: num(r.width, 0), height: num(r.height, 0), cornerRadius: num(r.cornerRadius, 0), transform, styles } : null
    }
    case 2: {
      const e = s.ellipse
      return e ? { kind: 'ellipse', x: num(e.x, 0), y: num(e.y, 0), radiusX: num(e.radiusX, 0), radiusY: num(e.radiusY, 0), transform, styles } : null
    }
    default:
      return null
  }
}

/** Reads a movie file. Throws on a file that is not an SVGA 2 movie. */
export function decodeSvga(bytes: Uint8Array): DecodedSvga {
  movieType ??= protobuf.Root.fromJSON(SCHEMA).lookupType('MovieEntity')
  // Inflating throws on data that is not zlib, and decoding throws on a broken message; neither is
  // caught here. `arrays` and `objects` make empty lists and maps come out as [] and {}, so a
  // frame without shapes still has a `shapes` array.
  const m = movieType.toObject(movieType.decode(unzlibSync(bytes)), { defaults: false, arrays: true, objects: true }) as PMovie
  const p = m.params ?? {}
  // a frame whose first shape is "keep" draws the shapes of the frame read before it
  let lastShapes: SvgaShape[] = []
  // lastShapes is declared outside both loops, so it carries over from one sprite to the next. A
  // "keep" in the movie's very first frame gets the empty list.
  const sprites = (m.sprites ?? []).map((s) => ({
    imageKey: s.imageKey ?? '',
    matteKey: s.matteKey ?? '',
    frames: (s.frames ?? []).map((fr): SvgaFrame => {
      const l = fr.layout
      const t = fr.transform
      let shapes: SvgaShape[] = []
      // Only the first entry is tested; whatever follows a "keep" in the same frame is ignored.
      // lastShapes is left alone, so a run of such frames shares one array.
      if (fr.shapes?.length && fr.shapes[0].type === 3) shapes = lastShapes
      else if (fr.shapes) {
        // An empty list takes this branch too and becomes the new lastShapes, so a "keep" after a
        // frame without shapes draws none.
        shapes = fr.shapes.map(shape).filter((x): x is SvgaShape => x !== null)
        lastShapes = shapes
      }
      return {
        alpha: num(fr.alpha, 0),
        layout: { x: num(l?.x, 0), y: num(l?.y, 0), width: num(l?.width, 0), height: num(l?.height, 0) },
        // a zero scale reads as none, as the files' makers expect
        transform: { a: num(t?.a, 1), b: num(t?.b, 0), c: num(t?.c, 0), d: num(t?.d, 1), tx: num(t?.tx, 0), ty: num(t?.ty, 0) },
        clipPath: fr.clipPath ? fr.clipPath : null,
        shapes,
      }
    }),
  }))
  // Missing header values become '' or 0, except the rate: an fps of 0 or none becomes 20, because
  // the player divides by it to get a frame's duration. The frame count is the header's own and is
  // not compared with the lengths of the sprites' lists.
  return {
    version: m.version ?? '',
    videoSize: { width: p.viewBoxWidth ?? 0, height: p.viewBoxHeight ?? 0 },
    FPS: p.fps || 20,
    frames: p.frames ?? 0,
    sprites,
    images: m.images ?? {},
    audios: (m.audios ?? []).map((a) => ({ audioKey: a.audioKey ?? '', startFrame: a.startFrame ?? 0, endFrame: a.endFrame ?? 0, startTime: a.startTime ?? 0, totalTime: a.totalTime ?? 0 })),
  }
}

/** The picture type of image bytes the player can draw (PNG, JPEG), else null (sounds and the rest). */
export function pictureType(bytes: Uint8Array): 'image/png' | 'image/jpeg' | null {
  // Looks at the leading bytes alone, so a damaged picture still gets its type. On input too short
  // the missing bytes are undefined, match nothing, and the answer is null.
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png'
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg'
  return null
}
