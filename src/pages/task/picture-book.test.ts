/*
 * Drives the picture-book task page from the covers through intro, downloads, player and result,
 * with the API, the downloader and the three player components mocked. Downloads wait in a queue
 * until a test reports them finished, and fake timers step through the intro and the delays. The
 * stub players emit the events a real player would send, and the tests read the page's answer from
 * the DOM, the stub props, the API calls, the recorded navigation and the stored progress. Storage
 * outlives a mounted page, which the reopening test relies on, so the setup clears it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { useUserStore } from '@/stores/user'
import { audioContext } from '@/stores/audio'
import { getStorage, removeStorage } from '@/platform/storage'
import { overlay } from '@/platform/pages'
import { resetNavThrottle, setNavigationPlatform } from '@/utils/navigation'
import { mountPage, type MountedPage } from '@/utils/mountPage'
import type { DownloadProgress } from '@/utils/downloadFile'

const api = vi.hoisted(() => ({ pictureBookContent: vi.fn(), followReadWithFrontScore: vi.fn() }))
// The real exports are spread first and the spies laid over them, so the other functions of the
// module stay usable by whatever imports them.
vi.mock('@/api/index', async (orig) => ({ ...(await orig<object>()), ...api }))
const task = vi.hoisted(() => ({ selectExpandPictureBooks: vi.fn(), finishPictureBookTask: vi.fn() }))
vi.mock('@/api/classTask', async (orig) => ({ ...(await orig<object>()), ...task }))
const dl = vi.hoisted(() => ({ downloadCached: vi.fn() }))
vi.mock('@/utils/downloadFile', async (orig) => ({ ...(await orig<object>()), downloadCached: dl.downloadCached }))
const players = vi.hoisted(() => ({ reopen: vi.fn() }))
/**
 * Builds module factories for the stub components. Vue is imported inside the factory because
 * hoisted code runs before the static imports. A prop type of null accepts any value, so the stubs
 * take whatever the page passes without a warning.
 */
const stubs = vi.hoisted(() => ({
  make: (name: string, props: string[]) => async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      name,
      props: Object.fromEntries(props.map((p) => [p, { type: null }])),
      emits: ['commitAnswer', 'commitScore', 'back', 'play', 'hear'],
      // The comma expression first exposes reopenFinish, which the page can then call through a
      // component ref, and then returns the render function.
      setup: (_p: unknown, { expose }: { expose: (e: object) => void }) => (expose({ reopenFinish: players.reopen }), () => h('div', { class: name })),
    }),
  }
  },
  book: ['pictureBookArr', 'pictureBookTotal', 'pictureType', 'pictureSize', 'subject', 'isLook', 'answerPictureBookArr'],
}))
vi.mock('@/components/hear-book/index.vue', stubs.make('hear-book', stubs.book))
vi.mock('@/components/read-book/index.vue', stubs.make('read-book', stubs.book))
vi.mock('@/components/read-book-share/index.vue', stubs.make('read-book-share', ['data', 'homeInfo', 'hearShow', 'ossImg', 'cover', 'screenRatio']))

const { default: Page } = await import('./picture-book.vue')

const ITEM = '7001153'
/**
 * One book of each kind: 5001 has both steps, 5005 only listening, 5007 only reading aloud. Many
 * expectations below follow from this choice.
 */
const BOOKS = [
  { pictureBookId: 5001, pictureBookName: 'The Red Kite', subject: 1, type: 3, textbookCoverUrl: 'c/1.png' },
  { pictureBookId: 5005, pictureBookName: 'Rainy Day Fun', subject: 1, type: 1, textbookCoverUrl: 'c/5.png' },
  { pictureBookId: 5007, pictureBookName: 'The Little Seed', subject: 1, type: 2, textbookCoverUrl: 'c/7.png' },
]
/**
 * Each page brings one picture plus its sentences' audio, so content(3, 1) needs 6 files and
 * content(3, 4) needs 3 * (1 + 4) = 15.
 */
const content = (pages: number, sentences: number) => ({
  pictureType: 1,
  pictureSize: 2,
  pictureBookContentList: Array.from({ length: pages }, (_, p) => ({
    pictureBookUrl: `b/p${p + 1}.png`,
    contentDetailList: Array.from({ length: sentences }, (_, s) => ({ id: p * 10 + s, audioUrl: `b/s${p + 1}-${s + 1}.mp3` })),
  })),
})

let pinia: Pinia
let nav: string[]
let page: MountedPage | null
/**
 * Downloads the page has asked for and that nobody has answered yet; calling report plays the
 * downloader's part.
 */
