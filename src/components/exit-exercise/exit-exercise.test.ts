/*
 * Mounts the leave dialog and clicks through its controls in one sequence, opening it through the
 * exposed popOpen. Each click is checked by whether the card is still there and by how often
 * continue was emitted.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ExitExercise from './index.vue'

describe('leave dialog', () => {
  it('" 退出 " reports continue and stays open; " 继续 ", the close icon close; the mask does nothing', async () => {
    const w = mount(ExitExercise, { attachTo: document.body })
    const open = async () => {
      ;(w.vm as unknown as { popOpen: (...a: unknown[]) => void }).popOpen('ignored', 1)
      await nextTick()
    }
    await open()
    expect(w.find('.exit-title').text()).toBe('退出练习')
    // Read from the element because text() trims, and the spaces at both ends are part of the
    // expectation.
    expect(w.find('.exit-text').element.textContent).toBe(' 中途退出会导致作答结果丢失，确认退出？ ')
    await w.find('.platform-popup-mask').trigger('click')
    expect(w.find('.exit-card').exists()).toBe(true)
    await w.find('.exit-leave').trigger('click')
    expect(w.emitted('continue')).toHaveLength(1)
    expect(w.find('.exit-card').exists()).toBe(true)
    await w.find('.exit-stay').trigger('click')
    expect(w.find('.exit-card').exists()).toBe(false)
    await open()
    await w.find('.exit-close').trigger('click')
    expect(w.find('.exit-card').exists()).toBe(false)
    // Still the one from the leave button: staying and closing emitted nothing.
    expect(w.emitted('continue')).toHaveLength(1)
    w.unmount()
  })
})
