/*
 * Tests the user store through sign-in, pupil change, token refresh, log-out, the lock countdown
 * and what it keeps in storage. Replies come from a scripted fetch and navigations are recorded,
 * so a case checks the requests sent, the pages opened and the storage contents side by side. Time
 * is faked throughout: retries, the refresh guard and the countdown move only when a case advances
 * the clock. Cases on kept state use a container with persistence, the others a plain one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { useUserStore } from './user'
import { bookNodeStore } from './textBookNode'
import { resetRequestClientForTest } from '@/stores/requestContext'
import { fakeFetch, flush, recordNavigation, type ScriptedReply, type SentRequest } from '@/api/testing'
import { getStorage, rawStorage, setStorage } from '@/platform/storage'
import { deviceRecords } from '@/platform/device'
import { push } from '@/platform/push'

const LOGIN = '/zq-sys/auth/login'
const REPORT = '/zq-sys/studentJpush/updateStudentRegister'
const INFO = '/zq-sys/studentCenter/getStudentAllInfo'
const REFRESH = '/zq-sys/auth/refreshToken'

const signInData = {
  id: 1001,
  realName: '小明',
  schoolId: 7,
  speakerId: 'SPK-1',
  accessToken: 'acc-1',
  refreshToken: 'ref-1',
  host: 'https://files.example/',
  isRegister: true,
}

let nav: ReturnType<typeof recordNavigation>

/**
 * Takes the first key, in table order, that the request path ends with, so the constants need no
 * host or prefix. A function as value builds its reply from the request.
 */
function routes(table: Record<string, ScriptedReply | ((r: SentRequest) => ScriptedReply)>) {
  return fakeFetch((req) => {
    const key = Object.keys(table).find((k) => req.path.endsWith(k))
    if (!key) return undefined
    const v = table[key]
    return typeof v === 'function' ? v(req) : v
  })
}

function persistedPinia() {
  const pinia = createPinia()
  pinia.use(createPersistedState({ storage: rawStorage }))
  // Installing into an app makes Pinia apply the persistence plugin; without it the store would
  // neither load nor write its record.
  createApp({}).use(pinia)
  setActivePinia(pinia)
  return pinia
}

