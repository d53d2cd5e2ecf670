// The reports of finished video, picture-book, question and audio-list task items, and the audio
// list's own files in the object store. Test mode can make a report fail or answer without figures.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { readBody, sendJson } from '../http'
import { fail, ok, type ApiHandler } from '../api'
import type { ServerContext } from '../context'
import { demoUsers } from '../lib/demo-users'
import { fieldsOf } from '../lib/picture-book'
import { seedFolder } from '../lib/seed'
import { courseDays, loadFixtures } from './70-class-task'

/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
const AUDIO_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'content', 'class-task', 'audio')

/** each kind's figures: non-zero ones, and zeros where the report hides a cell */
export const REPORT_FIGURES: Record<string, Record<string, unknown>> = {
  studentExpandVideoTaskReport: { watchCount: 3, watchTime: 3725 },
  studentExpandPictureBookTaskReport: { readDuration: 0, followReadDuration: 125, readPictureBookCount: 2, voiceAverageScore: 0 },
  selectTaskQuestionAnswerReport: { correctPercentage: 80, voiceCount: 0, voiceAverageScore: 0, spendTime: 95 },
  studentAudioTaskReport: { listenTime: 305 },
}

export interface TaskReportsState {
  /** endpoint names that fail */
  fail: string[]
  /** the reports answer without figures */
  empty: boolean
}
/**
 * A function, so that each reset gets its own fail array.
 */
const DEFAULT_STATE = (): TaskReportsState => ({ fail: [], empty: false })

/**
 * Seeds the audio files, indexes the task items once and registers one handler per report. The
 * handlers share a state that the control endpoint replaces and a reset restores.
 */
export default function taskReports(ctx: ServerContext): void {
  seedFolder(ctx, AUDIO_DIR, 'class-task/audio')
  const f = loadFixtures()
  const items = new Map<string, Record<string, unknown>>()
  // Flattens courses, days and items into one lookup by id as text, since request ids are turned
  // into text as well.
  for (const c of f.courses) for (const d of courseDays(f, c)) for (const it of d.studentClassTaskItemVOS as Record<string, unknown>[]) items.set(String(it.id), it)

  let state = DEFAULT_STATE()
  ctx.onReset(() => (state = DEFAULT_STATE()))

  // Builds the handler for one report. The name picks the figures and is what the fail list is
  // matched against. State is read on each request, so a control call takes effect without
  // registering again.
  const report =
    (name: string): ApiHandler =>
    async (req) => {
      const q = fieldsOf(req)
      const pupil = demoUsers.byId(q.studentId)
      if (!pupil) return fail('缺少学生编号', 500)
      const item = items.get(String(q.classTaskItemId ?? ''))
      if (!item) return fail('任务不存在', 500)
      // With fail set to ['studentAudioTaskReport'], that report answers 500 while the other three
      // still work. This comes before the empty check, so failing wins when both are set.
      if (state.fail.includes(name)) return fail('报告暂不可用', 500)
      if (state.empty) return ok(null)
      return ok({
        cumulativeIntegral: 1280,
        headPortrait: pupil.headPortrait,
        studentName: pupil.realName,
        textbookUnitName: item.textbookUnitName,
        ...REPORT_FIGURES[name],
      })
    }

  const S = '/zq-product/classTaskStatistics/'
  ctx.api.get(S + 'studentExpandVideoTaskReport', report('studentExpandVideoTaskReport'))
  ctx.api.get(S + 'studentExpandPictureBookTaskReport', report('studentExpandPictureBookTaskReport'))
  ctx.api.get('/zq-product/studentTaskQuestionAnswer/selectTaskQuestionAnswerReport', report('selectTaskQuestionAnswerReport'))
  ctx.api.get(S + 'studentAudioTaskReport', report('studentAudioTaskReport'))

  // Without a control channel the state stays at its defaults.
  if (ctx.control) {
    ctx.control.on('POST', '/__control/task-reports', async (req, res) => {
      try {
        const raw = (await readBody(req)).toString('utf8')
        // Starts from the defaults and not from the current state, so fields left out are switched
        // off again. Sending {"empty":true} after a fail list clears that list, and an empty body
        // restores everything.
        state = { ...DEFAULT_STATE(), ...(raw ? (JSON.parse(raw) as Partial<TaskReportsState>) : {}) }
        sendJson(res, 200, { ok: true, state })
      } catch {
        // Unparsable JSON throws before the assignment, so the earlier state stays in force.
        sendJson(res, 400, { ok: false })
      }
    })
  }
}
