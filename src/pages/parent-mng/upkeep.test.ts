/*
 * Runs the upkeep against the simulated speaker on a fake clock and checks when it connects,
 * queries, retries and falls silent. Each test calls start() for a platform and a bound serial,
 * drives show, hide, unload and the speaker's power, and advances the time. The speaker's write
 * log and spies on the connecting calls then tell what was asked of Bluetooth. Fake timers must be
 * on before start(), so that later timers run on that clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, watch } from 'vue'
import { setDeviceProfile } from '@/platform/device'
import { DEFAULT_SERIAL, simulatedSpeaker, type SimulatedSpeaker } from '@/platform/ble'
import { bluetoothContext } from '@/stores/bluetooth'
import { useUserStore } from '@/stores/user'
import { createSpeakerUpkeep, type SpeakerUpkeep } from './upkeep'

/**
 * The device-information query as it appears in the speaker's write log.
 */
const QUERY = 'C1 01 02 C4'

let speaker: SimulatedSpeaker
let user: ReturnType<typeof useUserStore>
let link: ReturnType<typeof bluetoothContext>
let upkeep: SpeakerUpkeep

const queries = () => speaker.writeLog().filter((e) => e.hex === QUERY).length
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms)

/**
 * The order matters: the device profile and a new pinia come first, then the stores and the
 * speaker, and last the upkeep, which takes the stores as it is created.
 */
function start(platform: '1' | '2' = '1', bound = DEFAULT_SERIAL): void {
  setDeviceProfile({ platform })
  setActivePinia(createPinia())
  user = useUserStore()
  user.platform = platform
  user.soundMac = bound
  link = bluetoothContext()
  speaker = simulatedSpeaker()!
  upkeep = createSpeakerUpkeep()
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(async () => {
  upkeep?.unload()
  // Lets work still under way end on the fake clock before the real timers return.
  await run(20000)
  vi.useRealTimers()
})

describe('speaker upkeep of the parent centre', () => {
  it('no speaker bound: nothing is asked of Bluetooth', async () => {
    start('1', '')
    const open = vi.spyOn(speaker, 'openAdapter')
    upkeep.show()
    await run(30000)
    expect(open).not.toHaveBeenCalled()
    expect(speaker.writeLog()).toEqual([])
  })

  it('connects at show, asks 500 ms after the connection and then every 10 s', async () => {
    start()
    let connectedAt = 0
    // Flushed synchronously, so the clock is read at the very change and the 500 ms below can be
    // checked exactly.
    watch(() => link.connection, (c) => c && (connectedAt = Date.now()), { flush: 'sync' })
    upkeep.show()
    expect(link.serialNum).toBe(DEFAULT_SERIAL)
    await run(3000)
    expect(link.connection).toBe(true)
    const log = speaker.writeLog()
    expect(log.map((e) => e.hex)).toEqual([QUERY])
    expect(log[0].at - connectedAt).toBe(500)
    expect(link.packetObj.data?.macAddress).toBe(speaker.deviceId)
    await run(30000)
    // Polling counts from the show, not from the connection: queries at 10, 20 and 30 s fall
    // within the 33 s run so far. The first entry is the query after connecting.
    const polls = speaker.writeLog().slice(1)
    expect(polls).toHaveLength(3)
    for (let i = 1; i < polls.length; i++) expect(polls[i].at - polls[i - 1].at).toBe(10000)
  })

  it('a drop while shown: no polling, a new attempt every 5 s until the speaker is back', async () => {
    start()
    upkeep.show()
    await run(2000)
    expect(link.connection).toBe(true)
    speaker.powerOff()
    // The upkeep's watcher runs with the next flush; only then is the retry timer set.
    await nextTick()
    expect(link.connection).toBe(false)
    speaker.clearWriteLog()
    const connect = vi.spyOn(link, 'startBluetoot')
    await run(30000)
    expect(speaker.writeLog()).toEqual([])
    // one search waits for the speaker; the 5 s attempts join it
    expect(connect).toHaveBeenCalledTimes(1)
    speaker.powerOn()
    await run(5000)
    expect(link.connection).toBe(true)
    // Covers the 500 ms between the connection and its first query.
    await run(600)
    expect(queries()).toBe(1)
  })

  it('on iOS a drop closes the adapter; the next attempt opens it again', async () => {
    start('2')
    upkeep.show()
    await run(2000)
    speaker.powerOff()
    await nextTick()
    expect(link.bluetoothInit).toBe(false)
    speaker.powerOn()
    // One retry interval, then time to open the adapter and connect.
    await run(5000 + 2000)
    expect(link.bluetoothInit).toBe(true)
    expect(link.connection).toBe(true)
  })

  it('a drop while hidden: nothing is written and no attempt is made until the page shows again', async () => {
    start()
    upkeep.show()
    await run(2000)
    upkeep.hide()
    speaker.powerOff()
    // The speaker is back in reach, so the silence that follows is due to the hidden page.
    speaker.powerOn()
    speaker.clearWriteLog()
    const connect = vi.spyOn(link, 'startBluetoot')
    await run(60000)
    expect(connect).not.toHaveBeenCalled()
    expect(speaker.writeLog()).toEqual([])
    upkeep.show()
    await run(2000)
    expect(link.connection).toBe(true)
    expect(queries()).toBe(1)
  })

  it('unbinding while offline stops every attempt and empties the serial; no other speaker is taken', async () => {
    // Puts another speaker nearby, which a search with an empty serial could take.
    setDeviceProfile({ speaker: { neighbours: ['777'] } })
    start()
    upkeep.show()
    await run(2000)
    speaker.powerOff()
    // Passes the first retry at 5 s, so a search is under way when the serial is emptied.
    await run(6000)
    user.soundMac = ''
    await nextTick()
    expect(link.serialNum).toBe('')
    // Spied from here on, so the attempts made before the unbinding do not count.
    const connect = vi.spyOn(link, 'startBluetoot')
    const attempts = vi.spyOn(speaker, 'connect')
    speaker.powerOn()
    await run(60000)
    expect(connect).not.toHaveBeenCalled()
    expect(attempts).not.toHaveBeenCalled()
    expect(link.connection).toBe(false)
    // The one query left in the log dates from the first connection.
    expect(speaker.writeLog().filter((e) => e.hex === QUERY)).toHaveLength(1)
  })

  it('no timer after unload; on iOS the device information is emptied', async () => {
    start('2')
    upkeep.show()
    await run(2000)
    expect(link.packetObj.data?.macAddress).toBeTruthy()
    upkeep.unload()
    expect(link.packetObj).toEqual({ funName: 'deviceInfo', data: {} })
    speaker.clearWriteLog()
    speaker.powerOff()
    speaker.powerOn()
    // A show after unload has to be ignored, even with a serial still bound.
    upkeep.show()
    await run(60000)
    expect(speaker.writeLog()).toEqual([])
    // Counts whatever is pending on the fake clock, so a forgotten interval would show here even
    // if it wrote nothing.
    expect(vi.getTimerCount()).toBe(0)
  })
})
