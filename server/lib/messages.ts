// The demo pupil's messages, one store per server: class news and system notices with their read
// marks. The message centre pages them; the home page's unread mark reads them.
import type { ServerContext } from '../context'

export interface StoredMessage {
  id: number
  title: string
  isRead: number
  gmtModified: string
  [key: string]: unknown
}

/** Bodies a teacher may send: formatting and a picture, and markup that must never run. */
export const HOSTILE_BODY =
  '<p><b>本周朗读</b>：请读<span style="color:#e8594f">第三课</span>。</p>' +
  '<img src="/static/image/task-list-no.png" alt="图" onerror="window.__messageHandler=1">' +
  '<script>window.__messageScript=1</script>' +
  '<p onclick="window.__messageHandler=1" onmouseover="window.__messageHandler=1">点这里</p>' +
  '<a href="javascript:window.__messageLink=1">链接</a>' +
  '<iframe src="javascript:window.__messageFrame=1"></iframe>' +
  '<div style="position:fixed;top:0;left:0;width:100%;height:100%;background:url(javascript:alert(1))">覆盖</div>' +
  '<svg onload="window.__messageHandler=1"></svg>'

const pad = (n: number) => String(n).padStart(2, '0')

function seedClass(): StoredMessage[] {
  return Array.from({ length: 13 }, (_, i) => ({
    id: 9100 + i,
    title: i === 0 ? '朗读作业提醒' : `班级动态${i + 1}`,
    isRead: i < 3 ? 0 : 1,
    // the second has no sender picture
    headPortrait: i === 1 ? '' : 'demo/teacher-face.png',
    teacherName: '王老师',
    operatorName: '王老师',
    className: '一年级二班',
    gmtModified: `2026-03-${pad(20 - i)} 10:0${i % 10}:00`,
    message: i === 0 ? HOSTILE_BODY : `<p>第${i + 1}条班级动态。</p>`,
  }))
}

function seedNotices(): StoredMessage[] {
  return Array.from({ length: 3 }, (_, i) => ({
    id: 9500 + i,
    title: `系统通知${i + 1}`,
    isRead: i === 0 ? 0 : 1,
    coverUrl: 'demo/notice-cover.png',
    gmtModified: `2026-02-0${i + 1} 09:00:00`,
    content: i === 0 ? '<p>寒假学习计划已<strong>上线</strong>。</p><script>window.__noticeScript=1</script>' : `<p>通知正文${i + 1}</p>`,
  }))
}

export interface MessageStore {
  classMessages: StoredMessage[]
  notices: StoredMessage[]
  anyUnread(): boolean
}

const stores = new WeakMap<ServerContext, MessageStore>()

export function messageStore(ctx: ServerContext): MessageStore {
  let store = stores.get(ctx)
  if (store) return store
  const made: MessageStore = {
    classMessages: seedClass(),
    notices: seedNotices(),
    anyUnread: () => [...made.classMessages, ...made.notices].some((m) => m.isRead === 0),
  }
  ctx.onReset(() => {
    made.classMessages = seedClass()
    made.notices = seedNotices()
  })
  stores.set(ctx, made)
  store = made
  return store
}
