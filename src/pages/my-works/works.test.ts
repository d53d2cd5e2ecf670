/*
 * Drives the mounted works page against mocked endpoints and checks what it requests, shows and
 * hands on. beforeEach gives the mocks default replies: three full pages of twelve dubbing works,
 * an empty read-aloud list and the share id 77. Work ids are built from subject and page, so the
 * ids on screen tell which request filled the list. A test that needs another reply sets it before
 * opening the page, because the first request goes out on opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { deviceRecords, resetDevice } from '@/platform/device'
import { bookNodeStore } from '@/stores/textBookNode'
import { scrollToEnd } from '@/utils/mountPage'
import { useUserStore } from '@/stores/user'
import type { recordNavigation } from '@/api/testing'
import { $, $$, freshPages, ok, openPage } from '@/pages/picture-book/testing'

/**
 * vi.mock calls are moved above the imports, so the functions they hand out must exist earlier
 * still; vi.hoisted takes care of that.
 */
const api = vi.hoisted(() => ({ dubbingList: vi.fn() }))
vi.mock('./api', () => api)
const shared = vi.hoisted(() => ({ pictureBookRecordList: vi.fn(), saveShare: vi.fn() }))
// The original module is spread first, so its other exports stay real and just these two calls are
// replaced.
vi.mock('@/api/index', async (orig) => ({ ...(await orig<object>()), ...shared }))

import WorksPage from './index.vue'

let pinia: Pinia
let nav: ReturnType<typeof recordNavigation>
const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}
/**
 * Hands out the resolver of a pending promise, so that a test decides when a reply arrives. The
 * Promise executor runs synchronously, so `resolve` is set before the return.
 */
