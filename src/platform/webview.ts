// Web view: an outside page in a frame of another origin than the app's, with scripts allowed, started
// with a small bridge that lets the app evaluate script in it and hear of every navigation, which is
// cancelled. The frame opens the host page ("webview.html", served on the web view origin), which
// fetches the page's document and writes it after a policy that keeps its loads and requests to the
// allowed addresses, a base that keeps its relative addresses in its own folder, and the bridge.

export interface WebviewOptions {
  /** address of the page's document */
  src: string
  /** address prefixes the page may load from and talk to; its own folder when none are given */
  allow?: string[]
}

export type WebviewState = 'loading' | 'ready' | 'failed' | 'closed'

export interface Webview {
  readonly id: number
  readonly src: string
  readonly state: WebviewState
  /**
   * Runs script text in the page. Resolves once the page ran it (also when the script threw);
   * rejects when the page cannot be reached: not loaded in time, failed, or closed.
   */
  evaluate(code: string): Promise<void>
  /** Hears of each navigation the page starts; the navigation itself never happens. */
  onNavigate(fn: (url: string) => void): () => void
}

/** What the host page is told in its address's fragment. */
export interface HostOrder {
  src: string
  allow: string[]
  /** the app's origin, the only one whose messages the bridge takes */
  app: string
}

/** how long an evaluation may wait for the page, from the call */
export const EVALUATE_TIMEOUT_MS = 5000
export const HOST_PAGE = 'webview.html'

const TAG = '__webview'

type BridgeMessage = { [TAG]: 'ready' | 'failed' } | { [TAG]: 'navigate'; url: string } | { [TAG]: 'evaluated'; id: number }

/** build setting VITE_WEBVIEW_ORIGIN; empty: the app's address under its other loopback name */
let configuredOrigin = originOf((import.meta as { env?: Record<string, string | undefined> }).env?.VITE_WEBVIEW_ORIGIN ?? '')

function originOf(url: string): string {
  return url ? new URL(url).origin : ''
}

/** The origin that web views open on; it must never be the app's own. */
export function setWebviewOrigin(origin: string): void {
  configuredOrigin = originOf(origin)
}

/** The configured origin, else the app's host under its other loopback name. */
export function webviewOrigin(): string {
  if (configuredOrigin) return configuredOrigin
  const u = new URL(location.href)
  if (u.hostname === '127.0.0.1') u.hostname = 'localhost'
  else if (u.hostname === 'localhost') u.hostname = '127.0.0.1'
  else return ''
  return u.origin
}

/** The bridge, first script of the page: it runs the app's script text and reports navigations. */
function bridgeScript(app: string): string {
  return `(function () {
  var app = window.parent, appOrigin = ${JSON.stringify(app)}, tag = ${JSON.stringify(TAG)};
  function send(kind, m) { m[tag] = kind; app.postMessage(m, appOrigin); }
  if (window.navigation) {
    window.navigation.addEventListener('navigate', function (e) {
      if (e.cancelable) e.preventDefault();
      send('navigate', { url: e.destination.url });
    });
  }
  window.addEventListener('message', function (e) {
    if (e.source !== app || e.origin !== appOrigin || !e.data || e.data[tag] !== 'evaluate') return;
    try { (0, eval)(String(e.data.code)); } catch (err) { console.error(err); }
    send('evaluated', { id: e.data.id });
  });
  function ready() { send('ready', {}); }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ready); else ready();
})();`
}

function attr(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')
}

/** The folder of an address, with its closing "/". */
export function folderOf(url: string): string {
  const u = new URL(url)
  u.search = ''
  u.hash = ''
  return u.href.slice(0, u.href.lastIndexOf('/') + 1)
}

