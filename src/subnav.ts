// Second script context: the AI-class overlay, loaded into a transparent frame above its host page.
import { createApp, defineAsyncComponent, h } from 'vue'
import { createPinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { rawStorage } from '@/platform/storage'
import { emit } from '@/platform/bus'
import { onSubWindowEnd } from '@/platform/subwindow'
import {
  installOverlayRequestClient,
  installRequestContext,
  storedRefreshToken,
  storedToken,
  SIGN_IN_EXPIRED_EVENT,
  TOKEN_EXPIRE_EVENT,
} from '@/api/cfg'
import { applyRpx } from '@/utils/rpx'

/** A field of the pupil record the main context keeps (this context only reads it). */
function keptUser(field: 'serverUrl' | 'baseVersion' | 'versionCode'): string {
  try {
    const kept: unknown = JSON.parse(rawStorage.getItem('user') ?? '{}')
    const v = kept && typeof kept === 'object' ? (kept as Record<string, unknown>)[field] : undefined
    return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
  } catch {
    return '' // nothing kept yet, or unreadable: no value
  }
}

// this context's own reduced request client, with its own time stamp; the sign-in belongs to the main context
installRequestContext({
  baseUrl: () => keptUser('serverUrl'),
  version: () => ({ base: keptUser('baseVersion'), code: keptUser('versionCode') }),
  token: storedToken,
  refreshToken: storedRefreshToken,
  onExpired: () => emit(SIGN_IN_EXPIRED_EVENT),
  onTokenExpire: (body) => emit(TOKEN_EXPIRE_EVENT, body),
})
installOverlayRequestClient()

const pages = import.meta.glob<{ default: object }>('./pages/youth-ai/subnav.vue')
const load = pages['./pages/youth-ai/subnav.vue']

const pinia = createPinia()
// Restores the kept stores but never writes them back: only the main context writes.
pinia.use(createPersistedState({ storage: { getItem: rawStorage.getItem, setItem: () => {} } }))
const overlay = createApp({
  render: () => (load ? h(defineAsyncComponent(load as () => Promise<{ default: object }>)) : null),
})
overlay.use(pinia)
// rpx lengths follow this frame's width, as in the main context
applyRpx()
overlay.mount('#subnav')

let ended = false
/** The end hook the sub-window host calls before it removes the frame: the overlay unmounts (its
 *  timers cleared, its scoring run cancelled, the microphone released, its bus handler gone). */
export function endOverlay(): void {
  if (ended) return
  ended = true
  overlay.unmount()
}
onSubWindowEnd(endOverlay)
