/*
 * Runs CanvasPlayer through whole playbacks in faked time and checks the frames it reports and the
 * drawing calls it makes. A real movie file is decoded, but its star picture is replaced by a
 * plain object with a size. The 2D context is a recorder, renewed before each test, and the
 * element's size is set by hand because the test document does no layout. The clock and the
 * animation frames have to be faked together, since the player measures elapsed time on each tick.
 */
import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { decodeSvga } from './svgaDecode'
import { CanvasPlayer, type PlayableSvga } from './svgaPlayer'

/** exercise-happy.svga: 224 × 216, 20 frames a second, 24 frames, a face drawn in shapes and a star picture */
const face = (): PlayableSvga => ({ ...decodeSvga(new Uint8Array(readFileSync('public/static/svga/exercise-happy.svga'))), images: { star: { width: 48, height: 48 } as ImageBitmap } })

/** a 2D context that records its drawing calls */
function recordingContext() {
  const calls: string[] = []
  const ctx = new Proxy({} as Record<string, unknown>, {
    // A property that was set, such as fillStyle, reads back as its value. Any other name gives a
    // function that logs its own name, so methods need no list. Pictures are logged with their
    // width, as in "drawImage:48".
    get: (t, k) => (k in t ? t[k as string] : (...a: unknown[]) => calls.push(`${String(k)}${k === 'drawImage' ? `:${(a[0] as { width: number }).width}` : ''}`)),
    // A proxy's setter has to return true, otherwise the assignment throws in strict mode.
    set: (t, k, v) => ((t[k as string] = v), true),
  })
  return { ctx, calls }
}

/**
 * clientWidth and clientHeight are defined on the element itself, over the document's own getters,
 * because the player takes its scaling from them.
 */
function box(width: number, height: number): HTMLDivElement {
  const el = document.createElement('div')
  Object.defineProperty(el, 'clientWidth', { value: width })
  Object.defineProperty(el, 'clientHeight', { value: height })
  document.body.appendChild(el)
  return el
}

/**
 * Reads the six numbers out of a CSS matrix(); an empty transform gives an empty list, which the
 * size table uses for "not scaled".
 */
const matrixOf = (t: string) => (t ? t.replace(/^matrix\(|\)$/g, '').split(',').map(Number) : [])

