// Year, month and day columns of the birthday picker.
export const FIRST_YEAR = 1990

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

export function yearList(now = new Date()): number[] {
  const out: number[] = []
  for (let y = FIRST_YEAR; y <= now.getFullYear(); y++) out.push(y)
  return out
}

export interface YMD {
  year: number
  month: number
  day: number
}

/** Keeps a date inside the picker's range: years from 1990 to this year, a day that the month has. */
export function clampDate(d: YMD, now = new Date()): YMD {
  const year = Math.min(Math.max(d.year, FIRST_YEAR), now.getFullYear())
  const month = Math.min(Math.max(d.month, 1), 12)
  const day = Math.min(Math.max(d.day, 1), daysInMonth(year, month))
  return { year, month, day }
}

/** "2015-6-1" (or "2015-06-01") as numbers; null when it is not such a text. */
export function parseDate(text: string | undefined): YMD | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text ?? '')
  if (!m) return null
  return { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) }
}

export function formatYMD(d: YMD): string {
  return `${d.year}-${d.month}-${d.day}`
}
