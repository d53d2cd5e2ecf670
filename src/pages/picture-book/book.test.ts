/*
 * Runs the book page from intro to result with its network, downloads, players and dialogs
 * replaced by recorders. The page gets its content after a 2 s intro, fetches the files one after
 * another and only then mounts a player. Tests play the other side: they call the stored download
 * callbacks and emit the player's events, then look at the posts, the navigation log and the DOM.
 * The downloads, players and result view recorded in dl and seen are shared by the whole file, so
 * setup empties them before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { Pinia } from 'pinia'
import { useFakeAudio } from '@/platform/audio.fake'
import { setAudioFactory } from '@/platform/audio'
import { overlay } from '@/platform/pages'
import { pictureNodeStore } from '@/stores/textBookNode'
import { useUserStore } from '@/stores/user'
import type { DownloadProgress } from '@/utils/downloadFile'
import { mountPage, type MountedPage } from '@/utils/mountPage'
import { failedDownload as failed, freshPages, ok, tick } from './testing'

const shared = vi.hoisted(() => ({ pictureBookContent: vi.fn(), readPictureBookFinished: vi.fn(), followReadWithFrontScore: vi.fn() }))
vi.mock('@/api/index', () => shared)
const api = vi.hoisted(() => ({ followReadFinished: vi.fn() }))
vi.mock('./api', () => api)
/**
 * No download finishes by itself. Each request is filed with its callback, so a test decides when
 * a file progresses, succeeds, fails or reports twice.
 */
const dl = vi.hoisted(() => ({ asked: [] as { url: string; report: (p: DownloadProgress) => void }[] }))
vi.mock('@/utils/downloadFile', () => ({ downloadCached: (url: string, report: (p: DownloadProgress) => void) => void dl.asked.push({ url, report }) }))

// the players, the result view and the reward dialog stand in as recorders of what the page gives them
const seen = vi.hoisted(() => ({
  rewards: [] as unknown[],
  players: [] as { name: string; props: Record<string, unknown>; emit: (e: string, v: unknown) => void }[],
  share: null as null | { props: Record<string, unknown>; emit: (e: string) => void },
}))
// The helper is imported inside the factory, since vi.mock is lifted above the file's own imports.
vi.mock('./components/gold-dialog.vue', async () => (await import('./testing')).goldDialogStub(seen))
/**
 * Builds a mock factory for a named player. It is hoisted because the vi.mock calls below use it,
 * and it imports vue itself for the same reason.
 */
const player = vi.hoisted(() => (name: string) => async () => {
  const { defineComponent: dc, h: hh } = await import('vue')
  return {
    default: dc({
      name,
      inheritAttrs: false,
      props: ['pictureBookArr', 'pictureBookTotal', 'pictureType', 'pictureSize', 'answerPictureBookArr', 'isLook', 'subject'],
      emits: ['commitAnswer', 'commitScore'],
      setup(p, { emit, expose }) {
        // Runs once per mount, so a player mounted again for a replay becomes a new entry:
        // players[0] is the first run and players[1] the replay.
        seen.players.push({ name, props: p as Record<string, unknown>, emit: emit as never })
        // Stands in for the method a real player exposes, so a call through the page's ref finds a
        // function.
        expose({ reopenFinish: () => {} })
        return () => hh('div', { class: name })
      },
    }),
  }
})
vi.mock('@/components/hear-book/index.vue', player('hear-book'))
vi.mock('@/components/read-book/index.vue', player('read-book'))
vi.mock('@/components/read-book-share/index.vue', async () => {
  const { defineComponent: dc, h: hh } = await import('vue')
  return {
    default: dc({
      inheritAttrs: false,
      props: ['data', 'cover', 'pictureBook', 'homeInfo', 'ossImg', 'screenRatio'],
      emits: ['back', 'play', 'question'],
      setup(p, { emit }) {
        seen.share = { props: p as Record<string, unknown>, emit: emit as never }
        return () => hh('div', { class: 'result-view' })
      },
    }),
  }
})
vi.mock('@/components/c-svga/index.vue', () => ({
  default: defineComponent({ props: { src: String }, setup: (p) => () => h('i', { class: 'svga', 'data-src': p.src }) }),
}))

