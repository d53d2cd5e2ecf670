// npm run bench:ai-class: the bus round trip page → AI-class sub-window frame → page (median and 95th
// percentile over 200 messages) and the longest task on the page while its video plays with time
// updates flowing to the frame. Served by Vite (the frame's stand-in imports the bus module itself).
// Fails when a task of 50 ms or more ran meanwhile.
const { startSession, waitForRoute } = await import('../e2e/harness.ts')
const { muteOverlayPage, startOverlay, VIDEO_PAGE } = await import('../e2e/aiOverlay.ts')

const s = await startSession({ dev: true })
const page = s.page
await muteOverlayPage(page)
await s.open({ storage: { token: await s.demoToken(), user: { authorityStatus: 1, deviceShow: true, deviceInfoStatus: 1 } } })
await waitForRoute(page, 'pages/home/index', 60000)
const { textbookNode } = await s.control('ai-class/courses')
await page.evaluate((node) => {
  const v = window.__veltrano
  v.user().setOssImg('/oss/')
  const store = v.bookNode()
  store.setNode([node], 0)
  return store.toNode()
}, textbookNode)
await waitForRoute(page, VIDEO_PAGE)
const o = await startOverlay(page)
await o.waitFor('timeUpdate', 2)

// long tasks (50 ms and more) and the longest stall of a 10 ms timer, from here to the video's end
await page.evaluate(`(() => {
  window.__long = []
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__long.push(e.duration) }).observe({ type: 'longtask' })
  window.__stall = 0
  let last = performance.now()
  setInterval(() => { const now = performance.now(); window.__stall = Math.max(window.__stall, now - last - 10); last = now }, 10)
})()`)
const trips = await page.evaluate(`(async () => {
  const bus = await import('/src/platform/bus.ts')
  const out = []
  for (let i = 0; i < 200; i++) {
    const t0 = performance.now()
    await new Promise((resolve) => {
      const h = (m) => { if (m && m.i === i) { bus.off('benchPong', h); resolve() } }
      bus.on('benchPong', h)
      bus.emit('benchPing', { i })
    })
    out.push(performance.now() - t0)
  }
  return out
})()`)
await o.waitFor('end', 1, 60000)
const { long, stall } = await page.evaluate(() => ({ long: window.__long, stall: window.__stall }))
const heardUpdates = (await o.heard('timeUpdate')).length
await s.close()

const sorted = [...trips].sort((a, b) => a - b)
const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
console.log(`bus round trip page → sub-window → page, 200 messages: median ${at(0.5).toFixed(2)} ms, 95th percentile ${at(0.95).toFixed(2)} ms`)
console.log(`while playing (${heardUpdates} time updates reached the frame): long tasks ${long.length}, longest ${long.length ? Math.max(...long).toFixed(0) + ' ms' : 'none of 50 ms or more'}; longest timer stall ${stall.toFixed(0)} ms`)
if (long.length) process.exit(1)
