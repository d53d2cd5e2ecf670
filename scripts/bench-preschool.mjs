// npm run bench:preschool: a 5 MB scene package in Chromium: the time to unpack it into the documents
// folder and the longest task meanwhile (to stay under 50 ms), and on a second visit of its map the
// time from the view's creation to the scene on screen.
import { buildForBench } from './bench-build.mjs'
import { bigScenePackage } from './make-textbook-centre-content.mjs'

buildForBench()
const { startSession, waitForRoute } = await import('../e2e/harness.ts')

const KEY = 'scene/bench-5mb.zip'
const s = await startSession()
await s.control('oss/put', { key: KEY, base64: bigScenePackage(5 * 1024 * 1024).toString('base64') })
const page = await s.open({ device: { platform: '1' }, storage: { token: await s.demoToken(), user: { authorityStatus: 1, deviceShow: true, deviceInfoStatus: 1 } } })
await waitForRoute(page, 'pages/home/index', 60000)

/**
 * Runs `fn` in the page; gives its answer, the ms it took and the longest task meanwhile: the longest
 * the main thread kept a zero-delay timer waiting (the browser's long-task entries only start at 50 ms).
 */
const watched = (fn, arg) =>
  page.evaluate(
    async ([src, a]) => {
      let longest = 0
      let last = performance.now()
      let running = true
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        const now = performance.now()
        longest = Math.max(longest, now - last)
        last = now
        if (running) channel.port2.postMessage(0)
      }
      channel.port2.postMessage(0)
      const t0 = performance.now()
      const value = await new Function('v', 'a', `return (${src})(v, a)`)(window.__veltrano, a)
      const ms = performance.now() - t0
      running = false
      return { value, ms, longest }
    },
    [fn.toString(), arg],
  )

// the unpacking alone: the package fetched into the documents folder first
const fetched = await page.evaluate(async (url) => {
  const reports = await window.__veltrano.media.downloadCached(url)
  return reports[reports.length - 1].data?.filePath
}, (await page.evaluate(() => window.__veltrano.user().ossImg)) + KEY)
const unpack = await watched((v, zip) => v.media.unzip(zip, '_doc/download/scene/bench-unpack').then((w) => w.length), fetched)

// the map of a preschool module on that package: the first visit unpacks, the second reads its descriptor
await page.route('**/studentTextbookCenter/selectNodeAndQuestionList', async (route) => {
  const res = await route.fetch()
  const body = await res.json()
  body.data.h5ZipUrl = KEY
  await route.fulfill({ response: res, json: body })
})
const visit = () =>
  watched(async (v) => {
    const stamps = {}
    const obs = new MutationObserver(() => {
      if (!stamps.view && document.querySelector('[data-test="preschool"]')) stamps.view = performance.now()
      const bg = document.querySelector('[data-test="scene-bg"]')
      if (stamps.view && !stamps.scene && bg) stamps.scene = performance.now()
    })
    obs.observe(document.body, { childList: true, subtree: true })
    const data = { textbookLevelId: 21, studentId: 1001, schoolId: 21, textbookModuleId: 21013, subject: 1, textbookLevelName: '英语 一年级上册', unitTitle: '第1单元', textbookUnitName: 'Unit 1 Hello' }
    await v.navigateTo({ url: '/pages/textbook-center/module?data=' + encodeURIComponent(JSON.stringify(data)) })
    await new Promise((resolve) => {
      const look = () => {
        const bg = document.querySelector('[data-test="scene-bg"]')
        if (bg && bg.complete) resolve()
        else requestAnimationFrame(look)
      }
      look()
    })
    await new Promise((r) => requestAnimationFrame(() => r()))
    obs.disconnect()
    const onScreen = performance.now()
    await v.navigateBack({})
    await new Promise((r) => setTimeout(r, 700))
    return onScreen - stamps.view
  })
const first = await visit()
const second = await visit()

console.log(`unpack of a 5 MB package (${unpack.value} files) into the documents folder: ${unpack.ms.toFixed(0)} ms, longest task ${unpack.longest.toFixed(0)} ms (budget 50 ms)`)
console.log(`first visit, view created → scene on screen (download and unpack): ${first.value.toFixed(0)} ms, longest task ${first.longest.toFixed(0)} ms`)
console.log(`second visit, view created → scene on screen: ${second.value.toFixed(0)} ms, longest task ${second.longest.toFixed(0)} ms`)
await s.close()
