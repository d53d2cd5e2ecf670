// "crash.log" in the private documents folder: one appended line per event.
// the file layer comes when the first line is written or read: nothing of it is needed at start
const fileLayer = () => import('@/platform/files').then((m) => m.files)

export const CRASH_LOG_PATH = '_doc/crash.log'

/** For a failure that is in the crash log already (every navigation's is) when the caller has nothing more to do. */
export function loggedAlready(): void {}

function errorRecord(e: Error): Record<string, unknown> {
  const out: Record<string, unknown> = { name: e.name, message: e.message, stack: e.stack }
  for (const k of Object.keys(e)) out[k] = (e as unknown as Record<string, unknown>)[k]
  return out
}

/** JSON text for objects (null too), with Errors kept whole and cycles cut; else plain text. */
export function crashDetail(value: unknown): string {
  if (value instanceof Error) value = errorRecord(value)
  if (typeof value === 'object') {
    const seen = new WeakSet<object>()
    try {
      return JSON.stringify(value, (_k, v: unknown) => {
        if (v instanceof Error) return errorRecord(v)
        if (typeof v === 'bigint') return v.toString()
        if (v && typeof v === 'object') {
          if (seen.has(v)) return '[Circular]'
          seen.add(v)
        }
        return v
      }) ?? String(value)
    } catch {
      return String(value)
    }
  }
  return String(value)
}

export function crashLine(tag: string, detail: unknown, now = new Date()): string {
  return `[${now.toISOString()}] ${tag}: ${crashDetail(detail)}\n`
}

/** Appends one line; every failure on the way is ignored. */
export function appendCrashLog(tag: string, detail: unknown): Promise<void> {
  let line: string
  try {
    line = crashLine(tag, detail)
  } catch {
    return Promise.resolve()
  }
  // the crash log cannot report its own failure anywhere else
  return fileLayer()
    .then((files) => files.appendText(CRASH_LOG_PATH, line))
    .catch(() => undefined)
}

export async function readCrashLog(): Promise<string> {
  try {
    return await (await fileLayer()).readText(CRASH_LOG_PATH)
  } catch {
    return ''
  }
}