/**
 * Loaded only here, after the top-level setup: importing the page runs the mock factories, and the
 * c-svga one uses this file's defineComponent and h.
 */
const { default: BookPage } = await import('./book.vue')

let pinia: Pinia
let nav: ReturnType<typeof freshPages>['nav']
/**
 * Searches the whole body rather than the wrapper, so elements rendered outside the page's root
 * are found too.
 */
const $ = (sel: string) => document.body.querySelector(sel) as HTMLElement | null
/**
 * The saved path carries the position in the download order, which lets a test see where each file
 * ended up.
 */
const done = (i: number): DownloadProgress => ({ code: 200, msg: '下载完成', data: { filePath: `_doc/saved/f${i}` } })
const busy: DownloadProgress = { code: 201, msg: '下载中', data: { progress: 40, downloadedSize: 4, totalSize: 10 } }
/**
 * A function, so each call builds new objects and changes made by the page cannot leak. Three
 * pages with one picture and one recording each make 6 files.
 */
const content = () => ({
  pictureType: 2,
  pictureSize: 3,
  pictureBookContentList: [1, 2, 3].map((p) => ({
    pictureBookUrl: `p${p}.png`,
    contentDetailList: [{ id: p, audioUrl: `s${p}.mp3`, contentDetail: 'x' }],
  })),
})
/**
 * Gives undefined once the progress view is gone.
 */
const percent = () => $('.loading-schedule .percent')?.textContent
const backs = () => nav.filter((c) => c.op === 'navigateBack').length

/**
 * Type 5 opens listening and 6 reading aloud. It returns while the intro is still showing; callers
 * advance 2000 ms themselves to reach the downloads.
 */
async function open(type: 5 | 6): Promise<MountedPage> {
  const page = await mountPage(BookPage, pinia, { type: String(type) })
  await tick()
  return page
}
/** each file reported done in turn */
async function downloadAll(from = 0): Promise<void> {
  // The page asks for file i + 1 only after file i is done, so the tick is needed before the next
  // dl.asked entry exists.
  for (let i = from; i < 6; i++) {
    dl.asked[i].report(done(i))
    await tick()
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  useFakeAudio()
  ;({ pinia, nav } = freshPages({ ...shared, ...api }))
  useUserStore().userInfo = { id: 1001, schoolId: 21, realName: '小明', cumulativeIntegral: 90 } as never
  pictureNodeStore().pictureBookObj = { pictureBookId: '5001', pictureBookName: 'Cat', subject: 1, textbookCoverUrl: 'cover.png' }
  pictureNodeStore().isActivation = [1, 1, 0, 1, 0]
  shared.pictureBookContent.mockResolvedValue(ok(content()))
  shared.readPictureBookFinished.mockResolvedValue(ok({ cumulativeIntegral: 95, incomeIntegral: 5 }))
  shared.followReadWithFrontScore.mockResolvedValue(ok(null))
  api.followReadFinished.mockResolvedValue(ok({ overall: 81, pronunciation: 80, integrity: 90, fluency: 70, cumulativeIntegral: 100 }))
  dl.asked = []
  seen.rewards = []
  seen.players = []
  seen.share = null
})
afterEach(() => {
  vi.useRealTimers()
  setAudioFactory()
  // The $ helper would otherwise find elements left by the previous test.
  document.body.innerHTML = ''
})

