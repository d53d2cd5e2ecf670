// Page stack: covered pages stay mounted (hidden), hooks, navigation calls.
import {
  inject,
  markRaw,
  nextTick,
  reactive,
  shallowReactive,
  type Component,
  type InjectionKey,
} from 'vue'
import { clearPageOverlays } from './toast'
import type { SubWindowDef } from './subwindow'

export type Query = Record<string, string>

export interface NavResult {
  errMsg: string
}

export interface NavCallbacks {
  success?: (res: NavResult) => void
  fail?: (err: NavResult) => void
  complete?: (res: NavResult) => void
}

export interface NavigateOptions extends NavCallbacks {
  url: string
  animationType?: string
  animationDuration?: number
}

export interface BackOptions extends NavCallbacks {
  delta?: number
  animationType?: string
  animationDuration?: number
}

export interface PageHooks {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  ready: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  backPress: ((e: { from: 'backbutton' | 'navigateBack' }) => boolean | void)[]
}

export type PagePhase = 'entering' | 'active' | 'covered' | 'leaving'

export interface PageEntry {
  id: number
  path: string
  url: string
  query: Query
  component: Component
  hooks: PageHooks
  animation: string
  duration: number
  phase: PagePhase
  mounted: boolean
  loaded: boolean
}

export interface RouteDef {
  path: string
  /** natively rendered sub-window: never a page of the stack */
  subWindow?: boolean
  /** the page's sub-windows, started after its load hook and ended with it */
  subWindows?: SubWindowDef[]
  load: () => Promise<Component>
}

type ErrorReporter = (tag: string, detail: unknown) => void
/** the reporter's tag of a page whose code could not be loaded */
export const PAGE_LOAD_TAG = 'pageLoad'

const DEFAULT_DURATION = 300

const state = shallowReactive({
  stack: [] as PageEntry[],
})

const routeMap = new Map<string, RouteDef>()
let nextId = 1
let reportError: ErrorReporter = (tag, detail) => console.error(tag, detail)
let quitHandler: () => void = () => {}

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

declare module 'vue' {
  interface ComponentCustomOptions {
    /** pictures a page shows as it opens: fetched and decoded ahead by `preloadPage` */
    pagePictures?: string[]
  }
}

/** pictures being fetched ahead, held until they are decoded */
const warming = new Set<HTMLImageElement>()

/**
 * Loads a page's code and fetches and decodes the pictures it shows as it opens, so that a later
 * navigation to it paints at once. Never fails: what did not load is loaded again by the navigation.
 */
export async function preloadPage(url: string): Promise<void> {
  const def = routeMap.get(parseUrl(url).path)
  if (!def || def.subWindow) return
  let pictures: string[]
  try {
    pictures = ((await def.load()) as { pagePictures?: string[] }).pagePictures ?? []
  } catch {
    // the navigation loads the page again and reports its failure
    return
  }
  for (const src of pictures) {
    const img = new Image()
    warming.add(img)
    img.src = src
    img
      .decode()
      // a picture that fails here fails again, and is handled, where the page shows it
      .catch(() => undefined)
      .finally(() => warming.delete(img))
  }
}

export function registerRoutes(defs: RouteDef[]): void {
  routeMap.clear()
  for (const d of defs) routeMap.set(d.path, d)
}

export function setPageErrorReporter(fn: ErrorReporter): void {
  reportError = fn
}

export function setQuitHandler(fn: () => void): void {
  quitHandler = fn
}

export function pageStack(): readonly PageEntry[] {
  return state.stack
}

export function currentPage(): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

