// Hashes, HMACs and Base64. All synchronous. (AES is in ./cipher, loaded only where a password is sent.)
import { md5, sha1 } from '@noble/hashes/legacy.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { hmac } from '@noble/hashes/hmac.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

export type BytesLike = string | Uint8Array

/** Text becomes its UTF-8 bytes; bytes pass through. */
export function toBytes(input: BytesLike): Uint8Array {
  return typeof input === 'string' ? utf8ToBytes(input) : input
}

export function utf8Decode(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: false }).decode(bytes)
}

export { bytesToHex }

export function md5Hex(input: BytesLike): string {
  return bytesToHex(md5(toBytes(input)))
}

export function sha1Hex(input: BytesLike): string {
  return bytesToHex(sha1(toBytes(input)))
}

export function sha256Hex(input: BytesLike): string {
  return bytesToHex(sha256(toBytes(input)))
}

/** HMAC-SHA1 digest bytes. */
export function hmacSha1(key: BytesLike, message: BytesLike): Uint8Array {
  return hmac(sha1, toBytes(key), toBytes(message))
}

export function hmacSha1Hex(key: BytesLike, message: BytesLike): string {
  return bytesToHex(hmacSha1(key, message))
}

/** HMAC-SHA256 digest bytes. */
export function hmacSha256(key: BytesLike, message: BytesLike): Uint8Array {
  return hmac(sha256, toBytes(key), toBytes(message))
}

/** HMAC-SHA256 as 64 lower-case hexadecimal characters. */
export function hmacSha256Hex(key: BytesLike, message: BytesLike): string {
  return bytesToHex(hmacSha256(key, message))
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const B64_INDEX = new Map([...B64].map((c, i) => [c, i]))

/** Standard Base64 with padding; text is encoded as UTF-8. */
export function base64Encode(input: BytesLike): string {
  const b = toBytes(input)
  let out = ''
  for (let i = 0; i < b.length; i += 3) {
    const n = (b[i] << 16) | ((b[i + 1] ?? 0) << 8) | (b[i + 2] ?? 0)
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63]
    out += i + 1 < b.length ? B64[(n >> 6) & 63] : '='
    out += i + 2 < b.length ? B64[n & 63] : '='
  }
  return out
}

/** Decodes standard or URL-safe Base64 (padding optional); throws on other characters. */
export function base64Decode(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, '').replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '')
  if (clean.length % 4 === 1) throw new Error('invalid base64 length')
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4))
  let bits = 0
  let acc = 0
  let o = 0
  for (const c of clean) {
    const v = B64_INDEX.get(c)
    if (v === undefined) throw new Error('invalid base64 character')
    acc = (acc << 6) | v
    bits += 6
    if (bits >= 8) {
      bits -= 8
      out[o++] = (acc >> bits) & 0xff
    }
  }
  return out.subarray(0, o)
}