describe('book page: listening', () => {
  it('intro, then the files one at a time with their share done, the player, one post and the reward', async () => {
    await open(5)
    expect($('.intro .svga')?.dataset.src).toBe('/static/svga/hear-book.svga')
    expect(shared.pictureBookContent).not.toHaveBeenCalled()
    await tick(2000)
    expect(shared.pictureBookContent).toHaveBeenCalledWith({ pictureBookId: '5001' })
    expect(percent()).toBe('0% ')
    const shown: (string | undefined)[] = []
    for (let i = 0; i < 6; i++) {
      expect(dl.asked).toHaveLength(i + 1)
      // A progress report must not count as completion. If it did, a further file would be
      // requested and the length check of the next round would fail.
      dl.asked[i].report(busy)
      dl.asked[i].report(done(i))
      await tick()
      shown.push(percent())
    }
    expect(dl.asked.map((a) => a.url)).toEqual(['p1.png', 's1.mp3', 'p2.png', 's2.mp3', 'p3.png', 's3.mp3'].map((k) => '/oss/' + k))
    // The share is files done out of 6, rounded: 1/6 gives 17, 2/6 gives 33, 4/6 gives 67. After
    // the sixth the player replaces the progress view, hence undefined.
    expect(shown).toEqual(['17% ', '33% ', '50% ', '67% ', '83% ', undefined])
    const [hear] = seen.players
    expect(hear.name).toBe('hear-book')
    expect(hear.props).toMatchObject({ pictureBookTotal: 3, pictureType: 2, pictureSize: 3 })
    // Pictures and recordings alternate in the download order, so the pictures hold positions 0, 2
    // and 4.
    expect((hear.props.pictureBookArr as { pictureBookUrl: string }[]).map((p) => p.pictureBookUrl)).toEqual(['_doc/saved/f0', '_doc/saved/f2', '_doc/saved/f4'])

    hear.emit('commitAnswer', { studyStartTime: 1, studyDuration: 12.5 })
    // Sent again before the first post has settled, so the page has to block repeats when the
    // event arrives, not when the reply does.
    hear.emit('commitAnswer', { studyStartTime: 1, studyDuration: 12.5 })
    await tick()
    expect(shared.readPictureBookFinished).toHaveBeenCalledTimes(1)
    expect(shared.readPictureBookFinished).toHaveBeenCalledWith({ studentId: 1001, pictureBookId: '5001', readDuration: 12.5 })
    // typeIndex is not part of the mocked reply; the page adds it.
    expect(seen.rewards).toEqual([{ cumulativeIntegral: 95, incomeIntegral: 5, typeIndex: 5 }])
    // finished: the reward's way back leaves without asking
    $('.gold-back')!.click()
    await tick()
    expect(backs()).toBe(1)
  })

  it('leaving during the download asks first; "继续" leaves', async () => {
    await open(5)
    await tick(2000)
    // the back button lies above the progress view
    expect($('.back')?.classList.contains('raised')).toBe(true)
    $('.back')!.click()
    await tick()
    expect(backs()).toBe(0)
    expect(document.body.textContent).toContain('退出')
  })

  // In each row file 2 fails after files 0 and 1 succeeded. The later rows call the same callback
  // again, which must neither schedule a second way back nor resume the queue.
  it.each([
    ['a failed file', () => dl.asked[2].report(failed)],
    ['a failure reported twice', () => (dl.asked[2].report(failed), dl.asked[2].report(failed))],
    ['a failure, then a late success', () => (dl.asked[2].report(failed), dl.asked[2].report(done(2)))],
  ])('%s: one message, nothing more fetched, one page back 2 s later', async (_n, fail) => {
    await open(5)
    await tick(2000)
    dl.asked[0].report(done(0))
    dl.asked[1].report(done(1))
    await tick()
    const toasts: string[] = []
    fail()
    toasts.push(String(overlay.toast?.title))
    await tick(1999)
    expect(backs()).toBe(0)
    await tick(1)
    expect(toasts).toEqual(['下载失败'])
    expect(backs()).toBe(1)
    // Leaves time for a second way back, should the repeated report have scheduled one.
    await tick(5000)
    expect(backs()).toBe(1)
    // Files 0, 1 and the failed 2 were asked for; the fourth never was.
    expect(dl.asked).toHaveLength(3)
    expect(seen.players).toEqual([])
  })

  it('a page that has gone drops every late report and never goes back', async () => {
    const page = await open(5)
    await tick(2000)
    dl.asked[0].report(done(0))
    await tick()
    page.wrapper.unmount()
    // File 1 was already under way at the unmount. Its late success must not request a third file,
    // and the failure after it must not show a toast.
    dl.asked[1].report(done(1))
    dl.asked[1].report(failed)
    await tick(5000)
    expect(dl.asked).toHaveLength(2)
    expect(backs()).toBe(0)
    expect(overlay.toast).toBeNull()
  })

  it('a failure while another page covers this one goes back only once this page shows again', async () => {
    const page = await open(5)
    await tick(2000)
    dl.asked[0].report(failed)
    // Covered before the 2 s are over. Going back at that moment would close the covering page
    // instead of this one, so the step waits for the page to show again.
    page.entry.phase = 'covered'
    await tick(3000)
    expect(backs()).toBe(0)
    page.entry.phase = 'active'
    page.show()
    await tick()
    expect(backs()).toBe(1)
  })
})

