/*
 * Drives the parent-mng pages through the DOM: `openPage` mounts a page, `tap` clicks and lets
 * promises settle, and the checks read the elements, the toast, storage, the user store and the
 * recorded navigation. Requests are answered by mocks laid over the real api modules, and
 * `beforeEach` gives each test fresh pages, a signed-in pupil and successful replies. Replies and
 * stored values that a page needs on opening are therefore changed before `openPage`. Where a page
 * acts after a delay, the fake clock is installed first and advanced by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { nextTick } from 'vue'
import { overlay } from '@/platform/pages'
import { deviceRecords, setDeviceProfile } from '@/platform/device'
import { files } from '@/platform/files'
import { SAVED_DIR } from '@/platform/net'
import * as net from '@/platform/net'
import { getStorage, setStorage } from '@/platform/storage'
import { audioContext, CLICK_SOUND } from '@/stores/audio'
import { useUserStore } from '@/stores/user'
import { environmentTapThreshold } from '@/config'
import { $, $$, freshPages, ok, openPage } from '../picture-book/testing'
import type { recordNavigation } from '@/api/testing'

/**
 * Created through `vi.hoisted` so that the mock factories, which are lifted above the imports, can
 * already use these functions.
 */
const api = vi.hoisted(() => ({
  selectIsInitialPassword: vi.fn(),
  logout: vi.fn(),
  switchSchool: vi.fn(),
  cancellation: vi.fn(),
  modifyStudentScoreMode: vi.fn(),
}))
// Spreading the real module first keeps its other exports working; only the functions named in
// `api` are replaced.
vi.mock('./api', async (orig) => ({ ...(await orig<object>()), ...api }))
const shared = vi.hoisted(() => ({ getHomeInfo: vi.fn() }))
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), ...shared }))

import ParentCentre from './index.vue'
import ScoringModel from './scoring-model.vue'
import School from './school.vue'
import AccountClose from './account-close.vue'
import Complaint from './complaint.vue'

let pinia: Pinia
let nav: ReturnType<typeof recordNavigation>
let user: ReturnType<typeof useUserStore>
/**
 * Counts only `navigateTo`; redirects and steps back are looked up in `nav` by their own `op`.
 */
const pushed = () => nav.filter((c) => c.op === 'navigateTo').map((c) => c.url!)
/**
 * A missing element throws here, so a wrong selector fails at the tap and not as a puzzling check
 * later. The flush lets handlers that await an already settled reply finish before the test goes
 * on.
 */
const tap = async (el: Element | null | undefined) => {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await flushPromises()
}
/** click sounds asked for while prompt sounds were on */
let heard: string[] = []
const clicks = () => heard.filter((s) => s === CLICK_SOUND).length
const toastText = () => overlay.toast?.title
const confirmDialog = () => tap(document.querySelector('.dialog-confirm'))

/**
 * Writes a file of zero bytes; only its size matters, as it counts towards the cache size on the
 * study tab.
 */
async function saveFile(name: string, bytes: number): Promise<void> {
  await files.writeBytes(`${SAVED_DIR}/${name}`, new Uint8Array(bytes))
}

beforeEach(() => {
  ;({ pinia, nav } = freshPages({ ...api, ...shared }))
  user = useUserStore()
  heard = []
  const audio = audioContext()
  // Bound before the spy replaces the method; otherwise the mock below would end up calling
  // itself.
  const hint = audio.hintAudio.bind(audio)
  vi.spyOn(audio, 'hintAudio').mockImplementation((src, ...rest) => {
    // The status is read at the moment of the request, before the real method runs, so a sound
    // asked for while prompts are off is not recorded.
    if (Number(audio.hintStatus) === 1) heard.push(src)
    hint(src, ...rest)
  })
  user.platform = '1'
  // The pupil is in a branch school, since `schoolId` differs from `schoolPid`, and starts in
  // scoring mode 0. Tests override single fields by spreading this record.
  user.userInfo = {
    id: 1001, realName: '小明', headPortrait: 'avatar/boy-1.png', birthday: '2017-05-20', areaName: '上海市|浦东新区',
    telephone: '13800138000', schoolName: '星河学校', schoolId: 21, schoolPid: 20, branchSchoolName: '东校区', scoreMode: 0,
  }
  // Set again for each test, because some tests replace these replies with refusals or with
  // promises they settle themselves.
  api.selectIsInitialPassword.mockResolvedValue(ok(false))
  api.logout.mockResolvedValue(ok(null))
  api.switchSchool.mockResolvedValue(ok(null))
  api.cancellation.mockResolvedValue(ok(null))
  api.modifyStudentScoreMode.mockResolvedValue(ok(null))
})
afterEach(() => {
  user.lockChange(false)
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The tests search the whole document, so elements left by one page would be found by the next
  // test.
  document.body.innerHTML = ''
})

