// The textbook centre's catalogue and tree: series and levels per subject (mathematics has none), the
// units of a level with their cards, a module's nodes and the module report. A node's `questionAnswer`
// marks it done for the run, so the maps and the unit progress show it.
import { join } from 'node:path'
import { ROOT } from '../app'
import { fail, ok, type ApiRequest } from '../api'
import type { ServerContext } from '../context'
import { demoUsers } from '../lib/demo-users'
import { fieldsOf } from '../lib/picture-book'
import { seedFolder } from '../lib/seed'
import { QUESTIONS_KEY, tapGameNode, wordNode } from './52-textbook'

export const CENTRE_DIR = join(ROOT, 'server', 'content', 'textbook-centre')
export const CENTRE_KEY = 'textbook-centre'
/**
 * No handler for this path is registered here; the module only watches it to record progress.
 */
export const ANSWER_PATH = '/zq-product/studentTextbookCenter/questionAnswer'
const P = '/zq-product/studentTextbookCenter/'

type Rec = Record<string, unknown>

const GRADES = ['一年级上册', '一年级下册', '二年级上册', '二年级下册', '三年级上册', '三年级下册', '四年级上册', '四年级下册', '五年级上册', '五年级下册', '六年级上册', '六年级下册']
/**
 * Indexed by subject number, the same 0, 1 and 2 that levels and requests use.
 */
const SUBJECT_NAMES = ['语文', '英语', '数学']

interface Level {
  id: number
  name: string
  subject: number
  synopsis: string
}
interface Series {
  id: number
  name: string
  subject: number
  levels: Level[]
}

const level = (id: number, subject: number, name: string, synopsis = ''): Level => ({ id, name, subject, synopsis })

/**
 * Level ids must be unique across all series, since unitsOf finds a level by id alone. They run
 * from 21 to 32, 41 to 43 and 11 to 14; CURRENT points at 11 and 21.
 */
export const SERIES: Series[] = [
  {
    id: 201, name: '阳光英语', subject: 1,
    levels: GRADES.map((g, i) => level(21 + i, 1, `英语 ${g}`, i === 0 ? '从问候、颜色和动物开始，听说读玩，轻松开口说英语。' : '')),
  },
  { id: 202, name: '自然拼读', subject: 1, levels: [1, 2, 3].map((n) => level(40 + n, 1, `拼读 第${n}级`, `第${n}级的字母与发音。`)) },
  { id: 101, name: '快乐语文', subject: 0, levels: GRADES.slice(0, 4).map((g, i) => level(11 + i, 0, `语文 ${g}`, '识字、朗读和小故事。')) },
]
/** the pupil's current textbook per subject; mathematics has none */
const CURRENT: Record<number, number> = { 0: 11, 1: 21 }

/**
 * `done` is the fixed starting state. Progress made during a run is kept in TextbookProgress, so a
 * reset does not alter this flag.
 */
interface NodeDef {
  id: number
  name: string
  type: number
  done?: boolean
}
interface ModuleDef {
  id: number
  name: string
  unitId: number
  levelId: number
  subject: number
  nodeLocked: boolean
  scene?: string
  zip?: string
  nodes: NodeDef[]
}
/**
 * `type` tells the variants apart. A module card has no `isComplete` because cardRecord works it
 * out from its nodes; the other cards carry a fixed one.
 */
type Card =
  | { type: 0; module: ModuleDef }
  | { type: 1 | 2; testId: number; testName: string; isComplete: number }
  | { type: 3; collection: number; name: string; isComplete: number }
interface UnitDef {
  id: number
  name: string
  title: string
  cards: Card[]
}

/**
 * A kind's position here differs from its `type`: index 2 is type 3 and index 4 is type 2. `plan`,
 * `kinds` and `doneUpTo` all count by position, so reordering the list changes the modules built
 * from it.
 */
const NODE_KINDS = [
  { type: 0, name: '选一选' },
  { type: 1, name: '点一点' },
  { type: 3, name: '听一听' },
  { type: 4, name: '读一读' },
  { type: 2, name: '看一看' },
]

interface ModuleOptions extends Partial<ModuleDef> {
  /** the first nodes done from the start */
  doneUpTo?: number
  /** how many of the node kinds, in their order */
  kinds?: number
  /** the nodes as kind indexes, with those done from the start */
  plan?: [kind: number, done: boolean][]
}

