/*
 * Posts compose registrations to a fresh fake context and checks the answered work and the
 * refusals. `body` builds a valid registration, and each case changes one field of it, so the code
 * of the reply can be traced to that field.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeContext, type FakeContext } from '../lib/fake-context'
import dubbing from './64-dubbing'

const PATH = '/zq-product/studentCompose/composeVideo'
const body = (over: Record<string, unknown> = {}) => ({
  studentId: 1001,
  questionLibraryId: 'q1',
  businessType: 1,
  businessId: 'node-7',
  studentDubbingVideoUrl: 'opus/20261230/w.mp4',
  overall: 76,
  pronunciation: 70,
  fluency: 80,
  integrity: 90,
  timeNum: 3,
  ...over,
})
let f: FakeContext

beforeEach(() => {
  f = fakeContext()
  dubbing(f.ctx)
})

describe('compose registration', () => {
  it('answers the work of the pupil with its scores and key', async () => {
    const { reply } = await f.call('POST', PATH, body())
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject({ studentId: 1001, overall: 76, pronunciation: 70, fluency: 80, integrity: 90, studentDubbingVideoUrl: 'opus/20261230/w.mp4' })
    expect(typeof (reply.data as { id: unknown }).id).toBe('number')
  })

  it.each([
    ['an empty business id', { businessId: '' }, 200],
    ['a missing business id', { businessId: undefined }, 200],
    ['a score of null', { overall: null }, 500],
    ['no video key', { studentDubbingVideoUrl: '' }, 500],
    ['an unknown pupil', { studentId: 4242 }, 500],
  ])('%s', async (_name, over, code) => {
    const b: Record<string, unknown> = body(over)
    // Removes the key itself, so the request lacks the field instead of carrying it as undefined.
    for (const k of Object.keys(b)) if (b[k] === undefined) delete b[k]
    expect((await f.call('POST', PATH, b)).reply.code).toBe(code)
  })
})
