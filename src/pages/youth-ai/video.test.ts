/*
 * Mounts the AI-class video page with real stores, message bus and navigation rules, while its
 * endpoints, download, upload, player, sub-window and web view are mocks. A test plays the
 * overlay's part: `say` emits `update` messages to the page, and `heard` gathers what the page
 * sends back on `videoUpdate`. Playback depends on an order: `open` fills the stores and mounts
 * the page, the download mock keeps the page's callback in `report`, and `ready` calls it with a
 * finished file. The clock is fake, so durations, delays and the wait between two pops are exact
 * numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { emit, off, on } from '@/platform/bus'
import { overlay } from '@/platform/pages'
import { getVolume, setVolume } from '@/platform/volume'
import { audioContext } from '@/stores/audio'
import { bookNodeStore } from '@/stores/textBookNode'
import { useUserStore } from '@/stores/user'
import { mountPage, type MountedPage } from '@/utils/mountPage'
import { navigateBack, resetNavThrottle, setNavigationPlatform } from '@/utils/navigation'
import type { DownloadProgress } from '@/utils/downloadFile'

/**
 * The mock factories are lifted above the imports, so the functions they hand out must come from
 * `vi.hoisted`; a plain const would not be initialised yet when a factory reads it.
 */
const api = vi.hoisted(() => ({ questionAnswer: vi.fn() }))
vi.mock('@/api/index', () => api)
const task = vi.hoisted(() => ({ saveStudentTaskNodeAnswer: vi.fn() }))
vi.mock('@/api/classTask', () => task)
const own = vi.hoisted(() => ({ pictureBookAIFinished: vi.fn() }))
vi.mock('./videoApi', () => own)
const oss = vi.hoisted(() => ({ uploadToOss: vi.fn() }))
vi.mock('@/utils/uploadToOss', () => oss)
const dl = vi.hoisted(() => ({ downloadCached: vi.fn() }))
vi.mock('@/utils/downloadFile', async (orig) => ({ ...(await orig<object>()), downloadCached: dl.downloadCached }))
/**
 * The prefix makes the conversion visible: a saved path that went through `toSrc` reaches the
 * player as `blob:_doc/saved/lesson.webm`. This mock is not in the reset list of `beforeEach`, so
 * it keeps its implementation for the whole run.
 */
const files = vi.hoisted(() => ({ toSrc: vi.fn(async (p: string) => 'blob:' + p) }))
vi.mock('@/platform/files', async (orig) => ({ ...(await orig<object>()), toSrc: files.toSrc }))
/**
 * One shared object for every `createVideoContext` call, so commands are counted no matter how
 * often the page asks for a context.
 */
const player = vi.hoisted(() => ({ play: vi.fn(), pause: vi.fn(), seek: vi.fn(), requestFullScreen: vi.fn(), exitFullScreen: vi.fn() }))
vi.mock('@/platform/video', () => ({ createVideoContext: () => player }))
const sub = vi.hoisted(() => ({ log: [] as string[], hide: vi.fn(), show: vi.fn() }))
vi.mock('@/platform/subwindow', () => ({
  subWindowOf: () => ({ id: 'videoSubnav', hidden: true, started: true, hide: sub.hide, show: sub.show }),
}))
const game = vi.hoisted(() => ({ evaluate: vi.fn(), onNavigate: vi.fn(), navigate: null as null | ((url: string) => void) }))
// The second web view exists only while the WebView stub is in the document, so the page can reach
// the game only after it has been rendered, and loses it once the game is closed.
vi.mock('@/platform/webview', () => ({
  webviewsOf: () => (document.querySelector('.web-view-stub') ? [{ id: 1 }, { id: 2, evaluate: game.evaluate, onNavigate: game.onNavigate }] : [{ id: 1 }]),
}))
// Draws an empty div and declares the events, so a test drives playback by emitting `timeupdate`
// and `ended` on the component itself.
vi.mock('@/platform/ui/VideoView.vue', () => ({
  default: defineComponent({ name: 'VideoView', props: { id: String, src: String, controls: Boolean, showFullscreenBtn: Boolean }, emits: ['timeupdate', 'ended'], setup: () => () => h('div', { class: 'video-stub' }) }),
}))
vi.mock('@/platform/ui/WebView.vue', () => ({
  default: defineComponent({ name: 'WebView', props: { src: String, allow: Array }, setup: () => () => h('div', { class: 'web-view-stub' }) }),
}))

