/*
 * Checks in the browser how pages slide, fade and cover each other. Page frames are sampled on
 * each animation frame while a navigation runs, so the tests can judge the whole movement and not
 * just its end. The navigations, toasts and loading mask are started through window.__veltrano.
 * All tests share one session and its page stack: the second pops the page that the first pushed,
 * while the last two relaunch the entry page to start from a known stack.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSession, waitForRoute, type AppSession } from './harness'

/**
 * One animation frame: the routes of the displayed page frames in DOM order, and the horizontal
 * shift in pixels and the opacity of the last frame, which is the top page.
 */
type Sample = { shown: string[]; topX: number; topOpacity: number }

// Pushes or pops through the debug handle and samples the frames on every animation frame until settled.
async function sampleWhile(s: AppSession, action: string, arg: Record<string, unknown>): Promise<{ samples: Sample[]; width: number }> {
  // The whole callback runs inside the page, so only action and arg are handed in, and the samples
  // come back as plain data.
  return s.page.evaluate(
    async ({ action, arg }) => {
      const v = (window as unknown as { __veltrano: Record<string, (o: unknown) => Promise<unknown>> }).__veltrano
      const samples: Sample[] = []
      let done = false
      // the slide is over: only the top page shows
      const settled = () =>
        new Promise<void>((r) => {
          // Looks again on each animation frame until exactly one page frame is displayed. During
          // a slide there are two, so this covers a push as well as a pop.
          const check = () => ([...document.querySelectorAll<HTMLElement>('.page-frame')].filter((f) => getComputedStyle(f).display !== 'none').length === 1 ? r() : requestAnimationFrame(check))
          check()
        })
      const take = () => {
        const frames = [...document.querySelectorAll<HTMLElement>('.page-frame')]
        const shown = frames.filter((f) => getComputedStyle(f).display !== 'none')
        const top = frames[frames.length - 1]
        const cs = getComputedStyle(top)
        // The shift is read from the computed matrix: matrix(1, 0, 0, 1, 320, 0) has m41 = 320. A
        // transform of 'none' gives the identity matrix and so 0.
        samples.push({
          shown: shown.map((f) => f.dataset.route ?? ''),
          topX: new DOMMatrix(cs.transform === 'none' ? undefined : cs.transform).m41,
          topOpacity: Number(cs.opacity),
        })
        if (!done) requestAnimationFrame(take)
      }
      // The navigation is started but not yet awaited, so that sampling runs alongside it from the
      // next frame on.
      const p = v[action](arg)
      requestAnimationFrame(take)
      await p
      await settled()
      done = true
      // One more frame lets a sample already queued run before the list is returned. The last
      // sample therefore shows the settled state, which the tests check.
      await new Promise((r) => requestAnimationFrame(r))
      return { samples, width: innerWidth }
    },
    { action, arg },
  )
}