/** The document written into the frame: policy, base and bridge ahead of the page's own head. */
export function frameDocument(html: string, order: HostOrder): string {
  const sources = order.allow.map((a) => a.replace(/[\s;,'"]/g, '')).filter(Boolean)
  const list = [...sources, 'data:', 'blob:'].join(' ')
  const policy = `default-src ${list} 'unsafe-inline' 'unsafe-eval'; connect-src ${sources.join(' ') || "'none'"}`
  const head =
    `<meta http-equiv="Content-Security-Policy" content="${attr(policy)}">` +
    `<base href="${attr(folderOf(order.src))}">` +
    `<script>${bridgeScript(order.app).replace(/<\//g, '<\\/')}</script>`
  const open = /<head(\s[^>]*)?>/i.exec(html)
  if (open) return html.slice(0, open.index + open[0].length) + head + html.slice(open.index + open[0].length)
  const root = /<html(\s[^>]*)?>/i.exec(html)
  if (root) return html.slice(0, root.index + root[0].length) + `<head>${head}</head>` + html.slice(root.index + root[0].length)
  return `<!DOCTYPE html><head>${head}</head>` + html
}

/** Reads the host page's order from its fragment; null when it is not one. */
export function readHostOrder(hash: string): HostOrder | null {
  try {
    const o = JSON.parse(decodeURIComponent(hash.replace(/^#/, ''))) as Partial<HostOrder>
    if (typeof o.src !== 'string' || typeof o.app !== 'string' || !Array.isArray(o.allow)) return null
    return { src: o.src, app: o.app, allow: o.allow.filter((a): a is string => typeof a === 'string') }
  } catch {
    return null
  }
}

/** The host page's side: fetches the page, writes it with the bridge, or tells the app it failed. */
export async function runHostPage(): Promise<void> {
  const order = readHostOrder(location.hash)
  if (!order || window.parent === window) return
  try {
    const res = await fetch(order.src, { credentials: 'omit' })
    if (!res.ok) throw new Error(`HTTP ${res.status}`)
    const html = await res.text()
    document.open()
    document.write(frameDocument(html, order))
    document.close()
  } catch (e) {
    console.error('[webview] page not loaded', order.src, e)
    window.parent.postMessage({ [TAG]: 'failed' }, order.app)
  }
}

interface Pending {
  code: string
  resolve: () => void
  reject: (e: Error) => void
  timer: ReturnType<typeof setTimeout>
  sent: boolean
}

let nextId = 1
let nextEval = 1
type ChildView = Webview & { readonly owner: unknown; close(): void }
const open: ChildView[] = []
const watchers = new Set<() => void>()

function changed(): void {
  for (const fn of [...watchers]) fn()
}

class WebviewImpl implements Webview {
  readonly id = nextId++
  state: WebviewState = 'loading'
  readonly owner: unknown
  private readonly frame: HTMLIFrameElement
  private readonly listeners = new Set<(url: string) => void>()
  private readonly pending = new Map<number, Pending>()
  private readonly onMessage = (e: MessageEvent) => this.receive(e)

  constructor(
    frame: HTMLIFrameElement,
    readonly src: string,
    /** origin of the frame's documents */
    private readonly origin: string,
    owner: unknown,
  ) {
    this.frame = frame
    this.owner = owner
    window.addEventListener('message', this.onMessage)
  }

  evaluate(code: string): Promise<void> {
    if (this.state === 'failed' || this.state === 'closed') return Promise.reject(new Error(`web view ${this.state}`))
    return new Promise<void>((resolve, reject) => {
      const id = nextEval++
      const timer = setTimeout(() => {
        this.pending.delete(id)
        reject(new Error('web view not reached'))
      }, EVALUATE_TIMEOUT_MS)
      this.pending.set(id, { code, resolve, reject, timer, sent: false })
      if (this.state === 'ready') this.send(id)
    })
  }

  onNavigate(fn: (url: string) => void): () => void {
    this.listeners.add(fn)
    return () => this.listeners.delete(fn)
  }

  fail(): void {
    if (this.state !== 'loading') return
    this.state = 'failed'
    this.settleAll()
  }

  close(): void {
    if (this.state === 'closed') return
    this.state = 'closed'
    window.removeEventListener('message', this.onMessage)
    this.listeners.clear()
    this.settleAll()
    unlist(this)
  }

  private send(id: number): void {
    const p = this.pending.get(id)
    const target = this.frame.contentWindow
    if (!p || p.sent) return
    if (!target) {
      this.pending.delete(id)
      clearTimeout(p.timer)
      p.reject(new Error('web view not reached'))
      return
    }
    p.sent = true
    target.postMessage({ [TAG]: 'evaluate', id, code: p.code }, this.origin)
  }

  private settleAll(): void {
    for (const [id, p] of this.pending) {
      clearTimeout(p.timer)
      this.pending.delete(id)
      p.reject(new Error(`web view ${this.state}`))
    }
  }

  private receive(e: MessageEvent): void {
    if (this.state === 'closed' || e.source === null || e.source !== this.frame.contentWindow || e.origin !== this.origin) return
    const m = e.data as BridgeMessage | null
    if (!m || typeof m !== 'object') return
    switch (m[TAG]) {
      case 'failed':
        this.fail()
        return
      case 'ready':
        this.state = 'ready'
        for (const id of [...this.pending.keys()]) this.send(id)
        return
      case 'evaluated': {
        const p = this.pending.get(Number(m.id))
        if (!p) return
        clearTimeout(p.timer)
        this.pending.delete(Number(m.id))
        p.resolve()
        return
      }
      case 'navigate':
        if (typeof m.url !== 'string') return
        for (const fn of [...this.listeners]) fn(m.url)
    }
  }
}

/**
 * Starts a web view in a frame that the caller placed, on the web view origin; `owner` groups web
 * views (a page), see `webviewsOf`. Without an origin apart from the app's the view fails at once.
 */
export function openWebview(frame: HTMLIFrameElement, opts: WebviewOptions, owner: unknown = null): Webview & { close(): void } {
  const src = new URL(opts.src, location.href).href
  const origin = webviewOrigin()
  const view = new WebviewImpl(frame, src, origin, owner)
  open.push(view)
  changed()
  if (!origin || origin === location.origin) {
    console.error('[webview] no origin apart from the app for', src)
    view.fail()
    return view
  }
  const given = (opts.allow ?? []).filter((a) => !!a)
  const allow = (given.length ? given : [folderOf(src)]).map((a) => new URL(a, location.href).href)
  const order: HostOrder = { src, allow, app: location.origin }
  frame.setAttribute('sandbox', 'allow-scripts allow-same-origin')
  frame.src = `${origin}/${HOST_PAGE}#${encodeURIComponent(JSON.stringify(order))}`
  return view
}

/** The open web views of an owner, in the order they were created. */
export function webviewsOf(owner: unknown): Webview[] {
  return open.filter((v) => v.owner === owner)
}

function unlist(view: ChildView): void {
  const i = open.indexOf(view)
  if (i < 0) return
  open.splice(i, 1)
  changed()
}

/** Lists a view the platform opened otherwise (a page's sub-window) among its owner's; answers its removal. */
export function listWebview(view: ChildView): () => void {
  open.push(view)
  changed()
  return () => unlist(view)
}

/** Hears each time a web view opens or goes; answers the stop function. */
export function onWebviewsChange(fn: () => void): () => void {
  watchers.add(fn)
  return () => watchers.delete(fn)
}
