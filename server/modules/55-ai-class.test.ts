/*
 * Runs the AI-class module on a fake context, together with the class-task and node-task modules,
 * and calls endpoints without a running server. One test posts course finishes and follows the
 * coins and the aiFlag in the picture-book state; the other reads a class task's nodes and also
 * calls withAiCourses directly. The context is built anew before each test, with the modules
 * registered on it again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeContext, type FakeContext } from '../lib/fake-context'
import { pictureBookState } from '../lib/picture-book'
import aiClass, { AI_CLASS_VIDEO_KEY, withAiCourses } from './55-ai-class'
import classTask from './70-class-task'
import nodeTask from './74-node-task'

const PUPIL = 1001
const FINISHED = '/zq-product/studentPictureBook/pictureBookAIFinished'
let f: FakeContext

beforeEach(() => {
  f = fakeContext()
  aiClass(f.ctx)
  classTask(f.ctx)
  nodeTask(f.ctx)
})

describe('AI-class stand-in', () => {
  it('a picture book course finished: coins, the course step marked; bad fields refused', async () => {
    const body = { studentId: PUPIL, pictureBookId: '5003', moduleId: 50031, contentType: 1, aiStudyDuration: 12.5 }
    const flag = () => pictureBookState(f.ctx).pupil(PUPIL).progress.get('5003')?.flags.aiFlag
    expect(flag()).toBeUndefined()
    const first = (await f.call('POST', FINISHED, body)).reply
    expect(first).toMatchObject({ code: 200, data: { incomeIntegral: 4 } })
    expect(flag()).toBe(1)
    // A repeated finish pays another 4 coins although aiFlag is already 1. The record list is
    // optional, but when sent it must be an array, as here.
    const second = (await f.call('POST', FINISHED, { ...body, resultRecordList: [{ isRight: 1 }] })).reply as { data: { cumulativeIntegral: number } }
    expect(second.data.cumulativeIntegral).toBe((first as { data: { cumulativeIntegral: number } }).data.cumulativeIntegral + 4)
    // Each entry spoils one field of a valid body, so each refusal comes from its own check:
    // unknown pupil, unknown book, absent moduleId, record list that is no array.
    for (const bad of [{ studentId: 9 }, { pictureBookId: 'nope' }, { moduleId: undefined }, { resultRecordList: 'x' }]) {
      expect((await f.call('POST', FINISHED, { ...body, ...bad })).reply).toMatchObject({ code: 500 })
    }
  })

  it("a class task's AI node carries the lesson; other nodes and a node's own course stay as they are", async () => {
    const nodes = (await f.call('GET', '/zq-product/studentTask/selectTextbookNodeList/V2', { studentId: PUPIL, classTaskItemId: 7001000 })).reply as { data: { nodeVOList: Record<string, any>[] } }
    const list = nodes.data?.nodeVOList ?? []
    expect(list.map((n) => n.aiCourse?.aiVideoUrl)).toEqual([undefined, AI_CLASS_VIDEO_KEY])
    // A detail of content type 0 carries a question file and one of type 1 a game address, so the
    // fallback picks whichever is there.
    expect(list[1].aiCourse.aiCourseDetailList.map((d: any) => [d.interactiveContentType, d.questionContentUrl ?? d.gameAddressUrl])).toEqual([
      [0, 'textbook/questions/type21.xml'],
      [0, 'textbook/questions/type17.xml'],
      [1, 'textbook/games/tap/'],
    ])
    // The node is of type 2, so only its own course keeps the lesson from replacing it.
    const own = { nodeVOList: [{ textbookNodeType: 2, aiCourse: { aiVideoUrl: 'x' } }] }
    expect(withAiCourses(own)).toEqual(own)
  })
})
