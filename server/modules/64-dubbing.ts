// Dubbing and role-play works: the compose registration answers the work; test mode lists the bodies.
import { sendJson } from '../http'
import { fail, ok } from '../api'
import type { ServerContext } from '../context'
import { demoUsers } from '../lib/demo-users'
import { fieldsOf } from '../lib/picture-book'

/** the body of a compose registration, in its order */
export const COMPOSE_FIELDS = ['studentId', 'questionLibraryId', 'businessType', 'businessId', 'studentDubbingVideoUrl', 'overall', 'pronunciation', 'fluency', 'integrity', 'timeNum'] as const
const SCORES = ['overall', 'pronunciation', 'fluency', 'integrity', 'timeNum'] as const

export default function dubbing(ctx: ServerContext): void {
  let nextId = 9001
  const bodies: Record<string, unknown>[] = []
  ctx.onReset(() => {
    nextId = 9001
    bodies.length = 0
  })

  ctx.api.post('/zq-product/studentCompose/composeVideo', (req) => {
    const f = fieldsOf(req)
    const pupil = demoUsers.byId(f.studentId)
    if (!pupil) return fail('缺少学生编号', 500)
    if (typeof f.studentDubbingVideoUrl !== 'string' || !f.studentDubbingVideoUrl) return fail('作品地址为空', 500)
    if (f.questionLibraryId === undefined || f.questionLibraryId === '') return fail('缺少题目编号', 500)
    // an empty or missing business id is a practice outside a node
    if (SCORES.some((k) => typeof f[k] !== 'number' || !Number.isFinite(f[k]))) return fail('分数无效', 500)
    bodies.push(f)
    return ok({
      id: nextId++,
      studentId: pupil.id,
      schoolId: pupil.schoolId,
      studentName: pupil.realName,
      overall: f.overall,
      pronunciation: f.pronunciation,
      fluency: f.fluency,
      integrity: f.integrity,
      studentDubbingVideoUrl: f.studentDubbingVideoUrl,
    })
  })

  if (ctx.control) {
    ctx.control.on('GET', '/__control/dubbing/composed', (_req, res) => sendJson(res, 200, bodies))
  }
}
