/*
 * Walks one browser session through the profile page, from the first sign-in to later edits, and
 * checks both what the page shows and what the server keeps. The tests share that session and run
 * in order: the first creates the profile the second edits, and the third leaves the page open for
 * the fourth. Clicks and fills go through Playwright, while inPage reaches the app's own handle
 * for its page stack, storage, API and device records. Run alone, a later test would lack the
 * sign-in and the page it starts from.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { startSession, waitForRoute, type AppSession } from './harness'

const PHOTO = fileURLToPath(new URL('./fixtures/child-photo.png', import.meta.url))
const NEW_PUPIL = '13900139000'
const DEMO_PASSWORD = 'Abc12345!'

type Handle = {
  deviceRecords: (kind: string) => { args: any[] }[]
  media: { readFile: (path: string) => Promise<Uint8Array> }
  api: { apiGet: (p: string, d?: unknown) => Promise<any>; apiPost: (p: string, d?: unknown) => Promise<any> }
  user: () => any
  storage: (k: string) => unknown
  navigateTo: (o: { url: string }) => Promise<unknown>
  stack: () => string[]
}

describe('child profile after the first sign-in', () => {
  let s: AppSession
  // The function travels to the browser as source text and is rebuilt there, so it can't use
  // variables from this file: anything it needs must come in through arg. Both arg and the result
  // have to survive Playwright's serialization, and a returned promise is awaited before the value
  // comes back.
  const inPage = <T>(fn: (v: Handle, arg: any) => Promise<T> | T, arg?: unknown) =>
    s.page.evaluate(
      ([src, a]) => new Function('v', 'a', `return (${src})(v, a)`)((window as unknown as { __veltrano: Handle }).__veltrano, a),
      [fn.toString(), arg] as const,
    ) as Promise<T>
  // Selectors are tied to this route because a page lower in the stack keeps its own frame in the
  // document, where an unscoped selector could match it too.
  const frame = '.page-frame[data-route="pages/baby-info/index"]'

  beforeAll(async () => {
    s = await startSession()
    await s.open({ device: { platform: '1' } })
    await waitForRoute(s.page, 'pages/index/index')
  })
  afterAll(async () => s?.close())

  it('fills in the profile with a cropped photo and reaches the home page with it', async () => {
    const page = s.page
    // the entry notice, then sign-in of a pupil whose profile is not complete
    await page.click('[data-test="limits-continue"]')
    await page.click('[data-test="index-login"]')
    await waitForRoute(page, 'pages/login/index')
    await page.fill('[data-test="login-phone"]', NEW_PUPIL)
    await page.fill('[data-test="login-password"]', DEMO_PASSWORD)
    await page.click('[data-test="login-tick"]')
    await page.click('[data-test="login-submit"]')
    await waitForRoute(page, 'pages/baby-info/index')
    // A single entry means that the entry and sign-in pages were replaced rather than covered, so
    // there is nothing underneath to return to.
    expect(await inPage((v) => v.stack())).toEqual(['pages/baby-info/index'])
    // registering: no way back
    await page.waitForSelector(`${frame} [data-done]`)
    // count() doesn't wait. Without the wait for the done button above, both zero checks would
    // also pass on a page that hasn't rendered yet.
    expect(await page.locator(`${frame} [aria-label="返回"]`).count()).toBe(0)
    expect(await page.locator(`${frame} [data-cancel]`).count()).toBe(0)

    // the Android explanation, then the album
    await page.click(`${frame} [data-avatar]`)
    await page.getByText('仅用于用户拍照和相册选择图片上传头像').waitFor()
    await page.click(`${frame} .authority-consent`)
    await page.waitForSelector(`${frame} [data-bottom-pop]`)
    // The wait for the chooser has to be registered before the click; clicking first could let the
    // event pass with nobody listening.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click(`${frame} [data-source="album"]`)])
    expect(chooser.isMultiple()).toBe(false)
    await chooser.setFiles(PHOTO)

    // crop to 200 × 200 and upload
    await page.waitForSelector(`${frame} [data-cropper] cropper-selection`)
    await page.click(`${frame} [data-crop-ok]`)
    await page.waitForSelector(`${frame} [data-cropper]`, { state: 'detached' })
    // The cropper closes before the upload is known to have finished. Only a src under /oss/ shows
    // that the picture now comes from the storage; after a failed upload it stays a local one, as
    // the last test checks.
    await page.waitForFunction(
      (f) => document.querySelector<HTMLImageElement>(`${f} [data-avatar-img]`)?.getAttribute('src')?.startsWith('/oss/') ?? false,
      frame,
      { timeout: 10000 },
    )
    const avatarSrc = (await page.getAttribute(`${frame} [data-avatar-img]`, 'src')) as string
    // The stored file is loaded into a fresh image, because naturalWidth and naturalHeight give
    // the size of the file itself, whatever size the page draws it at. decode() waits for the data
    // and rejects if it isn't a readable image.
    const size = await page.evaluate(async (src) => {
      const img = new Image()
      img.src = src
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    }, avatarSrc)
    expect(size).toEqual([200, 200])

    // name (filtered), gender, birthday, region
    await page.fill(`${frame} [data-name]`, '小 红!')
    expect(await page.inputValue(`${frame} [data-name]`)).toBe('小红')
    await page.click(`${frame} [data-gender="1"]`)
    // The day goes last because the day column follows the chosen month: February has a 29th only
    // in a leap year, and 2016 is one.
    await page.locator(`${frame} [data-col="year"] [data-value="2016"]`).click()
    await page.locator(`${frame} [data-col="month"] [data-value="2"]`).click()
    await page.locator(`${frame} [data-col="day"] [data-value="29"]`).click()
    await page.click(`${frame} [data-province-box]`)
    await page.click(`${frame} [data-province-list] [data-key="440000"]`)
    await page.click(`${frame} [data-city-box]`)
    await page.click(`${frame} [data-city-list] [data-key="440300"]`)

    await page.click(`${frame} [data-done]`)
    // the entry page again, which goes on home with the stored sign-in
    await waitForRoute(page, 'pages/home/index')
    expect(await inPage((v) => v.stack())).toEqual(['pages/home/index'])
    await page.waitForFunction(() => document.querySelector('[data-test="home-name"]')?.textContent === '小红')
    // Comparing with the src read after the crop proves that home shows this very upload and not a
    // default picture.
    expect(await page.getAttribute('.page-frame[data-route="pages/home/index"] [data-test="home-card"] img.avatar', 'src')).toBe(avatarSrc)

    // what the stand-in keeps
    const record = await inPage(async (v) => (await v.api.apiPost('/zq-sys/studentCenter/getStudentAllInfo')).data)
    // toMatchObject ignores further fields of the record. The birthday is kept without zero
    // padding, as 2016-2-29, and areaName joins the province and city names with a bar.
    expect(record).toMatchObject({
      id: 1002,
      realName: '小红',
      gender: 1,
      birthday: '2016-2-29',
      provinceCode: '440000',
      cityCode: '440300',
      areaName: '广东省|深圳市',
    })
    // The record holds the storage key alone; the /oss/ prefix is added where the picture is
    // shown.
    expect('/oss/' + record.headPortrait).toBe(avatarSrc)
    // This fetch runs in the test process, not in the page, so the path needs the server's address
    // in front of it.
    const stored = await fetch(s.server.url + avatarSrc)
    expect(stored.status).toBe(200)
    expect(stored.headers.get('content-type')).toContain('image/png')
  })

  it('edits the profile when pushed without a query and goes back after the toast', async () => {
    await inPage((v) => v.navigateTo({ url: '/pages/baby-info/index' }))
    await waitForRoute(s.page, 'pages/baby-info/index')
    const page = s.page
    // The city text shows that the stored profile has reached the form. The reads below take the
    // value at once, so without this wait they could see an empty form.
    await page.waitForFunction((f) => document.querySelector(`${f} [data-city-box]`)?.textContent?.includes('深圳市'), frame)
    expect(await page.inputValue(`${frame} [data-name]`)).toBe('小红')
    // the stored birthday, with only the days of that month
    expect(await page.locator(`${frame} [data-col="day"] .dp-item`).count()).toBe(29)

    await page.click(`${frame} [data-province-box]`)
    await page.click(`${frame} [data-province-list] [data-key="330000"]`)
    // Choosing another province drops the city picked before, so this first tap is refused with a
    // request for a city and the page stays open.
    await page.click(`${frame} [data-done]`)
    await page.getByText('请选择城市').waitFor()
    await page.click(`${frame} [data-city-box]`)
    await page.click(`${frame} [data-city-list] [data-key="330100"]`)
    await page.click(`${frame} [data-done]`)
    await page.getByText('修改宝宝信息成功').waitFor()
    expect(await inPage((v) => (v.storage('userInfo') as { areaName: string }).areaName)).toBe('浙江省|杭州市')
    // Nothing is tapped here: the page leaves by itself after the toast, hence the longer wait.
    await waitForRoute(page, 'pages/home/index', 5000)
  })

  it('shrinks a large photo before the cropper shows it', async () => {
    const page = s.page
    await inPage((v) => v.navigateTo({ url: '/pages/baby-info/index' }))
    await waitForRoute(page, 'pages/baby-info/index')
    await page.waitForSelector(`${frame} [data-done]`)
    // Builds the large picture in the page, so no big fixture is needed. The 60 tiles form 10
    // columns of 300 and 6 rows of 333, which fill 3000 × 1998 of the canvas. Only the base64 part
    // after the comma is returned, ready for Buffer.from.
    const big = await page.evaluate(() => {
      const c = document.createElement('canvas')
      c.width = 3000
      c.height = 2000
      const ctx = c.getContext('2d')!
      for (let i = 0; i < 60; i++) {
        ctx.fillStyle = `hsl(${i * 6}, 70%, 60%)`
        ctx.fillRect((i % 10) * 300, Math.floor(i / 10) * 333, 300, 333)
      }
      return c.toDataURL('image/png').split(',')[1]
    })
    await page.click(`${frame} [data-avatar]`)
    // The Android explanation isn't expected again: consent was given in the first test, so the
    // source list opens directly.
    await page.waitForSelector(`${frame} [data-bottom-pop]`)
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click(`${frame} [data-source="album"]`)])
    await chooser.setFiles({ name: 'big.png', mimeType: 'image/png', buffer: Buffer.from(big, 'base64') })
    await page.waitForSelector(`${frame} [data-cropper] cropper-selection`)
    const picked = await inPage(async (v) => {
      // The last openCropper record belongs to this pick; the crop of the first test used the same
      // call.
      const rec = v.deviceRecords('openCropper').pop()!
      const path = rec.args[0].path as string
      const bytes = await v.media.readFile(path)
      const bmp = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]))
      return { path, jpeg: bytes[0] === 0xff && bytes[1] === 0xd8, w: bmp.width, h: bmp.height }
    })
    // The longer side is brought down to 1280 and the other follows: 2000 × 1280 / 3000 = 853.3,
    // kept as 853. The PNG comes out as a JPEG, which the first two bytes prove independently of
    // the file name.
    expect(picked).toMatchObject({ jpeg: true, w: 1280, h: 853 })
    expect(picked.path).toMatch(/^_doc\/picker\/img-.+\.jpg$/)
    // Cancelling closes only the cropper. The profile page stays on top, and the next test starts
    // from there.
    await page.click(`${frame} [data-crop-cancel]`)
    await page.waitForSelector(`${frame} [data-cropper]`, { state: 'detached' })
  })

  it('a picture the storage refuses is said, keeps the typed name and the picture, and is stored on the next tap', async () => {
    const page = s.page
    // The name is typed before the upload fails, so a form reload caused by the failure would show
    // up as a lost name.
    await page.fill(`${frame} [data-name]`, '小兰')
    // Just one upload is refused. It must be armed before the crop is confirmed, and the next
    // attempt then goes through.
    await s.control('oss/fail', { status: 500, times: 1 })
    await page.click(`${frame} [data-avatar]`)
    await page.waitForSelector(`${frame} [data-bottom-pop]`)
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click(`${frame} [data-source="album"]`)])
    await chooser.setFiles(PHOTO)
    await page.waitForSelector(`${frame} [data-cropper] cropper-selection`)
    await page.click(`${frame} [data-crop-ok]`)
    await page.waitForSelector(`${frame} [data-cropper]`, { state: 'detached' })
    await page.getByText('头像上传失败，请重试').waitFor()
    // the cropped picture still shows, from the device
    expect(await page.getAttribute(`${frame} [data-avatar-img]`, 'src')).not.toMatch(/^\/oss\//)
    expect(await page.inputValue(`${frame} [data-name]`)).toBe('小兰')
    // Saving sends the kept picture again before the success toast, with no second pick or crop.
    await page.click(`${frame} [data-done]`)
    await page.getByText('修改宝宝信息成功').waitFor()
    const record = await inPage(async (v) => (await v.api.apiPost('/zq-sys/studentCenter/getStudentAllInfo')).data)
    expect(record.realName).toBe('小兰')
    const log = (await s.control('oss/log')) as { status: number }[]
    // The log also holds uploads of earlier tests, so only the last two count: the refused one,
    // then the repeat.
    expect(log.slice(-2).map((e) => e.status)).toEqual([500, 200])
    expect((await fetch(s.server.url + '/oss/' + record.headPortrait)).status).toBe(200)
  })
})
