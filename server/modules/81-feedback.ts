// Feedback from the parents' help page: the report is checked and kept; test mode lists the reports
// received and can refuse the next ones. The FAQ page itself is a web document of the file host.
import { fail, ok } from '../api'
import type { ServerContext } from '../context'
import { fieldsOf } from '../lib/picture-book'
import { controlList, controlState } from '../lib/control'

const REPORT_FIELDS = ['userId', 'logUrl', 'softwareVersion', 'pictureUrls', 'type', 'telephone', 'deviceInfo', 'description']

/** What is wrong with a feedback report, or nothing. */
export function reportProblem(b: Record<string, unknown>): string | undefined {
  for (const k of REPORT_FIELDS) if (!(k in b)) return `no ${k}`
  if (typeof b.pictureUrls !== 'string' || typeof b.description !== 'string') return 'pictures or text not text'
  if (!b.pictureUrls && !b.description) return 'empty'
  try {
    const device = JSON.parse(String(b.deviceInfo)) as unknown
    if (!device || typeof device !== 'object' || Array.isArray(device)) return 'device info is no record'
  } catch {
    return 'device info is no JSON text'
  }
  return undefined
}

export default function feedback(ctx: ServerContext): void {
  const received: Record<string, unknown>[] = []
  let refuse = 0
  ctx.onReset(() => {
    received.length = 0
    refuse = 0
  })

  ctx.api.post('/zq-sys/feedback/addFeedback', (req) => {
    const b = fieldsOf(req)
    if (reportProblem(b)) return fail('参数错误', 500)
    if (refuse > 0) {
      refuse--
      return fail('反馈提交失败', 500)
    }
    received.push(b)
    return ok(null)
  })

  controlList(ctx, '/__control/feedback/received', () => received)
  controlState<{ refuse: number }>(ctx, '/__control/feedback', (b) => (refuse = Number(b.refuse) || 0))
}
