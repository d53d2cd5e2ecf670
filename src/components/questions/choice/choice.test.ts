/*
 * Mounts the multiple choice (type 21) and cloze (type 24) components and drives them by clicks on
 * a fake clock, then checks the committed records, the hint sounds and the inline colours. A test
 * builds its own document with `doc21` or `doc24`, mounts it with the props of the mode under
 * test, taps, and moves the clock past the feedback time. Type 21 is judged by the number of
 * picks, while type 24 waits for the confirm button. The cloze options open in a sheet outside the
 * mounted wrapper, so `choose` looks them up in the whole document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { QuestionDocument } from '@/utils/questionXml'
import { mountQuestion, type MountedQuestion } from '../kit/testing'
import Type21 from '../type21/index.vue'
import Type24 from '../type24/index.vue'

// The mocked 0 makes anything drawn from `Math.random` repeatable, and the fake timers let the
// waits of 1 s and 2 s pass at once.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(Math, 'random').mockReturnValue(0)
})
afterEach(async () => {
  // Leftover timeouts must run while the clock is still fake; after `useRealTimers` they could no
  // longer be advanced.
  await vi.runOnlyPendingTimersAsync()
  vi.useRealTimers()
  // Sheet items sit in the document body, so one left over here could be found by the next test's
  // `document.querySelector`.
  document.body.innerHTML = ''
})

/**
 * A function rather than a constant, so that a test can alter its document, as the picture test
 * does, without touching the others.
 */
const doc21 = (): QuestionDocument => ({
  qid: 'q21', type: '21', answer: '9,10', stem: { text: 'Pick two', h5: 'maths --startlatex:x^2--start', audio: 's.mp3' },
  options: { item: [
    { oid: '9', content: { text: 'nine' } },
    { oid: '10', content: { text: 'ten' } },
    { oid: '3', content: { text: 'three' } },
  ] },
})

const style = (q: MountedQuestion, oid: string) => q.wrapper.find(`.option[data-oid="${oid}"]`).attributes('style') ?? ''

describe('type21', () => {
  // The expected ids are in string order, not tap order: '9' then '10' gives '10,9', since '1'
  // sorts before '9'. After two tries the record holds the picks of the second alone.
  it.each([
    { name: 'right', tries: [['9', '10']], ids: '10,9', right: 1, sounds: ['/static/audio/correct.mp3'] },
    { name: 'wrong then right', tries: [['9', '3'], ['10', '9']], ids: '10,9', right: 1, sounds: ['/static/audio/tryAgain_en.mp3', '/static/audio/correct.mp3'] },
    { name: 'wrong twice', tries: [['9', '3'], ['3', '10']], ids: '10,3', right: 0, sounds: ['/static/audio/tryAgain_en.mp3', '/static/audio/mistake.mp3'] },
  ])('$name', async ({ tries, ids, right, sounds }) => {
    const q = mountQuestion(Type21, { testData: doc21() })
    for (const t of tries) {
      for (const oid of t) await q.click(`.option[data-oid="${oid}"]`)
      // Passes the feedback time: after a wrong first try the picks are cleared for the next
      // round, after the last try the record is committed.
      await q.wait(2000)
    }
    expect(q.records()).toEqual([{ questionInfoId: 'q21', questionTypeId: '21', questionOptionId: ids, answerContent: ids, isRight: right, score: '', voiceUrl: '' }])
    expect(q.hints()).toEqual(sounds)
    // A tap after the commit must not lead to a second record.
    await q.click('.option[data-oid="3"]')
    expect(q.records()).toHaveLength(1)
  })

  it('judges only at the answer count; a wrong first try shows no colours and clears after 2 s; the last try colours', async () => {
    const q = mountQuestion(Type21, { testData: doc21(), subject: 0 })
    await q.click('.option[data-oid="9"]')
    // The second tap takes the 9 back, so the tap on 3 leaves one pick where two are needed, and
    // nothing is judged yet.
    await q.click('.option[data-oid="9"]')
    await q.click('.option[data-oid="3"]')
    expect(q.hints()).toEqual([])
    // Now 3 and 9 are picked, which reaches the answer count and starts the first, wrong try.
    // Subject 0 selects the `_cn` sound; the mounts without a subject get `_en`.
    await q.click('.option[data-oid="9"]')
    expect(q.hints()).toEqual(['/static/audio/tryAgain_cn.mp3'])
    expect(style(q, '3')).toContain('#FED459')
    expect(style(q, '3')).not.toContain('#eb5757')
    await q.wait(2000)
    expect(style(q, '3')).not.toContain('#FED459')
    await q.click('.option[data-oid="3"]')
    await q.click('.option[data-oid="9"]')
    // On the last try the wrong pick 3 turns red, and 10 turns green although it was not picked.
    expect(style(q, '3')).toContain('#eb5757')
    expect(style(q, '10')).toContain('#91d17a')
    expect(style(q, '9')).toContain('#91d17a')
  })

  it('test mode commits every tap and an empty record when every pick is taken back', async () => {
    const q = mountQuestion(Type21, { testData: doc21(), unitTest: true })
    await q.click('.option[data-oid="9"]')
    await q.click('.option[data-oid="9"]')
    // The first tap commits 9 alone, wrong because 10 is still missing; the second empties the
    // picks and commits `{}`.
    expect(q.records()).toEqual([expect.objectContaining({ questionOptionId: '9', isRight: 0 }), {}])
    expect(q.hints()).toEqual([])
  })

  it('maths uses h5 with formulas; other subjects the plain text; pictures with enlarge', async () => {
    const maths = mountQuestion(Type21, { testData: doc21(), subject: 2 })
    expect(maths.wrapper.find('.stem-text .katex').exists()).toBe(true)
    const english = mountQuestion(Type21, { testData: doc21() })
    expect(english.wrapper.find('.stem-text').text()).toBe('Pick two')
    expect(english.wrapper.findAll('.letter').map((l) => l.text())).toEqual(['A.', 'B.', 'C.'])
    const pics = doc21()
    for (const o of (pics.options as { item: { content: Record<string, string> }[] }).item) o.content = { image: 'p.png' }
    const p = mountQuestion(Type21, { testData: pics, ossImg: 'https://oss/' })
    // The enlarge button lies inside the option, so its click must emit `maxImg` without also
    // counting as a pick.
    await p.click('.option .enlarge')
    expect(p.wrapper.emitted('maxImg')?.[0]).toEqual(['https://oss/p.png'])
    expect(p.records()).toEqual([])
    expect(p.wrapper.find('.option').attributes('style')).not.toContain('#FED459')
  })

  it('review mode marks the right options green and takes no taps', async () => {
    const q = mountQuestion(Type21, { testData: doc21(), answer: true })
    expect(style(q, '9')).toContain('#91d17a')
    expect(style(q, '3')).not.toContain('#91d17a')
    await q.click('.option[data-oid="3"]')
    expect(q.records()).toEqual([])
  })
})

