/*
 * Plays a dubbing question and a role-play question through the practice runner, from recording to
 * composed video, upload, share and final result. The setup writes a voice file for the microphone
 * and puts the question files into the object store before the page asks for them. Each question
 * ends in `finish`, whose last click lets the runner go on. After both, the test compares what the
 * back end registered, what was uploaded, what was shared and the runner's own records.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startSession, type AppSession } from './harness'
import { makeVoiceWav } from './fixtures/wav'

type Practice = { result: { resultRecordDTOList: Record<string, unknown>[] } | null; deviceRecords: (what: string) => { args: unknown[] }[] }
/**
 * A declaration for the type checker only; it gives `window` this shape within the module and
 * creates nothing at run time.
 */
declare const window: { __practice: Practice }

const CONTENT = join(__dirname, '..', 'server', 'content', 'questions')
/**
 * Each path serves twice: as the place below the content folder and as the key in the object
 * store.
 */
const FILES = ['type1.xml', 'type15.xml', 'media/dub.mp4', 'media/dub-bg.mp3', 'media/role.mp4', 'media/role-bg.mp3', 'media/role-line-1.mp3', 'media/role-line-2.mp3', 'media/role-line-3.mp3', 'img/role-tom.png', 'img/role-amy.png']
const COMPOSE = 120000

/** The finish view: the uploaded work plays under its cover; the share goes through the device. */
async function finish(page: Page, shares: number): Promise<void> {
  const box = page.locator('.page.current .finish-box')
  await box.waitFor({ timeout: COMPOSE })
  const src = await box.locator('video').getAttribute('src')
  expect(src).toMatch(new RegExp(`/oss/opus/\\d{8}/\\w+\\.mp4$`))
  // The cover is no upload of its own: its address is the video's with a snapshot query added.
  expect(await box.locator('.still').getAttribute('src')).toBe(src + '?x-oss-process=video/snapshot,t_3000,f_png,w_206,h_116,m_fast')
  await box.locator('.cover').click()
  // Metadata alone would leave the time at 0; passing half a second shows that the file really
  // plays.
  await page.waitForFunction((sel) => ((document.querySelector(sel) as HTMLVideoElement | null)?.currentTime ?? 0) > 0.5, '.page.current .finish-box video', { timeout: 20000 })
  await box.locator('.share').click()
  await page.locator('.share-dialog-1 [data-share="chat"]').click()
  // `shares` is the running total for the page, not the number for this question: 1 after the
  // dubbing, 2 after the role play.
  await page.waitForFunction((n) => window.__practice.deviceRecords('share').length === n, shares, { timeout: 10000 })
  await box.locator('.done img').click()
}

describe('dubbing and role play in the practice runner', () => {
  let s: AppSession
  let dir: string
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'veltrano-dubq-'))
    // The voice file is made while the argument is evaluated, so it exists before the session
    // starts.
    s = await startSession({ microphoneWav: makeVoiceWav(join(dir, 'voice.wav')), dev: true })
    for (const f of FILES) await s.control('oss/put', { key: f, base64: readFileSync(join(CONTENT, f)).toString('base64') })
  })
  afterAll(async () => {
    // The session goes first, as it was given a file inside the directory that is deleted next.
    await s?.close()
    if (dir) rmSync(dir, { recursive: true, force: true })
  })

  it('dubs a clip and plays a role end to end: recorded, composed with ffmpeg.wasm, registered, shared', async () => {
    const page = await s.open({ path: '/e2e/fixtures/practice.html?list=type1.xml,type15.xml&storage=1&signIn=1' })
    // Scoped to the current page of the runner, so the same selectors work for both questions.
    const cur = (sel: string) => page.locator('.page.current ' + sel)

    // 1. dubbing: watch, then dub both lines
    await cur('.video-box .dub').click({ timeout: 30000 })
    for (const i of [0, 1]) {
      const card = cur('.card').nth(i)
      // The first card is open from the start; the second has to be selected before its record
      // button is used.
      if (i > 0) await card.locator('.line').click()
      await card.locator('.record').click({ timeout: 20000 })
      await card.locator('.score').waitFor({ timeout: 20000 })
    }
    await cur('.compose').click()
    // 完成 sends the record and the runner moves on
    await finish(page, 1)

    // 2. role play: watch, choose Amy; Tom's first line runs on, Amy's line waits for the recording
    await cur('.video-box .dub').click({ timeout: 30000 })
    await cur('.casting-box .role').nth(1).click()
    await cur('.casting-box .confirm').click()
    await cur('.row.own .toolbar .record').click({ timeout: 20000 })
    await cur('.row.own .score').waitFor({ timeout: 20000 })
    await cur('.row.own .toolbar .ok').click()
    await cur('.record-box .compose').click({ timeout: 20000 })
    await finish(page, 2)

    const composed = (await s.control('dubbing/composed')) as Record<string, unknown>[]
    // Compares the identifiers and the number of fields, so a field added to or dropped from the
    // request fails here.
    expect(composed.map((b) => [b.questionLibraryId, b.businessId, Object.keys(b).length])).toEqual([
      ['101', 'fixture', 10],
      ['1501', 'fixture', 10],
    ])
    const uploads = (await s.control('oss/log')) as { key: string; status: number }[]
    // The filter sets aside whatever else the log holds and counts the successful uploads of
    // finished works, one for each question.
    expect(uploads.filter((u) => u.key.startsWith('opus/') && u.status === 200)).toHaveLength(2)
    const shares = await page.evaluate(() => window.__practice.deviceRecords('share').map((r) => (r.args[0] as { href: string; scene: string })))
    expect(shares.every((sh) => sh.scene === 'WXSceneSession' && sh.href.includes('/share/audio_share.html?params='))).toBe(true)

    // The result stays null until the runner has come to the end of its list.
    await page.waitForFunction(() => window.__practice.result !== null, undefined, { timeout: 10000 })
    const records = await page.evaluate(() => window.__practice.result!.resultRecordDTOList)
    expect(records.map((r) => [r.questionTypeId, r.isRight])).toEqual([
      ['1', 1],
      ['15', 1],
    ])
  }, 400000)
})
