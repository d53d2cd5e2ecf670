// Start: module set-up, the application with its stores, error hooks, navigation, mount, entry page.
import { NETWORK_TEXT, prepareSigning } from '@/api/cfg' // the request client takes its time stamp at set-up
import { installMainRequestContext } from '@/stores/requestContext'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import App from './App.vue'
import { globalConfig } from './config'
import { pageLoader, routes } from './routes'
import {
  PAGE_LOAD_TAG,
  registerRoutes,
  reLaunch as platformReLaunch,
  setPageErrorReporter,
  setQuitHandler,
  hookBrowserBack,
  showToast,
} from '@/platform/pages'
import { app as device } from '@/platform/app'
import { rawStorage } from '@/platform/storage'
import { appendCrashLog } from '@/utils/crashLog'
import { applyRpx } from '@/utils/rpx'
import { platformComponents } from '@/components/platform-components'

/** the longest the Chinese fallback font waits for the first page's pictures */
const FONT_WAIT_MS = 3000

// 1. module set-up happens in the imported modules; the request client learns this context
installMainRequestContext()

// 2. the application with the store container and its plug-ins
const pinia = createPinia()
pinia.use(createPersistedState({ storage: rawStorage }))
const application = createApp(App)
application.use(pinia)
application.use(platformComponents)

// 3. global error hooks
application.config.errorHandler = (err) => {
  console.error('[onError]', err)
  void appendCrashLog('onError', err)
}
window.addEventListener('error', (ev) => {
  console.error('[onError]', ev.error ?? ev.message)
  void appendCrashLog('onError', ev.error ?? ev.message)
})
window.addEventListener('unhandledrejection', (ev) => {
  console.error('[unhandledRejection]', ev.reason)
  void appendCrashLog('unhandledRejection', ev.reason)
})
setPageErrorReporter((tag, detail) => {
  console.error(`[${tag}]`, detail)
  void appendCrashLog(tag, detail)
  if (tag === PAGE_LOAD_TAG) showToast({ title: NETWORK_TEXT, icon: 'none' })
})

// 4. navigation: the page stack knows the routes; pages use the wrapped calls of utils/navigation
registerRoutes(routes.map((r) => ({ path: r.path, subWindow: r.subWindow, subWindows: r.style.subNVues, load: pageLoader(r.path) })))
setQuitHandler(() => device.quit())
hookBrowserBack()

// 5. mount (the launch hook runs in App), then the entry page
applyRpx()
application.mount('#app')
const openEntry = () => void platformReLaunch({ url: '/' + globalConfig.entryPagePath, animationType: 'none' })
// the test and demo handle is loaded only when asked for, and before the entry page
if (debugHandleWanted()) {
  import('@/utils/debugHandle').then((m) => m.installDebugHandle(), (e) => console.warn('[debug handle]', e)).finally(openEntry)
} else openEntry()

// After the first frame: the request signing (an earlier call loads it itself). Once the first page's pictures
// are in: the Chinese fallback of every font stack, cut into ranges (a page loads only those of the glyphs it
// shows). Its hundred faces are a large style sheet; text shows in the system's font until then, as while any
// range is on its way.
requestAnimationFrame(() => setTimeout(() => void prepareSigning().catch(() => undefined), 0))
let fontAsked = false
const loadFont = () => {
  if (fontAsked) return
  fontAsked = true
  void import('@fontsource/noto-sans-sc/400.css').catch((e) => appendCrashLog('font', e))
}
if (document.readyState === 'complete') loadFont()
else {
  window.addEventListener('load', loadFont, { once: true })
  // a picture that never comes holds it no longer than this
  setTimeout(loadFont, FONT_WAIT_MS)
}

function debugHandleWanted(): boolean {
  try {
    return localStorage.getItem('__veltrano_debug') === '1'
  } catch {
    return false
  }
}
