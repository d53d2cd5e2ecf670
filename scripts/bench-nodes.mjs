// npm run bench:nodes: node page push → first question drawn, and → the listening player of a ten-page
// book, each cold (first open: files fetched) and warm (second open: the saved copies), in Chromium.
import { spawnSync, execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname
if (!process.argv.includes('--no-build')) {
  const r = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) process.exit(1)
}

const { startStandIn } = await import('../server/app.ts')
const { chromium } = await import('playwright-core')

const executablePath = process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
const dataDir = mkdtempSync(join(tmpdir(), 'veltrano-bench-'))
const server = await startStandIn({ testMode: true, dataDir })
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--autoplay-policy=no-user-gesture-required'] })
const context = await browser.newContext({ viewport: { width: 1024, height: 576 } })
const token = (await (await fetch(server.url + '/__control/auth/token', { method: 'POST', body: '{}' })).json()).accessToken
await context.addInitScript((tk) => {
  if (window !== window.top || sessionStorage.getItem('__bench')) return
  sessionStorage.setItem('__bench', '1')
  localStorage.setItem('__veltrano_debug', '1')
  localStorage.setItem('token', JSON.stringify(tk))
  localStorage.setItem('user', JSON.stringify({ authorityStatus: 1 }))
}, token)
const page = await context.newPage()
await page.goto(server.url + '/')
await page.waitForFunction(() => document.querySelector('.page-frame:last-of-type')?.getAttribute('data-route') === 'pages/home/index', null, { timeout: 60000 })

const NAMES = { textbookLevelName: '英语 一年级上册', textbookUnitName: 'Unit 1', textbookModuleName: '模块 1-1' }
const QUESTIONS = { textbookNodeId: 1, textbookNodeName: '选一选', textbookNodeType: 0, questionList: ['type3.xml', 'type5.xml', 'type8.xml'].map((f) => ({ questionContentUrl: 'textbook/questions/' + f })) }
const BOOK = { textbookNodeId: 2, textbookNodeName: '听一听', textbookNodeType: 3, pictureBook: { id: 101 } }

/** ms from the push to the first frame after `selector` shows in the node page */
async function timeTo(node, selector) {
  const ms = await page.evaluate(
    async ([n, names, sel]) => {
      const v = window.__veltrano
      const s = v.bookNode()
      s.nameObj = names
      s.setNode([n], 0)
      const t0 = performance.now()
      void s.toNode()
      await new Promise((resolve) => {
        const look = () => (document.querySelector(`.page-frame[data-route="pages/textbook-center/module-study"] ${sel}`) ? resolve() : requestAnimationFrame(look))
        look()
      })
      await new Promise((r) => requestAnimationFrame(() => r()))
      return performance.now() - t0
    },
    [node, NAMES, selector],
  )
  await page.evaluate(() => window.__veltrano.navigateBack({}))
  await page.waitForFunction(() => window.__veltrano.stack().join() === 'pages/home/index')
  return ms
}

const out = []
out.push(['push → first question drawn, cold', await timeTo(QUESTIONS, '.page.current .option')])
out.push(['push → first question drawn, warm', await timeTo(QUESTIONS, '.page.current .option')])
if (existsSync(join(root, 'src', 'components', 'hear-book', 'index.vue'))) {
  // a ten-page book: the demo book's pages repeated
  await page.route('**/studentPictureBook/pictureBookContent*', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    const pages = body.data.pictureBookContentList
    body.data.pictureBookContentList = Array.from({ length: 10 }, (_, i) => pages[i % pages.length])
    await route.fulfill({ response: res, json: body })
  })
  out.push(['push → listening player of a ten-page book, cold', await timeTo(BOOK, '.hear-book')])
  out.push(['push → listening player of a ten-page book, warm', await timeTo(BOOK, '.hear-book')])
}
for (const [name, ms] of out) console.log(`${name}: ${ms.toFixed(0)} ms`)

await browser.close()
await server.close()
rmSync(dataDir, { recursive: true, force: true })
