// Browser tests of the AI-class page: a stand-in for the overlay, run inside the page's real
// sub-window frame and speaking over the real bus (the sources are served by Vite, so the frame
// imports the very bus module its entry runs on).
import type { Frame, Page } from 'playwright-core'

export const VIDEO_PAGE = 'pages/youth-ai/video'
export const onVideo = (sel: string) => `.page-frame[data-route="${VIDEO_PAGE}"] ${sel}`

/** The overlay's own page is replaced by an empty one: only the stand-in speaks. */
export async function muteOverlayPage(page: Page): Promise<void> {
  await page.route(/\/src\/pages\/youth-ai\/subnav\.vue/, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: 'export default { name: "subnav", render: () => null }' }),
  )
}

// page text: the transpiler must not touch the dynamic import
const STAND_IN = `(async () => {
  const bus = await import('/src/platform/bus.ts')
  window.__heard = []
  bus.on('videoUpdate', (m) => window.__heard.push(m))
  bus.on('benchPing', (m) => bus.emit('benchPong', m))
  window.__say = (m) => bus.emit('update', m)
  window.__veltrano_subwindow_end = () => { parent.__overlayEnded = (parent.__overlayEnded || 0) + 1 }
  window.__say({ type: 'init' })
})()`

export type Message = { type: string; [key: string]: any }

export interface OverlayStandIn {
  frame: Frame
  /** sends an `update` message */
  say(m: Message): Promise<void>
  /** the `videoUpdate` messages heard so far, of one type or all */
  heard(type?: string): Promise<Message[]>
  /** waits until `count` messages of `type` have been heard; answers the last */
  waitFor(type: string, count?: number, timeout?: number): Promise<Message>
}

/** The current video page's sub-window frame, once its entry has loaded, with the stand-in started in it. */
export async function startOverlay(page: Page): Promise<OverlayStandIn> {
  const el = await page.waitForSelector(onVideo('iframe[data-subwindow="videoSubnav"]'), { state: 'attached', timeout: 20000 })
  const frame = await el.contentFrame()
  if (!frame) throw new Error('no sub-window frame')
  await frame.waitForFunction(() => document.readyState === 'complete' && !!document.getElementById('subnav'), null, { timeout: 20000 })
  await frame.evaluate(STAND_IN)
  const heard = (type?: string) => frame.evaluate((t) => ((window as any).__heard as Message[]).filter((m) => !t || m.type === t), type) as Promise<Message[]>
  return {
    frame,
    say: (m) => frame.evaluate((msg) => (window as any).__say(msg), m),
    heard,
    async waitFor(type, count = 1, timeout = 20000) {
      await frame.waitForFunction(([t, n]) => ((window as any).__heard as Message[]).filter((m) => m.type === t).length >= (n as number), [type, count] as const, {
        timeout,
      })
      return (await heard(type)).at(-1)!
    },
  }
}

/** The page's video element's state. */
export const videoState = (page: Page) =>
  page.evaluate((sel) => {
    const v = document.querySelector(sel) as HTMLVideoElement | null
    return v ? { paused: v.paused, currentTime: v.currentTime, duration: v.duration, ended: v.ended } : null
  }, onVideo('video'))
