// The main context's part of the request client: the chosen back end and versions from the
// pupil store, the refresh through it, and the end of an expired sign-in (also the overlay's).
import {
  installRequestContext,
  resetRequestClient,
  SIGN_IN_EXPIRED_EVENT,
  TOKEN_EXPIRE_EVENT,
  storedRefreshToken,
  storedToken,
  type RequestClient,
  type RequestContext,
} from '@/api/cfg'
import { on } from '@/platform/bus'
import { removeStorage } from '@/platform/storage'
import { reLaunch } from '@/utils/navigation'
import { useUserStore } from './user'

const ENTRY_URL = '/pages/index/index?logo=0'

/** Token removed, relaunch on the entry page. */
function endSignIn(): void {
  removeStorage('token')
  void reLaunch({ url: ENTRY_URL })
}

export const mainRequestContext: RequestContext = {
  baseUrl: () => useUserStore().serverUrl ?? '',
  version: () => {
    const user = useUserStore()
    return { base: user.baseVersion, code: user.versionCode }
  },
  token: storedToken,
  refreshToken: storedRefreshToken,
  onExpired: endSignIn,
  onTokenExpire: (body) => useUserStore().refreshToken(body),
}

let listening = false

/** Installed by the main entry: this context's request client, and the overlay's requests on the bus. */
export function installMainRequestContext(): void {
  installRequestContext(mainRequestContext)
  if (listening) return
  listening = true
  on(SIGN_IN_EXPIRED_EVENT, () => endSignIn())
  on(TOKEN_EXPIRE_EVENT, (body) => {
    const b = body as { refreshToken?: unknown } | null
    if (b && typeof b.refreshToken === 'string') useUserStore().refreshToken({ grantType: 'refresh_token', refreshToken: b.refreshToken })
  })
}

/** For tests: the main context installed, a fresh client and no pending expiry. */
export function resetRequestClientForTest(timestamp?: number): RequestClient {
  installRequestContext(mainRequestContext)
  return resetRequestClient(timestamp)
}
