// Endpoint of the registration page.
import { apiPost } from '@/api/cfg'

export interface RegisterBody {
  schoolPid: string
  telephone: string
  password: string
}

export const registerStudent = (body: RegisterBody) => apiPost('/zq-sys/register/student', body)
