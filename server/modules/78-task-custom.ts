// Custom tasks: the pupil's stored answer with the teacher's comment, and the save of a new answer
// (its JSON text checked and kept, the item then finished). Test mode lists the saves received and
// can refuse the next ones.
import { fail, ok } from '../api'
import type { ServerContext } from '../context'
import { demoUsers } from '../lib/demo-users'
import { fieldsOf } from '../lib/picture-book'
import { finishedItems } from '../lib/finished-items'
import { controlList, controlState } from '../lib/control'
import { taskItemIds } from './70-class-task'
import { TEST_ITEM_KEY } from './75-test-item'

// ids of the first course's custom items: course × 1000 + day × 50 + place
/** handed in yesterday, not yet commented */
export const ANSWERED_ITEM = 7001101
/** handed in and commented */
export const REVIEWED_ITEMS = [7001100, 7001059]

/**
 * Defaults come first and the given fields replace them in place, so the keys keep the order that
 * answerProblem requires.
 */
const content = (o: Record<string, unknown>) => JSON.stringify({ commitText: '', imgList: [], videoList: [], audioList: [], ...o })

/** The demo answer: two pictures, a video with its still and one without, two recordings. */
export const DEMO_ANSWER = content({
  commitText: '我画了我的家，还录了一段介绍。',
  imgList: [{ fileUrl: 'picture-book/cover/cover-2.png' }, { fileUrl: 'picture-book/cover/cover-3.png' }],
  videoList: [
    { fileUrl: TEST_ITEM_KEY + 'media/dub.mp4', thumbImgFileUrl: TEST_ITEM_KEY + 'img/role-tom.png', duration: 3 },
    { fileUrl: TEST_ITEM_KEY + 'media/role.mp4', thumbImgFileUrl: '', duration: 5 },
  ],
  audioList: [
    { fileUrl: TEST_ITEM_KEY + 'media/role-line-1.mp3', duration: 2 },
    { fileUrl: TEST_ITEM_KEY + 'media/role-line-2.mp3', duration: 2 },
  ],
})
export const DEMO_COMMENT = content({
  commitText: '画得真棒，介绍也很清楚！',
  imgList: [{ fileUrl: 'picture-book/cover/cover-4.png' }],
  audioList: [{ fileUrl: TEST_ITEM_KEY + 'media/role-line-3.mp3', duration: 2 }],
})

/**
 * The keys are also the names of the lists to check, in the order in which a problem is reported.
 */
const LIMITS = { imgList: 6, videoList: 3, audioList: 3 }
const MAX_TEXT = 100

