/*
 * Runs the Web Bluetooth central against a scripted browser that offers one speaker-like device.
 * Most cases go through `opened`, which builds the central, opens its adapter and hands back a
 * `discover` helper; connecting and writing work only after a discovery has reported the device.
 * Time is faked throughout, so deferred discovery and connection timeouts move only when a test
 * advances the clock. Failures are checked by their numeric error code, and chooser use by
 * counting calls to the scripted `requestDevice`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pendingTapRetries } from '../gesture'
import { type FoundReport } from './index'
import { WebCentral, type WebBluetooth } from './web'
import { FakeCharacteristic, scripted, speakerDevice } from './web.fake'

/**
 * Upper case on purpose: the expected requests and reports use the lower-case form, which shows
 * that the central normalises what it is given.
 */
const SERVICE = '0000FFFF-0000-1000-8000-00805F9B34FB'
const service = SERVICE.toLowerCase()

const reports = (c: WebCentral) => {
  const seen: FoundReport[] = []
  // A central holds one found handler, so calling this again, or setting a handler directly, cuts
  // off the earlier list.
  c.onDeviceFound((r) => seen.push(r))
  return seen
}

/** a central over a scripted browser, its adapter open; `firstRequest`: how the chooser fails the first time */
async function opened(device = speakerDevice(), firstRequest?: DOMException) {
  const bt = scripted(device)
  // Only the first request fails; later ones fall through to the scripted device, which lets a
  // test show recovery.
  if (firstRequest) bt.requestDevice.mockRejectedValueOnce(firstRequest)
  const c = new WebCentral(bt as unknown as WebBluetooth, [SERVICE])
  await c.openAdapter()
  const discover = async (services = [SERVICE]) => {
    await c.startDiscovery({ services })
    // `startDiscovery` merely schedules the work on a zero-delay timer. Advancing by 0 ms runs it,
    // and the async variant also lets the promises behind it settle.
    await vi.advanceTimersByTimeAsync(0)
  }
  return { bt, c, device, discover }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
})

describe('Web Bluetooth central', () => {
  it('fails to open without a radio, and discovers nothing before opening', async () => {
    const c = new WebCentral(scripted(speakerDevice(), false) as unknown as WebBluetooth)
    await expect(c.startDiscovery()).rejects.toMatchObject({ code: 10000 })
    await expect(c.openAdapter()).rejects.toMatchObject({ code: 10001 })
  })

  it('asks the chooser for the service or the name prefix and reports the chosen device once', async () => {
    const { bt, c } = await opened()
    const seen = reports(c)
    await c.startDiscovery({ services: [SERVICE], namePrefix: 'KVB100' })
    await vi.advanceTimersByTimeAsync(0)
    expect(bt.requestDevice).toHaveBeenCalledWith({ filters: [{ services: [service] }, { namePrefix: 'KVB100' }], optionalServices: [service] })
    expect(seen).toEqual([{ devices: [{ deviceId: 'dev-1', name: 'KVB100_77', localName: 'KVB100_77', RSSI: 0, advertisServiceUUIDs: [service] }] }])
  })

  it('an unfiltered discovery accepts every device', async () => {
    const { bt, discover } = await opened()
    await discover([])
    expect(bt.requestDevice).toHaveBeenCalledWith({ acceptAllDevices: true, optionalServices: [service] })
  })

  it('a chooser refused without a tap opens on the next tap', async () => {
    const { bt, c, discover } = await opened(undefined, new DOMException('Must be handling a user gesture to show a permission request.', 'SecurityError'))
    const seen = reports(c)
    await discover()
    expect(seen).toHaveLength(0)
    expect(pendingTapRetries()).toContain('ble.requestDevice')
    // The refused request is still pending under its key, and this event triggers the second call.
    window.dispatchEvent(new Event('pointerup'))
    await vi.advanceTimersByTimeAsync(0)
    expect(bt.requestDevice).toHaveBeenCalledTimes(2)
    expect(seen.map((r) => r.devices[0].deviceId)).toEqual(['dev-1'])
  })

  it('a dismissed chooser ends the discovery; a later one reports the chosen device without the chooser', async () => {
    const { bt, c, discover } = await opened(undefined, new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError'))
    const states: boolean[] = []
    c.onAdapterStateChange((s) => states.push(s.discovering))
    await discover()
    // The handler was installed after the adapter opened, so the list holds just the start of the
    // discovery and its end on dismissal.
    expect(states).toEqual([true, false])
    await discover()
    expect(bt.requestDevice).toHaveBeenCalledTimes(2)
    // a third discovery: the device chosen the second time comes back at once
    const seen = reports(c)
    // The second discovery is still running after its device was chosen. Without this stop, the
    // next start would return early and report nothing.
    await c.stopDiscovery()
    await c.startDiscovery({ services: [SERVICE] })
    // Replaces the handler set by `reports`. Stopping from inside the first report ends the run
    // before it reaches the chooser, so the request count stays at 2.
    c.onDeviceFound((r) => {
      seen.push(r)
      void c.stopDiscovery()
    })
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toHaveLength(1)
    expect(bt.requestDevice).toHaveBeenCalledTimes(2)
  })

  it('a connection that does not answer in time is given up and closed', async () => {
    const device = speakerDevice()
    device.connectAnswers = false
    const { c, discover } = await opened(device)
    await discover()
    const p = c.connect('dev-1', 4000)
    // The rejection handler is attached before the clock moves; otherwise the promise would reject
    // during the advance with nobody listening.
    const seen = p.catch((e: { code: number }) => e.code)
    await vi.advanceTimersByTimeAsync(4000)
    expect(await seen).toBe(10012)
    expect(device.gatt.disconnect).toHaveBeenCalled()
  })

  it('writes with response where the characteristic has it, else without', async () => {
    const device = speakerDevice()
    const both = new FakeCharacteristic('0000ff09-0000-1000-8000-00805f9b34fb', { write: true, writeWithoutResponse: true })
    // Becomes index 4, after the four characteristics of the standard device.
    device.characteristics.push(both)
    const { c, discover } = await opened(device)
    await discover()
    await c.connect('dev-1', 4000)
    const list = await c.getCharacteristics('dev-1', SERVICE)
    expect(list.map((x) => x.uuid.slice(4, 8))).toEqual(['ff05', 'ff06', 'ff01', 'ff02', 'ff09'])
    await c.write('dev-1', SERVICE, list[2].uuid, new Uint8Array([1, 2]))
    await c.write('dev-1', SERVICE, list[4].uuid, new Uint8Array([3]))
    // Index 0 is ff05, which is read-only, so the write is refused before any bytes are sent.
    await expect(c.write('dev-1', SERVICE, list[0].uuid, new Uint8Array([4]))).rejects.toMatchObject({ code: 10007 })
    expect(device.characteristics[2].writes).toEqual([['without', [1, 2]]])
    expect(both.writes).toEqual([['with', [3]]])
    await expect(c.getCharacteristics('dev-1', '0000180F-0000-1000-8000-00805F9B34FB')).rejects.toMatchObject({ code: 10004 })
  })
})

