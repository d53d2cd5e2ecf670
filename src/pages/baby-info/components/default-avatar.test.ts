/*
 * Mounts the default picture chooser with its API call mocked, and checks the pictures it lists
 * and the key it emits. Each test flushes after mounting and again after `popOpen()`, before it
 * touches the popup. The reply is set afresh before each test, and the wrapper is unmounted
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns has to be hoisted too.
 */
const api = vi.hoisted(() => ({ selectStudentHeadPortrait: vi.fn() }))
vi.mock('@/api/index', () => api)

import DefaultAvatar from './default-avatar.vue'

let w: VueWrapper<InstanceType<typeof DefaultAvatar>>
beforeEach(() => {
  setActivePinia(createPinia())
  // One `sex` is a number and the other a string, so the component meets both forms.
  api.selectStudentHeadPortrait.mockReset().mockResolvedValue({
    code: 200,
    msg: '',
    data: [
      { url: 'avatar/boy-1.png', sex: 0 },
      { url: 'avatar/girl-1.png', sex: '1' },
    ],
  })
})
afterEach(() => w?.unmount())

describe('default-avatar', () => {
  it('fetches once, marks the tapped picture and reports its key on "确认"', async () => {
    w = mount(DefaultAvatar, { props: { ossImg: '/oss/' }, attachTo: document.body })
    await flushPromises()
    w.vm.popOpen()
    await flushPromises()
    expect(w.findAll('.da-img').map((i) => i.attributes('src'))).toEqual(['/oss/avatar/boy-1.png', '/oss/avatar/girl-1.png'])
    await w.find('[data-key="avatar/girl-1.png"]').trigger('click')
    expect(w.find('[data-key="avatar/girl-1.png"]').classes()).toContain('da-chosen')
    await w.find('[data-confirm]').trigger('click')
    expect(w.emitted('updateImg')).toEqual([['avatar/girl-1.png']])
    expect(w.find('[data-default-avatar]').exists()).toBe(false)
    w.vm.popOpen()
    await flushPromises()
    // Counted after the second opening has been flushed, so a repeated request would show up here.
    expect(api.selectStudentHeadPortrait).toHaveBeenCalledTimes(1)
  })

  it('reports an empty key when confirmed without a choice; "取消" reports nothing', async () => {
    w = mount(DefaultAvatar, { props: { ossImg: '/oss/' }, attachTo: document.body })
    await flushPromises()
    w.vm.popOpen()
    await flushPromises()
    await w.find('[data-cancel]').trigger('click')
    expect(w.emitted('updateImg')).toBeUndefined()
    w.vm.popOpen()
    await flushPromises()
    await w.find('[data-confirm]').trigger('click')
    expect(w.emitted('updateImg')).toEqual([['']])
  })
})
