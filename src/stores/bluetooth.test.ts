/*
 * Checks the speaker store against a simulated speaker: searching and connecting, the lock between
 * writes, the gathering of fragments and alarm records, the loss of the link and malformed input.
 * The last block uses a scripted Web Bluetooth device instead. Outside that block the tests go
 * through `setUp`, which replaces the shared `speaker` and `link` with fresh ones, and mostly
 * through `connect` after it. The clock is fake and moves only when a test advances it, so delays
 * are checked to the millisecond, and a promise that depends on a timer must be started first and
 * awaited after advancing.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { watch } from 'vue'
import { setDeviceProfile } from '@/platform/device'
import { bleCentral, resetBle, simulatedSpeaker, SimulatedSpeaker, type SpeakerSettings } from '@/platform/ble'
import { scripted, speakerDevice } from '@/platform/ble/web.fake'
import { bluetoothContext, emptyDeviceInfo } from './bluetooth'
import { useUserStore } from './user'

const SERIAL = '20240117'
/**
 * Turns spaced hex into numbers: '07 1E' gives [7, 30].
 */
const hex = (s: string) => s.split(' ').map((x) => parseInt(x, 16))

let speaker: SimulatedSpeaker
let link: ReturnType<typeof bluetoothContext>

function setUp(settings: SpeakerSettings = {}, platform: '1' | '2' = '1') {
  // The settings are spread after the serial, so a test can override it.
  setDeviceProfile({ platform, speaker: { serial: SERIAL, ...settings } })
  // A new pinia drops the state of the previous test. It must be active before the stores are
  // fetched, or they would belong to the old one.
  setActivePinia(createPinia())
  useUserStore().platform = platform
  link = bluetoothContext()
  speaker = simulatedSpeaker()!
}

/** opens the adapter and starts the search, as the callers do */
async function search() {
  // Discovery needs an open adapter, so this is awaited first. The init flag and the serial are
  // set here by hand, since the caller is expected to do it.
  await link.openBluetoothAdapter()
  link.bluetoothInit = true
  link.serialNum = SERIAL
  return link.startBluetoot()
}

async function connect() {
  // Not awaited yet: the search waits on timers that only run once the clock is advanced. 2000 ms
  // is ample for the 1160 ms a normal connection takes.
  const p = search()
  await vi.advanceTimersByTimeAsync(2000)
  await p
  // The caller marks the link as connected, so tests that don't go through `connect` have to set
  // this themselves.
  link.connection = true
}

