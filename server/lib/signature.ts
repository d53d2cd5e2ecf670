// Checks the signature of one API request, recomputing the canonical text on the server side.
import { createHmac, timingSafeEqual } from 'node:crypto'

export interface SignatureInput {
  method: string
  /** raw JSON text of a POST body ('' when none) */
  rawBody: string
  /** query values of a GET, in order, as text */
  query: [string, string][]
  headers: Record<string, string | string[] | undefined>
}

export interface SignatureKeys {
  clientId: string
  clientCredential: string
  signingKey: string
}

export type SignatureCheck = { ok: true } | { ok: false; reason: string }

/** At most this many GET values may be read either way (2^n texts are tried). */
const MAX_AMBIGUOUS = 10

function header(h: SignatureInput['headers'], name: string): string | undefined {
  const v = h[name.toLowerCase()]
  return Array.isArray(v) ? v[0] : v
}

function stampText(appid: string, timestamp: string): string {
  return `{"appid":${JSON.stringify(appid)},"timestamp":${timestamp}}`
}

/** The canonical text of a parsed body (object, list, or nothing). */
export function canonicalText(data: unknown, appid: string, timestamp: string): string {
  const stamp = stampText(appid, timestamp)
  let text: string
  if (Array.isArray(data)) text = JSON.stringify(data).slice(0, -1) + ',' + stamp.slice(1)
  else if (typeof data === 'object' && data !== null) {
    const copy = { ...(data as Record<string, unknown>), appid, timestamp: Number(timestamp) }
    text = JSON.stringify(copy)
  } else text = stamp
  return text.replace(/\s/g, '')
}

/** Each GET value as text, and as the typed value it may have been before it became text. */
function readings(value: string): unknown[] {
  try {
    const parsed: unknown = JSON.parse(value)
    if (typeof parsed !== 'string' && JSON.stringify(parsed) === value) return [value, parsed]
  } catch {
    /* plain text */
  }
  return [value]
}

function* queryCandidates(query: [string, string][]): Generator<Record<string, unknown>> {
  const options = query.map(([, v]) => readings(v))
  const ambiguous = options.filter((o) => o.length > 1).length
  if (ambiguous > MAX_AMBIGUOUS) {
    yield Object.fromEntries(query)
    yield Object.fromEntries(query.map(([k], i) => [k, options[i][options[i].length - 1]]))
    return
  }
  const total = 2 ** ambiguous
  for (let mask = 0; mask < total; mask++) {
    let bit = 0
    const rec: Record<string, unknown> = {}
    query.forEach(([k], i) => {
      const o = options[i]
      rec[k] = o.length > 1 ? o[(mask >> bit++) & 1] : o[0]
    })
    yield rec
  }
}

function sameHex(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8')
  const y = Buffer.from(b, 'utf8')
  return x.length === y.length && timingSafeEqual(x, y)
}

export function checkSignature(req: SignatureInput, keys: SignatureKeys): SignatureCheck {
  const appid = header(req.headers, 'appid')
  const timestamp = header(req.headers, 'timestamp')
  const signature = header(req.headers, 'signature')
  if (header(req.headers, 'user-type') !== 'app') return { ok: false, reason: 'User-type' }
  if (header(req.headers, 'authorization') !== `Qmtr ${keys.clientCredential}`) return { ok: false, reason: 'Authorization' }
  if (appid !== keys.clientId) return { ok: false, reason: 'appid' }
  // the client's time stamp is fixed for its run: only its form is checked, never its age
  if (!timestamp || !/^\d{1,16}$/.test(timestamp)) return { ok: false, reason: 'timestamp' }
  if (!signature || !/^[0-9a-f]{64}$/.test(signature)) return { ok: false, reason: 'signature missing' }

  const sign = (text: string) => createHmac('sha256', Buffer.from(keys.signingKey, 'utf8')).update(text, 'utf8').digest('hex')
  if (req.method === 'GET' || req.method === 'HEAD') {
    if (req.query.length === 0) return sameHex(sign(stampText(appid, timestamp).replace(/\s/g, '')), signature) ? { ok: true } : { ok: false, reason: 'signature' }
    for (const rec of queryCandidates(req.query)) {
      if (sameHex(sign(canonicalText(rec, appid, timestamp)), signature)) return { ok: true }
    }
    return { ok: false, reason: 'signature' }
  }
  let data: unknown
  if (req.rawBody.trim() !== '') {
    try {
      data = JSON.parse(req.rawBody)
    } catch {
      return { ok: false, reason: 'body' }
    }
  }
  return sameHex(sign(canonicalText(data, appid, timestamp)), signature) ? { ok: true } : { ok: false, reason: 'signature' }
}

/** Headers of a correctly signed request, for callers of the stand-in that are not the app (tests, tools). */
export function signedHeaders(
  keys: SignatureKeys,
  opts: { method: 'GET' | 'POST'; body?: unknown; query?: Record<string, string>; timestamp?: number; token?: string },
): Record<string, string> {
  const ts = String(opts.timestamp ?? Date.now())
  const data = opts.method === 'GET' ? (opts.query && Object.keys(opts.query).length ? opts.query : undefined) : opts.body
  const text = canonicalText(data, keys.clientId, ts)
  const h: Record<string, string> = {
    'Content-Type': 'application/json;charset=utf-8',
    'User-type': 'app',
    Authorization: `Qmtr ${keys.clientCredential}`,
    appid: keys.clientId,
    signature: createHmac('sha256', Buffer.from(keys.signingKey, 'utf8')).update(text, 'utf8').digest('hex'),
    timestamp: ts,
    appVersion: 'P_C',
  }
  if (opts.token) h.token = `Bearer ${opts.token}`
  return h
}
