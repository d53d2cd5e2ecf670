// The simulated speaker behind a simulated central: it advertises, connects, lists its characteristics,
// answers the speaker's frames as the speaker does and keeps a log of what was written to it.
import {
  BLE_CODE, BleError, CentralHandlers, ok, sameUuid,
  type BleCentral, type BleResult, type CharacteristicInfo, type DiscoveryOptions,
} from './types'

/**
 * The simulator offers this single service; calls naming another one are rejected with noService.
 */
const SERVICE = '0000FFFF-0000-1000-8000-00805F9B34FB'
/**
 * Places a four-digit id in the Bluetooth base UUID: FF01 becomes
 * 0000FF01-0000-1000-8000-00805F9B34FB.
 */
const uuid16 = (short: string) => `0000${short}-0000-1000-8000-00805F9B34FB`
/**
 * Starts from all flags off, so a table entry names just the properties it has.
 */
const props = (p: Partial<CharacteristicInfo['properties']>) => ({
  read: false, write: false, writeNoResponse: false, notify: false, indicate: false, ...p,
})
// Listed in the speaker's own order: the third takes frames, the fourth notifies.
const CHARACTERISTICS: CharacteristicInfo[] = [
  { uuid: uuid16('FF05'), properties: props({ read: true }) },
  { uuid: uuid16('FF06'), properties: props({ read: true, indicate: true }) },
  { uuid: uuid16('FF01'), properties: props({ write: true, writeNoResponse: true }) },
  { uuid: uuid16('FF02'), properties: props({ notify: true }) },
  { uuid: uuid16('FF07'), properties: props({ read: true }) },
]
/**
 * Zero-based positions in CHARACTERISTICS. Reordering the table without changing these two would
 * send frames to the wrong characteristic.
 */
const WRITE_INDEX = 2
const NOTIFY_INDEX = 3

/** advertising reports while discovering */
export const ADVERTISE_MS = 100
/**
 * Time from connect() to the link coming up.
 */
export const CONNECT_MS = 60
/** from a write to the first answer frame */
export const ANSWER_MS = 30
/**
 * With ANSWER_MS of 30, device-information fragments leave at 30, 45, 60 ms and so on.
 */
export const FRAGMENT_GAP_MS = 15
/**
 * Slot ids run from 1 to this number, which is also sent as the second byte of each alarm record.
 */
export const ALARM_SLOTS = 3

/**
 * Starting values, all optional. An empty serial or namePrefix falls back to its default, while
 * for the battery, storage and network fields 0, false and an empty string are kept as given.
 */
export interface SpeakerSettings {
  /** the serial after the "_" of the advertised name */
  serial?: string
  /**
   * Neighbours advertise with the same prefix.
   */
  namePrefix?: string
  /** ask for the real speaker (Web Bluetooth) where the browser has it */
  real?: boolean
  battery?: number
  charging?: boolean
  /** KB */
  currentStorage?: number
  allStorage?: number
  /** empty: no network */
  wifiName?: string
  /** 1 weak, 2 medium, 3 strong */
  wifiStrength?: number
  /** serials of other speakers advertising nearby */
  neighbours?: string[]
  /**
   * Laid over DEFAULT_FAULTS, so naming one fault leaves the others at their defaults.
   */
  faults?: Partial<SpeakerFaults>
}

/**
 * Switches that make the simulated speaker misbehave. They are read when an operation runs, so a
 * change through setFaults applies to later calls and reports; answers already scheduled keep
 * their order, spacing and cut.
 */
