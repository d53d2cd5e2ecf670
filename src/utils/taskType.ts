// The nine kinds of class-task item: label, icon, the call before the kind's page opens, the page
// with its route data and the report page with its own. Every class-task page reads this table.
import {
  checkTaskAuthorization,
  selectExpandAudios,
  selectExpandPictureBooks,
  selectExpandQuestions,
  selectExpandVideos,
  selectTextbookNodeList,
  type ClassTaskItem,
  type NodeTaskContext,
  type PreCheck,
  type TaskCourseQuery,
} from '@/api/classTask'
import { routeWithData } from './routeData'

export const TaskType = {
  customTask: 1,
  appModulePractice: 2,
  videoTask: 3,
  pictureBookTask: 4,
  questionTask: 5,
  nodeTask: 6,
  audioListTask: 7,
  unitTestTask: 8,
  levelTestTask: 9,
} as const

export type TaskTypeCode = (typeof TaskType)[keyof typeof TaskType]

export const TEST_PAGE = '/pages/test-item/index'

/** The route data of the test page. */
export interface TestObj {
  /** 1 level test, 2 unit test */
  type: 1 | 2
  testName?: string
  testId?: unknown
  classTaskItemId?: unknown
  itemIsFinished?: unknown
  isExpired?: unknown
  textBookObj: {
    textbookLevelId?: unknown
    textbookLevelName?: string
    textbookUnitId?: unknown
    textbookUnitName?: string
    textbookNodeName: string
    subject?: unknown
  }
}

/** The `testObj` of a unit or level test item. */
export function buildTestParams(item: ClassTaskItem): TestObj {
  const level = Number(item.taskType) === TaskType.levelTestTask
  return {
    type: level ? 1 : 2,
    testName: item.taskName,
    testId: item.taskContentId,
    classTaskItemId: item.id,
    itemIsFinished: item.itemIsFinished,
    isExpired: item.isExpired,
    textBookObj: {
      textbookLevelId: item.textbookLevelId,
      textbookLevelName: item.textbookLevelName,
      textbookUnitId: item.textbookUnitId,
      textbookUnitName: level ? item.textbookLevelName : item.textbookUnitName,
      textbookNodeName: level ? '级别测试' : '单元测试',
      subject: item.subject,
    },
  }
}

/** The node task's context, from its item and the day list's course query. */
export function nodeTaskContext(item: ClassTaskItem, query: Pick<TaskCourseQuery, 'classId'>): NodeTaskContext {
  return {
    classTaskId: item.classTaskId,
    classTaskCourseId: item.classTaskCourseId,
    classTaskItemId: item.id,
    classInfoId: query.classId,
    subject: item.subject,
    textbookLevelName: item.textbookLevelName,
  }
}

/** An address from the item, the course query and (for a pre-checked kind) the pre-check's reply data. */
export type AddressBuilder = (item: ClassTaskItem, query: Pick<TaskCourseQuery, 'classId'>, replyData?: unknown) => string

export interface TaskKind {
  code: TaskTypeCode
  name: keyof typeof TaskType
  label: string
  icon: string
  /** called before the page opens; the page opens only when it passes (none: opens at once, or nothing opens) */
  preCheck: PreCheck | null
  /** the kind's page; none: nothing opens */
  page: AddressBuilder | null
  /** the report page; none: the kind has no report */
  report: AddressBuilder | null
}

const IMG = '/static/image/'
const plainId = (path: string): AddressBuilder => (item) => `${path}?classTaskItemId=${encodeURIComponent(String(item.id ?? ''))}`
const withData =
  (path: string, data: (item: ClassTaskItem, classId: unknown) => object): AddressBuilder =>
  (item, query) =>
    routeWithData(path, data(item, query.classId))
const expiredReport = (path: string) => withData(path, (item) => ({ classTaskItemId: item.id, isExpired: item.isExpired }))
const testPage: AddressBuilder = (item) => routeWithData(TEST_PAGE, buildTestParams(item))
const moduleNames = (item: ClassTaskItem) => ({
  subject: item.subject,
  textbookLevelName: item.textbookLevelName,
  textbookUnitName: item.textbookUnitName,
  textbookModuleName: item.textbookModuleName,
})

