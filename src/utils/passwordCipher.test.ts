import { describe, expect, it } from 'vitest'
import { PasswordCipher, encryptPassword, passwordTransportKey } from './passwordCipher'
import { md5Hex } from '@/platform/crypto'
import { passwordCipherSeed } from '@/config'

describe('PasswordCipher', () => {
  it('gives the sign-in transport form of a known password', () => {
    // computed independently with an AES-128-ECB implementation
    expect(passwordTransportKey('13800138000')).toBe('237335E5376FF44D')
    expect(encryptPassword('13800138000', 'Abc12345!')).toBe('Y0yB2/bw3+lkcziqTIWxMw==')
    expect(PasswordCipher.decrypt('Y0yB2/bw3+lkcziqTIWxMw==', '237335E5376FF44D')).toBe('Abc12345!')
  })

  it('round-trips Chinese text under a given and under the default key', () => {
    const key = 'A1B2C3D4E5F60718'
    expect(PasswordCipher.decrypt(PasswordCipher.encrypt('密码 Pa55!', key), key)).toBe('密码 Pa55!')
    const c = PasswordCipher.encrypt('默认钥匙')
    expect(PasswordCipher.decrypt(c)).toBe('默认钥匙')
    // the default key is the 32-character MD5 text of the seed (AES-256)
    expect(c).toBe(PasswordCipher.encrypt('默认钥匙', md5Hex(passwordCipherSeed)))
    expect(c).not.toBe(PasswordCipher.encrypt('默认钥匙', key))
  })

  it('fails on a wrong key', () => {
    const c = PasswordCipher.encrypt('Abc12345!', 'A1B2C3D4E5F60718')
    expect(() => PasswordCipher.decrypt(c, '0000000000000000')).toThrow()
  })
})
