// Endpoints of the equipment test.
import { apiPost } from '@/api/cfg'

/** The device's system information, as JSON text, with the pupil's telephone number. */
export const saveDeviceInfo = (body: { telephone: string | undefined; deviceInfo: string }) => apiPost('/zq-sys/studentCenter/saveDeviceInfo', body)
