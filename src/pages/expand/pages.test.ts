/*
 * Mounts the picture book, video and practice pages against mocked requests, downloads and
 * platform modules, with fake timers driving their delays. Downloads finish only when a test says
 * so: the mock keeps each URL with its report callback in dl.asked, and the test calls that
 * callback with progress, success or failure. Mocked players and questions put their emit
 * functions in seen, which lets a test raise the events a child component would. Every test starts
 * from a fresh pinia and emptied records, and has to arrange its own replies before it mounts a
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { useFakeAudio } from '@/platform/audio.fake'
import { setAudioFactory } from '@/platform/audio'
import { overlay } from '@/platform/pages'
import { recordNavigation } from '@/api/testing'
import { audioContext } from '@/stores/audio'
import { useUserStore } from '@/stores/user'
import type { DownloadProgress } from '@/utils/downloadFile'
import { mountPage, type MountedPage } from '@/utils/mountPage'
import { encodeRouteData } from '@/utils/routeData'

/**
 * vi.mock calls are moved above the imports, so the objects their factories use must be created by
 * vi.hoisted or they would not exist yet.
 */
const shared = vi.hoisted(() => ({ pictureBookContent: vi.fn() }))
vi.mock('@/api/index', () => shared)
const api = vi.hoisted(() => ({ getQuestionList: vi.fn(), albumVideoInfo: vi.fn() }))
vi.mock('./api', () => api)
const dl = vi.hoisted(() => ({ asked: [] as { url: string; report: (p: DownloadProgress) => void }[] }))
// Nothing is reported by itself; holding the callback lets a test choose the order, repeat a
// report or send one late. The array is read from dl at call time, so beforeEach can replace it.
vi.mock('@/utils/downloadFile', () => ({ downloadCached: (url: string, report: (p: DownloadProgress) => void) => void dl.asked.push({ url, report }) }))
const qx = vi.hoisted(() => ({ loadQuestionsInOrder: vi.fn() }))
vi.mock('@/utils/questionXml', () => qx)
const dev = vi.hoisted(() => ({ video: [] as string[], raised: 0 }))
vi.mock('@/platform/volume', () => ({ raiseSilentVolume: () => dev.raised++ }))
// Each call adds to one list, which makes the order of play, pause and seek testable, as in
// 'seek:0' before 'play'.
vi.mock('@/platform/video', () => ({
  createVideoContext: () => ({
    play: () => dev.video.push('play'),
    pause: () => dev.video.push('pause'),
    seek: (s: number) => dev.video.push(`seek:${s}`),
  }),
}))
vi.mock('@/platform/files', () => ({ toSrc: async (p: string) => `blob:${p}` }))
// A DOM "ended" event on the element is passed on as the component's own event, and the props are
// exposed as data attributes for the assertions.
vi.mock('@/platform/ui/VideoView.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ props: ['id', 'src', 'showFullscreenBtn'], emits: ['ended'], setup: (p, { emit }) => () => h('video', { class: 'video', 'data-src': p.src, 'data-full': String(p.showFullscreenBtn), onEnded: () => emit('ended') }) }) }
})
// the players and question views stand in as recorders
const seen = vi.hoisted(() => ({ players: [] as { name: string; emit: (e: string, v?: unknown) => void }[], questions: [] as { emit: (e: string, ...v: unknown[]) => void; index: number }[] }))
/**
 * Hoisted as well, because it is called while the vi.mock lines below are being registered. It
 * returns a factory, so one definition serves both players under different names.
 */
const stub = vi.hoisted(() => (name: string) => async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      inheritAttrs: false,
      props: ['pictureBookArr', 'subject'],
      emits: ['commitAnswer'],
      // The entry is added at setup, so seen.players lists the players in the order they were
      // mounted, and an empty list means none was opened.
      setup(_p, { emit }) {
        seen.players.push({ name, emit: emit as never })
        return () => h('div', { class: name })
      },
    }),
  }
})
vi.mock('@/components/hear-book/index.vue', stub('hear-book'))
vi.mock('@/components/read-book/index.vue', stub('read-book'))
vi.mock('@/components/c-svga/index.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ props: ['src'], setup: (p) => () => h('i', { class: 'svga', 'data-src': p.src }) }) }
})
// Only types '3' and '5' have a view here; any other type, such as the '15' used in the practice
// tests, leaves the page without a component for that question.
vi.mock('@/components/questions', async () => {
  const { defineComponent, h } = await import('vue')
  const question = defineComponent({
    props: ['testData', 'index', 'swiperIndex'],
    emits: ['commitQuestion', 'keyboard', 'maxImg'],
    setup(p, { emit }) {
      seen.questions.push({ emit: emit as never, index: p.index })
      return () => h('div', { class: 'question', 'data-name': p.testData.questionName })
    },
  })
  return { pageQuestionComponents: { '3': question, '5': question } }
})