function moduleDef(id: number, name: string, unitId: number, levelId: number, subject: number, o: ModuleOptions = {}): ModuleDef {
  // A `plan` overrides `kinds` and `doneUpTo`. Without one, the first `kinds` entries are used:
  // `doneUpTo` 2 marks positions 0 and 1 done and leaves the other three open.
  const plan = o.plan ?? NODE_KINDS.slice(0, o.kinds ?? NODE_KINDS.length).map((_, i): [number, boolean] => [i, i < (o.doneUpTo ?? 0)])
  // Node ids come from the position in the module, not from the kind, so a kind can appear twice:
  // module 21013 gets 210130 to 210133. More than ten nodes would run into the next module's ids,
  // as 21011 * 10 + 10 is 210120, the first node of 21012.
  return {
    id, name, unitId, levelId, subject, nodeLocked: o.nodeLocked ?? true, scene: o.scene, zip: o.zip,
    nodes: plan.map(([k, done], i) => ({ id: id * 10 + i, name: NODE_KINDS[k].name, type: NODE_KINDS[k].type, done })),
  }
}

const testCard = (type: 1 | 2, testId: number, testName: string, isComplete = 0): Card => ({ type, testId, testName, isComplete })
const expandCard = (collection: number, name: string, isComplete: number): Card => ({ type: 3, collection, name, isComplete })
const mod = (m: ModuleDef): Card => ({ type: 0, module: m })

/**
 * Builds new objects on each call and keeps no state, so progress has to be tied to node ids and
 * not to these objects. An unknown level gives an empty list.
 */
function unitsOf(levelId: number): UnitDef[] {
  const lv = SERIES.flatMap((s) => s.levels).find((l) => l.id === levelId)
  if (!lv) return []
  const s = lv.subject
  // Level 21 is laid out by hand to offer varied cases: locked and unlocked modules, scene
  // pictures and zips, tests and expansion cards. Other levels are empty or generated below.
  if (levelId === 21) {
    return [
      {
        id: 2101, name: 'Unit 1 Hello', title: '第1单元',
        cards: [
          mod(moduleDef(21011, 'Hello!', 2101, 21, s, { scene: `${CENTRE_KEY}/scene-map.png`, doneUpTo: 2 })),
          mod(moduleDef(21012, 'Colours', 2101, 21, s, { nodeLocked: false })),
          // the first node still to do, a done game, a game that the done one opens
          mod(moduleDef(21013, 'Farm 农场', 2101, 21, s, { zip: 'scene/farm.autumn.zip', plan: [[0, false], [1, true], [1, false], [2, false]] })),
          testCard(1, 9002, '一年级上册 级别测试', 2),
          testCard(2, 9801, 'Unit 1 单元测试', 1),
          expandCard(7001, '拓展资源', 0),
        ],
      },
      {
        id: 2102, name: 'Unit 2 Animals', title: '第2单元',
        cards: [
          mod(moduleDef(21021, 'Animals', 2102, 21, s, { scene: `${CENTRE_KEY}/scene-map.png` })),
          mod(moduleDef(21022, 'Numbers', 2102, 21, s, { doneUpTo: 5 })),
          expandCard(7001, '动物拓展', 1),
          expandCard(7002, '空的拓展', 2),
        ],
      },
      {
        id: 2103, name: 'Unit 3 Scenes', title: '第3单元',
        cards: [
          mod(moduleDef(21031, 'Hostile', 2103, 21, s, { zip: 'scene/hostile.zip', kinds: 3 })),
          mod(moduleDef(21032, 'Broken', 2103, 21, s, { zip: 'scene/broken.zip', kinds: 3 })),
          mod(moduleDef(21033, 'Cut short', 2103, 21, s, { zip: 'scene/cut.zip', kinds: 3 })),
          mod(moduleDef(21034, 'Missing', 2103, 21, s, { zip: 'scene/missing.zip', kinds: 3 })),
        ],
      },
    ]
  }
  // a level whose units hold nothing, and one without units
  if (levelId === 22) return [1, 2].map((u) => ({ id: levelId * 100 + u, name: `Unit ${u}`, title: `第${u}单元`, cards: [] }))
  if (levelId === 23) return []
  // Ids are built from the level: level 11 gives units 1101 and 1102, and unit 1101 holds modules
  // 11011 and 11012. The first module of unit 1 starts with all five nodes done, that of unit 2
  // with none.
  return [1, 2].map((u) => {
    const unitId = levelId * 100 + u
    const cards = [
      mod(moduleDef(unitId * 10 + 1, `${SUBJECT_NAMES[s]} 模块 ${u}-1`, unitId, levelId, s, { doneUpTo: u === 1 ? 5 : 0 })),
      mod(moduleDef(unitId * 10 + 2, `${SUBJECT_NAMES[s]} 模块 ${u}-2`, unitId, levelId, s, { nodeLocked: false })),
    ]
    // Only levels of subject 0 get this test card, and they all share test id 9001.
    if (s === 0 && u === 1) cards.push(testCard(2, 9001, '第一单元 单元测试'))
    return { id: unitId, name: `Unit ${u}`, title: `第${u}单元`, cards }
  })
}

