// Test helpers: a scripted fetch and a recording navigation platform.
import { vi } from 'vitest'
import type { NavResult } from '@/platform/pages'
import { setNavigationPlatform, resetNavThrottle } from '@/utils/navigation'

export interface SentRequest {
  method: string
  url: string
  path: string
  query: URLSearchParams
  headers: Record<string, string>
  body: unknown
  rawBody?: string
  signal?: AbortSignal
}

export interface ScriptedReply {
  status?: number
  body?: unknown
  /** raw text instead of JSON */
  text?: string
  headers?: Record<string, string>
  /** never answers (until aborted) */
  hang?: boolean
  /** the connection fails */
  networkError?: boolean
}

type Responder = (req: SentRequest) => ScriptedReply | undefined

/** Installs a fetch that answers by `respond` (default: code 200, data null) and records every request. */
export function fakeFetch(respond: Responder = () => undefined) {
  const sent: SentRequest[] = []
  const fn = vi.fn(async (input: string, init: RequestInit = {}) => {
    const u = new URL(input, 'http://app.local')
    const req: SentRequest = {
      method: init.method ?? 'GET',
      url: input,
      path: u.pathname,
      query: u.searchParams,
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      rawBody: typeof init.body === 'string' ? init.body : undefined,
      signal: init.signal ?? undefined,
    }
    sent.push(req)
    const r = respond(req) ?? { body: { code: 200, msg: 'ok', data: null } }
    if (r.networkError) throw new TypeError('Failed to fetch')
    if (r.hang) {
      return new Promise<never>((_res, rej) => {
        req.signal?.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError')))
      })
    }
    const text = r.text ?? JSON.stringify(r.body ?? null)
    const headers = new Headers(r.headers ?? {})
    return {
      status: r.status ?? 200,
      ok: (r.status ?? 200) < 300,
      headers,
      json: async () => JSON.parse(text),
      text: async () => text,
    } as unknown as Response
  })
  vi.stubGlobal('fetch', fn)
  return { sent, fn, to: (path: string) => sent.filter((s) => s.path.endsWith(path)) }
}

/** Records navigation calls instead of performing them. */
export function recordNavigation() {
  const calls: { op: string; url?: string; animationType?: string }[] = []
  const op = (name: string) => async (o: { url?: string; animationType?: string; success?: (r: NavResult) => void }) => {
    calls.push({ op: name, url: o.url, animationType: o.animationType })
    const res = { errMsg: `${name}:ok` }
    o.success?.(res)
    return res
  }
  resetNavThrottle()
  setNavigationPlatform({ navigateTo: op('navigateTo'), reLaunch: op('reLaunch'), redirectTo: op('redirectTo'), navigateBack: op('navigateBack') })
  return calls
}

/** Records going back and redirects as lines (`navigateBack`, `redirectTo <url>`) instead of performing them. */
export function recordNavigationLines(): string[] {
  const lines: string[] = []
  resetNavThrottle()
  const op = (name: string) => async (o: { url?: string }) => {
    lines.push(`${name}${o.url ? ' ' + o.url : ''}`)
    return { errMsg: `${name}:ok` }
  }
  setNavigationPlatform({ navigateBack: op('navigateBack') as never, redirectTo: op('redirectTo') as never })
  return lines
}

/** Lets pending promise callbacks run (also under fake timers). */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve()
}

/** Whether a promise has settled yet. */
export function track<T>(p: Promise<T>) {
  const t = { settled: false, value: undefined as T | undefined, error: undefined as unknown }
  p.then(
    (v) => {
      t.settled = true
      t.value = v
    },
    (e) => {
      t.settled = true
      t.error = e
    },
  )
  return t
}
