/*
 * Compares the hash, HMAC, AES and Base64 helpers with known answers, then checks that encoding
 * and encryption can be reversed. The published AES vectors are single blocks, so they run with
 * padding off; separate cases cover the default padding and a wrong key. Text inputs also exercise
 * the conversion to UTF-8 bytes that the helpers share.
 */
import { describe, expect, it } from 'vitest'
import { aesEcbDecrypt, aesEcbEncrypt } from './cipher'
import {
  base64Decode,
  base64Encode,
  bytesToHex,
  hmacSha1Hex,
  hmacSha256Hex,
  md5Hex,
  sha1Hex,
  utf8Decode,
} from './crypto'

/**
 * Reads two digits per byte, so "00ff" gives 0 and 255. An empty string has no match and would
 * throw here.
 */
const hex = (h: string) => Uint8Array.from(h.match(/../g)!.map((b) => parseInt(b, 16)))

describe('md5Hex (RFC 1321 test suite)', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('md5(%j)', (input, digest) => {
    expect(md5Hex(input)).toBe(digest)
  })
})

describe('SHA-1 and the HMACs', () => {
  it('matches published digests', () => {
    expect(sha1Hex('abc')).toBe('a9993e364706816aba3e25717850c26c9cd0d89d')
    const fox = 'The quick brown fox jumps over the lazy dog'
    expect(hmacSha1Hex('key', fox)).toBe('de7c9b85b8b78aa6bc8a7a36f70a90701c9db4d9')
    expect(hmacSha256Hex('key', fox)).toBe('f7bc83f430538424b13298e6aa6fb143ef4d59a14946175997479dbc2d1a3cd8')
  })
})

describe('AES-ECB (FIPS-197 appendix C)', () => {
  const plain = hex('00112233445566778899aabbccddeeff')
  it.each([
    ['AES-128', '000102030405060708090a0b0c0d0e0f', '69c4e0d86a7b0430d8cdb78070b4c55a'],
    ['AES-192', '000102030405060708090a0b0c0d0e0f1011121314151617', 'dda97ca4864cdfe06eaf70a0ec0d7191'],
    ['AES-256', '000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f', '8ea2b7ca516745bfeafc49904b496089'],
  ])('%s', (_name, key, cipher) => {
    const out = aesEcbEncrypt(hex(key), plain, { padding: false })
    expect(bytesToHex(out)).toBe(cipher)
    expect(bytesToHex(aesEcbDecrypt(hex(key), out, { padding: false }))).toBe(bytesToHex(plain))
  })

  it('pads with PKCS#7: a whole block gains a full block of 0x10', () => {
    const key = hex('000102030405060708090a0b0c0d0e0f')
    const out = aesEcbEncrypt(key, plain)
    expect(out.length).toBe(32)
    // ECB encrypts each block independently, so the first half equals the unpadded AES-128 vector
    // above.
    expect(bytesToHex(out.subarray(0, 16))).toBe('69c4e0d86a7b0430d8cdb78070b4c55a')
    // Decrypts the second block alone with padding off, since otherwise the padding under test
    // would be stripped from the result.
    const pad = aesEcbDecrypt(key, out.subarray(16), { padding: false })
    expect([...pad]).toEqual(new Array(16).fill(16))
    expect(bytesToHex(aesEcbDecrypt(key, out))).toBe(bytesToHex(plain))
  })

  it('refuses a wrong key instead of returning garbage padding', () => {
    // The 16 ASCII characters form a 16-byte key, and the 11-byte text gains five bytes of value 5
    // to fill one block. Decrypting with another key scrambles that ending, which the padding
    // check rejects.
    const out = aesEcbEncrypt('0123456789abcdef', 'secret text')
    expect(() => aesEcbDecrypt('fedcba9876543210', out)).toThrow()
  })
})

describe('Base64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
    ['中文', '5Lit5paH'],
  ])('%j <-> %j', (text, b64) => {
    // 'f' is byte 102: its top six bits give 25, 'Z', and the low two shifted left by four give
    // 32, 'g', followed by two '='. The Chinese pair is six UTF-8 bytes, so it needs no padding.
    expect(base64Encode(text)).toBe(b64)
    expect(utf8Decode(base64Decode(b64))).toBe(text)
  })

  it('round-trips every byte value and rejects foreign characters', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i)
    expect([...base64Decode(base64Encode(all))]).toEqual([...all])
    // Four characters pass the length check, so it is the '$' that causes the throw.
    expect(() => base64Decode('ab$d')).toThrow()
  })
})
