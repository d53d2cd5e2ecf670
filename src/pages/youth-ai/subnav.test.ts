import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { emit, off, on } from '@/platform/bus'
import { deviceRecords, setDeviceProfile } from '@/platform/device'
import type { QuestionDocument } from '@/utils/questionXml'
import type { MarkResult } from '@/utils/audioMark'
import Subnav from './subnav.vue'

const marking = vi.hoisted(() => ({
  start: vi.fn((_opts?: unknown) => 1),
  stop: vi.fn((_id?: number): Promise<MarkResult | null> => Promise.resolve(null)),
  cancel: vi.fn(),
}))
vi.mock('@/utils/audioMark', async (orig) => ({
  ...(await orig<typeof import('@/utils/audioMark')>()),
  startAudioMark: marking.start,
  stopAudioMark: marking.stop,
  cancelAudioMark: marking.cancel,
}))
const docs = vi.hoisted(() => ({ byUrl: {} as Record<string, unknown> }))
vi.mock('@/utils/questionXml', async (orig) => ({
  ...(await orig<typeof import('@/utils/questionXml')>()),
  loadQuestion: (url: string) => (docs.byUrl[url] ? Promise.resolve(structuredClone(docs.byUrl[url])) : Promise.reject(new Error('404'))),
}))

const CHOICE: QuestionDocument = {
  qid: 'q21',
  type: '21',
  options: { item: [{ oid: 'a', isAnswer: '0', content: { text: 'cat' } }, { oid: 'b', isAnswer: '1', content: { text: 'dog' } }] },
}
const READ: QuestionDocument = { qid: 'q17', type: '17', stem: { text: 'Good morning.' } }

let sent: { at: number; type: string; [k: string]: unknown }[] = []
let t0 = 0
const collect = (m: unknown) => sent.push({ at: Date.now() - t0, ...(m as { type: string }) })