/** Splits "/pages/a/b?x=1&y=2" into the path without "/" and the raw query. */
export function parseUrl(url: string): { path: string; query: Query } {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  const path = rawPath.replace(/^\/+/, '')
  const query: Query = {}
  if (q >= 0) {
    for (const part of url.slice(q + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = eq < 0 ? part : part.slice(0, eq)
      const value = eq < 0 ? '' : part.slice(eq + 1)
      query[key] = value
    }
  }
  return { path, query }
}

function newHooks(): PageHooks {
  return { load: [], show: [], ready: [], hide: [], unload: [], backPress: [] }
}

function runHooks<K extends keyof PageHooks>(entry: PageEntry, kind: K, ...args: Parameters<PageHooks[K][number]>): void {
  for (const fn of entry.hooks[kind] as ((...a: unknown[]) => unknown)[]) {
    try {
      fn(...(args as unknown[]))
    } catch (e) {
      reportError('onError', e)
    }
  }
}

function settle(op: string, cb: NavCallbacks, ok: boolean, extra = ''): NavResult {
  const res: NavResult = { errMsg: `${op}:${ok ? 'ok' : 'fail'}${extra ? ' ' + extra : ''}` }
  try {
    if (ok) cb.success?.(res)
    else cb.fail?.(res)
  } finally {
    cb.complete?.(res)
  }
  if (!ok) throw res
  return res
}

async function makeEntry(url: string, animation?: string, duration?: number): Promise<PageEntry> {
  const { path, query } = parseUrl(url)
  const def = routeMap.get(path)
  if (!def || def.subWindow) throw new Error(`page \`/${path}\` is not found`)
  let component: Component
  try {
    ;[component] = await Promise.all([def.load(), def.subWindows?.length ? subWindowLayer() : undefined])
  } catch (e) {
    // its code did not come (a dropped connection): the reporter tells the pupil; the next navigation loads it again
    reportError(PAGE_LOAD_TAG, e)
    throw e
  }
  const entry = reactive({
    id: nextId++,
    path,
    url,
    query,
    component: markRaw(component),
    hooks: markRaw(newHooks()),
    animation: animation ?? 'slide-in-right',
    duration: duration ?? DEFAULT_DURATION,
    phase: 'entering',
    mounted: false,
    loaded: false,
  }) as PageEntry
  subWindows?.declareSubWindows(entry, def.subWindows)
  return entry
}

/** The sub-window layer, loaded with the first page that declares sub-windows. */
let subWindows: typeof import('./subwindow') | null = null

async function subWindowLayer(): Promise<void> {
  subWindows ??= await import('./subwindow')
}

function wait(ms: number): Promise<void> {
  return ms > 0 ? new Promise((r) => setTimeout(r, ms)) : Promise.resolve()
}

const mountWaiters = new Map<number, () => void>()

/** Waits until the frame of `entry` mounted its page and ran load and show. */
function whenMounted(entry: PageEntry): Promise<void> {
  if (entry.mounted) return Promise.resolve()
  return new Promise((resolve) => mountWaiters.set(entry.id, resolve))
}

const coverListeners: ((frame: Element) => void)[] = []

/** Runs `fn` with the frame of every page another page covers (the video views leave full screen there). */
export function onPageCovered(fn: (frame: Element) => void): void {
  coverListeners.push(fn)
}

function cover(entry: PageEntry | undefined): void {
  if (!entry || entry.phase === 'covered') return
  entry.phase = 'covered'
  const frame = typeof document === 'undefined' ? null : document.querySelector(`[data-page-id="${entry.id}"]`)
  if (frame) for (const fn of coverListeners) fn(frame)
  runHooks(entry, 'hide')
}

function uncover(entry: PageEntry | undefined): void {
  if (!entry) return
  entry.phase = 'active'
  runHooks(entry, 'show')
}

function unload(entry: PageEntry): void {
  runHooks(entry, 'unload')
  subWindows?.endSubWindows(entry)
}

function removeEntries(entries: PageEntry[]): void {
  const ids = new Set(entries.map((e) => e.id))
  state.stack = state.stack.filter((e) => !ids.has(e.id))
}

async function open(entry: PageEntry): Promise<void> {
  state.stack = [...state.stack, entry]
  await whenMounted(entry)
  const settleIn = () => {
    if (entry.phase === 'entering') entry.phase = 'active'
  }
  if (entry.animation === 'none' || entry.duration <= 0) settleIn()
  else setTimeout(settleIn, entry.duration)
}

export async function navigateTo(opts: NavigateOptions): Promise<NavResult> {
  let entry: PageEntry
  try {
    entry = await makeEntry(opts.url, opts.animationType, opts.animationDuration)
  } catch (e) {
    return settle('navigateTo', opts, false, (e as Error).message)
  }
  cover(currentPage())
  await open(entry)
  return settle('navigateTo', opts, true)
}

export async function navigateBack(opts: BackOptions = {}): Promise<NavResult> {
  const delta = Math.max(1, Math.floor(Number(opts.delta ?? 1)) || 1)
  if (state.stack.length <= 1) return settle('navigateBack', opts, false, 'cannot navigate back at first page.')
  const count = Math.min(delta, state.stack.length - 1)
  const popped = state.stack.slice(state.stack.length - count)
  const top = popped[popped.length - 1]
  const animation = opts.animationType ?? reverseAnimation(top.animation)
  const duration = opts.animationDuration ?? top.duration
  top.animation = animation
  top.duration = duration
  top.phase = 'leaving'
  for (const e of [...popped].reverse()) unload(e)
  // the pages between go at once, so the destination shows beneath the leaving top page
  removeEntries(popped.slice(0, -1))
  await wait(animation === 'none' ? 0 : duration)
  removeEntries(popped)
  uncover(currentPage())
  return settle('navigateBack', opts, true)
}

export async function redirectTo(opts: NavigateOptions): Promise<NavResult> {
  let entry: PageEntry
  try {
    entry = await makeEntry(opts.url, opts.animationType ?? 'none', opts.animationDuration)
  } catch (e) {
    return settle('redirectTo', opts, false, (e as Error).message)
  }
  const old = currentPage()
  if (old) {
    unload(old)
    removeEntries([old])
  }
  await open(entry)
  return settle('redirectTo', opts, true)
}

export async function reLaunch(opts: NavigateOptions): Promise<NavResult> {
  let entry: PageEntry
  try {
    entry = await makeEntry(opts.url, opts.animationType ?? 'none', opts.animationDuration)
  } catch (e) {
    return settle('reLaunch', opts, false, (e as Error).message)
  }
  const old = [...state.stack]
  for (const e of old.reverse()) unload(e)
  state.stack = []
  clearPageOverlays()
  await open(entry)
  return settle('reLaunch', opts, true)
}

/** The app declares no tab pages, so a tab switch always fails. */
export async function switchTab(opts: NavigateOptions): Promise<NavResult> {
  const { path } = parseUrl(opts.url)
  if (!routeMap.has(path)) return settle('switchTab', opts, false, `page \`/${path}\` is not found`)
  return settle('switchTab', opts, false, 'can not switch to no-tabBar page')
}

function reverseAnimation(a: string): string {
  if (a === 'fade-in') return 'fade-out'
  if (a === 'none') return 'none'
  if (a === 'slide-in-right') return 'slide-out-right'
  return a.replace('-in', '-out')
}

/** The system back action: the page may keep it; on the first page it leaves the app. */
export function pressBack(): void {
  const top = currentPage()
  if (!top) return
  let kept = false
  for (const fn of top.hooks.backPress) {
    try {
      if (fn({ from: 'backbutton' }) === true) kept = true
    } catch (e) {
      reportError('onError', e)
    }
  }
  if (kept) return
  if (state.stack.length <= 1) {
    quitHandler()
    return
  }
  // a refused pop leaves the page where it is; the wrapped calls of utils/navigation log it
  navigateBack({}).catch(() => undefined)
}

// --- called by the page frame -------------------------------------------

export function framePageMounted(entry: PageEntry, el?: HTMLElement | null): void {
  if (entry.loaded) return
  entry.loaded = true
  runHooks(entry, 'load', { ...entry.query })
  // after the load hook, so that the page already hears what its sub-windows say first
  if (el) subWindows?.startSubWindows(entry, el)
  if (entry === currentPage()) runHooks(entry, 'show')
  entry.mounted = true
  mountWaiters.get(entry.id)?.()
  mountWaiters.delete(entry.id)
  nextTick(() => runHooks(entry, 'ready'))
}

// --- hooks for pages ------------------------------------------------------

function hookInto<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const entry = inject(PAGE_KEY, null)
  if (!entry) return
  ;(entry.hooks[kind] as unknown[]).push(fn)
}

