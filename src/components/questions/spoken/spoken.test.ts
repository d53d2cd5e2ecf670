/*
 * Drives question types 6, 14, 16, 17 and 23 from the first tap to the committed record, with
 * scoring and upload faked and time under the tests' control. A test mounts a question with open,
 * makes a recording with record, and settles the score and then the upload with answer. Outside
 * test mode, one more second of feedback has to pass before a record can appear. The fake's lists
 * of starts, stops and uploads are shared by all tests and reset before each one, so their indexes
 * count from the current test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { Component } from 'vue'
import type { QuestionDocument } from '@/utils/questionXml'
import type { MarkResult, MarkWord } from '@/utils/audioMark'
import { overlay } from '@/platform/pages'
import { mountQuestion, type MountedQuestion } from '../kit/testing'
import RichText from '@/components/rich-text/index.vue'
import { colouredStem, phonicsContent, sayAnswersText, wordsContent } from './engine'
import { scoringFake as fake } from '@/utils/scoringFake'

// the scoring client and the upload answer only when a test says so
vi.mock('@/utils/audioMark', async () => (await import('@/utils/scoringFake')).audioMarkFake)
// The factory imports the fake itself because mocks are lifted above the static imports. Both
// mocks and the test's own import reach the same module, which is how tests see and settle the
// calls.
vi.mock('@/utils/uploadToOss', async () => (await import('@/utils/scoringFake')).uploadFake)
vi.mock('@/components/submit-svga/index.vue', async () => ({ default: (await import('../math-keyboard/testStubs')).SubmitSvgaStub }))
vi.mock('@/components/c-svga/index.vue', () => ({
  default: defineComponent({ props: { src: String }, setup: (p) => () => h('i', { class: 'svga', 'data-src': p.src }) }),
}))

import Type6 from '../type6/index'
import Type14 from '../type14/index'
import Type16 from '../type16/index'
import Type17 from '../type17/index'
import Type23 from '../type23/index'

beforeEach(() => {
  vi.useFakeTimers()
  // A fixed random value makes the option shuffle repeatable. With 0, the reference table expects
  // the type 16 options in document order.
  vi.spyOn(Math, 'random').mockReturnValue(0)
  fake.reset()
  overlay.toast = null
  overlay.loading = null
})
afterEach(() => vi.useRealTimers())
enableAutoUnmount(afterEach)

/**
 * The item is a single object rather than an array, the shape singleOptionText has to accept
 * beside the list form.
 */
const one = (text: string) => ({ item: { oid: 'o1', content: { text } } })
/**
 * The texts carry the edge cases: newlines in the stems of 14 and 23, outer blanks in the stem of
 * 17, and an option of 17 that differs from its stem, so a test can tell which of the two was
 * sent.
 */
const DOCS: Record<string, QuestionDocument> = {
  '6': { qid: 'q6', type: '6', stem: { text: 'apple', image: 'img/apple.svg' }, options: one('apple') as never },
  '14': { qid: 'q14', type: '14', stem: { text: 'Say it\naloud' }, options: one('banana') as never },
  '16': {
    qid: 'q16',
    type: '16',
    stem: { text: 'What do you like?' },
    options: { item: [{ oid: 'a', content: { text: 'I like cats.' } }, { oid: 'b', content: { text: 'I like dogs.' } }] } as never,
  },
  '17': { qid: 'q17', type: '17', stem: { text: '  I like apples.  ' }, options: one('wo xi huan') as never },
  '23': { qid: 'q23', type: '23', stem: { text: 'One day.\nThe end.' } },
}
const COMPONENTS: Record<string, Component> = { '6': Type6, '14': Type14, '16': Type16, '17': Type17, '23': Type23 }

/**
 * The first group has two phonemes, so a list that took the last one, or all of them, would differ
 * from the expected one.
 */
const words: MarkWord[] = [
  { word: 'ap', scores: { overall: 70 }, phonics: [{ spell: 'a', phoneme: ['æ', 'a'], overall: 80 }, { spell: 'pp', phoneme: ['p'], overall: 60 }] },
  { word: 'ple', scores: { overall: 50 }, phonics: [{ spell: 'le', phoneme: ['əl'], overall: 40 }] },
]
/**
 * Each mark is one lower than the one before, for example 85, 84, 83 and 82, so two swapped fields
 * in the record would fail the comparison.
 */
const result = (overall: number, path = '_doc/record/rec_1.mp3'): MarkResult => ({ overall, voicePath: path, pronunciation: overall - 1, fluency: overall - 2, integrity: overall - 3, words })

