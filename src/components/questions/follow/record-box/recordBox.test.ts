// @vitest-environment jsdom
// (jsdom: happy-dom's parser unwraps a leading span in the sanitiser)
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { clearDeviceRecords, deviceRecords, setDeviceProfile } from '@/platform/device'
import { getVolume } from '@/platform/volume'
import { overlay } from '@/platform/pages'
import type { MarkResult } from '@/utils/audioMark'
import type { QuestionDocument } from '@/utils/questionXml'
import type { DubbingSegment } from '../segments'

/**
 * Start calls of the scoring stub, stamped with the fake clock so a test can pin the exact
 * millisecond at which scoring began.
 */
const marks: { opts: unknown; at: number }[] = []
/**
 * Stop calls still waiting for a score. The test resolves an entry by hand, which lets it choose
 * how late, and in what order, scores arrive.
 */
let stops: { at: number; resolve: (r: MarkResult | null) => void }[] = []
const cancels = vi.fn()
vi.mock('@/utils/audioMark', () => ({
  startAudioMark: (opts: unknown) => marks.push({ opts, at: Date.now() }),
  stopAudioMark: () => new Promise((resolve) => stops.push({ at: Date.now(), resolve })),
  cancelAudioMark: () => cancels(),
}))
const composed: unknown[][] = []
/**
 * Looked up when the stub is called, not when the box mounts, so a test can swap the outcome
 * between two compose taps.
 */
let composeOutcome: () => Promise<string> = async () => 'opus/work.mp4'
// The arguments are pushed before the outcome runs, so a compose that rejects is counted in
// `composed` too.
vi.mock('../compose', () => ({ composeDubbing: (...args: unknown[]) => (composed.push(args), composeOutcome()) }))
// Spreads the real module and replaces just `toSrc`, so the other file helpers keep their real
// behaviour.
vi.mock('@/platform/files', async (orig) => ({ ...(await orig<object>()), toSrc: async (p: string) => 'blob:' + p }))
vi.mock('@/components/c-svga/index.vue', async () => ({ default: (await import('vue')).defineComponent({ render: () => null }) }))
import RecordBox from './index.vue'

const doc: QuestionDocument = {
  qid: 'd1',
  type: '1',
  stem: { audio: 'audio/bg.mp3' },
  options: {
    item: [
      { content: { text: { __text: 'I like <b>apples</b>', _startTime: '00:01.0', _endTime: '00:03.5' } } },
      { content: { text: { __text: 'Me too', _startTime: '00:04.0', _endTime: '00:05.0' } } },
    ],
  },
}
/**
 * The four scores differ by one each, so a mix-up between fields shows: 72 gives 72, 71, 70 and
 * 69. The two words fall on either side of the colour limits, 90 above and 50 below.
 */
const result = (overall: number, voicePath = '_doc/record/r.mp3'): MarkResult => ({
  overall,
  pronunciation: overall - 1,
  fluency: overall - 2,
  integrity: overall - 3,
  voicePath,
  words: [{ word: 'I', scores: { overall: 90 } }, { word: 'like', scores: { overall: 50 } }],
})

beforeEach(() => {
  // jsdom has no media playback
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockReturnValue(undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockReturnValue(undefined)
  // Fake timers also replace `Date`, so the `at` stamps move with the advanced time. They must be
  // in place before the mount, or the box's first timers would run on the real clock.
  vi.useFakeTimers()
  // Emptied in place because the stub pushes to this same constant array; `stops` can be
  // reassigned since its stub reads the variable at call time.
  marks.length = 0
  stops = []
  composed.length = 0
  cancels.mockClear()
  composeOutcome = async () => 'opus/work.mp4'
})
// Unmounts whatever a test mounted, so its timers and teardown do not run on into the next test.
enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

/**
 * Mounts the box with a fresh store and a deep copy of `doc`, so changes to the lines stay within
 * one test. The given props override the defaults, which stand for Android (platform "1").
 */
async function start(props: Record<string, unknown> = {}) {
  setActivePinia(createPinia())
  const w = mount(RecordBox, {
    props: { testData: JSON.parse(JSON.stringify(doc)), ossImg: '/oss/', platform: '1', videoUrl: '_doc/app_save/clip.mp4', videoIndex: 3, ...props },
    attachTo: document.body,
  })
  // Advances the fake clock, then lets pending promise callbacks and renders finish. With 0 ms it
  // serves to flush what a resolved score or an emitted event set off.
  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
  }
  await settle(600) // the first line is selected 500 ms after mount, 100 ms after that it plays
  const video = () => w.findComponent({ name: 'VideoView' })
  const lines = () => (w.vm as unknown as { lines: DubbingSegment[] }).lines
  // The player id ends in the same 3 as the `videoIndex` prop. For a seek, `args[2]` holds the
  // position in seconds.
  const videoCalls = (what: string) => deviceRecords('video').filter((r) => r.args[0] === 'dubVideo3' && r.args[1] === what)
  return { w, settle, video, lines, videoCalls }
}

