// Message centre: class news and system notices paged by `current` and `size`, and their read calls.
// Test mode can make a call fail.
import { readBody, sendJson } from '../http'
import { fail, ok, type ApiReply, type ApiRequest } from '../api'
import type { ServerContext } from '../context'
import { demoUsers } from '../lib/demo-users'
import { fieldsOf } from '../lib/picture-book'
import { messageStore, type StoredMessage } from '../lib/messages'
import { seedObject } from '../lib/entry-pupils'
import { drawLogo } from '../lib/logo-png'

interface MessageState {
  /** endpoint names that fail (the last segment of the path) */
  fail: string[]
}

function page(list: StoredMessage[], fields: Record<string, unknown>) {
  // A missing, zero or non-numeric size becomes 10; other values are held between 1 and 100, so
  // 500 gives 100 and -5 gives 1.
  const size = Math.max(1, Math.min(100, Number(fields.size) || 10))
  const current = Math.max(1, Number(fields.current) || 1)
  // With 13 messages, page 2 of size 10 slices 10 to 20 and returns 3. Past the end the slice is
  // empty while `total` stays 13.
  return ok({ records: list.slice((current - 1) * size, current * size), total: list.length, current, size })
}

export default function messages(ctx: ServerContext): void {
  const store = messageStore(ctx)
  let state: MessageState = { fail: [] }
  ctx.onReset(() => {
    // Clears only the forced failures; the read flags live in the store's messages.
    state = { fail: [] }
  })

  // Wraps a handler so that a forced failure comes first, then the pupil check; `h` runs only for
  // a known pupil.
  const answer = (name: string, h: (fields: Record<string, unknown>) => ApiReply) => (req: ApiRequest): ApiReply => {
    if (state.fail.includes(name)) return fail('消息暂不可用', 500)
    const fields = fieldsOf(req)
    return demoUsers.byId(fields.studentId) ? h(fields) : fail('缺少学生编号', 500)
  }
  const markRead = (list: StoredMessage[], id: unknown) => {
    // Compared as text, because a query carries ids as strings while a JSON body may carry
    // numbers.
    const m = list.find((x) => String(x.id) === String(id ?? ''))
    if (!m) return fail('消息不存在', 500)
    // Changes the stored message in place, so later pages show it as read. The flag belongs to the
    // message, not to one pupil, and reading twice still answers ok.
    m.isRead = 1
    return ok(null)
  }

  // the sender's picture and the notices' cover on the file host
  seedObject(ctx, 'demo/teacher-face.png', drawLogo(31), 'image/png')
  seedObject(ctx, 'demo/notice-cover.png', drawLogo(32), 'image/png')

  const M = '/zq-sys/studentMessage/'
  ctx.api.post(M + 'classMessagePage', answer('classMessagePage', (f) => page(store.classMessages, f)))
  ctx.api.post(M + 'readClassMessage', answer('readClassMessage', (f) => markRead(store.classMessages, f.classDynamicMessageId)))
  ctx.api.get(M + 'studentNoticePage', answer('studentNoticePage', (f) => page(store.notices, f)))
  ctx.api.get(M + 'studentNoticeRead', answer('studentNoticeRead', (f) => markRead(store.notices, f.noticeId)))

  if (ctx.control) {
    ctx.control.on('POST', '/__control/messages', async (req, res) => {
      try {
        const raw = (await readBody(req)).toString('utf8')
        // Each post replaces the list of failing names; an empty body clears it.
        state = { fail: [], ...(raw ? (JSON.parse(raw) as Partial<MessageState>) : {}) }
        sendJson(res, 200, { ok: true, state })
      } catch {
        sendJson(res, 400, { ok: false })
      }
    })
  }
}
