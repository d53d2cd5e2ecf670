/*
 * Mounts the catalogue and level detail pages with a mocked series request and recorded
 * navigation, then drives them by clicks. The shared set-up signs a pupil in and answers by
 * subject, so a test changes just the request behaviour it is about. The catalogue cases cover the
 * row layout, the chosen series, late replies and failure; the detail cases cover the route data
 * passed in and the address passed on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { audioContext, CLICK_SOUND } from '@/stores/audio'
import { useUserStore } from '@/stores/user'
import { recordNavigation } from '@/api/testing'
import { encodeRouteData } from '@/utils/routeData'
import { $, $$, freshPages, ok, openPage } from '../picture-book/testing'

/**
 * vi.mock is moved above the imports, so its factory can use this object only if vi.hoisted
 * creates it equally early.
 */
const api = vi.hoisted(() => ({ selectSeriesAndLevelList: vi.fn() }))
vi.mock('./api', async (orig) => ({ ...(await orig<object>()), ...api }))

import Catalogue from './index.vue'
import Detail from './detail.vue'

const levels = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ textbookLevelId: from + i, textbookLevelName: `L${from + i}`, textbookLevelCoverUrl: `c${from + i}.png` }))
/**
 * Keyed by the seriesType of the request. Subject 2 has an empty list, which brings up the message
 * for no textbooks.
 */
const SERIES: Record<number, unknown[]> = {
  1: [
    { textbookSeriesId: 201, textbookSeriesName: '阳光英语', textbookLevelList: levels(12) },
    { textbookSeriesId: 202, textbookSeriesName: '自然拼读', textbookLevelList: levels(3, 40) },
  ],
  0: [{ textbookSeriesId: 101, textbookSeriesName: '快乐语文', textbookLevelList: levels(2, 11) }],
  2: [],
}

let pinia: Pinia
let nav: ReturnType<typeof recordNavigation>
/**
 * Reads the layout as level cards per row, so [5, 5, 2] checks both the cut and the total of
 * twelve.
 */
const rows = () => $$('catalogue-row').map((r) => r.querySelectorAll('[data-test="catalogue-level"]').length)
const tap = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  // The click may start a request, so its reply and the rendering must settle before the test
  // looks again.
  await flushPromises()
}

