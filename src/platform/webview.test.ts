/*
 * Checks the web view from both ends: the functions that build the frame's document and read the
 * host order, and the view object driven by message events. The frames are not attached to the
 * document, so no page loads; fakeFrame gives each one a stub window that records what is posted
 * to it, and its say function dispatches messages on the test's own window as though the frame had
 * sent them. The web view origin is module state that a view reads when it opens, so it is set
 * before each test and cleared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EVALUATE_TIMEOUT_MS, frameDocument, openWebview, readHostOrder, setWebviewOrigin, webviewOrigin, webviewsOf } from './webview'

/**
 * Has to differ from the origin the tests run on, because openWebview fails a view at once when
 * both are the same.
 */
const WV = 'http://games.test'
const order = { src: 'https://oss.example/games/tap/index.html', allow: ['https://oss.example/'], app: 'http://app.test' }

/** a frame whose window the test speaks for */
function fakeFrame() {
  const frame = document.createElement('iframe')
  const posted: { data: { id: number; code: string }; origin: string }[] = []
  const win = { postMessage: (data: never, origin: string) => posted.push({ data, origin }) }
  // An unattached iframe has no window of its own, so the getter supplies the stub that the view
  // posts to and compares senders with.
  Object.defineProperty(frame, 'contentWindow', { get: () => win })
  // The defaults are the pair that the view's receive demands, the frame's window and WV; a test
  // overrides one of them to play a foreign sender. Dispatch is synchronous, so the view has
  // handled the message when say returns.
  const say = (data: unknown, from: { source?: unknown; origin?: string } = {}) =>
    window.dispatchEvent(new MessageEvent('message', { data, source: (from.source ?? win) as Window, origin: from.origin ?? WV }))
  return { frame, posted, say }
}

beforeEach(() => {
  vi.useFakeTimers()
  setWebviewOrigin(WV)
})
afterEach(() => {
  vi.useRealTimers()
  setWebviewOrigin('')
})

describe('frame document', () => {
  it('puts the policy, the base and the bridge first in the head', () => {
    const doc = frameDocument('<!DOCTYPE html><html><head><title>t</title></head><body><script>go()</script></body></html>', order)
    // The 6 is the length of "<head>", so the slice holds exactly what was put between that tag
    // and the page's own title.
    const head = doc.slice(doc.indexOf('<head>') + 6, doc.indexOf('<title>'))
    // The policy must stand first, since a policy in a meta tag does not govern what was parsed
    // before it. The base is src cut after its last slash: "/games/tap/index.html" gives
    // "/games/tap/".
    expect(head).toMatch(/^<meta http-equiv="Content-Security-Policy" content="default-src https:\/\/oss.example\/ data: blob: 'unsafe-inline' 'unsafe-eval'; connect-src https:\/\/oss.example\/"><base href="https:\/\/oss.example\/games\/tap\/"><script>/)
    expect(head).toContain('"http://app.test"')
    expect(doc.endsWith('<body><script>go()</script></body></html>')).toBe(true)
  })

  it('a page without a head gets one; an allowed address cannot add a directive', () => {
    const doc = frameDocument('<p>x</p>', { ...order, allow: ["https://a.example/; script-src 'none'"] })
    expect(doc.startsWith('<!DOCTYPE html><head><meta')).toBe(true)
    expect(doc).not.toContain("script-src 'none'")
  })

  it('the host order is read back, and anything else is none', () => {
    expect(readHostOrder('#' + encodeURIComponent(JSON.stringify(order)))).toEqual(order)
    // A lone %E4 is not valid UTF-8, so decoding throws and the catch answers null; the case after
    // it parses, but its src is a number.
    expect(readHostOrder('#%E4')).toBeNull()
    expect(readHostOrder('#' + encodeURIComponent('{"src":1}'))).toBeNull()
  })

  it('the origin is the configured one, else the other loopback name, never the app', () => {
    setWebviewOrigin('')
    const here = new URL(location.href)
    const derived = webviewOrigin()
    if (here.hostname === 'localhost') expect(derived).toBe(here.origin.replace('localhost', '127.0.0.1'))
    const { frame } = fakeFrame()
    // With the app's own origin configured the view fails before the frame gets a src, and
    // evaluate then rejects without starting a timer.
    setWebviewOrigin(location.origin)
    const view = openWebview(frame, { src: '/oss/g/index.html' })
    expect(view.state).toBe('failed')
    expect(frame.getAttribute('src')).toBeNull()
    return expect(view.evaluate('1')).rejects.toThrow()
  })
})

