/*
 * Walks the message centre as a pupil would: page through the class news, read messages and
 * notices, and watch the unread mark go out. The home module is registered too, because the
 * `studentMessageRemind` call is not one of the message module's routes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeContext, type FakeContext } from '../lib/fake-context'
import home from './51-home'
import messages from './73-messages'

let f: FakeContext
const M = '/zq-sys/studentMessage/'
const call = async (method: 'GET' | 'POST', path: string, input: Record<string, unknown> = {}) => (await f.call(method, M + path, { studentId: 1001, ...input })).reply as { code: number; data: any }
const classPage = async (current: number) => (await call('POST', 'classMessagePage', { schoolId: 21, current, size: 10 })).data.records as any[]

beforeEach(() => {
  f = fakeContext()
  home(f.ctx)
  messages(f.ctx)
})

describe('messages stand-in', () => {
  it('pages class news by current and size; past the end is empty; a sender without a picture', async () => {
    const [p1, p2, p3] = [await classPage(1), await classPage(2), await classPage(3)]
    // 13 messages at 10 a page: a full page, the remaining 3, then an empty list and no error.
    expect([p1.length, p2.length, p3.length]).toEqual([10, 3, 0])
    expect(p1[1].headPortrait).toBe('')
    // Message text comes back with its markup intact, so whoever shows it must treat it as plain
    // text.
    expect(p1[0].message).toContain('<script>')
  })

  it('the read calls flip isRead; the home mark follows until nothing is unread', async () => {
    const remind = async () => (await call('GET', 'studentMessageRemind', { schoolId: 21 })).data
    expect(await remind()).toBe(true)
    for (const m of (await classPage(1)).filter((x) => x.isRead === 0)) expect((await call('POST', 'readClassMessage', { classDynamicMessageId: m.id })).code).toBe(200)
    expect((await classPage(1)).every((m) => m.isRead === 1)).toBe(true)
    // The class news is read by now; the unread notices alone keep the mark on.
    expect(await remind()).toBe(true)
    const notices = (await call('GET', 'studentNoticePage', { current: 1, size: 10 })).data.records as any[]
    for (const n of notices.filter((x) => x.isRead === 0)) await call('GET', 'studentNoticeRead', { noticeId: n.id })
    expect(await remind()).toBe(false)
    expect((await call('GET', 'studentNoticeRead', { noticeId: 1 })).code).toBe(500)
    // The reset must bring the unread flags back, not just clear forced failures.
    f.reset()
    expect(await remind()).toBe(true)
  })
})
