/*
 * Checks the study report's month choice and the coin reply on a fresh fake context, with the
 * months taken from the module's own `recentMonths`, so no fixed dates are needed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeContext, type FakeContext } from '../lib/fake-context'
import report, { recentMonths } from './72-report'

let f: FakeContext
const get = async (path: string, q: Record<string, unknown>) => (await f.call('GET', path, { studentId: 1001, ...q })).reply as { code: number; data: any }
const study = (q: Record<string, unknown>) => get('/zq-product/studentTextbookCenter/selectStudyReport', { schoolId: 21, ...q })

beforeEach(() => {
  f = fakeContext()
  report(f.ctx)
})

describe('report stand-in', () => {
  it('an empty month chooses the newest; a named month is marked; maths has no study', async () => {
    const months = recentMonths()
    const newest = (await study({ subject: 1, studyDate: '' })).data
    // Months run oldest to newest, and 0, not 1, marks the chosen one; an empty date therefore
    // puts the 0 last.
    expect(newest.studyDateList.map((m: any) => m.isNow)).toEqual([1, 1, 0])
    const first = (await study({ subject: 1, studyDate: `${months[0]}-01` })).data
    expect(first.studyDateList.map((m: any) => m.isNow)).toEqual([0, 1, 1])
    expect(first.studyReportList[0].studyDate.startsWith(months[0])).toBe(true)
    // Subject 2 has no modules, so it gets zeros and empty lists with a normal reply.
    expect((await study({ subject: 2, studyDate: '' })).data).toMatchObject({ studyDay: 0, studyReportList: [] })
  })

  it('coins with their thresholds', async () => {
    const d = (await get('/zq-sys/studentIntegral/getStudentIntegral', {})).data
    expect(d.cumulativeIntegral).toBe(1500)
    expect(d.integralLevelList.slice(0, 3).map((l: any) => l.integral)).toEqual([0, 1000, 2500])
  })
})
