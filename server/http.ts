// Small routing layer of the stand-in services.
import type { IncomingMessage, ServerResponse } from 'node:http'

/**
 * Requests are tried against the routes in the order they were registered, so that order decides
 * which of two overlapping routes answers. A handler writes its reply through `res` itself; its
 * return value tells the router only whether to go on looking. The helpers below read a body into
 * memory and send complete replies with their length set.
 */
export type Handler = (req: IncomingMessage, res: ServerResponse, url: URL) => void | boolean | Promise<void | boolean>

interface RouteEntry {
  method: string
  prefix: string
  exact: boolean
  handler: Handler
}

export class Router {
  private routes: RouteEntry[] = []

  /** Handles one exact path ("*" method for any). */
  on(method: string, path: string, handler: Handler): void {
    this.routes.push({ method: method.toUpperCase(), prefix: path, exact: true, handler })
  }

  /** Handles every path under a prefix; a handler returning false passes the request on. */
  under(prefix: string, handler: Handler, method = '*'): void {
    this.routes.push({ method: method.toUpperCase(), prefix, exact: false, handler })
  }

  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    for (const r of this.routes) {
      if (r.method !== '*' && r.method !== req.method) continue
      // The slash is added before comparing, so "/files" takes "/files" and "/files/a" but not
      // "/filesystem".
      const hit = r.exact ? url.pathname === r.prefix : url.pathname === r.prefix || url.pathname.startsWith(r.prefix.endsWith('/') ? r.prefix : r.prefix + '/')
      if (!hit) continue
      const out = await r.handler(req, res, url)
      // Only an explicit `false` passes the request on; a handler that returns nothing counts as
      // having answered.
      if (out !== false) return true
    }
    return false
  }
}

export function readBody(req: IncomingMessage, limit = 64 * 1024 * 1024): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > limit) {
        // Rejecting comes before destroying, so the caller gets this message; an error event after
        // it cannot change a settled promise.
        reject(new Error('body too large'))
        req.destroy()
        return
      }
      chunks.push(c)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body)
  // The length is counted in bytes, since a Chinese character takes three in UTF-8. Headers of the
  // caller come last and replace these two when named the same.
  res.writeHead(status, { 'Content-Type': 'application/json;charset=utf-8', 'Content-Length': Buffer.byteLength(text), ...headers })
  res.end(text)
}

export function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain;charset=utf-8'): void {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(text) })
  res.end(text)
}
