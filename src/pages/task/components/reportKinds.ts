// The task item reports, one row per kind: the report endpoint, the name line, the cells with their
// show rules, and the start again with its re-check. The report frame reads nothing else.
import { apiGet } from '@/api/cfg'
import type { ClassTaskItem, PreCheck } from '@/api/classTask'
import { formatDuration } from '@/utils/filters'
import { flagSet, taskKind, TaskType } from '@/utils/taskType'

/** A finished item's report as the back end answers it (times in seconds). */
export interface TaskReport {
  cumulativeIntegral?: number | string
  headPortrait?: string
  studentName?: string
  textbookUnitName?: string
  textbookModuleName?: string
  studentId?: number | string
  correctRate?: number | string
  practiceTotal?: number | string
  phonicsQueNum?: number | string
  phonicsAvgScore?: number | string
  practiceTotalTime?: number | string
  watchCount?: number | string
  watchTime?: number | string
  readDuration?: number | string
  followReadDuration?: number | string
  readPictureBookCount?: number | string
  voiceAverageScore?: number | string
  correctPercentage?: number | string
  voiceCount?: number | string
  spendTime?: number | string
  listenTime?: number | string
  [key: string]: unknown
}

/** The report pages' route data: the item and where it belongs (the node report may get a whole report). */
export interface ReportRouteData extends TaskReport {
  classTaskItemId?: number | string
  classTaskId?: number | string
  classTaskCourseId?: number | string
  classInfoId?: number | string
  taskType?: number | string
  subject?: number | string
  textbookLevelName?: string
  isExpired?: unknown
}

export type ReportKindName = 'node' | 'video' | 'pictureBook' | 'discourse' | 'audio'

export interface ReportCell {
  label: string
  unit: string
  value: string
}

interface CellRule {
  label: string
  unit?: string
  field: keyof TaskReport
  time?: boolean
  shown?: (r: TaskReport, subject: number) => boolean
}

export interface ReportKind {
  taskType: number
  endpoint: string
  nameLine: (r: TaskReport) => string
  unitLine: boolean
  cells: CellRule[]
  /** the re-check before the task opens again; none: it opens at once */
  recheck: boolean
}

const num = (v: unknown) => Number(v) || 0
const S = '/zq-product/classTaskStatistics/'

export const REPORT_KINDS: Readonly<Record<ReportKindName, ReportKind>> = {
  node: {
    taskType: TaskType.nodeTask,
    endpoint: S + 'studentNodeTaskReportForApp',
    nameLine: (r) => String(r.textbookModuleName ?? ''),
    unitLine: true,
    cells: [
      { label: '正确率', unit: '(%)', field: 'correctRate' },
      { label: '练习题量', unit: '(道)', field: 'practiceTotal' },
      { label: '语音题量', unit: '(道)', field: 'phonicsQueNum', shown: (_r, subject) => subject !== 2 },
      { label: '语音平均分', unit: '(分)', field: 'phonicsAvgScore', shown: (_r, subject) => subject !== 2 },
      { label: '作业时长', unit: '(分:秒)', field: 'practiceTotalTime', time: true },
    ],
    recheck: true,
  },
  video: {
    taskType: TaskType.videoTask,
    endpoint: S + 'studentExpandVideoTaskReport',
    nameLine: () => ' 试听任务 ',
    unitLine: true,
    cells: [
      { label: '观看数量', unit: '(次)', field: 'watchCount' },
      { label: '观看时长', unit: '(分:秒)', field: 'watchTime', time: true },
    ],
    recheck: false,
  },
  pictureBook: {
    taskType: TaskType.pictureBookTask,
    endpoint: S + 'studentExpandPictureBookTaskReport',
    nameLine: () => ' 阅读任务 ',
    unitLine: true,
    cells: [
      { label: '听读时长', unit: '(分:秒)', field: 'readDuration', time: true, shown: (r) => num(r.readDuration) > 0 },
      { label: '跟读时长', unit: '(分:秒)', field: 'followReadDuration', time: true, shown: (r) => num(r.followReadDuration) > 0 },
      { label: '阅读本数', field: 'readPictureBookCount', shown: (r) => num(r.readPictureBookCount) !== 0 },
      { label: '语音平均分', field: 'voiceAverageScore', shown: (r) => num(r.voiceAverageScore) !== 0 },
    ],
    recheck: false,
  },
  discourse: {
    taskType: TaskType.questionTask,
    endpoint: '/zq-product/studentTaskQuestionAnswer/selectTaskQuestionAnswerReport',
    nameLine: () => ' 阅读理解任务 ',
    unitLine: true,
    cells: [
      { label: '正确率', unit: '(%)', field: 'correctPercentage' },
      { label: '语音平均分', field: 'voiceAverageScore', shown: (r) => num(r.voiceCount) > 0 },
      { label: '用时', unit: '(分:秒)', field: 'spendTime', time: true },
    ],
    recheck: false,
  },
  audio: {
    taskType: TaskType.audioListTask,
    endpoint: S + 'studentAudioTaskReport',
    nameLine: () => ' 听单任务 ',
    unitLine: false,
    cells: [{ label: '收听时长', unit: '(分:秒)', field: 'listenTime', time: true }],
    recheck: true,
  },
}

