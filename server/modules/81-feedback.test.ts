/*
 * Sends feedback reports to the module on a new fake context for each test. The helper builds a
 * valid report and a test overrides single fields to reach one refusal or the controlled failure.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { callControl, fakeContext, type FakeContext } from '../lib/fake-context'
import feedback from './81-feedback'

let f: FakeContext
/**
 * Valid through its picture key alone, as the description is empty; the device info must be JSON
 * text of an object.
 */
const report = (o: Record<string, unknown> = {}) => ({
  userId: 5001, logUrl: '', softwareVersion: '1.2.0', pictureUrls: 'applog/a.jpg', type: 2, telephone: '13800138000', deviceInfo: JSON.stringify({ deviceId: 'x' }), description: '', ...o,
})
const send = async (o: Record<string, unknown> = {}) => (await f.call('POST', '/zq-sys/feedback/addFeedback', report(o))).reply

beforeEach(() => {
  f = fakeContext()
  feedback(f.ctx)
})

describe('feedback stand-in', () => {
  it('keeps a report with pictures or a text', async () => {
    expect((await send()).code).toBe(200)
    expect((await send({ pictureUrls: '', description: 'hi' })).code).toBe(200)
    expect(((await callControl(f, 'GET', '/__control/feedback/received')).json as unknown[]).length).toBe(2)
  })

  it.each([
    ['no device text', { deviceInfo: 'x' }],
    ['neither pictures nor text', { pictureUrls: '', description: '' }],
    ['keys as a list', { pictureUrls: ['a'] }],
  ])('refuses a report with %s', async (_n, o) => {
    expect((await send(o)).code).toBe(500)
  })

  it('test mode refuses the next report', async () => {
    // The count covers one report, so the second identical one passes.
    await callControl(f, 'POST', '/__control/feedback', { refuse: 1 })
    expect((await send()).code).toBe(500)
    expect((await send()).code).toBe(200)
  })
})
