// The speaker link: finds and connects the bound speaker, writes its request frames (one per
// second at most, from every caller together) and turns its notifications into the device
// information and the alarm list. Lives for the run; not persisted.
import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { BLE_CODE, BleError, bleCentral, type BleResult } from '@/platform/ble'
import { appendCrashLog } from '@/utils/crashLog'
import { useUserStore } from './user'
import {
  DEVICE_INFO_QUERY, FRAME_DEVICE_INFO, FRAME_SET_ALARM, FRAME_TIMING, SPEAKER_NAME_PREFIX, SPEAKER_SERVICE_ID,
  TIMING_QUERY, decodeDeviceInfo, encodeSetTiming, nameMatchesSerial, readDeviceInfoFragment, readSetAlarmAnswer,
  readTimingRecord, toBytes, type SpeakerDeviceInfo, type SpeakerPlan, type TimingRecord,
} from './bluetoothFrames'

export type { SpeakerDeviceInfo, SpeakerPlan, TimingRecord } from './bluetoothFrames'

export const CONNECT_TIMEOUT_MS = 4000
/** from the connection to listing the characteristics */
export const CHARACTERISTICS_DELAY_MS = 1000
/** a write within this time of the last one is dropped */
export const WRITE_LOCK_MS = 1000
/** from a set-alarm frame to the timing query that follows it */
export const TIMING_FOLLOW_UP_MS = 1000
/** alarm records are gathered until none came for this long */
export const TIMING_GATHER_MS = 300

/** what the panels show as offline */
export const emptyDeviceInfo = (): SpeakerDeviceInfo => ({ funName: 'deviceInfo', data: {} })

type GatheredRecord = TimingRecord & { valid: boolean }