export const onLoad = (fn: (query: Query) => void) => hookInto('load', fn)
export const onShow = (fn: () => void) => hookInto('show', fn)
export const onReady = (fn: () => void) => hookInto('ready', fn)
export const onHide = (fn: () => void) => hookInto('hide', fn)
export const onUnload = (fn: () => void) => hookInto('unload', fn)
export const onBackPress = (fn: (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void) => hookInto('backPress', fn)

/**
 * Teleport target for a component's full-screen overlays (keyboards, sheets, floating cards):
 * its page's own layer, which hides with the page; "body" outside the page stack.
 * Use with `<Teleport defer :to="…">`.
 */
export function usePageLayer(): string {
  const entry = inject(PAGE_KEY, null)
  return entry ? `[data-page-layer="${entry.id}"]` : 'body'
}

/** The entry of the page that the calling component belongs to. */
export function usePageEntry(): PageEntry | null {
  return inject(PAGE_KEY, null)
}

// toasts and the loading mask have a module of their own, which the overlay's context uses without the page stack
export { overlay, showToast, hideToast, showLoading, hideLoading, TOAST_MS, type ToastOptions } from './toast'

// --- browser back button ---------------------------------------------------

let historyHooked = false
export function hookBrowserBack(): void {
  if (historyHooked || typeof window === 'undefined') return
  historyHooked = true
  history.pushState({ veltrano: 1 }, '')
  window.addEventListener('popstate', () => {
    history.pushState({ veltrano: 1 }, '')
    pressBack()
  })
  window.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') pressBack()
  })
}

/** For tests: drops every page without hooks. */
export function resetPagesForTest(): void {
  for (const e of state.stack) subWindows?.endSubWindows(e)
  state.stack = []
  mountWaiters.clear()
  nextId = 1
}