const deferred = <T>() => {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
const work = (id: number, extra: Record<string, unknown> = {}) => ({
  id, studentName: '小明', overall: 88, studentDubbingVideoUrl: `v/${id}.webm`, textbookLevelName: '一年级下册', gmtModified: '2024-03-05 18:20:00', ...extra,
})
/**
 * Ids start at subject * 1000 + (current - 1) * 12: subject 1, page 2 gives 1012 to 1023, while
 * subject 0, page 1 gives 0 to 11. From page 4 on the records are empty.
 */
const dubbingPage = (subject: number, current: number) =>
  ok({ records: current > 3 ? [] : Array.from({ length: 12 }, (_, i) => work(subject * 1000 + (current - 1) * 12 + i)) })

beforeEach(() => {
  resetDevice()
  ;({ pinia, nav } = freshPages({ ...api, ...shared }))
  // Filled after freshPages has made the new pinia, so that the values land in the store the page
  // is mounted with.
  useUserStore().userInfo = { id: 1001, schoolId: 21, realName: '小明' } as never
  useUserStore().homeInfo = { abbreviation: '', slogan: '', shareLogo: 's.png' } as never
  api.dubbingList.mockImplementation(async (b: { subject: number; current: number }) => dubbingPage(b.subject, b.current))
  shared.pictureBookRecordList.mockResolvedValue(ok({ total: 0, records: [] }))
  shared.saveShare.mockResolvedValue(ok(77))
})
afterEach(() => {
  // The queries search the whole document, so rows left from one test would be counted in the
  // next.
  document.body.innerHTML = ''
})

const scrollEnd = async () => {
  scrollToEnd($('dubbing-list')!)
  await flushPromises()
}

describe('dubbing works', () => {
  it('starts on English; a cover of its own, else the video still at 7 s; the date with dots', async () => {
    // Work 2 has an empty cover and work 3 no cover field; both must fall back to the still of the
    // video.
    api.dubbingList.mockResolvedValue(ok({ records: [work(1, { dubbingCoverUrl: 'c/1.png' }), work(2, { dubbingCoverUrl: '' }), work(3)] }))
    await openPage(WorksPage, pinia, {})
    expect(api.dubbingList).toHaveBeenCalledWith({ schoolId: 21, studentId: 1001, subject: 1, current: 1, size: 12 })
    expect($$('dubbing-cover').map((c) => c.querySelector('img')!.getAttribute('src'))).toEqual([
      '/oss/c/1.png',
      '/oss/v/2.webm?x-oss-process=video/snapshot,t_7000,f_jpg,w_180,h_120,m_fast',
      '/oss/v/3.webm?x-oss-process=video/snapshot,t_7000,f_jpg,w_180,h_120,m_fast',
    ])
    expect($('dubbing-work')!.textContent).toContain('2024.03.05')
    expect($('dubbing-work')!.textContent).not.toContain('18:20')
  })

  it('pages without an end test; coming back after the third page shows the first page once', async () => {
    const page = await openPage(WorksPage, pinia, {})
    await scrollEnd()
    await scrollEnd()
    await scrollEnd()
    // Three pages of 12 are on screen; the third scroll asked for page 4, which came back empty
    // and added nothing.
    expect($$('dubbing-work').length).toBe(36)
    expect(api.dubbingList.mock.calls.map((c) => c[0].current)).toEqual([1, 2, 3, 4])
    page.hide()
    page.show()
    await flushPromises()
    // The 36 rows are replaced, not extended: the reload leaves ids 1000 to 1011 once each.
    expect($$('dubbing-work').map((w) => Number(w.dataset.work))).toEqual(Array.from({ length: 12 }, (_, i) => 1000 + i))
  })

  it('switching the subject during a request drops the old reply and shows the first page of the new subject', async () => {
    const slow = deferred<ReturnType<typeof ok>>()
    // Holds back just the first reply; the request after the switch gets the default
    // implementation and is answered at once.
    api.dubbingList.mockReturnValueOnce(slow.promise)
    await openPage(WorksPage, pinia, {})
    expect($('works-loading')).not.toBeNull()
    await click($$('works-subject')[1])
    expect(api.dubbingList.mock.calls[1][0]).toMatchObject({ subject: 0, current: 1 })
    // The reply for subject 1 arrives last, with ids 1000 to 1011. Rows below 1000 therefore prove
    // that it did not overwrite the list of subject 0.
    slow.resolve(dubbingPage(1, 1))
    await flushPromises()
    expect($$('dubbing-work').every((w) => Number(w.dataset.work) < 1000)).toBe(true)
    expect($$('dubbing-work').length).toBe(12)
    expect($('works-loading')).toBeNull()
    expect($$('works-subject').map((s) => s.classList.contains('on'))).toEqual([false, true])
  })

  it('a cover hands the work to the player; the share names the work and its pupil, the title encoded once', async () => {
    await openPage(WorksPage, pinia, {})
    await click($$('dubbing-cover')[0])
    expect(bookNodeStore().dubbingData).toMatchObject({ id: 1000, studentName: '小明' })
    expect(nav.map((n) => n.url)).toEqual(['/pages/dubbing/detail'])
    // The second row is work 1000 + 1 = 1001, the same number as the pupil's id. The 77 in the
    // link below is the share id that the mocked saveShare returned.
    await click($$('dubbing-share')[1])
    await click(document.body.querySelector('[data-share="moments"]'))
    await flushPromises()
    expect(shared.saveShare).toHaveBeenCalledWith({ schoolId: 21, studentId: 1001, shareSourceId: 1001, shareType: 2 })
    const sent = deviceRecords('share').at(-1)!.args[0] as { scene: string; title: string; href: string }
    expect(sent.scene).toBe('WXSceneTimeline')
    expect(sent.title).toBe('小明 分享了配音作品，口语越来越流利啦！')
    expect(sent.href).toMatch(/\/share\/audio_share\.html\?params=1001,21,1001,77&title=/)
    // A single decode must give back the exact title; a second encoding would leave percent
    // sequences in it.
    expect(decodeURIComponent(sent.href.split('&title=')[1])).toBe(sent.title)
  })

  it('no works shows the notice', async () => {
    api.dubbingList.mockResolvedValue(ok({ records: [] }))
    await openPage(WorksPage, pinia, {})
    expect($('works-empty')!.textContent).toContain('还没学习过哦~ 请督促孩子抓紧学习吧~')
  })
})

describe('read-aloud works', () => {
  it('a tab switch creates the list afresh; the total shows only above 0; a tap opens the work player', async () => {
    // Only subject 1 has a record, so the later switch to the other subject must both remove the
    // total and bring up the notice.
    shared.pictureBookRecordList.mockImplementation(async (b: { subject: number }) =>
      ok(b.subject === 1 ? { total: 1, records: [{ pictureBookRecordId: 9, pictureBookId: '5001', pictureSize: 1, pictureType: 2 }] } : { total: 0, records: [] }),
    )
    await openPage(WorksPage, pinia, {})
    await click(document.body.querySelector('[data-tab="pictureBook"]'))
    expect($('dubbing-list')).toBeNull()
    expect($('works-total')!.textContent).toBe('总共 1个')
    await click(document.body.querySelector('.cover'))
    expect(nav.map((n) => n.url)).toEqual(['/pages/picture-book/work-detail?pictureBookRecordId=9&pictureSize=1&pictureType=2&subject=1'])
    await click($$('works-subject')[1])
    expect($('works-total')).toBeNull()
    expect($('works-empty')!.textContent).toContain('还没学习过哦')
  })
})
