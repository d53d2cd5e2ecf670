/*
 * Follows a pupil through the textbook centre: English with a current textbook, from the unit page
 * down to a finished node and its shared report, then mathematics without one, by way of the
 * catalogue. Both tests use the same session and page, so the first has to end on the home page
 * where the second begins. The page stack is compared at several points, because some pages open
 * on top and others replace what was there. Loading covers are waited out before taps that they
 * would block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startSession, waitForRoute, type AppSession } from './harness'
import { inPage, on, t, tapBack, toast } from './pupil'

const HOME = 'pages/home/index'
const CATALOGUE = 'pages/textbook-center/index'
const DETAIL = 'pages/textbook-center/detail'
const UNIT = 'pages/textbook-center/unit'
const MODULE = 'pages/textbook-center/module'
const STUDY = 'pages/textbook-center/module-study'
const REPORT = 'pages/textbook-center/report'
const EXPAND = 'pages/expand/index'

describe('the textbook centre', () => {
  let s: AppSession
  let p: Page
  const stack = () => inPage(p, (v) => v.stack())

  beforeAll(async () => {
    s = await startSession()
    p = await s.open({ device: { platform: '1' }, storage: { token: await s.demoToken('13800138000'), user: { authorityStatus: 1, deviceShow: true, deviceInfoStatus: 1 } } })
    await waitForRoute(p, HOME, 30000)
    // The share link checked later begins its params with 1001, so the user record must be loaded
    // before any page is opened.
    await p.waitForFunction(() => (window as any).__veltrano?.user().userInfo?.id === 1001, null, { timeout: 30000 })
  }, 120000)
  afterAll(async () => s?.close())

  it('English: unit page, another unit, a module, a locked node, the first node to its finish and on, the new progress, the report and its share', async () => {
    await p.click(t('home-english'))
    await waitForRoute(p, UNIT)
    await expect.poll(() => p.textContent(on(UNIT, t('unit-level-name')))).toBe('英语 一年级上册 ')
    expect(await p.textContent(on(UNIT, t('unit-schedule-text')))).toBe('3/14')
    // 3 of 14 is 0.21428…, shown as a width of 21.43% after rounding to two decimals.
    expect(await p.getAttribute(on(UNIT, t('unit-schedule-fill')), 'style')).toContain('21.43%')
    await p.click(on(UNIT, `${t('unit-title')}[data-index="1"]`))
    expect(await p.textContent(on(UNIT, t('unit-name')))).toBe('Unit 2 Animals')
    // the expansion cards: an empty collection opens nothing, a full one its index
    await p.locator(on(UNIT, t('unit-card'))).filter({ hasText: '空的拓展' }).click()
    // The message has to be caught right after the tap; the unit page stays on top, so the next
    // card can be tapped without going back.
    await toast(p, '暂无内容')
    await p.locator(on(UNIT, t('unit-card'))).filter({ hasText: '动物拓展' }).click()
    await waitForRoute(p, EXPAND)
    await tapBack(p, EXPAND, UNIT)
    await p.locator(on(UNIT, t('unit-card'))).first().click()
    await waitForRoute(p, MODULE)
    await p.waitForSelector(on(MODULE, '.textbook-loading'), { state: 'detached', timeout: 15000 })
    expect(await p.textContent(on(MODULE, t('module-head')))).toBe('第2单元 Animals')
    expect(await p.locator(on(MODULE, `${t('youth-node')}[data-done="true"]`)).count()).toBe(0)

    // the second node waits for the first
    await p.click(on(MODULE, `${t('youth-node')}[data-index="1"]`))
    await toast(p, '请先完成上一节点')
    // Besides the message, the unchanged stack proves that the locked node opened no page.
    expect(await stack()).toEqual([HOME, UNIT, MODULE])

    await p.click(on(MODULE, `${t('youth-node')}[data-index="0"]`))
    await waitForRoute(p, STUDY)
    // Kept as a plain string because it is also handed to document.querySelector inside the page.
    const study = `.page-frame[data-route="${STUDY}"]`
    await p.waitForSelector(`${study} .textbook-loading`, { state: 'detached', timeout: 15000 })
    await p.click(`${study} .page.current .option[data-oid="2"]`)
    // A right choice turns the page by itself; the counter must read 2/2 before the next tap, as
    // both questions use the same selector prefix.
    await p.waitForFunction((f) => document.querySelector(`${f} .count`)?.textContent === '2/2', study, { timeout: 10000 })
    await p.click(`${study} .page.current .option[data-oid="b"]`)
    await p.waitForSelector(`${study} .finish`, { timeout: 15000 })
    // the count-down opens the next node in place
    await p.waitForSelector(`${study} iframe.web-view`, { timeout: 15000 })
    // nodeIndex is zero-based: 1 is the second node, the one refused earlier, now open because the
    // first is finished.
    expect(await inPage(p, (v: any) => v.bookNode().nodeIndex)).toBe(1)
    // The next node reuses the study page, so the stack does not grow and leaving it leads
    // straight to the module.
    expect(await stack()).toEqual([HOME, UNIT, MODULE, STUDY])
    await p.waitForSelector(`${study} .textbook-loading`, { state: 'detached', timeout: 10000 })
    await p.click(`${study} .back`)
    // Leaving an unfinished node asks first; this button confirms it.
    await p.click(`${study} .exit-leave`)
    await waitForRoute(p, MODULE)
    await p.waitForSelector(on(MODULE, `${t('youth-node')}[data-index="0"][data-done="true"]`), { timeout: 15000 })
    // Exactly one: the second node was opened but left, and must not count as done.
    expect(await p.locator(on(MODULE, `${t('youth-node')}[data-done="true"]`)).count()).toBe(1)

    await p.waitForSelector(on(MODULE, '.textbook-loading'), { state: 'detached', timeout: 15000 })
    await p.click(on(MODULE, t('youth-report')))
    await waitForRoute(p, REPORT)
    expect(await p.textContent(on(REPORT, t('report-names')))).toBe('Unit 2 Animals Animals')
    const cells = await p.locator(on(REPORT, `${t('report-overall')} ${t('report-cell')}`)).allTextContents()
    // 02:05 is 125 s, written as minutes and seconds; the cell's text joins the value and its
    // label.
    expect(cells).toContain('02:05练习时长(分:秒)')
    expect(await p.locator(on(REPORT, t('report-ai'))).count()).toBe(1)
    await p.click(on(REPORT, t('report-share')))
    await p.locator(on(REPORT, '[data-share="chat"]')).click()
    await expect.poll(async () => (await inPage(p, (v) => v.deviceRecords('share'))).length, { timeout: 10000 }).toBe(1)
    const shared = (await inPage(p, (v) => v.deviceRecords('share')))[0].args[0]
    expect(shared.scene).toBe('WXSceneSession')
    expect(shared.title).toBe('星河的小明 分享了模块学习报告！')
    // %E6%98%9F is the UTF-8 encoding of 星, the first character of the title, so this also proves
    // that the title was encoded for the link.
    expect(String(shared.href)).toMatch(/\/share\/module_share\.html\?params=1001,21,21021,\d+&title=%E6%98%9F/)

    await tapBack(p, REPORT, MODULE)
    // Coming back to the module loads it again; the cover has to go before the next back tap.
    await p.waitForSelector(on(MODULE, '.textbook-loading'), { state: 'detached', timeout: 15000 })
    await tapBack(p, MODULE, UNIT)
    // back on the unit page: the second unit still chosen, its module now begun
    await expect.poll(() => p.getAttribute(on(UNIT, `${t('unit-card')}[data-type="0"]`), 'class')).not.toContain('done')
    expect(await p.textContent(on(UNIT, t('unit-name')))).toBe('Unit 2 Animals')
    await tapBack(p, UNIT, HOME)
  }, 180000)

  it('mathematics without a current textbook: the catalogue, a subject tab, a level, its detail, the unit page and back home', async () => {
    await p.click(t('home-math'))
    await waitForRoute(p, CATALOGUE)
    // With no mathematics textbook chosen, the home button leads to the catalogue instead of a
    // unit page.
    await p.waitForSelector(on(CATALOGUE, t('catalogue-none')))
    // Moves from mathematics to the tab of subject 1, whose levels are the English ones, as the
    // detail page's name shows.
    await p.click(on(CATALOGUE, `${t('catalogue-tab')}[data-subject="1"]`))
    await expect.poll(() => p.locator(on(CATALOGUE, t('catalogue-row'))).count()).toBe(3)
    expect(await p.textContent(on(CATALOGUE, t('catalogue-series-name')))).toBe(' 阳光英语')
    await p.click(on(CATALOGUE, `${t('catalogue-level')}[data-id="22"]`))
    await waitForRoute(p, DETAIL)
    expect(await p.textContent(on(DETAIL, t('detail-name')))).toBe('英语 一年级下册')
    // A level without a synopsis shows this fixed text rather than an empty block.
    expect(await p.textContent(on(DETAIL, t('detail-synopsis')))).toBe('暂无简介')
    await p.click(on(DETAIL, t('detail-study')))
    await waitForRoute(p, UNIT)
    // Catalogue and detail are gone from the stack once a textbook is chosen, so a single back tap
    // from the unit page ends at home.
    expect(await stack()).toEqual([HOME, UNIT])
    await expect.poll(() => p.textContent(on(UNIT, t('unit-level-name')))).toBe('英语 一年级下册 ')
    // its units hold nothing: 0 of 0, never "NaN%"
    expect(await p.textContent(on(UNIT, t('unit-schedule-text')))).toBe('0/0')
    expect(await p.getAttribute(on(UNIT, t('unit-schedule-fill')), 'style')).toContain('width: 0%')
    await tapBack(p, UNIT, HOME)
  }, 90000)
})
