// npm run bench:test: a twenty-question test in Chromium: page push → a usable start card (every file
// loaded one after another), and a tap on " 下一题 " → the next question painted.
//   --no-build   use the dist/ already built
import { buildForBench } from './bench-build.mjs'

// Opens a test page on a mocked question list, times it until the start card is ready, then
// answers and moves on through the questions one by one. The list route has to be replaced before
// the push, since the page asks for it on opening. All timing happens on the page's own clock. The
// paint helper is shared by both measurements and sent into the page as source text.
buildForBench()
const { startSession, waitForRoute } = await import('../e2e/harness.ts')
const { routeWithData } = await import('../src/utils/routeData.ts')

const COUNT = 20
const TEST = 'pages/test-item/index'
const frame = `.page-frame[data-route="${TEST}"]`
const TEST_OBJ = { type: 2, testName: '二十题测试', testId: 9001, textBookObj: { textbookLevelName: '一年级上册', textbookUnitName: '第一单元', textbookNodeName: '单元测试', subject: 1 } }

const s = await startSession()
const page = await s.open({ storage: { token: await s.demoToken(), user: { authorityStatus: 1, deviceShow: true, deviceInfoStatus: 1 } } })
await waitForRoute(page, 'pages/home/index', 60000)
// the test's list: twenty choice questions
await page.route('**/questionTest/selectTestQuestionList*', async (route) => {
  const res = await route.fetch()
  const body = await res.json()
  // Only the list is replaced; the rest of the real response stays. The ids run from 1 to 20 while
  // all entries point to the same question file.
  body.data = Array.from({ length: COUNT }, (_, i) => ({ id: i + 1, questionContentUrl: 'test-item/type5.xml' }))
  await route.fulfill({ response: res, json: body })
})

/** resolves after the frame that follows the selector's first showing */
const painted = (sel) =>
  new Promise((resolve) => {
    const look = () => (document.querySelector(sel) ? requestAnimationFrame(() => resolve()) : requestAnimationFrame(look))
    look()
  })

const toCard = await page.evaluate(
  async ([url, f, paintedSrc]) => {
    // A function cannot be passed to evaluate, so its text is rebuilt here. This works because
    // painted uses nothing from outside itself but page globals.
    const waitPaint = new Function(`return (${paintedSrc})`)()
    const t0 = performance.now()
    // Not awaited, so the polling starts at once and not after the navigation settles.
    void window.__veltrano.navigateTo({ url })
    await waitPaint(`${f} .init .enter`)
    // The card must be there first: before the page exists the loading element is absent too, and
    // this check would pass at once.
    await new Promise((resolve) => {
      const look = () => (document.querySelector(`${f} .loading-schedule`) ? requestAnimationFrame(look) : resolve())
      look()
    })
    return performance.now() - t0
  },
  [routeWithData('/' + TEST, TEST_OBJ), frame, painted.toString()],
)
await page.click(`${frame} .init .enter`)

const taps = []
// Twenty questions give 19 moves, as the last has no next one.
for (let i = 0; i < COUNT - 1; i++) {
  // The answer brings up the next button; both steps stay outside the timed part.
  await page.click(`${frame} .page.current .option[data-oid="b"]`)
  await page.waitForSelector(`${frame} .next`)
  taps.push(
    await page.evaluate(
      async ([f, next, paintedSrc]) => {
        const waitPaint = new Function(`return (${paintedSrc})`)()
        const t0 = performance.now()
        // Clicked from inside the page, so the driver's round trip is not in the figure.
        document.querySelector(`${f} .next`).click()
        // After the first question (i = 0) this waits for the page with data-index 1.
        await waitPaint(`${f} .page.current[data-index="${next}"] .option`)
        return performance.now() - t0
      },
      [frame, i + 1, painted.toString()],
    ),
  )
}
taps.sort((a, b) => a - b)
console.log(`push → usable start card, ${COUNT} questions: ${toCard.toFixed(0)} ms`)
console.log(`" 下一题 " → next question painted: median ${taps[Math.floor(taps.length / 2)].toFixed(1)} ms, worst ${taps.at(-1).toFixed(1)} ms (${taps.length} taps)`)
await s.close()
