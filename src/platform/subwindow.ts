// Sub-windows: a page's transparent frames on the second entry, same origin, lying above the page.
// Each is declared with its page, started after the page's load hook, a bus peer and the first web
// view of its page for its life, and ended with its page after the overlay's own end hook has run.
import { addPeer, removePeer } from './bus'
import { record } from './device'
import { listWebview, onWebviewsChange, webviewsOf, type Webview } from './webview'

export interface SubWindowDef {
  id: string
  /** the overlay's page; the second entry loads it */
  path: string
  /** CSS of the frame, camel-cased names */
  style: Record<string, string>
}

export interface SubWindow {
  readonly id: string
  /** hidden: off screen (also before it starts) */
  readonly hidden: boolean
  readonly started: boolean
  /** "slide-in-left" slides it in from the left; any other shows it at once */
  show(animation?: string, duration?: number): void
  hide(animation?: string, duration?: number): void
}

/** the second entry, which runs the overlay's own script context */
export const SUBWINDOW_ENTRY = 'subnav.html'
/** name of the end hook a sub-window's context leaves on its window */
const END_HOOK = '__veltrano_subwindow_end'
const SLIDE_MS = 300

type WindowWithHook = Window & { [END_HOOK]?: () => void }

/** Inside a sub-window: what to do as it ends (unmount the app, release the microphone). */
export function onSubWindowEnd(fn: () => void): void {
  ;(window as WindowWithHook)[END_HOOK] = fn
}

let nextViewId = 100000

class SubWindowImpl implements SubWindow {
  hidden = false
  started = false
  ended = false
  frame: HTMLIFrameElement | null = null
  private view: (Webview & { owner: unknown; close(): void }) | null = null
  private stopWatch: (() => void) | null = null
  private peer: Window | null = null
  private unlistView: (() => void) | null = null

  constructor(
    readonly def: SubWindowDef,
    readonly owner: unknown,
  ) {}

  get id(): string {
    return this.def.id
  }

  show(animation = 'none', duration = SLIDE_MS): void {
    record('subwindow', this.id, 'show')
    this.hidden = false
    this.place(animation, duration)
  }

  hide(animation = 'none', duration = SLIDE_MS): void {
    record('subwindow', this.id, 'hide')
    this.hidden = true
    this.place(animation, duration)
  }

  start(container: HTMLElement): void {
    if (this.started || this.ended) return
    this.started = true
    record('subwindow', this.id, 'start')
    const frame = document.createElement('iframe')
    this.frame = frame
    frame.className = 'sub-window'
    frame.dataset.subwindow = this.id
    frame.title = ''
    frame.setAttribute('allow', 'microphone; autoplay')
    frame.setAttribute('allowtransparency', 'true')
    for (const [k, v] of Object.entries(this.def.style)) frame.style.setProperty(k.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase()), v)
    frame.style.border = '0'
    frame.style.colorScheme = 'normal'
    this.place('none', 0)
    let loaded = false
    const view: Webview & { owner: unknown; close(): void } = {
      id: nextViewId++,
      src: new URL(`/${SUBWINDOW_ENTRY}`, location.href).href,
      owner: this.owner,
      get state() {
        return loaded ? 'ready' : 'loading'
      },
      evaluate: async (code: string) => {
        const win = frame.contentWindow as (Window & { eval(code: string): unknown }) | null
        if (!win || this.ended) throw new Error('sub-window not reached')
        try {
          win.eval(code)
        } catch (e) {
          console.error(e)
        }
      },
      // its navigations are its own
      onNavigate: () => () => undefined,
      close: () => {
        this.unlistView?.()
        this.unlistView = null
      },
    }
    frame.addEventListener('load', () => {
      loaded = true
      this.attachPeer()
    })
    frame.src = view.src
    container.append(frame)
    this.attachPeer()
    this.view = view
    this.unlistView = listWebview(view)
    this.stopWatch = onWebviewsChange(() => this.passTouches())
    this.passTouches()
  }

  end(): void {
    if (this.ended) return
    this.ended = true
    if (!this.started) return
    record('subwindow', this.id, 'end')
    this.stopWatch?.()
    this.stopWatch = null
    try {
      ;(this.frame?.contentWindow as WindowWithHook | null)?.[END_HOOK]?.()
    } catch (e) {
      console.error('[subwindow] end hook failed', e)
    }
    if (this.peer) removePeer(this.peer)
    this.peer = null
    this.view?.close()
    this.view = null
    this.frame?.remove()
    this.frame = null
  }

  /** The frame's window is a bus peer from its first moment (it stays the same object across the frame's navigation). */
  private attachPeer(): void {
    const win = this.frame?.contentWindow ?? null
    if (this.ended || !win || win === this.peer) return
    if (this.peer) removePeer(this.peer)
    this.peer = win
    addPeer(win)
  }

  /** While another web view of its page is open, it still draws but takes no touches. */
  private passTouches(): void {
    if (!this.frame) return
    const other = webviewsOf(this.owner).some((v) => v !== this.view && v.state !== 'closed')
    this.frame.style.pointerEvents = other ? 'none' : ''
  }

  private place(animation: string, duration: number): void {
    const f = this.frame
    if (!f) return
    const slide = animation === 'slide-in-left' || animation === 'slide-out-left'
    f.style.transition = slide && duration > 0 ? `transform ${duration}ms ease-out` : 'none'
    // off screen, never display:none: the overlay reads its size once as it starts
    f.style.transform = this.hidden ? 'translateX(-100%)' : 'translateX(0)'
  }
}

const byOwner = new Map<unknown, SubWindowImpl[]>()

/** The page host declares its page's sub-windows when the page is created. */
export function declareSubWindows(owner: unknown, defs: readonly SubWindowDef[] | undefined): void {
  if (!defs?.length) return
  byOwner.set(
    owner,
    defs.map((d) => new SubWindowImpl(d, owner)),
  )
}

/** The page host starts them once the page's load hook has run. */
export function startSubWindows(owner: unknown, container: HTMLElement): void {
  for (const w of byOwner.get(owner) ?? []) w.start(container)
}

/** The page host ends them with their page. */
export function endSubWindows(owner: unknown): void {
  for (const w of byOwner.get(owner) ?? []) w.end()
  byOwner.delete(owner)
}

/** A page's sub-window by its id; null when the page declares none of that id. */
export function subWindowOf(owner: unknown, id: string): SubWindow | null {
  return byOwner.get(owner)?.find((w) => w.id === id) ?? null
}

/** The frame of a started sub-window (tests, the page host). */
export function subWindowFrame(owner: unknown, id: string): HTMLIFrameElement | null {
  return byOwner.get(owner)?.find((w) => w.id === id)?.frame ?? null
}
