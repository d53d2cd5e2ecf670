// One-shot timers kept in a set of their own: a timer leaves the set when it fires, does nothing once
// its owner has ended, and all are cleared when it ends.
export interface TrackedTimers {
  trackedTimeout(fn: () => void, ms: number): void
  /** clears every pending timer; later ones are refused */
  end(): void
  readonly pending: number
}

export function createTrackedTimers(): TrackedTimers {
  const set = new Set<ReturnType<typeof setTimeout>>()
  let ended = false
  return {
    trackedTimeout(fn, ms) {
      if (ended) return
      const id = setTimeout(() => {
        set.delete(id)
        if (!ended) fn()
      }, ms)
      set.add(id)
    },
    end() {
      ended = true
      for (const id of set) clearTimeout(id)
      set.clear()
    },
    get pending() {
      return set.size
    },
  }
}
