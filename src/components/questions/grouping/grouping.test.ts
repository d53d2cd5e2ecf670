/*
 * Checks the draggable card alone, then the grouping, ordering and slot questions built around
 * taps and drops. The question tests share one path: mount, let the fake clock pass the opening
 * second, tap cards found by their ids, then compare the committed records and the feedback
 * sounds. Time and randomness are both fixed, so delays can be checked to the millisecond and card
 * orders repeat.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { QuestionDocument } from '@/utils/questionXml'
import { mountQuestion, type MountedQuestion } from '../kit/testing'
import Drag from '../drag/index.vue'
import Type10 from '../type10/index.vue'
import Type20 from '../type20/index.vue'
import Type26 from '../type26/index.vue'

beforeEach(() => {
  vi.useFakeTimers()
  // A constant random value makes each shuffle give the same order. The type10 drop test depends
  // on it, as it expects the first card to be the one with oid 1.
  vi.spyOn(Math, 'random').mockReturnValue(0)
})
// pending element lookups must answer before the real clock returns
afterEach(async () => {
  await vi.runOnlyPendingTimersAsync()
  vi.useRealTimers()
})

describe('drag', () => {
  // Two squares of 100 px side by side: they share the edge x = 100, which belongs to neither.
  const targets = [{ left: 0, top: 0, width: 100, height: 100 }, { left: 100, top: 0, width: 100, height: 100 }]
  // Plays a whole gesture: the first point is the press and each further one a move. A list of one
  // point is therefore a plain tap. The click at the end is what a browser sends after a release,
  // and a drag has to swallow it.
  async function gesture(points: [number, number][]) {
    const w = mount(Drag, { props: { stemDotArr: targets, data: { oid: 'x' }, index: 3 }, slots: { default: 'card' } })
    const [first, ...rest] = points
    await w.trigger('pointerdown', { pointerId: 1, clientX: first[0], clientY: first[1] })
    for (const [x, y] of rest) await w.trigger('pointermove', { pointerId: 1, clientX: x, clientY: y })
    // The floating copy is expected only once the pointer has moved.
    if (rest.length) expect(document.querySelector('.drag-float')).not.toBeNull()
    // The release deliberately names another place, the corner 0,0, so a correct drop can only
    // come from the last move.
    await w.trigger('pointerup', { pointerId: 1, clientX: 0, clientY: 0 })
    await w.trigger('click')
    return w
  }
  it('a drop strictly inside a target reports it, with the last moved point, and no tap', async () => {
    // The path ends at 150,50, inside the second square only, hence target position 1. The point
    // before it lies outside both.
    const w = await gesture([[300, 300], [250, 50], [150, 50]])
    expect(w.emitted('dragCommit')).toEqual([[{ optionData: { oid: 'x' }, optionIndex: 3, stemData: targets[1], stemIndex: 1 }]])
    expect(w.emitted('clickBtn')).toBeUndefined()
    expect(document.querySelector('.drag-float')).toBeNull()
  })
  // The bounds are strict: x = 100 is neither below the first square's right edge nor above the
  // second's left edge, and y = 0 is not below the top.
  it.each([
    [[100, 50]], // on the shared edge
    [[50, 0]], // on the top edge
    [[400, 400]],
  ])('a drop at %j reports nothing', async (pt) => {
    const w = await gesture([[300, 300], pt as [number, number]])
    expect(w.emitted('dragCommit')).toBeUndefined()
  })
  it('a tap without a move reports only clickBtn, also when disabled', async () => {
    const w = await gesture([[50, 50]])
    expect(w.emitted('clickBtn')).toEqual([[{ oid: 'x' }, 3]])
    expect(w.emitted('dragCommit')).toBeUndefined()
    // The same kind of move would end at 50,50, well inside the first target, so the missing
    // report is due to `disabled` alone.
    await w.setProps({ disabled: true })
    await w.trigger('pointerdown', { pointerId: 1, clientX: 300, clientY: 300 })
    await w.trigger('pointermove', { pointerId: 1, clientX: 50, clientY: 50 })
    await w.trigger('pointerup', { pointerId: 1 })
    expect(w.emitted('dragCommit')).toBeUndefined()
  })
})

/**
 * Apple and pear belong to group 0 and cat to group 1. A groupNo is the position of the group's
 * name in the stem, written as a string.
 */
