/*
 * Mounts the three tile question components and drives them by taps, checking the committed
 * records, the feedback sounds and the colours. Type4 judges as soon as the last blank is filled
 * and grants a second try, while type19 and type30 wait for a confirm and judge once. Fake timers
 * let the cases step through the 2 s feedback, and a fixed random value makes the row order
 * predictable. Tiles are addressed by oid, so a case does not depend on where a tile currently
 * sits in the row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { QuestionDocument } from '@/utils/questionXml'
import { mountQuestion } from '../kit/testing'
import Type4 from '../type4/index.vue'
import Type19 from '../type19/index.vue'
import Type30 from '../type30/index.vue'

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(Math, 'random').mockReturnValue(0) // shuffles keep document order
})
// pending element lookups must answer before the real clock returns
afterEach(async () => {
  await vi.runOnlyPendingTimersAsync()
  vi.useRealTimers()
})

/**
 * Builds a fresh document per call, so a case may alter its own. The stem has two blanks, '0' and
 * '1', which cat and dog name; cow's orderNo '6' matches neither, making it the distractor.
 */
const doc = (type = '4'): QuestionDocument => ({
  qid: 'q' + type, type, stem: { text: 'A {} and a {}.', audio: 'a.mp3' },
  options: { item: [
    { oid: '7', orderNo: '0', isAnswer: '1', content: { text: 'cat' } },
    { oid: '9', orderNo: '1', isAnswer: '1', content: { text: 'dog' } },
    { oid: '12', orderNo: '6', isAnswer: '0', content: { text: 'cow' } },
  ] },
})

/**
 * Lists only the tiles still in the row, in displayed order; a placed tile shows up as the
 * `data-oid` of its blank instead.
 */
const tileOids = (q: ReturnType<typeof mountQuestion>) => q.wrapper.findAll('.tile').map((t) => t.attributes('data-oid'))
async function tapOid(q: ReturnType<typeof mountQuestion>, oid: string) {
  await q.click(`.tile[data-oid="${oid}"]`)
}

