import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { clearDeviceRecords, deviceRecords } from './device'
import TextInput from './ui/TextInput.vue'

describe('text input', () => {
  it('suppresses the system keyboard on request and records when it is asked for', async () => {
    const w = mount(TextInput, { props: { value: 'ab', systemKeyboard: false }, attachTo: document.body })
    const el = w.find('input').element as HTMLInputElement
    expect(el.inputMode).toBe('none')
    el.focus()
    expect(deviceRecords('systemKeyboard')).toHaveLength(0)
    el.blur()
    await w.setProps({ systemKeyboard: true, focus: true })
    await nextTick()
    await nextTick()
    expect(document.activeElement).toBe(el)
    expect(el.inputMode).toBe('text')
    expect(deviceRecords('systemKeyboard').length).toBeGreaterThan(0)
    clearDeviceRecords()
    w.unmount()
  })

  it('reports the caret on focus and blur, and puts the caret where the program says', async () => {
    const w = mount(TextInput, { props: { value: '12345' }, attachTo: document.body })
    const el = w.find('input').element as HTMLInputElement
    el.setSelectionRange(2, 2)
    el.dispatchEvent(new Event('focus'))
    expect(w.emitted('focus')?.[0]).toEqual([2])
    await w.setProps({ value: '12x345', cursor: 3 })
    await nextTick()
    await nextTick()
    expect(el.selectionStart).toBe(3)
    el.dispatchEvent(new Event('blur'))
    expect(w.emitted('blur')?.[0]).toEqual([3])
    w.unmount()
  })
})
