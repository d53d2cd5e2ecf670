/*
 * Mounts the practice page and the AI course list with fake timers, fake audio and a navigation
 * recorder, so that waits of several seconds can be checked to the millisecond. The question
 * runner and the reward dialog are stubs: they store what the page gives them in a shared record,
 * and the tests send events back through it. The chosen book comes from the picture book store,
 * which must be filled before a page is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { useFakeAudio, type FakeAudio } from '@/platform/audio.fake'
import { overlay } from '@/platform/pages'
import { setAudioFactory } from '@/platform/audio'
import { bookNodeStore, pictureNodeStore } from '@/stores/textBookNode'
import { useUserStore } from '@/stores/user'
import { resetNavThrottle, setNavigationPlatform } from '@/utils/navigation'
import { mountPage } from '@/utils/mountPage'

const shared = vi.hoisted(() => ({ audioScoreWithFrontScore: vi.fn() }))
vi.mock('@/api/index', async (orig) => ({ ...(await orig<object>()), ...shared }))
const api = vi.hoisted(() => ({ selectPictureBookPractice: vi.fn(), pictureBookPracticeFinished: vi.fn(), selectPictureBookAICourseList: vi.fn() }))
vi.mock('./api', () => api)
// the runner and the reward dialog stand in as recorders of what the page asks of them
const seen = vi.hoisted(() => ({ rewards: [] as unknown[], runner: null as null | { props: Record<string, unknown>; emit: (e: string, v: unknown) => void } }))
vi.mock('./components/gold-dialog.vue', async () => {
  const { defineComponent: dc, h: hh } = await import('vue')
  return {
    default: dc({
      emits: ['back'],
      setup(_p, { expose, emit }) {
        // The page opens the reward by calling popOpen on the component, so the stub has to expose
        // it; the argument is stored for the checks.
        expose({ popOpen: (r: unknown) => seen.rewards.push(r) })
        return () => hh('button', { class: 'gold-back', onClick: () => emit('back') })
      },
    }),
  }
})
vi.mock('@/components/practice/index.vue', async () => {
  const { defineComponent: dc, h: hh } = await import('vue')
  return {
    default: dc({
      props: { nodeObj: Object, ossImg: String, screenRatio: Number, textbookDescribe: String },
      emits: ['commitVoice', 'commitAnswer'],
      setup(p, { emit }) {
        // Keeps the emit function as well as the props, so a test can play the runner and report
        // answers at a moment of its choice. It stays null until the page places the runner.
        seen.runner = { props: p as Record<string, unknown>, emit: emit as (e: string, v: unknown) => void }
        return () => hh('div', { class: 'runner-stub' })
      },
    }),
  }
})
vi.mock('@/components/c-svga/index.vue', () => ({
  default: defineComponent({ props: { src: String }, setup: (p) => () => h('i', { class: 'svga', 'data-src': p.src }) }),
}))

/**
 * Imported with await after the stubs are declared, so vue's defineComponent and h, used by the
 * animation stub, are ready when the page pulls it in.
 */
const { default: PracticePage } = await import('./practice.vue')
const { default: AiListPage } = await import('./ai-list.vue')

let pinia: Pinia
let audio: FakeAudio
let nav: { op: string; url?: string; delta?: number }[]
const $ = (sel: string) => document.body.querySelector(sel) as HTMLElement | null
/**
 * The order matters: timers fire first, then the promises they started settle, then Vue draws the
 * result.
 */
const tick = async (ms: number) => {
  vi.advanceTimersByTime(ms)
  await flushPromises()
  await nextTick()
}
const REWARD = { cumulativeIntegral: 130, incomeIntegral: 5 }
const ok = (data: unknown) => ({ code: 200, msg: '', data })

beforeEach(() => {
  // Must come before a page is mounted, since a timer started on the real clock would not react to
  // tick.
  vi.useFakeTimers()
  audio = useFakeAudio()
  pinia = createPinia()
  setActivePinia(pinia)
  resetNavThrottle()
  nav = []
  // Records each navigation and reports success at once, as the platform would after a completed
  // move.
  const done = (op: string) => (o: { url?: string; delta?: number; success?: (r: unknown) => void }) => {
    nav.push({ op, url: o.url, delta: o.delta })
    o.success?.({ errMsg: `${op}:ok` })
  }
  setNavigationPlatform({ navigateBack: done('navigateBack') as never, navigateTo: done('navigateTo') as never })
  overlay.toast = null
  const user = useUserStore()
  user.userInfo = { id: 1001, schoolId: 21 } as never
  user.ossImg = '/oss/'
  bookNodeStore().ossImg = '/oss/'
  pictureNodeStore().pictureBookObj = { pictureBookId: '5001', pictureType: 1, subject: 1, textbookSeries: 'Sunny Readers' }
  seen.rewards = []
  seen.runner = null
  // mockReset drops replies as well as recorded calls, so the defaults have to be set after it.
  // The course list gets none here; its own describe block sets one in a later hook.
  for (const f of [...Object.values(api), ...Object.values(shared)]) f.mockReset()
  shared.audioScoreWithFrontScore.mockResolvedValue(ok(null))
  api.selectPictureBookPractice.mockResolvedValue(ok([{ questionContentUrl: 'q/1.xml' }, { questionContentUrl: 'q/2.xml' }]))
  api.pictureBookPracticeFinished.mockResolvedValue(ok(REWARD))
})
afterEach(() => {
  vi.useRealTimers()
  setAudioFactory()
  document.body.innerHTML = ''
})

