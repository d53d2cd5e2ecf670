/*
 * Drives the finish card on a fake clock and collects its two effects in arrays: the steps sent to
 * the store and the sounds played. The count-down and both buttons lead to the same store action,
 * so the cases centre on its running once, whichever comes first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { audioContext } from '@/stores/audio'
import { bookNodeStore } from '@/stores/textBookNode'
import Finish from './finish.vue'

let w: VueWrapper | null
let skips: number[]
let sounds: string[]

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  skips = []
  sounds = []
  const store = bookNodeStore()
  // Replacing the action keeps the store from really changing node; the step alone is recorded, 0
  // for a replay and 1 for the next node.
  vi.spyOn(store, 'skipNode').mockImplementation((step: number) => (skips.push(step), undefined))
  vi.spyOn(audioContext(), 'hintAudio').mockImplementation((src: string) => void sounds.push(src))
  w = mount(Finish, { props: { data: { cumulativeIntegral: 130, nodeIntegral: 4 } }, global: { stubs: { CSvga: true } } })
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

const count = () => w!.find('.count').text()
const tap = (sel: string) => w!.find(sel).trigger('click')

describe('finish card', () => {
  it('shows the coins, the award 100 ms later with its sound, and counts 3, 2, 1 to the next node', async () => {
    expect(w!.find('.total').text()).toBe('130')
    expect(w!.find('.earned').text()).toBe('x4')
    expect(count()).toBe('即将进入下一环节：3s')
    expect(w!.findComponent({ name: 'CSvga' }).exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(w!.findComponent({ name: 'CSvga' }).attributes()).toMatchObject({ src: '/static/svga/award-gold.svga', width: '317rpx', height: '221rpx' })
    expect(sounds).toEqual(['/static/audio/accomplish.mp3'])
    // Together with the 100 ms above this makes the first full second; the 2000 ms further down
    // complete the three.
    await vi.advanceTimersByTimeAsync(900)
    expect(count()).toBe('即将进入下一环节：2s')
    await vi.advanceTimersByTimeAsync(2000)
    expect(skips).toEqual([1])
    // Long enough for a second count-down to run out, had the timer been left going.
    await vi.advanceTimersByTimeAsync(3000)
    expect(skips).toEqual([1])
  })

  it.each([
    ['replay', '.restart', 0],
    ['next', '.next', 1],
  ])('%s stops the count-down and moves on once with the click sound', async (_n, sel, step) => {
    await vi.advanceTimersByTimeAsync(1000)
    await tap(sel)
    await tap('.next')
    await vi.advanceTimersByTimeAsync(5000)
    expect(skips).toEqual([step])
    expect(sounds).toContain('/static/audio/click.mp3')
    // Still at 2s after five more seconds, so the tap stopped the timer itself and did not merely
    // block its result.
    expect(count()).toBe('即将进入下一环节：2s')
  })

  it('the count-down end and a tap together lead to one skip', async () => {
    await vi.advanceTimersByTimeAsync(2999)
    // The synchronous advance fires the last tick without waiting for a render, so the tap meets a
    // card whose count-down has just ended.
    vi.advanceTimersByTime(1)
    await tap('.restart')
    await vi.advanceTimersByTimeAsync(100)
    expect(skips).toEqual([1])
  })
})
