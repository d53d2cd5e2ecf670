import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { startSession, waitForRoute, type AppSession } from './harness'
import { makeVoiceWav } from './fixtures/wav'

const DEMO_PASSWORD = 'Abc12345!'
const t = (name: string) => `[data-test="${name}"]`
const DETAIL = 'pages/picture-book/detail'
const BOOK = 'pages/picture-book/book'
const WORDS = 'pages/picture-book/read-word'
const on = (route: string, sel: string) => `.page-frame[data-route="${route}"] ${sel}`
// this demo book plays the three-page story of the red cat and reads the animal words
const BOOK_ID = '5003'

type Handle = {
  navigateTo: (o: { url: string }) => Promise<unknown>
  deviceRecords: (kind: string) => { args: Record<string, unknown>[] }[]
}
const inPage = <T>(page: Page, fn: (v: Handle, arg: any) => T, arg?: unknown) =>
  page.evaluate(
    ([src, a]) => new Function('v', 'a', `return (${src})(v, a)`)((window as unknown as { __veltrano: Handle }).__veltrano, a),
    [fn.toString(), arg] as const,
  ) as Promise<Awaited<T>>

async function signIn(s: AppSession): Promise<Page> {
  const p = s.page
  await s.open({ device: { platform: '2' }, storage: { user: { authorityStatus: 1, deviceShow: true } } })
  await waitForRoute(p, 'pages/index/index')
  await p.click(t('index-login'))
  await p.fill(t('login-phone'), '13800138000')
  await p.fill(t('login-password'), DEMO_PASSWORD)
  await p.click(t('login-tick'))
  await p.click(t('login-submit'))
  await waitForRoute(p, 'pages/home/index')
  return p
}

