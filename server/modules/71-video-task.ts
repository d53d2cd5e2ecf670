// Video tasks: the list's videos (short clips of our own, stored under "class-task/video/": one
// whose cover key names the video itself, one with a picture cover) and the finish with the watch
// time. Test mode: POST `/__control/video-task` with `videos` ("default"; "none": an empty list;
// "missing": the first video is not stored) and `finish` ("ok" or "fail"); GET
// `/__control/video-task/finished` lists the finish bodies.
import { join } from 'node:path'
import { ROOT } from '../app'
import { fail, ok } from '../api'
import type { ServerContext } from '../context'
import { demoUsers } from '../lib/demo-users'
import { fieldsOf } from '../lib/picture-book'
import { seedFolder } from '../lib/seed'
import { controlList, controlState } from '../lib/control'

const CONTENT = join(ROOT, 'server', 'content', 'video-task')
const KEY = 'class-task/video'

interface VideoTaskState {
  videos: 'default' | 'none' | 'missing'
  finish: 'ok' | 'fail'
}
const DEFAULT_STATE = (): VideoTaskState => ({ videos: 'default', finish: 'ok' })
const states = new WeakMap<object, VideoTaskState>()
const stateOf = (ctx: ServerContext) => {
  let s = states.get(ctx)
  if (!s) states.set(ctx, (s = DEFAULT_STATE()))
  return s
}

/** The video list of a video task, as the test state has it. */
export function expandVideos(ctx: ServerContext): Record<string, unknown>[] {
  const s = stateOf(ctx)
  if (s.videos === 'none') return []
  return [
    { name: 'Hello!', videoUrl: s.videos === 'missing' ? `${KEY}/gone.mp4` : `${KEY}/hello.mp4`, coverUrl: `${KEY}/hello.mp4` },
    { name: 'Colours', videoUrl: `${KEY}/colours.mp4`, coverUrl: `${KEY}/colours-cover.png` },
  ]
}

export default function videoTask(ctx: ServerContext): void {
  seedFolder(ctx, CONTENT, KEY)
  const finished: unknown[] = []
  ctx.onReset(() => {
    Object.assign(stateOf(ctx), DEFAULT_STATE())
    finished.length = 0
  })

  ctx.api.post('/zq-product/studentTask/finishExpandVideoTask', (req) => {
    const f = fieldsOf(req)
    if (ctx.testMode) finished.push(f)
    if (!demoUsers.byId(f.studentId)) return fail('缺少学生编号', 500)
    const spent = Number(f.spendTime)
    if (f.classTaskItemId === undefined || f.classTaskItemId === '' || !Number.isInteger(spent) || spent < 0) return fail('参数错误', 500)
    if (stateOf(ctx).finish === 'fail') return fail('提交失败', 500)
    return ok(null)
  })

  controlState<VideoTaskState>(ctx, '/__control/video-task', (b) => Object.assign(stateOf(ctx), DEFAULT_STATE(), b))
  controlList(ctx, '/__control/video-task/finished', () => finished)
}
