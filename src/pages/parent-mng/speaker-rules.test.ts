/*
 * Checks the plain rules behind the speaker pages with no page, clock or speaker: texts and shares
 * for storage, battery and signal bands, the checks of an on/off plan, and the reading of the
 * provisioning plugin's answers. Most cases sit on a boundary, with neighbours on either side, so
 * a shifted limit or a changed comparison fails a row. The plan tests feed records and chooser
 * entries through the same functions that build the list and prepare a save.
 */
import { describe, expect, it } from 'vitest'
import { batteryBand, storageShare, storageText, wifiPicture } from './speaker'
import { checkPlan, checkPlanOverlap, chooserText, dayEntries, daysText, plansFromTiming, type Plan } from './plans'
import { mergeFound, readList, readNetworks, readReply } from './wifi'

// Input is in KB and each unit is 1024 of the one before. The unit is chosen before rounding:
// 1048575 KB is 1023.999 MB, which rounds to 1024 MB and does not become 1 GB. YB is the last
// unit, so larger values keep growing in it.
describe('storageText', () => {
  it.each([
    [0, '0 Bytes'],
    [-3, '0 Bytes'],
    [undefined, '0 Bytes'],
    [512, '512 KB'],
    [1023, '1023 KB'],
    [1024, '1 MB'],
    [1536, '1.5 MB'],
    [1048575, '1024 MB'],
    [1048576, '1 GB'],
    [1024 ** 3, '1 TB'],
    [1024 ** 7, '1 YB'],
    [1024 ** 8, '1024 YB'],
    // 1.005 MB: halves go up, with no binary drift
    [1029.12, '1.01 MB'],
    [0.5, '512 Bytes'],
    [1034.24, '1.01 MB'],
    // 1.125 MB and 1.375 MB: exact halves of the hundredth
    [1152, '1.13 MB'],
    [1408, '1.38 MB'],
    [1029, '1 MB'],
  ])('%s KB reads %s', (kb, text) => {
    expect(storageText(kb)).toBe(text)
  })
})

// Shares are percentages with two decimals. A total of zero or none gives 0, where a plain
// division would give Infinity or NaN.
describe('storage share and battery', () => {
  it.each([
    [1, 3, 33.33],
    [2, 3, 66.67],
    [1, 8, 12.5],
    [1, 2, 50],
    [0, 0, 0],
    [5, 0, 0],
    [5, undefined, 0],
    [1572864, 8388608, 18.75],
  ])('%s of %s is %s %', (c, a, share) => {
    expect(storageShare(c, a)).toBe(share)
  })

  // Both ends of the middle band belong to it: 20 and 80 are medium. An unknown level counts as
  // low.
  it.each([
    [0, 'low'], [19, 'low'], [20, 'medium'], [80, 'medium'], [81, 'high'], [100, 'high'], [undefined, 'low'],
  ])('battery %s is %s', (level, band) => {
    expect(batteryBand(level)).toBe(band)
  })

  it.each([
    [3, '/static/image/sound-wifi-high.png'], [2, '/static/image/sound-wifi-medium.png'], [1, '/static/image/sound-wifi-low.png'], [0, null], [undefined, null],
  ])('strength %s shows %s', (s, picture) => {
    expect(wifiPicture(s)).toBe(picture)
  })
})

const plan = (alarmId: number, startTime: string, endTime: string, repeatDays: number[]): Plan => ({ alarmId, startTime, endTime, repeatDays })

