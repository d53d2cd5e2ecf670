/*
 * Follows the app from its first start to the home page and through the cases that interrupt this
 * road: an expired sign-in, missing permissions, updates and a page that fails to load. Groups
 * with a `beforeAll` keep one session for their tests, while the update and network tests open
 * their own and close them in `finally`. The tests act through the visible controls, and use
 * `inPage` to read or change the state of the running app and `s.control` to set or read the
 * server's side. Much depends on order: a server answer has to be prepared before the start or
 * reload that asks for it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startSession, topRoute, waitForRoute, type AppSession, type Device } from './harness'

const DEMO_PASSWORD = 'Abc12345!'
const t = (name: string) => `[data-test="${name}"]`

/**
 * The part of the app's page-side handle that the tests use. `deviceRecords` gives the recorded
 * calls of one kind with their arguments.
 */
type Handle = {
  user: () => Record<string, any>
  deviceRecords: (kind: string) => { args: unknown[] }[]
  reLaunch: (o: { url: string }) => Promise<unknown>
  storage: (k: string) => unknown
}
/**
 * A function cannot be passed as an argument to `evaluate`, so its source text is sent and rebuilt
 * in the page. `(v) => v.user()` becomes `return ((v) => v.user())(v, a)`. Such a function
 * therefore cannot see variables of the test; values go in through `arg`, and the result must
 * survive being sent back. A returned promise is awaited, hence `Awaited<T>`.
 */
const inPage = <T>(page: Page, fn: (v: Handle, arg: any) => T, arg?: unknown) =>
  page.evaluate(
    ([src, a]) => new Function('v', 'a', `return (${src})(v, a)`)((window as unknown as { __veltrano: Handle }).__veltrano, a),
    [fn.toString(), arg] as const,
  ) as Promise<Awaited<T>>

/**
 * Waits for the toast to appear, so it can be called straight after the click that causes it.
 */
const toast = (page: Page) => page.locator('[data-testid="toast"]').textContent({ timeout: 5000 })

/**
 * `sel` is a bare test name, not a selector. `fill` replaces the old text, so a field can be typed
 * into repeatedly.
 */
async function type(page: Page, sel: string, text: string) {
  await page.locator(t(sel)).fill(text)
}

/**
 * With the default storage the app starts as on a new device, with no token, school or permission
 * kept.
 */
async function startAt(device: Device, storage: Record<string, unknown> = {}, path = '/'): Promise<AppSession> {
  const s = await startSession()
  await s.open({ device, storage, path })
  return s
}

