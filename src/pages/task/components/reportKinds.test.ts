/*
 * Checks the report rules with plain values: no page is mounted and no request is sent. Report
 * figures go through `reportCells`, route data through `reportButton` and `nodeReportSource`, and
 * a finished item through `restartAddress`, whose address is taken apart again to see what the
 * next page would receive. The cases share nothing but constant data, so they can run in any
 * order. The expected texts are exact, including the blanks around some button texts.
 */
import { describe, expect, it } from 'vitest'
import { nodeReportSource, reportButton, reportCells, restartAddress, restartCheck, type ReportKindName } from './reportKinds'
import { readRouteData } from '@/utils/routeData'

/**
 * Joins each cell to one string, so a single array comparison covers label, unit, value and order.
 * A cell without a unit gives "阅读本数 2", with nothing between label and blank.
 */
const shown = (kind: ReportKindName, r: Record<string, unknown>, subject = 1) => reportCells(kind, r, subject).map((c) => `${c.label}${c.unit} ${c.value}`)

describe('report cells', () => {
  // Durations are in seconds and the minutes do not roll over into hours: 3725 is 62 × 60 + 5, so
  // "62:05". Zero is a real figure for node and video reports and stays visible, while the picture
  // book drops its zero cells. Subject 2 loses both voice cells of the node report; subject 0
  // keeps them. The discourse voice score depends on `voiceCount`, not on the score itself.
  it.each<[ReportKindName, Record<string, unknown>, number, string[]]>([
    ['node', { correctRate: 80, practiceTotal: 12, phonicsQueNum: 3, phonicsAvgScore: 88, practiceTotalTime: 3725 }, 1,
      ['正确率(%) 80', '练习题量(道) 12', '语音题量(道) 3', '语音平均分(分) 88', '作业时长(分:秒) 62:05']],
    ['node', { correctRate: 0, practiceTotal: 0, phonicsQueNum: 0, phonicsAvgScore: 0, practiceTotalTime: 0 }, 0,
      ['正确率(%) 0', '练习题量(道) 0', '语音题量(道) 0', '语音平均分(分) 0', '作业时长(分:秒) 00:00']],
    ['node', { correctRate: 90, practiceTotal: 5, phonicsQueNum: 2, phonicsAvgScore: 70, practiceTotalTime: 65 }, 2, ['正确率(%) 90', '练习题量(道) 5', '作业时长(分:秒) 01:05']],
    ['video', { watchCount: 3, watchTime: 125 }, 1, ['观看数量(次) 3', '观看时长(分:秒) 02:05']],
    ['video', { watchCount: 0, watchTime: 0 }, 1, ['观看数量(次) 0', '观看时长(分:秒) 00:00']],
    ['pictureBook', { readDuration: 0, followReadDuration: 125, readPictureBookCount: 2, voiceAverageScore: 0 }, 1, ['跟读时长(分:秒) 02:05', '阅读本数 2']],
    ['pictureBook', { readDuration: 61, followReadDuration: 0, readPictureBookCount: 0, voiceAverageScore: 77 }, 1, ['听读时长(分:秒) 01:01', '语音平均分 77']],
    ['discourse', { correctPercentage: 80, voiceCount: 0, voiceAverageScore: 0, spendTime: 95 }, 1, ['正确率(%) 80', '用时(分:秒) 01:35']],
    ['discourse', { correctPercentage: 50, voiceCount: 2, voiceAverageScore: 66, spendTime: 3725 }, 1, ['正确率(%) 50', '语音平均分 66', '用时(分:秒) 62:05']],
    ['audio', { listenTime: 305 }, 1, ['收听时长(分:秒) 05:05']],
  ])('%s %j (subject %i)', (kind, report, subject, cells) => {
    expect(shown(kind, report, subject)).toEqual(cells)
  })

  it('a report without figures shows no cells', () => {
    // Null means there is no report at all. That differs from a report full of zeros, which still
    // shows its cells.
    expect(reportCells('video', null, 1)).toEqual([])
  })
})

