// npm run bench: how the production build travels and paints on a slow phone, side by side with a minimal Vite + Vue page
// built here and served by the same server. Never part of npm test.
//   --no-build   use the dist/ already built
//   --entry      only the first-load figures
//   BENCH_RUNS   runs per timing (default 5)
import { spawnSync, execFileSync } from 'node:child_process'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

/**
 * Builds the app, a minimal page and a practice runner, serves each from its own local server, and
 * measures them in one throttled Chromium. A script injected into each document collects paints,
 * shifts, long tasks and event timings in window.__bench, and the Node side reads them once the
 * page has settled. First loads of the app and the minimal page alternate; restarts, page pushes
 * and answering follow unless only the entry figures are wanted. The builds must come first, since
 * the servers serve their output.
 */
const root = new URL('..', import.meta.url).pathname
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const ENTRY_ONLY = process.argv.includes('--entry')
const work = join(root, '.bench')
const vite = join(root, 'node_modules', '.bin', 'vite')

/** The slow phone: 4× CPU slowdown, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, 1024×576. */
const SLOW = { cpu: 4, latency: 150, down: 1.6e6 / 8, up: 750e3 / 8 }
const VIEWPORT = { width: 1024, height: 576 }

/**
 * Runs Vite with the terminal's output shared, so its errors show directly. A failed build ends
 * the script, so that no figures are taken from an incomplete or older output.
 */
function build(args) {
  const r = spawnSync(vite, ['build', '--logLevel', 'error', ...args], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) process.exit(1)
}

// 1. the app, the minimal page, and the practice runner for the question figures
if (!process.argv.includes('--no-build')) build([])
const minimal = join(work, 'minimal')
// Removes the earlier page first, so no old file gets into the build. The recursive mkdir after it
// also creates .bench, which the practice config needs further down.
rmSync(minimal, { recursive: true, force: true })
mkdirSync(join(minimal, 'src'), { recursive: true })
writeFileSync(join(minimal, 'index.html'), '<!doctype html><html lang="en"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>minimal</title></head><body><div id="app"></div><script type="module" src="/src/main.js"></script></body></html>\n')
writeFileSync(join(minimal, 'src', 'App.vue'), '<script setup>\nimport { ref } from \'vue\'\nconst n = ref(0)\n</script>\n<template><h1 @click="n++">Hello {{ n }}</h1></template>\n<style>h1 { font-family: sans-serif; color: #2f7bff; }</style>\n')
writeFileSync(join(minimal, 'src', 'main.js'), "import { createApp } from 'vue'\nimport App from './App.vue'\ncreateApp(App).mount('#app')\n")
// The config lies two levels below the root, hence the ../../ path. It uses the precompress plugin
// from this repository's scripts.
writeFileSync(
  join(minimal, 'vite.config.mjs'),
  "import { defineConfig } from 'vite'\nimport vue from '@vitejs/plugin-vue'\nimport { precompressPlugin } from '../../scripts/precompress.ts'\nexport default defineConfig({ plugins: [vue(), precompressPlugin()], publicDir: false })\n",
)
/**
 * The last argument makes the minimal folder Vite's root, so its output lands in minimal/dist,
 * where the second server looks for it.
 */
const r = spawnSync(vite, ['build', '--logLevel', 'error', '--config', join(minimal, 'vite.config.mjs'), minimal], { cwd: root, stdio: 'inherit' })
if (r.status !== 0) process.exit(1)
const practiceDist = join(work, 'practice')
// Extends the app's own config with one more entry, so the runner is built under the same settings
// as the app.
writeFileSync(
  join(work, 'practice.config.ts'),
  "import { mergeConfig } from 'vite'\nimport base from '../vite.config.ts'\nexport default mergeConfig(base, { build: { rollupOptions: { input: { practice: new URL('../e2e/fixtures/practice.html', import.meta.url).pathname } } } })\n",
)
// The separate output folder keeps this build from overwriting the app's dist. The practice runner
// is used only by the answering part, so --entry skips it.
if (!ENTRY_ONLY) build(['--config', join(work, 'practice.config.ts'), '--outDir', practiceDist])

