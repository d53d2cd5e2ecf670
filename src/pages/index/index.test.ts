/*
 * Runs the whole entry page against a mocked version endpoint and a mocked downloader, with fake
 * timers controlling its delays. Each test prepares the reply, the device profile, the stored
 * token and the user store first and mounts the page last, because mounting starts the flow. From
 * there the reply's updateStatus decides the path: sign-in offers or home, a required store
 * update, or a resource package download. Results are read from the DOM, the nav list, the overlay
 * and the calls that deviceRecords kept.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { deviceRecords, setDeviceProfile } from '@/platform/device'
import { overlay } from '@/platform/pages'
import { setStorage } from '@/platform/storage'
import { useUserStore } from '@/stores/user'
import { bookNodeStore } from '@/stores/textBookNode'
import { audioContext } from '@/stores/audio'
import { resetNavThrottle, setNavigationPlatform } from '@/utils/navigation'
import { mountPage } from '@/utils/mountPage'

const api = vi.hoisted(() => ({ getVersion: vi.fn(), getSchoolByInvitationCode: vi.fn() }))
vi.mock('./api', () => api)

/**
 * The mock replaces the module entirely, so it has to supply DownloadState as well. The fake task
 * below uses the value 3, receiving, when it reports progress.
 */
const net = vi.hoisted(() => ({ createDownload: vi.fn(), DownloadState: { created: 0, started: 1, connected: 2, receiving: 3, finished: 4 } }))
vi.mock('@/platform/net', () => net)

import IndexPage from './index.vue'

let pinia: Pinia
let nav: string[]

/**
 * The fields of data are spread after host, so a test can replace the default host too. Call it
 * before mounting, or the page gets no reply object from the reset mock.
 */
function version(data: Record<string, unknown>) {
  api.getVersion.mockResolvedValue({ code: 200, msg: '', data: { host: '/oss/', ...data } })
}

beforeAll(async () => {
  // the dialogs the page builds when first opened: their code is in, so an opening takes a few ticks
  await Promise.all([import('@/components/version-dialog/index.vue'), import('./components/add-school-dialog.vue')])
})

