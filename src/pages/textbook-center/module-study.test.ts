/*
 * Tests the page that plays one learning node: it takes the node from the book store, shows the
 * player for the node's type and turns the player's events into records for the back end. The
 * players are stubs, so the tests send those events themselves and then look at the requests, the
 * finish card and the navigation. A picture-book node puts a chain before its player, a content
 * request and then downloads one at a time, whose callbacks the tests can fire by hand. Fake
 * timers control the loading layer and the delayed return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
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

const api = vi.hoisted(() => ({ questionAnswer: vi.fn(), audioScoreWithFrontScore: vi.fn(), pictureBookContent: vi.fn() }))
// The whole module is replaced, so these three requests are all it offers; another one used by the
// page has to be added to the mock above.
vi.mock('@/api/index', () => api)
const dl = vi.hoisted(() => ({ downloadCached: vi.fn() }))
vi.mock('@/utils/downloadFile', async (orig) => ({ ...(await orig<object>()), downloadCached: dl.downloadCached }))

// players that only show their props; the tests send their events
const stub = async (name: string, exposed?: Record<string, unknown>) => ({ default: (await import('@/components/node-player/testing')).playerStub(name, exposed) })
vi.mock('@/components/practice/index.vue', () => stub('practice'))
vi.mock('@/components/game/index.vue', () => stub('game'))
vi.mock('@/components/read-word/index.vue', () => stub('read-word'))
/**
 * The page calls reopenFinish on the hear-book player after a failed post. The stub exposes this
 * mock so that a test can see the call.
 */
const hear = vi.hoisted(() => ({ reopenFinish: vi.fn() }))
vi.mock('@/components/hear-book/index.vue', () => stub('hear-book', hear))

/**
 * Imported dynamically because a static import would run before stub has its value, and the player
 * mocks above call stub when the page loads them.
 */
const { default: Page } = await import('./module-study.vue')

const NAMES = { textbookLevelName: '英语 一年级上册', textbookUnitName: 'Unit 1', textbookModuleName: '模块 1-1' }
/**
 * One node per player: types 0, 1, 3 and 4 lead to practice, game, hear-book and read-word. Record
 * ids and node ids differ, so a post that mixed them up would fail its comparison.
 */
const NODES = [
  { textbookNodeId: 501, textbookNodeName: '选一选', textbookNodeType: 0, nodeRecordId: 9501, questionList: [{ questionContentUrl: 'q/1.xml' }] },
  { textbookNodeId: 502, textbookNodeName: '点一点', textbookNodeType: 1, nodeRecordId: 9502, gameInfo: { gameAddressUrl: 'g/', gameQuestionList: [] } },
  { textbookNodeId: 503, textbookNodeName: '听一听', textbookNodeType: 3, nodeRecordId: 9503, pictureBook: { id: 77 } },
  { textbookNodeId: 504, textbookNodeName: '读一读', textbookNodeType: 4, nodeRecordId: 9504, subject: 0, wordsList: [{ id: 31, wordsEnglish: '山' }] },
]
const BOOK = ONE_PAGE_BOOK

let pinia: Pinia
let nav: string[]
let page: MountedPage | null
/**
 * Searches the whole body, so layers drawn outside the page's own wrapper are found as well.
 */
const $ = (sel: string) => document.body.querySelector(sel) as HTMLElement | null


/**
 * Fills the store before mounting, because the page gets its node and names from there. The flush
 * settles promises but does not move the fake clock, so a question node's loading layer is still
 * up when this returns.
 */
async function open(index: number, nodes: Record<string, unknown>[] = NODES) {
  const store = bookNodeStore()
  store.nameObj = NAMES
  store.setNode(nodes, index)
  page = await mountPage(Page, pinia)
  await flushPromises()
  return page
}

const playerOf = (name: string) => page!.wrapper.findComponent({ name })

