// The device's media volume (0 to 1): a simulated value; the browser cannot read the system's.
import { deviceProfile, record, setDeviceProfile } from './device'

const DEFAULT_VOLUME = 0.6
/** What a silent device is raised to before a video plays. */
export const VIDEO_MIN_VOLUME = 0.2

export function getVolume(): number {
  const v = deviceProfile().volume
  return typeof v === 'number' && v >= 0 && v <= 1 ? v : DEFAULT_VOLUME
}

export function setVolume(value: number): void {
  const v = Math.max(0, Math.min(1, Number(value) || 0))
  record('volume', v)
  setDeviceProfile({ volume: v })
}

/** Before a video plays: a volume of 0 becomes 0.2, any other stays. */
export function raiseSilentVolume(): void {
  if (getVolume() === 0) setVolume(VIDEO_MIN_VOLUME)
}
