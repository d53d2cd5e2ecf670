// Second script context: the AI-class overlay, loaded into a transparent frame above its host page.
import { createApp, defineAsyncComponent, h } from 'vue'
import { createPinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { rawStorage } from '@/platform/storage'
import { installOverlayRequestClient } from '@/api/cfg'
import { applyRpx } from '@/utils/rpx'

// this context's own reduced request client, with its own time stamp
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