/**
 * Loaded once the mocks are registered, so the pages' own imports resolve to them.
 */
const { default: BookPage } = await import('./picture-book.vue')
const { default: VideoPage } = await import('./video.vue')
const { default: PracticePage } = await import('./practice.vue')

let pinia: Pinia
let nav: ReturnType<typeof recordNavigation>
/**
 * Searches the whole body rather than the wrapper, so content rendered outside the page's root is
 * found too. The cast hides nothing at run time: a selector without a match gives null, and click
 * then throws at once.
 */
const $ = (sel: string) => document.body.querySelector(sel) as HTMLElement | null
const click = (sel: string) => $(sel)!.click()
/**
 * Timers run first, then promises, then the render. A timer that is started by a promise settled
 * in this call has not advanced yet and needs another tick to fire.
 */
const tick = async (ms = 0) => {
  vi.advanceTimersByTime(ms)
  await flushPromises()
  await nextTick()
}
const backs = () => nav.filter((c) => c.op === 'navigateBack').length
const ok = (data: unknown) => ({ code: 200, msg: '', data })
/**
 * The index goes into the path, f0 or f1, so an assertion can tell which download a file came
 * from.
 */
const done = (i: number): DownloadProgress => ({ code: 200, msg: '下载完成', data: { filePath: `_doc/saved/f${i}` } })
const failed: DownloadProgress = { code: 400, msg: '下载失败', data: null }

// Fake timers come before any mount, so the delays a page starts are under the test's control. The
// new pinia must be active before useUserStore is called, or the image prefix would be set on
// another store.
beforeEach(() => {
  vi.useFakeTimers()
  useFakeAudio()
  pinia = createPinia()
  setActivePinia(pinia)
  nav = recordNavigation()
  overlay.toast = null
  // File names are joined to this prefix, so 'p1.png' is expected as '/oss/p1.png'.
  useUserStore().ossImg = '/oss/'
  dl.asked = []
  dev.video = []
  dev.raised = 0
  seen.players = []
  seen.questions = []
  // Drops both recorded calls and arranged replies; without it a reply set in one test would still
  // answer in the next.
  for (const f of [shared.pictureBookContent, api.getQuestionList, api.albumVideoInfo, qx.loadQuestionsInOrder]) f.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  setAudioFactory()
  // The $ helper looks through the whole body, so elements left by a page that was not unmounted
  // would be found by the next test.
  document.body.innerHTML = ''
})

