/*
 * Drives the feedback form from input to the posted report, with the request call, the upload and
 * the picture sheet mocked. The sheet's stub counts its openings and lets a test emit a path, so
 * pictures arrive without a real picker. Fake timers control the pause before the page goes back,
 * and a stubbed navigation platform writes that step into `nav`. `page` holds the mounted page for
 * afterEach to unmount. Platform and permission answers have to be in the store before mounting,
 * which `open` sees to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { overlay } from '@/platform/pages'
import { useUserStore } from '@/stores/user'
import { resetNavThrottle, setNavigationPlatform } from '@/utils/navigation'
import { mountPage, type MountedPage } from '@/utils/mountPage'

const cfg = vi.hoisted(() => ({ apiPost: vi.fn() }))
vi.mock('@/api/cfg', async (orig) => ({ ...(await orig<object>()), apiPost: cfg.apiPost }))
const oss = vi.hoisted(() => ({ uploadToOss: vi.fn() }))
vi.mock('@/utils/uploadToOss', async (orig) => ({ ...(await orig<object>()), ...oss }))
/**
 * Hoisted because the component factory below refers to it; a plain object lets the stub and the
 * tests share one counter.
 */
const sheet = vi.hoisted(() => ({ opened: 0 }))
vi.mock('@/components/picture-dialog/index.vue', async () => {
  // Imported inside the factory, since the factory can run before this file's own imports are
  // ready.
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ name: 'picture-dialog', emits: ['updateImg'], setup: (_p, { expose }) => (expose({ popOpen: () => sheet.opened++ }), () => h('div')) }) }
})

/**
 * Loaded with a dynamic import after the mocks are declared, so the page picks up the mocked
 * modules.
 */
const { default: Page } = await import('./feedback.vue')

let pinia: Pinia
let nav: string[]
let page: MountedPage | null
const $ = (sel: string) => document.body.querySelector(sel) as HTMLElement | null
/**
 * Filters by path so that other posts do not count, and keeps the request body, the second
 * argument.
 */
const posted = () => cfg.apiPost.mock.calls.filter((c) => c[0] === '/zq-sys/feedback/addFeedback').map((c) => c[1])

/**
 * `prompt` holds helpStatus and helpCamera: whether the permission was explained, and whether it
 * was allowed. Platform '2' is iOS and '1' Android, as the table of the add control shows.
 */
async function open(platform: '1' | '2' = '2', prompt: [number, number] = [0, 0]) {
  const user = useUserStore()
  user.platform = platform
  user.helpStatus = prompt[0]
  user.helpCamera = prompt[1]
  page = await mountPage(Page, pinia)
  await flushPromises()
}
const addPicture = async (path: string) => {
  // The stub is found by its component name, so that name must stay the same as in the mock above.
  page!.wrapper.findComponent({ name: 'picture-dialog' }).vm.$emit('updateImg', path)
  await nextTick()
}
const typeText = async (text: string) => {
  const area = $('[data-test="feedback-text"]') as HTMLTextAreaElement
  area.value = text
  // Setting the value from code fires no event; the form notices the text only through this one.
  area.dispatchEvent(new Event('input'))
  await nextTick()
}
const submit = async () => {
  $('[data-test="feedback-submit"]')!.click()
  await flushPromises()
}

