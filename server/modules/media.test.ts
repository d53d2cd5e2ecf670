// @vitest-environment node
import { createHash, createHmac } from 'node:crypto'
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../app'
import { StreamEncoder } from '../../src/platform/mp3'
import { mp3Info } from '../lib/mp3info'
import { scoringAppId as APP, scoringSecretKey as SECRET } from '../../src/config'
import { signedHeaders } from '../lib/signature'
import { serverSettings } from '../lib/settings'
import { makeClip, probe } from '../../src/platform/media/fixtures'

let s: StandIn
let dir: string
let token = ''
const apiGet = (path: string, query: Record<string, string> = {}, as = token) => {
  const q = new URLSearchParams(query).toString()
  // An empty `as` is not undefined, so the default token does not step in; it ends up as a request
  // without a token.
  return fetch(`${s.url}/backend/test/api${path}${q ? '?' + q : ''}`, { headers: signedHeaders(serverSettings, { method: 'GET', query, token: as || undefined }) }).then((r) => r.json())
}
const control = (p: string, body?: unknown) =>
  fetch(`${s.url}/__control/${p}`, { method: body === undefined ? 'GET' : 'POST', body: body === undefined ? undefined : JSON.stringify(body) }).then((r) => r.json())

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'veltrano-media-'))
  s = await startStandIn({ testMode: true, dataDir: dir })
})
afterAll(async () => {
  await s.close()
  rmSync(dir, { recursive: true, force: true })
})
beforeEach(async () => {
  // The reset comes first, so the token belongs to the state that the test will run on.
  await control('reset', {})
  token = (await control('auth/token', {})).accessToken
})

/**
 * A 220 Hz sine at 0.3 of full scale. The number of samples follows the rate: 2 seconds are 32000
 * samples at 16 kHz and 96000 at 48 kHz.
 */
function tone(seconds: number, rate = 16000): Float32Array {
  const out = new Float32Array(Math.round(seconds * rate))
  for (let i = 0; i < out.length; i++) out[i] = 0.3 * Math.sin((2 * Math.PI * 220 * i) / rate)
  return out
}

describe('mp3 encoding', () => {
  it('gives 16 kHz mono MP3 of the length recorded, also from 48 kHz input', () => {
    for (const rate of [16000, 48000]) {
      const enc = new StreamEncoder(rate, 16000)
      const pcm = tone(2, rate)
      // Feeds the encoder in pieces, as a recorder would. The last piece is shorter, since
      // `subarray` stops at the end of the array: 32000 samples make seven pieces of 4096 and one
      // of 3328.
      for (let i = 0; i < pcm.length; i += 4096) enc.push(pcm.subarray(i, i + 4096))
      const info = mp3Info(enc.finish())
      expect(info).toMatchObject({ sampleRate: 16000, channels: 1 })
      // MP3 holds whole frames, so the length can't match exactly. At 16 kHz a frame is 576
      // samples or 36 ms, which makes the tolerance a little over three frames.
      expect(Math.abs(info!.durationMs - 2000)).toBeLessThan(120)
    }
  })
})