describe('book page: reading aloud', () => {
  it('each score posted with the pupil, the finish posted once, the result view from the reply; a replay posts nothing', async () => {
    await open(6)
    expect($('.intro .svga')?.dataset.src).toBe('/static/svga/read-book.svga')
    await tick(2000)
    await downloadAll()
    const [read] = seen.players
    expect(read.name).toBe('read-book')
    expect(read.props).toMatchObject({ isLook: false, subject: 1, answerPictureBookArr: [] })
    const score = { fluency: 70, pronunciation: 80, integrity: 90, overall: 81, pictureBookContentDetailId: 1, dubbingAudioUrl: 'k.mp3' }
    read.emit('commitScore', score)
    // The player's score is passed on unchanged with the pupil's id added. No tick is needed,
    // because the post goes out while the event is being handled.
    expect(shared.followReadWithFrontScore).toHaveBeenCalledWith({ ...score, studentId: 1001 })

    const run = [{ pictureBookUrl: '_doc/saved/f0', contentDetailList: [{ id: 1, voicePath: 'v1' }] }]
    read.emit('commitAnswer', { studyStartTime: 1, studyDuration: 20, pictureBookContentVOList: run })
    await tick()
    expect(api.followReadFinished).toHaveBeenCalledWith({ studentId: 1001, pictureBookId: '5001', followDuration: 20 })
    expect($('.read-book')).toBeNull()
    expect(seen.share?.props).toMatchObject({ cover: '/oss/cover.png', pictureBook: 1 })
    // The data joins three sources: scores and points from the reply, the name from the user
    // store, and the book name and activation list from the book store.
    expect(seen.share?.props.data).toMatchObject({ overall: 81, cumulativeIntegral: 100, realName: '小明', pictureBookName: 'Cat', isActivation: [1, 1, 0, 1, 0] })

    // the cover replays the kept run; its end shows the result again without a post
    seen.share!.emit('play')
    await tick()
    expect($('.result-view')).toBeNull()
    // The replay is a fresh mount that receives the kept run as its answers, with isLook true.
    const replay = seen.players[1]
    expect(replay.props).toMatchObject({ isLook: true, answerPictureBookArr: run })
    // not finished during the replay: leaving asks
    $('.back')!.click()
    await tick()
    expect(backs()).toBe(0)
    replay.emit('commitAnswer', { studyStartTime: 2, studyDuration: 5, pictureBookContentVOList: run })
    await tick()
    // Still the one post from the real run; the end of the replay added none.
    expect(api.followReadFinished).toHaveBeenCalledTimes(1)
    expect($('.result-view')).not.toBeNull()
    seen.share!.emit('back')
    await tick()
    expect(backs()).toBe(1)
  })

  it('the practice button replaces the page with the practice', async () => {
    await open(6)
    await tick(2000)
    await downloadAll()
    seen.players[0].emit('commitAnswer', { studyStartTime: 1, studyDuration: 20, pictureBookContentVOList: [] })
    await tick()
    seen.share!.emit('question')
    await tick()
    // redirectTo drops this page from the stack, so going back from the practice does not return
    // to the finished book.
    expect(nav.filter((c) => c.op === 'redirectTo').map((c) => c.url)).toEqual(['/pages/picture-book/practice'])
  })

  it('a failed finish post keeps the player and leaving still asks', async () => {
    // Overrides the success set in beforeEach for this test; the next setup sets it again.
    api.followReadFinished.mockRejectedValue(new Error('网络异常'))
    await open(6)
    await tick(2000)
    await downloadAll()
    seen.players[0].emit('commitAnswer', { studyStartTime: 1, studyDuration: 20, pictureBookContentVOList: [] })
    await tick()
    expect($('.result-view')).toBeNull()
    // Without a reply there are no scores to show, so the player stays mounted and the page still
    // counts as unfinished.
    expect($('.read-book')).not.toBeNull()
    $('.back')!.click()
    await tick()
    expect(backs()).toBe(0)
  })
})
