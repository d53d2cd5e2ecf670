// Tests: a scripted navigator.bluetooth with one speaker-like device.
import { vi } from 'vitest'
import type { WebRequestOptions } from './web'

/**
 * Kept in lower case because the fake compares service UUIDs strictly: an upper-case request fails
 * with NotFoundError, so callers have to lower-case theirs first.
 */
const service = '0000ffff-0000-1000-8000-00805f9b34fb'

type Props = { read?: boolean; write?: boolean; writeWithoutResponse?: boolean; notify?: boolean; indicate?: boolean }

export class FakeCharacteristic extends EventTarget {
  value: DataView | null = null
  readonly properties: Required<Props>
  readonly writes: [string, number[]][] = []
  startNotifications = vi.fn(async () => this)
  stopNotifications = vi.fn(async () => this)
  constructor(readonly uuid: string, p: Props) {
    super()
    // Flags left out become false, so `{ read: true }` gives a characteristic that can neither be
    // written nor notify.
    this.properties = { read: false, write: false, writeWithoutResponse: false, notify: false, indicate: false, ...p }
  }
  async writeValueWithResponse(v: BufferSource) {
    this.writes.push(['with', [...new Uint8Array(v as ArrayBuffer)]])
  }
  async writeValueWithoutResponse(v: BufferSource) {
    this.writes.push(['without', [...new Uint8Array(v as ArrayBuffer)]])
  }
  /** the device notifies */
  push(bytes: number[]) {
    // The view starts one byte into its buffer: `push([7])` stores 0, 7 but exposes only 7. A
    // listener that reads the whole buffer and ignores the offset would deliver the extra 0.
    this.value = new DataView(new Uint8Array([0, ...bytes]).buffer, 1)
    this.dispatchEvent(new Event('characteristicvaluechanged'))
  }
}

interface FakeGatt {
  connected: boolean
  connect: () => Promise<FakeGatt>
  disconnect: () => void
  getPrimaryService: (uuid: string) => Promise<{ getCharacteristics: () => Promise<FakeCharacteristic[]> }>
}

export class FakeDevice extends EventTarget {
  /**
   * When false, `connect` returns a promise that never settles and `connected` stays false, so
   * only the caller's own timeout can end the attempt.
   */
  connectAnswers = true
  readonly gatt: FakeGatt
  constructor(readonly id: string, readonly name: string | undefined, readonly characteristics: FakeCharacteristic[]) {
    super()
    this.gatt = {
      connected: false,
      connect: vi.fn(() => {
        if (!this.connectAnswers) return new Promise<never>(() => {})
        this.gatt.connected = true
        return Promise.resolve(this.gatt)
      }),
      disconnect: vi.fn(() => {
        // The event fires only if a connection existed, and after `connected` is cleared, so
        // listeners already see the closed state.
        const was = this.gatt.connected
        this.gatt.connected = false
        if (was) this.dispatchEvent(new Event('gattserverdisconnected'))
      }),
      getPrimaryService: vi.fn(async (uuid: string) => {
        if (uuid !== service) throw new DOMException('No Services matching UUID found in Device.', 'NotFoundError')
        return { getCharacteristics: async () => this.characteristics }
      }),
    }
  }
}

export function speakerDevice() {
  // The order matters: tests pick characteristics by index, such as 2 for ff01, the one written
  // without response.
  return new FakeDevice('dev-1', 'KVB100_77', [
    new FakeCharacteristic('0000ff05-0000-1000-8000-00805f9b34fb', { read: true }),
    new FakeCharacteristic('0000ff06-0000-1000-8000-00805f9b34fb', { read: true }),
    new FakeCharacteristic('0000ff01-0000-1000-8000-00805f9b34fb', { writeWithoutResponse: true }),
    new FakeCharacteristic('0000ff02-0000-1000-8000-00805f9b34fb', { notify: true }),
  ])
}

/**
 * There is no `getDevices` here, so a central can only learn of the device through
 * `requestDevice`.
 */
export function scripted(device: FakeDevice, available = true) {
  const bt = {
    getAvailability: vi.fn(async () => available),
    requestDevice: vi.fn(async (_o: WebRequestOptions) => device as never),
  }
  return bt
}

