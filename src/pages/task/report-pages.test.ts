/*
 * Opens the five task report pages and checks their request, the card they show and where their
 * button leads. Only the low-level apiGet and apiPost are mocked, so the API functions above them
 * run for real and the tests can compare actual paths and queries. The route data decides the
 * case: an item leads to a fetch, a whole report is shown directly, and with no data the node
 * report takes its item from the store. The setup therefore renews Pinia, replies and recorded
 * navigation before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import { useUserStore } from '@/stores/user'
import { audioContext } from '@/stores/audio'
import { bookNodeStore } from '@/stores/textBookNode'
import { resetNavThrottle, setNavigationPlatform } from '@/utils/navigation'
import { mountPage, type MountedPage } from '@/utils/mountPage'
import { encodeRouteData } from '@/utils/routeData'

const cfg = vi.hoisted(() => ({ apiGet: vi.fn(), apiPost: vi.fn() }))
vi.mock('@/api/cfg', async (orig) => ({ ...(await orig<object>()), ...cfg }))

/**
 * Each entry is a function, so a page is imported when a test opens it; the keys double as the
 * test names and as keys of ENDPOINT.
 */
const pages: Record<string, () => Promise<{ default: Component }>> = {
  report: () => import('./report.vue'),
  'video-report': () => import('./video-report.vue'),
  'picture-book-report': () => import('./picture-book-report.vue'),
  'discourse-report': () => import('./discourse-report.vue'),
  'audio-report': () => import('./audio-report.vue'),
}
const ENDPOINT: Record<string, string> = {
  report: '/zq-product/classTaskStatistics/studentNodeTaskReportForApp',
  'video-report': '/zq-product/classTaskStatistics/studentExpandVideoTaskReport',
  'picture-book-report': '/zq-product/classTaskStatistics/studentExpandPictureBookTaskReport',
  'discourse-report': '/zq-product/studentTaskQuestionAnswer/selectTaskQuestionAnswerReport',
  'audio-report': '/zq-product/classTaskStatistics/studentAudioTaskReport',
}
const ITEM = { classTaskItemId: 7001155, classTaskId: 806, classTaskCourseId: 7001, classInfoId: 301, subject: 1, textbookLevelName: '一年级上册', textbookUnitName: 'Unit 1', textbookModuleName: 'Lesson 2' }
/**
 * Name and picture differ from those of the signed-in user, so a test can tell which of the two
 * sources a page used.
 */
const REPORT = { cumulativeIntegral: 1280, headPortrait: 'avatar/x.png', studentName: '小红', textbookUnitName: 'Unit 1 Hello', textbookModuleName: 'Lesson 2', watchCount: 3, watchTime: 65, listenTime: 5 }

let pinia: Pinia
let nav: string[]
let page: MountedPage | null
const $ = (sel: string) => document.body.querySelector(sel) as HTMLElement | null
/**
 * Queries of the requests to exactly this path. Comparing the list with one entry also proves that
 * the request went out only once.
 */
const gets = (path: string) => cfg.apiGet.mock.calls.filter(([p]) => p === path).map(([, q]) => q)

async function open(name: string, data?: unknown): Promise<MountedPage> {
  const { default: Page } = await pages[name]()
  // Without data the page gets an empty query, which differs from a query holding an encoded empty
  // value.
  page = await mountPage(Page, pinia, data === undefined ? {} : { data: encodeRouteData(data) })
  await flushPromises()
  return page
}

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  nav = []
  page = null
  resetNavThrottle()
  const op = (name: string) => async (o: { url?: string }) => {
    nav.push(`${name}${o.url ? ' ' + o.url : ''}`)
    return { errMsg: `${name}:ok` }
  }
  setNavigationPlatform({ navigateBack: op('navigateBack') as never, redirectTo: op('redirectTo') as never })
  // The audio list has its own shape; any other path, including the item re-check, is answered
  // with REPORT.
  cfg.apiGet.mockReset().mockImplementation(async (path: string) => ({ code: 200, msg: '', data: path.includes('selectExpandAudios') ? [{ id: 71 }] : REPORT }))
  const user = useUserStore()
  user.ossImg = '/oss/'
  user.userInfo = { id: 1001, schoolId: 21, realName: '小明', headPortrait: 'avatar/me.png' } as never
})
afterEach(() => {
  // The unload hook runs while the component is still mounted; the optional calls cover a test
  // that failed before mounting.
  page?.unload()
  page?.wrapper.unmount()
})

describe('task item reports', () => {
  it.each(Object.keys(pages))('%s: the prompt sound, the report of the item, coins and the card', async (name) => {
    const hint = vi.spyOn(audioContext(), 'hintAudio')
    await open(name, { ...ITEM, taskType: 6, isExpired: 0 })
    expect(hint).toHaveBeenCalledWith('/static/audio/report.mp3')
    expect(gets(ENDPOINT[name])).toEqual([{ studentId: 1001, classTaskItemId: 7001155 }])
    expect($('.coins')?.textContent).toBe('1280')
    expect($('.title')?.textContent).toBe('任务报告')
    // The audio report has no unit line at all, hence null rather than an empty text.
    expect($('.unit')?.textContent ?? null).toBe(name === 'audio-report' ? null : 'Unit 1 Hello')
    // The node report takes name and picture from the signed-in user, the other four take them
    // from the reply.
    const node = name === 'report'
    expect($('.avatar')?.getAttribute('src')).toBe(node ? '/oss/avatar/me.png' : '/oss/avatar/x.png')
    expect($('.name')?.textContent).toBe(node ? '小明' : '小红')
    expect($('.heading')?.textContent).toBe('学习表现')
  })

  it('a failed report shows the card without figures; the button still works', async () => {
    cfg.apiGet.mockImplementation(async (path: string) => {
      // The capital R matters: it matches all the report endpoints in ENDPOINT.
      if (path.includes('Report')) throw new Error('failed')
      return { code: 200, msg: '', data: null }
    })
    await open('video-report', { classTaskItemId: 7001152, isExpired: 0 })
    expect(document.querySelectorAll('.cell')).toHaveLength(0)
    $('.button')!.click()
    await flushPromises()
    // The way back is built from the route data, so it works although the report never arrived.
    expect(nav).toEqual(['redirectTo /pages/task/video?classTaskItemId=7001152'])
  })

  it.each(['video-report', 'picture-book-report', 'discourse-report', 'audio-report'])('%s of an expired item has no button', async (name) => {
    await open(name, { ...ITEM, isExpired: 1 })
    expect($('.button')).toBeNull()
  })
})

