// The reading report tab: its month chooser and the rows of its figures and records.
import { formatDuration } from '@/utils/filters'
import type { ReadingRecord, ReadingStatistics } from './api'

export interface MonthEntry {
  date: string
  label: string
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** One entry per month of `studyDateList` in the order received; without any, the current month. */
export function monthEntries(studyDateList: unknown, now = new Date()): MonthEntry[] {
  const dates = Array.isArray(studyDateList) ? studyDateList.map(String).filter((d) => d !== '') : []
  if (!dates.length) dates.push(`${now.getFullYear()}-${pad2(now.getMonth() + 1)}`)
  return dates.map((date) => {
    const [year = '', month = ''] = date.split('-')
    return { date, label: `${year}年${month}月` }
  })
}

const n = (v: unknown) => Number(v) || 0

/** The seven figures of "数据详情" with their units; all 0 before the first reply. */
export function statisticsRows(s: ReadingStatistics | null | undefined): { label: string; value: number; unit: string }[] {
  return [
    { label: '累计阅读', value: n(s?.readBookNum), unit: '本' },
    { label: '累计阅读时长', value: Math.floor(n(s?.totalDuration) / 60), unit: '分钟' },
    { label: '阅读量', value: n(s?.allReadWords), unit: '词' },
    { label: '跟读绘本', value: n(s?.followPictureBookNum), unit: '本' },
    { label: '学习单词', value: n(s?.readWords), unit: '词' },
    { label: '练习题量', value: n(s?.practiceNum), unit: '道' },
    { label: '正确率', value: n(s?.correctRate), unit: '%' },
  ]
}

/** The date part of a date and time text, its parts joined by `sep`. */
export const datePart = (dateTime: unknown, sep: string) => String(dateTime ?? '').split(' ')[0].replace(/-/g, sep)

/** A record row: date, book, minutes and seconds, words. */
export function recordRow(r: ReadingRecord): { date: string; name: string; duration: string; words: number } {
  return { date: datePart(r.gmtModified, '/'), name: String(r.pictureBookName ?? ''), duration: formatDuration(n(r.readDuration)), words: n(r.readWord) }
}
