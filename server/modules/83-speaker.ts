// The pupil's speaker: the lookup of the bound one and unbinding (binding: 11-shared-endpoints).
import { fail, ok, type ApiRequest } from '../api'
import type { ServerContext } from '../context'
import { demoUsers } from '../lib/demo-users'

/** the firmware that the stand-in reports for every speaker */
export const DEMO_FIRMWARE = 'KVB100_V2.3.7_20240611'

export default function speaker(ctx: ServerContext): void {
  /** the signed-in pupil when the query names them */
  const own = (req: ApiRequest) => {
    const p = demoUsers.byTokenHeader(req.headers.token)
    return p && String(req.query.studentId) === String(p.id) ? p : undefined
  }

  ctx.api.get('/zq-sys/studentSpeaker/getSpeakerByStudent', (req) => {
    const p = own(req)
    if (!p) return fail('无权操作', 500)
    if (!p.speakerId) return fail('未绑定音箱', 500)
    return ok({ speakerId: p.speakerId, firmwareVersion: DEMO_FIRMWARE })
  })

  ctx.api.get('/zq-sys/studentSpeaker/unbindSpeaker', (req) => {
    const p = own(req)
    if (!p) return fail('无权操作', 500)
    p.speakerId = ''
    return ok(null, '解绑成功')
  })
}