let asked: { url: string; report: (p: DownloadProgress) => void }[]
const $ = (sel: string) => document.body.querySelector(sel) as HTMLElement | null
const $$ = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
const book = (id: number) => $(`[data-test="cover-book"][data-book="${id}"]`)!
const player = (name: string) => page!.wrapper.findComponent({ name })
/**
 * The item's record as it lies in storage, or undefined when nothing is stored for it.
 */
const stored = () => JSON.parse(getStorage<string>('taskPictureBook') ?? '{}')[ITEM]
const ok = (filePath: string): DownloadProgress => ({ code: 200, msg: '下载完成', data: { filePath } })

async function open() {
  page = await mountPage(Page, pinia, { classTaskItemId: ITEM })
  await flushPromises()
}
/** a cover control, the 2 s intro, every file done */
async function start(id: number, control: 'hear' | 'read') {
  book(id).querySelector<HTMLElement>(`[data-test="cover-${control}"]`)!.click()
  await flushPromises()
  await vi.advanceTimersByTimeAsync(2000)
  // Answering one file can make the page ask for the next, so the queue refills while the loop
  // runs; it ends when no new request follows. nextTick gives the page time to react before the
  // length is tested again.
  while (asked.length) {
    const a = asked.shift()!
    a.report(ok('_doc/' + a.url.split('/').pop()))
    await nextTick()
  }
  await flushPromises()
}
/**
 * Leaves the page with the listening reported once and, when the report succeeded, the coins popup
 * open.
 */
async function hearToEnd(id = 5001) {
  await start(id, 'hear')
  player('hear-book').vm.$emit('commitAnswer', { studyStartTime: 1, studyDuration: 12.5 })
  await flushPromises()
}
async function readToEnd(id = 5001) {
  await start(id, 'read')
  // The single answered page is recognisable by its url 'x', which the replay test later expects
  // to find in the player's props.
  player('read-book').vm.$emit('commitAnswer', { studyStartTime: 1, studyDuration: 20, pictureBookContentVOList: [{ pictureBookUrl: 'x' }] })
  await flushPromises()
}

beforeEach(() => {
  // The clock has to be faked before the page mounts, otherwise its delays would run on real
  // timers that the tests cannot advance.
  vi.useFakeTimers()
  pinia = createPinia()
  setActivePinia(pinia)
  // Progress lives in device storage, not in Pinia, so a new Pinia alone would let marks leak into
  // the next test.
  removeStorage('taskPictureBook')
  nav = []
  page = null
  asked = []
  resetNavThrottle()
  const op = (name: string) => async () => (nav.push(name), { errMsg: `${name}:ok` })
  setNavigationPlatform({ navigateBack: op('navigateBack') as never })
  for (const f of [...Object.values(api), ...Object.values(task), dl.downloadCached, players.reopen]) f.mockReset()
  // The copy through JSON keeps BOOKS untouched even if the page writes marks onto the books it
  // receives.
  task.selectExpandPictureBooks.mockResolvedValue({ code: 200, data: JSON.parse(JSON.stringify(BOOKS)) })
  // Listening and reading are reported through the same function. A body with readDuration is a
  // listening and earns coins; the other kind carries followReadDuration and gets scores back.
  task.finishPictureBookTask.mockImplementation(async (b: Record<string, unknown>) =>
    'readDuration' in b ? { code: 200, data: { cumulativeIntegral: 203, incomeIntegral: 3 } } : { code: 200, data: { overall: 86, pronunciation: 88, cumulativeIntegral: 210 } },
  )
  api.pictureBookContent.mockResolvedValue({ code: 200, data: content(3, 1) })
  api.followReadWithFrontScore.mockResolvedValue({ code: 200 })
  // Only records the request and never answers by itself, so a test decides when and how each file
  // ends.
  dl.downloadCached.mockImplementation((url: string, report: (p: DownloadProgress) => void) => asked.push({ url, report }))
  const user = useUserStore()
  user.ossImg = '/oss/'
  user.userInfo = { id: 1001, schoolId: 21, realName: '小明', cumulativeIntegral: 100 } as never
})
afterEach(() => {
  // Unmounting comes before the real clock returns, so the page is torn down under the same clock
  // it was started with.
  page?.wrapper.unmount()
  vi.useRealTimers()
})

