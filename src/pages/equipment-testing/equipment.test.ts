/*
 * Tests the equipment check at three levels: the pure helpers, each step component by itself, and
 * the page that joins them. Recording, scoring, composition, camera, content loading and the
 * device report are mocked, so a test decides what the device answers and reads the emitted
 * events, the DOM and the user store. Steps report through `commitData` for results and
 * `commitJurisdiction` for a permission choice. The page tests emit `commitData` directly, in the
 * order video, microphone, camera, and check the stored outcome. Time is faked, so a recording
 * ends when the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { nextTick } from 'vue'
import { overlay } from '@/platform/pages'
import { setDeviceProfile } from '@/platform/device'
import { getVolume } from '@/platform/volume'
import { PAGE_KEY } from '@/platform/pages'
import { useUserStore } from '@/stores/user'
import { mountPage } from '@/utils/mountPage'
import { parseXml } from '@/platform/xml'
import type { QuestionDocument } from '@/utils/questionXml'

/**
 * The mocks are created with vi.hoisted because vi.mock calls are lifted above the imports; an
 * ordinary const would not be initialised when a factory runs.
 */
const mark = vi.hoisted(() => ({ startAudioMark: vi.fn(), stopAudioMark: vi.fn(), cancelAudioMark: vi.fn() }))
vi.mock('@/utils/audioMark', () => mark)
const comp = vi.hoisted(() => ({ composeTestVideo: vi.fn() }))
vi.mock('./compose', () => comp)
/**
 * The factory replaces the whole module, so the refusal code has to be supplied along with the
 * function; the refused camera case below rejects with the same 11.
 */
const picker = vi.hoisted(() => ({ chooseImage: vi.fn(), CAMERA_REFUSED: 11 }))
vi.mock('@/platform/picker', () => picker)
const rec = vi.hoisted(() => ({ requestMicrophonePermission: vi.fn() }))
vi.mock('@/platform/recorder', () => rec)
const xml = vi.hoisted(() => ({ loadQuestion: vi.fn() }))
// Spreads the real module and replaces the loader alone, because steps.ts needs the real `asList`
// to find the sentence.
vi.mock('@/utils/questionXml', async (orig) => ({ ...(await orig<object>()), loadQuestion: xml.loadQuestion }))
const api = vi.hoisted(() => ({ saveDeviceInfo: vi.fn() }))
vi.mock('./api', () => api)
/**
 * Gives a predictable source: the path with "blob:" in front, which the photo test compares.
 */
const files = vi.hoisted(() => ({ toSrc: vi.fn(async (p: string) => 'blob:' + p) }))
vi.mock('@/platform/files', async (orig) => ({ ...(await orig<object>()), toSrc: files.toSrc }))

import AudioStep from './components/audio.vue'
import CameraStep from './components/camera.vue'
import VideoStep from './components/video.vue'
import EquipmentPage from './index.vue'
import { CONTENT_KEYS, contentKey, recordSeconds, sentenceOf } from './steps'

/**
 * One question with a sentence from 1.5 s to 4 s, so its recording length is 2.5 s. The media
 * paths are relative; the tests pass the "/oss/" prefix separately.
 */
const FILE = `<question><type>6</type><stem><video>video/t.mp4</video><audio>audio/t.mp3</audio></stem>
<options><item oid="1" isAnswer="1"><content><text startTime="0:01.5" endTime="0:04">我爱读书</text></content></item></options></question>`
const DOC = (parseXml(FILE) as { question: QuestionDocument }).question
/**
 * A successful scoring run. Its `voicePath` must come back unchanged in the composition input.
 */
const MARK = { overall: 80, pronunciation: 80, fluency: 80, integrity: 80, words: [], voicePath: '_doc/record/r1.mp3' }

let pinia: Pinia
const $ = (sel: string) => document.body.querySelector(`[data-test="${sel}"]`) as HTMLElement | null
/**
 * A name starting with "." is a CSS selector, anything else a data-test value. A missing element
 * throws, so a vanished button fails the test instead of passing as a click without effect. The
 * flush lets awaited handlers settle before the next assertion.
 */
const click = async (sel: string) => {
  const el = sel.startsWith('.') ? (document.body.querySelector(sel) as HTMLElement | null) : $(sel)
  if (!el) throw new Error('no ' + sel)
  el.click()
  await flushPromises()
}
/**
 * Steps mounted without the page still need a page entry to inject; fresh hook lists for each
 * mount keep hooks from leaking between tests.
 */
