// Push-notification client (simulated): start, registration id, badge, taps.
import { record } from './device'

export interface PushMessage {
  title?: string
  content?: string
  payload?: { extras?: Record<string, unknown> } | Record<string, unknown>
  extras?: Record<string, unknown>
}

type TapHandler = (msg: PushMessage) => void

let started = false
let tapHandler: TapHandler | null = null
let registrationId = ''
let badge = 0
/**
 * Taps that come in while no handler is set wait here in arrival order until `onTap` drains them.
 */
const queuedTaps: PushMessage[] = []

function makeId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  // Padding keeps two digits per byte (10 becomes "0a"), so 16 bytes give 32 hex digits.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export const push = {
  /** Starts the client; `done` is called once it has started. */
  start(done?: () => void): void {
    record('push.start')
    if (!registrationId) registrationId = localStorageId()
    started = true
    // Deferred so that `done` runs after `start` has returned, on a repeated start too.
    setTimeout(() => done?.(), 0)
  },
  isStarted(): boolean {
    return started
  },
  /** The registration id, empty before the first start. */
  getRegistrationId(): string {
    return started ? registrationId : ''
  },
  setBadge(n: number): void {
    record('push.badge', n)
    badge = n
  },
  badge(): number {
    return badge
  },
  onTap(handler: TapHandler): void {
    tapHandler = handler
    // `splice(0)` empties the queue before the first delivery, so a handler set later doesn't get
    // the same taps again.
    for (const m of queuedTaps.splice(0)) handler(m)
  },
}

/**
 * Reuses the stored id, so it survives a reload. If storage throws, the fresh id lives only in
 * memory.
 */
function localStorageId(): string {
  try {
    const k = '__veltrano_push_id'
    const old = localStorage.getItem(k)
    if (old) return old
    const id = makeId()
    localStorage.setItem(k, id)
    return id
  } catch {
    return makeId()
  }
}

/** Test and development control: deliver a tapped notification. */
export function simulatePushTap(msg: PushMessage): void {
  record('push.tap', msg)
  if (tapHandler) tapHandler(msg)
  else queuedTaps.push(msg)
}

/**
 * Leaves the stored id in localStorage, so the next start finds the same one again.
 */
export function resetPush(): void {
  started = false
  tapHandler = null
  registrationId = ''
  badge = 0
  queuedTaps.length = 0
}
