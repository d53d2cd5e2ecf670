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
import { currentPage } from '@/platform/pages'
import { removeStorage } from '@/platform/storage'
import { reLaunch } from '@/utils/navigation'
import { loggedAlready } from '@/utils/crashLog'
import { useUserStore } from './user'

const ENTRY_URL = '/pages/index/index?logo=0'

/** the entry page that the last expired sign-in relaunched on */
let expiryEntry: number | undefined

/**
 * Token removed, relaunch on the entry page; false when that entry page is still on top: an expired
 * sign-in there relaunches no more (the page goes on without it), so that it never loops.
 */
function endSignIn(): boolean {
  removeStorage('token')
  const top = currentPage()
  if (top && top.id === expiryEntry) return false
  void reLaunch({ url: ENTRY_URL }).then(() => {
    expiryEntry = currentPage()?.id
  }, loggedAlready)
  return true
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
