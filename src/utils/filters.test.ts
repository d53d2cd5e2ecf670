/*
 * Pins the results of small formatting and list helpers, a download that repeats failed attempts,
 * and a location permission check. The formatters are tables of input and output. The download
 * tests replace either the platform's download function, to watch count and timing, or the global
 * `fetch`, to go through to a written file. Real timers and globals are put back after each test,
 * so that one test's stub does not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { files } from '@/platform/files'
import {
  checkLocationPermission,
  chunkList,
  downloadWithRetry,
  formatDuration,
  formatFileSize,
  isEmptyObject,
  maskPhone,
  newlineToBreak,
  retryPlatform,
  sameMembers,
  timeToSeconds,
} from './filters'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('text formatting', () => {
  // Seconds are cut, not rounded, and minutes do not roll over into hours: 7500 / 60 = 125.
  it.each([
    [0, '00:00'],
    [59.99, '00:59'],
    [65.9, '01:05'],
    [3600, '60:00'],
    [7500, '125:00'],
  ])('formatDuration(%s) is %s', (s, out) => expect(formatDuration(s)).toBe(out))

  // The unit changes at exactly 1073741824 bytes; one byte less still shows as 1024.00MB through
  // rounding.
  it.each([
    [0, '0.00MB'],
    [4096, '0.00MB'],
    [524288, '0.50MB'],
    [1048575, '1.00MB'],
    [1073741823, '1024.00MB'],
    [1073741824, '1.00GB'],
  ])('formatFileSize(%s) is %s', (b, out) => expect(formatFileSize(b)).toBe(out))

  // Only the value of eleven digits is masked; the others come back as given, undefined included.
  it.each([
    ['13812345678', '138***5678'],
    ['1381234567', '1381234567'],
    ['1381234567a', '1381234567a'],
    ['', ''],
    [undefined, undefined],
  ])('maskPhone(%s) is %s', (v, out) => expect(maskPhone(v)).toBe(out))

  it.each([
    ['1:05.5', 65.5],
    ['0:03', 3],
    ['12:00', 720],
  ])('timeToSeconds(%s) is %s', (t, out) => expect(timeToSeconds(t)).toBe(out))

  it('timeToSeconds of a text without a colon is not a number', () => {
    expect(timeToSeconds('12')).toBeNaN()
  })

  it('newlineToBreak turns each newline into <br>', () => {
    expect(newlineToBreak('a\nb\n\nc')).toBe('a<br>b<br><br>c')
  })
})

describe('list helpers', () => {
  it('chunkList cuts a list into chunks of n, the last shorter', () => {
    expect(chunkList([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]])
    expect(chunkList([], 2)).toEqual([])
  })

  it('isEmptyObject is true only without own properties', () => {
    expect(isEmptyObject({})).toBe(true)
    expect(isEmptyObject({ a: undefined })).toBe(false)
  })

  it('sameMembers compares as sets of text and leaves both lists sorted in text order', () => {
    const picks = ['2', '10']
    expect(sameMembers(picks, ['10', '2'])).toBe(true)
    // The sort happens in the caller's own list, and as text "10" comes before "2".
    expect(picks).toEqual(['10', '2'])
    // A repeated member counts, so two of "1" do not equal one.
    expect(sameMembers(['1', '1'], ['1'])).toBe(false)
    expect(sameMembers(['1', '2'], ['1', '3'])).toBe(false)
  })
})

describe('downloadWithRetry', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })

  it('tries 4 times in all, 1 s apart, then rejects with the last failure', async () => {
    vi.useFakeTimers()
    const calls: number[] = []
    const spy = vi.spyOn(retryPlatform, 'download').mockImplementation(async () => {
      // The fake timers drive Date.now too, so the gaps between attempts can be read exactly.
      calls.push(Date.now())
      throw new Error(`fail ${calls.length}`)
    })
    const p = downloadWithRetry('/m/a.mp3')
    // The handler is attached before the clock moves; otherwise the rejection would come with
    // nothing listening and be reported as unhandled.
    const caught = p.catch((e: Error) => e)
    await vi.advanceTimersByTimeAsync(10000)
    expect(((await caught) as Error).message).toBe('fail 4')
    expect(spy).toHaveBeenCalledTimes(4)
    // slice(1) shifts the index, so calls[i] is the attempt before t: four attempts leave three
    // gaps.
    expect(calls.slice(1).map((t, i) => t - calls[i])).toEqual([1000, 1000, 1000])
    expect(spy.mock.calls[0]).toEqual(['/m/a.mp3', 30000])
  })

  it('resolves with the path of the file it wrote after a failed attempt', async () => {
    let n = 0
    vi.stubGlobal('fetch', async () => {
      n += 1
      if (n === 1) throw new TypeError('Failed to fetch')
      return new Response(new Uint8Array([1, 2, 3]))
    })
    const path = await downloadWithRetry('/m/clip.mp3', { retryInterval: 1 })
    expect(path).toMatch(/^_doc\/tmp\/.*clip\.mp3$/)
    expect(await files.readBytes(path)).toEqual(new Uint8Array([1, 2, 3]))
  })

  it('takes an HTTP error as a failure', async () => {
    vi.stubGlobal('fetch', async () => new Response('no', { status: 404 }))
    await expect(downloadWithRetry('/m/x.mp3', { retry: 0, retryInterval: 1 })).rejects.toThrow('HTTP 404')
  })
})

describe('checkLocationPermission', () => {
  function geo(fail?: { code: number }) {
    vi.stubGlobal('navigator', {
      geolocation: {
        // The error carries its own PERMISSION_DENIED of 1, so code 1 stands for a refusal and
        // code 3 for some other failure.
        getCurrentPosition: (ok: (p: unknown) => void, err: (e: unknown) => void) =>
          fail ? err({ ...fail, PERMISSION_DENIED: 1, message: 'x' }) : ok({ coords: { latitude: 1, longitude: 2 } }),
      },
    })
  }

  it.each([
    ['a location', undefined, true],
    ['a refusal', { code: 1 }, false],
    ['another failure', { code: 3 }, false],
  ])('%s gives %s', async (_n, fail, out) => {
    geo(fail)
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Both failures resolve to false and differ only in what is logged.
    await expect(checkLocationPermission()).resolves.toBe(out)
    if (out) expect(log).toHaveBeenCalledWith('用户已授予定位权限')
    else if (fail?.code === 1) expect(log).toHaveBeenCalledWith('用户未授予定位权限')
    else expect(err.mock.calls[0][0]).toBe('获取位置失败')
  })
})
