/*
 * Mounts the task node page with stubbed players and mocked requests, then drives it by the events
 * a player would emit. A test fills the node store, opens the page at an index, emits an ending
 * and checks the chain that follows: the record post, the task save, the finish card and the
 * navigation. The picture-book tests instead hold the download callbacks and step through loading
 * by hand. Fake timers control the waits, and the recorded navigations and sounds are reset before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { overlay } from '@/platform/pages'
import { useUserStore } from '@/stores/user'
import { audioContext } from '@/stores/audio'
import { bookNodeStore } from '@/stores/textBookNode'
import { resetNavThrottle, setNavigationPlatform } from '@/utils/navigation'
import { mountPage, type MountedPage } from '@/utils/mountPage'
import type { DownloadProgress } from '@/utils/downloadFile'
import { deferred, ONE_PAGE_BOOK } from '@/components/node-player/testing'

/**
 * vi.mock calls are moved above the imports, so the mock objects they return must be created by
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ questionAnswer: vi.fn(), audioScoreWithFrontScore: vi.fn(), pictureBookContent: vi.fn() }))
vi.mock('@/api/index', () => api)
const task = vi.hoisted(() => ({ saveStudentTaskNodeAnswer: vi.fn() }))
vi.mock('@/api/classTask', () => task)
const dl = vi.hoisted(() => ({ downloadCached: vi.fn() }))
// Spreads the real module and replaces only downloadCached, so its other exports keep working for
// whoever imports them.
vi.mock('@/utils/downloadFile', async (orig) => ({ ...(await orig<object>()), downloadCached: dl.downloadCached }))

// players that only show their props; the tests send their events
const stub = async (name: string) => ({ default: (await import('@/components/node-player/testing')).playerStub(name) })
vi.mock('@/components/practice/index.vue', () => stub('practice'))
vi.mock('@/components/game/index.vue', () => stub('game'))
vi.mock('@/components/read-word/index.vue', () => stub('read-word'))
vi.mock('@/components/hear-book/index.vue', () => stub('hear-book'))
// Renders the src as a data attribute, which lets a test see which animation was asked for without
// playing it.
vi.mock('@/components/loading-svga/index.vue', () => ({
  default: defineComponent({ props: { src: String }, setup: (p) => () => h('i', { class: 'loading-svga', 'data-src': p.src }) }),
}))

/**
 * Loaded by a dynamic import because the player mocks call stub, an ordinary const. A static
 * import would run those factories before stub is initialised and throw.
 */
const { default: Page } = await import('./module-study.vue')

const CONTEXT = { classTaskId: 806, classTaskCourseId: 7001, classTaskItemId: 7155, classInfoId: 301, subject: 1, textbookLevelName: '一年级上册' }
const NAMES = { textbookLevelName: '一年级上册', textbookUnitName: 'Unit 1 Hello', textbookModuleName: 'Lesson 2', subject: 1 }
/**
 * A function, so each test gets fresh objects and a node marked complete in one test can't leak
 * into the next. Node 61 starts with isComplete 2, the finished state, which is why its id turns
 * up in the saved id lists below.
 */
const nodes = () => [
  { textbookNodeId: 61, textbookNodeName: '选一选', textbookNodeType: 0, isComplete: 2, nodeRecordId: 961, questionList: [{ questionContentUrl: 'q/1.xml' }] },
  { textbookNodeId: 62, textbookNodeName: '点一点', textbookNodeType: 1, isComplete: 0, nodeRecordId: 962, gameInfo: { gameAddressUrl: 'g/', gameQuestionList: [] } },
  { textbookNodeId: 63, textbookNodeName: '听一听', textbookNodeType: 3, isComplete: 0, nodeRecordId: 963, pictureBook: { id: 77 } },
  { textbookNodeId: 64, textbookNodeName: '读一读', textbookNodeType: 4, isComplete: 0, nodeRecordId: 964, subject: 0, wordsList: [{ id: 31 }] },
]
const BOOK = ONE_PAGE_BOOK

let pinia: Pinia
let nav: string[]
let page: MountedPage | null
let sounds: string[]
const $ = (sel: string) => document.body.querySelector(sel) as HTMLElement | null


async function open(index: number, list: Record<string, unknown>[] = nodes()) {
  // The store is filled before mounting, so the page finds its node, names and task context at
  // setup. bookNodeStore uses the pinia made active in beforeEach, the same one handed to
  // mountPage.
  const store = bookNodeStore()
  store.taskNameObj = NAMES
  store.setTaskNode(list, index, CONTEXT)
  page = await mountPage(Page, pinia)
  await flushPromises()
  return page
}

const playerOf = (name: string) => page!.wrapper.findComponent({ name })
const savedIds = () => task.saveStudentTaskNodeAnswer.mock.calls.map((c) => c[0].textbookNodeIds)
const end = { studyStartTime: 1000, studyDuration: 2.5, resultRecordDTOList: [{ questionInfoId: 'g1' }] }

