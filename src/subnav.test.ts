/*
 * Loads the real overlay entry into the test page and checks that it restores kept state without
 * writing it back, then that it mounts and ends properly. Importing './subnav' runs its whole
 * body, so the mount element and the kept text must exist beforehand. The second test gets the
 * same cached module and the overlay already mounted by the first, so the order of the two
 * matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

describe('overlay context', () => {
  it('restores the kept stores, never writes them back, and sets the layout unit', async () => {
    document.body.innerHTML = '<div id="subnav"></div>'
    const kept = JSON.stringify({ environmentStatus: 3, serverUrl: '/backend/test/api', userInfo: { id: 42, name: 'Mia' } })
    localStorage.setItem('user', kept)
    await import('./subnav')
    const { useUserStore } = await import('@/stores/user')
    const user = useUserStore()
    expect(user.environmentStatus).toBe(3)
    expect(user.userInfo.id).toBe(42)
    user.environmentStatus = 1
    user.$patch({ serverUrl: '/backend/live/api' })
    await nextTick()
    // Gives a write triggered by the two changes above time to happen before the kept text is
    // compared.
    await new Promise((r) => setTimeout(r, 0))
    expect(localStorage.getItem('user')).toBe(kept)
    expect(parseFloat(document.documentElement.style.getPropertyValue('--rpx'))).toBeCloseTo(window.innerWidth / 750, 5)
  })

  it('mounts the overlay page, which says "init"; the end hook unmounts it once', async () => {
    const { on, off, emit } = await import('@/platform/bus')
    const got: unknown[] = []
    const h = (m: unknown) => got.push(m)
    on('update', h)
    const mod = await import('./subnav')
    // the page is loaded lazily; its first import can take long on a busy machine
    await vi.waitFor(() => expect(document.querySelector('.subnav')).not.toBeNull(), { timeout: 50000, interval: 20 })
    expect(got).toContainEqual({ type: 'init' })
    const hook = (window as unknown as Record<string, () => void>).__veltrano_subwindow_end
    expect(hook).toBe(mod.endOverlay)
    hook()
    // The second call must return early on the module's `ended` flag.
    hook()
    expect(document.querySelector('.subnav')).toBeNull()
    got.length = 0
    emit('videoUpdate', { type: 'end' })
    expect(got).toEqual([])
    off('update', h)
  }, 60000)
})
