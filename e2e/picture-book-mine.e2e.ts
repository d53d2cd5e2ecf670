/*
 * Drives one app session through a practice run up to its reward, the AI courses of a book, the
 * user's own shelves, and a dubbing work that is played, saved and shared. The tests share that
 * session and depend on their order. The first signs in and leaves the book's detail page open,
 * where the second picks up through s.page. The last returns to home from wherever the shelf test
 * ended.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSession, waitForRoute, type AppSession } from './harness'
import { back, inPage, on, openRoute, signIn, t, toast } from './pupil'

const DETAIL = 'pages/picture-book/detail'
const PRACTICE = 'pages/picture-book/practice'
const AI_LIST = 'pages/picture-book/ai-list'
const MINE = 'pages/picture-book/mine'
const WORKS = 'pages/my-works/index'
const PLAYER = 'pages/dubbing/detail'

describe('picture books: practice, own shelves and works', () => {
  let s: AppSession
  beforeAll(async () => {
    s = await startSession()
  })
  afterAll(async () => s?.close())

  it('a book practised through the runner ends in the reward dialog', async () => {
    const p = await signIn(s)
    await openRoute(p, '/pages/picture-book/detail?pictureBookId=5001', DETAIL)
    await p.click(on(DETAIL, '[data-step="3"]'))
    await waitForRoute(p, PRACTICE)
    const option = (oid: string) => p.locator(on(PRACTICE, `.page.current .option[data-oid="${oid}"]`))
    // Polled with a long limit because the counter moves on some time after an answer. Waiting for
    // it makes the next click meet the new question: option 2 leads to 2/3, option b to 3/3.
    const count = (text: string) => expect.poll(() => p.locator(on(PRACTICE, '.count')).textContent(), { timeout: 20000 }).toBe(text)
    await option('2').click({ timeout: 30000 })
    await count('2/3')
    await option('b').click()
    await count('3/3')
    await option('12').click()
    await p.locator(on(PRACTICE, t('gold-dialog'))).waitFor({ timeout: 15000 })
    expect(await p.locator(on(PRACTICE, t('gold-income'))).textContent()).toBe(' 完成奖励+5')
    // finished: the way back asks nothing
    await p.click(on(PRACTICE, t('gold-back')))
    await waitForRoute(p, DETAIL)
  })

  it('the AI courses of a book: the first enters the AI-class video by itself', async () => {
    const p = s.page
    await p.click(on(DETAIL, '[data-step="2"]'))
    await waitForRoute(p, AI_LIST)
    await expect.poll(() => p.locator(on(AI_LIST, t('ai-course'))).count()).toBe(2)
    await waitForRoute(p, 'pages/youth-ai/video', 10000)
    // The list stays on the stack under the video, so it takes two steps back to reach the detail
    // page again.
    expect(await inPage(p, (v) => v.stack())).toEqual(['pages/home/index', DETAIL, AI_LIST, 'pages/youth-ai/video'])
    await back(p, AI_LIST)
    await back(p, DETAIL)
  })

  it('my books: a shelf created, renamed and deleted, a book taken off a shelf', async () => {
    const p = s.page
    await openRoute(p, '/pages/picture-book/mine?type=bookshelf&subject=1', MINE)
    const shelves = p.locator(on(MINE, t('shelf')))
    await expect.poll(() => shelves.count()).toBe(1)
    const name = async (text: string) => {
      const input = p.locator(`${t('shelf-name-input')}:visible`)
      await input.fill(text)
      await p.locator(`${t('shelf-name-done')}:visible`).click()
    }
    const confirm = () => p.locator('.dialog-confirm:visible').click()

    await p.click(on(MINE, t('shelf-add')))
    await name('睡前')
    await toast(p, '添加成功')
    await expect.poll(() => shelves.count()).toBe(2)

    // The new shelf is expected after the one already there, hence index 1 for the rename here and
    // for the deletion further down.
    await shelves.nth(1).locator(t('shelf-edit')).click()
    await name('周末')
    await toast(p, '编辑成功')
    expect(await shelves.nth(1).locator(t('shelf-title')).textContent()).toBe('周末')

    const first = shelves.nth(0)
    expect(await first.locator(t('book-item')).count()).toBe(1)
    await first.locator(t('shelf-manage')).click()
    await first.locator(t('shelf-mark')).click()
    expect(await first.locator(t('shelf-chosen')).textContent()).toBe('已选中 1 本')
    await first.locator(t('shelf-remove')).click()
    await confirm()
    await toast(p, '移出书架成功')
    await expect.poll(() => first.locator(t('book-item')).count()).toBe(0)

    // Taking the only book off the first shelf leaves that shelf in place, so the renamed one is
    // still at index 1.
    await shelves.nth(1).locator(t('shelf-manage')).click()
    await shelves.nth(1).locator(t('shelf-delete')).click()
    await confirm()
    await toast(p, '删除成功')
    await expect.poll(() => shelves.count()).toBe(1)
    // the stand-in agrees once the tab loads again
    await p.click(on(MINE, '[data-type="read"]'))
    await p.click(on(MINE, '[data-type="bookshelf"]'))
    await expect.poll(() => p.locator(on(MINE, t('shelf-title'))).allTextContents()).toEqual(['我的书架'])
  })

  it('my works: a dubbing work played, saved and shared', async () => {
    const p = s.page
    // The shelf test leaves pages open above home. The large delta is meant to pass them all, and
    // the wait confirms it before anything is clicked.
    await inPage(p, (v) => v.navigateBack({ delta: 9 }))
    await waitForRoute(p, 'pages/home/index')
    await p.click(t('home-works'))
    await waitForRoute(p, WORKS)
    await p.locator(on(WORKS, t('dubbing-cover'))).first().click({ timeout: 15000 })
    await waitForRoute(p, PLAYER)

    // it plays: the duration is known and the time goes on
    const time = p.locator(on(PLAYER, t('dubbing-time')))
    // Matches 00:01 to 00:09 of a 12 second work. A player that shows the duration but stands
    // still at 00:00 does not pass.
    await expect.poll(() => time.textContent(), { timeout: 15000 }).toMatch(/^00:0[1-9] \/ 00:12$/)
    expect(await p.locator(on(PLAYER, t('dubbing-play'))).getAttribute('src')).toBe('/static/image/ai-play-icon.png')

    // Listening starts before the click, because a download event fired before the listener exists
    // would be lost.
    const download = p.waitForEvent('download', { timeout: 20000 })
    await p.click(on(PLAYER, t('dubbing-download')))
    expect((await download).suggestedFilename()).toMatch(/^\d+\.webm$/)
    await toast(p, '下载完成')
    expect(await p.locator(on(PLAYER, t('dubbing-play'))).getAttribute('src')).toBe('/static/image/ai-pause-icon.png')

    await p.click(on(PLAYER, t('dubbing-share')))
    await p.locator('[data-share="chat"]:visible').click()
    await expect.poll(() => inPage(p, (v) => v.deviceRecords('share').length), { timeout: 10000 }).toBe(1)
    const [sent] = await inPage(p, (v) => v.deviceRecords('share').map((r) => r.args[0]))
    expect(sent.scene).toBe('WXSceneSession')
    expect(sent.title).toBe('星河的小明 分享了配音作品，口语越来越流利啦！')
    // Decodes what follows the title parameter, so %E6%98%9F becomes 星. The title has to come last
    // in the address, since any later parameter would become part of the compared text.
    expect(decodeURIComponent(String(sent.href).split('&title=')[1])).toBe(sent.title)
  })
})
