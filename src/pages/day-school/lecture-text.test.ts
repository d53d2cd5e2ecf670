/*
 * Drives the lecture-text page through a fake background player, a recording device layer and a
 * mocked finish report. A test opens the page with a platform, a list and the last audio's id,
 * then fires player events, clicks controls or presses the notification. Results are read from the
 * sources the player was given, its call log, the reports and the device records. The setup before
 * each test has to come first, because the page picks up the store, the fake player and the source
 * recorder when it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { overlay } from '@/platform/pages'
import { useFakeAudio, type FakeAudio, type FakePlayer } from '@/platform/audio.fake'
import { clearDeviceRecords, deviceRecords } from '@/platform/device'
import { NOTIFICATION_DISABLED, NOTIFICATION_UNKNOWN_ERROR, pressNotification, setNotificationAnswer } from '@/platform/mediaNotification'
import { useUserStore } from '@/stores/user'
import { audioContext } from '@/stores/audio'
import { mountPage, type MountedPage } from '@/utils/mountPage'
import { encodeRouteData } from '@/utils/routeData'

/**
 * vi.mock factories run before the module's ordinary statements, so the mock functions they use
 * have to be created through vi.hoisted. Spreading the original module first keeps its other
 * exports real.
 */
const api = vi.hoisted(() => ({ appFinishAudio: vi.fn() }))
vi.mock('@/api/classTask', async (orig) => ({ ...(await orig<object>()), ...api }))
const crash = vi.hoisted(() => ({ appendCrashLog: vi.fn() }))
vi.mock('@/utils/crashLog', async (orig) => ({ ...(await orig<object>()), ...crash }))
// Replaces the animation with a plain div that carries its source in data-src. Vue is imported
// inside the factory because the factory is hoisted above the imports.
vi.mock('@/components/c-svga/index.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ name: 'CSvga', props: { src: String, width: String, height: String }, setup: (p) => () => h('div', { class: 'svga', 'data-src': p.src }) }) }
})

const { default: Page } = await import('./lecture-text.vue')

/**
 * Each audio has two ids: id is matched against the store's taskAudioId, while expandDetailId is
 * what the finish report sends as its taskAudioId. Only the second audio starts with status 1, so
 * only it is shown as heard, and only it has an empty memo.
 */
const AUDIOS = [
  { id: 71, audioName: 'Twinkle', audioMemo: '儿歌', audioUrl: 'a/1.mp3', coverUrl: 'a/1.png', audioDuration: 6, status: 0, expandDetailId: 7101, taskItemId: 7001156 },
  { id: 72, audioName: 'Night', audioMemo: '', audioUrl: 'a/2.mp3', coverUrl: 'a/2.png', audioDuration: 5, status: 1, expandDetailId: 7102, taskItemId: 7001156 },
  { id: 73, audioName: 'Rain', audioMemo: '雨天', audioUrl: 'a/3.mp3', coverUrl: 'a/3.png', audioDuration: 4, status: 0, expandDetailId: 7103, taskItemId: 7001156 },
]

let pinia: Pinia
let fake: FakeAudio
let page: MountedPage | null
const $ = (sel: string) => document.body.querySelector(sel) as HTMLElement | null
/**
 * A function rather than a constant, because each test installs a new fake and the player has to
 * be looked up at the time of use.
 */
const bg = () => fake.background as FakePlayer
let played: string[] = []
const finished = () => api.appFinishAudio.mock.calls.map(([b]) => b.taskAudioId)
/**
 * The first argument of each recorded notification call of that kind, in call order.
 */
const notes = (kind: string) => deviceRecords(`mediaNotification.${kind}`).map((r) => r.args[0])

/**
 * Platform '1' is the Android case and '2' the iOS one. The store is filled before mounting so the
 * page finds both values on its start, and the flush lets the first source be set before the test
 * looks.
 */
