/*
 * Follows a pupil from the home page to the feedback form, sends a report with two pictures, and
 * then checks the server's side: the report as received and the stored object behind each picture
 * key. The device profile and the viewport of the session come back in the report's device text,
 * so changing them means changing the expected values. The steps build on each other, each
 * starting on the page the one before reached.
 */
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startSession, waitForRoute, type AppSession } from './harness'
import { on, t, toast } from './pupil'

const PARENT = 'pages/parent-mng/index'
const HELP = 'pages/parent-mng/help'
const FEEDBACK = 'pages/parent-mng/feedback'
const PHOTO = join(__dirname, 'fixtures', 'child-photo.png')

/** Adds one picture from the album through the picture source popup. */
async function addPicture(p: Page): Promise<void> {
  await p.locator(on(FEEDBACK, t('feedback-add'))).click()
  // The wait for the file chooser is set up together with the click; awaiting the click first
  // could miss the event.
  const [chooser] = await Promise.all([p.waitForEvent('filechooser'), p.locator('.picture-dialog [data-source="album"]').click()])
  await chooser.setFiles(PHOTO)
}

describe('help and feedback in the browser', () => {
  let s: AppSession
  beforeAll(async () => {
    s = await startSession()
    await s.control('reset', {})
  })
  afterAll(async () => s?.close())

  it('parent centre → about → help with the FAQ → "去反馈" → two pictures and a text → the report with its device text → the parent centre', async () => {
    const p = await s.open({ device: { platform: '2', brand: 'Acme' }, storage: { token: await s.demoToken(), user: { authorityStatus: 1, deviceShow: true, deviceInfoStatus: 1 } } })
    await waitForRoute(p, 'pages/home/index', 30000)
    await p.click(t('home-card'))
    await waitForRoute(p, PARENT)
    await p.locator(on(PARENT, `${t('parent-tab')}[data-tab="3"]`)).click()
    await p.locator(on(PARENT, t('about-help'))).click()
    await waitForRoute(p, HELP)
    // the FAQ of the file host, in a sandboxed frame
    const frame = p.locator(on(HELP, t('help-frame')))
    // Without allow-same-origin the frame gets an opaque origin: its scripts run but can't reach
    // the app's storage or page.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts')
    expect(new URL((await frame.getAttribute('src')) ?? '', s.server.url).pathname).toBe('/files/h5/faq.html')
    await expect.poll(() => p.frameLocator(on(HELP, t('help-frame'))).locator('h1').textContent(), { timeout: 10000 }).toBe('常见问题')

    await p.locator(on(HELP, t('help-feedback'))).click()
    await waitForRoute(p, FEEDBACK)
    await p.locator(on(FEEDBACK, t('feedback-submit'))).click()
    await toast(p, '请提交图片或输入内容')
    await addPicture(p)
    await addPicture(p)
    await expect.poll(() => p.locator(on(FEEDBACK, t('feedback-thumb'))).count(), { timeout: 10000 }).toBe(2)
    await p.locator(on(FEEDBACK, t('feedback-text'))).fill('绘本打不开')
    await p.locator(on(FEEDBACK, t('feedback-submit'))).click()
    await toast(p, '您反馈的问题已提交')

    const [report] = (await s.control('feedback/received')) as Record<string, string>[]
    expect(report).toMatchObject({ userId: expect.anything(), logUrl: '', type: 2, telephone: '13800138000', description: '绘本打不开' })
    // The same photo is added twice and has to give two keys, joined by a comma.
    const keys = report.pictureUrls.split(',')
    expect(keys).toHaveLength(2)
    const stored = (await s.control('oss/log')) as { key: string; status: number }[]
    for (const k of keys) expect(stored).toContainEqual(expect.objectContaining({ key: k, status: 200 }))
    // The device text is JSON inside the report. Platform '2' comes out as ios, and 1024 * 576 is
    // the session's default viewport.
    const device = JSON.parse(report.deviceInfo)
    expect(device).toMatchObject({ platform: 'ios', brand: 'Acme', udid: '', packageName: 'com.veltrano.student', resolution: '1024 * 576' })
    expect(device.deviceId).toMatch(/^[0-9a-f]{32}$/)
    expect(device.wifiState).toBeTruthy()

    // two pages back: past the help page to the parent centre
    await waitForRoute(p, PARENT, 10000)
    // waitForRoute looks at the top frame only; the stack shows that the help page is gone, not
    // just covered.
    expect(await p.evaluate(() => (window as unknown as { __veltrano: { stack: () => string[] } }).__veltrano.stack())).not.toContain(HELP)
  })
})