/** Every percentage the progress view shows, in order, from now on. */
const watchProgress = (p: Page) =>
  p.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { __progress: string[] }).__progress = seen
    new MutationObserver(() => {
      const text = document.querySelector('.loading-schedule .percent')?.textContent?.trim()
      if (text && seen[seen.length - 1] !== text) seen.push(text)
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
const progress = (p: Page) => p.evaluate(() => (window as unknown as { __progress: string[] }).__progress)

async function openStep(p: Page, step: number, route: string): Promise<void> {
  await p.click(on(DETAIL, `${t('detail-step')}[data-step="${step}"]`))
  await waitForRoute(p, route)
}

describe('a book heard, read aloud and its words read', () => {
  let s: AppSession
  let dir: string
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'veltrano-wav-'))
    s = await startSession({ microphoneWav: makeVoiceWav(join(dir, 'voice.wav')) })
  })
  afterAll(async () => {
    await s?.close()
    if (dir) rmSync(dir, { recursive: true, force: true })
  })

  it('heard from its downloaded files and rewarded; then read aloud to the result view and shared, nothing fetched again', async () => {
    const p = await signIn(s)
    await inPage(p, (v, id) => v.navigateTo({ url: `/pages/picture-book/detail?pictureBookId=${id}` }), BOOK_ID)
    await waitForRoute(p, DETAIL)
    await p.locator(on(DETAIL, t('detail-name'))).waitFor()

    const fetched: string[] = []
    const onRequest = (r: Request) => {
      if (r.url().includes('/oss/picture-book-content/')) fetched.push(`${r.method()} ${r.url().replace(/^.*\//, '')}`)
    }
    p.on('request', onRequest)
    await watchProgress(p)
    await openStep(p, 5, BOOK)
    await p.locator(on(BOOK, '.hear-book')).waitFor({ timeout: 20000 })
    // one page picture, then its sentence audio, page by page
    expect(fetched.filter((f) => f.startsWith('GET'))).toEqual([
      'GET cat-page-1.png',
      'GET cat-s-1-1.mp3',
      'GET cat-page-2.png',
      'GET cat-s-2-1.mp3',
      'GET cat-page-3.png',
      'GET cat-s-3-1.mp3',
    ])
    expect((await progress(p)).filter((x) => x !== '0%')).toEqual(['17%', '33%', '50%', '67%', '83%', '100%'])
    expect(await p.locator(on(BOOK, '.hear-book img')).first().getAttribute('src')).toMatch(/^blob:/)

    // listened to the end: the reward
    await p.locator(t('gold-dialog')).waitFor({ state: 'visible', timeout: 40000 })
    const coins = Number(await p.locator(t('gold-total')).textContent())
    expect(await p.locator(t('gold-income')).textContent()).toBe(' 完成奖励+3')
    await p.click(t('gold-back'))
    await waitForRoute(p, DETAIL)

    // read aloud: the files are saved already, so none is fetched again
    fetched.length = 0
    await openStep(p, 6, BOOK)
    await p.locator(on(BOOK, '.read-book .record')).waitFor({ timeout: 20000 })
    expect(fetched.filter((f) => f.startsWith('GET'))).toEqual([])
    p.off('request', onRequest)
    for (let i = 0; i < 3; i++) {
      await p.click(on(BOOK, '.read-book .record'))
      await p.waitForTimeout(1500) // the pupil reads for a while
      await p.click(on(BOOK, '.read-book .record'))
      await p.locator(on(BOOK, '.score-box')).filter({ hasText: '分' }).waitFor({ timeout: 15000 })
      if (i < 2) {
        // the upload guard is over after 3 s: on to the next sentence
        await p.waitForTimeout(3100)
        const box = (await p.locator(on(BOOK, '.book-spread')).boundingBox())!
        await p.mouse.move(box.x + box.width * 0.7, box.y + box.height / 2)
        await p.mouse.down()
        await p.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2, { steps: 4 })
        await p.mouse.up()
      }
    }
    const result = p.locator(on(BOOK, t('read-book-share')))
    await result.waitFor({ timeout: 30000 })
    // the coin total of the finish reply: this reading's coins included
    expect(Number(await result.locator(t('share-coins')).textContent())).toBe(coins + 5)
    expect(await result.locator(t('share-overall')).textContent()).toMatch(/^\d+分$/)
    expect(await result.locator(t('share-question')).textContent()).toBe('练一练')

    await result.locator(t('share-share')).click()
    await p.locator('[data-share="chat"]').click()
    await expect.poll(async () => (await inPage(p, (v) => v.deviceRecords('share'))).length).toBe(1)
    const [shared] = (await inPage(p, (v) => v.deviceRecords('share')))[0].args
    expect(shared.scene).toBe('WXSceneSession')
    expect(shared.title).toBe("星河的小明 分享了绘本跟读作品《Tom's New Bike》")
    expect(String(shared.href)).toMatch(new RegExp(`/share/book_share\\.html\\?params=1001,21,${BOOK_ID},\\d+&title=`))

    // back from the result view needs no confirmation
    await result.locator(t('share-back')).click()
    await waitForRoute(p, DETAIL)
  })

  it('three words read, the first read again after a low score, then the reward and its share', async () => {
    const p = s.page
    await s.control('scoring/refs', { cat: { overall: 40 }, dog: { overall: 80 }, bird: { overall: 90 } })
    await openStep(p, 0, WORDS)
    const page = (sel: string) => p.locator(on(WORDS, sel))
    await page(t('read-word')).waitFor({ timeout: 15000 })
    const word = () => page(t('word-english')).textContent()
    const read = async () => {
      await page(t('word-record')).click()
      await p.waitForTimeout(1300) // the pupil says the word
      await page(t('word-record')).click()
    }

    expect(await word()).toBe('cat')
    await read()
    await page(t('word-score')).filter({ hasText: '40分' }).waitFor({ timeout: 15000 })
    // under 60 at the first read: the word stays after its playback, and is read again
    await page(t('word-result')).waitFor({ state: 'detached', timeout: 5000 })
    await p.waitForFunction(() => !document.querySelector('[data-test="word-own"] img')?.getAttribute('src')?.includes('suspend'), null, { timeout: 10000 })
    await p.waitForTimeout(1500)
    expect(await word()).toBe('cat')
    await read()
    await expect.poll(word, { timeout: 20000 }).toBe('dog')
    await read()
    await expect.poll(word, { timeout: 20000 }).toBe('bird')
    await read()

    await p.locator(t('gold-dialog')).waitFor({ state: 'visible', timeout: 20000 })
    expect(await p.locator(t('gold-income')).textContent()).toBe(' 完成奖励+4')
    const log = (await s.control('scoring/log')) as { coreType: string; refText: string }[]
    expect(log.slice(-4).map((e) => [e.coreType, e.refText])).toEqual([
      ['sent.eval', 'cat'],
      ['sent.eval', 'cat'],
      ['sent.eval', 'dog'],
      ['sent.eval', 'bird'],
    ])

    await p.click(t('gold-share'))
    await p.locator(on(WORDS, '[data-share="moments"]')).click()
    await expect.poll(async () => (await inPage(p, (v) => v.deviceRecords('share'))).length).toBe(2)
    const shared = (await inPage(p, (v) => v.deviceRecords('share')))[1].args[0]
    expect(shared.scene).toBe('WXSceneTimeline')
    expect(String(shared.href)).toMatch(new RegExp(`/share/word_share\\.html\\?params=1001,21,${BOOK_ID},\\d+&title=`))
    await p.click(t('gold-back'))
    await waitForRoute(p, DETAIL)
  })
})
