// Request client: signed JSON calls to the back end, the reply envelope, expiry and refresh.
// It knows no store and no navigation: each script context installs what it needs (`installRequestContext`).
import { clientCredential, clientId, signingKey } from '@/config'
import { getStorage } from '@/platform/storage'
import { showToast } from '@/platform/toast'
import { CODE_EXPIRED, CODE_NO_ACCOUNT, CODE_OK } from './codes'
import type { SignedRequest } from './signing'

export interface ApiReply<T = any> {
  code: number
  msg: string
  data: T
  succeess?: boolean
}

/** What a failed call rejects with; its message has already been shown. */
export class ApiFailure extends Error {
  /** reply code, for a reply that arrived with another code */
  code?: number
  /** HTTP status, for an error status */
  status?: number
  reply?: ApiReply
  /** error body of an error status */
  body?: unknown
  constructor(message: string, extra: Partial<Pick<ApiFailure, 'code' | 'status' | 'reply' | 'body'>> = {}) {
    super(message)
    this.name = 'ApiFailure'
    Object.assign(this, extra)
  }
}

export interface RequestOptions {
  /** laid over the client's headers; a name given here replaces the client's header of that name */
  headers?: Record<string, string>
}

export const REQUEST_TIMEOUT_MS = 10000
/** an expired sign-in: how long its toast stays, and how long a reply with that code waits before the sign-in ends */
export const EXPIRY_DELAY_MS = 2000
/** after a reply that announces "token-expire", the refresh waits this long */
export const REFRESH_DELAY_MS = 2000
export const EXPIRED_TEXT = '您的登录信息已失效'
export const NETWORK_TEXT = '网络异常，请检查网络设置'
const REFRESH_PATH = '/auth/refreshToken'

export interface RefreshBody {
  grantType: 'refresh_token'
  refreshToken: string
}

/** What the client needs of its script context; installed by the context's entry. */
export interface RequestContext {
  /** base address of the chosen back end */
  baseUrl(): string
  /** the app's base version and version code, sent as "appVersion" */
  version(): { base: string; code: string | number }
  /** the stored sign-in token; '' when there is none */
  token(): string
  /** the stored refresh token */
  refreshToken(): string
  /**
   * the sign-in has expired (its toast is shown): end it. False when there is nothing more to end (the
   * entry page that an earlier expiry relaunched is still on top): the waiting callers then fail.
   */
  onExpired(): boolean | void
  /** the back end announced that the token expires: refresh it with this body */
  onTokenExpire(body: RefreshBody): void
}

function storedText(key: string): string {
  const v = getStorage<unknown>(key)
  return v === undefined || v === null || v === '' ? '' : String(v)
}

/** The tokens as the app stores them, for the contexts to hand over. */
export const storedToken = () => storedText('token')
export const storedRefreshToken = () => storedText('refreshToken')

/** Before any context is installed: no back end, nothing to end or refresh. */
const noContext: RequestContext = {
  baseUrl: () => '',
  version: () => ({ base: '', code: '' }),
  token: storedToken,
  refreshToken: storedRefreshToken,
  onExpired: () => console.warn('[request] sign-in expired before the context was installed'),
  onTokenExpire: () => console.warn('[request] token refresh asked before the context was installed'),
}

let context: RequestContext = noContext

/** The overlay's context passes an expired sign-in and a token refresh to the main context under these bus names. */
export const SIGN_IN_EXPIRED_EVENT = 'signInExpired'
export const TOKEN_EXPIRE_EVENT = 'tokenExpire'

export function installRequestContext(c: RequestContext): void {
  context = c
}

export type { SigningSettings, SignedRequest } from './signing'

export function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x)
}

export interface HeaderFacts {
  clientId: string
  clientCredential: string
  signature: string
  timestamp: number
  baseVersion: string
  versionCode: string | number
  token?: string
  smsCode?: string
}

