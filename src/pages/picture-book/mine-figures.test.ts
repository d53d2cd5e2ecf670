/*
 * Feeds literal replies, many incomplete or of the wrong type, to the helpers that turn them into
 * display values, course lists and a hall address, then compares the finished results. No page is
 * mounted and no request is faked, so each case stands alone. The current date matters only for
 * the month list and is passed in as a fixed value.
 */
import { describe, expect, it } from 'vitest'
import { prepareCourses } from './aiCourses'
import { shelfFillUrl } from './mineLinks'
import { reportBlocks } from './reportFigures'
import { monthEntries, recordRow, statisticsRows } from './readingReport'

describe('book report figures', () => {
  const values = (r: Parameters<typeof reportBlocks>[0], ai: unknown) => reportBlocks(r, ai).map((b) => [b.title, b.rows.map((x) => x.value)])

  // Durations arrive in seconds: 125 becomes 02:05 and 312 becomes 05:12. The second argument
  // alone decides whether the AI block appears, so '1' as text shows it even with zero figures.
  // Numeric text such as '12' is kept, while null and 'x' fall back to 0 or 00:00.
  it.each([
    ['a full reply of a book with an AI class', { readWordNum: 86, studyWordNum: 4, accumulatePracticeNum: 3, phonicsQueNum: 2, correctRate: 90, phonicsAvgScore: 88, readDurationTotal: 125, aiVideoDuration: 312, aiPracticeNum: 4, aiPhonicsQueNum: 2, aiPhonicsCorrectRate: 75, aiPhonicsAvgScore: 81 }, 1,
      [['学习表现', ['86', '4', '3', '2', '90', '88', '02:05']], ['AI课表现', ['05:12', '4', '2', '75', '81']]]],
    ['aiFlag 0 hides the AI block', { readDurationTotal: 125 }, 0, [['学习表现', ['0', '0', '0', '0', '0', '0', '02:05']]]],
    ['aiFlag as text counts', { aiVideoDuration: 0 }, '1', [['学习表现', ['0', '0', '0', '0', '0', '0', '00:00']], ['AI课表现', ['00:00', '0', '0', '0', '0']]]],
    ['no reply yet', null, undefined, [['学习表现', ['0', '0', '0', '0', '0', '0', '00:00']]]],
    ['text and junk values', { readWordNum: '12' as unknown as number, correctRate: null as unknown as number, readDurationTotal: 'x' as unknown as number }, 0, [['学习表现', ['12', '0', '0', '0', '0', '0', '00:00']]]],
  ])('%s', (_name, reply, ai, expected) => {
    expect(values(reply, ai)).toEqual(expected)
  })

  it('labels and units stand in order', () => {
    const [learn, ai] = reportBlocks({}, 1)
    expect(learn.rows.map((r) => r.label + r.unit)).toEqual(['阅读量(词)', '学习单词(词)', '练习题量(道)', '语音题量(道)', '正确率(%)', '语音平均分(分)', '阅读时长(分:秒)'])
    expect(ai.rows.map((r) => r.label + r.unit)).toEqual(['视听时长(分:秒)', '练习题量(道)', '语音题量(道)', '正确率(%)', '语音平均分(分)'])
  })
})

