// Speech-scoring stand-in: checks the two SHA-1 signatures and the MP3 it receives, answers
// deterministic scores from the audio and the reference text. Test mode can inject failures.
import { createHash } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { ServerContext } from '../context'
import { readBody, sendJson, sendText } from '../http'
import { boundaryOf, parseMultipart } from '../lib/multipart'
import { mp3Info, type Mp3Info } from '../lib/mp3info'
import { scoringAppId, scoringSecretKey } from '../../src/config'

/**
 * Each POST below the prefix goes through one handler: it takes the core type from the path,
 * parses the multipart body, checks the command text, then applies the injected mode before it
 * reports a failed command or audio check. Scores come from a hash over the audio and the
 * reference, so equal input gives equal results. The mode, the log and the steering map live in
 * the closure of the registered module; control routes change or read them, and a reset restores
 * them.
 */
export const SCORING_PREFIX = '/scoring'
const CORE_TYPES = ['word.eval', 'sent.eval', 'para.eval', 'open.eval', 'word.eval.cn', 'sent.eval.cn', 'para.eval.cn', 'open.eval.cn']

export type ScoringMode = { mode: 'ok' } | { mode: 'error'; errId?: number; error?: string } | { mode: 'nonjson' } | { mode: 'delay'; delayMs: number } | { mode: 'drop' }

export interface ScoringLogEntry {
  coreType: string
  requestIndex: string | undefined
  fieldOrder: string[]
  audio: (Mp3Info & { bytes: number }) | null
  refText?: string
  refPinyin?: string
  answered: string
}

/** What the stand-in answers for one reference text (test mode): a fixed overall, an error reply, a delay. */
export interface RefSteer {
  overall?: number
  delayMs?: number
  error?: string
  errId?: number
}

/** The steering of the reference the service received: `refText`, else `refPinyin`. */
export function steerFor(refs: ReadonlyMap<string, RefSteer>, refText: string, refPinyin: string): RefSteer | undefined {
  // Only an empty refText falls through to refPinyin: a text without an entry gives undefined even
  // if its pinyin has one.
  return refs.get(refText !== '' ? refText : refPinyin)
}

/** A control body { reference: steer } as a map; anything but an object of objects is refused. */
export function parseRefs(body: unknown): Map<string, RefSteer> {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new Error('an object of references expected')
  const out = new Map<string, RefSteer>()
  for (const [ref, v] of Object.entries(body as Record<string, unknown>)) {
    if (!v || typeof v !== 'object') throw new Error(`steer of ${JSON.stringify(ref)} is no object`)
    const o = v as Record<string, unknown>
    const steer: RefSteer = {}
    // Fields that are not given stay unset, so an overall of 0 still steers while a missing one
    // leaves the computed score alone.
    if (o.overall !== undefined) steer.overall = Number(o.overall)
    if (o.delayMs !== undefined) steer.delayMs = Number(o.delayMs)
    if (o.error !== undefined) steer.error = String(o.error)
    if (o.errId !== undefined) steer.errId = Number(o.errId)
    out.set(ref, steer)
  }
  return out
}

const sha1 = (s: string) => createHash('sha1').update(s, 'utf8').digest('hex')

/**
 * Pinyin wins over text and splits at white space. Of an open.* reference only the part before the
 * first "|" counts. The .cn types give one item per letter or digit; the others split at
 * everything but letters, digits and apostrophes, so "It's 3 o'clock." gives It's, 3 and o'clock.
 */