describe('web view', () => {
  it('opens the host page on its own origin, sandboxed, and lists views by owner in creation order', () => {
    // Owners are compared by identity, so a fresh object keeps views that other tests left open
    // out of this list.
    const owner = {}
    const a = fakeFrame()
    const b = fakeFrame()
    const v1 = openWebview(a.frame, { src: 'https://oss.example/g/index.html' }, owner)
    const v2 = openWebview(b.frame, { src: 'https://oss.example/h/index.html' }, owner)
    // Without allow-same-origin the frame's origin would be opaque, and its messages would carry
    // "null" instead of WV and be ignored.
    expect(a.frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin')
    const src = a.frame.getAttribute('src')!
    expect(src.startsWith(WV + '/webview.html#')).toBe(true)
    expect(readHostOrder(src.slice(src.indexOf('#')))).toEqual({ src: 'https://oss.example/g/index.html', allow: ['https://oss.example/g/'], app: location.origin })
    expect(webviewsOf(owner)).toEqual([v1, v2])
    v1.close()
    expect(webviewsOf(owner)).toEqual([v2])
    v2.close()
  })

  it('evaluations wait for the bridge, go to its origin and settle on its answer; other senders are not heard', async () => {
    const { frame, posted, say } = fakeFrame()
    const view = openWebview(frame, { src: 'https://oss.example/g/index.html' })
    const urls: string[] = []
    view.onNavigate((u) => urls.push(u))
    let done = false
    void view.evaluate('_reciveFromApp({})').then(() => (done = true))
    // The view is still loading, so the code waits in its pending map and is posted when the
    // bridge reports ready.
    expect(posted).toEqual([])
    say({ __webview: 'ready' }, { origin: 'http://evil.test' })
    say({ __webview: 'ready' }, { source: window })
    expect(posted).toEqual([])
    say({ __webview: 'ready' })
    expect(posted).toHaveLength(1)
    expect(posted[0].origin).toBe(WV)
    expect(posted[0].data.code).toBe('_reciveFromApp({})')
    say({ __webview: 'evaluated', id: posted[0].data.id }, { origin: 'http://evil.test' })
    // Advancing by 0 ms lets promise callbacks run; had the foreign answer counted, done would be
    // true by now.
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(false)
    say({ __webview: 'evaluated', id: posted[0].data.id })
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(true)

    say({ __webview: 'navigate', url: 'https://x/?result=[]' }, { source: window })
    say({ __webview: 'navigate', url: 'https://x/?result=[1]' })
    expect(urls).toEqual(['https://x/?result=[1]'])
    view.close()
    say({ __webview: 'navigate', url: 'https://x/?result=[2]' })
    expect(urls).toEqual(['https://x/?result=[1]'])
  })

  it('an evaluation without an answer fails after its time; closing or a failed page fails the waiting ones', async () => {
    const { frame, say } = fakeFrame()
    const view = openWebview(frame, { src: 'https://oss.example/g/index.html' })
    // Both outcomes become a string right away, so the rejection is already handled when the timer
    // fires.
    const late = view.evaluate('a').then(() => 'ok', () => 'failed')
    // The time runs from the call, not from the sending: this view never became ready, yet its
    // evaluation fails after 5000 ms. The view itself stays in "loading", so the next evaluation
    // may wait again.
    await vi.advanceTimersByTimeAsync(EVALUATE_TIMEOUT_MS)
    expect(await late).toBe('failed')
    const waiting = view.evaluate('b').then(() => 'ok', () => 'failed')
    say({ __webview: 'failed' })
    expect(await waiting).toBe('failed')
    expect(view.state).toBe('failed')

    const other = fakeFrame()
    const v2 = openWebview(other.frame, { src: 'https://oss.example/g/index.html' })
    const pending = v2.evaluate('c').then(() => 'ok', () => 'failed')
    v2.close()
    expect(await pending).toBe('failed')
  })
})
