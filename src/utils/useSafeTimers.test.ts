/*
 * Mounts small components around useSafeTimers and drives them with fake time, to show that
 * callbacks run only between mount and unmount. Timers must be faked before the mount, so that the
 * ones the component makes are under the test's control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useSafeTimers } from './useSafeTimers'

type Api = ReturnType<typeof useSafeTimers>

/**
 * Setup runs synchronously inside mount, so api is assigned by the time this returns.
 */
function host() {
  let api!: Api
  const C = defineComponent({
    setup() {
      api = useSafeTimers()
      return () => h('div')
    },
  })
  const w = mount(C)
  return { w, api }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useSafeTimers', () => {
  it('isMounted follows the component', () => {
    let before: boolean | undefined
    const C = defineComponent({
      setup() {
        const t = useSafeTimers()
        // Read during setup, before the mounted hook has run, hence false.
        before = t.isMounted.value
        return () => h('div')
      },
    })
    const w = mount(C)
    expect(before).toBe(false)
    w.unmount()
  })

  it('a timeout made just before unmount never runs', () => {
    const { w, api } = host()
    const cb = vi.fn()
    api.safeSetTimeout(cb, 1000)
    w.unmount()
    vi.advanceTimersByTime(2000)
    expect(cb).not.toHaveBeenCalled()
    expect(api.isMounted.value).toBe(false)
  })

  it('runs timeouts and intervals while mounted; clearAll stops them', () => {
    const { w, api } = host()
    const once = vi.fn()
    const tick = vi.fn()
    api.safeSetTimeout(once, 100)
    api.safeSetInterval(tick, 50)
    // By 160 ms the timeout has fired at 100 and the interval at 50, 100 and 150, which makes
    // three ticks.
    vi.advanceTimersByTime(160)
    expect(once).toHaveBeenCalledTimes(1)
    expect(tick).toHaveBeenCalledTimes(3)
    api.clearAll()
    vi.advanceTimersByTime(500)
    expect(tick).toHaveBeenCalledTimes(3)
    w.unmount()
  })

  it('a queued timer that fires after isMounted turned false does nothing', () => {
    const { w, api } = host()
    const cb = vi.fn()
    api.safeSetTimeout(cb, 10)
    // Turned off by hand without unmounting, so the timer stays queued and only the check inside
    // its callback holds it back.
    api.isMounted.value = false
    vi.advanceTimersByTime(20)
    expect(cb).not.toHaveBeenCalled()
    w.unmount()
  })

  it('hands out the canvas context and element queries unguarded', () => {
    const { w, api } = host()
    expect(api.safeCanvas('firstCanvas').canvasId).toBe('firstCanvas')
    expect(typeof api.safeQuery().select).toBe('function')
    w.unmount()
  })
})
