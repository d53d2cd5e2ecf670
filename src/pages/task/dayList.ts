// The day list's rules: the days as shown, which day opens, the day's total and items, the card buttons.
import type { ClassTaskItem, TaskDay } from '@/api/classTask'
import { flagSet, taskKind, TaskType } from '@/utils/taskType'

export const WEEKDAYS = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'] as const

export interface ShownDay extends TaskDay {
  dayWeek: string
  isToday: boolean
}

/**
 * Whether a day's date text names the device's calendar date. The date is read as local: a
 * date-only text given to `Date` would be UTC midnight, a day off in much of the world.
 */
export function isLocalToday(taskTime: unknown, now = new Date()): boolean {
  if (typeof taskTime !== 'string') return false
  const m = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:$|[\sT])/.exec(taskTime)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  return y === now.getFullYear() && mo === now.getMonth() + 1 && d === now.getDate()
}

/** The reply's days with their weekday names and today's mark; anything but a list gives none. */
export function shownDays(data: unknown, now = new Date()): ShownDay[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((d): d is TaskDay => !!d && typeof d === 'object' && !Array.isArray(d))
    .map((d) => ({ ...d, dayWeek: WEEKDAYS[Number(d.dayOfWeek) - 1] ?? '', isToday: isLocalToday(d.taskTime, now) }))
}

/** The kept position while it is still inside the list, else the first of today, else the first. */
export function chooseDay(days: readonly ShownDay[], kept: number | null): number | null {
  if (!days.length) return null
  if (kept !== null && kept >= 0 && kept < days.length) return kept
  const today = days.findIndex((d) => d.isToday)
  return today >= 0 ? today : 0
}

/** `itemNumOfDay` as a number; 0 when missing or not numeric. */
export function dayTotal(day: TaskDay): number {
  const raw = day.itemNumOfDay
  if (typeof raw !== 'number' && typeof raw !== 'string') return 0
  const n = typeof raw === 'string' && raw.trim() === '' ? NaN : Number(raw)
  return Number.isFinite(n) ? n : 0
}

/** Copies of the day's items, each with the day's expiry; none when the day's list is not a list. */
export function dayItems(day: TaskDay): ClassTaskItem[] {
  const list = day.studentClassTaskItemVOS
  if (!Array.isArray(list)) return []
  return list.filter((i) => !!i && typeof i === 'object').map((i) => ({ ...i, isExpired: day.isExpired }))
}

export type CardAction = 'open' | 'report' | 'speaker'
/** reviewed, report, expired (not finished and expired), to do; the speaker button has its own */
export type CardLook = 'reviewed' | 'report' | 'expired' | 'todo' | 'speaker'

export interface CardButton {
  text: string
  look: CardLook
  action: CardAction
}

/** The buttons of an item's card, in order. */
export function cardButtons(item: ClassTaskItem): CardButton[] {
  const finished = flagSet(item.itemIsFinished)
  const expired = flagSet(item.isExpired)
  const code = taskKind(item.taskType)?.code
  if (code === TaskType.audioListTask) {
    const out: CardButton[] = []
    if (!expired && !finished) out.push({ text: '去完成', look: 'todo', action: 'open' })
    if (finished) out.push({ text: '查看报告', look: 'report', action: 'report' })
    if (!expired) out.push({ text: '音箱播放', look: 'speaker', action: 'speaker' })
    return out
  }
  const reviewed = flagSet(item.teacherIsReview)
  const custom = code === TaskType.customTask
  if (custom && finished && !reviewed) return []
  const action: CardAction = finished && !custom ? 'report' : 'open'
  if (finished && reviewed) return [{ text: '查看点评', look: 'reviewed', action }]
  if (finished) return [{ text: '查看报告', look: 'report', action }]
  return [{ text: '去完成', look: expired ? 'expired' : 'todo', action }]
}

/** What in a day-list reply is not as the back end promises, one line each (the page logs them). */
export function replyProblems(data: unknown): string[] {
  if (!Array.isArray(data)) return ['days are not a list']
  const out: string[] = []
  data.forEach((d: TaskDay, i) => {
    if (!d || typeof d !== 'object') return void out.push(`day ${i} is not a record`)
    if (!Array.isArray(d.studentClassTaskItemVOS)) out.push(`day ${i}: items are not a list`)
    else
      d.studentClassTaskItemVOS.forEach((item, j) => {
        if (!taskKind(item?.taskType)) out.push(`day ${i} item ${j}: unknown kind ${String(item?.taskType)}`)
      })
    const n = d.itemNumOfDay
    if (n !== undefined && n !== null && dayTotal(d) === 0 && Number(n) !== 0) out.push(`day ${i}: item count is no number`)
    if (typeof d.taskTime !== 'string' || !/^\s*\d{4}[-/.]\d{1,2}[-/.]\d{1,2}/.test(d.taskTime)) out.push(`day ${i}: date is no date`)
  })
  return out
}
