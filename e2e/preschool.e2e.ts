/*
 * Walks through preschool modules whose map is drawn over a scene downloaded as a zip and unpacked
 * into the browser's private file system. Each visit goes through openCard, which needs the unit
 * page in front, so the tests leave a module with tapBack before opening another. Results are
 * checked in three places: the page, the stored files, and the storage server's log of reads.
 * Files and log last for the whole session, so the counts build on earlier visits.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startSession, waitForRoute, type AppSession } from './harness'
import { inPage, on, t, tapBack, toast } from './pupil'

const HOME = 'pages/home/index'
const UNIT = 'pages/textbook-center/unit'
const MODULE = 'pages/textbook-center/module'
const STUDY = 'pages/textbook-center/module-study'
/**
 * Plain CSS, because it is also handed into the page for document.querySelector.
 */
const study = `.page-frame[data-route="${STUDY}"]`

/** every file of the origin's private file system, by path */
const opfsFiles = (p: Page) =>
  p.evaluate(async () => {
    const out: string[] = []
    // Goes down the folders and carries the path along, so ok.txt in the folder hostile ends in
    // 'hostile/ok.txt'. Only files are listed; an empty folder leaves no trace in the result.
    const walk = async (d: FileSystemDirectoryHandle, at: string) => {
      for await (const [name, h] of (d as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (h.kind === 'file') out.push(at + name)
        else await walk(h as FileSystemDirectoryHandle, `${at}${name}/`)
      }
    }
    await walk(await navigator.storage.getDirectory(), '')
    return out.sort()
  })

describe('a preschool module', () => {
  let s: AppSession
  let p: Page
  // Counts since the session began, not since the last visit: a scene served from the stored files
  // keeps its number, and one fetched again adds 1.
  const reads = async (key: string) => ((await s.control('oss/reads')) as { method: string; key: string }[]).filter((r) => r.key === key).length

  const openCard = async (unit: number, name: string) => {
    await p.click(on(UNIT, `${t('unit-title')}[data-index="${unit}"]`))
    await p.locator(on(UNIT, t('unit-card'))).filter({ hasText: name }).click()
    await waitForRoute(p, MODULE)
    await p.waitForSelector(on(MODULE, t('preschool')), { timeout: 15000 })
    // The loading cover has to be gone before a test reads the map or clicks a stop.
    await p.waitForSelector(on(MODULE, '.textbook-loading'), { state: 'detached', timeout: 15000 })
  }
  const mascot = async () => Number(await p.getAttribute(on(MODULE, t('mascot')), 'data-at'))

  beforeAll(async () => {
    s = await startSession()
    p = await s.open({ device: { platform: '1' }, storage: { token: await s.demoToken('13800138000'), user: { authorityStatus: 1, deviceShow: true, deviceInfoStatus: 1 } } })
    await waitForRoute(p, HOME, 30000)
    await p.click(t('home-english'))
    await waitForRoute(p, UNIT)
    await p.waitForSelector(on(UNIT, t('unit-card')))
  }, 120000)
  afterAll(async () => s?.close())

  it('first visit: downloads and unpacks the scene; the mascot, a locked stop, a free stop and its node, the mascot moved on; a second visit reuses it', async () => {
    await openCard(0, 'Farm')
    await p.waitForSelector(on(MODULE, t('scene-bg')), { timeout: 15000 })
    expect(await p.getAttribute(on(MODULE, t('scene-bg')), 'src')).toMatch(/^blob:/)
    expect(await p.locator(on(MODULE, t('scene-animation'))).count()).toBe(3)
    // placed by the sides that are set: the hen by its bottom only
    const hen = await p.locator(on(MODULE, t('scene-animation'))).nth(2).getAttribute('style')
    expect(hen).toMatch(/bottom/)
    expect(hen).not.toMatch(/left|top|right/)
    expect(await reads('scene/farm.autumn.zip')).toBe(1)
    // The folder is named after the archive without its .zip, so the dot in farm.autumn stays. The
    // filter would also match farm.autumn.zip, so this exact list shows that the archive itself is
    // not kept.
    expect((await opfsFiles(p)).filter((f) => f.includes('farm.autumn'))).toEqual([
      '_doc/download/scene/farm.autumn/anim/cloud.svga', '_doc/download/scene/farm.autumn/anim/hen.svga', '_doc/download/scene/farm.autumn/anim/sun.svga',
      '_doc/download/scene/farm.autumn/bg.png', '_doc/download/scene/farm.autumn/entry.json',
    ])
    expect(await mascot()).toBe(0)

    await p.click(on(MODULE, `${t('preschool-node')}[data-index="1"]`))
    await toast(p, '请先完成上一节点')
    expect(await mascot()).toBe(0)

    await p.click(on(MODULE, `${t('preschool-node')}[data-index="2"]`))
    // The mascot moves as soon as a free stop is tapped, whereas the locked stop above left it at
    // 0.
    expect(await mascot()).toBe(2)
    await waitForRoute(p, STUDY)
    await p.waitForSelector(`${study} iframe.web-view`, { timeout: 15000 })
    await p.waitForSelector(`${study} .textbook-loading`, { state: 'detached', timeout: 10000 })
    await p.click(`${study} .back`)
    // Leaving an unfinished stop has to be confirmed. The stop does not count as done, so the
    // reloaded map puts the mascot back at 0. After the finish further down, back alone is enough.
    await p.click(`${study} .exit-leave`)
    await waitForRoute(p, MODULE)
    await p.waitForSelector(on(MODULE, '.textbook-loading'), { state: 'detached', timeout: 15000 })
    expect(await mascot()).toBe(0)

    // the first stop played to its finish: back on the map the mascot stands at the next not done
    await p.click(on(MODULE, `${t('preschool-node')}[data-index="0"]`))
    await waitForRoute(p, STUDY)
    await p.waitForSelector(`${study} .textbook-loading`, { state: 'detached', timeout: 15000 })
    await p.click(`${study} .page.current .option[data-oid="2"]`)
    await p.waitForFunction((f) => document.querySelector(`${f} .count`)?.textContent === '2/2', study, { timeout: 10000 })
    await p.click(`${study} .page.current .option[data-oid="b"]`)
    await p.waitForSelector(`${study} .finish`, { timeout: 15000 })
    await p.click(`${study} .back`)
    await waitForRoute(p, MODULE)
    await p.waitForSelector(on(MODULE, `${t('preschool-node')}[data-index="0"][data-done="true"]`), { timeout: 15000 })
    expect(await mascot()).toBe(2)
    expect(await inPage(p, (v) => v.stack())).toEqual([HOME, UNIT, MODULE])

    await tapBack(p, MODULE, UNIT)
    await openCard(0, 'Farm')
    await p.waitForSelector(on(MODULE, t('scene-bg')), { timeout: 15000 })
    // Still 1 after the second visit: the scene came from the files already unpacked.
    expect(await reads('scene/farm.autumn.zip')).toBe(1)
    await tapBack(p, MODULE, UNIT)
  }, 180000)

  it('the hostile package writes nothing outside its folder and its map shows without the scene; broken, cut and missing ones too', async () => {
    await openCard(2, 'Hostile')
    await expect.poll(() => reads('scene/hostile.zip')).toBe(1)
    // Polled because unpacking may end after the map is ready. Only these two entries of the
    // package may reach the disk.
    await expect.poll(async () => (await opfsFiles(p)).filter((f) => f.includes('hostile'))).toEqual(['_doc/download/scene/hostile/entry.json', '_doc/download/scene/hostile/ok.txt'])
    const all = await opfsFiles(p)
    expect(all.filter((f) => /escape|abs\.txt/.test(f))).toEqual([])
    // Covers the farm files of the first test as well, as they are still stored.
    expect(all.every((f) => f.startsWith('_doc/'))).toBe(true)
    // count() does not wait, so a missing scene means something only after the polls above have
    // seen the package dealt with.
    expect(await p.locator(on(MODULE, t('scene-bg'))).count()).toBe(0)
    expect(await p.locator(on(MODULE, t('scene-animation'))).count()).toBe(0)
    expect(await p.locator(on(MODULE, t('preschool-node'))).count()).toBe(3)
    await tapBack(p, MODULE, UNIT)

    for (const [name, key] of [['Broken', 'scene/broken.zip'], ['Cut short', 'scene/cut.zip'], ['Missing', 'scene/missing.zip']]) {
      await openCard(2, name)
      // The log counts the request even for the missing archive, so all three names expect 1.
      await expect.poll(() => reads(key)).toBe(1)
      expect(await p.locator(on(MODULE, t('preschool-node'))).count()).toBe(3)
      await tapBack(p, MODULE, UNIT)
    }
    // nothing of them was kept, so each is fetched again on the next visit
    expect((await opfsFiles(p)).filter((f) => /broken|cut|missing/.test(f))).toEqual([])
    await openCard(2, 'Broken')
    // One read from the loop and one from this visit make 2, which shows that the failed download
    // was not taken as done.
    await expect.poll(() => reads('scene/broken.zip')).toBe(2)
    expect(await p.locator(on(MODULE, t('scene-bg'))).count()).toBe(0)
  }, 180000)
})
