/*
 * Checks the expansion endpoints against the files they name: each reply is read through the fake
 * context, and the object keys in it are looked up in that context's store folder. Registering the
 * module copies the files, so it has to run before a key is checked.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeContext, type FakeContext } from '../lib/fake-context'
import expand, { ALBUM_VIDEO_ID, PRACTICE_ID } from './56-expand'

let f: FakeContext
beforeEach(() => {
  f = fakeContext()
  expand(f.ctx)
})
const reply = async (path: string, input: Record<string, unknown>) => (await f.call('GET', path, input)).reply as { code: number; msg: string; data: any }
/**
 * Object keys use "/" as separator; splitting them lets join build the path the platform expects.
 */
const stored = (key: string) => existsSync(join(f.ctx.dataDir, 'oss', ...key.split('/')))

describe('expansion stand-in', () => {
  it('collection 7001: three categories, one without resources; a resource of each kind and one of an unknown kind', async () => {
    const { data } = await reply('/zq-resource/expand/details', { id: '7001' })
    expect(data.tagList).toHaveLength(3)
    const used = new Set(data.detailList.map((r: any) => r.categorization))
    // The resources use "song" and "story", which leaves "phonics" as the one category without
    // any.
    expect(data.tagList.filter((t: any) => !used.has(t.dictKey))).toHaveLength(1)
    expect(data.detailList.map((r: any) => r.expandType).sort()).toEqual([1, 2, 3, 4])
    for (const r of data.detailList) expect(stored(r.coverUrl)).toBe(true)
  })

  // 7002 exists but is empty, so it succeeds with an empty list. The last two ids name things a
  // plain object inherits, which a bare index lookup would find; they must fail like the unknown
  // 9999.
  it.each([
    ['7002', 200, []],
    ['9999', 500, undefined],
    ['__proto__', 500, undefined],
    ['constructor', 500, undefined],
  ])('collection %s answers %s', async (id, code, list) => {
    const r = await reply('/zq-resource/expand/details', { id })
    expect(r.code).toBe(code)
    expect(r.data?.detailList).toEqual(list)
  })

  it('the practice lists its question files in order, all in the store with the reading text’s questions', async () => {
    const { data } = await reply('/zq-resource/expandQuestions/getQuestionList', { expandDetailId: PRACTICE_ID })
    // Order matters here: the list is compared unsorted, by file name only.
    expect(data.map((q: any) => q.questionXmlUrl.split('/').pop())).toEqual(['type3.xml', 'type33.xml', 'type5.xml'])
    for (const q of data) expect(stored(q.questionXmlUrl)).toBe(true)
    // These three lie at the store's root, not under the questions folder, because the reading
    // text names them from there.
    for (const n of [1, 2, 3]) expect(stored(`type33-${n}.xml`)).toBe(true)
    expect((await reply('/zq-resource/expandQuestions/getQuestionList', { expandDetailId: '1' })).code).toBe(500)
  })

  it('the album video names a stored file; another id is an error', async () => {
    const { data } = await reply('/zq-resource/albumVideo/info', { id: ALBUM_VIDEO_ID })
    expect(stored(data.videoUrl)).toBe(true)
    expect((await reply('/zq-resource/albumVideo/info', { id: '1' })).code).toBe(500)
  })
})
