/*
 * Exercises the cached download, local text reading and date formatting against a fake network.
 * Each download test fills `served`, keyed by address; the stubbed `fetch` answers from it and
 * notes its calls in `heads` and `gets`, which show whether a saved copy was reused. `run` starts
 * a download and collects its reports. The retry tests replace the timers so that the 20 s waits
 * pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { files, useMemoryFiles } from '@/platform/files'
import { downloadCached, formatDate, readLocalText, type DownloadProgress } from './downloadFile'

interface Served {
  body: Uint8Array
  /** GET attempts that fail before one succeeds (Infinity: all) */
  failGets?: number
  /**
   * Leaves Content-Length out of both the HEAD and the GET answer.
   */
  noLength?: boolean
  headFails?: boolean
}

let served: Record<string, Served>
let gets: string[]
let heads: string[]

/**
 * Hands out the body `chunk` bytes at a time, one piece per pull; a 7-byte body at 3 arrives as 3,
 * 3 and 1, so progress has several steps.
 */
function stream(body: Uint8Array, chunk: number): ReadableStream<Uint8Array> {
  let at = 0
  return new ReadableStream({
    pull(c) {
      if (at >= body.length) return c.close()
      c.enqueue(body.slice(at, at + chunk))
      at += chunk
    },
  })
}

beforeEach(() => {
  served = {}
  gets = []
  heads = []
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const s = served[url]
    if (init.method === 'HEAD') {
      heads.push(url)
      if (!s || s.headFails) throw new TypeError('offline')
      return new Response(null, { status: 200, headers: s.noLength ? {} : { 'content-length': String(s.body.length) } })
    }
    gets.push(url)
    if (!s) return new Response('no', { status: 404 })
    if (s.failGets && s.failGets > 0) {
      // Counts down per GET, so 2 fails twice and then serves; Infinity minus one stays Infinity
      // and never gets there.
      s.failGets--
      throw new TypeError('connection reset')
    }
    return new Response(stream(s.body, 3), { status: 200, headers: s.noLength ? {} : { 'content-length': String(s.body.length) } })
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * `end` resolves with the first report that is not 201. Reports arriving later, such as the second
 * 400 of a failed download, are still added to `reports`.
 */
function run(url: string): { reports: DownloadProgress[]; end: Promise<DownloadProgress> } {
  const reports: DownloadProgress[] = []
  let done!: (p: DownloadProgress) => void
  const end = new Promise<DownloadProgress>((r) => (done = r))
  downloadCached(url, (p) => {
    reports.push(p)
    if (p.code !== 201) done(p)
  })
  return { reports, end }
}

const bytes = (n: number) => new Uint8Array(n).map((_, i) => i + 1)

describe('downloadCached', () => {
  it('downloads into the saved files with progress, then reuses the copy after one HEAD', async () => {
    // The query is part of the cache name, because the name is all the text after the last slash.
    served['http://h/media/a.mp3?v=2'] = { body: bytes(7) }
    const first = run('http://h/media/a.mp3?v=2')
    expect(await first.end).toEqual({ code: 200, msg: '下载完成', data: { filePath: '_doc/app_save/a.mp3?v=2' } })
    // Floored shares of 7 bytes: 300 / 7 gives 42, 600 / 7 gives 85 and 700 / 7 gives 100.
    expect(first.reports.filter((r) => r.code === 201).map((r) => r.data)).toEqual([
      { progress: 42, downloadedSize: 3, totalSize: 7 },
      { progress: 85, downloadedSize: 6, totalSize: 7 },
      { progress: 100, downloadedSize: 7, totalSize: 7 },
    ])
    expect(await files.readBytes('_doc/app_save/a.mp3?v=2')).toEqual(bytes(7))

    const second = run('http://h/media/a.mp3?v=2')
    expect(await second.end).toMatchObject({ code: 200 })
    expect(second.reports).toHaveLength(1)
    expect(gets).toHaveLength(1)
    // Each call sends a HEAD to learn the expected size; only the first went on to a GET.
    expect(heads).toHaveLength(2)
  })

  it('replaces a saved copy whose size differs from Content-Length', async () => {
    await files.writeBytes('_doc/app_save/b.png', bytes(2))
    served['http://h/b.png'] = { body: bytes(5) }
    expect(await run('http://h/b.png').end).toMatchObject({ code: 200 })
    expect((await files.stat('_doc/app_save/b.png'))?.size).toBe(5)
    expect(gets).toEqual(['http://h/b.png'])
  })

  it('without Content-Length expects size 0, downloads again and reports progress 0', async () => {
    served['http://h/c.bin'] = { body: bytes(4), noLength: true }
    await run('http://h/c.bin').end
    // The saved copy has 4 bytes but the expected size is 0, so it does not match and is fetched
    // again.
    const again = run('http://h/c.bin')
    expect(await again.end).toMatchObject({ code: 200 })
    expect(gets).toHaveLength(2)
    const progress = again.reports.filter((r) => r.code === 201).map((r) => (r.data as { progress: number }).progress)
    expect(progress.length).toBeGreaterThan(0)
    expect(progress.every((p) => p === 0)).toBe(true)
  })

  it('a failed HEAD gives one 400 and downloads nothing', async () => {
    served['http://h/d.mp4'] = { body: bytes(3), headFails: true }
    const r = run('http://h/d.mp4')
    expect(await r.end).toEqual({ code: 400, msg: '下载失败', data: null })
    // Gives a late second report the chance to arrive before the count is checked.
    await new Promise((res) => setTimeout(res, 0))
    expect(r.reports).toHaveLength(1)
    expect(gets).toEqual([])
  })

  it('retries twice 20 s apart and succeeds on the third attempt', async () => {
    // Only the timeouts are faked, so streams and promises go on running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    served['http://h/e.mp4'] = { body: bytes(6), failGets: 2 }
    const r = run('http://h/e.mp4')
    await vi.advanceTimersByTimeAsync(19999)
    expect(gets).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(gets).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(20000)
    expect(gets).toHaveLength(3)
    expect(await r.end).toMatchObject({ code: 200 })
    expect(r.reports.some((p) => p.code === 400)).toBe(false)
  })

  it('after its retries fails with 400 (twice) and removes the partial file', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    served['http://h/f.mp4'] = { body: bytes(6), failGets: Infinity }
    await files.writeBytes('_doc/app_save/f.mp4', bytes(1)) // a stale copy of another size
    const r = run('http://h/f.mp4')
    await vi.advanceTimersByTimeAsync(40000)
    expect(gets).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(0)
    // The completion callback and the state listener both report the final failure, hence two
    // entries.
    expect(r.reports.map((p) => p.code)).toEqual([400, 400])
    expect(await files.exists('_doc/app_save/f.mp4')).toBe(false)
  })

  it('removes a partial file when the body breaks off', async () => {
    served['http://h/g.mp3'] = { body: bytes(9) }
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit = {}) => {
      if (init.method === 'HEAD') return new Response(null, { headers: { 'content-length': '9' } })
      let sent = false
      const body = new ReadableStream({
        pull(c) {
          // The first pull delivers 3 of the 9 announced bytes and the second breaks the stream,
          // on every attempt.
          if (sent) return c.error(new Error('reset'))
          sent = true
          c.enqueue(bytes(3))
        },
      })
      return new Response(body, { headers: { 'content-length': '9' } })
    })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const r = run('http://h/g.mp3')
    await vi.advanceTimersByTimeAsync(40001)
    expect((await r.end).code).toBe(400)
    await vi.advanceTimersByTimeAsync(0)
    expect(await files.exists('_doc/app_save/g.mp3')).toBe(false)
  })
})

