// What the built app loads, and when: the first load, the home page's pictures and its steady layout.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { startSession, waitForRoute, type AppSession } from './harness'
import { ROOT } from '../server/app'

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

  it('a new pupil on the entry page needs only the files index.html names, compressed and cached for good', async () => {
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
    const code = seen.paths.filter((x) => x.startsWith('/assets/'))
    expect(code.length).toBeGreaterThan(0)
    expect(code.filter((x) => !named.includes(x))).toEqual([])
    // nothing asks for an icon of the site
    expect(seen.paths).not.toContain('/favicon.ico')

    for (const r of responses.filter((x) => x.path.startsWith('/assets/'))) {
      expect(r).toMatchObject({ encoding: 'br', cache: 'public, max-age=31536000, immutable' })
    }
    expect(responses.find((r) => r.path === '/')).toMatchObject({ cache: 'no-cache' })
    // the entry background comes as WebP
    expect(responses.find((r) => r.path === '/static/image/index-bag.png')).toMatchObject({ type: 'image/webp' })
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
    await p.addInitScript(() => {
      const w = window as unknown as { __shift: number }
      w.__shift = 0
      new PerformanceObserver((l) => {
        for (const e of l.getEntries() as (PerformanceEntry & { value: number })[]) w.__shift += e.value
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
    await p.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.page-frame[data-route="pages/home/index"] .subject')].every((i) => i.complete))
    const before = await houses()
    const shiftBefore = await p.evaluate(() => (window as unknown as { __shift: number }).__shift)
    release()
    await p.locator(t('home-task')).first().waitFor()
    expect(await houses()).toEqual(before)
    expect(await p.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBe(shiftBefore)
  })
})
