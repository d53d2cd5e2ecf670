/*
 * Checks the content of picture books and the finishes that mark them. One test walks the content
 * sets and compares each named file with its copy in the object store; the others call the
 * endpoints for stories, ordered sentences and a discourse text, then look at the pupil's flags
 * and coins. The shared-endpoints module is registered as well on the fresh context.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeContext, type FakeContext } from '../lib/fake-context'
import { demoUsers } from '../lib/demo-users'
import { pictureBookState } from '../lib/picture-book'
import content, { CONTENT_DIR, CONTENT_KEY_PREFIX, CONTENT_SETS } from './61-picture-book-content'
import shared from './11-shared-endpoints'

let f: FakeContext
beforeEach(() => {
  // demoUsers is imported as one object for the whole module and outlives the fake context, so
  // coins from an earlier test would stay without this.
  demoUsers.reset()
  f = fakeContext()
  shared(f.ctx)
  content(f.ctx)
})

/** every object key a content set names */
function keysOf(set: Record<string, unknown>): string[] {
  // Searching the JSON text finds keys at any depth; a match ends at the closing quote, which the
  // pattern does not allow. No match gives null, hence the empty list, which then fails the count
  // check below.
  return JSON.stringify(set).match(new RegExp(`${CONTENT_KEY_PREFIX}/[\\w./-]+`, 'g')) ?? []
}

describe('book content', () => {
  it('every picture and sound the content names is made, and seeded into the object store', () => {
    for (const set of Object.values(CONTENT_SETS)) {
      const keys = keysOf(set as never)
      expect(keys.length).toBeGreaterThan(3)
      for (const key of keys) {
        // The extra 1 skips the slash: a key of the prefix plus "/seasons/a.png" becomes
        // "seasons/a.png", its path in the content folder.
        const rel = key.slice(CONTENT_KEY_PREFIX.length + 1)
        expect(existsSync(join(CONTENT_DIR, rel)), key).toBe(true)
        const stored = join(f.ctx.dataDir, 'oss', ...key.split('/'))
        // Compares bytes, so an empty or outdated copy in the store fails too.
        expect(readFileSync(stored).equals(readFileSync(join(CONTENT_DIR, rel)))).toBe(true)
      }
    }
  })

  it.each([
    ['a story', '5001', 1],
    ['a book of ordered sentences', '5003', 2],
    ['a discourse text', '5901', 3],
    ['a book of a course, not in the catalogue', '77', 1],
  ])('gives %s its content', async (_n, id, pictureType) => {
    // Id 77 is not in the catalogue and is still answered, with the content of a story.
    const r = await f.call('GET', '/zq-product/studentPictureBook/pictureBookContent', { pictureBookId: id })
    expect(r.reply).toMatchObject({ code: 200, data: { pictureType } })
    const pages = (r.reply.data as { pictureBookContentList: { contentDetailList: { duration: number; audioUrl: string }[] }[] }).pictureBookContentList
    expect(pages.length).toBeGreaterThan(2)
    expect(pages[0].contentDetailList[0]).toMatchObject({ duration: expect.any(Number), audioUrl: expect.stringMatching(/\.mp3$/) })
    // The summary is left out of this reply; selectArticleSummarize gives it.
    expect(r.reply.data).not.toHaveProperty('summary')
  })

  it('a discourse text has highlights and a summary; its reading and summary mark the book', async () => {
    const pupil = demoUsers.pupils[0].id

    const text = await f.call('GET', '/zq-product/studentPictureBook/pictureBookContent', { pictureBookId: '5901' })
    // The marks <@ and @> enclose a highlighted word in the text.
    expect(JSON.stringify(text.reply.data)).toContain('<@spring@>')
    const summary = await f.call('GET', '/zq-product/studentPictureBook/selectArticleSummarize', { pictureBookId: 5901 })
    expect(summary.reply.data).toEqual({ contentUrl: `${CONTENT_KEY_PREFIX}/seasons/seasons-summary.png`, answerUrl: `${CONTENT_KEY_PREFIX}/seasons/seasons-answer.png` })
    // 5001 is a story and has no summary, so asking for one is an error.
    expect((await f.call('GET', '/zq-product/studentPictureBook/selectArticleSummarize', { pictureBookId: 5001 })).reply.code).not.toBe(200)
    await f.call('POST', '/zq-product/studentPictureBook/readPictureBookFinished', { studentId: pupil, pictureBookId: '5901', readDuration: 30 })
    await f.call('POST', '/zq-product/studentPictureBook/articleSummarizeFinished', { studentId: pupil, pictureBookId: '5901' })
    // Progress is keyed by the id as a string; both finishes land in the same entry.
    const flags = pictureBookState(f.ctx).pupil(pupil).progress.get('5901')?.flags
    expect(flags).toMatchObject({ readFlag: 1, summarizeFlag: 1 })
  })

  // Zero, negative, non-numeric, path-like and empty ids all get the same refusal.
  it.each([['0'], ['-3'], ['abc'], ['../1'], ['']])('refuses the book id %j', async (id) => {
    expect((await f.call('GET', '/zq-product/studentPictureBook/pictureBookContent', { pictureBookId: id })).reply).toMatchObject({ code: 500, msg: '绘本不存在' })
  })

  it('the summary finish gives the pupil coins', async () => {
    // The balance is read first and the reply checked against it, so the test holds for any
    // starting amount; the finish is worth 2 coins.
    const before = demoUsers.pupils[0].cumulativeIntegral
    const r = await f.call('POST', '/zq-product/studentPictureBook/articleSummarizeFinished', { studentId: demoUsers.pupils[0].id, pictureBookId: 5901 })
    expect(r.reply.data).toEqual({ cumulativeIntegral: before + 2, incomeIntegral: 2 })
  })
})