/** lets the lock, the answers and the gathering run out */
const settle = () => vi.advanceTimersByTimeAsync(1500)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('connecting', () => {
  it('finds the bound speaker, takes the third characteristic for writing and hears the fourth', async () => {
    setUp()
    await connect()
    expect(link.deviceId).toBe(speaker.deviceId)
    expect(link.characteristicId).toMatch(/^0000FF01/)
    expect(speaker.status()).toMatchObject({ connected: true, notifying: true, discovering: false })
    link.getDevice()
    await settle()
    expect(link.packetObj).toMatchObject({ funName: 'deviceInfo', data: { macAddress: speaker.deviceId, powerConsumption: 76 } })
  })

  it('lists the characteristics 1000 ms after the connection', async () => {
    setUp()
    const spy = vi.spyOn(speaker, 'getCharacteristics')
    let done = false
    void search().then(() => (done = true))
    // The speaker is found after 100 ms and connected 60 ms later, so the 1000 ms wait ends at
    // 1160. This stops at 1159, one millisecond short.
    await vi.advanceTimersByTimeAsync(100 + 60 + 999)
    expect(spy).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(spy).toHaveBeenCalledTimes(1)
    // Moves no time but lets the pending promise steps run, so that `done` is set.
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(true)
  })

  it('takes the first device of a report only', async () => {
    // every report names two neighbours first
    setUp({ neighbours: ['31', '32'], faults: { devicesPerReport: 3 } })
    // With three devices to a report and the two neighbours in front, the speaker never comes
    // first, so five seconds of reports lead nowhere. Reported one at a time, it is first in its
    // own report.
    const p = search()
    await vi.advanceTimersByTimeAsync(5000)
    expect(link.deviceId).toBe('')
    expect(speaker.status().discovering).toBe(true)
    speaker.setFaults({ devicesPerReport: 1 })
    await vi.advanceTimersByTimeAsync(2000)
    await p
    expect(link.deviceId).toBe(speaker.deviceId)
  })

  it('passes over a nameless speaker and keeps searching', async () => {
    setUp({ faults: { nameless: true } })
    let done = false
    // A device without a name must neither settle the promise nor stop discovery; the speaker has
    // to be picked up by a later report once it has a name.
    const p = search().then(() => (done = true))
    await vi.advanceTimersByTimeAsync(3000)
    expect(done).toBe(false)
    expect(speaker.status().discovering).toBe(true)
    speaker.setFaults({ nameless: false })
    await vi.advanceTimersByTimeAsync(2000)
    await p
    expect(done).toBe(true)
  })

  it('connects only to exactly the bound serial, never to a neighbour whose serial contains it', async () => {
    setUp({ neighbours: ['123', '1234', '0123'] })
    await link.openBluetoothAdapter()
    link.bluetoothInit = true
    // '12' is contained in each neighbour's serial, at the start of '123' and '1234' and inside
    // '0123', while the speaker itself keeps 20240117. Nothing in range matches exactly, so a
    // looser comparison would show up as a connection.
    link.serialNum = '12'
    let done = false
    void link.startBluetoot().then(() => (done = true))
    await vi.advanceTimersByTimeAsync(5000)
    expect(done).toBe(false)
    expect(link.deviceId).toBe('')
    expect(speaker.status().discovering).toBe(true)
  })

  it('takes the first named speaker while no serial is set', async () => {
    setUp({ neighbours: ['555'] })
    await link.openBluetoothAdapter()
    const p = link.startBluetoot()
    // The test ends before this connection does; the empty handler keeps a later rejection from
    // being reported as unhandled.
    void p.catch(() => {})
    await vi.advanceTimersByTimeAsync(100)
    expect(link.deviceId).toBe(speaker.neighbourIds()[0])
  })

  // Each row gives the fault, the expected error code and the time of the rejection. The hanging
  // connection fails 4000 ms after the find at 100, so at 4100; the other two fail only after the
  // 1000 ms wait, at 1160.
  it.each<[string, SpeakerSettings['faults'], number, number]>([
    ['a connection that never answers times out after 4000 ms', { connectHangs: true }, 10012, 100 + 4000],
    ['fewer than four characteristics', { characteristicCount: 3 }, 10005, 100 + 60 + 1000],
    ['notifications that cannot be switched on', { notifyFails: true }, 10008, 100 + 60 + 1000],
  ])('%s rejects with the platform error and leaves discovery stopped', async (_name, faults, code, at) => {
    setUp({ faults })
    const p = search()
    // Turns the outcome into a number, 0 for success or the error code, and handles the rejection
    // before the clock moves.
    const seen = p.then(() => 0, (e: { code: number }) => e.code)
    await vi.advanceTimersByTimeAsync(at - 1)
    // The race yields -1 only while `seen` is unsettled, which shows that nothing was rejected one
    // millisecond before the expected time.
    expect(await Promise.race([seen, Promise.resolve(-1)])).toBe(-1)
    await vi.advanceTimersByTimeAsync(1)
    expect(await seen).toBe(code)
    expect(speaker.status().discovering).toBe(false)
    // the next call searches again
    speaker.setFaults({ connectHangs: false, characteristicCount: 4, notifyFails: false })
    const start = vi.spyOn(speaker, 'startDiscovery')
    const again = link.startBluetoot()
    // Checked without any await in between: discovery has to start within the call itself.
    expect(start).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(2000)
    await expect(again).resolves.toBeTruthy()
  })

  it('rejects when discovery cannot start', async () => {
    setUp()
    // The adapter was never opened here, which is what makes discovery fail.
    await expect(link.startBluetoot()).rejects.toMatchObject({ code: 10000 })
  })

  it('a second call while searching joins the search', async () => {
    setUp({ faults: { nameless: true } })
    const start = vi.spyOn(speaker, 'startDiscovery')
    await link.openBluetoothAdapter()
    const first = link.startBluetoot()
    await vi.advanceTimersByTimeAsync(5000)
    // Both promises must be settled by the one search. A second startDiscovery would raise the
    // count checked at the end.
    const second = link.startBluetoot()
    speaker.setFaults({ nameless: false })
    await vi.advanceTimersByTimeAsync(2000)
    await expect(Promise.all([first, second])).resolves.toHaveLength(2)
    expect(start).toHaveBeenCalledTimes(1)
  })

  it('closing the adapter ends a search, so the next one starts afresh', async () => {
    setUp({ faults: { nameless: true } })
    const first = search()
    await vi.advanceTimersByTimeAsync(500)
    // Closing has to reject the waiting search as well. If it stayed pending, the next call would
    // join it and never start discovery.
    await link.closeBluetoothAdapter()
    await expect(first).rejects.toMatchObject({ code: 10000 })
    expect([link.bluetoothInit, link.connection]).toEqual([false, false])
    speaker.setFaults({ nameless: false })
    const start = vi.spyOn(speaker, 'startDiscovery')
    const second = search()
    // `search` awaits the adapter before it starts discovery, so the promise steps need a turn
    // before the call is counted.
    await vi.advanceTimersByTimeAsync(0)
    expect(start).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(2000)
    await expect(second).resolves.toBeTruthy()
  })

  it('a discovery stopped by someone else before the speaker was found ends the search', async () => {
    setUp({ faults: { nameless: true } })
    const first = search()
    await vi.advanceTimersByTimeAsync(300)
    // Stops discovery on the speaker directly, not through the store, which must notice this by
    // itself and end the search. The adapter stays open, so the retry doesn't open it again.
    await speaker.stopDiscovery()
    await expect(first).rejects.toMatchObject({ code: 10002 })
    speaker.setFaults({ nameless: false })
    const second = link.startBluetoot()
    await vi.advanceTimersByTimeAsync(2000)
    await expect(second).resolves.toBeTruthy()
  })

  it('installs the connection watch once per run', async () => {
    setUp()
    const watchSpy = vi.spyOn(speaker, 'onConnectionStateChange')
    await connect()
    link.connection = false
    speaker.powerOff()
    speaker.powerOn()
    const p = link.startBluetoot()
    await vi.advanceTimersByTimeAsync(2000)
    await p
    expect(link.listeningState).toBe(1)
    // The second connection reuses the first watch. If each connection added one, a single loss of
    // the link would be handled several times.
    expect(watchSpy).toHaveBeenCalledTimes(1)
  })
})

