/*
 * Mounts the home page with mocked endpoints, downloads and navigation, and drives it through taps
 * and page shows. Showing the page reloads the pupil first and then the data that depends on the
 * pupil, so a test calls ready() to prepare the user store before open() mounts. Forward
 * navigation ends up as text in nav, which lets one comparison cover the route and its animation.
 * The groups follow the refresh, the stored school and its logo, the school badge, the device
 * check before learning, the textbook entries and the shortcut to a task.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { deviceRecords } from '@/platform/device'
import { useUserStore } from '@/stores/user'
import { audioContext } from '@/stores/audio'
import { resetNavThrottle, setNavigationPlatform } from '@/utils/navigation'
import { mountPage } from '@/utils/mountPage'

/**
 * Created in vi.hoisted because the mock factories are moved above the imports and use these
 * objects there.
 */
const shared = vi.hoisted(() => ({ getHomeInfo: vi.fn(), selectUnitAndModuleList: vi.fn() }))
vi.mock('@/api/index', () => shared)
const api = vi.hoisted(() => ({ studentMessageRemind: vi.fn(), selectClassTaskCourseAll: vi.fn(), selectStudentTaskItem: vi.fn() }))
vi.mock('./api', () => ({ studentMessageRemind: api.studentMessageRemind }))
// Keeps the module's real exports and replaces just the two requests. The spread has to come
// first, or the real functions would overwrite the mocks.
vi.mock('@/api/classTask', async (orig) => ({
  ...(await orig<object>()),
  selectClassTaskCourseAll: api.selectClassTaskCourseAll,
  selectStudentTaskItem: api.selectStudentTaskItem,
}))
const dl = vi.hoisted(() => ({ downloadCached: vi.fn() }))
vi.mock('@/utils/downloadFile', async (orig) => ({ ...(await orig<object>()), downloadCached: dl.downloadCached }))

import HomePage from './index.vue'

let pinia: Pinia
let nav: string[]
/**
 * Takes the bare data-test name, unlike a CSS selector, and gives null when nothing matches.
 */
const $ = (sel: string) => document.body.querySelector(`[data-test="${sel}"]`) as HTMLElement | null
const $$ = (sel: string) => [...document.body.querySelectorAll(`[data-test="${sel}"]`)] as HTMLElement[]

/**
 * The school id 21 and parent id 20 match the two entries of SCHOOLS, and the requests are
 * expected to carry 21.
 */
const PUPIL = {
  id: 1001,
  realName: '小明',
  headPortrait: 'avatar/boy-1.png',
  schoolId: 21,
  schoolPid: 20,
  schoolName: '星河学校',
  branchSchoolName: '东校区',
  cumulativeIntegral: 120,
}
/**
 * The chosen school is deliberately not the first, so a page that simply took the first entry
 * would give 20 and not 21.
 */
const SCHOOLS = [
  { isChoice: false, schoolInfoId: 20, schoolName: '星河学校', abbreviation: '星河', schoolLogo: 'school/logo-20.png' },
  { isChoice: true, schoolInfoId: 21, schoolName: '星河学校', abbreviation: '星河', schoolLogo: 'school/logo-21.png', slogan: '快乐' },
]
/**
 * Courses 1 and 3 have status 0 and course 2 has status 1, so two pending tasks are expected, in
 * this order.
 */
const COURSES = [
  { id: 1, name: '英语周', subject: 1, classInfoId: 301, startTime: '2026-12-24 08:00:00', endTime: '2026-12-31 08:00:00', status: 0 },
  { id: 2, name: '口算', subject: 2, classInfoId: 301, startTime: '2026-12-01 08:00:00', endTime: '2026-12-03 08:00:00', status: 1 },
  { id: 3, name: '古诗', subject: 0, classInfoId: 302, startTime: '2026-12-25 08:00:00', endTime: '2027-01-02 08:00:00', status: 0 },
]

/**
 * The defaults let every learning entry through: deviceShow is true. Tests of the device check
 * turn it off and choose the platform, where '1' is Android and '2' is iOS.
 */
