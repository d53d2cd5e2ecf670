/*
 * Checks the request client from the signed text up to the stored tokens, toasts and navigation
 * that a reply causes. The first two groups call `signRequest` and `buildHeaders` directly with
 * fixed input; the rest send calls through the module's active client to a fake fetch and read
 * back what was sent. Those tests share a fake clock that starts at `TS`, because time stamps, the
 * request timeout, the expiry wait and the refresh wait all depend on it. The client is rebuilt
 * before each of them, since the active client and the pending expiry are module state.
 */
import { createHmac } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import {
  apiGet,
  apiPost,
  buildHeaders,
  createRequestClient,
  installOverlayRequestClient,
  ApiFailure,
} from './cfg'
import { signRequest } from './signing'
import { fakeFetch, flush, recordNavigation, track } from './testing'
import { resetRequestClientForTest } from '@/stores/requestContext'
import { clientCredential, clientId, signingKey } from '@/config'
import { overlay } from '@/platform/pages'
import { getStorage, setStorage } from '@/platform/storage'
import { useUserStore } from '@/stores/user'

const TS = 1767225600000
/**
 * The tail of each expected text, without the closing brace. The time stamp is a bare number here,
 * while the header carries it as a string.
 */
const stamp = `"appid":"${clientId}","timestamp":${TS}`
/**
 * Worked out with Node's own crypto, so the expected signature does not come from the code under
 * test. The key is taken as UTF-8 bytes, and SHA-256 in hex gives the 64 digits matched below.
 */
const hmac = (text: string) => createHmac('sha256', Buffer.from(signingKey, 'utf8')).update(text, 'utf8').digest('hex')

describe('signed text and signature', () => {
  // Each row holds a name, the data and the exact text to be signed. In the list row the stamp and
  // a brace take the place of the closing bracket; with no data or null the stamp stands alone.
  it.each([
    ['object', { studentId: 5, schoolId: '12' }, `{"studentId":5,"schoolId":"12",${stamp}}`],
    ['list', [{ a: 1 }, 'b'], `[{"a":1},"b",${stamp}}`],
    ['no data', undefined, `{${stamp}}`],
    ['null', null, `{${stamp}}`],
    // tab and line feed are written as escapes, which are no white space
    ['white space inside strings', { text: ' a b\tc\nd ', 'k e': 'x' }, `{"text":"ab\\tc\\nd","ke":"x",${stamp}}`],
    ['Chinese text with an ideographic space', { name: '小　明 同学', n: [1, 2] }, `{"name":"小明同学","n":[1,2],${stamp}}`],
    ['nested record', { a: { b: [true, null] } }, `{"a":{"b":[true,null]},${stamp}}`],
    ['empty authCode stays', { authCode: '', t: 1 }, `{"authCode":"","t":1,${stamp}}`],
  ])('%s', (_name, data, text) => {
    const s = signRequest(data, { clientId, signingKey, timestamp: TS })
    expect(s.text).toBe(text)
    expect(s.signature).toBe(hmac(text))
    expect(s.signature).toMatch(/^[0-9a-f]{64}$/)
    // This holds for the row with an empty `authCode` too: an empty code stays in the signed text
    // and yields no `sms-code` header.
    expect(s.smsCode).toBeUndefined()
  })

  it('takes authCode out of the signed text and the sent data, into "sms-code"', () => {
    const data = { telephone: '13800138000', authCode: '4821' }
    const s = signRequest(data, { clientId, signingKey, timestamp: TS })
    expect(s.text).toBe(`{"telephone":"13800138000",${stamp}}`)
    expect(s.smsCode).toBe('4821')
    expect(s.sendData).toEqual({ telephone: '13800138000' })
    // The caller's object must keep its `authCode`: the code is left out of a copy, so the same
    // object can be sent again.
    expect(data).toEqual({ telephone: '13800138000', authCode: '4821' })
  })

  it('never adds appid or timestamp to the data that is sent', () => {
    const body = { x: 1 }
    const list = [1]
    expect(signRequest(body, { clientId, signingKey, timestamp: TS }).sendData).toEqual({ x: 1 })
    expect(signRequest(list, { clientId, signingKey, timestamp: TS }).sendData).toEqual([1])
    // Missing data is sent as an empty record, though the signed text holds the stamp.
    expect(signRequest(undefined, { clientId, signingKey, timestamp: TS }).sendData).toEqual({})
    expect(body).toEqual({ x: 1 })
  })
})

