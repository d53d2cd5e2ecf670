// @vitest-environment node
import { request } from 'node:http'
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from './app'
import { precompressDir } from '../scripts/precompress'
import { pickEncoding } from './transfer'

/**
 * Checks how the server sends static files: compression, byte ranges, cache headers, 304 answers,
 * 404 for missing files and WebP copies of pictures. A small build folder is written to a
 * temporary place, compressed ahead of time and then served by one server for all tests. Some
 * tests add files to that folder later, to see what happens to files the build step did not know.
 * `get` does the requests and returns the bytes just as they came over the wire.
 */
let s: StandIn
let dir: string
/**
 * Very repetitive text of 6424 characters, so any working compression gets it far below a tenth of
 * its size.
 */
const script = 'export const words = "' + 'learning is fun '.repeat(400) + '"\n'
const page = '<!doctype html><title>app</title>' + '<div>page</div>'.repeat(100)
/**
 * Not real sound, just 5000 equal bytes; the file ending is enough for the server to treat it as
 * media.
 */
const mp3 = Buffer.alloc(5000, 7)

interface Reply {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

/**
 * Uses `node:http` because `fetch` would ask for compression by itself and unpack the body, which
 * would hide what these tests look at. Here a header is sent only if the test gives it.
 */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(s.url + path, { method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', reject)
    req.end()
  })
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'veltrano-transfer-'))
  const dist = join(dir, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  mkdirSync(join(dist, 'static', 'audio'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), page)
  writeFileSync(join(dist, 'assets', 'main-abc123.js'), script)
  writeFileSync(join(dist, 'static', 'audio', 'click.mp3'), mp3)
  writeFileSync(join(dist, 'robots.txt'), 'User-agent: *\nDisallow: /\n')
  // Runs after the files are written and before the server starts, so files added by a test later
  // have no ready compressed copy.
  precompressDir(dist)
  s = await startStandIn({ testMode: true, dataDir: join(dir, 'data'), distDir: dist })
})
// The server is closed before its folders are removed.
afterAll(async () => {
  await s.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('compression', () => {
  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip;q=0.8', 'gzip', gunzipSync],
  ] as const)('Accept-Encoding "%s" gets %s of the same text', async (accept, enc, decode) => {
    const r = await get('/assets/main-abc123.js', { 'Accept-Encoding': accept })
    // In the third case br is listed first but has q=0, which forbids it, so gzip must be chosen.
    expect(r.headers['content-encoding']).toBe(enc)
    expect(r.headers.vary).toBe('Accept-Encoding')
    // The length is that of the compressed bytes, not of the text.
    expect(Number(r.headers['content-length'])).toBe(r.body.length)
    expect(r.body.length).toBeLessThan(script.length / 10)
    expect(decode(r.body).toString()).toBe(script)
  })

  it('sends the text as it is to a client that takes no encoding', async () => {
    const r = await get('/assets/main-abc123.js')
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(r.body.toString()).toBe(script)
  })

  it('leaves media alone and keeps ranges working', async () => {
    const r = await get('/static/audio/click.mp3', { 'Accept-Encoding': 'br, gzip', Range: 'bytes=100-199' })
    expect(r.status).toBe(206)
    expect(r.headers['content-encoding']).toBeUndefined()
    // The range counts in the original 5000 bytes, even though the client also takes compression.
    expect(r.headers['content-range']).toBe(`bytes 100-199/${mp3.length}`)
    expect(r.body.length).toBe(100)
  })

  it('compresses files that were not compressed at build once and keeps them', async () => {
    // Written after the build step, so the server has to compress it on request.
    const file = join(dir, 'dist', 'static', 'late.json')
    writeFileSync(file, JSON.stringify({ list: Array.from({ length: 300 }, (_, i) => ({ i })) }))
    const a = await get('/static/late.json', { 'Accept-Encoding': 'gzip' })
    expect(a.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(gunzipSync(a.body).toString()).list).toHaveLength(300)
    // a changed file is compressed again
    writeFileSync(file, JSON.stringify({ list: Array.from({ length: 400 }, (_, i) => ({ i })) }))
    // Moves the modification time 5 seconds ahead, so that the file counts as changed even if both
    // writes fall within the same tick of the clock. It must follow the write, which sets the time
    // itself.
    utimesSync(file, new Date(), new Date(Date.now() + 5000))
    const b = await get('/static/late.json', { 'Accept-Encoding': 'gzip' })
    expect(JSON.parse(gunzipSync(b.body).toString()).list).toHaveLength(400)
  })

  it.each([
    ['', null],
    ['identity', null],
    ['gzip, deflate', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['BR', 'br'],
  ])('pickEncoding(%j) is %s', (accept, enc) => {
    // An empty header means no compression, and `*` gives br. A name of its own outranks the
    // wildcard, so `*;q=0, gzip` still gives gzip, and upper case makes no difference.
    expect(pickEncoding(accept)).toBe(enc)
  })
})

describe('caching', () => {
  it.each([
    ['/assets/main-abc123.js', 'public, max-age=31536000, immutable'],
    ['/static/audio/click.mp3', 'no-cache'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/pages/home/index', 'no-cache'],
  ])('%s is sent with Cache-Control %s', async (path, cc) => {
    // A file under `assets` with a hash in its name may be kept for a year (31536000 seconds),
    // since new content gets a new name. The others are `no-cache`: they may be stored but must be
    // checked with the server before use. `/pages/home/index` is not a file of the folder and
    // still answers 200, as a route of the app.
    const r = await get(path)
    expect(r.status).toBe(200)
    expect(r.headers['cache-control']).toBe(cc)
  })

  it('answers 304 to a current ETag or Last-Modified, 200 to a stale one', async () => {
    const first = await get('/static/audio/click.mp3')
    const etag = String(first.headers.etag)
    const modified = String(first.headers['last-modified'])
    // The `W/` marks a weak tag: it stands for the same content, not for identical bytes, which
    // allows one tag for the plain and the compressed form.
    expect(etag).toMatch(/^W\/"/)
    const byTag = await get('/static/audio/click.mp3', { 'If-None-Match': etag })
    expect(byTag.status).toBe(304)
    expect(byTag.body.length).toBe(0)
    expect(byTag.headers.etag).toBe(etag)
    expect((await get('/static/audio/click.mp3', { 'If-Modified-Since': modified })).status).toBe(304)
    expect((await get('/static/audio/click.mp3', { 'If-None-Match': 'W/"0-0"' })).status).toBe(200)
    // A date of 1970 is older than the file, so the full answer is due.
    expect((await get('/static/audio/click.mp3', { 'If-Modified-Since': new Date(0).toUTCString() })).status).toBe(200)
    // the compressed copy shares the validator
    const gz = await get('/assets/main-abc123.js', { 'Accept-Encoding': 'gzip' })
    expect((await get('/assets/main-abc123.js', { 'Accept-Encoding': 'gzip', 'If-None-Match': String(gz.headers.etag) })).status).toBe(304)
  })

  it('sends validators from the file host', async () => {
    const r = await get('/files/questions/type3.xml', { 'Accept-Encoding': 'gzip' })
    expect(r.status).toBe(200)
    expect(r.headers.etag).toBeTruthy()
    expect(r.headers['last-modified']).toBeTruthy()
    // The tag came with a request that accepts gzip and is sent back without that header; it must
    // hold for both.
    expect((await get('/files/questions/type3.xml', { 'If-None-Match': String(r.headers.etag) })).status).toBe(304)
  })
})

describe('files that are not there', () => {
  // The counterpart of the `/pages/home/index` case above: these paths look like files, so the app
  // page in their place would be handed to a client expecting a picture or a script.
  it.each(['/favicon.ico', '/apple-touch-icon.png', '/static/none.png', '/assets/gone-123.js'])('%s is 404, never the app page', async (path) => {
    const r = await get(path)
    expect(r.status).toBe(404)
    expect(r.body.toString()).not.toContain('<title>app</title>')
  })

  it('robots.txt is our own file', async () => {
    const r = await get('/robots.txt')
    expect(r.status).toBe(200)
    expect(r.headers['content-type']).toMatch(/^text\/plain/)
    // This line comes from the file written during setup.
    expect(r.body.toString()).toContain('Disallow: /')
  })
})

describe('pictures', () => {
  it('a PNG with a WebP copy goes as WebP to a client that takes it, else as PNG; both vary by Accept', async () => {
    // This `dist` is the picture folder inside the build folder, filled while the server is
    // already running.
    const dist = join(dir, 'dist', 'static', 'image')
    mkdirSync(dist, { recursive: true })
    // The contents are plain words, so the body shows at once which file was sent; the server goes
    // by the names.
    writeFileSync(join(dist, 'bag.png'), Buffer.from('png bytes'))
    writeFileSync(join(dist, 'bag.webp'), Buffer.from('webp'))
    writeFileSync(join(dist, 'plain.png'), Buffer.from('only png'))
    const browser = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'
    const webp = await get('/static/image/bag.png', { Accept: browser })
    expect(webp.headers['content-type']).toBe('image/webp')
    expect(webp.body.toString()).toBe('webp')
    expect(webp.headers.vary).toBe('Accept')
    for (const accept of ['*/*', 'image/webp;q=0, image/png']) {
      const png = await get('/static/image/bag.png', { Accept: accept })
      expect(png.headers['content-type']).toBe('image/png')
      expect(png.body.toString()).toBe('png bytes')
      expect(png.headers.vary).toBe('Accept')
    }
    const plain = await get('/static/image/plain.png', { Accept: browser })
    expect(plain.body.toString()).toBe('only png')
    // With no copy there is only one variant, so nothing varies.
    expect(plain.headers.vary).toBeUndefined()
    // the copy's own validator
    expect((await get('/static/image/bag.png', { Accept: browser, 'If-None-Match': String(webp.headers.etag) })).status).toBe(304)
  })
})
