/*
 * Checks the frame animation player by looking at the pixels it paints. The first group mounts one
 * player through the app's probe, keeps it on `window.probe` and has the next test unmount that
 * same player, so those two tests must run in this order; the formula page and the widget pictures
 * are checked in the same session. The second group opens a comparison page in a session of its
 * own, where a given frame is drawn by the library and by our player and the two canvases are
 * compared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSession, waitForRoute, type AppSession } from './harness'

/**
 * What the page reports about the probe. Only plain data can cross from the page to the test, so
 * the canvas is reduced to counts and a width before it is returned.
 */
interface ProbeState {
  events: { name: string; val?: number }[]
  painted: number
  canvases: number
  canvasWidth: number
}

describe('frame animations in the browser', () => {
  let s: AppSession
  beforeAll(async () => {
    s = await startSession()
    await s.open()
    await waitForRoute(s.page, 'pages/index/index')
  })
  afterAll(async () => s?.close())

  it('plays our exercise-happy.svga once on a canvas and keeps its last frame', async () => {
    // The probe is stored on the page's `window` and not returned, because it holds a live element
    // and functions. The wait, the reading below and the unmount test reach it there.
    await s.page.evaluate(async () => {
      const v = (window as unknown as { __veltrano: { svgaProbe(p: unknown): Promise<unknown> } }).__veltrano
      ;(window as unknown as { probe: unknown }).probe = await v.svgaProbe({
        src: '/static/svga/exercise-happy.svga',
        loops: 1,
        clearsAfterStop: false,
        isOnChange: true,
        width: '224px',
        height: '216px',
      })
    })
    // The listener may have recorded `finished` before this wait begins, so the collected events
    // are searched instead of waiting for a new one.
    await s.page.waitForFunction(
      () => (window as unknown as { probe: { events: { name: string }[] } }).probe.events.some((e) => e.name === 'finished'),
      undefined,
      { timeout: 10000 },
    )
    const state = await s.page.evaluate((): ProbeState => {
      const probe = (window as unknown as { probe: { events: { name: string; val?: number }[]; box: HTMLElement } }).probe
      const canvas = probe.box.querySelector('canvas') as HTMLCanvasElement
      // Image data holds four bytes per pixel: red, green, blue and alpha. Starting at 3 and
      // stepping by 4 visits only the alpha bytes (3, 7, 11 and so on), so `painted` counts the
      // pixels that are not fully transparent.
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
      let painted = 0
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted++
      return {
        events: probe.events.map((e) => ({ name: e.name, val: e.val })),
        painted,
        canvases: probe.box.querySelectorAll('canvas').length,
        canvasWidth: canvas.width,
      }
    })
    const names = state.events.map((e) => e.name)
    expect(names[0]).toBe('loaded')
    expect(names.filter((n) => n === 'loaded')).toHaveLength(1)
    expect(names.filter((n) => n === 'finished')).toHaveLength(1)
    const frames = state.events.filter((e) => e.name === 'frame').map((e) => e.val as number)
    // With no frame events at all `Math.max()` gives -Infinity, so this also fails when nothing
    // was reported.
    expect(Math.max(...frames)).toBe(23)
    // The closing `percentage` event must be exactly 1, which shows that the play ran to its end
    // and was not cut off.
    const last = state.events.filter((e) => e.name === 'percentage').at(-1)!
    expect(last.val).toBe(1)
    expect(state.canvases).toBe(1)
    expect(state.canvasWidth).toBeGreaterThan(0)
    // the last frame stays drawn: the face covers a good part of the box
    expect(state.painted).toBeGreaterThan(5000)
  })

  it('takes its drawing canvas out of the document when unmounted', async () => {
    const left = await s.page.evaluate(() => {
      const probe = (window as unknown as { probe: { unmount(): void } }).probe
      probe.unmount()
      // Looks through the whole document and not just the probe's box, so a canvas left behind
      // anywhere under either class is counted.
      return document.querySelectorAll('.svga-probe canvas, .c-svga canvas').length
    })
    expect(left).toBe(0)
  })

  it('the formula page typesets the quadratic formula and our widget pictures are served', async () => {
    const out = await s.page.evaluate(async () => {
      const v = (window as unknown as { __veltrano: { navigateTo(o: unknown): Promise<unknown> } }).__veltrano
      await v.navigateTo({ url: '/pages/math-dmoe/index' })
      const pics = ['back-btn', 'affirm-back', 'affirm-go', 'share-wx', 'share-friend', 'pop-close', 'discourse-induction-close']
      // A picture that cannot be fetched yields its status as text, such as `404`, instead of a
      // content type, so the final check fails on it without the evaluation throwing.
      const types = await Promise.all(pics.map((p) => fetch(`/static/image/${p}.png`).then((r) => (r.ok ? r.headers.get('content-type') : String(r.status)))))
      return { types }
    })
    await s.page.waitForSelector('.math-dmoe .katex .katex-html', { timeout: 10000 })
    // KaTeX marks a formula it could not parse with `katex-error`. The quadratic formula has one
    // fraction and one root, so a count of 1 for each shows that the structure was built and not
    // merely some text.
    const formula = await s.page.evaluate(() => ({
      errors: document.querySelectorAll('.math-dmoe .katex-error').length,
      fracs: document.querySelectorAll('.math-dmoe .mfrac').length,
      sqrt: document.querySelectorAll('.math-dmoe .sqrt').length,
      width: (document.querySelector('.math-dmoe .katex-html') as HTMLElement).getBoundingClientRect().width,
    }))
    expect(formula.errors).toBe(0)
    expect(formula.fracs).toBe(1)
    expect(formula.sqrt).toBe(1)
    expect(formula.width).toBeGreaterThan(50)
    expect(out.types.every((t) => t === 'image/png')).toBe(true)
  })
})

