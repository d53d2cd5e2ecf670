// Learning report: study statistics per subject and month, and the coin total with its level
// thresholds. Test mode can set the coins or make a call fail.
import { readBody, sendJson } from '../http'
import { fail, ok } from '../api'
import type { ServerContext } from '../context'
import { demoUsers } from '../lib/demo-users'

interface ReportState {
  coins: number
  /**
   * Coins needed per level, by position: index 0 is level 1. With 1500 coins a pupil is past level
   * 2 (1000) and short of level 3 (2500); the reply sends total and thresholds and works out no
   * level.
   */
  thresholds: number[]
  /** endpoint names that fail ("selectStudyReport", "getStudentIntegral") */
  fail: string[]
}

const DEFAULT_STATE = (): ReportState => ({ coins: 1500, thresholds: [0, 1000, 2500, 4000, 6000, 8000, 10000, 13000, 18000, 25000], fail: [] })

const pad = (n: number) => String(n).padStart(2, '0')

/** The last three months, the newest last, as "yyyy-MM". */
export function recentMonths(now = new Date()): string[] {
  return [2, 1, 0].map((back) => {
    // Day 1 keeps short months from spilling over: going back one month from the 31st could
    // otherwise land in the same month again. A negative month index rolls into the year before,
    // so January reaches back to November.
    const d = new Date(now.getFullYear(), now.getMonth() - back, 1)
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`
  })
}

/**
 * Keyed by the subject as text; a subject without an entry gets the empty report.
 */
const MODULES: Record<string, { unit: string; module: string }[]> = {
  '1': [
    { unit: 'Unit 1 Hello', module: '单词跟读' },
    { unit: 'Unit 2 Colours', module: '绘本阅读' },
  ],
  '0': [{ unit: '第一单元 识字', module: '生字认读' }],
}

/** A month's report of one subject; maths has no study. */
export function studyReport(subject: string, studyDate: string, now = new Date()): Record<string, unknown> {
  const months = recentMonths(now)
  // Only the "yyyy-MM" part is compared. An empty date, or a month outside the last three, falls
  // back to the newest.
  const chosen = months.includes(studyDate.slice(0, 7)) ? studyDate.slice(0, 7) : months[months.length - 1]
  const modules = MODULES[subject] ?? []
  if (!modules.length) return { studyDay: 0, practiceTotal: 0, studyDateList: [], studyReportList: [] }
  // 0 for the oldest month to 2 for the newest; never -1, as `chosen` comes from `months`. It
  // makes the figures differ by month.
  const at = months.indexOf(chosen)
  // Subject 1 in the newest month (`at` 2) gives rows on the 3rd and 8th, 18 and 19 practices, and
  // 3725 and 45 seconds, so a total of 37 over 4 study days.
  const rows = modules.map((m, i) => ({
    studyDate: `${chosen}-${pad(3 + i * 5)}`,
    textbookLevelName: '一年级上册',
    textbookUnitName: m.unit,
    textbookModuleName: m.module,
    correctRate: 80 + i * 5,
    practiceNum: 10 + at * 4 + i,
    // under a minute; minutes and seconds below 10; over an hour
    studyDuration: [45, 125, 3725][(i + at) % 3],
    bonusTicket: 5 + i,
  }))
  return {
    studyDay: 2 + at,
    practiceTotal: rows.reduce((n, r) => n + r.practiceNum, 0),
    studyDateList: months.map((m) => ({ studyDate: `${m}-01`, isNow: m === chosen ? 0 : 1 })),
    studyReportList: rows,
  }
}

export default function report(ctx: ServerContext): void {
  let state = DEFAULT_STATE()
  ctx.onReset(() => {
    state = DEFAULT_STATE()
  })

  ctx.api.get('/zq-product/studentTextbookCenter/selectStudyReport', (req) => {
    // Checked before the pupil, so a forced failure answers whatever the id.
    if (state.fail.includes('selectStudyReport')) return fail('报告暂不可用', 500)
    if (!demoUsers.byId(req.query.studentId)) return fail('缺少学生编号', 500)
    return ok(studyReport(String(req.query.subject ?? '1'), String(req.query.studyDate ?? '')))
  })
  ctx.api.get('/zq-sys/studentIntegral/getStudentIntegral', (req) => {
    if (state.fail.includes('getStudentIntegral')) return fail('金币暂不可用', 500)
    if (!demoUsers.byId(req.query.studentId)) return fail('缺少学生编号', 500)
    return ok({ cumulativeIntegral: state.coins, integralLevelList: state.thresholds.map((integral, i) => ({ integralLevel: i + 1, integral })) })
  })

  if (ctx.control) {
    ctx.control.on('POST', '/__control/report', async (req, res) => {
      try {
        const raw = (await readBody(req)).toString('utf8')
        // Fields left out of the body return to their defaults. Broken JSON throws before the
        // assignment, so the old state stays.
        state = { ...DEFAULT_STATE(), ...(raw ? (JSON.parse(raw) as Partial<ReportState>) : {}) }
        sendJson(res, 200, { ok: true, state })
      } catch {
        sendJson(res, 400, { ok: false })
      }
    })
  }
}
