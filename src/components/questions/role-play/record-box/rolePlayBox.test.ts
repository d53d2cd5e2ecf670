// @vitest-environment jsdom
// (jsdom: happy-dom's parser unwraps a leading span in the sanitiser)
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { deviceRecords, setDeviceProfile } from '@/platform/device'
import { getVolume } from '@/platform/volume'
import type { MarkResult } from '@/utils/audioMark'
import type { QuestionDocument } from '@/utils/questionXml'
import type { RoleLine } from '../lines'

/**
 * Each pending stopAudioMark promise leaves its resolver here, so scoring stays open until a test
 * calls one with a result, oldest first. The mock reads the variable when it is called, which is
 * why beforeEach can replace the array.
 */
let stops: ((r: MarkResult | null) => void)[] = []
const marks: unknown[] = []
// Vitest lifts vi.mock above the imports, so the factories run before the arrays in this file are
// initialised. They may touch those arrays only inside the functions they return, which run later.
vi.mock('@/utils/audioMark', () => ({
  startAudioMark: (o: unknown) => marks.push(o),
  stopAudioMark: () => new Promise((resolve) => stops.push(resolve)),
  cancelAudioMark: () => {},
}))
const composed: unknown[][] = []
vi.mock('../../follow/compose', async (orig) => ({
  ...(await orig<object>()),
  // The arguments are copied through JSON at the moment of the call, so later changes to the lines
  // cannot alter what the test compares.
  composeDubbing: async (...args: unknown[]) => (composed.push(JSON.parse(JSON.stringify(args))), 'opus/role.mp4'),
}))
const downloads: string[] = []
let downloadFails = false
vi.mock('@/utils/filters', async (orig) => ({
  ...(await orig<object>()),
  downloadWithRetry: async (url: string) => {
    // The URL is noted before the failure switch is read, so a failed fetch is listed too. A
    // successful one keeps only the last segment: /oss/media/one.mp3 becomes _doc/tmp/one.mp3.
    downloads.push(url)
    if (downloadFails) throw new Error('network')
    return '_doc/tmp/' + url.split('/').pop()
  },
}))
const toasts: string[] = []
vi.mock('@/platform/pages', async (orig) => ({ ...(await orig<object>()), showToast: (o: { title: string }) => toasts.push(o.title) }))
vi.mock('@/platform/files', async (orig) => ({ ...(await orig<object>()), toSrc: async (p: string) => 'blob:' + p }))
vi.mock('@/components/c-svga/index.vue', async () => ({ default: (await import('vue')).defineComponent({ render: () => null }) }))
import RecordBox from './index.vue'

const item = (group: string, start: string, end: string, text: string) => ({ groupNo: group, content: { text: { __text: text, _startTime: start, _endTime: end, _audioUrl: `media/${text}.mp3` } } })
/**
 * Three lines alternate between groups 1, 2 and 1. With the default portrait of group 2, only the
 * middle line, "two", belongs to the pupil, and its window of 1.6 to 2.6 lasts one second.
 */
const doc: QuestionDocument = {
  qid: 'r1',
  type: '15',
  stem: { video: 'media/role.mp4', audio: 'media/bg.mp3', image: [{ __text: 'tom.png', _name: 'Tom', _group: '1' }, { __text: 'amy.png', _name: 'Amy', _group: '2' }] as never },
  options: { item: [item('1', '0:00.3', '0:01.3', 'one'), item('2', '0:01.6', '0:02.6', 'two'), item('1', '0:03', '0:04', 'three')] as never },
}
/**
 * All four marks get the same number, so every average over a single own line equals the score
 * passed in.
 */
const scored = (overall: number): MarkResult => ({ overall, pronunciation: overall, fluency: overall, integrity: overall, voicePath: '_doc/record/r.mp3', words: [] }) as MarkResult

beforeEach(() => {
  // jsdom does not implement media playback, so the three methods are replaced; play has to return
  // a promise as it does in a browser.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockReturnValue(undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockReturnValue(undefined)
  vi.useFakeTimers()
  stops = []
  marks.length = 0
  composed.length = 0
  downloads.length = 0
  downloadFails = false
  toasts.length = 0
})
enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

async function start(props: Record<string, unknown> = {}) {
  setActivePinia(createPinia())
  const w = mount(RecordBox, {
    props: { testData: doc, headPortraitObj: { __text: 'amy.png', _name: 'Amy', _group: '2' }, ossImg: '/oss/', platform: '2', videoUrl: '_doc/app_save/role.mp4', videoIndex: 4, ...props },
    attachTo: document.body,
  })
  // Timers run first and promises are flushed afterwards, so work that a timer starts is finished
  // too. With 0 it only lets what is already due complete.
  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
  }
  const video = () => w.findComponent({ name: 'VideoView' })
  // One playback step costs 160 ms of fake time, 100 before the event and 60 after it, which
  // counts when a test adds up its waits.
  const time = async (t: number) => {
    await settle(100)
    video().vm.$emit('timeupdate', { currentTime: t, duration: 5 })
    await settle(60)
  }
  // The id roleVideo4 comes from the videoIndex of 4 given at mount; changing that prop without
  // this string would make every count 0.
  const calls = (what: string) => deviceRecords('video').filter((r) => r.args[0] === 'roleVideo4' && r.args[1] === what).length
  const vm = w.vm as unknown as { lines: RoleLine[]; state: { current: number; over: boolean } }
  return { w, settle, video, time, calls, vm }
}

