// Endpoint of the password reset page.
import { apiPost } from '@/api/cfg'

export const updatePassword = (body: Record<string, unknown>) => apiPost('/zq-sys/userInfo/updatePassword', body)