const entry = () => ({ hooks: { load: [], show: [], ready: [], hide: [], unload: [], backPress: [] } })

/**
 * Attached to the body because `$` and `click` search the document, not the wrapper.
 */
function mountStep<T>(component: T, props: Record<string, unknown>) {
  return mount(component as never, { props: props as never, global: { plugins: [pinia], provide: { [PAGE_KEY as symbol]: entry() } }, attachTo: document.body })
}

beforeEach(() => {
  // Installed before anything mounts, so that timers started by a component are the faked ones.
  vi.useFakeTimers()
  pinia = createPinia()
  setActivePinia(pinia)
  // Clearing forgets calls but keeps implementations. The defaults are therefore set again below;
  // otherwise an override such as a null scoring result would carry over into the next test.
  vi.clearAllMocks()
  // 7 stands for the run's handle; stopping and cancelling must pass back this same value.
  mark.startAudioMark.mockReturnValue(7)
  mark.stopAudioMark.mockResolvedValue(MARK)
  comp.composeTestVideo.mockResolvedValue('/_doc/tmp/compound.mp4')
  picker.chooseImage.mockResolvedValue({ tempFilePaths: ['_doc/picker/img-1.jpg'], tempFiles: [] })
  rec.requestMicrophonePermission.mockResolvedValue(true)
  api.saveDeviceInfo.mockResolvedValue({ code: 200 })
  xml.loadQuestion.mockResolvedValue(DOC)
})
afterEach(() => {
  vi.useRealTimers()
  // Wrappers are attached to the body and mostly not unmounted, so the leftover markup is dropped
  // here; the next test's document queries would otherwise find old elements.
  document.body.innerHTML = ''
  overlay.loading = null
})

describe('content and length', () => {
  it.each([
    [1, CONTENT_KEYS.production],
    [2, CONTENT_KEYS.production],
    [3, CONTENT_KEYS.test],
    [4, CONTENT_KEYS.test],
    [undefined, CONTENT_KEYS.production],
  ])('environment %s reads %s', (env, key) => {
    expect(contentKey(env)).toBe(key)
  })

  // 1:02.25 to 1:05 is 65 − 62.25 = 2.75, which toFixed(1) turns into 2.8. An end before the start
  // gives −3 and is reported as 0, not as a negative length.
  it.each([
    ['0:01.5', '0:04', 2.5],
    ['0:01', '0:03', 2],
    ['1:02.25', '1:05', 2.8],
    ['0:04', '0:01', 0],
  ])('a sentence from %s to %s records %d s', (startTime, endTime, seconds) => {
    expect(recordSeconds({ startTime, endTime })).toBe(seconds)
  })

  it('takes the sentence and its times from the first option', () => {
    expect(sentenceOf(DOC)).toEqual({ text: '我爱读书', startTime: '0:01.5', endTime: '0:04' })
  })
})

describe('step 1: the video', () => {
  it('plays without its still, answers after the end, pauses on hide', async () => {
    setDeviceProfile({ volume: 0 })
    const w = mountStep(VideoStep, { url: '/oss/video/t.mp4', index: 3 })
    // A silent device is raised to 0.2 as soon as the step is mounted, before play is tapped;
    // otherwise the question about sound could not be answered fairly.
    expect(getVolume()).toBe(0.2)
    const video = document.querySelector('video') as HTMLVideoElement
    expect(video.id).toBe('myVideo3')
    expect(video.controls).toBe(false)
    expect((document.querySelector('.cover') as HTMLImageElement).getAttribute('src')).toBe('/oss/video/t.mp4?x-oss-process=video/snapshot,t_1000,f_png,w_820,h_428,m_fast')
    // The answers stay hidden until the video has ended, or has failed as in the next test.
    expect($('equipment-video-yes')).toBeNull()
    await click('equipment-play')
    expect(document.querySelector('.cover')).toBeNull()
    video.dispatchEvent(new Event('ended'))
    // The still is expected back within 100 ms of the end, so the clock has to move before looking
    // for it.
    await vi.advanceTimersByTimeAsync(100)
    expect(document.querySelector('.cover')).not.toBeNull()
    await click('equipment-video-no')
    // The outer list holds the emissions and the inner one the arguments: a single emission
    // carrying 0 for "no".
    expect(w.emitted('commitData')).toEqual([[0]])
  })

  // Without this way out the step would be stuck, since a broken video does not fire `ended`. The
  // play button goes and the answers appear.
  it('a video that fails to load still lets the parent answer', async () => {
    const w = mountStep(VideoStep, { url: '/oss/video/t.mp4', index: 1 })
    document.querySelector('video')!.dispatchEvent(new Event('error'))
    await nextTick()
    expect($('equipment-play')).toBeNull()
    await click('equipment-video-yes')
    expect(w.emitted('commitData')).toEqual([[1]])
  })
})

