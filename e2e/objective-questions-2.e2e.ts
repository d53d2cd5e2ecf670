/*
 * Plays practice runs in a browser page and checks both what shows on screen and the result
 * records left at the end. One session serves both tests; each opens the fixture page with a list
 * of question files, and the counter text tells when the run has moved to the next question. The
 * first test answers four questions in list order, so each step relies on the one before it having
 * advanced the run. The page leaves its outcome on window.__practice, where result stays null
 * until the run commits. The second test types on the system keyboard and checks the order of the
 * characters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startSession, type AppSession } from './harness'

interface Fixture {
  result: { resultRecordDTOList: Record<string, unknown>[] } | null
  getVolume: () => number
}

/**
 * Milliseconds by which the page's clock is moved on after an answer, so that the feedback is over
 * before the next step.
 */
const FEEDBACK = 2300

/**
 * Waits for the exact counter text, such as '2/4', which here means that the first of four
 * questions is done and the second is current.
 */
async function waitCount(page: Page, text: string): Promise<void> {
  await page.waitForFunction((t) => document.querySelector('.count')?.textContent === t, text, { timeout: 15000 })
}
const key = (page: Page, k: string) => page.click(`.math-keyboard [data-key="${k}"]`)
/**
 * Presses one key after the other, each awaited, because the result depends on the order.
 */
async function keys(page: Page, ks: string[]): Promise<void> {
  for (const k of ks) await key(page, k)
}
/**
 * Looks once for the footer in the DOM and does not wait, so callers first wait for the keyboard
 * to appear or to go.
 */
const footerShown = (page: Page) => page.evaluate(() => !!document.querySelector('.practice .footer'))

