/*
 * Checks the table of task kinds: for each code its label, icon, pre-check, page and report
 * address, then the parameters of the two test kinds and the reading of flags. One sample item and
 * one query are shared; each test stamps the task type it needs on a copy. Addresses are opened
 * again and their route data decoded, so the expectations compare objects and not encoded text.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/pages'
import type { ClassTaskItem } from '@/api/classTask'
import { readRouteData } from './routeData'
import { buildTestParams, flagSet, taskKind, TASK_KINDS } from './taskType'

/**
 * The class id comes from here and not from the item; it turns up in the route data as
 * classInfoId.
 */
const QUERY = { classTaskCourseId: 7001, studentId: 1001, classId: 'c301' }
const ITEM: ClassTaskItem = {
  id: '700150',
  taskName: '任务',
  taskContentId: 9801,
  classTaskId: 801,
  classTaskCourseId: 7001,
  subject: 1,
  textbookLevelId: 312,
  textbookLevelName: '一年级上册',
  textbookUnitId: 3121,
  textbookUnitName: 'Unit 1',
  textbookModuleName: 'Lesson 1',
  itemIsFinished: 1,
  teacherIsReview: 0,
  isExpired: 0,
}
/**
 * A fresh copy each time, so the shared item never carries a task type.
 */
const of = (taskType: number) => ({ ...ITEM, taskType })
/**
 * Undoes routeWithData. The data is undefined when the address has no readable route data, and the
 * leading slash is put back because the parsed path comes without it.
 */
const open = (url: string) => {
  const { path, query } = parseUrl(url)
  const data = readRouteData(query)
  return { path: '/' + path, data: data.ok ? data.data : undefined, query }
}

describe('the kinds', () => {
  it('labels and icons of the nine; nothing outside 1 to 9', () => {
    // Kinds 2 and 6 share an icon, so an icon does not identify a kind.
    expect(Object.values(TASK_KINDS).map((k) => [k.code, k.label, k.icon.replace('/static/image/', '')])).toEqual([
      [1, '自定义作业', 'task-type1.png'],
      [2, 'APP模块练习', 'task-type2.png'],
      [3, 'Zenrik动画', 'task-type3.png'],
      [4, 'Zenrik绘本', 'task-type4.png'],
      [5, 'Zenrik练习', 'task-type5.png'],
      [6, 'Zenrik学习节点', 'task-type2.png'],
      [7, '音频听单', 'task-type7.png'],
      [8, '单元测试', 'task-type8.png'],
      [9, '级别测试', 'task-type9.png'],
    ])
    // A plain number conversion would turn true into 1, so the lookup has to be stricter than
    // that; a digit as text is still accepted, as the next line shows.
    for (const bad of [0, 10, -1, 1.5, '', null, undefined, true, 'x', '3a']) expect(taskKind(bad)).toBeNull()
    expect(taskKind('7')?.code).toBe(7)
  })

  // The ids keep their types on the way: the item id stays text and the others stay numbers.
  it.each([
    [1, 'checkTaskAuthorization', '/pages/task/custom', { classTaskId: 801, classTaskCourseId: 7001, classTaskItemId: '700150', classInfoId: 'c301', itemIsFinished: 1, teacherIsReview: 0, isExpired: 0 }],
    [5, 'selectExpandQuestions', '/pages/task/discourse', { classTaskId: 801, classTaskCourseId: 7001, classTaskItemId: '700150', subject: 1, textbookLevelName: '一年级上册', textbookUnitName: 'Unit 1', textbookModuleName: 'Lesson 1', classInfoId: 'c301' }],
    [6, 'selectTextbookNodeList', '/pages/task/module', { classTaskId: 801, classTaskCourseId: 7001, classTaskItemId: '700150', classInfoId: 'c301', subject: 1, textbookLevelName: '一年级上册' }],
  ])('kind %i: pre-check %s, then %s with its route data', (code, check, path, data) => {
    const k = taskKind(code)!
    expect(k.preCheck?.name).toBe(check)
    const o = open(k.page!(of(code), QUERY))
    expect(o.path).toBe(path)
    expect(o.data).toStrictEqual(data)
  })

  // The two media pages take the item id as an ordinary query key and not as route data. The audio
  // ids run 72, 71 to show that the list is not sorted.
  it('video and picture-book tasks open with the plain item id; the audio list with the pre-check list as it came', () => {
    expect(taskKind(3)!.page!(of(3), QUERY)).toBe('/pages/task/video?classTaskItemId=700150')
    expect(taskKind(4)!.page!(of(4), QUERY)).toBe('/pages/task/picture-book?classTaskItemId=700150')
    expect([taskKind(3)!.preCheck?.name, taskKind(4)!.preCheck?.name, taskKind(7)!.preCheck?.name]).toEqual(['selectExpandVideos', 'selectExpandPictureBooks', 'selectExpandAudios'])
    const audios = [{ id: 72, audioName: 'b' }, { id: 71, audioName: 'a' }]
    expect(open(taskKind(7)!.page!(of(7), QUERY, audios))).toMatchObject({ path: '/pages/day-school/lecture-text', data: audios })
    // An empty list is still readable route data, because an array counts as an object.
    expect(open(taskKind(7)!.page!(of(7), QUERY, [])).data).toEqual([])
  })

  // Only kind 6 sends its task type along. Kinds 3, 4 and 7 need no more than the item id and the
  // expiry flag.
  it.each([
    [3, '/pages/task/video-report', { classTaskItemId: '700150', isExpired: 0 }],
    [4, '/pages/task/picture-book-report', { classTaskItemId: '700150', isExpired: 0 }],
    [7, '/pages/task/audio-report', { classTaskItemId: '700150', isExpired: 0 }],
    [5, '/pages/task/discourse-report', { classTaskItemId: '700150', classTaskId: 801, classTaskCourseId: 7001, classInfoId: 'c301', subject: 1, textbookLevelName: '一年级上册', textbookUnitName: 'Unit 1', textbookModuleName: 'Lesson 1', isExpired: 0 }],
    [6, '/pages/task/report', { classTaskItemId: '700150', classTaskId: 801, classTaskCourseId: 7001, classInfoId: 'c301', taskType: 6, subject: 1, textbookLevelName: '一年级上册', textbookUnitName: 'Unit 1', textbookModuleName: 'Lesson 1', isExpired: 0 }],
  ])('kind %i reports in %s', (code, path, data) => {
    const o = open(taskKind(code)!.report!(of(code), QUERY))
    expect(o.path).toBe(path)
    expect(o.data).toStrictEqual(data)
  })

  // Absent entries are null and not undefined, so a caller can test for them before calling.
  it('custom and app practice have no report; app practice no page and no pre-check; the tests none', () => {
    expect([taskKind(1)!.report, taskKind(2)!.report, taskKind(2)!.page, taskKind(2)!.preCheck, taskKind(8)!.preCheck, taskKind(9)!.preCheck]).toEqual([null, null, null, null, null, null])
  })
})

