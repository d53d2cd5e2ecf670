// The central over Web Bluetooth. Discovery is the browser's chooser (it wants a tap, so it waits
// for one when refused); the chosen device comes back as one found report. Devices chosen before
// are reported again without the chooser.
import { isGestureRefusal, onTapRetry } from '../gesture'
import {
  BLE_CODE, BleError, CentralHandlers, ok,
  type BleCentral, type BleResult, type CharacteristicInfo, type DiscoveryOptions,
} from './types'

// The part of Web Bluetooth used here (the DOM library has no types for it).
export interface WebCharacteristic extends EventTarget {
  uuid: string
  properties: { read: boolean; write: boolean; writeWithoutResponse: boolean; notify: boolean; indicate: boolean }
  value?: DataView | null
  startNotifications(): Promise<WebCharacteristic>
  stopNotifications(): Promise<WebCharacteristic>
  /**
   * The write methods are optional because browsers differ in which they offer; `write` prefers
   * the specific one and falls back to `writeValue`.
   */
  writeValue?(value: BufferSource): Promise<void>
  writeValueWithResponse?(value: BufferSource): Promise<void>
  writeValueWithoutResponse?(value: BufferSource): Promise<void>
}
export interface WebService {
  getCharacteristics(): Promise<WebCharacteristic[]>
}
export interface WebGattServer {
  connected: boolean
  connect(): Promise<WebGattServer>
  disconnect(): void
  getPrimaryService(uuid: string): Promise<WebService>
}
export interface WebDevice extends EventTarget {
  id: string
  name?: string | null
  gatt?: WebGattServer
}
export interface WebRequestOptions {
  filters?: { services?: string[]; namePrefix?: string }[]
  acceptAllDevices?: boolean
  optionalServices?: string[]
}
export interface WebBluetooth {
  getAvailability(): Promise<boolean>
  requestDevice(options: WebRequestOptions): Promise<WebDevice>
  getDevices?(): Promise<WebDevice[]>
}

export function webBluetooth(): WebBluetooth | null {
  const b = typeof navigator !== 'undefined' ? (navigator as { bluetooth?: WebBluetooth }).bluetooth : undefined
  return b && typeof b.requestDevice === 'function' ? b : null
}

/**
 * UUIDs are lower-cased so that a caller's spelling doesn't matter when looking up a
 * characteristic; the device id keeps its case.
 */
const keyOf = (deviceId: string, serviceId: string, characteristicId: string) =>
  `${deviceId}|${serviceId.toLowerCase()}|${characteristicId.toLowerCase()}`

export class WebCentral extends CentralHandlers implements BleCentral {
  readonly kind = 'web' as const
  private open = false
  private discovering = false
  /**
   * Raised by each effective start, each stop and each close. Asynchronous work remembers the
   * number it began with and gives up once it differs, so a stale run can't report into a newer
   * one.
   */
  private discoveryRun = 0
  /**
   * Filled by `report` and kept when the adapter closes, so a device chosen once can be reported
   * again without the chooser.
   */
  private readonly devices = new Map<string, WebDevice>()
  /**
   * Devices and characteristics that already have their event listener. Without it, connecting
   * twice would add two listeners and report one lost connection twice.
   */
  private readonly watched = new WeakSet<EventTarget>()
  /**
   * Filled only by `getCharacteristics`, which must therefore run before `setNotify` or `write`;
   * otherwise these fail with code 10005.
   */
  private readonly characteristics = new Map<string, WebCharacteristic>()


  /** `optionalServices`: services an unfiltered discovery may still use */
  constructor(private readonly bt: WebBluetooth, private readonly optionalServices: string[] = []) {
    super()
  }

  async openAdapter(): Promise<BleResult> {
    let available = false
    try {
      // A rejected availability query counts as no adapter, so the caller sees code 10001 either
      // way.
      available = await this.bt.getAvailability()
    } catch {
      available = false
    }
    if (!available) throw new BleError(BLE_CODE.notAvailable, 'openBluetoothAdapter:fail not available')
    this.open = true
    this.adapterState.emit({ available: true, discovering: false })
    return ok('openBluetoothAdapter')
  }

  async closeAdapter(): Promise<BleResult> {
    this.discovering = false
    this.discoveryRun++
    for (const d of this.devices.values()) if (d.gatt?.connected) d.gatt.disconnect()
    this.open = false
    this.adapterState.emit({ available: false, discovering: false })
    return ok('closeBluetoothAdapter')
  }