describe('header set', () => {
  const facts = { clientId: 'cid', clientCredential: 'cred', signature: 'sig', timestamp: TS, baseVersion: '1.2.0', versionCode: 201 }

  it('has the fixed order, the token only when stored, and the caller laid over', () => {
    // Comparing entries instead of objects makes the order part of the check, since `toEqual` on
    // two objects ignores key order.
    expect(Object.entries(buildHeaders(facts))).toEqual([
      ['Content-Type', 'application/json;charset=utf-8'],
      ['User-type', 'app'],
      ['Authorization', 'Qmtr cred'],
      ['appid', 'cid'],
      ['signature', 'sig'],
      ['timestamp', String(TS)],
      ['appVersion', 'P1.2.0_C201'],
    ])
    // `content-type` matches the client's `Content-Type` when case is ignored, so the old key is
    // deleted and the caller's spelling added at the end. That is why `sms-code`, normally second,
    // comes first in the next check.
    const h = buildHeaders({ ...facts, token: 'tok', smsCode: '99' }, { 'content-type': 'text/plain', 'X-Extra': '1' })
    expect(Object.keys(h)).toEqual(['sms-code', 'User-type', 'Authorization', 'appid', 'signature', 'timestamp', 'appVersion', 'token', 'content-type', 'X-Extra'])
    expect(h.token).toBe('Bearer tok')
    expect(h['content-type']).toBe('text/plain')
    expect(h['Content-Type']).toBeUndefined()
  })
})

