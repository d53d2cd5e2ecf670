/*
 * Checks getNetworkType and getSystemInfo against a profile set through setDeviceProfile and a
 * faked navigator.connection. Both sources outlive a test, so afterEach resets the device and sets
 * the connection back to undefined.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { resetDevice, setDeviceProfile } from './device'
import { getNetworkType, getSystemInfo } from './system'

const setConnection = (value: unknown) => Object.defineProperty(navigator, 'connection', { value, configurable: true })

afterEach(() => {
  resetDevice()
  setConnection(undefined)
})

describe('system facts of the feedback report', () => {
  it.each([
    ['the browser says wifi', { type: 'wifi' }, 'wifi'],
    ['a cellular network by its generation', { type: 'cellular', effectiveType: '4g' }, '4g'],
    ['only the effective type', { effectiveType: '3g' }, '3g'],
    ['no connection facts: the profile', undefined, 'ethernet'],
  ])('network type: %s', async (_n, conn, want) => {
    // With 'ethernet' in the profile for each row, an answer of 'ethernet' can come only from the
    // fallback, which the last row alone reaches.
    setDeviceProfile({ networkType: 'ethernet' })
    setConnection(conn)
    expect(await getNetworkType()).toEqual({ networkType: want })
  })

  it('keeps the device id on the device and names the brand and the app id', () => {
    setDeviceProfile({ brand: 'Acme' })
    const first = getSystemInfo()
    expect(first.deviceId).toMatch(/^[0-9a-f]{32}$/)
    expect(getSystemInfo().deviceId).toBe(first.deviceId)
    expect(first).toMatchObject({ deviceBrand: 'Acme', appId: 'com.veltrano.student' })
  })
})
