// Stand-in of learning-node tasks: the module of a node-task item (today's items: a question, a game
// and a picture-book node; the others a node of each kind; an item of another kind the fixtures'
// two nodes), its nodes done as the task saves name them, and the task's report. Test mode: the saves are logged, and the record post, the book
// content and one book file can be made to fail or wait.
import { fail, ok, type ApiRequest, type ApiResult } from '../api'
import type { ServerContext } from '../context'
import { demoUsers } from '../lib/demo-users'
import { fieldsOf } from '../lib/picture-book'
import { controlList, controlState } from '../lib/control'
import { courseDays, loadFixtures } from './70-class-task'
import { contentSetOf } from './61-picture-book-content'
import { withAiCourses } from './55-ai-class'
import { tapGameNode, wordNode } from './52-textbook'

type Rec = Record<string, unknown>

const NODE_TASK = 6
const DONE = 2
const API = {
  nodeList: '/zq-product/studentTask/selectTextbookNodeList/V2',
  save: '/zq-product/studentTaskNodeAnswer/save',
  report: '/zq-product/classTaskStatistics/studentNodeTaskReportForApp',
  questionAnswer: '/zq-product/studentTextbookCenter/questionAnswer',
  bookContent: '/zq-product/studentPictureBook/pictureBookContent',
}
/** the key that replaces one file of the book when a file is to fail */
export const MISSING_FILE_KEY = 'picture-book/missing/none.png'

export interface NodeTaskControl {
  /** "fail": the record post fails; a number: it waits that many ms */
  questionAnswer?: 'fail' | number
  /** "fail": the book content fails; "missingFile": its second file is not on the file host */
  book?: 'fail' | 'missingFile'
}

const cover = (n: number) => `picture-book-words/fruit/word-fruit-${n}.png`

/** The nodes of an item's module; ids made from the item so that each item is its own. */
function moduleNodes(itemId: number, short: boolean): Rec[] {
  const id = (k: number) => ({ textbookNodeId: itemId * 10 + k, nodeRecordId: 90000 + itemId * 10 + k })
  const questions = {
    ...id(1), textbookNodeName: '选一选', textbookNodeType: 0, textbookNodeCoverUrl: cover(1), subject: 1,
    questionList: [{ questionContentUrl: 'textbook/questions/type3.xml' }, { questionContentUrl: 'textbook/questions/type5.xml' }],
  }
  const game = tapGameNode(id(2))
  const book = { ...id(3), textbookNodeName: '听一听', textbookNodeType: 3, textbookNodeCoverUrl: cover(3), subject: 1, pictureBook: { id: 102 } }
  const words = { ...wordNode(id(4)), textbookNodeCoverUrl: cover(1) }
  const ai = { ...id(5), textbookNodeName: 'AI 外教课', textbookNodeType: 2, textbookNodeCoverUrl: cover(2), subject: 1 }
  return (short ? [questions, game, book] : [questions, game, ai, book, words]).map((n) => ({ isComplete: 0, ...n }))
}

export default function nodeTask(ctx: ServerContext): void {
  const f = loadFixtures()
  // every item: whether it is a node task of today ("today"), of another day ("other"), or another kind
  const items = new Map<string, 'today' | 'other' | 'kind'>()
  for (const c of f.courses) {
    courseDays(f, c).forEach((d, di) => {
      for (const it of d.studentClassTaskItemVOS as Rec[]) {
        items.set(String(it.id), Number(it.taskType) !== NODE_TASK ? 'kind' : f.days[di].offset === 0 ? 'today' : 'other')
      }
    })
  }
  const fixtureNodes = () => (withAiCourses(f.nodes) as { nodeVOList: Rec[] }).nodeVOList
  let done = new Map<string, Set<string>>()
  let saves: Rec[] = []
  let control: NodeTaskControl = {}
  ctx.onReset(() => {
    done = new Map()
    saves = []
    control = {}
  })

  const doneOf = (itemId: unknown) => {
    const key = String(itemId ?? '')
    let s = done.get(key)
    if (!s) done.set(key, (s = new Set()))
    return s
  }
  const nodesOf = (itemId: unknown) => {
    const which = items.get(String(itemId ?? ''))
    if (which === undefined) return undefined
    const marks = doneOf(itemId)
    const nodes = which === 'kind' ? fixtureNodes() : withAiCourses({ nodeVOList: moduleNodes(Number(itemId), which === 'today') }).nodeVOList
    return nodes.map((n: Rec) => (marks.has(String(n.textbookNodeId)) ? { ...n, isComplete: DONE } : n))
  }

  ctx.api.get(API.nodeList, (req) => {
    const nodes = nodesOf(fieldsOf(req).classTaskItemId)
    if (!nodes) return fail('任务不存在', 500)
    return ok({ textbookUnitTitle: 'Unit 1', textbookUnitName: 'Unit 1 Hello', textbookModuleName: 'Lesson 2', nodeVOList: nodes })
  })

  ctx.api.get(API.report, (req) => {
    const q = fieldsOf(req)
    const p = demoUsers.byId(q.studentId)
    const nodes = nodesOf(q.classTaskItemId)
    if (!p) return fail('缺少学生编号', 500)
    if (!nodes) return fail('任务不存在', 500)
    const finished = nodes.filter((n) => n.isComplete === DONE).length
    return ok({
      studentId: p.id, cumulativeIntegral: p.cumulativeIntegral, textbookUnitName: 'Unit 1 Hello', textbookModuleName: 'Lesson 2',
      correctRate: finished ? 80 : 0, practiceTotal: finished * 2, phonicsQueNum: 0, phonicsAvgScore: 0, practiceTotalTime: finished * 60,
    })
  })

  // the save itself is answered by the class-task stand-in; here its nodes are marked as it arrives
  ctx.api.use((req) => {
    if (req.method === 'POST' && req.path === API.save) noteSave(req)
    return undefined
  })
  const noteSave = (req: ApiRequest) => {
    const b = fieldsOf(req)
    if (!items.has(String(b.classTaskItemId ?? '')) || !Array.isArray(b.textbookNodeIds) || !demoUsers.byId(b.studentId)) return
    if (ctx.testMode) saves.push(b)
    const marks = doneOf(b.classTaskItemId)
    for (const id of b.textbookNodeIds) marks.add(String(id))
  }

  if (!ctx.testMode || !ctx.control) return
  ctx.api.use(async (req): Promise<ApiResult | undefined> => {
    if (req.path === API.questionAnswer && control.questionAnswer !== undefined) {
      if (control.questionAnswer === 'fail') return { reply: fail('提交失败', 500) }
      await new Promise((r) => setTimeout(r, Number(control.questionAnswer) || 0))
    }
    if (req.path === API.bookContent && control.book) {
      if (control.book === 'fail') return { reply: fail('绘本内容获取失败', 500) }
      const set = contentSetOf(fieldsOf(req).pictureBookId)
      if (!set) return undefined
      const { summary: _summary, ...content } = JSON.parse(JSON.stringify(set)) as Rec & { pictureBookContentList: Rec[] }
      const first = content.pictureBookContentList[0]?.contentDetailList as Rec[] | undefined
      if (first?.[0]) first[0].audioUrl = MISSING_FILE_KEY
      return { reply: ok(content) }
    }
    return undefined
  })
  controlState<NodeTaskControl>(ctx, '/__control/node-task', (b) => (control = b))
  controlList(ctx, '/__control/node-task/saves', () => saves)
}
