/*
 * Checks that the keyboard lays out its twelve keys in order and plays the click sound before each
 * callback, with both logged in one array.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { audioContext } from '@/stores/audio'
import Keyboard from './index.vue'

describe('keyboard', () => {
  it('has twelve keys in order, icons for delete and confirm; each clicks before it reports', async () => {
    setActivePinia(createPinia())
    const order: string[] = []
    // Replacing the method keeps real audio out and puts sounds in the same log as the callbacks,
    // so one comparison proves the order.
    vi.spyOn(audioContext(), 'hintAudio').mockImplementation((src: string) => void order.push(`sound ${src}`))
    const w = mount(Keyboard, {
      props: {
        onInputChange: (d: string) => order.push(`digit ${d}`),
        onInputDelete: () => order.push('delete'),
        onInputCommit: () => order.push('commit'),
      },
    })
    const keys = w.findAll('button')
    expect(keys.map((k) => k.attributes('data-key'))).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', 'delete', '0', 'commit'])
    expect(keys[9].find('[data-icon="send-back"]').exists()).toBe(true)
    expect(keys[11].find('[data-icon="affirm"]').exists()).toBe(true)
    // Positions in the key list: 6 is "7", 10 is "0", 9 is delete, 11 is commit.
    for (const i of [6, 10, 9, 11]) await keys[i].trigger('click')
    const click = 'sound /static/audio/click.mp3'
    expect(order).toEqual([click, 'digit 7', click, 'digit 0', click, 'delete', click, 'commit'])
  })
})