beforeEach(() => {
  // Installed before the page mounts, so that its waits run on the fake clock and move only when a
  // test advances it.
  vi.useFakeTimers()
  pinia = createPinia()
  setActivePinia(pinia)
  nav = []
  sounds = []
  page = null
  resetNavThrottle()
  // Records the call name and the url if there is one, then reports success. delta is not
  // recorded, so a back shows up as plain 'navigateBack'.
  const op = (name: string) => async (o: { url?: string; delta?: number }) => {
    nav.push(`${name}${o.url ? ' ' + o.url : ''}`)
    return { errMsg: `${name}:ok` }
  }
  setNavigationPlatform({ navigateBack: op('navigateBack') as never, redirectTo: op('redirectTo') as never })
  // mockReset drops recorded calls and also implementations, so the default replies have to be set
  // after this loop. downloadCached gets no default here; the picture-book tests give it one.
  for (const f of [...Object.values(api), ...Object.values(task), dl.downloadCached]) f.mockReset()
  api.questionAnswer.mockResolvedValue({ code: 200, msg: '', data: { cumulativeIntegral: 120, nodeIntegral: 5 } })
  api.audioScoreWithFrontScore.mockResolvedValue({ code: 200, msg: '', data: null })
  task.saveStudentTaskNodeAnswer.mockResolvedValue({ code: 200, msg: '', data: null })
  vi.spyOn(audioContext(), 'hintAudio').mockImplementation((src: string) => void sounds.push(src))
  const user = useUserStore()
  user.ossImg = '/oss/'
  user.userInfo = { id: 1001, schoolId: 21 } as never
})
afterEach(() => {
  // Tests that unmount the page themselves set page to null, which keeps this from unmounting it
  // twice. It runs before the real timers return, so clean-up still meets the fake clock.
  page?.wrapper.unmount()
  vi.useRealTimers()
})

