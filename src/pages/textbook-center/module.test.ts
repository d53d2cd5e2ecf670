/*
 * Tests the page that shows the nodes of one module, from route data through the node request to
 * one of two views: the youth map, or the preschool view when the reply names a scene package.
 * Requests, scene loading and page preloading are mocked, while the book node store is real,
 * because it carries the chosen node to the study page. The first group covers loading, reloading
 * and clean-up; the second covers taps on the map, with the lock, the guard against double taps
 * and the report.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { overlay } from '@/platform/pages'
import { audioContext, CLICK_SOUND } from '@/stores/audio'
import { useUserStore } from '@/stores/user'
import { bookNodeStore } from '@/stores/textBookNode'
import { recordNavigation } from '@/api/testing'
import { encodeRouteData, readRouteData } from '@/utils/routeData'
import { $, $$, freshPages, ok, openPage } from '../picture-book/testing'

const api = vi.hoisted(() => ({ selectNodeAndQuestionList: vi.fn(), selectStudyModuleReport: vi.fn(), loadScene: vi.fn(), preloadPage: vi.fn() }))
// Just preloadPage is swapped. The overlay must stay the real one, since the tests read the toast
// from it.
vi.mock('@/platform/pages', async (orig) => ({ ...(await orig<object>()), preloadPage: api.preloadPage }))
vi.mock('./api', async (orig) => ({ ...(await orig<object>()), selectNodeAndQuestionList: api.selectNodeAndQuestionList }))
vi.mock('@/api/index', async (orig) => ({ ...(await orig<object>()), selectStudyModuleReport: api.selectStudyModuleReport }))
vi.mock('./scenePackage', async (orig) => ({ ...(await orig<object>()), loadScene: api.loadScene }))

import ModulePage from './module.vue'

/**
 * The position i sets the id, name and cover together. An isComplete of 2 marks a done node; the
 * default 0 does not.
 */
const node = (i: number, isComplete = 0, type = 0) => ({ textbookNodeId: 500 + i, textbookNodeName: `N${i}`, textbookNodeType: type, isComplete, textbookNodeCoverUrl: `n${i}.png` })
/**
 * Nodes 0 and 1 are done, so with the lock on, node 2 opens and node 3 does not. The unit title
 * differs from the one in the route data, which shows which of them wins.
 */
const MODULE = {
  textbookModuleId: 21021, textbookUnitId: 2102, textbookLevelId: 21, textbookModuleName: 'Animals', sceneMapImageUrl: 'scene.png',
  nodeLocked: true, nodeVOList: [node(0, 2), node(1, 2), node(2), node(3)], textbookUnitTitle: '来自回复',
}
const ROUTE = { textbookLevelId: 21, studentId: 1001, schoolId: 21, textbookModuleId: 21021, subject: 1, textbookLevelName: '英语 一年级上册', unitTitle: '第2单元', textbookUnitName: 'Unit 2 Animals' }
const REPORT = { studentId: 1001, studentName: '小明', unitName: 'Unit 2 Animals', textbookModuleName: 'Animals' }

let pinia: Pinia
let nav: ReturnType<typeof recordNavigation>
/**
 * Keeps only the calls that put a new page on the stack, so other navigation does not disturb the
 * counts.
 */
const pushed = () => nav.filter((c) => c.op === 'navigateTo').map((c) => c.url!)
const tap = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}
/**
 * Sets the reply before mounting, because the page sends its request while it opens. A test that
 * needs a failing request has to call openPage itself, as this would overwrite the rejection.
 */
const open = async (module: Record<string, unknown> = MODULE) => {
  api.selectNodeAndQuestionList.mockResolvedValue(ok(module))
  const page = await openPage(ModulePage, pinia, { data: encodeRouteData(ROUTE) })
  return page
}
const nodeCard = (i: number) => $$('youth-node')[i]