/**
 * The JSON copy keeps one test's changes out of the shared documents. It also drops keys whose
 * value is undefined, so a setting passed as undefined reaches the component as missing.
 */
function open(type: string, props: Record<string, unknown> = {}, testData: QuestionDocument = DOCS[type]) {
  return mountQuestion(COMPONENTS[type], { testData: JSON.parse(JSON.stringify(testData)), index: 0, swiperIndex: 0, subject: 1, ossImg: 'https://oss/', ...props })
}

/** records for `ms` (at least past the too-short second), then taps stop */
async function record(q: MountedQuestion, ms = 1500) {
  // The same button starts and stops. The default of 1500 ms matters because a second tap within
  // the first second does not stop the recording.
  await q.click('.record')
  await q.wait(ms)
  await q.click('.record')
}
/** the scoring answers, then the upload */
async function answer(q: MountedQuestion, r: MarkResult | null, key: string | null = 'student/k.mp3') {
  // Takes the newest stop, so the recording must already have been stopped. The wait after it is
  // needed because the upload is requested only once a result is in; a null result requests none,
  // so that step is skipped.
  fake.stops.at(-1)!.resolve(r)
  await q.wait(0)
  if (key !== null && r) fake.uploads.at(-1)!.resolve(key)
  await q.wait(0)
}
/**
 * Typed without undefined, so callers must pass a list with at least one entry.
 */
const last = <T>(xs: T[]) => xs[xs.length - 1]

describe('spoken types: reference, kind and record', () => {
  // Type 6 sends its word as pinyin for subject 0, while type 14 keeps the plain word kind even
  // there. Type 17 trims what it sends, but its record keeps the outer blanks. Undefined in the
  // last column means the record has no answerContent field.
  it.each([
    // type, subject, core type, refText, refPinyin, record refText, answerContent
    ['6', 1, 'word.eval', 'apple', '', 'apple', phonicsContent(words)],
    ['6', 0, 'word.eval.cn', '', 'apple', 'apple', ''],
    ['14', 0, 'word.eval', 'banana', '', 'banana', undefined],
    ['16', 1, 'open.eval', 'I like cats.|I like dogs.', '', 'I like cats.|I like dogs.', undefined],
    ['16', 0, 'open.eval.cn', 'I like cats.|I like dogs.', '', 'I like cats.|I like dogs.', undefined],
    ['17', 1, 'sent.eval', 'I like apples.', '', '  I like apples.  ', wordsContent(words)],
    ['17', 0, 'sent.eval.cn', 'I like apples.', '', '  I like apples.  ', undefined],
    ['23', 2, 'para.eval', 'One day.\nThe end.', '', 'One day.\nThe end.', undefined],
  ])('type %s, subject %i: %s', async (type, subject, coreType, refText, refPinyin, recordText, content) => {
    const q = open(type, { subject })
    await record(q)
    expect(fake.starts[0]).toMatchObject({ coreType, refText, refPinyin })
    await answer(q, result(85))
    // The record is committed only after the 1000 ms of feedback, so reading it earlier would find
    // nothing.
    await q.wait(1000)
    const rec = q.records()[0]
    const expected: Record<string, unknown> = {
      questionInfoId: 'q' + type,
      questionTypeId: type,
      questionOptionId: '',
      isRight: 1,
      score: 85,
      voiceUrl: 'student/k.mp3',
      refText: recordText,
      pronunciation: 84,
      fluency: 83,
      integrity: 82,
      subject,
    }
    if (content !== undefined) expected.answerContent = content
    expect(rec).toEqual(expected)
    // toEqual treats a key holding undefined like a missing one, so the presence of the field
    // needs a check of its own.
    expect('answerContent' in rec).toBe(content !== undefined)
    expect(q.wrapper.emitted('commitQuestion')![0][1]).toBe(0)
    // the upload names the recording by the last segment of its path
    expect(fake.uploads[0]).toMatchObject({ path: '_doc/record/rec_1.mp3', name: 'rec_1.mp3' })
  })

  it('phonics and word lists keep the service order and take the first phoneme', () => {
    expect(JSON.parse(phonicsContent(words))).toEqual({
      wordsList: [{ words: 'a', score: 80 }, { words: 'pp', score: 60 }, { words: 'le', score: 40 }],
      phonemesList: [{ words: 'æ', score: 80 }, { words: 'p', score: 60 }, { words: 'əl', score: 40 }],
    })
    // Compared as a string, which fixes the key order and the empty phoneme list as well as the
    // values.
    expect(wordsContent(words)).toBe('{"wordsList":[{"words":"ap","score":70},{"words":"ple","score":50}],"phonemesList":[]}')
  })

  // Subject stays at 1 here, so only voiceScoringType decides: "0" or nothing sends the trimmed
  // stem, "1" and "2" send the option's text as pinyin. The record names the untrimmed stem in
  // each case.
  it.each([
    ['0', 'text', { refText: 'I like apples.', refPinyin: '' }],
    [undefined, 'text', { refText: 'I like apples.', refPinyin: '' }],
    ['1', 'pinyin', { refText: '', refPinyin: 'wo xi huan' }],
    ['2', 'pinyin', { refText: '', refPinyin: 'wo xi huan' }],
  ])('type 17 with voiceScoringType %s scores against the %s', async (v, _what, sent) => {
    const doc = { ...DOCS['17'], stem: { ...DOCS['17'].stem, voiceScoringType: v } }
    const q = open('17', {}, doc)
    await record(q)
    expect(fake.starts[0]).toMatchObject(sent)
    await answer(q, result(90))
    await q.wait(1000)
    expect(q.records()[0].refText).toBe('  I like apples.  ')
  })
})