describe('the write lock', () => {
  it('writes once per 1000 ms from every caller together; a dropped write returns nothing and is not queued', async () => {
    setUp()
    await connect()
    speaker.clearWriteLog()
    // Takes the lock at 0 ms. The last byte of this query is the sum of the others: C1 + 01 + 02 =
    // C4.
    const first = link.writeBLE([0xc1, 0x01, 0x02, 0xc4])
    expect(first).toBeInstanceOf(Promise)
    await vi.advanceTimersByTimeAsync(200)
    expect(link.writeBLE([0xc4, 0x01, 0x00, 0xc5])).toBeUndefined()
    link.getTiming()
    // Dropped at 200 ms like the two calls before it, but its follow-up query is still due at
    // 1200.
    void link.setTiming({ alarmId: 1, startTime: '07:00', endTime: '08:00', repeatDays: [1] })
    await vi.advanceTimersByTimeAsync(799)
    expect(link.writeBLE([0xc4, 0x01, 0x00, 0xc5])).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(link.contact).toBe(false)
    // The lock has just opened at 1000 ms, and this write holds it until 2000, so the query due at
    // 1200 is dropped too. That leaves two entries in the log, both of them C1 queries.
    link.getDevice()
    await settle()
    // setTiming was dropped, but its follow-up query came 1000 ms after it, while the lock was held
    expect(speaker.writeLog().map((e) => e.hex)).toEqual(['C1 01 02 C4', 'C1 01 02 C4'])
  })

  it('setTiming writes its frame, then the timing query 1000 ms later, which the lock lets through', async () => {
    setUp()
    await connect()
    speaker.clearWriteLog()
    const t0 = Date.now()
    await expect(link.setTiming({ alarmId: 3, startTime: '20:00', endTime: '21:30', repeatDays: [0, 6] })).resolves.toBe(true)
    await settle()
    // 20:00 becomes 14 00 and 21:30 becomes 15 1E. Days 0 and 6 set bits 0 and 6, 1 + 64 = 65, or
    // 41 in hex. The query comes at exactly 1000 ms, so the lock must be open again by then and
    // not a moment later.
    expect(speaker.writeLog().map((e) => [e.hex, e.at - t0])).toEqual([
      ['C3 14 00 15 1E 41 03 03 AF', 0],
      ['C4 01 00 C5', 1000],
    ])
    expect(link.timingSettingStatus).toBe(true)
    expect(link.timingList).toEqual([
      { total: 3, index: 3, startTime: '20:00', endTime: '21:30', period: 0x41, state: 3, alarmId: 3 },
    ])
  })

  it('setTiming tells whether its frame was written; without a plan it writes nothing', async () => {
    setUp()
    await connect()
    speaker.clearWriteLog()
    link.getDevice()
    // The query just sent holds the lock, so the plan is not written and the result is false; the
    // timing query still follows at 1000 ms.
    await expect(link.setTiming({ alarmId: 1, startTime: '07:00', endTime: '08:00', repeatDays: [1] })).resolves.toBe(false)
    await settle()
    // Called at 1500 ms. A follow-up query would be due at 2500, when the lock is open and the
    // test is still running, so the two log entries show that a missing plan sends none.
    await expect(link.setTiming(null)).resolves.toBe(false)
    await settle()
    expect(speaker.writeLog().map((e) => e.hex)).toEqual(['C1 01 02 C4', 'C4 01 00 C5'])
  })

  it('a failed write rejects without a value, and the queries report nothing', async () => {
    setUp()
    await link.openBluetoothAdapter()
    // The adapter is open but no speaker is connected, so the write itself fails.
    const w = link.writeBLE([0xc1, 0x01, 0x02, 0xc4])
    await expect(w).rejects.toBeUndefined()
    await settle()
    // The query returns no promise to its caller, so it has to swallow the failed write itself; an
    // escaping rejection would fail the test run.
    link.getDevice()
    await settle()
    await expect(link.setTiming({ alarmId: 1, startTime: '07:00', endTime: '08:00' })).resolves.toBe(false)
    await settle()
  })

  it('no two logged writes come under 1000 ms apart, whoever asks when', async () => {
    setUp()
    await connect()
    speaker.clearWriteLog()
    const callers = [
      () => link.getDevice(),
      () => link.getTiming(),
      () => void link.setTiming({ alarmId: 2, startTime: '09:00', endTime: '10:00', repeatDays: [2] }),
      () => link.writeBLE([0xc4, 0x00, 0x00, 0xc4])?.catch(() => {}),
    ]
    // A fixed seed gives the same order of calls and pauses on each run, so a failure can be
    // repeated. The pauses lie between 50 and 449 ms, well under the lock, so many calls meet it
    // closed.
    let seed = 7
    for (let i = 0; i < 120; i++) {
      seed = (seed * 1103515245 + 12345) % 2147483648
      callers[seed % callers.length]()
      await vi.advanceTimersByTimeAsync(50 + (seed % 400))
    }
    await settle()
    const times = speaker.writeLog().map((e) => e.at)
    // Guards against an empty success: with no writes logged, the loop below would compare
    // nothing.
    expect(times.length).toBeGreaterThan(20)
    for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(1000)
  })
})