const { startStandIn } = await import('../server/app.ts')
const { chromium } = await import('playwright-core')
/**
 * CHROMIUM_PATH wins; otherwise the shell looks up both names. The trim drops the newline from its
 * output, which would spoil the path. With neither found, the call throws and the script stops.
 */
const executablePath = process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
const dataDir = join(work, 'data')
const app = await startStandIn({ testMode: false, dataDir })
const bare = await startStandIn({ testMode: false, dataDir, distDir: join(minimal, 'dist') })
const practice = await startStandIn({ testMode: false, dataDir, distDir: practiceDist })
/**
 * One browser serves the whole script; isolation comes from a new context per sample, which starts
 * with an empty cache and storage.
 */
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
})

// Paint, long-task and event timing entries, kept in the page from its start.
const OBSERVE = () => {
  // The init script runs again for each new document, so a reload starts from empty figures and
  // not from those of the page before.
  const b = { paint: {}, longTasks: [], events: [], marks: {}, shift: 0 }
  window.__bench = b
  // Shifts that follow recent input are left out, as in the usual layout shift score; the others
  // add up.
  new PerformanceObserver((l) => l.getEntries().forEach((e) => !e.hadRecentInput && (b.shift += e.value))).observe({ type: 'layout-shift', buffered: true })
  new PerformanceObserver((l) => l.getEntries().forEach((e) => (b.paint[e.name] = e.startTime))).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((l) => l.getEntries().forEach((e) => b.longTasks.push({ start: e.startTime, duration: e.duration }))).observe({ type: 'longtask', buffered: true })
  // Events without an interaction id, such as plain pointer moves, are dropped. Events under 16 ms
  // are not reported at all, which is why the final summary fills in zeros.
  new PerformanceObserver((l) => l.getEntries().forEach((e) => e.interactionId && b.events.push({ id: e.interactionId, name: e.name, start: e.startTime, duration: e.duration }))).observe({ type: 'event', durationThreshold: 16, buffered: true })
  // the time of the first frame painted with a page of the given route on top
  const watch = () => {
    for (const f of document.querySelectorAll('.page-frame[data-route]')) {
      const route = f.dataset.route
      // The key is set to -1 at once, so later mutations do not schedule a second mark. The frame
      // callback runs before painting and the timeout after it, so the time written is that of the
      // painted frame.
      if (!(route in b.marks)) {
        b.marks[route] = -1
        requestAnimationFrame(() => setTimeout(() => (b.marks[route] = performance.now())))
      }
    }
  }
  // Observes the document itself, because the body may not exist yet when this script runs.
  new MutationObserver(watch).observe(document, { childList: true, subtree: true })
}

/**
 * Gives a new page with its throttling already set, so the caller's first navigation is slowed
 * too. The returned wire object keeps counting while the page lives; a caller who needs a fixed
 * figure has to copy it.
 */
async function slowContext(opts = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT })
  await context.addInitScript(OBSERVE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  // The protocol takes bytes per second, hence the division by 8 in SLOW: 1.6 Mbit/s becomes
  // 200000 and 750 kbit/s becomes 93750.
  if (opts.network !== false) await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: SLOW.latency, downloadThroughput: SLOW.down, uploadThroughput: SLOW.up })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW.cpu })
  const wire = { bytes: 0, requests: 0 }
  cdp.on('Network.loadingFinished', (e) => {
    // Counts the encoded size, that is what was transferred, not the unpacked size.
    wire.bytes += e.encodedDataLength
    wire.requests++
  })
  return { context, page, wire }
}

const bench = (page) => page.evaluate(() => window.__bench)
/**
 * Sorts a copy, so the caller's order stays. With an even count it takes the upper middle value;
 * of an empty list it gives undefined, which ms prints as a dash.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
/**
 * Nearest rank: for 40 values ceil(38) - 1 = 37, the third largest.
 */
