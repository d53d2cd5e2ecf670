/*
 * Opens the real unit page with its two requests replaced by mocks, taps through its document
 * elements and compares the recorded navigations with the route data they carry. A test sets the
 * replies, opens the page, chooses a unit, taps a card and then decodes the address that was
 * opened. The mocks, the store and the navigation record are shared through module variables that
 * are set up again before each test, so a special reply must be set after that setup and before
 * the action that requests it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { overlay } from '@/platform/pages'
import { audioContext, CLICK_SOUND } from '@/stores/audio'
import { useUserStore } from '@/stores/user'
import { recordNavigation } from '@/api/testing'
import { encodeRouteData, readRouteData } from '@/utils/routeData'
import { $, $$, freshPages, ok, openPage } from '../picture-book/testing'

/**
 * vi.mock calls are hoisted above the imports, so the functions their factories use have to come
 * from vi.hoisted; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ selectUnitAndModuleList: vi.fn(), expandDetails: vi.fn() }))
// Spreads the real module first, so only this one request is replaced and the other exports keep
// working.
vi.mock('@/api/index', async (orig) => ({ ...(await orig<object>()), selectUnitAndModuleList: api.selectUnitAndModuleList }))
vi.mock('./api', async (orig) => ({ ...(await orig<object>()), expandDetails: api.expandDetails }))

import Unit from './unit.vue'

/**
 * The units hold 1, 4 and 0 modules, 5 in total. Only the first unit's module has isComplete 2,
 * which gives the expected schedule 1/5; the single isComplete 1 gives the one started badge.
 */
const UNITS = [
  { textbookUnitId: 2101, textbookUnitName: 'Unit 1 Hello', textbookUnitTitle: '第1单元', moduleVOList: [{ type: 0, textbookModuleId: 21011, textbookModuleName: 'Hello!', isComplete: 2 }] },
  {
    textbookUnitId: 2102, textbookUnitName: 'Unit 2 Animals', textbookUnitTitle: '第2单元',
    moduleVOList: [
      { type: 0, textbookModuleId: 21021, textbookModuleName: 'Animals', isComplete: 1 },
      { type: 1, testId: 9002, testName: '级别测试卷', textbookUnitId: 2102, testCoverUrl: 't1.png' },
      { type: 2, testId: 9801, testName: '单元测试卷', textbookUnitId: 2102 },
      { type: 3, expandCollectionId: 7001, textbookModuleName: '动物拓展' },
    ],
  },
  { textbookUnitId: 2103, textbookUnitName: 'Unit 3', textbookUnitTitle: '第3单元', moduleVOList: [] },
]
const reply = (levelId = 21, units: unknown[] = UNITS) => ok({ teachingInfo: { textbookLevelId: levelId, textbookLevelName: '英语 一年级上册' }, list: units })
/**
 * The default route names no textbookLevelId, so a test that needs a level passes it in extra;
 * extra also overrides a default such as subject.
 */
const route = (extra: Record<string, unknown> = {}) => ({ data: encodeRouteData({ subject: 1, studentId: 1001, schoolId: 21, ...extra }) })

let pinia: Pinia
let nav: ReturnType<typeof recordNavigation>
/**
 * Reads nav at call time, because the variable is reassigned before each test. Replacements such
 * as redirectTo are left out.
 */
const pushed = () => nav.filter((c) => c.op === 'navigateTo').map((c) => c.url!)
/**
 * The opened addresses are relative, and URL needs some base to parse them; the host plays no
 * further part. The cast checks nothing at run time.
 */
const dataOf = (url: string) => readRouteData(Object.fromEntries(new URL(url, 'http://x').searchParams)) as { ok: true; data: Record<string, unknown> }
const tap = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}
/**
 * Finds a card by its data-type among those now on the page, so the unit holding it must be chosen
 * first. dataset values are strings, hence String(type).
 */
const card = (type: number) => $$('unit-card').find((c) => c.dataset.type === String(type))