describe('device information', () => {
  const INFO = (s: SimulatedSpeaker) => ({ macAddress: s.deviceId, wifiName: 'TP-LINK_5A3C', wifiStrength: 3, charging: false, powerConsumption: 76, currentStorage: 1572864, allStorage: 8388608 })

  // The last column tells whether the answer replaces the earlier information. Repeated fragments
  // do no harm, while a missing or misplaced one must leave the old information whole, not partly
  // overwritten.
  it.each<[string, SpeakerSettings['faults'], boolean]>([
    ['in order', {}, true],
    ['one fragment repeated', { repeatFragment: 2 }, true],
    ['the first fragment repeated', { repeatFragment: 1 }, true],
    ['in one fragment', { fragmentSize: 251 }, true],
    ['reversed (the last before the first)', { fragmentOrder: 'reversed' }, false],
    ['one fragment missing', { loseFragment: 3 }, false],
    ['the last fragment missing', { loseFragment: 11 }, false],
  ])('fragments %s', async (_name, faults, replaced) => {
    setUp({ faults })
    await connect()
    const before = { funName: 'deviceInfo', data: { macAddress: 'old' } }
    link.packetObj = before
    link.getDevice()
    await settle()
    if (replaced) expect(link.packetObj).toEqual({ funName: 'deviceInfo', data: INFO(speaker) })
    else expect(link.packetObj).toEqual(before)
    // filter(Boolean) skips empty slots: after the answer, even a broken one, at most one fragment
    // may remain gathered.
    expect(link.packetArr.filter(Boolean).length).toBeLessThanOrEqual(1)
  })

  it('a new answer starts over a stale unfinished one', async () => {
    setUp()
    await connect()
    // fragments 1 and 2 of an answer of 3 whose end never came
    speaker.notify([0xc1, 3, 1, 4, ...new TextEncoder().encode('{"fu')])
    // A fragment is C1, the total, its number counted from 1, the length of its text and the text.
    // These two would spoil the next answer if its first fragment didn't clear them away.
    speaker.notify([0xc1, 3, 2, 4, ...new TextEncoder().encode('nNam')])
    link.getDevice()
    await settle()
    expect(link.packetObj).toEqual({ funName: 'deviceInfo', data: INFO(speaker) })
  })

  it('a non-ASCII network name comes through as sent', async () => {
    // Each of these Chinese characters takes three bytes in UTF-8, so fragments of five bytes cut
    // through some of them. The bytes must be joined before decoding; decoding each fragment by
    // itself would garble the name.
    setUp({ wifiName: '小明家的网络-5G', faults: { fragmentSize: 5 } })
    await connect()
    link.getDevice()
    await settle()
    expect(link.packetObj.data?.wifiName).toBe('小明家的网络-5G')
  })

  // The first and last texts fail to parse. The other three are valid JSON but not an object with
  // a function name and data, so parsing alone is not enough of a check.
  it.each([['not json'], ['[1,2,3]'], ['null'], ['"deviceInfo"'], ['{"funName":"deviceInfo",']])('text %s leaves the last information', async (text) => {
    setUp()
    await connect()
    link.getDevice()
    await settle()
    // A deep copy, so that a change made inside the same object would be noticed.
    const before = JSON.parse(JSON.stringify(link.packetObj))
    speaker.setFaults({ deviceInfoText: text })
    link.getDevice()
    await settle()
    expect(link.packetObj).toEqual(before)
  })

  it('drops notifications from a device other than the connected speaker', async () => {
    setUp({ neighbours: ['777'] })
    await connect()
    const text = new TextEncoder().encode('{"funName":"deviceInfo","data":{"macAddress":"X"}}')
    speaker.notify([0xc1, 1, 1, text.length, ...text], speaker.neighbourIds()[0])
    speaker.notify([0xc4, 3, 1, 7, 0, 8, 0, 2, 3, 1, 0], speaker.neighbourIds()[0])
    await settle()
    expect(link.packetObj).toEqual({})
    expect(link.timingList).toEqual([])
    // The same frame as before, now from the connected speaker, is accepted. This shows that the
    // sender was the reason for dropping it, not its content.
    speaker.notify([0xc1, 1, 1, text.length, ...text])
    expect(link.packetObj).toEqual({ funName: 'deviceInfo', data: { macAddress: 'X' } })
  })
})

