/*
 * Checks the node lists of class-task items: which nodes an item holds, how a save marks them
 * complete, and how test mode breaks the calls around them. Item ids are built with class-task's
 * own fixtures and `courseDays`, so they match the ids the registered routes know. The cases move
 * between several modules' routes, which is why four modules are registered on one context.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { callControl, fakeContext, type FakeContext } from '../lib/fake-context'
import { courseDays, loadFixtures } from './70-class-task'
import classTask from './70-class-task'
import pictureBookContent from './61-picture-book-content'
import sharedEndpoints from './11-shared-endpoints'
import nodeTask, { MISSING_FILE_KEY } from './74-node-task'

const PUPIL = 1001
let f: FakeContext
const reply = async (method: 'GET' | 'POST', path: string, input: Record<string, unknown> = {}) => (await f.call(method, path, { studentId: PUPIL, ...input })).reply
const list = async (item: number) => (await reply('GET', '/zq-product/studentTask/selectTextbookNodeList/V2', { classTaskItemId: item })).data as any
const save = (item: number, ids: unknown) =>
  reply('POST', '/zq-product/studentTaskNodeAnswer/save', { classTaskId: 806, classTaskCourseId: 7001, classInfoId: 301, classTaskItemId: item, textbookNodeIds: ids })

// the node-task items of the first course: one of a past day, one of today
const fx = loadFixtures()
/**
 * Ids depend on the course, day index and place, not on the calendar date, so building them once
 * for the whole run is fine.
 */
const days = courseDays(fx, fx.courses[0])
/**
 * `courseDays` maps the fixture days one to one, so an index found in `fx.days` also fits `days`.
 * Today is index 3 with kind 6 at place 5, which gives course id × 1000 + 155.
 */
const nodeItem = (offset: number) => (days[fx.days.findIndex((d) => d.offset === offset)].studentClassTaskItemVOS as any[]).find((i) => i.taskType === 6).id as number
const TODAY = nodeItem(0)
const PAST = nodeItem(-2)

beforeEach(async () => {
  f = fakeContext({ middleware: true })
  sharedEndpoints(f.ctx)
  pictureBookContent(f.ctx)
  classTask(f.ctx)
  nodeTask(f.ctx)
})

describe('node-task stand-in', () => {
  it("today's item has a question, a game and a book node; another item a node of each kind; an unknown item fails", async () => {
    const today = await list(TODAY)
    expect(today).toMatchObject({ textbookUnitTitle: 'Unit 1', textbookUnitName: 'Unit 1 Hello', textbookModuleName: 'Lesson 2' })
    expect(today.nodeVOList.map((n: any) => [n.textbookNodeType, n.isComplete])).toEqual([[0, 0], [1, 0], [3, 0]])
    const past = (await list(PAST)).nodeVOList
    expect(past.map((n: any) => n.textbookNodeType)).toEqual([0, 1, 2, 3, 4])
    expect(past[4].wordsList.length).toBeGreaterThan(0)
    // 3 nodes of today plus 5 of the past day make 8 different ids, so no node id is shared
    // between the two items.
    expect(new Set([...today.nodeVOList, ...past].map((n: any) => n.textbookNodeId)).size).toBe(8)
    expect((await reply('GET', '/zq-product/studentTask/selectTextbookNodeList/V2', { classTaskItemId: 1 })).code).toBe(500)
    // an item of another kind answers the fixtures' two nodes, the AI one with its course
    const other = (await list((days[3].studentClassTaskItemVOS as any[])[0].id)).nodeVOList
    // Each triple is node id, completion and whether an AI course is attached; the first node is
    // already complete (2) before any save.
    expect(other.map((n: any) => [n.textbookNodeId, n.isComplete, !!n.aiCourse])).toEqual([[61, 2, false], [62, 0, true]])
    expect(past[2].aiCourse).toBeTruthy()
  })

  it('a save marks the nodes it names, for its item only, and is logged; a reset clears both', async () => {
    // The gap skips the middle node, so the save below leaves one node unnamed and shows that only
    // named nodes change.
    const [a, , c] = (await list(TODAY)).nodeVOList.map((n: any) => n.textbookNodeId)
    expect((await save(TODAY, [a, c])).code).toBe(200)
    // A saved node goes from 0 to 2, while the unnamed one stays 0.
    expect((await list(TODAY)).nodeVOList.map((n: any) => n.isComplete)).toEqual([2, 0, 2])
    expect((await list(PAST)).nodeVOList.every((n: any) => n.isComplete === 0)).toBe(true)
    const report = (await reply('GET', '/zq-product/classTaskStatistics/studentNodeTaskReportForApp', { classTaskItemId: TODAY })).data as any
    expect(report).toMatchObject({ studentId: PUPIL, textbookModuleName: 'Lesson 2', practiceTotal: 4 })
    f.reset()
    expect((await list(TODAY)).nodeVOList.map((n: any) => n.isComplete)).toEqual([0, 0, 0])
  })

  it('test mode: the record post fails, the book content fails, or one of its files is missing', async () => {
    const control = (body: unknown) => callControl(f, 'POST', '/__control/node-task', body)
    await control({ questionAnswer: 'fail', book: 'missingFile' })
    expect((await reply('POST', '/zq-product/studentTextbookCenter/questionAnswer', { resultRecordDTOList: [] })).code).toBe(500)
    const book = (await reply('GET', '/zq-product/studentPictureBook/pictureBookContent', { pictureBookId: 102 })).data as any
    // The book itself still answers; only the first audio key is swapped for one with no stored
    // file.
    expect(book.pictureBookContentList[0].contentDetailList[0].audioUrl).toBe(MISSING_FILE_KEY)
    await control({ book: 'fail' })
    expect((await reply('GET', '/zq-product/studentPictureBook/pictureBookContent', { pictureBookId: 102 })).code).toBe(500)
    // The second control post named only `book`, so the record post is expected to work again:
    // settings left out return to their defaults.
    expect((await reply('POST', '/zq-product/studentTextbookCenter/questionAnswer', { resultRecordDTOList: [] })).code).toBe(200)
  })
})