describe('page stack in the browser', () => {
  let s: AppSession
  beforeAll(async () => {
    s = await startSession()
    await s.open()
    await waitForRoute(s.page, 'pages/index/index')
  })
  afterAll(async () => s?.close())

  it('slides a pushed page in over the page beneath, which then stays mounted but hidden', async () => {
    const { samples, width } = await sampleWhile(s, 'navigateTo', { url: '/pages/math-dmoe/index', animationDuration: 600 })
    // A shift above 1 pixel counts as moving, which leaves out the settled page and rounding
    // remainders.
    const moving = samples.filter((x) => x.topX > 1)
    // Without enough moving frames, the loops below would pass with nothing to check.
    expect(moving.length).toBeGreaterThan(3)
    // no blank: while the new page slides, the entry page shows beneath it
    for (const m of moving) expect(m.shown).toEqual(['pages/index/index', 'pages/math-dmoe/index'])
    // it starts off-screen on the right and moves only leftwards
    expect(moving[0].topX).toBeGreaterThan(width / 2)
    // Half a pixel of tolerance allows for rounding between neighbouring frames.
    for (let i = 1; i < moving.length; i++) expect(moving[i].topX).toBeLessThanOrEqual(moving[i - 1].topX + 0.5)
    expect(samples.every((x) => x.shown.length > 0)).toBe(true)
    const last = samples[samples.length - 1]
    expect(last.shown).toEqual(['pages/math-dmoe/index'])
    expect(last.topX).toBe(0)
    // The value is -1 if the entry frame has left the DOM and 0 if it was emptied, so a positive
    // count proves that its content is still mounted.
    const entry = await s.page.evaluate(() => document.querySelector('[data-route="pages/index/index"]')?.childElementCount ?? -1)
    expect(entry).toBeGreaterThan(0)
  })

  it('slides the top page out with the page beneath visible, and fades a page in', async () => {
    // Pops the page the test above left on the stack, so the two must run in this order.
    const back = await sampleWhile(s, 'navigateBack', { animationDuration: 600 })
    // While the page leaves, both frames are displayed; afterwards only the entry page is.
    const leaving = back.samples.filter((x) => x.shown.length === 2)
    expect(leaving.length).toBeGreaterThan(3)
    for (const m of leaving) expect(m.shown).toEqual(['pages/index/index', 'pages/math-dmoe/index'])
    // Going back moves the top page to the right, the reverse of the push.
    expect(leaving[leaving.length - 1].topX).toBeGreaterThan(leaving[0].topX)
    expect(back.samples.every((x) => x.shown.length > 0)).toBe(true)
    expect(back.samples[back.samples.length - 1].shown).toEqual(['pages/index/index'])

    const fade = await sampleWhile(s, 'navigateTo', { url: '/pages/math-dmoe/index', animationType: 'fade-in', animationDuration: 600 })
    const fading = fade.samples.filter((x) => x.topOpacity < 0.99)
    expect(fading.length).toBeGreaterThan(3)
    for (const m of fading) {
      expect(m.shown).toEqual(['pages/index/index', 'pages/math-dmoe/index'])
      // A fade changes the opacity alone, so the page stays at its final position throughout.
      expect(m.topX).toBe(0)
    }
    // The first sample may come a little after the start, so the limit is half and not zero.
    expect(fading[0].topOpacity).toBeLessThan(0.5)
    expect(fade.samples[fade.samples.length - 1]).toMatchObject({ shown: ['pages/math-dmoe/index'], topOpacity: 1 })
  })

  it('shows toasts and the loading mask above an open popup', async () => {
    await s.page.evaluate(() => {
      const v = (window as unknown as { __veltrano: Record<string, (o: unknown) => Promise<unknown>> }).__veltrano
      return v.reLaunch({ url: '/pages/index/index' })
    })
    await waitForRoute(s.page, 'pages/index/index')
    await s.page.waitForSelector('[data-route="pages/index/index"] [data-popup]')
    // Tells what lies at the centre of an element: 'on top' if it is the element or something
    // inside it, otherwise the class name of whatever covers it, or 'missing' if the element does
    // not exist.
    const hit = (sel: string) =>
      s.page.evaluate((q) => {
        const el = document.querySelector<HTMLElement>(q)
        if (!el) return 'missing'
        const r = el.getBoundingClientRect()
        // toasts let taps through; take part in the hit test only for this probe
        const before = el.style.pointerEvents
        // elementFromPoint passes over elements with pointer-events none, so the setting is
        // changed for the probe and put back right after it.
        el.style.pointerEvents = 'auto'
        const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
        el.style.pointerEvents = before
        return at && el.contains(at) ? 'on top' : at?.className ?? 'nothing'
      }, sel)
    // Five seconds keep the toast on screen long enough to be probed.
    await s.page.evaluate(() => (window as unknown as { __veltrano: { showToast(o: unknown): void } }).__veltrano.showToast({ title: '网络异常，请检查网络设置', icon: 'none', duration: 5000 }))
    expect(await hit('[data-testid="toast"]')).toBe('on top')
    await s.page.evaluate(() => (window as unknown as { __veltrano: { showLoading(o: unknown): void } }).__veltrano.showLoading({ title: '正在上传', mask: true }))
    expect(await hit('[data-testid="loading"] .platform-loading-box')).toBe('on top')
    // the mask takes taps meant for the popup beneath it
    expect(await hit('[data-route="pages/index/index"] [data-popup] .platform-popup-body')).not.toBe('on top')
    await s.page.evaluate(() => (window as unknown as { __veltrano: { hideLoading(): void } }).__veltrano.hideLoading())
    // The same point reaches the popup once the mask is gone, which shows that the popup was there
    // before and that the mask had covered it.
    expect(await hit('[data-route="pages/index/index"] [data-popup] .platform-popup-body')).toBe('on top')
  })

  it("a popup of the page beneath stays beneath a page pushed over it, from the first frame of the slide", async () => {
    await s.page.evaluate(() => (window as unknown as { __veltrano: { reLaunch(o: unknown): Promise<unknown> } }).__veltrano.reLaunch({ url: '/pages/index/index' }))
    await waitForRoute(s.page, 'pages/index/index')
    await s.page.waitForSelector('[data-route="pages/index/index"] [data-popup]')
    const hits = await s.page.evaluate(async () => {
      const v = (window as unknown as { __veltrano: Record<string, (o: unknown) => Promise<unknown>> }).__veltrano
      const out: string[] = []
      let done = false
      // the slide is over: only the top page shows
      const settled = () =>
        new Promise<void>((r) => {
          const check = () => ([...document.querySelectorAll<HTMLElement>('.page-frame')].filter((f) => getComputedStyle(f).display !== 'none').length === 1 ? r() : requestAnimationFrame(check))
          check()
        })
      const take = () => {
        const frames = [...document.querySelectorAll<HTMLElement>('.page-frame')]
        const top = frames[frames.length - 1]
        const left = top.getBoundingClientRect().left
        // a point the sliding page already covers
        if (frames.length > 1 && left < innerWidth - 40) {
          // The probe sits 20 pixels from the right edge and is used only once the page's left
          // edge is more than 40 pixels in. In a 400 pixel window a page at 350 covers the probe
          // at 380.
          const at = document.elementFromPoint(innerWidth - 20, innerHeight / 2)
          // Names the page that owns the topmost element. The popup lies inside the entry page's
          // frame, so if it showed through, the entry route would be recorded.
          out.push(at?.closest<HTMLElement>('.page-frame')?.dataset.route ?? 'none')
        }
        if (!done) requestAnimationFrame(take)
      }
      // an address of its own: the guard against a repeated push does not apply
      const p = v.navigateTo({ url: '/pages/math-dmoe/index?over=popup', animationDuration: 600 })
      requestAnimationFrame(take)
      await p
      await settled()
      done = true
      return out
    })
    expect(hits.length).toBeGreaterThan(3)
    // The set drops repeats, so a single frame in which another page was on top makes the
    // comparison fail.
    expect(new Set(hits)).toEqual(new Set(['pages/math-dmoe/index']))
  })
})
