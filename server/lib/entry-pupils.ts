// Pupils of the entry road: those who registered in this run, added beside the demo pupils.
import type { DemoSchool } from './entry-data'

/** Prefix of every object key the app shows (the version check's and the sign-in's `host`). */
export const FILE_HOST = '/oss/'

export interface RegisteredPupil {
  telephone: string
  password: string
  school: DemoSchool
}

const registered = new Map<string, RegisteredPupil>()

export function isKnownPhone(phone: string): boolean {
  return registered.has(phone)
}

export function addRegisteredPupil(p: RegisteredPupil): void {
  registered.set(p.telephone, p)
}

export function resetRegisteredPupils(): void {
  registered.clear()
}