const p95 = (xs) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.95) - 1)]
const kb = (n) => (n / 1024).toFixed(1) + ' KB'
const ms = (n) => (n === undefined || n < 0 ? '–' : n.toFixed(0) + ' ms')
const t = (id) => `[data-test="${id}"]`
const settle = (page) => page.waitForLoadState('networkidle')

/**
 * Waits until the mark is a real time: both a missing route and the -1 placeholder count as not
 * shown. The answer is in ms since that document's navigation began.
 */
async function waitMark(page, route) {
  await page.waitForFunction((r) => (window.__bench.marks[r] ?? -1) >= 0, route, { timeout: 60000 })
  return (await bench(page)).marks[route]
}

// 2. first paint of the entry page and of the minimal page, in turn within each run
const entry = { fp: [], fcp: [], shown: [], shift: [] }
const plain = { fp: [], fcp: [] }
let firstLoad = null
let secondVisit = null
let firstLoadCode = null
// Taking both pages in each run lets a slow spell of the machine fall on both sides of the ratio.
for (let i = 0; i < RUNS; i++) {
  {
    const { context, page, wire } = await slowContext()
    const code = { js: 0, css: 0, later: 0, sizes: new Map() }
    // Attached before the navigation so that no early response is missed.
    page.on('response', async (res) => {
      const type = res.request().resourceType()
      if (type !== 'script' && type !== 'stylesheet') return
      try {
        // The body arrives already unpacked, so it is compressed again here; the figure then does
        // not depend on how the server sent it. Keyed by path, a file requested twice counts once.
        const size = gzipSync(await res.body()).length
        code.sizes.set(new URL(res.url()).pathname, { type, size })
      } catch {
        // a redirect or an aborted response has no body
      }
    })
    // Returns as soon as the response is committed; the timing itself comes from the marks inside
    // the page.
    await page.goto(app.url + '/', { waitUntil: 'commit' })
    entry.shown.push(await waitMark(page, 'pages/index/index'))
    await page.waitForFunction(() => window.__bench.paint['first-contentful-paint'] !== undefined, null, { timeout: 60000 })
    await settle(page)
    const b = await bench(page)
    entry.fp.push(b.paint['first-paint'])
    entry.fcp.push(b.paint['first-contentful-paint'])
    entry.shift.push(b.shift)
    if (i === 0) {
      // A copy, because the same counters are set back to zero for the second visit below.
      firstLoad = { ...wire }
      // style sheets that do not hold the first paint (the font's faces) are counted apart
      const blocking = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.renderBlockingStatus === 'blocking').map((e) => new URL(e.name).pathname))
      for (const [path, { type, size }] of code.sizes) {
        // Scripts all count as JavaScript; a style sheet counts as CSS only if the browser
        // reported it as render-blocking.
        if (type === 'script') code.js += size
        else if (blocking.includes(path)) code.css += size
        else code.later += size
      }
      firstLoadCode = code
      // a second visit in the same browser: what still crosses the wire
      wire.bytes = 0
      wire.requests = 0
      // Same context, so the HTTP cache from the first visit is in use. The code sums are already
      // made, and responses of this visit no longer change them.
      await page.goto(app.url + '/', { waitUntil: 'commit' })
      await waitMark(page, 'pages/index/index')
      await settle(page)
      secondVisit = { ...wire }
    }
    await context.close()
  }
  {
    const { context, page } = await slowContext()
    await page.goto(bare.url + '/', { waitUntil: 'commit' })
    // The minimal page has no page frames and so never gets a route mark; its first contentful
    // paint is the signal instead.
    await page.waitForFunction(() => window.__bench.paint['first-contentful-paint'] !== undefined, null, { timeout: 60000 })
    const b = await bench(page)
    plain.fp.push(b.paint['first-paint'])
    plain.fcp.push(b.paint['first-contentful-paint'])
    await context.close()
  }
}

