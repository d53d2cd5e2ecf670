/*
 * Checks how the preschool map view places its mascot, locks its stops and times what a tap opens.
 * Scene loading and the report request are mocked, while the stores are real and the view is
 * mounted into the document. Each test shapes a module with `module`, mounts it with `show`, taps
 * stops, then reads the result from data attributes, the node store and the recorded navigation.
 * Tests about delays switch to fake timers before mounting, so that the view's timeouts are set on
 * the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { overlay } from '@/platform/pages'
import { audioContext } from '@/stores/audio'
import { useUserStore } from '@/stores/user'
import { bookNodeStore } from '@/stores/textBookNode'
import { recordNavigation } from '@/api/testing'
import { $, $$, freshPages, ok } from '../picture-book/testing'

/**
 * `vi.mock` calls are moved above the imports, so the mocks their factories use must be created by
 * `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ selectStudyModuleReport: vi.fn(), loadScene: vi.fn() }))
vi.mock('@/api/index', async (orig) => ({ ...(await orig<object>()), selectStudyModuleReport: api.selectStudyModuleReport }))
// The module's other exports stay real; the style assertion below depends on real side handling.
vi.mock('./scenePackage', async (orig) => ({ ...(await orig<object>()), loadScene: api.loadScene }))

import Preschool from './components/preschool.vue'

const MAGIC = '/static/audio/magic.mp3'
const node = (i: number, isComplete = 0) => ({ textbookNodeId: 600 + i, textbookNodeName: `S${i}`, textbookNodeType: 0, isComplete })
/**
 * Turns completion states into nodes: `[2, 0, 0]` gives ids 600 to 602 with the first done, since
 * 2 is the value `isDone` accepts. `extra` is spread last, so it can override a default such as
 * `nodeLocked`.
 */
const module = (states: number[], extra: Record<string, unknown> = {}) => ({
  textbookModuleId: 21013, textbookUnitId: 2101, textbookLevelId: 21, textbookModuleName: 'Farm', textbookUnitTitle: '第1单元',
  textbookLevelName: '英语 一年级上册', textbookUnitName: 'Unit 1', h5ZipUrl: 'scene/farm.autumn.zip', nodeLocked: true,
  nodeVOList: states.map((s, i) => node(i, s)), ...extra,
})

let pinia: Pinia
let nav: ReturnType<typeof recordNavigation>
const pushed = () => nav.filter((c) => c.op === 'navigateTo').map((c) => c.url!)
const stop = (i: number) => $$('preschool-node')[i]
/**
 * The mascot's position is a stop index; a value equal to the number of nodes means the report
 * stop.
 */
const at = () => Number($('mascot')!.dataset.at)
const show = async (m: Record<string, unknown>) => {
  const w = mount(Preschool, { props: { data: m }, global: { plugins: [pinia] }, attachTo: document.body })
  // Lets the mocked scene promise settle, so assertions see the view after loading.
  await flushPromises()
  return w
}

beforeEach(() => {
  ;({ pinia, nav } = freshPages(api))
  useUserStore().userInfo = { id: 1001, schoolId: 21 }
  bookNodeStore().ossImg = '/oss/'
  // No scene by default; tests that need one replace this before mounting.
  api.loadScene.mockResolvedValue(null)
  api.selectStudyModuleReport.mockResolvedValue(ok({ studentId: 1001 }))
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  // `show` attaches views to the body, where they would otherwise remain in the document during
  // the next test.
  document.body.innerHTML = ''
})

