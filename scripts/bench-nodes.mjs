// npm run bench:nodes: node page push → first question drawn, and → the listening player of a ten-page
// book, each cold (first open: files fetched) and warm (second open: the saved copies), in Chromium.
import { existsSync } from 'node:fs'
import { buildForBench } from './bench-build.mjs'

buildForBench()
const { startSession, waitForRoute } = await import('../e2e/harness.ts')

const s = await startSession()
const page = await s.open({ storage: { token: await s.demoToken(), user: { authorityStatus: 1 } } })
await waitForRoute(page, 'pages/home/index', 60000)

const NAMES = { textbookLevelName: '英语 一年级上册', textbookUnitName: 'Unit 1', textbookModuleName: '模块 1-1' }
const QUESTIONS = { textbookNodeId: 1, textbookNodeName: '选一选', textbookNodeType: 0, questionList: ['type3.xml', 'type5.xml', 'type8.xml'].map((f) => ({ questionContentUrl: 'textbook/questions/' + f })) }
const BOOK = { textbookNodeId: 2, textbookNodeName: '听一听', textbookNodeType: 3, pictureBook: { id: 101 } }

/** ms from the push to the first frame after `selector` shows in the node page */
async function timeTo(node, selector) {
  const ms = await page.evaluate(
    async ([n, names, sel]) => {
      const v = window.__veltrano
      const store = v.bookNode()
      store.nameObj = names
      store.setNode([n], 0)
      const t0 = performance.now()
      void store.toNode()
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
  await page.waitForFunction(() => window.__veltrano.stack().join() === 'pages/home/index', null, { polling: 100 })
  return ms
}

const out = []
out.push(['push → first question drawn, cold', await timeTo(QUESTIONS, '.page.current .option')])
out.push(['push → first question drawn, warm', await timeTo(QUESTIONS, '.page.current .option')])
if (existsSync(new URL('../src/components/hear-book/index.vue', import.meta.url))) {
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
await s.close()
