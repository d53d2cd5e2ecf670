// Test mode's hold on a stand-in's posts: the bodies kept (GET `<path>/received`) and a number of next
// posts to refuse (POST `<path>` with `{ refuse }`); both cleared by the reset.
import { readBody, sendJson } from '../http'
import type { ServerContext } from '../context'

export interface Refusals {
  received: Record<string, unknown>[]
  /** true (and one fewer left) while posts are still to be refused */
  refuseNext(): boolean
}

export function refusals(ctx: ServerContext, path: string): Refusals {
  const received: Record<string, unknown>[] = []
  let refuse = 0
  ctx.onReset(() => {
    received.length = 0
    refuse = 0
  })
  if (ctx.control) {
    ctx.control.on('GET', `${path}/received`, (_req, res) => sendJson(res, 200, received))
    ctx.control.on('POST', path, async (req, res) => {
      try {
        const raw = (await readBody(req)).toString('utf8')
        refuse = Number((raw ? (JSON.parse(raw) as { refuse?: number }) : {}).refuse) || 0
        sendJson(res, 200, { ok: true })
      } catch {
        sendJson(res, 400, { ok: false })
      }
    })
  }
  return {
    received,
    refuseNext() {
      if (refuse <= 0) return false
      refuse--
      return true
    },
  }
}
