// The Bluetooth Low Energy central of this device: Web Bluetooth when the profile asks for the real
// speaker and the browser has it, else the simulated speaker of the profile.
import { deviceProfile } from '../device'
import { SimulatedSpeaker } from './simulated'
import { WebCentral, webBluetooth } from './web'
import type { BleCentral } from './types'

export * from './types'
export { SimulatedSpeaker, DEFAULT_SERIAL, toHex } from './simulated'
export type { SpeakerSettings, SpeakerFaults, AlarmSlot, WriteLogEntry } from './simulated'

let central: BleCentral | null = null

export function bleCentral(): BleCentral {
  if (!central) {
    const settings = deviceProfile().speaker ?? {}
    const bt = settings.real ? webBluetooth() : null
    central = bt ? new WebCentral(bt) : new SimulatedSpeaker(settings)
  }
  return central
}

/** The simulated speaker, when this device has one (tests and the demo steer it). */
export function simulatedSpeaker(): SimulatedSpeaker | null {
  const c = bleCentral()
  return c instanceof SimulatedSpeaker ? c : null
}

/** Tests: the next use builds the central again from the profile. */
export function resetBle(): void {
  central = null
}
