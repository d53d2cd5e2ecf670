/*
 * Mounts the formula page and reads the markup KaTeX leaves behind: one fraction, one square root,
 * no error node and no `--start` marker left in the text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MathDmoe from './index.vue'

describe('formula demonstration page', () => {
  it('typesets the quadratic formula through the rich-text path', () => {
    const w = mount(MathDmoe)
    const box = w.find('.math-dmoe .rich-text')
    expect(box.exists()).toBe(true)
    expect(box.findAll('.katex-error')).toHaveLength(0)
    expect(box.findAll('.mfrac')).toHaveLength(1)
    expect(box.findAll('.sqrt')).toHaveLength(1)
    expect(box.text()).not.toContain('--start')
  })
})