describe('record-box', () => {
  it('raises a silent device and plays line 0 from the whole second before it, muted until just before it', async () => {
    setDeviceProfile({ volume: 0 })
    const b = await start()
    expect(getVolume()).toBe(0.2)
    expect(b.videoCalls('seek').map((r) => r.args[2])).toEqual([1])
    expect(b.videoCalls('play')).toHaveLength(1)
    // 1 + 0.25 >= 1: unmuted at once on Android
    expect(b.video().props('muted')).toBe(false)
    expect(b.w.find('.card.current .window').text()).toBe('2.5s')
  })

  // The unmute point is the start less the platform's lead: 2.7 − 0.25 = 2.45 on Android, 2.7 −
  // 0.15 = 2.55 on iOS. Android also pauses 0.2 s ahead of the line's end, 3.5 − 0.2 = 3.3, while
  // iOS waits for 3.5 itself.
  it.each([
    ['Android', '1', 2.45, 3.3],
    ['iOS', '2', 2.55, 3.5],
  ])('on %s a line from 2.7 s unmutes at %d s and pauses at its end (%d s)', async (_n, platform, unmuteAt, pauseAt) => {
    // A copy, because the shared `doc` must keep its times for the other tests.
    const d = JSON.parse(JSON.stringify(doc)) as QuestionDocument
    ;((d.options as { item: { content: { text: Record<string, string> } }[] }).item)[0].content.text = { __text: 'x', _startTime: '00:02.7', _endTime: '00:03.5' }
    const b = await start({ testData: d, platform })
    // The start 2.7 is cut to the whole second 2. That is still short of either unmute point, so
    // the clip starts muted.
    expect(b.videoCalls('seek').map((r) => r.args[2])).toEqual([2])
    expect(b.video().props('muted')).toBe(true)
    b.video().vm.$emit('play')
    // The 100 ms wait after an update is needed: a following update that came sooner would be
    // ignored and the checks would see old state.
    const tick = async (t: number) => {
      b.video().vm.$emit('timeupdate', { currentTime: t, duration: 8 })
      await b.settle(100)
    }
    // One hundredth before the limit and then the limit itself: both limits count as reached when
    // the time equals them.
    await tick(unmuteAt - 0.01)
    expect(b.video().props('muted')).toBe(true)
    await tick(unmuteAt)
    expect(b.video().props('muted')).toBe(false)
    await tick(pauseAt - 0.01)
    expect(b.videoCalls('pause')).toHaveLength(0)
    await tick(pauseAt)
    expect(b.videoCalls('pause')).toHaveLength(1)
  })

  it('time updates closer than 100 ms to the last handled one are ignored', async () => {
    const b = await start()
    b.video().vm.$emit('play')
    b.video().vm.$emit('timeupdate', { currentTime: 1.5, duration: 8 })
    await b.settle(50)
    // 3.4 is past Android's pause point of 3.3, so this update would pause the clip if it were
    // handled. It comes 50 ms after the previous one and is skipped.
    b.video().vm.$emit('timeupdate', { currentTime: 3.4, duration: 8 })
    await b.settle()
    expect(b.videoCalls('pause')).toHaveLength(0)
  })

  it('records for the whole window: scoring starts 100 ms after the tap, the countdown runs out 100 ms after that plus the window', async () => {
    const b = await start()
    // The exact product is 3.75, but the countdown runs on the written "3.8", so the recording
    // lasts 3.8 s.
    await b.w.find('.card.current .speed').trigger('click') // 1.5X: 2.5 s × 1.5 = "3.8"
    expect(b.w.find('.card.current .window').text()).toBe('3.8s')
    const t0 = Date.now()
    await b.w.find('.card.current .record').trigger('click')
    // 99 ms and then 1 ms pin the start to the exact millisecond.
    await b.settle(99)
    expect(marks).toHaveLength(0)
    await b.settle(1)
    expect(marks).toEqual([{ opts: { coreType: 'sent.eval', refText: 'I like <b>apples</b>' }, at: t0 + 100 }])
    expect(b.w.find('.record.on').exists()).toBe(true)
    // The first 100 ms is the wait before the countdown starts, the second is its first tick, from
    // 3.8 to 3.7.
    await b.settle(100 + 100)
    expect(b.w.find('.card.current .window').text()).toBe('3.7s')
    // a tap while recording does nothing
    await b.w.find('.card.current .record').trigger('click')
    // 300 ms have passed since the tap. This adds 3699, which brings the clock to 3999, one
    // millisecond before the end at 100 + 100 + 3800 = 4000.
    await b.settle(100 + 100 + 3800 - 200 - 1 - 100)
    expect(stops).toHaveLength(0)
    await b.settle(1)
    expect(stops.map((s) => s.at)).toEqual([t0 + 4000])
    // Still one start, so the tap in the middle of the recording did not begin a second run.
    expect(marks).toHaveLength(1)
    expect(overlay.loading).toEqual({ title: '打分中...', mask: true })
    stops[0].resolve(result(72))
    await b.settle()
    expect(overlay.loading).toBeNull()
    expect(b.lines()[0]).toMatchObject({ overall: 72, voicePath: '_doc/record/r.mp3', speed: 1.5 })
    expect(b.w.find('.card.current .line').html()).toContain('<span style="color: #51DDA3; font-weight: 600; margin-right: 5px">I</span>')
    // The countdown is put back to the full window once the recording ends, ready for another
    // take.
    expect(b.w.find('.card.current .window').text()).toBe('3.8s')
  })

  it('a Chinese line scores with the Chinese core type', async () => {
    const b = await start({ subject: 0 })
    expect(b.w.find('.record-box').classes()).toContain('cn-font')
    await b.w.find('.card.current .record').trigger('click')
    await b.settle(100)
    expect((marks[0].opts as { coreType: string }).coreType).toBe('sent.eval.cn')
  })

  async function recordLine(b: Awaited<ReturnType<typeof start>>) {
    await b.w.find('.card.current .record').trigger('click')
    await b.settle(200 + 2500)
  }

  it('scoring that takes over 10 s ends the loading with a toast; a result that still comes is stored', async () => {
    const b = await start()
    await recordLine(b)
    // The limit starts when the recording stops, which is the moment `recordLine` returns, so 9999
    // ms is the last instant with the loading still up.
    await b.settle(9999)
    expect(overlay.loading).not.toBeNull()
    await b.settle(1)
    expect(overlay.loading).toBeNull()
    expect(overlay.toast).toMatchObject({ title: '打分失败，请您重试', duration: 2000 })
    // The limit ends the loading but not the take. Its number is unchanged, so the late score
    // still counts.
    stops[0].resolve(result(64))
    await b.settle()
    expect(b.lines()[0].overall).toBe(64)
  })

  it('a score that arrives after the line changed speed belongs to the older recording and is dropped', async () => {
    const b = await start()
    await recordLine(b)
    await b.settle(10000)
    // Nothing is stored yet, so there is no recording to clear here. What makes the score stale is
    // the take number, which a speed change raises too.
    await b.w.find('.card.current .speed').trigger('click')
    stops[0].resolve(result(90))
    await b.settle()
    expect(b.lines()[0]).toMatchObject({ voicePath: '', overall: 0, wordHtml: '', speed: 1.5 })
  })

  it('a score of an earlier recording arriving after the line was recorded again is dropped', async () => {
    const b = await start()
    await recordLine(b)
    await b.settle(10000)
    await recordLine(b)
    // The older score arrives while the newer one is still pending. It carries take 1 while the
    // line is at take 2, so the line stays empty until the second score.
    stops[0].resolve(result(30, '_doc/record/old.mp3'))
    await b.settle()
    expect(b.lines()[0].voicePath).toBe('')
    stops[1].resolve(result(88, '_doc/record/new.mp3'))
    await b.settle()
    expect(b.lines()[0]).toMatchObject({ voicePath: '_doc/record/new.mp3', overall: 88 })
  })

  it('changing the speed of a recorded line clears its recording and score', async () => {
    const b = await start()
    await recordLine(b)
    stops[0].resolve(result(80))
    await b.settle()
    expect(b.w.find('.card.current .own').exists()).toBe(true)
    await b.w.find('.card.current .speed').trigger('click')
    expect(b.lines()[0]).toMatchObject({ voicePath: '', wordHtml: '', overall: 0, pronunciation: 0, fluency: 0, integrity: 0, speed: 1.5 })
    expect(b.w.find('.card.current .own').exists()).toBe(false)
    // Two more taps go from 1.5 through 2 and back to 1.
    await b.w.find('.card.current .speed').trigger('click')
    await b.w.find('.card.current .speed').trigger('click')
    expect(b.w.find('.card.current .speed').text()).toBe('1X')
  })

  it('selecting another line while recording only says so', async () => {
    const b = await start()
    await b.w.find('.card.current .record').trigger('click')
    // also in the 100 ms before the recording starts
    for (const wait of [50, 300]) {
      await b.settle(wait)
      await b.w.findAll('.card .line')[1].trigger('click')
      expect(overlay.toast?.title).toBe('正在录音请稍后~')
    }
    await b.settle(200)
    expect(b.w.findAll('.card')[0].classes()).toContain('current')
    expect(marks.map((m) => (m.opts as { refText: string }).refText)).toEqual(['I like <b>apples</b>'])
  })

  it('" 合成 " before every line is recorded marks the missing cards for 2 s and composes nothing', async () => {
    const b = await start()
    await recordLine(b)
    stops[0].resolve(result(80))
    await b.settle()
    await b.w.find('.compose').trigger('click')
    expect(overlay.toast).toMatchObject({ title: '完成所有录音后可以合成视频', mask: true, duration: 2000 })
    expect(b.w.findAll('.card').map((c) => c.classes().includes('missing'))).toEqual([false, true])
    await b.w.find('.compose').trigger('click') // busy: ignored
    await b.settle(2000)
    expect(b.w.findAll('.card.missing')).toHaveLength(0)
    expect(composed).toHaveLength(0)
  })

  /** records both lines; the clip reports its duration by a time update, or else only by its metadata */
  async function recordBoth(b: Awaited<ReturnType<typeof start>>, durationBy: 'timeupdate' | 'loadedmetadata' = 'timeupdate') {
    // The two ways use different durations, 7.96 and 6.5, so a test can tell which event the
    // reported value came from.
    if (durationBy === 'timeupdate') b.video().vm.$emit('timeupdate', { currentTime: 1, duration: 7.96 })
    else b.video().vm.$emit('loadedmetadata', { duration: 6.5 })
    await recordLine(b)
    stops[0].resolve(result(81))
    await b.settle()
    await b.w.findAll('.card .line')[1].trigger('click')
    await b.settle(100)
    await recordLine(b)
    stops[1].resolve(result(90, '_doc/record/r2.mp3'))
    await b.settle()
  }

  it('composes the recorded lines and reports the key, the averages and the clip duration', async () => {
    const b = await start()
    await recordBoth(b)
    await b.w.find('.compose').trigger('click')
    await b.settle()
    expect(composed).toHaveLength(1)
    const [lines, clip, bg, oss] = composed[0] as [DubbingSegment[], string, string, string]
    expect(lines.map((l) => [l.startTime, l.voicePath, l.speed])).toEqual([[1, '_doc/record/r.mp3', 1], [4, '_doc/record/r2.mp3', 1]])
    // The background key and the address prefix are passed separately; `composeDubbing` joins them
    // itself.
    expect([clip, bg, oss]).toEqual(['_doc/app_save/clip.mp4', 'audio/bg.mp3', '/oss/'])
    // The lines scored 81 and 90, so overall is 85.5, rounded up to 86. The other three are 84.5,
    // 83.5 and 82.5, giving 85, 84 and 83.
    expect(b.w.emitted('commitData')).toEqual([[{ studentDubbingVideoUrl: 'opus/work.mp4', overall: 86, pronunciation: 85, fluency: 84, integrity: 83, timeNum: 7.96 }]])
  })

  it('a compose before any time update reports the duration from the clip metadata', async () => {
    const b = await start()
    await recordBoth(b, 'loadedmetadata')
    await b.w.find('.compose').trigger('click')
    await b.settle()
    expect((b.w.emitted('commitData')![0][0] as { timeNum: number }).timeNum).toBe(6.5)
  })

  it('a failed compose reports nothing and lets the pupil compose again', async () => {
    const b = await start()
    await recordBoth(b)
    composeOutcome = async () => Promise.reject(new Error('amix returnCode=1'))
    await b.w.find('.compose').trigger('click')
    await b.settle()
    expect(b.w.emitted('commitData')).toBeUndefined()
    // The recordings must outlive the failure, or the second tap would be turned down for missing
    // lines.
    expect(b.lines().every((l) => l.voicePath)).toBe(true)
    composeOutcome = async () => 'opus/again.mp4'
    await b.w.find('.compose').trigger('click')
    await b.settle()
    // Two compose calls but one report: the failed call was made and emitted nothing.
    expect(composed).toHaveLength(2)
    expect(b.w.emitted('commitData')).toHaveLength(1)
  })

  it('the rest lock pauses the clip; teardown cancels the scoring run and drops late results', async () => {
    const b = await start()
    b.video().vm.$emit('play')
    await b.w.setProps({ lockShow: true })
    expect(b.videoCalls('pause')).toHaveLength(1)
    clearDeviceRecords()
    await b.w.find('.card.current .record').trigger('click')
    // 300 ms in, scoring has been running for 200 ms and the countdown for 100 ms, so teardown has
    // both to end.
    await b.settle(300)
    b.w.unmount()
    expect(cancels).toHaveBeenCalledTimes(1)
    // Longer than the 2.5 s window. A countdown left running would reach zero in this time and ask
    // for a score, which would show up in `stops`.
    await b.settle(5000)
    expect(stops).toHaveLength(0)
    expect(overlay.loading).toBeNull()
  })
})
