// Endpoints of the parent centre and the speaker pages.
import { apiGet, apiPost } from '@/api/cfg'

/**
 * Undefined is accepted, so the types do not stop a request made while an id is not yet known.
 */
type Id = number | string | undefined

/** true while the login password is still the initial one */
export const selectIsInitialPassword = () => apiGet<boolean>('/zq-sys/studentCenter/selectIsInitialPassword')
export const logout = () => apiPost('/zq-sys/auth/logout')
export const switchSchool = (body: { studentId: Id; schoolInfoId: Id }) => apiPost('/zq-sys/studentSchool/switchSchool', body)
/**
 * Sends no id from here, unlike switchSchool.
 */
export const cancellation = () => apiPost('/zq-sys/studentCenter/cancellation')
/**
 * Changes the mode although it is a GET, so the values travel as query parameters.
 */
export const modifyStudentScoreMode = (params: { studentId: Id; scoreMode: number }) =>
  apiGet('/zq-sys/studentInfo/modifyStudentScoreMode', params)

/**
 * Both fields are optional: a reply object alone does not show that a speaker id is present.
 */
export interface BoundSpeaker {
  speakerId?: string
  firmwareVersion?: string
}

export const unbindSpeaker = (params: { studentId: Id }) => apiGet('/zq-sys/studentSpeaker/unbindSpeaker', params)
export const getSpeakerByStudent = (params: { studentId: Id }) => apiGet<BoundSpeaker>('/zq-sys/studentSpeaker/getSpeakerByStudent', params)
