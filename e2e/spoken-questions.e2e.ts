/*
 * Runs spoken questions end to end in a real browser, with a generated wav file standing in for
 * the microphone. A test sets the answers of the scoring service and the storage through
 * `s.control`, opens the practice fixture with a list of questions, and taps record and stop. It
 * then follows the outcome on the page, in `window.__practice` and in the service logs. The tests
 * share one session, so the first three reset the services before setting their own scores, and
 * the microphone test, which replaces a browser function, comes last.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startSession, type AppSession } from './harness'
import { makeVoiceWav } from './fixtures/wav'

type Rec = Record<string, unknown>
/**
 * The state the fixture page publishes for the tests. `voices` grows by one record per judged
 * spoken question, and `result` stays null until the run is over. The declaration is for type
 * checking only, as the code using it runs in the page.
 */
declare const window: { __practice: { voices: Rec[]; result: unknown } }

/**
 * Fields that a record in `voices` carries but the final result list must not. The first test
 * strips them from the former to get the latter.
 */
const SPOKEN = ['refText', 'pronunciation', 'fluency', 'integrity', 'subject']
/**
 * Shape of a storage key: a folder of exactly eight digits, then a name of word characters, as in
 * `student/12345678/ab_1.mp3`.
 */
const KEY = /^student\/\d{8}\/\w+\.mp3$/
/**
 * Narrows a selector to the question on show. Without it a wait could be met by a neighbouring
 * question that is also in the document.
 */
const cur = (sel: string) => `.page.current ${sel}`
/** stop → scoring → upload → judged: generous, a loaded machine encodes and uploads slowly */
const JUDGED_MS = 30000

async function openRun(s: AppSession, list: string[], subject = 1): Promise<Page> {
  // Question names become file names in the address, so `['type6', 'type14']` is sent as
  // `list=type6.xml,type14.xml`.
  const page = await s.open({ path: `/e2e/fixtures/practice.html?signIn=1&subject=${subject}&list=${list.map((k) => k + '.xml').join(',')}` })
  // Waiting for the record button means the first question is ready to be tapped when the page is
  // handed back.
  await page.waitForSelector(cur('.record'), { timeout: 60000 })
  return page
}

/** records past the too-short second, then taps stop */
async function recordOnce(page: Page): Promise<void> {
  await page.click(cur('.record'))
  // The `too-short` class has to be gone before the second tap, or the stop would fall in the span
  // the runner counts as too short to score.
  await page.waitForSelector(cur('.record.recording:not(.too-short)'), { timeout: 15000 })
  await page.click(cur('.record'))
}

/** evaluates an expression over the fixture's state `f` in the page */
const fixture = <T>(page: Page, expr: string) => page.evaluate(`(async () => { const f = window.__practice; return ${expr} })()`) as Promise<T>
/**
 * Returns a copy of the records as they are now. A later record does not appear in an array
 * fetched earlier.
 */
const voices = (page: Page) => page.evaluate(() => window.__practice.voices)
async function waitVoices(page: Page, n: number): Promise<void> {
  // `n` travels as an argument because the callback runs in the page and cannot see this
  // function's variables. The test is `>=`, so a record that arrives early does not make the wait
  // miss its moment.
  await page.waitForFunction((k) => window.__practice.voices.length >= k, n, { timeout: JUDGED_MS })
}