// 3. a restart with a stored pupil, to the home page; a page push (sign-in page over the entry page)
const restart = []
const homeShift = []
let pushTasks = []
let practicePush = null
if (!ENTRY_ONLY) {
  const { context, page } = await slowContext()
  await page.goto(app.url + '/')
  await waitMark(page, 'pages/index/index')
  await page.click(t('limits-continue'))
  await page.locator(t('index-login')).waitFor()
  // The list of long tasks only grows within a document, so its length before the tap marks where
  // the push's own tasks begin.
  const before = (await bench(page)).longTasks.length
  await page.click(t('index-login'))
  await waitMark(page, 'pages/login/index')
  await settle(page)
  pushTasks = (await bench(page)).longTasks.slice(before)
  await page.fill(t('login-phone'), '13800138000')
  await page.fill(t('login-password'), 'Abc12345!')
  await page.click(t('login-tick'))
  await page.click(t('login-submit'))
  await waitMark(page, 'pages/home/index')
  await settle(page)
  for (let i = 0; i < RUNS; i++) {
    // The sign-in is kept in this context's storage, so the reload leads to the home page. Each
    // reload gives a new document with its own clock and shift total.
    await page.reload({ waitUntil: 'commit' })
    restart.push(await waitMark(page, 'pages/home/index'))
    await page.locator(t('home-task')).first().waitFor()
    await settle(page)
    homeShift.push((await bench(page)).shift)
  }
  practicePush = await pushPractice(page)
  await context.close()
}

/**
 * Inside the app, with the pupil signed in: home → English → the first unit's module, then the tap on its
 * first node (a practice) to the first question drawn; the long tasks from that tap until the network rests.
 */
async function pushPractice(page) {
  // Limits a selector to the frame of one route, since a pushed page can lie over others that stay
  // in the document.
  const on = (route, sel) => `.page-frame[data-route="${route}"] ${sel}`
  // the first-start dialogs answered, as the pupil would have done on an earlier day
  await page.evaluate(() => {
    const u = JSON.parse(localStorage.getItem('user') ?? '{}')
    // Keeps the stored fields and overrides three of them. It has to come before the reload, which
    // makes the app start with the changed user.
    localStorage.setItem('user', JSON.stringify({ ...u, authorityStatus: 1, deviceShow: true, deviceInfoStatus: 1 }))
  })
  await page.reload()
  await page.click(on('pages/home/index', t('home-english')), { timeout: 60000 })
  await page.locator(on('pages/textbook-center/unit', t('unit-card'))).first().click({ timeout: 60000 })
  // Waits for the loading cover to leave the document, so that it cannot catch the tap on the
  // node.
  await page.waitForSelector(on('pages/textbook-center/module', '.textbook-loading'), { state: 'detached', timeout: 60000 })
  await settle(page)
  const before = (await bench(page)).longTasks.length
  const tapped = await page.evaluate(() => performance.now())
  await page.click(on('pages/textbook-center/module', `${t('youth-node')}[data-index="0"]`))
  await page.waitForSelector(on('pages/textbook-center/module-study', '.page.current .option'), { timeout: 60000 })
  // Both times come from the page's clock, but the driver's click and waiting lie between them, so
  // the figure includes their small overhead.
  const shown = (await page.evaluate(() => performance.now())) - tapped
  await settle(page)
  return { shown, tasks: (await bench(page)).longTasks.slice(before) }
}