beforeEach(() => {
  ;({ pinia, nav } = freshPages(api))
  useUserStore().userInfo = { id: 1001, schoolId: 21 }
  api.selectUnitAndModuleList.mockResolvedValue(reply())
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('unit page', () => {
  it('opened without a level learns it from the first reply and asks for it on every later showing, keeping the chosen unit', async () => {
    const page = await openPage(Unit, pinia, route())
    // toEqual ignores keys whose value is undefined, so this demands that no level value is sent,
    // whether or not the key exists.
    expect(api.selectUnitAndModuleList.mock.calls[0][0]).toEqual({ subject: 1, studentId: 1001, schoolId: 21 })
    // textContent is not trimmed, so the trailing space belongs to the expected text.
    expect($('unit-level-name')!.textContent).toBe('英语 一年级上册 ')
    expect($('unit-schedule-text')!.textContent).toBe('1/5')
    expect($('unit-schedule-fill')!.style.width).toBe('20%')
    // Ends on the second unit after visiting the third, so the later check shows that the last
    // choice survives a reload.
    await tap($$('unit-title')[2])
    await tap($$('unit-title')[1])
    // Completes the four modules of the second unit only: 1 + 4 finished out of 5 gives the 5/5
    // expected below.
    api.selectUnitAndModuleList.mockResolvedValue(reply(21, UNITS.map((u, i) => (i === 1 ? { ...u, moduleVOList: u.moduleVOList.map((m) => ({ ...m, isComplete: 2 })) } : u))))
    page.show()
    await flushPromises()
    // The level 21 was not in the route; it can only have come from teachingInfo in the first
    // reply.
    expect(api.selectUnitAndModuleList.mock.calls[1][0]).toEqual({ subject: 1, studentId: 1001, schoolId: 21, textbookLevelId: 21 })
    expect($('unit-name')!.textContent).toBe('Unit 2 Animals')
    expect($$('unit-card').every((c) => c.classList.contains('done'))).toBe(true)
    expect($('unit-schedule-text')!.textContent).toBe('5/5')
  })

  it('a level without units shows no unit, no card and no figures; a failed request leaves the page empty', async () => {
    api.selectUnitAndModuleList.mockResolvedValue(reply(23, []))
    await openPage(Unit, pinia, route({ textbookLevelId: 23 }))
    expect([$$('unit-title').length, $$('unit-card').length, $('unit-schedule')]).toEqual([0, 0, null])
    // Removes the first page's elements, so that they can't be mistaken for those of the page
    // opened next.
    document.body.innerHTML = ''
    api.selectUnitAndModuleList.mockRejectedValue(new Error('网络异常'))
    await openPage(Unit, pinia, route({ textbookLevelId: 21 }))
    expect([$$('unit-title').length, $('unit-schedule')]).toEqual([0, null])
  })

  it('cards: the started badge; a module card opens the module with its route data', async () => {
    await openPage(Unit, pinia, route({ textbookLevelId: 21 }))
    await tap($$('unit-title')[1])
    expect($$('unit-card-badge')).toHaveLength(1)
    await tap(card(0))
    expect(dataOf(pushed()[0]).data).toEqual({
      textbookLevelId: 21, studentId: 1001, schoolId: 21, subject: 1, textbookModuleId: 21021, textbookLevelName: '英语 一年级上册',
      unitTitle: '第2单元', textbookUnitName: 'Unit 2 Animals',
    })
    expect(pushed()[0]).toMatch(/^\/pages\/textbook-center\/module\?data=/)
  })

  it.each([
    [1, '级别测试'],
    [2, '单元测试'],
  ])('a test card of type %s stops the music and opens the test page with its testObj', async (type, nodeName) => {
    await openPage(Unit, pinia, route())
    await tap($$('unit-title')[1])
    // Spying starts after the page has opened, so only calls made from the tap onwards are
    // recorded.
    const music = vi.spyOn(audioContext(), 'bgAudioChange')
    await tap(card(type))
    expect(music).toHaveBeenCalledWith(0)
    expect(pushed()[0]).toMatch(/^\/pages\/test-item\/index\?data=/)
    expect(dataOf(pushed()[0]).data).toEqual({
      type, testName: type === 1 ? '级别测试卷' : '单元测试卷', testId: type === 1 ? 9002 : 9801,
      textBookObj: { textbookLevelId: 21, textbookLevelName: '英语 一年级上册', textbookUnitId: 2102, textbookNodeName: nodeName, subject: 1, textbookUnitName: 'Unit 2 Animals' },
    })
  })

  it('an expansion card tapped twice quickly sends one request and opens the index with the collection', async () => {
    let answer: (v: unknown) => void = () => {}
    // Keeps the resolve function instead of settling, which leaves the request pending while the
    // second tap arrives.
    api.expandDetails.mockImplementation(() => new Promise((r) => (answer = r)))
    await openPage(Unit, pinia, route())
    await tap($$('unit-title')[1])
    const hint = vi.spyOn(audioContext(), 'hintAudio')
    await tap(card(3))
    await tap(card(3))
    expect(api.expandDetails).toHaveBeenCalledTimes(1)
    expect(api.expandDetails).toHaveBeenCalledWith({ id: 7001 })
    // The second tap is still heard although it sends nothing: two click sounds against one
    // request.
    expect(hint.mock.calls.filter((c) => c[0] === CLICK_SOUND)).toHaveLength(2)
    // Settling the request now lets the page navigate; detailList arrives in the route data under
    // the name expandArr.
    answer(ok({ subject: 1, detailList: [{ id: 1, expandType: 1 }], tagList: [{ dictKey: 'a', dictValue: '视频' }] }))
    await flushPromises()
    expect(dataOf(pushed()[0]).data).toEqual({
      subject: 1, expandArr: [{ id: 1, expandType: 1 }], tagList: [{ dictKey: 'a', dictValue: '视频' }],
      textBookObj: { textbookLevelName: '英语 一年级上册', textbookUnitName: 'Unit 2 Animals', textbookModuleName: '动物拓展' },
    })
    expect(pushed()[0]).toMatch(/^\/pages\/expand\/index\?data=/)
  })

  it('an empty collection shows "暂无内容" and opens nothing; a failed request frees the cards again', async () => {
    // The Once reply serves a single tap, so the rejection queued further down reaches the next
    // tap on the same card.
    api.expandDetails.mockResolvedValueOnce(ok({ subject: 1, detailList: [], tagList: [] }))
    await openPage(Unit, pinia, route())
    await tap($$('unit-title')[1])
    await tap(card(3))
    expect(overlay.toast?.title).toBe('暂无内容')
    expect(pushed()).toEqual([])
    api.expandDetails.mockRejectedValueOnce(new Error('网络异常'))
    await tap(card(3))
    expect(pushed()).toEqual([])
    // A module card opening after the failure shows that the block on repeated taps was lifted.
    await tap(card(0))
    expect(pushed()).toHaveLength(1)
  })

  it('"切换" replaces the page with the catalogue of the subject and plays its own sound', async () => {
    await openPage(Unit, pinia, route({ subject: 0 }))
    const hint = vi.spyOn(audioContext(), 'hintAudio')
    await tap($('unit-switch'))
    expect(hint.mock.calls.map((c) => c[0])).toEqual(['/static/audio/textbook-center.mp3'])
    // Compares the whole record, so an additional navigateTo would fail the test as well.
    expect(nav.map((n) => [n.op, n.url])).toEqual([['redirectTo', '/pages/textbook-center/index?subject=0']])
  })

  it('route data that does not parse shows the message and asks nothing', async () => {
    // A percent sign without two hex digits after it is not valid percent-encoding.
    await openPage(Unit, pinia, { data: 'x%' })
    expect($('route-error')).not.toBeNull()
    expect(api.selectUnitAndModuleList).not.toHaveBeenCalled()
  })
})