describe('alarms', () => {
  // Builds the eleven bytes of a record: C4, total, index, start hour and minute, end hour and
  // minute, day mask, state, alarm id and a closing 0. '07 1E 08 00 0A 03' is 07:30 to 08:00 on
  // days 1 and 3 (2 + 8 = 0A) with state 3.
  const rec = (alarmId: number, bytes: string, total = 3) => [0xc4, total, alarmId, ...hex(bytes), alarmId, 0]

  it('replaces the list once, 300 ms after the last record of a burst, without empty slots', async () => {
    setUp()
    const changes: unknown[] = []
    watch(() => link.timingList, (v) => changes.push(v))
    link.notifyBLE(rec(1, '07 1E 08 00 0A 03'))
    await vi.advanceTimersByTimeAsync(100)
    // An all-zero record stands for an empty slot: it belongs to the burst but is left out of the
    // list.
    link.notifyBLE(rec(2, '00 00 00 00 00 00'))
    await vi.advanceTimersByTimeAsync(100)
    link.notifyBLE(rec(3, '14 00 15 1E 41 03'))
    // The records came at 0, 100 and 200 ms and each restarts the wait, so the list is due at 500;
    // this stops at 499.
    await vi.advanceTimersByTimeAsync(299)
    expect(changes).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(changes).toHaveLength(1)
    expect(link.timingList.map((r) => [r.alarmId, r.startTime, r.endTime, r.period])).toEqual([
      [1, '07:30', '08:00', 0x0a],
      [3, '20:00', '21:30', 0x41],
    ])
    expect(link.tempTimingData).toEqual([])
    expect(link.tempTimingTimer).toBeNull()
  })

  it('records with gaps over 300 ms replace the list each time; a record of the same alarm replaces its place', async () => {
    setUp()
    link.notifyBLE(rec(1, '07 1E 08 00 0A 03'))
    await vi.advanceTimersByTimeAsync(400)
    expect(link.timingList.map((r) => r.alarmId)).toEqual([1])
    link.notifyBLE(rec(2, '09 00 0A 00 02 03'))
    link.notifyBLE(rec(1, '06 00 07 00 01 03'))
    await vi.advanceTimersByTimeAsync(300)
    // The new list holds only the second burst, in order of arrival and not of alarm id, and alarm
    // 1 shows its new time.
    expect(link.timingList.map((r) => [r.alarmId, r.startTime])).toEqual([[2, '09:00'], [1, '06:00']])
  })

  // A gap of 200 ms restarts the 300 ms wait before it ends, so the three records share one list.
  // A gap of 350 ms lets it run out after each record.
  it.each<[string, number, number[]]>([
    ['records under 300 ms apart: one list of three', 200, [3]],
    ['records over 300 ms apart: a list per record', 350, [1, 1, 1]],
  ])('from the speaker, %s', async (_name, gap, sizes) => {
    setUp({ faults: { recordGapMs: gap } })
    await connect()
    for (const id of [1, 2, 3]) speaker.setAlarm(id, { startHour: 6 + id, endHour: 7 + id, mask: 1 << id, state: 3 })
    const sizesSeen: number[] = []
    watch(() => link.timingList, (v) => sizesSeen.push(v.length))
    link.getTiming()
    await vi.advanceTimersByTimeAsync(3 * gap + 1000)
    expect(sizesSeen).toEqual(sizes)
  })

  it('a speaker whose slots are all empty gives an empty list', async () => {
    setUp()
    await connect()
    // Starts with an alarm in the list, so that an answer of empty slots has something to clear.
    link.timingList = [{ total: 3, index: 1, startTime: '07:00', endTime: '08:00', period: 2, state: 3, alarmId: 1 }]
    link.getTiming()
    await settle()
    expect(link.timingList).toEqual([])
  })

  it('short records are ignored', async () => {
    setUp({ faults: { shortRecords: true } })
    await connect()
    speaker.setAlarm(1, { startHour: 7, endHour: 8, mask: 2, state: 3 })
    const before = [{ total: 3, index: 1, startTime: '05:00', endTime: '06:00', period: 2, state: 3, alarmId: 1 }]
    link.timingList = before
    link.getTiming()
    await settle()
    expect(link.timingList).toEqual(before)
    // A record that is too short must not even start the gathering, which would end by replacing
    // the list with an empty one.
    expect(link.tempTimingTimer).toBeNull()
  })
})