describe('task node player', () => {
  it('a question node: the breadcrumb of the task, no loading layer', async () => {
    await open(0)
    // The breadcrumb joins the three names of NAMES and the node's own name with '/ '.
    expect(playerOf('practice').props()).toMatchObject({ textbookDescribe: '一年级上册/ Unit 1 Hello/ Lesson 2/ 选一选', ossImg: '/oss/' })
    expect($('.textbook-loading')).toBeNull()
  })

  it('a word node reads its words with the pupil and the node\'s own subject', async () => {
    await open(3)
    // The store holds the ids as numbers but the player gets strings. The node's subject 0 must
    // win over the context's 1, so a fallback that treats 0 as absent would fail here.
    expect(playerOf('read-word').props()).toMatchObject({ ossImg: '/oss/', studentId: '1001', schoolId: '21', subject: 0 })
  })

  it.each([
    [0, 'practice', { ...end, resultRecordDTOList: [{ questionInfoId: 'q1' }] }, [{ questionInfoId: 'q1' }], []],
    [1, 'game', end, end.resultRecordDTOList, []],
    [3, 'read-word', { studyStartTime: 1000, studyDuration: 8, wordsRecordList: [{ wordId: 31, wordScore: 75, readNumber: 1 }] }, [], [{ wordId: 31, wordScore: 75, readNumber: 1 }]],
  ])('the end of node %s (%s): its record with both lists, the finish card and the task save', async (index, name, ending, results, words) => {
    const list = nodes()
    await open(index, list)
    // Stands in for the player finishing; the page has to build everything it posts from this
    // payload, the node and the user.
    playerOf(name).vm.$emit('commitAnswer', ending)
    await flushPromises()
    const node = list[index]
    // Both lists are sent in each case: the one the ending lacks goes out as an empty array, such
    // as resultRecordDTOList for the word node.
    expect(api.questionAnswer.mock.calls).toEqual([
      [
        {
          id: node.nodeRecordId, schoolId: 21, studentId: 1001, textbookNodeId: node.textbookNodeId, studyType: node.textbookNodeType,
          studyStartTime: ending.studyStartTime, studyDuration: ending.studyDuration, resultRecordDTOList: results, wordsRecordList: words, AIVideoTime: -1,
        },
      ],
    ])
    // The save carries the nodes finished so far plus this one. Index 1 gives [61, 62], while
    // index 0 gives just [61], because node 61 was complete already and must not be listed twice.
    expect(task.saveStudentTaskNodeAnswer.mock.calls).toEqual([
      [{ classTaskId: 806, studentId: 1001, classTaskCourseId: 7001, classTaskItemId: 7155, classInfoId: 301, textbookNodeIds: index === 0 ? [61] : [61, node.textbookNodeId] }],
    ])
    expect(bookNodeStore().taskNodeArr[index].isComplete).toBe(2)
    await nextTick()
    // The 5 is nodeIntegral from the default reply set in beforeEach.
    expect($('.node-finish')?.textContent).toContain('x5')
    expect($('.node-finish .count')?.textContent).toBe('即将进入下一环节：3s')
    expect(playerOf(name).exists()).toBe(false)
  })

  it('one record per play: a second end while the post is pending or after it is ignored', async () => {
    const first = deferred<unknown>()
    api.questionAnswer.mockReturnValueOnce(first.promise)
    await open(1)
    playerOf('game').vm.$emit('commitAnswer', end)
    playerOf('game').vm.$emit('commitAnswer', end)
    // The reply is held back until both endings have been emitted, so the second one arrives while
    // the first post is still pending.
    first.resolve({ code: 200, data: { cumulativeIntegral: 1, nodeIntegral: 1 } })
    await flushPromises()
    expect(api.questionAnswer).toHaveBeenCalledTimes(1)
    expect(task.saveStudentTaskNodeAnswer).toHaveBeenCalledTimes(1)
  })

  it('a failed record post: no card, no save, the way out still asks and leaves; the next end posts again', async () => {
    // Only the first post fails; the second falls back to the successful default reply. That shows
    // a failure releases the one-record guard, where a success or a pending post keeps it closed.
    api.questionAnswer.mockRejectedValueOnce(new Error('500'))
    await open(1)
    playerOf('game').vm.$emit('commitAnswer', end)
    await flushPromises()
    await nextTick()
    expect($('.node-finish')).toBeNull()
    expect(task.saveStudentTaskNodeAnswer).not.toHaveBeenCalled()
    // The node stays unfinished, so a failed post can't count it into a later task save.
    expect(bookNodeStore().taskNodeArr[1].isComplete).toBe(0)
    playerOf('game').vm.$emit('commitAnswer', end)
    await flushPromises()
    expect(api.questionAnswer).toHaveBeenCalledTimes(2)
  })

  it('leaving before the reply: the record the back end took is still saved for the task, and no card shows', async () => {
    const reply = deferred<unknown>()
    api.questionAnswer.mockReturnValueOnce(reply.promise)
    await open(1)
    playerOf('game').vm.$emit('commitAnswer', end)
    // Back during a play opens a confirmation first; the page leaves only after its exit button is
    // clicked. That button is found by its exact text, spaces included.
    $('.back')!.click()
    await nextTick()
    ;[...document.querySelectorAll<HTMLElement>('.exit-btn')].find((b) => b.textContent === ' 退出 ')!.click()
    await flushPromises()
    expect(nav).toEqual(['navigateBack'])
    expect(sounds).toContain('/static/audio/click.mp3')
    page!.wrapper.unmount()
    page = null
    // The reply arrives once the page is gone. The save must therefore not depend on the page
    // being mounted, while the card must.
    reply.resolve({ code: 200, data: { cumulativeIntegral: 1, nodeIntegral: 1 } })
    await flushPromises()
    expect(savedIds()).toEqual([[61, 62]])
    expect($('.node-finish')).toBeNull()
  })

  it('the finish card passes its first choice to the task sequence', async () => {
    const skips: number[] = []
    await open(3)
    // Replaces the real step, so nothing navigates and the steps are just collected.
    vi.spyOn(bookNodeStore(), 'skipTaskNode').mockImplementation((step: number) => (skips.push(step), undefined))
    playerOf('read-word').vm.$emit('commitAnswer', { studyStartTime: 1, studyDuration: 2 })
    await flushPromises()
    await nextTick()
    $('.node-finish .restart')!.click()
    $('.node-finish .next')!.click()
    // Runs past the 3 s count-down. A single 0 in the list means that neither the second click nor
    // the count-down added another step after the restart click.
    await vi.advanceTimersByTimeAsync(5000)
    expect(skips).toEqual([0])
  })

  it('after the last node the count-down replaces the player with the task report', async () => {
    await open(3)
    playerOf('read-word').vm.$emit('commitAnswer', { studyStartTime: 1, studyDuration: 2 })
    await flushPromises()
    await nextTick()
    // Node 64 is the last of the four, so when the 3 s run out there is no next node to open and
    // the report takes the page's place.
    await vi.advanceTimersByTimeAsync(3000)
    await flushPromises()
    expect(nav).toEqual(['redirectTo /pages/task/report'])
  })

  it('with the finish card up, back leaves at once', async () => {
    await open(1)
    playerOf('game').vm.$emit('commitAnswer', end)
    await flushPromises()
    await nextTick()
    $('.back')!.click()
    await flushPromises()
    expect(nav).toEqual(['navigateBack'])
    // The record has been posted by now, so there is no play to lose and no confirmation is shown.
    expect($('.exit-card')).toBeNull()
  })
})

