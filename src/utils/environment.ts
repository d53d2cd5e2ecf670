// Back-end environment: `environmentStatus` → server and release channel.
import { serverBaseUrls } from '@/config'

export interface Environment {
  status: 1 | 2 | 3 | 4
  name: string
  server: keyof typeof serverBaseUrls
  versionStatus: 2 | 3
}

export const environmentTable: Environment[] = [
  { status: 1, name: '线上环境', server: 'production', versionStatus: 3 },
  { status: 2, name: '线上预上线', server: 'production', versionStatus: 2 },
  { status: 3, name: '测试环境', server: 'development', versionStatus: 3 },
  { status: 4, name: '测试预上线', server: 'development', versionStatus: 2 },
]

/** Any value outside 1 to 4 (none included) counts as 1. */
export function resolveEnvironment(status: unknown): Environment {
  const n = typeof status === 'string' && status.trim() !== '' ? Number(status) : status
  return environmentTable.find((e) => e.status === n) ?? environmentTable[0]
}

export function serverUrlOf(env: Environment): string {
  return serverBaseUrls[env.server]
}

/** 3 and 4 use the test share host and the test content of the equipment test. */
export function isTestEnvironment(status: unknown): boolean {
  const s = resolveEnvironment(status).status
  return s === 3 || s === 4
}