describe('the canvas player', () => {
  let drawn: ReturnType<typeof recordingContext>
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout'] })
    drawn = recordingContext()
    // no paths in the test document: shapes are recorded by their fill and stroke calls
    vi.stubGlobal('Path2D', class { moveTo() {} bezierCurveTo() {} arcTo() {} closePath() {} })
    // The arrow function reads `drawn` when it is called, so each test draws on its own recorder.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => drawn.ctx as unknown as CanvasRenderingContext2D)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
    // Takes out the boxes that the test added, so they do not pile up from one test to the next.
    document.body.innerHTML = ''
  })

  it('plays a movie once in its time, reporting each frame, and keeps the last frame when asked', () => {
    const p = new CanvasPlayer(box(224, 216))
    const frames: number[] = []
    const parts: number[] = []
    const finished = vi.fn()
    p.loops = 1
    // Without this the player would clear the canvas at the end, and the last clearRect would have
    // no drawing after it.
    p.clearsAfterStop = false
    p.setVideoItem(face())
    p.onFrame((f) => frames.push(f))
    p.onPercentage((x) => parts.push(x))
    p.onFinished(finished)
    p.startAnimation()
    // 24 frames at 20 a second take 1200 ms: at 1100 ms the movie is still running, at 1300 ms it
    // is over.
    vi.advanceTimersByTime(1100)
    expect(finished).not.toHaveBeenCalled()
    vi.advanceTimersByTime(200)
    expect(finished).toHaveBeenCalledTimes(1)
    expect(frames.at(-1)).toBe(23)
    // In a single round the frame number never goes back.
    expect(frames).toEqual([...frames].sort((a, b) => a - b))
    // The fraction is (frame + 1) / frames, so frame 23 of 24 reports exactly 1.
    expect(parts.at(-1)).toBe(1)
    // the last draw is the last frame: the face's shapes and the star picture, not cleared after
    const last = drawn.calls.lastIndexOf('clearRect')
    // update() clears before it draws, so everything from the last clearRect on belongs to the
    // final frame.
    expect(drawn.calls.slice(last)).toContain('drawImage:48')
    expect(drawn.calls.slice(last).filter((c) => c === 'fill').length).toBeGreaterThan(3)
  })

  it.each([
    ['Forward', true, 23, true],
    ['Backward', false, 0, false],
  ])('fill mode %s: ends on its frame, cleared only when asked', (fillMode, clears, lastFrame, clearedAtEnd) => {
    const p = new CanvasPlayer(box(224, 216))
    const frames: number[] = []
    p.loops = 2
    p.fillMode = fillMode as string
    p.clearsAfterStop = clears as boolean
    p.setVideoItem(face())
    p.onFrame((f) => frames.push(f))
    p.startAnimation()
    // Two rounds of 1200 ms end at 2400 ms, inside this time.
    vi.advanceTimersByTime(2500)
    expect(frames.at(-1)).toBe(lastFrame)
    // two rounds: the frames go up, back to the start, and up again
    expect(frames.filter((f, i) => i > 0 && f < frames[i - 1]).length).toBeGreaterThanOrEqual(1)
    // A clear at the end is the last call of all; otherwise the log ends with the drawing of the
    // last frame.
    expect(drawn.calls.at(-1) === 'clearRect').toBe(clearedAtEnd)
  })

  it('plays a range only, steps to a frame, and ignores a frame outside the movie', () => {
    const p = new CanvasPlayer(box(224, 216))
    const frames: number[] = []
    p.loops = 1
    p.setVideoItem(face())
    p.onFrame((f) => frames.push(f))
    // The range runs from 5 to 5 + 4 = 9, both included: five frames of 50 ms, done in 250 ms.
    p.startAnimationWithRange({ location: 5, length: 4 })
    vi.advanceTimersByTime(1000)
    expect(Math.min(...frames)).toBeGreaterThanOrEqual(5)
    expect(frames.at(-1)).toBe(9)
    const before = drawn.calls.length
    // Frames are numbered 0 to 23, so 24 and -1 both lie outside. They must return before anything
    // is drawn, which the unchanged call count shows.
    p.stepToFrame(24)
    p.stepToFrame(-1)
    expect(drawn.calls.length).toBe(before)
    p.stepToFrame(12)
    expect(drawn.calls.length).toBeGreaterThan(before)
  })

  it('stops where it is without finishing', () => {
    const p = new CanvasPlayer(box(224, 216))
    const finished = vi.fn()
    const frames: number[] = []
    p.loops = 1
    p.setVideoItem(face())
    p.onFinished(finished)
    p.onFrame((f) => frames.push(f))
    p.startAnimation()
    vi.advanceTimersByTime(300)
    // Pausing stops the ticks, so neither another frame nor the finish is reported however long
    // the clock runs on.
    p.pauseAnimation()
    const seen = frames.length
    vi.advanceTimersByTime(2000)
    expect(frames.length).toBe(seen)
    expect(finished).not.toHaveBeenCalled()
  })

  // the canvas fills a box the movie fits in; in a smaller box it keeps the movie's size, scaled down
  it.each([
    ['AspectFit', 300, 250, [300, 250], []],
    ['AspectFit', 112, 216, [224, 216], [0.5, 0, 0, 0.5, -56, -54 + 54]],
    ['AspectFill', 112, 216, [224, 216], [1, 0, 0, 1, -56, 0]],
    ['Fill', 112, 108, [224, 216], [0.5, 0, 0, 0.5, -56, -54]],
  ])('%s in a %i × %i box', (mode, width, height, size, matrix) => {
    const el = box(width as number, height as number)
    const p = new CanvasPlayer(el)
    p.setContentMode(mode as string)
    p.setVideoItem(face())
    const canvas = el.querySelector('canvas')!
    expect([canvas.width, canvas.height]).toEqual(size)
    const m = matrixOf(canvas.style.transform)
    // The length is compared first, because the loop below would pass on an empty matrix without
    // checking anything.
    expect(m.length).toBe((matrix as number[]).length)
    m.forEach((v, i) => expect(v).toBeCloseTo((matrix as number[])[i], 3))
  })

  it('keeps one canvas of its own in the element, and takes it out when asked', () => {
    const el = box(224, 216)
    // The second player on the same element removes the first one's canvas, which is why one
    // canvas is left and not two.
    new CanvasPlayer(el)
    const p = new CanvasPlayer(el)
    expect(el.querySelectorAll('canvas')).toHaveLength(1)
    p.removeCanvas()
    expect(el.querySelectorAll('canvas')).toHaveLength(0)
  })
})
