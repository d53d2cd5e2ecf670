/*
 * Mounts the three-column date wheel, taps or keys its entries, and reads back the highlighted
 * values and the `change` events. The month-length helper gets its own table of cases. One wrapper
 * variable is shared by the tests and the small DOM readers, so a test has to mount before it
 * calls them. The hook after each test unmounts that wrapper and restores the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import DatePicker from './date-picker.vue'
import { daysInMonth } from './dateWheel'

let w: VueWrapper | null = null
afterEach(() => {
  w?.unmount()
  w = null
  vi.useRealTimers()
})

const active = (col: string) => w!.find(`[data-col="${col}"] .dp-active`).attributes('data-value')
const dayCount = () => w!.findAll('[data-col="day"] .dp-item').length
const pick = (col: string, value: number) => w!.find(`[data-col="${col}"] [data-value="${value}"]`).trigger('click')

describe('daysInMonth', () => {
  // A century year is a leap year only when 400 divides it, hence 29 days for 2000 but 28 for
  // 2100.
  it.each([
    [2016, 2, 29],
    [2015, 2, 28],
    [2000, 2, 29],
    [2100, 2, 28],
    [2015, 4, 30],
    [2015, 12, 31],
  ])('%i-%i has %i days', (y, m, n) => expect(daysInMonth(y, m)).toBe(n))
})

describe('date-picker', () => {
  it('starts at the given date and offers only the days of its month', () => {
    w = mount(DatePicker, { props: { defaultValue: '2015-2-14' } })
    expect([active('year'), active('month'), active('day')]).toEqual(['2015', '2', '14'])
    expect(dayCount()).toBe(28)
    expect(w.find('[data-col="day"] [data-value="31"]').exists()).toBe(false)
  })

  it('clamps the day when the month or the year changes, and reports the clamped date', async () => {
    w = mount(DatePicker, { props: { defaultValue: '2016-1-31' } })
    // 31 is cut to 29 because 2016 is a leap year, then to 28 in 2017. Each pick emits one date,
    // with the day already cut.
    await pick('month', 2)
    expect(active('day')).toBe('29')
    await pick('year', 2017)
    expect(active('day')).toBe('28')
    await pick('month', 3)
    // a day once clamped stays where it is
    expect(active('day')).toBe('28')
    expect(w.emitted('change')!.map((e) => e[0])).toEqual(['2016-2-29', '2017-2-28', '2017-3-28'])
  })

  it('a keyboard reaches each column and moves its choice with the arrow keys', async () => {
    w = mount(DatePicker, { props: { defaultValue: '2015-2-14' } })
    const day = w.find('[data-col="day"]')
    expect(day.attributes('tabindex')).toBe('0')
    expect(day.attributes('aria-label')).toBe('日')
    await day.trigger('keydown', { key: 'ArrowDown' })
    await day.trigger('keydown', { key: 'ArrowDown' })
    // ArrowUp moves to the earlier entry, so February becomes January while the day stays at 16.
    await w.find('[data-col="month"]').trigger('keydown', { key: 'ArrowUp' })
    expect(w.emitted('change')!.map((e) => e[0])).toEqual(['2015-2-15', '2015-2-16', '2015-1-16'])
    expect(w.find('[data-col="month"] [aria-selected="true"]').attributes('data-value')).toBe('1')
  })

  it('reports the date without leading zeros, and nothing for a tap on the chosen entry', async () => {
    w = mount(DatePicker, { props: { defaultValue: '2012-03-05' } })
    await pick('day', 5)
    expect(w.emitted('change')).toBeUndefined()
    await pick('day', 9)
    expect(w.emitted('change')![0]).toEqual(['2012-3-9'])
  })

  it('starts at today, the last year, without a date, and ignores a later prop', async () => {
    // Month index 5 is June. Only `Date` is faked, so real timers keep running during the mount.
    vi.useFakeTimers({ now: new Date(2024, 5, 7, 10, 0, 0), toFake: ['Date'] })
    w = mount(DatePicker)
    expect([active('year'), active('month'), active('day')]).toEqual(['2024', '6', '7'])
    const years = w.findAll('[data-col="year"] .dp-item').map((e) => e.attributes('data-value'))
    expect(years[0]).toBe('1990')
    expect(years[years.length - 1]).toBe('2024')
    await w.setProps({ defaultValue: '2010-1-1' })
    expect(active('year')).toBe('2024')
  })

  it('keeps a given date that the wheels cannot hold inside them', () => {
    // 1985 is raised to 1990, and day 31 falls to 28, the length of February 1990.
    w = mount(DatePicker, { props: { defaultValue: '1985-2-31' } })
    expect([active('year'), active('month'), active('day')]).toEqual(['1990', '2', '28'])
  })
})