describe('parent centre frame', () => {
  it('the child card, the four tabs created at once, the version and the filing line', async () => {
    user.baseVersion = '1.2.0'
    user.versionCode = 201
    await openPage(ParentCentre, pinia, {})
    expect($('parent-name')!.textContent).toBe('小明')
    // The age is the plain difference of the years, without regard to month or day: in 2025 a
    // child born in 2017 reads 8岁 from January on.
    expect($('parent-age')!.textContent).toBe(`${new Date().getFullYear() - 2017}岁`)
    // The area name holds two parts split by `|`, and the card shows the second.
    expect($('parent-city')!.textContent).toBe('浦东新区')
    expect(document.querySelector<HTMLImageElement>('[data-test="parent-avatar"] img')!.getAttribute('src')).toBe('/oss/avatar/boy-1.png')
    expect($$('parent-tab').map((t) => t.textContent!.trim())).toEqual(['学习设置', '账户管理', '我的音箱', '关于我们'])
    // every tab exists, only the first shows
    expect(['tab-study', 'tab-account', 'tab-sound', 'tab-about'].map((t) => $(t)!.style.display)).toEqual(['', 'none', 'none', 'none'])
    // The password state is asked for on opening, although the account tab that shows it is still
    // hidden.
    expect(api.selectIsInitialPassword).toHaveBeenCalledTimes(1)
    expect($('parent-version')!.textContent).toBe('P1.2.0_C201 0828-1')
    expect($('parent-filing')!.textContent).toMatch(/^工信部移动APP备案号：.+/)
    await tap($$('parent-tab')[3])
    expect($('tab-about')!.style.display).toBe('')
    expect($('tab-study')!.style.display).toBe('none')
    await tap($('parent-avatar'))
    expect(pushed()).toEqual(['/pages/baby-info/index'])
  })

  // One is the lowest age shown: a birthday in the current year would give 0, and an empty or
  // unreadable one gives no number, yet all three read 1岁.
  it.each([
    [`${new Date().getFullYear()}-01-02`, '1岁'],
    ['', '1岁'],
    ['abc', '1岁'],
  ])('a birthday %j gives the age %s', async (birthday, text) => {
    // With an empty area name the city element is left out altogether, which the last check of
    // this test expects.
    user.userInfo = { ...user.userInfo, birthday, areaName: '' }
    await openPage(ParentCentre, pinia, {})
    expect($('parent-age')!.textContent).toBe(text)
    expect($('parent-city')).toBeNull()
  })
})