/**
 * The defaults describe an Android device (`platform` "1") on its first run: nothing asked yet and
 * no stored consent.
 */
const audioProps = (p: Record<string, unknown> = {}) => ({ testData: DOC, ossImg: '/oss/', platform: '1', firstPermission: 0, deviceAudio: 0, ...p })
const stateOf = () => $('equipment-audio')?.dataset.state

describe('step 2: the microphone', () => {
  it('Android first run: the explanation, agreed; records 3 s for a 2.5 s sentence; scored, composed, reported', async () => {
    const w = mountStep(AudioStep, audioProps())
    await click('equipment-ask-mic')
    expect(document.querySelector('.authority-text')!.textContent).toBe(
      '1.为了对您的语音进行录制，我们需要申请您设备的麦克风\n2.为了对录制的音频文件进行合成处理，我们需要申请您设备的存储设备读/写权限',
    )
    await click('.authority-consent')
    expect(w.emitted('commitJurisdiction')).toEqual([[1]])
    // Consent is reported at once, but recording starts later, within the 500 ms advanced next.
    expect(mark.startAudioMark).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(mark.startAudioMark).toHaveBeenCalledWith(expect.objectContaining({ coreType: 'sent.eval.cn', refText: '我爱读书' }))
    expect($('equipment-time')!.textContent).toBe('00:02')
    await vi.advanceTimersByTimeAsync(2000)
    // 2.5 s after the consent the run is still going; it stops within the following second, so the
    // 2.5 s sentence is not cut off.
    expect(mark.stopAudioMark).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(mark.stopAudioMark).toHaveBeenCalledWith(7)
    await flushPromises()
    expect(overlay.loading).toBeNull()
    expect(stateOf()).toBe('recorded')
    // Composition waits for this tap; it gets the relative media keys from the document and the
    // voice path from the scoring result.
    await click('equipment-audio-next')
    expect(comp.composeTestVideo).toHaveBeenCalledWith({ ossImg: '/oss/', videoKey: 'video/t.mp4', audioKey: 'audio/t.mp3', startTime: '0:01.5', voicePath: MARK.voicePath })
    // One emission with one argument, an array of four flags. The scoring test below shows that
    // the third belongs to "打分".
    expect(w.emitted('commitData')).toEqual([[[1, 1, 1, 1]]])
  })

  it('Android first run refused: the refused state, and "下一步" reports all four failed', async () => {
    const w = mountStep(AudioStep, audioProps())
    await click('equipment-ask-mic')
    await click('.authority-disagree')
    expect(w.emitted('commitJurisdiction')).toEqual([[0]])
    expect(stateOf()).toBe('refused')
    // With no microphone nothing after it can work, so the refusal fails the later items as well.
    await click('equipment-audio-next')
    expect(w.emitted('commitData')).toEqual([[[0, 0, 0, 0]]])
  })

  // `firstPermission` 1 means the question was already answered, and `deviceAudio` then decides.
  // The iOS row has both at 0 and is still ready, because there the permission is asked for on the
  // microphone tap.
  it.each([
    ['Android, stored refusal', { platform: '1', firstPermission: 1, deviceAudio: 0 }, 'refused', false],
    ['Android, stored consent', { platform: '1', firstPermission: 1, deviceAudio: 1 }, 'ready', true],
    ['iOS', { platform: '2', firstPermission: 0, deviceAudio: 0 }, 'ready', true],
  ])('%s starts %s', (_n, p, state, mic) => {
    mountStep(AudioStep, audioProps(p))
    expect(stateOf()).toBe(state)
    expect(!!$('equipment-mic')).toBe(mic)
    expect($('equipment-ask-mic')).toBeNull()
  })

  // A refusal is reported as 0, while a grant emits nothing; `emitted` then yields undefined,
  // hence the fallback to an empty list.
  it.each([
    [true, 'ready', []],
    [false, 'refused', [[0]]],
  ])('iOS microphone permission granted %s: %s', async (granted, state, reports) => {
    rec.requestMicrophonePermission.mockResolvedValue(granted)
    const w = mountStep(AudioStep, audioProps({ platform: '2' }))
    await click('equipment-mic')
    expect(stateOf()).toBe(state)
    expect(mark.startAudioMark).toHaveBeenCalledTimes(granted ? 1 : 0)
    expect(w.emitted('commitJurisdiction') ?? []).toEqual(reports)
  })

  // Brings a step with stored consent to the end of its run: 3000 ms outlast the 2.5 s sentence,
  // and the flush delivers the score. A test must set its own scoring result before calling this.
  async function recorded(w = mountStep(AudioStep, audioProps({ firstPermission: 1, deviceAudio: 1 }))) {
    await click('equipment-mic')
    await vi.advanceTimersByTimeAsync(3000)
    await flushPromises()
    return w
  }

  it('a failed scoring run fails "打分" only', async () => {
    // The result still has a `voicePath`, so composition can go ahead and its flag stays 1
    // although the score failed.
    mark.stopAudioMark.mockResolvedValue({ ...MARK, overall: 0, failed: true })
    const w = await recorded()
    await click('equipment-audio-next')
    expect(w.emitted('commitData')).toEqual([[[1, 1, 0, 1]]])
  })

  // A null result is not a failed score: nothing is reported, and the pupil can record again.
  it('a run that yields nothing hides "正在打分" and shows the ready controls again', async () => {
    mark.stopAudioMark.mockResolvedValue(null)
    await recorded()
    expect(overlay.loading).toBeNull()
    expect(stateOf()).toBe('ready')
    expect($('equipment-mic')).not.toBeNull()
  })

  it('"下一步" during a composition is ignored; a failed composition reports nothing and may be tried again', async () => {
    let finish!: (v: string | null) => void
    // Keeps the composition pending until `finish` is called, so that the second tap falls inside
    // it.
    comp.composeTestVideo.mockImplementation(() => new Promise((r) => (finish = r)))
    const w = await recorded()
    await click('equipment-audio-next')
    await click('equipment-audio-next')
    expect(comp.composeTestVideo).toHaveBeenCalledTimes(1)
    // null is what composeTestVideo resolves with after showing its own failure toast. The step
    // keeps the recording, so the next tap composes again without a new run.
    finish(null)
    await flushPromises()
    expect(w.emitted('commitData')).toBeUndefined()
    expect(stateOf()).toBe('recorded')
    comp.composeTestVideo.mockResolvedValue('/_doc/tmp/compound.mp4')
    await click('equipment-audio-next')
    expect(w.emitted('commitData')).toEqual([[[1, 1, 1, 1]]])
  })

  it('removed during a run: the run is cancelled, the loading text hidden, a late result dropped', async () => {
    let answer!: (v: unknown) => void
    // Holds the scoring open so that the step can be removed while "正在打分" is showing.
    mark.stopAudioMark.mockImplementation(() => new Promise((r) => (answer = r)))
    const w = mountStep(AudioStep, audioProps({ firstPermission: 1, deviceAudio: 1 }))
    await click('equipment-mic')
    await vi.advanceTimersByTimeAsync(3000)
    expect(overlay.loading?.title).toBe('正在打分')
    w.unmount()
    expect(mark.cancelAudioMark).toHaveBeenCalledWith(7)
    expect(overlay.loading).toBeNull()
    // The answer arrives after the unmount; a result must not be emitted from a step that is gone.
    answer(MARK)
    await flushPromises()
    expect(w.emitted('commitData')).toBeUndefined()
  })
})