const groupDoc = (): QuestionDocument => ({
  qid: 'q10', type: '10', stem: { text: ['fruit', 'animal'], audio: 's.mp3' },
  options: { item: [
    { oid: '1', groupNo: '0', content: { text: 'apple' } },
    { oid: '2', groupNo: '1', content: { text: 'cat' } },
    { oid: '3', groupNo: '0', content: { text: 'pear' } },
  ] },
})

/**
 * The cards appear only after the opening second; before that there is nothing to tap.
 */
async function shown(q: MountedQuestion) {
  await q.wait(1000)
}

const cardOids = (q: MountedQuestion) => q.wrapper.findAll('.card').map((c) => c.attributes('data-oid'))
/**
 * Each pair is a group and the oid of the card to put there. The group is tapped first, so the tap
 * on the card moves it at once instead of merely selecting it.
 */
async function place10(q: MountedQuestion, plan: [number, string][]) {
  for (const [g, oid] of plan) {
    await q.click(`.group[data-group="${g}"]`)
    await q.click(`.card[data-oid="${oid}"]`)
  }
}

describe('type10', () => {
  // Placing the third card completes a try and gets it judged. A first wrong try plays the
  // try-again sound and commits nothing; the second is final either way. In the last case group 1
  // is empty in the first try and group 0 in the second.
  it.each([
    { name: 'right', tries: [[[0, '1'], [0, '3'], [1, '2']]], right: 1, sounds: ['/static/audio/correct.mp3'] },
    { name: 'wrong then right', tries: [[[0, '1'], [0, '3'], [0, '2']], [[0, '1'], [0, '3'], [1, '2']]], right: 1, sounds: ['/static/audio/tryAgain_en.mp3', '/static/audio/correct.mp3'] },
    { name: 'wrong twice (an empty group)', tries: [[[0, '1'], [0, '3'], [0, '2']], [[1, '1'], [1, '3'], [1, '2']]], right: 0, sounds: ['/static/audio/tryAgain_en.mp3', '/static/audio/mistake.mp3'] },
  ] as { name: string; tries: [number, string][][]; right: number; sounds: string[] }[])('$name', async ({ tries, right, sounds }) => {
    const q = mountQuestion(Type10, { testData: groupDoc() })
    expect(cardOids(q)).toEqual([])
    await shown(q)
    expect(q.played()).toEqual(['s.mp3'])
    for (const t of tries) {
      await place10(q, t)
      // After a wrong first try the cards must be back in the row before the next plan can tap
      // them, which this wait allows for.
      await q.wait(2000)
    }
    // One record in total, even after two tries, and it carries no option ids.
    expect(q.records()).toEqual([{ questionInfoId: 'q10', questionTypeId: '10', questionOptionId: '', isRight: right, score: '', voiceUrl: '' }])
    expect(q.hints()).toEqual(sounds)
  })

  it('a dropped card lands in its group and leaves it selected for the next tap', async () => {
    const q = mountQuestion(Type10, { testData: groupDoc() })
    await shown(q)
    const first = q.wrapper.findAllComponents(Drag)[0]
    // The event is emitted directly, because real positions can't be measured here; stemIndex 1
    // names the second group.
    first.vm.$emit('dragCommit', { optionData: first.props('data'), optionIndex: 0, stemData: {}, stemIndex: 1 })
    await q.wait(0)
    expect(q.wrapper.findAll('.group[data-group="1"] .placed-card').map((c) => c.attributes('data-oid'))).toEqual(['1'])
    // No group is tapped before this card, so it reaches group 1 only if the drop left that group
    // selected.
    await q.click('.card[data-oid="3"]')
    expect(q.wrapper.findAll('.group[data-group="1"] .placed-card').map((c) => c.attributes('data-oid'))).toEqual(['1', '3'])
  })

  it('test mode commits at every complete placing; review mode fills and colours', async () => {
    const q = mountQuestion(Type10, { testData: groupDoc(), unitTest: true })
    await shown(q)
    await place10(q, [[0, '1'], [0, '3'], [1, '2']])
    // Tapping a placed card returns it to the row and selects its group, so one more tap on the
    // card completes the board a second time.
    await q.click('.placed-card[data-oid="2"]')
    await q.click('.card[data-oid="2"]') // group 1 stays selected
    // Two complete placings give two records, with no wait in between and no sound.
    expect(q.records().map((r) => r.isRight)).toEqual([1, 1])
    expect(q.hints()).toEqual([])

    const r = mountQuestion(Type10, { testData: groupDoc(), answer: true })
    await shown(r)
    // Sorted because only membership matters here, not the order in which the review placed the
    // cards.
    expect(r.wrapper.findAll('.group[data-group="0"] .placed-card').map((c) => c.attributes('data-oid')).sort()).toEqual(['1', '3'])
    expect(r.wrapper.find('.placed-card').attributes('style')).toContain('#51dda3')
  })
})