describe('spoken-answer questions in the browser', () => {
  let s: AppSession
  let dir: string
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'veltrano-wav-'))
    s = await startSession({ dev: true, microphoneWav: makeVoiceWav(join(dir, 'voice.wav')) })
  })
  afterAll(async () => {
    // The session ends before its wav folder is deleted, since the browser takes its microphone
    // sound from there. Both steps allow for a `beforeAll` that failed before setting `s` or
    // `dir`.
    await s?.close()
    if (dir) rmSync(dir, { recursive: true, force: true })
  })

  it('one question of each spoken type is recorded, scored, uploaded and judged through the runner', async () => {
    await s.control('reset', {})
    const story = 'The sun is up.\nA dog runs to the park.\nIt sees a cat under a tree.'
    // Scores are looked up by reference text. The open answer joins its accepted texts with `|` in
    // either order, so both orders get the same score of 75.
    await s.control('scoring/refs', {
      apple: { overall: 85 },
      banana: { overall: 90 },
      'I like cats.|I like dogs.': { overall: 75 },
      'I like dogs.|I like cats.': { overall: 75 },
      'I like grapes.': { overall: 70 },
      [story]: { overall: 65 },
    })
    const page = await openRun(s, ['type6', 'type14', 'type16', 'type17', 'type23'])

    // the word: the stem takes the pass colour as soon as the score is in
    await recordOnce(page)
    await page.waitForSelector(cur('.stem-text span[style]'), { timeout: JUDGED_MS })
    // Reads the computed colour and not the style attribute, so the check holds however the colour
    // was written. Exactly one styled span is expected, the word itself.
    const spans = await page.$$eval(cur('.stem-text span[style]'), (els) => els.map((e) => [e.textContent, getComputedStyle(e).color]))
    expect(spans).toEqual([['apple', 'rgb(81, 221, 163)']])
    // The counter moving on shows that the runner has left the judged question. Only then does
    // `cur` point at the next one, so `recordOnce` must not be called earlier.
    await page.waitForFunction(() => document.querySelector('.count')?.textContent === '2/5', null, { timeout: JUDGED_MS })

    await recordOnce(page)
    await page.waitForFunction(() => document.querySelector('.count')?.textContent === '3/5', null, { timeout: JUDGED_MS })

    // the open answer reads out its accepted texts while the feedback shows
    await recordOnce(page)
    const say = await page.waitForSelector(cur('.say-answers'), { timeout: JUDGED_MS })
    expect(await say.textContent()).toMatch(/^ You can say: I like (cats|dogs)\. 或I like (cats|dogs)\. $/)
    await page.waitForFunction(() => document.querySelector('.count')?.textContent === '4/5', null, { timeout: JUDGED_MS })

    await recordOnce(page)
    await page.waitForFunction(() => document.querySelector('.count')?.textContent === '5/5', null, { timeout: JUDGED_MS })

    // the paragraph says it is scoring from the stop until the judging
    await recordOnce(page)
    // Read straight after the stop, while scoring is still running. Once the result is there, the
    // same call must give null.
    expect(await fixture(page, 'f.loading()')).toBe('打分中，请稍后')
    await page.waitForFunction(() => window.__practice.result !== null, null, { timeout: JUDGED_MS })
    expect(await fixture(page, 'f.loading()')).toBeNull()

    const heard = await voices(page)
    const list = (await fixture<{ resultRecordDTOList: Rec[] }>(page, 'f.result')).resultRecordDTOList
    // The score passes through unchanged from the table above, and even the lowest, 65 for the
    // paragraph, is judged right. The subject is 1 because `openRun` was called without one.
    expect(heard.map((r) => [r.questionTypeId, r.score, r.isRight, r.subject])).toEqual([
      ['6', 85, 1, 1],
      ['14', 90, 1, 1],
      ['16', 75, 1, 1],
      ['17', 70, 1, 1],
      ['23', 65, 1, 1],
    ])
    // The open answer may list its two texts in either order, so it is matched by pattern, while
    // the word and paragraph texts must be exact.
    expect(heard.map((r) => r.refText)).toEqual(['apple', 'banana', expect.stringMatching(/^I like (cats|dogs)\.\|I like (cats|dogs)\.$/), expect.stringContaining('I like grapes.'), story])
    for (const r of heard) {
      expect(r.voiceUrl).toMatch(KEY)
      expect(typeof r.pronunciation).toBe('number')
      // the recording is in the object storage under its key
      expect((await fetch(`${s.server.url}/oss/${r.voiceUrl}`, { method: 'HEAD' })).status).toBe(200)
    }
    // the final list: the same records without the scoring fields
    expect(list).toEqual(heard.map((r) => Object.fromEntries(Object.entries(r).filter(([k]) => !SPOKEN.includes(k)))))
    expect(JSON.parse(list[0].answerContent as string).wordsList.length).toBeGreaterThan(0)
    expect(JSON.parse(list[3].answerContent as string)).toMatchObject({ wordsList: [{ words: 'I' }, { words: 'like' }, { words: 'grapes' }], phonemesList: [] })
    // Only the word and sentence records hold the key `answerContent`. Testing with `in` tells a
    // missing key from one that is present with no useful value.
    expect(list.filter((r) => 'answerContent' in r).map((r) => r.questionTypeId)).toEqual(['6', '17'])

    const log = (await s.control('scoring/log')) as { coreType: string; refText?: string; audio: { sampleRate: number; channels: number } }[]
    // The order of the questions is also the order of the requests, which ties each question type
    // to its kind of scoring: two words, an open answer, a sentence and a paragraph.
    expect(log.map((e) => e.coreType)).toEqual(['word.eval', 'word.eval', 'open.eval', 'sent.eval', 'para.eval'])
    expect(log[3].refText).toBe('I like grapes.')
    expect(log.every((e) => e.audio.sampleRate === 16000 && e.audio.channels === 1)).toBe(true)
  }, 180000)

  it('a failed scoring counts as 0 with one toast; the second try passes and is the record', async () => {
    await s.control('reset', {})
    // The table is keyed by the pinyin because this question sends `refPinyin` and leaves
    // `refText` undefined, as the log check at the end shows.
    await s.control('scoring/refs', { 'píng guǒ': { error: 'busy', errId: 42 } })
    const page = await openRun(s, ['type6-cn'], 0)
    await recordOnce(page)
    // the failed try: red stem with the answer, the sad face, then plain again
    await page.waitForSelector(cur('.submit-svga'), { timeout: JUDGED_MS })
    const colours = await page.$$eval(cur('.stem-text span[style]'), (els) => els.map((e) => [e.textContent, getComputedStyle(e).color, getComputedStyle(e).fontFamily]))
    expect(colours.map((c) => c.slice(0, 2))).toEqual([
      ['苹果', 'rgb(255, 132, 132)'],
      ['píng guǒ', 'rgb(255, 132, 132)'],
    ])
    expect(await page.$eval(cur('.spoken'), (e) => e.classList.contains('cn-font'))).toBe(true)
    await page.waitForFunction(() => !document.querySelector('.page.current .stem-text span[style]'), null, { timeout: 15000 })
    // The toast joins the number and the message of the failure, so `errId` 42 and `busy` end up
    // as `42,busy`.
    expect(await fixture(page, 'f.toasts')).toEqual(['打分失败,请联系老师!:42,busy'])
    // A failed scoring leaves no record, so the first entry in `voices` will come from the second
    // try.
    expect(await voices(page)).toEqual([])

    await s.control('scoring/refs', { 'píng guǒ': { overall: 88 } })
    await recordOnce(page)
    await waitVoices(page, 1)
    const [rec] = await voices(page)
    expect(rec).toMatchObject({ questionTypeId: '6', score: 88, isRight: 1, answerContent: '', refText: 'píng guǒ', subject: 0, voiceUrl: expect.stringMatching(KEY) })
    const log = (await s.control('scoring/log')) as { coreType: string; refText?: string; refPinyin?: string }[]
    expect(log.map((e) => [e.coreType, e.refText, e.refPinyin])).toEqual([
      ['word.eval.cn', undefined, 'píng guǒ'],
      ['word.eval.cn', undefined, 'píng guǒ'],
    ])
    expect(await fixture(page, 'f.toasts')).toHaveLength(1)
  }, 120000)

  it('an upload the storage refuses: the guard judges after 30 s with no key and the score received', async () => {
    await s.control('reset', {})
    await s.control('scoring/refs', { banana: { overall: 77 } })
    await s.control('oss/fail', { status: 503, times: 1 })
    const page = await openRun(s, ['type14'])
    await page.click(cur('.record'))
    await page.waitForSelector(cur('.record.recording:not(.too-short)'), { timeout: 15000 })
    // Installed while the recording is already running but before the stop, so that the guard's
    // timer, which the stop sets off, is created on the clock the test controls.
    await page.clock.install()
    await page.click(cur('.record'))
    // the score shows at once; the judging waits for the guard
    await page.waitForFunction(() => document.querySelector('.page.current .score')?.textContent === '77分 ', null, { timeout: JUDGED_MS })
    // 29 s on the page's clock must not be enough. The next 1 s brings the total to 30 s, where
    // the guard judges, and one more second lets the feedback move on to the record.
    await page.clock.runFor(29000)
    expect(await voices(page)).toEqual([])
    await page.clock.runFor(1000)
    await page.waitForSelector(cur('.submit-svga'), { timeout: 15000 })
    await page.clock.runFor(1000)
    await waitVoices(page, 1)
    expect((await voices(page))[0]).toMatchObject({ score: 77, isRight: 1, voiceUrl: '' })
    expect(await fixture(page, 'f.result?.resultRecordDTOList')).toEqual([expect.objectContaining({ questionInfoId: '1401', voiceUrl: '' })])
  }, 120000)

  it('a refused microphone: a notice on the question, the button ready again, nothing judged or logged as a crash', async () => {
    // An init script takes effect when a document loads, so it has to be added before `openRun`
    // navigates.
    await s.page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))
    })
    const page = await openRun(s, ['type17'])
    await page.click(cur('.record'))
    const notice = await page.waitForSelector(cur('.mic-notice'), { timeout: 15000 })
    expect(await notice.textContent()).toContain('麦克风')
    // Neither `recording` nor `busy` may remain on the button, as either would mean that the
    // refusal left it stuck in a state between taps.
    expect(await page.$(cur('.record.recording'))).toBeNull()
    expect(await page.$(cur('.record.busy'))).toBeNull()
    // another tap tries again
    await page.click(cur('.record'))
    await page.waitForSelector(cur('.mic-notice'), { timeout: 15000 })
    expect(await voices(page)).toEqual([])
    expect(await fixture(page, 'f.readCrashLog()')).toBe('')
  }, 120000)
})
