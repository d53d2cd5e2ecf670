// Picture-book tasks: the item's books (catalogue books, their content served by the book content
// stand-in) and the finish of a listening (coins) or a reading (the result figures). Test mode can
// hide one file of the stories' content, fail the next finishes, and lists the bodies received.
import { existsSync, renameSync } from 'node:fs'
import { join } from 'node:path'
import { fail, ok } from '../api'
import type { ServerContext } from '../context'
import { demoUsers } from '../lib/demo-users'
import { bookById, fieldsOf } from '../lib/picture-book'
import { controlList, controlState } from '../lib/control'
import { taskItemIds } from './70-class-task'
import { CONTENT_KEY_PREFIX } from './61-picture-book-content'

/** book id → `type`: 1 listen only, 2 read aloud only, 3 both (all three are the short story) */
export const TASK_BOOKS: [string, number][] = [
  ['5001', 3],
  ['5005', 1],
  ['5007', 2],
]
/** the file a test can hide: the second sentence of the short story */
export const HIDEABLE_KEY = `${CONTENT_KEY_PREFIX}/cat/cat-s-2-1.mp3`
export const TASK_COINS = { listen: 3 }
/** the figures of a reading */
export const READING_FIGURES = { overall: 86, pronunciation: 88, fluency: 84, integrity: 90 }

export interface TaskPictureBookState {
  /** the hideable file answers 404 */
  missingFile: boolean
  /** how many finishes fail before one passes */
  failFinish: number
}
const DEFAULT_STATE = (): TaskPictureBookState => ({ missingFile: false, failFinish: 0 })

export function taskBookList(): Record<string, unknown>[] {
  return TASK_BOOKS.map(([id, type]) => {
    const b = bookById(id)!
    return { pictureBookId: Number(id), pictureBookName: b.pictureBookName, subject: b.subject, type, textbookCoverUrl: b.textbookCoverUrl }
  })
}

export default function taskPictureBook(ctx: ServerContext): void {
  const itemIds = taskItemIds()
  let state = DEFAULT_STATE()
  const received: Record<string, unknown>[] = []
  const stored = join(ctx.dataDir, 'oss', ...HIDEABLE_KEY.split('/'))
  const hidden = stored + '.hidden'
  const setMissing = (missing: boolean) => {
    if (missing && existsSync(stored)) renameSync(stored, hidden)
    if (!missing && existsSync(hidden)) renameSync(hidden, stored)
  }
  ctx.onReset(() => {
    state = DEFAULT_STATE()
    setMissing(false)
    received.length = 0
  })

  ctx.api.get('/zq-product/studentTask/selectExpandPictureBooks', (req) =>
    itemIds.has(String(fieldsOf(req).classTaskItemId ?? '')) ? ok(taskBookList()) : fail('任务不存在', 500),
  )

  ctx.api.post('/zq-product/studentTaskPictureBookAnswer/finishPictureBookTask', (req) => {
    const b = fieldsOf(req)
    if (ctx.testMode) received.push(b)
    if (!demoUsers.byId(b.studentId)) return fail('缺少学生编号', 500)
    if (!itemIds.has(String(b.classTaskItemId ?? ''))) return fail('任务不存在', 500)
    if (!TASK_BOOKS.some(([id]) => id === String(b.pictureBookId ?? ''))) return fail('绘本不存在', 500)
    const listened = Number.isFinite(Number(b.readDuration)) && b.readDuration !== undefined
    const read = Number.isFinite(Number(b.followReadDuration)) && b.followReadDuration !== undefined
    if (listened === read) return fail('参数错误', 500)
    if (state.failFinish > 0) {
      state.failFinish--
      return fail('提交失败', 500)
    }
    if (listened) return ok({ cumulativeIntegral: demoUsers.award(b.studentId, TASK_COINS.listen), incomeIntegral: TASK_COINS.listen })
    return ok({ ...READING_FIGURES, cumulativeIntegral: demoUsers.award(b.studentId, 0) })
  })

  controlState<TaskPictureBookState>(ctx, '/__control/task-picture-book', (b) => {
    state = { ...DEFAULT_STATE(), ...b }
    setMissing(state.missingFile)
    return state
  })
  controlList(ctx, '/__control/task-picture-book/received', () => received)
}
