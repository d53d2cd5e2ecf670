// The five navigation calls every page uses: platform calls wrapped with the
// crash log, callbacks plus a promise, and the 500 ms guard for push and pop.
import * as pages from '@/platform/pages'
import type { BackOptions, NavCallbacks, NavigateOptions, NavResult } from '@/platform/pages'
import { appendCrashLog, loggedAlready } from './crashLog'

export type { BackOptions, NavigateOptions, NavResult }

const THROTTLE_MS = 500

export const navThrottle = { time: 0, key: '' }

type Op = 'navigateTo' | 'navigateBack' | 'redirectTo' | 'reLaunch' | 'switchTab'

type PlatformCall<O> = (opts: O) => Promise<NavResult>

const platform = {
  navigateTo: pages.navigateTo as PlatformCall<NavigateOptions>,
  navigateBack: pages.navigateBack as PlatformCall<BackOptions>,
  redirectTo: pages.redirectTo as PlatformCall<NavigateOptions>,
  reLaunch: pages.reLaunch as PlatformCall<NavigateOptions>,
  switchTab: pages.switchTab as PlatformCall<NavigateOptions>,
}

/** Tests put a fake platform in place. */
export function setNavigationPlatform(p: Partial<typeof platform>): void {
  Object.assign(platform, p)
}

export function resetNavThrottle(): void {
  navThrottle.time = 0
  navThrottle.key = ''
}

function safely(fn: ((r: NavResult) => void) | undefined, res: NavResult): void {
  if (!fn) return
  try {
    fn(res)
  } catch (e) {
    void appendCrashLog('onError', e)
  }
}

function perform<O extends NavCallbacks>(op: Op, call: PlatformCall<O>, opts: O, onFail?: () => void): Promise<NavResult> {
  const p = new Promise<NavResult>((resolve, reject) => {
    let failed = false
    const wrapped = {
      ...opts,
      success: (res: NavResult) => {
        safely(opts.success, res)
        resolve(res)
      },
      fail: (err: NavResult) => {
        failed = true
        void appendCrashLog(op, err)
        onFail?.()
        safely(opts.fail, err)
        reject(err)
      },
      complete: (res: NavResult) => safely(opts.complete, res),
    } as O
    const thrown = (e: unknown) => {
      if (failed) return
      failed = true
      void appendCrashLog(`${op}-throw`, e)
      onFail?.()
      reject(e)
    }
    try {
      Promise.resolve(call(wrapped)).then((res) => {
        if (!failed) resolve(res)
      }, thrown)
    } catch (e) {
      thrown(e)
    }
  })
  // Callers that only use callbacks leave the promise alone: not an unhandled rejection.
  p.catch(loggedAlready)
  return p
}

function guarded<O extends NavCallbacks>(op: 'navigateTo' | 'navigateBack', key: string, call: PlatformCall<O>, opts: O): Promise<NavResult> {
  const now = Date.now()
  if (now - navThrottle.time < THROTTLE_MS && key === navThrottle.key) {
    const res: NavResult = { errMsg: `${op}:ok (throttled)` }
    safely(opts.complete, res)
    return Promise.resolve(res)
  }
  navThrottle.time = now
  navThrottle.key = key
  // A failed navigation frees the guard, so that an immediate retry is performed.
  const release = () => {
    if (navThrottle.time === now && navThrottle.key === key) resetNavThrottle()
  }
  return perform(op, call, opts, release)
}

export function navigateTo(opts: NavigateOptions): Promise<NavResult> {
  return guarded('navigateTo', opts.url, platform.navigateTo, opts)
}

export function navigateBack(opts: BackOptions = {}): Promise<NavResult> {
  const count = opts.delta === undefined || opts.delta === null ? 1 : opts.delta
  return guarded('navigateBack', `__back__${count}`, platform.navigateBack, opts)
}

export function redirectTo(opts: NavigateOptions): Promise<NavResult> {
  return perform('redirectTo', platform.redirectTo, opts)
}

export function reLaunch(opts: NavigateOptions): Promise<NavResult> {
  return perform('reLaunch', platform.reLaunch, opts)
}

export function switchTab(opts: NavigateOptions): Promise<NavResult> {
  return perform('switchTab', platform.switchTab, opts)
}
