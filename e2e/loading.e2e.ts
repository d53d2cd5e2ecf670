// What the built app loads, and when: the first load, the home page's pictures and its steady layout.
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { startSession, waitForRoute, type AppSession } from './harness'
import { ROOT } from '../server/app'
import { MIN_COMPRESS_BYTES } from '../server/transfer'

const t = (name: string) => `[data-test="${name}"]`

/** Paths of the requests the page makes from now on, in order. */
function recordRequests(p: Page): { paths: string[]; requests: Request[] } {
  const out = { paths: [] as string[], requests: [] as Request[] }
  p.on('request', (r) => {
    out.paths.push(new URL(r.url()).pathname)
    out.requests.push(r)
  })
  return out
}

describe('loading the built app', () => {
  let s: AppSession
  beforeAll(async () => {
    s = await startSession()
  })
  afterAll(async () => s?.close())

  it('a new pupil on the entry page needs only the files index.html names (the request signing follows), compressed and cached for good', async () => {
    const p = s.page
    const seen = recordRequests(p)
    const responses: { path: string; encoding?: string; cache?: string; type?: string }[] = []
    p.on('response', (r) => {
      const h = r.headers()
      responses.push({ path: new URL(r.url()).pathname, encoding: h['content-encoding'], cache: h['cache-control'], type: h['content-type'] })
    })
    // no test handle: the app as a pupil gets it
    await p.goto(s.server.url + '/')
    await waitForRoute(p, 'pages/index/index')
    await p.locator(t('limits-dialog')).waitFor()
    await p.waitForLoadState('networkidle')

    const html = readFileSync(join(ROOT, 'dist', 'index.html'), 'utf8')
    const named = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map((m) => m[1])
    const code = seen.paths.filter((x) => /^\/assets\/.*\.js$/.test(x))
    expect(code.length).toBeGreaterThan(0)
    // the entry page's code comes with the first load; only the request signing follows, while the app starts
    const later = code.filter((x) => !named.includes(x)).map((x) => x.replace(/^\/assets\/(.+)-[\w-]{8}\.js$/, '$1'))
    expect(later.sort()).toEqual(['crypto', 'signing'])
    // the first paint waits for nothing but what index.html names (the font's faces come without holding it)
    const blocking = await p.evaluate(() =>
      (performance.getEntriesByType('resource') as (PerformanceResourceTiming & { renderBlockingStatus?: string })[])
        .filter((e) => e.renderBlockingStatus === 'blocking')
        .map((e) => new URL(e.name).pathname),
    )
    expect(blocking.length).toBeGreaterThan(0)
    expect(blocking.filter((x) => !named.includes(x))).toEqual([])
    // nothing asks for an icon of the site
    expect(seen.paths).not.toContain('/favicon.ico')

    for (const r of responses.filter((x) => /^\/assets\/.*\.(js|css)$/.test(x.path))) {
      // files too small to gain from it travel as they are
      const small = statSync(join(ROOT, 'dist', r.path)).size < MIN_COMPRESS_BYTES
      expect(r).toMatchObject({ encoding: small ? undefined : 'br', cache: 'public, max-age=31536000, immutable' })
    }
    expect(responses.find((r) => r.path === '/')).toMatchObject({ cache: 'no-cache' })
    // the entry background comes as WebP
    expect(responses.find((r) => r.path === '/static/image/index-bag.png')).toMatchObject({ type: 'image/webp' })
  })

  it('the entry picture paints before the code of the app is in; the entry page keeps it beneath its own picture', async () => {
    const p = await s.page.context().newPage()
    const launch = '/static/image/index-bag-launch.png'
    const seen = recordRequests(p)
    // the app's code is held back until the launch picture has been painted
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    await p.route(/\/assets\/main-[\w-]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await p.goto(s.server.url + '/', { waitUntil: 'commit' })
    await p.waitForFunction(() => performance.getEntriesByType('paint').some((e) => e.name === 'first-contentful-paint'), null, { timeout: 15000 })
    expect(await p.locator('.app-launch').evaluate((el) => getComputedStyle(el).backgroundImage)).toContain(launch)
    expect(await p.locator('.page-frame').count()).toBe(0)

    release()
    await waitForRoute(p, 'pages/index/index')
    // the mount took the launch picture away; the page's own picture lies over the same small copy
    expect(await p.locator('.app-launch').count()).toBe(0)
    const layers = await p.locator('.index-page').evaluate((el) => getComputedStyle(el).backgroundImage)
    expect(layers.indexOf('/static/image/index-bag.png')).toBeGreaterThan(-1)
    expect(layers.indexOf('/static/image/index-bag.png')).toBeLessThan(layers.indexOf(launch))
    await p.waitForLoadState('networkidle')
    // fetched once, as WebP, for both
    expect(seen.paths.filter((x) => x === launch)).toHaveLength(1)
    expect(seen.requests.find((r) => new URL(r.url()).pathname === launch)?.headers()['accept']).toContain('image/webp')
    await p.close()
  })
})

describe('home', () => {
  let s: AppSession
  beforeAll(async () => {
    s = await startSession()
  })
  afterAll(async () => s?.close())

  it('its pictures are fetched while the entry page waits to go home; the task box arriving late moves no house', async () => {
    const p = s.page
    // the pending courses answer late, as on a slow network
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    await p.route('**/selectClassTaskCourseAll*', async (route) => {
      await held
      await route.continue()
    })
    // layout shifts, each with whether it moved anything outside the task box's place
    await p.addInitScript(() => {
      type Shift = PerformanceEntry & { value: number; sources: { node?: Node | null }[] }
      const w = window as unknown as { __shifts: { value: number; outside: boolean }[] }
      w.__shifts = []
      new PerformanceObserver((l) => {
        for (const e of l.getEntries() as Shift[]) {
          const outside = e.sources.some((src) => !src.node || !document.querySelector('.tasks-slot')?.contains(src.node))
          w.__shifts.push({ value: e.value, outside })
        }
      }).observe({ type: 'layout-shift', buffered: true })
    })
    const seen = recordRequests(p)
    const background = p.waitForRequest('**/static/image/home-bag.png')
    await s.open({ device: { platform: '2' }, storage: { token: await s.demoToken(), user: { authorityStatus: 1 } } })
    await background
    // asked for while the entry page still waits to go home
    expect(await p.$$eval('.page-frame', (els) => els.map((e) => (e as HTMLElement).dataset.route))).toEqual(['pages/index/index'])
    expect(seen.paths).toContain('/static/image/home-math.png')

    await waitForRoute(p, 'pages/home/index')
    const houses = () => p.$$eval('.page-frame[data-route="pages/home/index"] .subject', (els) => els.map((e) => JSON.stringify(e.getBoundingClientRect())))
    await p.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.page-frame[data-route="pages/home/index"] .subject img')].every((i) => i.complete))
    // (the web font's subsets swapping in reflow text of their own; after this only the box's new characters come)
    await p.evaluate(() => document.fonts.ready)
    const before = await houses()
    const shifts = () => p.evaluate(() => (window as unknown as { __shifts: { value: number; outside: boolean }[] }).__shifts)
    const earlier = (await shifts()).length
    release()
    await p.locator(t('home-task')).first().waitFor()
    await p.evaluate(() => document.fonts.ready)
    expect(await houses()).toEqual(before)
    expect((await shifts()).slice(earlier).filter((x) => x.outside)).toEqual([])
  })
})
