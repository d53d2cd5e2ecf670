// The pupil, the device and the chosen back end. Persisted.
import { defineStore } from 'pinia'
import type { ApiReply, RefreshBody } from '@/api/cfg'
import * as account from '@/api/account'
import type { LoginBody } from '@/api/account'
import { CODE_OK } from '@/api/codes'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { push } from '@/platform/push'
import { navigateTo, reLaunch } from '@/utils/navigation'

/**
 * Apart from the index signature, each field is optional, so `{}` is a valid record: it is the
 * store's starting value and what logOut puts back. Code that reads `id` must cope with undefined.
 * Fields of a reply that are not named here pass through typed as unknown.
 */
export interface UserInfo {
  id?: number | string
  userId?: number | string
  realName?: string
  headPortrait?: string
  gender?: number
  birthday?: string
  provinceCode?: string
  cityCode?: string
  areaName?: string
  telephone?: string
  schoolId?: number | string
  schoolPid?: number | string
  schoolName?: string
  branchSchoolName?: string
  cumulativeIntegral?: number
  scoreMode?: number
  speakerId?: string
  isRegister?: boolean
  [key: string]: unknown
}

export interface HomeInfo {
  isChoice?: boolean
  schoolInfoId?: number | string
  schoolName?: string
  schoolPid?: number | string
  branchSchoolName?: string
  abbreviation?: string
  schoolLogo?: string
  shareLogo?: string
  slogan?: string
  logoPath?: string
  [key: string]: unknown
}

export type { LoginBody }

export type { RefreshBody }

/**
 * The keys withoutTokens deletes. A token arriving under a different name would stay in the record
 * and be persisted with it.
 */
const TOKEN_FIELDS = ['accessToken', 'refreshToken'] as const
const LOCK_DEFAULT_S = 600
const LOCK_TICK_MS = 1000
/**
 * Counted from the moment a refresh settles, not from its start.
 */
const REFRESH_GUARD_MS = 60000
/** A refresh that never settles (an expired sign-in) still frees the guard after this. */
const REFRESH_BACKSTOP_MS = 10000 + REFRESH_GUARD_MS
/**
 * Six tries have five gaps of 2000 ms, so the last one runs about 10 s after the first.
 */
const REGISTER_TRIES = 6
const REGISTER_RETRY_MS = 2000

/** The pupil record without its tokens: tokens live only under "token" and "refreshToken". */
export function withoutTokens<T extends Record<string, unknown>>(record: T): T {
  // A shallow copy, so the caller's object keeps its tokens. Login relies on the raw reply for
  // them. Nested objects are not searched.
  const out = { ...record }
  for (const k of TOKEN_FIELDS) delete out[k]
  return out
}

/**
 * Null and arrays need their own tests because typeof gives 'object' for both.
 */
function isRecord(x: unknown): x is Record<string, any> {
  return typeof x === 'object' && x !== null && !Array.isArray(x)
}

/** Reports the push registration id of the pupil; retries an empty id 2 s apart, 6 tries in all. */
export function reportRegistration(studentId: unknown, tries = REGISTER_TRIES): void {
  // Read again on each try, so an id that turns up between two tries is picked up by the next one.
  const registId = push.getRegistrationId()
  if (registId) {
    account.updateStudentRegister({ studentId, registId }).then(
      () => console.log('[push] registration reported'),
      () => console.warn('[push] registration report failed'),
    )
    return
  }
  if (tries > 1) setTimeout(() => reportRegistration(studentId, tries - 1), REGISTER_RETRY_MS)
  else console.warn('[push] no registration id, report skipped')
}

/**
 * The interval handle lives beside the store, not in its state, so it is never persisted.
 * `lockTimeR` is only a numeric copy of it; clearing the countdown goes through this variable.
 */
let lockTimer: ReturnType<typeof setInterval> | null = null

function stopLockTimer(): void {
  if (lockTimer !== null) clearInterval(lockTimer)
  lockTimer = null
}

function startPushAndReport(studentId: unknown): void {
  push.start(() => reportRegistration(studentId))
}

/**
 * Builds a fresh object per call. coerceKept calls it too, to learn each field's type, so changing
 * the type of a default here also changes how kept values are restored.
 */
