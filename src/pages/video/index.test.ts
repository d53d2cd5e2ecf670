/*
 * Mounts the plain video page with a hand-made page entry and checks the address it plays, the
 * device volume, the pause under the rest lock and the way back. Playback is judged by the device
 * records, not by real media, since play and pause of the media element are stubbed. The records,
 * the device profile and the store are reset before each test, and the mounted page is removed
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_KEY, type PageEntry } from '@/platform/pages'
import { clearDeviceRecords, deviceRecords, setDeviceProfile } from '@/platform/device'
import { getVolume } from '@/platform/volume'
import { useUserStore } from '@/stores/user'
import { audioContext } from '@/stores/audio'

/**
 * Created with vi.hoisted because the mock factory below runs before ordinary constants exist. The
 * object stands for the entire navigation module, so navigateBack is its only export here.
 */
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(() => Promise.resolve({ errMsg: 'navigateBack:ok' })) }))
vi.mock('@/utils/navigation', () => nav)

import VideoPage from './index.vue'

let w: VueWrapper

async function open(query: Record<string, string>): Promise<void> {
  // The page finds this entry through PAGE_KEY and adds its load hooks to it while mounting; the
  // lists therefore start empty.
  const entry: PageEntry = {
    id: 1, path: 'pages/video/index', url: '/pages/video/index', query, component: VideoPage,
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], backPress: [] },
    animation: 'none', duration: 0, phase: 'active', mounted: true, loaded: true,
  }
  w = mount(VideoPage, { global: { provide: { [PAGE_KEY as symbol]: entry } }, attachTo: document.body })
  // Must follow mount, because before that the load list is empty and the page would not receive
  // its query.
  for (const fn of entry.hooks.load) fn({ ...query })
  await flushPromises()
}

/**
 * Drops the first argument of each record and joins the rest, so a call without parameters reads
 * simply "play" or "pause".
 */
const videoCalls = () => deviceRecords('video').map((r) => r.args.slice(1).join(' '))

beforeEach(() => {
  setActivePinia(createPinia())
  clearDeviceRecords()
  setDeviceProfile({ volume: 0.6 })
  nav.navigateBack.mockClear()
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
})
afterEach(() => {
  w.unmount()
  vi.restoreAllMocks()
})

describe('plain video page', () => {
  it('raises a silent device, plays the address with controls and no full-screen button', async () => {
    // Has to precede open and replaces the 0.6 from the setup; the page then lifts 0 to 0.2.
    setDeviceProfile({ volume: 0 })
    await open({ url: '/oss/demo/clip.mp4' })
    const v = w.find('video')
    expect(v.attributes('src')).toBe('/oss/demo/clip.mp4')
    expect(v.attributes('controls')).toBeDefined()
    expect(v.attributes('controlslist')).toBe('nofullscreen')
    expect(getVolume()).toBe(0.2)
    expect(videoCalls()).toContain('play')
  })

  // In the first address %2F becomes "/" and %20 a space; the second holds no escapes and must
  // come through unchanged.
  it.each([
    ['encoded', '%2Foss%2Fdemo%2Fa%20b.mp4', '/oss/demo/a b.mp4'],
    ['as it stands', '_doc/comp_1.mp4', '_doc/comp_1.mp4'],
  ])('takes an address %s', async (_n, url, src) => {
    await open({ url })
    expect(w.find('video').attributes('src')).toBe(src)
  })

  it('pauses whenever the rest lock shows, and does not resume', async () => {
    await open({ url: '/oss/demo/clip.mp4' })
    const user = useUserStore()
    user.lockShow = true
    await flushPromises()
    user.lockShow = false
    await flushPromises()
    const calls = videoCalls()
    expect(calls.filter((c) => c === 'pause')).toHaveLength(1)
    // The last play lies before the first pause, so releasing the lock started nothing.
    expect(calls.lastIndexOf('play')).toBeLessThan(calls.indexOf('pause'))
  })

  it('the back picture clicks and goes back one page', async () => {
    const hint = vi.spyOn(audioContext(), 'hintAudio')
    await open({ url: '/oss/demo/clip.mp4' })
    await w.find('img.back').trigger('click')
    expect(hint).toHaveBeenCalledWith('/static/audio/click.mp3')
    expect(nav.navigateBack).toHaveBeenCalledWith(expect.objectContaining({ delta: 1 }))
  })
})
