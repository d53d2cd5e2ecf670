// Web view: an outside page in a sandboxed frame (scripts allowed, never our origin), started with a
// small bridge that lets the app evaluate script in it and hear of every navigation, which is cancelled.
// The page's document is fetched here and written into the frame after a policy that keeps its loads
// and requests to the allowed addresses and a base that keeps its relative addresses in its own folder.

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

/** how long an evaluation may wait for the page, from the call */
export const EVALUATE_TIMEOUT_MS = 5000

const TAG = '__webview'

type BridgeMessage = { [TAG]: 'ready' } | { [TAG]: 'navigate'; url: string } | { [TAG]: 'evaluated'; id: number }

/** The bridge, first script of the page: it runs the app's script text and reports navigations. */
function bridgeScript(): string {
  return `(function () {
  var app = window.parent, tag = ${JSON.stringify(TAG)};
  function send(m) { m[tag] = m.kind; delete m.kind; app.postMessage(m, '*'); }
  if (window.navigation) {
    window.navigation.addEventListener('navigate', function (e) {
      if (e.cancelable) e.preventDefault();
      send({ kind: 'navigate', url: e.destination.url });
    });
  }
  window.addEventListener('message', function (e) {
    if (e.source !== app || !e.data || e.data[tag] !== 'evaluate') return;
    try { (0, eval)(String(e.data.code)); } catch (err) { console.error(err); }
    send({ kind: 'evaluated', id: e.data.id });
  });
  function ready() { send({ kind: 'ready' }); }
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
export function frameDocument(html: string, src: string, allow: string[]): string {
  const sources = allow.map((a) => a.replace(/[\s;,]/g, '')).filter(Boolean)
  const list = [...sources, 'data:', 'blob:'].join(' ')
  const policy = `default-src ${list} 'unsafe-inline' 'unsafe-eval'; connect-src ${sources.join(' ') || "'none'"}`
  const head =
    `<meta http-equiv="Content-Security-Policy" content="${attr(policy)}">` +
    `<base href="${attr(folderOf(src))}">` +
    `<script>${bridgeScript()}</script>`
  const open = /<head(\s[^>]*)?>/i.exec(html)
  if (open) return html.slice(0, open.index + open[0].length) + head + html.slice(open.index + open[0].length)
  const root = /<html(\s[^>]*)?>/i.exec(html)
  if (root) return html.slice(0, root.index + root[0].length) + `<head>${head}</head>` + html.slice(root.index + root[0].length)
  return `<!DOCTYPE html><head>${head}</head>` + html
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
const open: WebviewImpl[] = []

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

  start(html: string, allow: string[]): void {
    if (this.state !== 'loading') return
    this.frame.srcdoc = frameDocument(html, this.src, allow)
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
    const i = open.indexOf(this)
    if (i >= 0) open.splice(i, 1)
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
    // the page's origin is opaque: no target origin can name it
    target.postMessage({ [TAG]: 'evaluate', id, code: p.code }, '*')
  }

  private settleAll(): void {
    for (const [id, p] of this.pending) {
      clearTimeout(p.timer)
      this.pending.delete(id)
      p.reject(new Error(`web view ${this.state}`))
    }
  }

  private receive(e: MessageEvent): void {
    if (this.state === 'closed' || e.source === null || e.source !== this.frame.contentWindow) return
    const m = e.data as BridgeMessage | null
    if (!m || typeof m !== 'object') return
    switch (m[TAG]) {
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
 * Starts a web view in a frame that the caller placed: the frame is sandboxed and the page's
 * document fetched and written into it. `owner` groups web views (a page); see `webviewsOf`.
 */
export function openWebview(frame: HTMLIFrameElement, opts: WebviewOptions, owner: unknown = null): Webview & { close(): void } {
  frame.setAttribute('sandbox', 'allow-scripts')
  const src = new URL(opts.src, location.href).href
  const view = new WebviewImpl(frame, src, owner)
  open.push(view)
  const given = (opts.allow ?? []).filter((a) => !!a)
  const allow = (given.length ? given : [folderOf(src)]).map((a) => new URL(a, location.href).href)
  fetch(src, { credentials: 'omit' })
    .then(async (res) => {
      if (!res.ok) throw new Error(`HTTP ${res.status}`)
      view.start(await res.text(), allow)
    })
    // the page stays blank and every evaluation is refused: the caller's own way out applies
    .catch((e: unknown) => {
      console.error('[webview] page not loaded', src, e)
      view.fail()
    })
  return view
}

/** The open web views of an owner, in the order they were created. */
export function webviewsOf(owner: unknown): Webview[] {
  return open.filter((v) => v.owner === owner)
}
