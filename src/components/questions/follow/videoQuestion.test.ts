// The steps of the video questions (types 1, 2 and 15): download when current, leave and return,
// the failed download, the work's registration and record.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, enableAutoUnmount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/stores/user'
import type { DownloadProgress } from '@/utils/downloadFile'
import type { QuestionDocument } from '@/utils/questionXml'
import { composeBody } from './useVideoQuestion'

/**
 * Each download request is kept with its report callback, so a test plays the downloader itself
 * and can report late, twice or after an unmount.
 */
const downloads: { url: string; report: (p: DownloadProgress) => void }[] = []
vi.mock('@/utils/downloadFile', () => ({
  downloadCached: (url: string, report: (p: DownloadProgress) => void) => downloads.push({ url, report }),
}))
const back = vi.fn(async () => ({ errMsg: 'navigateBack:ok' }))
// Vitest moves vi.mock above the imports, before `back` has a value; the arrow reads it only when
// a navigation really happens. The compose and toast mocks rely on the same delay.
vi.mock('@/utils/navigation', () => ({ navigateBack: () => back() }))
const composeVideo = vi.fn()
vi.mock('@/api/index', async (orig) => ({ ...(await orig<object>()), composeVideo: (b: unknown) => composeVideo(b) }))
const toasts: { title: string }[] = []
vi.mock('@/platform/pages', async (orig) => ({ ...(await orig<object>()), showToast: (o: { title: string }) => toasts.push(o) }))
// the step views are stand-ins: each reports `commitData` on demand
const roleBox = vi.hoisted(() => ({ recorded: false }))
/**
 * Hoisted because the mock factories below call it while the components are being imported, before
 * ordinary constants exist. Vue is imported inside for the same reason.
 */
const stub = vi.hoisted(() => (name: string) => async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      name,
      props: { headPortraitArr: { type: Array, default: () => [] } },
      emits: ['commitData'],
      // `recorded` is read once, when the step is set up, so a test must set roleBox before that
      // step appears.
      setup: (_p, { expose }) => (expose({ recorded: roleBox.recorded }), () => h('div', { class: name })),
    }),
  }
})
vi.mock('@/components/c-svga/index.vue', async () => ({ default: (await import('vue')).defineComponent({ render: () => null }) }))
vi.mock('./video-box/index.vue', stub('video-box'))
vi.mock('./record-box/index.vue', stub('record-box'))
vi.mock('./finish-box/index.vue', stub('finish-box'))
vi.mock('../role-play/record-box/index.vue', stub('role-record-box'))
vi.mock('../role-play/casting-box/index.vue', stub('casting-box'))
import Type1 from '../type1/index.vue'
import Type2 from '../type2/index.vue'
import Type15 from '../type15/index.vue'

const clip = (type: string): QuestionDocument => ({
  qid: 'q' + type,
  type,
  stem: { video: 'media/clip.mp4', audio: 'media/bg.mp3', image: [{ __text: 'a.png', _name: 'Tom', _group: '1' }] },
  options: { item: [{ content: { text: { __text: 'Hi', _startTime: '0:01', _endTime: '0:02' } } }] },
})
const done: DownloadProgress = { code: 200, msg: '下载完成', data: { filePath: '_doc/app_save/clip.mp4' } }
const failed: DownloadProgress = { code: 400, msg: '下载失败', data: null }
const result = { studentDubbingVideoUrl: 'opus/w.mp4', overall: 76, pronunciation: 70, fluency: 80, integrity: 90, timeNum: 3 }

beforeEach(() => {
  // Fake timers must be on before a question mounts, or its 2 s wait after a failed download would
  // run on the real clock.
  vi.useFakeTimers()
  downloads.length = 0
  toasts.length = 0
  back.mockClear()
  roleBox.recorded = false
  // The reset also drops the failing reply that one test sets; the next line restores the
  // successful one. Its overall of 76 is what the record's score is later read from.
  composeVideo.mockReset()
  composeVideo.mockResolvedValue({ code: 200, msg: '', data: { id: 9001, overall: 76, studentId: 1001 } })
})
enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

/**
 * The steps are listed in the order a user meets them, and the tests walk this list. Type 15 has
 * one more step, the casting, between watching and recording.
 */
const TYPES = [
  { name: 'type1', component: Type1, type: '1', steps: ['video-box', 'record-box', 'finish-box'] },
  { name: 'type2', component: Type2, type: '2', steps: ['video-box', 'record-box', 'finish-box'] },
  { name: 'type15', component: Type15, type: '15', steps: ['video-box', 'casting-box', 'role-record-box', 'finish-box'] },
]

/**
 * Mounts a question that is current by default (index and swiperIndex both 1); `props` can
 * override that. The store is filled before mounting because becoming current already builds the
 * clip's address from ossImg.
 */
