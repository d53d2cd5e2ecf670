import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { useFakeAudio } from '@/platform/audio.fake'
import { setAudioFactory } from '@/platform/audio'
import { pictureNodeStore } from '@/stores/textBookNode'
import { useUserStore } from '@/stores/user'
import { resetNavThrottle, setNavigationPlatform } from '@/utils/navigation'
import { mountPage } from '@/utils/mountPage'

const shared = vi.hoisted(() => ({ pictureBookContent: vi.fn(), readPictureBookFinished: vi.fn() }))
vi.mock('@/api/index', () => shared)
const api = vi.hoisted(() => ({ selectArticleSummarize: vi.fn(), articleSummarizeFinished: vi.fn() }))
vi.mock('./api', () => api)
// the players and the reward dialog stand in as recorders of what the page asks of them
const seen = vi.hoisted(() => ({ rewards: [] as unknown[], reopened: 0, emit: null as null | ((r: unknown) => void) }))
// The factory is hoisted above the imports, so it loads the helper itself.
vi.mock('./components/gold-dialog.vue', async () => (await import('./testing')).goldDialogStub(seen))
vi.mock('@/components/text-read/index.vue', async () => {
  const { defineComponent: dc, h: hh } = await import('vue')
  return {
    default: dc({
      props: { pictureBookArr: Array, ossImg: String },
      emits: ['commitAnswer'],
      setup(p, { expose, emit }) {
        // Keeps the mounted reader's emit, so that a test can hand in a finished reading as the
        // reader would.
        seen.emit = (r) => emit('commitAnswer', r)
        // The page reaches this method through a component ref; here it only counts the calls.
        expose({ reopenFinish: () => seen.reopened++ })
        return () => hh('div', { class: 'reader', 'data-pages': (p.pictureBookArr ?? []).length })
      },
    }),
  }
})
vi.mock('@/components/c-svga/index.vue', () => ({
  default: defineComponent({ props: { src: String }, setup: (p) => () => h('i', { class: 'svga', 'data-src': p.src }) }),
}))

const { default: TextReadPage } = await import('./text-read.vue')
const { default: InductionPage } = await import('./induction.vue')

let pinia: Pinia
let back: ReturnType<typeof vi.fn>
const $ = (sel: string) => document.body.querySelector(sel) as HTMLElement | null
/**
 * Moves the fake clock, then lets pending promises and the following render finish, so the DOM is
 * current on return.
 */
const tick = async (ms: number) => {
  vi.advanceTimersByTime(ms)
  await flushPromises()
  await nextTick()
}
const REWARD = { cumulativeIntegral: 130, incomeIntegral: 3 }

beforeEach(() => {
  // Must come before any page is mounted, or the intro's timeout would run on the real clock.
  vi.useFakeTimers()
  useFakeAudio()
  pinia = createPinia()
  // The store calls below write into the active pinia, so it has to be set before them.
  setActivePinia(pinia)
  resetNavThrottle()
  // Calls `success` at once, so that a navigation waiting for the platform's answer completes.
  back = vi.fn((o: { success?: (r: unknown) => void }) => o.success?.({ errMsg: 'navigateBack:ok' }))
  setNavigationPlatform({ navigateBack: back as never })
  useUserStore().userInfo = { id: 1001 } as never
  useUserStore().ossImg = '/oss/'
  // A `summarizeFlag` of 0 stands for a summary still to be finished; the last test sets it to 1.
  pictureNodeStore().pictureBookObj = { pictureBookId: '5901', summarizeFlag: 0 }
  seen.rewards = []
  seen.reopened = 0
  // `mockReset` also drops recorded calls and unused one-time replies of the previous test. The
  // two entries are what the reader later reports as 2 pages, and the second has no detail list.
  shared.pictureBookContent.mockReset().mockResolvedValue({ code: 200, data: { pictureBookContentList: [{ contentDetailList: [] }, {}] } })
  shared.readPictureBookFinished.mockReset().mockResolvedValue({ code: 200, data: REWARD })
  api.selectArticleSummarize.mockReset().mockResolvedValue({ code: 200, data: { contentUrl: 'c.png', answerUrl: 'a.png' } })
  api.articleSummarizeFinished.mockReset().mockResolvedValue({ code: 200, data: REWARD })
})
afterEach(() => {
  vi.useRealTimers()
  setAudioFactory()
  document.body.innerHTML = ''
})

