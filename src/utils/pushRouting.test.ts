/*
 * Checks how a tapped notification becomes an address and then a series of navigation calls. The
 * first group feeds extras to the plain functions; the second runs routePushTap against a fake
 * navigation platform that logs to the shared `calls` list and fails when a flag says so. Fake
 * timers let the tests step through the pause between home and the target, and the flags and the
 * log are reset before each tap test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pushTarget, routePushTap, extrasOf } from './pushRouting'
import { resetNavThrottle, setNavigationPlatform } from './navigation'

describe('push targets', () => {
  // The expected route data is spelled out as JSON text, so the order of its keys counts too. The
  // type counts the same as text or number.
  it.each([
    [{ type: '3' }, 7, '/pages/new/index?active=1'],
    [{ type: 3 }, 7, '/pages/new/index?active=1'],
    [{ type: '4', classTaskCourseId: 11, classId: 5 }, 7, '/pages/task/student-list?data=' + encodeURIComponent('{"classTaskCourseId":11,"studentId":7,"classId":5}')],
    [{ type: '4', classTaskCourseId: 11 }, undefined, null],
    [
      { type: '5', classTaskId: 1, classTaskCourseId: 2, classTaskItemId: 3, classId: 4 },
      7,
      '/pages/task/custom?data=' + encodeURIComponent('{"classTaskId":1,"classTaskCourseId":2,"classTaskItemId":3,"classInfoId":4,"itemIsFinished":1,"teacherIsReview":1}'),
    ],
    [{ type: '9' }, 7, null],
    [{}, 7, null],
  ])('%j for pupil %s', (extras, pupil, target) => {
    expect(pushTarget(extras, pupil)).toBe(target)
  })

  it('reads extras from the message or its payload; an absent record counts as empty', () => {
    expect(extrasOf({ extras: { type: '3' } })).toEqual({ type: '3' })
    expect(extrasOf({ payload: { extras: { type: '5' } } })).toEqual({ type: '5' })
    expect(extrasOf(null)).toEqual({})
  })
})

describe('routing a tap', () => {
  const calls: string[] = []
  let failPush = false
  let failHome = false
  beforeEach(() => {
    vi.useFakeTimers()
    // Emptied in place, because the fake calls and the expectations share this one array.
    calls.length = 0
    failPush = false
    failHome = false
    resetNavThrottle()
    // A failing call reports both ways, through the fail callback and by rejecting. The address is
    // logged before fails() is asked, so the first call already sees calls.length at 1.
    const op = (name: string, fails: () => boolean) => async (o: { url?: string; fail?: (r: { errMsg: string }) => void }) => {
      calls.push(`${name} ${o.url}`)
      if (fails()) {
        o.fail?.({ errMsg: `${name}:fail` })
        throw { errMsg: `${name}:fail` }
      }
      return { errMsg: `${name}:ok` }
    }
    // With failHome only the first logged call fails, so the later relaunch on the target goes
    // through.
    setNavigationPlatform({
      navigateTo: op('navigateTo', () => failPush) as never,
      reLaunch: op('reLaunch', () => failHome && calls.length === 1) as never,
    })
  })
  afterEach(() => vi.useRealTimers())

  it('type 3 relaunches home, then 50 ms later opens the notices', async () => {
    routePushTap({ extras: { type: '3' } }, 1)
    // The async form also lets the relaunch promise settle; the 50 ms timer is not set before
    // that.
    await vi.advanceTimersByTimeAsync(49)
    expect(calls).toEqual(['reLaunch /pages/home/index'])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toEqual(['reLaunch /pages/home/index', 'navigateTo /pages/new/index?active=1'])
  })

  it('falls back to a relaunch on the target when the push fails', async () => {
    failPush = true
    routePushTap({ extras: { type: '3' } }, 1)
    await vi.advanceTimersByTimeAsync(60)
    expect(calls).toEqual(['reLaunch /pages/home/index', 'navigateTo /pages/new/index?active=1', 'reLaunch /pages/new/index?active=1'])
  })

  it('relaunches on the target directly when the home relaunch fails', async () => {
    failHome = true
    routePushTap({ extras: { type: '3' } }, 1)
    await vi.advanceTimersByTimeAsync(60)
    expect(calls).toEqual(['reLaunch /pages/home/index', 'reLaunch /pages/new/index?active=1'])
  })

  // The missing pupil is noticed before any navigation, so even the home page is not opened.
  it('type 4 without a pupil opens nothing and does not relaunch', async () => {
    routePushTap({ extras: { type: '4' } }, undefined)
    await vi.advanceTimersByTimeAsync(100)
    expect(calls).toEqual([])
  })
})
