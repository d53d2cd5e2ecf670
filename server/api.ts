// The back-end API of both environments, with the ApiReply envelope.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { Router, readBody, sendJson } from './http'

export interface ApiReply<T = unknown> {
  code: number
  msg: string
  data?: T
  succeess?: boolean
}

export type EnvName = 'live' | 'test'

export interface ApiRequest {
  method: string
  /** path below the API root, e.g. "/zq-sys/auth/login" */
  path: string
  env: EnvName
  query: Record<string, string>
  /** parsed JSON body (POST), else undefined */
  body: unknown
  rawBody: string
  headers: IncomingMessage['headers']
  /** the stored token's pupil, once a check has found one */
  token?: string
  /** headers that middleware adds to the reply */
  replyHeaders?: Record<string, string>
}

/**
 * status is the HTTP status, apart from the code inside the reply; left out, it is 200.
 */
export interface ApiResult {
  reply: ApiReply
  status?: number
  headers?: Record<string, string>
}

export type ApiHandler = (req: ApiRequest) => ApiReply | ApiResult | Promise<ApiReply | ApiResult>
/** Runs before every handler; returning a result answers the request instead. */
export type ApiMiddleware = (req: ApiRequest) => ApiResult | undefined | Promise<ApiResult | undefined>

export const API_ROOTS: Record<EnvName, string> = {
  live: '/backend/live/api',
  test: '/backend/test/api',
}

export function ok<T>(data?: T, msg = '操作成功'): ApiReply<T> {
  return { code: 200, msg, data, succeess: true }
}

/**
 * Returned bare from a handler, this still goes out with HTTP status 200 and only the body tells
 * of the failure. For another status, return { reply: fail(...), status }.
 */
export function fail(msg: string, code = 500, data?: unknown): ApiReply {
  return { code, msg, data, succeess: false }
}

/**
 * Tells the two return shapes apart by an object under reply, a field the bare envelope does not
 * have.
 */
function isResult(x: ApiReply | ApiResult): x is ApiResult {
  return typeof (x as ApiResult).reply === 'object' && (x as ApiResult).reply !== null
}

/**
 * Handlers and middleware are registered first, then mount connects them to a router. A request
 * passes body parsing, the middleware and the handler in that order, and each outcome leaves
 * through answer, which logs it.
 */
export class Api {
  private handlers = new Map<string, ApiHandler>()
  private middleware: ApiMiddleware[] = []
  /** every request seen, newest last (test mode reads it) */
  readonly log: { method: string; path: string; env: EnvName; status: number; code: number }[] = []

  /**
   * Paths match exactly, with no patterns; registering the same method and path again replaces the
   * earlier handler.
   */
  get(path: string, h: ApiHandler): void {
    this.handlers.set(`GET ${path}`, h)
  }
  post(path: string, h: ApiHandler): void {
    this.handlers.set(`POST ${path}`, h)
  }
  /**
   * Middleware runs in the order it was added, and the first result returned ends the request.
   */
  use(m: ApiMiddleware): void {
    this.middleware.push(m)
  }
  has(method: string, path: string): boolean {
    return this.handlers.has(`${method} ${path}`)
  }

  /**
   * Both environments share one set of handlers; a handler tells them apart by req.env.
   */
  mount(router: Router): void {
    for (const env of Object.keys(API_ROOTS) as EnvName[]) {
      router.under(API_ROOTS[env], (req, res, url) => this.serve(env, req, res, url))
    }
  }

  private async serve(env: EnvName, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    // /backend/test/api/zq-sys/auth/login becomes /zq-sys/auth/login; the bare root becomes "/".
    const path = url.pathname.slice(API_ROOTS[env].length) || '/'
    const method = req.method ?? 'GET'
    const raw = method === 'GET' || method === 'HEAD' ? '' : (await readBody(req)).toString('utf8')
    let body: unknown
    if (raw) {
      // An empty body skips this and leaves body undefined. Broken JSON is answered with 400
      // before any middleware sees the request.
      try {
        body = JSON.parse(raw)
      } catch {
        this.answer(res, { reply: fail('请求格式错误', 400), status: 400 }, method, path, env)
        return
      }
    }
    const query: Record<string, string> = {}
    // For a repeated key the last value wins.
    url.searchParams.forEach((v, k) => (query[k] = v))
    const request: ApiRequest = { method, path, env, query, body, rawBody: raw, headers: req.headers }
    // This comes before the handler lookup, so middleware can also answer a path that has no
    // handler.
    for (const m of this.middleware) {
      const stop = await m(request)
      if (stop) {
        this.answer(res, stop, method, path, env)
        return
      }
    }
    const h = this.handlers.get(`${method} ${path}`)
    if (!h) {
      this.answer(res, { reply: fail(`接口不存在: ${path}`, 404), status: 404 }, method, path, env)
      return
    }
    try {
      const out = await h(request)
      const result = isResult(out) ? out : { reply: out }
      // The handler's own headers are spread last and win over those from middleware.
      if (request.replyHeaders) result.headers = { ...request.replyHeaders, ...result.headers }
      this.answer(res, result, method, path, env)
    } catch (e) {
      // The error's message stays in the server's log; the client gets a general text.
      console.error('[api]', path, (e as Error).message)
      this.answer(res, { reply: fail('服务器错误', 500), status: 500 }, method, path, env)
    }
  }

  private answer(res: ServerResponse, r: ApiResult, method: string, path: string, env: EnvName): void {
    const status = r.status ?? 200
    this.log.push({ method, path, env, status, code: r.reply.code })
    // Entry 2001 drops the oldest 1000 and leaves 1001, so a long run does not fill memory.
    if (this.log.length > 2000) this.log.splice(0, 1000)
    sendJson(res, status, r.reply, r.headers)
  }
}
