// One process, one port: the built app (or Vite in development) and every stand-in service.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { mkdirSync, readdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Api } from './api'
import { Router, sendJson } from './http'
import { serveDir, serveFile } from './static'
import { appCacheControl } from './transfer'
import { fileHostFallback } from './file-host'
import type { ServerContext, StandInModule } from './context'

const here = dirname(fileURLToPath(import.meta.url))
export const ROOT = resolve(here, '..')

export interface StandInOptions {
  port?: number
  host?: string
  dev?: boolean
  testMode?: boolean
  dataDir?: string
  /** folder of the built app (production mode) */
  distDir?: string
}

export interface StandIn {
  server: Server
  url: string
  close(): Promise<void>
}

/**
 * Imports the modules one after another in name order, not in parallel, so registration order is
 * the same on each start. That matters because a later API handler replaces an earlier one for the
 * same method and path.
 */
async function loadModules(ctx: ServerContext): Promise<void> {
  const dir = join(here, 'modules')
  const names = readdirSync(dir)
    .filter((n) => /\.ts$/.test(n) && !n.endsWith('.test.ts'))
    .sort()
  for (const n of names) {
    const mod = (await import(pathToFileURL(join(dir, n)).href)) as { default?: StandInModule }
    // A file whose default export is not a function is still imported, but nothing is called.
    if (typeof mod.default === 'function') await mod.default(ctx)
  }
}

/**
 * A file of the built app, else the app's page for a page address. A missing file (a name with an
 * extension such as "favicon.ico") is never answered with the page.
 */
export async function serveBuiltApp(req: IncomingMessage, res: ServerResponse, url: URL, distDir: string): Promise<boolean> {
  const rel = url.pathname === '/' ? 'index.html' : url.pathname
  if (await serveDir(req, res, distDir, rel, { cacheControl: appCacheControl(url.pathname) })) return true
  const last = url.pathname.slice(url.pathname.lastIndexOf('/') + 1)
  // Only the last segment is searched for a dot: /a.b/home still gets the page, /home/a.png does
  // not. False leaves the response untouched, and the caller sends the 404.
  if (req.method !== 'GET' || url.pathname.startsWith('/static/') || url.pathname.startsWith('/assets/') || last.includes('.')) return false
  return serveFile(req, res, join(distDir, 'index.html'), { cacheControl: appCacheControl('/index.html') })
}

/**
 * Builds the router, lets the modules fill it, then opens the port, so no request arrives before
 * the routes exist. The caller owns the result and has to call close.
 */
export async function startStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  // An explicit option, even false, wins over the environment variable.
  const testMode = opts.testMode ?? process.env.VELTRANO_TEST === '1'
  const dataDir = opts.dataDir ?? join(ROOT, '.server-data')
  mkdirSync(dataDir, { recursive: true })
  const router = new Router()
  const control = testMode ? new Router() : null
  const api = new Api()
  // Modules add functions through ctx.onReset; the control address below runs them in that order
  // to bring the state back between tests.
  const resets: (() => void)[] = []
  const ctx: ServerContext = { router, api, control, testMode, dataDir, onReset: (fn) => resets.push(fn) }

  if (control) {
    control.on('POST', '/__control/reset', (_req, res) => {
      for (const fn of resets) fn()
      sendJson(res, 200, { ok: true })
    })
    control.on('GET', '/__control/api-log', (_req, res) => sendJson(res, 200, api.log))
  }

  // The order counts: modules register their handlers, the API is attached to the router, and the
  // file host fallback is registered last.
  await loadModules(ctx)
  api.mount(router)
  fileHostFallback(router)

  type DevServer = { middlewares: (req: unknown, res: unknown, next: () => void) => void; close(): Promise<void> }
  let vite: DevServer | null = null
  const distDir = opts.distDir ?? join(ROOT, 'dist')
  if (opts.dev) {
    // Imported on demand, so a run with the built app does not load Vite.
    const { createServer: createVite } = await import('vite')
    // no hot-reload socket in test mode: parallel test servers would share its port
    vite = (await createVite({ root: ROOT, server: { middlewareMode: true, hmr: testMode ? false : undefined }, appType: 'spa' })) as unknown as DevServer
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    void (async () => {
      try {
        // In test mode a control address ends here, with a JSON 404 if unknown, and never reaches
        // the app. Outside test mode it is treated like any other address.
        if (control && url.pathname.startsWith('/__control/')) {
          if (await control.handle(req, res, url)) return
          sendJson(res, 404, { ok: false })
          return
        }
        if (await router.handle(req, res, url)) return
        if (vite) {
          // Vite calls this only when none of its own middleware answered.
          vite.middlewares(req, res, () => {
            res.writeHead(404)
            res.end()
          })
          return
        }
        if (await serveBuiltApp(req, res, url, distDir)) return
        res.writeHead(404, { 'Content-Type': 'text/plain' })
        res.end('not found')
      } catch (e) {
        console.error('[stand-in]', (e as Error).message)
        // Once headers are out the status can no longer change, so the response is just ended.
        if (!res.headersSent) res.writeHead(500)
        res.end()
      }
    })()
  })

  const host = opts.host ?? '127.0.0.1'
  // Port 0 lets the system pick a free port, so several servers can run side by side. The real
  // number is known only after listening, hence the lookup that follows.
  await new Promise<void>((r) => server.listen(opts.port ?? 0, host, r))
  const addr = server.address()
  const port = typeof addr === 'object' && addr ? addr.port : opts.port
  return {
    server,
    url: `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`,
    close: async () => {
      await vite?.close()
      // server.close waits for open connections, so a kept-alive one would hold it up; they are
      // cut first.
      server.closeAllConnections()
      await new Promise<void>((r) => server.close(() => r()))
    },
  }
}