describe('losing the link', () => {
  async function connectedWithData(platform: '1' | '2') {
    setUp({}, platform)
    await connect()
    speaker.setAlarm(1, { startHour: 7, endHour: 8, mask: 2, state: 3 })
    link.getDevice()
    // Waits past the 1000 ms lock; without this the timing query below would be dropped and the
    // list would stay empty.
    await settle()
    link.getTiming()
    await settle()
    expect(link.packetObj.data?.macAddress).toBe(speaker.deviceId)
    expect(link.timingList).toHaveLength(1)
  }

  it('on Android empties the information and the alarms; the adapter stays open', async () => {
    await connectedWithData('1')
    speaker.powerOff()
    // Checked straight after the power-off with no time passing: the store empties both within the
    // report of the loss.
    expect(link.packetObj).toEqual(emptyDeviceInfo())
    expect(link.timingList).toEqual([])
    expect([link.connection, link.bluetoothInit]).toEqual([false, true])
    // reconnecting needs no new adapter
    speaker.powerOn()
    const p = link.startBluetoot()
    await vi.advanceTimersByTimeAsync(2000)
    await expect(p).resolves.toBeTruthy()
  })

  it('on iOS closes the adapter and keeps what was shown', async () => {
    await connectedWithData('2')
    const before = [JSON.parse(JSON.stringify(link.packetObj)), [...link.timingList]]
    const close = vi.spyOn(speaker, 'closeAdapter')
    speaker.powerOff()
    // Closing the adapter is asynchronous, so its promise steps must run before the flags are
    // checked.
    await vi.advanceTimersByTimeAsync(0)
    expect(close).toHaveBeenCalled()
    expect([link.connection, link.bluetoothInit]).toEqual([false, false])
    expect([link.packetObj, link.timingList]).toEqual(before)
  })

  it('ignores reports that a device is connected', async () => {
    setUp()
    await connect()
    link.getDevice()
    await settle()
    const info = link.packetObj
    const p = link.startBluetoot()
    void p.catch(() => {})
    // Compares identity: even an equal copy would mean that the information had been replaced.
    expect(link.packetObj).toBe(info)
    expect(link.connection).toBe(true)
  })
})

