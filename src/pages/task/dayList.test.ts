/*
 * Pins the rules of the day list as plain functions, without mounting a page: reading the reply's
 * days, choosing which one opens, counting and copying its items, and deriving each card's
 * buttons. Much of the input is malformed on purpose, because the functions must give an empty or
 * zero result instead of throwing. The clock is passed in as a fixed date, so the results do not
 * depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import type { ClassTaskItem } from '@/api/classTask'
import { cardButtons, chooseDay, dayItems, dayTotal, isLocalToday, replyProblems, shownDays, type ShownDay } from './dayList'

/**
 * Month 11 is December. At half past midnight the UTC date is still the 29th in zones ahead of UTC
 * by more than half an hour, so mixing up local and UTC dates would show there.
 */
const NOW = new Date(2026, 11, 30, 0, 30) // just after local midnight

describe('today', () => {
  // The year must come first with four digits, and the day must be followed by the end, a blank or
  // "T". That is why 2026-12-300 is refused and not read as the 30th.
  it.each([
    ['2026-12-30', true],
    ['2026-12-30 23:59:59', true],
    ['2026/12/30', true],
    ['2026-12-30T08:00:00', true],
    ['2026-12-29', false],
    ['2026-12-31', false],
    ['2025-12-30', false],
    ['', false],
    ['今天', false],
    ['30-12-2026', false],
    ['2026-12-300', false],
  ])('%s → %s', (text, today) => {
    expect(isLocalToday(text, NOW)).toBe(today)
  })
  it('a date that is no text is never today', () => {
    for (const v of [undefined, null, NOW.getTime(), NOW, {}]) expect(isLocalToday(v, NOW)).toBe(false)
  })
})

describe('the days as shown', () => {
  it('add the weekday name and the mark of today; anything but a list gives none', () => {
    // 'x' and null are dropped before the mapping, which leaves three days. The text '7' becomes
    // index 6, while 9 points past the end of the names and gives ''.
    const days = shownDays([{ dayOfWeek: 1, taskTime: '2026-12-28' }, { dayOfWeek: '7', taskTime: '2026-12-30' }, { dayOfWeek: 9 }, 'x', null], NOW)
    expect(days.map((d) => [d.dayWeek, d.isToday])).toEqual([['星期一', false], ['星期日', true], ['', false]])
    for (const bad of [null, {}, 'days', 3]) expect(shownDays(bad, NOW)).toEqual([])
  })
})

describe('day choice', () => {
  const day = (isToday: boolean, isLock = 0) => ({ isToday, isLock, dayWeek: '' }) as ShownDay
  // A kept index of 5 among two days is dropped and the search for today gives 1. With no days the
  // answer is null even though 0 was kept, because the length is tested first. A lock plays no
  // part in the choice.
  it.each([
    ['kept index still inside', [day(false), day(true), day(false)], 2, 2],
    ['kept index past the end', [day(false), day(true)], 5, 1],
    ['today present', [day(false), day(false), day(true)], null, 2],
    ['no today: the first day', [day(false), day(false)], null, 0],
    ['no today, the first day locked', [day(false, 1), day(false)], null, 0],
    ['no days', [], 0, null],
  ])('%s', (_name, days, kept, want) => {
    expect(chooseDay(days, kept)).toBe(want)
  })
})

describe("a day's total and items", () => {
  it.each([
    [3, 3],
    ['10', 10],
    [0, 0],
    ['0', 0],
    [undefined, 0],
    [null, 0],
    ['many', 0],
    ['', 0],
    [{}, 0],
  ])('itemNumOfDay %j → %i', (raw, want) => {
    expect(dayTotal({ itemNumOfDay: raw as never })).toBe(want)
  })
  it("items are copies with the day's expiry; a missing list gives none", () => {
    const list = [{ id: 1, isExpired: 0 }]
    const items = dayItems({ isExpired: 1, studentClassTaskItemVOS: list })
    // The day's expiry overwrites the item's own, 0 becoming 1, and the next check shows that the
    // reply's object stays as it was.
    expect(items).toEqual([{ id: 1, isExpired: 1 }])
    expect(list[0].isExpired).toBe(0)
    expect(dayItems({})).toEqual([])
    expect(dayItems({ studentClassTaskItemVOS: 'x' as never })).toEqual([])
  })
  it('a reply with bad parts names each of them', () => {
    expect(replyProblems({})).toEqual(['days are not a list'])
    // Within a day the items are checked first, then the count, then the date, so the messages
    // come in that order. Day 1 has no count at all, and a missing count is not reported.
    expect(replyProblems([{ taskTime: 'soon', itemNumOfDay: 'many', studentClassTaskItemVOS: [{ taskType: 12 }] }, { taskTime: '2026-12-30' }])).toEqual([
      'day 0 item 0: unknown kind 12',
      'day 0: item count is no number',
      'day 0: date is no date',
      'day 1: items are not a list',
    ])
    // dayTotal gives 0 for '0' as well as for 'many'. Only the second is a problem, since
    // Number('0') really is 0 while Number('many') is NaN.
    expect(replyProblems([{ taskTime: '2026-12-30', itemNumOfDay: '0', studentClassTaskItemVOS: [{ taskType: '3' }] }])).toEqual([])
  })
})

describe('card buttons', () => {
  const STATES: [string, Partial<ClassTaskItem>][] = [
    ['to do', {}],
    ['finished', { itemIsFinished: 1 }],
    ['reviewed', { itemIsFinished: 1, teacherIsReview: 1 }],
    ['expired', { isExpired: 1 }],
    ['expired and finished', { isExpired: 1, itemIsFinished: 1 }],
  ]
  const shown = (taskType: number, state: Partial<ClassTaskItem>) => cardButtons({ id: 1, taskType, ...state }).map((b) => `${b.text}/${b.look}/${b.action}`)
  // every kind but the audio list and the custom task
  const plain: Record<string, string[]> = {
    'to do': ['去完成/todo/open'],
    finished: ['查看报告/report/report'],
    reviewed: ['查看点评/reviewed/report'],
    expired: ['去完成/expired/open'],
    'expired and finished': ['查看报告/report/report'],
  }
  // A finished custom task has no button until the teacher has reviewed it, and even then the
  // button opens the task instead of a report.
  const custom: Record<string, string[]> = {
    'to do': ['去完成/todo/open'],
    finished: [],
    reviewed: ['查看点评/reviewed/open'],
    expired: ['去完成/expired/open'],
    'expired and finished': [],
  }
  // The audio list ignores the review. Its speaker button goes with expiry, so an expired,
  // unfinished item is left with no button.
  const audio: Record<string, string[]> = {
    'to do': ['去完成/todo/open', '音箱播放/speaker/speaker'],
    finished: ['查看报告/report/report', '音箱播放/speaker/speaker'],
    reviewed: ['查看报告/report/report', '音箱播放/speaker/speaker'],
    expired: [],
    'expired and finished': ['查看报告/report/report'],
  }
  // Ten kinds times five states make 50 cases. Kind 12 is not a known one and still gets the plain
  // buttons.
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 12].flatMap((k) => STATES.map(([name, s]) => [k, name, s] as const)))('kind %i, %s', (kind, name, state) => {
    const want = kind === 1 ? custom : kind === 7 ? audio : plain
    expect(shown(kind, state)).toEqual(want[name])
  })
})
