/*
 * Follows the finish card from mounting to its single `skipNodeChange` report, where 0 means
 * restart and 1 means next. Both buttons and the 3 s count-down can trigger that report, so the
 * tests let them compete on a fake clock. Sounds are collected in `sounds` instead of being
 * played.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { audioContext } from '@/stores/audio'
import NodeFinish from './node-finish.vue'

let w: VueWrapper | null
let sounds: string[]
const reports = () => (w!.emitted('skipNodeChange') ?? []).map((e) => e[0])

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  sounds = []
  vi.spyOn(audioContext(), 'hintAudio').mockImplementation((src: string) => void sounds.push(src))
  w = mount(NodeFinish, { props: { data: { cumulativeIntegral: 130, nodeIntegral: 4 } }, global: { stubs: { CSvga: true } } })
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

describe('node finish card', () => {
  it('shows the coins, the award and its sound 100 ms later, counts down and reports 1 once at 0 s', async () => {
    expect(w!.find('.total').text()).toBe('130')
    expect(w!.find('.earned').text()).toBe('x4')
    expect(w!.find('.count').text()).toBe('即将进入下一环节：3s')
    await vi.advanceTimersByTimeAsync(100)
    expect(sounds).toEqual(['/static/audio/accomplish.mp3'])
    // With the 100 ms above this makes 2000 ms, leaving 1 s of the three.
    await vi.advanceTimersByTimeAsync(1900)
    expect(w!.find('.count').text()).toBe('即将进入下一环节：1s')
    expect(reports()).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    // Runs on past the end to catch a second report.
    await vi.advanceTimersByTimeAsync(5000)
    expect(reports()).toEqual([1])
  })

  it.each([
    ['restart', '.restart', 0],
    ['next', '.next', 1],
  ])('%s reports %s once; later taps and the count-down add nothing', async (_n, sel, step) => {
    await w!.find(sel).trigger('click')
    // After a restart this tap would add a 1 if the card still reacted.
    await w!.find('.next').trigger('click')
    await vi.advanceTimersByTimeAsync(5000)
    expect(reports()).toEqual([step])
  })

  it('a tap at 0 s, with the count-down ending in the same moment, reports once', async () => {
    await vi.advanceTimersByTimeAsync(2999)
    // The synchronous step fires the last timer without waiting for a render, so the tap follows
    // in the same moment. The count-down's 1 stands and the restart's 0 is dropped.
    vi.advanceTimersByTime(1)
    await w!.find('.restart').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    expect(reports()).toEqual([1])
  })

  it('going away clears the count-down', async () => {
    const clear = vi.spyOn(globalThis, 'clearInterval')
    await vi.advanceTimersByTimeAsync(1000)
    w!.unmount()
    expect(clear).toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
    // Tells the cleanup that the card is already unmounted.
    w = null
  })
})