describe('buildTestParams', () => {
  // Kind 8 keeps the item's unit name, while kind 9 puts the level name in the unit name's place.
  // The node name is the label of the kind.
  it.each([
    [8, { type: 2, textbookUnitName: 'Unit 1', textbookNodeName: '单元测试' }],
    [9, { type: 1, textbookUnitName: '一年级上册', textbookNodeName: '级别测试' }],
  ])('kind %i', (code, want) => {
    // Differs from the 0 of the shared item, so a fixed value in place of the item's own would
    // show.
    const item = { ...of(code), isExpired: 1 }
    expect(buildTestParams(item)).toStrictEqual({
      type: want.type,
      testName: '任务',
      testId: 9801,
      classTaskItemId: '700150',
      itemIsFinished: 1,
      isExpired: 1,
      textBookObj: { textbookLevelId: 312, textbookLevelName: '一年级上册', textbookUnitId: 3121, textbookUnitName: want.textbookUnitName, textbookNodeName: want.textbookNodeName, subject: 1 },
    })
    const o = open(taskKind(code)!.page!(item, QUERY))
    expect(o.path).toBe('/pages/test-item/index')
    expect(o.data).toStrictEqual(buildTestParams(item))
    // A test kind has one address for both doing it and reporting on it.
    expect(taskKind(code)!.report!(item, QUERY)).toBe(taskKind(code)!.page!(item, QUERY))
  })
})

it('flags read by truth', () => {
  expect([1, true, '1', 2].map(flagSet)).toEqual([true, true, true, true])
  // The texts "0" and "false" are truthy in JavaScript, yet they have to read as not set, so a
  // bare Boolean() would fail here.
  expect([0, false, null, undefined, '', '0', 'false', NaN].map(flagSet)).toEqual(Array(8).fill(false))
})
