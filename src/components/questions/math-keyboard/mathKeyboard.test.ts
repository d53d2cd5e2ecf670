/*
 * Mounts the keyboard component and works it through clicks. Each test calls the exposed
 * openKeyboard, waits for the render, clicks elements found by their data-key or data-cell
 * attribute, and then reads classes, texts and emitted events. Together they cover a locked
 * formula, plain normal mode, and the change between normal and fraction.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import MathKeyboard from './index.vue'

function open(props: Record<string, unknown> = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  // The teleport stub renders teleported content in place, where w.find can reach it.
  const w = mount(MathKeyboard, { props, global: { plugins: [pinia], stubs: { teleport: true } } })
  const vm = w.vm as unknown as { openKeyboard(o?: object): void; closeKeyboard(): void }
  // trigger returns a promise that resolves after the next tick, so awaiting key also waits for
  // the re-render.
  const key = (k: string) => w.find(`[data-key="${k}"]`).trigger('click')
  return { w, vm, key }
}

describe('math-keyboard', () => {
  it('shows a locked formula: blank top over a fixed 3, the plus, an inline blank', async () => {
    const { w, vm, key } = open()
    vm.openKeyboard({ mode: 'fraction-locked', formula: '\\frac{\\,}{3}+\\,', blanks: ['', ''] })
    await w.vm.$nextTick()
    const strip = w.find('.formula-strip')
    expect(strip.findAll('.fraction .cell').map((c) => c.classes('blank'))).toEqual([true, false])
    expect(strip.find('.fraction .fixed').text()).toContain('3')
    expect(strip.findAll('.cell.blank').map((c) => c.attributes('data-cell'))).toEqual(['0', '1'])
    expect(strip.findAll('.cell.blank').map((c) => c.text())).toEqual(['?', '?'])
    // Does nothing in locked mode; the absence of a fraction event is asserted further down.
    await key('fraction')
    // The click makes blank 1 the active one, so the '7' goes there; '>' is inert and must not be
    // added after it.
    await strip.findAll('.cell.blank')[1].trigger('click')
    await key('7')
    await key('>')
    expect(w.findAll('.cell.blank').map((c) => c.text())).toEqual(['?', '7'])
    expect(w.find('.cell.blank.active').attributes('data-cell')).toBe('1')
    expect(w.emitted('fraction')).toBeUndefined()
    // Blank 0 is still empty, so confirm is not active yet.
    expect(w.find('[data-key="confirm"]').classes()).toContain('white')
    await w.findAll('.cell.blank')[0].trigger('click')
    await key('2')
    expect(w.find('[data-key="confirm"]').classes()).toContain('active')
    await key('confirm')
    expect(w.emitted('fractionConfirm')).toEqual([[{ blanks: ['2', '7'], mode: 'fraction-locked' }]])
  })

  it('in normal mode reports keys; the fraction key is inert when fractions are off', async () => {
    const { w, vm, key } = open({ disableFraction: true })
    vm.openKeyboard()
    await w.vm.$nextTick()
    // The 25 listed keys plus confirm.
    expect(w.findAll('.key')).toHaveLength(26)
    await key('1')
    await key('back')
    await key('fraction')
    await key('confirm')
    // Confirm sends nothing in normal mode, and each change event carries the bare key as its one
    // argument.
    expect(w.emitted('change')).toEqual([['1'], ['back']])
    expect(w.emitted('fraction')).toBeUndefined()
    expect(w.find('[data-key="fraction"]').classes()).toContain('inert')
    vm.closeKeyboard()
    await w.vm.$nextTick()
    expect(w.find('.math-keyboard').exists()).toBe(false)
  })

  it('the fraction key moves between normal and fraction and says so', async () => {
    const { w, vm, key } = open()
    vm.openKeyboard()
    await w.vm.$nextTick()
    await key('fraction')
    expect(w.find('[data-key="fraction"]').classes()).toContain('on')
    expect(w.findAll('.cell.blank')).toHaveLength(2)
    await key('fraction')
    expect(w.emitted('fraction')).toEqual([[{ mode: 'fraction', blanks: ['', ''] }], [{ mode: 'normal', blanks: [] }]])
    expect(w.find('.formula-strip').exists()).toBe(false)
  })
})
