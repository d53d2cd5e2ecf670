import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import * as endpoints from './index'
import { resetRequestClientForTest } from '@/stores/requestContext'
import { fakeFetch } from './testing'

beforeEach(() => {
  setActivePinia(createPinia())
  resetRequestClientForTest()
})
afterEach(() => vi.unstubAllGlobals())

describe('shared endpoints', () => {
  const rec = { studentId: 1, b: 'x' }
  it.each([
    ['getHomeInfo', 'GET', '/zq-sys/studentCenter/getHomeInfo'],
    ['selectStudentHeadPortrait', 'POST', '/zq-sys/studentCenter/selectStudentHeadPortrait'],
    ['bindSpeaker', 'POST', '/zq-sys/studentSpeaker/bindSpeaker'],
    ['saveShare', 'POST', '/zq-product/share/save'],
    ['selectUnitAndModuleList', 'POST', '/zq-product/studentTextbookCenter/selectUnitAndModuleList'],
    ['questionAnswer', 'POST', '/zq-product/studentTextbookCenter/questionAnswer'],
    ['pictureBookContent', 'GET', '/zq-product/studentPictureBook/pictureBookContent'],
    ['selectStudyModuleReport', 'POST', '/zq-product/studentTextbookCenter/selectStudyModuleReport'],
    ['readPictureBookFinished', 'POST', '/zq-product/studentPictureBook/readPictureBookFinished'],
    ['followReadWithFrontScore', 'POST', '/zq-product/studentPictureBook/followReadWithFrontScore'],
    ['composeVideo', 'POST', '/zq-product/studentCompose/composeVideo'],
    ['audioScoreWithFrontScore', 'POST', '/zq-product/studentTextbookCenter/audioScoreWithFrontScore'],
  ] as const)('%s: %s %s with the record unchanged', async (name, method, path) => {
    const f = fakeFetch()
    const fn = endpoints[name] as (r?: unknown) => Promise<unknown>
    await fn(name === 'selectStudentHeadPortrait' ? undefined : rec)
    const [s] = f.sent
    expect(s.method).toBe(method)
    expect(s.path).toBe(path)
    if (name === 'selectStudentHeadPortrait') expect(s.rawBody).toBe('{}')
    else if (method === 'GET') expect(Object.fromEntries(s.query)).toEqual({ studentId: '1', b: 'x' })
    else expect(s.body).toEqual(rec)
  })

  it('numbers the share types as the back end knows them', () => {
    expect(endpoints.shareType).toEqual({
      moduleReport: 1, dubbingWork: 2, readWordsReport: 4, readAloudWork: 5,
      bookReadingReport: 6, customTaskAnswer: 7, questionTaskReport: 8, testReport: 9,
    })
  })
})
