// System facts and facilities: screen, device type, platform, versions, full screen, badge, clipboard.
import { deviceProfile, record } from './device'
import { onTapRetry } from './gesture'

export interface SystemInfo {
  platform: 'android' | 'ios'
  osName: 'android' | 'ios'
  osVersion: string
  deviceType: 'pad' | 'phone'
  model: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  appVersion: string
  appVersionCode: number
  appWgtVersion: string
  appWgtVersionCode: number
  deviceId: string
  deviceBrand: string
  appName: string
  appId: string
}

export const APP_NAME = 'Veltrano学生端'
export const APP_ID = 'com.veltrano.student'
const DEVICE_ID_KEY = '__veltrano_device_id'

/** A stable id of this installation: the profile's, else one made once and kept. */
function deviceId(): string {
  const given = deviceProfile().deviceId
  if (given) return given
  try {
    let id = localStorage.getItem(DEVICE_ID_KEY)
    if (!id) {
      id = Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('')
      localStorage.setItem(DEVICE_ID_KEY, id)
    }
    return id
  } catch {
    // no storage here: an id for this run only
    return 'simulated'
  }
}

export function getSystemInfo(): SystemInfo {
  const p = deviceProfile()
  const w = typeof window !== 'undefined' ? window.innerWidth : 0
  const h = typeof window !== 'undefined' ? window.innerHeight : 0
  const os = p.platform === '2' ? 'ios' : 'android'
  return {
    platform: os,
    osName: os,
    osVersion: p.osVersion,
    deviceType: p.isPad ? 'pad' : 'phone',
    model: p.model,
    screenWidth: p.screenWidth || w,
    screenHeight: p.screenHeight || h,
    windowWidth: w || p.screenWidth,
    windowHeight: h || p.screenHeight,
    pixelRatio: typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1,
    appVersion: p.appVersion,
    appVersionCode: p.appVersionCode,
    appWgtVersion: p.resourceVersion,
    appWgtVersionCode: p.resourceVersionCode,
    deviceId: deviceId(),
    deviceBrand: p.brand ?? 'simulated',
    appName: APP_NAME,
    appId: APP_ID,
  }
}

/** "1" on Android, "2" on iOS. */
export function platformCode(): '1' | '2' {
  return deviceProfile().platform
}

/** Goes full screen; a refusal before the first tap is retried on that tap. */
export function setFullScreen(): Promise<boolean> {
  record('fullScreen')
  return onTapRetry('fullScreen', async () => {
    const el = typeof document !== 'undefined' ? document.documentElement : null
    if (!el || !el.requestFullscreen || document.fullscreenElement) return
    await el.requestFullscreen({ navigationUI: 'hide' })
    try {
      await (screen.orientation as unknown as { lock?: (o: string) => Promise<void> }).lock?.('landscape-primary')
    } catch {
      /* orientation lock is optional */
    }
  })
}

let wakeLock: { release(): Promise<void> } | null = null

export function keepScreenOn(on: boolean): Promise<boolean> {
  record('keepScreenOn', on)
  if (!on) {
    const l = wakeLock
    wakeLock = null
    return l ? l.release().then(() => true, () => false) : Promise.resolve(true)
  }
  return onTapRetry('keepScreenOn', async () => {
    const wl = (navigator as unknown as { wakeLock?: { request(t: 'screen'): Promise<{ release(): Promise<void> }> } }).wakeLock
    if (!wl || wakeLock) return
    wakeLock = await wl.request('screen')
  })
}

/** The app icon's badge number. */
export function setAppBadge(n: number): void {
  record('appBadge', n)
  const nav = navigator as unknown as { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
  try {
    // a badge the browser refuses is only not shown
    if (n === 0) void nav.clearAppBadge?.()?.catch(() => undefined)
    else void nav.setAppBadge?.(n)?.catch(() => undefined)
  } catch {
    /* no badge support */
  }
}

/** Colour of the Android navigation bar. */
export function setNavigationBarColor(color: string): void {
  record('navigationBarColor', color)
}

/** The network type: the browser's own where it has one ("wifi", "4g"…), else the profile's. */
export function getNetworkType(): Promise<{ networkType: string }> {
  const conn = typeof navigator !== 'undefined' ? (navigator as unknown as { connection?: { type?: string; effectiveType?: string } }).connection : undefined
  const known = conn?.type && conn.type !== 'unknown' ? (conn.type === 'cellular' ? conn.effectiveType || 'cellular' : conn.type) : conn?.effectiveType
  const offline = typeof navigator !== 'undefined' && navigator.onLine === false
  return Promise.resolve({ networkType: offline ? 'none' : known || deviceProfile().networkType || 'unknown' })
}

/** Puts text on the clipboard; rejects when the system refuses. */
export async function setClipboardData(text: string): Promise<void> {
  record('clipboard', text)
  const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
  // the simulated device without a clipboard keeps only the record
  if (!clipboard?.writeText) return
  await clipboard.writeText(text)
}
