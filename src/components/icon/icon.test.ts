/*
 * Mounts the icon with different types and sizes and checks the drawn svg itself: stroke colour,
 * number of paths and the style made from size. A plain number counts as rpx, so 30 becomes 30
 * times the --rpx variable.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Icon from './index.vue'

describe('icon', () => {
  it.each([
    ['affirm', 1],
    ['send-back', 2],
  ] as const)('%s is drawn inline in the given colour and width', (type, paths) => {
    const w = mount(Icon, { props: { type, color: '#ffffff', size: 30 } })
    const svg = w.find('svg')
    expect(svg.attributes('stroke')).toBe('#ffffff')
    expect(svg.findAll('path')).toHaveLength(paths)
    expect(svg.attributes('style')).toContain('width: calc(30 * var(--rpx, 1px))')
  })
  // Both forms are strings: 24px passes through unchanged, while 48rpx is turned into a calc.
  it('takes a CSS width as it is, rpx as the screen unit', () => {
    expect(mount(Icon, { props: { type: 'affirm', size: '24px' } }).find('svg').attributes('style')).toContain('width: 24px')
    expect(mount(Icon, { props: { type: 'affirm', size: '48rpx' } }).find('svg').attributes('style')).toContain('height: calc(48 * var(--rpx, 1px))')
  })
})