describe('expansion picture book', () => {
  // One page with one sound gives exactly two files to download: the picture, then the audio.
  const BOOK = { pictureBookName: 'The Red Cat', textbookCoverUrl: 'c.png', subject: 1, pictureBookContentList: [{ pictureBookUrl: 'p1.png', contentDetailList: [{ id: 1, audioUrl: 's1.mp3' }] }] }

  // Files are requested one after the other: the second entry of dl.asked appears only once the
  // first is reported done, so the tick between the two reports is required.
  async function toCover(): Promise<MountedPage> {
    shared.pictureBookContent.mockResolvedValue(ok(BOOK))
    const page = await mountPage(BookPage, pinia, { contentId: '5001' })
    await tick()
    dl.asked[0].report(done(0))
    await tick()
    dl.asked[1].report(done(1))
    await tick()
    return page
  }
  // The choice shows its animation first; the step of 2 s lets the player mount before a test
  // reads seen.players.
  async function listen(): Promise<void> {
    click('[data-test="expand-hear"]')
    await tick()
    expect($('.choice .svga')?.dataset.src).toBe('/static/svga/hear-book.svga')
    await tick(2000)
  }

  it('every file first, then the cover; back there leaves once', async () => {
    await toCover()
    expect(shared.pictureBookContent).toHaveBeenCalledWith({ pictureBookId: '5001' })
    expect(dl.asked.map((a) => a.url)).toEqual(['/oss/p1.png', '/oss/s1.mp3'])
    expect($('.cover')?.getAttribute('src')).toBe('/oss/c.png')
    // Two clicks without a tick between them must still produce a single navigateBack.
    click('.back')
    click('.back')
    await tick()
    expect(backs()).toBe(1)
  })

  it('the end opens the reward; "返回" leads to the cover and the shared player is stopped four times within 2 s', async () => {
    await toCover()
    await listen()
    expect(seen.players.map((x) => x.name)).toEqual(['hear-book'])
    // Emitting the answer is what the player does at its end, and it is this event that opens the
    // reward.
    seen.players[0].emit('commitAnswer', { studyStartTime: 1, studyDuration: 3 })
    await tick()
    // Spied only now, so stops made while entering the player are not counted. The four calls are
    // those from the click on through the next 2 s.
    const stop = vi.spyOn(audioContext(), 'stopAudio')
    click('[data-test="fantastic-back"]')
    await tick()
    expect($('[data-test="expand-cover"]')).not.toBeNull()
    await tick(2000)
    expect(stop).toHaveBeenCalledTimes(4)
    expect(backs()).toBe(0)
  })

  it('back while reading asks; "退出" returns to the cover, not to the index', async () => {
    await toCover()
    click('[data-test="expand-read"]')
    await tick(2000)
    expect(seen.players.map((x) => x.name)).toEqual(['read-book'])
    // This click only opens the question; the page changes after the "leave" choice. No
    // navigateBack may be recorded, because the cover belongs to the same page.
    click('.back')
    await tick()
    click('[data-choice="leave"]')
    await tick()
    expect($('[data-test="expand-cover"]')).not.toBeNull()
    expect(backs()).toBe(0)
  })

  it('the delayed stops end with the page: nothing silences the next page', async () => {
    const page = await toCover()
    await listen()
    click('.back')
    await tick()
    click('[data-choice="leave"]')
    await tick()
    page.wrapper.unmount()
    // Spied after the unmount, so a call could come only from a timer that outlived the page. The
    // 3 s that follow go past the 2 s in which the stops are spread.
    const stop = vi.spyOn(audioContext(), 'stopAudio')
    await tick(3000)
    expect(stop).not.toHaveBeenCalled()
  })

  // The comma expression sends the same failure twice in one go; the second must add neither a
  // message nor a second way back.
  it.each([
    ['a failed file, reported twice', () => (dl.asked[0].report(failed), dl.asked[0].report(failed)), '下载失败'],
  ])('%s: one message and one page back 2 s later', async (_n, fail, msg) => {
    shared.pictureBookContent.mockResolvedValue(ok(BOOK))
    await mountPage(BookPage, pinia, { contentId: '5001' })
    await tick()
    fail()
    expect(overlay.toast?.title).toBe(msg)
    await tick(2000)
    // The first 2 s bring the expected step back; these 3 s more would reveal a second one. That
    // dl.asked still holds one entry shows that the audio is not requested after the picture
    // failed.
    await tick(3000)
    expect(backs()).toBe(1)
    expect(dl.asked).toHaveLength(1)
  })

  // A null message means the toast is not checked for that case; both cases still have to leave
  // after 2 s.
  it.each([
    ['a failed request', () => shared.pictureBookContent.mockRejectedValue(new Error('x')), null],
    ['a book without files', () => shared.pictureBookContent.mockResolvedValue(ok({ ...BOOK, pictureBookContentList: [] })), '暂无内容'],
  ])('%s: one page back after 2 s', async (_n, arrange, msg) => {
    arrange()
    await mountPage(BookPage, pinia, { contentId: '5001' })
    await tick()
    if (msg) expect(overlay.toast?.title).toBe(msg)
    await tick(2000)
    expect(backs()).toBe(1)
  })
})

