/*
 * Answers one question of each listed type in a browser page with taps, mouse drags and connecting
 * lines, then compares the records the run leaves on window.__practice. Helpers scope their
 * selectors to the current page of the run, and the counter shows when the next question has
 * become current. The long test follows the order of LIST, so its steps cannot be moved on their
 * own. The short one opens a single question as maths to check its typeset formulas. Both share
 * one session, whose clock is moved on by hand to end the feedback after a wrong answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startSession, type AppSession } from './harness'

interface Fixture {
  /**
   * Stays null until the last question of the run is judged, which is what both tests wait for.
   */
  result: { resultRecordDTOList: Record<string, unknown>[] } | null
}

const FEEDBACK = 2300
/**
 * The order here fixes the order of the steps in the long test and of the records it expects, and
 * the length is the total in the counter text.
 */
const LIST = ['type4', 'type19', 'type30', 'type10', 'type20', 'type26', 'type11', 'type12', 'type13', 'type25', 'type21', 'type24']

/**
 * Builds the address from the list and waits until the first question has elements to tap. With
 * ['type30'] and subject 2 the query is subject=2&list=type30.xml.
 */
async function openRun(s: AppSession, list: string[], subject = 1): Promise<Page> {
  const page = await s.open({ path: `/e2e/fixtures/practice.html?subject=${subject}&list=${list.map((k) => k + '.xml').join(',')}` })
  await page.waitForSelector('.page.current [data-oid]', { timeout: 30000 })
  return page
}

/**
 * Limits a selector to the question being answered, as other questions may carry the same classes.
 */
const cur = (sel: string) => `.page.current ${sel}`

async function tap(page: Page, sel: string): Promise<void> {
  await page.click(cur(sel))
}

/**
 * Takes the number of the question that should now be current. The total comes from LIST, so this
 * fits only a run of the whole list.
 */
async function waitCount(page: Page, n: number): Promise<void> {
  await page.waitForFunction((t) => document.querySelector('.count')?.textContent === t, `${n}/${LIST.length}`, { timeout: 10000 })
}

