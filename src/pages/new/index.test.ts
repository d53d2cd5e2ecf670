/*
 * Exercises the message centre through its mounted page, and separately the two pure helpers that
 * read the route's tab and shorten a date. The endpoints are mocked: class messages come from 23
 * fixed items in pages of ten, notices as a single unread one, and both read calls succeed by
 * default. Scrolling, showing the page and tapping drive paging, reloading and opening. The tests
 * then look at the rows, the requested `current` values, the store and the recorded navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { audioContext, CLICK_SOUND } from '@/stores/audio'
import { useUserStore } from '@/stores/user'
import { bookNodeStore } from '@/stores/textBookNode'
import { recordNavigation } from '@/api/testing'
import { $, $$, freshPages, ok, openPage } from '../picture-book/testing'

const api = vi.hoisted(() => ({ classMessagePage: vi.fn(), readClassMessage: vi.fn(), studentNoticePage: vi.fn(), studentNoticeRead: vi.fn() }))
// Spreading the original keeps the module's other exports; the four mocked calls then override
// theirs.
vi.mock('./api', async (orig) => ({ ...(await orig<object>()), ...api }))

import NewPage from './index.vue'
import { activeTab, messageDate } from './messages'

const msg = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `消息${id}`, isRead: 1, headPortrait: 'face.png', teacherName: '王老师', className: '一年级二班', gmtModified: '2024-03-05 10:00:00', message: '<p>正文</p>', operatorName: '王老师', ...extra })
/** 23 class messages: pages of 10, 10 and 3 */
const ALL = Array.from({ length: 23 }, (_, i) => msg(i + 1, i === 0 ? { isRead: 0 } : {}))
/**
 * Page 3 is slice(20, 30), the last three items, and later pages are empty. The items are copied
 * because opening a message sets `isRead` on the object itself, which would otherwise carry over
 * into later tests through ALL.
 */
const pageOf = (current: number) => ok({ records: ALL.slice((current - 1) * 10, current * 10).map((m) => ({ ...m })) })

let pinia: Pinia
let nav: ReturnType<typeof recordNavigation>
/**
 * Reads `nav` at the time of the call, so a test may swap in a new recorder and count from zero.
 */