beforeEach(() => {
  // Fake timers go in before anything mounts, so that the page's 1500 ms waits are already under
  // the test's control when they are started.
  vi.useFakeTimers()
  pinia = createPinia()
  setActivePinia(pinia)
  nav = []
  resetNavThrottle()
  // Stands in for a navigation call: it notes the name and address in nav and resolves with an ok
  // result, so tests can compare order and target as plain strings.
  const op = (name: string) => async (o: { url?: string }) => {
    nav.push(`${name} ${o.url}`)
    return { errMsg: `${name}:ok` }
  }
  setNavigationPlatform({ navigateTo: op('navigateTo') as never, reLaunch: op('reLaunch') as never, redirectTo: op('redirectTo') as never })
  api.getVersion.mockReset()
  api.getSchoolByInvitationCode.mockReset()
  const user = useUserStore()
  // The stub keeps a real countdown from starting and lets tests count the calls and see the
  // argument.
  user.lockChange = vi.fn() as never
  setDeviceProfile({ screenWidth: 1334, screenHeight: 750, platform: '1' })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Searches the whole body and not a wrapper, so popups are found wherever they are attached. It
 * gives null when nothing matches, which the tests use to prove absence.
 */
const $ = (sel: string) => document.body.querySelector(`[data-test="${sel}"]`) as HTMLElement | null

describe('first start', () => {
  it('no splash; the notice opens; its button confirms once and starts the version check', async () => {
    version({ updateStatus: 0 })
    await mountPage(IndexPage, pinia)
    expect($('logo-dialog')).toBeNull()
    expect($('limits-dialog')).not.toBeNull()
    // The notice holds back the version request; it may go out only after the user has confirmed.
    expect(api.getVersion).not.toHaveBeenCalled()
    $('limits-continue')!.click()
    await flushPromises()
    const user = useUserStore()
    expect(user.authorityStatus).toBe(1)
    // updatePlatform '1' comes from the device profile set in beforeEach.
    expect(api.getVersion).toHaveBeenCalledWith({ status: 3, updatePlatform: '1', appType: 2, versionCode: '1.2.0', baseVersion: '1.2.0' })
    expect(user.ossImg).toBe('/oss/')
    // the node maps read the file host of the learning-node store
    expect(bookNodeStore().ossImg).toBe('/oss/')
    expect($('index-login')).not.toBeNull()
    expect($('index-register')).not.toBeNull()
  })

  it('a confirmed notice is not shown again', async () => {
    version({ updateStatus: 0 })
    useUserStore().authorityStatus = 1
    await mountPage(IndexPage, pinia)
    expect($('limits-dialog')).toBeNull()
    expect(api.getVersion).toHaveBeenCalledTimes(1)
  })

  it('loads the music switch from storage, stops the music and picks one of three tunes', async () => {
    version({})
    // Storage must hold the value before the page mounts, since the test expects mounting to load
    // it into the audio store.
    setStorage('bgAudioStatus', 0)
    const audio = audioContext()
    const stop = vi.spyOn(audio, 'bgAudioChange')
    await mountPage(IndexPage, pinia)
    expect(audio.bgAudioStatus).toBe(0)
    expect(stop).toHaveBeenCalledWith(0)
    // The tune is picked from three, so the test accepts each of them instead of one fixed name.
    expect(['/static/audio/bg_1.mp3', '/static/audio/bg_2.mp3', '/static/audio/bg_3.mp3']).toContain(audio.bgAudioSrc)
  })
})

describe('splash', () => {
  // The splash shows when the logo query is absent. Both '0' and an empty string suppress it, so a
  // present but empty value does not count as missing.
  it.each([
    [{}, true],
    [{ logo: '0' }, false],
    [{ logo: '' }, false],
  ])('query %o with a kept logo: splash %s', async (query, shown) => {
    version({})
    const user = useUserStore()
    user.authorityStatus = 1
    user.homeInfo = { abbreviation: '星河', logoPath: '_doc/app_save/logo-21.png', slogan: '快乐' }
    await mountPage(IndexPage, pinia, query)
    expect(!!$('logo-dialog')).toBe(shown)
    if (shown) {
      // The two steps pin the duration exactly: still visible at 1499 ms, gone at 1500 ms.
      await vi.advanceTimersByTimeAsync(1499)
      expect($('logo-dialog')).not.toBeNull()
      await vi.advanceTimersByTimeAsync(1)
      expect($('logo-dialog')).toBeNull()
    }
  })
})

describe('device facts', () => {
  // The ratio is width divided by height. 1550 / 1000 = 1.55 still gives 1 while 1628 / 750 = 2.17
  // gives 0, so the limit lies somewhere between those two.
  it.each([
    [1000, 750, 1], // 1.33
    [1550, 1000, 1], // 1.55
    [1628, 750, 0], // 2.17
  ])('%i × %i gives screenRatio %i', async (w, h, ratio) => {
    version({})
    setDeviceProfile({ screenWidth: w, screenHeight: h })
    useUserStore().authorityStatus = 1
    await mountPage(IndexPage, pinia)
    expect(useUserStore().screenRatio).toBe(ratio)
  })

  // The colour count is 1 for platform '1' and 0 for platform '2', where the list of recorded
  // calls must be empty.
  it.each([
    ['1', '1', 1],
    ['2', '2', 0],
  ] as const)('platform %s: store platform %s, navigation bar colour set %i times', async (platform, code, colours) => {
    version({})
    setDeviceProfile({ platform, isPad: true })
    useUserStore().authorityStatus = 1
    await mountPage(IndexPage, pinia)
    const user = useUserStore()
    expect(user.platform).toBe(code)
    expect(user.isPad).toBe(1)
    expect(deviceRecords('navigationBarColor').map((r) => r.args[0])).toEqual(colours ? ['#161516'] : [])
  })
})

describe('no update', () => {
  it('with a stored token: countdown by the kept switch, home 1500 ms after the reply, no buttons', async () => {
    version({ updateStatus: 0 })
    setStorage('token', 't')
    const user = useUserStore()
    user.authorityStatus = 1
    user.lockSwitch = true
    await mountPage(IndexPage, pinia)
    await flushPromises()
    expect(user.lockChange).toHaveBeenCalledWith(true)
    // One millisecond short of the delay nothing may have been opened; the next step completes
    // 1500 ms and brings the single reLaunch.
    await vi.advanceTimersByTimeAsync(1499)
    expect(nav).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav).toEqual(['reLaunch /pages/home/index'])
    expect($('index-login')).toBeNull()
  })

  it.each([
    ['without a token: the sign-in offers', undefined, []],
    ['with a token: home', 't', ['reLaunch /pages/home/index']],
  ])('a failed version check goes on as without an update, %s', async (_n, token, route) => {
    api.getVersion.mockRejectedValue(new Error('网络异常，请检查网络设置'))
    if (token) setStorage('token', token)
    useUserStore().authorityStatus = 1
    await mountPage(IndexPage, pinia)
    await flushPromises()
    // Runs out the full delay in both rows, so an empty nav without a token means that no route
    // was taken, not that it was still waiting.
    await vi.advanceTimersByTimeAsync(1500)
    expect(!!$('index-login')).toBe(!token)
    expect(nav).toEqual(route)
    expect(useUserStore().lockChange).toHaveBeenCalledTimes(1)
  })
})

describe('store update', () => {
  // Mounts the page with a required update that carries both store addresses, leaving the choice
  // between them to the platform. The profile is set before mounting because the page reads the
  // device while starting.
  async function open(platform: '1' | '2', extra: Record<string, unknown> = {}) {
    setDeviceProfile({ platform, ...extra })
    version({ updateStatus: 1, versionCode: '1.3.0', remarks: '修复问题', iosUrl: 'https://apps.example/ios', androidUrl: 'https://dl.example/a.apk' })
    useUserStore().authorityStatus = 1
    await mountPage(IndexPage, pinia)
    await flushPromises()
  }

  it('shows the required update, which the mask does not close, and opens nothing else', async () => {
    await open('1')
    expect($('version-dialog')!.textContent).toContain('发现新版本！（v1.3.0）')
    expect($('version-dialog')!.textContent).toContain('修复问题')
    ;(document.querySelector('.platform-popup-mask') as HTMLElement).click()
    await flushPromises()
    expect($('version-dialog')).not.toBeNull()
    expect($('index-login')).toBeNull()
    // The countdown start belongs to the path without an update, so no call here shows that the
    // required update stopped the normal flow.
    expect(useUserStore().lockChange).not.toHaveBeenCalled()
  })

  // On platform '1' an installed com.android.vending leads to the market address, and without it
  // androidUrl is opened. Platform '2' takes iosUrl.
  it.each([
    ['1', { installedApps: ['com.android.vending'] }, 'market://details?id=com.orvexa.zenrik'],
    ['1', { installedApps: [] }, 'https://dl.example/a.apk'],
    ['2', {}, 'https://apps.example/ios'],
  ] as const)('platform %s %o opens %s and stays open', async (platform, extra, url) => {
    await open(platform, extra)
    $('version-update')!.click()
    await flushPromises()
    expect(deviceRecords('app.openURL').map((r) => r.args[0])).toEqual([url])
    expect($('version-dialog')).not.toBeNull()
  })

  it('an address the system refuses shows the error toast; the close icon quits', async () => {
    await open('2', { refuseUrls: true })
    $('version-update')!.click()
    await flushPromises()
    expect(overlay.toast).toMatchObject({ title: '打开应用商店失败', icon: 'error' })
    $('version-close')!.click()
    expect(deviceRecords('app.quit')).toHaveLength(1)
  })
})

describe('buttons', () => {
  it('"登录" pushes the sign-in page; "注册" asks for a code, whose school opens registration', async () => {
    version({})
    useUserStore().authorityStatus = 1
    await mountPage(IndexPage, pinia)
    await flushPromises()
    $('index-login')!.click()
    await flushPromises()
    expect(nav).toEqual(['navigateTo /pages/login/index'])
    $('index-register')!.click()
    await flushPromises()
    const input = $('invitation-code') as HTMLInputElement
    input.value = 'XH021'
    // Assigning value on a raw element raises no event, so the input event is sent by hand for the
    // dialog to notice the new code.
    input.dispatchEvent(new Event('input'))
    api.getSchoolByInvitationCode.mockResolvedValue({ code: 200, msg: '', data: { id: 21, schoolName: '星河学校 东校区' } })
    await flushPromises()
    $('add-school-join')!.click()
    await flushPromises()
    // Entry 0 is the earlier sign-in push. The school name holds a space and non-ASCII characters,
    // so it must be encoded to survive as a query value.
    expect(nav[1]).toBe('navigateTo /pages/register/index?schoolPid=21&schoolName=' + encodeURIComponent('星河学校 东校区'))
    expect($('add-school-dialog')).toBeNull()
  })
})

describe('resource package', () => {
  type Listener = (t: Record<string, unknown>, s: number) => void
  // Builds a download the test steers by hand. createDownload captures the page's completion
  // callback, and the task collects its listeners, so progress and finish can replay both at
  // chosen moments. Neither has a page to reach until it has mounted and created the download.
  function fakeDownload() {
    const listeners: Listener[] = []
    let done!: (t: Record<string, unknown>, s: number) => void
    const task = { state: 0, downloadedSize: 0, totalSize: 0, filename: '', start: vi.fn(), addEventListener: (_: string, f: Listener) => listeners.push(f) }
    net.createDownload.mockImplementation((opts: { filename: string }, d: typeof done) => {
      task.filename = opts.filename
      done = d
      return task
    })
    return {
      task,
      progress(n: number, total: number) {
        // The same task object is changed in place before the listeners run, as the page reads the
        // sizes from the task it is given.
        Object.assign(task, { state: 3, downloadedSize: n, totalSize: total })
        listeners.forEach((f) => f(task, 200))
      },
      // An arrow function, so done is looked up when called; at the time fakeDownload returns it
      // is still unassigned.
      finish: (status: number) => done(task, status),
    }
  }

  it('shows the bar with whole percentages, installs even a same version, then restarts', async () => {
    const d = fakeDownload()
    version({ updateStatus: 2, wrapUrl: 'pkg/app-1.2.1.wgt' })
    useUserStore().authorityStatus = 1
    await mountPage(IndexPage, pinia)
    await flushPromises()
    // The address is the reply's host followed by wrapUrl: '/oss/' + 'pkg/app-1.2.1.wgt'.
    expect(net.createDownload.mock.calls[0][0]).toMatchObject({ url: '/oss/pkg/app-1.2.1.wgt', timeout: 6000 })
    expect(d.task.start).toHaveBeenCalled()
    expect($('package-bar')!.textContent).toBe('0% ')
    // 1234 of 3000 bytes is 41.13 percent, shown as 41 in both the text and the width of the fill.
    d.progress(1234, 3000)
    await flushPromises()
    expect($('package-bar')!.textContent).toBe('41% ')
    expect((document.querySelector('.index-package-fill') as HTMLElement).style.width).toBe('41%')
    d.finish(200)
    await vi.advanceTimersByTimeAsync(1)
    expect($('package-bar')).toBeNull()
    // The package is installed from the task's own filename, and force lets a package of the same
    // version through.
    expect(deviceRecords('app.installPackage').map((r) => r.args)).toEqual([[d.task.filename, { force: true }]])
    expect(deviceRecords('app.restart')).toHaveLength(1)
  })

  it('a failed download shows "下载失败" and the bar keeps its last value', async () => {
    const d = fakeDownload()
    version({ updateStatus: 2, wrapUrl: 'pkg/app.wgt' })
    useUserStore().authorityStatus = 1
    await mountPage(IndexPage, pinia)
    await flushPromises()
    d.progress(500, 1000)
    // A finish status of 400 counts as a failure: the bar stays at 500 / 1000 = 50% and nothing is
    // installed.
    d.finish(400)
    await flushPromises()
    expect(overlay.toast).toMatchObject({ title: '下载失败', icon: 'error' })
    expect($('package-bar')!.textContent).toBe('50% ')
    expect(deviceRecords('app.installPackage')).toHaveLength(0)
  })
})
