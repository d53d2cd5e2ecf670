/*
 * Drives the word and read-aloud routes through a fake context and checks their replies against
 * the coin and progress state they change. Each test starts with a new context and reset demo
 * users, and the module is registered again on that context. `call` adds pupil 1001 to the input
 * and unwraps the reply. Coin checks read the balance first and compare against it, so they don't
 * depend on the starting amount.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeContext, type FakeContext } from '../lib/fake-context'
import { demoUsers } from '../lib/demo-users'
import { pictureBookState } from '../lib/picture-book'
import pictureBookBook, { STEP_COINS, WORD_SETS, WORDS_DIR, WORDS_KEY_PREFIX } from './62-picture-book-book'

const PUPIL = 1001
let f: FakeContext
const call = async (method: 'GET' | 'POST', path: string, input: Record<string, unknown>) => (await f.call(method, path, { studentId: PUPIL, ...input })).reply
const P = '/zq-product/studentPictureBook/'

beforeEach(() => {
  f = fakeContext()
  demoUsers.reset()
  pictureBookBook(f.ctx)
})

describe('book steps stand-in', () => {
  it('gives a book the same word list each time, with pictures, sounds and example sentences as object keys', async () => {
    const a = (await call('GET', P + 'selectPictureBookWords', { pictureBookId: '5003' })).data as Record<string, any>[]
    const b = (await call('GET', P + 'selectPictureBookWords', { pictureBookId: '5003' })).data
    expect(a).toEqual(b)
    expect(a.map((w) => w.wordsEnglish)).toEqual(['cat', 'dog', 'bird'])
    expect(a[0].pictureUrl).toMatch(/^picture-book-words\/animals\/.+\.png$/)
    expect(a[0].pictureBookWordsSentenceList[0].sentenceEnglish).toContain('<@cat@>')
    // The id is not made of digits, so no word list is chosen and the route answers code 500.
    expect((await call('GET', P + 'selectPictureBookWords', { pictureBookId: '../x' })).code).not.toBe(200)
  })

  it('every object key of the word lists names a committed file', () => {
    const keys = Object.values(WORD_SETS).flatMap((list) =>
      list.flatMap((w: Record<string, any>) => [w.pictureUrl, w.audioUrl, ...(w.pictureBookWordsSentenceList ?? []).map((s: { audioUrl: string }) => s.audioUrl)]),
    )
    // An empty key list would let the loop below pass without checking a file.
    expect(keys.length).toBeGreaterThan(10)
    // The extra 1 drops the slash after the prefix, leaving a path relative to the words folder.
    for (const key of keys) expect(existsSync(join(WORDS_DIR, String(key).slice(WORDS_KEY_PREFIX.length + 1))), key).toBe(true)
  })

  it('finishing the word step marks it and awards the step coins', async () => {
    // Read before the post, because the finish itself raises the balance.
    const before = demoUsers.byId(PUPIL)!.cumulativeIntegral
    const reply = await call('POST', P + 'pictureBookWordsFinished', { pictureBookId: '5003', contentType: 4, wordsResultRecordList: [] })
    expect(reply.data).toEqual({ cumulativeIntegral: before + STEP_COINS.words, incomeIntegral: STEP_COINS.words })
    expect(pictureBookState(f.ctx).pupil(PUPIL).progress.get('5003')?.flags.wordsFlag).toBe(1)
  })

  it('the read-aloud finish gives the means of the sentence scores posted since the last finish', async () => {
    // Two scores whose mean is not whole: (60 + 91) / 2 = 75.5, which rounds to the 76 expected
    // below.
    for (const overall of [60, 91]) {
      await call('POST', P + 'followReadWithFrontScore', { pictureBookContentDetailId: 1, overall, pronunciation: overall, fluency: 70, integrity: 100 })
    }
    const before = demoUsers.byId(PUPIL)!.cumulativeIntegral
    const first = (await call('POST', P + 'followReadFinished', { pictureBookId: '5003', followDuration: 20 })).data
    expect(first).toMatchObject({ overall: 76, pronunciation: 76, fluency: 70, integrity: 100, cumulativeIntegral: before + STEP_COINS.readAloud })
    // The first finish used up the scores, so the second has none to average and gives 0, yet the
    // coins are awarded again: 2 × 5 in all.
    const again = (await call('POST', P + 'followReadFinished', { pictureBookId: '5003', followDuration: 20 })).data
    expect(again).toMatchObject({ overall: 0, cumulativeIntegral: before + 2 * STEP_COINS.readAloud })
  })

  it('refuses a word score without the uploaded recording', async () => {
    const path = '/zq-product/studentTextbookCenter/wordsScoreWithFrontScore'
    // The score is valid in both calls; the empty recording key alone causes the refusal.
    expect((await call('POST', path, { wordsId: '1', overall: 50, dubbingAudioUrl: '' })).code).not.toBe(200)
    expect((await call('POST', path, { wordsId: '1', overall: 50, dubbingAudioUrl: 'student/a.mp3' })).code).toBe(200)
  })
})
