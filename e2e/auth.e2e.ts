/*
 * Checks the app's signed requests and token handling against a server that counts accepted
 * signatures and records refused ones, then looks at the sign-in and agreement pages. The two
 * suites have a session each. In the first, the tests share one page with an installed clock and
 * build on each other: the opening sign-in serves the requests after it, and the reset after the
 * deliberate refusal clears the record for the refresh test. Time is run by hand where the app
 * waits 2 s, so both sides of that moment can be examined.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSession, topRoute, waitForRoute, type AppSession } from './harness'
import { openRoute } from './pupil'

type Handle = {
  api: { apiGet: (p: string, d?: unknown) => Promise<any>; apiPost: (p: string, d?: unknown) => Promise<any> }
  user: () => any
  encryptPassword: (phone: string, pw: string) => string
  storage: (k: string) => unknown
  navigateTo: (o: { url: string }) => Promise<unknown>
  navigateBack: (o?: unknown) => Promise<unknown>
}
/**
 * `verified` is a running total, so a test compares the values before and after its own requests.
 */
type AuthSeen = { verified: number; failures: { method: string; path: string; reason: string }[]; registrations: { studentId: unknown; registId: unknown }[] }

describe('signed requests against the stand-in', () => {
  let s: AppSession
  const seen = () => s.control('auth') as Promise<AuthSeen>
  // Sends the function as source text and rebuilds it in the page. It therefore cannot see
  // variables of the test; what it needs must come in through `arg`.
  const inPage = <T>(fn: (v: Handle, arg: any) => Promise<T> | T, arg?: unknown) =>
    s.page.evaluate(
      ([src, a]) => new Function('v', 'a', `return (${src})(v, a)`)((window as unknown as { __veltrano: Handle }).__veltrano, a),
      [fn.toString(), arg] as const,
    ) as Promise<T>

  beforeAll(async () => {
    s = await startSession()
    // the 2 s before a token refresh and before the relaunch after a 401: the clock runs them
    await s.page.clock.install()
    await s.open()
    await waitForRoute(s.page, 'pages/index/index')
  })
  afterAll(async () => s?.close())

  it('signs in, keeps tokens out of the pupil record and reports the push registration', async () => {
    // Just the reply's code is returned; the stored data is read in a separate step after the
    // sign-in has settled.
    const code = await inPage(async (v) => {
      const reply = await v.user().Login({ account: '13800138000', grantType: 'password', password: v.encryptPassword('13800138000', 'Abc12345!'), oauthId: '' })
      return reply.code
    })
    expect(code).toBe(200)
    // the registration is reported and the pupil record kept once the sign-in has settled
    await expect.poll(async () => (await seen()).registrations.map((r) => r.studentId)).toEqual([1001])
    await expect.poll(() => s.page.evaluate(() => localStorage.getItem('user') ?? '')).toContain('"id":1001')
    const out = await inPage((v) => {
      return {
        token: v.storage('token'),
        refresh: v.storage('refreshToken'),
        userInfoKey: JSON.stringify(v.storage('userInfo')),
        kept: localStorage.getItem('user') ?? '',
        history: v.user().historyAccount,
      }
    })
    // A token is 32 lowercase hexadecimal digits.
    expect(out.token).toMatch(/^[0-9a-f]{32}$/)
    expect(out.userInfoKey).toContain('"id":1001')
    // Both stored copies are searched as text, so a token nested at any depth would be found.
    for (const text of [out.userInfoKey, out.kept]) {
      expect(text).not.toContain(out.token as string)
      expect(text).not.toContain(out.refresh as string)
    }
    expect(out.history).toBe('13800138000')
  })

  it('every request of the app passes the check: objects, lists, empty bodies, typed GET values', async () => {
    const before = (await seen()).verified
    const codes = await inPage(async (v) => {
      // The awaits stand inside the list, so the requests go out one after another and the codes
      // keep their order.
      const r = [
        await v.user().setUserInfo(),
        await v.api.apiGet('/zq-sys/studentCenter/getHomeInfo', { studentId: 1001 }),
        await v.api.apiPost('/zq-sys/studentCenter/selectStudentHeadPortrait'),
        await v.api.apiPost('/zq-product/share/save', { schoolId: 21, studentId: 1001, shareSourceId: 77, shareType: 9 }),
        await v.api.apiPost('/zq-product/studentTextbookCenter/questionAnswer', {
          id: 1, studentId: 1001, resultRecordDTOList: [{ questionInfoId: 3, answerContent: 'A B', isRight: 1 }], AIVideoTime: -1,
        }),
        await v.api.apiPost('/zq-product/studentTextbookCenter/audioScoreWithFrontScore', [{ rightText: '小 猫 钓鱼' }, 2]),
        await v.api.apiGet('/zq-product/studentPictureBook/pictureBookContent', { pictureBookId: 12, keyword: '小　猫', empty: null }),
        await v.api.apiPost('/zq-sys/auth/noSuchThing', { telephone: '13800138000', authCode: '5678' }).catch((e: { status: number }) => ({ code: e.status })),
      ]
      return r.map((x) => x.code)
    })
    expect(codes).toEqual([200, 200, 200, 200, 200, 200, 200, 404])
    const after = await seen()
    expect(after.failures).toEqual([])
    // Eight requests, eight accepted signatures: the one answered with 404 counts too, as its
    // signature passed before the path was found missing.
    expect(after.verified - before).toBe(8)
  })

  it('the check is live: a request signed wrongly from the page is refused', async () => {
    const status = await s.page.evaluate(async () => {
      // A plain fetch goes past the app's signing, so these headers arrive just as written.
      const res = await fetch('/backend/live/api/zq-sys/studentCenter/getStudentAllInfo', {
        method: 'POST',
        headers: { 'User-type': 'app', signature: '0'.repeat(64), timestamp: '1', appid: 'x' },
        body: '{}',
      })
      return res.status
    })
    expect(status).toBe(403)
    expect((await seen()).failures).toHaveLength(1)
    // Clears the refusal just recorded, or the next test's check for no failures could not hold.
    await s.control('reset', {})
  })

  it('refreshes the token 2 s after a "token-expire" reply', async () => {
    await inPage(async (v) => {
      await v.user().Login({ account: '13800138000', grantType: 'password', password: v.encryptPassword('13800138000', 'Abc12345!'), oauthId: '' })
    })
    const oldToken = await inPage((v) => v.storage('token'))
    await s.control('auth', { tokenExpire: 1 })
    // from the reply on, the page's time moves only when the clock is run (a second ahead: the pause must lie in the future however slow the round trip)
    await s.page.clock.pauseAt(await s.page.evaluate(() => Date.now() + 1000))
    await inPage((v) => v.api.apiGet('/zq-sys/studentCenter/getHomeInfo', { studentId: 1001 }))
    // 1900 ms is short of the 2 s wait, so the old token must still be there; the further 200 ms
    // carry the clock to 2100, past it.
    await s.page.clock.runFor(1900)
    expect(await inPage((v) => v.storage('token'))).toBe(oldToken)
    await s.page.clock.runFor(200)
    await s.page.clock.resume()
    // The value is stored as JSON. A missing one reads as null, which differs from the old token
    // too, so the log is checked next for a refresh answered with 200.
    await s.page.waitForFunction((t) => JSON.parse(localStorage.getItem('token') ?? 'null') !== t, oldToken, { timeout: 5000 })
    const log = (await s.control('api-log')) as { path: string; code: number }[]
    expect(log.filter((l) => l.path === '/zq-sys/auth/refreshToken').map((l) => l.code)).toEqual([200])
    expect((await seen()).failures).toEqual([])
  })

  it('code 401 shows the notice, then removes the token and relaunches on the entry page', async () => {
    // Starts from another page than the entry page, so that the relaunch shows as a change of
    // route.
    await inPage((v) => v.navigateTo({ url: '/pages/login/index' }))
    await waitForRoute(s.page, 'pages/login/index')
    await s.control('auth', { code401: 1 })
    // from the reply on, the page's time moves only when the clock is run (a second ahead: the pause must lie in the future however slow the round trip)
    await s.page.clock.pauseAt(await s.page.evaluate(() => Date.now() + 1000))
    // The call is neither awaited nor returned, so evaluate ends at once and the test can watch
    // for the notice.
    await inPage((v) => {
      void v.api.apiGet('/zq-sys/studentCenter/getHomeInfo', { studentId: 1001 })
    })
    await s.page.waitForFunction(() => document.body.textContent?.includes('您的登录信息已失效'), undefined, { timeout: 3000 })
    await s.page.clock.runFor(1900)
    // At 1900 ms the notice is up but nothing has been undone: the token and the page are still
    // there.
    expect(await inPage((v) => v.storage('token'))).toBeTruthy()
    expect(await topRoute(s.page)).toBe('pages/login/index')
    await s.page.clock.runFor(200)
    await s.page.clock.resume()
    await waitForRoute(s.page, 'pages/index/index', 5000)
    expect(await inPage((v) => v.storage('token'))).toBeUndefined()
    // A relaunch clears the stack, so the sign-in page opened above must be gone as well.
    expect(await s.page.evaluate(() => document.querySelectorAll('.page-frame').length)).toBe(1)
  })
})

