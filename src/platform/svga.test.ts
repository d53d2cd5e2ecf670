/*
 * Puts one animation file through both ways of decoding: the worker module, loaded on the test's
 * own thread with `postMessage` spied on, and `webSvga` with no `Worker` to use. Modules are reset
 * before each test, so the prepared movies and the decoder state start empty.
 */
import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const HAPPY = new Uint8Array(readFileSync('public/static/svga/exercise-happy.svga'))

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('the decoding worker', () => {
  let posted: { message: Record<string, unknown>; transfer?: Transferable[] }[]
  beforeEach(async () => {
    vi.resetModules()
    posted = []
    const post = (message: Record<string, unknown>, transfer?: Transferable[]) => void posted.push({ message, transfer })
    vi.spyOn(self, 'postMessage').mockImplementation(post as unknown as typeof self.postMessage)
    // Passes the blob's type through, so a test can see which type was detected for a picture.
    vi.stubGlobal('createImageBitmap', async (blob: Blob) => ({ width: 48, height: 48, type: blob.type }))
    // Importing the module sets `self.onmessage`, so the stubs have to be in place before a
    // message is sent.
    await import('./svga-decode.worker')
  })

  const ask = async (data: unknown) => {
    // The handler's promise settles after it has posted, so the last entry is the answer to this
    // message.
    await (self.onmessage as unknown as (e: { data: unknown }) => Promise<void>)({ data })
    return posted.at(-1)!
  }

  it('answers a movie with its pictures as bitmaps, handed over', async () => {
    const { message, transfer } = await ask({ id: 7, bytes: HAPPY })
    const movie = message.movie as { frames: number; videoSize: unknown; images: Record<string, { type: string }> }
    expect(message.id).toBe(7)
    expect(movie.frames).toBe(24)
    expect(movie.videoSize).toEqual({ width: 224, height: 216 })
    expect(movie.images.star).toEqual({ width: 48, height: 48, type: 'image/png' })
    expect(transfer).toEqual([movie.images.star])
  })

  it('answers an error for a file it cannot read', async () => {
    const { message } = await ask({ id: 8, bytes: Uint8Array.from([1, 2, 3]) })
    expect(message.id).toBe(8)
    expect(message.movie).toBeUndefined()
    expect(typeof message.error).toBe('string')
  })
})

describe('the facility without workers', () => {
  beforeEach(() => vi.resetModules())

  it('decodes on this thread to the same movie', async () => {
    // With no `Worker`, `decoder` gives null and `decodeMovie` falls back to `decodeHere`.
    vi.stubGlobal('Worker', undefined)
    const { webSvga } = await import('./svga')
    const movie = (await webSvga.parse(HAPPY)) as unknown as { frames: number; FPS: number; sprites: unknown[]; images: Record<string, unknown> }
    expect([movie.frames, movie.FPS, movie.sprites.length]).toEqual([24, 20, 2])
    expect(Object.keys(movie.images)).toEqual(['star'])
    await expect(webSvga.parse(Uint8Array.from([9, 9, 9]))).rejects.toThrow()
  })

  it('reads a prepared file once and hands the same movie to every player; a failed one is read again', async () => {
    vi.stubGlobal('Worker', undefined)
    let broken = true
    const fetched: string[] = []
    vi.stubGlobal('fetch', async (path: string) => {
      fetched.push(path)
      // While `broken` is set, sad.svga answers 500 and `readPath` throws; `prepare` catches that
      // and drops the entry.
      const ok = !(path.includes('sad') && broken)
      return new Response(ok ? HAPPY : 'no', { status: ok ? 200 : 500 })
    })
    const { webSvga } = await import('./svga')
    await webSvga.prepare!(['/static/svga/happy.svga', '/static/svga/sad.svga'])
    const a = await webSvga.loadMovie!('/static/svga/happy.svga')
    const b = await webSvga.loadMovie!('/static/svga/happy.svga')
    // Both calls await the one promise kept by `prepare`, so they get the same object.
    expect(a).toBe(b)
    broken = false
    expect((await webSvga.loadMovie!('/static/svga/sad.svga')).frames).toBe(24)
    // happy.svga is fetched once, for `prepare`; sad.svga twice, in `prepare` and again in
    // `loadMovie`.
    expect(fetched).toEqual(['/static/svga/happy.svga', '/static/svga/sad.svga', '/static/svga/sad.svga'])
  })
})
