// Password cipher: AES-ECB with PKCS#7 over UTF-8, written in Base64.
import { base64Decode, base64Encode, md5Hex, utf8Decode } from '@/platform/crypto'
import { aesEcbDecrypt, aesEcbEncrypt } from '@/platform/cipher'
import { passwordCipherSeed } from '@/config'

function defaultKeyText(): string {
  return md5Hex(passwordCipherSeed)
}

export const PasswordCipher = {
  /** Base64 cipher text of `text`; the key text's UTF-8 bytes are the AES key (16 characters: AES-128). */
  encrypt(text: string, keyText?: string): string {
    return base64Encode(aesEcbEncrypt(keyText || defaultKeyText(), text))
  },
  /** Plain text of a Base64 cipher text; throws when the key or the text is wrong. */
  decrypt(cipherText: string, keyText?: string): string {
    return utf8Decode(aesEcbDecrypt(keyText || defaultKeyText(), base64Decode(cipherText)))
  },
}

/** Key of the password transport form: characters 8 to 23 of the phone number's MD5, upper case. */
export function passwordTransportKey(phone: string): string {
  return md5Hex(phone).slice(8, 24).toUpperCase()
}

/** The password as sign-in and registration send it. */
export function encryptPassword(phone: string, password: string): string {
  return PasswordCipher.encrypt(password, passwordTransportKey(phone))
}