/**
 * Two `{}` make blanks 0 and 1, filled from the options whose `groupNo` is the same number.
 */
const doc24 = (playAudio = '0'): QuestionDocument => ({
  qid: 'q24', type: '24', stem: { text: 'He is "{}" and {}.', audio: 's.mp3', playAudio },
  options: { item: [
    { oid: 'a', groupNo: '0', isAnswer: '0', content: { text: 'sad' } },
    { oid: 'b', groupNo: '0', isAnswer: '1', content: { text: 'happy' } },
    { oid: 'd', groupNo: '1', isAnswer: '1', content: { text: 'tall' } },
  ] },
})

/**
 * Picks one option for a blank: a tap opens the sheet, then a native click on the item, which
 * needs the `wait(0)` to let the component update.
 */
async function choose(q: MountedQuestion, blank: string, oid: string) {
  await q.click(`.blank[data-blank="${blank}"]`)
  const item = document.querySelector(`.sheet-item[data-oid="${oid}"]`) as HTMLElement
  item.click()
  await q.wait(0)
}

describe('type24', () => {
  // The record names only the rightly filled blanks: with 'a' and 'd' chosen, blank 0 is wrong, so
  // the ids are 'd' and `isRight` is 0.
  it.each([
    [['b', 'd'], 'b,d', 1, '/static/audio/correct.mp3'],
    [['a', 'd'], 'd', 0, '/static/audio/mistake.mp3'],
  ])('choices %j: %s right=%i', async (oids, ids, right, sound) => {
    const q = mountQuestion(Type24, { testData: doc24() })
    await choose(q, '0', oids[0])
    await q.click('.confirm')
    // Confirm does nothing while blank 1 is still empty.
    expect(q.hints()).toEqual([])
    await choose(q, '1', oids[1])
    await q.click('.confirm')
    expect(q.hints()).toEqual([sound])
    await q.wait(2000)
    expect(q.records()).toEqual([{ questionInfoId: 'q24', questionTypeId: '24', questionOptionId: ids, isRight: right, score: '', voiceUrl: '' }])
    // Once the record is out, tapping a blank no longer opens the sheet.
    await q.click('.blank[data-blank="0"]')
    expect(document.querySelector('.sheet-item')).toBeNull()
  })

  it('shows the text without double quotes; the sheet marks the chosen option', async () => {
    const q = mountQuestion(Type24, { testData: doc24() })
    expect(q.wrapper.find('.stem-text').text()).not.toContain('"')
    await choose(q, '0', 'a')
    await q.click('.blank[data-blank="0"]')
    expect((document.querySelector('.sheet-item[data-oid="a"]') as HTMLElement).getAttribute('style')).toContain('#fed459')
  })

  it('test mode colours the blanks after confirm, silently', async () => {
    const q = mountQuestion(Type24, { testData: doc24(), unitTest: true })
    await choose(q, '0', 'a')
    await choose(q, '1', 'd')
    await q.click('.confirm')
    // In test mode the record is there straight after confirm, with no feedback time to wait for.
    expect(q.records().map((r) => r.questionOptionId)).toEqual(['d'])
    expect(q.wrapper.find('.blank[data-blank="0"]').attributes('style')).toContain('#ff8484')
    expect(q.wrapper.find('.confirm').exists()).toBe(false)
    expect(q.hints()).toEqual([])
  })

  it('plays the stem sound by itself only when allowed; review shows the right texts', async () => {
    const quiet = mountQuestion(Type24, { testData: doc24('0') })
    await quiet.wait(1000)
    expect(quiet.played()).toEqual([])
    const loud = mountQuestion(Type24, { testData: doc24('1') })
    await loud.wait(1000)
    expect(loud.played()).toEqual(['s.mp3'])
    const review = mountQuestion(Type24, { testData: doc24(), answer: true })
    expect(review.wrapper.findAll('.blank').map((b) => b.text())).toEqual(['happy', 'tall'])
    expect(review.wrapper.find('.confirm').exists()).toBe(false)
  })
})