async function open(platform: '1' | '2' = '2', list: unknown = AUDIOS, taskAudioId: string | number = ''): Promise<MountedPage> {
  const user = useUserStore()
  user.platform = platform
  user.taskAudioId = taskAudioId
  page = await mountPage(Page, pinia, { data: encodeRouteData(list) })
  await flushPromises()
  return page
}

/** the player reaches the end of the current source */
async function end(): Promise<void> {
  // The report and the next source follow asynchronously, so assertions are valid only after the
  // flush.
  bg().fire('ended')
  await flushPromises()
}

// Order matters here: the pinia must be active before any store is used, and the fake audio must
// be installed before playTaskAudioInit fetches a player from it.
beforeEach(() => {
  vi.useFakeTimers()
  pinia = createPinia()
  setActivePinia(pinia)
  fake = useFakeAudio()
  played = []
  page = null
  clearDeviceRecords()
  setNotificationAnswer(0)
  api.appFinishAudio.mockReset().mockResolvedValue({ code: 200, msg: '', data: null })
  crash.appendCrashLog.mockReset().mockResolvedValue(undefined)
  const user = useUserStore()
  user.ossImg = '/oss/'
  user.userInfo = { id: 1001, schoolId: 21 } as never
  // The overlay is shared module state, so a toast left by an earlier test would otherwise be read
  // as this one's.
  overlay.toast = null
  // the sources the player is given, in order
  const p = audioContext().playTaskAudioInit()
  const f = p as unknown as FakePlayer
  let src = ''
  // An accessor takes the place of src so that assignments are logged even when the value does not
  // change. Repeating a/1.mp3 therefore gives two entries in played, which the single-repeat cases
  // rely on.
  Object.defineProperty(f, 'src', { configurable: true, get: () => src, set: (v: string) => ((src = v), played.push(v)) })
})
// The page is still null when opening failed, hence the optional calls. Tests that unload the page
// themselves run unload a second time here.
afterEach(() => {
  page?.unload()
  page?.wrapper.unmount()
  vi.useRealTimers()
})

