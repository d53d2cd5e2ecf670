// The Bluetooth Low Energy central: one interface, served by Web Bluetooth or the simulated speaker.

/** Error codes of the central (the platform's own numbering). */
export const BLE_CODE = {
  notInit: 10000,
  notAvailable: 10001,
  noDevice: 10002,
  connectionFail: 10003,
  noService: 10004,
  noCharacteristic: 10005,
  noConnection: 10006,
  propertyNotSupport: 10007,
  systemError: 10008,
  timeout: 10012,
} as const

export class BleError extends Error {
  readonly code: number
  constructor(code: number, message: string) {
    super(message)
    this.name = 'BleError'
    this.code = code
  }
}

export interface BleResult {
  errCode: 0
  errMsg: string
}

export const ok = (op: string): BleResult => ({ errCode: 0, errMsg: `${op}:ok` })

export interface BleDevice {
  deviceId: string
  /** advertised name; empty when the device sends none */
  name: string
  localName?: string
  RSSI: number
  advertisServiceUUIDs: string[]
}

/** One report of found devices. */
export interface FoundReport {
  devices: BleDevice[]
}

export interface ConnectionState {
  deviceId: string
  connected: boolean
}

export interface AdapterState {
  available: boolean
  discovering: boolean
}

export interface CharacteristicProperties {
  read: boolean
  write: boolean
  writeNoResponse: boolean
  notify: boolean
  indicate: boolean
}

export interface CharacteristicInfo {
  uuid: string
  properties: CharacteristicProperties
}

export interface ValueChange {
  deviceId: string
  serviceId: string
  characteristicId: string
  value: ArrayBuffer
}

export interface DiscoveryOptions {
  /** only devices offering one of these services; none: every device */
  services?: string[]
  /** also devices whose name starts so (where the central filters by name) */
  namePrefix?: string
}

type Handler<T> = ((value: T) => void) | null

/**
 * Each `on…` setter holds one handler: setting another replaces it, null removes it.
 * Failures reject with a BleError.
 */
export interface BleCentral {
  readonly kind: 'web' | 'simulated'
  openAdapter(): Promise<BleResult>
  /** stops discovery and drops every connection */
  closeAdapter(): Promise<BleResult>
  startDiscovery(options?: DiscoveryOptions): Promise<BleResult>
  stopDiscovery(): Promise<BleResult>
  onDeviceFound(handler: Handler<FoundReport>): void
  onAdapterStateChange(handler: Handler<AdapterState>): void
  onConnectionStateChange(handler: Handler<ConnectionState>): void
  /** connects, failing with code 10012 when `timeoutMs` passes first */
  connect(deviceId: string, timeoutMs: number): Promise<BleResult>
  disconnect(deviceId: string): Promise<BleResult>
  /** the service's characteristics in the order the device lists them */
  getCharacteristics(deviceId: string, serviceId: string): Promise<CharacteristicInfo[]>
  setNotify(deviceId: string, serviceId: string, characteristicId: string, enable: boolean): Promise<BleResult>
  onValueChange(handler: Handler<ValueChange>): void
  write(deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array): Promise<BleResult>
}

/** A small single-handler slot for the `on…` setters. */
export class Slot<T> {
  private fn: Handler<T> = null
  set(fn: Handler<T>): void {
    this.fn = fn
  }
  emit(value: T): void {
    this.fn?.(value)
  }
}

export const sameUuid = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase()

/** The four handler slots that every central keeps. */
export abstract class CentralHandlers {
  protected readonly found = new Slot<FoundReport>()
  protected readonly adapterState = new Slot<AdapterState>()
  protected readonly connection = new Slot<ConnectionState>()
  protected readonly values = new Slot<ValueChange>()

  onDeviceFound(h: Handler<FoundReport>): void {
    this.found.set(h)
  }
  onAdapterStateChange(h: Handler<AdapterState>): void {
    this.adapterState.set(h)
  }
  onConnectionStateChange(h: Handler<ConnectionState>): void {
    this.connection.set(h)
  }
  onValueChange(h: Handler<ValueChange>): void {
    this.values.set(h)
  }
}