// 4. answering questions: long tasks from the first tap on, tap → next paint of every answer
const answerTasks = []
const openTasks = []
const interactions = []
let tapsMade = 0
if (!ENTRY_ONLY) {
  // the questions in order and the taps each takes (a wrong one first where the run has one)
  const taps = [['2'], ['a', 'b'], ['1', '2'], ['12'], ['10', '9']]
  for (let i = 0; i < RUNS; i++) {
    // Only the CPU is slowed; the questions are measured without network delays.
    const { context, page } = await slowContext({ network: false })
    await page.goto(practice.url + '/e2e/fixtures/practice.html?list=type3.xml,type5.xml,amp.xml,type8.xml,type9.xml')
    await page.waitForSelector('.page.current .option', { timeout: 60000 })
    await settle(page)
    // Long tasks up to the settled page belong to opening; those after index from belong to
    // answering.
    openTasks.push(...(await bench(page)).longTasks)
    const from = (await bench(page)).longTasks.length
    // The five lists follow the order of the files in the address. They make 1 + 2 + 2 + 1 + 2 = 8
    // taps a run, 40 in five runs.
    for (const list of taps) {
      for (const oid of list) {
        await page.click(`.page.current .option[data-oid="${oid}"]`)
        tapsMade++
        // the answer's feedback runs its course before the next tap
        await page.waitForTimeout(2600)
      }
    }
    const b = await bench(page)
    answerTasks.push(...b.longTasks.slice(from))
    const byId = new Map()
    // One tap fires several events under the same interaction id, and the longest stands for the
    // tap: 24 ms and 40 ms give 40.
    for (const e of b.events) byId.set(e.id, Math.max(byId.get(e.id) ?? 0, e.duration))
    interactions.push(...byId.values())
    await context.close()
  }
}

await browser.close()
// The servers close after the browser, when no page can hold a connection to them any more.
await Promise.all([app.close(), bare.close(), practice.close()])

/**
 * No tasks give 0, where Math.max of an empty list would give -Infinity.
 */
const longest = (tasks) => (tasks.length ? Math.max(...tasks.map((x) => x.duration)) : 0)
const eFcp = median(entry.fcp)
const pFcp = median(plain.fcp)
console.log(`\nslow phone: ${SLOW.cpu}× CPU, ${SLOW.latency} ms round trip, 1.6 Mbit/s down, 750 kbit/s up, ${VIEWPORT.width}×${VIEWPORT.height}; medians of ${RUNS}`)
console.log(`first-load code: ${kb(firstLoadCode.js)} JavaScript + ${kb(firstLoadCode.css)} CSS gzip (budget 150 KB); style sheets after the first paint: ${kb(firstLoadCode.later)}`)
console.log(`entry page: first paint ${ms(median(entry.fp))}, first contentful paint ${ms(eFcp)}, page shown ${ms(median(entry.shown))}`)
console.log(`minimal Vite + Vue page: first paint ${ms(median(plain.fp))}, first contentful paint ${ms(pFcp)}`)
console.log(`entry / minimal first contentful paint: ${(eFcp / pFcp).toFixed(2)} (goal ≤ 1.3)`)
console.log(`bytes on the wire: first load ${kb(firstLoad.bytes)} in ${firstLoad.requests} responses, second visit ${kb(secondVisit.bytes)} in ${secondVisit.requests} (goal < 100 KB)`)
// With --entry nothing was collected here, so the median is undefined and a dash is printed.
console.log(`restart with a stored pupil → home page shown: ${ms(median(restart))} (goal < 2500 ms)`)
console.log(`layout shift: entry page ${Math.max(...entry.shift).toFixed(3)}, home page after a restart ${homeShift.length ? Math.max(...homeShift).toFixed(3) : '–'} (largest of the runs; goal 0)`)
console.log(`page push (sign-in page): longest task ${ms(longest(pushTasks))}, ${pushTasks.length} over 50 ms`)
console.log(`practice page push in the app (tap on a node → first question drawn ${practicePush ? ms(practicePush.shown) : '–'}): longest task ${practicePush ? ms(longest(practicePush.tasks)) : '–'}, ${practicePush?.tasks.length ?? '–'} over 50 ms (goal: none)`)
console.log(`practice opening (the runner alone, loaded from nothing): longest task ${ms(longest(openTasks))}`)
// Taps without a reported event count as 0 ms, so the percentile covers all taps: 40 taps with 12
// reports add 28 zeros. The Math.max keeps the array length from going negative if there are more
// interactions than taps.
console.log(`answering: longest task ${ms(longest(answerTasks))}, ${answerTasks.length} over 50 ms in ${RUNS} runs; tap → next paint p95 ${ms(p95([...interactions, ...Array(Math.max(0, tapsMade - interactions.length)).fill(0)]))} over ${tapsMade} taps (${interactions.length} took 16 ms or more)`)
console.log('Lighthouse: not run (not installed)')