describe('reading report tab', () => {
  // Months count from 0 here, so this is 9 January 2026 in local time, and the expected fallback
  // month is 2026-01.
  const NOW = new Date(2026, 0, 9)
  // An empty list, a missing one and a bare string all fall back to the month of NOW. The string
  // matters because it has a length and can be indexed like a list, yet must not be read as one.
  it.each([
    [['2024-03', '2023-12'], [['2024-03', '2024年03月'], ['2023-12', '2023年12月']]],
    [[], [['2026-01', '2026年01月']]],
    [undefined, [['2026-01', '2026年01月']]],
    ['2024-03', [['2026-01', '2026年01月']]],
  ])('months of %j', (list, expected) => {
    expect(monthEntries(list, NOW).map((m) => [m.date, m.label])).toEqual(expected)
  })

  it('seven figures, whole minutes of reading, zeros for what is missing', () => {
    expect(statisticsRows({ readBookNum: 14, totalDuration: 3725, allReadWords: 1260, followPictureBookNum: 6, readWords: 85, practiceNum: 42, correctRate: 88 }).map((r) => `${r.label}${r.value}${r.unit}`)).toEqual([
      '累计阅读14本', '累计阅读时长62分钟', '阅读量1260词', '跟读绘本6本', '学习单词85词', '练习题量42道', '正确率88%',
    ])
    expect(statisticsRows(null).map((r) => r.value)).toEqual([0, 0, 0, 0, 0, 0, 0])
    // Minutes are rounded down: 59 s gives 0, where rounding to the nearest would give 1. In the
    // same way 3725 s above is 62 minutes and 5 s, shown as 62.
    expect(statisticsRows({ totalDuration: 59 })[1].value).toBe(0)
  })

  // Only the day part of the timestamp is kept, with slashes for dashes. Minutes do not roll over
  // into hours, so 6000 s reads 100:00.
  it.each([
    [{ gmtModified: '2024-03-05 18:20:00', pictureBookName: 'Kite', readDuration: 75, readWord: 40 }, { date: '2024/03/05', name: 'Kite', duration: '01:15', words: 40 }],
    [{ gmtModified: '2024-03-05', readDuration: 6000 }, { date: '2024/03/05', name: '', duration: '100:00', words: 0 }],
    [{}, { date: '', name: '', duration: '00:00', words: 0 }],
  ])('record row %#', (r, expected) => {
    expect(recordRow(r)).toEqual(expected)
  })
})

describe('AI courses for the video page', () => {
  it('each course names the book; question and game points carry the address where the video page reads it', () => {
    const out = prepareCourses(
      [
        { aiCourseId: 1, aiCourseDetailList: [{ interactiveContentType: 0, contentUrl: 'q.xml' }, { interactiveContentType: '1', contentUrl: 'https://g/x' }] },
        { aiCourseId: 2, aiCourseDetailList: null },
        { aiCourseId: 3 },
      ],
      '5001',
    )
    // contentUrl stays and is also copied: type 0 puts it in questionContentUrl, type 1 in
    // gameAddressUrl. The second point has its type as text, so both forms must match.
    expect(out[0]).toEqual({
      aiCourseId: 1,
      pictureBookId: '5001',
      aiCourseDetailList: [
        { interactiveContentType: 0, contentUrl: 'q.xml', questionContentUrl: 'q.xml' },
        { interactiveContentType: '1', contentUrl: 'https://g/x', gameAddressUrl: 'https://g/x' },
      ],
    })
    // A null or absent detail list becomes an empty array, so code that loops over the points
    // needs no check of its own.
    expect(out.slice(1).map((c) => c.aiCourseDetailList)).toEqual([[], []])
    expect(prepareCourses({ no: 'list' }, '1')).toEqual([])
  })
})

describe('filling a shelf in the hall', () => {
  it('names the shelf, its books and how many of each kind, every value encoded', () => {
    const url = shelfFillUrl(1, 7, [
      { pictureBookId: '5001', pictureType: 1 },
      { pictureBookId: '5002', pictureType: 3 },
      { pictureBookId: '5003', pictureType: 2 },
    ])
    // One of the three books has type 3, so pictureType3Num is 1 and pictureType1Num is 3 - 1 = 2.
    // The type 2 book therefore counts under pictureType1Num. The commas between the ids become
    // %2C.
    expect(url).toBe('/pages/picture-book/home?subject=1&studentBookShelfId=7&chooseBookIds=5001%2C5002%2C5003&pictureType1Num=2&pictureType3Num=1')
    // Left unencoded, the & in the id would end the value and start another field. An empty shelf
    // still sends its keys, with no ids and two zeros.
    expect(shelfFillUrl(1, 'a&b', [])).toBe('/pages/picture-book/home?subject=1&studentBookShelfId=a%26b&chooseBookIds=&pictureType1Num=0&pictureType3Num=0')
  })
})
