// Object storage stand-in: temporary credentials and object names on the API, signed form uploads,
// GET and HEAD of stored objects with Content-Length.
import { createHmac, randomBytes } from 'node:crypto'
import { createReadStream, existsSync, mkdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { fail, ok } from '../api'
import type { ServerContext } from '../context'
import { readBody, sendJson } from '../http'
import { boundaryOf, receiveForm } from '../lib/multipart'
import { spawnFfmpeg } from '../../src/platform/media/native'

/**
 * Used both for routing and for the links handed out by getFileName, so the two stay in step.
 */
export const OSS_PREFIX = '/oss'
const STS_TTL_MS = 3600 * 1000
/** the largest object kept, whatever a policy allows */
const MAX_OBJECT_BYTES = 1024 * 1024 * 1024

/**
 * Tells a refusal made in this module from other reasons receiveForm may report, judging by a
 * numeric status alone.
 */
const isRefusal = (x: unknown): x is { status: number; code: string; msg: string } =>
  typeof x === 'object' && x !== null && typeof (x as { status?: unknown }).status === 'number'

/**
 * Kept under its access key id. The secret is the HMAC key for the policy, the token must come
 * back with the upload, and expires is in milliseconds.
 */
interface Credential {
  secret: string
  token: string
  expires: number
}

/**
 * Looked up by lower-case extension with its dot; an extension not listed is served as
 * application/octet-stream.
 */
const MIME: Record<string, string> = {
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.json': 'application/json',
  '.zip': 'application/zip',
  '.txt': 'text/plain;charset=utf-8',
  '.svg': 'image/svg+xml',
  '.xml': 'application/xml;charset=utf-8',
  '.html': 'text/html;charset=utf-8',
  '.js': 'text/javascript;charset=utf-8',
  '.css': 'text/css;charset=utf-8',
}

/** Object keys are "/"-joined plain names; nothing may climb out of the store. */
export function safeKeySegments(key: string): string[] | null {
  if (!key || key.length > 512) return null
  const segs = key.split('/')
  // A leading, trailing or doubled slash leaves an empty segment, which fails the pattern: 'a//b'
  // splits into 'a', '' and 'b' and gives null. The dots need their own test because the pattern
  // lets '.' and '..' through.
  if (segs.some((s) => !/^[A-Za-z0-9._-]+$/.test(s) || s === '.' || s === '..')) return null
  return segs
}

/**
 * Code and message go into the XML unescaped, so callers must pass fixed text without markup
 * characters, never request data.
 */
function xmlError(res: ServerResponse, status: number, code: string, message: string): void {
  const body = `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${message}</Message></Error>`
  res.writeHead(status, { 'Content-Type': 'application/xml', 'Content-Length': Buffer.byteLength(body) })
  res.end(body)
}

/**
 * The value ends up in links given to the client, so a header with other characters is replaced by
 * the loopback address. A port and the brackets of an IPv6 address are kept.
 */
function hostOf(headers: IncomingMessage['headers']): string {
  const host = String(headers.host ?? '127.0.0.1')
  return /^[A-Za-z0-9.:[\]-]+$/.test(host) ? host : '127.0.0.1'
}

export default function oss(ctx: ServerContext): void {
  const store = join(ctx.dataDir, 'oss')
  mkdirSync(store, { recursive: true })
  // Held in memory only, so a restart makes earlier credentials unknown. The reset does not touch
  // them or the stored objects: a client with a current credential can go on uploading.
  const credentials = new Map<string, Credential>()
  let failNext: { status: number; times: number } | null = null
  const log: { key: string; fieldOrder: string[]; size: number; status: number }[] = []
  /** objects read (GET and HEAD), for the tests */
  const reads: { method: string; key: string }[] = []
  ctx.onReset(() => {
    failNext = null
    log.length = 0
    reads.length = 0
  })

  ctx.api.get('/zq-sys/oss/getStsToken', () => {
    const accessKeyId = 'STS.' + randomBytes(10).toString('hex')
    const cred: Credential = {
      secret: randomBytes(20).toString('base64'),
      token: randomBytes(32).toString('base64'),
      expires: Date.now() + STS_TTL_MS,
    }
    credentials.set(accessKeyId, cred)
    return ok({
      credentials: {
        accessKeyId,
        accessKeySecret: cred.secret,
        securityToken: cred.token,
        expiration: new Date(cred.expires).toISOString(),
      },
    })
  })

  ctx.api.get('/zq-sys/oss/getFileName', (req) => {
    const origin = String(req.query.originFileName ?? '')
    if (!origin) return fail('缺少文件名', 500)
    // A missing type, or one with characters outside the pattern, becomes 'student', so the first
    // segment of the name always fits the key rules.
    const type = /^[A-Za-z0-9_-]{1,32}$/.test(req.query.type ?? '') ? req.query.type : 'student'
    const dot = origin.lastIndexOf('.')
    const ext = dot >= 0 ? origin.slice(dot + 1) : ''
    // 'a.b.MP3' gives '.MP3', while 'clip' and 'clip.' give no suffix. An extension with odd
    // characters is dropped, not refused, so the name can later be used as an upload key.
    const suffixName = ext && /^[A-Za-z0-9]{1,10}$/.test(ext) ? '.' + ext : ''
    // The day is in UTC, so around midnight it can differ from the local date.
    const day = new Date().toISOString().slice(0, 10).replace(/-/g, '')
    const name = `${type}/${day}/${randomBytes(12).toString('hex')}${suffixName}`
    return ok({ name, link: `http://${hostOf(req.headers)}${OSS_PREFIX}/${name}`, suffixName })
  })

  type Refusal = { status: number; code: string; msg: string }
  const refusal = (status: number, code: string, msg: string): Refusal => ({ status, code, msg })

  /** Checks the fields sent before the file: credentials, signature, policy; gives the size range. */
  const checkFields = (f: Record<string, string>): Refusal | { segs: string[]; min: number; max: number } => {
    // An empty field counts as missing. The order of the checks decides which error a form with
    // several faults gets.
    for (const need of ['key', 'policy', 'OSSAccessKeyId', 'signature', 'x-oss-security-token']) {
      if (!f[need]) return refusal(400, 'InvalidArgument', `missing ${need}`)
    }
    const segs = safeKeySegments(f.key)
    if (!segs) return refusal(400, 'InvalidObjectName', 'bad key')
    const cred = credentials.get(f.OSSAccessKeyId)
    if (!cred || cred.expires < Date.now()) return refusal(403, 'InvalidAccessKeyId', 'unknown or expired access key')
    if (cred.token !== f['x-oss-security-token']) return refusal(403, 'InvalidSecurityToken', 'security token mismatch')
    // The HMAC covers the base64 text of the policy as sent, not the decoded JSON. Decoding it
    // first and encoding it again could change the bytes and break the match.
    const expected = createHmac('sha1', cred.secret).update(f.policy).digest('base64')
    if (expected !== f.signature) return refusal(403, 'SignatureDoesNotMatch', 'signature mismatch')
    let policy: { expiration?: string; conditions?: unknown[] }
    try {
      policy = JSON.parse(Buffer.from(f.policy, 'base64').toString('utf8'))
    } catch {
      return refusal(400, 'InvalidPolicyDocument', 'policy is no JSON')
    }
    // A policy without an expiration parses to NaN and is refused like an expired one.
    const exp = Date.parse(policy.expiration ?? '')
    if (!Number.isFinite(exp) || exp < Date.now()) return refusal(403, 'AccessDenied', 'policy expired')
    // Without a range condition any size up to the store's own limit is allowed. A condition of 0
    // to 5000000 narrows it to that; a larger maximum is cut to the limit, and if there are
    // several conditions the last one counts.
    let [min, max] = [0, MAX_OBJECT_BYTES]
    for (const c of policy.conditions ?? []) {
      if (Array.isArray(c) && c[0] === 'content-length-range') [min, max] = [Number(c[1]) || 0, Math.min(MAX_OBJECT_BYTES, Number(c[2]))]
    }
    return { segs, min, max }
  }

  const upload = async (req: IncomingMessage, res: ServerResponse) => {
    if (!boundaryOf(req.headers['content-type'])) return xmlError(res, 400, 'InvalidArgument', 'multipart form expected')
    // outside the store: a file still arriving is never served
    const incoming = join(ctx.dataDir, 'oss-incoming')
    mkdirSync(incoming, { recursive: true })
    let accepted: { segs: string[]; min: number; max: number } | null = null
    const tooLarge = refusal(400, 'EntityTooLarge', 'size outside the policy range')
    const out = await receiveForm(
      req,
      (fields) => {
        // Only a refusal has a status field, which is how the two results of checkFields are told
        // apart.
        const checked = checkFields(fields)
        if ('status' in checked) return { refuse: checked }
        accepted = checked
        // The random name keeps two uploads of the same key from writing into one file while they
        // arrive.
        return { path: join(incoming, randomBytes(12).toString('hex')), maxBytes: checked.max }
      },
      tooLarge,
    )
    const { form } = out
    const file = form.file
    // Refusals after the form was read must go through here: it logs them, removes the received
    // file and sends the error. A size of -1 in the log means no file was received.
    const answer = (r: Refusal) => {
      log.push({ key: form.fields.key ?? '', fieldOrder: form.fieldOrder, size: file?.size ?? -1, status: r.status })
      if (file) rmSync(file.path, { force: true })
      xmlError(res, r.status, r.code, r.msg)
    }
    if (!out.ok) return answer(isRefusal(out.reason) ? out.reason : refusal(400, 'InvalidArgument', 'unreadable form'))
    // The cast is needed because TypeScript does not follow the assignment inside the callback and
    // would take the variable to be null still. The name hides the imported ok for the rest of
    // this function.
    const ok = accepted as { segs: string[]; min: number; max: number } | null
    if (!file || !ok) {
      // The fields are checked again so that a form with a bad field reports that fault; 'missing
      // file' is left for forms whose fields are in order.
      const fault = checkFields(form.fields)
      return answer('status' in fault ? fault : refusal(400, 'InvalidArgument', 'missing file'))
    }
    // The lower bound can only be tested once the whole file has arrived; the upper one was handed
    // to receiveForm as maxBytes.
    if (file.size < ok.min) return answer(tooLarge)
    // Comes after the other checks, so a faulty upload does not use up an injected failure. With
    // times 2 the next two good uploads fail and the third is stored.
    if (failNext && failNext.times > 0) {
      failNext.times--
      const status = failNext.status
      if (failNext.times <= 0) failNext = null
      return answer(refusal(status, 'InternalError', 'injected failure'))
    }
    const target = join(store, ...ok.segs)
    mkdirSync(dirname(target), { recursive: true })
    // The finished file is moved in one step, so a reader does not meet a half-written object. An
    // object already under this key is replaced.
    renameSync(file.path, target)
    // Only '200' and '201' are honoured; anything else, or no value, gives 204.
    const status = form.fields.success_action_status === '201' ? 201 : form.fields.success_action_status === '200' ? 200 : 204
    log.push({ key: form.fields.key, fieldOrder: form.fieldOrder, size: file.size, status })
    res.writeHead(status, { 'Content-Length': 0 })
    res.end()
  }

  const snapshots = join(ctx.dataDir, 'oss-snapshots')
  mkdirSync(snapshots, { recursive: true })
  /** "video/snapshot,t_3000,f_png,w_206,h_116,m_fast": one frame of a stored video as a picture */
  const snapshot = async (req: IncomingMessage, res: ServerResponse, video: string, process: string) => {
    const shot = parseSnapshot(process)
    if (!shot) return xmlError(res, 400, 'InvalidArgument', 'unsupported process')
    // The name is a hash of the video path and the query text, so the same request finds the
    // picture made earlier. The HMAC key only serves to form a file name.
    const out = join(snapshots, `${createHmac('sha1', 'snap').update(video + '|' + process).digest('hex')}.${shot.format}`)
    // Time goes to ffmpeg in seconds, so t_3000 becomes 3.000. A side that is not given becomes
    // -2, which makes ffmpeg work it out from the aspect ratio as an even number; with neither
    // side given the frame keeps its size.
    const frame = (at: number) =>
      spawnFfmpeg(['-y', '-ss', (at / 1000).toFixed(3), '-i', video, '-frames:v', '1', ...(shot.width || shot.height ? ['-vf', `scale=${shot.width || -2}:${shot.height || -2}`] : []), '-f', 'image2', out])
    let size = 0
    // A picture already on disk skips ffmpeg; the failed stat is the normal way into making one.
    try {
      size = statSync(out).size
    } catch {
      // a time past the end gives no frame: the first one then
      if ((await frame(shot.timeMs)) !== 0 || !existsSync(out)) await frame(0)
      size = existsSync(out) ? statSync(out).size : 0
    }
    if (!size) return xmlError(res, 400, 'InvalidArgument', 'no frame')
    res.writeHead(200, { 'Content-Type': shot.format === 'png' ? 'image/png' : 'image/jpeg', 'Content-Length': size })
    if (req.method === 'HEAD') return void res.end()
    createReadStream(out).pipe(res)
  }

  // POST is accepted only on the bare prefix, with or without a slash, because an upload names its
  // key in the form and not in the path.
  ctx.router.under(OSS_PREFIX, async (req, res, url) => {
    if (req.method === 'POST' && (url.pathname === OSS_PREFIX || url.pathname === OSS_PREFIX + '/')) return upload(req, res)
    if (req.method !== 'GET' && req.method !== 'HEAD') return xmlError(res, 405, 'MethodNotAllowed', 'method not allowed')
    let key: string
    try {
      // The extra character skipped is the slash, so '/oss/video/a.mp4' gives 'video/a.mp4'.
      // Decoding must come before the key check, or an encoded '%2e%2e' would not be seen as '..'.
      // Malformed escapes throw.
      key = decodeURIComponent(url.pathname.slice(OSS_PREFIX.length + 1))
    } catch {
      return xmlError(res, 400, 'InvalidObjectName', 'bad key')
    }
    // Noted before the lookup, so requests for objects that do not exist are listed too.
    if (ctx.testMode) reads.push({ method: req.method, key })
    const segs = safeKeySegments(key)
    if (!segs) return xmlError(res, 404, 'NoSuchKey', 'no such key')
    const path = join(store, ...segs)
    let size: number
    try {
      const st = statSync(path)
      // A folder such as 'video' is a valid key but no object; the throw leads to the same 404 as
      // a missing file.
      if (!st.isFile()) throw new Error('not a file')
      size = st.size
    } catch {
      return xmlError(res, 404, 'NoSuchKey', 'no such key')
    }
    const process = url.searchParams.get('x-oss-process')
    // An empty x-oss-process also goes this way and is refused there; only a missing one serves
    // the object itself.
    if (process !== null) return snapshot(req, res, path, process)
    const type = MIME[(/\.[A-Za-z0-9]+$/.exec(key)?.[0] ?? '').toLowerCase()] ?? 'application/octet-stream'
    // Only a single range is understood. Several ranges, or another unit, do not match and the
    // whole object is sent with 200.
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''))
    if (range && size > 0 && (range[1] || range[2])) {
      // For 1000 bytes, 'bytes=200-' gives 200 to 999, 'bytes=-100' the last hundred, 900 to 999,
      // and 'bytes=0-4999' is cut to 0 to 999.
      let start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]))
      let end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1
      // With 1000 bytes the last valid start is 999, so 'bytes=1000-' gets 416 along with the real
      // size.
      if (start > end || start >= size) {
        res.writeHead(416, { 'Content-Range': `bytes */${size}` })
        return void res.end()
      }
      start = Math.max(0, start)
      end = Math.max(start, end)
      // Both ends are inclusive, hence the plus one: 0 to 99 is 100 bytes.
      res.writeHead(206, { 'Content-Type': type, 'Content-Length': end - start + 1, 'Content-Range': `bytes ${start}-${end}/${size}`, 'Accept-Ranges': 'bytes' })
      if (req.method === 'HEAD') return void res.end()
      createReadStream(path, { start, end }).pipe(res)
      return
    }
    // objects are public to every origin, as a bucket's CORS rule for GET allows (web views fetch games)
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': size, 'Accept-Ranges': 'bytes', 'Access-Control-Allow-Origin': '*' })
    if (req.method === 'HEAD') return void res.end()
    createReadStream(path).pipe(res)
  })

  if (ctx.control) {
    ctx.control.on('POST', '/__control/oss/fail', async (req, res) => {
      const b = JSON.parse((await readBody(req)).toString('utf8') || '{}') as { status?: number; times?: number }
      // An empty body means one failure with status 500. A new post replaces what was left of the
      // previous one.
      failNext = { status: Number(b.status ?? 500), times: Number(b.times ?? 1) }
      sendJson(res, 200, { ok: true })
    })
    ctx.control.on('GET', '/__control/oss/log', (_req, res) => sendJson(res, 200, log))
    ctx.control.on('GET', '/__control/oss/reads', (_req, res) => sendJson(res, 200, reads))
    // Stores an object directly, without credentials or policy, but under the same key rules. It
    // adds nothing to the upload log.
    ctx.control.on('POST', '/__control/oss/put', async (req, res) => {
      const b = JSON.parse((await readBody(req)).toString('utf8') || '{}') as { key?: string; base64?: string }
      const segs = safeKeySegments(b.key ?? '')
      if (!segs) return sendJson(res, 400, { ok: false })
      const target = join(store, ...segs)
      mkdirSync(dirname(target), { recursive: true })
      writeFileSync(target, Buffer.from(b.base64 ?? '', 'base64'))
      sendJson(res, 200, { ok: true })
    })
  }
}