const kinds: TaskKind[] = [
  {
    code: TaskType.customTask,
    name: 'customTask',
    label: '自定义作业',
    icon: IMG + 'task-type1.png',
    preCheck: checkTaskAuthorization,
    page: withData('/pages/task/custom', (item, classId) => ({
      classTaskId: item.classTaskId,
      classTaskCourseId: item.classTaskCourseId,
      classTaskItemId: item.id,
      classInfoId: classId,
      itemIsFinished: item.itemIsFinished,
      teacherIsReview: item.teacherIsReview,
      isExpired: item.isExpired,
    })),
    report: null,
  },
  { code: TaskType.appModulePractice, name: 'appModulePractice', label: 'APP模块练习', icon: IMG + 'task-type2.png', preCheck: null, page: null, report: null },
  {
    code: TaskType.videoTask,
    name: 'videoTask',
    label: 'Zenrik动画',
    icon: IMG + 'task-type3.png',
    preCheck: selectExpandVideos,
    page: plainId('/pages/task/video'),
    report: expiredReport('/pages/task/video-report'),
  },
  {
    code: TaskType.pictureBookTask,
    name: 'pictureBookTask',
    label: 'Zenrik绘本',
    icon: IMG + 'task-type4.png',
    preCheck: selectExpandPictureBooks,
    page: plainId('/pages/task/picture-book'),
    report: expiredReport('/pages/task/picture-book-report'),
  },
  {
    code: TaskType.questionTask,
    name: 'questionTask',
    label: 'Zenrik练习',
    icon: IMG + 'task-type5.png',
    preCheck: selectExpandQuestions,
    page: withData('/pages/task/discourse', (item, classId) => ({
      classTaskId: item.classTaskId,
      classTaskCourseId: item.classTaskCourseId,
      classTaskItemId: item.id,
      ...moduleNames(item),
      classInfoId: classId,
    })),
    report: withData('/pages/task/discourse-report', (item, classId) => ({
      classTaskItemId: item.id,
      classTaskId: item.classTaskId,
      classTaskCourseId: item.classTaskCourseId,
      classInfoId: classId,
      ...moduleNames(item),
      isExpired: item.isExpired,
    })),
  },
  {
    code: TaskType.nodeTask,
    name: 'nodeTask',
    label: 'Zenrik学习节点',
    icon: IMG + 'task-type2.png',
    preCheck: selectTextbookNodeList,
    page: (item, query) => routeWithData('/pages/task/module', nodeTaskContext(item, query)),
    report: withData('/pages/task/report', (item, classId) => ({
      classTaskItemId: item.id,
      classTaskId: item.classTaskId,
      classTaskCourseId: item.classTaskCourseId,
      classInfoId: classId,
      taskType: item.taskType,
      ...moduleNames(item),
      isExpired: item.isExpired,
    })),
  },
  {
    code: TaskType.audioListTask,
    name: 'audioListTask',
    label: '音频听单',
    icon: IMG + 'task-type7.png',
    preCheck: selectExpandAudios,
    page: (_item, _query, replyData) => routeWithData('/pages/day-school/lecture-text', Array.isArray(replyData) ? replyData : []),
    report: expiredReport('/pages/task/audio-report'),
  },
  { code: TaskType.unitTestTask, name: 'unitTestTask', label: '单元测试', icon: IMG + 'task-type8.png', preCheck: null, page: testPage, report: testPage },
  { code: TaskType.levelTestTask, name: 'levelTestTask', label: '级别测试', icon: IMG + 'task-type9.png', preCheck: null, page: testPage, report: testPage },
]

export const TASK_KINDS: Readonly<Record<number, TaskKind>> = Object.freeze(Object.fromEntries(kinds.map((k) => [k.code, k])))

/** The kind of a `taskType` (a number or numeric text); none outside 1 to 9. */
export function taskKind(taskType: unknown): TaskKind | null {
  if (taskType === null || taskType === undefined || taskType === '' || typeof taskType === 'boolean') return null
  return TASK_KINDS[Number(taskType)] ?? null
}

/** A flag read by truth: 1 or true set; 0, false or missing clear. */
export function flagSet(value: unknown): boolean {
  return !!value && value !== '0' && value !== 'false'
}
