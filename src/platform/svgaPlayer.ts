// The frame-animation player: draws a decoded movie on a canvas inside an element, frame by frame.
import type { DecodedSvga, SvgaMatrix, SvgaShape, SvgaShapeStyle, SvgaSprite } from './svgaDecode'

/** A movie ready to play: its pictures decoded (null where one could not be). */
export type PlayableSvga = DecodedSvga<CanvasImageSource | null>

/**
 * Frames from `location` to `location + length`, both ends included: { location: 5, length: 4 }
 * plays 5, 6, 7, 8 and 9.
 */
type Range = { location: number; length: number }

/**
 * Falls back to the wall clock where there is no performance timer.
 */
const now = () => (typeof performance === 'undefined' ? Date.now() : performance.now())
/**
 * Without animation frames it ticks about every 16 ms. Progress comes from the clock and not from
 * counting ticks, so a different tick rate does not change the speed.
 */
const nextFrame = (cb: () => void) => (typeof requestAnimationFrame === 'undefined' ? setTimeout(cb, 16) : requestAnimationFrame(cb))

/** Runs a value from start to end over a duration, a number of times; `fillRule` 1 ends on the start value. */
class Animator {
  startValue = 0
  endValue = 0
  duration = 0
  loops = 1
  fillRule = 0
  onUpdate: (value: number) => void = () => {}
  onEnd: () => void = () => {}
  private running = false
  private startTime = 0
  private fraction = 0
  private reverse = false

  /**
   * A start in the middle is done by moving the start time back. With a span of 23 and 1200 ms,
   * starting at 12 moves it back 12 / 23 × 1200 ≈ 626 ms, so the first tick already finds that
   * much elapsed. `from` is taken as a share of the span, which fits a startValue of 0. The first
   * tick runs before start() returns, so the callbacks must be set beforehand.
   */
  start(from?: number, reverse = false): void {
    this.reverse = reverse
    this.running = true
    this.startTime = now()
    const span = this.endValue - this.startValue
    // A `from` of 0 or none needs no shift. In reverse the fraction runs from 1 down, so the time
    // to skip is the rest of the span.
    if (from) this.startTime -= reverse ? (1 - from / span) * this.duration : (from / span) * this.duration
    this.fraction = 0
    this.frame()
  }

  /**
   * The tick already scheduled is not cancelled; it finds `running` false and returns, reporting
   * nothing.
   */
  stop(): void {
    this.running = false
  }

  private frame(): void {
    if (!this.running) return
    const elapsed = now() - this.startTime
    // With endless loops the limit is Infinity and is never reached.
    if (elapsed >= this.duration * this.loops) {
      this.fraction = this.fillRule === 1 ? 0 : 1
      this.running = false
    } else {
      // The remainder starts a new round by itself: 1500 ms into rounds of 1200 ms is 300 / 1200 =
      // 0.25, which on a span of 23 gives the value 5.75.
      this.fraction = (elapsed % this.duration) / this.duration
      if (this.reverse) this.fraction = 1 - this.fraction
    }
    // The last value is reported before the end, so the final frame is drawn before onEnd can
    // clear it.
    this.onUpdate((this.endValue - this.startValue) * this.fraction + this.startValue)
    if (!this.running) this.onEnd()
    else nextFrame(() => this.frame())
  }
}

/**
 * Colour channels go from 0–1 to whole numbers, rounded down: 0.5 becomes 127. Alpha stays as it
 * is, since CSS takes it as 0–1.
 */
const rgba = (c: number[]) => `rgba(${Math.trunc(c[0] * 255)}, ${Math.trunc(c[1] * 255)}, ${Math.trunc(c[2] * 255)}, ${c[3]})`

/**
 * Changes the context's state without saving it, so the caller has to wrap it in save() and
 * restore(), as drawShape() does.
 */