async function start(t: (typeof TYPES)[number], props: Record<string, unknown> = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const user = useUserStore()
  user.ossImg = '/oss/'
  user.userInfo = { id: 1001 } as never
  const w = mount(t.component, { props: { testData: clip(t.type), index: 1, swiperIndex: 1, businessId: 'node-7', ...props }, global: { plugins: [pinia] }, attachTo: document.body })
  // Moves the fake clock, then lets pending promises finish. With 0 ms it still runs what waits
  // for the next tick, which every step change does.
  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
  }
  // The download is requested on the tick after the question becomes current, so without this wait
  // `downloads` would still be empty when the tests read it.
  await settle()
  // Returns each step on screen, so a check against a list of one also proves that no other step
  // is left showing.
  const shown = () => t.steps.filter((s) => w.find('.' + s).exists())
  // Finishes the step on screen by emitting its event with the payload that step would deliver. It
  // needs a step to be shown, so a test must report the download as done first.
  const next = async (payload?: unknown) => {
    const view = w.findComponent({ name: shown()[0] })
    view.vm.$emit('commitData', payload)
    await settle()
  }
  // types 1 and 2 wrap the dubbing question: its events reach the runner through them
  const host = () => (t.type === '15' ? w : w.findComponent({ name: 'dubbing-question' }))
  // The whole history of navbar events in order, not just the latest state.
  const navbar = () => (host().emitted('navbarChange') ?? []).map((e) => e[0])
  return { w, settle, shown, next, navbar, host }
}

describe.each(TYPES)('$name steps', (t) => {
  it('current: downloads with progress, then walks every step to the record', async () => {
    const q = await start(t)
    expect(downloads.map((d) => d.url)).toEqual(['/oss/media/clip.mp4'])
    expect(q.navbar()).toEqual([false])
    // Code 201 is a progress report: it only updates the figures and leaves the question
    // downloading, so no step may appear yet.
    downloads[0].report({ code: 201, msg: '下载中', data: { progress: 40, downloadedSize: 4, totalSize: 10 } })
    await q.settle()
    expect(document.querySelector('.loading-schedule')?.textContent).toContain('40%')
    downloads[0].report(done)
    await q.settle()
    expect(document.querySelector('.loading-schedule')).toBeNull()
    // The finished download shows the navbar again, after it was hidden when the question became
    // current.
    expect(q.navbar()).toEqual([false, true])
    // Each step but the last is finished with the payload it needs: a role for the casting, a
    // result for the recording. The finish step is left open so that the compose call can be
    // checked before the record is sent.
    for (const [i, step] of t.steps.entries()) {
      expect(q.shown()).toEqual([step])
      const last = i === t.steps.length - 1
      if (step === 'casting-box') await q.next({ __text: 'a.png', _name: 'Tom', _group: '1' })
      else if (step.endsWith('record-box')) await q.next(result)
      else if (!last) await q.next()
    }
    expect(composeVideo.mock.calls[0][0]).toEqual({ studentId: 1001, questionLibraryId: 'q' + t.type, businessType: 1, businessId: 'node-7', ...result })
    // The second false comes from a successful registration, which hides the navbar just before
    // the finish step appears.
    expect(q.navbar()).toEqual([false, true, false])
    await q.next()
    // The score of 76 comes from the compose reply, and the trailing 1 is the question's index.
    expect(q.host().emitted('commitQuestion')).toEqual([
      [{ questionInfoId: 'q' + t.type, questionTypeId: t.type, questionOptionId: '', isRight: 1, score: 76, voiceUrl: '' }, 1],
    ])
  })

  // At the first run the watcher has no earlier value, so a question that isn't current neither
  // downloads nor leaves.
  it('not current: nothing is downloaded or shown until it becomes current', async () => {
    const q = await start(t, { swiperIndex: 0 })
    expect(downloads).toEqual([])
    expect(q.shown()).toEqual([])
    await q.w.setProps({ swiperIndex: 1 })
    await q.settle()
    expect(downloads).toHaveLength(1)
  })

  it('leaving drops the steps; returning starts over from the download', async () => {
    const q = await start(t)
    downloads[0].report(done)
    await q.settle()
    await q.next()
    expect(q.shown()).toEqual([t.steps[1]])
    // With index 1 and swiperIndex 2 the question has been left: its step returns to 0 and its
    // activation number moves on.
    await q.w.setProps({ swiperIndex: 2 })
    await q.settle()
    expect(q.shown()).toEqual([])
    // a late report of the earlier activation changes nothing
    downloads[0].report(done)
    await q.settle()
    expect(q.shown()).toEqual([])
    await q.w.setProps({ swiperIndex: 1 })
    await q.settle()
    // Coming back asks for the download again instead of reusing the earlier path, and the report
    // of this second request opens the watch step.
    expect(downloads).toHaveLength(2)
    downloads[1].report(done)
    await q.settle()
    expect(q.shown()).toEqual(['video-box'])
  })

  it('a failed compose request keeps the record step', async () => {
    // The request itself succeeds but carries code 500, so registration stops before it stores a
    // work or changes the step, and the user can record again.
    composeVideo.mockResolvedValue({ code: 500, msg: '失败', data: null })
    const q = await start(t)
    downloads[0].report(done)
    await q.settle()
    // Walks on to the recording whatever the type: one step for types 1 and 2, two for type 15.
    // The role payload matters only to the casting.
    while (!q.shown()[0].endsWith('record-box')) await q.next({ __text: 'a.png', _name: 'Tom', _group: '1' })
    await q.next(result)
    expect(q.shown()[0]).toMatch(/record-box$/)
  })
})