describe('object storage', () => {
  // Builds a complete upload form with fresh credentials and a fresh key. `over` replaces single
  // fields after the signature is made, `body` is the file content, and a negative `expiresIn`
  // gives a policy that has already run out.
  async function signedForm(over: Partial<Record<string, string>> = {}, body = new Uint8Array([1, 2, 3]), expiresIn = 3600000) {
    const sts = (await apiGet('/zq-sys/oss/getStsToken')).data.credentials
    const nm = (await apiGet('/zq-sys/oss/getFileName', { originFileName: 'a.mp3', type: 'opus' })).data
    // The policy allows 0 to 10 bytes, so the default body of 3 bytes fits and one of 11 does not.
    // It names no key, which means that a changed key leaves the signature valid.
    const policy = Buffer.from(JSON.stringify({ expiration: new Date(Date.now() + expiresIn).toISOString(), conditions: [['content-length-range', 0, 10]] })).toString('base64')
    const fields: Record<string, string> = {
      key: nm.name,
      policy,
      OSSAccessKeyId: sts.accessKeyId,
      signature: createHmac('sha1', sts.accessKeySecret).update(policy).digest('base64'),
      'x-oss-security-token': sts.securityToken,
      success_action_status: '200',
      ...over,
    }
    const form = new FormData()
    for (const [k, v] of Object.entries(fields)) form.append(k, v)
    // The file goes after all the fields, so the server knows the policy and signature before the
    // content arrives. The test of the oversized file depends on this order.
    form.append('file', new Blob([body]), 'a.mp3')
    return { form, nm }
  }

  it('hands out credentials and names only to a signed-in caller', async () => {
    for (const as of ['', 'f'.repeat(32)]) {
      expect((await apiGet('/zq-sys/oss/getStsToken', {}, as)).code).toBe(401)
      expect((await apiGet('/zq-sys/oss/getFileName', { originFileName: 'a.mp3' }, as)).code).toBe(401)
    }
  })

  it('gives a key with the suffix and a link on the bucket address', async () => {
    const { nm } = await signedForm()
    expect(nm.suffixName).toBe('.mp3')
    // The `type` of the query becomes the first folder, eight digits form the second, and the
    // ending is taken from the original file name.
    expect(nm.name).toMatch(/^opus\/\d{8}\/[0-9a-f]+\.mp3$/)
    expect(nm.link).toBe(`${s.url}/oss/${nm.name}`)
  })

  it('stores a correctly signed upload and serves GET and HEAD with Content-Length', async () => {
    const { form, nm } = await signedForm()
    const up = await fetch(`${s.url}/oss/`, { method: 'POST', body: form })
    expect(up.status).toBe(200)
    const head = await fetch(nm.link, { method: 'HEAD' })
    expect(head.headers.get('content-length')).toBe('3')
    expect(new Uint8Array(await (await fetch(nm.link)).arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]))
    const log = await control('oss/log')
    // The log lists the form fields in the order in which they were sent, without the file itself.
    expect(log[0].fieldOrder).toEqual(['key', 'policy', 'OSSAccessKeyId', 'signature', 'x-oss-security-token', 'success_action_status'])
  })

  // Writes the request by hand on a raw connection, because `fetch` with a form would send a
  // complete body, and the point here is an answer before the body ends.
  it('refuses a file over the policy range while it is still arriving, and keeps nothing of it', async () => {
    const { form } = await signedForm()
    const boundary = 'b0undary'
    let head = ''
    // Only the text fields are copied; the file entry is not a string and gets its own part header
    // below, with no content yet.
    for (const [k, v] of form.entries()) if (typeof v === 'string') head += `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`
    head += `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.mp3"\r\n\r\n`
    const { hostname, port } = new URL(s.url)
    const status = await new Promise<number>((resolve, reject) => {
      const req = request({ hostname, port, path: '/oss/', method: 'POST', headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` } }, (res) => {
        resolve(res.statusCode ?? 0)
        // The request was never ended, so it has to be torn down here, or the connection would
        // stay open.
        req.destroy()
      })
      // Tearing the request down may raise an error too, but by then the promise is settled and
      // the rejection has no effect.
      req.on('error', reject)
      // more than the range allows, and the body never ends: only an answer on arrival gets through
      req.write(head)
      // 262144 bytes against the 10 that the policy allows.
      req.write(Buffer.alloc(256 * 1024, 1))
    })
    expect(status).toBe(400)
    const log = await control('oss/log')
    expect(log.at(-1)).toMatchObject({ status: 400 })
    // the partial file is removed as the refusal goes out
    await expect.poll(() => readdirSync(join(dir, 'oss-incoming'))).toEqual([])
  })

  it.each([
    ['a wrong signature', { signature: 'AAAA' }, undefined, undefined, 403],
    ['a wrong security token', { 'x-oss-security-token': 'x' }, undefined, undefined, 403],
    ['an unknown access key', { OSSAccessKeyId: 'STS.nope' }, undefined, undefined, 403],
    ['an expired policy', {}, undefined, -1000, 403],
    ['a file above the policy range', {}, new Uint8Array(11), undefined, 400],
    ['a key climbing out of the store', { key: '../../escape.mp3' }, undefined, undefined, 400],
  ])('refuses %s', async (_n, over, body, expiresIn, status) => {
    // The 403 cases fail on who is asking or on the policy's time; the 400 cases have a valid
    // signature and fail on the size or the key. With `expiresIn` at -1000 the policy expired one
    // second ago, and a body of 11 bytes is one over the limit.
    const { form } = await signedForm(over, body, expiresIn)
    expect((await fetch(`${s.url}/oss/`, { method: 'POST', body: form })).status).toBe(status)
  })
})

describe('video snapshots', () => {
  it('answers the snapshot query of a stored video with a picture of that size, at the time asked or else the first frame', async () => {
    const clip = readFileSync(makeClip(join(dir, 'snap.mp4'), { seconds: 2 }))
    // Puts the clip straight into the store, without the signed upload.
    await control('oss/put', { key: 'opus/20260101/w.mp4', base64: Buffer.from(clip).toString('base64') })
    // The clip lasts 2 seconds: 1000 ms lies inside it, 3000 ms lies past its end and must still
    // give a picture.
    for (const t of [1000, 3000]) {
      const res = await fetch(`${s.url}/oss/opus/20260101/w.mp4?x-oss-process=video/snapshot,t_${t},f_png,w_206,h_116,m_fast`)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/png')
      const png = join(dir, `snap-${t}.png`)
      writeFileSync(png, new Uint8Array(await res.arrayBuffer()))
      // The picture is written to disk because `probe` reads a file; it confirms the real format
      // and size rather than the header alone.
      expect(probe(png).streams[0]).toMatchObject({ codec_name: 'png', width: 206, height: 116 })
    }
  })

  it.each([['video/snapshot,t_1;rm,f_png'], ['video/snapshot,f_gif'], ['image/resize,w_10'], ['video/snapshot,w_99999']])('refuses the process %s', async (p) => {
    await control('oss/put', { key: 'opus/x.mp4', base64: 'AAAA' })
    // The value is encoded so that its commas, slash and semicolon arrive as part of one query
    // parameter.
    expect((await fetch(`${s.url}/oss/opus/x.mp4?x-oss-process=${encodeURIComponent(p)}`)).status).toBe(400)
  })
})

describe('scoring service', () => {
  const sha1 = (t: string) => createHash('sha1').update(t).digest('hex')
  // Builds the JSON text that goes with the audio. Both signatures use the same timestamp: the
  // connect one is the SHA-1 of id, time and secret, and the start one has the user id between
  // time and secret. `connectSig` replaces only the first, and `refPinyin` is sent in place of
  // `refText` when given.
  function command(over: { connectSig?: string; coreType?: string; refText?: string; refPinyin?: string } = {}) {
    const ts = String(Date.now())
    return JSON.stringify({
      connect: { cmd: 'connect', param: { sdk: { version: 16777472, source: 9, protocol: 2 }, app: { applicationId: APP, sig: over.connectSig ?? sha1(APP + ts + SECRET), timestamp: ts } } },
      start: {
        cmd: 'start',
        param: {
          app: { applicationId: APP, sig: sha1(APP + ts + 'uid1' + SECRET), userId: 'uid1', timestamp: ts },
          audio: { audioType: 'mp3', sampleRate: 16000, channel: 1, sampleBytes: 2 },
          request: over.refPinyin
            ? { coreType: over.coreType ?? 'sent.eval', refPinyin: over.refPinyin, tokenId: 't1' }
            : { coreType: over.coreType ?? 'sent.eval', refText: over.refText ?? 'I like apples', tokenId: 't1' },
        },
      },
    })
  }
  // One recording of 1.5 seconds, encoded once and shared by the scoring tests.
  const mp3 = (() => {
    const enc = new StreamEncoder(16000)
    enc.push(tone(1.5))
    return enc.finish()
  })()
  // Returns the raw text, since the server can be told to answer something that is not JSON.
  // `path` is the last part of the address and has to agree with the `coreType` in the command.
  async function score(text: string, audio: Uint8Array = mp3, path = 'sent.eval') {
    const form = new FormData()
    form.append('text', text)
    form.append('audio', new Blob([audio as Uint8Array<ArrayBuffer>]), 'a.mp3')
    const res = await fetch(`${s.url}/scoring/${path}`, { method: 'POST', body: form, headers: { 'Request-Index': '0' } })
    return res.text()
  }

  it('scores deterministically with one entry per reference word', async () => {
    const a = JSON.parse(await score(command()))
    const b = JSON.parse(await score(command()))
    expect(a.result.overall).toBeGreaterThan(0)
    // The two commands are built separately, so their timestamps and signatures may differ; the
    // scores must not depend on them.
    expect(a.result).toEqual(b.result)
    expect(a.result.words.map((w: { word: string }) => w.word)).toEqual(['I', 'like', 'apples'])
    expect(a.result.words[0]).toMatchObject({ scores: { overall: expect.any(Number) }, phonics: [{ spell: 'I', phoneme: ['i'] }] })
    const log = await control('scoring/log')
    expect(log.at(-1).audio).toMatchObject({ sampleRate: 16000, channels: 1 })
  })

  it.each([
    ['a wrong connect signature', () => command({ connectSig: '0'.repeat(40) }), mp3, 41002],
    ['audio that is no MP3', () => command(), new Uint8Array(100), 42003],
    ['a coreType other than the address', () => command({ coreType: 'word.eval' }), mp3, 40003],
  ])('answers an error for %s', async (_n, text, audio, errId) => {
    // `text` is a function so that the timestamp is taken when the test runs, not when the table
    // is read. In the last case the command says `word.eval` while the address stays `sent.eval`.
    expect(JSON.parse(await score(text(), audio))).toMatchObject({ errId })
  })

  it('can be told to answer an error, a non-JSON body or to drop the connection', async () => {
    await control('scoring/mode', { mode: 'error', errId: 42, error: 'x', times: 1 })
    expect(JSON.parse(await score(command()))).toEqual({ errId: 42, error: 'x' })
    // `times: 1` was used up by the call before, so this one is scored normally.
    expect(JSON.parse(await score(command())).result).toBeTruthy()
    await control('scoring/mode', { mode: 'nonjson' })
    expect(await score(command())).toMatch(/^<html>/)
    await control('scoring/mode', { mode: 'drop' })
    // A dropped connection gives no reply at all, so `score` itself rejects.
    await expect(score(command())).rejects.toThrow()
  })

  it('answers per reference text as the control route steers it: an overall, an error, a delay', async () => {
    expect(await control('scoring/refs', { apple: { overall: 35 }, 'pín guǒ': { overall: 90 }, bad: { error: 'no', errId: 7 }, slow: { delayMs: 400 } })).toEqual({ ok: true, refs: 4 })
    expect(JSON.parse(await score(command({ refText: 'apple' }))).result.overall).toBe(35)
    // Steering entries are matched against the pinyin as well when the command has no reference
    // text.
    expect(JSON.parse(await score(command({ refPinyin: 'pín guǒ' }))).result.overall).toBe(90)
    expect(JSON.parse(await score(command({ refText: 'bad' })))).toEqual({ errId: 7, error: 'no' })
    const t0 = Date.now()
    expect(JSON.parse(await score(command({ refText: 'slow' }))).result).toBeTruthy()
    // The ordered delay is 400 ms; the 20 ms of slack allow for rounding in timers and clock.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(380)
    // another reference is scored as usual; a reset clears the steering
    expect(JSON.parse(await score(command({ refText: 'pear' }))).result.overall).toBeGreaterThanOrEqual(50)
    await control('reset', {})
    expect(JSON.parse(await score(command({ refText: 'apple' }))).result.overall).not.toBe(35)
    // An array is valid JSON but no map from reference texts to answers. `fetch` is used directly
    // because `control` returns the body and not the status.
    const bad = await fetch(`${s.url}/__control/scoring/refs`, { method: 'POST', body: '[1]' })
    expect(bad.status).toBe(400)
  })
})