function wordsOf(coreType: string, refText: string, refPinyin: string): string[] {
  if (refPinyin) return refPinyin.trim().split(/\s+/).filter(Boolean)
  const text = coreType.startsWith('open.') ? (refText.split('|')[0] ?? '') : refText
  // Spreading splits by code point, so a character that takes two UTF-16 units stays whole.
  if (coreType.endsWith('.cn')) return [...text].filter((c) => /\p{L}|\p{N}/u.test(c))
  return text.split(/[^\p{L}\p{N}']+/u).filter(Boolean)
}

/** Deterministic scores from the audio bytes and the reference. */
export function scoreFor(audio: Buffer, info: Mp3Info, coreType: string, refText: string, refPinyin: string) {
  // The NUL separators mark where each part ends, so moving a character from refText to refPinyin
  // changes the digest.
  const h = createHash('sha1').update(audio).update('\0' + coreType + '\0' + refText + '\0' + refPinyin).digest()
  // Under 300 ms counts as silence: all scores become 0, but the word list keeps its length.
  const silent = info.durationMs < 300
  // Ranges from 50 to 99.9: h[0] = 130 and h[1] = 27 give 50 + 30 + 0.7 = 80.7.
  const overall = silent ? 0 : 50 + (h[0] % 50) + (h[1] % 10) / 10
  // Strays at most 10 points from overall before rounding: 80.7 with h[i] = 25 gives round(70.7 +
  // 4) = 75.
  const sub = (i: number) => (silent ? 0 : Math.min(100, Math.round(overall - 10 + (h[i] % 21))))
  const words = wordsOf(coreType, refText, refPinyin).map((word, i) => {
    // Gives 40 to 100. The index wraps round the 20 digest bytes, so word 20 reads the same byte
    // as word 0; the i * 7 term still sets their scores apart.
    const w = silent ? 0 : Math.min(100, 40 + ((h[(i + 5) % h.length] + i * 7) % 61))
    return {
      word,
      scores: { overall: w, pronunciation: w },
      phonics: [...word].slice(0, 8).map((c, k) => ({ spell: c, phoneme: [c.toLowerCase()], overall: silent ? 0 : Math.min(100, 40 + ((h[(i + k + 9) % h.length] + k) % 61)) })),
    }
  })
  return {
    overall,
    pronunciation: sub(2),
    fluency: sub(3),
    integrity: sub(4),
    words,
    info: { sampleRate: info.sampleRate, channels: info.channels, duration: info.durationMs },
  }
}

/**
 * Cuts the connection once the answer has begun: a browser resends a request whose connection closed
 * before any answer, but not one that was being answered.
 */
function dropAfterHeaders(res: ServerResponse): void {
  // The announced 1024 bytes are far more than what is written, so the client sees a body cut
  // short, not a complete one.
  res.writeHead(200, { 'Content-Type': 'application/json;charset=utf-8', 'Content-Length': 1024 })
  // Waiting for the write callback and 20 ms more gives the headers and first bytes time to leave
  // before the socket is destroyed.
  res.write('{"tokenId":', () => setTimeout(() => res.destroy(), 20))
}

type Check = { ok: true; request: Record<string, unknown> } | { ok: false; errId: number; error: string }

/**
 * The first failing check decides the errId, so a command with several faults reports only the
 * earliest: JSON, the two commands, the application id, the signatures, the core type, then the
 * audio parameters.
 */
export function checkCommand(text: string, coreType: string, appId = scoringAppId, secret = scoringSecretKey): Check {
  let cmd: { connect?: { cmd?: string; param?: { app?: Record<string, unknown> } }; start?: { cmd?: string; param?: { app?: Record<string, unknown>; audio?: Record<string, unknown>; request?: Record<string, unknown> } } }
  try {
    cmd = JSON.parse(text)
  } catch {
    return { ok: false, errId: 40001, error: 'text is no JSON' }
  }
  const capp = cmd.connect?.param?.app
  const sapp = cmd.start?.param?.app
  if (cmd.connect?.cmd !== 'connect' || cmd.start?.cmd !== 'start' || !capp || !sapp) return { ok: false, errId: 40002, error: 'connect and start expected' }
  if (capp.applicationId !== appId || sapp.applicationId !== appId) return { ok: false, errId: 41001, error: 'unknown applicationId' }
  // The parts are joined without separators, and the start signature adds userId before the
  // secret. String() makes a timestamp sent as a number or as text sign alike.
  if (capp.sig !== sha1(appId + String(capp.timestamp) + secret)) return { ok: false, errId: 41002, error: 'connect sig mismatch' }
  if (sapp.sig !== sha1(appId + String(sapp.timestamp) + String(sapp.userId) + secret)) return { ok: false, errId: 41003, error: 'start sig mismatch' }
  const request = cmd.start?.param?.request ?? {}
  if (request.coreType !== coreType) return { ok: false, errId: 40003, error: 'coreType mismatch' }
  const audio = cmd.start?.param?.audio ?? {}
  // These are only the values the client declares; the handler compares the measured MP3 data
  // separately.
  if (audio.audioType !== 'mp3' || audio.sampleRate !== 16000 || audio.channel !== 1) return { ok: false, errId: 40004, error: 'unsupported audio parameters' }
  return { ok: true, request }
}

export default function scoring(ctx: ServerContext): void {
  let mode: ScoringMode & { times?: number } = { mode: 'ok' }
  const log: ScoringLogEntry[] = []
  let refs = new Map<string, RefSteer>()
  ctx.onReset(() => {
    mode = { mode: 'ok' }
    // Emptied in place, because the handler and the log route share this one array.
    log.length = 0
    refs = new Map()
  })

  const handle = async (req: IncomingMessage, res: ServerResponse, url: URL) => {
    if (req.method !== 'POST') return sendJson(res, 405, { errId: 40500, error: 'POST expected' })
    // The + 1 skips the slash: "/scoring/word.eval" gives "word.eval".
    const coreType = url.pathname.slice(SCORING_PREFIX.length + 1)
    const entry: ScoringLogEntry = { coreType, requestIndex: req.headers['request-index'] as string | undefined, fieldOrder: [], audio: null, answered: '' }
    // Errors also leave with HTTP 200, so a client has to look for errId in the body. The log
    // keeps the first 200 characters of the answer.
    const answer = (body: unknown) => {
      entry.answered = JSON.stringify(body).slice(0, 200)
      log.push(entry)
      if (log.length > 200) log.shift()
      sendJson(res, 200, body)
    }
    const body = await readBody(req, 64 * 1024 * 1024)
    if (!CORE_TYPES.includes(coreType)) return answer({ errId: 40005, error: 'unknown coreType' })
    const boundary = boundaryOf(req.headers['content-type'])
    if (!boundary) return answer({ errId: 40006, error: 'multipart expected' })
    const form = parseMultipart(body, boundary)
    entry.fieldOrder = form.fieldOrder
    const audio = form.files.audio
    const info = audio ? mp3Info(audio.data) : null
    entry.audio = info && audio ? { ...info, bytes: audio.data.length } : null
    // Checked before the mode applies but reported after it, so the log holds the references of a
    // valid command even when its answer is injected.
    const checked = checkCommand(form.fields.text ?? '', coreType)
    if (checked.ok) {
      entry.refText = checked.request.refText as string | undefined
      entry.refPinyin = checked.request.refPinyin as string | undefined
    }

    const m = mode
    // m keeps the mode for this request even when the count runs out here: with times 2 the first
    // request leaves 1, the second reaches 0 and restores "ok", and both are affected. No await
    // lies between reading and counting, so parallel requests cannot share one count. Without
    // times the mode stays until it is replaced or reset.
    if (m.mode !== 'ok' && m.times !== undefined && --m.times <= 0) mode = { mode: 'ok' }
    if (m.mode === 'drop') {
      entry.answered = 'dropped'
      log.push(entry)
      return dropAfterHeaders(res)
    }
    if (m.mode === 'nonjson') {
      entry.answered = 'nonjson'
      log.push(entry)
      return sendText(res, 200, '<html>bad gateway</html>', 'text/html')
    }
    if (m.mode === 'error') return answer({ errId: m.errId ?? 42, error: m.error ?? 'injected error' })
    // A delay only postpones; the checks and the scoring below still follow.
    if (m.mode === 'delay') await new Promise((r) => setTimeout(r, m.delayMs))

    if (req.headers['request-index'] !== '0') return answer({ errId: 40007, error: 'Request-Index 0 expected' })
    if (!checked.ok) return answer({ errId: checked.errId, error: checked.error })
    if (!audio || !info) return answer({ errId: 42003, error: 'audio is no MP3' })
    if (info.sampleRate !== 16000 || info.channels !== 1) return answer({ errId: 42004, error: `audio is ${info.sampleRate} Hz, ${info.channels} channels` })
    const refText = String(checked.request.refText ?? '')
    const refPinyin = String(checked.request.refPinyin ?? '')
    const result = scoreFor(audio.data, info, coreType, refText, refPinyin)
    const steer = steerFor(refs, refText, refPinyin)
    if (steer?.delayMs) await new Promise((r) => setTimeout(r, steer.delayMs))
    // Either field alone makes an error reply, the other taking its default. A steered delay has
    // already passed by then, so the two combine.
    if (steer?.error !== undefined || steer?.errId !== undefined) return answer({ errId: steer.errId ?? 42, error: steer.error ?? 'injected error' })
    // Replaces the total only: pronunciation, fluency, integrity and the words keep the values
    // computed from the hash.
    if (steer?.overall !== undefined) result.overall = steer.overall
    answer({ tokenId: checked.request.tokenId, result })
  }

  ctx.router.under(SCORING_PREFIX, (req, res, url) => handle(req, res, url))

  // Without a control router these routes do not exist, so the mode stays "ok" and the steering
  // map stays empty.
  if (ctx.control) {
    ctx.control.on('POST', '/__control/scoring/mode', async (req, res) => {
      // An empty body returns to "ok".
      mode = JSON.parse((await readBody(req)).toString('utf8') || '{"mode":"ok"}')
      sendJson(res, 200, { ok: true })
    })
    ctx.control.on('GET', '/__control/scoring/log', (_req, res) => sendJson(res, 200, log))
    // { reference: {overall} | {error, errId} | {delayMs} }: replaces the steering; {} clears it
    ctx.control.on('POST', '/__control/scoring/refs', async (req, res) => {
      try {
        // The assignment happens only after parsing succeeds, so a refused body leaves the earlier
        // steering in force.
        refs = parseRefs(JSON.parse((await readBody(req)).toString('utf8') || '{}'))
        sendJson(res, 200, { ok: true, refs: refs.size })
      } catch (e) {
        sendJson(res, 400, { ok: false, error: e instanceof Error ? e.message : String(e) })
      }
    })
  }
}