const pushed = () => nav.filter((c) => c.op === 'navigateTo').map((c) => c.url!)
const ids = () => $$('message-row').map((r) => Number(r.dataset.id))
const tap = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}
const scrollToEnd = async () => {
  // The bare event is enough here; no scroll position is set.
  $('message-list')!.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

beforeEach(() => {
  ;({ pinia, nav } = freshPages(api))
  useUserStore().userInfo = { id: 1001, schoolId: 21 }
  api.classMessagePage.mockImplementation(async (b: { current: number }) => pageOf(b.current))
  api.studentNoticePage.mockResolvedValue(ok({ records: [{ id: 1, title: '通知', isRead: 0, coverUrl: 'c.png', gmtModified: '2024-12-31 09:00:00', content: '<p>x</p>' }] }))
  api.readClassMessage.mockResolvedValue(ok(null))
  api.studentNoticeRead.mockResolvedValue(ok(null))
})
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('message centre', () => {
  // ' 1 ' is trimmed and gives 1, while '1.5' fails the whole-number pattern and gives 0 instead
  // of being cut to 1. There is no upper limit: '2' stays 2.
  it.each([
    [undefined, 0],
    ['1', 1],
    ['0', 0],
    ['abc', 0],
    ['2', 2],
    [' 1 ', 1],
    ['1.5', 0],
    ['', 0],
  ])('active %s reads as tab %s', (active, tab) => {
    expect(activeTab(active)).toBe(tab)
  })

  it('the date is month and day', () => {
    expect(messageDate('2024-03-05 10:00:00')).toBe('03-05')
    // An empty date splits into a single empty part; the missing month and day are filtered out,
    // so not even a dash remains.
    expect(messageDate('')).toBe('')
  })

  it.each([
    [{}, 'class'],
    [{ active: '1' }, 'sys'],
    [{ active: 'abc' }, 'class'],
    [{ active: '2' }, 'none'],
  ])('opened with %j shows the %s list only', async (query, shown) => {
    await openPage(NewPage, pinia, query as Record<string, string>)
    // A list asks for its first page when it is created, so the call counts show which of the two
    // lists exists.
    expect(api.classMessagePage).toHaveBeenCalledTimes(shown === 'class' ? 1 : 0)
    expect(api.studentNoticePage).toHaveBeenCalledTimes(shown === 'sys' ? 1 : 0)
    // Tab 2 matches neither list, so no tab is lit and nothing is requested.
    expect($$('message-tab').filter((t) => t.classList.contains('on')).map((t) => t.dataset.tab)).toEqual(shown === 'none' ? [] : [shown === 'class' ? '0' : '1'])
  })

  it('rows: unread mark, the default teacher picture, the date; a tab switch makes the other list afresh', async () => {
    // The first row tests the unread mark and the second, with its empty portrait, the default
    // picture.
    api.classMessagePage.mockResolvedValue(ok({ records: [msg(1, { isRead: 0 }), msg(2, { headPortrait: '' })] }))
    await openPage(NewPage, pinia, {})
    expect(api.classMessagePage).toHaveBeenCalledWith({ schoolId: 21, studentId: 1001, current: 1, size: 10 })
    expect($$('message-row').map((r) => !!r.querySelector('[data-test="message-unread"]'))).toEqual([true, false])
    expect($$('message-face').map((i) => i.getAttribute('src'))).toEqual(['/oss/face.png', '/static/image/teacher-head-portrait.png'])
    expect($$('message-date')[0].textContent).toBe('03-05')
    await tap($$('message-tab')[1])
    expect(api.studentNoticePage).toHaveBeenCalledWith({ studentId: 1001, current: 1, size: 10 })
    expect($$('message-date')[0].textContent).toBe('12-31')
    await tap($$('message-tab')[0])
    // The second call shows that going back builds the class list again rather than reusing the
    // old items.
    expect(api.classMessagePage).toHaveBeenCalledTimes(2)
  })

  it('an empty list and a failed one show "暂无消息"', async () => {
    // The paged list swallows the failure and leaves its items empty, so a failed request looks
    // the same as no messages.
    api.classMessagePage.mockRejectedValue({ code: 500 })
    await openPage(NewPage, pinia, {})
    expect($('message-empty')!.textContent).toContain('暂无消息')
  })

  it('scrolling appends the next pages, past the end adds nothing; a show reloads page 1 without duplicates', async () => {
    const page = await openPage(NewPage, pinia, {})
    expect(ids()).toHaveLength(10)
    await scrollToEnd()
    await scrollToEnd()
    expect(ids()).toEqual(ALL.map((m) => m.id))
    // The page counter goes on past the end: pages 4 and 5 are requested and come back empty.
    await scrollToEnd()
    await scrollToEnd()
    expect(api.classMessagePage.mock.calls.map((c) => c[0].current)).toEqual([1, 2, 3, 4, 5])
    expect(ids()).toHaveLength(23)
    page.show()
    await flushPromises()
    expect(api.classMessagePage.mock.calls.at(-1)![0].current).toBe(1)
    expect(ids()).toEqual(ALL.slice(0, 10).map((m) => m.id))
  })

  it('a late page of an older round is dropped after a reload', async () => {
    const page = await openPage(NewPage, pinia, {})
    // The empty function is a placeholder; the real resolver is assigned when the scroll below
    // starts the request for page 2.
    let release: (v: unknown) => void = () => {}
    api.classMessagePage.mockImplementationOnce(() => new Promise((r) => (release = r)))
    await scrollToEnd()
    // Showing the page starts a new round while page 2 is still pending. When that reply is
    // released its round number no longer matches, so it is not appended.
    page.show()
    await flushPromises()
    release(pageOf(2))
    await flushPromises()
    expect(ids()).toEqual(ALL.slice(0, 10).map((m) => m.id))
  })

  it('an unread message is marked read only after the back end accepted it, then handed over and opened', async () => {
    const hint = vi.spyOn(audioContext(), 'hintAudio')
    await openPage(NewPage, pinia, {})
    // Rejects one call only: the first tap fails, and the second tap on the same row gets the
    // default reply.
    api.readClassMessage.mockRejectedValueOnce({ code: 500 })
    await tap($$('message-row')[0])
    expect(hint).toHaveBeenCalledWith(CLICK_SOUND)
    expect(pushed()).toEqual([])
    expect($$('message-row')[0].querySelector('[data-test="message-unread"]')).not.toBeNull()
    await tap($$('message-row')[0])
    expect(api.readClassMessage).toHaveBeenLastCalledWith({ studentId: 1001, classDynamicMessageId: 1 })
    expect($$('message-row')[0].querySelector('[data-test="message-unread"]')).toBeNull()
    // `isRead` is already 1 in the store because the item is marked before it is handed over.
    expect(bookNodeStore().newData).toMatchObject({ id: 1, isRead: 1 })
    expect(pushed()).toEqual(['/pages/new/detail?type=class'])
    // a read one opens without a read call
    nav = recordNavigation()
    await tap($$('message-row')[1])
    // Still the two calls made for the first row, the refused one and the accepted one.
    expect(api.readClassMessage).toHaveBeenCalledTimes(2)
    expect(pushed()).toEqual(['/pages/new/detail?type=class'])
  })

  it('an unread notice sends its read call', async () => {
    await openPage(NewPage, pinia, { active: '1' })
    await tap($$('message-row')[0])
    expect(api.studentNoticeRead).toHaveBeenCalledWith({ studentId: 1001, noticeId: 1 })
    expect(pushed()).toEqual(['/pages/new/detail?type=sys'])
  })
})