describe('spoken types: tries, sounds, faces and colours', () => {
  // A pass ends the question at once, and a second failure ends it too. The limit is tested after
  // rounding: 59.6 becomes 60 and passes, 59.4 becomes 59 and fails. The retry sound is Chinese
  // for subject 0 and English for 1 and 2.
  it.each([
    // type, subject, scores of the tries, sounds, final record
    ['6', 1, [60], ['/static/audio/correct.mp3'], { isRight: 1, score: 60 }],
    ['6', 1, [59, 85], ['/static/audio/tryAgain_en.mp3', '/static/audio/correct.mp3'], { isRight: 1, score: 85 }],
    ['6', 0, [40, 50], ['/static/audio/tryAgain_cn.mp3', '/static/audio/mistake.mp3'], { isRight: 0, score: 50 }],
    ['14', 1, [0, 0], ['/static/audio/tryAgain_en.mp3', '/static/audio/mistake.mp3'], { isRight: 0, score: 0 }],
    ['16', 1, [45, 60], ['/static/audio/tryAgain_en.mp3', '/static/audio/correct.mp3'], { isRight: 1, score: 60 }],
    ['17', 0, [100], ['/static/audio/correct.mp3'], { isRight: 1, score: 100 }],
    ['23', 0, [59.6], ['/static/audio/correct.mp3'], { isRight: 1, score: 60 }],
    ['23', 2, [59.4, 12], ['/static/audio/tryAgain_en.mp3', '/static/audio/mistake.mp3'], { isRight: 0, score: 12 }],
  ])('type %s subject %i, scores %j', async (type, subject, tries, sounds, final) => {
    const q = open(type, { subject })
    for (const [i, s] of tries.entries()) {
      await record(q)
      await answer(q, result(s), `student/k${i}.mp3`)
      // the face shows for the 1 s of feedback (from the frame after the result), taps do nothing meanwhile
      await q.wait(20)
      expect(q.wrapper.find('.submit-svga').exists()).toBe(true)
      // A tap during feedback must not open a recording, so the number of starts stays at one per
      // try.
      await q.click('.record')
      expect(fake.starts).toHaveLength(i + 1)
      // Together with the 20 ms above, this completes the second of feedback.
      await q.wait(980)
      expect(q.wrapper.find('.submit-svga').exists()).toBe(false)
    }
    expect(q.hints()).toEqual(sounds)
    expect(q.records()).toHaveLength(1)
    // With two tries the key is k1: the record carries the last recording's upload and the failed
    // first try leaves none.
    expect(q.records()[0]).toMatchObject({ ...final, voiceUrl: `student/k${tries.length - 1}.mp3` })
    // done: the button is greyed and takes no more recordings
    expect(q.wrapper.find('.record').classes()).toContain('done')
    await q.click('.record')
    expect(fake.starts).toHaveLength(tries.length)
  })

  it('type 6 colours its stem with the score and shows the answer on request, plain again 1 s after a failed try', async () => {
    const doc = { ...DOCS['6'], stem: { ...DOCS['6'].stem, showAnswer: '1' } }
    const q = open('6', {}, doc)
    await record(q)
    // the score and the play button come with the result; the sound waits for the upload
    fake.stops[0].resolve(result(40))
    // Lets the result be handled while the upload is still open, which separates what the score
    // alone triggers from what waits for the upload.
    await q.wait(0)
    expect(q.wrapper.find('.score').text()).toBe('40分')
    expect(q.wrapper.find('.play img').attributes('src')).toBe('/static/image/questions-play.png')
    expect(q.hints()).toEqual([])
    // what goes into the one rich-text path (happy-dom's parser drops a leading tag, Chromium shows it in the browser test)
    const stemNodes = () => q.wrapper.findComponent(RichText).props('nodes')
    const red = '<span style="color:#FF8484;">apple</span>'
    // Stem and answer are the same word here, so the coloured span appears twice, first for the
    // stem and then for the requested answer.
    expect(stemNodes()).toBe(red + red)
    fake.uploads[0].resolve('k')
    await q.wait(1000)
    expect(stemNodes()).toBe(red + red)
    // The colour is still there when the second of feedback ends and is gone one second later, so
    // it outlasts the face.
    await q.wait(1000)
    expect(stemNodes()).toBe('apple')
    await record(q)
    await answer(q, result(90))
    const green = '<span style="color:#51DDA3;">apple</span>'
    expect(stemNodes()).toBe(green + green)
  })

  it('type 6 escapes the texts it colours: markup in a word shows as text', async () => {
    // The markup is used as both stem and option, so the two texts that colouredStem joins each
    // have to be escaped.
    const word = '<img src=x onerror=alert(1)>'
    const q = open('6', {}, { qid: 'q', type: '6', stem: { text: word, showAnswer: '1' }, options: one(word) as never })
    await record(q)
    await answer(q, result(70))
    const esc = '&lt;img src=x onerror=alert(1)&gt;'
    expect(q.wrapper.findComponent(RichText).props('nodes')).toBe(`<span style="color:#51DDA3;">${esc}</span>`.repeat(2))
    expect(q.wrapper.find('.stem-text img').exists()).toBe(false)
    expect(colouredStem('a<b', '', 70, false)).toBe('<span style="color:#51DDA3;">a&lt;b</span>')
  })

  it('type 16 reads out the shuffled answers in the order it scores them, during feedback and once done', async () => {
    // Replaces the 0 from beforeEach with another shuffle value. The checks accept either order
    // and only require that scoring and display agree.
    vi.spyOn(Math, 'random').mockReturnValue(0.9)
    const q = open('16')
    await record(q)
    // split returns a new array, so the sort below leaves refText untouched and the order actually
    // sent can be read again further down.
    const shown = fake.starts[0].refText!.split('|')
    expect(shown.sort()).toEqual(['I like cats.', 'I like dogs.'])
    expect(q.wrapper.find('.say-answers').exists()).toBe(false)
    await answer(q, result(30))
    const say = sayAnswersText(fake.starts[0].refText!.split('|'))
    expect(say).toMatch(/^ You can say: I like (cats|dogs)\. 或I like (cats|dogs)\. $/)
    // text() trims the ends, so the expected string is trimmed too; the blank before "或" remains.
    expect(q.wrapper.find('.say-answers').text()).toBe(say.trim())
    await q.wait(1000)
    expect(q.wrapper.find('.say-answers').exists()).toBe(false)
    await record(q)
    // The shuffle happens once per question, so a retry is scored against the same order the pupil
    // has just been shown.
    expect(fake.starts[1].refText).toBe(fake.starts[0].refText)
    await answer(q, result(30))
    await q.wait(1000)
    // The second failure ends the question, so the answers stay visible, whereas after the first
    // they vanished with the feedback.
    expect(q.wrapper.find('.say-answers').exists()).toBe(true)
  })

  it('type 16 with a single option read as one object scores against it', async () => {
    const q = open('16', {}, { qid: 'q', type: '16', stem: { text: 'Hi?' }, options: one('Hello.') as never })
    await record(q)
    expect(fake.starts[0].refText).toBe('Hello.')
  })

  // The font depends on both type and subject: type 14 goes without it even for subject 0, while
  // types 6 and 23 take it there.
  it.each([
    ['6', 0, true],
    ['14', 0, false],
    ['23', 0, true],
    ['17', 1, false],
  ])('type %s subject %i: Chinese font %s', (type, subject, cn) => {
    expect(open(type, { subject }).wrapper.classes().includes('cn-font')).toBe(cn)
  })
})

