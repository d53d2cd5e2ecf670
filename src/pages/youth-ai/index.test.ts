/*
 * Puts one course node with two interaction points into the store, mounts the player page and
 * checks what it shows and which commands it gives the video. The store must be filled before
 * mounting, as the page takes its address and markers from there. The device records then tell
 * seeks, plays and pauses apart.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { deviceRecords } from '@/platform/device'
import { bookNodeStore } from '@/stores/textBookNode'
import { useUserStore } from '@/stores/user'
import { mountPage } from '@/utils/mountPage'
import Player from './index.vue'

describe('single-page player view', () => {
  it('shows the node\'s video without starting it; the first frame once; the rest lock pauses; markers per node', async () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    const store = bookNodeStore()
    // This prefix is joined to the relative aiVideoUrl and gives "/oss/ai/v.webm".
    store.ossImg = '/oss/'
    store.setNode(
      [
        {
          textbookNodeId: 1,
          textbookNodeType: 2,
          aiCourse: {
            aiVideoUrl: 'ai/v.webm',
            aiCourseDetailList: [
              { aiCourseId: 'a', interactiveStartTime: '00:02', interactiveContentType: 0 },
              { aiCourseId: 'b', interactiveStartTime: '00:05', interactiveContentType: 1 },
            ],
          },
        },
      ],
      0,
    )
    const page = await mountPage(Player, pinia)
    const w = page.wrapper
    const video = w.find('video')
    expect(video.attributes('src')).toBe('/oss/ai/v.webm')
    // interactiveContentType 0 gives the test icon and 1 the game icon, in list order.
    expect(w.findAll('.youth-ai-marker').map((m) => m.attributes('src'))).toEqual(['/static/image/ai-test-icon1.png', '/static/image/ai-game-icon1.png'])
    const seeks = () => deviceRecords('video').filter((r) => r.args[1] === 'seek').map((r) => r.args[2])
    await video.trigger('loadedmetadata')
    await video.trigger('loadedmetadata')
    // Two metadata events lead to a single seek, to 0.1 s.
    expect(seeks()).toEqual([0.1])
    expect(deviceRecords('video').some((r) => r.args[1] === 'play')).toBe(false)
    useUserStore().lockShow = true
    await nextTick()
    expect(deviceRecords('video').filter((r) => r.args[1] === 'pause')).toHaveLength(1)
    // Runs the page's unload step while the component is still mounted.
    page.unload()
    w.unmount()
  })
})