describe('text-read page', () => {
  it('shows the reader after the intro, posts the reading and opens the reward; then leaves without asking', async () => {
    await mountPage(TextReadPage, pinia)
    expect(shared.pictureBookContent).toHaveBeenCalledWith({ pictureBookId: '5901' })
    expect($('.intro .svga')?.dataset.src).toBe('/static/svga/text-read.svga')
    expect($('.reader')).toBeNull()
    // The same length as `INTRO_MS`; until then the intro holds the reader back.
    await tick(2000)
    expect($('.reader')?.dataset.pages).toBe('2')
    seen.emit!({ studyStartTime: 1, studyDuration: 42.5 })
    await flushPromises()
    // The duration is posted unrounded, and the start time is not sent.
    expect(shared.readPictureBookFinished).toHaveBeenCalledWith({ studentId: 1001, pictureBookId: '5901', readDuration: 42.5 })
    // The page adds `typeIndex` to the reward of the reply: 1 here, 4 on the induction page.
    expect(seen.rewards).toEqual([{ ...REWARD, typeIndex: 1 }])
    $('.gold-back')!.click()
    await flushPromises()
    // The reading has been posted, so one back navigation follows without a question.
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a failed post reopens the reader’s finish, and leaving asks first', async () => {
    shared.readPictureBookFinished.mockRejectedValueOnce({ errMsg: '网络异常，请检查网络设置' })
    await mountPage(TextReadPage, pinia)
    await tick(2000)
    seen.emit!({ studyStartTime: 1, studyDuration: 3 })
    await flushPromises()
    // The pupil gets the reader's finish back and can hand in again, as nothing was stored.
    expect(seen.reopened).toBe(1)
    expect(seen.rewards).toEqual([])
    $('.back')!.click()
    await flushPromises()
    // A failed post does not count as finished, so leaving only opens the confirmation with its
    // "leave" choice.
    expect(back).not.toHaveBeenCalled()
    expect($('.btn-affirm [data-choice="leave"]')).not.toBeNull()
  })
})

describe('induction page', () => {
  it('switches between the summary and the answer, also in the large view', async () => {
    await mountPage(InductionPage, pinia)
    await flushPromises()
    const picture = () => $('.picture-area .picture')!.getAttribute('src')
    // The reply holds a bare file name; the store's `ossImg` goes in front of it.
    expect(picture()).toBe('/oss/c.png')
    expect($('.switch')!.getAttribute('src')).toBe('/static/image/discourse-induction-answer.png')
    $('.enlarge')!.click()
    await nextTick()
    expect($('.img-max-picture')!.getAttribute('src')).toBe('/oss/c.png')
    // Switched while the large view is open, because both pictures have to change together; the
    // button's own picture changes from "answer" to "conceal".
    $('.switch')!.click()
    await nextTick()
    expect(picture()).toBe('/oss/a.png')
    expect($('.switch')!.getAttribute('src')).toBe('/static/image/discourse-induction-conceal.png')
    expect($('.img-max-picture')!.getAttribute('src')).toBe('/oss/a.png')
  })

  it('" 完成 " posts once and opens the reward; a finished summary only goes back', async () => {
    await mountPage(InductionPage, pinia)
    $('.done')!.click()
    // The second click comes while the first post is still pending and must not send another.
    $('.done')!.click()
    await flushPromises()
    expect(api.articleSummarizeFinished).toHaveBeenCalledTimes(1)
    expect(api.articleSummarizeFinished).toHaveBeenCalledWith({ studentId: 1001, pictureBookId: '5901' })
    expect(seen.rewards).toEqual([{ ...REWARD, typeIndex: 4 }])
    // `$` returns the first match in the body, so the first page has to go before the second is
    // mounted.
    document.body.innerHTML = ''

    pictureNodeStore().pictureBookObj = { pictureBookId: '5901', summarizeFlag: 1 }
    await mountPage(InductionPage, pinia)
    $('.done')!.click()
    await flushPromises()
    // Still the one call from the first half, as the mocks are not reset within a test: a finished
    // summary posts nothing and goes straight back.
    expect(api.articleSummarizeFinished).toHaveBeenCalledTimes(1)
    expect(back).toHaveBeenCalledTimes(1)
  })
})
