/*
 * Runs useStemAudio inside a bare host component, with fake timers and the audio store's play and
 * stop replaced, so the tests see when sound is requested without playing any.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useStemAudio } from './stemAudio'
import { audioContext } from '@/stores/audio'

describe('stem sound', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    setActivePinia(createPinia())
  })
  afterEach(() => vi.useRealTimers())

  function setup() {
    const props = reactive({ index: 0, swiperIndex: 0, ossImg: '/oss/' })
    const sound = audioContext()
    // Reports the start at once, so playing turns true synchronously; the other two callbacks
    // never run, so it stays true until a toggle or leaving resets it.
    const play = vi.spyOn(sound, 'playAudio').mockImplementation((_src, onPlay) => onPlay?.())
    const stop = vi.spyOn(sound, 'stopAudio').mockImplementation(() => {})
    let api!: ReturnType<typeof useStemAudio>
    const C = defineComponent({
      setup() {
        api = useStemAudio(props, () => 'stem.mp3')
        return () => h('div')
      },
    })
    const w = mount(C)
    return { props, play, stop, api: () => api, w }
  }

  it('starts 1 s after becoming current, and stops when the question leaves', async () => {
    const t = setup()
    await vi.advanceTimersByTimeAsync(999)
    expect(t.play).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(t.play).toHaveBeenCalledWith('/oss/stem.mp3', expect.any(Function), expect.any(Function), expect.any(Function))
    t.props.swiperIndex = 1
    // The watcher runs in a microtask after the prop change; this await lets it run.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.stop).toHaveBeenCalledTimes(1)
    t.w.unmount()
  })

  it('a tap in the first second is not undone by the automatic start', async () => {
    const t = setup()
    t.api().toggle()
    expect(t.api().playing.value).toBe(true)
    // The timer still fires at 1000 ms, finds playing true and skips toggle(), which would have
    // stopped the sound.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.stop).not.toHaveBeenCalled()
    expect(t.play).toHaveBeenCalledTimes(1)
    expect(t.api().playing.value).toBe(true)
    t.w.unmount()
  })
})
