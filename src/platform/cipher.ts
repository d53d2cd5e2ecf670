// AES-ECB with PKCS#7, synchronous. Apart from ./crypto so that the start of the app does not load it.
import { ecb } from '@noble/ciphers/aes.js'
import { toBytes, type BytesLike } from './crypto'

export interface AesOptions {
  /** PKCS#7 padding (default true); without it the data must be whole 16-byte blocks */
  padding?: boolean
}

/** AES-ECB (key of 16, 24 or 32 bytes) with PKCS#7 padding. */
export function aesEcbEncrypt(key: BytesLike, data: BytesLike, opts: AesOptions = {}): Uint8Array {
  return ecb(toBytes(key), { disablePadding: opts.padding === false }).encrypt(toBytes(data))
}

/** Reverse of `aesEcbEncrypt`; throws on a wrong key or bad padding. */
export function aesEcbDecrypt(key: BytesLike, data: Uint8Array, opts: AesOptions = {}): Uint8Array {
  return ecb(toBytes(key), { disablePadding: opts.padding === false }).decrypt(data)
}