describe('plans', () => {
  // Bit d of the mask stands for day d, with Sunday as 0: 0x0a is 1010 in binary, so days 1 and 3,
  // and 0x41 gives 0 and 6. Missing times become 00:00, and the id comes from the record, not from
  // its place in the list.
  it('the list from the alarm records, the days of the mask ascending', () => {
    expect(
      plansFromTiming([
        { total: 3, index: 1, startTime: '07:30', endTime: '08:00', period: 0x0a, state: 3, alarmId: 1 },
        { total: 3, index: 3, startTime: '', endTime: '', period: 0x41, state: 3, alarmId: 3 },
      ]),
    ).toEqual([plan(1, '07:30', '08:00', [1, 3]), plan(3, '00:00', '00:00', [0, 6])])
  })

  it('days texts of the list and of the chooser', () => {
    expect(daysText([])).toBe('永不')
    expect(daysText([1, 3])).toBe('星期一、星期三')
    expect(daysText([0, 6])).toBe('星期日、星期六')
    expect(chooserText(dayEntries([1, 3]))).toBe('每周一、每周三')
    expect(chooserText(dayEntries([]))).toBe('')
    expect(dayEntries([0]).map((e) => e.name)).toEqual(['每周日', '每周一', '每周二', '每周三', '每周四', '每周五', '每周六'])
  })

  // Index -1 stands for a new plan, so nothing is left out of the overlap check.
  const monday = [plan(1, '08:00', '09:00', [1])]
  it.each([
    ['an empty start', monday, -1, '', '10:00', [2], '请设置开机和关机时间'],
    ['no days, even with bad times', monday, -1, '09:00', '08:00', [], '请设置重复日期'],
    ['end at the start', monday, -1, '08:00', '08:00', [2], '关机时间必须晚于开机时间'],
    ['across midnight', monday, -1, '23:00', '01:00', [2], '关机时间必须晚于开机时间'],
    ['an overlap on Monday', monday, -1, '08:30', '09:30', [1, 2], '开机、关机时间或重复日期与其他计划重叠，请调整！'],
    ['an overlap that covers the other', monday, -1, '07:00', '10:00', [1], '开机、关机时间或重复日期与其他计划重叠，请调整！'],
  ])('%s is refused', (_n, plans, at, start, end, days, error) => {
    const r = checkPlan(plans, at, start, end, dayEntries(days))
    // Matches the message alone, as some refusals also carry a display duration.
    expect(r).toMatchObject({ error })
  })

  // The comparison is strict on both sides. A start of 540 is not below the end of 540, so
  // touching plans pass; they get id 2 because 1 is taken.
  it.each([
    ['touching after', '09:00', '10:00', [1]],
    ['touching before', '07:00', '08:00', [1]],
    ['the same time on Tuesday', '08:30', '09:30', [2]],
  ])('%s is accepted', (_n, start, end, days) => {
    expect(checkPlan(monday, -1, start, end, dayEntries(days))).toEqual({ plan: plan(2, start, end, days) })
  })

  // Id 1 is free here, yet the edited plan keeps 2: looking for a free id is for new plans. Moving
  // it to 12:30 still clashes with the other plan, as 750 is below 780 and 810 above 720.
  it('editing a plan is not compared with itself and keeps its alarm id', () => {
    const plans = [plan(2, '08:00', '09:00', [1]), plan(3, '12:00', '13:00', [1])]
    expect(checkPlan(plans, 0, '08:30', '09:30', dayEntries([1]))).toEqual({ plan: plan(2, '08:30', '09:30', [1]) })
    expect(checkPlan(plans, 0, '12:30', '13:30', dayEntries([1]))).toMatchObject({ error: expect.stringContaining('重叠') })
    expect(checkPlanOverlap(plans, 1, plans[1])).toBe(false)
  })

  // The first gap is filled, not the number after the highest: ids 1 and 3 give 2.
  it('a new plan takes the smallest free alarm id (after plan 1 was deleted: 1)', () => {
    expect(checkPlan([plan(2, '08:00', '09:00', [1]), plan(3, '10:00', '11:00', [1])], -1, '12:00', '13:00', dayEntries([1]))).toMatchObject({ plan: { alarmId: 1 } })
    expect(checkPlan([plan(1, '08:00', '09:00', [1]), plan(3, '10:00', '11:00', [1])], -1, '12:00', '13:00', dayEntries([1]))).toMatchObject({ plan: { alarmId: 2 } })
  })
})

describe('provisioning answers', () => {
  // A reply is usable once it has a code, which comes out as text whichever type it had; anything
  // else gives null so the caller can skip it.
  it.each([
    ['an object', { code: '100', msg: '' }, { code: '100', msg: '' }],
    ['JSON text', '{"code":"300","msg":"[]"}', { code: '300', msg: '[]' }],
    ['a number code', { code: 400, msg: 'x' }, { code: '400', msg: 'x' }],
    ['text that is no JSON', 'oops{', null],
    ['no code', { msg: 'x' }, null],
    ['a list', [1, 2], null],
    ['nothing', undefined, null],
  ])('%s', (_n, answer, reply) => {
    expect(readReply(answer)).toEqual(reply)
  })

  // Elements may be objects or JSON text of objects, mixed in one list. A bad element is dropped
  // by itself, while a message that is no list gives an empty one.
  it('lists in both forms; what is not a list of objects is skipped', () => {
    expect(readList(JSON.stringify([JSON.stringify({ a: 1 }), { b: 2 }, 'nope', 3, null]))).toEqual([{ a: 1 }, { b: 2 }])
    expect(readList('{"a":1}')).toEqual([])
    expect(readList('garbage')).toEqual([])
  })

  // The first report of a speaker wins: the row keeps -50 although the second search says -30. New
  // names are added at the end, so rows do not jump between searches.
  it('two searches reporting one speaker give one row; names without a serial are skipped', () => {
    const first = JSON.stringify([JSON.stringify({ NAME: 'KVB100_1234', RSSI: -50 }), JSON.stringify({ NAME: 'KVB100', RSSI: -40 })])
    const again = JSON.stringify([{ NAME: 'KVB100_1234', RSSI: -30 }, { NAME: 'KVB100_9', RSSI: -70 }, { NAME: 42 }])
    expect(mergeFound(mergeFound([], first), again)).toEqual([
      { NAME: 'KVB100_1234', RSSI: -50 },
      { NAME: 'KVB100_9', RSSI: -70 },
    ])
  })

  // RSSI comes out without its sign, and the bands end at 55, 77, 88 and 100 inclusive. A value of
  // 101 stays in the list but has no strength. The -40 is last in the input and first in the
  // result, which shows the sorting.
  it('strength bands from RSSI, strongest first, none above 100', () => {
    const msg = JSON.stringify([-55, -56, -77, -78, -88, -89, -100, -101, -40].map((RSSI, i) => ({ SSID: `n${i}`, MAC: `m${i}`, RSSI })))
    expect(readNetworks(msg).map((n) => [n.RSSI, n.wifiStrength])).toEqual([
      [40, 3], [55, 3], [56, 2], [77, 2], [78, 1], [88, 1], [89, 0], [100, 0], [101, undefined],
    ])
    expect(readNetworks(JSON.stringify([{ SSID: 'a', RSSI: -70 }, { SSID: 'b', RSSI: -40 }, { SSID: 'c', RSSI: -90 }])).map((n) => n.SSID)).toEqual(['b', 'a', 'c'])
  })
})