describe('sign-in and agreement pages', () => {
  let s: AppSession
  beforeAll(async () => {
    // A session of its own with no stored token and an ordinary clock, so the app starts on the
    // entry page.
    s = await startSession()
    await s.open()
    await waitForRoute(s.page, 'pages/index/index')
  })
  afterAll(async () => s?.close())

  const go = (url: string) =>
    s.page.evaluate((u) => (window as unknown as { __veltrano: Handle }).__veltrano.navigateTo({ url: u }), url)

  it('the sign-in page shows the back button, which goes back one page', async () => {
    await go('/pages/login/index')
    await waitForRoute(s.page, 'pages/login/index')
    // The label is looked up inside this route's frame, since the page below may have a button of
    // the same name.
    await s.page.click('.page-frame[data-route="pages/login/index"] [aria-label="返回"]')
    await waitForRoute(s.page, 'pages/index/index')
  })

  it('frames an http(s) document in a borderless sandboxed frame', async () => {
    // The address is encoded so that it travels as one query value.
    await openRoute(s.page, '/pages/agreement/index?url=' + encodeURIComponent('/files/h5/user-agreement.html'), 'pages/agreement/index')
    const frame = s.page.locator('.page-frame[data-route="pages/agreement/index"] iframe')
    await frame.waitFor()
    // Scripts may run, but without allow-same-origin the document gets an opaque origin and cannot
    // reach the app's storage or page.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts')
    // A path without a host is resolved against the app's own server, giving a full address.
    expect(await frame.getAttribute('src')).toBe(new URL('/files/h5/user-agreement.html', s.server.url).href)
    const box = await frame.boundingBox()
    expect(box!.width).toBeGreaterThan(1000)
    expect(box!.height).toBeGreaterThan(400)
    // The frame's lower edge must lie within half a pixel of 576, so it fills the space down to
    // there.
    expect(box!.y + box!.height).toBeCloseTo(576, 0)
    expect(await frame.evaluate((el) => getComputedStyle(el).borderTopWidth)).toBe('0px')
    await s.page.click('.page-frame[data-route="pages/agreement/index"] [aria-label="返回"]')
    await waitForRoute(s.page, 'pages/index/index')
  })

  it('shows nothing for another scheme', async () => {
    // The listener is set up before the page opens; otherwise the message could be logged before
    // anyone waits for it.
    const refused = s.page.waitForEvent('console', { predicate: (m) => m.text().includes('address not shown'), timeout: 10000 })
    await openRoute(s.page, '/pages/agreement/index?url=' + encodeURIComponent('javascript:alert(1)'), 'pages/agreement/index')
    // the earlier agreement page may still be leaving
    await s.page.waitForFunction(() => document.querySelectorAll('.page-frame[data-route="pages/agreement/index"]').length === 1)
    // the page has judged the address
    await refused
    // A count of 0 means something only after the refusal was logged; earlier the frame might
    // simply not have been drawn yet.
    expect(await s.page.locator('.page-frame[data-route="pages/agreement/index"] iframe').count()).toBe(0)
    // Just the document is refused: the agreement page itself stays open.
    expect(await topRoute(s.page)).toBe('pages/agreement/index')
  })
})