function applyStyle(ctx: CanvasRenderingContext2D, s: SvgaShapeStyle | null): void {
  if (!s) return
  ctx.strokeStyle = s.stroke ? rgba(s.stroke) : 'transparent'
  // A zero width is skipped and the context keeps the width it has; the same goes for the miter
  // limit below.
  if (s.strokeWidth) ctx.lineWidth = s.strokeWidth
  ctx.lineCap = s.lineCap
  ctx.lineJoin = s.lineJoin
  if (s.miterLimit) ctx.miterLimit = s.miterLimit
  ctx.fillStyle = s.fill ? rgba(s.fill) : 'transparent'
  ctx.setLineDash(s.lineDash)
}

function transform(ctx: CanvasRenderingContext2D, m: SvgaMatrix | null | undefined): void {
  if (m) ctx.transform(m.a, m.b, m.c, m.d, m.tx, m.ty)
}

/**
 * Parsed paths by their text, for shapes and clips alike and shared by all players on the page,
 * because the same text can come back frame after frame.
 */
const paths = new Map<string, Path2D>()
function pathOf(d: string): Path2D {
  let p = paths.get(d)
  if (!p) {
    p = new Path2D(d)
    // Keeps the cache from growing without end: once it holds more than 2000 paths it is emptied
    // before the next one goes in. Paths are then simply parsed again.
    if (paths.size > 2000) paths.clear()
    paths.set(d, p)
  }
  return p
}

/**
 * Builds the outline in the shape's own coordinates; drawShape() has the transform set on the
 * context. Just the text paths are cached, while rectangles and ellipses are built on each call.
 */
function shapePath(s: SvgaShape): Path2D {
  if (s.kind === 'path') return pathOf(s.d)
  const p = new Path2D()
  if (s.kind === 'ellipse') {
    // four cubic curves, as the files' makers draw it
    const k = 0.5522848
    // The shape's x and y are the ellipse's centre; the corner of its bounding box is worked out
    // here and the curves run round that box.
    const [x, y, rx, ry] = [s.x - s.radiusX, s.y - s.radiusY, s.radiusX, s.radiusY]
    // ox and oy are the control points' distances from the middle of each side, xe and ye the far
    // edges, xm and ym the centre.
    const [ox, oy, xe, ye, xm, ym] = [rx * k, ry * k, x + 2 * rx, y + 2 * ry, x + rx, y + ry]
    p.moveTo(x, ym)
    p.bezierCurveTo(x, ym - oy, xm - ox, y, xm, y)
    p.bezierCurveTo(xm + ox, y, xe, ym - oy, xe, ym)
    p.bezierCurveTo(xe, ym + oy, xm + ox, ye, xm, ye)
    p.bezierCurveTo(xm - ox, ye, x, ym + oy, x, ym)
    return p
  }
  let r = s.cornerRadius
  // Limits the corner radius to half of each side, one after the other. For a 10 × 4 rectangle
  // with radius 9 the width brings it to 5, then the height to 2.
  if (s.width < 2 * r) r = s.width / 2
  if (s.height < 2 * r) r = s.height / 2
  // Starts after the top left corner, so that the four arcs can each join two sides and the last
  // one ends where the first side began.
  p.moveTo(s.x + r, s.y)
  p.arcTo(s.x + s.width, s.y, s.x + s.width, s.y + s.height, r)
  p.arcTo(s.x + s.width, s.y + s.height, s.x, s.y + s.height, r)
  p.arcTo(s.x, s.y + s.height, s.x, s.y, r)
  p.arcTo(s.x, s.y, s.x + s.width, s.y, r)
  p.closePath()
  return p
}

/**
 * The shape's transform is added to the sprite's already on the context, and it scales line widths
 * too. save() and restore() keep both style and transform from leaking into the next shape.
 */
function drawShape(ctx: CanvasRenderingContext2D, s: SvgaShape): void {
  ctx.save()
  applyStyle(ctx, s.styles)
  transform(ctx, s.transform)
  const p = shapePath(s)
  // A shape without styles paints nothing at all. The fill goes first, so the stroke lies over its
  // edge.
  if (s.styles?.fill) ctx.fill(p)
  if (s.styles?.stroke) ctx.stroke(p)
  ctx.restore()
}

