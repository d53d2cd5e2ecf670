/*
 * Mounts the task home, the class circle and a class's course list with mocked requests, then
 * checks what they draw, ask for and open. A tap runs through the real page and card code down to
 * the recorded navigation, so the results are pushed addresses, toasts, click sounds and request
 * arguments. The set-up before each case supplies the store, the navigation record and the default
 * replies, and a case overrides only the reply it is about. Elements are looked up in the whole
 * document, so a page left in the body would be found by the next lookup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { overlay } from '@/platform/pages'
import { recordNavigation } from '@/api/testing'
import { audioContext, CLICK_SOUND } from '@/stores/audio'
import { useUserStore } from '@/stores/user'
import { readRouteData, routeWithData } from '@/utils/routeData'
import { $, $$, freshPages, ok, openPage } from '../picture-book/testing'

/**
 * Vitest moves `vi.mock` above the imports, so the functions its factory uses must be hoisted as
 * well; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  selectClassTaskCourseAll: vi.fn(),
  selectClassTaskCourse: vi.fn(),
  selectStudentTaskItem: vi.fn(),
  selectClassPageByStudent: vi.fn(),
  enterClassByInvitationCode: vi.fn(),
}))
// The real module is spread first and only these five requests are replaced. Helpers such as
// `taskCourseQuery` stay real, so the queries checked below are built by the real code.
vi.mock('@/api/classTask', async (orig) => ({ ...(await orig<object>()), ...api }))

import HomePage from './home.vue'
import ClassPage from './class.vue'
import ListPage from './list.vue'
import { courseDates } from './courses'

/**
 * `extra` is spread last, so a case can blank out a field by passing undefined, null or an empty
 * text. The preview address holds "?", "&" and "#" on purpose of the encoding case: each of them
 * would cut the address short if it were passed on unencoded.
 */
const course = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `作业${id}`,
  subject: 1,
  classInfoId: 301,
  className: '一年级二班',
  textbookLevelName: '一年级上册',
  allStudent: 1,
  startTime: '2026-03-05 08:00:00',
  endTime: '2026-03-12 08:00:00',
  finishedTaskItemNum: 2,
  taskItemNum: 5,
  previewUrl: 'https://h5.example/preview.html?course=1&week=2#day-3',
  status: 0,
  ...extra,
})
/**
 * Covers the statuses 0, 1, 2 and 7, where 7 has no button text. Subjects 1, 0, 0, 1 make a
 * subject tab pick cards that are not simply the first ones. Being a function, it builds new
 * objects on every call.
 */
const COURSES = () => [course(1, { subject: 1 }), course(2, { subject: 0, status: 1 }), course(3, { subject: 0, status: 2 }), course(4, { subject: 1, status: 7 })]

let pinia: Pinia
let nav: ReturnType<typeof recordNavigation>
let hint: ReturnType<typeof vi.spyOn>
/**
 * Only pushes count here; other navigation operations in the record are left out.
 */
const pushed = () => nav.filter((c) => c.op === 'navigateTo').map((c) => c.url!)
/**
 * Finds a card by course id and not by position, so it works whatever the order or the chosen tab.
 * A card that is not drawn gives null despite the cast.
 */
const card = (id: number) => document.body.querySelector(`[data-test="course-card"][data-course="${id}"]`) as HTMLElement
const inCard = (id: number, sel: string) => card(id).querySelector(`[data-test="${sel}"]`) as HTMLElement | null
/**
 * The audio context's hint method is spied on, so the calls are filtered down to the click sound.
 */
const clicks = () => hint.mock.calls.filter((c: unknown[]) => c[0] === CLICK_SOUND).length
/**
 * The flush lets the pre-check and the navigation behind it settle; without it a case would look
 * at the record before the push.
 */
const tap = async (el: Element | null) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}