describe('failed download', () => {
  // The last column is the number of backward navigations. A second report is dropped because the
  // first one raised the activation number. A question left during the wait is caught when the
  // timer fires, and one left before the report never starts a timer.
  it.each([
    ['reported twice', async (q: Awaited<ReturnType<typeof start>>) => (downloads[0].report(failed), downloads[0].report(failed), q.settle(2000)), 1],
    ['no longer current before the 2 s', async (q: Awaited<ReturnType<typeof start>>) => (downloads[0].report(failed), await q.w.setProps({ swiperIndex: 0 }), q.settle(2000)), 0],
    ['gone before the 2 s', async (q: Awaited<ReturnType<typeof start>>) => (downloads[0].report(failed), q.w.unmount(), q.settle(2000)), 0],
    ['reported after the question stopped being current', async (q: Awaited<ReturnType<typeof start>>) => (await q.w.setProps({ swiperIndex: 0 }), downloads[0].report(failed), q.settle(2000)), 0],
  ])('%s: goes back at most once', async (_name, act, backs) => {
    const q = await start(TYPES[0])
    await act(q)
    expect(back).toHaveBeenCalledTimes(backs)
  })

  it('shows the downloader message for 2 s and goes back 2 s later', async () => {
    const q = await start(TYPES[2])
    downloads[0].report(failed)
    // One millisecond short of the delay: the message is already there, but the page must not have
    // moved.
    await q.settle(1999)
    expect(toasts.map((t) => t.title)).toEqual(['下载失败'])
    expect(back).not.toHaveBeenCalled()
    await q.settle(1)
    expect(back).toHaveBeenCalledTimes(1)
  })
})

describe('leaving by the back button', () => {
  // The button is looked up in the whole document, so it is found even if it is rendered outside
  // the question's own element.
  const tapBack = async (q: Awaited<ReturnType<typeof start>>) => {
    ;(document.querySelector('.video-back') as HTMLElement).click()
    await q.settle()
  }
  const exitShown = () => !!document.querySelector('.video-exit .pop-box')

  // The number is the step on which back is tapped, counted from 1, so 3 in type 15 is the
  // recording. `recorded` is what that step exposes, and `asks` tells whether the exit question
  // should appear.
  it.each([
    ['type1 asks on every step', TYPES[0], 1, false, true],
    ['type15 leaves at once while watching', TYPES[2], 1, false, false],
    ['type15 leaves at once before a line is recorded', TYPES[2], 3, false, false],
    ['type15 asks once own lines are recorded', TYPES[2], 3, true, true],
  ])('%s', async (_name, t, steps, recorded, asks) => {
    // Must come before the recording step is mounted, since the stub copies the value during its
    // setup.
    roleBox.recorded = recorded
    const q = await start(t)
    downloads[0].report(done)
    await q.settle()
    for (let i = 1; i < steps; i++) await q.next({ __text: 'a.png', _name: 'Tom', _group: '1' })
    await tapBack(q)
    expect(exitShown()).toBe(asks)
    expect(back).toHaveBeenCalledTimes(asks ? 0 : 1)
    if (!asks) return
    ;(document.querySelector('.video-exit .stay') as HTMLElement).click()
    await q.settle()
    // Staying closes the question without navigating; a second tap must ask again, and only
    // quitting goes back.
    expect([exitShown(), back.mock.calls.length]).toEqual([false, 0])
    await tapBack(q)
    ;(document.querySelector('.video-exit .quit') as HTMLElement).click()
    await q.settle()
    expect(back).toHaveBeenCalledTimes(1)
  })
})

describe('compose body', () => {
  it('keeps the order of the fields and turns a missing score into 0', () => {
    const body = composeBody(1001, 'q1', '', { ...result, overall: Number.NaN, integrity: null as never })
    // toEqual ignores the order of keys, so the order is checked on the key list itself.
    expect(Object.keys(body)).toEqual(['studentId', 'questionLibraryId', 'businessType', 'businessId', 'studentDubbingVideoUrl', 'overall', 'pronunciation', 'fluency', 'integrity', 'timeNum'])
    // NaN isn't finite and becomes 0, while null already converts to 0; a valid score passes
    // unchanged.
    expect(body).toMatchObject({ businessId: '', overall: 0, integrity: 0, pronunciation: 70 })
  })
})
