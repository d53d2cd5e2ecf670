/*
 * Checks the numbers the loading view shows and the two ways the back button can act: hand the
 * decision to its parent, or navigate itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { resetNavThrottle, setNavigationPlatform } from '@/utils/navigation'
import LoadingSchedule from './index.vue'
import VideoBack from '../video-back/index.vue'

describe('loading-schedule', () => {
  it('shows the share done and, once bytes have arrived, the sizes', async () => {
    const w = mount(LoadingSchedule, { props: { schedule: 40, downloadedSize: 0, totalSize: 2097152 } })
    expect(w.find('.fill').attributes('style')).toContain('width: 40%')
    expect(w.find('.percent').text()).toBe('40%')
    expect(w.find('.sizes').exists()).toBe(false)
    // Sizes are in units of 1,048,576 bytes: 524288 gives 0.50 and 2097152 gives 2.00. At 0 bytes
    // the sizes are left out.
    await w.setProps({ downloadedSize: 524288 })
    expect(w.find('.sizes').text()).toBe('0.50MB / 2.00MB')
  })
})

describe('video-back', () => {
  it('with affirm it only reports btnAffirmClick; without it goes back one page', async () => {
    resetNavThrottle()
    // The stub calls success and also resolves, so it serves a caller that uses either form.
    const back = vi.fn(async (o: { delta?: number; success?: (r: { errMsg: string }) => void }) => {
      o.success?.({ errMsg: 'navigateBack:ok' })
      return { errMsg: 'navigateBack:ok' }
    })
    setNavigationPlatform({ navigateBack: back as never })
    const asking = mount(VideoBack, { props: { affirm: true } })
    await asking.trigger('click')
    expect(asking.emitted('btnAffirmClick')).toHaveLength(1)
    // This has to come before the plain button is clicked, because both share the one stub.
    expect(back).not.toHaveBeenCalled()
    const plain = mount(VideoBack)
    await plain.trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
  })
})