/**
 * Loaded with await after the static imports, so `defineComponent` and `h` are ready when the
 * factories of the two component stubs run.
 */
const { default: Page } = await import('./video.vue')

/**
 * The point starts with `use: true` on purpose: `initData` must carry `use: false`, which shows
 * that the page resets it and does not pass the stored course through.
 */
const COURSE = {
  aiVideoUrl: 'ai/lesson.webm',
  aiCoverUrl: 'ai/cover.png',
  subject: 1,
  aiCourseDetailList: [{ aiCourseId: 1, interactiveStartTime: '00:01', interactiveEndTime: '00:03', interactiveContentType: 0, isPause: 1, use: true }],
}
/**
 * Node 62, at index 1, is the one opened on zenrik. Node 61 is already done (`isComplete` 2) and
 * 63 is not, so a finished 62 must give the saved list 61, 62 without 63.
 */
const NODES = [
  { textbookNodeId: 61, textbookNodeType: 0, isComplete: 2 },
  { textbookNodeId: 62, textbookNodeType: 2, nodeRecordId: 962, isComplete: 0, aiCourse: COURSE },
  { textbookNodeId: 63, textbookNodeType: 0, isComplete: 0 },
]
/**
 * Subject 0 here against 1 in COURSE tells the courses apart: a zenrik page that took its subject
 * from the picture book would announce 0.
 */
const BOOK_COURSE = { ...COURSE, aiCourseId: 51, pictureBookId: 5001, isFinish: 0, subject: 0 }

let pinia: Pinia
let page: MountedPage | null
let nav: string[]
let heard: Record<string, unknown>[]
const listen = (m: unknown) => heard.push(m as Record<string, unknown>)
const say = (m: unknown) => emit('update', m)
const types = () => heard.map((m) => m.type)
/**
 * Set when the page asks for a download. A test whose course has no video must not call it, as it
 * is then either unset or left over from an earlier page.
 */
let report: (p: DownloadProgress) => void

/**
 * A promise settled from outside, to hold a request pending. The executor runs at once, so both
 * functions are assigned before the return, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * Fills the textbook, task and picture-book sources whatever the type, each with its own ids, so a
 * page that reads the wrong source shows up in the submitted body.
 */
async function open(type: string, opts: { course?: unknown } = {}) {
  const store = bookNodeStore()
  store.ossImg = 'https://oss/'
  store.setNode([{ textbookNodeId: 11, textbookNodeType: 2, nodeRecordId: 911, aiCourse: (opts.course ?? COURSE) as never }], 0)
  // The nodes are copied because finishing one changes `isComplete` in the store; a shared array
  // could carry that change into the next test.
  store.setTaskNode(JSON.parse(JSON.stringify(NODES)), 1, { classTaskId: 7, classTaskCourseId: 8, classTaskItemId: 9, classInfoId: 10 })
  store.setPictureBookNode([BOOK_COURSE as never, { ...BOOK_COURSE, aiCourseId: 52 } as never], 0)
  page = await mountPage(Page, pinia, { type })
  return page
}

/** The download finishes and playback starts. */
async function ready() {
  // The flush lets the promise from `toSrc` settle and the view update before a test looks at the
  // player.
  report({ code: 200, msg: '下载完成', data: { filePath: '_doc/saved/lesson.webm' } })
  await flushPromises()
}

const video = () => page!.wrapper.findComponent({ name: 'VideoView' })