describe('spoken types: recording, guard and failures', () => {
  it('a tap inside the first second says the recording is too short and goes on; left alone it stops at the limit', async () => {
    const q = open('6')
    await q.click('.record')
    await q.wait(500)
    await q.click('.record')
    expect(overlay.toast?.title).toBe('录音时间过短')
    expect(fake.stops).toHaveLength(0)
    expect(q.wrapper.find('.record').classes()).toContain('recording')
    // 500 + 9400 is 9.9 s after the first tap and 200 more makes 10.1 s, so the limit of 10 s runs
    // from the start and the early tap does not restart it.
    await q.wait(9400)
    expect(fake.stops).toHaveLength(0)
    await q.wait(200)
    expect(fake.stops).toHaveLength(1)
    // it stops the run it started, no other
    expect(fake.stops[0].id).toBe(fake.starts[0].id)
  })

  it('an upload that never answers: the guard judges after 30 s with no key and the score received; a late upload changes nothing', async () => {
    const q = open('14')
    await record(q)
    fake.stops[0].resolve(result(72))
    await q.wait(29000)
    expect(q.hints()).toEqual([])
    // Completes the 30 s of the guard. The received 72 is judged then, and the record follows
    // after its second of feedback with no upload key.
    await q.wait(1000)
    expect(q.hints()).toEqual(['/static/audio/correct.mp3'])
    await q.wait(1000)
    expect(q.records()).toEqual([expect.objectContaining({ score: 72, isRight: 1, voiceUrl: '' })])
    // The key arrives after the record went out; it must neither commit a second one nor reopen
    // the judging.
    fake.uploads[0].resolve('late')
    await q.wait(2000)
    expect(q.records()).toHaveLength(1)
  })

  it('no result at all: the guard of type 23 judges after 60 s with score 0; its notice shows from the stop until then', async () => {
    const q = open('23')
    await record(q)
    expect(overlay.loading).toEqual({ title: '打分中，请稍后', mask: false })
    // Without a result there is nothing to upload, so only the guard can end this try. It counts
    // as score 0, a first failure, hence the retry sound.
    fake.stops[0].resolve(null)
    await q.wait(59000)
    expect(overlay.loading).not.toBeNull()
    await q.wait(1000)
    expect(overlay.loading).toBeNull()
    expect(fake.uploads).toHaveLength(0)
    expect(q.hints()).toEqual(['/static/audio/tryAgain_en.mp3'])
  })

  it('a failed upload is judged by the guard; nothing is thrown', async () => {
    const q = open('17')
    await record(q)
    fake.stops[0].resolve(result(0))
    await q.wait(0)
    fake.uploads[0].reject({ errMsg: 'uploadFile:fail' })
    await q.wait(30000)
    // The guard's judgement starts its own second of feedback, and a tap during it would be
    // ignored, so it has to pass before the next recording.
    await q.wait(1000)
    await record(q)
    await answer(q, result(10))
    await q.wait(1000)
    // The try ended by the guard used up the first chance without a record; the second failure,
    // 10, ends the question and brings the only one.
    expect(q.records()).toEqual([expect.objectContaining({ score: 10, voiceUrl: 'student/k.mp3' })])
  })

  it.each([
    ['a score', result(40), undefined],
    ['a failed scoring', { ...result(0), failed: true as const }, true],
    ['no result before the guard', null, true],
  ])('%s: the record is marked as a failed scoring only when no score came back', async (_n, r, mark) => {
    // Test mode commits after a single judgement, so each case gives its one record without a
    // second try.
    const q = open('6', { unitTest: true })
    await record(q)
    await answer(q, r)
    // 31 s is long enough for the guard to judge the cases that bring no usable score.
    if (!r || r.failed) await q.wait(31000)
    expect(q.records()).toHaveLength(1)
    expect(q.records()[0].scoreFailed).toBe(mark)
  })

  it('a recording of a question that is no longer current is judged once, for that question', async () => {
    const q = open('6', { index: 3, swiperIndex: 3 })
    await record(q)
    // The swiper moves on while scoring is pending. The commit must still carry index 3, the
    // question's own, and not the new position.
    await q.wrapper.setProps({ swiperIndex: 4 })
    await answer(q, result(90))
    await q.wait(1000)
    expect(q.wrapper.emitted('commitQuestion')).toEqual([[expect.objectContaining({ questionInfoId: 'q6', score: 90 }), 3]])
    // Long enough for a leftover guard to fire; the count of one shows that judging in time has
    // disarmed it.
    await q.wait(40000)
    expect(q.records()).toHaveLength(1)
  })

  it('moving away does not stop a recording: it runs to its limit and is judged as usual', async () => {
    const q = open('14', { index: 1, swiperIndex: 1 })
    await q.click('.record')
    await q.wrapper.setProps({ swiperIndex: 0 })
    await q.wait(10000)
    expect(fake.stops).toHaveLength(1)
    await answer(q, result(88))
    await q.wait(1000)
    expect(q.wrapper.emitted('commitQuestion')![0][1]).toBe(1)
  })

  it('a refused microphone shows a notice, judges nothing and leaves the button ready', async () => {
    const q = open('6')
    // Refuses only the next start, so the second tap below records normally and clears the notice.
    fake.refuseNext = true
    await q.click('.record')
    expect(q.wrapper.find('.mic-notice').text()).toContain('麦克风')
    expect(q.wrapper.find('.record').classes()).not.toContain('recording')
    // Longer than the recording limit and the guard together, so a timer started in spite of the
    // refusal would show up as a stop, a sound or a record.
    await q.wait(40000)
    expect(q.records()).toEqual([])
    expect(q.hints()).toEqual([])
    expect(fake.stops).toHaveLength(0)
    await q.click('.record')
    expect(q.wrapper.find('.mic-notice').exists()).toBe(false)
    expect(q.wrapper.find('.record').classes()).toContain('recording')
  })

  it('unmounting cancels only the run the question started', async () => {
    const q = open('17')
    await q.click('.record')
    q.wrapper.unmount()
    // The id must be that of the question's own start, since another user of the scoring client
    // may have a run open.
    expect(fake.cancelled).toEqual([fake.starts[0].id])
  })
})