function ready(opts: { platform?: '1' | '2'; deviceInfoStatus?: number; deviceShow?: boolean } = {}) {
  const user = useUserStore()
  user.ossImg = '/oss/'
  user.platform = opts.platform ?? '2'
  user.deviceInfoStatus = opts.deviceInfoStatus ?? 0
  user.deviceShow = opts.deviceShow ?? true
  // Replaces the store's own request and fills userInfo as a successful reload would. The copy
  // keeps changes to the store away from PUPIL.
  user.setUserInfo = vi.fn(async () => {
    user.userInfo = { ...PUPIL }
    return { code: 200, msg: '', data: PUPIL }
  }) as never
  return user
}

/**
 * The mount starts the refresh; flushing the promises afterwards lets its chain of requests finish
 * before a test looks at the page.
 */
async function open() {
  const page = await mountPage(HomePage, pinia)
  await flushPromises()
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
  pinia = createPinia()
  setActivePinia(pinia)
  nav = []
  // The throttle's state lives outside the pinia, so without this a navigation in one test could
  // hold back the first one in the next.
  resetNavThrottle()
  // Builds entries such as 'navigateTo /pages/report/index fade-in'; the trim removes the trailing
  // space when no animation is given.
  const op = (name: string) => async (o: { url?: string; animationType?: string }) => {
    nav.push(`${name} ${o.url} ${o.animationType ?? ''}`.trim())
    return { errMsg: `${name}:ok` }
  }
  setNavigationPlatform({ navigateTo: op('navigateTo') as never })
  // Must run before the default replies below are set, since a reset would drop those too.
  for (const f of [...Object.values(shared), ...Object.values(api), dl.downloadCached]) f.mockReset()
  shared.getHomeInfo.mockResolvedValue({ code: 200, msg: '', data: SCHOOLS })
  api.studentMessageRemind.mockResolvedValue({ code: 200, msg: '', data: true })
  api.selectClassTaskCourseAll.mockResolvedValue({ code: 200, msg: '', data: COURSES })
  // Calls back at once, during the download call itself, like a file that is already cached. Tests
  // about late or failed logos replace this.
  dl.downloadCached.mockImplementation((_url: string, cb: (p: unknown) => void) => cb({ code: 200, msg: '下载完成', data: { filePath: '_doc/app_save/logo-21.png' } }))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('refresh on show', () => {
  it('reloads the pupil, then schools, mark and courses; keeps the screen on', async () => {
    const user = ready()
    await open()
    // The whole list is compared, so a second call or a false would fail as well.
    expect(deviceRecords('keepScreenOn').map((r) => r.args[0])).toEqual([true])
    expect(shared.getHomeInfo).toHaveBeenCalledWith({ studentId: 1001 })
    expect(api.selectClassTaskCourseAll).toHaveBeenCalledWith({ studentId: 1001, schoolInfoId: 21 })
    expect(api.studentMessageRemind).toHaveBeenCalledWith({ studentId: 1001, schoolId: 21 })
    expect($('home-name')!.textContent).toBe('小明')
    expect($('home-coins')!.textContent).toBe(' 120')
    expect($('home-message-dot')).not.toBeNull()
    expect(dl.downloadCached).toHaveBeenCalledWith('/oss/school/logo-21.png', expect.any(Function))
    expect(user.homeInfo).toMatchObject({ schoolInfoId: 21, logoPath: '_doc/app_save/logo-21.png' })
  })

  // Everything else depends on the pupil, so the rejection has to end the refresh before any
  // further request is sent.
  it('a failed pupil reload loads nothing else', async () => {
    const user = ready()
    user.setUserInfo = vi.fn(() => Promise.reject(new Error('x'))) as never
    await open()
    expect(shared.getHomeInfo).not.toHaveBeenCalled()
    expect(api.selectClassTaskCourseAll).not.toHaveBeenCalled()
  })

  it('shows the pending courses only, with their dates', async () => {
    ready()
    await open()
    expect($('home-tasks-count')!.textContent).toBe(' 待完成任务2个 ')
    const rows = $$('home-task').map((r) => r.textContent)
    expect(rows[0]).toContain('英语周')
    // Year and time are cut from the dates: '2026-12-24 08:00:00' appears as '12-24'.
    expect(rows[0]).toContain('12-24 至 12-31')
    expect(rows[1]).toContain('古诗')
  })

  it('a course list without data gives no task box', async () => {
    ready()
    // The reply succeeds but has no data field, which must leave the task box out instead of
    // failing on an undefined list.
    api.selectClassTaskCourseAll.mockResolvedValue({ code: 200, msg: '' })
    await open()
    expect($('home-tasks')).toBeNull()
  })

  it('an empty school list fetches neither logo nor mark', async () => {
    ready()
    // With no school there is neither a logo to fetch nor a school whose messages could be asked
    // for.
    shared.getHomeInfo.mockResolvedValue({ code: 200, msg: '', data: [] })
    await open()
    expect(dl.downloadCached).not.toHaveBeenCalled()
    expect(api.studentMessageRemind).not.toHaveBeenCalled()
  })

  it('starts the music when the switch is on and it is not playing', async () => {
    ready()
    const audio = audioContext()
    // The implementation is emptied so that nothing plays; 1 starts the music, and 0 in the later
    // tests stops it.
    const music = vi.spyOn(audio, 'bgAudioChange').mockImplementation(() => {})
    await open()
    expect(music).toHaveBeenCalledWith(1)
  })

  it('coming back reloads everything', async () => {
    ready()
    const page = await open()
    // A show without a new mount has to run the refresh again, hence two calls each.
    page.show()
    await flushPromises()
    expect(shared.getHomeInfo).toHaveBeenCalledTimes(2)
    expect(api.selectClassTaskCourseAll).toHaveBeenCalledTimes(2)
  })
})

describe('kept school', () => {
  // The columns are the schools, the download's answer and the expected logo path. For the answer,
  // null means that the download never calls back, while undefined keeps the successful default
  // from beforeEach.
  it.each([
    ['a school without abbreviation', [{ isChoice: true, schoolInfoId: 30, schoolName: '晨光学校', abbreviation: '', schoolLogo: 'school/logo-30.png' }], null, ''],
    ['a logo that fails to download', SCHOOLS, { code: 400, msg: '下载失败', data: null }, ''],
    ['the first school when none is chosen', [{ ...SCHOOLS[0] }, { ...SCHOOLS[1], isChoice: false }], undefined, '_doc/app_save/logo-21.png'],
  ])('%s', async (_l, schools, download, logoPath) => {
    const user = ready()
    // An older school is stored beforehand, with every field filled, so that any value carried
    // over into the new one would show.
    user.homeInfo = { schoolInfoId: 99, schoolName: '旧学校', abbreviation: '旧', slogan: '旧口号', logoPath: '_doc/app_save/old.png' }
    shared.getHomeInfo.mockResolvedValue({ code: 200, msg: '', data: schools })
    if (download !== undefined) dl.downloadCached.mockImplementation((_u: string, cb: (p: unknown) => void) => download && cb(download))
    await open()
    // the chosen school replaces the old one; its logo path only when the logo is cached
    expect(user.homeInfo.schoolInfoId).toBe((schools.find((s) => s.isChoice) ?? schools[0]).schoolInfoId)
    // Some of the schools have no slogan at all; storing one of them must still clear the old
    // slogan, not merge over it.
    expect(user.homeInfo.slogan).not.toBe('旧口号')
    expect(user.homeInfo.logoPath).toBe(logoPath)
  })

  // Two refreshes overlap here: the first waits for the logo of school 21, the second for that of
  // school 20. The newer answer is given first and the older one last, and the late one must not
  // put school 21 back.
  it('a logo that arrives after a newer school list does not store its school', async () => {
    const user = ready()
    const answers: ((p: unknown) => void)[] = []
    // Keeps the callbacks in the order of the requests and answers none of them, so the test
    // decides when each logo arrives.
    dl.downloadCached.mockImplementation((_u: string, cb: (p: unknown) => void) => answers.push(cb))
    const page = await open()
    shared.getHomeInfo.mockResolvedValue({ code: 200, msg: '', data: [{ ...SCHOOLS[0], isChoice: true }] })
    page.show()
    await flushPromises()
    expect(answers).toHaveLength(2)
    answers[1]({ code: 200, msg: '下载完成', data: { filePath: '_doc/app_save/logo-20.png' } })
    answers[0]({ code: 200, msg: '下载完成', data: { filePath: '_doc/app_save/logo-21.png' } })
    expect(user.homeInfo).toMatchObject({ schoolInfoId: 20, logoPath: '_doc/app_save/logo-20.png' })
  })
})

describe('school badge', () => {
  it('unfolds the name with the branch; folds at the next tap or after 5 s', async () => {
    ready()
    await open()
    $('home-school')!.click()
    await flushPromises()
    expect($('home-school-name')!.textContent).toBe('星河学校 / 东校区')
    $('home-school')!.click()
    await flushPromises()
    expect($('home-school-name')).toBeNull()
    $('home-school')!.click()
    // After 4999 ms the name is still open, and the one further millisecond completes the 5 s and
    // folds it. The async variant also lets the render happen between timers.
    await vi.advanceTimersByTimeAsync(4999)
    expect($('home-school-name')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect($('home-school-name')).toBeNull()
  })
})

describe('learning guard', () => {
  // The first tap shows only the explanation. Declining it stores status 1 and device info 0 and
  // opens nothing, so the second tap gets past the explanation and reaches the test prompt,
  // because deviceShow is still false.
  it('Android first use: the explanation, then the equipment-test prompt, whose button opens the test', async () => {
    const user = ready({ platform: '1', deviceInfoStatus: 0, deviceShow: false })
    await open()
    $('home-reading')!.click()
    await flushPromises()
    expect(document.querySelector('.authority-text')!.textContent).toContain('设备信息权限')
    ;(document.querySelector('.authority-disagree') as HTMLElement).click()
    await flushPromises()
    expect([user.deviceInfoStatus, user.deviceInfo]).toEqual([1, 0])
    expect(nav).toEqual([])
    $('home-reading')!.click()
    await flushPromises()
    expect($('device-test-prompt')).not.toBeNull()
    $('device-test-yes')!.click()
    await flushPromises()
    expect(nav).toEqual(['navigateTo /pages/equipment-testing/index fade-in'])
  })

  it('iOS never shows the explanation', async () => {
    // The same state as in the Android test except for the platform, so the difference in the
    // first dialog comes from that alone.
    ready({ platform: '2', deviceInfoStatus: 0, deviceShow: false })
    await open()
    $('home-class')!.click()
    await flushPromises()
    expect(document.querySelector('.authority-text')).toBeNull()
    expect($('device-test-prompt')).not.toBeNull()
  })

  // The columns are the tapped element, the expected navigation, its sound or null for none, and
  // whether the music is stopped. The first three entries leave the music running.
  it.each([
    ['home-card', 'navigateTo /pages/parent-mng/index fade-in', '/static/audio/parent-mng.mp3', false],
    ['home-message', 'navigateTo /pages/new/index fade-in', '/static/audio/new-mng.mp3', false],
    ['home-report', 'navigateTo /pages/report/index fade-in', '/static/audio/report-mng.mp3', false],
    ['home-works', 'navigateTo /pages/my-works/index fade-in', '/static/audio/my-works.mp3', true],
    ['home-class', 'navigateTo /pages/task/class fade-in', '/static/audio/task-mng.mp3', true],
    ['home-tasks-more', 'navigateTo /pages/task/home fade-in', null, true],
    ['home-reading', 'navigateTo /pages/picture-book/home fade-in', '/static/audio/picture-book.mp3', true],
  ])('%s opens %s with its sound, music stopped: %s', async (sel, url, sound, stops) => {
    ready()
    const audio = audioContext()
    const hint = vi.spyOn(audio, 'hintAudio').mockImplementation(() => {})
    await open()
    // Spied only after the page has opened, because the refresh itself may start the music, and
    // that call would mix with those of the tap.
    const music = vi.spyOn(audio, 'bgAudioChange').mockImplementation(() => {})
    $(sel)!.click()
    await flushPromises()
    expect(nav).toEqual([url])
    expect(hint.mock.calls.map((c) => c[0])).toEqual(sound ? [sound] : [])
    expect(music.mock.calls).toEqual(stops ? [[0]] : [])
  })
})

describe('textbook entries', () => {
  it('two quick taps: one request, one page, the castle sound', async () => {
    ready()
    let answer!: (v: unknown) => void
    // The promise is held open so that the second tap falls while the first request is still
    // pending. Its executor runs at once, so answer is set before it is used.
    shared.selectUnitAndModuleList.mockReturnValue(new Promise((r) => (answer = r)))
    const hint = vi.spyOn(audioContext(), 'hintAudio').mockImplementation(() => {})
    await open()
    $('home-english')!.click()
    $('home-english')!.click()
    answer({ code: 200, msg: '', data: {} })
    await flushPromises()
    expect(shared.selectUnitAndModuleList).toHaveBeenCalledTimes(1)
    expect(shared.selectUnitAndModuleList).toHaveBeenCalledWith({ subject: 1, studentId: 1001, schoolId: 21 })
    // Compared as text, so the key order matters: subject, studentId, schoolId, as the page builds
    // it.
    const data = encodeURIComponent(JSON.stringify({ subject: 1, studentId: 1001, schoolId: 21 }))
    expect(nav).toEqual([`navigateTo /pages/textbook-center/unit?data=${data} fade-in`])
    expect(hint).toHaveBeenCalledWith('/static/audio/english-castle.mp3')
  })

  it('no current textbook (the back end answered another code): the catalogue of the subject', async () => {
    ready()
    // The error carries a code and the reply, which marks it as an answer from the back end. The
    // network failure in the next test has neither, and that is why it opens no catalogue.
    shared.selectUnitAndModuleList.mockRejectedValue(Object.assign(new Error('暂无当前教材'), { code: 500, reply: { code: 500, msg: '暂无当前教材' } }))
    const hint = vi.spyOn(audioContext(), 'hintAudio').mockImplementation(() => {})
    await open()
    $('home-math')!.click()
    await flushPromises()
    expect(nav).toEqual(['navigateTo /pages/textbook-center/index?subject=2 fade-in'])
    expect(hint).toHaveBeenCalledWith('/static/audio/textbook-center.mp3')
  })

  it('a network failure opens nothing and frees the entry', async () => {
    ready()
    // Rejects the first call alone. The second tap then gets a normal reply, which works only if
    // the failure has released the entry.
    shared.selectUnitAndModuleList.mockRejectedValueOnce(Object.assign(new Error('网络异常，请检查网络设置'), {}))
    await open()
    $('home-chinese')!.click()
    await flushPromises()
    expect(nav).toEqual([])
    shared.selectUnitAndModuleList.mockResolvedValue({ code: 200, msg: '', data: {} })
    $('home-chinese')!.click()
    await flushPromises()
    expect(nav).toHaveLength(1)
  })

  it('a guard that stops frees the busy flag', async () => {
    // With deviceShow false the check stops the tap before any request. The entry's busy flag must
    // be released on this path too, or the later tap, made with deviceShow true, would be ignored.
    const user = ready({ deviceShow: false })
    await open()
    $('home-english')!.click()
    await flushPromises()
    expect(shared.selectUnitAndModuleList).not.toHaveBeenCalled()
    user.deviceShow = true
    shared.selectUnitAndModuleList.mockResolvedValue({ code: 200, msg: '', data: {} })
    $('home-english')!.click()
    await flushPromises()
    expect(shared.selectUnitAndModuleList).toHaveBeenCalledTimes(1)
  })
})

describe('" 去完成 "', () => {
  it('fetches the days, then stops the music and pushes the day list without animation', async () => {
    ready()
    api.selectStudentTaskItem.mockResolvedValue({ code: 200, msg: '', data: [] })
    await open()
    const music = vi.spyOn(audioContext(), 'bgAudioChange').mockImplementation(() => {})
    $$('home-task-go')[0].click()
    await flushPromises()
    // Built from the first course: id 1 becomes classTaskCourseId and classInfoId 301 becomes
    // classId. The same object is then passed on as route data, again in this key order.
    const query = { classTaskCourseId: 1, studentId: 1001, classId: 301 }
    expect(api.selectStudentTaskItem).toHaveBeenCalledWith(query)
    expect(music).toHaveBeenCalledWith(0)
    expect(nav).toEqual([`navigateTo /pages/task/student-list?data=${encodeURIComponent(JSON.stringify(query))} none`])
  })

  it('a failed fetch opens nothing', async () => {
    ready()
    // The days are fetched before the page is pushed, so a rejection must leave the pupil on the
    // home page.
    api.selectStudentTaskItem.mockRejectedValue(new Error('x'))
    await open()
    $$('home-task-go')[0].click()
    await flushPromises()
    expect(nav).toEqual([])
  })
})
