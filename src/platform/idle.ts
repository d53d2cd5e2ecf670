// Waiting for a quiet moment of the page.

/** Runs `cb` at the next idle moment (a timer where the browser has no idle callback); gives its cancel. */
export function onIdle(cb: () => void, timeout = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => cb(), { timeout })
    return () => cancelIdleCallback(id)
  }
  const id = setTimeout(cb, 0)
  return () => clearTimeout(id)
}

/** The next idle moment of the page. */
export function nextIdle(timeout = 2000): Promise<void> {
  return new Promise((resolve) => void onIdle(resolve, timeout))
}

/** A task of its own after the next paint. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}
