// Calls the browser refuses without a user gesture are retried on the next tap.
type Attempt = () => unknown | Promise<unknown>

const pending = new Map<string, Attempt>()
let listening = false

function onGesture(): void {
  const all = [...pending.entries()]
  pending.clear()
  for (const [key, fn] of all) void attempt(key, fn)
  if (pending.size === 0) stopListening()
}

function startListening(): void {
  if (listening || typeof window === 'undefined') return
  listening = true
  window.addEventListener('pointerdown', onGesture, true)
  // a touch grants user activation only when it ends
  window.addEventListener('pointerup', onGesture, true)
  window.addEventListener('keydown', onGesture, true)
}

function stopListening(): void {
  if (!listening) return
  listening = false
  window.removeEventListener('pointerdown', onGesture, true)
  window.removeEventListener('pointerup', onGesture, true)
  window.removeEventListener('keydown', onGesture, true)
}

async function attempt(key: string, fn: Attempt): Promise<boolean> {
  try {
    await fn()
    return true
  } catch (e) {
    if (isGestureRefusal(e)) {
      pending.set(key, fn)
      startListening()
    } else {
      console.warn(`[platform] ${key} failed`, (e as Error)?.message ?? e)
    }
    return false
  }
}

export function isGestureRefusal(e: unknown): boolean {
  const name = (e as { name?: string } | null)?.name
  const msg = String((e as { message?: string } | null)?.message ?? e)
  return (
    name === 'NotAllowedError' ||
    /user (gesture|activation)|not allowed|permission|without a user/i.test(msg)
  )
}

/** Runs `fn` now; if the browser wants a tap first, runs it again on the first tap. Never throws. */
export function onTapRetry(key: string, fn: Attempt): Promise<boolean> {
  return attempt(key, fn)
}

export function pendingTapRetries(): string[] {
  return [...pending.keys()]
}
