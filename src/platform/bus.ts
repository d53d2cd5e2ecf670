// App-wide event bus shared by the main window and its same-origin sub-window frames.
type Handler = (payload: unknown) => void

/**
 * Handlers by event name. The inner Set holds a function once, so registering the same one twice
 * under a name still gives one call per event.
 */
const handlers = new Map<string, Set<Handler>>()
const peers = new Set<Window>()
const TAG = '__veltrano_bus'
let listening = false

interface BusMessage {
  [TAG]: 1
  name: string
  payload: string
}

function deliver(name: string, payload: unknown): void {
  // Iterates over a copy, so a handler that subscribes or unsubscribes while running changes the
  // next event, not this round.
  for (const h of [...(handlers.get(name) ?? [])]) {
    try {
      h(payload)
    } catch (e) {
      console.error('[bus] handler failed', name, e)
    }
  }
}

function listen(): void {
  if (listening || typeof window === 'undefined') return
  listening = true
  window.addEventListener('message', (ev: MessageEvent) => {
    if (ev.origin !== window.location.origin) return
    const src = ev.source as Window | null
    // In a top-level window `window.parent` is the window itself; the last test keeps its own
    // messages from passing as the parent's.
    const fromParent = src !== null && src === window.parent && src !== window
    if (!src || (!fromParent && !peers.has(src))) return
    const data = ev.data as Partial<BusMessage> | null
    if (!data || data[TAG] !== 1 || typeof data.name !== 'string' || typeof data.payload !== 'string') return
    let payload: unknown
    try {
      payload = JSON.parse(data.payload)
    } catch {
      return // not one of ours: dropped
    }
    // A received message is delivered here and not posted on, so two connected windows do not echo
    // it back and forth.
    deliver(data.name, payload)
  })
}

/** Lets a sub-window frame take part in the bus. */
export function addPeer(win: Window): void {
  peers.add(win)
  listen()
}

export function removePeer(win: Window): void {
  peers.delete(win)
}

export function emit(name: string, payload?: unknown): void {
  listen()
  // `undefined` has no JSON text, so `emit('x')` delivers null. Local handlers get the parsed
  // copy, the same shape other windows receive, and cannot alter the sender's object.
  const text = JSON.stringify(payload === undefined ? null : payload)
  const cloned = JSON.parse(text) as unknown
  deliver(name, cloned)
  if (typeof window === 'undefined') return
  const msg: BusMessage = { [TAG]: 1, name, payload: text }
  const origin = window.location.origin
  if (window.parent && window.parent !== window) window.parent.postMessage(msg, origin)
  for (const p of peers) {
    try {
      p.postMessage(msg, origin)
    } catch {
      peers.delete(p)
    }
  }
}

export function on(name: string, handler: Handler): void {
  listen()
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(handler)
}

export function off(name: string, handler?: Handler): void {
  if (!handler) handlers.delete(name)
  else handlers.get(name)?.delete(handler)
}