async function centre(page: Page, sel: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(cur(sel)).first().boundingBox()
  // An element that is not visible has no box; failing here names the selector instead of dragging
  // from a meaningless point.
  if (!box) throw new Error(`no box for ${sel}`)
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** Drags with the mouse in small steps, as a finger would. */
async function drag(page: Page, from: string, to: string): Promise<void> {
  // Both centres are taken before the button goes down, so the target is the place where it stood
  // at the start.
  const a = await centre(page, from)
  const b = await centre(page, to)
  await page.mouse.move(a.x, a.y)
  await page.mouse.down()
  // The 12 steps give the page a series of move events to follow instead of a single jump.
  await page.mouse.move(b.x, b.y, { steps: 12 })
  await page.mouse.up()
}

/** The colour on the canvas halfway along the line from a stem item to its choice. */
async function lineColour(page: Page, stem: string, choice: string): Promise<number[]> {
  // The function runs in the page and cannot see the variables of the test, so both selectors are
  // passed in as arguments.
  return page.evaluate(
    ([s, c]) => {
      const el = (q: string) => document.querySelector(`.page.current ${q}`) as HTMLElement
      const a = el(s).getBoundingClientRect()
      const b = el(c).getBoundingClientRect()
      const canvas = el('canvas.lines') as HTMLCanvasElement
      const box = canvas.getBoundingClientRect()
      // Canvas pixels for each CSS pixel; the boxes are measured in CSS pixels, while getImageData
      // counts canvas pixels.
      const ratio = canvas.width / box.width
      // Midway between the two centres, relative to the canvas. Centres at 100 and 300, a canvas
      // starting at 50 and a ratio of 2 give (200 - 50) * 2 = 300.
      const x = ((a.left + a.width / 2 + b.left + b.width / 2) / 2 - box.left) * ratio
      // Halfway down the gap between the bottom of the stem item and the top of the choice, so the
      // pixel lies on the line and not on either item.
      const y = ((a.bottom + b.top) / 2 - box.top) * ratio
      // Four numbers from 0 to 255: red, green, blue and alpha. An alpha of 0 means nothing is
      // drawn there.
      return Array.from(canvas.getContext('2d')!.getImageData(Math.round(x), Math.round(y), 1, 1).data)
    },
    [stem, choice],
  )
}

/**
 * Taps the stem item first and then its choice, pair by pair; each two taps make one line.
 */
async function matchPairs(page: Page, pairs: [string, string][]): Promise<void> {
  for (const [s, c] of pairs) {
    await tap(page, `.stem-item[data-oid="${s}"]`)
    await tap(page, `.choice-item[data-oid="${c}"]`)
  }
}

describe('objective questions in the browser', () => {
  let s: AppSession
  beforeAll(async () => {
    s = await startSession({ dev: true })
    // the feedback after an answer runs on the app's timers: the clock runs it out
    await s.page.clock.install()
  })
  afterAll(async () => s?.close())

  it('one question of each type answered with taps, drags and lines', async () => {
    const page = await openRun(s, LIST)
    // The number of the current question, raised just before each wait for the next one.
    let n = 1

    // tile fill-in: wrong, then right
    await tap(page, '.tile[data-oid="43"]')
    // Filling the second blank submits the answer at once, as this type has no confirm step.
    await tap(page, '.tile[data-oid="41"]')
    await page.clock.runFor(FEEDBACK)
    // A filled blank carries the id of its tile, so no match means that the wrong answer was
    // cleared and both tiles can be used again.
    expect(await page.$$eval(cur('.blank[data-oid]'), (els) => els.length)).toBe(0)
    await tap(page, '.tile[data-oid="41"]')
    await tap(page, '.tile[data-oid="42"]')
    await waitCount(page, ++n)

    // tile fill-in with confirm; the maths form in English shows plain tiles
    await tap(page, '.tile[data-oid="191"]')
    await tap(page, '.tile[data-oid="192"]')
    await tap(page, '.confirm')
    await waitCount(page, ++n)
    await tap(page, '.tile[data-oid="301"]')
    await tap(page, '.tile[data-oid="302"]')
    await tap(page, '.confirm')
    await waitCount(page, ++n)

    // grouping: a drag onto a group, then taps into the group it left selected, then the other group
    await page.waitForSelector(cur('.card[data-oid="101"]'))
    // Raw mouse moves lack the waiting that a click does by itself, so the card has to be on show
    // before its box is read.
    await drag(page, '.card[data-oid="101"]', '.group[data-group="0"]')
    expect(await page.$$eval(cur('.group[data-group="0"] .placed-card'), (els) => els.map((e) => e.getAttribute('data-oid')))).toEqual(['101'])
    // Group 0 is still selected after the drop and takes 103; then group 1 is selected and takes
    // 102 and 104. The groups end as 101, 103 and 102, 104.
    await tap(page, '.card[data-oid="103"]')
    await tap(page, '.group[data-group="1"]')
    await tap(page, '.card[data-oid="102"]')
    await tap(page, '.card[data-oid="104"]')
    await waitCount(page, ++n)

    // ordering by numbers
    for (const oid of ['201', '202', '203']) await tap(page, `.row[data-oid="${oid}"]`)
    // The rows are numbered in the order they were tapped, which gives 201,202,203 in the record.
    await tap(page, '.confirm')
    await waitCount(page, ++n)

    // picture slots: one picture dragged into the middle slot, the others tapped into the free ones
    await page.waitForSelector(cur('.card[data-oid="262"]'))
    await drag(page, '.card[data-oid="262"]', '.slot[data-slot="1"]')
    expect(await page.getAttribute(cur('.slot[data-slot="1"]'), 'data-oid')).toBe('262')
    // Slots count from 0 and 262 is already in slot 1, so 261 fills slot 0 and 263 fills slot 2.
    // The record lists them by slot, not by the order of placing.
    await tap(page, '.card[data-oid="261"]')
    await tap(page, '.card[data-oid="263"]')
    await waitCount(page, ++n)

    // line matching: yellow while open, green once judged right
    await tap(page, '.stem-item[data-oid="111"]')
    await tap(page, '.choice-item[data-oid="115"]')
    await expect.poll(() => lineColour(page, '.stem-item[data-oid="111"]', '.choice-item[data-oid="115"]'), { timeout: 5000 }).toEqual([254, 212, 89, 255])
    // The second pair completes the question and sets off the judging. Its green must be read
    // before the counter changes, because lineColour looks only at the current page.
    await matchPairs(page, [['112', '116']])
    await expect.poll(() => lineColour(page, '.stem-item[data-oid="112"]', '.choice-item[data-oid="116"]'), { timeout: 5000 }).toEqual([81, 221, 163, 255])
    await waitCount(page, ++n)

    // texts to texts: wrong first, the canvas is blank again, then right
    await matchPairs(page, [['121', '126'], ['122', '125']])
    await page.clock.runFor(FEEDBACK)
    // Only the alpha is compared: 0 means that the wrong line is gone from the canvas.
    expect((await lineColour(page, '.stem-item[data-oid="121"]', '.choice-item[data-oid="126"]'))[3]).toBe(0)
    await matchPairs(page, [['121', '125'], ['122', '126']])
    await waitCount(page, ++n)
    await matchPairs(page, [['131', '135'], ['132', '136']])
    await waitCount(page, ++n)
    await matchPairs(page, [['251', '255'], ['252', '256']])
    await waitCount(page, ++n)

    // multiple choice with two answers
    await tap(page, '.option[data-oid="219"]')
    await tap(page, '.option[data-oid="2110"]')
    // The options were tapped as 219, then 2110, yet the record reads '2110,219', so it does not
    // follow the order of the taps.
    await waitCount(page, ++n)

    // cloze through the option sheet
    expect(await page.textContent(cur('.stem-text'))).not.toContain('"')
    await tap(page, '.blank[data-blank="0"]')
    await page.click('.sheet-item[data-oid="241"]')
    await tap(page, '.blank[data-blank="1"]')
    await page.click('.sheet-item[data-oid="244"]')
    await tap(page, '.confirm')
    // The last question has no counter text after it, so the end of the run shows in the result. A
    // cloze judged wrong ends it too.
    await page.waitForFunction(() => (window as unknown as { __practice: Fixture }).__practice.result !== null, null, { timeout: 10000 })

    const result = await page.evaluate(() => (window as unknown as { __practice: Fixture }).__practice.result!)
    const base = { score: '', voiceUrl: '' }
    // One record for each question in the order of LIST. Only the final attempt counts: types 4
    // and 12 were first answered wrongly and still have isRight 1. In '1:111,112;2:115,116' the
    // stems come first and the choices after them, paired by position.
    expect(result.resultRecordDTOList).toEqual([
      { questionInfoId: '0401', questionTypeId: '4', questionOptionId: '41,42', answerContent: '41:cat{1},42:dog{1}', isRight: 1, ...base },
      { questionInfoId: '1901', questionTypeId: '19', questionOptionId: '191,192', answerContent: '191:sun{1},192:morning{1}', isRight: 1, ...base },
      { questionInfoId: '3001', questionTypeId: '30', questionOptionId: '301,302', answerContent: '1/2,2', isRight: 1, ...base },
      { questionInfoId: '1001', questionTypeId: '10', questionOptionId: '', isRight: 1, ...base },
      { questionInfoId: '2001', questionTypeId: '20', questionOptionId: '201,202,203', isRight: 1, ...base },
      { questionInfoId: '2601', questionTypeId: '26', questionOptionId: '261,262,263', isRight: 1, ...base },
      { questionInfoId: '1101', questionTypeId: '11', questionOptionId: '1:111,112;2:115,116', isRight: 1, ...base },
      { questionInfoId: '1201', questionTypeId: '12', questionOptionId: '1:121,122;2:125,126', isRight: 1, ...base },
      { questionInfoId: '1301', questionTypeId: '13', questionOptionId: '1:131,132;2:135,136', isRight: 1, ...base },
      { questionInfoId: '2501', questionTypeId: '25', questionOptionId: '1:251,252;2:255,256', isRight: 1, ...base },
      { questionInfoId: '2101', questionTypeId: '21', questionOptionId: '2110,219', answerContent: '2110,219', isRight: 1, ...base },
      { questionInfoId: '2401', questionTypeId: '24', questionOptionId: '241', isRight: 0, ...base },
    ])
  }, 120000)

  it('the maths tile fill-in typesets formulas in the stem and on the tiles', async () => {
    const page = await openRun(s, ['type30'], 2)
    // The same question file shows plain tiles under subject 1, where its answer is recorded as
    // '1/2,2'; subject 2 typesets the formulas.
    expect(await page.$$eval(cur('.stem-text .katex'), (els) => els.length)).toBe(1)
    expect(await page.$$eval(cur('.tile .katex'), (els) => els.length)).toBe(2)
    await tap(page, '.tile[data-oid="301"]')
    await tap(page, '.tile[data-oid="302"]')
    await tap(page, '.confirm')
    await page.waitForFunction(() => (window as unknown as { __practice: Fixture }).__practice.result !== null, null, { timeout: 10000 })
    const result = await page.evaluate(() => (window as unknown as { __practice: Fixture }).__practice.result!)
    // the paragraph end of the rich text stays in the formula source
    expect(result.resultRecordDTOList[0]).toMatchObject({ questionOptionId: '301,302', answerContent: '\\frac{1}{2}\n,2', isRight: 1 })
  })
})