beforeEach(() => {
  // The fake clock has to be in place before a case creates any timer, and the fixed start time
  // gives each case the same "now".
  vi.useFakeTimers()
  vi.setSystemTime(1767225600000)
  setActivePinia(createPinia())
  resetRequestClientForTest()
  nav = recordNavigation()
})
afterEach(() => {
  // Stops a countdown that a case left running. It comes before real timers return, while the fake
  // clock that made the timer is still installed.
  useUserStore().lockChange(false)
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('Login', () => {
  it('keeps tokens only under their own keys, starts push and reports the registration id', async () => {
    const f = routes({ [LOGIN]: { body: { code: 200, msg: 'ok', data: signInData } } })
    const user = useUserStore()
    // The same pupil as in the reply, yet the report below is expected: Login sends the
    // registration id even for an unchanged pupil, whereas setUserInfo does not.
    user.userInfo = { id: 1001 }
    const body = { account: '13800138000', grantType: 'password', password: 'x', oauthId: '' }
    const reply = await user.Login(body)
    expect(reply.data.isRegister).toBe(true)
    expect(getStorage('token')).toBe('acc-1')
    expect(getStorage('refreshToken')).toBe('ref-1')
    const kept = getStorage<Record<string, unknown>>('userInfo')!
    // toMatchObject lets extra keys pass, so the absence of both tokens needs the separate checks
    // that follow.
    expect(kept).toMatchObject({ id: 1001, realName: '小明', host: 'https://files.example/' })
    expect(kept).not.toHaveProperty('accessToken')
    expect(kept).not.toHaveProperty('refreshToken')
    expect(user.userInfo).not.toHaveProperty('accessToken')
    expect(user.historyAccount).toBe('13800138000')
    expect(user.ossImg).toBe('https://files.example/')
    // Advancing asynchronously also lets promises run between timers, which the store loaded on
    // demand and the registration report need in order to finish.
    await vi.advanceTimersByTimeAsync(10)
    // the learning-node store's code comes on demand; its host follows once it is in
    expect(bookNodeStore().ossImg).toBe('https://files.example/')
    expect(deviceRecords('push.start')).toHaveLength(1)
    const [r] = f.to(REPORT)
    expect(r.body).toEqual({ studentId: 1001, registId: push.getRegistrationId() })
  })

  // Only code 200 counts as signed in. The second reply carries a true succeess flag and a token,
  // and still neither the token nor the account may be kept.
  it.each([
    ['701', { code: 701, msg: '账号不存在', data: null }],
    ['succeess without 200', { code: 300, msg: '', succeess: true, data: { accessToken: 'zz' } }],
  ])('completes with a %s reply and stores nothing', async (_n, body) => {
    routes({ [LOGIN]: { body } })
    const user = useUserStore()
    await expect(user.Login({ account: '1', grantType: 'password', password: 'p', oauthId: '' })).resolves.toEqual(body)
    expect(getStorage('token')).toBeUndefined()
    expect(user.historyAccount).toBe('')
    expect(deviceRecords('push.start')).toHaveLength(0)
  })

  it('fails when the request fails', async () => {
    // A failed HTTP status rejects with the body's msg, while a refusing code inside an answered
    // body, as in the cases above, resolves with that body.
    routes({ [LOGIN]: { status: 500, body: { msg: 'down' } } })
    await expect(useUserStore().Login({ account: '1', grantType: 'password', password: 'p', oauthId: '' })).rejects.toThrow('down')
  })
})

describe('setUserInfo', () => {
  it('with another pupil: drops the task progress, reports the registration id, stores the record', async () => {
    const f = routes({ [INFO]: { body: { code: 200, data: { id: 2002, speakerId: 'SPK-9', realName: '小红' } } } })
    setStorage('taskPictureBook', { a: 1 })
    const user = useUserStore()
    // The pupil held before the call decides the outcome: 1001 against 2002 in the reply means
    // another pupil, so the stored progress and taskAudioId must go.
    user.userInfo = { id: 1001 }
    user.taskAudioId = 55
    await user.setUserInfo()
    // The request carries an empty JSON object as its body, not an absent one.
    expect(f.to(INFO)[0].rawBody).toBe('{}')
    expect(getStorage('taskPictureBook')).toBeUndefined()
    expect(user.taskAudioId).toBe('')
    expect(user.soundMac).toBe('SPK-9')
    expect(getStorage('userInfo')).toEqual({ id: 2002, speakerId: 'SPK-9', realName: '小红' })
    await vi.advanceTimersByTimeAsync(10)
    expect(f.to(REPORT).map((r) => (r.body as { studentId: number }).studentId)).toEqual([2002])
  })

  it('with the same pupil (number or text id): neither drops nor reports', async () => {
    // The reply has the id as text and the store as a number. A strict comparison would take
    // '1001' and 1001 for two pupils and wipe the task progress.
    const f = routes({ [INFO]: { body: { code: 200, data: { id: '1001', speakerId: '' } } } })
    setStorage('taskPictureBook', { a: 1 })
    const user = useUserStore()
    user.userInfo = { id: 1001 }
    user.taskAudioId = 55
    await user.setUserInfo()
    // Gives a wrongly started report time to show up before its absence is checked.
    await vi.advanceTimersByTimeAsync(100)
    expect(getStorage('taskPictureBook')).toEqual({ a: 1 })
    expect(user.taskAudioId).toBe(55)
    expect(f.to(REPORT)).toHaveLength(0)
    expect(deviceRecords('push.start')).toHaveLength(0)
  })

  it('asks 6 times 2 s apart for a registration id that never comes, then sends nothing', async () => {
    const f = routes({ [INFO]: { body: { code: 200, data: { id: 3003 } } } })
    const ask = vi.spyOn(push, 'getRegistrationId').mockReturnValue('')
    await useUserStore().setUserInfo()
    // The tries fall at 0, 2, 4, 6, 8 and 10 s. Running on to 30 s shows that a seventh never
    // follows.
    await vi.advanceTimersByTimeAsync(30000)
    expect(ask).toHaveBeenCalledTimes(6)
    expect(f.to(REPORT)).toHaveLength(0)
  })

  it('reports once the id arrives on a later try', async () => {
    const f = routes({ [INFO]: { body: { code: 200, data: { id: 3003 } } } })
    // Empty at 0 and 2000 ms, then 'reg-3' on the third try at 4000 ms; hence no report at 3999 ms
    // and exactly one a millisecond later.
    vi.spyOn(push, 'getRegistrationId').mockReturnValueOnce('').mockReturnValueOnce('').mockReturnValue('reg-3')
    await useUserStore().setUserInfo()
    await vi.advanceTimersByTimeAsync(3999)
    expect(f.to(REPORT)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(f.to(REPORT).map((r) => r.body)).toEqual([{ studentId: 3003, registId: 'reg-3' }])
  })
})

describe('refreshToken', () => {
  it('a refused refresh leaves the tokens; a new one is possible 60 s later', async () => {
    setStorage('token', 'a0')
    setStorage('refreshToken', 'r0')
    const f = routes({ [REFRESH]: { body: { code: 500, msg: 'bad' } } })
    const user = useUserStore()
    user.refreshToken({ grantType: 'refresh_token', refreshToken: 'r0' })
    user.refreshToken({ grantType: 'refresh_token', refreshToken: 'r0' })
    // The refusal has long arrived by now, yet the third call is still dropped: the guard runs for
    // 60 s from the first call and is not released by the answer.
    await vi.advanceTimersByTimeAsync(59999)
    user.refreshToken({ grantType: 'refresh_token', refreshToken: 'r0' })
    expect(f.to(REFRESH)).toHaveLength(1)
    expect(getStorage('token')).toBe('a0')
    expect(getStorage('refreshToken')).toBe('r0')
    await vi.advanceTimersByTimeAsync(1)
    user.refreshToken({ grantType: 'refresh_token', refreshToken: 'r0' })
    await flush()
    expect(f.to(REFRESH)).toHaveLength(2)
  })

  it('a refresh answered 401 never settles, yet frees the guard for later in the run', async () => {
    const f = routes({ [REFRESH]: { body: { code: 401, msg: '' } } })
    const user = useUserStore()
    user.refreshToken({ grantType: 'refresh_token', refreshToken: 'r0' })
    // With a 401 the guard holds longer than the 60 s of a refused refresh: the status is still 1
    // at 69999 ms and drops to 0 at 70000 ms.
    await vi.advanceTimersByTimeAsync(69999)
    expect(user.refreshTokenStatus).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(user.refreshTokenStatus).toBe(0)
    user.refreshToken({ grantType: 'refresh_token', refreshToken: 'r0' })
    expect(f.to(REFRESH)).toHaveLength(2)
  })
})

describe('logOut and toHome', () => {
  it('empties the pupil and school, removes both tokens, relaunches without the splash, keeps the countdown', async () => {
    setStorage('token', 'a')
    setStorage('refreshToken', 'r')
    const user = useUserStore()
    user.userInfo = { id: 1 }
    user.homeInfo = { schoolInfoId: 2 }
    user.historyAccount = '13800138000'
    // Started before the log-out to show that logOut leaves it running: 600 less the 3 s advanced
    // below gives 597.
    user.lockChange(true)
    user.logOut()
    await flush()
    expect(user.userInfo).toEqual({})
    expect(user.homeInfo).toEqual({})
    expect(getStorage('token')).toBeUndefined()
    expect(getStorage('refreshToken')).toBeUndefined()
    expect(user.historyAccount).toBe('13800138000')
    expect(nav).toEqual([{ op: 'reLaunch', url: '/pages/index/index?logo=0', animationType: undefined }])
    await vi.advanceTimersByTimeAsync(3000)
    expect(user.lockTime).toBe(597)
    user.toHome()
    await flush()
    expect(nav[1]).toMatchObject({ op: 'reLaunch', url: '/pages/home/index' })
  })
})

describe('lockChange', () => {
  const lockPushes = () => nav.filter((c) => c.url === '/pages/parent-mng/lock')

  it('counts 600 s by default, then pushes the lock page once with fade-in and stops', async () => {
    const user = useUserStore()
    // Set to true first, so that the false expected below can only come from lockChange.
    user.lockShow = true
    user.lockChange(true)
    expect(user.lockSwitch).toBe(true)
    expect(user.lockTime).toBe(600)
    expect(user.lockShow).toBe(false)
    // One tick a second: 599 ticks leave 1, and the 600th reaches 0 and opens the lock page.
    await vi.advanceTimersByTimeAsync(599000)
    expect(user.lockTime).toBe(1)
    expect(lockPushes()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(lockPushes()).toEqual([{ op: 'navigateTo', url: '/pages/parent-mng/lock', animationType: 'fade-in' }])
    // Five more seconds would bring a second push or a negative lockTime if the timer went on
    // after reaching 0.
    await vi.advanceTimersByTimeAsync(5000)
    expect(lockPushes()).toHaveLength(1)
    expect(user.lockTime).toBe(0)
  })

  it('uses the stored period, restarts on a second call and stops without a page on false', async () => {
    setStorage('lockTime', 1200)
    const user = useUserStore()
    user.lockChange(true)
    await vi.advanceTimersByTimeAsync(5000)
    // The first run stands at 1195 here. The second call has to replace its timer as well as reset
    // the value: with two timers, 3 s would take off 6 and leave 1194 instead of 1197.
    user.lockChange(true)
    expect(user.lockTime).toBe(1200)
    await vi.advanceTimersByTimeAsync(3000)
    expect(user.lockTime).toBe(1197)
    user.lockChange(false)
    expect(user.lockSwitch).toBe(false)
    // 2000 s is more than the 1197 s left, so a countdown that had not stopped would have opened
    // the lock page by now.
    await vi.advanceTimersByTimeAsync(2000000)
    expect(user.lockTime).toBe(1197)
    expect(lockPushes()).toHaveLength(0)
  })

  it('goes on from a period set while it runs', async () => {
    const user = useUserStore()
    user.lockChange(true)
    // Each tick works on the store's current lockTime, not on a period remembered at the start, so
    // 3 runs out after three seconds.
    user.lockTime = 3
    await vi.advanceTimersByTimeAsync(3000)
    expect(lockPushes()).toHaveLength(1)
  })
})

describe('small operations', () => {
  it('permissionsReset puts every answer back to 0 and leaves the rest', () => {
    const user = useUserStore()
    const keys = ['firstPermission', 'deviceAudio', 'deviceCamera', 'babyInfoStatus', 'babyInfoCamera', 'helpStatus', 'helpCamera', 'notificationStatus', 'notificationCamera', 'deviceInfoStatus', 'deviceInfo', 'bluetoothStatus', 'bluetoothCamera'] as const
    for (const k of keys) user[k] = 1
    // deviceStatus is not among the answers to reset; it is set to 1 as a control that must
    // survive.
    user.deviceStatus = 1
    user.permissionsReset()
    for (const k of keys) expect(user[k]).toBe(0)
    expect(user.deviceStatus).toBe(1)
    user.changePictureBookSearchList(['猫', 'dog'])
    expect(user.pictureBookSearchList).toEqual(['猫', 'dog'])
  })
})

describe('kept state', () => {
  it('comes back typed, without tokens, and without the run-time fields', () => {
    // The record has to be in storage before the store is created, since it is read at that
    // moment. Its numbers and its flag are partly text, and the store must give them back as
    // numbers and booleans.
    rawStorage.setItem(
      'user',
      JSON.stringify({
        lockSwitch: 'true',
        deviceStatus: '0',
        isPad: '1',
        environmentStatus: '3',
        lockLeft: '200',
        refreshTokenStatus: 1,
        lockShow: true,
        userInfo: { id: 5, accessToken: 'leak', refreshToken: 'leak2' },
      }),
    )
    persistedPinia()
    const user = useUserStore()
    expect(user.lockSwitch).toBe(true)
    expect(user.deviceStatus).toBe(0)
    expect(user.isPad).toBe(1)
    expect(user.environmentStatus).toBe(3)
    expect(user.lockLeft).toBe(200)
    // The kept 1 must not come back: no refresh is under way in a new run, and the guard would
    // otherwise start out taken.
    expect(user.refreshTokenStatus).toBe(0)
    expect(user.lockShow).toBe(false)
    // toEqual allows no extra defined keys, so this also proves that both tokens were dropped on
    // loading.
    expect(user.userInfo).toEqual({ id: 5 })
  })

  it('never writes a token into the kept record', async () => {
    persistedPinia()
    const user = useUserStore()
    // Assigned directly, past Login and past the type (hence the cast), so the token has to be
    // held back by the writing of the record itself.
    user.userInfo = { id: 9, accessToken: 'secret' } as never
    user.deviceStatus = 1
    await flush()
    const text = rawStorage.getItem('user') ?? ''
    expect(JSON.parse(text)).toMatchObject({ deviceStatus: 1, userInfo: { id: 9 } })
    // Searching the raw text finds the token anywhere in the record, not just under userInfo.
    expect(text).not.toContain('secret')
    expect(text).not.toContain('lockTimeR')
  })
})
