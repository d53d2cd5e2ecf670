// Demo content that every screen can rely on: the API answers health and a catalogue of nothing else yet.
import { ok } from '../api'
import type { ServerContext } from '../context'

export default function demo(ctx: ServerContext): void {
  ctx.api.get('/health', () => ok({ up: true }))
}