describe('type4 tries', () => {
  // Each inner array is one try, tapped in blank order. In 'wrong twice' the first try puts cow in
  // blank 0 and cat in blank 1, but the record holds only the second: '7:cat{1},12:cow{0}'.
  it.each([
    { name: 'right', tries: [['7', '9']], ids: '7,9', content: '7:cat{1},9:dog{1}', right: 1, sounds: ['/static/audio/correct.mp3'] },
    { name: 'wrong then right', tries: [['7', '12'], ['7', '9']], ids: '7,9', content: '7:cat{1},9:dog{1}', right: 1, sounds: ['/static/audio/tryAgain_en.mp3', '/static/audio/correct.mp3'] },
    { name: 'wrong twice', tries: [['12', '7'], ['7', '12']], ids: '7,12', content: '7:cat{1},12:cow{0}', right: 0, sounds: ['/static/audio/tryAgain_en.mp3', '/static/audio/mistake.mp3'] },
  ])('$name', async ({ tries, ids, content, right, sounds }) => {
    const q = mountQuestion(Type4, { testData: doc() })
    for (const t of tries) {
      for (const oid of t) await tapOid(q, oid)
      // The filling is complete here, yet a record may only appear once the 2 s feedback has run;
      // after a wrong first try there is none at all.
      expect(q.records()).toHaveLength(0)
      await q.wait(2000)
    }
    expect(q.records()).toEqual([{ questionInfoId: 'q4', questionTypeId: '4', questionOptionId: ids, answerContent: content, isRight: right, score: '', voiceUrl: '' }])
    expect(q.hints()).toEqual(sounds)
    // A leftover tile is tapped after the final try to show that nothing more is committed. The
    // catch covers the case where the tap finds no tile.
    await tapOid(q, tileOids(q)[0] ?? 'none').catch(() => undefined)
    expect(q.records()).toHaveLength(1)
  })

  it('a wrong first try shows no colours, speaks Chinese for subject 0 and rebuilds after 2 s', async () => {
    const q = mountQuestion(Type4, { testData: doc(), subject: 0 })
    await tapOid(q, '12')
    await tapOid(q, '7')
    expect(q.hints()).toEqual(['/static/audio/tryAgain_cn.mp3'])
    // This is the neutral colour: blank 0 holds the wrong tile, and a colour for wrong would give
    // that away before the second try.
    expect(q.wrapper.find('.blank').attributes('style')).toContain('color: #2195f8')
    await q.wait(20) // the face comes after the answer's paint
    expect(q.wrapper.find('.submit-svga').exists()).toBe(true)
    await tapOid(q, '9') // moves during the feedback are discarded by the rebuild
    // Together with the 20 ms above this reaches 2000 ms, when the rebuild has emptied both blanks
    // and put all three tiles back.
    await q.wait(1980)
    expect(q.wrapper.findAll('.blank[data-oid]')).toHaveLength(0)
    expect(tileOids(q)).toEqual(['7', '9', '12'])
    expect(q.wrapper.find('.submit-svga').exists()).toBe(false)
  })

  it('test mode commits every complete filling without sound', async () => {
    const q = mountQuestion(Type4, { testData: doc(), unitTest: true })
    await tapOid(q, '7')
    await tapOid(q, '12')
    // Taking cow out leaves blank 1 as the only empty one, so dog goes there and the filling is
    // complete a second time. Each completion commits its own record, first '7,12' as wrong, then
    // '7,9' as right.
    await q.click('.blank[data-blank="1"]')
    await tapOid(q, '9')
    expect(q.records().map((r) => [r.questionOptionId, r.isRight])).toEqual([['7,12', 0], ['7,9', 1]])
    expect(q.hints()).toEqual([])
  })

  it('review mode fills the right tiles in green and takes no taps', async () => {
    const q = mountQuestion(Type4, { testData: doc(), answer: true })
    expect(q.wrapper.findAll('.blank').map((b) => b.attributes('data-oid'))).toEqual(['7', '9'])
    expect(q.wrapper.find('.blank').attributes('style')).toContain('#91d17a')
    // If the tap were accepted, cat would return to the row and the list below would hold more
    // than '12'.
    await q.click('.blank')
    expect(tileOids(q)).toEqual(['12'])
  })
})

