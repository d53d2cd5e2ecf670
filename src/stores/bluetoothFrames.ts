// The speaker's byte frames: building the requests and reading the answers. Pure functions.

/** the speaker's service */
export const SPEAKER_SERVICE_ID = '0000FFFF-0000-1000-8000-00805F9B34FB'
/** advertised names read "<prefix>_<serial>" */
export const SPEAKER_NAME_PREFIX = 'KVB100'

export const FRAME_DEVICE_INFO = 0xc1
export const FRAME_SET_ALARM = 0xc3
export const FRAME_TIMING = 0xc4

export const DEVICE_INFO_QUERY: readonly number[] = [0xc1, 0x01, 0x02, 0xc4]
export const TIMING_QUERY: readonly number[] = [0xc4, 0x01, 0x00, 0xc5]
/** the shortest alarm record */
export const TIMING_RECORD_LENGTH = 11

export interface SpeakerDeviceInfo {
  funName?: string
  data?: {
    macAddress?: string
    wifiName?: string
    /** 1 weak, 2 medium, 3 strong */
    wifiStrength?: number
    charging?: boolean
    /** battery level, 0 to 100 */
    powerConsumption?: number
    /** KB */
    currentStorage?: number
    allStorage?: number
  }
  [key: string]: unknown
}

export interface TimingRecord {
  total: number
  index: number
  startTime: string
  endTime: string
  /** repeat days: bit d for weekday d, 0 Sunday */
  period: number
  /** 0 none, 1 switch on, 2 switch off, 3 switch on and off */
  state: number
  alarmId: number
}

export interface SpeakerPlan {
  alarmId?: number
  startTime?: string
  endTime?: string
  repeatDays?: number[]
}

export interface DeviceInfoFragment {
  total: number
  /** from 1 */
  number: number
  payload: number[]
}

/** The last byte that makes all bytes sum to 0 modulo 256. */
export function setAlarmChecksum(bytes: ArrayLike<number>): number {
  let sum = 0
  for (let i = 0; i < bytes.length; i++) sum += bytes[i]
  return (256 - (sum % 256)) % 256
}

/** Repeat days as the day mask; entries outside 0 to 6 are left out. */
export function dayMask(days: readonly unknown[] = []): number {
  let mask = 0
  for (const d of days) if (Number.isInteger(d) && (d as number) >= 0 && (d as number) <= 6) mask |= 1 << (d as number)
  return mask
}

function hourMinute(time: string | undefined): [number, number] {
  if (!time) return [0, 0]
  const [h, m] = time.split(':').map((x) => Number.parseInt(x, 10))
  const byte = (n: number) => (Number.isFinite(n) ? n & 0xff : 0)
  return [byte(h), byte(m)]
}

/** The nine-byte set-alarm frame of a plan; null without a plan. */
export function encodeSetTiming(plan: SpeakerPlan | null | undefined): number[] | null {
  if (!plan) return null
  const alarmId = Number(plan.alarmId) ? Number(plan.alarmId) & 0xff : 1
  const [sh, sm] = hourMinute(plan.startTime)
  const [eh, em] = hourMinute(plan.endTime)
  const empty = (t: string | undefined) => !t || t === '00:00'
  const state = empty(plan.startTime) && empty(plan.endTime) ? 0 : 3
  const frame = [FRAME_SET_ALARM, sh, sm, eh, em, dayMask(plan.repeatDays), state, alarmId]
  frame.push(setAlarmChecksum(frame))
  return frame
}

/** A received value as bytes; anything else is no bytes. */
export function toBytes(value: unknown): Uint8Array {
  if (value instanceof ArrayBuffer) return new Uint8Array(value)
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength)
  if (Array.isArray(value)) return Uint8Array.from(value, (b) => Number(b) & 0xff)
  return new Uint8Array(0)
}

/** C1, total, number, n, then n payload bytes (as far as the frame reaches). */
export function readDeviceInfoFragment(b: Uint8Array): DeviceInfoFragment | null {
  if (b.length < 4 || b[0] !== FRAME_DEVICE_INFO) return null
  const total = b[1]
  const number = b[2]
  if (total < 1 || number < 1 || number > total) return null
  return { total, number, payload: Array.from(b.subarray(4, 4 + b[3])) }
}

/** UTF-8 JSON text to a device-information object; null when it is no JSON object. */
export function decodeDeviceInfo(bytes: ArrayLike<number>): SpeakerDeviceInfo | null {
  let value: unknown
  try {
    value = JSON.parse(new TextDecoder('utf-8').decode(Uint8Array.from(bytes)))
  } catch {
    return null
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as SpeakerDeviceInfo) : null
}

const two = (n: number) => String(n).padStart(2, '0')

/**
 * One alarm record, and whether its slot holds data; null when the frame is short or its
 * fields are out of range (no such time, day mask with bit 7, unknown state).
 */
export function readTimingRecord(b: Uint8Array): { record: TimingRecord; hasData: boolean } | null {
  if (b.length < TIMING_RECORD_LENGTH || b[0] !== FRAME_TIMING) return null
  const [, total, index, sh, sm, eh, em, period, state, alarmId] = b
  if (sh > 23 || sm > 59 || eh > 23 || em > 59 || period > 0x7f || state > 3) return null
  return {
    record: { total, index, startTime: `${two(sh)}:${two(sm)}`, endTime: `${two(eh)}:${two(em)}`, period, state, alarmId },
    hasData: [sh, sm, eh, em, period, state].some((x) => x !== 0),
  }
}

/** The set-alarm answer: true for success; null when the frame has no status. */
export function readSetAlarmAnswer(b: Uint8Array): boolean | null {
  return b.length >= 2 && b[0] === FRAME_SET_ALARM ? b[1] === 1 : null
}

/**
 * Whether an advertised name belongs to the speaker with this serial: exactly the serial after
 * the "_"; an empty serial takes any named speaker.
 */
export function nameMatchesSerial(name: string, serial: string): boolean {
  if (!name) return false
  if (!serial) return true
  return name.split('_')[1] === serial
}