export const bluetoothContext = defineStore('bluetooth', () => {
  const bluetoothInit = ref(false)
  const connection = ref(false)
  const listeningState = ref<0 | 1>(0)
  const deviceId = ref('')
  const serviceId = ref(SPEAKER_SERVICE_ID)
  const characteristicId = ref('')
  const packetArr = ref<number[][]>([])
  const packetObj = ref<SpeakerDeviceInfo>({})
  const timingSettingStatus = ref<boolean | null>(null)
  const contact = ref(false)
  const serialNum = ref('')
  const timingList = ref<TimingRecord[]>([])
  const tempTimingData = ref<GatheredRecord[]>([])
  const tempTimingTimer = shallowRef<ReturnType<typeof setTimeout> | null>(null)

  /** total of the device-information answer being joined (0: none open) */
  let packetTotal = 0
  /** the search under way, which later calls join */
  let search: Promise<BleResult> | null = null
  let endSearch: ((e: unknown) => void) | null = null

  function openBluetoothAdapter(): Promise<BleResult> {
    return bleCentral().openAdapter()
  }

  /** Closes the adapter: no search, no connection, both flags false. */
  async function closeBluetoothAdapter(): Promise<void> {
    endSearch?.(new BleError(BLE_CODE.notInit, 'closeBluetoothAdapter: search ended'))
    bluetoothInit.value = false
    connection.value = false
    try {
      await bleCentral().closeAdapter()
    } catch {
      // an adapter that will not close is closed as far as the link goes
    }
  }

  function startBluetoot(): Promise<BleResult> {
    if (search) return search
    const central = bleCentral()
    let settled = false
    let taken = false
    const running = new Promise<BleResult>((resolve, reject) => {
      let connected = false
      const fail = (e: unknown) => {
        if (settled) return
        settled = true
        central.onDeviceFound(null)
        // a speaker left connected would no longer advertise, and no later search could find it
        if (connected) {
          central.disconnect(deviceId.value).catch(() => {
            // already gone
          })
        }
        reject(e)
      }
      endSearch = fail

      const listCharacteristics = () => {
        if (settled) return
        central.getCharacteristics(deviceId.value, serviceId.value).then((list) => {
          if (settled) return
          if (list.length < 4) throw new BleError(BLE_CODE.noCharacteristic, `getBLEDeviceCharacteristics: ${list.length} characteristics`)
          const [write, notify] = [list[2], list[3]]
          console.log('[speaker] write', write.uuid, JSON.stringify(write.properties), 'notify', notify.uuid, JSON.stringify(notify.properties))
          characteristicId.value = write.uuid
          return central.setNotify(deviceId.value, serviceId.value, notify.uuid, true).then((res) => {
            if (settled) return
            const connected = deviceId.value
            central.onValueChange((v) => {
              // only the connected speaker is heard
              if (v.deviceId === connected) notifyBLE(v.value)
            })
            settled = true
            resolve(res)
          })
        }).catch(fail)
      }

      central.startDiscovery({ services: [serviceId.value], namePrefix: SPEAKER_NAME_PREFIX }).then(() => {
        if (settled) return
        connectionWatch()
        central.onAdapterStateChange((s) => {
          // discovery ended by someone else (or the chooser closed) before the speaker was found
          if (!s.discovering && !taken) fail(new BleError(BLE_CODE.noDevice, 'discovery stopped'))
        })
        central.onDeviceFound((report) => {
          const d = report?.devices?.[0]
          if (settled || taken || !d) return
          if (!nameMatchesSerial(d.name || d.localName || '', serialNum.value)) return
          taken = true
          deviceId.value = d.deviceId
          central.onDeviceFound(null)
          central.stopDiscovery().catch(() => {
            // a discovery that cannot be stopped ends with the connection anyway
          })
          central.connect(d.deviceId, CONNECT_TIMEOUT_MS).then(() => {
            connected = true
            setTimeout(listCharacteristics, CHARACTERISTICS_DELAY_MS)
          }, fail)
        })
      }, fail)
    })
    const joined = running.finally(() => {
      if (search === joined) {
        search = null
        endSearch = null
      }
    })
    search = joined
    return joined
  }

  /** The one write path: nothing is written (and nothing returned) within the lock time of the last write. */
  function writeBLE(bytes: ArrayLike<number>): Promise<BleResult> | undefined {
    if (contact.value) return undefined
    contact.value = true
    setTimeout(() => {
      contact.value = false
    }, WRITE_LOCK_MS)
    let written: Promise<BleResult>
    try {
      written = bleCentral().write(deviceId.value, serviceId.value, characteristicId.value, Uint8Array.from(bytes))
    } catch (e) {
      written = Promise.reject(e)
    }
    return written.catch((e: unknown) => {
      console.log('[speaker] write failed', (e as Error)?.message ?? e)
      return Promise.reject()
    })
  }

  const quietly = (p: Promise<unknown> | undefined) =>
    p?.catch(() => {
      // queries report nothing: the next poll or show asks again
    })

  function getDevice(): void {
    quietly(writeBLE(DEVICE_INFO_QUERY))
  }

  function getTiming(): void {
    quietly(writeBLE(TIMING_QUERY))
  }

  /** Writes one alarm, then asks for the alarms; resolves whether the frame was written. */
  function setTiming(plan: SpeakerPlan | null | undefined): Promise<boolean> {
    const frame = encodeSetTiming(plan)
    if (!frame) return Promise.resolve(false)
    // the lock's release timer starts first, so the follow-up query gets through
    const written = writeBLE(frame)
    setTimeout(getTiming, TIMING_FOLLOW_UP_MS)
    return written ? written.then(() => true, () => false) : Promise.resolve(false)
  }

  function notifyBLE(value: unknown): void {
    try {
      const b = toBytes(value)
      if (b[0] === FRAME_DEVICE_INFO) deviceInfo(b)
      else if (b[0] === FRAME_SET_ALARM) timingChange(b)
      else if (b[0] === FRAME_TIMING) timingInfo(b)
    } catch (e) {
      void appendCrashLog('speakerFrame', e)
    }
  }

  /** Joins the fragments of one answer; the first fragment starts a new answer. */
  function deviceInfo(value: unknown): void {
    const f = readDeviceInfoFragment(toBytes(value))
    if (!f) return
    if (f.number === 1) {
      packetArr.value = []
      packetTotal = f.total
    } else if (f.total !== packetTotal) {
      return
    }
    packetArr.value[f.number - 1] = f.payload
    if (f.number !== f.total) return
    const parts = packetArr.value
    packetArr.value = []
    packetTotal = 0
    const bytes: number[] = []
    for (let i = 0; i < f.total; i++) {
      if (!parts[i]) return
      bytes.push(...parts[i])
    }
    const info = decodeDeviceInfo(bytes)
    if (info) packetObj.value = info
  }

  function timingChange(value: unknown): void {
    const status = readSetAlarmAnswer(toBytes(value))
    if (status !== null) timingSettingStatus.value = status
  }

  function timingInfo(value: unknown): void {
    const r = readTimingRecord(toBytes(value))
    if (!r) return
    const item: GatheredRecord = { ...r.record, valid: r.hasData }
    const at = tempTimingData.value.findIndex((x) => x.alarmId === item.alarmId)
    if (at >= 0) tempTimingData.value[at] = item
    else tempTimingData.value.push(item)
    if (tempTimingTimer.value) clearTimeout(tempTimingTimer.value)
    tempTimingTimer.value = setTimeout(() => {
      timingList.value = tempTimingData.value.filter((x) => x.valid).map(({ valid: _valid, ...rec }) => rec)
      tempTimingData.value = []
      tempTimingTimer.value = null
    }, TIMING_GATHER_MS)
  }

  function connectionWatch(): void {
    if (listeningState.value === 1) return
    listeningState.value = 1
    bleCentral().onConnectionStateChange((s) => {
      if (s.connected) return
      if (useUserStore().platform === '2') {
        void closeBluetoothAdapter()
      } else {
        packetObj.value = emptyDeviceInfo()
        timingList.value = []
        connection.value = false
      }
    })
  }

  return {
    bluetoothInit, connection, listeningState, deviceId, serviceId, characteristicId, packetArr, packetObj,
    timingSettingStatus, contact, serialNum, timingList, tempTimingData, tempTimingTimer,
    openBluetoothAdapter, closeBluetoothAdapter, startBluetoot, getDevice, getTiming, setTiming, writeBLE,
    notifyBLE, deviceInfo, timingInfo, timingChange, connectionWatch,
  }
})
