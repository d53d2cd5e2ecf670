// Test-mode control routes of the stand-in modules: a JSON body that sets a module's state, and a list it reports.
import { readBody, sendJson } from '../http'
import type { ServerContext } from '../context'

/** POST `path` with a JSON object (or nothing) hands it to `apply`; a body that is no JSON answers 400. */
export function controlState<T extends object>(ctx: ServerContext, path: string, apply: (body: Partial<T>) => unknown): void {
  ctx.control?.on('POST', path, async (req, res) => {
    try {
      const raw = (await readBody(req)).toString('utf8')
      const out = apply(raw ? (JSON.parse(raw) as Partial<T>) : {})
      sendJson(res, 200, { ok: true, state: out })
    } catch {
      sendJson(res, 400, { ok: false })
    }
  })
}

/** GET `path` answers what `list` gives now. */
export function controlList(ctx: ServerContext, path: string, list: () => unknown): void {
  ctx.control?.on('GET', path, (_req, res) => sendJson(res, 200, list()))
}
