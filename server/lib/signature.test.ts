// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { checkSignature, type SignatureInput } from './signature'
import { serverSettings } from './settings'
import { buildHeaders, queryText } from '../../src/api/cfg'
import { signRequest } from '../../src/api/signing'

/**
 * Fixed so that a case signs the same way on each run. The checker looks only at the form of a
 * time stamp, so the value may lie at any distance from the present.
 */
const TS = 1767225600000

/** A request exactly as the app's client would send it. */
function asSent(method: 'GET' | 'POST', data: unknown): SignatureInput {
  // Signing uses the same serverSettings that the checks below pass in, so a refusal points at the
  // canonical text or the headers, not at differing keys.
  const s = signRequest(data, { clientId: serverSettings.clientId, signingKey: serverSettings.signingKey, timestamp: TS })
  const headers = buildHeaders({
    clientId: serverSettings.clientId,
    clientCredential: serverSettings.clientCredential,
    signature: s.signature,
    timestamp: TS,
    baseVersion: '1.2.0',
    versionCode: 201,
    smsCode: s.smsCode,
  })
  // checkSignature looks headers up by lower-case name, as Node delivers them. Left in mixed case,
  // a correct request would already be refused at its first header.
  const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]))
  if (method === 'GET') {
    // Going through query text drops the value types: the number 1001 arrives as '1001', just like
    // the text would.
    const q = new URLSearchParams(queryText(s.sendData))
    return { method, rawBody: '', query: [...q.entries()], headers: lower }
  }
  return { method, rawBody: JSON.stringify(s.sendData), query: [], headers: lower }
}

describe('the stand-in accepts what the client signs', () => {
  // In the digits case '0123' is no valid JSON and can only be text, while '1001' and 7 may each
  // be text or number, so the checker has four candidate texts to try.
  it.each([
    ['POST object', 'POST', { studentId: 1001, name: '小 明', list: [1, 'a b'] }],
    ['POST list', 'POST', [{ questionInfoId: 1, answerContent: 'A B' }, { questionInfoId: 2 }]],
    ['POST empty list', 'POST', []],
    ['POST without data', 'POST', undefined],
    ['POST with authCode', 'POST', { telephone: '13800138000', authCode: '1234' }],
    ['GET typed values', 'GET', { studentId: 1001, flag: true, none: null, nested: { a: [1] } }],
    ['GET digits that are text', 'GET', { code: '0123', studentId: '1001', id: 7 }],
    ['GET Chinese text', 'GET', { keyword: '小 猫　钓鱼' }],
    ['GET nothing', 'GET', undefined],
  ] as const)('%s', (_n, method, data) => {
    expect(checkSignature(asSent(method, data), serverSettings)).toEqual({ ok: true })
  })
})

describe('the stand-in refuses', () => {
  const good = () => asSent('POST', { studentId: 1001, score: 90 })
  // Each change breaks one thing, because the first failing check names the reason. Sixty-four
  // zeros still have the form of a signature and reach the comparison; an undefined one stops
  // earlier as 'signature missing'.
  it.each([
    ['a changed body', (r: SignatureInput) => ({ ...r, rawBody: '{"studentId":1001,"score":100}' }), 'signature'],
    ['a wrong signature', (r: SignatureInput) => ({ ...r, headers: { ...r.headers, signature: '0'.repeat(64) } }), 'signature'],
    ['another time stamp', (r: SignatureInput) => ({ ...r, headers: { ...r.headers, timestamp: String(TS + 1) } }), 'signature'],
    ['a foreign client id', (r: SignatureInput) => ({ ...r, headers: { ...r.headers, appid: 'f'.repeat(40) } }), 'appid'],
    ['a wrong credential', (r: SignatureInput) => ({ ...r, headers: { ...r.headers, authorization: 'Qmtr nope' } }), 'Authorization'],
    ['no signature', (r: SignatureInput) => ({ ...r, headers: { ...r.headers, signature: undefined } }), 'signature missing'],
  ])('%s', (_n, change, reason) => {
    expect(checkSignature(change(good()), serverSettings)).toEqual({ ok: false, reason })
  })

  it('a GET value whose typed form was changed', () => {
    const r = asSent('GET', { studentId: 1001 })
    // '1002' is tried as text and as number, and neither matches a signature made over 1001.
    expect(checkSignature({ ...r, query: [['studentId', '1002']] }, serverSettings).ok).toBe(false)
  })

  it('never calls an old time stamp stale', () => {
    const old = asSent('POST', { a: 1 })
    expect(old.headers.timestamp).toBe(String(TS))
    expect(checkSignature(old, serverSettings)).toEqual({ ok: true })
  })
})
