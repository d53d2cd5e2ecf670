// Pupils who register in this run join the demo pupils (unregistered profile until completed).
import { demoUsers, type DemoPupil } from './demo-users'
import { serverSettings } from './settings'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { ServerContext } from '../context'
import type { DemoSchool } from './entry-data'

/** Prefix of every object key the app shows (the version check's and the sign-in's `host`). */
export const FILE_HOST = serverSettings.fileHostPrefix

export function isKnownPhone(phone: string): boolean {
  return !!demoUsers.byPhone(phone)
}

/** Adds a new pupil of `school` with an empty profile; the demo back end knows one password for all. */
export function addRegisteredPupil(p: { telephone: string; school: DemoSchool }): DemoPupil {
  const id = Math.max(0, ...demoUsers.pupils.map((x) => x.id)) + 1
  const pupil: DemoPupil = {
    id,
    userId: 5000 + id,
    realName: '',
    headPortrait: '',
    gender: 0,
    birthday: '',
    provinceCode: '',
    cityCode: '',
    areaName: '',
    telephone: p.telephone,
    schoolId: p.school.schoolInfoId,
    schoolPid: p.school.schoolPid,
    schoolName: p.school.schoolName,
    branchSchoolName: p.school.branchSchoolName,
    cumulativeIntegral: 0,
    scoreMode: 0,
    speakerId: '',
    isRegister: false,
  }
  demoUsers.pupils.push(pupil)
  return pupil
}

export function resetRegisteredPupils(): void {
  demoUsers.reset()
}

/**
 * Puts a demo object under the file host: written into the object store's folder (which serves it)
 * and answered here too when no object store is mounted before us.
 */
export function seedObject(ctx: ServerContext, key: string, bytes: Buffer, type: string): void {
  const target = join(ctx.dataDir, 'oss', ...key.split('/'))
  mkdirSync(dirname(target), { recursive: true })
  writeFileSync(target, bytes)
  for (const method of ['GET', 'HEAD']) {
    ctx.router.on(method, FILE_HOST + key, (req, res) => {
      res.writeHead(200, { 'Content-Type': type, 'Content-Length': bytes.length })
      res.end(req.method === 'HEAD' ? undefined : bytes)
    })
  }
}