function userState() {
  return {
    screenRatio: 0,
    isPad: 0,
    authorityStatus: 0,
    serverUrl: '',
    historyAccount: '',
    userInfo: {} as UserInfo,
    homeInfo: {} as HomeInfo,
    ossImg: '',
    lockSwitch: false,
    lockLeft: 4,
    lockTime: 0,
    lockShow: false,
    /** id of the running countdown (run-time only) */
    lockTimeR: null as number | null,
    versionStatus: 3,
    versionCode: '' as string | number,
    baseVersion: '',
    platform: '' as '' | '1' | '2',
    environmentStatus: undefined as number | undefined,
    deviceShow: false,
    deviceStatus: 0,
    deviceInfoStatus: 0,
    deviceInfo: 0,
    babyInfoStatus: 0,
    babyInfoCamera: 0,
    helpStatus: 0,
    helpCamera: 0,
    notificationStatus: 0,
    notificationCamera: 0,
    bluetoothStatus: 0,
    bluetoothCamera: 0,
    firstPermission: 0,
    deviceAudio: 0,
    deviceCamera: 0,
    refreshTokenStatus: 0,
    taskAudioId: '' as string | number,
    pictureBookSearchList: [] as string[],
    soundMac: '',
    addBookL: 0,
    addBookT: 0,
  }
}

type UserState = ReturnType<typeof userState>

/** Restored values take the type of their field's default: a stored "0" is the number 0. */
export function coerceKept(raw: Record<string, unknown>): Record<string, unknown> {
  const defaults = userState() as Record<string, unknown>
  const out: Record<string, unknown> = { ...raw }
  for (const [k, v] of Object.entries(raw)) {
    // The default of environmentStatus is undefined and tells nothing about its type, so 0 stands
    // in as a sample number. A kept "3" becomes 3, while unreadable text falls back to the real
    // default, undefined, not to 0.
    const d = k === 'environmentStatus' ? 0 : defaults[k]
    // Keys the state does not know were already copied into `out` and stay there unconverted.
    if (!(k in defaults)) continue
    if (typeof d === 'number' && typeof v === 'string') {
      // Number('') is 0, hence the separate test for blank text. For versionStatus, whose default
      // is 3, "2" gives 2, while "" and "abc" both give 3.
      const n = Number(v)
      out[k] = v.trim() !== '' && Number.isFinite(n) ? n : defaults[k]
    } else if (typeof d === 'boolean' && typeof v !== 'boolean') {
      // Besides a real boolean, only 'true', 1 and '1' count as on; 'false', 0 and null become
      // false.
      out[k] = v === 'true' || v === 1 || v === '1'
    } else if (typeof d === 'string' && typeof v === 'number' && k !== 'versionCode' && k !== 'taskAudioId') {
      // versionCode and taskAudioId may hold either a number or text, so their numbers are left as
      // they are.
      out[k] = String(v)
    }
  }
  if (isRecord(out.userInfo)) out.userInfo = withoutTokens(out.userInfo)
  return out
}

