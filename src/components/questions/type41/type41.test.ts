/*
 * Runs the maths fill-in question from the tap on a blank, through the on-screen keyboard, to the
 * confirm and the committed record. Two confirms are involved: the keyboard's own key stores the
 * parts of a fraction or formula in the blank, and the question's button then judges all blanks.
 * Outside test mode the record follows only after the feedback, hence the 2000 ms waits. The
 * keyboard sits outside the mounted tree, so its keys are pressed through the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import type { QuestionDocument } from '@/utils/questionXml'
import { mountQuestion } from '../kit/testing'

vi.mock('@/components/submit-svga/index.vue', async () => ({ default: (await import('../math-keyboard/testStubs')).SubmitSvgaStub }))
import Type41 from './index.vue'

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(Math, 'random').mockReturnValue(0)
})
afterEach(() => vi.useRealTimers())
// Keys are looked up in the whole document, so a question left mounted could leave its keyboard
// there for the next case to find.
enableAutoUnmount(afterEach)

/**
 * Wraps LaTeX in the formula markers; they are removed from option texts before comparing, so a
 * typed fraction can equal a marked option.
 */
const F = (tex: string) => '--startlatex:' + tex + '--start'
const doc = (h5: string, item: unknown): QuestionDocument => ({ qid: 'q41', type: '41', stem: { h5 }, options: { item: item as never } })
const opt = (oid: string, groupNo: string, text: string) => ({ oid, groupNo, content: { text } })

const key = (q: Q, k: string) => pressKey(q, k)
const keys = async (q: Q, ks: string[]) => {
  for (const k of ks) await key(q, k)
}
async function tapText(q: Q) {
  // A dispatched click does not move focus by itself, so the field is focused by hand first, as a
  // real tap would do.
  const input = q.wrapper.find('input.text-blank')
  ;(input.element as HTMLInputElement).focus()
  await input.trigger('click')
  await q.wait(0)
}

type Q = ReturnType<typeof mountQuestion>
/** the keyboard lives on the body */
async function pressKey(q: Q, k: string) {
  const el = document.querySelector(`.math-keyboard [data-key="${k}"]`)
  // Failing here names the missing key, where a silent skip would only show up later as a wrong
  // answer.
  if (!el) throw new Error('no key ' + k)
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await q.wait(0)
}

describe('type41', () => {
  it('a text blank turned into a fraction and confirmed as 1 over 2 is right', async () => {
    // Both options belong to group 0, so either text would be right. The id committed is that of
    // the group's first option, o1 in this fixed order.
    const q = mountQuestion(Type41, { testData: doc('half: {}', [opt('o1', '0', F('\\frac{1}{2}')), opt('o2', '0', '0.5')]), subject: 2 })
    await tapText(q)
    expect(q.wrapper.emitted('keyboard')?.at(-1)).toEqual([true])
    await key(q, 'fraction')
    // The blank has changed form from text to fraction, so the input gives way to a formula box.
    expect(q.wrapper.find('input.text-blank').exists()).toBe(false)
    // The switch key moves from the upper place to the lower one, so 1 becomes the numerator and 2
    // the denominator.
    await keys(q, ['1', 'switch', '2', 'confirm'])
    expect(q.wrapper.emitted('keyboard')?.at(-1)).toEqual([false])
    expect(!!document.querySelector('.math-keyboard')).toBe(false)
    await q.click('.confirm')
    expect(q.hints()).toEqual(['/static/audio/correct.mp3'])
    expect(q.wrapper.find('.box-blank').attributes('style')).toContain('#91d17a')
    await q.wait(2000)
    expect(q.records()).toEqual([{ questionInfoId: 'q41', questionTypeId: '41', questionOptionId: 'o1', answerContent: '\\frac{1}{2}', isRight: 1, score: '', voiceUrl: '' }])
  })

  it('tapping the fraction key again before confirming leaves an empty text blank', async () => {
    const q = mountQuestion(Type41, { testData: doc('{}', [opt('o', '0', '3')]), subject: 2 })
    await tapText(q)
    await key(q, '3')
    // The first press makes the blank a fraction and the second makes it text again. The way back
    // clears the answer, so the 3 typed earlier does not return.
    await key(q, 'fraction')
    await key(q, 'fraction')
    const input = q.wrapper.find('input.text-blank')
    expect((input.element as HTMLInputElement).value).toBe('')
  })

  it('closing a formula blank’s keyboard without its confirm keeps the places it had', async () => {
    const q = mountQuestion(Type41, { testData: doc(F('\\,+\\,=5'), [opt('o', '0', '2+3=5')]), subject: 2 })
    await q.click('.box-blank')
    await keys(q, ['2', 'switch', '3', 'confirm'])
    await q.click('.box-blank')
    expect([...document.querySelectorAll('.cell.blank')].map((c) => c.textContent)).toEqual(['2', '3'])
    await keys(q, ['back', '4'])
    await q.click('.stem') // the area, not the confirm: the 4 is dropped
    expect(q.wrapper.emitted('keyboard')?.at(-1)).toEqual([false])
    await q.click('.confirm')
    await q.wait(2000)
    // The blank still holds 2 and 3 from the first confirm, and those fill the formula to 2+3=5.
    expect(q.records()).toMatchObject([{ answerContent: '2+3=5', isRight: 1 }])
  })

  it('in test mode commits at the confirm without colours or sounds', async () => {
    // Texts are compared exactly, so 12 against 12.0 is wrong. A wrong answer is needed here, or
    // the missing red colour would prove nothing.
    const q = mountQuestion(Type41, { testData: doc('{}', [opt('o', '0', '12.0')]), subject: 2, unitTest: true })
    await tapText(q)
    await keys(q, ['1', '2'])
    await q.click('.stem')
    await q.click('.confirm')
    // The record is read without waiting, since test mode commits as soon as the button is
    // pressed.
    expect(q.records()).toMatchObject([{ answerContent: '12', isRight: 0, questionOptionId: '' }])
    expect(q.hints()).toEqual([])
    expect(q.wrapper.find('input').attributes('style') ?? '').not.toContain('#eb5757')
    expect(q.wrapper.find('.confirm').exists()).toBe(false)
  })

  it('review fills the blanks from the first option of each group and commits nothing', async () => {
    // Option b lists the values of both places, split at the comma: 2 goes before the times sign
    // and 3 after it.
    const q = mountQuestion(Type41, { testData: doc('{} ' + F('\\,\\times\\,'), [opt('a', '0', '7'), opt('b', '1', '2,3')]), answer: true })
    expect((q.wrapper.find('input').element as HTMLInputElement).value).toBe('7')
    // An empty place is drawn as a pair of brackets, so their absence shows that both places were
    // filled.
    expect(q.wrapper.find('.box-blank').text()).not.toContain('(')
    // the right answers show green, the formula blank too (its filled formula is not its answer text)
    expect(q.wrapper.find('input').attributes('style')).toContain('#91d17a')
    expect(q.wrapper.find('.box-blank').attributes('style')).toContain('#91d17a')
    await q.click('.box-blank')
    expect(!!document.querySelector('.math-keyboard')).toBe(false)
    expect(q.records()).toEqual([])
  })
})