describe('first start: notice, registration with a code, sign-in, profile, home', () => {
  let s: AppSession
  beforeAll(async () => {
    s = await startAt({ platform: '1' })
  })
  afterAll(async () => s?.close())

  it('walks the road of a new family', async () => {
    const p = s.page
    await waitForRoute(p, 'pages/index/index')
    // no kept school: no splash; the notice waits for its button before the version check
    expect(await p.locator(t('logo-dialog')).count()).toBe(0)
    await p.locator(t('limits-dialog')).waitFor()
    // Read while the notice is still open, which shows that no check was sent before the user
    // confirmed.
    expect(((await s.control('version')) as { checks: unknown[] }).checks).toHaveLength(0)
    await p.click(t('limits-continue'))
    await p.locator(t('index-register')).waitFor()
    // Read after the register button has appeared, by which time the first check is on record.
    const check = ((await s.control('version')) as { checks: Record<string, unknown>[] }).checks[0]
    expect(check).toMatchObject({ status: 3, updatePlatform: '1', appType: 2 })

    // registration through an invitation code
    await p.click(t('index-register'))
    // Three codes follow each other in one field: one of four characters, one unknown, and the one
    // that leads on to registration.
    await type(p, 'invitation-code', 'XH02')
    await p.click(t('add-school-join'))
    await type(p, 'invitation-code', 'ZZZZZ')
    await p.click(t('add-school-join'))
    expect(await toast(p)).toBe('邀请码无效，请检查后重试')
    await type(p, 'invitation-code', 'XH021')
    await p.click(t('add-school-join'))
    await waitForRoute(p, 'pages/register/index')
    expect(await p.locator(t('register-heading')).textContent()).toBe('星河学校- 注册加入')

    const phone = '13712345678'
    await type(p, 'register-phone', phone)
    await type(p, 'register-password', DEMO_PASSWORD)
    await type(p, 'register-confirm', DEMO_PASSWORD)
    await p.click(t('register-submit'))
    // not ticked yet: the agreement popup; "同意" ticks without registering
    await p.click(t('agreement-agree'))
    expect(await p.locator(t('register-tick')).getAttribute('aria-checked')).toBe('true')
    expect(await topRoute(p)).toBe('pages/register/index')
    await p.click(t('register-submit'))
    expect(await toast(p)).toBe('注册成功,请登录')
    await waitForRoute(p, 'pages/login/index')
    // The code and registration pages are gone from the stack, so going back from the sign-in
    // leads to the entry page.
    expect(await inPage(p, (v) => (window as any).__veltrano.stack())).toEqual(['pages/index/index', 'pages/login/index'])

    // sign-in of the new pupil: profile not complete yet
    await type(p, 'login-phone', phone)
    await type(p, 'login-password', DEMO_PASSWORD)
    await p.click(t('login-tick'))
    await p.click(t('login-submit'))
    await waitForRoute(p, 'pages/baby-info/index')
    expect(await inPage(p, (v) => v.user().historyAccount)).toBe(phone)

    // once the profile is done the app goes home
    await inPage(p, (v) => v.reLaunch({ url: '/pages/home/index' }))
    await waitForRoute(p, 'pages/home/index')
    await p.locator(t('home-tasks')).waitFor()
    expect(await p.locator(t('home-tasks-count')).textContent()).toBe(' 待完成任务2个 ')
    await p.locator(t('home-message-dot')).waitFor()
    // the chosen school is kept with its cached logo for the next splash
    await p.waitForFunction(() => !!(window as any).__veltrano.user().homeInfo.logoPath)
    // Read after the logo path is set, because the path is filled in after the home page is up.
    // The file name carries the school's id, 21.
    const kept = await inPage(p, (v) => v.user().homeInfo)
    expect(kept).toMatchObject({ schoolInfoId: 21, abbreviation: '星河' })
    expect(kept.logoPath).toMatch(/^_doc\/app_save\/logo-21\.png$/)
  })

  it('an unknown account opens the not-found popup with the number', async () => {
    const p = s.page
    // Continues in the session of the previous test and only changes the route.
    await inPage(p, (v) => v.reLaunch({ url: '/pages/login/index' }))
    await waitForRoute(p, 'pages/login/index')
    await type(p, 'login-phone', '13600000000')
    await type(p, 'login-password', 'whatever1')
    await p.click(t('login-tick'))
    await p.click(t('login-submit'))
    expect(await p.locator(t('inexistence-text')).textContent()).toBe('账号 13600000000不存在，请核对后重新输入或注册新账号')
  })
})

