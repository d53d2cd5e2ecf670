/*
 * Drives the custom task's lookup and save handlers through a fake server context, without a real
 * server. Every test gets a new context with the class-task and custom-task modules registered on
 * it, so saved answers and refusal counts do not carry over. The helpers send valid requests by
 * default and each test overrides the one field it is about. The class-task module is needed as
 * well because one test reads the finished mark back through the day list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { callControl, fakeContext, type FakeContext } from '../lib/fake-context'
import classTask from './70-class-task'
import taskCustom, { answerProblem, ANSWERED_ITEM, REVIEWED_ITEMS } from './78-task-custom'

/**
 * By the id scheme this is 7001 × 1000 + 3 × 50 + 0, so it lies in day 3, which is why the
 * day-list test looks in days[3].
 */
const TODAY_CUSTOM = 7001150
let f: FakeContext
const load = async (classTaskItemId: number) => (await f.call('GET', '/zq-product/studentAnswerCustom/selectCustomAnswerByItemId', { studentId: 1001, classTaskItemId })).reply
/**
 * Overriding a field in a spread keeps its original position, so the text still has the field
 * order the check demands, whatever a test replaces.
 */
const answer = (o: Record<string, unknown> = {}) => JSON.stringify({ commitText: 'hi', imgList: [{ fileUrl: 'student/a.png' }], videoList: [], audioList: [{ fileUrl: 'student/r.mp3', duration: 3 }], ...o })
/**
 * The course, task and class ids are sent because the save refuses a body without them.
 */
const save = async (fields: Record<string, unknown> = {}) =>
  (
    await f.call('POST', '/zq-product/studentAnswerCustom/save', {
      classTaskId: 801, studentId: 1001, classTaskCourseId: 7001, classTaskItemId: TODAY_CUSTOM, classInfoId: 301, answerContent: answer(), ...fields,
    })
  ).reply

beforeEach(() => {
  f = fakeContext()
  classTask(f.ctx)
  taskCustom(f.ctx)
})

describe('custom task stand-in', () => {
  it('no answer for a new item; a stored one with pictures, videos with and without still and recordings; a reviewed one with the comment', async () => {
    expect((await load(TODAY_CUSTOM)).data).toBeNull()
    const a = (await load(ANSWERED_ITEM)).data as Record<string, any>
    const content = JSON.parse(a.answerContent)
    // The second demo video has an empty still, hence true then false.
    expect([content.imgList.length, content.videoList.map((v: any) => v.thumbImgFileUrl !== ''), content.audioList.length]).toEqual([2, [true, false], 2])
    expect(a).not.toHaveProperty('teacherComment')
    for (const id of REVIEWED_ITEMS) {
      const r = (await load(id)).data as Record<string, any>
      expect(r.teacherHeadPortrait).toBe('')
      expect(Object.keys(JSON.parse(r.teacherComment))).toEqual(['commitText', 'imgList', 'videoList', 'audioList'])
    }
  })

  it('a save is kept, the reopened item shows it, and the day list shows it finished', async () => {
    expect((await save()).code).toBe(200)
    expect(JSON.parse(((await load(TODAY_CUSTOM)).data as any).answerContent)).toEqual(JSON.parse(answer()))
    const days = (await f.call('GET', '/zq-product/studentTask/selectStudentTaskItem', { studentId: 1001, classTaskCourseId: 7001, classId: 301 })).reply.data as any[]
    expect(days[3].studentClassTaskItemVOS.find((i: any) => i.id === TODAY_CUSTOM).itemIsFinished).toBe(1)
    // A reset drops the saved answer, so the item reads as unanswered again.
    f.reset()
    expect((await load(TODAY_CUSTOM)).data).toBeNull()
  })

  it.each([
    ['no JSON text', '{oops'],
    ['fields out of order', JSON.stringify({ imgList: [], commitText: 'x', videoList: [], audioList: [] })],
    ['seven pictures', answer({ imgList: Array.from({ length: 7 }, () => ({ fileUrl: 'a.png' })) })],
    ['an entry without a key', answer({ audioList: [{ duration: 3 }] })],
    ['an address in place of a key', answer({ imgList: [{ fileUrl: 'http://x/a.png' }] })],
    ['a video without its still field', answer({ videoList: [{ fileUrl: 'v.mp4', duration: 2 }] })],
    ['text over 100 characters', answer({ commitText: 'x'.repeat(101) })],
    ['nothing at all', answer({ commitText: '', imgList: [], audioList: [] })],
  ])('refuses an answer with %s', async (_n, text) => {
    // Asking the check directly proves that the refusal comes from the content and not from an id
    // in the request.
    expect(answerProblem(text)).toBeDefined()
    expect((await save({ answerContent: text })).code).toBe(500)
  })

  it('test mode refuses the next saves and lists the bodies received', async () => {
    await callControl(f, 'POST', '/__control/task-custom', { refuse: 1 })
    expect((await save()).code).toBe(500)
    expect((await save()).code).toBe(200)
    // The refused save is listed too, since bodies are recorded before any check.
    expect(((await callControl(f, 'GET', '/__control/task-custom/received')).json as unknown[]).length).toBe(2)
  })
})
