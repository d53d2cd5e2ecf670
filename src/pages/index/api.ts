// Endpoints of the entry page.
import { apiGet, apiPost } from '@/api/cfg'

export interface AppVersionInfo {
  host?: string
  /** 0 or absent: none; 1: store update required; 2: resource package */
  updateStatus?: number
  versionCode?: string
  remarks?: string
  iosUrl?: string
  androidUrl?: string
  wrapUrl?: string
}

/**
 * appType is the literal type 2, so a body carrying another number does not compile.
 */
export interface VersionCheckBody {
  status: number
  updatePlatform: string
  appType: 2
  versionCode: string | number
  baseVersion: string
}

/**
 * id and schoolName are typed; further reply fields read as unknown and must be narrowed before
 * use.
 */
export interface InvitationSchool {
  id: number | string
  schoolName: string
  [key: string]: unknown
}

export const getVersion = (body: VersionCheckBody) => apiPost<AppVersionInfo>('/zq-sys/appWrapVersion/getVersion', body)
export const getSchoolByInvitationCode = (params: { invitationCode: string }) =>
  apiGet<InvitationSchool>('/zq-sys/schoolInfo/getSchoolByInvitationCode', params)
