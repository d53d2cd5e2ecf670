/*
 * Drives the work detail page through hand-controlled downloads. The endpoint, downloader, player
 * and animation component are replaced, and the hoisted objects `api`, `dl` and `seen` carry data
 * between those stubs and the tests. A test mounts the page, lets the endpoint's reply in with
 * `tick`, then answers the queued downloads through their `report` callbacks. What comes out is
 * read from the DOM, the player's props, the toast and the recorded navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Pinia } from 'pinia'
import { useFakeAudio } from '@/platform/audio.fake'
import { setAudioFactory } from '@/platform/audio'
import { overlay } from '@/platform/pages'
import type { DownloadProgress } from '@/utils/downloadFile'
import { mountPage } from '@/utils/mountPage'
import { failedDownload as failed, freshPages, ok, tick } from './testing'

/**
 * `vi.mock` factories run before ordinary top-level constants are set, so what they use has to be
 * created with `vi.hoisted`.
 */
const api = vi.hoisted(() => ({ pictureBookRecordDetail: vi.fn() }))
vi.mock('./api', () => api)
const dl = vi.hoisted(() => ({ asked: [] as { url: string; report: (p: DownloadProgress) => void }[] }))
// Nothing is answered here: the download stays pending until a test calls the stored `report`,
// which makes the order of requests visible.
vi.mock('@/utils/downloadFile', () => ({ downloadCached: (url: string, report: (p: DownloadProgress) => void) => void dl.asked.push({ url, report }) }))
const seen = vi.hoisted(() => ({ player: null as null | { props: Record<string, unknown>; emit: (e: string, v: unknown) => void } }))
vi.mock('@/components/hear-book/index.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      inheritAttrs: false,
      props: ['pictureBookArr', 'pictureBookTotal', 'pictureType', 'pictureSize'],
      emits: ['commitAnswer'],
      setup(p, { emit }) {
        // `p` is the live props object, so a later read sees current values. `seen.player` stays
        // null until the player is set up, which lets a test prove it was not shown.
        seen.player = { props: p as Record<string, unknown>, emit: emit as never }
        return () => h('div', { class: 'hear-book' })
      },
    }),
  }
})
vi.mock('@/components/c-svga/index.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ setup: () => () => h('i') }) }
})

const { default: WorkDetail } = await import('./work-detail.vue')

let pinia: Pinia
let nav: ReturnType<typeof freshPages>['nav']
const $ = (sel: string) => document.body.querySelector(sel) as HTMLElement | null
/**
 * The index goes into the path, so `done(2)` gives `_doc/saved/w2` and a mixed-up file would show.
 */
const done = (i: number): DownloadProgress => ({ code: 200, msg: '下载完成', data: { filePath: `_doc/saved/w${i}` } })
const backs = () => nav.filter((c) => c.op === 'navigateBack').length
// the second page has no sentences: only its picture is fetched
const WORK = [
  { pictureBookUrl: 'a.png', contentDetailList: [{ id: 1, audioUrl: 'a1.mp3' }, { id: 2, audioUrl: 'a2.mp3' }] },
  { pictureBookUrl: 'b.png', contentDetailList: [] },
]
const QUERY = { pictureBookRecordId: '9000', pictureSize: '1', pictureType: '2', subject: '1' }

beforeEach(() => {
  vi.useFakeTimers()
  useFakeAudio()
  ;({ pinia, nav } = freshPages(api))
  // Has to follow `freshPages`, which resets the mock and would drop this reply.
  api.pictureBookRecordDetail.mockResolvedValue(ok(WORK))
  dl.asked = []
  seen.player = null
})
afterEach(() => {
  vi.useRealTimers()
  setAudioFactory()
  document.body.innerHTML = ''
})

describe('work detail', () => {
  it('fetches the files one at a time with their share done, then plays the local copies; the end keeps the page', async () => {
    await mountPage(WorkDetail, pinia, QUERY)
    await tick()
    expect(api.pictureBookRecordDetail).toHaveBeenCalledWith({ pictureBookRecordId: '9000' })
    const shown = []
    // Two pictures and two sounds make four files, 25% apiece. The text is read before the report,
    // so the first reading is 0%. `dl.asked[i]` exists only once the previous file's report has
    // led to the next request.
    for (let i = 0; i < 4; i++) {
      shown.push($('.percent')?.textContent)
      dl.asked[i].report(done(i))
      await tick()
    }
    expect(shown).toEqual(['0% ', '25% ', '50% ', '75% '])
    expect(dl.asked.map((a) => a.url)).toEqual(['/oss/a.png', '/oss/a1.mp3', '/oss/a2.mp3', '/oss/b.png'])
    expect($('.loading-schedule')).toBeNull()
    expect(seen.player?.props).toMatchObject({ pictureBookTotal: 2, pictureType: 2, pictureSize: 1 })
    expect(seen.player?.props.pictureBookArr).toEqual([
      { pictureBookUrl: '_doc/saved/w0', contentDetailList: [{ id: 1, audioUrl: '_doc/saved/w1' }, { id: 2, audioUrl: '_doc/saved/w2' }] },
      { pictureBookUrl: '_doc/saved/w3', contentDetailList: [] },
    ])
    seen.player!.emit('commitAnswer', { studyStartTime: 1, studyDuration: 9 })
    // Five more seconds would reveal a delayed return after the answer is committed.
    await tick(5000)
    expect(nav).toEqual([])
    expect($('.hear-book')).not.toBeNull()
  })

  it('a file that fails (even twice) shows one message and goes back once, 2 s later', async () => {
    await mountPage(WorkDetail, pinia, QUERY)
    await tick()
    dl.asked[0].report(done(0))
    await tick()
    dl.asked[1].report(failed)
    dl.asked[1].report(failed)
    expect(overlay.toast?.title).toBe('下载失败')
    // The first step reaches the 2 s return; the further 4 s would expose a second one caused by
    // the duplicate report.
    await tick(2000)
    await tick(4000)
    expect(backs()).toBe(1)
    expect(dl.asked).toHaveLength(2)
    expect(seen.player).toBeNull()
  })

  it('a failed request keeps the progress at 0 and the back button leads out', async () => {
    api.pictureBookRecordDetail.mockRejectedValue(new Error('作品不存在'))
    await mountPage(WorkDetail, pinia, QUERY)
    await tick()
    expect($('.percent')?.textContent).toBe('0% ')
    expect(dl.asked).toEqual([])
    $('.back')!.click()
    await tick()
    expect(backs()).toBe(1)
  })
})
