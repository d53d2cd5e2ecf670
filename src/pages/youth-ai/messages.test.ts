/*
 * Feeds the two message guards well-formed and malformed values and checks whether each one
 * passes. A value that passes must come back as the same object without a warning; any other gives
 * null and exactly one warning. The tables cover both directions of the bus, so a type known to
 * one side is also tried on the other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readUpdateMessage, readVideoUpdateMessage } from './messages'

/**
 * The guard asks only that voicePath is a string, which is why the result { overall: 1 } below is
 * dropped.
 */
const mark = { overall: 80, voicePath: '_doc/rec/1.mp3', pronunciation: 80, fluency: 80, integrity: 80, words: [] }
/**
 * A complete message that passes; the failing rows below each copy it and spoil a single field.
 */
const initData = {
  type: 'initData',
  data: { aiVideoUrl: 'https://f/v.webm', aiCoverUrl: '', aiCourseDetailList: [{ aiCourseId: 1, use: false }] },
  ossImg: 'https://f/',
  pageType: 'zenrik',
  pictureBookArr: [],
  pictureBookIndex: 0,
  isPad: 0,
  subject: 1,
}

afterEach(() => vi.restoreAllMocks())

describe('update messages', () => {
  // "toString" and "constructor" exist on every plain object's prototype, so they are refused only
  // because the guard looks up own keys. timeUpdate is well formed but belongs to the other
  // direction.
  it.each([
    [{ type: 'init' }, true],
    [{ type: 'seek', duration: 12 }, true],
    [{ type: 'seek', duration: '12' }, false],
    [{ type: 'seek' }, false],
    [{ type: 'game', url: 'https://g/index.html', gameQuestionList: [{ a: 1 }] }, true],
    [{ type: 'game', gameQuestionList: [] }, false],
    [{ type: 'uploadAudio', result: mark }, true],
    [{ type: 'uploadAudio', result: { overall: 1 } }, false],
    [{ type: 'commintData', resultRecordDTOList: [] }, true],
    [{ type: 'commintData', resultRecordDTOList: [{ isRight: 1 }] }, true],
    [{ type: 'commintData', resultRecordDTOList: [1] }, false],
    [{ type: 'commintData' }, false],
    [{ type: 'next', index: 1 }, true],
    [{ type: 'picturebookNext', index: 7 }, true],
    [{ type: 'picturebookNext', index: null }, false],
    [{ type: 'back' }, true],
    [{ type: 'timeUpdate', detail: { currentTime: 1, duration: 3 } }, false],
    [{ type: 'toString' }, false],
    [{ type: 'constructor' }, false],
    [{ type: 7 }, false],
    [{}, false],
    [null, false],
    ['init', false],
    [['init'], false],
    [undefined, false],
  ])('%j passes: %s', (raw, passes) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // toBe compares identity, so the guard must hand on the received object itself, not a copy.
    expect(readUpdateMessage(raw)).toBe(passes ? raw : null)
    expect(warn).toHaveBeenCalledTimes(passes ? 0 : 1)
  })
})

describe('videoUpdate messages', () => {
  // Unlisted fields such as extra do not matter. NaN is a number by type but not finite, so it
  // fails like null does; isPad "1" fails because strings are not converted.
  it.each([
    [initData, true],
    [{ ...initData, pageType: 'other' }, false],
    [{ ...initData, data: { aiVideoUrl: 'v', aiCoverUrl: '' } }, false],
    [{ ...initData, isPad: '1' }, false],
    [{ type: 'timeUpdate', detail: { currentTime: 1.25, duration: 3, extra: 'x' } }, true],
    [{ type: 'timeUpdate', detail: { currentTime: null, duration: 3 } }, false],
    [{ type: 'timeUpdate', detail: { currentTime: Number.NaN, duration: 3 } }, false],
    [{ type: 'end' }, true],
    [{ type: 'gameOver', result: [] }, true],
    [{ type: 'gameOver', result: {} }, false],
    [{ type: 'uploadOssData', res: { statusCode: 200, urlName: 'a/b.mp3' }, result: mark }, true],
    [{ type: 'uploadOssData', res: { statusCode: 200 }, result: mark }, false],
    [{ type: 'showFinish', cumulativeIntegral: 30, nodeIntegral: 3 }, true],
    [{ type: 'onShow' }, true],
    [{ type: 'play' }, false],
    [42, false],
  ])('%j passes: %s', (raw, passes) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(readVideoUpdateMessage(raw)).toBe(passes ? raw : null)
    expect(warn).toHaveBeenCalledTimes(passes ? 0 : 1)
  })
})
