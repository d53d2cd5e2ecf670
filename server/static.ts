// Serves files of a folder: validators, compression, ranges (media elements seek with them).
import { createReadStream, promises as fs } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, normalize, sep } from 'node:path'
import { compressedBody, etagOf, isCompressible, isNotModified, pickEncoding, REVALIDATE, webpCopy } from './transfer'

/**
 * Answers GET and HEAD requests from a folder on disk. `serveDir` turns the request path into a
 * file path that stays inside the folder, then `serveFile` picks the variant to send: a WebP copy,
 * a 304, a byte range, a compressed body or the plain file. Both resolve to true once they have
 * answered and to false when nothing was written, so that the caller can still reply. The table
 * gives the Content-Type by lower-case file ending; an ending not listed goes out as plain bytes.
 */
export const MIME: Record<string, string> = {
  '.html': 'text/html;charset=utf-8',
  '.js': 'text/javascript;charset=utf-8',
  '.mjs': 'text/javascript;charset=utf-8',
  '.css': 'text/css;charset=utf-8',
  '.json': 'application/json;charset=utf-8',
  '.xml': 'application/xml;charset=utf-8',
  '.txt': 'text/plain;charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.svga': 'application/octet-stream',
  '.zip': 'application/zip',
  '.wasm': 'application/wasm',
}

/** Resolves `rel` inside `root`, or null when it would leave it. */
export function safeJoin(root: string, rel: string): string | null {
  let decoded: string
  try {
    // Decoding comes before the path check, so that an encoded `..` is seen as what it is. It
    // throws on a malformed escape such as `%zz`, which counts as an unusable path.
    decoded = decodeURIComponent(rel)
  } catch {
    return null
  }
  if (decoded.includes('\0')) return null
  const full = normalize(join(root, decoded))
  // The base ends in a separator, so that with the root `/srv/dist` a sibling like
  // `/srv/dist-old/x` does not pass as a match.
  const base = normalize(root.endsWith(sep) ? root : root + sep)
  return full.startsWith(base) ? full : null
}

export interface ServeOptions {
  /** Cache-Control of the answer (validators are always sent) */
  cacheControl?: string
  headers?: Record<string, string>
}

/** One file with validators (304 when the client's copy is current), compressed when the client takes it, ranges for media. */
export async function serveFile(req: IncomingMessage, res: ServerResponse, file: string, opts: ServeOptions = {}): Promise<boolean> {
  // a picture with a WebP copy goes as WebP to a client that takes it
  const webp = await webpCopy(file, req.headers.accept)
  // From here on the size, type and validators are those of the copy, not of the original picture.
  if (webp?.taken) file = webp.path
  let st
  try {
    st = await fs.stat(file)
  } catch {
    return false
  }
  if (!st.isFile()) return false
  const type = MIME[extname(file).toLowerCase()] ?? 'application/octet-stream'
  const compressible = isCompressible(file, st.size)
  // `opts.headers` comes last and wins over the values above it. Vary is set for a picture with a
  // WebP copy even when the original is sent, because a cache must keep the two apart.
  const headers: Record<string, string | number> = {
    'Content-Type': type,
    'Accept-Ranges': 'bytes',
    'Cache-Control': opts.cacheControl ?? REVALIDATE,
    ETag: etagOf(st),
    'Last-Modified': st.mtime.toUTCString(),
    ...(compressible ? { Vary: 'Accept-Encoding' } : webp ? { Vary: 'Accept' } : {}),
    ...opts.headers,
  }
  // Checked before ranges and compression, so a current copy costs no read of the file.
  if (isNotModified(req, st)) {
    res.writeHead(304, { 'Cache-Control': headers['Cache-Control'], ETag: headers.ETag, 'Last-Modified': headers['Last-Modified'], ...(headers.Vary ? { Vary: headers.Vary } : {}) })
    res.end()
    return true
  }
  const range = req.headers.range
  if (range) {
    const m = /bytes=(\d*)-(\d*)/.exec(range)
    if (m) {
      // Without a first number the second one counts from the end: for 5000 bytes, `bytes=-500`
      // starts at 4500. `bytes=100-` runs to 4999, and an end past the file is cut to 4999.
      const start = m[1] ? Number(m[1]) : Math.max(0, st.size - Number(m[2]))
      const end = m[1] && m[2] ? Math.min(Number(m[2]), st.size - 1) : st.size - 1
      if (start >= st.size || start > end) {
        res.writeHead(416, { 'Content-Range': `bytes */${st.size}` })
        res.end()
        return true
      }
      // Both ends are inclusive, hence the + 1: 100-199 is 100 bytes.
      res.writeHead(206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${st.size}`, 'Content-Length': end - start + 1 })
      if (req.method === 'HEAD') res.end()
      else createReadStream(file, { start, end }).pipe(res)
      return true
    }
  }
  const encoding = compressible ? pickEncoding(req.headers['accept-encoding']) : null
  if (encoding) {
    const body = await compressedBody(file, st, encoding)
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length })
    res.end(req.method === 'HEAD' ? undefined : body)
    return true
  }
  res.writeHead(200, { ...headers, 'Content-Length': st.size })
  if (req.method === 'HEAD') res.end()
  else createReadStream(file).pipe(res)
  return true
}

export async function serveDir(req: IncomingMessage, res: ServerResponse, root: string, rel: string, opts: ServeOptions = {}): Promise<boolean> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false
  const file = safeJoin(root, rel)
  if (!file) {
    res.writeHead(400)
    res.end()
    return true
  }
  return serveFile(req, res, file, opts)
}
