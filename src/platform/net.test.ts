/*
 * Exercises the network helpers against a stubbed global fetch, so nothing leaves the process.
 * Files are first written through the same documents store that upload and the saved-file list
 * read. The time-out cases use stubs that settle only when the abort signal fires, which ties the
 * outcome to the helper's own timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { files } from './files'
import { createDownload, getSavedFileList, removeSavedFile, request, uploadFile } from './net'

// Undoes fake timers and stubbed globals even when a test fails halfway, so the next one starts
// with the real clock and fetch.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('net', () => {
  it('fails a request that outlasts its time-out', async () => {
    // A promise that never resolves: it rejects only on abort, here after 20 ms. The helper must
    // then report the time-out, not the "aborted" text of the exception.
    vi.stubGlobal('fetch', (_u: string, init: RequestInit) => new Promise((_r, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))))
    await expect(request({ url: '/x', timeout: 20 })).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('gives header names as servers write them and parses JSON bodies', async () => {
    vi.stubGlobal('fetch', async () => new Response('{"a":1}', { headers: { 'content-length': '7', 'x-oss-request-id': 'r' } }))
    const r = await request<{ a: number }>({ url: '/x' })
    expect(r.data).toEqual({ a: 1 })
    expect(r.header).toMatchObject({ 'Content-Length': '7', 'X-Oss-Request-Id': 'r' })
  })

  it('uploads form fields in order before the file part', async () => {
    let form: FormData | null = null
    // The comma expression keeps the form body for the assertions below and still returns the
    // reply.
    vi.stubGlobal('fetch', async (_u: string, init: RequestInit) => ((form = init.body as FormData), new Response('ok', { status: 201 })))
    await files.writeBytes('_doc/a/b.mp3', new Uint8Array([9]))
    const r = await uploadFile({ url: '/up', filePath: '_doc/a/b.mp3', name: 'audio', formData: { z: '1', a: '2' } })
    expect(r).toMatchObject({ statusCode: 201, data: 'ok' })
    const entries = [...form!.entries()]
    // Field z precedes a, so sorted names would fail here; the file part comes last.
    expect(entries.map(([k]) => k)).toEqual(['z', 'a', 'audio'])
    expect((entries[2][1] as File).name).toBe('b.mp3')
  })

  it('lists saved files with their sizes and removes them', async () => {
    await files.writeBytes('_doc/app_save/x.png', new Uint8Array(4))
    await files.writeBytes('_doc/app_save/y.mp3', new Uint8Array(2))
    expect((await getSavedFileList()).map((f) => [f.filePath, f.size])).toEqual([
      ['_doc/app_save/x.png', 4],
      ['_doc/app_save/y.mp3', 2],
    ])
    await removeSavedFile('_doc/app_save/x.png')
    expect((await getSavedFileList()).map((f) => f.filePath)).toEqual(['_doc/app_save/y.mp3'])
  })
})

describe('default time-out', () => {
  afterEach(() => vi.useRealTimers())

  function hangingFetch() {
    return vi.fn((_url: unknown, init?: RequestInit) => new Promise<Response>((_res, rej) => {
      init?.signal?.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError')))
    }))
  }

  it.each(['request', 'upload', 'download'] as const)('a %s that sets none ends after 60000 ms', async (kind) => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', hangingFetch())
    await files.writeText('_doc/up.txt', 'x')
    let settled = false
    const done = () => (settled = true)
    // Request and upload reject on the time-out, so done serves as both handlers. The download has
    // no promise and calls done with its task and status.
    if (kind === 'request') void request({ url: '/x' }).then(done, done)
    else if (kind === 'upload') void uploadFile({ url: '/x', filePath: '_doc/up.txt', name: 'file' }).then(done, done)
    else createDownload({ url: '/x', filename: '_doc/d.bin' }, done).start()
    // The two steps bracket the limit: 59990 ms is still pending, 60010 ms is past it.
    await vi.advanceTimersByTimeAsync(59990)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(20)
    expect(settled).toBe(true)
    vi.unstubAllGlobals()
  })
})
