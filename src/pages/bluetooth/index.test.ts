/*
 * Runs the speaker link page against a simulated speaker on a fake clock and checks two traces:
 * the frames written to the speaker and the lines the page logs. A test opens the page, clicks
 * buttons by their key, then advances the clock so that connecting and writing can finish. The
 * device profile, the store and the collected lines are set up anew before each test, and the
 * speaker is fetched after the profile has been set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { setDeviceProfile } from '@/platform/device'
import { simulatedSpeaker, type SimulatedSpeaker } from '@/platform/ble'
import { bluetoothContext } from '@/stores/bluetooth'
import { useUserStore } from '@/stores/user'
import { mountPage } from '@/utils/mountPage'

const shared = vi.hoisted(() => ({ bindSpeaker: vi.fn() }))
vi.mock('@/api/index', () => shared)

import BluetoothPage from './index.vue'

let pinia: Pinia
let speaker: SimulatedSpeaker
let lines: string[]
const tap = (key: string) => (document.body.querySelector(`[data-test="bt-${key}"]`) as HTMLElement).click()
/**
 * Keeps the page's own lines and cuts 12 characters: the 11 of the tag and the space after it.
 */
const logged = () => lines.filter((l) => l.startsWith('[bluetooth]')).map((l) => l.slice(12))
const written = () => speaker.writeLog().map((e) => e.hex)

async function open() {
  const page = await mountPage(BluetoothPage, pinia)
  return page
}

/**
 * Taps the button once and gives the link two seconds of fake time. Tests that expect a successful
 * write call this first.
 */
async function connect() {
  tap('connect')
  await vi.advanceTimersByTimeAsync(2000)
}

beforeEach(() => {
  vi.useFakeTimers()
  setDeviceProfile({ speaker: { serial: '900' } })
  pinia = createPinia()
  setActivePinia(pinia)
  speaker = simulatedSpeaker()!
  lines = []
  // Joins the arguments with spaces, as they would read in the console, and keeps them in `lines`.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')))
  document.body.innerHTML = ''
})
afterEach(() => {
  vi.useRealTimers()
})

describe('speaker link test page', () => {
  it('shows the seven buttons one under the other', async () => {
    const page = await open()
    expect(page.wrapper.findAll('button').map((b) => b.text())).toEqual([
      '测试接收', '测试下发', '连接蓝牙', '获取定时数据', '下发定时数据', '获取设备信息', '测试接口',
    ])
  })

  it('"测试接收" and "测试下发" only log', async () => {
    await open()
    tap('receive')
    tap('send')
    expect(logged()).toEqual([
      '1 true', '2 true', '4 true', '8 false', '16 false', '32 false', '64 false', '0x1F 31',
      'C3 14 30 15 30 1F 03 146',
    ])
    expect(written()).toEqual([])
  })

  it('"连接蓝牙" opens the adapter, connects, then asks for the device information, which is logged', async () => {
    await open()
    const link = bluetoothContext()
    await connect()
    expect([link.bluetoothInit, link.connection]).toEqual([true, true])
    // The first tap only sets up the link. The device query goes out on the second tap, when the
    // connection already stands.
    expect(written()).toEqual([])
    tap('connect')
    await vi.advanceTimersByTimeAsync(1000)
    expect(written()).toEqual(['C1 01 02 C4'])
    expect(logged().some((l) => l.startsWith('设备信息 {"funName":"deviceInfo","data":{"macAddress":"' + speaker.deviceId))).toBe(true)
    expect(logged().filter((l) => l.startsWith('写入成功'))).toEqual(['写入成功 C1 01 02 C4 {"errCode":0,"errMsg":"writeBLECharacteristicValue:ok"}'])
  })

  it('logs a failure to open the adapter and stops there', async () => {
    speaker.setFaults({ adapterOff: true })
    await open()
    await connect()
    expect(bluetoothContext().bluetoothInit).toBe(false)
    expect(logged().some((l) => l.startsWith('打开蓝牙失败'))).toBe(true)
  })

  it('writes the other timing query, the eight-byte set frame and the device-information query', async () => {
    await open()
    await connect()
    for (const key of ['timing', 'set-timing', 'device']) {
      tap(key)
      // A second passes after each tap, so the next write is not dropped for following too
      // closely.
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(written()).toEqual(['C4 00 00 C4', 'C3 0E 1E 0F 20 1F 03 C0', 'C1 01 02 C4'])
    // the speaker refuses the short set frame
    expect(bluetoothContext().timingSettingStatus).toBe(false)
  })

  it('two taps on "获取设备信息" within a second write once, and the dropped one logs nothing', async () => {
    await open()
    await connect()
    tap('device')
    // The second tap comes 400 ms after the first and is dropped. The further 1000 ms would reveal
    // a write that had merely been put off.
    await vi.advanceTimersByTimeAsync(400)
    tap('device')
    await vi.advanceTimersByTimeAsync(1000)
    expect(written()).toEqual(['C1 01 02 C4'])
    expect(logged().filter((l) => l.startsWith('写入'))).toHaveLength(1)
  })

  it('logs a failed write', async () => {
    await open()
    // No connection was made, so the write fails at once. Advancing by 0 ms is enough to let the
    // rejection reach the log.
    tap('device')
    await vi.advanceTimersByTimeAsync(0)
    expect(logged()).toEqual(['写入失败 C1 01 02 C4'])
  })

  it('"测试接口" sends the binding with only the pupil id and logs the reply', async () => {
    shared.bindSpeaker.mockResolvedValue({ code: 200, msg: 'ok', data: null })
    useUserStore().userInfo = { id: 1001 } as never
    await open()
    tap('api')
    await vi.advanceTimersByTimeAsync(0)
    expect(shared.bindSpeaker).toHaveBeenCalledWith({ studentId: 1001 })
    expect(logged()).toEqual(['绑定接口 {"code":200,"msg":"ok","data":null}'])
  })
})
