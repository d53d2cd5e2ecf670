// Endpoints of the pupil's sign-in and record, called by the pupil store.
import { apiPost, type ApiReply, type RefreshBody } from './cfg'

export interface LoginBody {
  account: string
  grantType: string
  password: string
  oauthId: string
}

/**
 * Resolves for codes 200 and 701 and for `succeess: true`, so callers must still look at `code`.
 */
export const login = (body: LoginBody): Promise<ApiReply> => apiPost('/zq-sys/auth/login', body)
export const refreshToken = (body: RefreshBody): Promise<ApiReply> => apiPost('/zq-sys/auth/refreshToken', body)
export const getStudentAllInfo = (): Promise<ApiReply> => apiPost('/zq-sys/studentCenter/getStudentAllInfo')
/**
 * All four paths are repeated in `OVERLAY_PATHS`; one changed only here would be refused by the
 * overlay's client.
 */
export const updateStudentRegister = (body: { studentId: unknown; registId: string }) => apiPost('/zq-sys/studentJpush/updateStudentRegister', body)