function start(nodes: Record<string, unknown>[]) {
  const w = mount(Subnav, { attachTo: document.body })
  emit('videoUpdate', {
    type: 'initData',
    data: { aiVideoUrl: '/v.mp4', aiCoverUrl: '', aiCourseDetailList: nodes },
    ossImg: '/oss/',
    pageType: 'textbook',
    pictureBookArr: [],
    pictureBookIndex: 0,
    isPad: 0,
    subject: 1,
  })
  return w
}
const time = async (currentTime: number, duration = 60) => {
  emit('videoUpdate', { type: 'timeUpdate', detail: { currentTime, duration } })
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  docs.byUrl = { '/oss/choice.xml': CHOICE, '/oss/read.xml': READ }
  sent = []
  on('update', collect)
})
afterEach(() => {
  off('update', collect)
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('overlay view', () => {
  it('a choice node through its bar: the tap, the count-down, the marks, then the bar goes', async () => {
    const w = start([{ aiCourseId: 'c', interactiveStartTime: '00:04', interactiveEndTime: '00:09', interactiveContentType: 0, isPause: 1, answerTime: 2, questionContentUrl: 'choice.xml' }])
    expect(sent.map((s) => s.type)).toEqual(['init'])
    await time(4)
    await vi.advanceTimersByTimeAsync(0)
    t0 = Date.now()
    sent = []
    expect(w.findAll('[data-option]').map((b) => b.text())).toEqual(['cat', 'dog'])
    expect(w.find('[data-count]').text()).toBe('2')
    await w.find('[data-option="0"]').trigger('click')
    expect(w.find('[data-option="0"]').classes()).toContain('mark-chosen')
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.find('[data-option="0"]').classes()).toContain('mark-wrong')
    expect(w.find('[data-option="1"]').classes()).toContain('mark-right')
    await vi.advanceTimersByTimeAsync(1500)
    expect(w.find('[data-option]').exists()).toBe(false)
    expect(sent.map((s) => [s.at, s.type])).toEqual([
      [2000, 'seek'],
      [2000, 'endQuestion'],
      [3500, 'play'],
    ])
    w.unmount()
  })

  it('iOS: the play-and-record session at start; a read-aloud node with its timer, score box and upload', async () => {
    setDeviceProfile({ platform: '2' })
    marking.stop.mockResolvedValueOnce({ overall: 88, voicePath: '_doc/r.mp3', pronunciation: 1, fluency: 1, integrity: 1, words: [] })
    const w = start([{ aiCourseId: 'r', interactiveStartTime: '00:02', interactiveEndTime: '00:05', interactiveContentType: 0, isPause: 0, answerTime: 3, questionContentUrl: 'read.xml' }])
    expect(deviceRecords('audioSession.setCategory')).toHaveLength(1)
    await time(2)
    await vi.advanceTimersByTimeAsync(0)
    t0 = Date.now()
    sent = []
    expect(w.find('.audio-question').exists()).toBe(true)
    expect(marking.start).toHaveBeenCalledWith({ coreType: 'sent.eval', refText: 'Good morning.' })
    await vi.advanceTimersByTimeAsync(3000)
    await flushPromises()
    expect(w.find('[data-score]').text()).toBe('88分')
    expect(w.find('[data-text]').text()).toBe('太棒了')
    await vi.advanceTimersByTimeAsync(1500)
    expect(w.find('[data-score]').exists()).toBe(false)
    expect(w.find('.audio-question').exists()).toBe(false)
    const order = sent.map((s) => s.type)
    expect(order.slice(0, 2)).toEqual(['pause', 'pause'])
    expect(order.slice(-3)).toEqual(['endQuestion', 'seek', 'play'])
    expect(order).toContain('uploadAudio')
    w.unmount()
    expect(marking.cancel).toHaveBeenCalled()
  })

  it('a tap shows the controls; the locked knob refuses a drag with the toast; unlocked it seeks', async () => {
    const w = start([])
    await time(12, 60)
    await w.find('.subnav').trigger('click')
    expect(w.find('[data-test="overlay-time"]').text()).toBe('00:12/01:00')
    const knob = w.find('[data-test="overlay-knob"]')
    await knob.trigger('pointerdown', { clientX: 100, pointerId: 1 })
    await knob.trigger('pointermove', { clientX: 300, pointerId: 1, buttons: 1 })
    expect(w.find('[data-test="overlay-toast"]').text()).toBe('请解锁后拖动进度')
    await knob.trigger('pointerup', { pointerId: 1 })
    expect(sent.map((s) => s.type)).toEqual(['init'])
    await w.find('[data-test="overlay-lock"]').trigger('click')
    const slider = (w.vm as unknown as { overlay: { state: { sliderWidth: number; pxRoute: number } } }).overlay.state
    await knob.trigger('pointerdown', { clientX: 0, pointerId: 1 })
    // Android phone: the knob's scale is pxRoute; to the middle of the video
    const start0 = Math.floor((12 / 60) * slider.sliderWidth * slider.pxRoute)
    await knob.trigger('pointermove', { clientX: slider.sliderWidth * slider.pxRoute * 0.5 - start0 + 1, pointerId: 1, buttons: 1 })
    expect(w.find('[data-test="overlay-time"]').text()).toBe('00:30/01:00')
    await knob.trigger('pointerup', { pointerId: 1 })
    expect(sent.slice(1).map(({ at: _a, ...m }) => m)).toEqual([{ type: 'pause' }, { type: 'seek', duration: 30 }, { type: 'play' }])
    w.unmount()
  })

  it('nothing is drawn while the window has no size', () => {
    const width = window.innerWidth
    Object.defineProperty(window, 'innerWidth', { value: 0, configurable: true })
    try {
      setDeviceProfile({ screenWidth: 0 })
      const w = mount(Subnav)
      expect(w.find('.subnav').exists()).toBe(false)
      w.unmount()
    } finally {
      Object.defineProperty(window, 'innerWidth', { value: width, configurable: true })
    }
  })
})
