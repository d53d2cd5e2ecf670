/*
 * Mounts the page with a fresh Pinia and takes the enlarged view from closed to open and back to
 * closed; the small picture and the large one must both carry the same static path.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import Page from './index.vue'

describe('the sample discourse page', () => {
  it('shows its picture and, by the enlarge icon, the large view until its close icon', async () => {
    const w = mount(Page, { global: { plugins: [createPinia()] } })
    expect(w.find('.picture').attributes('src')).toBe('/static/image/index-bag.png')
    expect(w.find('.img-max').exists()).toBe(false)
    await w.find('.enlarge').trigger('click')
    expect(w.find('.img-max-picture').attributes('src')).toBe('/static/image/index-bag.png')
    await w.find('.img-max-close').trigger('click')
    expect(w.find('.img-max').exists()).toBe(false)
  })
})
