// Endpoints of the phone change page.
import { apiGet, apiPost } from '@/api/cfg'

export interface ModifiedTelephoneBody {
  telephone: string
  newTelephone: string
  code: string
}

/** Sends a verification code by SMS to a number. */
export const sendSms = (params: { telephone: string }) => apiGet('/zq-sys/auth/sendSms', params)
export const modifiedTelephone = (body: ModifiedTelephoneBody) => apiPost('/zq-sys/studentCenter/modifiedTelephone', body)