/**
 * Sources of the players of kind inner only, so other sounds a page may play do not count.
 */
const hint = () => audio.players.filter((p) => p.kind === 'inner').map((p) => p.src)

describe('practice page', () => {
  it.each([
    [1, '/static/audio/practice.mp3', '/static/svga/practice.svga'],
    [3, '/static/audio/discourse-practice.mp3', '/static/svga/discourse-practice.svga'],
  ])('pictureType %i plays its own intro', async (pictureType, sound, animation) => {
    // Overrides the type 1 set before each test, and does so before mounting, because the intro is
    // chosen by the type of the stored book.
    pictureNodeStore().pictureBookObj.pictureType = pictureType
    await mountPage(PracticePage, pinia)
    await tick(300)
    expect(hint()).toContain(sound)
    expect($('.intro .svga')?.dataset.src).toBe(animation)
  })

  it('runs the list after the intro, reports each spoken answer, posts the end and opens the reward', async () => {
    await mountPage(PracticePage, pinia)
    expect(api.selectPictureBookPractice).toHaveBeenCalledWith({ pictureBookId: '5001' })
    await flushPromises()
    // The list has already arrived at this point, so only the running intro holds the runner back.
    expect(seen.runner).toBeNull()
    await tick(2000)
    expect(seen.runner!.props).toMatchObject({
      nodeObj: { subject: 1, questionList: [{ questionContentUrl: 'q/1.xml' }, { questionContentUrl: 'q/2.xml' }] },
      ossImg: '/oss/',
      textbookDescribe: 'Sunny Readers',
    })
    for (const n of [1, 2]) {
      seen.runner!.emit('commitVoice', {
        questionInfoId: `q${n}`, subject: 1, refText: 'I like red apples.', voiceUrl: `v/${n}.mp3`, score: 80 + n, pronunciation: 70, fluency: 60, integrity: 90, answerContent: 'x',
      })
    }
    // The answer is sent under other names: questionInfoId as questionLibraryId, refText as
    // rightText, voiceUrl as fileName and score as overall. For n = 2 that gives q2, v/2.mp3 and
    // 82.
    expect(shared.audioScoreWithFrontScore.mock.calls.map((c) => c[0])).toEqual(
      [1, 2].map((n) => ({
        studentId: 1001, subject: 1, businessType: 2, businessId: '5001', questionLibraryId: `q${n}`, rightText: 'I like red apples.',
        fileName: `v/${n}.mp3`, overall: 80 + n, pronunciation: 70, fluency: 60, integrity: 90, answerContent: 'x',
      })),
    )
    // Spoken answers are reported one by one and do not end the practice; only commitAnswer posts
    // the finish.
    expect(api.pictureBookPracticeFinished).not.toHaveBeenCalled()
    seen.runner!.emit('commitAnswer', { studyStartTime: 1, studyDuration: 9, resultRecordDTOList: [{ questionInfoId: 'q1' }] })
    await flushPromises()
    // The start time and duration from the runner are left out of the post; only the result list
    // is passed on, under the name resultRecordList.
    expect(api.pictureBookPracticeFinished).toHaveBeenCalledWith({ studentId: 1001, pictureBookId: '5001', contentType: 2, resultRecordList: [{ questionInfoId: 'q1' }] })
    expect(seen.rewards).toEqual([{ ...REWARD, typeIndex: 3 }])
    // finished: the reward's back leaves without asking
    $('.gold-back')!.click()
    await flushPromises()
    expect(nav).toEqual([{ op: 'navigateBack', url: undefined, delta: 1 }])
  })

  it('leaving during the practice asks first; a failed finish post opens no reward and still asks', async () => {
    // Both posts fail here. The lost voice score must not stop the flow, and the lost finish must
    // leave the practice counted as unfinished.
    api.pictureBookPracticeFinished.mockRejectedValue({ errMsg: 'x' })
    shared.audioScoreWithFrontScore.mockRejectedValue({ errMsg: 'lost' })
    await mountPage(PracticePage, pinia)
    await tick(2000)
    seen.runner!.emit('commitVoice', { questionInfoId: 'q1' })
    seen.runner!.emit('commitAnswer', { studyStartTime: 1, studyDuration: 9, resultRecordDTOList: [] })
    await flushPromises()
    expect(seen.rewards).toEqual([])
    $('.back')!.click()
    await flushPromises()
    // Nothing has moved yet: the back button only opened the question, and the leave choice below
    // makes the move.
    expect(nav).toEqual([])
    ;($('.btn-affirm [data-choice="leave"]') as HTMLElement).click()
    await flushPromises()
    expect(nav.map((n) => n.op)).toEqual(['navigateBack'])
  })

  it('a failed list shows only the back button', async () => {
    api.selectPictureBookPractice.mockRejectedValue({ errMsg: 'x' })
    await mountPage(PracticePage, pinia)
    // Waits past the intro, so a missing runner is due to the failed list and not to the animation
    // still playing.
    await tick(2000)
    expect(seen.runner).toBeNull()
    expect($('.back')).not.toBeNull()
  })
})

