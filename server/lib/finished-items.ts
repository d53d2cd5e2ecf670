// Task items a pupil has handed in during this run, which the day list then shows as finished.
import type { ServerContext } from '../context'

export interface FinishedItems {
  add(studentId: unknown, itemId: unknown): void
  has(studentId: unknown, itemId: unknown): boolean
}

const states = new WeakMap<ServerContext, FinishedItems>()

/** The run state of one server, cleared by its reset. */
export function finishedItems(ctx: ServerContext): FinishedItems {
  let s = states.get(ctx)
  if (s) return s
  const done = new Set<string>()
  ctx.onReset(() => done.clear())
  const key = (studentId: unknown, itemId: unknown) => `${String(studentId ?? '')}:${String(itemId ?? '')}`
  s = { add: (p, i) => void done.add(key(p, i)), has: (p, i) => done.has(key(p, i)) }
  states.set(ctx, s)
  return s
}