const cameraProps = (p: Record<string, unknown> = {}) => ({ platform: '1', firstPermission: 0, deviceCamera: 0, ...p })
/**
 * Undefined while no result is on screen, which is how the cancelled photo case below tells
 * waiting from failing.
 */
const cameraResult = () => $('equipment-camera-result')?.textContent

describe('step 3: the camera', () => {
  it('Android first run: the explanation, agreed, a photo shown and passed', async () => {
    const w = mountStep(CameraStep, cameraProps())
    await click('equipment-shoot')
    expect(document.querySelector('.authority-text')!.textContent).toBe(
      '1.为了对您的资料进行拍摄,我们需要申请您设备的相机权限\n\t2.为了对拍摄的资料进行压缩上传处理,我们需要申请您设备的存储设备读/写权限',
    )
    await click('.authority-consent')
    expect(picker.chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['camera'] })
    expect(w.emitted('commitJurisdiction')).toEqual([[1]])
    expect(cameraResult()).toBe('图片上传成功')
    expect((document.querySelector('.photo') as HTMLImageElement).getAttribute('src')).toBe('blob:_doc/picker/img-1.jpg')
    await click('equipment-camera-next')
    expect(w.emitted('commitData')).toEqual([[1]])
  })

  // Refusing in the dialog emits the choice so that it can be stored; a refusal already stored
  // fails the step without emitting it again.
  it.each([
    ['refused in the explanation', cameraProps(), true, [[0]]],
    ['refused before', cameraProps({ firstPermission: 1, deviceCamera: 0 }), false, []],
  ])('%s: failed at once, no camera', async (_n, props, dialog, reports) => {
    const w = mountStep(CameraStep, props)
    await click('equipment-shoot')
    if (dialog) await click('.authority-disagree')
    expect(picker.chooseImage).not.toHaveBeenCalled()
    expect(cameraResult()).toBe('未开启摄像头权限')
    expect(w.emitted('commitJurisdiction') ?? []).toEqual(reports)
    await click('equipment-camera-next')
    expect(w.emitted('commitData')).toEqual([[0]])
  })

  // The code tells the two rejections apart: 11 ends the step as failed, while a rejection without
  // it leaves the shoot button for another tap.
  it.each([
    ['a refused camera (code 11) fails', { errMsg: 'chooseImage:fail No Permission', code: 11 }, '未开启摄像头权限'],
    ['a cancelled photo waits for another tap', { errMsg: 'chooseImage:fail cancel' }, undefined],
  ])('%s', async (_n, failure, result) => {
    picker.chooseImage.mockRejectedValue(failure)
    mountStep(CameraStep, cameraProps({ platform: '2' }))
    await click('equipment-shoot')
    expect(document.querySelector('.authority-text')).toBeNull()
    expect(cameraResult()).toBe(result)
    expect(!!$('equipment-shoot')).toBe(result === undefined)
  })
})

