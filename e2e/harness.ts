// Browser tests: a stand-in server of their own per file, Debian's chromium from PATH.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startStandIn, type StandIn } from '../server/app'
import { makeVoiceWav } from './fixtures/wav'

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      /* next */
    }
  }
  throw new Error('chromium not found on PATH (set CHROMIUM_PATH)')
}

export interface Device {
  platform?: '1' | '2'
  isPad?: boolean
  screenWidth?: number
  screenHeight?: number
  /** the simulated speaker (serial, state, faults) */
  speaker?: Record<string, unknown>
  /** the device's maker */
  brand?: string
}

export interface AppSession {
  server: StandIn
  browser: Browser
  context: BrowserContext
  page: Page
  /** opens the app with the given device profile and storage */
  open(opts?: { device?: Device; storage?: Record<string, unknown>; path?: string }): Promise<Page>
  control(path: string, body?: unknown): Promise<unknown>
  /** the access token of a fresh sign-in of a demo pupil (the first one unless `phone` names another) */
  demoToken(phone?: string): Promise<string>
  close(): Promise<void>
}

export interface SessionOptions {
  viewport?: { width: number; height: number }
  /** WAV file that the fake microphone plays */
  microphoneWav?: string
  /** the fake microphone speaks (a voice-like WAV of our own, in the session's folder) */
  voice?: boolean
  /** serve the sources through Vite (test-only HTML entries under e2e/fixtures) */
  dev?: boolean
}

export async function startSession(opts: SessionOptions = {}): Promise<AppSession> {
  const dataDir = mkdtempSync(join(tmpdir(), 'veltrano-e2e-'))
  const server = await startStandIn({ testMode: true, dataDir, dev: opts.dev })
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    '--autoplay-policy=no-user-gesture-required',
  ]
  const wav = opts.microphoneWav ?? (opts.voice ? makeVoiceWav(join(dataDir, 'voice.wav')) : undefined)
  if (wav) args.push(`--use-file-for-fake-audio-capture=${wav}`)
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args })
  const viewport = opts.viewport ?? { width: 1024, height: 576 }
  const context = await browser.newContext({ viewport, hasTouch: false, permissions: ['microphone', 'camera'] })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))

  const session: AppSession = {
    server,
    browser,
    context,
    page,
    async open(o = {}) {
      const storage: Record<string, unknown> = { __veltrano_debug: 1, ...(o.storage ?? {}) }
      if (o.device) storage.__veltrano_device = o.device
      await context.addInitScript((entries: [string, string][]) => {
        // the app's window only: frames of other origins (web views) keep their own storage
        if (window !== window.top) return
        if (sessionStorage.getItem('__veltrano_seeded')) return
        sessionStorage.setItem('__veltrano_seeded', '1')
        for (const [k, v] of entries) localStorage.setItem(k, v)
      }, Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)] as [string, string]))
      await page.goto(server.url + (o.path ?? '/'))
      return page
    },
    async control(path, body) {
      const res = await fetch(server.url + '/__control/' + path.replace(/^\//, ''), {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return res.json()
    },
    async demoToken(phone) {
      const out = (await session.control('auth/token', phone ? { phone } : {})) as { accessToken: string }
      return out.accessToken
    },
    async close() {
      await browser.close().catch(() => {})
      await server.close().catch(() => {})
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
  return session
}

/** The route of the page on top of the stack. */
export async function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const frames = [...document.querySelectorAll<HTMLElement>('.page-frame')]
    return frames.length ? frames[frames.length - 1].dataset.route ?? null : null
  })
}

export async function waitForRoute(page: Page, route: string, timeout = 15000): Promise<void> {
  await page.waitForFunction(
    (r) => {
      const frames = [...document.querySelectorAll<HTMLElement>('.page-frame')]
      return frames.length > 0 && frames[frames.length - 1].dataset.route === r
    },
    route,
    { timeout },
  )
}
