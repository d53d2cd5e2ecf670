/*
 * Checks that the end-of-video overlay stays out of the DOM until popOpen is called, and that a
 * tap on either item removes it again.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VideoFinish from './index.vue'

describe('video end overlay', () => {
  it.each([
    ['continue', '返回'],
    ['rebroadcast', '重播'],
  ] as const)('hidden until opened; %s hides it and reports', async (which, label) => {
    const w = mount(VideoFinish)
    expect(w.find('[data-video-finish]').exists()).toBe(false)
    ;(w.vm as unknown as { popOpen: () => void }).popOpen()
    await w.vm.$nextTick()
    expect(w.find('[data-video-finish]').text()).toBe('返回重播')
    const item = w.find(`[data-finish="${which}"]`)
    expect(item.text()).toBe(label)
    await item.trigger('click')
    expect(w.find('[data-video-finish]').exists()).toBe(false)
    // Comparing the full list of keys also proves that the other item's event was not emitted.
    expect(Object.keys(w.emitted())).toEqual([which])
    expect(w.emitted(which)).toHaveLength(1)
  })
})