describe('picture-book task page', () => {
  it('shows the covers with the controls of each book type and the done count', async () => {
    await open()
    expect(task.selectExpandPictureBooks).toHaveBeenCalledWith({ classTaskItemId: ITEM })
    expect($('[data-test="cover-heading"]')!.textContent).toBe('绘本：0 / 3')
    // Each pair is listen and read: type 3 offers both, type 1 only listening, type 2 only
    // reading.
    expect(BOOKS.map((b) => [!!book(b.pictureBookId).querySelector('[data-test="cover-hear"]'), !!book(b.pictureBookId).querySelector('[data-test="cover-read"]')])).toEqual([
      [true, true],
      [true, false],
      [false, true],
    ])
    // The suffix selector matches the listening and the reading badge alike. freshMarks counts a
    // step the book lacks as done, yet such a step must not show a badge.
    expect($$('[data-test$="-done"]')).toHaveLength(0)
  })

  it('a book of 3 pages with 4 sentences: the intro for 2 s, then 15 files in order, the share of files done', async () => {
    api.pictureBookContent.mockResolvedValue({ code: 200, data: content(3, 4) })
    await open()
    const play = vi.spyOn(audioContext(), 'playAudio')
    book(5001).querySelector<HTMLElement>('[data-test="cover-hear"]')!.click()
    await flushPromises()
    expect(api.pictureBookContent).toHaveBeenCalledWith({ pictureBookId: 5001 })
    expect(play).toHaveBeenCalledWith('/static/audio/hear-book.mp3')
    expect($('[data-test="picture-intro"]')).not.toBeNull()
    // Stops one millisecond short of the 2 s, so this and the next step together pin the exact
    // moment the downloads begin.
    await vi.advanceTimersByTimeAsync(1999)
    expect(asked).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect($('[data-test="picture-intro"]')).toBeNull()
    const urls: string[] = []
    const shown: string[] = []
    while (asked.length) {
      const a = asked.shift()!
      urls.push(a.url)
      // Code 201 reports progress within a file and must not count as an end; if it did, the order
      // and the shares checked below would be off.
      a.report({ code: 201, msg: '下载中', data: { progress: 50, downloadedSize: 1, totalSize: 2 } })
      a.report(ok('_doc/' + a.url.split('/').pop()))
      await nextTick()
      shown.push($('.loading-schedule .percent')?.textContent ?? 'gone')
    }
    expect(urls.slice(0, 6)).toEqual(['/oss/b/p1.png', '/oss/b/s1-1.mp3', '/oss/b/s1-2.mp3', '/oss/b/s1-3.mp3', '/oss/b/s1-4.mp3', '/oss/b/p2.png'])
    expect(urls).toHaveLength(15)
    // The share counts whole files and is rounded: 1/15 is 6.67 and shows 7, 2/15 is 13.3 and
    // shows 13, 3/15 is exactly 20.
    expect(shown.slice(0, 3)).toEqual(['7% ', '13% ', '20% '])
    // With the fifteenth file the progress display disappears, so the last sample finds no
    // element.
    expect(shown.at(-1)).toBe('gone')
    await flushPromises()
    const pages = player('hear-book').props('pictureBookArr') as { pictureBookUrl: string; contentDetailList: { audioUrl: string }[] }[]
    // Local paths must land in the slot their url came from. The last page and its fourth sentence
    // are checked because a slip in the order would show there.
    expect(pages[2].pictureBookUrl).toBe('_doc/p3.png')
    expect(pages[2].contentDetailList[3].audioUrl).toBe('_doc/s3-4.mp3')
  })

  it('a failed file: its message, and back one page 2 s later', async () => {
    await open()
    book(5001).querySelector<HTMLElement>('[data-test="cover-read"]')!.click()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2000)
    asked.shift()!.report(ok('_doc/p1.png'))
    await nextTick()
    const a = asked.shift()!
    a.report({ code: 400, msg: '下载失败', data: null })
    // The same failure is reported twice on purpose: only one navigateBack may follow.
    a.report({ code: 400, msg: '下载失败', data: null })
    expect(overlay.toast?.title).toBe('下载失败')
    await vi.advanceTimersByTimeAsync(1999)
    expect(nav).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav).toEqual(['navigateBack'])
    // Marks change when a step is finished, so a broken preparation leaves the freshly written
    // zeros.
    expect(stored()['statusObj']['5001']).toEqual({ hearStatus: 0, readStatus: 0, status: 0 })
  })

  it('a book without pages stays on the covers with a message', async () => {
    api.pictureBookContent.mockResolvedValue({ code: 200, data: { pictureBookContentList: [] } })
    await open()
    book(5001).querySelector<HTMLElement>('[data-test="cover-hear"]')!.click()
    await flushPromises()
    expect(overlay.toast?.title).toBe('暂无内容')
    expect($('[data-test="picture-intro"]')).toBeNull()
    expect($('[data-test="cover-heading"]')).not.toBeNull()
  })

  it('one listening report per cover tap; the coins popup; a failed report lets the player end again', async () => {
    // Only the first report fails; later calls fall back to the default implementation from the
    // setup.
    task.finishPictureBookTask.mockRejectedValueOnce(new Error('500'))
    await open()
    await hearToEnd()
    // After the failure the page calls reopenFinish on the player so that it can end again;
    // without this the pupil could not send the listening a second time.
    expect(players.reopen).toHaveBeenCalledTimes(1)
    expect($('[data-test="picture-gold"]')).toBeNull()
    player('hear-book').vm.$emit('commitAnswer', { studyStartTime: 1, studyDuration: 13 })
    await flushPromises()
    // A third end after a successful report must send nothing, which is why the duration 14 is
    // absent from the calls below.
    player('hear-book').vm.$emit('commitAnswer', { studyStartTime: 1, studyDuration: 14 })
    await flushPromises()
    expect(task.finishPictureBookTask.mock.calls.map((c) => c[0])).toEqual([
      { readDuration: 12.5, studentId: 1001, pictureBookId: 5001, classTaskItemId: ITEM },
      { readDuration: 13, studentId: 1001, pictureBookId: 5001, classTaskItemId: ITEM },
    ])
    // The total comes from the reply, not from the 100 coins in the user store.
    expect($('[data-test="picture-gold-total"]')!.textContent).toBe('203')
    expect($('[data-test="picture-gold-income"]')!.textContent).toBe('完成奖励+3')
    // Book 5001 also has a reading step, so its status stays 0 although the listening is done.
    expect(stored().statusObj['5001']).toEqual({ readStatus: 0, hearStatus: 1, status: 0 })
    // "读故事" after 200 ms, the reading intro, then the reading with the prepared pages
    $('[data-test="picture-gold-read"]')!.click()
    await vi.advanceTimersByTimeAsync(200)
    expect($('[data-test="picture-intro"]')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(2000)
    expect(player('read-book').props()).toMatchObject({ isLook: false, pictureBookTotal: 3 })
    // Reading reuses the pages prepared for listening, so the content is requested once for both
    // steps.
    expect(api.pictureBookContent).toHaveBeenCalledTimes(1)
  })

  it('the popup offers no reading for a listen-only book; "返回" goes back to the covers', async () => {
    await open()
    await hearToEnd(5005)
    expect($('[data-test="picture-gold-read"]')).toBeNull()
    $('[data-test="picture-gold-back"]')!.click()
    await vi.advanceTimersByTimeAsync(100)
    // One finished listening is enough for 5005 to count, because its reading step was marked done
    // from the start.
    expect($('[data-test="cover-heading"]')!.textContent).toBe('绘本：1 / 3')
    expect(book(5005).querySelector('[data-test="cover-hear-done"]')).not.toBeNull()
  })

  it('each sentence score goes out with the pupil; the result shows the reply over the pupil record', async () => {
    await open()
    await start(5001, 'read')
    player('read-book').vm.$emit('commitScore', { fluency: 1, pronunciation: 2, integrity: 3, overall: 4, pictureBookContentDetailId: 7, dubbingAudioUrl: 'k.mp3' })
    // Nothing is awaited between the event and this check, so the score has to go out
    // synchronously with the event.
    expect(api.followReadWithFrontScore).toHaveBeenCalledWith({ fluency: 1, pronunciation: 2, integrity: 3, overall: 4, pictureBookContentDetailId: 7, dubbingAudioUrl: 'k.mp3', studentId: 1001 })
    player('read-book').vm.$emit('commitAnswer', { studyStartTime: 1, studyDuration: 20, pictureBookContentVOList: [] })
    // The second end arrives before the first report has been answered; a guard set only after the
    // reply would let two reports through.
    player('read-book').vm.$emit('commitAnswer', { studyStartTime: 1, studyDuration: 20, pictureBookContentVOList: [] })
    await flushPromises()
    expect(task.finishPictureBookTask.mock.calls.map((c) => c[0])).toEqual([{ followReadDuration: 20, studentId: 1001, pictureBookId: 5001, classTaskItemId: ITEM }])
    // The reply lies over the user record: cumulativeIntegral is 210 instead of 100, while
    // realName, which the reply lacks, comes from the user.
    expect(player('read-book-share').props('data')).toMatchObject({ cumulativeIntegral: 210, overall: 86, realName: '小明', hearStatus: 0, pictureBookId: 5001, pictureBookName: 'The Red Kite' })
    expect(player('read-book-share').props()).toMatchObject({ hearShow: 0, cover: '/oss/c/1.png' })
    expect($('.back')).toBeNull()
  })

  it.each([
    ['back', 'covers'],
    ['play', 'replay'],
    ['hear', 'listening'],
  ])('leaving the result view by "%s" marks the book read and goes on to the %s', async (event, next) => {
    await open()
    await readToEnd()
    player('read-book-share').vm.$emit(event)
    await flushPromises()
    // The read mark is stored on whichever exit is taken; status stays 0 because the listening of
    // 5001 is still open.
    expect(stored().statusObj['5001']).toMatchObject({ readStatus: 1, hearStatus: 0, status: 0 })
    if (next === 'covers') expect(book(5001).querySelector('[data-test="cover-read-done"]')).not.toBeNull()
    if (next === 'replay') {
      // The replay gets isLook true and the answers of the reading just finished.
      expect(player('read-book').props()).toMatchObject({ isLook: true, answerPictureBookArr: [{ pictureBookUrl: 'x' }] })
      player('read-book').vm.$emit('commitAnswer', { studyStartTime: 1, studyDuration: 5, pictureBookContentVOList: [] })
      await flushPromises()
      // Ending a replay returns to the covers without a second report, so the count stays at the
      // one from readToEnd.
      expect(task.finishPictureBookTask).toHaveBeenCalledTimes(1)
      expect($('[data-test="cover-heading"]')).not.toBeNull()
    }
    if (next === 'listening') {
      // Listening begins with its own 2 s intro; the files are already local, so no download has
      // to be answered here.
      await vi.advanceTimersByTimeAsync(2000)
      expect(player('hear-book').exists()).toBe(true)
      // leaving the listening through the back button keeps the read mark
      $('.back')!.click()
      await nextTick()
      $('.btn-affirm [data-choice="leave"]')!.click()
      await flushPromises()
      expect(stored().statusObj['5001'].readStatus).toBe(1)
    }
  })

  it('back on a player asks first; "退出" returns to the covers, "继续" stays', async () => {
    await open()
    await start(5001, 'hear')
    $('.back')!.click()
    await nextTick()
    $('.btn-affirm [data-choice="stay"]')!.click()
    await nextTick()
    expect(player('hear-book').exists()).toBe(true)
    $('.back')!.click()
    await nextTick()
    $('.btn-affirm [data-choice="leave"]')!.click()
    await nextTick()
    expect($('[data-test="cover-heading"]')).not.toBeNull()
    // Leaving a player only changes the view inside the page; the page itself is not left.
    expect(nav).toEqual([])
  })

  it.each([
    ['every book done', true, 1],
    ['one book not done', false, 0],
  ])('leaving with %s sets the item status to %s', async (_n, all, status) => {
    await open()
    await hearToEnd(5005)
    $('[data-test="picture-gold-back"]')!.click()
    // The popup's way back is delayed, so the clock has to move before the covers are there for
    // the next book.
    await vi.advanceTimersByTimeAsync(100)
    await readToEnd(5007)
    player('read-book-share').vm.$emit('back')
    await flushPromises()
    if (all) {
      await hearToEnd(5001)
      $('[data-test="picture-gold-read"]')!.click()
      // 200 ms until the popup closes plus 2000 ms of reading intro.
      await vi.advanceTimersByTimeAsync(2200)
      player('read-book').vm.$emit('commitAnswer', { studyStartTime: 1, studyDuration: 20, pictureBookContentVOList: [] })
      await flushPromises()
      player('read-book-share').vm.$emit('back')
      await flushPromises()
    }
    expect($('[data-test="cover-heading"]')!.textContent).toBe(all ? '绘本：3 / 3' : '绘本：2 / 3')
    // From the covers the back button leaves at once, without the question a player asks.
    $('.back')!.click()
    await flushPromises()
    expect(nav).toEqual(['navigateBack'])
    // The item status is written on leaving and only when all three books count; with 5001 open it
    // stays 0.
    expect(stored().status).toBe(status)
  })

  it('a reopened item shows its stored marks', async () => {
    await open()
    await hearToEnd(5005)
    // Storage is not cleared between the two mounts, so the marks on the second one can only come
    // from there.
    page!.wrapper.unmount()
    page = null
    await open()
    expect($('[data-test="cover-heading"]')!.textContent).toBe('绘本：1 / 3')
    expect(book(5005).querySelector('[data-test="cover-hear-done"]')).not.toBeNull()
  })
})
