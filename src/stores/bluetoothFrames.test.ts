/*
 * Checks the speaker frame functions against fixed bytes: requests are encoded and compared byte
 * for byte, and answers go in as hex text and come out as parsed fields. The functions are pure,
 * so the cases need no adapter, store or timer and can run in any order. Frames that do not parse
 * must give null, which lets the store skip a bad notification without touching its state.
 */
import { describe, expect, it } from 'vitest'
import {
  DEVICE_INFO_QUERY, TIMING_QUERY, decodeDeviceInfo, encodeSetTiming, nameMatchesSerial, readDeviceInfoFragment,
  readSetAlarmAnswer, readTimingRecord, setAlarmChecksum, toBytes, type SpeakerPlan,
} from './bluetoothFrames'

const hex = (s: string) => s.split(' ').map((x) => parseInt(x, 16))

describe('set-alarm frame', () => {
  // In the first row Monday and Wednesday give bits 2 + 8 = 0x0A, and the first eight bytes sum to
  // 254, so the ninth is 02. State is 3 as soon as one time differs from 00:00.
  it.each<[string, SpeakerPlan, string]>([
    ['07:30 to 08:00, Monday and Wednesday, alarm 1', { alarmId: 1, startTime: '07:30', endTime: '08:00', repeatDays: [1, 3] }, 'C3 07 1E 08 00 0A 03 01 02'],
    ['clearing alarm 2', { alarmId: 2, startTime: '00:00', endTime: '00:00', repeatDays: [] }, 'C3 00 00 00 00 00 00 02 3B'],
    ['20:00 to 21:30, Sunday and Saturday, alarm 3', { alarmId: 3, startTime: '20:00', endTime: '21:30', repeatDays: [0, 6] }, 'C3 14 00 15 1E 41 03 03 AF'],
    ['no alarm id: alarm 1', { startTime: '00:00', endTime: '00:00', repeatDays: [] }, 'C3 00 00 00 00 00 00 01 3C'],
    ['alarm id 0: alarm 1', { alarmId: 0, startTime: '07:30', endTime: '08:00', repeatDays: [1, 3] }, 'C3 07 1E 08 00 0A 03 01 02'],
    ['no times: 0 and 0, state 0', { alarmId: 2, repeatDays: [2] }, 'C3 00 00 00 00 04 00 02 37'],
    ['days outside 0 to 6 left out', { alarmId: 1, startTime: '07:30', endTime: '08:00', repeatDays: [1, 3, 7, -1, 9, 1.5] }, 'C3 07 1E 08 00 0A 03 01 02'],
    ['every day', { alarmId: 1, startTime: '06:05', endTime: '23:59', repeatDays: [0, 1, 2, 3, 4, 5, 6] }, 'C3 06 05 17 3B 7F 03 01 5D'],
  ])('%s', (_name, plan, frame) => {
    const bytes = encodeSetTiming(plan)!
    expect(bytes).toEqual(hex(frame))
    expect(bytes.reduce((s, b) => s + b, 0) % 256).toBe(0)
  })

  it('sends nothing without a plan', () => {
    expect(encodeSetTiming(null)).toBeNull()
    expect(encodeSetTiming(undefined)).toBeNull()
  })

  it('the checksum makes the frame sum to 0 modulo 256', () => {
    // These seven bytes sum to 320; 320 % 256 is 64, and 256 - 64 is 0xC0.
    expect(setAlarmChecksum(hex('C3 0E 1E 0F 20 1F 03'))).toBe(0xc0)
    // A sum of exactly 256 leaves remainder 0, and 256 - 0 would not fit a byte; the outer modulo
    // turns it into 0.
    expect(setAlarmChecksum([0x80, 0x80])).toBe(0)
  })
})

describe('queries', () => {
  it.each([
    ['device information', DEVICE_INFO_QUERY, 'C1 01 02 C4'],
    ['timing', TIMING_QUERY, 'C4 01 00 C5'],
  ])('%s: the last byte is the low byte of the sum of the others', (_n, q, frame) => {
    expect([...q]).toEqual(hex(frame))
    // Queries end in the plain sum, C1 + 01 + 02 = C4, so setAlarmChecksum does not apply to them.
    expect((q[0] + q[1] + q[2]) & 0xff).toBe(q[3])
  })
})

