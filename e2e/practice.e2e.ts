/*
 * Runs the practice player on a fixture page in a real browser and checks its answer records, its
 * handling of unreadable files, what it fetches while opening, and how it filters rich text. A run
 * starts in openRun, which names the question files in the address; tap and waitCount then move it
 * from question to question. What the DOM does not show is read from the object the fixture page
 * keeps on window. The first test has a session of its own with an installed clock, while the
 * others share one.
 */
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest'
import type { Page } from 'playwright-core'
import { startSession, type AppSession } from './harness'

interface Fixture {
  /**
   * Null until the last question is answered. The first test waits for it to be set before reading
   * the records.
   */
  result: { studyStartTime: number; studyDuration: number; resultRecordDTOList: Record<string, unknown>[] } | null
  renderRichText: (t: string, o?: { formula?: boolean }) => string
  loadTypesetter: () => Promise<void>
  typesetterReady: () => boolean
}

/**
 * Milliseconds the installed clock is pushed forward after a first wrong answer. It has to cover
 * the feedback, or the second tap would come while that is still running.
 */
const FEEDBACK = 2300

async function openRun(s: AppSession, list: string[]): Promise<Page> {
  const page = await s.open({ path: `/e2e/fixtures/practice.html?list=${list.join(',')}` })
  // A file that cannot be shown has no options, only a fallback, so either one counts as the page
  // being ready.
  await page.waitForSelector('.page.current .option, .page.current .fallback', { timeout: 30000 })
  return page
}

async function tap(page: Page, oid: string): Promise<void> {
  // Limited to the current page because option ids repeat between questions: both type3.xml and
  // amp.xml have an option 2.
  await page.click(`.page.current .option[data-oid="${oid}"]`)
}

async function waitCount(page: Page, text: string): Promise<void> {
  await page.waitForFunction((t) => document.querySelector('.count')?.textContent === t, text, { timeout: 10000 })
}