describe('our frame-animation player against the library', () => {
  let s: AppSession
  beforeAll(async () => {
    s = await startSession({ dev: true })
    await s.open({ path: '/e2e/fixtures/practice.html?fixture=svga-compare' })
    // The comparison function is put on `window` by the fixture's own script, so it has to be
    // waited for after the page opens.
    await s.page.waitForFunction(() => '__svgaCompare' in window, undefined, { timeout: 30000 })
  }, 120000)
  afterAll(async () => s?.close())

  // a face with a picture, a large vector movie, a small one, the gold coins; a box larger, narrower and smaller than each
  it.each([
    ['exercise-happy.svga', 12, 300, 250, 'AspectFit'],
    ['exercise-happy.svga', 20, 100, 160, 'AspectFill'],
    ['textbook-loding.svga', 7, 200, 100, 'Fill'],
    ['pimsy.svga', 3, 300, 200, 'AspectFit'],
    ['score100.svga', 15, 120, 120, 'AspectFit'],
    ['gold.svga', 10, 233, 233, 'AspectFill'],
  ])('%s frame %i in %i × %i, %s: the same canvas and the same pixels', async (name, frame, width, height, mode) => {
    // `evaluate` passes a single argument to the page, hence the tuple that is unpacked on the
    // other side.
    const r = await s.page.evaluate(
      ([path, f, w, h, m]) => (window as unknown as { __svgaCompare(...a: unknown[]): Promise<{ theirs: unknown[]; ours: unknown[]; painted: number; differ: number }> }).__svgaCompare(path, f, w, h, m),
      [`/static/svga/${name}`, frame, width, height, mode] as const,
    )
    expect(r.ours).toEqual(r.theirs)
    // Two blank canvases would agree perfectly, so a minimum of painted pixels is required before
    // a difference of 0 means anything.
    expect(r.painted).toBeGreaterThan(500)
    expect(r.differ).toBe(0)
  })
})
