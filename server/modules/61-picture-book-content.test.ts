import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeContext, type FakeContext } from '../lib/fake-context'
import { demoUsers } from '../lib/demo-users'
import content, { CONTENT_DIR, CONTENT_KEY_PREFIX, CONTENT_SETS } from './61-picture-book-content'

let f: FakeContext
beforeEach(() => {
  demoUsers.reset()
  f = fakeContext()
  content(f.ctx)
})

/** every object key a content set names */
function keysOf(set: Record<string, unknown>): string[] {
  return JSON.stringify(set).match(new RegExp(`${CONTENT_KEY_PREFIX}/[\\w./-]+`, 'g')) ?? []
}

describe('book content', () => {
  it('every picture and sound the content names is made, and seeded into the object store', () => {
    for (const set of Object.values(CONTENT_SETS)) {
      const keys = keysOf(set as never)
      expect(keys.length).toBeGreaterThan(3)
      for (const key of keys) {
        const rel = key.slice(CONTENT_KEY_PREFIX.length + 1)
        expect(existsSync(join(CONTENT_DIR, rel)), key).toBe(true)
        const stored = join(f.ctx.dataDir, 'oss', ...key.split('/'))
        expect(readFileSync(stored).equals(readFileSync(join(CONTENT_DIR, rel)))).toBe(true)
      }
    }
  })

  it('gives a book its pages and sentences; a discourse text has highlights and a summary', async () => {
    const story = await f.call('GET', '/zq-product/studentPictureBook/pictureBookContent', { pictureBookId: 101 })
    expect(story.reply).toMatchObject({ code: 200, data: { pictureType: 1, pictureSize: 1 } })
    const pages = (story.reply.data as { pictureBookContentList: { contentDetailList: { duration: number }[] }[] }).pictureBookContentList
    expect(pages).toHaveLength(5)
    expect(pages[0].contentDetailList[0]).toMatchObject({ contentDetail: 'Good morning, Tom!', duration: expect.any(Number) })
    expect(story.reply.data).not.toHaveProperty('summary')

    const text = await f.call('GET', '/zq-product/studentPictureBook/pictureBookContent', { pictureBookId: '104' })
    expect(text.reply.data).toMatchObject({ pictureType: 3 })
    expect(JSON.stringify(text.reply.data)).toContain('<@spring@>')
    const summary = await f.call('GET', '/zq-product/studentPictureBook/selectArticleSummarize', { pictureBookId: 104 })
    expect(summary.reply.data).toEqual({ contentUrl: `${CONTENT_KEY_PREFIX}/seasons/seasons-summary.png`, answerUrl: `${CONTENT_KEY_PREFIX}/seasons/seasons-answer.png` })
    expect((await f.call('GET', '/zq-product/studentPictureBook/selectArticleSummarize', { pictureBookId: 101 })).reply.code).not.toBe(200)
  })

  it.each([['0'], ['-3'], ['abc'], ['../1'], ['']])('refuses the book id %j', async (id) => {
    expect((await f.call('GET', '/zq-product/studentPictureBook/pictureBookContent', { pictureBookId: id })).reply).toMatchObject({ code: 500, msg: '绘本不存在' })
  })

  it('the summary finish gives the pupil coins', async () => {
    const before = demoUsers.pupils[0].cumulativeIntegral
    const r = await f.call('POST', '/zq-product/studentPictureBook/articleSummarizeFinished', { studentId: demoUsers.pupils[0].id, pictureBookId: 104 })
    expect(r.reply.data).toEqual({ cumulativeIntegral: before + 2, incomeIntegral: 2 })
  })
})
