// Demo schools with invitation codes, and the pupils that registered through them.
import { createDecipheriv, createHash } from 'node:crypto'

/**
 * Keeps the fixed list of schools with their lookups, and the rules for phone numbers and
 * passwords. Reading a transport password derives its key from the phone number, so it works only
 * with the same number the text was encrypted for. Nothing here changes while running.
 */
export interface DemoSchool {
  schoolInfoId: number
  schoolPid: number
  schoolName: string
  branchSchoolName: string
  abbreviation: string
  invitationCode: string
  schoolLogo: string
  shareLogo: string
  slogan: string
}

/**
 * A branch carries its main school's id in `schoolPid`: 21 points to 20, while 20 and 30 point to
 * themselves.
 */
export const DEMO_SCHOOLS: DemoSchool[] = [
  {
    schoolInfoId: 20,
    schoolPid: 20,
    schoolName: '星河学校',
    branchSchoolName: '',
    abbreviation: '星河',
    invitationCode: 'XH020',
    schoolLogo: 'school/logo-20.png',
    shareLogo: 'school/share-20.png',
    slogan: '快乐学习，每天进步',
  },
  {
    schoolInfoId: 21,
    schoolPid: 20,
    schoolName: '星河学校',
    branchSchoolName: '东校区',
    abbreviation: '星河',
    invitationCode: 'XH021',
    schoolLogo: 'school/logo-21.png',
    shareLogo: 'school/share-21.png',
    slogan: '快乐学习，每天进步',
  },
  {
    schoolInfoId: 30,
    schoolPid: 30,
    schoolName: '晨光学校',
    branchSchoolName: '',
    abbreviation: '',
    invitationCode: 'CG030',
    schoolLogo: 'school/logo-30.png',
    shareLogo: 'school/share-30.png',
    slogan: '',
  },
]

export function schoolByCode(code: string): DemoSchool | undefined {
  return DEMO_SCHOOLS.find((s) => s.invitationCode === code)
}

export function schoolById(id: unknown): DemoSchool | undefined {
  // Both sides are compared as text, so 20 and "20" find the same school.
  return DEMO_SCHOOLS.find((s) => String(s.schoolInfoId) === String(id))
}

/** Key of the password transport form: characters 8-23 of the phone number's MD5, upper case. */
export function transportKey(phone: string): string {
  // The 16 hex characters are used as text, not decoded to 8 bytes, which gives the 16 bytes
  // AES-128 needs. Upper case changes those bytes, so it is part of the key.
  return createHash('md5').update(phone, 'utf8').digest('hex').slice(8, 24).toUpperCase()
}

/** The plain password of a transport-form text, or null when it does not decrypt. */
export function decryptTransport(phone: string, cipherText: string): string | null {
  try {
    // ECB mode takes no initialisation vector, hence the null. `final()` throws on an incomplete
    // block or bad padding, and the catch turns that into null.
    const d = createDecipheriv('aes-128-ecb', Buffer.from(transportKey(phone), 'utf8'), null)
    return Buffer.concat([d.update(Buffer.from(cipherText, 'base64')), d.final()]).toString('utf8')
  } catch {
    return null
  }
}

/**
 * Eleven digits beginning with 1, the second being 0 or 3 to 9, so numbers starting with 11 or 12
 * fail.
 */
export const PHONE_PATTERN = /^1[03-9]\d{9}$/

export function isStrongPassword(p: string): boolean {
  // Anything but an ASCII letter or digit counts as the special character, even a space.
  // "Abcdef1!" passes, "Abcdef12" does not.
  return p.length >= 8 && p.length <= 16 && /[a-z]/.test(p) && /[A-Z]/.test(p) && /\d/.test(p) && /[^a-zA-Z0-9]/.test(p)
}