/** The header set in its order, with the caller's headers laid over. */
export function buildHeaders(f: HeaderFacts, own: Record<string, string> = {}): Record<string, string> {
  const h: Record<string, string> = { 'Content-Type': 'application/json;charset=utf-8' }
  if (f.smsCode !== undefined) h['sms-code'] = f.smsCode
  h['User-type'] = 'app'
  h.Authorization = `Qmtr ${f.clientCredential}`
  h.appid = f.clientId
  h.signature = f.signature
  h.timestamp = String(f.timestamp)
  h.appVersion = `P${f.baseVersion}_C${f.versionCode}`
  if (f.token) h.token = `Bearer ${f.token}`
  for (const [name, value] of Object.entries(own)) {
    const same = Object.keys(h).find((k) => k.toLowerCase() === name.toLowerCase())
    if (same !== undefined && same !== name) delete h[same]
    h[name] = value
  }
  return h
}

/** The query text of GET data: typed values written as text, records and lists as JSON. */
export function queryText(data: unknown): string {
  if (!isRecord(data)) return ''
  const q = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    q.append(k, typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v))
  }
  return q.toString()
}

export interface RequestClient {
  /** the client time stamp, fixed for the client's life */
  readonly timestamp: number
  apiGet<T = any>(path: string, params?: unknown, options?: RequestOptions): Promise<ApiReply<T>>
  apiPost<T = any>(path: string, body?: unknown, options?: RequestOptions): Promise<ApiReply<T>>
}

export interface ClientOptions {
  timestamp?: number
  /** when given, only these paths may be called */
  only?: readonly string[]
}

let expiryPending = false
let expiryTimer: ReturnType<typeof setTimeout> | undefined
/** the callers of the replies that ended the sign-in, failed when the context ends nothing */
let expiryCallers: ((e: ApiFailure) => void)[] = []

/** Ends an expired sign-in through the context (once for replies that arrive together). */
function endSignIn(delay: number, caller: (e: ApiFailure) => void): void {
  showToast({ title: EXPIRED_TEXT, icon: 'none', duration: EXPIRY_DELAY_MS })
  expiryCallers.push(caller)
  // an HTTP 401 does not wait for a relaunch that a reply with code 401 has already scheduled
  if (expiryPending && delay > 0) return
  clearTimeout(expiryTimer)
  expiryPending = true
  const finish = () => {
    expiryPending = false
    expiryTimer = undefined
    const callers = expiryCallers
    expiryCallers = []
    // otherwise the relaunch removes the callers' pages: they get nothing
    if (context.onExpired() === false) for (const c of callers) c(new ApiFailure(EXPIRED_TEXT, { code: CODE_EXPIRED }))
  }
  if (delay > 0) expiryTimer = setTimeout(finish, delay)
  else finish()
}

function fail(title: string, extra: ConstructorParameters<typeof ApiFailure>[1]): ApiFailure {
  showToast({ title, icon: 'none' })
  return new ApiFailure(title, extra)
}

type Signing = typeof import('./signing')
let signing: Signing | undefined
/** the signing module comes at the first call (or when prepared); later calls sign at once */
let signingLoad: Promise<Signing> | undefined
const loadSigning = (): Promise<Signing> =>
  (signingLoad ??= import('./signing').then(
    (m) => (signing = m),
    (e: unknown) => {
      // tried again at the next call
      signingLoad = undefined
      throw e
    },
  ))
export const prepareSigning = (): Promise<unknown> => loadSigning()

