/*
 * Checks the module report page: where its data comes from, which cells it shows and what it
 * shares. A report passed as route data is used directly if it names a student; otherwise the page
 * requests one with ids from the user and node stores. Sharing first registers with `saveShare`,
 * then builds a link containing the returned id. The API calls are mocked, and shares are read
 * back from the device records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { clearDeviceRecords, deviceRecords } from '@/platform/device'
import { resetShare } from '@/platform/share'
import { shareHosts } from '@/config'
import { audioContext } from '@/stores/audio'
import { useUserStore } from '@/stores/user'
import { bookNodeStore } from '@/stores/textBookNode'
import { encodeRouteData } from '@/utils/routeData'
import { $, $$, freshPages, ok, openPage } from '../picture-book/testing'

const api = vi.hoisted(() => ({ selectStudyModuleReport: vi.fn(), saveShare: vi.fn() }))
vi.mock('@/api/index', async (orig) => ({ ...(await orig<object>()), ...api }))

import Report from './report.vue'

/**
 * The durations are in seconds: 125 is shown as 02:05 and 61 as 01:01.
 */
const REPORT = {
  studentId: 1001, studentName: '小明', unitName: 'Unit 2', textbookModuleName: 'Animals', cumulativeIntegral: 130, incomeIntegral: 8,
  practiceTotal: 12, phonicsQueNum: 4, correctRate: 83, phonicsAvgScore: 88, practiceTotalTime: 125,
  aiNodeNum: 1, aiVideoTime: 61, aiPracticeNum: 3, aiPhonicsQueNum: 1, aiCorrectRate: 100, aiPhonicsAvgScore: 90,
}

let pinia: Pinia
/**
 * Cell texts of one section in document order. A section that is not rendered gives an empty list,
 * which the table below counts as 0.
 */
const cells = (section: string) => [...($(section)?.querySelectorAll('[data-test="report-cell"]') ?? [])].map((c) => c.textContent)
const tap = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}

beforeEach(() => {
  ;({ pinia } = freshPages(api))
  const user = useUserStore()
  user.userInfo = { id: 1001, schoolId: 21, realName: '小明', headPortrait: 'face.png' }
  user.homeInfo = { abbreviation: '星河', slogan: '快乐学习', shareLogo: 'school/share.png' }
  user.environmentStatus = 1
  // Supplies the ids for the report request and the share; `REPORT` itself carries no module id.
  bookNodeStore().moduleObj = { textbookUnitId: 2102, textbookModuleId: 21021, textbookLevelId: 21 }
  api.selectStudyModuleReport.mockResolvedValue(ok(REPORT))
  // 9001 is the registration id expected at the end of the share link's `params`.
  api.saveShare.mockResolvedValue(ok(9001))
  resetShare()
  // Clears earlier shares, since the tests assert exact counts of them.
  clearDeviceRecords()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('module report', () => {
  it('given as route data it asks nothing and shows both sections; the report sound plays', async () => {
    const hint = vi.spyOn(audioContext(), 'hintAudio')
    await openPage(Report, pinia, { data: encodeRouteData(REPORT) })
    expect(api.selectStudyModuleReport).not.toHaveBeenCalled()
    expect(hint).toHaveBeenCalledWith('/static/audio/report.mp3')
    expect(cells('report-overall')).toEqual(['12练习题量(道)', '4语音题量(道)', '83正确率(%)', '88语音平均分(分)', '02:05练习时长(分:秒)'])
    expect(cells('report-ai')).toEqual(['01:01视听时长(分:秒)', '3练习题量(道)', '1语音题量(道)', '100正确率(%)', '90语音平均分(分)'])
    expect($('report-income')!.textContent).toBe(' 本模块学习获得8个Tobbel币 ')
    expect($('report-coins')!.textContent).toBe('130')
  })

  it('without data it loads the report of the module in the node store', async () => {
    await openPage(Report, pinia, {})
    expect(api.selectStudyModuleReport).toHaveBeenCalledWith({ studentId: 1001, schoolId: 21, textbookUnitId: 2102, textbookModuleId: 21021, textbookLevelId: 21 })
    expect($('report-names')!.textContent).toBe('Unit 2 Animals')
  })

  // The route data can be read but has no `studentId`, so the page falls back to the request.
  it('data without a pupil counts as not loaded', async () => {
    await openPage(Report, pinia, { data: encodeRouteData({ unitName: 'x' }) })
    expect(api.selectStudyModuleReport).toHaveBeenCalledTimes(1)
  })

  // Each section has five cells, two of them about speech. The overall `phonicsQueNum` governs
  // both sections: setting it to 0 leaves three cells in each, although `aiPhonicsQueNum` is still
  // 1.
  it.each([
    ['without AI-class nodes: no AI section', { aiNodeNum: 0 }, 5, 0],
    ['without spoken questions: no speech rows in either section', { phonicsQueNum: 0 }, 3, 3],
  ])('%s', async (_name, change: Record<string, number>, overall, ai) => {
    await openPage(Report, pinia, { data: encodeRouteData({ ...REPORT, ...change }) })
    expect(cells('report-overall')).toHaveLength(overall)
    expect(cells('report-ai')).toHaveLength(ai)
    // The first row does not change `phonicsQueNum`, so the comparison is with undefined and
    // speech cells are expected.
    expect($$('report-cell').some((c) => c.textContent?.includes('语音'))).toBe(change.phonicsQueNum !== 0)
  })

  // Status 1 links to the production host, 3 and 4 to the test host. An empty abbreviation drops
  // the whole "星河的" prefix, so the title starts with the pupil's name.
  it.each([
    ['with the school\'s abbreviation, chat', '星河', 1, 'chat', 'WXSceneSession', '星河的小明 分享了模块学习报告！', shareHosts.production],
    ['without abbreviation, moments, test environment', '', 4, 'moments', 'WXSceneTimeline', '小明 分享了模块学习报告！', shareHosts.test],
    ['environment 3 is a test one too', '', 3, 'chat', 'WXSceneSession', '小明 分享了模块学习报告！', shareHosts.test],
  ])('share %s', async (_name, abbreviation, env, button, scene, title, host) => {
    const user = useUserStore()
    // Spreading keeps the slogan, which is expected as the summary.
    user.homeInfo = { ...user.homeInfo, abbreviation }
    user.environmentStatus = env
    await openPage(Report, pinia, { data: encodeRouteData({ ...REPORT, studentName: '小明' }) })
    await tap($('report-share'))
    // The share tap before this offers the targets; this one picks chat or moments.
    await tap(document.querySelector(`[data-share="${button}"]`))
    await flushPromises()
    expect(api.saveShare).toHaveBeenCalledWith({ schoolId: 21, studentId: 1001, shareSourceId: 21021, shareType: 1 })
    const shared = deviceRecords('share').map((r) => r.args[0] as Record<string, string>)
    expect(shared).toHaveLength(1)
    // `params` holds student, school, module and registration id in that order. The title is
    // percent-encoded because it contains Chinese characters and a space.
    expect(shared[0]).toMatchObject({ scene, title, summary: '快乐学习', href: `${host}/share/module_share.html?params=1001,21,21021,9001&title=${encodeURIComponent(title)}` })
  })

  // The link needs the id that registration returns, so a rejected call must end the share before
  // it reaches the device.
  it('a failed share registration shares nothing', async () => {
    api.saveShare.mockRejectedValue(new Error('x'))
    await openPage(Report, pinia, { data: encodeRouteData(REPORT) })
    await tap($('report-share'))
    await tap(document.querySelector('[data-share="chat"]'))
    expect(deviceRecords('share')).toEqual([])
  })
})