describe('node report', () => {
  it('after the last node of a run: the item of the node task just played, voice cells by its subject, "确认" goes back', async () => {
    const store = bookNodeStore()
    // The store must be filled before the page opens, because without route data it is the only
    // source of the item id.
    store.classTaskObj = { classTaskItemId: 7001005 }
    store.taskNameObj = { subject: 2 }
    cfg.apiGet.mockResolvedValue({ code: 200, msg: '', data: { correctRate: 90, practiceTotal: 4, phonicsQueNum: 1, phonicsAvgScore: 80, practiceTotalTime: 30 } })
    await open('report')
    expect(gets(ENDPOINT.report)).toEqual([{ studentId: 1001, classTaskItemId: 7001005 }])
    // For subject 2 the voice cells stay away even though the reply carries phonicsQueNum and
    // phonicsAvgScore.
    expect([...document.querySelectorAll('.cell .label')].map((c) => c.textContent)).toEqual(['正确率(%)', '练习题量(道)', '作业时长(分:秒)'])
    expect($('.button')?.textContent).toBe('确认')
    $('.button')!.click()
    await flushPromises()
    expect(nav).toEqual(['navigateBack'])
  })

  it('a whole report from the module page is shown as it is, nothing fetched', async () => {
    bookNodeStore().taskNameObj = { subject: 1 }
    await open('report', { studentId: 1001, cumulativeIntegral: 77, correctRate: 50, practiceTotal: 2, phonicsQueNum: 1, phonicsAvgScore: 60, practiceTotalTime: 3725, textbookModuleName: 'Lesson 3' })
    expect(cfg.apiGet).not.toHaveBeenCalled()
    expect($('.kind-name')?.textContent).toBe('Lesson 3')
    // Subject 1 adds the two voice cells, making five. The time runs in minutes and seconds
    // without hours: 3725 s is 62 * 60 + 5, shown as 62:05.
    expect([...document.querySelectorAll('.cell .value')].map((c) => c.textContent)).toEqual(['50', '2', '1', '60', '62:05'])
    expect($('.button')?.textContent).toBe('确认')
  })

  it('from the day list: "再做一次" checks the item again and replaces the report with the module page', async () => {
    await open('report', { ...ITEM, subject: 2, taskType: 6, isExpired: 0 })
    // The store holds no subject here, so the three cells follow from subject 2 in the route data.
    expect(document.querySelectorAll('.cell')).toHaveLength(3)
    expect($('.button')?.textContent).toBe('再做一次')
    $('.button')!.click()
    await flushPromises()
    expect(gets('/zq-product/studentTask/selectTextbookNodeList/V2')).toEqual([{ classTaskItemId: 7001155 }])
    expect(nav).toHaveLength(1)
    // The recorded entry is the operation, a space and the url. URL accepts a path only with a
    // base, so any host will do.
    const url = new URL(nav[0].split(' ')[1], 'http://app')
    expect(url.pathname).toBe('/pages/task/module')
    // The module page receives just these six fields; taskType, isExpired and the unit and module
    // names are left behind.
    expect(JSON.parse(url.searchParams.get('data')!)).toEqual({ classTaskId: 806, classTaskCourseId: 7001, classTaskItemId: 7001155, classInfoId: 301, subject: 2, textbookLevelName: '一年级上册' })
  })

  it('a failing re-check keeps the report', async () => {
    cfg.apiGet.mockImplementation(async (path: string) => {
      // Only the re-check fails while the report itself loads, so the button is there to be
      // tapped.
      if (path.includes('selectTextbookNodeList')) throw new Error('failed')
      return { code: 200, msg: '', data: REPORT }
    })
    await open('report', { ...ITEM, taskType: 6, isExpired: 0 })
    $('.button')!.click()
    await flushPromises()
    expect(nav).toEqual([])
  })
})

describe('audio-list report', () => {
  it('" 再做一次 " checks again and opens the player with the reply\'s list in place of the report', async () => {
    await open('audio-report', { classTaskItemId: 7001156, isExpired: 0 })
    // The spaces around the label belong to the expected text, since textContent is compared
    // untrimmed.
    expect($('.button')?.textContent).toBe(' 再做一次 ')
    $('.button')!.click()
    await flushPromises()
    expect(gets('/zq-product/studentAudioTask/selectExpandAudios')).toEqual([{ classTaskItemId: 7001156 }])
    // The player gets the list from the fresh reply, not the item the report was opened with.
    expect(nav).toEqual([`redirectTo /pages/day-school/lecture-text?data=${encodeRouteData([{ id: 71 }])}`])
  })
})