describe('a kept sign-in', () => {
  let s: AppSession
  beforeAll(async () => {
    s = await startAt({ platform: '2' })
  })
  afterAll(async () => s?.close())

  it('a stored token goes straight home; an expired sign-in returns to the entry page without the splash', async () => {
    const p = s.page
    await waitForRoute(p, 'pages/index/index')
    await p.click(t('limits-continue'))
    await p.locator(t('index-login')).waitFor()
    await p.click(t('index-login'))
    await waitForRoute(p, 'pages/login/index')
    await type(p, 'login-phone', '13800138000')
    await type(p, 'login-password', DEMO_PASSWORD)
    await p.click(t('login-tick'))
    await p.click(t('login-submit'))
    await waitForRoute(p, 'pages/home/index')
    // The restart below expects the splash, which needs the kept logo, so the reload has to wait
    // for it.
    await p.waitForFunction(() => !!(window as any).__veltrano.user().homeInfo.logoPath)
    expect(await p.locator(t('home-name')).textContent()).toBe('小明')

    // a restart with the token kept: the splash, then home without the buttons
    await p.reload()
    // Browser storage survives the reload, so the entry page starts with both the token and the
    // school in place.
    await waitForRoute(p, 'pages/index/index')
    await p.locator(t('logo-dialog')).waitFor()
    await waitForRoute(p, 'pages/home/index')
    expect(await p.locator(t('index-login')).count()).toBe(0)

    // iOS: only the equipment-test prompt guards the learning entries
    await p.click(t('home-reading'))
    await p.locator(t('device-test-prompt')).waitFor()
    // `count()` does not wait, so it is asked only after the prompt is visible; earlier, a 0 would
    // prove little.
    expect(await p.locator('.authority-box').count()).toBe(0)
    await p.click(t('device-test-yes'))
    await waitForRoute(p, 'pages/equipment-testing/index')

    // the next answer is a 401: after 2 s the token is gone and the entry page opens without the splash
    await s.control('auth', { code401: 1, path: '/getStudentAllInfo' })
    // Opening the home page anew makes it request the pupil's data, which meets the prepared 401.
    await inPage(p, (v) => v.reLaunch({ url: '/pages/home/index' }))
    // Must come before the wait for the route, since the message shows during the delay that
    // precedes the change of page.
    expect(await toast(p)).toBe('您的登录信息已失效')
    await waitForRoute(p, 'pages/index/index')
    // A missing entry may come back as undefined; `?? null` makes both forms of "nothing stored"
    // pass.
    expect(await inPage(p, (v) => v.storage('token') ?? null)).toBeNull()
    expect(await p.locator(t('logo-dialog')).count()).toBe(0)
    await p.locator(t('index-login')).waitFor()
  })
})

describe('Android home guard', () => {
  let s: AppSession
  beforeAll(async () => {
    s = await startAt({ platform: '1' })
  })
  afterAll(async () => s?.close())

  it('asks for the device-information permission first, then offers the equipment test', async () => {
    const p = s.page
    await waitForRoute(p, 'pages/index/index')
    await p.click(t('limits-continue'))
    await p.click(t('index-login'))
    await type(p, 'login-phone', '13800138000')
    await type(p, 'login-password', DEMO_PASSWORD)
    await p.click(t('login-tick'))
    await p.click(t('login-submit'))
    await waitForRoute(p, 'pages/home/index')
    await p.click(t('home-english'))
    await p.locator('.authority-box').waitFor()
    await p.click('.authority-consent')
    // Consent sets both flags in the user state.
    expect(await inPage(p, (v) => [v.user().deviceInfoStatus, v.user().deviceInfo])).toEqual([1, 1])
    // Consent does not carry on to the page first asked for: the app stays at home, and a second
    // tap is needed to reach the next guard.
    expect(await topRoute(p)).toBe('pages/home/index')
    await p.click(t('home-english'))
    await p.locator(t('device-test-prompt')).waitFor()
    // once the test is done, the English entry opens the units of the current textbook
    await inPage(p, (v) => {
      // Sets the flag in the running app instead of going through the equipment test. The prompt
      // is already open, so its button still leads to the test page; only the later tap on the
      // English entry sees the change.
      v.user().deviceShow = true
    })
    await p.click(t('device-test-yes'))
    await waitForRoute(p, 'pages/equipment-testing/index')
    // A relaunch changes the route without reloading the document, so the flag set in memory is
    // still there.
    await inPage(p, (v) => v.reLaunch({ url: '/pages/home/index' }))
    await waitForRoute(p, 'pages/home/index')
    await p.click(t('home-english'))
    await waitForRoute(p, 'pages/textbook-center/unit')
  })
})