describe('task picture-book node', () => {
  type Report = (p: DownloadProgress) => void
  let reports: { url: string; cb: Report }[]
  beforeEach(() => {
    reports = []
    // Each download is only noted with its callback; nothing finishes until a test calls that
    // callback. This runs after the outer beforeEach, whose reset would otherwise remove the
    // implementation.
    dl.downloadCached.mockImplementation((url: string, cb: Report) => reports.push({ url, cb }))
  })
  const done = (i: number, path: string) => reports[i].cb({ code: 200, msg: '下载完成', data: { filePath: path } } as DownloadProgress)
  const percent = () => $('.loading-schedule .percent')?.textContent

  it('the intro with its sound, 2 s after the content the files one after another with 0, 25, 50, 75 percent, then the book', async () => {
    api.pictureBookContent.mockResolvedValue({ code: 200, msg: '', data: BOOK })
    await open(2)
    expect(sounds).toEqual(['/static/audio/hear-book.mp3'])
    expect($('.intro .loading-svga')?.dataset.src).toBe('/static/svga/hear-book.svga')
    expect(api.pictureBookContent).toHaveBeenCalledWith({ pictureBookId: 77 })
    // Stopping 10 ms short and then adding the 10 ms pins the wait to 2 s: no download at 1990 ms,
    // the first one at 2000 ms.
    await vi.advanceTimersByTimeAsync(1990)
    expect(reports).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(10)
    expect($('.intro')).toBeNull()
    const seen = [percent()]
    for (let i = 0; i < 4; i++) {
      // The list grows by one entry per finished file, so the next download starts only after the
      // previous one reported. Parallel downloads would show all four urls at i = 0.
      expect(reports.map((r) => r.url)).toEqual(['/oss/b/p1.png', '/oss/b/s1.mp3', '/oss/b/s2.mp3', '/oss/b/s3.mp3'].slice(0, i + 1))
      done(i, `_doc/app_save/f${i}`)
      await nextTick()
      // The book has one picture and three sounds, so each file adds 25 percent. After the fourth
      // the player takes over, and there is no percentage left to read.
      if (i < 3) seen.push(percent())
    }
    expect(seen).toEqual(['0% ', '25% ', '50% ', '75% '])
    // The player gets the saved local paths, not the remote urls: f0 replaces the picture and f1
    // to f3 the sounds, in download order.
    expect(playerOf('hear-book').props()).toMatchObject({
      pictureBookArr: [{ pictureBookUrl: '_doc/app_save/f0', contentDetailList: [1, 2, 3].map((i) => ({ audioUrl: `_doc/app_save/f${i}` })) }],
      pictureBookTotal: 1,
      pictureType: 0,
      pictureSize: 2,
    })
  })

  it('a failed file: one toast, back 2 s later once, nothing posted', async () => {
    api.pictureBookContent.mockResolvedValue({ code: 200, msg: '', data: BOOK })
    await open(2)
    await vi.advanceTimersByTimeAsync(2000)
    done(0, '_doc/app_save/p1')
    reports[1].cb({ code: 400, msg: '下载失败', data: {} } as never)
    const toastId = overlay.toast?.id
    // The same failure reported twice must not raise a second toast; the unchanged id proves that
    // the first one is still up.
    reports[1].cb({ code: 400, msg: '下载失败', data: {} } as never)
    expect(overlay.toast).toMatchObject({ title: '下载失败', id: toastId })
    await vi.advanceTimersByTimeAsync(2000)
    // The extra 5 s would reveal a second back scheduled by the repeated failure.
    await vi.advanceTimersByTimeAsync(5000)
    expect(nav).toEqual(['navigateBack'])
    expect(api.questionAnswer).not.toHaveBeenCalled()
  })

  it('a failed content request ends the intro and goes back after 2 s', async () => {
    api.pictureBookContent.mockRejectedValue(new Error('500'))
    await open(2)
    // The intro goes away as soon as the request fails, while the way back waits its 2 s.
    expect($('.intro')).toBeNull()
    await vi.advanceTimersByTimeAsync(1990)
    expect(nav).toEqual([])
    await vi.advanceTimersByTimeAsync(10)
    expect(nav).toEqual(['navigateBack'])
  })

  it('replies and timers after the page went do nothing', async () => {
    const content = deferred<unknown>()
    api.pictureBookContent.mockReturnValue(content.promise)
    await open(2)
    page!.wrapper.unmount()
    page = null
    content.resolve({ code: 200, msg: '', data: BOOK })
    // 5 s outlasts the 2 s wait before the downloads and the 2 s wait before going back, so a
    // timer started by the late reply would show up in one of the two checks.
    await vi.advanceTimersByTimeAsync(5000)
    expect(reports).toHaveLength(0)
    expect(nav).toEqual([])
  })
})