describe('AI course list', () => {
  const COURSES = [
    { aiCourseId: 11, aiCoverUrl: 'c/1.png', isFinish: 1, aiCourseDetailList: [{ interactiveContentType: 0, contentUrl: 'q.xml' }] },
    { aiCourseId: 12, aiCoverUrl: 'c/2.png', isFinish: 0 },
  ]
  beforeEach(() => {
    // Copies each course for every call, so fields that the page sets on a course do not end up in
    // COURSES and in the next reply.
    api.selectPictureBookAICourseList.mockImplementation(async () => ok(COURSES.map((c) => ({ ...c }))))
  })

  it('a pupil who waits enters the first course 4 s after the list; coming back, nothing enters by itself', async () => {
    const page = await mountPage(AiListPage, pinia)
    expect(api.selectPictureBookAICourseList).toHaveBeenCalledWith({ pictureBookId: '5001', studentId: 1001, schoolId: 21 })
    await flushPromises()
    expect(hint()).toContain('/static/audio/picturebook-ai.mp3')
    expect(document.body.querySelectorAll('[data-test="ai-course-done"]').length).toBe(1)
    // One millisecond short of the limit nothing may happen; the next tick of 1 ms completes the 4
    // s.
    await tick(3999)
    expect(nav).toEqual([])
    await tick(1)
    expect(nav).toEqual([{ op: 'navigateTo', url: '/pages/youth-ai/video?type=pictureBook', delta: undefined }])
    const node = bookNodeStore()
    expect(node.pictureBookIndex).toBe(0)
    // Both courses get the book's id, which the reply does not contain. The store carries the
    // prepared list and the index over to the video page, as the address holds only the type.
    expect(node.pictureBookArr.map((c) => c.pictureBookId)).toEqual(['5001', '5001'])
    expect(node.pictureBookObj.aiCourseDetailList).toEqual([{ interactiveContentType: 0, contentUrl: 'q.xml', questionContentUrl: 'q.xml' }])
    page.hide()
    page.show()
    await tick(5000)
    // Coming back loads the list again, so the finished marks can change, but the automatic entry
    // is not started a second time.
    expect(api.selectPictureBookAICourseList).toHaveBeenCalledTimes(2)
    expect(nav.length).toBe(1)
  })

  it('a tap on the second course within 4 s enters only it', async () => {
    await mountPage(AiListPage, pinia)
    await flushPromises()
    await tick(1000)
    ;(document.body.querySelectorAll('[data-test="ai-course"]')[1] as HTMLElement).click()
    // Goes well past the 4 s. A timer left running after the tap would add a second navigation or
    // set the index back to 0.
    await tick(5000)
    expect(nav.map((n) => n.url)).toEqual(['/pages/youth-ai/video?type=pictureBook'])
    expect(bookNodeStore().pictureBookIndex).toBe(1)
  })

  it('a book without courses says so and goes back after 2 s', async () => {
    api.selectPictureBookAICourseList.mockResolvedValue(ok([]))
    await mountPage(AiListPage, pinia)
    await flushPromises()
    expect(overlay.toast?.title).toBe('暂无内容')
    await tick(1999)
    expect(nav).toEqual([])
    await tick(1)
    expect(nav.map((n) => n.op)).toEqual(['navigateBack'])
  })

  it('leaving before the 4 s are up cancels the automatic entry', async () => {
    const page = await mountPage(AiListPage, pinia)
    await flushPromises()
    // Hiding the page has to stop the timer; otherwise the pupil would be taken into a course from
    // whatever page is open by then.
    page.hide()
    await tick(5000)
    expect(nav).toEqual([])
  })
})