beforeEach(() => {
  // Installed before the page is mounted, so that the timers it starts are the fake ones.
  vi.useFakeTimers()
  pinia = createPinia()
  // The store calls take the active pinia, so it must be set before useUserStore is called below.
  setActivePinia(pinia)
  nav = []
  page = null
  sheet.opened = 0
  // The overlay is module state that outlives a test; an old toast or loading text would otherwise
  // satisfy or break a later check.
  overlay.toast = null
  overlay.loading = null
  // Clears the throttle so that a navigation in the previous test cannot hold back one in this
  // test.
  resetNavThrottle()
  setNavigationPlatform({ navigateBack: (async (o: { delta?: number }) => (nav.push(`navigateBack ${o.delta}`), { errMsg: 'navigateBack:ok' })) as never })
  // mockReset also drops recorded calls and unused one-time replies before the default is set
  // again.
  cfg.apiPost.mockReset().mockResolvedValue({ code: 200, data: null })
  oss.uploadToOss.mockReset().mockImplementation(async (_p: string, name: string) => ({ statusCode: 200, urlName: 'applog/' + name }))
  const user = useUserStore()
  user.userInfo = { id: 1001, userId: 5001, telephone: '13800138000' } as never
  user.versionCode = '1.2.3'
})
afterEach(() => {
  page?.wrapper.unmount()
  vi.useRealTimers()
})

