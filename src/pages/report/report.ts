// Rules of the learning report: month labels, study times, the coin road's total and active level.
import type { StudentIntegral } from './api'

/** "2024-05-…" → "2024年05月" (the first two parts at "-"). */
export function studyDateStr(studyDate: unknown): string {
  const [year = '', month = ''] = String(studyDate ?? '').split('-')
  return `${year}年${month}月`
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Seconds as whole minutes (uncapped) ’ seconds ’’, each below 10 with a leading zero. */
export function studyTime(seconds: unknown): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0))
  return `${pad2(Math.floor(s / 60))}’${pad2(s % 60)}’’`
}

/** The coin total shown: never below 0. */
export function shownCoins(total: unknown): number {
  const n = Number(total)
  return Number.isFinite(n) && n >= 0 ? n : 0
}

/** The last level whose threshold lies strictly below the total; none keeps the current one. */
export function activeLevel(levels: StudentIntegral['integralLevelList'], total: number, current: number): number {
  let level = current
  ;(Array.isArray(levels) ? levels : []).forEach((entry, i) => {
    if (Number(entry?.integral) < total) level = i + 1
  })
  return level
}

/** The ten badges with their fixed texts. */
export const BADGES = ['1000', '2500', '4000', '6000', '8000', '10000', '13000', '18000', '25000', '35000'].map((text, i) => ({
  level: i + 1,
  text,
  picture: `/static/image/badge-${i + 1}.png`,
}))