/** Sets a canvas's size and scaling; only what changed, so that a frame keeps its canvas (a new size clears it). */
function setSize(canvas: HTMLCanvasElement, width: number, height: number, scale: string | null): void {
  // the canvas keeps whole pixels
  if (canvas.width !== Math.trunc(width)) canvas.width = width
  if (canvas.height !== Math.trunc(height)) canvas.height = height
  // An empty string removes the scaling, while null leaves the element's transform as it was. The
  // last value is kept in the dataset and compared there, since a browser may write
  // style.transform back in another form.
  if (scale !== null && canvas.dataset.scale !== scale) {
    canvas.dataset.scale = scale
    canvas.style.transform = scale
  }
}

/**
 * drawImage() throws on an image that failed to load, so an image element must be complete and
 * have a width. Sources of other kinds are taken as ready.
 */
function drawable(src: CanvasImageSource | null | undefined): src is CanvasImageSource {
  if (!src) return false
  if (typeof HTMLImageElement !== 'undefined' && src instanceof HTMLImageElement) return src.complete && src.naturalWidth > 0
  return true
}

export class CanvasPlayer {
  /**
   * Zero or less plays without end.
   */
  loops = 0
  clearsAfterStop = true
  /**
   * 'Backward' ends on the first frame of the range; any other value ends on the last.
   */
  fillMode = 'Forward'
  /**
   * While this is true update() draws nothing; clear() still works.
   */
  destroyed = false

  private container: HTMLElement
  private canvas: HTMLCanvasElement | null = null
  private movie: PlayableSvga | null = null
  private contentMode = 'AspectFit'
  private animator: Animator | null = null
  private forwardAnimating = false
  private currentFrame = 0
  /**
   * The movie's place and scale inside the drawing surface, worked out by resize(). Null when CSS
   * does the scaling instead.
   */
  private globalTransform: SvgaMatrix | null = null
  /** pictures put in place of the movie's own, by key, with their transforms */
  private dynamicImages: Record<string, HTMLImageElement> = {}
  private dynamicTransforms: Record<string, number[]> = {}
  private finished?: () => void
  private framed?: (frame: number) => void
  private percentaged?: (fraction: number) => void

  /**
   * Given a canvas, the player draws on it directly and adds nothing. In another element it first
   * removes canvases marked by an earlier player, then adds its own with the same mark; other
   * canvases there are left alone.
   */
  constructor(container: HTMLElement) {
    this.container = container
    if (container instanceof HTMLCanvasElement) return
    for (const old of container.querySelectorAll('canvas[data-svga-player]')) old.remove()
    const canvas = document.createElement('canvas')
    canvas.dataset.svgaPlayer = ''
    canvas.style.backgroundColor = 'transparent'
    container.appendChild(canvas)
    container.style.textAlign = 'left'
    this.canvas = canvas
  }

  /**
   * The canvas to draw on: the player's own, else the container if that is one. After
   * removeCanvas() on an ordinary element it is null, and drawing and clearing then do nothing.
   */
  private get surface(): HTMLCanvasElement | null {
    return this.canvas ?? (this.container instanceof HTMLCanvasElement ? this.container : null)
  }

  /**
   * Draws the movie's first frame at once, without starting it.
   */
  setVideoItem(movie: PlayableSvga): void {
    this.currentFrame = 0
    this.movie = movie
    this.clear()
    this.update()
  }

  setContentMode(mode: string): void {
    this.contentMode = mode
    this.update()
  }

  setClipsToBounds(clips: boolean): void {
    if (this.container instanceof HTMLDivElement) this.container.style.overflow = clips ? 'hidden' : ''
  }

  startAnimation(reverse?: boolean): void {
    // Ends a running animation but leaves its last picture in place, so a restart does not flash
    // an empty canvas.
    this.stopAnimation(false)
    this.begin(undefined, reverse === true, undefined)
  }

  startAnimationWithRange(range: Range, reverse?: boolean): void {
    this.stopAnimation(false)
    this.begin(range, reverse === true, undefined)
  }

  pauseAnimation(): void {
    this.stopAnimation(false)
  }

  /**
   * Without an argument clearsAfterStop decides; true or false overrides it. currentFrame is kept
   * either way.
   */
  stopAnimation(clear?: boolean): void {
    this.forwardAnimating = false
    this.animator?.stop()
    if (clear ?? this.clearsAfterStop) this.clear()
  }