describe('study tab', () => {
  const stops = () => $$('study-stop')

  // Each stop adds 600 s: stop 2 is 3 × 600 = 1800. The positions are not evenly spaced, so they
  // are listed one by one.
  it.each([
    [0, 4, 600], [1, 100, 1200], [2, 200, 1800], [3, 293, 2400], [4, 390, 3000], [5, 487, 3600],
  ])('stop %i while on: position %i, the count and the stored period %i s', async (i, position, seconds) => {
    setStorage('lockTime', 600)
    await openPage(ParentCentre, pinia, {})
    await tap($('study-lock'))
    expect(user.lockSwitch).toBe(true)
    // Imitates a countdown that is nearly over. Without it the first stop would prove little,
    // because its 600 s is already the stored period.
    user.lockTime = 17
    await tap(stops()[i])
    expect(user.lockLeft).toBe(position)
    expect(user.lockTime).toBe(seconds)
    expect(getStorage('lockTime')).toBe(seconds)
  })

  it('a tap while off changes nothing; off then on counts from the stored period', async () => {
    setStorage('lockTime', 1800)
    await openPage(ParentCentre, pinia, {})
    const before = clicks()
    await tap(stops()[5])
    await tap($$('study-stop-label')[5])
    expect(clicks()).toBe(before)
    // 4 is the position of the first stop; had one of the taps got through, it would be 487.
    expect(user.lockLeft).toBe(4)
    expect(getStorage('lockTime')).toBe(1800)
    await tap($('study-lock'))
    // A changed remainder shows where the new countdown starts: from the stored 1800 and not from
    // the 99 left when the lock was switched off.
    user.lockTime = 99
    await tap($('study-lock'))
    expect(user.lockSwitch).toBe(false)
    await tap($('study-lock'))
    expect(user.lockTime).toBe(1800)
  })

  it('the cache size is read once per page; clearing removes every saved file, the last first, and then shows 0.00MB', async () => {
    // The device reports 1 MB of its own cache and the two files add 0.5 MB each, which makes the
    // 2.00MB expected below.
    setDeviceProfile({ appCacheSize: 1048576 })
    await saveFile('a.mp3', 524288)
    await saveFile('b.png', 524288)
    const page = await openPage(ParentCentre, pinia, {})
    expect($('study-cache-size')!.textContent).toBe('2.00MB')
    // Another megabyte arrives after the page has read the size. Hiding and showing the page must
    // leave the text at 2.00MB.
    await saveFile('c.png', 1048576)
    page.hide()
    page.show()
    await flushPromises()
    expect($('study-cache-size')!.textContent).toBe('2.00MB')

    const removed: string[] = []
    const real = net.removeSavedFile
    // Wraps the real removal so that the files do disappear, and checks at each one that no toast
    // is up yet: success may be announced only after the last removal.
    vi.spyOn(net, 'removeSavedFile').mockImplementation(async (p) => {
      removed.push(p)
      expect(toastText()).toBeUndefined()
      await real(p)
    })
    await tap($('study-cache'))
    expect(document.querySelector('.dialog-message')!.textContent).toBe('您确定要清理缓存吗？')
    expect(document.querySelector('.dialog-title')!.textContent).toBe('清理缓存')
    await confirmDialog()
    // Clearing runs through several asynchronous steps that one flush may not cover, so the test
    // polls until a toast appears.
    await vi.waitUntil(() => toastText())
    const listed = (await files.list(SAVED_DIR)).length
    expect(listed).toBe(0)
    // Three and not two: `c.png` was never part of the size shown, but clearing works from the
    // files present at that moment.
    expect(removed).toHaveLength(3)
    expect(toastText()).toBe('清除成功!')
    expect($('study-cache-size')!.textContent).toBe('0.00MB')
    expect(deviceRecords('app.clearCache')).toHaveLength(1)
  })

  it('a removal that fails: no success, the size that is left', async () => {
    await saveFile('a.mp3', 2097152)
    await saveFile('b.png', 1048576)
    await openPage(ParentCentre, pinia, {})
    // Only `a.mp3` resists. Of the 3 MB saved, the 1 MB of `b.png` goes and 2 MB stay, and that
    // remainder is what the page has to show.
    vi.spyOn(net, 'removeSavedFile').mockImplementation(async (p) => {
      if (p.endsWith('a.mp3')) throw new Error('busy')
      await files.remove(p)
    })
    await tap($('study-cache'))
    await confirmDialog()
    await vi.waitUntil(() => toastText())
    expect(toastText()).not.toBe('清除成功!')
    expect($('study-cache-size')!.textContent).toBe('2.00MB')
  })

  it.each([
    ['1', true],
    ['2', false],
  ])('platform %s: the permission reset is there: %s', async (platform, shown) => {
    user.platform = platform as '1' | '2'
    // Both start at 1 so that the reset to 0 can be seen.
    user.bluetoothStatus = 1
    user.helpCamera = 1
    await openPage(ParentCentre, pinia, {})
    expect(!!$('study-permissions')).toBe(shown)
    if (!shown) return
    const before = clicks()
    await tap($('study-permissions'))
    expect([user.bluetoothStatus, user.helpCamera]).toEqual([0, 0])
    expect(toastText()).toBe('已重置权限')
    expect(clicks()).toBe(before)
  })

  // Switching off is heard because the click is requested while `hintStatus` is still 1. On the
  // way back the count must not move, although prompts are on afterwards.
  it('prompt sounds: switching off is heard, switching on is silent', async () => {
    await openPage(ParentCentre, pinia, {})
    const audio = audioContext()
    const before = clicks()
    await tap($('study-hint'))
    expect(audio.hintStatus).toBe(0)
    expect(clicks()).toBe(before + 1)
    await tap($('study-hint'))
    expect(audio.hintStatus).toBe(1)
    expect(clicks()).toBe(before + 1)
  })

  it('the equipment test stops the music; showing the page again starts it; the labels follow the test', async () => {
    const audio = audioContext()
    audio.bgAudioSrc = '/static/audio/bg.mp3'
    const page = await openPage(ParentCentre, pinia, {})
    expect($('study-equipment-state')!.textContent).toBe('未检测')
    const change = vi.spyOn(audio, 'bgAudioChange')
    await tap($('study-equipment'))
    expect(change).toHaveBeenCalledWith(0)
    expect(pushed()).toEqual(['/pages/equipment-testing/index'])
    page.hide()
    // The test result is written straight into the store, since the equipment page is only
    // navigated to and never mounted here.
    user.deviceShow = true
    user.deviceStatus = 1
    // Marks the music as stopped, so that showing the page has something to start again.
    audio.bgAudioPlay = false
    page.show()
    await nextTick()
    expect(change).toHaveBeenLastCalledWith(1)
    expect($('study-equipment-state')!.textContent).toBe('已通过')
    // Once `deviceShow` is set, `deviceStatus` alone picks between passed and failed, and the
    // label follows it without another show.
    user.deviceStatus = 0
    await nextTick()
    expect($('study-equipment-state')!.textContent).toBe('未通过')
  })

  it('the music switch stores its value', async () => {
    await openPage(ParentCentre, pinia, {})
    await tap($('study-music'))
    expect(audioContext().bgAudioStatus).toBe(0)
    expect(getStorage('bgAudioStatus')).toBe(0)
  })
})