describe('feedback page', () => {
  it('neither pictures nor text: a message and nothing sent', async () => {
    await open()
    await submit()
    expect(overlay.toast?.title).toBe('请提交图片或输入内容')
    expect(posted()).toEqual([])
  })

  it('text only: nothing uploaded, no picture keys; the report with the device text; two pages back 500 ms later', async () => {
    await open()
    await typeText('打不开绘本')
    await submit()
    expect(oss.uploadToOss).not.toHaveBeenCalled()
    const [body] = posted()
    // Object.keys gives string keys in insertion order, so this pins the order of the fields as
    // well as their names.
    expect(Object.keys(body)).toEqual(['userId', 'logUrl', 'softwareVersion', 'pictureUrls', 'type', 'telephone', 'deviceInfo', 'description'])
    expect(body).toMatchObject({ userId: 5001, logUrl: '', softwareVersion: '1.2.3', pictureUrls: '', type: 2, telephone: '13800138000', description: '打不开绘本' })
    // The device data is a JSON string inside the body, so it is parsed before its own keys are
    // checked.
    const device = JSON.parse(body.deviceInfo)
    expect(Object.keys(device)).toEqual(['deviceId', 'appVersion', 'deviceVersion', 'platform', 'model', 'appName', 'udid', 'brand', 'wifiState', 'packageName', 'resolution'])
    expect(device).toMatchObject({ udid: '', packageName: 'com.veltrano.student' })
    expect(device.resolution).toMatch(/^\d+ \* \d+$/)
    expect(overlay.toast?.title).toBe('您反馈的问题已提交')
    expect(overlay.loading).toBeNull()
    // The pair of steps fixes the delay exactly: nothing has happened after 499 ms, and the page
    // goes back at 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(nav).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav).toEqual(['navigateBack 2'])
  })

  it('pictures only: uploaded in turn as "applog", the keys joined, an empty text', async () => {
    await open()
    await addPicture('_doc/picker/a.jpg')
    await addPicture('_doc/picker/b.jpg')
    await submit()
    // The file name is the last part of the path, and the call order shows that the pictures go up
    // in the order they were added.
    expect(oss.uploadToOss.mock.calls).toEqual([
      ['_doc/picker/a.jpg', 'a.jpg', 'applog'],
      ['_doc/picker/b.jpg', 'b.jpg', 'applog'],
    ])
    expect(posted()[0]).toMatchObject({ pictureUrls: 'applog/a.jpg,applog/b.jpg', description: '' })
  })

  it('five pictures at most; a deleted one makes room', async () => {
    await open()
    for (let i = 0; i < 5; i++) await addPicture(`_doc/picker/${i}.jpg`)
    $('[data-test="feedback-add"]')!.click()
    expect(overlay.toast?.title).toBe('最多选择5张图片哦~')
    // At five pictures the add control shows the message and must not open the sheet as well.
    expect(sheet.opened).toBe(0)
    document.querySelectorAll<HTMLElement>('[data-test="feedback-delete"]')[1].click()
    await nextTick()
    expect(document.querySelectorAll('[data-test="feedback-thumb"]')).toHaveLength(4)
    $('[data-test="feedback-add"]')!.click()
    expect(sheet.opened).toBe(1)
  })

  // On iOS the sheet opens even with [0, 0], so the stored answers matter on Android alone. There,
  // [1, 0] is a refusal already given, while [0, 0] brings up the explanation first.
  it.each([
    ['iOS', '2', [0, 0], 'sheet'],
    ['Android, explained and allowed', '1', [1, 1], 'sheet'],
    ['Android, explained and refused', '1', [1, 0], '已拒绝权限'],
    ['Android, not yet explained', '1', [0, 0], 'explain'],
  ] as const)('%s: the add control', async (_n, platform, prompt, outcome) => {
    await open(platform, [prompt[0], prompt[1]])
    $('[data-test="feedback-add"]')!.click()
    await nextTick()
    if (outcome === 'sheet') expect(sheet.opened).toBe(1)
    else expect(sheet.opened).toBe(0)
    if (outcome === '已拒绝权限') expect(overlay.toast?.title).toBe('已拒绝权限')
    if (outcome === 'explain') expect($('.authority-text')?.textContent).toContain('相机权限')
  })

  // Either answer sets helpStatus to 1, so the explanation counts as given; helpCamera keeps
  // whether the user agreed.
  it.each([
    ['同意', '.authority-consent', [1, 1], 1],
    ['不同意', '.authority-disagree', [1, 0], 0],
  ])('the explanation answered "%s" is kept and opens the sheet only when agreed', async (_n, button, stored, opened) => {
    await open('1', [0, 0])
    $('[data-test="feedback-add"]')!.click()
    await nextTick()
    $(button)!.click()
    await flushPromises()
    const user = useUserStore()
    expect([user.helpStatus, user.helpCamera]).toEqual(stored)
    expect(sheet.opened).toBe(opened)
  })

  it.each([
    ['a failed upload', () => oss.uploadToOss.mockRejectedValueOnce({ errMsg: 'uploadFile:fail status 500' }), '图片上传失败，请重试'],
    ['a refused request', () => cfg.apiPost.mockRejectedValueOnce(new Error('500')), null],
  ])('%s hides the loading text and keeps the form for another try', async (_n, arrange, message) => {
    // Only the next call fails, so the second submit below runs against the default replies.
    arrange()
    await open()
    await addPicture('_doc/picker/a.jpg')
    await typeText('x')
    await submit()
    expect(overlay.loading).toBeNull()
    if (message) expect(overlay.toast?.title).toBe(message)
    expect(nav).toEqual([])
    // The picture is still in the form, so the user can submit again without choosing it anew.
    expect(document.querySelectorAll('[data-test="feedback-thumb"]')).toHaveLength(1)
    await submit()
    // A failed upload stops before the post, so only the retry is counted; a refused request was
    // itself a post, which makes two.
    expect(posted()).toHaveLength(message ? 1 : 2)
    await vi.advanceTimersByTimeAsync(500)
    expect(nav).toEqual(['navigateBack 2'])
  })

  it.each(['upload', 'request'])('leaving during the %s leaves no loading mask behind', async (step) => {
    // Holds the chosen step open, so the page can be left while its submission is still waiting.
    let answer!: (v: unknown) => void
    const pending = new Promise((r) => (answer = r))
    if (step === 'upload') oss.uploadToOss.mockReturnValueOnce(pending)
    else cfg.apiPost.mockReturnValueOnce(pending)
    await open()
    await addPicture('_doc/picker/a.jpg')
    await submit()
    expect(overlay.loading?.title).toBe('提交中...')
    page!.wrapper.unmount()
    // Already unmounted here, so afterEach must not unmount it again.
    page = null
    // The answer takes the shape of the step that was held: an upload result or an API reply.
    answer(step === 'upload' ? { statusCode: 200, urlName: 'applog/a.jpg' } : { code: 200, data: null })
    await flushPromises()
    expect(overlay.loading).toBeNull()
    // Well beyond the 500 ms delay: a page that has been left must not move the user back
    // afterwards.
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav).toEqual([])
  })
})