  clear(): void {
    const c = this.surface
    c?.getContext('2d')?.clearRect(0, 0, c.width, c.height)
  }

  /**
   * Out-of-range frames are ignored and do not even pause a running animation.
   */
  stepToFrame(frame: number, andPlay?: boolean): void {
    if (!this.movie || frame >= this.movie.frames || frame < 0) return
    this.pauseAnimation()
    this.currentFrame = frame
    this.update()
    if (andPlay) this.begin(undefined, false, this.currentFrame)
  }

  stepToPercentage(fraction: number, andPlay?: boolean): void {
    if (!this.movie) return
    // Rounds down to a frame: with 24 frames, 0.5 gives 12. A fraction of 1 would give 24, one
    // past the end, and is brought back to 23.
    let frame = Math.trunc(fraction * this.movie.frames)
    if (frame >= this.movie.frames && frame > 0) frame = this.movie.frames - 1
    this.stepToFrame(frame, andPlay)
  }

  /** a picture in place of the movie's picture `key`: base64 PNG or an address; drawn from the next frame */
  setImage(data: string, key: string, matrix?: number[]): void {
    const img = document.createElement('img')
    // The two prefixes are how base64 text of a PNG and of a JPEG begins; anything else is used as
    // an address. drawSprite() later reads the same data prefix to choose the drawing size.
    img.src = /^iVBO|^\/9j\//.test(data) ? `data:image/png;base64,${data}` : data
    this.dynamicImages[key] = img
    if (Array.isArray(matrix) && matrix.length === 6) this.dynamicTransforms[key] = matrix
  }

  clearDynamicObjects(): void {
    this.dynamicImages = {}
    this.dynamicTransforms = {}
  }

  /**
   * There is one callback of each kind: setting another replaces it, and setting none removes it.
   */
  onFinished(cb?: () => void): void {
    this.finished = cb
  }

  onFrame(cb?: (frame: number) => void): void {
    this.framed = cb
  }

  onPercentage(cb?: (fraction: number) => void): void {
    this.percentaged = cb
  }

  /** the movie's sounds are not played: nothing to stop */
  silence(): void {}

  releaseCaches(): void {
    // Emptying the address lets go of the picture data even where something still holds the
    // element.
    for (const img of Object.values(this.dynamicImages)) img.src = ''
    this.dynamicImages = {}
  }

  removeCanvas(): void {
    this.canvas?.remove()
    this.canvas = null
  }

  /**
   * Sets up a new animator for the whole movie or for a range. It becomes this.animator before it
   * starts, because its first tick runs inside start() and the callbacks check that they still
   * belong to the current one.
   */
  private begin(range: Range | undefined, reverse: boolean, from: number | undefined): void {
    const movie = this.movie
    if (!movie) return
    const a = new Animator()
    this.animator = a
    if (range) {
      // The range is cut to the movie's frames. Its last frame counts too, hence the + 1 in the
      // duration: frames 5 to 9 at 20 a second take 5 × 50 = 250 ms.
      a.startValue = Math.max(0, range.location)
      a.endValue = Math.min(movie.frames - 1, range.location + range.length)
      a.duration = (a.endValue - a.startValue + 1) * (1000 / movie.FPS)
    } else {
      a.startValue = 0
      a.endValue = movie.frames - 1
      a.duration = movie.frames * (1000 / movie.FPS)
    }
    a.loops = this.loops <= 0 ? Infinity : this.loops
    a.fillRule = this.fillMode === 'Backward' ? 1 : 0
    a.onUpdate = (value) => {
      const frame = Math.floor(value)
      // Screen ticks come more often than movie frames, so a tick on the same frame does nothing:
      // no redraw and no report.
      if (this.currentFrame === frame || this.animator !== a) return
      this.currentFrame = frame
      this.update()
      this.framed?.(frame)
      this.percentaged?.((frame + 1) / movie.frames)
    }
    a.onEnd = () => {
      // A callback run from the last onUpdate may have started a new animation; the old animator
      // still reaches its end, and must not clear or finish the new one.
      if (this.animator !== a) return
      this.forwardAnimating = false
      if (this.clearsAfterStop) this.clear()
      this.finished?.()
    }
    this.forwardAnimating = !reverse
    a.start(from, reverse)
    this.currentFrame = a.startValue
    this.update()
  }

