// npm run bench:ai-overlay: the AI-class overlay in Chromium over the built app: the sub-window's show
// → its first painted frame (and the slide's end), the frame's start → the overlay's first paint, the
// cost of one time report that looks for a node among 50, and the longest task during a knob drag.
import { buildForBench } from './bench-build.mjs'

buildForBench()
const { startSession, waitForRoute } = await import('../e2e/harness.ts')
const { AI_CLASS_NODE } = await import('../server/modules/57-day-school.ts')

const VIDEO = 'pages/youth-ai/video'
const s = await startSession()
const page = await s.open({ storage: { token: await s.demoToken(), user: { authorityStatus: 1, deviceShow: true, deviceInfoStatus: 1 } } })
await waitForRoute(page, 'pages/home/index', 60000)
await page.waitForFunction(() => !!window.__veltrano?.user().ossImg, null, { timeout: 30000 })

// the frame's start and its show, as the page host makes them
await page.evaluate(() => {
  const b = (window.__bench = {})
  const now = () => performance.timeOrigin + performance.now()
  new MutationObserver((muts) => {
    for (const m of muts)
      for (const n of m.addedNodes) {
        if (!(n instanceof HTMLIFrameElement) || !n.dataset.subwindow || b.startedAt) continue
        b.startedAt = now()
        new MutationObserver(() => {
          if (b.shownAt || !n.style.transform || n.style.transform.includes('-100%')) return
          b.shownAt = now()
          requestAnimationFrame(() => requestAnimationFrame(() => (b.paintedAt = now())))
          n.addEventListener('transitionend', () => (b.slidAt ??= now()), { once: true })
        }).observe(n, { attributes: true, attributeFilter: ['style'] })
      }
  }).observe(document.body, { subtree: true, childList: true })
})
await page.evaluate((node) => {
  const v = window.__veltrano
  const store = v.bookNode()
  store.ossImg = v.user().ossImg
  store.setNode([node], 0)
  return store.toNode()
}, AI_CLASS_NODE)
await waitForRoute(page, VIDEO, 30000)
await page.waitForFunction(() => window.__bench.paintedAt && window.__bench.slidAt, null, { timeout: 60000, polling: 50 })
const b = await page.evaluate(() => window.__bench)
const el = await page.waitForSelector(`.page-frame[data-route="${VIDEO}"] iframe[data-subwindow="videoSubnav"]`, { state: 'attached' })
const frame = await el.contentFrame()
const fcp = await frame.evaluate(() => {
  const p = performance.getEntriesByName('first-contentful-paint')[0]
  return p ? performance.timeOrigin + p.startTime : null
})

// the longest task in either context while the knob is dragged (unlocked), after the nodes
for (const target of [page, frame])
  await target.evaluate(() => {
    window.__longest = 0
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) window.__longest = Math.max(window.__longest, e.duration)
    }).observe({ type: 'longtask' })
  })
await frame.click('.subnav', { position: { x: 300, y: 120 } })
await frame.click('[data-test="overlay-lock"]')
await frame.click('.subnav', { position: { x: 300, y: 120 } })
const knob = await (await frame.$('[data-test="overlay-knob"]')).boundingBox()
const slider = await (await frame.$('[data-test="overlay-slider"]')).boundingBox()
await page.mouse.move(knob.x + knob.width / 2, knob.y + knob.height / 2)
await page.mouse.down()
for (let i = 1; i <= 40; i++) {
  await page.mouse.move(slider.x + (slider.width * i) / 50, knob.y + knob.height / 2)
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r())))
}
await page.mouse.up()
await page.evaluate(() => new Promise((r) => setTimeout(r, 200)))
const longest = Math.max(await page.evaluate(() => window.__longest), await frame.evaluate(() => window.__longest))

// one time report on a new second, with 50 nodes to look through (none due): the overlay's own logic
const perReport = await frame.evaluate(() => {
  const root = document.getElementById('subnav')._vnode.component
  let inst = root.subTree.component
  while (inst && !inst.exposed?.overlay) inst = inst.subTree?.component
  const overlay = inst.exposed.overlay
  overlay.end() // the real clock stops reaching it
  const st = overlay.state
  st.ended = false
  st.nodes = Array.from({ length: 50 }, (_, i) => ({ aiCourseId: i, interactiveStartTime: `90:${String(i).padStart(2, '0')}`, interactiveEndTime: '99:00', interactiveContentType: i % 3 === 2 ? 1 : 0 }))
  const n = 5000
  const t0 = performance.now()
  for (let i = 1; i <= n; i++) overlay.receive({ type: 'timeUpdate', detail: { currentTime: i + 0.5, duration: 9999 } })
  return (performance.now() - t0) / n
})

console.log(`sub-window show → first painted frame: ${(b.paintedAt - b.shownAt).toFixed(1)} ms (slide in done after ${(b.slidAt - b.shownAt).toFixed(0)} ms)`)
if (fcp) console.log(`sub-window start → overlay's first paint: ${(fcp - b.startedAt).toFixed(0)} ms`)
console.log(`one time report looking for a node among 50: ${(perReport * 1000).toFixed(1)} µs`)
console.log(longest ? `longest task during a knob drag: ${longest.toFixed(0)} ms (over 50 ms)` : 'during a knob drag: no task over 50 ms')
await s.close()