beforeEach(() => {
  vi.useFakeTimers()
  pinia = createPinia()
  setActivePinia(pinia)
  nav = []
  page = null
  // The throttle is state of the navigation module and outlasts a test, so a leftover could hold
  // back the next test's navigation.
  resetNavThrottle()
  // Makes a stand-alone platform call that notes the operation, with the address if there is one,
  // and answers with success. Tests therefore compare plain strings such as 'navigateBack'.
  const op = (name: string) => async (o: { url?: string; delta?: number }) => {
    nav.push(`${name}${o.url ? ' ' + o.url : ''}`)
    return { errMsg: `${name}:ok` }
  }
  setNavigationPlatform({ navigateBack: op('navigateBack') as never, redirectTo: op('redirectTo') as never })
  // mockReset also drops one-time replies that a test left unused; the default replies have to be
  // set after it.
  for (const f of [...Object.values(api), dl.downloadCached]) f.mockReset()
  // The finish card shows these two figures, 120 as the total and 5 as 'x5'.
  api.questionAnswer.mockResolvedValue({ code: 200, msg: '', data: { cumulativeIntegral: 120, nodeIntegral: 5 } })
  api.audioScoreWithFrontScore.mockResolvedValue({ code: 200, msg: '', data: null })
  const user = useUserStore()
  user.ossImg = '/oss/'
  user.userInfo = { id: 1001, schoolId: 21 } as never
})
afterEach(() => {
  // Unmounting comes before the real clock returns, so the page's clean-up still works on the fake
  // timers it started.
  page?.wrapper.unmount()
  vi.useRealTimers()
})