/** The cells a report shows, in order; a report without figures shows none. */
export function reportCells(kind: ReportKindName, report: TaskReport | null, subject: number): ReportCell[] {
  if (!report) return []
  return REPORT_KINDS[kind].cells
    .filter((c) => !c.shown || c.shown(report, subject))
    .map((c) => {
      const v = report[c.field]
      return { label: c.label, unit: c.unit ?? '', value: c.time ? formatDuration(num(v)) : String(v ?? '') }
    })
}

export const fetchReport = (kind: ReportKindName, studentId: unknown, classTaskItemId: unknown) =>
  apiGet<TaskReport>(REPORT_KINDS[kind].endpoint, { studentId, classTaskItemId })

/** A node report's route data from the day list: it carries its `taskType` 6. */
export const fromDayList = (data: ReportRouteData | null): boolean => !!data && Number(data.taskType) === TaskType.nodeTask

/** Where the node report comes from: a whole report handed over, or the item to fetch. */
export function nodeReportSource(data: ReportRouteData | null, taskItemId: unknown): { report: TaskReport } | { classTaskItemId: unknown } {
  if (data && data.studentId !== undefined && data.studentId !== null && data.studentId !== '') return { report: data }
  return { classTaskItemId: fromDayList(data) ? data!.classTaskItemId : taskItemId }
}

export type ReportButton = { text: string; restart: boolean } | null

/** The button: the node report's "确认" closes a run; a restart shows while the item has not expired. */
export function reportButton(kind: ReportKindName, data: ReportRouteData | null): ReportButton {
  if (kind === 'node') {
    if (!fromDayList(data)) return { text: '确认', restart: false }
    return flagSet(data!.isExpired) ? null : { text: '再做一次', restart: true }
  }
  return flagSet(data?.isExpired) ? null : { text: ' 再做一次 ', restart: true }
}

/** The day-list item the report stands for, as the kinds' page builders take it. */
function itemOf(kind: ReportKindName, data: ReportRouteData): ClassTaskItem {
  return {
    id: data.classTaskItemId as number | string,
    taskType: REPORT_KINDS[kind].taskType,
    classTaskId: data.classTaskId,
    classTaskCourseId: data.classTaskCourseId,
    subject: data.subject,
    textbookLevelName: data.textbookLevelName,
    textbookUnitName: data.textbookUnitName,
    textbookModuleName: data.textbookModuleName,
  }
}

/** The re-check of a kind before it opens again, if it has one. */
export function restartCheck(kind: ReportKindName): PreCheck | null {
  return REPORT_KINDS[kind].recheck ? (taskKind(REPORT_KINDS[kind].taskType)?.preCheck ?? null) : null
}

/** The page that replaces the report, with its route data; `replyData` is the re-check's. */
export function restartAddress(kind: ReportKindName, data: ReportRouteData, replyData?: unknown): string {
  const page = taskKind(REPORT_KINDS[kind].taskType)?.page
  return page ? page(itemOf(kind, data), { classId: data.classInfoId ?? '' }, replyData) : ''
}