beforeEach(() => {
  ;({ pinia, nav } = freshPages(api))
  useUserStore().userInfo = { id: 1001, schoolId: 21 }
  bookNodeStore().ossImg = '/oss/'
  api.selectStudyModuleReport.mockResolvedValue(ok(REPORT))
  api.loadScene.mockResolvedValue(null)
})
afterEach(() => {
  vi.restoreAllMocks()
  // Several tests switch to the fake clock and do not switch back themselves.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('module page', () => {
  it('asks with the route data, adds its names, places the youth view and hides the loading 500 ms later', async () => {
    vi.useFakeTimers()
    await open()
    expect(api.selectNodeAndQuestionList).toHaveBeenCalledWith(ROUTE)
    // The heading puts the unit title of the route before the module name of the reply.
    expect($('module-head')!.textContent).toBe('第2单元 Animals')
    expect(document.querySelector('.textbook-loading')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(499)
    expect(document.querySelector('.textbook-loading')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(document.querySelector('.textbook-loading')).toBeNull()
    expect(bookNodeStore().nameObj).toEqual({ textbookLevelName: '英语 一年级上册', textbookUnitName: 'Unit 2 Animals', textbookModuleName: 'Animals' })
    // moduleObj is expected to hold the reply without its node list, with the route's names laid
    // over it. The reply's own unit title therefore gives way to '第2单元'.
    const { nodeVOList: _nodes, ...rest } = MODULE
    expect(bookNodeStore().moduleObj).toEqual({ ...rest, textbookLevelName: '英语 一年级上册', textbookUnitName: 'Unit 2 Animals', textbookUnitTitle: '第2单元' })
  })

  it('each showing reloads: loading again, the view made anew with the new progress', async () => {
    const page = await open()
    expect($$('youth-node').map((c) => c.dataset.done)).toEqual(['true', 'true', 'false', 'false'])
    let answer: (v: unknown) => void = () => {}
    // Holds the second reply open, so the state between the showing and the answer can be
    // examined.
    api.selectNodeAndQuestionList.mockImplementation(() => new Promise((r) => (answer = r)))
    page.show()
    await flushPromises()
    // The old map has to go at once; left in place it would offer nodes with outdated progress.
    expect($('youth')).toBeNull()
    expect(document.querySelector('.textbook-loading')).not.toBeNull()
    answer(ok({ ...MODULE, nodeVOList: MODULE.nodeVOList.map((n) => ({ ...n, isComplete: 2 })) }))
    await flushPromises()
    expect($$('youth-node').map((c) => c.dataset.done)).toEqual(['true', 'true', 'true', 'true'])
    // With all four nodes done, the report card counts as done too and changes its foot picture.
    expect($('youth-report')!.dataset.done).toBe('true')
    expect(($('youth-report')!.querySelector('.foot') as HTMLImageElement).getAttribute('src')).toBe('/static/image/youth-module-footerG.png')
  })

  it('a module with a scene package takes the preschool view', async () => {
    await open({ ...MODULE, h5ZipUrl: 'scene/farm.zip' })
    expect($('preschool')).not.toBeNull()
    expect($('youth')).toBeNull()
  })

  it('a failed request hides the loading and keeps the back button', async () => {
    api.selectNodeAndQuestionList.mockRejectedValue(new Error('网络异常'))
    await openPage(ModulePage, pinia, { data: encodeRouteData(ROUTE) })
    expect(document.querySelector('.textbook-loading')).toBeNull()
    await tap(document.querySelector('.module-page .back'))
    expect(nav.map((n) => n.op)).toEqual(['navigateBack'])
  })

  it.each([
    ['a youth module fetches the node page ahead at idle', MODULE, ['/pages/textbook-center/module-study']],
    ['a scene package opens no node page', { ...MODULE, h5ZipUrl: '/oss/scene.zip' }, []],
  ])('%s', async (_name, module, preloaded) => {
    vi.useFakeTimers()
    await open(module)
    // Opening the page must not start the preload itself; it comes with the idle callback, which
    // the 10 ms below let run.
    expect(api.preloadPage).not.toHaveBeenCalled()
    vi.advanceTimersByTime(10)
    expect(api.preloadPage.mock.calls.map((c) => c[0])).toEqual(preloaded)
  })

  it('leaving before the loading hides ends its timer', async () => {
    vi.useFakeTimers()
    const page = await open()
    page.wrapper.unmount()
    // Counts whatever still waits on the fake clock, so the timer that hides the loading must have
    // been cancelled on unmount.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('route data that does not parse: the message and the back button, no request', async () => {
    // A lone lead byte of a UTF-8 sequence, so the percent-decoding itself already fails.
    await openPage(ModulePage, pinia, { data: '%E0' })
    expect($('route-error')).not.toBeNull()
    expect(document.querySelector('.textbook-loading')).toBeNull()
    expect(api.selectNodeAndQuestionList).not.toHaveBeenCalled()
  })
})

describe('youth view', () => {
  it('the built-in background without a scene picture, the module\'s own with one', async () => {
    await open({ ...MODULE, sceneMapImageUrl: '' })
    expect($('youth-bg')!.getAttribute('src')).toBe('/static/image/textbook-module-bag.png')
    // Removes the first page's markup; otherwise the lookup below could find its background again.
    document.body.innerHTML = ''
    await open()
    expect($('youth-bg')!.getAttribute('src')).toBe('/oss/scene.png')
  })

  // Each row gives the lock, the index tapped and whether the node opens. Node 3 is refused
  // because node 2 is not done, and node 2 opens because node 1 is.
  it.each([
    ['locked: the node before is not done', true, 3, false],
    ['the node after the done ones', true, 2, true],
    ['without the lock any node opens', false, 3, true],
  ])('%s', async (_name, nodeLocked, index, opens) => {
    await open({ ...MODULE, nodeLocked })
    const audio = audioContext()
    const music = vi.spyOn(audio, 'bgAudioChange')
    const hint = vi.spyOn(audio, 'hintAudio')
    await tap(nodeCard(index))
    // The music call and the click sound are expected for a refused tap as well, so they do not
    // depend on the lock.
    expect(music).toHaveBeenCalledWith(0)
    expect(hint).toHaveBeenCalledWith(CLICK_SOUND)
    expect(pushed()).toEqual(opens ? ['/pages/textbook-center/module-study'] : [])
    expect(overlay.toast?.title).toBe(opens ? undefined : '请先完成上一节点')
    // The address carries no node, so the index in the store is what tells the study page which
    // one to play.
    if (opens) expect(bookNodeStore().nodeIndex).toBe(index)
  })

  it('two taps within 500 ms open one node; after the guard the next opens', async () => {
    vi.useFakeTimers()
    await open({ ...MODULE, nodeLocked: false })
    await tap(nodeCard(0))
    await vi.advanceTimersByTimeAsync(499)
    await tap(nodeCard(2))
    expect(pushed()).toHaveLength(1)
    // The ignored tap must leave the index alone too, or the page already opened would be given
    // node 2 instead of node 0.
    expect(bookNodeStore().nodeIndex).toBe(0)
    // Completes the 500 ms since the first tap; the ignored tap in between did not extend the
    // guard.
    await vi.advanceTimersByTimeAsync(1)
    await tap(nodeCard(2))
    expect(pushed()).toHaveLength(2)
    expect(bookNodeStore().nodeIndex).toBe(2)
  })

  it('the report card asks with the module\'s ids and opens the report with it; a failed request leaves the map', async () => {
    await open()
    await tap($('youth-report'))
    // textbookUnitId comes from the module reply, since the route data has none.
    expect(api.selectStudyModuleReport).toHaveBeenCalledWith({ studentId: 1001, schoolId: 21, textbookUnitId: 2102, textbookModuleId: 21021, textbookLevelId: 21 })
    expect(pushed()).toHaveLength(1)
    // URL accepts only absolute addresses, so a dummy host goes before the path. Decoding the
    // query then shows that the report reached the next page unchanged.
    expect(readRouteData(Object.fromEntries(new URL(pushed()[0], 'http://x').searchParams))).toEqual({ ok: true, data: REPORT })
    api.selectStudyModuleReport.mockRejectedValue(new Error('x'))
    await tap($('youth-report'))
    // Still the one push from the successful request: a failure opens no report.
    expect(pushed()).toHaveLength(1)
    expect($('youth')).not.toBeNull()
  })

  it('its guard timer ends with it', async () => {
    vi.useFakeTimers()
    const page = await open({ ...MODULE, nodeLocked: false })
    // Lets the loading timer run out first, so that the count below concerns the guard timer
    // started by the tap.
    await vi.advanceTimersByTimeAsync(500)
    await tap(nodeCard(1))
    page.wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