describe('typed blanks, reading comprehension and a video in the browser', () => {
  let s: AppSession
  beforeAll(async () => {
    s = await startSession({ dev: true })
    // the feedback after an answer and the pause after a video run on the app's timers: the clock runs them out
    await s.page.clock.install()
  })
  // The optional call covers a session that failed to start, where s is still undefined.
  afterAll(async () => s?.close())

  it('a maths blank on the maths keyboard, a maths fill-in, three sub-questions and a video to its end', async () => {
    const page = await s.open({
      path: '/e2e/fixtures/practice.html?subject=2&list=type31.xml,type41.xml,type33.xml,type27.xml',
      storage: { __veltrano_device: { volume: 0 } },
    })
    await page.waitForSelector('.page.current .type31 input', { timeout: 30000 })

    // 1. typed blank: the maths keyboard opens and hides the footer; the caret follows the keys
    await page.click('.page.current .type31 input')
    await page.waitForSelector('.math-keyboard')
    expect(await footerShown(page)).toBe(false)
    // The '()' key writes both brackets and leaves the caret between them: '1' has caret 1, '1()'
    // has caret 2, and '1(2)' has caret 3, before the closing bracket.
    await keys(page, ['1', '()', '2'])
    // Value, caret and focus are read in one go, so they describe the same moment. An inputMode of
    // none lets the blank keep its focus without calling up the system keyboard.
    const input = await page.$eval('.page.current .type31 input', (el) => ({
      value: (el as HTMLInputElement).value,
      caret: (el as HTMLInputElement).selectionStart,
      focused: document.activeElement === el,
      inputMode: (el as HTMLInputElement).inputMode,
    }))
    expect(input).toEqual({ value: '1(2)', caret: 3, focused: true, inputMode: 'none' })
    // A click near the corner of the question, outside the blank, closes the maths keyboard. Its
    // removal is awaited because the footer check that follows is a single look.
    await page.click('.page.current .type31', { position: { x: 8, y: 8 } })
    await page.waitForSelector('.math-keyboard', { state: 'detached', timeout: 2000 })
    expect(await footerShown(page)).toBe(true)
    await page.click('.page.current .type31 .confirm')
    await waitCount(page, '2/4')

    // 2. maths fill-in: a typed blank, a blank turned into a fraction, a formula blank
    await page.click('.page.current .type41 input.text-blank >> nth=0')
    await key(page, '4')
    await page.click('.page.current .type41 input.text-blank >> nth=1')
    await key(page, 'fraction')
    // Inside a fraction, 'switch' goes from the numerator to the denominator, so 1, switch, 2 is
    // recorded as \frac{1}{2}. In a plain blank the same key changes to the system keyboard, as
    // the second test uses it.
    await keys(page, ['1', 'switch', '2', 'confirm'])
    await page.click('.page.current .type41 .box-blank.formula')
    await page.waitForSelector('.math-keyboard .formula-strip .fraction')
    // The formula brings the rest of its parts along: this single 2 ends up as the first numerator
    // in the recorded \frac{2}{4}+\frac{1}{4}=\frac{3}{4}.
    await keys(page, ['2', 'confirm'])
    await page.click('.page.current .type41', { position: { x: 8, y: 8 } })
    await page.click('.page.current .type41 .confirm')
    // Reads the border colours as the browser computes them, in rgb() form. The selector is tied
    // to the current page, so the three greens have to be seen before the run moves on to 3/4.
    const colours = () => page.$$eval('.page.current .type41 .blank', (els) => els.map((e) => getComputedStyle(e).borderTopColor))
    await expect.poll(colours, { timeout: 5000 }).toEqual(['rgb(145, 209, 122)', 'rgb(145, 209, 122)', 'rgb(145, 209, 122)'])
    await waitCount(page, '3/4')

    // 3. reading comprehension: right, wrong, right (two picks, C then A)
    await page.waitForSelector('.page.current .type33 .page.current .choice')
    // Answers the sub-question on show. The inner .page.current picks it out within the reading
    // question, which is itself the outer current page.
    const answer = async (oids: string[]) => {
      for (const o of oids) await page.click(`.page.current .type33 .page.current .choice[data-oid="${o}"]`)
      await page.click('.page.current .type33 .page.current .confirm')
      await page.clock.runFor(FEEDBACK)
    }
    expect(await page.innerHTML('.page.current .type33 .reading-text')).toContain('<u>ran to the river</u>')
    // the result animation lies over the question: the columns keep their widths
    const readingBox = () => page.$eval('.page.current .type33 .reading', (el) => el.getBoundingClientRect().width)
    const before = await readingBox()
    // The first sub-question is answered step by step instead of through answer(), because the
    // width must be measured between the confirm and the end of the feedback.
    await page.click('.page.current .type33 .page.current .choice[data-oid="b"]')
    await page.click('.page.current .type33 .page.current .confirm')
    await page.waitForSelector('.page.current .type33 .submit-svga')
    expect(await readingBox()).toBe(before)
    await page.clock.runFor(FEEDBACK)
    // Goes back to the sub-question already answered and then on to the second one. The visit adds
    // no record: 3311 appears once in the result.
    await page.click('.page.current .type33 .dot[data-dot="0"]')
    await page.click('.page.current .type33 .dot[data-dot="1"]')
    await answer(['b'])
    // The order of the picks is kept, so C then A is recorded as 'c,a'.
    await answer(['c', 'a'])
    await waitCount(page, '4/4')
    // The run has moved on to the video, so the reading question is found by its zero-based index,
    // 2, and no longer as the current page. Its dots keep their verdicts.
    expect(await page.$$eval('.page[data-index="2"] .dot', (els) => els.map((e) => e.className))).toEqual(['dot win', 'dot lose', 'dot win current'])

    // 4. the video: a silent device is raised, the file is fetched and played to its end
    await page.waitForSelector('.page.current video#myVideo36', { timeout: 20000 })
    await page.waitForSelector('.video-back', { timeout: 5000 })
    // the back button is on screen above the video, also at a later position of the runner
    const back = await page.$eval('.video-back', (el) => {
      const r = el.getBoundingClientRect()
      // The point tested is the centre of the button, and the topmost element there must be the
      // button itself; anything lying over it makes onTop false.
      return { inside: r.left >= 0 && r.right <= innerWidth && r.top >= 0, onTop: document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === el }
    })
    expect(back).toEqual({ inside: true, onTop: true })
    // The video is the last question, so its end commits the run and result stops being null.
    await page.waitForFunction(() => (window as unknown as { __practice: Fixture }).__practice.result !== null, null, { timeout: 20000 })
    // The run was opened with a stored volume of 0, so 0.2 shows that the volume was raised.
    expect(await page.evaluate(() => (window as unknown as { __practice: Fixture }).__practice.getVolume())).toBe(0.2)

    const result = await page.evaluate(() => (window as unknown as { __practice: Fixture }).__practice.result!)
    // Fields shared by the records of the three sub-questions, which point to the reading question
    // they belong to.
    const sup = { superQuestionInfoId: '3301', superQuestionTypeId: '33', questionTypeId: '21' }
    // Four questions give six records in list order, since the reading question gives one for each
    // of its three sub-questions.
    expect(result.resultRecordDTOList).toEqual([
      { questionInfoId: '3101', questionTypeId: '31', questionOptionId: '31a', answerContent: '1(2)', isRight: 1, score: '', voiceUrl: '' },
      {
        // each right blank gives the first id of its group as shuffled
        questionInfoId: '4101', questionTypeId: '41', questionOptionId: expect.stringMatching(/^41[ab],41[cd],41e$/), isRight: 1, score: '', voiceUrl: '',
        answerContent: '4,\\frac{1}{2},\\frac{2}{4}+\\frac{1}{4}=\\frac{3}{4}',
      },
      { ...sup, questionInfoId: '3311', questionOptionId: 'b', isRight: 1 },
      { ...sup, questionInfoId: '3312', questionOptionId: 'b', isRight: 0 },
      { ...sup, questionInfoId: '3313', questionOptionId: 'c,a', isRight: 1 },
      { questionInfoId: '2701', questionTypeId: '27', questionOptionId: '', isRight: 1, score: 100, voiceUrl: '' },
    ])

    // a replay of the last video commits nothing more (after the pause that follows the end)
    await page.clock.runFor(500)
    // Clearing result first makes a second commit visible as a value that is no longer null. The
    // listener is added before play, so the end cannot be missed.
    await page.evaluate(async () => {
      const v = document.querySelector('.page.current video') as HTMLVideoElement
      ;(window as unknown as { __practice: Fixture }).__practice.result = null
      // the event, not the attribute: the page's own handlers of the end have run by then
      v.addEventListener('ended', () => ((window as unknown as { __replayEnded: boolean }).__replayEnded = true), { once: true })
      v.currentTime = 0
      await v.play()
    })
    await page.waitForFunction(() => (window as unknown as { __replayEnded?: boolean }).__replayEnded, null, { timeout: 15000 })
    // Gives a commit put off by a timer the time to happen before result is checked.
    await page.clock.runFor(500)
    expect(await page.evaluate(() => (window as unknown as { __practice: Fixture }).__practice.result)).toBeNull()
  })

  it('typing on the system keyboard keeps its order: a typed blank, and typed blanks after "switch"', async () => {
    // Reads whichever page is current in the variable below, which is assigned before the first
    // call and again for the maths run.
    const result = () => page.evaluate(() => (window as unknown as { __practice: Fixture }).__practice.result)
    // Typing goes to whatever has the focus, so the blank must hold it first. The selector also
    // goes to document.querySelector and therefore has to be plain CSS.
    const typeInto = async (sel: string, text: string) => {
      await page.waitForFunction((q) => document.activeElement === document.querySelector(q), sel)
      await page.keyboard.type(text)
      return page.inputValue(sel)
    }
    // a typed blank outside maths takes the system keyboard at once; the right answer is judged right
    let page = await s.open({ path: '/e2e/fixtures/practice.html?subject=1&list=type31.xml', storage: { __veltrano_device: { volume: 0 } } })
    const blank31 = '.page.current .type31 input'
    await page.waitForSelector(blank31, { timeout: 30000 })
    await page.click(blank31)
    expect(await typeInto(blank31, '1(2)')).toBe('1(2)')
    await page.click('.page.current .type31', { position: { x: 8, y: 8 } })
    await page.click('.page.current .type31 .confirm')
    // With one question in the list there is no next counter text to wait for; the confirm ends
    // the run, so the result is awaited.
    await page.waitForFunction(() => (window as unknown as { __practice: Fixture }).__practice.result !== null, null, { timeout: 10000 })
    expect((await result())!.resultRecordDTOList[0]).toMatchObject({ answerContent: '1(2)', isRight: 1 })

    // maths: from the maths keyboard to the system one
    page = await s.open({ path: '/e2e/fixtures/practice.html?subject=2&list=type31.xml,type41.xml' })
    await page.waitForSelector(blank31, { timeout: 30000 })
    await page.click(blank31)
    await key(page, 'switch')
    expect(await typeInto(blank31, '1(2)')).toBe('1(2)')
    await page.click('.page.current .type31', { position: { x: 8, y: 8 } })
    await page.click('.page.current .type31 .confirm')
    await waitCount(page, '2/2')
    const blank41 = '.page.current .type41 input.text-blank >> nth=0'
    await page.click(blank41)
    await key(page, 'switch')
    // blank41 ends in '>> nth=0', which Playwright understands but document.querySelector does
    // not. The focus check therefore uses the plain selector, whose first match is the same blank.
    await page.waitForFunction(() => document.activeElement === document.querySelector('.page.current .type41 input.text-blank'))
    // The point and the trailing zero must survive: a value turned into a number and back would
    // read '4'.
    await page.keyboard.type('4.0')
    expect(await page.inputValue(blank41)).toBe('4.0')
  })
})