describe('scoring mode', () => {
  // Mode 0 is already the pupil's mode, so that row shows that choosing the current card still
  // sends the request and goes back.
  it.each([0, 1])('choosing mode %i: the request, the record, the toast, back after 1 s; the study tab shows it', async (mode) => {
    vi.useFakeTimers()
    await openPage(ScoringModel, pinia, {})
    expect($$('scoring-card').filter((c) => c.classList.contains('on')).map((c) => c.dataset.mode)).toEqual(['0'])
    await tap($$('scoring-card')[mode])
    expect(api.modifyStudentScoreMode).toHaveBeenCalledWith({ studentId: 1001, scoreMode: mode })
    expect(user.userInfo.scoreMode).toBe(mode)
    expect(toastText()).toBe('设置成功')
    // Stops one millisecond short of the 1 s delay, so that a step back made too early would be
    // noticed.
    vi.advanceTimersByTime(999)
    expect(nav.some((c) => c.op === 'navigateBack')).toBe(false)
    vi.advanceTimersByTime(1)
    expect(nav.filter((c) => c.op === 'navigateBack')).toHaveLength(1)
    // The scoring page is still mounted; emptying the body makes the lookups below find only the
    // parent centre.
    document.body.innerHTML = ''
    await openPage(ParentCentre, pinia, {})
    expect($('study-scoring-mode')!.textContent).toBe(mode ? '青少模式' : '少儿模式')
  })

  it('a reply after the page went away still sets the mode, without toast or back', async () => {
    vi.useFakeTimers()
    let answer!: (v: unknown) => void
    // The promise executor runs at once, so `answer` is assigned before the test uses it and can
    // settle the request at a chosen moment.
    api.modifyStudentScoreMode.mockReturnValue(new Promise((r) => (answer = r)))
    const page = await openPage(ScoringModel, pinia, {})
    await tap($$('scoring-card')[1])
    // Unmounted while the request is pending. The server has still changed the mode, so the store
    // must follow, whereas a toast or a step back would hit whatever page is open by then.
    page.wrapper.unmount()
    answer(ok(null))
    await flushPromises()
    expect(user.userInfo.scoreMode).toBe(1)
    expect(toastText()).toBeUndefined()
    vi.advanceTimersByTime(2000)
    expect(nav.some((c) => c.op === 'navigateBack')).toBe(false)
  })

  it('a refused request leaves the mode as it was', async () => {
    api.modifyStudentScoreMode.mockRejectedValue(new Error('refused'))
    await openPage(ScoringModel, pinia, {})
    await tap($$('scoring-card')[1])
    expect(user.userInfo.scoreMode).toBe(0)
    expect(toastText()).toBeUndefined()
  })
})