export function createRequestClient(opts: ClientOptions = {}): RequestClient {
  const timestamp = opts.timestamp ?? Date.now()
  const only = opts.only ? new Set(opts.only) : null

  function send<T>(method: 'GET' | 'POST', path: string, data: unknown, options: RequestOptions = {}): Promise<ApiReply<T>> {
    return new Promise<ApiReply<T>>((resolve, reject) => {
      if (only && (method === 'GET' || !only.has(path))) {
        reject(new ApiFailure(`not available here: ${method} ${path}`))
        return
      }
      const version = context.version()
      const token = context.token() || undefined
      const base = context.baseUrl() ?? ''
      if (signing) sendSigned(signing)
      else
        loadSigning().then(sendSigned, (e: unknown) => {
          console.warn('[request] signing not loaded', e)
          reject(fail(NETWORK_TEXT, {}))
        })

      function sendSigned(m: Signing): void {
        try {
          sendWith(m.signRequest(data, { clientId, signingKey, timestamp }))
        } catch (e) {
          reject(e)
        }
      }

      function sendWith(signed: SignedRequest): void {
        const headers = buildHeaders(
          {
            clientId,
            clientCredential,
            signature: signed.signature,
            timestamp,
            baseVersion: version.base ?? '',
            versionCode: version.code ?? '',
            token,
            smsCode: signed.smsCode,
          },
          options.headers,
        )
        let url = base + path
        const init: RequestInit = { method, headers }
        if (method === 'GET') {
          const q = queryText(signed.sendData)
          if (q) url += (url.includes('?') ? '&' : '?') + q
        } else {
          init.body = JSON.stringify(signed.sendData)
        }
        const abort = new AbortController()
        init.signal = abort.signal
        const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS)

        void (async () => {
          let res: Response
          try {
            res = await fetch(url, init)
          } catch {
            clearTimeout(timer)
            reject(fail(NETWORK_TEXT, {}))
            return
          }
          let body: unknown
          let readable = true
          try {
            body = await res.json()
          } catch {
            readable = false
          }
          clearTimeout(timer)

          if (res.status >= 200 && res.status < 300) {
            if (res.headers.has('token-expire') && !url.includes(REFRESH_PATH)) {
              const refreshBody: RefreshBody = { grantType: 'refresh_token', refreshToken: context.refreshToken() }
              setTimeout(() => context.onTokenExpire(refreshBody), REFRESH_DELAY_MS)
            }
            if (!readable || !isRecord(body)) {
              reject(fail(NETWORK_TEXT, { status: res.status }))
              return
            }
            const reply = body as unknown as ApiReply<T>
            const code = Number(reply.code)
            if (code === CODE_EXPIRED) {
              endSignIn(EXPIRY_DELAY_MS, reject)
              return // the caller's page goes with the relaunch: its promise stays pending
            }
            if (code === CODE_OK || code === CODE_NO_ACCOUNT || reply.succeess === true) {
              resolve(reply)
              return
            }
            reject(fail(typeof reply.msg === 'string' && reply.msg ? reply.msg : NETWORK_TEXT, { code, reply }))
            return
          }
          if (res.status === 401) {
            endSignIn(0, reject)
            return
          }
          const msg = isRecord(body) && typeof body.msg === 'string' && body.msg ? body.msg : NETWORK_TEXT
          reject(fail(msg, { status: res.status, body }))
        })()
      }
    })
  }

  return {
    timestamp,
    apiGet: (path, params, options) => send('GET', path, params, options),
    apiPost: (path, body, options) => send('POST', path, body, options),
  }
}

/** The four endpoints that the overlay's own user store needs. */
export const OVERLAY_PATHS = [
  '/zq-sys/auth/login',
  '/zq-sys/auth/refreshToken',
  '/zq-sys/studentCenter/getStudentAllInfo',
  '/zq-sys/studentJpush/updateStudentRegister',
] as const

/** The client of this script context; its time stamp is taken when this module is set up. */
let active: RequestClient = createRequestClient()

export function requestClient(): RequestClient {
  return active
}

/** The overlay's context: a reduced instance (POST, four endpoints) with a time stamp of its own. */
export function installOverlayRequestClient(): RequestClient {
  active = createRequestClient({ only: OVERLAY_PATHS })
  return active
}

export function apiGet<T = any>(path: string, params?: unknown, options?: RequestOptions): Promise<ApiReply<T>> {
  return active.apiGet<T>(path, params, options)
}

export function apiPost<T = any>(path: string, body?: unknown, options?: RequestOptions): Promise<ApiReply<T>> {
  return active.apiPost<T>(path, body, options)
}

/** For tests: a fresh client and no pending expiry (the installed context stays). */
export function resetRequestClient(timestamp?: number): RequestClient {
  expiryPending = false
  clearTimeout(expiryTimer)
  expiryTimer = undefined
  expiryCallers = []
  active = createRequestClient({ timestamp })
  return active
}