/** The snapshot query's settings; null for anything else. */
export function parseSnapshot(process: string): { timeMs: number; format: 'png' | 'jpg'; width: number; height: number } | null {
  const [op, ...params] = process.split(',')
  if (op !== 'video/snapshot') return null
  const out = { timeMs: 0, format: 'jpg' as 'png' | 'jpg', width: 0, height: 0 }
  for (const p of params) {
    // Each setting is one letter, an underscore and a lower-case value, so 'f_PNG' or an empty
    // part from a trailing comma makes the whole query unsupported.
    const m = /^([a-z])_([a-z0-9]+)$/.exec(p)
    if (!m) return null
    const [, k, v] = m
    if (k === 'f') {
      if (v !== 'png' && v !== 'jpg') return null
      out.format = v
    } else if (k === 'm') {
      if (v !== 'fast') return null
    } else if (k === 't' || k === 'w' || k === 'h') {
      // Seven digits allow times up to 9999999 ms, a little under three hours.
      if (!/^\d{1,7}$/.test(v)) return null
      const n = Number(v)
      // The limit of 4096 applies to width and height only. A side of 0 counts as not given, and a
      // setting that is repeated takes its last value.
      if (k === 't') out.timeMs = n
      else if (n > 4096) return null
      else if (k === 'w') out.width = n
      else out.height = n
    } else return null
  }
  return out
}