describe('type19 and type30 confirm', () => {
  it.each([
    { C: Type19, type: '19', oids: ['7', '9'], ids: '7,9', content: '7:cat{1},9:dog{1}', right: 1, sound: '/static/audio/correct.mp3' },
    { C: Type19, type: '19', oids: ['12', '9'], ids: '12,9', content: '12:cow{0},9:dog{1}', right: 0, sound: '/static/audio/mistake.mp3' },
    { C: Type30, type: '30', oids: ['7', '9'], ids: '7,9', content: 'cat,dog', right: 1, sound: '/static/audio/correct.mp3' },
    { C: Type30, type: '30', oids: ['7', '12'], ids: '7,12', content: 'cat,cow', right: 0, sound: '/static/audio/mistake.mp3' },
  ])('type$type $ids: one try, final after 2 s', async ({ C, type, oids, ids, content, right, sound }) => {
    const q = mountQuestion(C, { testData: doc(type) })
    for (const oid of oids) await tapOid(q, oid)
    await q.click('.confirm')
    // The sound is checked before any waiting: it belongs to the confirm itself, while the record
    // follows 2 s later.
    expect(q.hints()).toEqual([sound])
    await q.wait(2000)
    expect(q.records()).toEqual([{ questionInfoId: 'q' + type, questionTypeId: type, questionOptionId: ids, answerContent: content, isRight: right, score: '', voiceUrl: '' }])
    expect(q.wrapper.find('.confirm').exists()).toBe(false)
  })


  it('confirm needs every blank, judges once, and shows colours in test mode for type19 only', async () => {
    for (const [C, type, coloured] of [[Type19, '19', true], [Type30, '30', false]] as const) {
      const q = mountQuestion(C, { testData: doc(type), unitTest: true })
      await tapOid(q, '7')
      // Blank 1 is still empty, so this confirm must be ignored and leave the question open for
      // the next tile.
      await q.click('.confirm')
      expect(q.records()).toHaveLength(0)
      await tapOid(q, '12')
      expect(q.wrapper.find('.confirm.ready').exists()).toBe(true)
      await q.click('.confirm')
      expect(q.records()).toHaveLength(1)
      expect(q.records()[0].answerContent).toBe(type === '19' ? '7:cat{1},12:cow{0}' : 'cat,cow')
      expect(q.wrapper.find('.confirm').exists()).toBe(false)
      // `includes` is reached through `?.`, so a blank without a style would give undefined and
      // fail even the false case; type30 has to render a style that lacks the wrong colour.
      expect(q.wrapper.find('.blank[data-blank="1"]').attributes('style')?.includes('#eb5757')).toBe(coloured)
      expect(q.hints()).toEqual([])
      q.wrapper.unmount()
    }
  })

  it('taking a tile back un-highlights confirm; one try is final with its sound after 2 s', async () => {
    const q = mountQuestion(Type19, { testData: doc('19') })
    await tapOid(q, '7')
    await tapOid(q, '9')
    await q.click('.blank[data-blank="1"]')
    expect(q.wrapper.find('.confirm.ready').exists()).toBe(false)
    await tapOid(q, '12')
    await q.click('.confirm')
    // The button may already be gone after the first confirm, hence the catch; the single sound
    // below proves that a second judgement did not happen.
    await q.click('.confirm').catch(() => undefined)
    expect(q.hints()).toEqual(['/static/audio/mistake.mp3'])
    // 1900 ms is still inside the feedback and the next 100 ms complete the 2 s, which pins the
    // commit to that moment.
    await q.wait(1900)
    expect(q.records()).toHaveLength(0)
    await q.wait(100)
    expect(q.records()).toEqual([expect.objectContaining({ questionOptionId: '7,12', isRight: 0 })])
  })

  it('type30 emits maxImg for its stem picture and typesets formula tiles', async () => {
    const d = doc('30')
    ;(d.stem as Record<string, unknown>).image = 'pic.png'
    ;(d.options as { item: { content: Record<string, string> }[] }).item[0].content.h5 = '--startlatex:x^2--start'
    // Subject 2 matters here: only then does a type30 tile take its `h5` source, where the formula
    // markup was put, instead of its plain text.
    const q = mountQuestion(Type30, { testData: d, subject: 2, ossImg: 'https://oss/' })
    await q.click('.enlarge')
    expect(q.wrapper.emitted('maxImg')?.[0]).toEqual(['https://oss/pic.png'])
    expect(q.wrapper.find('.tile .katex').exists()).toBe(true)
  })
})

describe('stem sound and feedback timers', () => {
  it('plays 1 s after becoming current and never after the question is gone', async () => {
    // Index 1 with swiperIndex 0 mounts the question off screen; changing the prop below is what
    // starts the 1 s delay.
    const q = mountQuestion(Type4, { testData: doc(), ossImg: 'https://oss/', index: 1, swiperIndex: 0 })
    await q.wrapper.setProps({ swiperIndex: 1 })
    await q.wait(1000)
    expect(q.played()).toEqual(['https://oss/a.mp3'])

    const gone = mountQuestion(Type4, { testData: doc(), ossImg: 'https://oss/' })
    await tapOid(gone, '7')
    await tapOid(gone, '9')
    gone.wrapper.unmount()
    // Long enough to pass both the 1 s stem sound and the 2 s feedback, so a timer that survived
    // the unmount would show up as a sound or a record.
    await gone.wait(3000)
    expect(gone.played()).toEqual([])
    expect(gone.records()).toEqual([])
  })
})
