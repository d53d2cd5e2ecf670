/*
 * Checks the picture-book task module through a fake context: the books listed for an item, the
 * two ways to finish one, the refused requests and the test-mode switches. The finish helper
 * leaves out any duration, so each test chooses between listening and reading by the field it
 * adds.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { callControl, fakeContext, type FakeContext } from '../lib/fake-context'
import taskPictureBook, { HIDEABLE_KEY, READING_FIGURES } from './77-task-picture-book'

const ITEM = 7001153
let f: FakeContext
const finish = async (fields: Record<string, unknown>) =>
  (await f.call('POST', '/zq-product/studentTaskPictureBookAnswer/finishPictureBookTask', { studentId: 1001, pictureBookId: 5001, classTaskItemId: ITEM, ...fields })).reply

beforeEach(() => {
  f = fakeContext()
  taskPictureBook(f.ctx)
})

describe('picture-book task stand-in', () => {
  it('lists a two-way, a listen-only and a read-only book of the catalogue for a known item', async () => {
    const { reply } = await f.call('GET', '/zq-product/studentTask/selectExpandPictureBooks', { classTaskItemId: ITEM })
    // Compares id, type and name in order, so a reordered list fails as well.
    expect((reply.data as any[]).map((b) => [b.pictureBookId, b.type, b.pictureBookName])).toEqual([
      [5001, 3, 'The Red Kite'],
      [5005, 1, 'Rainy Day Fun'],
      [5007, 2, 'The Little Seed'],
    ])
    expect((reply.data as any[])[0].textbookCoverUrl).toBe('picture-book/cover/cover-1.png')
    expect((await f.call('GET', '/zq-product/studentTask/selectExpandPictureBooks', { classTaskItemId: 2 })).reply.code).toBe(500)
  })

  it('a listening answers coins, a reading the figures with the coin total', async () => {
    const heard = await finish({ readDuration: 12.5 })
    expect(heard.data).toMatchObject({ incomeIntegral: 3, cumulativeIntegral: expect.any(Number) })
    // The reading must report the same coin total as the listening before it, so the order of the
    // two calls matters: the listening supplies the expected number, and the reading must not
    // raise it.
    expect((await finish({ followReadDuration: 20 })).data).toEqual({ ...READING_FIGURES, cumulativeIntegral: (heard.data as any).cumulativeIntegral })
  })

  // Exactly one of the two durations has to be given; both together are refused just like none.
  it.each([
    ['both durations', { readDuration: 1, followReadDuration: 2 }],
    ['no duration', {}],
    ['a book outside the task', { readDuration: 1, pictureBookId: 5002 }],
    ['an unknown item', { readDuration: 1, classTaskItemId: 3 }],
    ['an unknown pupil', { readDuration: 1, studentId: 7 }],
  ])('refuses %s', async (_n, fields) => {
    expect((await finish(fields)).code).toBe(500)
  })

  it('test mode hides one content file and fails the next finishes; a reset restores both', async () => {
    const stored = join(f.ctx.dataDir, 'oss', ...HIDEABLE_KEY.split('/'))
    // The test writes the file itself, so that there is something to hide and its later return can
    // be seen.
    mkdirSync(dirname(stored), { recursive: true })
    writeFileSync(stored, 'mp3')
    await callControl(f, 'POST', '/__control/task-picture-book', { missingFile: true, failFinish: 1 })
    expect(existsSync(stored)).toBe(false)
    expect((await finish({ readDuration: 1 })).code).toBe(500)
    expect((await finish({ readDuration: 1 })).code).toBe(200)
    // The refused finish is kept in the list along with the accepted one.
    expect(((await callControl(f, 'GET', '/__control/task-picture-book/received')).json as unknown[]).length).toBe(2)
    f.reset()
    // The reset has to bring back the file on disk, not just clear the settings in memory.
    expect(existsSync(stored)).toBe(true)
  })
})