describe('expansion video', () => {
  // Stops with the download requested but unreported, so each test decides how it goes on.
  async function open(): Promise<MountedPage> {
    api.albumVideoInfo.mockResolvedValue(ok({ videoUrl: 'expand/v.mp4' }))
    const page = await mountPage(VideoPage, pinia, { contentId: '7101' })
    await tick()
    return page
  }

  it('raises a silent device first, shows the sizes while downloading, plays the local copy without full screen', async () => {
    await open()
    expect(dev.raised).toBe(1)
    expect(api.albumVideoInfo).toHaveBeenCalledWith({ id: '7101' })
    expect(dl.asked.map((a) => a.url)).toEqual(['/oss/expand/v.mp4'])
    // No sizes are shown until a first progress report has brought them.
    expect($('.sizes')).toBeNull()
    // Code 201 is a report in between: 40 of 100 KB, shown as 40%. The page must go on waiting,
    // and only the 200 below ends the loading.
    dl.asked[0].report({ code: 201, msg: '下载中', data: { progress: 40, downloadedSize: 40 * 1024, totalSize: 100 * 1024 } })
    await tick()
    expect($('.percent')?.textContent).toBe('40% ')
    expect($('.sizes')?.textContent).toContain('/')
    expect($('.video-back')).toBeNull()
    dl.asked[0].report(done(0))
    await tick()
    expect($('.loading-schedule')).toBeNull()
    // The downloaded path passes through the mocked toSrc, which puts 'blob:' in front, so this
    // value proves that the local copy is played and not the remote URL.
    expect($('.video')?.dataset).toMatchObject({ src: 'blob:_doc/saved/f0', full: 'false' })
    expect(dev.video).toEqual(['play'])
  })

  it('a cached copy (done at once) shows at once; the end pauses and offers watching again, which plays the same copy', async () => {
    await open()
    dl.asked[0].report(done(0))
    await tick()
    $('.video')!.dispatchEvent(new Event('ended'))
    await tick(100)
    expect(dev.video).toEqual(['play', 'pause'])
    click('[data-finish="rebroadcast"]')
    await tick()
    // Watching again rewinds before it plays, and the single entry in dl.asked shows that no
    // second download was made.
    expect(dev.video).toEqual(['play', 'pause', 'seek:0', 'play'])
    expect(dl.asked).toHaveLength(1)
    $('.video')!.dispatchEvent(new Event('ended'))
    await tick(100)
    click('[data-finish="continue"]')
    await tick()
    expect(backs()).toBe(1)
  })

  it('the rest lock pauses the video, which stays paused after it', async () => {
    await open()
    dl.asked[0].report(done(0))
    await tick()
    // The lock is switched on and off with a render in between, so the page sees both changes; a
    // 'play' after the 'pause' would mean it had resumed by itself.
    useUserStore().lockShow = true
    await tick()
    useUserStore().lockShow = false
    await tick()
    expect(dev.video).toEqual(['play', 'pause'])
  })

  it('a failure reported twice: one message, one page back; later reports do nothing', async () => {
    await open()
    dl.asked[0].report(failed)
    dl.asked[0].report(failed)
    // A success that comes after the failure must not bring up the video while the page is waiting
    // to go back.
    dl.asked[0].report(done(0))
    await tick(2000)
    await tick(3000)
    expect(backs()).toBe(1)
    expect($('.video')).toBeNull()
  })

  it('a failed video request goes back after 2 s', async () => {
    api.albumVideoInfo.mockRejectedValue(new Error('x'))
    await mountPage(VideoPage, pinia, { contentId: '1' })
    await tick(2000)
    expect(backs()).toBe(1)
  })
})