describe('node player', () => {
  it('a question node: the breadcrumb, the loading layer for 1 s, then the player', async () => {
    await open(0)
    // The breadcrumb joins the level, unit and module names from the store with the name of the
    // node being played.
    expect(playerOf('practice').props()).toMatchObject({ textbookDescribe: '英语 一年级上册/ Unit 1/ 模块 1-1/ 选一选', ossImg: '/oss/' })
    expect($('.textbook-loading')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(999)
    expect($('.textbook-loading')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect($('.textbook-loading')).toBeNull()
  })

  // Each row holds the node index, the stub's name, the payload of its end event and the two lists
  // expected in the post. Practice and game send no word list and read-word no result list; the
  // absent one has to go out as an empty array.
  it.each([
    [0, 'practice', { studyStartTime: 1000, studyDuration: 12.5, resultRecordDTOList: [{ questionInfoId: 'q1' }] }, [{ questionInfoId: 'q1' }], []],
    [1, 'game', { studyStartTime: 1000, studyDuration: 3.25, resultRecordDTOList: [{ questionInfoId: 'g1' }, { questionInfoId: 'g2' }] }, [{ questionInfoId: 'g1' }, { questionInfoId: 'g2' }], []],
    [3, 'read-word', { studyStartTime: 1000, studyDuration: 8, wordsRecordList: [{ wordId: 31, wordScore: 75, readNumber: 1 }] }, [], [{ wordId: 31, wordScore: 75, readNumber: 1 }]],
  ])('the end of node %s (%s) posts its record with both lists, then the finish card', async (index, name, end, results, words) => {
    await open(index)
    playerOf(name).vm.$emit('commitAnswer', end)
    await flushPromises()
    const node = NODES[index]
    // Comparing the full list of calls also proves that exactly one post was made. Its id is the
    // node's record id, while textbookNodeId is the node itself.
    expect(api.questionAnswer.mock.calls).toEqual([
      [
        {
          id: node.nodeRecordId, schoolId: 21, studentId: 1001, textbookNodeId: node.textbookNodeId, studyType: node.textbookNodeType,
          studyStartTime: end.studyStartTime, studyDuration: end.studyDuration, resultRecordDTOList: results, wordsRecordList: words, AIVideoTime: -1,
        },
      ],
    ])
    // The card is looked up in the document, so one more render tick is allowed after the reply.
    await nextTick()
    expect($('.finish')?.textContent).toContain('120')
    expect($('.finish')?.textContent).toContain('x5')
    expect(playerOf(name).exists()).toBe(false)
  })

  it('one record per play: an end while the post is pending or after it succeeded is ignored; after a failure the next goes out', async () => {
    const first = deferred<unknown>()
    // Holds only the first post open; later ones fall back to the default success reply.
    api.questionAnswer.mockReturnValueOnce(first.promise)
    await open(1)
    const end = { studyStartTime: 1, studyDuration: 2, resultRecordDTOList: [{ a: 1 }] }
    playerOf('game').vm.$emit('commitAnswer', end)
    // Arrives while the first post is still pending, so it must not create a second record for the
    // same play.
    playerOf('game').vm.$emit('commitAnswer', end)
    expect(api.questionAnswer).toHaveBeenCalledTimes(1)
    first.reject(new Error('500'))
    await flushPromises()
    expect($('.finish')).toBeNull()
    // The failure has to release the guard. If it stayed closed, this result could no longer be
    // sent and the finish card would not appear.
    playerOf('game').vm.$emit('commitAnswer', end)
    await flushPromises()
    expect(api.questionAnswer).toHaveBeenCalledTimes(2)
    await nextTick()
    expect($('.finish')).not.toBeNull()
  })

  it('a word node reads its words with the pupil, the file host and the node\'s own subject', async () => {
    await open(3)
    // The store holds the ids as numbers and the player gets strings. Subject 0 is a real value
    // here, so a default applied to falsy values would lose it.
    expect(playerOf('read-word').props()).toMatchObject({ nodeObj: NODES[3], ossImg: '/oss/', studentId: '1001', schoolId: '21', subject: 0 })
  })

  it('a spoken answer whose scoring failed is not reported', async () => {
    await open(0)
    // The score of 0 comes with scoreFailed set; posting it would record a zero that the pupil did
    // not earn.
    playerOf('practice').vm.$emit('commitVoice', { questionInfoId: 'q6', questionTypeId: '6', subject: 1, score: 0, voiceUrl: 'student/a.mp3', scoreFailed: true })
    expect(api.audioScoreWithFrontScore).not.toHaveBeenCalled()
  })

  it('a spoken answer is reported as a voice score', async () => {
    await open(0)
    playerOf('practice').vm.$emit('commitVoice', {
      questionInfoId: 'q6', questionTypeId: '6', subject: 0, refText: '你好', voiceUrl: 'student/a.mp3', score: 88,
      pronunciation: 90, fluency: 80, integrity: 100, answerContent: 'ni hao',
    })
    // The event's fields change names on the way: questionInfoId goes out as questionLibraryId,
    // refText as rightText, voiceUrl as fileName and score as overall. The businessId is the
    // node's id, 501, not its record id 9501.
    expect(api.audioScoreWithFrontScore.mock.calls).toEqual([
      [
        {
          studentId: 1001, subject: 0, businessType: 1, businessId: 501, questionLibraryId: 'q6', rightText: '你好', fileName: 'student/a.mp3',
          overall: 88, pronunciation: 90, fluency: 80, integrity: 100, answerContent: 'ni hao',
        },
      ],
    ])
  })

  it('back asks first and leaves once on the confirmation; a late reply then shows nothing', async () => {
    const reply = deferred<unknown>()
    api.questionAnswer.mockReturnValueOnce(reply.promise)
    await open(1)
    // Takes the time past the loading layer, so that back is pressed on a playing node.
    await vi.advanceTimersByTimeAsync(1000)
    const stop = vi.spyOn(audioContext(), 'stopAudio')
    // Leaves a post pending, whose reply is released only after the page has been left.
    playerOf('game').vm.$emit('commitAnswer', { studyStartTime: 1, studyDuration: 2, resultRecordDTOList: [{ a: 1 }] })
    $('.back')!.click()
    await nextTick()
    expect($('.exit-card')).not.toBeNull()
    expect(nav).toEqual([])
    const leave = [...document.querySelectorAll<HTMLElement>('.exit-btn')].find((b) => b.textContent === ' 退出 ')!
    leave.click()
    // A second click before the first has settled must not go back two pages.
    leave.click()
    await flushPromises()
    expect(nav).toEqual(['navigateBack'])
    expect(stop).toHaveBeenCalled()
    // The reply succeeds, yet it belongs to a page already left, so it must not raise a finish
    // card.
    reply.resolve({ code: 200, data: { cumulativeIntegral: 1, nodeIntegral: 1 } })
    await flushPromises()
    expect($('.finish')).toBeNull()
  })

  it('with the finish card up, back leaves at once', async () => {
    await open(1)
    playerOf('game').vm.$emit('commitAnswer', { studyStartTime: 1, studyDuration: 2, resultRecordDTOList: [{ a: 1 }] })
    await flushPromises()
    await nextTick()
    $('.back')!.click()
    await flushPromises()
    expect(nav).toEqual(['navigateBack'])
    // The record is already posted at this point, so leaving loses nothing and needs no question.
    expect($('.exit-card')).toBeNull()
  })
})

describe('picture-book node', () => {
  it('the end of the book posts its record with both lists empty; a failed post lets the player end again', async () => {
    api.pictureBookContent.mockResolvedValue({ code: 200, msg: '', data: BOOK })
    // Calls back at once with success and a local path ending in the file's own name, so the book
    // is complete by the time open returns.
    dl.downloadCached.mockImplementation((url: string, cb: (p: DownloadProgress) => void) => cb({ code: 200, msg: '下载完成', data: { filePath: '_doc/app_save/' + url.split('/').pop() } } as DownloadProgress))
    api.questionAnswer.mockRejectedValueOnce(new Error('500'))
    // The outer set-up resets the request and download mocks but not this one, and the call count
    // below depends on a clean start.
    hear.reopenFinish.mockReset()
    await open(2)
    playerOf('hear-book').vm.$emit('commitAnswer', { studyStartTime: 5, studyDuration: 60.5 })
    await flushPromises()
    expect(hear.reopenFinish).toHaveBeenCalledTimes(1)
    playerOf('hear-book').vm.$emit('commitAnswer', { studyStartTime: 5, studyDuration: 70 })
    await flushPromises()
    // Both ends went out, and the second carries its own duration of 70, not the 60.5 of the
    // failed post.
    expect(api.questionAnswer.mock.calls.map((c) => c[0])).toEqual([
      expect.objectContaining({ id: 9503, textbookNodeId: 503, studyType: 3, studyDuration: 60.5, resultRecordDTOList: [], wordsRecordList: [], AIVideoTime: -1 }),
      expect.objectContaining({ studyDuration: 70, resultRecordDTOList: [], wordsRecordList: [] }),
    ])
    await nextTick()
    expect($('.finish')).not.toBeNull()
  })

  type Report = (p: DownloadProgress) => void
  let reports: { url: string; cb: Report }[]
  // Holds the downloads: each request stores its address and callback, and nothing completes until
  // a test calls it. It also runs before the first test of this group, although written below it;
  // that test then sets its own implementation.
  beforeEach(() => {
    reports = []
    dl.downloadCached.mockImplementation((url: string, cb: Report) => reports.push({ url, cb }))
  })
  // Reports success for the download at position i, counted in the order in which the page asked
  // for them.
  const done = (i: number, path: string) => reports[i].cb({ code: 200, msg: '下载完成', data: { filePath: path } } as DownloadProgress)
  const percent = () => $('.loading-schedule .percent')?.textContent

  it('fetches picture then sentences one after another, showing 0, 25, 50, 75 percent', async () => {
    api.pictureBookContent.mockResolvedValue({ code: 200, msg: '', data: BOOK })
    await open(2)
    expect(api.pictureBookContent).toHaveBeenCalledWith({ pictureBookId: 77 })
    // A book shows its percentage layer in place of the timed loading layer of the other nodes.
    expect($('.textbook-loading')).toBeNull()
    const seen = [percent()]
    for (let i = 0; i < 4; i++) {
      // The list grows by one address per round, which proves that a download starts only after
      // the one before it has finished.
      expect(reports.map((r) => r.url)).toEqual(['/oss/b/p1.png', '/oss/b/s1.mp3', '/oss/b/s2.mp3', '/oss/b/s3.mp3'].slice(0, i + 1))
      done(i, `_doc/app_save/f${i}`)
      await nextTick()
      // Four files make steps of 25 percent. After the fourth the layer gives way to the player,
      // so there is no percentage left to read.
      if (i < 3) seen.push(percent())
    }
    expect(seen).toEqual(['0% ', '25% ', '50% ', '75% '])
    expect($('.loading-schedule')).toBeNull()
    // The player receives local paths in place of the remote ones: f0 is the picture, f1 to f3 are
    // the three sentences.
    expect(playerOf('hear-book').props()).toEqual({
      pictureBookArr: [{ pictureBookUrl: '_doc/app_save/f0', contentDetailList: [1, 2, 3].map((i) => ({ audioUrl: `_doc/app_save/f${i}` })) }],
      pictureBookTotal: 1,
      pictureType: 0,
      pictureSize: 2,
    })
    // the reply was worked on as a copy
    expect(BOOK.pictureBookContentList[0].pictureBookUrl).toBe('b/p1.png')
  })

  it('only the first failure report acts: one toast, one page back 2 s later, nothing posted', async () => {
    api.pictureBookContent.mockResolvedValue({ code: 200, msg: '', data: BOOK })
    await open(2)
    done(0, '_doc/app_save/p1')
    reports[1].cb({ code: 400, msg: '下载失败', data: {} } as never)
    // A repeated toast would carry the same title, so the id is kept to tell whether a new one was
    // shown.
    const toastId = overlay.toast?.id
    expect(overlay.toast?.title).toBe('下载失败')
    reports[1].cb({ code: 400, msg: '下载失败', data: {} } as never)
    // A late success for the failed file must not resume the chain; the two requests counted below
    // show that no third download was started.
    done(1, '_doc/app_save/s1')
    expect(overlay.toast?.id).toBe(toastId)
    expect(reports).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav).toEqual(['navigateBack'])
    // Two failure reports could have started two timers; the longer wait shows that a single
    // return was planned.
    await vi.advanceTimersByTimeAsync(5000)
    expect(nav).toEqual(['navigateBack'])
    expect(api.questionAnswer).not.toHaveBeenCalled()
  })

  // Each row gives the node to open and the content reply: null as data, a book with an empty page
  // list, or 'fail' for a request that rejects.
  it.each([
    ['a node without a book', { textbookNodeId: 9, textbookNodeType: 3 }, null],
    ['a book without files', NODES[2], { pictureBookContentList: [] }],
    ['a failed content request', NODES[2], 'fail'],
  ])('%s goes back after 2 s', async (_name, node, content) => {
    if (content === 'fail') api.pictureBookContent.mockRejectedValue(new Error('500'))
    else api.pictureBookContent.mockResolvedValue({ code: 200, msg: '', data: content })
    await open(0, [node])
    // The message for empty content is checked just where the request succeeded; for the rejected
    // one the test looks at the return alone.
    if (content !== 'fail') expect(overlay.toast?.title).toBe('暂无内容')
    await vi.advanceTimersByTimeAsync(1990)
    expect(nav).toEqual([])
    await vi.advanceTimersByTimeAsync(10)
    expect(nav).toEqual(['navigateBack'])
  })
})