/**
 * Indexes the modules of all levels by id, so that a request naming just a module can be answered.
 * A module id used twice would keep only the later definition.
 */
function allModules(): Map<number, ModuleDef> {
  const out = new Map<number, ModuleDef>()
  for (const s of SERIES) for (const l of s.levels) for (const u of unitsOf(l.id)) for (const c of u.cards) if (c.type === 0) out.set(c.module.id, c.module)
  return out
}

/** Which nodes each pupil has finished in this run. */
export class TextbookProgress {
  /**
   * Pupil id to the set of finished node ids, both as strings, so 210110 and '210110' count as the
   * same node.
   */
  private done = new Map<string, Set<string>>()
  mark(studentId: unknown, nodeId: unknown): void {
    // A post without a node id is ignored; otherwise it would be stored under a string such as
    // 'undefined'.
    if (nodeId === undefined || nodeId === null || nodeId === '') return
    const k = String(studentId)
    if (!this.done.has(k)) this.done.set(k, new Set())
    this.done.get(k)!.add(String(nodeId))
  }
  /**
   * Done from the start or marked in this run; either is enough.
   */
  isDone(studentId: unknown, node: NodeDef): boolean {
    return !!node.done || !!this.done.get(String(studentId))?.has(String(node.id))
  }
  /**
   * Drops only the marks of the run. Nodes defined as done remain done after a reset.
   */
  clear(): void {
    this.done.clear()
  }
}

const questionFile = (name: string) => ({ questionContentUrl: `${QUESTIONS_KEY}/${name}` })

function nodeRecord(n: NodeDef, m: ModuleDef, done: boolean): Rec {
  // The record id is the node id plus a fixed offset, so it is the same in every reply: node
  // 210110 has record 800210110.
  const ids = { textbookNodeId: n.id, nodeRecordId: 800000000 + n.id }
  // A node is either 2 or 0; the value 1 for partly done appears only on cards.
  const base: Rec = {
    ...ids, textbookNodeName: n.name, textbookNodeType: n.type, isComplete: done ? 2 : 0,
    subject: m.subject, textbookNodeCoverUrl: `${CENTRE_KEY}/node-${n.type}.png`,
  }
  // Adds the content that belongs to the node's type to the common fields; type 2 is handled by
  // the default branch.
  switch (n.type) {
    case 0:
      return { ...base, questionList: [questionFile('type3.xml'), questionFile('type5.xml')] }
    case 1:
      // Only `gameInfo` is taken from the sample node. Spreading all of it would overwrite the
      // name, cover and `isComplete` set above with its own.
      return { ...base, gameInfo: tapGameNode(ids).gameInfo }
    case 3:
      return { ...base, pictureBook: { id: 102 } }
    case 4:
      // wordNode copies the word list on each call, so changing this reply cannot alter the shared
      // words.
      return { ...base, wordsList: wordNode(ids).wordsList }
    default:
      return { ...base, aiCourse: { aiCourseId: n.id, aiCourseName: n.name } }
  }
}

/**
 * `studentId` matters only for the nodes' completion; the rest is the same for every pupil. A
 * module without a scene or zip sends '' for it.
 */
function moduleRecord(m: ModuleDef, studentId: unknown, progress: TextbookProgress): Rec {
  return {
    textbookModuleId: m.id, textbookUnitId: m.unitId, textbookLevelId: m.levelId, textbookModuleName: m.name,
    sceneMapImageUrl: m.scene ?? '', h5ZipUrl: m.zip ?? '', nodeLocked: m.nodeLocked,
    nodeVOList: m.nodes.map((n) => nodeRecord(n, m, progress.isDone(studentId, n))),
  }
}

function cardRecord(c: Card, unit: UnitDef, studentId: unknown, progress: TextbookProgress): Rec {
  if (c.type === 0) {
    // Counts the pupil's finished nodes: all gives 2, some 1, none 0. Module 21011 starts with two
    // of five done and so shows 1; when the other three are posted it becomes 2.
    const done = c.module.nodes.filter((n) => progress.isDone(studentId, n)).length
    return {
      type: 0, textbookModuleId: c.module.id, textbookModuleName: c.module.name,
      textbookModuleCoverUrl: `${CENTRE_KEY}/module-${c.module.id % 4}.png`,
      isComplete: done === c.module.nodes.length ? 2 : done ? 1 : 0,
    }
  }
  if (c.type === 3) return { type: 3, expandCollectionId: c.collection, textbookModuleName: c.name, textbookModuleCoverUrl: `${CENTRE_KEY}/expand.png`, isComplete: c.isComplete }
  return { type: c.type, testId: c.testId, testName: c.testName, testCoverUrl: `${CENTRE_KEY}/test-${c.type}.png`, textbookUnitId: unit.id, isComplete: c.isComplete }
}