describe('spoken types: test and review mode', () => {
  // No feedback second is waited for here. A score of 30 commits without a retry, and the 95 does
  // not lock the button, so the later 20 is sent as well.
  it('test mode commits at once, without sound, face or score text, and a new recording commits again', async () => {
    const q = open('6', { unitTest: true })
    await record(q)
    await answer(q, result(30), 'k1')
    expect(q.records()).toEqual([expect.objectContaining({ score: 30, isRight: 0, voiceUrl: 'k1' })])
    expect(q.wrapper.find('.submit-svga').exists()).toBe(false)
    expect(q.wrapper.find('.score').exists()).toBe(false)
    await record(q)
    await answer(q, result(95), 'k2')
    await record(q)
    await answer(q, result(20), 'k3')
    expect(q.records().map((r) => [r.score, r.voiceUrl])).toEqual([
      [30, 'k1'],
      [95, 'k2'],
      [20, 'k3'],
    ])
    expect(q.hints()).toEqual([])
    expect(q.wrapper.find('.record').classes()).not.toContain('done')
  })

  it('review mode: the record button does nothing, the listen button plays', async () => {
    const q = open('14', { answer: true }, { ...DOCS['14'], stem: { ...DOCS['14'].stem, audio: 'a.mp3' } })
    await q.click('.record')
    // Past the 10 s limit, so a recording opened by the tap would have shown itself by now.
    await q.wait(12000)
    expect(fake.starts).toEqual([])
    await q.click('.listen')
    expect(q.played()).toContain('https://oss/a.mp3')
  })

  it('the stem sound starts by itself 1 s after becoming current only when asked to', async () => {
    const withAudio = (playAudio?: string) => ({ ...DOCS['17'], stem: { ...DOCS['17'].stem, audio: 's.mp3', playAudio } })
    const a = open('17', {}, withAudio('1'))
    await a.wait(1000)
    expect(a.played()).toEqual(['https://oss/s.mp3'])
    const b = open('17', {}, withAudio(undefined))
    // Twice the delay of the automatic start, to tell a sound that never comes from one that is
    // merely late.
    await b.wait(2000)
    expect(b.played()).toEqual([])
  })

  it('the play button plays the pupil\'s own recording once scored', async () => {
    const q = open('6')
    // A present disabled attribute reads as an empty string and a missing one as undefined, so
    // being defined means the button is off before a score exists.
    expect(q.wrapper.find('.play').attributes('disabled')).toBeDefined()
    await record(q)
    await answer(q, result(90))
    await q.click('.play')
    // The sound is the local path from the scoring result, not the uploaded key.
    expect(last(q.played())).toBe('_doc/record/rec_1.mp3')
  })
})