describe('account tab and school', () => {
  // Only numbers of exactly 11 characters are masked, keeping the first three and the last four;
  // those with 10 or 12 stay as they are.
  it.each([
    ['13800138000', '138***8000'],
    ['1380013800', '1380013800'],
    ['138001380001', '138001380001'],
  ])('the phone %s shows as %s', async (telephone, shown) => {
    user.userInfo = { ...user.userInfo, telephone }
    await openPage(ParentCentre, pinia, {})
    expect($('account-phone-value')!.textContent).toBe(shown)
  })

  // The branch name shows only when the two ids differ. In the second row the record still holds a
  // branch name, yet equal ids suppress it.
  it.each([
    [{ schoolId: 21, schoolPid: 20 }, '星河学校/ 东校区'],
    [{ schoolId: 20, schoolPid: 20 }, '星河学校'],
  ])('the school of %j reads %s', async (ids, text) => {
    user.userInfo = { ...user.userInfo, ...ids }
    await openPage(ParentCentre, pinia, {})
    expect($('account-school-value')!.textContent).toBe(text)
  })

  // `true` means that the initial password is still in use, hence the label for not set.
  it.each([
    [true, '未设置'],
    [false, '已设置'],
  ])('the password state %s reads %s and is not asked again at a show', async (initial, label) => {
    api.selectIsInitialPassword.mockResolvedValue(ok(initial))
    const page = await openPage(ParentCentre, pinia, {})
    expect($('account-password-value')!.textContent).toBe(label)
    page.hide()
    page.show()
    await flushPromises()
    expect(api.selectIsInitialPassword).toHaveBeenCalledTimes(1)
  })

  it('sign-out: the logout request not waited for, the toast, the local sign-out', async () => {
    // This promise never settles, so a page that waited for the reply would reach neither the
    // toast nor the local sign-out.
    api.logout.mockReturnValue(new Promise(() => undefined))
    const logOut = vi.spyOn(user, 'logOut')
    setStorage('token', 'abc')
    await openPage(ParentCentre, pinia, {})
    await tap($('account-sign-out'))
    expect(document.querySelector('.dialog-message')!.textContent).toBe('是否退出登录?')
    await confirmDialog()
    expect(api.logout).toHaveBeenCalledTimes(1)
    expect(toastText()).toBe('退出成功')
    expect(logOut).toHaveBeenCalledTimes(1)
    // The spy on `logOut` calls through, so the real sign-out has removed the token.
    expect(getStorage('token')).toBeUndefined()
  })

  // The first entry is the pupil's current school, a branch of 20. The second has equal ids, so it
  // is a main school without a branch name.
  const schools = () =>
    ok([
      { isChoice: true, schoolInfoId: 21, schoolName: '星河学校', schoolPid: 20, branchSchoolName: '东校区' },
      { isChoice: false, schoolInfoId: 30, schoolName: '晨光学校', schoolPid: 30, branchSchoolName: '' },
    ])

  it('the school list: branch only where it is one; the current school does nothing, not even the click', async () => {
    shared.getHomeInfo.mockResolvedValue(schools())
    await openPage(School, pinia, {})
    expect(shared.getHomeInfo).toHaveBeenCalledWith({ studentId: 1001 })
    expect($$('school-entry').map((e) => e.textContent!.trim())).toEqual(['星河学校/ 东校区', '晨光学校'])
    expect($$('school-check')).toHaveLength(1)
    // The count is compared around the tap, because opening the page may have asked for sounds
    // already.
    const before = clicks()
    await tap($$('school-entry')[0])
    expect(clicks()).toBe(before)
    expect(api.switchSchool).not.toHaveBeenCalled()
  })

  it('switching: one request, the record fetched again, back after 1 s; a refused switch blocks the page', async () => {
    vi.useFakeTimers()
    shared.getHomeInfo.mockResolvedValue(schools())
    // Stubbed so that fetching the record again can be counted without a request being made.
    const setUserInfo = vi.spyOn(user, 'setUserInfo').mockResolvedValue(ok(null) as never)
    await openPage(School, pinia, {})
    await tap($$('school-entry')[1])
    // The second tap falls into the second before the page goes back; it must not send another
    // switch.
    await tap($$('school-entry')[1])
    expect(api.switchSchool).toHaveBeenCalledTimes(1)
    expect(api.switchSchool).toHaveBeenCalledWith({ studentId: 1001, schoolInfoId: 30 })
    expect(toastText()).toBe('操作成功')
    expect(setUserInfo).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(nav.filter((c) => c.op === 'navigateBack')).toHaveLength(1)

    document.body.innerHTML = ''
    // `mockReset` also drops the call count, so the single call expected below belongs to the
    // refused switch alone.
    api.switchSchool.mockReset().mockRejectedValue(new Error('refused'))
    await openPage(School, pinia, {})
    await tap($$('school-entry')[1])
    // After a refusal this page instance accepts no further switch, so a second tap sends nothing.
    await tap($$('school-entry')[1])
    vi.advanceTimersByTime(3000)
    expect(api.switchSchool).toHaveBeenCalledTimes(1)
    // Still the one step back from the successful switch above, since `nav` keeps recording
    // throughout the test.
    expect(nav.filter((c) => c.op === 'navigateBack')).toHaveLength(1)
  })
  it('a switch answered after the page was left still fetches the record again, without toast or back', async () => {
    vi.useFakeTimers()
    shared.getHomeInfo.mockResolvedValue(schools())
    const setUserInfo = vi.spyOn(user, 'setUserInfo').mockResolvedValue(ok(null) as never)
    let answer!: (v: unknown) => void
    api.switchSchool.mockReturnValue(new Promise((r) => (answer = r)))
    const page = await openPage(School, pinia, {})
    await tap($$('school-entry')[1])
    // The switch has already been sent, so the record must be renewed even without the page;
    // otherwise the store would keep the old school.
    page.wrapper.unmount()
    answer(ok(null))
    await flushPromises()
    expect(setUserInfo).toHaveBeenCalledTimes(1)
    expect(toastText()).toBeUndefined()
    vi.advanceTimersByTime(2000)
    expect(nav.some((c) => c.op === 'navigateBack')).toBe(false)
  })
})

