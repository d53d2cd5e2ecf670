/*
 * Registers the report module on a new fake context for each test and asks every report endpoint
 * for one known item. It also checks that registering alone copies the audio files.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeContext, type FakeContext } from '../lib/fake-context'
import taskReports, { REPORT_FIGURES } from './79-task-reports'

let f: FakeContext
/**
 * One item serves all the reports, because the handler checks that the id exists but not the
 * item's kind.
 */
const ITEM = 7001152
const get = async (path: string, q: Record<string, unknown>) => (await f.call('GET', path, q)).reply

beforeEach(() => {
  f = fakeContext()
  taskReports(f.ctx)
})

describe('task report stand-in', () => {
  it.each(Object.keys(REPORT_FIGURES))('%s answers the pupil, the unit and its figures', async (name) => {
    // The question report lives under a different path from the other three.
    const path = name === 'selectTaskQuestionAnswerReport' ? `/zq-product/studentTaskQuestionAnswer/${name}` : `/zq-product/classTaskStatistics/${name}`
    const r = await get(path, { studentId: 1001, classTaskItemId: ITEM })
    expect(r.code).toBe(200)
    expect(r.data).toMatchObject({ cumulativeIntegral: 1280, studentName: '小明', textbookUnitName: 'Unit 1 Hello', ...REPORT_FIGURES[name] })
    // An unknown item and an unknown pupil are each refused while the other id is valid.
    expect((await get(path, { studentId: 1001, classTaskItemId: 1 })).code).toBe(500)
    expect((await get(path, { studentId: 9, classTaskItemId: ITEM })).code).toBe(500)
  })

  it('puts the audio list\'s files into the object store', () => {
    for (const name of ['twinkle.mp3', 'night.mp3', 'rain.mp3', 'rain.png']) expect(existsSync(join(f.ctx.dataDir, 'oss', 'class-task', 'audio', name))).toBe(true)
  })
})