describe('report button', () => {
  // For the node kind, `taskType` 6 decides whether a restart is possible at all, as a number or
  // as the text "6"; without it the button only confirms. The other kinds look at the expiry flag
  // alone. The flag comes as number, text or boolean, and the text "0" must count as not expired
  // although it is truthy in JavaScript.
  it.each<[ReportKindName, Record<string, unknown> | null, string | null]>([
    ['node', null, '确认'],
    ['node', { studentId: 1001, correctRate: 80 }, '确认'],
    ['node', { taskType: 6, isExpired: 0 }, '再做一次'],
    ['node', { taskType: '6', isExpired: 1 }, null],
    ['video', { isExpired: 0 }, ' 再做一次 '],
    ['video', { isExpired: 1 }, null],
    ['pictureBook', { isExpired: false }, ' 再做一次 '],
    ['discourse', { isExpired: true }, null],
    ['audio', { isExpired: '0' }, ' 再做一次 '],
    ['audio', { isExpired: 1 }, null],
  ])('%s with %j: %s', (kind, data, text) => {
    // `reportButton` gives null for "no button"; the fallback keeps it null so that a row can say
    // so.
    expect(reportButton(kind, data)?.text ?? null).toBe(text)
  })

  // The order of the checks matters. A `studentId` marks a whole report and wins; then a day-list
  // item supplies its own id, so 7001005 is taken and not the 9 passed beside it; only without
  // either is the second argument used.
  it('the node report comes from a whole report, the day list\'s item, or the node task just played', () => {
    expect(nodeReportSource({ studentId: 1001, correctRate: 70 }, 9)).toEqual({ report: { studentId: 1001, correctRate: 70 } })
    expect(nodeReportSource({ taskType: 6, classTaskItemId: 7001005 }, 9)).toEqual({ classTaskItemId: 7001005 })
    expect(nodeReportSource(null, 7001155)).toEqual({ classTaskItemId: 7001155 })
  })
})

describe('start again', () => {
  const DATA = {
    classTaskItemId: 7001155, classTaskId: 806, classTaskCourseId: 7001, classInfoId: 301, subject: 1,
    textbookLevelName: '一年级上册', textbookUnitName: 'Unit 1 Hello', textbookModuleName: 'Lesson 2', isExpired: 0,
  }
  // Undoes an address the way a receiving page would. Kinds that send plain query values instead
  // of a `data` value leave `data` undefined, so their rows check `query` only.
  const routeOf = (url: string) => {
    const [path, q] = url.split('?')
    const query = Object.fromEntries(new URLSearchParams(q))
    const read = query.data ? readRouteData(query) : null
    return { path, query, data: read?.ok ? read.data : undefined }
  }

  // The data objects are compared whole, so an extra field fails as well: the node page gets no
  // unit or module name, the discourse page gets both. Plain query values arrive as text, hence
  // '7001155' for the number 7001155.
  it.each<[ReportKindName, string, Record<string, unknown> | undefined, Record<string, string>]>([
    ['node', '/pages/task/module', { classTaskId: 806, classTaskCourseId: 7001, classTaskItemId: 7001155, classInfoId: 301, subject: 1, textbookLevelName: '一年级上册' }, {}],
    ['video', '/pages/task/video', undefined, { classTaskItemId: '7001155' }],
    ['pictureBook', '/pages/task/picture-book', undefined, { classTaskItemId: '7001155' }],
    [
      'discourse', '/pages/task/discourse',
      { classTaskId: 806, classTaskCourseId: 7001, classTaskItemId: 7001155, subject: 1, textbookLevelName: '一年级上册', textbookUnitName: 'Unit 1 Hello', textbookModuleName: 'Lesson 2', classInfoId: 301 },
      {},
    ],
  ])('%s opens %s with its data', (kind, path, data, query) => {
    const r = routeOf(restartAddress(kind, DATA))
    expect(r.path).toBe(path)
    if (data) expect(r.data).toEqual(data)
    for (const [k, v] of Object.entries(query)) expect(r.query[k]).toBe(v)
  })

  // The third argument is the reply of the re-check and becomes the player's route data. An object
  // instead of an array must still produce a valid address, with "[]" as its data.
  it('the audio list opens the player with the re-check\'s list; a reply that is no list gives an empty one', () => {
    const list = [{ id: 71, audioName: 'A' }]
    expect(routeOf(restartAddress('audio', DATA, list))).toMatchObject({ path: '/pages/day-school/lecture-text', data: list })
    expect(routeOf(restartAddress('audio', DATA, { no: 'list' })).query.data).toBe('[]')
  })

  // Null tells the caller to open the page at once. These two names tie each kind to its own
  // request, so swapping the task types in the table would show up here.
  it('only the node and audio-list reports check again before they open', () => {
    expect(restartCheck('node')?.name).toBe('selectTextbookNodeList')
    expect(restartCheck('audio')?.name).toBe('selectExpandAudios')
    expect([restartCheck('video'), restartCheck('pictureBook'), restartCheck('discourse')]).toEqual([null, null, null])
  })
})
