/*
 * Drives the speaker link page in a browser against a simulated speaker and checks what that
 * speaker received. One session is opened beforehand and walked to the page through the start-up
 * screen. The test sends functions into the page as source text, taps buttons by their labels, and
 * waits on the page's own state rather than on pauses. Its steps build on one another: the
 * speaker's write log and the collected console lines grow throughout and are compared in full at
 * the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSession, waitForRoute, type AppSession } from './harness'

const SERIAL = '31415'
const frame = '.page-frame[data-route="pages/bluetooth/index"]'

type Handle = {
  navigateTo: (o: { url: string }) => Promise<unknown>
  bluetooth: () => { connection: boolean; contact: boolean; timingList: { alarmId: number; startTime: string }[]; timingSettingStatus: boolean | null; serialNum: string }
  speaker: () => {
    deviceId: string
    writeLog: () => { at: number; hex: string }[]
    setAlarm: (id: number, slot: Record<string, number>) => void
  }
}

describe('speaker link test page with the simulated speaker', () => {
  let s: AppSession
  const lines: string[] = []
  // The function crosses to the browser as source and is rebuilt there, so it cannot see variables
  // of this file; what it needs has to come in through `arg`, as the serial does below.
  const inPage = <T>(fn: (v: Handle, arg: any) => T, arg?: unknown) =>
    s.page.evaluate(
      ([src, a]) => new Function('v', 'a', `return (${src})(v, a)`)((window as unknown as { __veltrano: Handle }).__veltrano, a),
      [fn.toString(), arg] as const,
    ) as Promise<Awaited<T>>
  const until = (fn: (v: Handle, arg: any) => unknown, arg?: unknown) =>
    s.page.waitForFunction(
      ([src, a]) => new Function('v', 'a', `return (${src})(v, a)`)((window as unknown as { __veltrano: Handle }).__veltrano, a),
      [fn.toString(), arg] as const,
      { timeout: 10000 },
    )
  /** taps a button once the write lock is free */
  const tap = async (label: string) => {
    // Waiting for `contact` to drop keeps a tap from running into the previous exchange; the quick
    // second tap further down bypasses this helper for that very reason.
    await until((v) => !v.bluetooth().contact)
    await s.page.click(`${frame} button:has-text("${label}")`)
  }

  beforeAll(async () => {
    s = await startSession()
    s.page.on('console', (m) => lines.push(m.text()))
    await s.open({ device: { platform: '1', speaker: { serial: SERIAL } } })
    await waitForRoute(s.page, 'pages/index/index')
    await s.page.click('[data-test="limits-continue"]')
    await inPage((v) => v.navigateTo({ url: '/pages/bluetooth/index' }))
    await waitForRoute(s.page, 'pages/bluetooth/index')
  })
  afterAll(async () => s?.close())

  it('connects, reads the device information and the alarms, sends the test frame, one frame a second at most', async () => {
    await inPage((v, serial) => void (v.bluetooth().serialNum = serial), SERIAL)
    await tap('连接蓝牙')
    await until((v) => v.bluetooth().connection)

    // connected: the same button asks for the device information, which the page logs
    await tap('连接蓝牙')
    const mac = await inPage((v) => v.speaker().deviceId)
    // The count is 1 after two taps, so connecting itself adds nothing to the write log.
    await until((v) => v.speaker().writeLog().length === 1)
    await expect.poll(() => lines.find((l) => l.startsWith('[bluetooth] 设备信息') && l.includes(mac)) ?? '', { timeout: 5000 }).toContain('"powerConsumption":76')

    await inPage((v) => v.speaker().setAlarm(2, { startHour: 7, startMinute: 30, endHour: 8, endMinute: 0, mask: 10, state: 3 }))
    await tap('获取定时数据')
    await until((v) => v.bluetooth().timingList.length === 1)
    expect(await inPage((v) => v.bluetooth().timingList.map((r) => [r.alarmId, r.startTime]))).toEqual([[2, '07:30']])

    await tap('下发定时数据')
    await until((v) => v.bluetooth().timingSettingStatus === false)

    // two quick taps: one write
    await tap('获取设备信息')
    await s.page.click(`${frame} button:has-text("获取设备信息")`)
    await until((v) => !v.bluetooth().contact)

    const log = await inPage((v) => v.speaker().writeLog())
    expect(log.map((e) => e.hex)).toEqual(['C1 01 02 C4', 'C4 00 00 C4', 'C3 0E 1E 0F 20 1F 03 C0', 'C1 01 02 C4'])
    // Four writes give three gaps, taken from the speaker's own times: after a write at 5000 the
    // next may come at 6000 but not at 5999.
    for (let i = 1; i < log.length; i++) expect(log[i].at - log[i - 1].at).toBeGreaterThanOrEqual(1000)
    expect(lines.filter((l) => l.startsWith('[bluetooth] 写入成功'))).toHaveLength(4)
  })
})