/**
 * Blank input must become undefined, not 0: Number('') is 0, which would pass the `??` in
 * selectUnitAndModuleList and be taken as a level id.
 */
const idOf = (v: unknown) => (v === undefined || v === null || v === '' ? undefined : Number(v))

export default function textbookCentre(ctx: ServerContext): void {
  seedFolder(ctx, CENTRE_DIR, CENTRE_KEY)
  const progress = new TextbookProgress()
  // Built once, as the definitions do not change during a run; completion is worked out from
  // `progress` on each request.
  const modules = allModules()
  ctx.onReset(() => progress.clear())

  // a posted node record marks its node done; the answer itself is the shared endpoint's
  ctx.api.use((req: ApiRequest) => {
    if (req.method === 'POST' && req.path === ANSWER_PATH) {
      const b = fieldsOf(req)
      // The node id is not looked up first; one that belongs to no module is stored but matches
      // nothing later.
      progress.mark(b.studentId, b.textbookNodeId)
    }
    // Nothing is answered here, which leaves the request to the endpoint that handles the answer.
    return undefined
  })

  ctx.api.post(P + 'selectSeriesAndLevelList', (req) => {
    const b = fieldsOf(req)
    const subject = Number(b.seriesType)
    // The empty string needs its own test because Number('') is 0, a valid subject. Subject 2 is
    // accepted and gives an empty list, as no series has it.
    if (![0, 1, 2].includes(subject) || b.seriesType === '' || b.seriesType === undefined) return fail('教材类型错误', 500)
    return ok(
      SERIES.filter((s) => s.subject === subject).map((s) => ({
        textbookSeriesId: s.id, textbookSeriesName: s.name,
        textbookLevelList: s.levels.map((l) => ({ textbookLevelId: l.id, textbookLevelName: l.name, textbookLevelCoverUrl: `${CENTRE_KEY}/cover-${l.id % 4}.png`, textbookLevelSynopsis: l.synopsis })),
      })),
    )
  })

  ctx.api.post(P + 'selectUnitAndModuleList', (req) => {
    const b = fieldsOf(req)
    const subject = Number(b.subject)
    const asked = idOf(b.textbookLevelId)
    // without a level: the pupil's current textbook, which mathematics lacks
    const levelId = asked ?? CURRENT[subject]
    // Reached when no level was sent and the subject has no entry in CURRENT, as with subject 2. A
    // level that was sent but is unknown does not fail: it gets an empty name and an empty list.
    if (levelId === undefined) return fail('暂无当前教材', 500)
    const lv = SERIES.flatMap((s) => s.levels).find((l) => l.id === levelId)
    return ok({
      teachingInfo: { textbookLevelId: levelId, textbookLevelName: lv?.name ?? '' },
      list: unitsOf(levelId).map((u) => ({
        textbookUnitId: u.id, textbookUnitName: u.name, textbookUnitTitle: u.title,
        moduleVOList: u.cards.map((c) => cardRecord(c, u, b.studentId, progress)),
      })),
    })
  })

  ctx.api.post(P + 'selectNodeAndQuestionList', (req) => {
    const b = fieldsOf(req)
    const m = modules.get(Number(b.textbookModuleId))
    if (!m) return fail('模块不存在', 500)
    return ok(moduleRecord(m, b.studentId, progress))
  })

  ctx.api.post(P + 'selectStudyModuleReport', (req) => {
    const b = fieldsOf(req)
    // An unknown student id falls back to the first demo pupil, so the report always has a name
    // and points to show.
    const p = demoUsers.byId(b.studentId) ?? demoUsers.pupils[0]
    const m = modules.get(Number(b.textbookModuleId))
    // A module holds only its unit's id, so the units of its level are built again to find the
    // name.
    const unit = m ? unitsOf(m.levelId).find((u) => u.id === m.unitId) : undefined
    // Feeds `incomeIntegral`: two finished nodes give 2 * 2 + 2 = 6, and an unknown module,
    // counted as 0, gives 2. An unknown module does not fail here, unlike in
    // selectNodeAndQuestionList; default names are sent instead.
    const done = m ? m.nodes.filter((n) => progress.isDone(b.studentId, n)).length : 0
    return ok({
      studentId: p.id, studentName: p.realName, unitName: unit?.name ?? 'Unit 1', textbookModuleName: m?.name ?? '模块 1-1',
      cumulativeIntegral: p.cumulativeIntegral, incomeIntegral: 2 * done + 2, practiceTotal: 12, phonicsQueNum: 4, correctRate: 83,
      phonicsAvgScore: 88, practiceTotalTime: 125, aiNodeNum: 1, aiVideoTime: 300, aiPracticeNum: 3, aiPhonicsQueNum: 1,
      aiCorrectRate: 100, aiPhonicsAvgScore: 90,
    })
  })
}
