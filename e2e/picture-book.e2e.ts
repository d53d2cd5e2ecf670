import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startSession, waitForRoute, type AppSession } from './harness'
import { back, inPage, on, signIn, t, toast } from './pupil'

const HALL = 'pages/picture-book/home'
const DETAIL = 'pages/picture-book/detail'
const SEARCH = 'pages/picture-book/search'
const tiles = (page: Page, route: string) => page.locator(on(route, t('book-item')))

describe('picture books: the hall, a book, its shelves and the search', () => {
  let s: AppSession
  beforeAll(async () => {
    s = await startSession()
  })
  afterAll(async () => s?.close())

  it('home → 阅读馆 → a level → a book → a new shelf → search, whose history keeps the text', async () => {
    const p = await signIn(s)
    await p.click(t('home-reading'))
    await waitForRoute(p, HALL)

    // the school has textbooks: the textbook tab with the school's series and level
    await p.locator(on(HALL, `${t('hall-tab-textbook')}.on`)).waitFor()
    await p.locator(on(HALL, `${t('hall-level')}.on`)).getByText('一年级下册').waitFor()
    await expect.poll(() => tiles(p, HALL).count()).toBe(7)

    // graded reading: Level 1 of the first series holds 24 books, 20 to a page
    await p.click(on(HALL, t('hall-tab-graded')))
    await p.locator(on(HALL, `${t('hall-level')}.on`)).getByText('Level 1').waitFor()
    await expect.poll(() => tiles(p, HALL).count()).toBe(20)
    await p.locator(on(HALL, t('hall-list'))).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => tiles(p, HALL).count()).toBe(24)
    // the compact bar names the choice once the full bar has scrolled away
    await p.locator(on(HALL, `${t('hall-compact')}.shown`)).waitFor()
    expect(await p.locator(on(HALL, t('hall-compact'))).textContent()).toBe('Level 1·Sunny Readers')

    // another level: its first series, and only its books
    await p.locator(on(HALL, t('hall-level'))).getByText('Level 2').click()
    await p.locator(on(HALL, `${t('hall-series')}.on`)).getByText('Sunny Readers').waitFor()
    await expect.poll(() => tiles(p, HALL).count()).toBe(6)
    const book = tiles(p, HALL).first()
    const bookId = await book.getAttribute('data-book')
    await book.click()
    await waitForRoute(p, DETAIL)
    const name = (await p.locator(on(DETAIL, t('detail-name'))).textContent())!
    expect(name).toBe('The Clever Fox')
    expect(await p.locator(on(DETAIL, t('detail-series'))).textContent()).toBe('Sunny Readers')
    const labels = await p.locator(on(DETAIL, t('detail-step'))).allTextContents()
    expect(labels).toEqual([' 读单词 ', ' 听故事 ', ' AI外教课 ', ' 读故事 ', ' 练一练 ', ' 报告 '])

    // a new shelf comes back ticked and holds the book once saved
    await p.click(on(DETAIL, t('detail-shelf')))
    await p.locator(on(DETAIL, t('shelf-row'))).first().waitFor()
    expect(await p.locator(on(DETAIL, t('shelf-row'))).allTextContents()).toEqual(['我的书架'])
    await p.click(on(DETAIL, t('shelf-new')))
    await p.click(on(DETAIL, t('shelf-name-done')))
    await toast(p, '请输入书架名称')
    await p.fill(on(DETAIL, t('shelf-name-input')), '睡前故事')
    await p.click(on(DETAIL, t('shelf-name-done')))
    await toast(p, '添加成功')
    const newRow = p.locator(on(DETAIL, t('shelf-row'))).filter({ hasText: '睡前故事' })
    await newRow.locator(t('shelf-ticked')).waitFor()
    await p.click(on(DETAIL, t('shelf-chooser-done')))
    await toast(p, '添加成功')
    await p.click(on(DETAIL, t('detail-shelf')))
    await newRow.locator(t('shelf-ticked')).waitFor()
    await p.locator(on(DETAIL, t('shelf-row'))).filter({ hasText: '我的书架' }).locator(t('shelf-unticked')).waitFor()
    await p.click(on(DETAIL, t('shelf-chooser-cancel')))

    // every step opens its own page; the report stays shut until the steps are done
    const steps: [string, string][] = [
      ['0', 'pages/picture-book/read-word'],
      ['5', 'pages/picture-book/book'],
      ['2', 'pages/picture-book/ai-list'],
      ['6', 'pages/picture-book/book'],
      ['3', 'pages/picture-book/practice'],
    ]
    for (const [step, route] of steps) {
      await p.click(on(DETAIL, `[data-step="${step}"]`))
      await waitForRoute(p, route)
      await back(p, DETAIL)
    }
    expect(await p.locator(on(DETAIL, '[data-step="report"].grey')).count()).toBe(1)
    await p.click(on(DETAIL, '[data-step="report"]'))
    await p.click(on(DETAIL, '[data-step="0"]'))
    await waitForRoute(p, 'pages/picture-book/read-word')
    expect(await inPage(p, (v) => v.stack())).toEqual(['pages/home/index', HALL, DETAIL, 'pages/picture-book/read-word'])
    await back(p, DETAIL)

    // the search finds the book by a part of its name; the text is kept for the next visit
    await back(p, HALL)
    // coming back, the hall reloads its page and the book now shows as seen
    await p.locator(on(HALL, `[data-book="${bookId}"] ${t('book-seen')}`)).waitFor()
    await p.click(on(HALL, t('hall-search')))
    await waitForRoute(p, SEARCH)
    const input = p.locator(on(SEARCH, `${t('search-input')}`))
    await input.fill('fox')
    await input.press('Enter')
    await expect.poll(() => tiles(p, SEARCH).count()).toBe(1)
    expect(await tiles(p, SEARCH).first().getAttribute('data-book')).toBe(bookId)
    await input.fill('zzz')
    await input.press('Enter')
    await p.locator(on(SEARCH, t('search-empty'))).waitFor()
    expect(await p.locator(on(SEARCH, t('search-history'))).allTextContents()).toEqual(['zzz', 'fox'])
    await back(p, HALL)
    await p.click(on(HALL, t('hall-search')))
    await waitForRoute(p, SEARCH)
    expect(await p.locator(on(SEARCH, t('search-history'))).allTextContents()).toEqual(['zzz', 'fox'])
    await p.locator(on(SEARCH, t('search-history'))).getByText('fox').click()
    await expect.poll(() => tiles(p, SEARCH).count()).toBe(1)
    expect(await p.locator(on(SEARCH, t('search-history'))).allTextContents()).toEqual(['fox', 'zzz'])
    await tiles(p, SEARCH).first().click()
    await waitForRoute(p, DETAIL)
    expect(await p.locator(on(DETAIL, t('detail-name'))).last().textContent()).toBe(name)
  })

  it('in shelf choose mode the shelf box follows the mouse, keeps its place and stays on screen', async () => {
    const p = s.page
    const url = '/pages/picture-book/home?studentBookShelfId=1&chooseBookIds=5001&pictureType1Num=1&pictureType3Num=0&subject=1'
    await inPage(p, (v, u) => v.navigateTo({ url: u }), url)
    await p.waitForFunction(() => (window as any).__veltrano.stack().filter((r: string) => r === 'pages/picture-book/home').length === 2)
    const frame = '.page-frame:last-child'
    const box = p.locator(`${frame} ${t('shelf-box')}`)
    // never placed: the bottom right corner, 20 px in (once the page has slid in)
    await expect.poll(async () => {
      const b = await box.boundingBox()
      return b ? [Math.round(b.x + b.width), Math.round(b.y + b.height)] : null
    }).toEqual([1004, 576])
    expect(await p.locator(`${frame} ${t('hall-mine-bookshelf')}`).count()).toBe(0)
    const start = (await box.boundingBox())!
    await p.mouse.move(start.x + start.width / 2, start.y + 10)
    await p.mouse.down()
    await p.mouse.move(300, 200, { steps: 5 })
    await p.mouse.up()
    const moved = (await box.boundingBox())!
    // centred on the pointer to the pixel (an odd width puts the centre half a pixel off)
    expect(Math.abs(moved.x + moved.width / 2 - 300)).toBeLessThanOrEqual(1)
    expect(Math.abs(moved.y + moved.height / 2 - 200)).toBeLessThanOrEqual(1)
    expect(await inPage(p, (v) => [v.user().addBookL, v.user().addBookT])).toEqual([Math.round(moved.x), Math.round(moved.y)])
    // dragged past the edge it stops at the edge; a smaller window brings it back inside
    await p.mouse.move(300, 200)
    await p.mouse.down()
    await p.mouse.move(1020, 570, { steps: 5 })
    await p.mouse.up()
    const corner = (await box.boundingBox())!
    expect(Math.round(corner.x + corner.width)).toBe(1024)
    expect(Math.round(corner.y + corner.height)).toBe(576)
    await p.setViewportSize({ width: 800, height: 450 })
    await expect.poll(async () => Math.round((await box.boundingBox())!.x + (await box.boundingBox())!.width)).toBe(800)
    await p.setViewportSize({ width: 1024, height: 576 })
    // a book ticked in the search shows ticked in the hall
    await p.click(`${frame} ${t('hall-search')}`)
    await waitForRoute(p, SEARCH)
    const input = p.locator(`${frame} ${t('search-input')}`)
    await input.fill('fox')
    await input.press('Enter')
    await p.locator(`${frame} ${t('book-unchosen')}`).click()
    await p.locator(`${frame} ${t('book-chosen')}`).waitFor()
    expect(await p.locator(`${frame} ${t('shelf-box-counts')}`).textContent()).toBe('绘本 2 本 / 语篇 0 本')
    await back(p, HALL)
    expect(await p.locator(`${frame} ${t('shelf-box-counts')}`).textContent()).toBe('绘本 2 本 / 语篇 0 本')
  })
})