  /** Sizes the canvas to its box, scaled by the content mode, as the movie's size asks. */
  private resize(movie: PlayableSvga): void {
    const canvas = this.canvas
    const size = movie.videoSize
    const parent = canvas?.parentElement
    let asParent = !canvas
    if (canvas) {
      const box = parent ? { width: parent.clientWidth, height: parent.clientHeight } : size
      // The box holds the whole movie, so the canvas takes the box's size without CSS scaling, and
      // the globalTransform worked out below scales the drawing instead.
      if (box.width >= size.width && box.height >= size.height) {
        setSize(canvas, box.width, box.height, '')
        asParent = true
      } else {
        let m: [number, number, number, number] | null = null
        if (this.contentMode === 'Fill') {
          const sx = box.width / size.width
          const sy = box.height / size.height
          // A CSS matrix scales about the element's centre by default, so the canvas has to be
          // shifted back to the box's corner. At width 224 and scale 0.5 that is (112 - 224) / 2 =
          // -56.
          m = [sx, sy, (size.width * sx - size.width) / 2, (size.height * sy - size.height) / 2]
        } else if (this.contentMode === 'AspectFit' || this.contentMode === 'AspectFill') {
          const wide = size.width / size.height >= box.width / box.height
          // Fit takes the smaller of the two scales and fill the larger. A 224 × 216 movie in a
          // 112 × 216 box is relatively wider than its box, so fit goes by width (0.5) and fill by
          // height (1).
          const byWidth = this.contentMode === 'AspectFit' ? wide : size.width / size.height <= box.width / box.height
          if (byWidth) {
            const s = box.width / size.width
            // The second part of the shift centres the picture: at scale 0.5 in a box 216 high it
            // is (216 - 108) / 2 = 54, which here cancels the -54 of the first part.
            m = [s, s, (size.width * s - size.width) / 2, (size.height * s - size.height) / 2 + (box.height - size.height * s) / 2]
          } else {
            const s = box.height / size.height
            m = [s, s, (size.width * s - size.width) / 2 + (box.width - size.width * s) / 2, (size.height * s - size.height) / 2]
          }
        }
        setSize(canvas, size.width, size.height, m ? `matrix(${m[0]}, 0, 0, ${m[1]}, ${m[2]}, ${m[3]})` : null)
        // CSS does the scaling in this case, so the drawing stays in the movie's own units; a
        // transform left from a larger box would scale it twice.
        this.globalTransform = null
      }
    }
    if (!asParent) return
    // Reached when the canvas fills the box or the container is itself a canvas. In a 300 × 250
    // box, fitting a 224 × 216 movie goes by height: the scale is 250 / 216 ≈ 1.157 and tx ≈ 20.4
    // centres it.
    const box = { width: this.container.clientWidth, height: this.container.clientHeight }
    let sx = 1
    let sy = 1
    let tx = 0
    let ty = 0
    if (this.contentMode === 'Fill') {
      sx = box.width / size.width
      sy = box.height / size.height
    } else if (this.contentMode === 'AspectFit' || this.contentMode === 'AspectFill') {
      const wide = size.width / size.height >= box.width / box.height
      const byWidth = this.contentMode === 'AspectFit' ? wide : size.width / size.height <= box.width / box.height
      if (byWidth) {
        sx = sy = box.width / size.width
        ty = (box.height - size.height * sy) / 2
      } else {
        sx = sy = box.height / size.height
        tx = (box.width - size.width * sx) / 2
      }
    }
    this.globalTransform = { a: sx, b: 0, c: 0, d: sy, tx, ty }
  }

  /**
   * Draws the current frame afresh. Sizing comes before the drawing, because a change of size
   * empties the canvas.
   */
  private update(): void {
    const movie = this.movie
    const canvas = this.surface
    if (!movie || !canvas || this.destroyed) return
    this.resize(movie)
    const ctx = canvas.getContext('2d')
    if (!ctx) return
    ctx.clearRect(0, 0, canvas.width, canvas.height)
    this.drawFrame(ctx, movie)
  }