beforeEach(() => {
  // Comes before the page is mounted, so that every timer and `Date.now()` call of the page uses
  // the fake clock.
  vi.useFakeTimers()
  pinia = createPinia()
  setActivePinia(pinia)
  nav = []
  heard = []
  page = null
  // The wait between two pops is kept in the navigation module and outlives a test; without the
  // reset a pop from the test before could swallow the first one here.
  resetNavThrottle()
  overlay.toast = null
  // Logs a navigation as one string: a delta of 2 gives `navigateBack 2`, while a missing delta
  // gives plain `navigateBack`.
  const op = (name: string) => async (o: { url?: string; delta?: number }) => {
    nav.push(`${name}${o.url ? ' ' + o.url : ''}${o.delta ? ' ' + o.delta : ''}`)
    return { errMsg: `${name}:ok` }
  }
  setNavigationPlatform({ navigateBack: op('navigateBack') as never, redirectTo: op('redirectTo') as never })
  // The reset also drops implementations, so the default answers below have to be set after it.
  for (const f of [api.questionAnswer, task.saveStudentTaskNodeAnswer, own.pictureBookAIFinished, oss.uploadToOss, dl.downloadCached, sub.hide, sub.show, game.evaluate, game.onNavigate, ...Object.values(player)]) f.mockReset()
  // The download never finishes by itself: the callback is only kept, and each test decides when
  // progress, success or failure arrives.
  dl.downloadCached.mockImplementation((_url: string, cb: (p: DownloadProgress) => void) => (report = cb))
  api.questionAnswer.mockResolvedValue({ code: 200, msg: '', data: { cumulativeIntegral: 120, nodeIntegral: 5 } })
  own.pictureBookAIFinished.mockResolvedValue({ code: 200, msg: '', data: { cumulativeIntegral: 130, incomeIntegral: 6 } })
  task.saveStudentTaskNodeAnswer.mockResolvedValue({ code: 200, data: null })
  game.evaluate.mockResolvedValue(undefined)
  // Keeps the page's listener so a test can act as the game changing its address. The returned
  // function clears it, so `game.navigate` is null once the page unsubscribes.
  game.onNavigate.mockImplementation((fn: (url: string) => void) => ((game.navigate = fn), () => (game.navigate = null)))
  const user = useUserStore()
  user.userInfo = { id: 1001, schoolId: 21 } as never
  user.isPad = 1 as never
  // The study start time. It must be set before `open`, because the expected durations are counted
  // from this value.
  vi.setSystemTime(1_000_000)
  on('videoUpdate', listen)
})
afterEach(() => {
  off('videoUpdate', listen)
  // Unmounted while the fake timers are still installed, so timers cleared on the way out are the
  // fake ones they were created as.
  page?.wrapper.unmount()
  vi.useRealTimers()
})