describe('type20', () => {
  // The answer lists the ids in their right order, and orderNo counts the same order from 0.
  const doc = (): QuestionDocument => ({
    qid: 'q20', type: '20', answer: 'a,b,c',
    options: { item: ['a', 'b', 'c'].map((oid, i) => ({ oid, orderNo: String(i), content: { text: oid } })) },
  })
  const rowOids = (q: MountedQuestion) => q.wrapper.findAll('.row').map((r) => r.attributes('data-oid'))
  it.each([
    [['a', 'b', 'c'], 'a,b,c', 1, '/static/audio/correct.mp3'],
    [['c', 'a', 'b'], 'c,a,b', 0, '/static/audio/mistake.mp3'],
  ])('order %j: %s right=%i', async (taps, ids, right, sound) => {
    const q = mountQuestion(Type20, { testData: doc() })
    for (const oid of taps) await q.click(`.row[data-oid="${oid}"]`)
    // Numbered rows move to the front in the order of their numbers, so the list on screen repeats
    // the taps.
    expect(rowOids(q)).toEqual(taps)
    await q.click('.confirm')
    expect(q.hints()).toEqual([sound])
    // For c, a, b the first row is c, whose orderNo 2 doesn't match position 0, so it is coloured
    // as wrong.
    expect(q.wrapper.find('.row').attributes('style')).toContain(right ? '#51dda3' : '#ff8484')
    // Outside test mode the record follows the sound and colours only after a wait, so it is read
    // after 2 s.
    await q.wait(2000)
    expect(q.records()).toEqual([{ questionInfoId: 'q20', questionTypeId: '20', questionOptionId: ids, isRight: right, score: '', voiceUrl: '' }])
    // A tap after the answer is confirmed must not lead to a second record.
    await q.click('.row')
    expect(q.records()).toHaveLength(1)
  })
  it('confirm does nothing until every row is numbered; test mode commits at once with colours', async () => {
    const q = mountQuestion(Type20, { testData: doc(), unitTest: true })
    await q.click('.row[data-oid="b"]')
    // Only one of three rows has a number here, so confirming must be ignored.
    await q.click('.confirm')
    expect(q.records()).toHaveLength(0)
    await q.click('.row[data-oid="a"]')
    await q.click('.row[data-oid="c"]')
    await q.click('.confirm')
    // Read without moving the clock: in test mode the record goes out with the tap itself, and the
    // confirm button disappears.
    expect(q.records().map((r) => r.questionOptionId)).toEqual(['b,a,c'])
    expect(q.wrapper.find('.confirm').exists()).toBe(false)
    expect(q.wrapper.find('.row').attributes('style')).toContain('#ff8484')
    expect(q.hints()).toEqual([])
  })
})

describe('stem sound of the sorting types', () => {
  it('starts 1 s after becoming current and stops when the question goes away', async () => {
    const { audioContext } = await import('@/stores/audio')
    const d: QuestionDocument = { qid: 'q', type: '20', answer: 'a', stem: { audio: 's.mp3' }, options: { item: [{ oid: 'a', orderNo: '0', content: { text: 'A' } }] } }
    const q = mountQuestion(Type20, { testData: d, ossImg: 'https://oss/' })
    const audio = audioContext()
    const play = vi.mocked(audio.playAudio)
    const stop = vi.spyOn(audio, 'stopAudio')
    // 980 ms is just short of the one-second delay, and the 20 ms that follow complete it.
    await q.wait(980)
    expect(play).not.toHaveBeenCalled()
    await q.wait(20)
    expect(q.played()).toEqual(['https://oss/s.mp3'])
    play.mock.calls[0][1]?.() // the player reports it started
    q.wrapper.unmount()
    // The sound counts as playing only after the player's start callback, which is why the test
    // calls it before unmounting.
    expect(stop).toHaveBeenCalledTimes(1)
  })
})