export interface SpeakerFaults {
  /** the Bluetooth adapter is off: opening it fails with 10001 */
  adapterOff: boolean
  /** how many characteristics the service lists (up to 5) */
  characteristicCount: number
  /** the speaker advertises without a name */
  nameless: boolean
  /** devices per found report (the speaker last among its neighbours) */
  devicesPerReport: number
  /** a connection attempt never answers */
  connectHangs: boolean
  /** switching notifications on fails */
  notifyFails: boolean
  /**
   * Applied after fragments have been lost or repeated. A shuffle is seeded with the fragment
   * total, so the same frames come out in the same order on a later run.
   */
  fragmentOrder: 'in-order' | 'reversed' | 'shuffled'
  /** fragment number never sent (0: none) */
  loseFragment: number
  /** fragment number sent twice (0: none) */
  repeatFragment: number
  /** text sent in place of the device-information JSON */
  deviceInfoText: string | null
  /** payload bytes per device-information fragment */
  fragmentSize: number
  /** pause between alarm records */
  recordGapMs: number
  /** alarm records one byte short */
  shortRecords: boolean
  /** every answer frame cut to this many bytes (0: whole) */
  truncateTo: number
}

/**
 * A speaker without faults. Four characteristics are just enough to reach the notifying one at
 * index 3; with three it disappears, and with two the writable one goes as well. A fragment of 16
 * payload bytes makes a 20-byte frame with its header.
 */
export const DEFAULT_FAULTS: SpeakerFaults = {
  adapterOff: false,
  characteristicCount: 4,
  nameless: false,
  devicesPerReport: 1,
  connectHangs: false,
  notifyFails: false,
  fragmentOrder: 'in-order',
  loseFragment: 0,
  repeatFragment: 0,
  deviceInfoText: null,
  fragmentSize: 16,
  recordGapMs: 40,
  shortRecords: false,
  truncateTo: 0,
}

/**
 * One alarm slot as kept by the speaker. Frames written to the speaker are range-checked before
 * they land here; values given to setAlarm are stored as they come.
 */
export interface AlarmSlot {
  startHour: number
  startMinute: number
  endHour: number
  endMinute: number
  /**
   * Seven bits at most, 0 to 0x7F, when set by a frame.
   */
  mask: number
  /**
   * 0 to 3 when set by a frame.
   */
  state: number
}

export interface WriteLogEntry {
  /**
   * Milliseconds from Date.now(), so a fake clock in tests governs it.
   */
  at: number
  /**
   * The UUID as spelled in CHARACTERISTICS, whatever spelling the caller used.
   */
  characteristicId: string
  hex: string
}

/**
 * The changeable condition of the speaker. Apart from powered, these fields go into the
 * device-information answer, which is built anew for each query.
 */
export interface SpeakerState {
  powered: boolean
  battery: number
  charging: boolean
  currentStorage: number
  allStorage: number
  wifiName: string
  wifiStrength: number
}

export const DEFAULT_SERIAL = '20240117'

/**
 * A template to copy from. Slots are changed in place, so sharing this object would change them
 * together.
 */
const EMPTY_SLOT: AlarmSlot = { startHour: 0, startMinute: 0, endHour: 0, endMinute: 0, mask: 0, state: 0 }

/**
 * Two upper-case digits per byte, separated by spaces: [195, 1] gives "C3 01".
 */
export const toHex = (bytes: ArrayLike<number>): string =>
  Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ')

/** A MAC-like id from a serial, stable across runs. */
function macOf(serial: string): string {
  let h = 0x811c9dc5
  // Math.imul keeps the product within 32 bits and >>> 0 makes it unsigned, so the byte shifts
  // below start from a non-negative number.
  for (const ch of serial) h = Math.imul(h ^ ch.charCodeAt(0), 0x01000193) >>> 0
  // Two fixed bytes followed by the four hash bytes, highest first; ids differ in those last four.
  const bytes = [0x5a, 0x4b, h >>> 24, (h >>> 16) & 255, (h >>> 8) & 255, h & 255]
  return bytes.map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(':')
}

