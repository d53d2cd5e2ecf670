// A stand-in context for module tests: handlers are called directly, without HTTP.
import type { ApiHandler, ApiMiddleware, ApiReply, ApiRequest, ApiResult } from '../api'
import type { ServerContext } from '../context'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Router } from '../http'

/**
 * Collects what a module registers and lets a test call it in-process. API handlers land in a map
 * and are reached through `call`, while control routes go into a real router that `callControl`
 * drives with a made-up request and response. The module must therefore be given `ctx` before
 * either is used. `reset` runs the module's own reset functions and leaves its handlers
 * registered.
 */
export interface FakeContext {
  ctx: ServerContext
  call(method: 'GET' | 'POST', path: string, input?: Record<string, unknown>): Promise<ApiResult>
  reset(): void
}

/** `middleware`: the modules' middleware runs before each handler, as in the server (off by default). */
export function fakeContext(opts: { middleware?: boolean } = {}): FakeContext {
  const handlers = new Map<string, ApiHandler>()
  const middleware: ApiMiddleware[] = []
  const resets: (() => void)[] = []
  const api = {
    // Method and path form one key, so registering the same pair again replaces the earlier
    // handler.
    get: (p: string, h: ApiHandler) => handlers.set('GET ' + p, h),
    post: (p: string, h: ApiHandler) => handlers.set('POST ' + p, h),
    use: (m: ApiMiddleware) => opts.middleware && middleware.push(m),
    has: (m: string, p: string) => handlers.has(m + ' ' + p),
  }
  const ctx = {
    router: new Router(),
    api,
    control: new Router(),
    testMode: true,
    dataDir: mkdtempSync(join(tmpdir(), 'veltrano-module-')),
    onReset: (fn: () => void) => resets.push(fn),
  } as unknown as ServerContext
  return {
    ctx,
    async call(method, path, input = {}) {
      const h = handlers.get(method + ' ' + path)
      if (!h) throw new Error('no handler ' + method + ' ' + path)
      const query: Record<string, string> = {}
      // Query values become text as they would in a URL: 5 arrives as "5". A POST handler instead
      // gets the very object the test passed in.
      if (method === 'GET') for (const [k, v] of Object.entries(input)) query[k] = String(v)
      const req: ApiRequest = { method, path, env: 'test', query, body: method === 'POST' ? input : undefined, rawBody: '', headers: {} }
      for (const m of middleware) {
        // Middleware runs in registration order, and the first one that returns something ends the
        // call before the handler.
        const stop = await m(req)
        if (stop) return stop
      }
      const out = await h(req)
      // A handler may return a full result or a bare reply. An object under `reply` marks the full
      // result; anything else is wrapped.
      return typeof (out as ApiResult).reply === 'object' ? (out as ApiResult) : { reply: out as ApiReply }
    },
    reset: () => resets.forEach((f) => f()),
  }
}

/** Calls a test-mode control route of the context; the status and the JSON answer. */
export async function callControl(f: FakeContext, method: 'GET' | 'POST', path: string, body?: unknown): Promise<{ status: number; json: unknown }> {
  const { Readable } = await import('node:stream')
  // A string goes out unchanged, so a test can send malformed JSON and see the 400 answer.
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body)
  // The stream emits the body as one chunk and then ends, which are the events `readBody` waits
  // for.
  const req = Object.assign(Readable.from([Buffer.from(text)]), { method, headers: {} })
  let status = 0
  let sent = ''
  const res = { writeHead: (s: number) => ((status = s), res), setHeader: () => res, end: (chunk?: string | Buffer) => ((sent = chunk ? String(chunk) : ''), res) }
  // When no route matches, nothing is written and the result keeps status 0 with `json` undefined.
  await f.ctx.control!.handle(req as never, res as never, new URL('http://stand-in' + path))
  return { status, json: sent ? JSON.parse(sent) : undefined }
}