describe('bad input', () => {
  // Text compares by value and can't change afterwards, unlike a reference to the store's own
  // objects.
  const snapshot = () => JSON.stringify([link.packetObj, link.timingList])

  // Fragment numbers run from 1 to the total, so 0 of 1 and 2 of 1 are both refused, although
  // their payload, 7B 7D, is the valid JSON '{}'.
  it.each([
    ['empty', []],
    ['an unknown first byte', [0x12, 3, 1, 7, 0, 8, 0, 2, 3, 1, 0]],
    ['a truncated fragment', [0xc1, 1]],
    ['a fragment numbered 0', [0xc1, 1, 0, 2, 0x7b, 0x7d]],
    ['a fragment beyond its total', [0xc1, 1, 2, 2, 0x7b, 0x7d]],
    ['a truncated record', [0xc4, 3, 1, 7, 0]],
    ['a set answer without status', [0xc3]],
  ])('%s is ignored', async (_name, frame) => {
    setUp()
    link.packetObj = { funName: 'deviceInfo', data: { macAddress: 'A' } }
    const before = snapshot()
    expect(() => link.notifyBLE(frame)).not.toThrow()
    // Longer than the 300 ms gathering, so a record accepted by mistake would have reached the
    // list by now.
    await vi.advanceTimersByTimeAsync(400)
    expect(snapshot()).toBe(before)
  })

  it('an over-long record is read from its first eleven bytes', async () => {
    setUp()
    link.notifyBLE([0xc4, 1, 1, 7, 0, 8, 0, 2, 3, 1, 0, ...new Array(200).fill(0xff)])
    await vi.advanceTimersByTimeAsync(300)
    expect(link.timingList).toEqual([{ total: 1, index: 1, startTime: '07:00', endTime: '08:00', period: 2, state: 3, alarmId: 1 }])
  })

  // The string and the object with a length look like sequences but hold no bytes, so checking for
  // a length is not enough.
  it.each([[null], [undefined], ['C1 01 01'], [42], [{ length: 3 }]])('a value that is no bytes (%s) is ignored', (v) => {
    setUp()
    expect(() => link.notifyBLE(v)).not.toThrow()
    expect(link.packetArr).toEqual([])
  })

  it('thousands of random frames: no throw, information and alarms unchanged', async () => {
    setUp()
    link.packetObj = { funName: 'deviceInfo', data: { macAddress: 'A' } }
    link.timingList = [{ total: 1, index: 1, startTime: '07:00', endTime: '08:00', period: 2, state: 3, alarmId: 1 }]
    const before = snapshot()
    let seed = 12345
    // Returns a number from 0 up to but not including 1; the fixed seed makes the same frames on
    // each run.
    const next = () => ((seed = (seed * 1103515245 + 12345) % 2147483648), seed / 2147483648)
    for (let i = 0; i < 5000; i++) {
      const frame = Array.from({ length: Math.floor(next() * 30) }, () => Math.floor(next() * 256))
      // About four in five frames get a known first byte, so they pass the first check and reach
      // the parsing behind it. Empty frames stay empty.
      if (frame.length && next() < 0.8) frame[0] = [0xc1, 0xc3, 0xc4][Math.floor(next() * 3)]
      // Alternates ArrayBuffers and plain arrays, since the store has to take both.
      expect(() => link.notifyBLE(i % 2 ? frame : Uint8Array.from(frame).buffer)).not.toThrow()
    }
    await vi.advanceTimersByTimeAsync(400)
    expect(snapshot()).toBe(before)
  })

  it('random and truncated frames from the speaker itself change nothing', async () => {
    setUp()
    await connect()
    link.getDevice()
    await settle()
    const before = snapshot()
    speaker.sendRandomFrames(3000, 99)
    // Three bytes can't hold either answer: the text of a fragment starts at the fifth byte and a
    // record needs eleven.
    speaker.setFaults({ truncateTo: 3 })
    link.getDevice()
    await settle()
    link.getTiming()
    await settle()
    expect(snapshot()).toBe(before)
  })
})

