/*
 * Runs the watch-a-video question from download to commit with the file, navigation and toast
 * modules replaced. The download is under the control of each case: nothing arrives until it calls
 * the captured `report`, after which 500 ms must pass before playback. Video events are emitted on
 * the view component, while play and pause are read back from the device records. Leaving the
 * question and returning starts a second download, so the order of entries in `downloads` matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, enableAutoUnmount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { deviceRecords, setDeviceProfile } from '@/platform/device'
import { getVolume } from '@/platform/volume'
import { useUserStore } from '@/stores/user'
import type { DownloadProgress } from '@/utils/downloadFile'
import type { QuestionDocument } from '@/utils/questionXml'

/**
 * One entry per requested download, in request order. Keeping `report` lets a case deliver
 * progress, success or failure when it chooses, even for a download that has been superseded.
 */
const downloads: { url: string; report: (p: DownloadProgress) => void }[] = []
vi.mock('@/utils/downloadFile', () => ({
  downloadCached: (url: string, report: (p: DownloadProgress) => void) => downloads.push({ url, report }),
}))
// Spreads the real module and replaces only `toSrc`, so the component's other imports from it keep
// working.
vi.mock('@/platform/files', async (orig) => ({ ...(await orig<object>()), toSrc: async (p: string) => 'blob:' + p }))
const back = vi.fn(async () => ({ errMsg: 'navigateBack:ok' }))
// The arrow reads `back` only when navigation happens. Vitest hoists `vi.mock` above the
// declarations, so naming the constant directly in the factory could reach it before it is
// initialised.
vi.mock('@/utils/navigation', () => ({ navigateBack: () => back() }))
const toasts: unknown[] = []
vi.mock('@/platform/pages', async (orig) => ({ ...(await orig<object>()), showToast: (o: unknown) => toasts.push(o) }))
vi.mock('@/components/c-svga/index.vue', async () => ({ default: (await import('vue')).defineComponent({ render: () => null }) }))
import Type27 from './index.vue'

const doc: QuestionDocument = { qid: 'v27', type: '27', stem: { video: 'media/watch.webm' } }
const record = { questionInfoId: 'v27', questionTypeId: '27', questionOptionId: '', isRight: 1, score: 100, voiceUrl: '' }
const done: DownloadProgress = { code: 200, msg: '下载完成', data: { filePath: '_doc/app_save/watch.webm' } }

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place because the mocks hold on to these same arrays.
  downloads.length = 0
  toasts.length = 0
  back.mockClear()
})
enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

/**
 * The store is made active and given its `ossImg` prefix before mounting, since the download URL
 * is built from it: '/oss/' plus 'media/watch.webm'. Mounting into the body lets cases query
 * `document` for `.video-back`.
 */
async function start(props: Record<string, unknown> = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const user = useUserStore()
  user.ossImg = '/oss/'
  const w = mount(Type27, { props: { testData: doc, index: 0, swiperIndex: 0, ...props }, global: { plugins: [pinia] }, attachTo: document.body })
  await flushPromises()
  // Advances the fake clock, then flushes promises, so updates triggered by a timer are rendered
  // before the next assertion.
  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
  }
  const time = async (t: number, n = 1) => {
    for (let i = 0; i < n; i++) w.findComponent({ name: 'VideoView' }).vm.$emit('timeupdate', { currentTime: t, duration: 8 })
    await flushPromises()
  }
  const played = () => deviceRecords('video').filter((r) => r.args[1] === 'play').length
  const paused = () => deviceRecords('video').filter((r) => r.args[1] === 'pause').length
  return { w, user, settle, time, played, paused, records: () => (w.emitted('commitQuestion') ?? []).map((e) => e[0]) }
}

describe('type27', () => {
  it('raises a silent device, shows the download, then plays 500 ms after the file is there', async () => {
    setDeviceProfile({ volume: 0 })
    const q = await start()
    expect(getVolume()).toBe(0.2)
    expect(downloads.map((d) => d.url)).toEqual(['/oss/media/watch.webm'])
    downloads[0].report({ code: 201, msg: '下载中', data: { progress: 42, downloadedSize: 3, totalSize: 7 } })
    await q.settle()
    expect(q.w.find('.loading-schedule').text()).toContain('42%')
    downloads[0].report(done)
    await q.settle()
    expect(q.w.find('video').attributes('id')).toBe('myVideo06')
    expect(document.querySelector('.video-back')).toBeNull()
    // 499 ms and then 1 ms pin the start to exactly 500 ms after the file is ready; `.video-back`
    // appears only with playback.
    await q.settle(499)
    expect(q.played()).toBe(0)
    await q.settle(1)
    expect(q.played()).toBe(1)
    expect(document.querySelector('.video-back')).not.toBeNull()
  })

  it('ten repeats of one non-zero time commit once; the end of a replay commits nothing more', async () => {
    const q = await start()
    downloads[0].report(done)
    await q.settle(500)
    await q.time(0, 15)
    // Ten reports are the first one plus nine repeats, so nothing is committed yet; the single
    // report that follows is the tenth repeat. The fifteen zeros before them do not count.
    await q.time(4.2, 10)
    expect(q.records()).toEqual([])
    await q.time(4.2)
    expect(q.records()).toEqual([record])
    await q.settle(100)
    expect(q.paused()).toBeGreaterThan(0)
    // Both ways of ending are tried again, stuck updates and the ended event, and the count of
    // records must stay at one.
    await q.time(4.2, 20)
    q.w.findComponent({ name: 'VideoView' }).vm.$emit('ended')
    await q.settle(100)
    expect(q.records()).toHaveLength(1)
  })

  it('the end of the video commits score 100 and right', async () => {
    const q = await start()
    downloads[0].report(done)
    await q.settle(500)
    q.w.findComponent({ name: 'VideoView' }).vm.$emit('ended')
    await q.settle()
    expect(q.records()).toEqual([record])
  })

  it('the rest lock pauses the video; unlocking leaves it paused', async () => {
    const q = await start()
    downloads[0].report(done)
    await q.settle(500)
    q.user.lockShow = true
    await q.settle()
    expect(q.paused()).toBe(1)
    q.user.lockShow = false
    await q.settle()
    // The one play counted is the original start; unlocking adds none.
    expect(q.played()).toBe(1)
  })

  it('a failed download shows its message and goes back after 2 s', async () => {
    const q = await start()
    downloads[0].report({ code: 400, msg: '下载失败', data: null })
    await q.settle()
    expect(toasts).toEqual([{ title: '下载失败', icon: 'none', duration: 2000 }])
    // The return waits for the toast's own 2000 ms, so the message can be read first.
    await q.settle(1999)
    expect(back).not.toHaveBeenCalled()
    await q.settle(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('leaving pauses and drops the view; coming back downloads again and plays without the progress view', async () => {
    const q = await start()
    downloads[0].report(done)
    await q.settle(500)
    await q.w.setProps({ swiperIndex: 1 })
    await q.settle()
    expect(q.paused()).toBe(1)
    expect(q.w.find('video').exists()).toBe(false)
    await q.w.setProps({ swiperIndex: 0 })
    await q.settle()
    expect(downloads).toHaveLength(2)
    expect(q.w.find('.loading-schedule').exists()).toBe(false)
    // a late report of the first activation is dropped
    downloads[0].report({ code: 400, msg: '下载失败', data: null })
    downloads[1].report(done)
    await q.settle(500)
    expect(toasts).toEqual([])
    // One play for each activation; the empty toast list above shows that the first download's
    // late failure was not taken for the second's.
    expect(q.played()).toBe(2)
  })
})
