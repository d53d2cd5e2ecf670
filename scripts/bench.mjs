// npm run bench: first-load JS/CSS (KB gzip) and navigation → entry page first paint, production build in Chromium.
import { execFileSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { buildForBench } from './bench-build.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)

buildForBench()

const { startStandIn } = await import('../server/app.ts')
const { chromium } = await import('playwright-core')

const executablePath = process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
const server = await startStandIn({ testMode: false })
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })

const times = []
let js = 0
let css = 0
for (let i = 0; i < RUNS; i++) {
  const context = await browser.newContext({ viewport: { width: 1024, height: 576 } })
  const page = await context.newPage()
  const bodies = []
  page.on('response', async (res) => {
    const type = res.request().resourceType()
    if (type === 'script' || type === 'stylesheet') {
      try {
        bodies.push({ type, size: gzipSync(await res.body()).length })
      } catch {
        /* redirect or aborted */
      }
    }
  })
  await page.goto(server.url + '/', { waitUntil: 'commit' })
  await page.waitForSelector('.page-frame[data-route="pages/index/index"]', { state: 'attached' })
  const t = await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(performance.now())))))
  times.push(t)
  await page.waitForLoadState('networkidle')
  if (i === 0) {
    js = bodies.filter((b) => b.type === 'script').reduce((a, b) => a + b.size, 0)
    css = bodies.filter((b) => b.type === 'stylesheet').reduce((a, b) => a + b.size, 0)
  }
  await context.close()
}
times.sort((a, b) => a - b)
const median = times[Math.floor(times.length / 2)]
console.log(`first-load JavaScript: ${(js / 1024).toFixed(1)} KB gzip`)
console.log(`first-load CSS: ${(css / 1024).toFixed(1)} KB gzip`)
console.log(`navigation → entry page first paint: ${median.toFixed(0)} ms (median of ${RUNS})`)
if ((js + css) / 1024 > 150) console.log('WARNING: first load above 150 KB gzip')
await browser.close()
await server.close()