describe('account closing', () => {
  const PHRASE = '我确认注销账号并放弃相关权益'
  async function fill(text: string, tick: boolean) {
    const input = document.querySelector<HTMLInputElement>('[data-test="close-input"]')!
    input.value = text
    // Setting `value` from a script fires no event, so the input event is sent by hand for the
    // page to take over the text.
    input.dispatchEvent(new Event('input'))
    if (tick) await tap($('close-tick'))
    await flushPromises()
  }

  // The phrase has to match exactly: one trailing space is enough to be refused, so nothing is
  // trimmed.
  it.each([
    [PHRASE + ' ', true, '文本内容不正确'],
    ['我确认注销账号', true, '文本内容不正确'],
    [PHRASE, false, '请阅读并同意相关协议'],
  ])('%j with the tick %s: %s', async (text, tick, message) => {
    await openPage(AccountClose, pinia, {})
    await fill(text, tick)
    // The highlight follows the tick alone. The first two rows have a wrong text and are still
    // highlighted, and the text is judged only on submit.
    expect($('close-submit')!.classList.contains('on')).toBe(tick)
    await tap($('close-submit'))
    expect(toastText()).toBe(message)
    expect(document.querySelector('.dialog-message')).toBeNull()
  })

  it('both right: the warning, then the closing request and the sign-out', async () => {
    const logOut = vi.spyOn(user, 'logOut')
    await openPage(AccountClose, pinia, {})
    await fill(PHRASE, true)
    await tap($('close-submit'))
    expect(document.querySelector('.dialog-message')!.textContent).toBe('您的账号一旦注销后将无法恢复，确定要注销吗')
    await confirmDialog()
    expect(api.cancellation).toHaveBeenCalledTimes(1)
    expect(toastText()).toBe('注销成功')
    expect(logOut).toHaveBeenCalledTimes(1)
  })

  it('a closing answered after the page was left still signs out', async () => {
    let answer!: (v: unknown) => void
    api.cancellation.mockReturnValue(new Promise((r) => (answer = r)))
    const logOut = vi.spyOn(user, 'logOut')
    const page = await openPage(AccountClose, pinia, {})
    await fill(PHRASE, true)
    await tap($('close-submit'))
    await confirmDialog()
    // The account is closed once the request succeeds, so the sign-out must not depend on the page
    // still being there.
    page.wrapper.unmount()
    answer(ok(null))
    await flushPromises()
    expect(logOut).toHaveBeenCalledTimes(1)
  })

  // The counterpart to the tests above: signing out comes only after a successful reply, so a
  // refusal leaves the session alone.
  it('a refused closing keeps the pupil signed in', async () => {
    api.cancellation.mockRejectedValue(new Error('refused'))
    const logOut = vi.spyOn(user, 'logOut')
    await openPage(AccountClose, pinia, {})
    await fill(PHRASE, true)
    await tap($('close-submit'))
    await confirmDialog()
    expect(logOut).not.toHaveBeenCalled()
  })

  it('the agreement opens on the file host', async () => {
    await openPage(AccountClose, pinia, {})
    await tap($('close-terms'))
    // The document address travels encoded in the `url` parameter, so it is decoded before
    // matching.
    expect(decodeURIComponent(pushed()[0])).toMatch(/^\/pages\/agreement\/index\?url=.*\/files\/h5\/logoff\.html$/)
  })
})

