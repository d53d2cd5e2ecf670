/*
 * Mounts the read-aloud result view and checks the scores it shows, the buttons it offers, the
 * events it emits and the work it shares. Saving a share is mocked while the rest of the API
 * module stays real, and the finished share is read back from the device records. Elements are
 * looked up in document.body, so the view is attached there and the body is emptied after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { deviceRecords, resetDevice } from '@/platform/device'
import { useUserStore } from '@/stores/user'
import { shareHosts } from '@/config'
import type { ReadAloudResult } from './result'

/**
 * Hoisted because the mock factory below is lifted above the imports and needs this object to
 * exist by then.
 */
const api = vi.hoisted(() => ({ saveShare: vi.fn() }))
vi.mock('@/api/index', async (orig) => ({ ...(await orig<object>()), ...api }))

import ReadBookShare from './index.vue'

const DATA: ReadAloudResult = {
  overall: 81,
  pronunciation: 82,
  integrity: 83,
  fluency: 84,
  cumulativeIntegral: 125,
  id: 1001,
  schoolId: 21,
  realName: '小明',
  pictureBookId: '5001',
  pictureBookName: 'The Red Kite',
  pictureType: 1,
  isActivation: [1, 1, 0, 1, 0],
  environmentStatus: 3,
}
/**
 * The extra props are spread last, so a test can replace any default, including the whole data
 * record.
 */
const open = (props: Record<string, unknown> = {}) =>
  mount(ReadBookShare, {
    props: { data: DATA, homeInfo: { abbreviation: '星河', slogan: '快乐学习', shareLogo: 'school/share-21.png' }, cover: '/oss/c.png', ossImg: '/oss', ...props },
    attachTo: document.body,
  })
const text = (sel: string) => document.body.querySelector(`[data-test="${sel}"]`)?.textContent ?? null

beforeEach(() => {
  setActivePinia(createPinia())
  resetDevice()
  // 9001 stands for the saved share and must come back as the last number of the link's params.
  api.saveShare.mockReset().mockResolvedValue({ code: 200, msg: '', data: 9001 })
  // Differs from the record's environment 3, so the share test can tell which of the two chose the
  // host.
  useUserStore().environmentStatus = 1
})
afterEach(() => (document.body.innerHTML = ''))
enableAutoUnmount(afterEach)

describe('read-aloud result view', () => {
  it('shows the coins, the scores and, on the book page, back, share and the practice', () => {
    open({ pictureBook: 1 })
    expect([text('share-coins'), text('share-overall'), text('share-pronunciation'), text('share-integrity'), text('share-fluency')]).toEqual([
      '125',
      '81分',
      '82',
      '83',
      '84',
    ])
    expect([...document.body.querySelectorAll('.reward-btn')].map((b) => b.textContent)).toEqual([' 返回 ', ' 分享 ', '练一练'])
  })

  // Practice needs both pictureBook 1 and its switch, and type 3 changes its label. The story
  // button appears when pictureBook and hearShow are both 0.
  it.each([
    // pictureBook, hearShow, pictureType, practice switch → buttons
    [1, 1, 3, 1, [' 返回 ', ' 分享 ', '语篇练习']],
    [1, 1, 1, 0, [' 返回 ', ' 分享 ']],
    [0, 0, 1, 1, [' 返回 ', ' 听故事 ', ' 分享 ']],
    [0, 1, 1, 1, [' 返回 ', ' 分享 ']],
  ])('pictureBook %i, hearShow %i, pictureType %i, practice %i', (pictureBook, hearShow, pictureType, practice, labels) => {
    // The practice switch is the fourth entry of isActivation.
    open({ pictureBook, hearShow, data: { ...DATA, pictureType, isActivation: [1, 1, 0, practice, 0] } })
    expect([...document.body.querySelectorAll('.reward-btn')].map((b) => b.textContent)).toEqual(labels)
  })

  it('emits its ways on', async () => {
    const w = open({ pictureBook: 0, hearShow: 0 })
    for (const sel of ['share-back', 'share-play', 'share-hear']) (document.body.querySelector(`[data-test="${sel}"]`) as HTMLElement).click()
    // Keys keep the order of first emission, so this checks the click order too.
    expect(Object.keys(w.emitted()).filter((k) => ['back', 'play', 'hear'].includes(k))).toEqual(['back', 'play', 'hear'])
  })

  it('shares the work of the record’s pupil with the school’s title, on the test share host of its environment', async () => {
    open({ pictureBook: 1 })
    ;(document.body.querySelector('[data-test="share-share"]') as HTMLElement).click()
    // The share targets must be rendered before the chat entry can be clicked.
    await flushPromises()
    ;(document.body.querySelector('[data-share="chat"]') as HTMLElement).click()
    await flushPromises()
    // One macrotask turn after the promises lets the share reach the device records before they
    // are read.
    await new Promise((r) => setTimeout(r, 0))
    expect(api.saveShare).toHaveBeenCalledWith({ schoolId: 21, studentId: 1001, shareSourceId: '5001', shareType: 5 })
    const shared = deviceRecords('share')[0].args[0] as Record<string, string>
    expect(shared.title).toBe('星河的小明 分享了绘本跟读作品《The Red Kite》')
    expect(shared.summary).toBe('快乐学习')
    expect(shared.imageUrl).toBe('/oss/school/share-21.png')
    expect(shared.href).toMatch(/\/share\/book_share\.html\?params=1001,21,5001,9001&title=/)
    // the record's environment 3 is a test one, whatever the stored one is
    expect(shared.href.startsWith(shareHosts.test + '/share/')).toBe(true)
  })
})