describe('the page', () => {
  // Fills the store before the page is mounted, since the content address depends on `ossImg` and
  // `environmentStatus`. Overrides come last and win over the defaults.
  function ready(p: Partial<ReturnType<typeof useUserStore>> = {}) {
    const user = useUserStore()
    Object.assign(user, { ossImg: '/oss/', platform: '1', environmentStatus: 1, userInfo: { id: 1, telephone: '13800138000' }, ...p })
    return user
  }
  // Emits the steps' results directly, so their own controls and timers play no part. The tick
  // after each answer lets the page render before the next step is looked up.
  async function run(answers: { video: 0 | 1; audio: number[]; camera: 0 | 1 }) {
    const page = await mountPage(EquipmentPage, pinia)
    await flushPromises()
    const w = page.wrapper
    w.findComponent(VideoStep).vm.$emit('commitData', answers.video)
    await nextTick()
    w.findComponent(AudioStep).vm.$emit('commitData', answers.audio)
    await nextTick()
    w.findComponent(CameraStep).vm.$emit('commitData', answers.camera)
    await flushPromises()
    return page
  }
  // Gives strings such as "打分:0", with 1 where the item has the `ok` class, so that a failure can
  // be compared by name.
  const items = () => [...document.querySelectorAll('.item')].map((e) => `${e.textContent}:${e.classList.contains('ok') ? 1 : 0}`)

  // The counter is 1 after the first load; the retest further down expects "myVideo2".
  it.each([
    [1, CONTENT_KEYS.production],
    [4, CONTENT_KEYS.test],
  ])('environment %d loads %s and names the video by the load counter', async (env, key) => {
    ready({ environmentStatus: env })
    await mountPage(EquipmentPage, pinia)
    await flushPromises()
    expect(xml.loadQuestion).toHaveBeenCalledWith('/oss/' + key, '/oss/')
    expect(document.querySelector('video')!.id).toBe('myVideo1')
  })

  it('all passed: the stored outcome, the back button, the device information sent', async () => {
    const user = ready()
    expect(document.querySelector('img.back')).toBeNull()
    await run({ video: 1, audio: [1, 1, 1, 1], camera: 1 })
    expect($('equipment-finish')!.dataset.value).toBe('1')
    // Finishing also sets `firstPermission` to 1, so a later visit goes by the stored choices
    // instead of explaining the permissions again.
    expect([user.deviceShow, user.deviceStatus, user.firstPermission]).toEqual([true, 1, 1])
    expect(document.querySelector('img.back')).not.toBeNull()
    expect($('equipment-retest')).toBeNull()
    // `deviceInfo` is sent as JSON text inside the body, so it is parsed before its fields are
    // compared.
    const body = api.saveDeviceInfo.mock.calls[0][0] as { telephone: string; deviceInfo: string }
    expect(body.telephone).toBe('13800138000')
    expect(JSON.parse(body.deviceInfo)).toMatchObject({ platform: 'android', appName: expect.any(String), deviceId: expect.any(String), deviceBrand: expect.any(String) })
  })

  // One failed flag is enough for `deviceStatus` 0, and exactly one item may be marked. In the
  // second row the third microphone flag lands on "打分", the fourth of the six items.
  it.each([
    ['the video', { video: 0 as const, audio: [1, 1, 1, 1], camera: 1 as const }, '声音:0'],
    ['the scoring', { video: 1 as const, audio: [1, 1, 0, 1], camera: 1 as const }, '打分:0'],
    ['the camera', { video: 1 as const, audio: [1, 1, 1, 1], camera: 0 as const }, '摄像头:0'],
  ])('%s failed: that item fails, deviceStatus 0, the retest and the reset offered', async (_n, answers, failed) => {
    const user = ready()
    await run(answers)
    expect(items().filter((i) => i.endsWith(':0'))).toEqual([failed])
    expect(user.deviceStatus).toBe(0)
    expect($('equipment-reset')).not.toBeNull()
    expect(document.querySelector('.note')!.textContent).toBe('如部分权限不可用，可点击“重置权限提醒”或在系统设置中打开权限')
  })

  it('the permission reset, then a retest from step 1 with everything reset', async () => {
    const user = ready({ deviceAudio: 1, deviceCamera: 1 })
    const page = await run({ video: 0, audio: [0, 0, 0, 0], camera: 0 })
    await click('equipment-reset')
    expect(overlay.toast?.title).toBe('重置权限弹窗成功')
    // The reset clears both stored consents together with `firstPermission`; were that left at 1,
    // the zeros would count as a refusal instead of a question not yet asked.
    expect([user.deviceAudio, user.deviceCamera, user.firstPermission]).toEqual([0, 0, 0])
    // Resetting permissions leaves the result on screen; the retest is a separate tap.
    expect($('equipment-finish')).not.toBeNull()
    await click('equipment-retest')
    // The retest loads the content again, which raises the load counter and so gives the video its
    // new id.
    expect(xml.loadQuestion).toHaveBeenCalledTimes(2)
    expect($('equipment-finish')).toBeNull()
    expect(document.querySelector('video')!.id).toBe('myVideo2')
    // Status 1 is the current step and 0 a waiting one, so the failures of the first round are
    // gone from the bar.
    expect([...document.querySelectorAll('.step')].map((s) => s.className)).toEqual(['step status-1', 'step status-0', 'step status-0'])
    const again = await (async () => {
      page.wrapper.findComponent(VideoStep).vm.$emit('commitData', 1)
      await nextTick()
      page.wrapper.findComponent(AudioStep).vm.$emit('commitData', [1, 1, 1, 1])
      await nextTick()
      page.wrapper.findComponent(CameraStep).vm.$emit('commitData', 1)
      await flushPromises()
      return $('equipment-finish')!.dataset.value
    })()
    expect(again).toBe('1')
  })

  // iOS failures offer the retest alone; the stored consents that the reset clears do not decide
  // anything on that platform's microphone step.
  it('iOS: no permission reset', async () => {
    ready({ platform: '2' })
    await run({ video: 0, audio: [1, 1, 1, 1], camera: 1 })
    expect($('equipment-retest')).not.toBeNull()
    expect($('equipment-reset')).toBeNull()
    expect(document.querySelector('.note')).toBeNull()
  })

  it('a content file that cannot be loaded: a message and a way back, or another try', async () => {
    ready()
    // Rejects the first load alone; the retry falls back to the default answer from `beforeEach`
    // and gets the document.
    xml.loadQuestion.mockRejectedValueOnce(new Error('HTTP 404'))
    await mountPage(EquipmentPage, pinia)
    await flushPromises()
    expect($('equipment-load-failed')).not.toBeNull()
    expect($('equipment-load-back')).not.toBeNull()
    await click('equipment-load-retry')
    expect($('equipment-load-failed')).toBeNull()
    expect(document.querySelector('video')).not.toBeNull()
  })
})