  async startDiscovery(options: DiscoveryOptions = {}): Promise<BleResult> {
    this.requireAdapter()
    // A second start during a running discovery succeeds but changes nothing: its options are
    // ignored and the first run continues.
    if (this.discovering) return ok('startBluetoothDevicesDiscovery')
    this.discovering = true
    const run = ++this.discoveryRun
    this.adapterState.emit({ available: true, discovering: true })
    // the report comes after the caller has installed its handler
    setTimeout(() => void this.discover(run, options), 0)
    return ok('startBluetoothDevicesDiscovery')
  }

  async stopDiscovery(): Promise<BleResult> {
    this.requireAdapter()
    this.discovering = false
    this.discoveryRun++
    this.adapterState.emit({ available: true, discovering: false })
    return ok('stopBluetoothDevicesDiscovery')
  }


  async connect(deviceId: string, timeoutMs: number): Promise<BleResult> {
    this.requireAdapter()
    const device = this.devices.get(deviceId)
    const gatt = device?.gatt
    if (!device || !gatt) throw new BleError(BLE_CODE.noDevice, 'createBLEConnection:fail no device')
    if (!this.watched.has(device)) {
      this.watched.add(device)
      device.addEventListener('gattserverdisconnected', () => this.connection.emit({ deviceId, connected: false }))
    }
    let timer: ReturnType<typeof setTimeout> | undefined
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        // Ends the pending attempt too, so that a device answering late isn't left connected after
        // the caller was told of a failure.
        gatt.disconnect()
        reject(new BleError(BLE_CODE.timeout, 'createBLEConnection:fail operate time out'))
      }, timeoutMs)
    })
    try {
      // Whichever settles first decides. The timer is cleared in `finally`, since a timer left
      // running would later disconnect a working connection.
      await Promise.race([gatt.connect(), timeout])
    } catch (e) {
      // The timeout error passes through unchanged to keep code 10012; other failures become
      // 10003.
      if (e instanceof BleError) throw e
      throw new BleError(BLE_CODE.connectionFail, `createBLEConnection:fail ${(e as Error)?.message ?? e}`)
    } finally {
      clearTimeout(timer)
    }
    this.connection.emit({ deviceId, connected: true })
    return ok('createBLEConnection')
  }

  async disconnect(deviceId: string): Promise<BleResult> {
    const gatt = this.devices.get(deviceId)?.gatt
    if (!gatt?.connected) throw new BleError(BLE_CODE.noConnection, 'closeBLEConnection:fail no connection')
    // Emits nothing itself: the closed state reaches the handler through the listener that
    // `connect` added to the device.
    gatt.disconnect()
    return ok('closeBLEConnection')
  }

  async getCharacteristics(deviceId: string, serviceId: string): Promise<CharacteristicInfo[]> {
    const gatt = this.connectedGatt(deviceId)
    let list: WebCharacteristic[]
    // Both lookups share one catch, so a failure of either is reported as code 10004.
    try {
      const service = await gatt.getPrimaryService(serviceId.toLowerCase())
      list = await service.getCharacteristics()
    } catch (e) {
      throw new BleError(BLE_CODE.noService, `getBLEDeviceCharacteristics:fail ${(e as Error)?.message ?? e}`)
    }
    return list.map((c) => {
      // Keeps the live object for later calls, since the caller receives only plain data.
      // Repeating the lookup replaces the stored entry.
      this.characteristics.set(keyOf(deviceId, serviceId, c.uuid), c)
      const p = c.properties
      return {
        uuid: c.uuid,
        properties: { read: p.read, write: p.write, writeNoResponse: p.writeWithoutResponse, notify: p.notify, indicate: p.indicate },
      }
    })
  }

  async setNotify(deviceId: string, serviceId: string, characteristicId: string, enable: boolean): Promise<BleResult> {
    const c = this.characteristic(deviceId, serviceId, characteristicId)
    if (!c.properties.notify && !c.properties.indicate) throw new BleError(BLE_CODE.propertyNotSupport, 'notifyBLECharacteristicValueChange:fail property not support')
    if (!this.watched.has(c)) {
      this.watched.add(c)
      c.addEventListener('characteristicvaluechanged', () => {
        const dv = c.value
        if (!dv) return
        // The view may cover just part of a larger buffer, so exactly its bytes are copied out.
        // With buffer 0, 7 and offset 1, the handler gets a one-byte buffer holding 7.
        const value = new Uint8Array(dv.buffer, dv.byteOffset, dv.byteLength).slice().buffer
        this.values.emit({ deviceId, serviceId, characteristicId: c.uuid, value })
      })
    }
    try {
      await (enable ? c.startNotifications() : c.stopNotifications())
    } catch (e) {
      throw new BleError(BLE_CODE.systemError, `notifyBLECharacteristicValueChange:fail ${(e as Error)?.message ?? e}`)
    }
    return ok('notifyBLECharacteristicValueChange')
  }

  async write(deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array): Promise<BleResult> {
    const c = this.characteristic(deviceId, serviceId, characteristicId)
    // Copied before anything is awaited, so the caller may reuse its array while the write is
    // under way.
    const bytes = Uint8Array.from(value)
    const p = c.properties
    let send: ((v: BufferSource) => Promise<void>) | undefined
    // A characteristic supporting both kinds is written with response. `bind` is needed because a
    // method taken off its object loses `this`. If no suitable method exists, `send` stays
    // undefined and the write fails with code 10007.
    if (p.write) send = (c.writeValueWithResponse ?? c.writeValue)?.bind(c)
    else if (p.writeWithoutResponse) send = (c.writeValueWithoutResponse ?? c.writeValue)?.bind(c)
    if (!send) throw new BleError(BLE_CODE.propertyNotSupport, 'writeBLECharacteristicValue:fail property not support')
    try {
      await send(bytes)
    } catch (e) {
      throw new BleError(BLE_CODE.systemError, `writeBLECharacteristicValue:fail ${(e as Error)?.message ?? e}`)
    }
    return ok('writeBLECharacteristicValue')
  }

  private requireAdapter(): void {
    if (!this.open) throw new BleError(BLE_CODE.notInit, 'fail not init')
  }

  private connectedGatt(deviceId: string): WebGattServer {
    this.requireAdapter()
    const gatt = this.devices.get(deviceId)?.gatt
    if (!gatt?.connected) throw new BleError(BLE_CODE.noConnection, 'fail no connection')
    return gatt
  }

  private characteristic(deviceId: string, serviceId: string, characteristicId: string): WebCharacteristic {
    this.connectedGatt(deviceId)
    const c = this.characteristics.get(keyOf(deviceId, serviceId, characteristicId))
    if (!c) throw new BleError(BLE_CODE.noCharacteristic, 'fail no characteristic')
    return c
  }

  private report(device: WebDevice, services: string[]): void {
    // Must come before the report: a handler may connect at once, and `connect` finds devices only
    // in this map.
    this.devices.set(device.id, device)
    const name = device.name ?? ''
    // RSSI is a fixed 0, not a measurement, and the service list repeats what the discovery asked
    // for rather than what the device advertised.
    this.found.emit({ devices: [{ deviceId: device.id, name, localName: name, RSSI: 0, advertisServiceUUIDs: services }] })
  }

  private active(run: number): boolean {
    return this.discovering && run === this.discoveryRun
  }

  private async discover(run: number, options: DiscoveryOptions): Promise<void> {
    const services = (options.services ?? []).map((s) => s.toLowerCase())
    // devices this site may use already: those chosen in this run, then those the browser remembers
    const known = new Map(this.devices)
    try {
      // Entries already known win over the browser's list, and a browser without `getDevices`
      // simply adds none.
      for (const d of (await this.bt.getDevices?.()) ?? []) if (!known.has(d.id)) known.set(d.id, d)
    } catch {
      // without the list the chooser below still finds the device
    }
    for (const d of known.values()) {
      // Checked before each report because a handler may call `stopDiscovery` during the previous
      // one, which takes effect at once.
      if (!this.active(run)) return
      this.report(d, services)
    }
    if (!this.active(run)) return
    // Each filter is an alternative: one service plus a prefix gives two filters, and a device
    // matching either is offered. Without services the prefix is unused and every device is
    // accepted; the constructor's services are then listed because the browser blocks access to
    // undeclared ones.
    const request: WebRequestOptions = services.length
      ? { filters: [{ services }, ...(options.namePrefix ? [{ namePrefix: options.namePrefix }] : [])], optionalServices: services }
      : { acceptAllDevices: true, optionalServices: this.optionalServices.map((s) => s.toLowerCase()) }
    await onTapRetry('ble.requestDevice', async () => {
      // This callback may run much later, on a tap, when the discovery has already been stopped.
      if (!this.active(run)) return
      try {
        const device = await this.bt.requestDevice(request)
        // The chooser can outlast the discovery; a device picked after a stop is dropped.
        if (this.active(run)) this.report(device, services)
      } catch (e) {
        // Rethrown so that `onTapRetry` can run the request again on a tap; the discovery stays
        // active meanwhile.
        if (isGestureRefusal(e)) throw e
        // the chooser was dismissed or found nothing: this discovery is over
        if (!this.active(run)) return
        console.log('[ble] chooser closed:', (e as Error)?.message ?? e)
        // Without this reset the next `startDiscovery` would return early and never open the
        // chooser. After a successful choice the flag stays set until a stop or close.
        this.discovering = false
        this.adapterState.emit({ available: true, discovering: false })
      }
    })
  }
}
