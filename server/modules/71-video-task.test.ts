/*
 * Checks the video list and the finish call, which sit in two modules: class-task answers the list
 * from the video module's data, and video-task takes the finish.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeContext, type FakeContext } from '../lib/fake-context'
import classTask from './70-class-task'
import videoTask from './71-video-task'

const PUPIL = 1001
const FINISH = '/zq-product/studentTask/finishExpandVideoTask'
const LIST = '/zq-product/studentTask/selectExpandVideos'
let f: FakeContext

beforeEach(() => {
  f = fakeContext()
  classTask(f.ctx)
  videoTask(f.ctx)
})

describe('video-task stand-in', () => {
  it('lists two videos of ours, one with a video cover; the finish takes whole seconds of the pupil', async () => {
    // 7001000 is the first item of the first day of course 7001 (7001 × 1000 + 0 × 50 + 0).
    const list = (await f.call('GET', LIST, { studentId: PUPIL, classTaskItemId: 7001000 })).reply as { data: Record<string, string>[] }
    expect(list.data.map((v) => [v.videoUrl, v.coverUrl.endsWith('.mp4')])).toEqual([
      ['class-task/video/hello.mp4', true],
      ['class-task/video/colours.mp4', false],
    ])
    expect((await f.call('POST', FINISH, { studentId: PUPIL, classTaskItemId: 7001000, spendTime: 12 })).reply).toMatchObject({ code: 200 })
    // Each case overrides one field of a valid body, so only that field can cause the refusal.
    for (const bad of [{ studentId: 9 }, { spendTime: 1.5 }, { spendTime: -1 }, { classTaskItemId: '' }]) {
      expect((await f.call('POST', FINISH, { studentId: PUPIL, classTaskItemId: 7001000, spendTime: 3, ...bad })).reply).toMatchObject({ code: 500 })
    }
  })
})
