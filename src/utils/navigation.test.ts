import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { NavResult } from '@/platform/pages'
import { navigateBack, navigateTo, redirectTo, reLaunch, resetNavThrottle, setNavigationPlatform, switchTab, navThrottle } from './navigation'
import { readCrashLog } from './crashLog'

type Call = { op: string; opts: Record<string, unknown> }
let calls: Call[]
let failNext: string | null
let throwNext = false

type FakeOpts = { success?: (r: NavResult) => void; fail?: (r: NavResult) => void; complete?: (r: NavResult) => void }

function fakeOp(op: string) {
  return async (opts: FakeOpts) => {
    calls.push({ op, opts: opts as Record<string, unknown> })
    if (throwNext) {
      throwNext = false
      throw new Error('platform exploded')
    }
    if (failNext) {
      const res = { errMsg: `${op}:fail ${failNext}` }
      failNext = null
      opts.fail?.(res)
      opts.complete?.(res)
      throw res
    }
    const res = { errMsg: `${op}:ok` }
    opts.success?.(res)
    opts.complete?.(res)
    return res
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-12-26T10:00:00.000Z'))
  calls = []
  failNext = null
  throwNext = false
  resetNavThrottle()
  setNavigationPlatform({
    navigateTo: fakeOp('navigateTo'),
    navigateBack: fakeOp('navigateBack'),
    redirectTo: fakeOp('redirectTo'),
    reLaunch: fakeOp('reLaunch'),
    switchTab: fakeOp('switchTab'),
  })
})
afterEach(() => vi.useRealTimers())

const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

describe('navThrottle', () => {
  it('throttles the same push within 500 ms and performs it again after', async () => {
    const complete = vi.fn()
    const success = vi.fn()
    await navigateTo({ url: '/pages/a/a' })
    later(300)
    const r = await navigateTo({ url: '/pages/a/a', complete, success })
    expect(r).toEqual({ errMsg: 'navigateTo:ok (throttled)' })
    expect(complete).toHaveBeenCalledWith({ errMsg: 'navigateTo:ok (throttled)' })
    expect(success).not.toHaveBeenCalled()
    later(300) // 600 ms after the first
    await navigateTo({ url: '/pages/a/a' })
    expect(calls.map((c) => c.op)).toEqual(['navigateTo', 'navigateTo'])
  })

  it.each([
    ['A then B: both performed, B again throttled', [['to', '/a', 0], ['to', '/b', 100], ['to', '/b', 100]], 2],
    ['pop without count then pop 1', [['back', undefined, 0], ['back', 1, 100]], 1],
    ['push and pop within 500 ms', [['to', '/a', 0], ['back', 1, 100]], 2],
    ['pop 1 then pop 2', [['back', 1, 0], ['back', 2, 50]], 2],
  ] as const)('%s', async (_name, steps, performed) => {
    for (const [kind, arg, wait] of steps) {
      later(wait)
      if (kind === 'to') await navigateTo({ url: arg as string })
      else await navigateBack(arg === undefined ? {} : { delta: arg as number })
    }
    expect(calls.length).toBe(performed)
  })

  it('never throttles replace, relaunch or tab switch and leaves the guard alone', async () => {
    await navigateTo({ url: '/a' })
    const before = { ...navThrottle }
    await redirectTo({ url: '/a' })
    await redirectTo({ url: '/a' })
    await reLaunch({ url: '/a' })
    await reLaunch({ url: '/a' })
    await switchTab({ url: '/a' })
    expect(calls.length).toBe(6)
    expect(navThrottle).toEqual(before)
    later(100)
    expect((await navigateTo({ url: '/a' })).errMsg).toBe('navigateTo:ok (throttled)')
  })

  it('frees the guard when a performed push failed, so an immediate retry is performed', async () => {
    failNext = 'page not found'
    await expect(navigateTo({ url: '/x' })).rejects.toEqual({ errMsg: 'navigateTo:fail page not found' })
    later(10)
    await navigateTo({ url: '/x' })
    expect(calls.length).toBe(2)
  })
})

describe('performed calls', () => {
  it('pass callbacks through and log a failure with the operation name', async () => {
    const fail = vi.fn()
    const complete = vi.fn()
    failNext = 'boom'
    await expect(redirectTo({ url: '/y', fail, complete })).rejects.toBeTruthy()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'redirectTo:fail boom' })
    expect(complete).toHaveBeenCalledTimes(1)
    await vi.runAllTimersAsync()
    const log = await readCrashLog()
    expect(log).toBe('[2026-12-26T10:00:00.000Z] redirectTo: {"errMsg":"redirectTo:fail boom"}\n')
  })

  it('logs "-throw" when the platform call throws', async () => {
    throwNext = true
    await expect(reLaunch({ url: '/z' })).rejects.toThrow('platform exploded')
    const log = await readCrashLog()
    expect(log).toMatch(/\] reLaunch-throw: \{"name":"Error","message":"platform exploded","stack":/)
  })

  it('a caller that only passes callbacks leaves no unhandled rejection', async () => {
    vi.useRealTimers()
    const seen: unknown[] = []
    const handler = (e: unknown) => seen.push(e)
    process.on('unhandledRejection', handler)
    failNext = 'nope'
    void navigateTo({ url: '/q', fail: () => {} })
    await new Promise((r) => setTimeout(r, 20))
    process.off('unhandledRejection', handler)
    expect(seen).toEqual([])
  })
})