describe('expansion practice', () => {
  const ROUTE = { id: 7301, resourceName: 'Quiz', subject: 1, textBookObj: { textbookLevelName: 'L1', textbookUnitName: 'U1', textbookModuleName: 'M' } }
  // The middle question has type '15', for which the mocked views have no entry, while 'a' and 'c'
  // can be answered. Being a function, it gives new objects for every load, as a real reload
  // would.
  const docs = () => ['a', 'b', 'c'].map((n) => ({ type: n === 'b' ? '15' : '3', questionName: n, stem: { describe: `describe ${n}` } }))
  const record = (i: number) => ({ questionInfoId: `q${i}`, questionTypeId: '3', isRight: 1 })
  // Tests whether the button is in the document at all, not whether it is styled as visible.
  const shown = (sel: string) => $(`[data-test="practice-${sel}"]`) !== null

  async function open(): Promise<MountedPage> {
    api.getQuestionList.mockResolvedValue(ok(['a.xml', 'b.xml', 'c.xml'].map((k) => ({ questionXmlUrl: k }))))
    qx.loadQuestionsInOrder.mockImplementation(async () => docs())
    const page = await mountPage(PracticePage, pinia, { data: encodeRouteData(ROUTE) })
    await tick()
    return page
  }

  it('loads the files in order; the buttons follow the answer and the position; the last answer opens the reward, whose "返回" leaves', async () => {
    await open()
    expect(api.getQuestionList).toHaveBeenCalledWith({ expandDetailId: 7301 })
    // Only the first argument is compared; the list must keep the order of the reply, since
    // questions are later addressed by index.
    expect(qx.loadQuestionsInOrder.mock.calls[0][0]).toEqual(['/oss/a.xml', '/oss/b.xml', '/oss/c.xml'])
    expect($('[data-test="practice-count"]')?.textContent).toBe('1/3')
    expect($('[data-test="practice-describe"]')?.textContent).toBe('describe a')
    // Nothing lies before the first question, and the way on stays closed until it is answered.
    expect([shown('prev'), shown('next')]).toEqual([false, false])
    click('[data-test="practice-light"]')
    await tick()
    // The light swaps the description for the breadcrumb built from the route data and the
    // question's name; 5 s later the description returns.
    expect($('[data-test="practice-describe"]')?.textContent).toBe('L1 /U1 /M /Quiz /a')
    await tick(5000)
    expect($('[data-test="practice-describe"]')?.textContent).toBe('describe a')

    // The record comes with its question's index, 0, and answering moves the page on to 2/3.
    seen.questions[0].emit('commitQuestion', record(0), 0)
    await tick()
    // the second is a type without a view: an empty place, back but no way on
    expect($('[data-test="practice-count"]')?.textContent).toBe('2/3')
    expect($('.page.current .question')).toBeNull()
    expect([shown('prev'), shown('next')]).toEqual([true, false])
    click('[data-test="practice-prev"]')
    await tick()
    // Back at the first question the way on is now open, because its answer was kept.
    expect([shown('prev'), shown('next')]).toEqual([false, true])
    // An open keyboard hides both buttons; closing it must bring them back, or the click on "next"
    // below would find nothing.
    seen.questions[0].emit('keyboard', true)
    await tick()
    expect([shown('prev'), shown('next')]).toEqual([false, false])
    seen.questions[0].emit('keyboard', false)
    await tick()
    click('[data-test="practice-next"]')
    await tick()
    expect($('[data-test="practice-count"]')?.textContent).toBe('2/3')
    // the last question's record, whatever is shown, opens the reward
    seen.questions.at(-1)!.emit('commitQuestion', record(2), 2)
    await tick()
    expect($('[data-test="fantastic-dialog"]')).not.toBeNull()
    click('[data-test="fantastic-back"]')
    await tick()
    expect(backs()).toBe(1)
  })

  it('shown again after another page: the files load again, the index and the answers stay, one per question', async () => {
    const page = await open()
    seen.questions[0].emit('commitQuestion', record(0), 0)
    await tick()
    // Hiding and showing the page makes it load the files again, hence two calls. The position and
    // the answers have to survive this.
    page.hide()
    page.show()
    await tick()
    expect(qx.loadQuestionsInOrder).toHaveBeenCalledTimes(2)
    expect($('[data-test="practice-count"]')?.textContent).toBe('2/3')
    click('[data-test="practice-prev"]')
    await tick()
    // the first answer is still there: the way on shows
    expect(shown('next')).toBe(true)
    // Three places and not six: the reloaded questions replace the earlier ones instead of being
    // added behind them.
    expect(document.querySelectorAll('.page')).toHaveLength(3)
  })

  // The three cases break the loading at successive points: the list request, its empty result and
  // a question file. The null again leaves the message unchecked.
  it.each([
    ['a failed list request', () => api.getQuestionList.mockRejectedValue(new Error('x')), null],
    ['an empty list', () => api.getQuestionList.mockResolvedValue(ok([])), '暂无内容'],
    ['a question file that fails', () => (api.getQuestionList.mockResolvedValue(ok([{ questionXmlUrl: 'a.xml' }])), qx.loadQuestionsInOrder.mockRejectedValue(new Error('404'))), '题目加载失败'],
  ])('%s: one page back after 2 s', async (_n, arrange, msg) => {
    arrange()
    await mountPage(PracticePage, pinia, { data: encodeRouteData(ROUTE) })
    await tick()
    if (msg) expect(overlay.toast?.title).toBe(msg)
    await tick(2000)
    expect(backs()).toBe(1)
  })

  it('the back button asks first; "退出" leaves', async () => {
    await open()
    click('.back')
    await tick()
    // The first click must not navigate; only the choice in the dialog does.
    expect(backs()).toBe(0)
    click('.exit-leave')
    await tick()
    expect(backs()).toBe(1)
  })
})
