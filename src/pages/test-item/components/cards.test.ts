/*
 * Mounts the start card and the end card of a test and checks what they show and the one event
 * each emits on a tap. The animation component is replaced by a stub that only declares its props,
 * so the end card is judged by the settings it passes on.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// Vitest hoists this call above the imports, so the cards below already receive the stub.
vi.mock('@/components/c-svga/index.vue', () => ({
  default: { name: 'CSvga', props: ['src', 'loops', 'clearsAfterStop', 'width', 'height'], template: '<div class="c-svga-stub" />' },
}))

import Init from './init/index.vue'
import End from './end/index.vue'

describe('test cards', () => {
  it.each([[1, 'test-item-rank'], [2, 'test-item-unit'], [undefined, 'test-item-unit']])('start card of type %s shows %s and reports entryTest', async (type, pic) => {
    const w = mount(Init, { props: { testObj: { type, testName: '第一单元 单元测试' } } })
    expect(w.find('.name').text()).toBe('第一单元 单元测试')
    expect(w.find('.badge').attributes('src')).toBe(`/static/image/${pic}.png`)
    // The raw textContent is compared because text() trims, which would hide the spaces around the
    // label.
    expect(w.find('.enter').element.textContent).toBe(' 进入测试 ')
    await w.find('.enter').trigger('click')
    expect(w.emitted('entryTest')).toHaveLength(1)
  })

  it('end card plays its animation once, keeping the last frame, and reports reportChange', async () => {
    const w = mount(End)
    const svga = w.findComponent({ name: 'CSvga' })
    expect(svga.props()).toMatchObject({ src: '/static/svga/test-item-end.svga', loops: 1, clearsAfterStop: false, width: '259rpx', height: '165rpx' })
    expect(w.find('.report').element.textContent).toBe(' 查看报告 ')
    await w.find('.report').trigger('click')
    expect(w.emitted('reportChange')).toHaveLength(1)
  })
})