/** Small seeded generator for the random-frame knob. */
function random(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    // Only this counter carries over between calls; the lines below scramble a copy of it.
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit value by 2 to the 32nd gives a result from 0 up to but not
    // including 1, so scaling by a length and rounding down stays a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * A device as seen while advertising.
 */
interface Peripheral {
  deviceId: string
  serial: string
  /** the bound speaker; the others only advertise */
  main: boolean
}

/**
 * Plays both ends of the link: the central's calls and the speaker that answers them. The adapter
 * must be open before discovery or connecting, and a connection must exist before characteristics
 * are listed, switched or written. A write is logged and passed to answer(), which schedules reply
 * frames; they reach value listeners through notify() if the same connection still stands and
 * notifications are on. Alarm slots and the write log outlive a dropped connection.
 */
export class SimulatedSpeaker extends CentralHandlers implements BleCentral {
  readonly kind = 'simulated' as const
  readonly serial: string
  readonly namePrefix: string
  readonly deviceId: string
  private readonly state: SpeakerState
  private faultSet: SpeakerFaults
  /**
   * Advertised and accepted as known ids by connect(), but an attempt to reach one ends in the
   * timeout.
   */
  private readonly neighbours: Peripheral[]
  /**
   * The factory gives each slot its own copy. Alarm id n is kept at index n - 1.
   */
  private readonly slots: AlarmSlot[] = Array.from({ length: ALARM_SLOTS }, () => ({ ...EMPTY_SLOT }))
  private readonly log: WriteLogEntry[] = []

  private adapterOpen = false
  private discovering = false
  private discoveryTimer: ReturnType<typeof setInterval> | null = null
  /**
   * Number of reports since discovery began; advertise() derives from it where the next report
   * starts.
   */
  private reportCount = 0
  private connected = false
  /**
   * Cleared on every drop, so a central has to switch notifications on again after reconnecting.
   */
  private notifying = false
  /** bumps on every drop, so that answers under way are not sent to a later connection */
  private session = 0


  constructor(settings: SpeakerSettings = {}) {
    super()
    // The || also replaces an empty string, which keeps the advertised name and the derived id
    // from being built on nothing.
    this.serial = settings.serial || DEFAULT_SERIAL
    this.namePrefix = settings.namePrefix || 'KVB100'
    this.deviceId = macOf(this.serial)
    this.state = {
      powered: true,
      battery: settings.battery ?? 76,
      charging: settings.charging ?? false,
      currentStorage: settings.currentStorage ?? 1572864,
      allStorage: settings.allStorage ?? 8388608,
      wifiName: settings.wifiName ?? 'TP-LINK_5A3C',
      wifiStrength: settings.wifiStrength ?? 3,
    }
    this.faultSet = { ...DEFAULT_FAULTS, ...settings.faults }
    this.neighbours = (settings.neighbours ?? []).map((serial) => ({ deviceId: macOf(serial), serial, main: false }))
  }

  get name(): string {
    return `${this.namePrefix}_${this.serial}`
  }

  // ---- controls (tests and the demo) ----

  status(): SpeakerState & { connected: boolean; notifying: boolean; discovering: boolean } {
    return { ...this.state, connected: this.connected, notifying: this.notifying, discovering: this.discovering }
  }
  setBattery(level: number): void {
    // Rounds first and then limits: 76.5 becomes 77, and 120 becomes 100.
    this.state.battery = Math.max(0, Math.min(100, Math.round(level)))
  }
  setCharging(on: boolean): void {
    this.state.charging = on
  }
  setStorage(current: number, all: number): void {
    this.state.currentStorage = current
    this.state.allStorage = all
  }
  /** an empty name: no network */
  setWifi(name: string, strength = 3): void {
    this.state.wifiName = name
    // Without a network the strength is 0, whatever was passed.
    this.state.wifiStrength = name ? strength : 0
  }
  /**
   * Neighbours go on advertising in a running discovery. The connection check avoids announcing a
   * disconnect when there was no link.
   */
  powerOff(): void {
    this.state.powered = false
    if (this.connected) this.drop()
  }
  /**
   * Restores advertising but not the link; the central has to connect again.
   */
  powerOn(): void {
    this.state.powered = true
  }
  faults(): SpeakerFaults {
    return { ...this.faultSet }
  }
  setFaults(f: Partial<SpeakerFaults>): void {
    // Merges into the current set, so faults switched on earlier stay until they are named again.
    // Passing DEFAULT_FAULTS clears them.
    this.faultSet = { ...this.faultSet, ...f }
  }
  alarms(): AlarmSlot[] {
    // Copies, so callers cannot alter the slots through the result.
    return this.slots.map((s) => ({ ...s }))
  }
  setAlarm(alarmId: number, slot: Partial<AlarmSlot>): void {
    // Ids count from 1. For 0 or 4 there is no slot and the call does nothing.
    const s = this.slots[alarmId - 1]
    if (s) Object.assign(s, slot)
  }
  writeLog(): WriteLogEntry[] {
    return this.log.map((e) => ({ ...e }))
  }
  clearWriteLog(): void {
    // Empties the array in place, since the field is readonly.
    this.log.length = 0
  }
  neighbourIds(): string[] {
    return this.neighbours.map((n) => n.deviceId)
  }
  neighbourSerials(): string[] {
    return this.neighbours.map((n) => n.serial)
  }
  /** sends any frame on the notify characteristic, from the speaker or another device */
  notify(bytes: ArrayLike<number>, fromDeviceId = this.deviceId): void {
    // Goes straight to the listeners: connection, notification switch and truncateTo are not
    // consulted here but in send(). Uint8Array.from makes a new buffer, so a listener does not
    // share memory with the caller's bytes.
    this.values.emit({
      deviceId: fromDeviceId,
      serviceId: SERVICE,
      characteristicId: CHARACTERISTICS[NOTIFY_INDEX].uuid,
      value: Uint8Array.from(bytes).buffer,
    })
  }
  /** sends `count` frames of random bytes (length 0 to 24), most starting as the speaker's frames do */
  sendRandomFrames(count: number, seed = 1): void {
    // The same seed and count produce the same frames.
    const next = random(seed)
    const starts = [0xc1, 0xc3, 0xc4]
    for (let i = 0; i < count; i++) {
      const len = Math.floor(next() * 25)
      const bytes = Array.from({ length: len }, () => Math.floor(next() * 256))
      // About three frames in four get a known first byte. The length test comes first because
      // assigning to index 0 of an empty array would turn it into a one-byte frame.
      if (len > 0 && next() < 0.75) bytes[0] = starts[Math.floor(next() * starts.length)]
      this.notify(bytes)
    }
  }

  // ---- the central ----

  async openAdapter(): Promise<BleResult> {
    if (this.faultSet.adapterOff) throw new BleError(BLE_CODE.notAvailable, 'openBluetoothAdapter:fail not available')
    this.adapterOpen = true
    this.adapterState.emit({ available: true, discovering: false })
    return ok('openBluetoothAdapter')
  }

  async closeAdapter(): Promise<BleResult> {
    // The timer is stopped and the link dropped before the adapter is marked closed, so listeners
    // hear of the lost connection ahead of the adapter change.
    this.endDiscovery()
    if (this.connected) this.drop()
    this.adapterOpen = false
    this.adapterState.emit({ available: false, discovering: false })
    return ok('closeBluetoothAdapter')
  }

  async startDiscovery(_options?: DiscoveryOptions): Promise<BleResult> {
    // every device here offers the speaker's service, so the filter passes them all
    this.requireAdapter()
    // A second start during discovery succeeds without a second timer and without restarting the
    // rotation.
    if (!this.discovering) {
      this.discovering = true
      this.reportCount = 0
      // The first report comes after one full interval, not at once.
      this.discoveryTimer = setInterval(() => this.advertise(), ADVERTISE_MS)
      this.adapterState.emit({ available: true, discovering: true })
    }
    return ok('startBluetoothDevicesDiscovery')
  }

  async stopDiscovery(): Promise<BleResult> {
    this.requireAdapter()
    this.endDiscovery()
    this.adapterState.emit({ available: true, discovering: false })
    return ok('stopBluetoothDevicesDiscovery')
  }


  connect(deviceId: string, timeoutMs: number): Promise<BleResult> {
    try {
      this.requireAdapter()
    } catch (e) {
      // This method is not async, so the exception is turned into a rejected promise by hand.
      return Promise.reject(e)
    }
    // An unknown id is refused at once, whereas a known neighbour is accepted here and then runs
    // into the timeout.
    const known = deviceId === this.deviceId || this.neighbours.some((n) => n.deviceId === deviceId)
    if (!known) return Promise.reject(new BleError(BLE_CODE.noDevice, 'createBLEConnection:fail no device'))
    const answers = deviceId === this.deviceId && this.state.powered && !this.faultSet.connectHangs
    return new Promise((resolve, reject) => {
      const timeout = setTimeout(() => reject(new BleError(BLE_CODE.timeout, 'createBLEConnection:fail operate time out')), timeoutMs)
      // Leaves the promise to the timeout: a neighbour, a speaker that is off and the connectHangs
      // fault look alike to the caller.
      if (!answers) return
      setTimeout(() => {
        // The adapter may have closed or the speaker lost power during the 60 ms; the attempt then
        // also ends in the timeout.
        if (!this.adapterOpen || !this.state.powered) return
        clearTimeout(timeout)
        this.connected = true
        // Connection listeners run before the code awaiting connect() continues.
        this.connection.emit({ deviceId, connected: true })
        resolve(ok('createBLEConnection'))
      }, CONNECT_MS)
    })
  }

  async disconnect(deviceId: string): Promise<BleResult> {
    if (deviceId !== this.deviceId || !this.connected) throw new BleError(BLE_CODE.noConnection, 'closeBLEConnection:fail no connection')
    this.drop()
    return ok('closeBLEConnection')
  }

  async getCharacteristics(deviceId: string, serviceId: string): Promise<CharacteristicInfo[]> {
    this.requireConnection(deviceId)
    if (!sameUuid(serviceId, SERVICE)) throw new BleError(BLE_CODE.noService, 'getBLEDeviceCharacteristics:fail no service')
    // The lower bound matters: a negative count given to slice would cut from the end instead of
    // yielding an empty list.
    const n = Math.max(0, Math.min(CHARACTERISTICS.length, this.faultSet.characteristicCount))
    return CHARACTERISTICS.slice(0, n).map((c) => ({ uuid: c.uuid, properties: { ...c.properties } }))
  }

  async setNotify(deviceId: string, serviceId: string, characteristicId: string, enable: boolean): Promise<BleResult> {
    const c = this.characteristic(deviceId, serviceId, characteristicId)
    if (!c.properties.notify && !c.properties.indicate) throw new BleError(BLE_CODE.propertyNotSupport, 'notifyBLECharacteristicValueChange:fail property not support')
    if (this.faultSet.notifyFails) throw new BleError(BLE_CODE.systemError, 'notifyBLECharacteristicValueChange:fail system error')
    // Indications on FF06 can be switched too, but answers travel on FF02, so just that one
    // changes the flag.
    if (sameUuid(characteristicId, CHARACTERISTICS[NOTIFY_INDEX].uuid)) this.notifying = enable
    return ok('notifyBLECharacteristicValueChange')
  }

  async write(deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array): Promise<BleResult> {
    const c = this.characteristic(deviceId, serviceId, characteristicId)
    if (!c.properties.write && !c.properties.writeNoResponse) throw new BleError(BLE_CODE.propertyNotSupport, 'writeBLECharacteristicValue:fail property not support')
    const bytes = Uint8Array.from(value)
    // Logged before the frame is examined, so unreadable writes appear as well.
    this.log.push({ at: Date.now(), characteristicId: c.uuid, hex: toHex(bytes) })
    // Answers are merely scheduled here, at least 30 ms ahead, so the write resolves before the
    // first one arrives.
    if (sameUuid(c.uuid, CHARACTERISTICS[WRITE_INDEX].uuid)) this.answer(bytes)
    return ok('writeBLECharacteristicValue')
  }

  // ---- the speaker's side ----

  private requireAdapter(): void {
    if (!this.adapterOpen) throw new BleError(BLE_CODE.notInit, 'fail not init')
  }

  private requireConnection(deviceId: string): void {
    // Checked first, so a closed adapter is reported as not initialised and not as a missing
    // connection.
    this.requireAdapter()
    if (deviceId !== this.deviceId || !this.connected) throw new BleError(BLE_CODE.noConnection, 'fail no connection')
  }

  private characteristic(deviceId: string, serviceId: string, characteristicId: string): CharacteristicInfo {
    this.requireConnection(deviceId)
    if (!sameUuid(serviceId, SERVICE)) throw new BleError(BLE_CODE.noService, 'fail no service')
    // The same limit as in the listing: with a count of 3 the notifying characteristic cannot be
    // found here either.
    const n = Math.min(CHARACTERISTICS.length, this.faultSet.characteristicCount)
    const c = CHARACTERISTICS.slice(0, n).find((x) => sameUuid(x.uuid, characteristicId))
    if (!c) throw new BleError(BLE_CODE.noCharacteristic, 'fail no characteristic')
    return c
  }

  private endDiscovery(): void {
    // Emits nothing itself; the callers announce the new adapter state. Calling it with no
    // discovery running is harmless.
    this.discovering = false
    if (this.discoveryTimer) clearInterval(this.discoveryTimer)
    this.discoveryTimer = null
  }

  private advertise(): void {
    // A copy, since the speaker itself may be pushed onto it.
    const pool: Peripheral[] = [...this.neighbours]
    // The speaker goes last, and is absent while it is connected or off.
    if (this.state.powered && !this.connected) pool.push({ deviceId: this.deviceId, serial: this.serial, main: true })
    // Also keeps the remainder below from dividing by zero.
    if (!pool.length) return
    const per = Math.max(1, Math.min(pool.length, this.faultSet.devicesPerReport))
    // Moves on by one report's worth of devices and wraps. With three devices and two per report,
    // reports start at 0, 2 and then 1 (4 modulo 3).
    const first = (this.reportCount++ * per) % pool.length
    const devices = Array.from({ length: per }, (_, j) => {
      const p = pool[(first + j) % pool.length]
      const name = p.main && this.faultSet.nameless ? '' : `${this.namePrefix}_${p.serial}`
      return { deviceId: p.deviceId, name, localName: name, RSSI: -50 - j, advertisServiceUUIDs: [SERVICE] }
    })
    this.found.emit({ devices })
  }

  private drop(): void {
    // The flags and the session change before the event goes out, so a listener that asks for
    // status() sees the link as down.
    this.connected = false
    this.notifying = false
    this.session++
    this.connection.emit({ deviceId: this.deviceId, connected: false })
  }

  /** sends frames one after another, `gap` ms apart, while this connection lasts */
  private send(frames: number[][], gap: number): void {
    // Remembered when the answer is scheduled and compared when each timer fires; the connected
    // flag alone would let old frames through after a quick reconnect.
    const session = this.session
    const cut = this.faultSet.truncateTo
    frames.forEach((f, i) => {
      setTimeout(() => {
        if (session !== this.session || !this.connected || !this.notifying) return
        this.notify(cut > 0 ? f.slice(0, cut) : f)
      }, ANSWER_MS + i * gap)
    })
  }

  /**
   * Picks the reply by the first byte. A malformed query for device information or timings gets
   * silence, while a frame starting with C3 is answered even when refused, with 1 for stored and 0
   * for rejected.
   */
  private answer(b: Uint8Array): void {
    // The last byte must equal the sum of those before it modulo 256. For C1 01 02 C4 that is 193
    // + 1 + 2 = 196, which is C4.
    const sumOk = (n: number) => b.length === n && b.slice(0, n - 1).reduce((s, x) => s + x, 0) % 256 === b[n - 1]
    if (b[0] === 0xc1 && sumOk(4) && b[1] === 0x01 && b[2] === 0x02) this.sendDeviceInfo()
    // both forms of the timing query: C4 01 00 C5 and C4 00 00 C4
    else if (b[0] === 0xc4 && sumOk(4) && b[2] === 0x00 && b[1] <= 1) this.sendAlarms()
    else if (b[0] === 0xc3) this.send([[0xc3, this.setAlarm9(b) ? 1 : 0]], 0)
  }

  /** a nine-byte set-alarm frame whose bytes sum to 0 modulo 256, for an existing slot */
  private setAlarm9(b: Uint8Array): boolean {
    // Here the sum includes the last byte: C3 07 1E 08 00 0A 03 02 01 adds up to 256 and passes.
    if (b.length !== 9 || b.reduce((s, x) => s + x, 0) % 256 !== 0) return false
    const slot = this.slots[b[7] - 1]
    // Slot 0 looks up index -1 and slot 4 index 3; both are undefined and refused. Start and end
    // are checked separately, not against each other.
    if (!slot || b[1] > 23 || b[2] > 59 || b[3] > 23 || b[4] > 59 || b[5] > 0x7f || b[6] > 3) return false
    // Reached after every check has passed, so a refused frame changes nothing.
    Object.assign(slot, { startHour: b[1], startMinute: b[2], endHour: b[3], endMinute: b[4], mask: b[5], state: b[6] })
    return true
  }

  private sendDeviceInfo(): void {
    const f = this.faultSet
    const text = f.deviceInfoText ?? JSON.stringify({
      funName: 'deviceInfo',
      data: {
        macAddress: this.deviceId,
        wifiName: this.state.wifiName,
        wifiStrength: this.state.wifiStrength,
        charging: this.state.charging,
        powerConsumption: this.state.battery,
        currentStorage: this.state.currentStorage,
        allStorage: this.state.allStorage,
      },
    })
    // Split by bytes, not characters, so a multi-byte character may straddle two fragments and a
    // receiver must join them before decoding.
    const payload = new TextEncoder().encode(text)
    // At least 1 avoids dividing by zero; 251 plus the four header bytes makes a frame of 255.
    const size = Math.max(1, Math.min(251, f.fragmentSize))
    // An empty text still gives one fragment, with no payload.
    const total = Math.max(1, Math.ceil(payload.length / size))
    let frames: number[][] = []
    for (let i = 0; i < total; i++) {
      const part = Array.from(payload.subarray(i * size, (i + 1) * size))
      // The total in the other headers still counts the lost fragment, so a receiver can notice
      // the gap. Loss wins if the same number is also set to repeat.
      if (i + 1 === f.loseFragment) continue
      // Header: marker, total, number from 1, payload length. A 40-byte text at size 16 gives
      // three frames with lengths 16, 16 and 8.
      const frame = [0xc1, total, i + 1, part.length, ...part]
      frames.push(frame)
      if (i + 1 === f.repeatFragment) frames.push(frame)
    }
    if (f.fragmentOrder === 'reversed') frames.reverse()
    if (f.fragmentOrder === 'shuffled') {
      const next = random(total)
      // Pairs each frame with a random key, sorts by key and drops the keys again.
      frames = frames.map((x) => [next(), x] as const).sort((a, b) => a[0] - b[0]).map(([, x]) => x)
    }
    this.send(frames, FRAGMENT_GAP_MS)
  }

  private sendAlarms(): void {
    const frames = this.slots.map((s, i) => {
      // Marker, slot count, record number, the slot's six values, the number again and a closing
      // 0: eleven bytes. The values are read now, so a change made while records are being sent
      // shows up in the next query.
      const r = [0xc4, ALARM_SLOTS, i + 1, s.startHour, s.startMinute, s.endHour, s.endMinute, s.mask, s.state, i + 1, 0]
      // Cuts off the closing 0, leaving ten bytes.
      return this.faultSet.shortRecords ? r.slice(0, 10) : r
    })
    this.send(frames, this.faultSet.recordGapMs)
  }
}