describe('AI-class video page', () => {
  it('hides the sub-window, downloads under the progress view, answers init, plays and shows the sub-window', async () => {
    await open('zenrik')
    expect(sub.hide).toHaveBeenCalledWith('slide-in-left')
    expect(dl.downloadCached.mock.calls[0][0]).toBe('https://oss/ai/lesson.webm')
    say({ type: 'init' })
    expect(heard).toEqual([
      {
        type: 'initData',
        data: {
          aiVideoUrl: 'https://oss/ai/lesson.webm',
          aiCoverUrl: 'https://oss/ai/cover.png',
          aiCourseDetailList: [{ ...COURSE.aiCourseDetailList[0], use: false }],
        },
        ossImg: 'https://oss/',
        pageType: 'zenrik',
        pictureBookArr: [BOOK_COURSE, { ...BOOK_COURSE, aiCourseId: 52 }],
        pictureBookIndex: 0,
        isPad: 1,
        subject: 1,
      },
    ])
    report({ code: 201, msg: '下载中', data: { progress: 40, downloadedSize: 400, totalSize: 1000 } })
    await flushPromises()
    expect(document.body.textContent).toContain('40%')
    // A play that comes during the download must not reach the player. The single call counted
    // after `ready` also shows that it is not added to the automatic start.
    say({ type: 'play' })
    expect(player.play).not.toHaveBeenCalled()
    expect(sub.show).not.toHaveBeenCalled()
    await ready()
    expect(video().props('src')).toBe('blob:_doc/saved/lesson.webm')
    expect(document.querySelector('.loading-schedule')).toBeNull()
    expect(player.play).toHaveBeenCalledOnce()
    expect(sub.show).toHaveBeenCalledWith('slide-in-left')
    say({ type: 'pause' })
    expect(player.pause).toHaveBeenCalledOnce()
    video().vm.$emit('timeupdate', { currentTime: 1.25, duration: 8.5 })
    video().vm.$emit('ended')
    // The first entry is the `initData` already checked above.
    expect(heard.slice(1)).toEqual([{ type: 'timeUpdate', detail: { currentTime: 1.25, duration: 8.5 } }, { type: 'end' }])
  })

  it.each([
    [0, false],
    [0.5, false],
  ])('volume %s before playback: silent is raised to 0.2, any other stays', async (volume) => {
    setVolume(volume)
    await open('textbook')
    await ready()
    expect(getVolume()).toBe(volume === 0 ? 0.2 : volume)
  })

  // The target is cut to whole seconds before the distance is taken: 6.9 becomes 6, one second
  // from 5, and stays; 7 is two away and moves. 20 lies past the 8 s length and is still passed
  // on, so there is no clamping.
  it.each([
    // last whole second 5 (from 5.7)
    [6, false],
    [6.9, false],
    [7, true],
    [4, false],
    [3, true],
    [20, true],
  ])('seek to %s from second 5 moves: %s', async (target, moves) => {
    await open('textbook')
    await ready()
    video().vm.$emit('timeupdate', { currentTime: 5.7, duration: 8 })
    say({ type: 'seek', duration: target })
    expect(player.seek.mock.calls).toEqual(moves ? [[Math.trunc(target)]] : [])
  })

  const records = [{ questionInfoId: 'q1', isRight: 1 }]
  it.each([
    ['textbook', records],
    ['textbook', []],
    ['zenrik', records],
    ['zenrik', []],
  ])('commintData on %s with %j posts the node record and sends showFinish', async (type, list) => {
    await open(type)
    await ready()
    // The 8.6 s length must go out as `AIVideoTime` 8, cut and not rounded up to 9.
    video().vm.$emit('timeupdate', { currentTime: 7.9, duration: 8.6 })
    // 1,012,500 less the start of 1,000,000 is 12,500 ms, sent as 12.5 seconds.
    vi.setSystemTime(1_012_500)
    say({ type: 'commintData', resultRecordDTOList: list })
    await flushPromises()
    // Both types post to the same endpoint; only the node differs, the textbook's own one or the
    // task's node at index 1.
    const node = type === 'textbook' ? { id: 911, textbookNodeId: 11 } : { id: 962, textbookNodeId: 62 }
    expect(api.questionAnswer.mock.calls).toEqual([
      [{ ...node, schoolId: 21, studentId: 1001, studyType: 2, studyStartTime: 1_000_000, studyDuration: 12.5, resultRecordDTOList: list, wordsRecordList: [], AIVideoTime: 8 }],
    ])
    expect(heard.at(-1)).toEqual({ type: 'showFinish', cumulativeIntegral: 120, nodeIntegral: 5 })
  })

  it.each([
    [records, { resultRecordList: records }],
    [[], {}],
  ])('commintData on a picture book with %j: the finish body, nodeIntegral from incomeIntegral', async (list, extra) => {
    await open('pictureBook')
    await ready()
    // 3,250 ms after the start gives an `aiStudyDuration` of 3.25.
    vi.setSystemTime(1_003_250)
    say({ type: 'commintData', resultRecordDTOList: list })
    await flushPromises()
    expect(own.pictureBookAIFinished.mock.calls).toEqual([[{ studentId: 1001, pictureBookId: 5001, moduleId: 51, contentType: 1, aiStudyDuration: 3.25, ...extra }]])
    // This endpoint names the coins `incomeIntegral`, so the page repeats the 6 as `nodeIntegral`,
    // the field the other page types send.
    expect(heard.at(-1)).toEqual({ type: 'showFinish', cumulativeIntegral: 130, incomeIntegral: 6, nodeIntegral: 6 })
    expect(api.questionAnswer).not.toHaveBeenCalled()
    expect(task.saveStudentTaskNodeAnswer).not.toHaveBeenCalled()
  })

  it('zenrik: after showFinish the kept node is marked done and every done node is saved, in list order', async () => {
    await open('zenrik')
    await ready()
    say({ type: 'commintData', resultRecordDTOList: [] })
    await flushPromises()
    expect(types().at(-1)).toBe('showFinish')
    expect(bookNodeStore().taskNodeArr.map((n) => n.isComplete)).toEqual([2, 2, 0])
    expect(task.saveStudentTaskNodeAnswer.mock.calls).toEqual([[{ classTaskId: 7, classTaskCourseId: 8, classTaskItemId: 9, classInfoId: 10, studentId: 1001, textbookNodeIds: [61, 62] }]])
  })

  it('one submission per page: a commintData while one is pending or after it succeeded is ignored; after a failure the next goes out', async () => {
    const first = deferred<unknown>()
    // Only the first request hangs; later ones fall back to the successful default answer.
    api.questionAnswer.mockReturnValueOnce(first.promise)
    await open('zenrik')
    await ready()
    say({ type: 'commintData', resultRecordDTOList: [] })
    say({ type: 'commintData', resultRecordDTOList: [] })
    expect(api.questionAnswer).toHaveBeenCalledTimes(1)
    // The failure must release the block on submitting, or the pupil's result could not be sent
    // again from this page.
    first.reject(new Error('500'))
    await flushPromises()
    expect(types()).not.toContain('showFinish')
    expect(task.saveStudentTaskNodeAnswer).not.toHaveBeenCalled()
    say({ type: 'commintData', resultRecordDTOList: [] })
    await flushPromises()
    say({ type: 'commintData', resultRecordDTOList: [] })
    await flushPromises()
    // Four messages make two requests: the second was dropped while the first was pending, and the
    // fourth after the third had succeeded.
    expect(api.questionAnswer).toHaveBeenCalledTimes(2)
    expect(task.saveStudentTaskNodeAnswer).toHaveBeenCalledTimes(1)
  })

  it('a game: opened above the video, handed its list ten times, closed by its result, then gameOver', async () => {
    await open('textbook')
    await ready()
    say({ type: 'game', url: 'https://oss/textbook/games/tap/index.html', gameQuestionList: [{ word: 'cat' }] })
    await flushPromises()
    expect(page!.wrapper.findComponent({ name: 'WebView' }).props()).toEqual({ src: 'https://oss/textbook/games/tap/index.html', allow: ['https://oss/'] })
    await vi.advanceTimersByTimeAsync(1500)
    expect(game.evaluate).toHaveBeenCalledTimes(10)
    // What is evaluated is script text: a call to the game's global function with the host and the
    // list as a JSON literal.
    expect(game.evaluate.mock.calls[0][0]).toBe('_reciveFromApp({"host":"https://oss/","gameQuestionList":[{"word":"cat"}]})')
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // A broken percent escape fails in decoding, and the next address decodes but is not valid
    // JSON. Both are logged without the address and leave the game open, so a proper result can
    // still end it.
    game.navigate!('https://oss/textbook/games/tap/index.html?result=%E0%A4%A')
    game.navigate!('https://oss/textbook/games/tap/index.html?result={oops')
    await flushPromises()
    expect(log.mock.calls).toEqual([['[game] invalid callback url'], ['[game] invalid callback url']])
    expect(document.querySelector('.web-view-stub')).not.toBeNull()
    expect(types()).not.toContain('gameOver')
    game.navigate!('https://oss/textbook/games/tap/index.html?result=' + encodeURIComponent(JSON.stringify([{ questionInfoId: 'g1' }])))
    await flushPromises()
    expect(document.querySelector('.web-view-stub')).toBeNull()
    expect(heard.at(-1)).toEqual({ type: 'gameOver', result: [{ questionInfoId: 'g1' }] })
  })

  // Valid JSON that is not a list is replaced by an empty list, unlike text that cannot be parsed,
  // so the overlay still gets its `gameOver`.
  it.each([
    ['[]', []],
    ['{"a":1}', []],
  ])('a game result %s goes out as the list %j', async (text, result) => {
    await open('textbook')
    await ready()
    say({ type: 'game', url: 'https://oss/g/index.html', gameQuestionList: [] })
    await flushPromises()
    // Gives the page time to find the web view and subscribe; until then `game.navigate` is null.
    await vi.advanceTimersByTimeAsync(200)
    game.navigate!('https://oss/g/index.html?result=' + encodeURIComponent(text))
    await flushPromises()
    expect(heard.at(-1)).toEqual({ type: 'gameOver', result })
  })

  it('uploads the recording that uploadAudio names and answers uploadOssData', async () => {
    const mark = { overall: 90, voicePath: '_doc/recorder/a1.mp3', pronunciation: 90, fluency: 90, integrity: 90, words: [] }
    oss.uploadToOss.mockResolvedValue({ statusCode: 200, urlName: 'student/a1.mp3' })
    await open('textbook')
    await ready()
    say({ type: 'uploadAudio', result: mark })
    await flushPromises()
    // The upload name is the last segment of the recording's path.
    expect(oss.uploadToOss.mock.calls).toEqual([['_doc/recorder/a1.mp3', 'a1.mp3']])
    expect(heard.at(-1)).toEqual({ type: 'uploadOssData', res: { statusCode: 200, urlName: 'student/a1.mp3' }, result: mark })
  })

  it.each([
    ['textbook', 1, ['redirectTo /pages/textbook-center/report']],
    ['zenrik', 0, ['redirectTo /pages/youth-ai/video?type=zenrik']],
  ])('next on %s with index %s moves on through the store', async (type, index, expected) => {
    await open(type)
    await ready()
    const hint = vi.spyOn(audioContext(), 'hintAudio').mockImplementation(() => {})
    say({ type: 'next', index })
    await flushPromises()
    expect(hint).toHaveBeenCalledWith('/static/audio/click.mp3')
    expect(nav).toEqual(expected)
  })

  // The page opens on the first of two picture books. Only 1 replaces it with another video page,
  // 0 and 2 both pop two pages, and 3 must be ignored.
  it.each([
    [0, ['navigateBack 2']],
    [1, ['redirectTo /pages/youth-ai/video?type=pictureBook']],
    [2, ['navigateBack 2']],
    [3, []],
  ])('picturebookNext %s', async (index, expected) => {
    await open('pictureBook')
    await ready()
    say({ type: 'picturebookNext', index })
    await flushPromises()
    expect(nav).toEqual(expected)
  })

  it('prompt sounds for startQuestion and endQuestion', async () => {
    // No `ready` here: the sounds do not wait for the download.
    await open('textbook')
    const hint = vi.spyOn(audioContext(), 'hintAudio').mockImplementation(() => {})
    say({ type: 'startQuestion' })
    say({ type: 'endQuestion' })
    expect(hint.mock.calls.map((c) => c[0])).toEqual(['/static/audio/aiClassBegin.mp3', '/static/audio/gold-2.mp3'])
  })

  it('back racing a failed download’s 2 s timer pops one page', async () => {
    await open('textbook')
    report({ code: 400, msg: '下载失败', data: null })
    await flushPromises()
    expect(overlay.toast?.title).toBe('下载失败')
    expect(document.querySelector('.loading-schedule')).not.toBeNull()
    say({ type: 'back' })
    // Runs past both the failure timer and the wait between pops, so the last `back` is dropped by
    // the page's own rule that it leaves once.
    await vi.advanceTimersByTimeAsync(2000)
    say({ type: 'back' })
    expect(nav).toEqual(['navigateBack'])
  })

  it('a back dropped as too soon after another pop leaves the page leavable by the next one', async () => {
    await open('textbook')
    await ready()
    // the lock page went back one page just before
    await navigateBack({})
    // Dropped because a pop has just happened. The page must not count it as having left, or the
    // `back` sent 600 ms later would be ignored too.
    say({ type: 'back' })
    await flushPromises()
    expect(nav).toEqual(['navigateBack'])
    await vi.advanceTimersByTimeAsync(600)
    say({ type: 'back' })
    await flushPromises()
    say({ type: 'back' })
    await flushPromises()
    expect(nav).toEqual(['navigateBack', 'navigateBack'])
  })

  it('a course with nodes but no video: "暂无内容", the sub-window stays hidden, one pop after 2 s', async () => {
    await open('textbook', { course: { ...COURSE, aiVideoUrl: '' } })
    expect(dl.downloadCached).not.toHaveBeenCalled()
    expect(overlay.toast?.title).toBe('暂无内容')
    // One millisecond short of the delay, then exactly on it, which pins the pop to 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(nav).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav).toEqual(['navigateBack'])
    expect(sub.show).not.toHaveBeenCalled()
  })

  it('drops messages after unload, unknown types and fields of the wrong kind', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await open('textbook')
    await ready()
    say({ type: 'fly' })
    say({ type: 'seek', duration: 'far' })
    say('play')
    // The one call is the automatic start from `ready`; the bare string `play` is not a message
    // object and adds none. Each of the three bad messages gives one warning.
    expect(player.play).toHaveBeenCalledTimes(1)
    expect(player.seek).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledTimes(3)
    page!.unload()
    say({ type: 'init' })
    say({ type: 'play' })
    say({ type: 'commintData', resultRecordDTOList: [] })
    await flushPromises()
    // Still empty after unload: neither the `init` nor the submission got an answer.
    expect(heard).toEqual([])
    expect(player.play).toHaveBeenCalledTimes(1)
    expect(api.questionAnswer).not.toHaveBeenCalled()
  })

  it('the rest lock pauses the video; showing again sends onShow, not on the first showing', async () => {
    await open('textbook')
    page!.show()
    expect(types()).toEqual([])
    await ready()
    useUserStore().lockShow = true
    // The lock is noticed through a watcher, which runs only after the flush.
    await flushPromises()
    expect(player.pause).toHaveBeenCalledOnce()
    expect(types()).toEqual([])
    useUserStore().lockShow = false
    // The message comes from this second showing; the one right after `open` must stay silent.
    page!.show()
    expect(types()).toEqual(['onShow'])
  })
})