  private drawFrame(ctx: CanvasRenderingContext2D, movie: PlayableSvga): void {
    const sprites = movie.sprites
    if (!sprites.length) return
    // The first sprite decides: unless it is a matte, the sprites are simply painted in order,
    // later ones on top.
    if (!sprites[0].imageKey.includes('.matte')) {
      for (const s of sprites) this.drawSprite(ctx, movie, s)
      return
    }
    // sprites under a matte are drawn, then cut to the matte sprite's shape
    const mattes = new Map<string, SvgaSprite>()
    let matting = false
    const applyMatte = (key: string) => {
      const matte = mattes.get(key)
      // With destination-in, pixels already on the canvas stay only where the matte paints. The
      // mode is set back before restore(), which closes the save() made when the matted run began.
      ctx.globalCompositeOperation = 'destination-in'
      if (matte) this.drawSprite(ctx, movie, matte)
      ctx.globalCompositeOperation = 'source-over'
      ctx.restore()
    }
    sprites.forEach((sprite, i) => {
      if (sprite.imageKey.includes('.matte')) {
        mattes.set(sprite.imageKey, sprite)
        return
      }
      // Always exists: the first sprite is a matte in this branch and has returned above, so i is
      // at least 1 here.
      const last = sprites[i - 1]
      // Neighbouring sprites with the same matteKey form one run and are cut together. A run
      // closes when the key changes or ends, before the next sprite is drawn, so that sprite is
      // not cut by the old matte.
      if (matting && (!sprite.matteKey || sprite.matteKey !== last.matteKey)) {
        matting = false
        applyMatte(last.matteKey)
      }
      if (sprite.matteKey && (!last.matteKey || last.matteKey !== sprite.matteKey)) {
        matting = true
        ctx.save()
      }
      this.drawSprite(ctx, movie, sprite)
      // A run that lasts to the end of the list has no following sprite to close it, so it is
      // closed here.
      if (matting && i === sprites.length - 1) applyMatte(sprite.matteKey)
    })
  }

  private drawSprite(ctx: CanvasRenderingContext2D, movie: PlayableSvga, sprite: SvgaSprite): void {
    // A sprite with fewer frames than the movie has none here and is not drawn. Neither is one
    // with alpha below 0.05.
    const frame = sprite.frames[this.currentFrame]
    if (!frame || frame.alpha < 0.05) return
    ctx.save()
    // The order matters: the movie's placement first, then the frame's transform, so that the
    // frame's numbers are in movie units.
    transform(ctx, this.globalTransform)
    ctx.globalAlpha = frame.alpha
    transform(ctx, frame.transform)
    // A matte sprite uses the picture whose key lacks the suffix: 'pic.matte' draws 'pic'.
    const key = sprite.imageKey.replace('.matte', '')
    const dynamic = this.dynamicImages[key]
    // A picture put in place wins even while it is still loading; until it is ready nothing is
    // drawn for it, and the movie's own picture does not step in.
    const picture = dynamic ?? movie.images[key]
    if (picture) {
      // The clip is set outside the inner save() and restore(), so it also cuts the shapes drawn
      // below. A sprite without a picture is not clipped.
      if (frame.clipPath) ctx.clip(pathOf(frame.clipPath))
      const m = this.dynamicTransforms[sprite.imageKey]
      if (m) {
        ctx.save()
        ctx.transform(m[0], m[1], m[2], m[3], m[4], m[5])
      }
      if (drawable(picture)) {
        // an address put in place is drawn at the layout's size, a picture at its own
        if (dynamic && !dynamic.src.startsWith('data:image/png;base64,')) ctx.drawImage(picture, 0, 0, frame.layout.width, frame.layout.height)
        else ctx.drawImage(picture, 0, 0)
      }
      if (m) ctx.restore()
    }
    // Shapes come after the picture and so lie on top of it, under the same transform and alpha.
    for (const s of frame.shapes) drawShape(ctx, s)
    ctx.restore()
  }
}
