import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { Pinia } from 'pinia'
import { overlay } from '@/platform/pages'
import type { recordNavigation } from '@/api/testing'
import type { DownloadProgress } from '@/utils/downloadFile'
import { pictureNodeStore } from '@/stores/textBookNode'
import { useUserStore } from '@/stores/user'
import { $, freshPages, ok, openPage } from './testing'

const api = vi.hoisted(() => ({
  pictureBookContent: vi.fn(),
  readPictureBookFinished: vi.fn(),
  followReadWithFrontScore: vi.fn(),
  followReadFinished: vi.fn(),
}))
const downloads = vi.hoisted(() => [] as { url: string; report: (p: DownloadProgress) => void }[])
// the players stand in as buttons that report what the real ones would
const players = vi.hoisted(() => ({ mounted: [] as Record<string, unknown>[], reopened: 0 }))
vi.mock('@/api/index', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('./api', async (orig) => ({ ...(await orig<object>()), followReadFinished: api.followReadFinished }))
vi.mock('@/utils/downloadFile', () => ({ downloadCached: (url: string, report: (p: DownloadProgress) => void) => downloads.push({ url, report }) }))
vi.mock('@/components/hear-book/index.vue', () => ({ default: stub('hear') }))
vi.mock('@/components/read-book/index.vue', () => ({ default: stub('read') }))
vi.mock('@/components/c-svga/index.vue', () => ({ default: defineComponent({ setup: () => () => h('i') }) }))

function stub(name: string) {
  return defineComponent({
    props: ['pictureBookArr', 'pictureBookTotal', 'pictureType', 'pictureSize', 'answerPictureBookArr', 'isLook', 'subject'],
    emits: ['commitAnswer', 'commitScore'],
    setup(props, { emit, expose }) {
      players.mounted.push({ name, ...props })
      expose({ reopenFinish: () => players.reopened++ })
      return () =>
        h('div', { 'data-test': `player-${name}` }, [
          h('button', { 'data-test': 'score', onClick: () => emit('commitScore', { overall: 70, pictureBookContentDetailId: 1, dubbingAudioUrl: 'k' }) }),
          h('button', {
            'data-test': 'end',
            onClick: () => emit('commitAnswer', { studyStartTime: 1, studyDuration: 12.5, pictureBookContentVOList: [{ pictureBookUrl: 'run' }] }),
          }),
        ])
    },
  })
}

import BookPage from './book.vue'

let pinia: Pinia
let nav: ReturnType<typeof recordNavigation>

const CONTENT = {
  pictureType: 2,
  pictureSize: 3,
  pictureBookContentList: [
    { pictureBookUrl: 'p1.png', contentDetailList: [{ id: 1, audioUrl: 's1.mp3' }] },
    { pictureBookUrl: 'p2.png', contentDetailList: [{ id: 2, audioUrl: 's2.mp3' }, { id: 3, audioUrl: '' }] },
  ],
}
const done = (filePath: string): DownloadProgress => ({ code: 200, msg: '下载完成', data: { filePath } })
const failed: DownloadProgress = { code: 400, msg: '下载失败', data: null }

const click = async (sel: string) => {
  $(sel)!.click()
  await flushPromises()
}

async function open(type: '5' | '6') {
  const page = await openPage(BookPage, pinia, { type })
  await vi.advanceTimersByTimeAsync(2000)
  await flushPromises()
  return page
}
async function downloadAll() {
  for (let i = 0; i < 4; i++) {
    downloads[i].report(done(`_doc/f${i}`))
    await flushPromises()
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  ;({ pinia, nav } = freshPages(api))
  downloads.length = 0
  players.mounted.length = 0
  players.reopened = 0
  const user = useUserStore()
  user.userInfo = { id: 1001, schoolId: 21, realName: '小明', cumulativeIntegral: 100 }
  user.environmentStatus = 1
  const book = pictureNodeStore()
  book.pictureBookObj = { pictureBookId: '5001', pictureBookName: 'The Red Kite', pictureType: 1, subject: 1, textbookCoverUrl: 'c.png' }
  book.isActivation = [1, 1, 0, 1, 0]
  api.pictureBookContent.mockImplementation(async () => ok(JSON.parse(JSON.stringify(CONTENT))))
  api.readPictureBookFinished.mockResolvedValue(ok({ cumulativeIntegral: 103, incomeIntegral: 3 }))
  api.followReadWithFrontScore.mockResolvedValue(ok(null))
  api.followReadFinished.mockResolvedValue(ok({ overall: 81, pronunciation: 82, integrity: 83, fluency: 84, cumulativeIntegral: 105 }))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('book page', () => {
  it('after the 2 s intro, downloads each file in turn with its progress, then plays the local files', async () => {
    const page = await openPage(BookPage, pinia, { type: '5' })
    expect(api.pictureBookContent).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    expect(api.pictureBookContent).toHaveBeenCalledWith({ pictureBookId: '5001' })
    expect(downloads.map((d) => d.url)).toEqual(['/oss/p1.png'])
    downloads[0].report({ code: 201, msg: '下载中', data: { progress: 50, downloadedSize: 1, totalSize: 2 } })
    downloads[0].report(done('_doc/f0'))
    await flushPromises()
    expect(page.wrapper.text()).toContain('25%')
    for (let i = 1; i < 4; i++) {
      downloads[i].report(done(`_doc/f${i}`))
      await flushPromises()
    }
    expect(downloads.map((d) => d.url)).toEqual(['/oss/p1.png', '/oss/s1.mp3', '/oss/p2.png', '/oss/s2.mp3'])
    expect($('book-schedule')).toBeNull()
    expect(players.mounted[0]).toMatchObject({ name: 'hear', pictureBookTotal: 2, pictureType: 2, pictureSize: 3 })
    const pages = players.mounted[0].pictureBookArr as { pictureBookUrl: string; contentDetailList: { audioUrl: string }[] }[]
    expect(pages[1].pictureBookUrl).toBe('_doc/f2')
    expect(pages[1].contentDetailList.map((s) => s.audioUrl)).toEqual(['_doc/f3', ''])
  })

  it('a failed file: its message for 2 s, then one page back; a repeated report acts once', async () => {
    await open('5')
    downloads[0].report(failed)
    downloads[0].report(failed)
    await flushPromises()
    expect(overlay.toast?.title).toBe('下载失败')
    expect(downloads).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1999)
    expect(nav).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.filter((n) => n.op === 'navigateBack')).toHaveLength(1)
  })

  it('a failure never pops a page the pupil is no longer on', async () => {
    const page = await open('5')
    downloads[0].report(failed)
    page.entry.phase = 'covered'
    await vi.advanceTimersByTimeAsync(5000)
    expect(nav).toEqual([])
  })

  it('leaving midway asks first and ends the download chain', async () => {
    const page = await open('6')
    ;(document.body.querySelector('.back') as HTMLElement).click()
    await flushPromises()
    expect(nav).toEqual([])
    ;(document.body.querySelector('[data-choice="leave"]') as HTMLElement).click()
    await flushPromises()
    expect(nav.map((n) => n.op)).toEqual(['navigateBack'])
    page.wrapper.unmount()
    downloads[0].report(done('_doc/f0'))
    await flushPromises()
    expect(downloads).toHaveLength(1)
  })

  it('listening to the end posts once and opens the reward with typeIndex 5; leaving then needs no confirmation', async () => {
    await open('5')
    await downloadAll()
    await click('end')
    expect(api.readPictureBookFinished).toHaveBeenCalledWith({ studentId: 1001, pictureBookId: '5001', readDuration: 12.5 })
    expect($('gold-total')!.textContent).toBe('103')
    ;(document.body.querySelector('.back') as HTMLElement).click()
    await flushPromises()
    expect(nav.map((n) => n.op)).toEqual(['navigateBack'])
  })

  it('a failed finish post lets the player end again and keeps the confirmation', async () => {
    api.readPictureBookFinished.mockRejectedValueOnce(new Error('500'))
    await open('5')
    await downloadAll()
    await click('end')
    expect(players.reopened).toBe(1)
    expect($('gold-total')).toBeNull()
    ;(document.body.querySelector('.back') as HTMLElement).click()
    await flushPromises()
    expect(nav).toEqual([])
  })

  it('reading aloud: each score posted with the pupil, the result view from the reply, a replay posts nothing', async () => {
    await open('6')
    await downloadAll()
    expect(players.mounted[0]).toMatchObject({ name: 'read', isLook: false, subject: 1, answerPictureBookArr: [] })
    await click('score')
    expect(api.followReadWithFrontScore).toHaveBeenCalledWith({ overall: 70, pictureBookContentDetailId: 1, dubbingAudioUrl: 'k', studentId: 1001 })
    await click('end')
    expect(api.followReadFinished).toHaveBeenCalledWith({ studentId: 1001, pictureBookId: '5001', followDuration: 12.5 })
    expect($('share-coins')!.textContent).toBe('105')
    expect($('share-overall')!.textContent).toBe('81分')
    expect([$('share-pronunciation'), $('share-integrity'), $('share-fluency')].map((e) => e!.textContent)).toEqual(['82', '83', '84'])
    expect($('share-question')!.textContent).toBe('练一练')
    expect($('share-hear')).toBeNull()

    await click('share-play')
    expect($('read-book-share')).toBeNull()
    expect(players.mounted[1]).toMatchObject({ name: 'read', isLook: true, answerPictureBookArr: [{ pictureBookUrl: 'run' }] })
    await click('end')
    expect(api.followReadFinished).toHaveBeenCalledTimes(1)
    expect($('share-coins')!.textContent).toBe('105')

    await click('share-question')
    expect(nav).toEqual([{ op: 'redirectTo', url: '/pages/picture-book/practice', animationType: undefined }])
  })

  it('the practice button shows only with the practice switch on', async () => {
    pictureNodeStore().isActivation = [1, 1, 0, 0, 0]
    await open('6')
    await downloadAll()
    await click('end')
    expect($('read-book-share')).not.toBeNull()
    expect($('share-question')).toBeNull()
  })
})