describe('version outcomes', () => {
  it('a required store update keeps the page; "立即更新" opens the store page of the platform', async () => {
    for (const [platform, url] of [
      ['1', 'market://details?id=com.orvexa.zenrik'],
      ['2', 'https://apps.example.invalid/app/veltrano'],
    ] as const) {
      // The app is started before the update is announced; the reload further down makes it check
      // again and find it.
      const s = await startAt({ platform }, { user: { authorityStatus: 1 } })
      try {
        await s.control('version', { updateStatus: 1, versionCode: '1.3.0', remarks: '新功能' })
        await s.page.reload()
        await s.page.locator(t('version-dialog')).waitFor()
        expect(await s.page.locator(t('version-dialog')).textContent()).toContain('发现新版本！（v1.3.0）')
        await s.page.click(t('version-update'))
        // Polled because the call is recorded some time after the click. The whole list is
        // compared, so a second opening would fail.
        await expect.poll(() => inPage(s.page, (v) => v.deviceRecords('app.openURL').map((r) => r.args[0]))).toEqual([url])
        // The entry buttons stay away while a required update is pending, even though the store
        // page has been opened.
        expect(await s.page.locator(t('index-login')).count()).toBe(0)
        await s.page.click(t('version-close'))
        // Closing the dialog of a required update quits the app instead of letting it continue.
        expect(await inPage(s.page, (v) => v.deviceRecords('app.quit').length)).toBe(1)
        // the app is closed: its screen, nothing of the dialog; starting again runs the check anew
        await s.page.getByTestId('closed-app').waitFor()
        expect(await s.page.locator(t('version-dialog')).count()).toBe(0)
        await s.page.getByTestId('closed-app-start').click()
        // The update is still announced, so the fresh start meets the same dialog again.
        await s.page.locator(t('version-dialog')).waitFor()
      } finally {
        // One session belongs to each platform in the loop, so it is closed here and not in an
        // `afterAll`.
        await s.close()
      }
    }
  })

  it('a resource package is downloaded, installed, and the app restarts into the next check', async () => {
    const s = await startSession()
    try {
      // Set before the app opens, so its very first check gets the package. `times: 1` limits this
      // answer to one check; the check after the restart then passes, which gives the two checks
      // counted below.
      await s.control('version', { updateStatus: 2, times: 1 })
      await s.open({ device: { platform: '1' }, storage: { user: { authorityStatus: 1 } } })
      // installing restarts the app (a reload), whose version check then lets it go on
      await s.page.locator(t('index-login')).waitFor({ timeout: 15000 })
      const checks = ((await s.control('version')) as { checks: unknown[] }).checks
      expect(checks).toHaveLength(2)
    } finally {
      await s.close()
    }
  })
})

describe('a page whose code does not come', () => {
  it('"登录" says the network is down once and stays; the next tap after the connection is back opens the page', async () => {
    const s = await startSession()
    try {
      const p = s.page
      // The route handler reads this variable at each request, so changing it restores the
      // connection without removing the handler.
      let offline = true
      // Matches the script of the sign-in page alone, so the entry page itself still loads. It is
      // registered before the app opens, so an early request for the script would be stopped as
      // well.
      await p.route(/\/assets\/login-[\w-]+\.js$/, (route) => (offline ? route.abort('internetdisconnected') : route.continue()))
      await s.open({ device: { platform: '1' }, storage: { user: { authorityStatus: 1 } } })
      await p.locator(t('index-login')).waitFor()
      await p.click(t('index-login'))
      expect(await toast(p)).toBe('网络异常，请检查网络设置')
      expect(await topRoute(p)).toBe('pages/index/index')
      offline = false
      // Passes only if the failed load was not kept: the tap has to request the script again, and
      // this time the handler lets it through.
      await p.click(t('index-login'))
      await waitForRoute(p, 'pages/login/index')
    } finally {
      await s.close()
    }
  })
})