beforeEach(() => {
  ;({ pinia, nav } = freshPages(api))
  useUserStore().userInfo = { id: 1001, schoolId: 21 }
  api.selectSeriesAndLevelList.mockImplementation(async (b: { seriesType: number }) => ok(SERIES[b.seriesType]))
})
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('catalogue', () => {
  it('asks for the subject of its query, chooses the first series and cuts twelve levels into rows of five, five and two', async () => {
    await openPage(Catalogue, pinia, { subject: '1' })
    expect(api.selectSeriesAndLevelList).toHaveBeenCalledWith({ studentId: 1001, schoolId: 21, level: 2, seriesType: 1 })
    expect(rows()).toEqual([5, 5, 2])
    expect($('catalogue-series-name')!.textContent).toBe(' 阳光英语')
    expect($$('catalogue-tab').filter((t) => t.classList.contains('on')).map((t) => t.textContent)).toEqual(['英文'])
    const hint = vi.spyOn(audioContext(), 'hintAudio')
    await tap($$('catalogue-series')[1])
    expect(rows()).toEqual([3])
    expect(hint).toHaveBeenCalledWith(CLICK_SOUND)
  })

  it('a tab to a subject without series shows " 暂无教材 "; coming back reloads and chooses the first series again', async () => {
    const page = await openPage(Catalogue, pinia, { subject: '1' })
    await tap($$('catalogue-series')[1])
    await tap($$('catalogue-tab').find((t) => t.dataset.subject === '2'))
    expect($('catalogue-none')!.textContent).toContain(' 暂无教材 ')
    await tap($$('catalogue-tab').find((t) => t.dataset.subject === '1'))
    expect(rows()).toEqual([5, 5, 2])
    // Moves off the first series, so that the five, five, two below can only come from the reload
    // resetting the choice.
    await tap($$('catalogue-series')[1])
    page.show()
    await flushPromises()
    expect(rows()).toEqual([5, 5, 2])
  })

  it('drops a series reply for a subject that is no longer chosen', async () => {
    // Keeps the resolver of each pending request by subject, which leaves the order of the replies
    // to the test.
    const replies: Record<number, (v: unknown) => void> = {}
    api.selectSeriesAndLevelList.mockImplementation((b: { seriesType: number }) => new Promise((r) => (replies[b.seriesType] = r)))
    await openPage(Catalogue, pinia, { subject: '1' })
    await tap($$('catalogue-tab').find((t) => t.dataset.subject === '0'))
    await tap($$('catalogue-tab').find((t) => t.dataset.subject === '2'))
    // The chosen subject answers first and the two outdated ones after it. A page that took
    // whichever reply came last would end up showing subject 1.
    replies[2](ok([]))
    replies[0](ok(SERIES[0]))
    replies[1](ok(SERIES[1]))
    await flushPromises()
    expect($('catalogue-none')).not.toBeNull()
    expect($$('catalogue-series')).toHaveLength(0)
  })

  it('a failed request leaves the catalogue as it was', async () => {
    await openPage(Catalogue, pinia, { subject: '0' })
    api.selectSeriesAndLevelList.mockRejectedValue(new Error('网络异常'))
    await tap($$('catalogue-tab').find((t) => t.dataset.subject === '1'))
    expect($$('catalogue-series').map((s) => s.textContent)).toEqual(['快乐语文'])
  })

  it('a level opens its detail in place, with the subject added', async () => {
    await openPage(Catalogue, pinia, { subject: '0' })
    await tap($$('catalogue-level')[1])
    // The subject has to travel with the level, because the detail page builds its way back to the
    // catalogue from it.
    expect(nav).toEqual([{ op: 'redirectTo', url: '/pages/textbook-center/detail?data=' + encodeRouteData({ ...levels(2, 11)[1], subject: 0 }), animationType: undefined }])
  })
})

describe('level detail', () => {
  const level = { textbookLevelId: 22, textbookLevelName: '英语 一年级下册', textbookLevelCoverUrl: 'c.png', textbookLevelSynopsis: '', subject: 1 }

  it('shows "暂无简介" for an empty synopsis; " 立即学习 " replaces it with the unit page of the level', async () => {
    await openPage(Detail, pinia, { data: encodeRouteData(level) })
    expect($('detail-synopsis')!.textContent).toBe('暂无简介')
    await tap($('detail-study'))
    // The pupil and school ids come from the user store; the level's route data holds neither.
    expect(nav.map((n) => [n.op, n.url])).toEqual([['redirectTo', '/pages/textbook-center/unit?data=' + encodeRouteData({ textbookLevelId: 22, subject: 1, studentId: 1001, schoolId: 21 })]])
  })

  it('its back button returns to the catalogue of the level\'s subject', async () => {
    await openPage(Detail, pinia, { data: encodeRouteData({ ...level, subject: 0 }) })
    await tap(document.querySelector('.back'))
    // The catalogue was replaced when the detail opened, so the way back is a redirect to its
    // address, not a step back in the page stack.
    expect(nav.map((n) => [n.op, n.url])).toEqual([['redirectTo', '/pages/textbook-center/index?subject=0']])
  })

  it('route data that does not parse shows a message above a working back button', async () => {
    // Decodes to an opening brace and a bare word, which is not valid JSON.
    await openPage(Detail, pinia, { data: '%7Bnot' })
    expect($('route-error')!.textContent).toContain('页面参数有误')
    await tap(document.querySelector('[data-test="route-error"] .back'))
    // Without readable data no subject is known, so this button goes one page back instead.
    expect(nav.map((n) => n.op)).toEqual(['navigateBack'])
  })
})