describe('audio-list player', () => {
  // Id 72 is found in the list; an empty id and the unknown 99 both fall back to the first audio.
  // The store then holds the id of the audio really started, so 99 becomes 71.
  it.each<[string | number, string]>([[72, '/oss/a/2.mp3'], ['', '/oss/a/1.mp3'], [99, '/oss/a/1.mp3']])('opens at the audio last started (%s): %s', async (id, src) => {
    await open('2', AUDIOS, id)
    expect(played).toEqual([src])
    expect(bg().calls).toContain('play')
    expect(bg().title).toBe(AUDIOS.find((a) => '/oss/' + a.audioUrl === src)!.audioName)
    expect(useUserStore().taskAudioId).toBe(AUDIOS.find((a) => '/oss/' + a.audioUrl === src)!.id)
  })

  it('title, cover and the length from the first numeric time report', async () => {
    await open()
    expect($('.title')?.textContent).toBe('Twinkle （儿歌）')
    expect(bg().singer).toBe('儿歌')
    expect(bg().coverImgUrl).toBe('/oss/a/1.png')
    // Until the duration is a number, the total stays at 00:00 while the position already counts:
    // 1.4 s shows as 00:01.
    bg().duration = NaN
    bg().currentTime = 1.4
    bg().fire('timeupdate')
    await flushPromises()
    expect($('.time')?.textContent).toBe('00:01 / 00:00')
    bg().duration = 6.2
    bg().currentTime = 3.1
    bg().fire('timeupdate')
    // The length was fixed by the 6.2 report, so this later 9 is ignored. The slider stays at 3.1
    // / 6.2, which is 50 percent.
    bg().duration = 9
    bg().fire('timeupdate')
    await flushPromises()
    expect($('.time')?.textContent).toBe('00:03 / 00:06')
    expect(Number(($('.slider') as HTMLInputElement).value)).toBeCloseTo(50, 0)
  })

  it('while dragging the slider the reports leave it alone; the release seeks once', async () => {
    await open()
    bg().duration = 10
    bg().currentTime = 1
    bg().fire('timeupdate')
    const slider = $('.slider') as HTMLInputElement
    slider.value = '80'
    // The input event begins the drag. The report at 2 s of 10 would put the slider at 20, yet it
    // must stay at 80 until the change event.
    slider.dispatchEvent(new Event('input'))
    bg().currentTime = 2
    bg().fire('timeupdate')
    await flushPromises()
    expect(slider.value).toBe('80')
    slider.dispatchEvent(new Event('change'))
    // 80 percent of 10 s gives a seek to 8. The report at 8 s afterwards works out to 80 again, so
    // the slider does not jump.
    expect(bg().calls.filter((c) => c.startsWith('seek'))).toEqual(['seek:8'])
    bg().currentTime = 8
    bg().fire('timeupdate')
    await flushPromises()
    expect(slider.value).toBe('80')
  })

  // No press means in order, one press loops the whole list and two presses repeat one audio.
  // After the last audio, the first mode sets no further source, the second wraps to a/1.mp3 and
  // the third sets a/3.mp3 again. The finished audio is reported in all of them.
  it.each<[number, number, string[], number[]]>([
    // mode presses, start audio, sources after the end, reports
    [0, 0, ['/oss/a/1.mp3', '/oss/a/2.mp3'], [7101]],
    [0, 1, ['/oss/a/2.mp3', '/oss/a/3.mp3'], [7102]],
    [0, 2, ['/oss/a/3.mp3'], [7103]],
    [1, 2, ['/oss/a/3.mp3', '/oss/a/1.mp3'], [7103]],
    [1, 1, ['/oss/a/2.mp3', '/oss/a/3.mp3'], [7102]],
    [2, 0, ['/oss/a/1.mp3', '/oss/a/1.mp3'], [7101]],
    [2, 2, ['/oss/a/3.mp3', '/oss/a/3.mp3'], [7103]],
  ])('mode %i, the end of audio %i', async (presses, start, sources, reports) => {
    await open('2', AUDIOS, AUDIOS[start].id)
    for (let i = 0; i < presses; i++) ($('.mode') as HTMLElement).click()
    await end()
    expect(played).toEqual(sources)
    expect(finished()).toEqual(reports)
    expect(api.appFinishAudio.mock.calls[0][0]).toEqual({ studentId: 1001, taskAudioId: reports[0], classTaskItemId: 7001156 })
  })

  it('one repeated audio is reported at every end, and shows heard in the list', async () => {
    await open()
    ;($('.mode') as HTMLElement).click()
    ;($('.mode') as HTMLElement).click()
    for (let i = 0; i < 3; i++) await end()
    expect(finished()).toEqual([7101, 7101, 7101])
    ;($('.menu') as HTMLElement).click()
    await flushPromises()
    // The first row became heard through the ends played here, the second through its own status
    // 1; the third was never played.
    expect([...document.querySelectorAll('.footer-dialog .row')].map((r) => r.querySelector('.heard') !== null)).toEqual([true, true, false])
  })

  it('the mode cycles with its toast', async () => {
    await open()
    const toasts: string[] = []
    for (let i = 0; i < 4; i++) {
      ;($('.mode') as HTMLElement).click()
      toasts.push(overlay.toast?.title ?? '')
    }
    // The page starts in order, so the first press already announces the loop and the fourth comes
    // round to it again.
    expect(toasts).toEqual(['全部循环', '单曲循环', '顺序播放', '全部循环'])
  })

  it('previous and next do nothing at the ends; the system media controls act as the buttons', async () => {
    await open()
    ;($('.previous') as HTMLElement).click()
    await flushPromises()
    expect(played).toEqual(['/oss/a/1.mp3'])
    expect($('.previous')?.getAttribute('src')).toBe('/static/image/lecture-text-previous-no.png')
    // Three events but only two moves: the third arrives on the last audio and sets no source.
    for (let i = 0; i < 3; i++) {
      bg().fire('next')
      await flushPromises()
    }
    expect(played).toEqual(['/oss/a/1.mp3', '/oss/a/2.mp3', '/oss/a/3.mp3'])
    expect($('.next')?.getAttribute('src')).toBe('/static/image/lecture-text-next-no.png')
    bg().fire('prev')
    await flushPromises()
    expect(played.at(-1)).toBe('/oss/a/2.mp3')
  })

  it('a row of the playlist plays that audio; the list shows memo, heard and length', async () => {
    await open()
    ;($('.menu') as HTMLElement).click()
    await flushPromises()
    const rows = [...document.querySelectorAll('.footer-dialog .row')]
    // Night has an empty memo and so no brackets, and its status 1 gives the heard label. The
    // lengths come from audioDuration, 6 becoming 00:06.
    expect(rows.map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual(['Twinkle（儿歌）00:06', 'Night已听完00:05', 'Rain（雨天）00:04'])
    ;(rows[2] as HTMLElement).click()
    await flushPromises()
    expect(played.at(-1)).toBe('/oss/a/3.mp3')
    expect(document.querySelector('.footer-dialog .row')).toBeNull()
  })

  it('200 ms after the playlist opens, the current row is scrolled into view', async () => {
    await open('2', AUDIOS, 73)
    const seen: string[] = []
    // Records the data-index of the scrolled element in place of real scrolling.
    Element.prototype.scrollIntoView = function (this: Element) {
      seen.push(this.getAttribute('data-index') ?? '')
    }
    ;($('.menu') as HTMLElement).click()
    // Stopping at 199 ms and then adding one pins the delay at exactly 200 ms. Audio 73 is the
    // third entry, hence index 2.
    await vi.advanceTimersByTimeAsync(199)
    expect(seen).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(seen).toEqual(['2'])
  })

  it('route data that is not a list plays nothing; the controls do nothing', async () => {
    await open('2', { no: 'list' })
    ;($('.next') as HTMLElement).click()
    ;($('.menu') as HTMLElement).click()
    bg().fire('ended')
    await flushPromises()
    expect(played).toEqual([])
    expect(api.appFinishAudio).not.toHaveBeenCalled()
  })

  it('iOS: leaving clears active before the stop, so the stop is no end', async () => {
    await open('2')
    page!.unload()
    expect(bg().calls.at(-1)).toBe('stop')
    // Fires the end event that a stop could cause; after unload it must not count as a finished
    // audio.
    bg().fire('ended')
    await flushPromises()
    expect(api.appFinishAudio).not.toHaveBeenCalled()
  })

  it('Android: leaving cancels the notification; the audio plays on and its end is still reported and followed', async () => {
    await open('1')
    page!.unload()
    expect(notes('cancel')).toHaveLength(1)
    expect(bg().calls).not.toContain('stop')
    await end()
    expect(finished()).toEqual([7101])
    expect(played.at(-1)).toBe('/oss/a/2.mp3')
    // The cancelled notification no longer steers the page: a working press would have moved on to
    // a/3.mp3.
    pressNotification('musicNotificationNext')
    await flushPromises()
    expect(played.at(-1)).toBe('/oss/a/2.mp3')
  })

  it('two quick steps set only the newest source', async () => {
    await open()
    // Both events fire before any asynchronous work settles. The position moves from the first to
    // the third audio, and a/2.mp3 is never handed to the player.
    bg().fire('next')
    bg().fire('next')
    await flushPromises()
    expect(played).toEqual(['/oss/a/1.mp3', '/oss/a/3.mp3'])
  })

  it('a newer caller of the background player takes its events', async () => {
    await open('1')
    // Another call to playTaskAudioInit takes over the player's events, so the end no longer
    // reaches the page and nothing is reported.
    audioContext().playTaskAudioInit()
    await end()
    expect(api.appFinishAudio).not.toHaveBeenCalled()
  })
})

describe('media notification', () => {
  it('created once and switched on; the state, the song on can-play and the position in milliseconds', async () => {
    await open('1')
    await vi.advanceTimersByTimeAsync(0)
    expect(notes('init')).toEqual([{ path: '/pages/day-school/lecture-text', icon: '' }])
    expect(deviceRecords('mediaNotification.getLocalSong')).toHaveLength(1)
    expect(deviceRecords('mediaNotification.createNotification')).toHaveLength(1)
    expect(notes('switchNotification')).toEqual([true])
    await vi.advanceTimersByTimeAsync(1000)
    expect(notes('setPlaying')).toEqual([true])
    bg().fire('canplay')
    // The singer is the memo, the picture gets the store's ossImg prefix, and the 6 s of
    // audioDuration are sent as 6000 ms.
    expect(notes('setSong')).toEqual([{ songName: 'Twinkle', artistsName: '儿歌', favour: false, picUrl: '/oss/a/1.png', duration: 6000 }])
    bg().fire('pause')
    bg().currentTime = 2.5
    bg().fire('timeupdate')
    expect(notes('setPlaying')).toEqual([true, false])
    // The player counts in seconds and the notification in milliseconds, so 2.5 becomes 2500.
    expect(notes('setPosition')).toEqual([2500])
    ;($('.next') as HTMLElement).click()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(0)
    // Changing the song reuses the existing notification instead of creating a second one.
    expect(deviceRecords('mediaNotification.createNotification')).toHaveLength(1)
  })

  it('its controls: play or pause, previous, next, and a seek in milliseconds as seconds', async () => {
    await open('1', AUDIOS, 72)
    bg().fire('play')
    pressNotification('musicNotificationPause')
    expect(bg().calls.at(-1)).toBe('pause')
    bg().fire('pause')
    // The same press now plays, because the player has reported a pause since the previous one.
    pressNotification('musicNotificationPause')
    expect(bg().calls.at(-1)).toBe('play')
    pressNotification('musicSeekTo', 4250)
    expect(bg().calls.at(-1)).toBe('seek:4.25')
    pressNotification('musicNotificationPrevious')
    await flushPromises()
    expect(played.at(-1)).toBe('/oss/a/1.mp3')
    pressNotification('musicNotificationPrevious')
    await flushPromises()
    pressNotification('musicNotificationNext')
    await flushPromises()
    // The second press on previous happened at the first audio and left no entry, so next leads
    // back to a/2.mp3.
    expect(played).toEqual(['/oss/a/2.mp3', '/oss/a/1.mp3', '/oss/a/2.mp3'])
  })

  // Columns are the answer code, the texts expected in the crash log and how often the
  // notification settings are opened. The unknown error is only logged; the disabled answer only
  // opens the settings.
  it.each([
    [NOTIFICATION_UNKNOWN_ERROR, ['未知错误'], 0],
    [NOTIFICATION_DISABLED, [], 1],
  ])('answer code %i', async (code, logged, settings) => {
    setNotificationAnswer(code)
    await open('1')
    await vi.advanceTimersByTimeAsync(0)
    bg().fire('canplay')
    await vi.advanceTimersByTimeAsync(0)
    expect(crash.appendCrashLog.mock.calls.filter(([tag]) => tag === 'mediaNotification').map(([, d]) => d)).toEqual(logged)
    expect(deviceRecords('mediaNotification.openNotificationSettings')).toHaveLength(settings)
  })

  it('iOS has none', async () => {
    await open('2')
    await vi.advanceTimersByTimeAsync(1000)
    // Checks the whole device log by prefix, so a notification call of any kind on iOS would fail
    // the test.
    expect(deviceRecords().filter((r) => r.kind.startsWith('mediaNotification'))).toEqual([])
  })
})
