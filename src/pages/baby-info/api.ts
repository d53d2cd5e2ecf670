// Endpoints of the pupil's profile page.
import { apiGet, apiPost } from '@/api/cfg'
import type { UserInfo } from '@/stores/user'
import type { RegionProvince } from './profile'

/** provinces with their cities */
export const lazyTwoTree = () => apiGet<RegionProvince[]>('/zq-sys/region/lazyTwoTree')
export const updateBabyInfo = (body: Record<string, unknown>) => apiPost<UserInfo>('/zq-sys/studentCenter/updateBabyInfo', body)