describe('request client', () => {
  let nav: ReturnType<typeof recordNavigation>

  beforeEach(() => {
    vi.useFakeTimers()
    // A client created later without a time stamp of its own reads this clock, so its stamp is
    // `TS` plus the time advanced since.
    vi.setSystemTime(TS)
    setActivePinia(createPinia())
    const user = useUserStore()
    user.serverUrl = '/backend/test/api'
    user.baseVersion = '1.2.0'
    user.versionCode = 201
    resetRequestClientForTest(TS)
    nav = recordNavigation()
    overlay.toast = null
  })
  afterEach(() => {
    vi.useRealTimers()
    // The client calls the global `fetch`, so a stub left in place would answer the next test's
    // calls.
    vi.unstubAllGlobals()
  })

  it('reads the token when called, even while the signing is still on its way', async () => {
    setStorage('token', 'first')
    const f = fakeFetch()
    const p = apiPost('/zq-sys/x/y', { n: 1 })
    // `send` reads the token synchronously, before it signs or waits for the signing module, so a
    // token stored after the call does not reach this request.
    setStorage('token', 'second')
    await p
    expect(f.sent[0].headers.token).toBe('Bearer first')
  })

  it('data that cannot be written as JSON fails the call, nothing is sent', async () => {
    const f = fakeFetch()
    const loop: Record<string, unknown> = {}
    // A record that contains itself makes JSON writing throw. `sendSigned` rejects with that error
    // unchanged, hence a `TypeError` and not an `ApiFailure`.
    loop.self = loop
    await expect(apiPost('/zq-sys/x/y', loop)).rejects.toThrow(TypeError)
    expect(f.sent).toHaveLength(0)
  })

  it('POSTs the body on serverUrl with the signed headers; an empty POST sends {}', async () => {
    setStorage('token', 'abc')
    const f = fakeFetch()
    await apiPost('/zq-sys/x/y', { studentId: 7 })
    await apiPost('/zq-sys/studentCenter/selectStudentHeadPortrait')
    const [a, b] = f.sent
    expect(a.method).toBe('POST')
    expect(a.url).toBe('/backend/test/api/zq-sys/x/y')
    expect(a.rawBody).toBe('{"studentId":7}')
    expect(a.headers.signature).toBe(hmac(`{"studentId":7,${stamp}}`))
    expect(a.headers.Authorization).toBe(`Qmtr ${clientCredential}`)
    expect(a.headers.appid).toBe(clientId)
    expect(a.headers.appVersion).toBe('P1.2.0_C201')
    expect(a.headers.token).toBe('Bearer abc')
    expect(b.rawBody).toBe('{}')
    expect(b.headers.signature).toBe(hmac(`{${stamp}}`))
    expect(a.headers.timestamp).toBe(String(TS))
    expect(b.headers.timestamp).toBe(String(TS))
  })

  it('GETs typed values as query text, signed over the typed values, without a token when none is stored', async () => {
    const f = fakeFetch()
    await apiGet('/zq-sys/studentCenter/getHomeInfo', { studentId: 42, flag: true, name: '小明' })
    const [g] = f.sent
    expect(g.method).toBe('GET')
    expect(g.query.get('studentId')).toBe('42')
    expect(g.query.get('name')).toBe('小明')
    // The signature covers the number 42 and the boolean true, although the query carries both as
    // text. Signing the query strings instead would give another result.
    expect(g.headers.signature).toBe(hmac(`{"studentId":42,"flag":true,"name":"小明",${stamp}}`))
    expect(g.headers.token).toBeUndefined()
  })

  it('keeps one time stamp per client; a new client takes a new one', async () => {
    const f = fakeFetch()
    await apiPost('/a')
    vi.advanceTimersByTime(5000)
    await apiPost('/b')
    const later = createRequestClient()
    // This client is created after the clock moved 5000 ms, so it stamps `TS + 5000`; `/b` went
    // out at that same moment but still carries the first client's `TS`.
    await later.apiPost('/c')
    expect(f.sent.map((s) => s.headers.timestamp)).toEqual([String(TS), String(TS), String(TS + 5000)])
  })

  describe('reply step', () => {
    // The third row has code 500 and passes only through `succeess: true`, spelled as the reply
    // envelope spells it.
    it.each([
      ['200', { code: 200, msg: 'ok', data: 1 }],
      ['701 (account not found)', { code: 701, msg: '账号不存在', data: null }],
      ['succeess with another code', { code: 500, msg: 'x', succeess: true }],
    ])('%s reaches the caller', async (_n, body) => {
      fakeFetch(() => ({ body }))
      await expect(apiPost('/p')).resolves.toEqual(body)
      expect(overlay.toast).toBeNull()
    })

    it('another code shows msg and fails', async () => {
      fakeFetch(() => ({ body: { code: 500, msg: '参数错误' } }))
      // Catching into a value lets the test check the failure's fields as well as its type.
      const err = await apiPost('/p').catch((e: ApiFailure) => e)
      expect(err).toBeInstanceOf(ApiFailure)
      expect((err as ApiFailure).code).toBe(500)
      expect(overlay.toast?.title).toBe('参数错误')
    })

    it('code 401: toast for 2000 ms, token removed and relaunch 2000 ms later, caller left pending', async () => {
      setStorage('token', 't1')
      setStorage('refreshToken', 'r1')
      fakeFetch(() => ({ body: { code: 401, msg: 'expired' } }))
      const t = track(apiPost('/p'))
      // Advancing by 0 ms runs the waiting promise steps (signing, fetch, reading the body)
      // without reaching the 2000 ms timer.
      await vi.advanceTimersByTimeAsync(0)
      expect(overlay.toast).toMatchObject({ title: '您的登录信息已失效', duration: 2000 })
      await vi.advanceTimersByTimeAsync(1999)
      expect(getStorage('token')).toBe('t1')
      expect(nav).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(getStorage('token')).toBeUndefined()
      // Only the sign-in token goes; the refresh token stays stored.
      expect(getStorage('refreshToken')).toBe('r1')
      expect(nav).toEqual([{ op: 'reLaunch', url: '/pages/index/index?logo=0', animationType: undefined }])
      await vi.advanceTimersByTimeAsync(60000)
      // A caller is failed only when the context's `onExpired` returns false. Here a relaunch took
      // place, so the promise is left unsettled even after a minute.
      expect(t.settled).toBe(false)
    })

    it('several 401 replies together relaunch once', async () => {
      fakeFetch(() => ({ body: { code: 401, msg: '' } }))
      void apiPost('/a')
      // The second reply finds an expiry pending and returns before setting a timer, so both calls
      // share the first one's relaunch.
      void apiPost('/b')
      await vi.advanceTimersByTimeAsync(2000)
      expect(nav.filter((c) => c.op === 'reLaunch')).toHaveLength(1)
    })
  })

  describe('error step', () => {
    it('HTTP 401 removes the token and relaunches at once; the caller stays pending', async () => {
      setStorage('token', 't1')
      fakeFetch(() => ({ status: 401, body: { msg: 'no' } }))
      const t = track(apiGet('/p'))
      // HTTP 401 ends the sign-in with a delay of 0, so no timer has to pass before the token is
      // gone.
      await vi.advanceTimersByTimeAsync(0)
      expect(overlay.toast?.title).toBe('您的登录信息已失效')
      expect(getStorage('token')).toBeUndefined()
      expect(nav.map((c) => c.url)).toEqual(['/pages/index/index?logo=0'])
      await vi.advanceTimersByTimeAsync(30000)
      expect(t.settled).toBe(false)
    })

    it('HTTP 401 while a code-401 relaunch waits: token removed at once, one relaunch', async () => {
      setStorage('token', 't1')
      // `/a` answers with code 401 and schedules the end for 2000 ms. `/b` gets HTTP 401 at 500
      // ms, which cancels that timer and ends the sign-in directly.
      fakeFetch((req) => (req.path.endsWith('/a') ? { body: { code: 401, msg: '' } } : { status: 401, body: {} }))
      void apiPost('/a')
      await vi.advanceTimersByTimeAsync(500)
      expect(getStorage('token')).toBe('t1')
      void apiPost('/b')
      await vi.advanceTimersByTimeAsync(0)
      expect(getStorage('token')).toBeUndefined()
      expect(nav.map((c) => c.url)).toEqual(['/pages/index/index?logo=0'])
      // Runs well past the moment when the first timer was due; a timer left running would add a
      // second relaunch.
      await vi.advanceTimersByTimeAsync(5000)
      expect(nav).toHaveLength(1)
    })

    // The last column is the failure's `status`: undefined when no response came, and 200 when a
    // success status had an unreadable body. The server's `msg` is shown only if it can be read
    // from a JSON record; otherwise the network text stands in.
    it.each([
      ['an error status with a msg', { status: 500, body: { msg: '服务繁忙' } }, '服务繁忙', 500],
      ['an error status without JSON', { status: 502, text: '<html>bad gateway</html>' }, '网络异常，请检查网络设置', 502],
      ['no connection', { networkError: true }, '网络异常，请检查网络设置', undefined],
      ['a success status with a body that is not JSON', { status: 200, text: 'oops' }, '网络异常，请检查网络设置', 200],
    ])('%s fails with one toast', async (_n, r, toast, status) => {
      fakeFetch(() => r)
      const err = (await apiPost('/p').catch((e) => e)) as ApiFailure
      expect(err).toBeInstanceOf(ApiFailure)
      expect(err.status).toBe(status)
      expect(overlay.toast?.title).toBe(toast)
    })

    it('gives up after 10 s', async () => {
      fakeFetch(() => ({ hang: true }))
      const t = track(apiPost('/p'))
      // 9999 ms leaves the call open; one more reaches the 10000 ms timeout, which aborts the
      // fetch and fails it like a lost connection.
      await vi.advanceTimersByTimeAsync(9999)
      expect(t.settled).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(t.error).toBeInstanceOf(ApiFailure)
      expect(overlay.toast?.title).toBe('网络异常，请检查网络设置')
    })
  })

  describe('token refresh on "token-expire"', () => {
    it('refreshes 2000 ms later with the stored refresh token; the reply itself is not delayed', async () => {
      setStorage('refreshToken', 'r-old')
      // Only ordinary replies announce the expiry here; the refresh reply brings the new tokens
      // and the file host.
      const f = fakeFetch((req) =>
        req.path.endsWith('/auth/refreshToken')
          ? { body: { code: 200, data: { accessToken: 'a-new', refreshToken: 'r-new', host: 'https://files/' } } }
          : { body: { code: 200, data: 'x' }, headers: { 'token-expire': '1' } },
      )
      await expect(apiPost('/zq-product/a')).resolves.toMatchObject({ data: 'x' })
      expect(f.to('/auth/refreshToken')).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(2000)
      const [r] = f.to('/auth/refreshToken')
      // The refresh token is read when the announcing reply arrives, not when the timer fires 2000
      // ms later.
      expect(r.body).toEqual({ grantType: 'refresh_token', refreshToken: 'r-old' })
      // The refresh reply has to be processed before the new tokens can be found in storage.
      await flush()
      expect(getStorage('token')).toBe('a-new')
      expect(getStorage('refreshToken')).toBe('r-new')
      expect(useUserStore().ossImg).toBe('https://files/')
    })

    it('makes one refresh for several announcements within 60 s, and none for the refresh reply itself', async () => {
      // Every reply, the refresh's own included, announces the expiry. `/a` at 0 ms leads to the
      // refresh at 2000. `/b` at 2000 and `/c` at 32000 ask again at 4000 and 34000, both within
      // the guard's 60 s, so they add none.
      const f = fakeFetch(() => ({ body: { code: 200, data: {} }, headers: { 'token-expire': '1' } }))
      await apiPost('/a')
      await vi.advanceTimersByTimeAsync(2000)
      await apiPost('/b')
      await vi.advanceTimersByTimeAsync(30000)
      await apiGet('/c')
      await vi.advanceTimersByTimeAsync(20000)
      expect(f.to('/auth/refreshToken')).toHaveLength(1)
      // the refresh reply carried "token-expire" too and started nothing
      await vi.advanceTimersByTimeAsync(70000)
      expect(f.to('/auth/refreshToken')).toHaveLength(1)
      // the guard is free again 60 s after the refresh finished
      await apiPost('/d')
      // The clock stood at 122000 ms when `/d` was sent, long after the guard's end near 62000, so
      // its announcement leads to a second refresh.
      await vi.advanceTimersByTimeAsync(2000)
      expect(f.to('/auth/refreshToken')).toHaveLength(2)
    })
  })

  describe('overlay instance', () => {
    it('offers only POST and only its four endpoints, with its own time stamp', async () => {
      const f = fakeFetch()
      // Moved before the install because the client takes its time stamp when it is created.
      vi.setSystemTime(TS + 777)
      const c = installOverlayRequestClient()
      expect(c.timestamp).toBe(TS + 777)
      // Installing replaced the module's active client, so the plain `apiPost` and `apiGet` now go
      // through the reduced one.
      await apiPost('/zq-sys/studentCenter/getStudentAllInfo')
      await expect(apiPost('/zq-product/share/save', {})).rejects.toBeInstanceOf(ApiFailure)
      // This path is among the four allowed, yet it fails because the reduced client refuses GET
      // whatever the path. Both refusals come before anything is sent, so one request remains in
      // the list below.
      await expect(apiGet('/zq-sys/auth/login', {})).rejects.toBeInstanceOf(ApiFailure)
      expect(f.sent.map((s) => [s.path, s.headers.timestamp])).toEqual([['/backend/test/api/zq-sys/studentCenter/getStudentAllInfo', String(TS + 777)]])
    })
  })
})
