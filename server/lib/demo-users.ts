// Demo pupils of the stand-in back end, their sessions and the push registrations they report.
import { createDecipheriv, createHash, randomBytes } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'

export interface DemoPupil {
  id: number
  userId: number
  realName: string
  headPortrait: string
  gender: number
  birthday: string
  provinceCode: string
  cityCode: string
  areaName: string
  telephone: string
  schoolId: number
  schoolPid: number
  schoolName: string
  branchSchoolName: string
  cumulativeIntegral: number
  scoreMode: number
  speakerId: string
  isRegister: boolean
}

/** Demo accounts: phone number → password (stand-in data only). */
export const DEMO_PASSWORD = 'Abc12345!'

function pupils(): DemoPupil[] {
  return [
    {
      id: 1001, userId: 5001, realName: '小明', headPortrait: 'avatar/boy-1.png', gender: 0, birthday: '2017-05-20',
      provinceCode: '310000', cityCode: '310100', areaName: '上海市|上海市', telephone: '13800138000',
      schoolId: 21, schoolPid: 20, schoolName: '星河学校', branchSchoolName: '东校区', cumulativeIntegral: 120,
      scoreMode: 0, speakerId: '', isRegister: true,
    },
    {
      id: 1002, userId: 5002, realName: '', headPortrait: '', gender: 1, birthday: '', provinceCode: '', cityCode: '',
      areaName: '', telephone: '13900139000', schoolId: 20, schoolPid: 20, schoolName: '星河学校', branchSchoolName: '',
      cumulativeIntegral: 0, scoreMode: 1, speakerId: '', isRegister: false,
    },
  ]
}

export class DemoUsers {
  pupils = pupils()
  private access = new Map<string, number>()
  private refresh = new Map<string, number>()
  registrations: { studentId: unknown; registId: unknown }[] = []
  /** file that keeps the issued tokens across restarts */
  private keptIn: string | null = null

  reset(): void {
    this.pupils = pupils()
    this.access.clear()
    this.refresh.clear()
    this.registrations = []
    this.save()
  }

  /** Keeps issued tokens in `file` and takes back those kept there before. */
  keepTokensIn(file: string): void {
    this.keptIn = file
    let kept: { access?: [string, number][]; refresh?: [string, number][] } = {}
    try {
      kept = JSON.parse(readFileSync(file, 'utf8'))
    } catch {
      return // nothing kept yet
    }
    for (const [t, id] of kept.access ?? []) if (this.byId(id)) this.access.set(t, id)
    for (const [t, id] of kept.refresh ?? []) if (this.byId(id)) this.refresh.set(t, id)
  }

  private save(): void {
    if (!this.keptIn) return
    writeFileSync(this.keptIn, JSON.stringify({ access: [...this.access], refresh: [...this.refresh] }))
  }

  byPhone(phone: unknown): DemoPupil | undefined {
    return this.pupils.find((p) => p.telephone === phone)
  }

  byId(id: unknown): DemoPupil | undefined {
    return this.pupils.find((p) => String(p.id) === String(id))
  }

  /** Adds coins to a pupil (the first demo pupil when the id is unknown); the new total. */
  award(studentId: unknown, coins: number): number {
    const p = this.byId(studentId) ?? this.pupils[0]
    p.cumulativeIntegral += coins
    return p.cumulativeIntegral
  }

  /** The pupil of a "Bearer …" header; undefined for a missing or unknown token. */
  byTokenHeader(value: unknown): DemoPupil | undefined {
    const token = typeof value === 'string' ? value.replace(/^Bearer\s+/, '') : ''
    const id = token ? this.access.get(token) : undefined
    return id === undefined ? undefined : this.byId(id)
  }

  issue(p: DemoPupil): { accessToken: string; refreshToken: string } {
    const accessToken = randomBytes(16).toString('hex')
    const refreshToken = randomBytes(16).toString('hex')
    this.access.set(accessToken, p.id)
    this.refresh.set(refreshToken, p.id)
    this.save()
    return { accessToken, refreshToken }
  }

  /** A known refresh token is spent and replaced. */
  renew(refreshToken: unknown): { pupil: DemoPupil; accessToken: string; refreshToken: string } | undefined {
    if (typeof refreshToken !== 'string') return undefined
    const id = this.refresh.get(refreshToken)
    const pupil = id === undefined ? undefined : this.byId(id)
    if (!pupil) return undefined
    this.refresh.delete(refreshToken)
    return { pupil, ...this.issue(pupil) }
  }
}

/** The password in its transport form, read back; undefined when it does not decrypt. */
export function readTransportPassword(phone: string, cipherText: unknown): string | undefined {
  if (typeof cipherText !== 'string' || !cipherText) return undefined
  const key = createHash('md5').update(phone, 'utf8').digest('hex').slice(8, 24).toUpperCase()
  try {
    const d = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
    return Buffer.concat([d.update(Buffer.from(cipherText, 'base64')), d.final()]).toString('utf8')
  } catch {
    return undefined
  }
}

/** The one set of demo pupils of this process. */
export const demoUsers = new DemoUsers()