describe('sound button of the sorting types', () => {
  it.each([
    ['20', Type20],
    ['26', Type26],
  ])('type%s trumpet is 36 by 25 layout units, picture and animation alike', async (type, C) => {
    // One option is enough, as this test never answers; it only needs a stem sound for the button
    // to appear.
    const d: QuestionDocument = { qid: 'q', type, answer: 'a', stem: { audio: 's.mp3' }, options: { item: [{ oid: 'a', orderNo: '0', content: { text: 'A' } }] } }
    const q = mountQuestion(C, { testData: d })
    try {
      const picture = q.wrapper.find('.stem-audio img.trumpet').element as HTMLElement
      expect([picture.style.width, picture.style.height]).toEqual(['calc(36 * var(--rpx, 1px))', 'calc(25 * var(--rpx, 1px))'])
      await q.wait(1000)
      const { audioContext } = await import('@/stores/audio')
      vi.mocked(audioContext().playAudio).mock.calls[0][1]?.() // the player reports it started
      await q.wait(0)
      const svga = q.wrapper.find('.stem-audio .trumpet').element as HTMLElement
      // Once the player reports its start, the still picture gives way to an animated element,
      // which must keep the same width.
      expect(svga.tagName).not.toBe('IMG')
      expect(svga.getAttribute('style') ?? '').toContain('36')
    } finally {
      q.wrapper.unmount() // a pending lookup must not outlive a failed check
    }
  })
})

describe('type26', () => {
  const doc = (): QuestionDocument => ({
    qid: 'q26', type: '26', answer: 'p0,p1',
    options: { item: ['p0', 'p1'].map((oid, i) => ({ oid, orderNo: String(i), content: { image: oid + '.png' } })) },
  })
  // An empty slot has no oid and reads as null, so the list shows positions as well as contents.
  const slotOids = (q: MountedQuestion) => q.wrapper.findAll('.slot').map((s) => s.attributes('data-oid') ?? null)
  // A tapped card goes into the first empty slot, so the order of taps is the order of slots:
  // tapping p1, then p0 commits p1,p0. As in type10, only the second wrong try is committed.
  it.each([
    { name: 'right', tries: [['p0', 'p1']], ids: 'p0,p1', right: 1, sounds: ['/static/audio/correct.mp3'] },
    { name: 'wrong then right', tries: [['p1', 'p0'], ['p0', 'p1']], ids: 'p0,p1', right: 1, sounds: ['/static/audio/tryAgain_en.mp3', '/static/audio/correct.mp3'] },
    { name: 'wrong twice', tries: [['p1', 'p0'], ['p1', 'p0']], ids: 'p1,p0', right: 0, sounds: ['/static/audio/tryAgain_en.mp3', '/static/audio/mistake.mp3'] },
  ])('$name', async ({ tries, ids, right, sounds }) => {
    const q = mountQuestion(Type26, { testData: doc() })
    await q.wait(1000)
    for (const t of tries) {
      for (const oid of t) await q.click(`.card[data-oid="${oid}"]`)
      await q.wait(2000)
    }
    expect(q.records()).toEqual([{ questionInfoId: 'q26', questionTypeId: '26', questionOptionId: ids, isRight: right, score: '', voiceUrl: '' }])
    expect(q.hints()).toEqual(sounds)
  })
  it('a drop onto a filled slot swaps the old picture back to its own place, without judging', async () => {
    const q = mountQuestion(Type26, { testData: doc() })
    await q.wait(1000)
    await q.click('.card[data-oid="p0"]')
    expect(slotOids(q)).toEqual(['p0', null])
    // Found by its picture's id rather than by position, since the first card has already left its
    // place.
    const drag = q.wrapper.findAllComponents(Drag).find((d) => (d.props('data') as { option: { oid: string } }).option.oid === 'p1')!
    drag.vm.$emit('dragCommit', { optionData: drag.props('data'), optionIndex: 1, stemData: {}, stemIndex: 0 })
    await q.wait(0)
    // p1 takes over slot 0 while slot 1 stays empty, and p0 is a card again. With a slot still
    // free there is nothing to judge, so no sound may play.
    expect(slotOids(q)).toEqual(['p1', null])
    expect(q.wrapper.findAll('.card').map((c) => c.attributes('data-oid'))).toEqual(['p0'])
    expect(q.hints()).toEqual([])
  })
})
