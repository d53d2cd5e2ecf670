/*
 * Mounts the reward dialog on a new Pinia and drives it as a page would: popOpen hands it the
 * result, then clicks on its buttons lead to an event or a recorded navigation. Which buttons
 * appear depends on the book type and switches kept in the node store and on the step just
 * finished. Fake timers make the delay before "back" exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { recordNavigation } from '@/api/testing'
import { audioContext } from '@/stores/audio'
import { pictureNodeStore, type PictureBookStep } from '@/stores/textBookNode'
import GoldDialog from './gold-dialog.vue'
import { $ } from '../testing'

let pinia: Pinia
let nav: ReturnType<typeof recordNavigation>

function open(pictureType: number, switches: number[], typeIndex: PictureBookStep) {
  // The store is filled before the mount, so the dialog finds the book type and switches from its
  // first render.
  const kept = pictureNodeStore()
  kept.pictureBookObj = { pictureBookId: '1', pictureType }
  kept.isActivation = switches
  const w = mount(GoldDialog, { global: { plugins: [pinia], stubs: { CSvga: true } }, attachTo: document.body })
  ;(w.vm as unknown as { popOpen: (r: unknown) => void }).popOpen({ cumulativeIntegral: 130, incomeIntegral: 10, typeIndex })
  return w
}

beforeEach(() => {
  vi.useFakeTimers()
  pinia = createPinia()
  setActivePinia(pinia)
  nav = recordNavigation()
})
// The first two tests leave their dialog mounted, so the body is emptied by hand; a leftover
// button could otherwise be found by the next test.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('reward dialog', () => {
  it('shows the coins; "分享" after the word step; the next step replaces the page at once', async () => {
    const w = open(1, [1, 1, 1, 1, 0], 0)
    await flushPromises()
    expect($('gold-total')!.textContent).toBe('130')
    expect($('gold-income')!.textContent).toBe(' 完成奖励+10')
    $('gold-share')!.click()
    expect(w.emitted('share')).toHaveLength(1)
    expect($('gold-dialog')).not.toBeNull()
    expect($('gold-next')!.textContent).toBe('听故事')
    $('gold-next')!.click()
    expect(nav).toEqual([{ op: 'redirectTo', url: '/pages/picture-book/book?type=5', animationType: undefined }])
  })

  it('"返回" closes with the click sound and reports back 100 ms later', async () => {
    const click = vi.spyOn(audioContext(), 'hintAudio').mockImplementation(() => {})
    const w = open(3, [1, 1, 0, 0, 0], 1)
    await flushPromises()
    // After step 1 of a type 3 book the switches at places 2, 3 and 4 are all 0, so no next step
    // is offered.
    expect($('gold-next')).toBeNull()
    expect($('gold-share')).toBeNull()
    $('gold-back')!.click()
    await flushPromises()
    expect(click).toHaveBeenCalledWith('/static/audio/click.mp3')
    expect($('gold-dialog')).toBeNull()
    // 99 ms and then 1 ms pin the delay from both sides: nothing is emitted at 99, exactly one
    // event at 100.
    await vi.advanceTimersByTimeAsync(99)
    expect(w.emitted('back')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(w.emitted('back')).toHaveLength(1)
  })

  it('a host that goes within those 100 ms hears nothing more', async () => {
    const w = open(1, [1, 1, 1, 1, 0], 3)
    await flushPromises()
    $('gold-back')!.click()
    // The unmount comes before the 100 ms are over, and the clock then runs to 200, so a timer
    // left running would show up as an event.
    w.unmount()
    await vi.advanceTimersByTimeAsync(200)
    expect(w.emitted('back')).toBeUndefined()
  })
})