describe('preschool view', () => {
  it('loads its package\'s scene and writes the module into the node store as the youth view does', async () => {
    api.loadScene.mockResolvedValue({ background: 'blob:bg', animations: [{ src: '_doc/download/scene/farm.autumn/anim/sun.svga', width: 120, height: 120, right: 40, left: 0 }] })
    await show(module([2, 0, 0]))
    expect(api.loadScene).toHaveBeenCalledWith('/oss/', 'scene/farm.autumn.zip')
    expect($('scene-bg')!.getAttribute('src')).toBe('blob:bg')
    const place = $('scene-animation')!.style
    // A side of 0 counts as not set, so `left: 0` yields no style and the animation is placed by
    // `right` alone.
    expect([place.right, place.left]).toEqual(['calc(40 * var(--rpx, 1px))', ''])
    expect(bookNodeStore().nameObj).toEqual({ textbookLevelName: '英语 一年级上册', textbookUnitName: 'Unit 1', textbookModuleName: 'Farm' })
    expect(bookNodeStore().moduleObj).not.toHaveProperty('nodeVOList')
    expect($('module-head')!.textContent).toBe('第1单元 Farm')
  })

  it('without a scene the stops, the mascot and the report stop are there all the same', async () => {
    await show(module([0, 0]))
    expect($('scene-bg')).toBeNull()
    expect([$$('preschool-node').length, !!$('preschool-report'), at()]).toEqual([2, true, 0])
  })

  // A stop's lock depends on the node just before it, not on its own state. In `[2, 0, 2, 0]` stop
  // 2 is locked although done, because node 1 is not, while stop 3 is open because node 2 is done.
  // With no unfinished node left, the mascot falls back to index 0.
  it.each([
    ['some stops done: the mascot at the first not done', [2, 2, 0, 0], 2, false, [false, false, false, true]],
    ['a gap: the first not done, not the last done', [2, 0, 2, 0], 1, false, [false, false, true, false]],
    ['all done: the report stop done, the mascot at the first stop', [2, 2, 2], 0, true, [false, false, false]],
  ])('%s', async (_name, states, mascot, allDone, locked) => {
    await show(module(states))
    expect(at()).toBe(mascot)
    expect($('preschool-report')!.dataset.done).toBe(String(allDone))
    expect($$('preschool-node').map((s) => s.dataset.locked === 'true')).toEqual(locked)
    expect($$('preschool-node').map((s) => s.dataset.done === 'true')).toEqual(states.map((s) => s === 2))
  })

  it('a locked stop shows the toast and neither moves the mascot nor plays the sound', async () => {
    await show(module([2, 0, 0]))
    // Spied on after mounting, so sounds from mounting itself would not be counted.
    const hint = vi.spyOn(audioContext(), 'hintAudio')
    // Node 1 is unfinished, so stop 2 is locked and the mascot stays at 1.
    stop(2).click()
    await flushPromises()
    expect(overlay.toast?.title).toBe('请先完成上一节点')
    expect([at(), hint.mock.calls.length, pushed().length]).toEqual([1, 0, 0])
  })

  it('a free stop: music off, the mascot moves, the magic sound, the node 500 ms later; a second stop within the second opens nothing', async () => {
    vi.useFakeTimers()
    // With `nodeLocked` false, stop 2 can be tapped although node 1 is unfinished.
    await show(module([2, 0, 0], { nodeLocked: false }))
    const music = vi.spyOn(audioContext(), 'bgAudioChange')
    const hint = vi.spyOn(audioContext(), 'hintAudio')
    stop(2).click()
    await flushPromises()
    // Checked before the clock moves: mascot and sounds react at once, navigation waits.
    expect([at(), music.mock.calls[0]?.[0], hint.mock.calls[0]?.[0], pushed().length]).toEqual([2, 0, MAGIC, 0])
    await vi.advanceTimersByTimeAsync(500)
    expect(pushed()).toEqual(['/pages/textbook-center/module-study'])
    expect(bookNodeStore().nodeIndex).toBe(2)
    // This tap comes 500 ms after the first and is ignored. The clock then reaches 999 ms with
    // nothing changed; at 1000 ms the stops accept taps again, and the next one opens its node 500
    // ms later.
    stop(0).click()
    await vi.advanceTimersByTimeAsync(499)
    expect([at(), pushed().length]).toEqual([2, 1])
    await vi.advanceTimersByTimeAsync(1)
    stop(0).click()
    await vi.advanceTimersByTimeAsync(500)
    expect([at(), pushed().length, bookNodeStore().nodeIndex]).toEqual([0, 2, 0])
  })

  it('leaving within the timers opens no node page over the unit page', async () => {
    vi.useFakeTimers()
    const w = await show(module([0, 0]))
    stop(0).click()
    await vi.advanceTimersByTimeAsync(200)
    w.unmount()
    // Goes well past both the 500 ms and the one second delay, so a timer that survived the
    // unmount would have navigated by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(pushed()).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('the report stop asks 800 ms after the tap, then moves the mascot there and opens the report', async () => {
    vi.useFakeTimers()
    await show(module([2, 2]))
    $('preschool-report')!.click()
    await vi.advanceTimersByTimeAsync(799)
    expect(api.selectStudyModuleReport).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(api.selectStudyModuleReport).toHaveBeenCalledWith({ studentId: 1001, schoolId: 21, textbookUnitId: 2101, textbookModuleId: 21013, textbookLevelId: 21 })
    // Two nodes take indexes 0 and 1, so the report stop is 2.
    expect(at()).toBe(2)
    expect(pushed()[0]).toMatch(/^\/pages\/textbook-center\/report\?data=/)
  })

  it('a report tap that fails frees the stops and leaves the mascot where it was', async () => {
    vi.useFakeTimers()
    api.selectStudyModuleReport.mockRejectedValue(new Error('网络异常'))
    await show(module([2, 0], { nodeLocked: false }))
    $('preschool-report')!.click()
    // Ignored while the report tap is pending. The 800 ms that follow would cover this stop's own
    // 500 ms delay, so the empty navigation list proves it was not merely late.
    stop(0).click()
    await vi.advanceTimersByTimeAsync(800)
    expect([at(), pushed().length]).toEqual([1, 0])
    stop(0).click()
    await vi.advanceTimersByTimeAsync(500)
    expect([at(), pushed().length]).toEqual([0, 1])
  })

  it('a scene that arrives after the view went is dropped', async () => {
    let answer: (v: unknown) => void = () => {}
    // Keeps the load pending and hands its resolver to the test, which answers after the unmount.
    api.loadScene.mockImplementation(() => new Promise((r) => (answer = r)))
    const w = await show(module([0]))
    w.unmount()
    answer({ background: 'blob:bg', animations: [] })
    await flushPromises()
    expect(document.querySelector('[data-test="scene-bg"]')).toBeNull()
  })
})