/** plays the whole dialogue, recording the own line with `score` */
async function playThrough(b: Awaited<ReturnType<typeof start>>, score = 71) {
  await b.settle(650)
  b.video().vm.$emit('play')
  await b.time(1.3)
  await b.time(2.6)
  await b.w.find('.toolbar .record').trigger('click')
  // The middle 1000 is the length of the own line. The stop must have been requested by the end of
  // this wait, because the next step takes its resolver and the optional call would silently skip
  // a missing one.
  await b.settle(200 + 1000 + 100)
  stops.shift()?.(scored(score))
  await b.settle()
  await b.w.find('.toolbar .ok').trigger('click')
  await b.settle(60)
  b.video().vm.$emit('play')
  await b.time(4)
}

describe('role-play record box', () => {
  it('raises a silent device, plays the clip 500 ms after mount and selects line 0 100 ms later', async () => {
    setDeviceProfile({ volume: 0 })
    const b = await start()
    expect(getVolume()).toBe(0.2)
    await b.settle(499)
    expect(b.calls('play')).toBe(0)
    await b.settle(1)
    expect(b.calls('play')).toBe(1)
    // 499 + 1 + 150 makes 650 ms since mount, past the selection expected at 600.
    await b.settle(150)
    expect(b.vm.state.current).toBe(0)
    expect(b.w.findAll('.row').map((r) => r.classes().includes('own'))).toEqual([false, true, false])
  })

  it('the own line is recorded with its window and scored as a sentence; after the dialogue " 合成 " shows', async () => {
    const b = await start()
    await playThrough(b)
    // An exact match on the whole list also shows that the two lines of the other role are never
    // sent for scoring.
    expect(marks).toEqual([{ coreType: 'sent.eval', refText: 'two' }])
    expect(b.vm.state.over).toBe(true)
    expect(toasts).toContain('对话结束')
    expect(b.w.find('.compose').exists()).toBe(true)
  })

  it('composes with the other roles\' sounds fetched one by one; the averages count the own lines only', async () => {
    const b = await start()
    await playThrough(b, 71)
    await b.w.find('.compose').trigger('click')
    await b.settle()
    expect(downloads).toEqual(['/oss/media/one.mp3', '/oss/media/three.mp3'])
    const [lines, clip, bg, oss] = composed[0] as [{ startTime: number; voicePath: string; speed: number }[], string, string, string]
    // Start times arrive as seconds, "0:01.6" as 1.6, and all three lines keep the dialogue's
    // order although only two were fetched.
    expect(lines.map((l) => [l.startTime, l.voicePath, l.speed])).toEqual([
      [0.3, '_doc/tmp/one.mp3', 1],
      [1.6, '_doc/record/r.mp3', 1],
      [3, '_doc/tmp/three.mp3', 1],
    ])
    expect([clip, bg, oss]).toEqual(['_doc/app_save/role.mp4', 'media/bg.mp3', '/oss/'])
    expect(b.w.emitted('commitData')).toEqual([[{ studentDubbingVideoUrl: 'opus/role.mp4', overall: 71, pronunciation: 71, fluency: 71, integrity: 71, timeNum: 5 }]])
    // the own lines keep their recordings; the fetched sounds went only to the compose
    expect(b.vm.lines.map((l) => l.voicePath)).toEqual(['', '_doc/record/r.mp3', ''])
  })

  it('a role sound that cannot be fetched fails the compose with its message; nothing is sent', async () => {
    const b = await start()
    await playThrough(b)
    // Switched on only after the dialogue, so the failure hits the fetches made for the compose.
    // The empty list below shows that composeDubbing is not reached.
    downloadFails = true
    await b.w.find('.compose').trigger('click')
    await b.settle()
    expect(toasts.at(-1)).toBe('合成失败，再试一下吧~')
    expect(composed).toEqual([])
    expect(b.w.emitted('commitData')).toBeUndefined()
  })

  it('a role without lines composes with averages of 0', async () => {
    // Group 9 matches no line, so the dialogue runs through without a recording. The averages then
    // cover zero lines and must come out as 0, where a plain division 0/0 would give NaN.
    const b = await start({ headPortraitObj: { __text: 'x.png', _name: 'Nobody', _group: '9' } })
    await b.settle(650)
    b.video().vm.$emit('play')
    await b.time(1.3)
    await b.time(2.6)
    await b.time(4)
    expect(b.vm.state.over).toBe(true)
    await b.w.find('.compose').trigger('click')
    await b.settle()
    expect(b.w.emitted('commitData')?.[0][0]).toMatchObject({ overall: 0, pronunciation: 0, fluency: 0, integrity: 0 })
  })

  it('the rest lock pauses the clip; unlocking plays it again', async () => {
    const b = await start()
    await b.settle(650)
    b.video().vm.$emit('play')
    // The clip has already been played since mount, so the count is taken here and the unlock has
    // to add exactly one.
    const played = b.calls('play')
    await b.w.setProps({ lockShow: true })
    expect(b.calls('pause')).toBe(1)
    await b.w.setProps({ lockShow: false })
    expect(b.calls('play')).toBe(played + 1)
  })
})
