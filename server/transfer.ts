// How files travel, as a CDN would send them: compression chosen by Accept-Encoding, validators, cache lifetimes.
import { promises as fs, type Stats } from 'node:fs'
import type { IncomingMessage } from 'node:http'
import { extname } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'

export type Encoding = 'br' | 'gzip'

/** Types worth compressing (pictures, sounds, fonts and zips are compressed already). */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.xml', '.txt', '.svg', '.wasm', '.map'])
/** Below this the headers outweigh the saving. */
export const MIN_COMPRESS_BYTES = 1024

export function isCompressible(file: string, size: number): boolean {
  return size >= MIN_COMPRESS_BYTES && COMPRESSIBLE.has(extname(file).toLowerCase())
}

/** The values of an Accept-style header with their weights ("q=0" refuses one). */
function weights(header: string | string[] | undefined): Map<string, number> {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '')
  const out = new Map<string, number>()
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean)
    out.set(name.trim(), q ? Number(q[1]) : 1)
  }
  return out
}

/** The encoding the client takes, brotli first. */
export function pickEncoding(acceptEncoding: string | string[] | undefined): Encoding | null {
  const taken = weights(acceptEncoding)
  const accepts = (name: string) => (taken.get(name) ?? taken.get('*') ?? 0) > 0
  if (accepts('br')) return 'br'
  if (accepts('gzip')) return 'gzip'
  return null
}

/** Above this the strongest settings take too long (minutes for the media engine's core). */
const LARGE_BYTES = 1024 * 1024

export function compress(data: Uint8Array, encoding: Encoding): Buffer {
  const large = data.length > LARGE_BYTES
  return encoding === 'br'
    ? brotliCompressSync(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: large ? 5 : 11, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length } })
    : gzipSync(data, { level: large ? 6 : 9 })
}

/** Suffix of the compressed copy written beside a built file. */
export const ENCODED_SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' }

interface Kept {
  mtimeMs: number
  size: number
  body: Buffer
}
const kept = new Map<string, Kept>()

/**
 * The compressed body of `file`: the copy written beside it at build time when it is current,
 * else compressed once and kept in memory until the file changes.
 */
export async function compressedBody(file: string, st: Stats, encoding: Encoding): Promise<Buffer> {
  const sibling = file + ENCODED_SUFFIX[encoding]
  try {
    const sst = await fs.stat(sibling)
    if (sst.isFile() && sst.mtimeMs >= st.mtimeMs) return await fs.readFile(sibling)
  } catch {
    // no copy beside it: compress below
  }
  const key = `${encoding}:${file}`
  const hit = kept.get(key)
  if (hit && hit.mtimeMs === st.mtimeMs && hit.size === st.size) return hit.body
  const body = compress(await fs.readFile(file), encoding)
  kept.set(key, { mtimeMs: st.mtimeMs, size: st.size, body })
  return body
}

const WEBP_FROM = new Set(['.png', '.jpg', '.jpeg'])

/**
 * A picture with a WebP copy beside it ("x.webp" for "x.png"): the copy's path and whether the client takes it
 * (browsers say "image/webp" in the Accept of picture requests); null for a picture without a copy.
 */
export async function webpCopy(file: string, accept: string | string[] | undefined): Promise<{ path: string; taken: boolean } | null> {
  const ext = extname(file).toLowerCase()
  if (!WEBP_FROM.has(ext)) return null
  const path = file.slice(0, -ext.length) + '.webp'
  try {
    if (!(await fs.stat(path)).isFile()) return null
  } catch {
    return null
  }
  return { path, taken: (weights(accept).get('image/webp') ?? 0) > 0 }
}

/** Weak validator of one file version (the same for each of its encodings). */
export function etagOf(st: Stats): string {
  return `W/"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"`
}

/** Whether the client's copy is still current: If-None-Match first, else If-Modified-Since. */
export function isNotModified(req: IncomingMessage, st: Stats): boolean {
  const inm = req.headers['if-none-match']
  if (inm) {
    const tag = etagOf(st).slice(2)
    return inm === '*' || inm.split(',').some((t) => t.trim().replace(/^W\//, '') === tag)
  }
  const ims = req.headers['if-modified-since']
  if (!ims) return false
  const since = Date.parse(ims)
  return Number.isFinite(since) && Math.floor(st.mtimeMs / 1000) * 1000 <= since
}

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

/** Cache lifetime of a path of the built app: hashed assets for good, everything else checked each time. */
export function appCacheControl(pathname: string): string {
  return pathname.startsWith('/assets/') ? IMMUTABLE : REVALIDATE
}