describe('about tab and the environment chooser', () => {
  const serviceTaps = async (n: number) => {
    for (let i = 0; i < n; i++) await tap($('about-service'))
  }
  const chooserOpen = () => !!document.querySelector('[data-test="environment-option"]')

  // Both runs together reach the threshold exactly, so a counter that outlived the page would open
  // the chooser on the last tap.
  it('one tap fewer than the threshold, then a new parent centre: the counter starts again', async () => {
    const page = await openPage(ParentCentre, pinia, {})
    await serviceTaps(environmentTapThreshold - 1)
    expect(chooserOpen()).toBe(false)
    page.unload()
    page.wrapper.unmount()
    await openPage(ParentCentre, pinia, {})
    await serviceTaps(1)
    expect(chooserOpen()).toBe(false)
  })

  it('reaching the threshold opens the chooser with the current one marked, and starts the count again', async () => {
    user.environmentStatus = 3
    await openPage(ParentCentre, pinia, {})
    await serviceTaps(environmentTapThreshold)
    expect(chooserOpen()).toBe(true)
    expect($$('environment-option').map((o) => o.textContent!.trim())).toEqual(['线上环境', '线上预上线', '测试环境', '测试预上线'])
    // `dataset` values are strings, so the numeric status 3 is compared as `'3'`.
    expect($$('environment-option').filter((o) => o.classList.contains('on')).map((o) => o.dataset.status)).toEqual(['3'])
    await tap($('environment-close'))
    expect(chooserOpen()).toBe(false)
    // A counter not reset on opening would already be at the threshold and open the chooser again
    // on the next tap.
    await serviceTaps(environmentTapThreshold - 1)
    expect(chooserOpen()).toBe(false)
  })

  it.each([1, 2, 3, 4])('choosing environment %i from 1: signed out unless it is the current one, then the restart', async (status) => {
    user.environmentStatus = 1
    setStorage('token', 'tok')
    setStorage('refreshToken', 'ref')
    setStorage('userInfo', { id: 1001 })
    await openPage(ParentCentre, pinia, {})
    await serviceTaps(environmentTapThreshold)
    // The options stand in the order of their status, 1 to 4, hence the index `status - 1`.
    await tap($$('environment-option')[status - 1])
    await flushPromises()
    expect(user.environmentStatus).toBe(status)
    expect(deviceRecords('app.restart')).toHaveLength(1)
    // Choosing the environment already in use keeps tokens and pupil, while another one clears
    // them; the restart happens in both cases.
    const kept = status === 1
    expect([getStorage('token'), getStorage('refreshToken'), getStorage('userInfo')]).toEqual(kept ? ['tok', 'ref', { id: 1001 }] : [undefined, undefined, undefined])
    expect(user.userInfo.id).toBe(kept ? 1001 : undefined)
  })

  it('the rows: documents on the file host, help, complaint, closing; the version', async () => {
    // A string here and a number in the frame test; the page shows either.
    user.versionCode = '205'
    await openPage(ParentCentre, pinia, {})
    expect($('about-version')!.textContent).toBe('版本 205')
    for (const d of $$('about-document')) await tap(d)
    await tap($('about-help'))
    await tap($('about-complaint'))
    await tap($('about-close'))
    const urls = pushed().map((u) => decodeURIComponent(u))
    // The replacement cuts everything up to and including `/files`, which leaves the check
    // independent of the configured host.
    expect(urls.slice(0, 3).map((u) => u.replace(/^.*\/files/, ''))).toEqual(['/h5/user-agreement.html', '/h5/privacy-policy.html', '/h5/Legal-statement.html'])
    expect(urls.slice(3)).toEqual(['/pages/parent-mng/help', '/pages/parent-mng/complaint', '/pages/parent-mng/account-close'])
  })
})