// The fresh pages come first because they supply the pinia and the navigation record. The pupil
// 1001 of school 21 is then stored, and the requests below are expected to carry these ids.
beforeEach(() => {
  ;({ pinia, nav } = freshPages(api))
  useUserStore().userInfo = { id: 1001, schoolId: 21 }
  hint = vi.spyOn(audioContext(), 'hintAudio')
  api.selectClassTaskCourseAll.mockImplementation(async () => ok(COURSES()))
  api.selectClassTaskCourse.mockImplementation(async () => ok(COURSES()))
  api.selectStudentTaskItem.mockResolvedValue(ok([]))
  api.selectClassPageByStudent.mockResolvedValue(ok({ records: [] }))
  api.enterClassByInvitationCode.mockResolvedValue(ok(null))
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
// Puts the spies on the audio context and the console back and empties the body, as the mounted
// pages are not unmounted here.
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('course card', () => {
  // A date line needs both ends. Undefined, empty and null each count as no date, so one missing
  // end clears the whole line instead of showing half a range.
  it.each([
    ['both dates', {}, '03-05 至 03-12'],
    ['no start', { startTime: undefined }, ''],
    ['empty end', { endTime: '' }, ''],
    ['null end', { endTime: null }, ''],
  ])('dates: %s', (_n, extra, text) => {
    expect(courseDates(course(1, extra) as never)).toBe(text)
  })

  // The two pages differ in status 2 only: the home calls it expired, while the list offers to
  // view it and adds the corner. Status 7 gives an empty button on both.
  it.each([
    ['home', HomePage, ['去完成', '已完成', '已过期', '']],
    ['list', ListPage, ['去完成', '已完成', '去查看', '']],
  ] as const)('status buttons on the %s page, the corner only on the course list, no date line without dates', async (kind, page, texts) => {
    // Each page uses one of the two requests, so both get the same five courses and the body can
    // stay the same for both rows. Course 5 has no start and must lose the date text and the
    // calendar mark.
    api.selectClassTaskCourseAll.mockResolvedValue(ok([...COURSES(), course(5, { startTime: '' })]))
    api.selectClassTaskCourse.mockResolvedValue(ok([...COURSES(), course(5, { startTime: '' })]))
    await openPage(page, pinia, { data: encodeURIComponent(JSON.stringify({ classId: 301, className: '一年级二班', studentId: 1001 })) })
    expect([1, 2, 3, 4].map((id) => inCard(id, 'course-status')!.textContent!.trim())).toEqual(texts)
    expect([1, 2, 3, 4].map((id) => !!inCard(id, 'course-expired'))).toEqual([false, false, kind === 'list', false])
    expect(inCard(1, 'course-dates')!.textContent).toBe('03-05 至 03-12')
    expect(inCard(5, 'course-dates')).toBeNull()
    expect(inCard(5, 'course-calendar')).toBeNull()
    expect(inCard(1, 'course-count')!.textContent).toBe('2 / 5')
    expect(!!inCard(1, 'course-class')).toBe(kind === 'home')
    expect(inCard(1, 'course-who')!.textContent).toBe('全部学生')
  })

  // The same card sounds a click on the home and stays silent on the list, so the expected count
  // is part of the row.
  it.each([
    ['home', HomePage, 1],
    ['list', ListPage, 0],
  ] as const)('"预览" on the %s page opens the whole address as one encoded value (click sounds: %s)', async (_k, page, sounds) => {
    await openPage(page, pinia, { data: encodeURIComponent(JSON.stringify({ classId: 301, className: '一年级二班', studentId: 1001 })) })
    // Counted from here because opening the home can sound a click by itself when it applies its
    // tab.
    const before = clicks()
    await tap(inCard(1, 'course-preview'))
    expect(clicks() - before).toBe(sounds)
    // The pushed address is only a path, so a made-up origin lets `URL` parse it. Reading `url`
    // back in full proves the encoding: unencoded, "&week=2" would become a parameter of its own
    // and "#day-3" the hash, leaving just "…?course=1".
    const url = new URL('http://app' + pushed()[0])
    expect(url.pathname).toBe('/pages/agreement/index')
    expect(url.searchParams.get('url')).toBe('https://h5.example/preview.html?course=1&week=2#day-3')
  })

  // The second tap uses course 4, whose status 7 is not expired, so only the rejected pre-check
  // can stop it. That it reaches the pre-check needs the opening lock released after the first
  // tap.
  it('opens the day list only after its pre-check, with the course query; a failed one opens nothing', async () => {
    await openPage(HomePage, pinia, {})
    await tap(inCard(1, 'course-status'))
    const query = { classTaskCourseId: 1, studentId: 1001, classId: 301 }
    expect(api.selectStudentTaskItem).toHaveBeenCalledWith(query)
    expect(pushed()).toEqual([routeWithData('/pages/task/student-list', query)])
    api.selectStudentTaskItem.mockRejectedValueOnce({ code: 500 })
    await tap(inCard(4, 'course-status'))
    expect(pushed()).toHaveLength(1)
  })

  // On the home an expired course is stopped before the pre-check, so the request is never made.
  // The list has no such stop. Its route names pupil 2002 while the store holds 1001, which shows
  // that the route's pupil goes into the query.
  it('an expired course: the task home only shows its toast; the course list opens it with the route\'s pupil', async () => {
    await openPage(HomePage, pinia, {})
    const before = clicks()
    await tap(inCard(3, 'course-status'))
    expect(clicks() - before).toBe(1)
    expect(overlay.toast?.title).toBe('该作业单已过期')
    expect(api.selectStudentTaskItem).not.toHaveBeenCalled()
    // The home page is still in the body and has a card for course 3 too; without clearing, the
    // next tap would hit that one.
    document.body.innerHTML = ''
    await openPage(ListPage, pinia, { data: encodeURIComponent(JSON.stringify({ classId: 301, className: '一年级二班', studentId: 2002 })) })
    await tap(inCard(3, 'course-status'))
    expect(api.selectStudentTaskItem).toHaveBeenCalledWith({ classTaskCourseId: 3, studentId: 2002, classId: 301 })
    expect(pushed()).toHaveLength(1)
  })
})

describe('task home', () => {
  // Ids in document order, so a comparison checks the filter and the order together.
  const names = () => $$('course-card').map((c) => Number(c.dataset.course))
  const tab = (code: number) => document.body.querySelector(`[data-test="task-home-tab"][data-code="${code}"]`) as HTMLElement

  it('asks with the pupil and school; each tab shows its subject in reply order', async () => {
    await openPage(HomePage, pinia, {})
    expect(api.selectClassTaskCourseAll).toHaveBeenCalledWith({ studentId: 1001, schoolInfoId: 21 })
    expect(names()).toEqual([1, 2, 3, 4])
    expect(tab(-1).classList.contains('on')).toBe(true)
    // Goes through every tab and ends on -1, the tab for all subjects, to show that filtering
    // keeps the full list: after the empty tab 2 all four courses are back.
    for (const [code, ids] of [[1, [1, 4]], [0, [2, 3]], [2, []], [-1, [1, 2, 3, 4]]] as const) {
      await tap(tab(code))
      expect(names()).toEqual(ids)
      expect(tab(code).classList.contains('on')).toBe(true)
    }
  })

  // Two ways to the same view: courses exist but none has subject 2, or the reply carries null
  // where the list should be. The second must not break the page.
  it('no course of a subject, and a reply without a list, show the empty view', async () => {
    await openPage(HomePage, pinia, {})
    await tap(tab(2))
    expect($('task-home-empty')!.textContent).toContain('暂无待完成作业')
    api.selectClassTaskCourseAll.mockResolvedValue(ok(null))
    document.body.innerHTML = ''
    await openPage(HomePage, pinia, {})
    expect($('task-home-empty')).not.toBeNull()
  })

  // The new reply holds one course of subject 0 and one of subject 1. With tab 0 chosen before,
  // only course 9 may show; a page that fell back to the first tab would show 9 and 10. Applying
  // the tab again sounds exactly one click although nobody tapped.
  it('every show reloads and applies the chosen tab again, click sound included', async () => {
    const page = await openPage(HomePage, pinia, {})
    await tap(tab(0))
    api.selectClassTaskCourseAll.mockResolvedValue(ok([course(9, { subject: 0 }), course(10, { subject: 1 })]))
    const before = clicks()
    page.show()
    await flushPromises()
    expect(api.selectClassTaskCourseAll).toHaveBeenCalledTimes(2)
    expect(names()).toEqual([9])
    expect(tab(0).classList.contains('on')).toBe(true)
    expect(clicks() - before).toBe(1)
  })
})

describe('class circle', () => {
  const CLASS = (id: number, extra: Record<string, unknown> = {}) => ({
    classId: id, className: `班级${id}`, textbookLevelName: '一年级上册', classDirectorName: '王老师', classStartDate: '2026-09-01', classEndDate: '2027-01-20', unfinishedTaskNumber: 0, isClassEnding: 0, ...extra,
  })
  const input = () => document.body.querySelector('[data-test="add-class-input"]') as HTMLInputElement
  // Setting the value alone does not reach Vue; the input event is what updates the bound text.
  const typeCode = async (text: string) => {
    input().value = text
    input().dispatchEvent(new Event('input'))
    await flushPromises()
  }

  // The reply holds 62 classes although 50 were asked for, so the limit is kept by the page too
  // and not left to the back end. The red dot follows the number of unfinished tasks and the
  // corner follows the ending flag, each on its own: class 1 has only the dot, class 2 only the
  // corner, the third neither.
  it('lists at most 50 classes with their lines, red dot and corner; "Go" opens the course list', async () => {
    api.selectClassPageByStudent.mockResolvedValue(ok({ records: [CLASS(1, { unfinishedTaskNumber: 3 }), CLASS(2, { isClassEnding: 1 }), ...Array.from({ length: 60 }, (_, i) => CLASS(100 + i))] }))
    await openPage(ClassPage, pinia, {})
    expect(api.selectClassPageByStudent).toHaveBeenCalledWith({ studentId: 1001, schoolId: 21, current: 1, size: 50 })
    expect($$('class-card')).toHaveLength(50)
    const first = $$('class-card')[0]
    expect(first.querySelector('[data-test="class-director"]')!.textContent).toBe('王老师班主任')
    expect(first.querySelector('[data-test="class-dates"]')!.textContent).toBe('2026-09-01至2027-01-20')
    expect($$('class-card').map((c) => [!!c.querySelector('[data-test="class-dot"]'), !!c.querySelector('[data-test="class-ending"]')]).slice(0, 3)).toEqual([[true, false], [false, true], [false, false]])
    await tap(first.querySelector('[data-test="class-go"]'))
    const url = pushed()[0]
    expect(url.startsWith('/pages/task/list?')).toBe(true)
    // Reads the address with the same helper the receiving page has, so the check is on the values
    // and not on their encoding.
    expect(readRouteData({ data: url.split('data=')[1] })).toEqual({ ok: true, data: { classId: 1, className: '班级1', studentId: 1001 } })
  })

  // Unlike the task home and the course list, a show does not reload here, so the request count
  // stays at one.
  it('with no class: the empty view; loads once per opening, not on a show', async () => {
    const page = await openPage(ClassPage, pinia, {})
    expect($('class-empty')!.textContent).toContain('您当前没有加入班级圈哦，快来加入吧~')
    page.show()
    await flushPromises()
    expect(api.selectClassPageByStudent).toHaveBeenCalledTimes(1)
  })

  // The empty text is sent like any other code: the page does not check it, the back end decides.
  // The second list request is the reload after joining, and opening the dialog again shows that
  // the old text is gone.
  it.each([
    ['a typed number', 'CL302'],
    ['the empty text', ''],
  ])('join with %s: sent as typed, the toast, the list reloaded, the input emptied', async (_n, code) => {
    await openPage(ClassPage, pinia, {})
    await tap($('class-add'))
    expect($('add-class-dialog')).not.toBeNull()
    await typeCode(code)
    await tap($('add-class-join'))
    expect(api.enterClassByInvitationCode).toHaveBeenCalledWith({ studentId: 1001, invitationCode: code })
    expect(overlay.toast?.title).toBe('成功加入班级')
    expect(api.selectClassPageByStudent).toHaveBeenCalledTimes(2)
    await tap($('class-add'))
    expect(input().value).toBe('')
  })

  // The request client is mocked away, so a toast here could only come from the page itself. After
  // the refusal the dialog must open again, and cancelling with a typed code leaves the join count
  // at one.
  it('a refused join: no toast of its own, no reload; "取消" sends nothing', async () => {
    api.enterClassByInvitationCode.mockRejectedValue({ code: 500, msg: '班级不存在' })
    await openPage(ClassPage, pinia, {})
    await tap($('class-add'))
    await typeCode('nope')
    await tap($('add-class-join'))
    expect(overlay.toast).toBeNull()
    expect(api.selectClassPageByStudent).toHaveBeenCalledTimes(1)
    await tap($('class-add'))
    await typeCode('CL1')
    await tap($('add-class-cancel'))
    expect(api.enterClassByInvitationCode).toHaveBeenCalledTimes(1)
  })
})

describe('course list', () => {
  // Route data as one encoded JSON value, the form in which the course list expects its class and
  // pupil.
  const DATA = { data: encodeURIComponent(JSON.stringify({ classId: 301, className: '一年级二班', studentId: 1001 })) }

  // The class name serves as title only and must not reach the request. On the second show the
  // reply has no list, and then the title goes away together with the cards and the empty view
  // takes their place.
  it('asks without the class name, titles the list with it and reloads on every show', async () => {
    const page = await openPage(ListPage, pinia, DATA)
    expect(api.selectClassTaskCourse).toHaveBeenCalledWith({ classId: 301, studentId: 1001 })
    expect($('course-list-title')!.textContent).toBe('一年级二班')
    api.selectClassTaskCourse.mockResolvedValue(ok(undefined))
    page.show()
    await flushPromises()
    expect(api.selectClassTaskCourse).toHaveBeenCalledTimes(2)
    expect($('course-list-title')).toBeNull()
    expect($('course-list-empty')!.textContent).toContain('暂无作业')
  })
})