describe('reading frames', () => {
  it('reads a device-information fragment, its payload as far as the frame reaches', () => {
    // The count byte says 3, so the trailing 44 stays out of the payload.
    expect(readDeviceInfoFragment(toBytes(hex('C1 02 01 03 41 42 43 44')))).toEqual({ total: 2, number: 1, payload: [0x41, 0x42, 0x43] })
    // Five bytes are announced but one is there: the payload is shortened, the fragment still
    // accepted.
    expect(readDeviceInfoFragment(toBytes(hex('C1 02 02 05 41')))).toEqual({ total: 2, number: 2, payload: [0x41] })
    // In order: two frames under four bytes, total 0, number above total, number 0, and the first
    // byte of a timing frame.
    for (const bad of ['C1', 'C1 02 01', 'C1 00 00 00', 'C1 02 03 00', 'C1 02 00 01 41', 'C4 01 01 00']) {
      expect(readDeviceInfoFragment(toBytes(hex(bad)))).toBeNull()
    }
  })

  it('decodes the joined text as UTF-8 JSON and keeps only objects', () => {
    const text = JSON.stringify({ funName: 'deviceInfo', data: { wifiName: '小明家的网络' } })
    expect(decodeDeviceInfo(new TextEncoder().encode(text))?.data?.wifiName).toBe('小明家的网络')
    // The first and last fail in JSON.parse; the others are valid JSON but not plain objects.
    for (const t of ['not json', '[1,2]', 'null', '42', '"text"', '']) expect(decodeDeviceInfo(new TextEncoder().encode(t))).toBeNull()
  })

  it('reads an alarm record of at least 11 bytes', () => {
    expect(readTimingRecord(toBytes(hex('C4 03 01 07 1E 08 00 0A 03 01 00')))).toEqual({
      record: { total: 3, index: 1, startTime: '07:30', endTime: '08:00', period: 0x0a, state: 3, alarmId: 1 },
      hasData: true,
    })
    // Slot 2 is empty although its alarm id is not 0: the id, total and index do not count as
    // data. Bytes past the eleventh are ignored.
    expect(readTimingRecord(toBytes(hex('C4 03 02 00 00 00 00 00 00 02 00 FF FF')))).toEqual({
      record: { total: 3, index: 2, startTime: '00:00', endTime: '00:00', period: 0, state: 0, alarmId: 2 },
      hasData: false,
    })
    // A state of 2 alone is enough for the slot to hold data.
    expect(readTimingRecord(toBytes(hex('C4 03 02 00 00 00 00 00 02 02 00')))?.hasData).toBe(true)
  })

  // Each row spoils one thing in the valid record above. The short one has ten bytes, so it is
  // refused even though its alarm id is present.
  it.each([
    ['short', 'C4 03 01 07 1E 08 00 0A 03 01'],
    ['hour 24', 'C4 03 01 18 00 08 00 0A 03 01 00'],
    ['minute 60', 'C4 03 01 07 3C 08 00 0A 03 01 00'],
    ['day mask with bit 7', 'C4 03 01 07 1E 08 00 8A 03 01 00'],
    ['state 4', 'C4 03 01 07 1E 08 00 0A 04 01 00'],
  ])('drops an alarm record that does not parse: %s', (_n, frame) => {
    expect(readTimingRecord(toBytes(hex(frame)))).toBeNull()
  })

  it('reads the set-alarm status', () => {
    expect(readSetAlarmAnswer(toBytes([0xc3, 1]))).toBe(true)
    expect(readSetAlarmAnswer(toBytes([0xc3, 0]))).toBe(false)
    // Any status other than 1 means failure, and further bytes are ignored.
    expect(readSetAlarmAnswer(toBytes([0xc3, 7, 9]))).toBe(false)
    expect(readSetAlarmAnswer(toBytes([0xc3]))).toBeNull()
  })

  it('takes bytes from buffers, views and arrays only', () => {
    expect([...toBytes(new Uint8Array([1, 2]).buffer)]).toEqual([1, 2])
    // The view starts at offset 1 and is two bytes long; reading its whole buffer would bring in
    // the 9 and the 3.
    expect([...toBytes(new DataView(new Uint8Array([9, 1, 2, 3]).buffer, 1, 2))]).toEqual([1, 2])
    expect([...toBytes([0x1c1, 2])]).toEqual([0xc1, 2])
    for (const v of [null, undefined, 'C1', 12, {}]) expect(toBytes(v).length).toBe(0)
  })
})

describe('speaker names', () => {
  // The serial is compared with the text between the first and second "_", so a further suffix
  // does no harm and leading zeros count. An empty name is refused before the empty serial can
  // accept it.
  it.each([
    ['KVB100_123', '123', true],
    ['KVB100_123', '12', false],
    ['KVB100_12', '123', false],
    ['KVB100_0123', '123', false],
    ['KVB100123', '123', false],
    ['KVB100_123_x', '123', true],
    ['KVB100_123', '', true],
    ['', '', false],
    ['', '123', false],
  ])('%s for serial "%s": %s', (name, serial, match) => {
    expect(nameMatchesSerial(name, serial)).toBe(match)
  })
})
