// Demo schools with invitation codes, and the pupils that registered through them.
import { createDecipheriv, createHash } from 'node:crypto'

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

export const DEMO_SCHOOLS: DemoSchool[] = [
  {
    schoolInfoId: 1001,
    schoolPid: 1001,
    schoolName: '晨星实验小学',
    branchSchoolName: '',
    abbreviation: '晨星实小',
    invitationCode: 'CX001',
    schoolLogo: 'demo/school/logo-1001.png',
    shareLogo: 'demo/school/share-1001.png',
    slogan: '快乐学习 每天进步',
  },
  {
    schoolInfoId: 1002,
    schoolPid: 1001,
    schoolName: '晨星实验小学',
    branchSchoolName: '东湖校区',
    abbreviation: '晨星东湖',
    invitationCode: 'CX002',
    schoolLogo: 'demo/school/logo-1002.png',
    shareLogo: 'demo/school/share-1002.png',
    slogan: '读书明理 行远自迩',
  },
  {
    schoolInfoId: 1003,
    schoolPid: 1003,
    schoolName: '青禾学校',
    branchSchoolName: '',
    abbreviation: '',
    invitationCode: 'QH003',
    schoolLogo: 'demo/school/logo-1003.png',
    shareLogo: '',
    slogan: '',
  },
]

export function schoolByCode(code: string): DemoSchool | undefined {
  return DEMO_SCHOOLS.find((s) => s.invitationCode === code)
}

export function schoolById(id: unknown): DemoSchool | undefined {
  return DEMO_SCHOOLS.find((s) => String(s.schoolInfoId) === String(id))
}

/** Key of the password transport form: characters 8-23 of the phone number's MD5, upper case. */
export function transportKey(phone: string): string {
  return createHash('md5').update(phone, 'utf8').digest('hex').slice(8, 24).toUpperCase()
}

/** The plain password of a transport-form text, or null when it does not decrypt. */
export function decryptTransport(phone: string, cipherText: string): string | null {
  try {
    const d = createDecipheriv('aes-128-ecb', Buffer.from(transportKey(phone), 'utf8'), null)
    return Buffer.concat([d.update(Buffer.from(cipherText, 'base64')), d.final()]).toString('utf8')
  } catch {
    return null
  }
}

export const PHONE_PATTERN = /^1[03-9]\d{9}$/

export function isStrongPassword(p: string): boolean {
  return p.length >= 8 && p.length <= 16 && /[a-z]/.test(p) && /[A-Z]/.test(p) && /\d/.test(p) && /[^a-zA-Z0-9]/.test(p)
}
