/*
 * Mounts the watch step's view with media playback stubbed and judges it by the device calls it
 * records and the markup it renders. Tests go through one start helper, then emit the player's own
 * events, since no real clip runs here. The last two tests check the percentage and seek
 * arithmetic directly, without a view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { clearDeviceRecords, deviceRecords, setDeviceProfile } from '@/platform/device'
import { getVolume } from '@/platform/volume'
import { knobAt, percentOf, seekTarget } from './knob'

vi.mock('@/platform/files', async (orig) => ({ ...(await orig<object>()), toSrc: async (p: string) => 'blob:' + p }))
import VideoBox from './index.vue'

beforeEach(() => {
  clearDeviceRecords()
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockReturnValue(undefined)
  // Every element measures 200 px wide from left 0, so a pointer at clientX 100 stands at 50 %.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 0, width: 200, top: 0, height: 10, right: 200, bottom: 10, x: 0, y: 0, toJSON: () => ({}) })
})
enableAutoUnmount(afterEach)

async function start() {
  const w = mount(VideoBox, { props: { videoUrl: '_doc/app_save/clip.mp4', videoIndex: 2 }, attachTo: document.body })
  await flushPromises()
  await new Promise((r) => requestAnimationFrame(() => r(null)))
  const video = () => w.findComponent({ name: 'VideoView' })
  const time = async (currentTime: number, duration: number) => {
    video().vm.$emit('timeupdate', { currentTime, duration })
    await flushPromises()
  }
  // The first argument of a record is the player's id and the second the action, so calls to
  // another player don't count.
  const calls = (what: string) => deviceRecords('video').filter((r) => r.args[0] === 'watchVideo2' && r.args[1] === what)
  return { w, video, time, calls }
}

describe('video-box', () => {
  it('raises a silent device, starts the clip and shows the times in whole seconds', async () => {
    setDeviceProfile({ volume: 0 })
    const b = await start()
    expect(getVolume()).toBe(0.2)
    expect(b.calls('play')).toHaveLength(1)
    await b.time(125, 125)
    expect(b.w.find('.time').text()).toBe('02:05 / 02:05')
    await b.time(62.4, 125)
    // 62.4 s counts as 62: 62 of 125 is 49.6 %, and 49.6 % of 200 px is 99.2, rounded to 99 px.
    expect(b.w.find('.knob').attributes('style')).toContain(`left: ${knobAt(200, percentOf(62, 125))}px`)
  })

  it('dragging the knob to the middle of a 60 s clip seeks to 30 s and plays on as before the touch', async () => {
    const b = await start()
    b.video().vm.$emit('play')
    await b.time(10, 60)
    await b.w.find('.knob').trigger('mousedown')
    expect(b.calls('pause')).toHaveLength(1)
    await b.w.find('.bar').trigger('mousemove', { clientX: 100 })
    await b.w.find('.bar').trigger('mouseup')
    // 100 px of 200 is 50 %, and 60 s × 50 / 100 gives 30. The second play follows the release;
    // the first came from the start.
    expect(b.calls('seek').map((r) => r.args[2])).toEqual([30])
    expect(b.calls('play')).toHaveLength(2)
  })

  it('" 我要配音 " pauses a playing clip and reports', async () => {
    const b = await start()
    b.video().vm.$emit('play')
    await b.w.find('.dub').trigger('click')
    expect(b.calls('pause')).toHaveLength(1)
    expect(b.w.emitted('commitData')).toHaveLength(1)
  })

  it.each([
    [30, 60, 50],
    [1, 3, 33.33],
    [0, 0, 0],
  ])('%d s of %d s is %d %%', (t, d, p) => expect(percentOf(t, d)).toBe(p))

  // 125 × 33.33 / 100 is 41.66, and the fraction is dropped rather than rounded.
  it('seeks to whole seconds', () => expect(seekTarget(125, 33.33)).toBe(41))
})
