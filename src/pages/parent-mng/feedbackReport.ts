// The feedback report: the parent's text and picture keys with the device's facts.
import { getNetworkType, getSystemInfo } from '@/platform/system'
import type { UserInfo } from '@/stores/user'

export interface FeedbackDevice {
  deviceId: string
  appVersion: string
  deviceVersion: string
  platform: string
  model: string
  appName: string
  udid: string
  brand: string
  wifiState: string
  packageName: string
  resolution: string
}

/**
 * Device facts travel inside `deviceInfo` as one JSON string, so a reader of the report has to
 * parse that field separately.
 */
export interface FeedbackReport {
  userId: unknown
  logUrl: string
  softwareVersion: unknown
  pictureUrls: string
  type: 2
  telephone: unknown
  deviceInfo: string
  description: string
}

export const MAX_FEEDBACK_PICTURES = 5
export const MAX_FEEDBACK_CHARS = 100

/**
 * Waits only for the network type; if that request rejects, the whole call rejects and no partial
 * record comes back. A 390 by 844 screen gives the resolution `390 * 844`, spaces included.
 */
export async function feedbackDevice(): Promise<FeedbackDevice> {
  const info = getSystemInfo()
  const { networkType } = await getNetworkType()
  return {
    deviceId: info.deviceId,
    appVersion: info.appWgtVersion,
    deviceVersion: info.osVersion,
    platform: info.osName,
    model: info.deviceType,
    appName: info.appName,
    udid: '',
    brand: info.deviceBrand,
    wifiState: networkType,
    packageName: info.appId,
    resolution: `${info.screenWidth} * ${info.screenHeight}`,
  }
}

/**
 * Does no checking: neither limit above is applied here. Keys `['a', 'b']` become `a,b` and an
 * empty list becomes an empty string; without a user, `userId` and `telephone` are undefined.
 */
export function feedbackReport(user: UserInfo | null | undefined, versionCode: unknown, keys: string[], description: string, device: FeedbackDevice): FeedbackReport {
  return {
    userId: user?.userId,
    logUrl: '',
    softwareVersion: versionCode,
    pictureUrls: keys.join(','),
    type: 2,
    telephone: user?.telephone,
    deviceInfo: JSON.stringify(device),
    description,
  }
}
