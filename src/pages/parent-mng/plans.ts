// The speaker's on/off plans: the list from its alarm records, the days texts, the checks of a
// save, and sending one plan until the speaker has answered.
import { watch } from 'vue'
import type { SpeakerPlan, TimingRecord } from '@/stores/bluetooth'
import { bluetoothContext } from '@/stores/bluetooth'

export const MAX_PLANS = 3
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']
export const CHOOSER_NAMES = ['每周日', '每周一', '每周二', '每周三', '每周四', '每周五', '每周六']

export interface DayEntry {
  name: string
  open: boolean
}

export type Plan = Required<SpeakerPlan>

export const dayEntries = (days: number[] = []): DayEntry[] => CHOOSER_NAMES.map((name, d) => ({ name, open: days.includes(d) }))

export function plansFromTiming(list: TimingRecord[]): Plan[] {
  return list.map((r) => ({
    alarmId: Number(r.alarmId),
    startTime: r.startTime || '00:00',
    endTime: r.endTime || '00:00',
    repeatDays: [0, 1, 2, 3, 4, 5, 6].filter((d) => (Number(r.period) >> d) & 1),
  }))
}

/** "永不", or the weekday names of the list in its order */
export const daysText = (days: number[]): string => (days.length ? days.map((d) => WEEKDAYS[d]).join('、') : '永不')

/** the chooser's own text: the names of the entries that are on */
export const chooserText = (entries: DayEntry[]): string => entries.filter((e) => e.open).map((e) => e.name).join('、')

export function toMinutes(time: string): number {
  const [h, m] = time.split(':').map(Number)
  return h * 60 + m
}

/** Two plans clash when they share a day and their times overlap; touching plans do not. */
export function checkPlanOverlap(plans: Plan[], editIndex: number, plan: Plan): boolean {
  const start = toMinutes(plan.startTime)
  const end = toMinutes(plan.endTime)
  return plans.some(
    (other, i) =>
      i !== editIndex &&
      other.repeatDays.some((d) => plan.repeatDays.includes(d)) &&
      start < toMinutes(other.endTime) &&
      end > toMinutes(other.startTime),
  )
}

export type PlanCheck = { plan: Plan } | { error: string; duration?: number }

/** The checks of a save, in order; the plan to send when all pass. */
export function checkPlan(plans: Plan[], editIndex: number, startTime: string, endTime: string, entries: DayEntry[]): PlanCheck {
  if (!startTime || !endTime) return { error: '请设置开机和关机时间' }
  const repeatDays = entries.map((e, d) => (e.open ? d : -1)).filter((d) => d >= 0)
  if (!repeatDays.length) return { error: '请设置重复日期' }
  const taken = plans.filter((_, i) => i !== editIndex).map((p) => p.alarmId)
  const alarmId = editIndex >= 0 ? plans[editIndex].alarmId : ([1, 2, 3].find((id) => !taken.includes(id)) ?? 1)
  const plan: Plan = { alarmId, startTime, endTime, repeatDays }
  if (toMinutes(endTime) <= toMinutes(startTime)) return { error: '关机时间必须晚于开机时间', duration: 2000 }
  if (checkPlanOverlap(plans, editIndex, plan)) return { error: '开机、关机时间或重复日期与其他计划重叠，请调整！', duration: 3000 }
  return { plan }
}

/** how long the speaker has to answer a plan */
export const PLAN_ANSWER_MS = 3000
/** how long a plan waits for the write lock before it gives up */
const LOCK_WAIT_MS = 5000
const WRITE_TRIES = 3

export type PlanResult = 'done' | 'refused' | 'silent'

/** Resolves when `ready` holds, or with false after `ms`. */
function until(ready: () => boolean, ms: number): Promise<boolean> {
  if (ready()) return Promise.resolve(true)
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      stop()
      resolve(false)
    }, ms)
    const stop = watch(ready, (ok) => {
      if (!ok) return
      clearTimeout(timer)
      stop()
      resolve(true)
    })
  })
}

/** Sends one plan: a frame the write lock dropped is written again once the lock is free; done only on the speaker's success. */
export async function sendPlan(plan: SpeakerPlan): Promise<PlanResult> {
  const link = bluetoothContext()
  for (let tries = 0; tries < WRITE_TRIES; tries++) {
    if (!(await until(() => !link.contact, LOCK_WAIT_MS))) return 'silent'
    link.timingSettingStatus = null
    if (await link.setTiming(plan)) {
      if (!(await until(() => link.timingSettingStatus !== null, PLAN_ANSWER_MS))) return 'silent'
      return link.timingSettingStatus ? 'done' : 'refused'
    }
    if (!link.connection) return 'silent'
  }
  return 'silent'
}
