// Route table.
import type { Component } from 'vue'
import EntryPage from './pages/index/index.vue'
import type { SubWindowDef } from './platform/subwindow'


/**
 * The order is kept in the routes, which are mapped from this list, so a path added here gets a
 * route without further work. "as const" keeps each path as a literal type, which PagePath is
 * built from.
 */
export const pagePaths = [
  'pages/index/index', 'pages/math-dmoe/index', 'pages/ceshi/ceshi', 'pages/picture-book/home',
  'pages/picture-book/detail', 'pages/picture-book/read-word', 'pages/picture-book/practice',
  'pages/picture-book/book', 'pages/picture-book/text-read', 'pages/picture-book/induction',
  'pages/picture-book/ai-list', 'pages/picture-book/report', 'pages/picture-book/mine',
  'pages/picture-book/work-detail', 'pages/picture-book/search', 'pages/bluetooth/index',
  'pages/parent-mng/sound-time', 'pages/day-school/lecture-text', 'pages/day-school/word-spelling',
  'pages/day-school/read-word', 'pages/day-school/read-text', 'pages/day-school/module',
  'pages/home/index', 'pages/textbook-center/index', 'pages/textbook-center/detail',
  'pages/textbook-center/unit', 'pages/textbook-center/module', 'pages/textbook-center/module-study',
  'pages/textbook-center/report', 'pages/equipment-testing/index', 'pages/parent-mng/scoring-model',
  'pages/parent-mng/sound-detail', 'pages/parent-mng/sound-wifi', 'pages/parent-mng/help',
  'pages/parent-mng/feedback', 'pages/parent-mng/lock', 'pages/report/index', 'pages/task/home',
  'pages/task/class', 'pages/task/list', 'pages/task/student-list', 'pages/task/custom',
  'pages/task/picture-book', 'pages/task/discourse', 'pages/task/module', 'pages/task/video',
  'pages/task/module-study', 'pages/task/report', 'pages/task/video-report',
  'pages/task/picture-book-report', 'pages/task/discourse-report', 'pages/task/audio-report',
  'pages/expand/index', 'pages/expand/picture-book', 'pages/expand/practice', 'pages/expand/video',
  'pages/test-item/index', 'pages/reading-sharing/index', 'pages/discourse-induction/index',
  'pages/register/index', 'pages/agreement/index', 'pages/video/index', 'pages/login/index',
  'pages/password/reset', 'pages/phone-update/index', 'pages/parent-mng/unlock',
  'pages/parent-mng/index', 'pages/parent-mng/account-close', 'pages/baby-info/index',
  'pages/parent-mng/complaint', 'pages/parent-mng/school', 'pages/youth-ai/index',
  'pages/youth-ai/video', 'pages/my-works/index', 'pages/dubbing/detail', 'pages/new/index',
  'pages/new/detail', 'pages/youth-ai/subnav',
] as const

/**
 * The union of the listed paths, so a misspelled path does not compile where this type is asked
 * for.
 */
export type PagePath = (typeof pagePaths)[number]

export type { SubWindowDef }

export interface RouteStyle {
  /**
   * Has a single permitted value, so a route cannot ask for another navigation style without
   * widening this type.
   */
  navigationStyle: 'custom'
  /** rendered natively (the overlay) instead of in the web view layer */
  renderer?: 'native'
  /**
   * Sub-windows that belong to the page; left out on pages that have none.
   */
  subNVues?: SubWindowDef[]
}

export interface Route {
  path: PagePath
  name: PagePath
  style: RouteStyle
  /** entry page only */
  launch?: boolean
  /** entry page only: the system back action leaves the app */
  backLeavesApp?: boolean
  /**
   * Set on the overlay's own route, which is shown as a sub-window of another page.
   */
  subWindow?: boolean
}

/**
 * Covers the whole page at 100% by 100% with a background of alpha 0, so the page beneath shows
 * through wherever the overlay draws nothing. Its path is also a route of its own, the last in the
 * table.
 */
export const videoSubnav: SubWindowDef = {
  id: 'videoSubnav',
  path: 'pages/youth-ai/subnav',
  style: {
    position: 'absolute',
    left: '0px',
    top: '0px',
    width: '100%',
    height: '100%',
    background: 'rgba(0,0,0,0)',
    margin: 'auto',
    zIndex: '100',
  },
}

/**
 * Builds one route per path in list order, then adds the flags of the three special pages by
 * comparing the path. Renaming one of those pages in pagePaths means changing the comparison here
 * too.
 */
export const routes: Route[] = pagePaths.map((path) => {
  // Each route gets its own style object, so adding subNVues to the video page below does not
  // reach the others.
  const r: Route = { path, name: path, style: { navigationStyle: 'custom' } }
  if (path === 'pages/index/index') {
    r.launch = true
    r.backLeavesApp = true
  }
  if (path === 'pages/youth-ai/video') r.style.subNVues = [videoSubnav]
  if (path === 'pages/youth-ai/subnav') {
    // Replaces the style object made above, so navigationStyle has to be given again.
    r.style = { navigationStyle: 'custom', renderer: 'native' }
    r.subWindow = true
  }
  return r
})

// Pages are loaded lazily, and so is the table of their files (./pageModules), at the first push or preload.
// The entry page comes with the first load, so nothing waits for a second round trip before its first paint.
const ENTRY_PAGE: PagePath = 'pages/index/index'

/**
 * Answers a function, not a promise, so asking for a loader loads nothing yet. The entry page
 * resolves from the static import; any other path goes as given to loadPage, once the table of
 * page files has been imported. That import is cached by the module system, so later calls reuse
 * the same table.
 */
export function pageLoader(path: string): () => Promise<Component> {
  if (path === ENTRY_PAGE) return () => Promise.resolve(EntryPage)
  return async () => (await import('./pageModules')).loadPage(path)
}
