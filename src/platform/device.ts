// The simulated device: a profile chosen by tests, or for the demo by a development setting.
import type { SpeakerSettings } from './ble/simulated'
import type { ProvisioningSettings } from './provisioning'

export interface DeviceProfile {
  /** "1" Android, "2" iOS */
  platform: '1' | '2'
  screenWidth: number
  screenHeight: number
  isPad: boolean
  osVersion: string
  model: string
  appVersion: string
  appVersionCode: number
  /** version of the installed resource package */
  resourceVersion: string
  resourceVersionCode: number
  /** media volume 0 to 1 (platform/volume) */
  volume?: number
  /** package names of the apps installed beside ours */
  installedApps?: string[]
  /** addresses the system refuses to open (simulated failure), or true for all */
  refuseUrls?: string[] | boolean
  /** the photo album: `denied` refuses the permission, `full` fails the save */
  album?: 'ok' | 'denied' | 'full'
  /** the speaker nearby: the simulated one (serial, state, faults) or, with `real`, the device itself */
  speaker?: SpeakerSettings
  /** the speaker's Wi-Fi provisioning plugin (simulated) */
  provisioning?: ProvisioningSettings
  /** the camera and microphone permissions: `denied` refuses them (simulated) */
  camera?: 'granted' | 'denied'
  microphone?: 'granted' | 'denied'
  /** bytes in the application cache (simulated); absent: the browser's Cache Storage */
  appCacheSize?: number
  /** the device's maker and its id */
  brand?: string
  deviceId?: string
  /** the network type where the browser does not tell it ("wifi", "4g", "none"…) */
  networkType?: string
}

export interface DeviceRecord {
  kind: string
  args: unknown[]
  at: number
}

const DEFAULT_PROFILE: DeviceProfile = {
  platform: '1',
  screenWidth: 0,
  screenHeight: 0,
  isPad: false,
  osVersion: '13',
  model: 'Simulated',
  appVersion: '1.2.0',
  appVersionCode: 201,
  resourceVersion: '1.2.0',
  resourceVersionCode: 201,
  installedApps: ['com.android.vending'],
  refuseUrls: false,
}

const PROFILE_KEY = '__veltrano_device'

function readSetting(): Partial<DeviceProfile> {
  const out: Partial<DeviceProfile> = {}
  try {
    const env = (import.meta as { env?: Record<string, string> }).env?.VITE_DEVICE_PROFILE
    if (env) Object.assign(out, JSON.parse(env))
  } catch {
    /* ignore a broken setting */
  }
  try {
    const stored = typeof localStorage !== 'undefined' ? localStorage.getItem(PROFILE_KEY) : null
    if (stored) Object.assign(out, JSON.parse(stored))
  } catch {
    /* ignore */
  }
  return out
}

let profile: DeviceProfile = { ...DEFAULT_PROFILE, ...readSetting() }
const records: DeviceRecord[] = []

export function deviceProfile(): DeviceProfile {
  return profile
}

export function setDeviceProfile(p: Partial<DeviceProfile>): void {
  profile = { ...profile, ...p }
}

export function resetDevice(): void {
  profile = { ...DEFAULT_PROFILE }
  records.length = 0
}

/** Records what was asked of the simulated device, so tests can assert it. */
export function record(kind: string, ...args: unknown[]): void {
  records.push({ kind, args, at: Date.now() })
}

export function deviceRecords(kind?: string): DeviceRecord[] {
  return kind ? records.filter((r) => r.kind === kind) : [...records]
}

export function clearDeviceRecords(): void {
  records.length = 0
}
