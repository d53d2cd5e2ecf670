/*
 * Mounts TextInput in the real document and checks its keyboard mode, its caret and the caret
 * positions it emits. Each test attaches to document.body, because focus moves only to connected
 * elements, and unmounts at the end.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { clearDeviceRecords, deviceRecords } from './device'
import TextInput from './ui/TextInput.vue'

describe('text input', () => {
  it('suppresses the system keyboard on request and records when it is asked for', async () => {
    const w = mount(TextInput, { props: { value: 'ab', systemKeyboard: false }, attachTo: document.body })
    const el = w.find('input').element as HTMLInputElement
    expect(el.inputMode).toBe('none')
    el.focus()
    expect(deviceRecords('systemKeyboard')).toHaveLength(0)
    // Without this blur the input would still be the active element, and the later activeElement
    // check would pass even if the focus prop did nothing.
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

  it('typing with the system keyboard keeps the caret where the typing leaves it, though the program set one at focus', async () => {
    // The host writes each emitted text back into value while cursor stays 0, so every keystroke
    // re-renders with a program caret that disagrees with the typing.
    const Host = defineComponent({
      setup() {
        const text = ref('')
        return () => h(TextInput, { value: text.value, cursor: 0, onInput: (v: string) => (text.value = v) })
      },
    })
    const w = mount(Host, { attachTo: document.body })
    const el = w.find('input').element as HTMLInputElement
    // Each letter goes in at the current caret, as a keyboard would do it. If a re-render threw
    // the caret back to 0, the letters would pile up in front and 'cat' would end as 'tac'.
    for (const ch of 'cat') {
      const at = el.selectionStart ?? el.value.length
      el.value = el.value.slice(0, at) + ch + el.value.slice(at)
      el.setSelectionRange(at + 1, at + 1)
      el.dispatchEvent(new Event('input'))
      await flushPromises()
    }
    expect(el.value).toBe('cat')
    expect(w.findComponent(TextInput).emitted('input')!.at(-1)).toEqual(['cat', 3])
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