describe('complaint form', () => {
  it.each([
    ['a reason', true, '', '投诉成功'],
    ['a description alone', false, '声音太大', '投诉成功'],
    ['nothing', false, '', '请选择或输入举报内容'],
  ])('%s: %s', async (_name, reason, text, message) => {
    vi.useFakeTimers()
    await openPage(Complaint, pinia, {})
    expect($$('complaint-reason')).toHaveLength(8)
    // Index 7 is the last of the eight reasons.
    if (reason) await tap($$('complaint-reason')[7])
    const area = document.querySelector<HTMLTextAreaElement>('[data-test="complaint-text"]')!
    area.value = text
    area.dispatchEvent(new Event('input'))
    await tap($('complaint-done'))
    expect(toastText()).toBe(message)
    vi.advanceTimersByTime(1000)
    // An empty form keeps the page open, so the count after the delay is 0; a reason or a
    // description on its own is enough to go back once.
    expect(nav.filter((c) => c.op === 'navigateBack')).toHaveLength(message === '投诉成功' ? 1 : 0)
  })

  it('selecting and deselecting every reason takes the highlight away; the mark follows each chip', async () => {
    await openPage(Complaint, pinia, {})
    const chips = $$('complaint-reason')
    for (const c of chips) await tap(c)
    expect($('complaint-done')!.classList.contains('on')).toBe(true)
    expect(chips.every((c) => c.textContent!.startsWith('✔'))).toBe(true)
    // Tapping each chip again has to empty the selection completely; a single reason left over
    // would keep the button highlighted.
    for (const c of chips) await tap(c)
    expect($('complaint-done')!.classList.contains('on')).toBe(false)
    expect(document.querySelector<HTMLTextAreaElement>('[data-test="complaint-text"]')!.maxLength).toBe(200)
  })
})
