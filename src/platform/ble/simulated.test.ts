/*
 * Exercises the simulated speaker as a central would: open the adapter, connect, switch
 * notifications on, write a frame and read the answers as hex strings. Answers and advertising run
 * on timers, so the tests use a fake clock and advance it past the expected delays. The shared
 * helper performs the connection steps in the order the simulator demands and hands back the
 * collected frames and a write shortcut. Other tests use the fault settings and power controls to
 * reach the failure paths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SimulatedSpeaker, toHex, type SpeakerSettings } from './simulated'
import type { FoundReport } from './types'

const SERVICE = '0000FFFF-0000-1000-8000-00805F9B34FB'
/**
 * Reverses toHex: "C3 01" becomes the bytes 195 and 1.
 */
const hex = (s: string) => new Uint8Array(s.split(' ').map((x) => parseInt(x, 16)))

/**
 * Settings are spread after the serial, so a test can replace it. Notifications must be on before
 * the first write, since the speaker drops its answers otherwise.
 */
async function connected(settings: SpeakerSettings = {}) {
  const s = new SimulatedSpeaker({ serial: '4242', ...settings })
  const frames: string[] = []
  s.onValueChange((v) => frames.push(toHex(new Uint8Array(v.value))))
  await s.openAdapter()
  // The promise is kept and awaited after the clock moves; awaiting it here would hang, because
  // the 60 ms connection delay runs on the fake clock.
  const p = s.connect(s.deviceId, 4000)
  await vi.advanceTimersByTimeAsync(100)
  await p
  const list = await s.getCharacteristics(s.deviceId, SERVICE)
  await s.setNotify(s.deviceId, SERVICE, list[3].uuid, true)
  const write = (bytes: string) => s.write(s.deviceId, SERVICE, list[2].uuid, hex(bytes))
  return { s, frames, list, write }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('simulated speaker', () => {
  it('advertises the service as prefix, "_" and serial, with its neighbours', async () => {
    const s = new SimulatedSpeaker({ serial: '4242', neighbours: ['1'] })
    const seen: FoundReport[] = []
    s.onDeviceFound((r) => seen.push(r))
    await s.openAdapter()
    await s.startDiscovery({ services: [SERVICE] })
    await vi.advanceTimersByTimeAsync(200)
    // Reports come at 100 and 200 ms with one device apiece, and the pool puts neighbours before
    // the speaker.
    expect(seen.map((r) => r.devices.map((d) => d.name))).toEqual([['KVB100_1'], ['KVB100_4242']])
    expect(seen[1].devices[0]).toMatchObject({ deviceId: s.deviceId, advertisServiceUUIDs: [SERVICE] })
    // Takes effect on the running discovery: the third report holds both devices, and just the
    // speaker loses its name.
    s.setFaults({ nameless: true, devicesPerReport: 2 })
    await vi.advanceTimersByTimeAsync(100)
    expect(seen[2].devices.map((d) => d.name)).toEqual(['KVB100_1', ''])
  })

  it('lists at least four characteristics, the third for writing and the fourth notifying', async () => {
    const { list } = await connected()
    expect(list.length).toBeGreaterThanOrEqual(4)
    expect(list[2].properties).toMatchObject({ write: true })
    expect(list[3].properties).toMatchObject({ notify: true })
  })

  // The good frame sums to 256, which is 0 modulo 256. The two bad-slot rows also have valid sums
  // (512 and 256), so it is the slot check that refuses them.
  it.each([
    ['a set frame for slot 2', 'C3 07 1E 08 00 0A 03 02 01', 'C3 01'],
    ['eight bytes', 'C3 0E 1E 0F 20 1F 03 C0', 'C3 00'],
    ['a wrong checksum', 'C3 07 1E 08 00 0A 03 02 02', 'C3 00'],
    ['slot 4 of 3', 'C3 07 1E 08 00 0A 03 04 FF', 'C3 00'],
    ['slot 0', 'C3 07 1E 08 00 0A 03 00 03', 'C3 00'],
  ])('answers %s with its status', async (_n, frame, answer) => {
    const { s, frames, write } = await connected()
    await write(frame)
    await vi.advanceTimersByTimeAsync(100)
    expect(frames).toEqual([answer])
    // Slot 2 sits at index 1. Its state byte is 3 after the accepted frame, while a refused frame
    // leaves the slot untouched.
    expect(s.alarms()[1].state).toBe(answer === 'C3 01' ? 3 : 0)
  })

  // Both queries carry a right checksum: C4 + 01 + 00 = C5, and C4 + 00 + 00 = C4.
  it.each([['C4 01 00 C5'], ['C4 00 00 C4']])('answers the timing query %s with one record per slot', async (query) => {
    const { s, frames, write } = await connected()
    s.setAlarm(2, { startHour: 7, startMinute: 30, endHour: 8, endMinute: 0, mask: 0x0a, state: 3 })
    await write(query)
    // The three records leave at 30, 70 and 110 ms.
    await vi.advanceTimersByTimeAsync(500)
    expect(frames).toEqual([
      'C4 03 01 00 00 00 00 00 00 01 00',
      'C4 03 02 07 1E 08 00 0A 03 02 00',
      'C4 03 03 00 00 00 00 00 00 03 00',
    ])
  })

  it('answers the device-information query with its JSON in numbered UTF-8 fragments', async () => {
    const { s, frames, write } = await connected({ wifiName: '家', battery: 40, charging: true })
    await write('C1 01 02 C4')
    await vi.advanceTimersByTimeAsync(1000)
    const bytes = frames.map((f) => hex(f))
    // Byte 1 holds the number of fragments and byte 3 the payload length, which leaves a four-byte
    // header.
    expect(bytes.every((b) => b[0] === 0xc1 && b[1] === bytes.length && b[3] === b.length - 4)).toBe(true)
    expect(bytes.map((b) => b[2])).toEqual(bytes.map((_, i) => i + 1))
    // The payloads are joined before decoding because a fragment border may fall inside the three
    // UTF-8 bytes of 家.
    const json = JSON.parse(new TextDecoder().decode(new Uint8Array(bytes.flatMap((b) => [...b.subarray(4)]))))
    expect(json).toEqual({
      funName: 'deviceInfo',
      data: { macAddress: s.deviceId, wifiName: '家', wifiStrength: 3, charging: true, powerConsumption: 40, currentStorage: 1572864, allStorage: 8388608 },
    })
  })

  it('logs every write with its time, and ignores what it cannot read', async () => {
    const { s, frames, write } = await connected()
    // The right checksum is C4, so this query is logged but gets no answer.
    await write('C1 01 02 C5')
    await vi.advanceTimersByTimeAsync(1000)
    await write('AA')
    await vi.advanceTimersByTimeAsync(500)
    expect(frames).toEqual([])
    expect(s.writeLog().map((e) => [e.hex, e.at - s.writeLog()[0].at])).toEqual([['C1 01 02 C5', 0], ['AA', 1000]])
  })

  it('power off drops the link and stops advertising; a connection then never answers', async () => {
    const { s } = await connected()
    const states: boolean[] = []
    s.onConnectionStateChange((c) => states.push(c.connected))
    s.powerOff()
    expect(states).toEqual([false])
    // The rejection handler is attached before the clock moves, so the timeout does not surface as
    // an unhandled rejection.
    const p = s.connect(s.deviceId, 4000).catch((e: { code: number }) => e.code)
    await vi.advanceTimersByTimeAsync(4000)
    expect(await p).toBe(10012)
  })

  it('answers under way go nowhere once the link has dropped', async () => {
    const { s, frames, write } = await connected()
    await write('C1 01 02 C4')
    s.powerOff()
    // Power returns before the first answer is due, but the link does not, and the pending timers
    // find their session ended.
    s.powerOn()
    await vi.advanceTimersByTimeAsync(1000)
    expect(frames).toEqual([])
  })

  it('opening the adapter fails with 10001 while Bluetooth is off', async () => {
    const s = new SimulatedSpeaker({ faults: { adapterOff: true } })
    await expect(s.openAdapter()).rejects.toMatchObject({ code: 10001 })
  })
})
