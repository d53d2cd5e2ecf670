/*
 * Checks that the face appears a frame after mounting and not at all if unmounting comes first,
 * with fake timers stepping past that frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ResultAnimation from './ResultAnimation.vue'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('ResultAnimation', () => {
  it("mounts the face after the answer's frame, not in it", async () => {
    const w = mount(ResultAnimation, { props: { isRight: true } })
    expect(w.find('.submit-svga').exists()).toBe(false)
    // 20 ms outlasts one 60 Hz frame, about 16.7 ms.
    await vi.advanceTimersByTimeAsync(20)
    expect(w.find('.submit-svga').exists()).toBe(true)
    w.unmount()
  })

  it('shows nothing once it has gone before that frame', async () => {
    const w = mount(ResultAnimation, { props: { isRight: false } })
    // Taken before unmounting, so the detached element can still be searched.
    const box = w.find('.result-animation').element
    w.unmount()
    await vi.advanceTimersByTimeAsync(20)
    expect(box.querySelector('.submit-svga')).toBeNull()
  })
})
