// Sharing a web page to WeChat (simulated): each share is recorded on the device and answers
// success, or the failure a test asked for.
import { record } from './device'

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface ShareRequest {
  provider: 'weixin'
  /** 0: a web page */
  type: 0
  scene: ShareScene
  href: string
  title: string
  summary: string
  imageUrl: string
}

export interface ShareAnswer {
  errMsg: string
}

let nextFailure: ShareAnswer | null = null

/** The next shares fail with `err` (e.g. WeChat missing, cancelled) until cleared with null. */
export function simulateShareFailure(err: ShareAnswer | null): void {
  nextFailure = err
}

export function resetShare(): void {
  nextFailure = null
}

export function share(req: ShareRequest): Promise<ShareAnswer> {
  record('share', { ...req })
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      if (nextFailure) reject({ ...nextFailure })
      else resolve({ errMsg: 'share:ok' })
    }, 0)
  })
}