describe('readLocalText', () => {
  const read = (rel: string) =>
    new Promise<unknown[]>((resolve) => {
      readLocalText(rel, (...args) => resolve(args))
      // Turns a callback that never comes into a value without `err`, so the test fails on its
      // check rather than hanging.
      setTimeout(() => resolve(['no callback']), 50)
    })

  it('gives the UTF-8 text and its size in bytes', async () => {
    await files.writeText('_doc/download/scene/farm/entry.json', '{"bg":"背景.png"}')
    // 19 counts bytes, not characters: the two Chinese characters take 3 bytes each in UTF-8, and
    // the other 13 characters take one.
    expect(await read('download/scene/farm/entry.json')).toEqual(['{"bg":"背景.png"}', 19])
  })

  it('a missing file gives {err}', async () => {
    const [arg, size] = await read('download/none.json')
    expect(arg).toHaveProperty('err')
    expect(size).toBeUndefined()
  })

  it('a path climbing out of the documents folder gives {err}', async () => {
    expect((await read('../../etc/passwd'))[0]).toHaveProperty('err')
  })

  it('an unopenable documents folder calls back with {err} instead of never', async () => {
    useMemoryFiles({ unavailable: true })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect((await read('download/x.json'))[0]).toHaveProperty('err')
  })
})

describe('formatDate', () => {
  const d = new Date(2024, 2, 5, 14, 7, 9, 45)
  it.each([
    [undefined, '2024-03-05 14:07:09'],
    ['MM-dd', '03-05'],
    ['yy/M', '24/M'],
    ['S', '45'],
    ['qq', '01'],
    ['hh:mm hh', '14:07 hh'],
    ['Sun S', '45un S'],
  ])('pattern %s gives %s', (pattern, out) => {
    // Only the first occurrence of a token is replaced, which leaves the second "hh" and the last
    // "S" standing; a single "M" is no token, and milliseconds are not padded.
    expect(formatDate(d, pattern)).toBe(out)
  })

  it('takes milliseconds and date texts', () => {
    expect(formatDate(d.getTime(), 'yyyy-MM-dd')).toBe('2024-03-05')
    expect(formatDate('2024/12/31 23:59:01', 'yyyy MM dd hh mm ss')).toBe('2024 12 31 23 59 01')
  })
})