describe('practice run in the browser', () => {
  let s: AppSession
  beforeAll(async () => {
    s = await startSession({ dev: true })
  })
  afterAll(async () => s?.close())

  it('five choice questions answered right and wrong give their records in order', async () => {
    // the feedback after an answer runs on the app's timers: the clock runs it out, in a session of its
    // own (the clock's performance object lists no resources, which a test below reads)
    const clocked = await startSession({ dev: true })
    onTestFinished(() => clocked.close())
    // Installed before the page is opened, so that the timers the practice sets from its start on
    // belong to this clock.
    await clocked.page.clock.install()
    const page = await openRun(clocked, ['type3.xml', 'type5.xml', 'amp.xml', 'type8.xml', 'type9.xml'])
    expect(await page.textContent('.count')).toBe('1/5')
    expect(await page.textContent('.describe')).toBe('Listen and choose the right picture.')
    // the underline marker of the stem is shown as an underline
    expect(await page.innerHTML('.page.current .stem .rich-text')).toBe('Which one is the <u>banana</u>?')

    // 1. picture choice, right at once
    await tap(page, '2')
    await waitCount(page, '2/5')

    // 2. text choice, wrong then right
    await tap(page, 'a')
    await page.clock.runFor(FEEDBACK)
    // A first wrong answer keeps the question up for another try, so the counter has not moved
    // even though the feedback is over.
    expect(await page.textContent('.count')).toBe('2/5')
    await tap(page, 'b')
    await waitCount(page, '3/5')

    // 3. the file with "&amp;" in text and CDATA: readable, and wrong twice
    expect(await page.textContent('.page.current .stem-text .rich-text')).toBe('Salt & pepper, or fish & chips?')
    await tap(page, '1')
    await page.clock.runFor(FEEDBACK)
    await tap(page, '2')
    const bg = () => page.$eval('.page.current .option[data-oid="3"]', (el) => getComputedStyle(el).backgroundColor)
    // After the second wrong answer the right option, 3, is coloured green. This is checked before
    // the counter, because the question stops being the current page once the run moves on.
    await expect.poll(bg, { timeout: 5000 }).toBe('rgb(145, 209, 122)')
    await waitCount(page, '4/5')

    // 4. type 8, right; 5. type 9 with two answers, picked 10 then 9
    await tap(page, '12')
    await waitCount(page, '5/5')
    // The record keeps the order of the taps and does not sort them: 10 and then 9 gives '10,9',
    // which still counts as right.
    await tap(page, '10')
    await tap(page, '9')
    await page.waitForFunction(() => (window as unknown as { __practice: Fixture }).__practice.result !== null, null, { timeout: 10000 })

    const result = await page.evaluate(() => (window as unknown as { __practice: Fixture }).__practice.result!)
    expect(result.resultRecordDTOList).toEqual([
      { questionInfoId: '0301', questionTypeId: '3', questionOptionId: '2', answerContent: '2', isRight: 1, score: '', voiceUrl: '' },
      { questionInfoId: '0501', questionTypeId: '5', questionOptionId: 'b', answerContent: 'b', isRight: 1, score: '', voiceUrl: '' },
      { questionInfoId: '0702', questionTypeId: '7', questionOptionId: '2', answerContent: '2', isRight: 0, score: '', voiceUrl: '' },
      { questionInfoId: '0801', questionTypeId: '8', questionOptionId: '12', answerContent: '12', isRight: 1, score: '', voiceUrl: '' },
      { questionInfoId: '0901', questionTypeId: '9', questionOptionId: '10,9', answerContent: '10,9', isRight: 1, score: '', voiceUrl: '' },
    ])
    expect(result.studyDuration).toBeGreaterThan(8)
    // The two times come from different clocks, the page's installed one and that of the test
    // process, so they are compared with two minutes of slack.
    expect(Math.abs(Date.now() - result.studyStartTime)).toBeLessThan(120000)
  })

  it('a broken file leaves its page with a notice and no way on; an empty one too', async () => {
    const page = await openRun(s, ['broken.xml', 'empty.xml'])
    expect(await page.textContent('.page.current .fallback')).toContain('题目加载失败')
    expect(await page.$('.next')).toBeNull()
    expect(await page.$$eval('.fallback', (els) => els.length)).toBe(2)
  })

  it('the answer faces are decoded while the practice opens, in a worker; no typesetter without a formula', async () => {
    const asked: string[] = []
    const onRequest = (r: { url(): string }) => asked.push(new URL(r.url()).pathname)
    // Attached before openRun to catch the requests made while the practice opens. The same
    // function is taken off in the finally block, or it would go on recording during the next test
    // on this shared session.
    s.page.on('request', onRequest)
    try {
      const page = await openRun(s, ['type3.xml', 'type5.xml'])
      await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.endsWith('/exercise-sad.svga')), null, { timeout: 15000 })
      expect(asked).toContain('/static/svga/exercise-happy.svga')
      expect(asked.some((x) => x.includes('svga-decode.worker'))).toBe(true)
      expect(asked.filter((x) => x.includes('katex'))).toEqual([])
      expect(await page.evaluate(() => (window as unknown as { __practice: Fixture }).__practice.typesetterReady())).toBe(false)
      // the first answer fetches no animation of its own, and its face plays
      const before = asked.length
      await tap(page, '2')
      await page.waitForSelector('.page.current .result-animation canvas', { state: 'attached', timeout: 10000 })
      expect(asked.slice(before).filter((x) => x.endsWith('.svga'))).toEqual([])
    } finally {
      s.page.off('request', onRequest)
    }
  })

  it('outside markup is cut to the allow-list in Chromium', async () => {
    const page = await openRun(s, ['type3.xml'])
    // The formula call below needs the typesetter, which a run without formulas does not load by
    // itself.
    await page.evaluate(() => (window as unknown as { __practice: Fixture }).__practice.loadTypesetter())
    const out = await page.evaluate(() => {
      const r = (window as unknown as { __practice: Fixture }).__practice.renderRichText
      return [
        r('<img src="/x.png" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:alert(1)">x</a>'),
        r('<span style="color: red; background: url(https://x/t.png)">c</span>'),
        r('--startlatex:\\href{javascript:alert(1)}{y}--start', { formula: true }),
      ]
    })
    // The image stays without its handler, the script goes together with its content, and the link
    // is reduced to its text, x.
    expect(out[0]).toBe('<img src="/x.png">x')
    expect(out[1]).toBe('<span style="color: red">c</span>')
    expect(out[2]).toContain('katex')
    expect(out[2]).not.toContain('javascript:')
    // an image of the markup made live would have failed by the time a probe of its address fails
    await page.evaluate(
      () =>
        new Promise((done) => {
          const probe = new Image()
          // Either outcome ends the wait, and the handlers are set before the address so that
          // neither can be missed.
          probe.onerror = probe.onload = done
          probe.src = '/x.png'
        }),
    )
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
  })
})