export const useUserStore = defineStore('user', {
  state: userState,
  actions: {
    /** Sign-in; completes with the reply whatever its code. */
    async Login(body: LoginBody): Promise<ApiReply> {
      const reply = await account.login(body)
      // Number() lets a code sent as text match the numeric constant. With a different code, or
      // data that is not an object, nothing is stored and the caller judges the reply.
      if (Number(reply.code) === CODE_OK && isRecord(reply.data)) {
        const data = reply.data
        this.historyAccount = body.account
        setStorage('token', data.accessToken)
        setStorage('refreshToken', data.refreshToken)
        const record = withoutTokens(data) as UserInfo
        setStorage('userInfo', record)
        this.userInfo = record
        // Not awaited: sign-in does not wait for the other store to load, and setOssImg handles a
        // failed import itself.
        if (typeof data.host === 'string') void this.setOssImg(data.host)
        startPushAndReport(record.id)
      }
      return reply
    },

    /** Token refresh: one at a time, and none within 60 s of the last. */
    refreshToken(body: RefreshBody): void {
      // A call made while the guard is held is dropped silently; its caller gets no signal. The
      // flag is omitted from persistence, so a restart begins with the guard free.
      if (this.refreshTokenStatus === 1) return
      this.refreshTokenStatus = 1
      let settled = false
      const release = () => {
        this.refreshTokenStatus = 0
      }
      // Runs from the start of the request: 10000 + 60000 ms, so a request that never settles
      // frees the guard after 70 s.
      const backstop = setTimeout(() => {
        if (!settled) release()
      }, REFRESH_BACKSTOP_MS)
      const done = () => {
        settled = true
        clearTimeout(backstop)
        // Success and failure hold the guard equally long. A reply after 3 s frees it about 63 s
        // after the call.
        setTimeout(release, REFRESH_GUARD_MS)
      }
      account.refreshToken(body).then(
        (reply) => {
          if (Number(reply.code) === CODE_OK && isRecord(reply.data)) {
            setStorage('token', reply.data.accessToken)
            setStorage('refreshToken', reply.data.refreshToken)
            if (typeof reply.data.host === 'string') void this.setOssImg(reply.data.host)
          }
          done()
        },
        () => done(),
      )
    },

    logOut(): void {
      this.userInfo = {}
      this.homeInfo = {}
      removeStorage('token')
      removeStorage('refreshToken')
      void reLaunch({ url: '/pages/index/index?logo=0' })
    },

    /** Reloads the pupil record; completes with the reply whatever its code. */
    async setUserInfo(): Promise<ApiReply> {
      const reply = await account.getStudentAllInfo()
      if (isRecord(reply.data)) {
        const record = withoutTokens(reply.data) as UserInfo
        const known = this.userInfo?.id
        // Ids are compared as text because they may be numbers or strings: 42 and "42" are the
        // same pupil. An empty id counts as a change, so the first load after logOut clears the
        // task data and starts push. After Login the id is already known, and the same pupil is
        // not reported twice.
        if (known === undefined || known === null || known === '' || String(known) !== String(record.id)) {
          this.taskAudioId = ''
          removeStorage('taskPictureBook')
          startPushAndReport(record.id)
        }
        setStorage('userInfo', record)
        this.userInfo = record
        this.soundMac = record.speakerId ?? ''
      }
      return reply
    },

    /** The file host prefix, here and in the learning-node store (whose code comes with the pages that use it). */
    setOssImg(host: string): Promise<void> {
      // Set before the import, so this store has the host even if the other one fails to load; the
      // promise then still resolves, after a warning.
      this.ossImg = host
      return import('./textBookNode').then(
        (m) => {
          m.bookNodeStore().ossImg = host
        },
        (e: unknown) => console.warn('[user] learning-node store not loaded', e),
      )
    },

    toHome(): void {
      void reLaunch({ url: '/pages/home/index' })
    },

    /** Starts (true) or stops (false) the rest-lock countdown. */
    lockChange(on: boolean): void {
      this.lockSwitch = on
      // Stopping first makes a repeated lockChange(true) restart the countdown; otherwise two
      // intervals would each take a second off per tick.
      stopLockTimer()
      this.lockTimeR = null
      if (!on) return
      const stored = Number(getStorage('lockTime'))
      // A missing, non-numeric, zero or negative setting gives 600 s, ten minutes.
      this.lockTime = Number.isFinite(stored) && stored > 0 ? stored : LOCK_DEFAULT_S
      this.lockShow = false
      lockTimer = setInterval(() => {
        this.lockTime -= 1
        if (this.lockTime <= 0) {
          this.lockTime = 0
          // The interval must end here, or each later tick would open the lock page again.
          stopLockTimer()
          this.lockTimeR = null
          void navigateTo({ url: '/pages/parent-mng/lock', animationType: 'fade-in' })
        }
      }, LOCK_TICK_MS)
      this.lockTimeR = Number(lockTimer)
    },

    permissionsReset(): void {
      // The `as const` keeps the names literal, so the compiler can check that each one is a
      // numeric field. Fields not listed, such as deviceShow, keep their values.
      for (const k of [
        'firstPermission', 'deviceAudio', 'deviceCamera', 'babyInfoStatus', 'babyInfoCamera', 'helpStatus',
        'helpCamera', 'notificationStatus', 'notificationCamera', 'deviceInfoStatus', 'deviceInfo',
        'bluetoothStatus', 'bluetoothCamera',
      ] as const) {
        this[k] = 0
      }
    },

    changePictureBookSearchList(list: string[]): void {
      this.pictureBookSearchList = list
    },
  },
  persist: {
    // run-time only
    omit: ['lockShow', 'lockTimeR', 'refreshTokenStatus'],
    serializer: {
      // Strips a copy while writing, so tokens put into userInfo by a direct assignment or patch
      // do not reach the kept text either. The live state is not changed.
      serialize: (state) => JSON.stringify(isRecord(state.userInfo) ? { ...state, userInfo: withoutTokens(state.userInfo) } : state),
      deserialize: (text) => {
        const raw: unknown = JSON.parse(text)
        // Text that parses to something other than an object restores nothing, which leaves the
        // defaults.
        return isRecord(raw) ? coerceKept(raw) : {}
      },
    },
  },
})

export type { UserState }