/**
 * Both null and arrays have typeof 'object', so they are excluded by hand.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const isKey = (v: unknown) => typeof v === 'string' && v !== '' && !/^[a-z]+:|^\/|\.\./i.test(v)

/** What is wrong with an answer's JSON text, or nothing. */
export function answerProblem(text: unknown): string | undefined {
  if (typeof text !== 'string') return 'answer is no text'
  let a: unknown
  try {
    a = JSON.parse(text)
  } catch {
    return 'answer is no JSON text'
  }
  // Texts such as 'null' or '[1]' parse without error, so the shape needs its own check.
  if (!isRecord(a)) return 'answer is no record'
  // Comparing the whole key list refuses a missing, an extra and a misplaced field in one step.
  if (JSON.stringify(Object.keys(a)) !== JSON.stringify(['commitText', 'imgList', 'videoList', 'audioList'])) return 'fields out of order'
  // Spreading counts code points, so an emoji that takes two units in length counts as one
  // character here.
  if (typeof a.commitText !== 'string' || [...a.commitText].length > MAX_TEXT) return 'text'
  for (const [list, max] of Object.entries(LIMITS)) {
    const l = a[list]
    if (!Array.isArray(l) || l.length > max) return list
    for (const e of l) {
      if (!isRecord(e) || !isKey(e.fileUrl)) return `${list} entry without a key`
      // A video without a still must say so with an empty string; leaving the field out is
      // refused.
      if (list === 'videoList' && (typeof e.thumbImgFileUrl !== 'string' || (e.thumbImgFileUrl !== '' && !isKey(e.thumbImgFileUrl)))) return 'still'
      // Pictures need no duration; recordings and videos do, and zero is accepted.
      if (list !== 'imgList' && !(typeof e.duration === 'number' && e.duration >= 0)) return `${list} duration`
    }
  }
  // The casts hold because the loop above has returned for anything that is not an array.
  if (!a.commitText && !(a.imgList as unknown[]).length && !(a.videoList as unknown[]).length && !(a.audioList as unknown[]).length) return 'empty'
  return undefined
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Months count from 0, hence the + 1. The result is local time in the same form as the fixed demo
 * dates, such as 2026-01-05 18:30.
 */
const nowText = (d = new Date()) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`

/**
 * Registers the lookup, the save and the test controls, which share the saved answers and the
 * refusal count of this closure. A save also marks the item in the finished-items store, and that
 * mark is not kept here.
 */
export default function taskCustom(ctx: ServerContext): void {
  const itemIds = taskItemIds()
  const done = finishedItems(ctx)
  /** pupil and item → the answer saved in this run */
  const saved = new Map<string, { answerContent: string; gmtModified: string }>()
  const received: Record<string, unknown>[] = []
  let refuse = 0
  ctx.onReset(() => {
    saved.clear()
    received.length = 0
    refuse = 0
  })
  // Converting to text makes the number 7001150 used by the lookup and the raw value of a save
  // meet in one key, such as 1001:7001150.
  const keyOf = (studentId: unknown, itemId: unknown) => `${String(studentId)}:${String(itemId)}`

  ctx.api.get('/zq-product/studentAnswerCustom/selectCustomAnswerByItemId', (req) => {
    const q = fieldsOf(req)
    const pupil = demoUsers.byId(q.studentId)
    if (!pupil) return fail('缺少学生编号', 500)
    // The item constants are numbers and are compared strictly, so an id that arrives as text has
    // to be converted.
    const item = Number(q.classTaskItemId)
    if (!itemIds.has(String(q.classTaskItemId ?? ''))) return fail('任务不存在', 500)
    const own = saved.get(keyOf(q.studentId, item))
    const reviewed = REVIEWED_ITEMS.includes(item)
    // Items that were never handed in answer null as a success, not as an error.
    if (!own && !reviewed && item !== ANSWERED_ITEM) return ok(null)
    const record: Record<string, unknown> = {
      studentName: pupil.realName,
      studentHeadPortrait: pupil.headPortrait ?? '',
      gmtModified: own?.gmtModified ?? '2026-01-05 18:30',
      answerContent: own?.answerContent ?? DEMO_ANSWER,
    }
    // The comment depends on the item alone, so it stays even when the pupil has saved a new
    // answer over the demo one.
    if (reviewed) Object.assign(record, { commentTime: '2026-01-06 09:12', teacherName: '王', teacherHeadPortrait: '', teacherComment: DEMO_COMMENT })
    return ok(record)
  })

  ctx.api.post('/zq-product/studentAnswerCustom/save', (req) => {
    const b = fieldsOf(req)
    // Recorded before the checks, so that tests can inspect refused bodies too.
    if (ctx.testMode) received.push(b)
    if (!demoUsers.byId(b.studentId)) return fail('缺少学生编号', 500)
    if (!itemIds.has(String(b.classTaskItemId ?? '')) || [b.classTaskId, b.classTaskCourseId, b.classInfoId].some((v) => v === undefined || v === null || v === '')) return fail('任务不存在', 500)
    if (answerProblem(b.answerContent)) return fail('提交内容有误', 500)
    // Counted down after the checks: with refuse at 1, an invalid save leaves it at 1, the next
    // valid one fails and the one after passes.
    if (refuse > 0) {
      refuse--
      return fail('提交失败，请稍后重试', 500)
    }
    // A second save for the same pupil and item replaces the first.
    saved.set(keyOf(b.studentId, b.classTaskItemId), { answerContent: b.answerContent as string, gmtModified: nowText() })
    done.add(b.studentId, b.classTaskItemId)
    return ok(null)
  })

  controlList(ctx, '/__control/task-custom/received', () => received)
  // A missing or non-numeric value becomes 0, which switches refusing off.
  controlState<{ refuse: number }>(ctx, '/__control/task-custom', (b) => (refuse = Number(b.refuse) || 0))
}
