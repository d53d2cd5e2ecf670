// Endpoints of the home page.
import { apiGet } from '@/api/cfg'

export const studentMessageRemind = (params: { studentId: unknown; schoolId: unknown }) =>
  apiGet<boolean>('/zq-sys/studentMessage/studentMessageRemind', params)
