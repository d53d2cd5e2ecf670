// Signing of request data. The hashes come with this module, which the request client loads at its first call
// (they have no place in the first load).
import { hmacSha256Hex } from '@/platform/crypto'
import { isRecord } from './cfg'

export interface SigningSettings {
  clientId: string
  signingKey: string
  timestamp: number
}

export interface SignedRequest {
  /** the canonical text, white space removed */
  text: string
  signature: string
  /** the value of a non-empty `authCode`, sent as "sms-code" */
  smsCode?: string
  /** the data as it is sent: without `authCode`; {} when there was none */
  sendData: unknown
}

/** Canonical text and signature of one request's data. */
export function signRequest(data: unknown, s: SigningSettings): SignedRequest {
  const stamp = { appid: s.clientId, timestamp: s.timestamp }
  let text: string
  let sendData: unknown = data
  let smsCode: string | undefined
  if (data === undefined || data === null) {
    text = JSON.stringify(stamp)
    sendData = {}
  } else {
    const copy: unknown = JSON.parse(JSON.stringify(data))
    if (isRecord(copy) && copy.authCode !== undefined && copy.authCode !== null && copy.authCode !== '') {
      smsCode = String(copy.authCode)
      delete copy.authCode
      const { authCode: _drop, ...rest } = data as Record<string, unknown>
      sendData = rest
    }
    if (Array.isArray(copy)) {
      text = JSON.stringify(copy).slice(0, -1) + ',' + JSON.stringify(stamp).slice(1)
    } else if (isRecord(copy)) {
      copy.appid = s.clientId
      copy.timestamp = s.timestamp
      text = JSON.stringify(copy)
    } else {
      // a bare value has no fields to sign beside the stamp
      text = JSON.stringify(stamp)
    }
  }
  text = text.replace(/\s/g, '')
  return { text, signature: hmacSha256Hex(s.signingKey, text), smsCode, sendData }
}