describe('the speaker link over Web Bluetooth', () => {
  it('connects, hears the fourth characteristic, writes to the third and drops with the link', async () => {
    const device = speakerDevice()
    // Must be in place before the central is chosen below. `configurable` allows the property to
    // be deleted after the test, so that the next one finds a browser without Bluetooth.
    Object.defineProperty(navigator, 'bluetooth', { value: scripted(device), configurable: true })
    onTestFinished(() => void Reflect.deleteProperty(navigator, 'bluetooth'))
    setDeviceProfile({ platform: '1', speaker: { real: true } })
    // Drops the central used before, so that the next request chooses one by the new profile.
    resetBle()
    expect(bleCentral().kind).toBe('web')
    setActivePinia(createPinia())
    link = bluetoothContext()
    await link.openBluetoothAdapter()
    link.serialNum = '77'
    const p = link.startBluetoot()
    // Covers the 1000 ms wait before the characteristics are listed; the scripted device adds no
    // delay of its own worth counting.
    await vi.advanceTimersByTimeAsync(1100)
    await p
    expect(device.characteristics[3].startNotifications).toHaveBeenCalled()
    link.getDevice()
    await vi.advanceTimersByTimeAsync(0)
    expect(device.characteristics[2].writes).toEqual([['without', [0xc1, 0x01, 0x02, 0xc4]]])
    const text = [...new TextEncoder().encode('{"funName":"deviceInfo","data":{"macAddress":"M"}}')]
    device.characteristics[3].push([0xc1, 1, 1, text.length, ...text])
    expect(link.packetObj).toEqual({ funName: 'deviceInfo', data: { macAddress: 'M' } })
    // Set by hand, as in `connect`, so that the false after the disconnect can only come from the
    // handling of the loss.
    link.connection = true
    device.gatt.disconnect()
    expect(link.connection).toBe(false)
    expect(link.packetObj).toEqual({ funName: 'deviceInfo', data: {} })
  })

  it('a profile asking for the real speaker gets the simulated one where the browser has no Bluetooth', () => {
    // Asking for the real speaker is only a wish: without `navigator.bluetooth` the choice falls
    // back to the simulation instead of failing.
    setDeviceProfile({ speaker: { real: true, serial: '5' } })
    resetBle()
    expect(bleCentral()).toBeInstanceOf(SimulatedSpeaker)
  })
})
