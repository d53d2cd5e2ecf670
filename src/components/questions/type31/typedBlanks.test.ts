/*
 * Exercises the two typed fill-in questions: type31, whose blanks use an on-screen maths keyboard
 * in subject 2 and the system keyboard in subject 1, and type32, checked here through plain text
 * entry. Keys are clicked in the document body, and their effect is read from the input's value,
 * its caret and the emitted `keyboard` events. Both types are judged at the confirm, with
 * practice, test and review modes differing in sounds, colours and locking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import type { QuestionDocument } from '@/utils/questionXml'
import { deviceRecords } from '@/platform/device'
import { mountQuestion } from '../kit/testing'

// A stub stands in for the feedback animation, so the cases depend on timers and records rather
// than on its rendering.
vi.mock('@/components/submit-svga/index.vue', async () => ({ default: (await import('../math-keyboard/testStubs')).SubmitSvgaStub }))
import Type31 from './index.vue'
import Type32 from '../type32/index.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())
enableAutoUnmount(afterEach)

const doc = (type: string, text: string, item: unknown): QuestionDocument => ({ qid: 'q' + type, type, stem: { text }, options: { item: item as never } })
/**
 * The accepted answer '1(2)' contains brackets on purpose: entering it needs the bracket key and a
 * caret that stays between them.
 */
const one = (type = '31') => doc(type, 'Work out 1+1= {}', { oid: 'o1', content: { text: '1(2)' } })

/**
 * Focus is set explicitly because a dispatched click does not move focus by itself. The zero wait
 * then lets timers that are already due run before the input is returned.
 */
async function tapInput(q: ReturnType<typeof mountQuestion>, n = 0) {
  const input = q.wrapper.findAll('input')[n]
  ;(input.element as HTMLInputElement).focus()
  await input.trigger('click')
  await q.wait(0)
  return input
}
const key = (q: ReturnType<typeof mountQuestion>, k: string) => pressKey(q, k)
const value = (q: ReturnType<typeof mountQuestion>, n = 0) => (q.wrapper.findAll('input')[n].element as HTMLInputElement).value

type Q = ReturnType<typeof mountQuestion>
/** the keyboard lives on the body */
async function pressKey(q: Q, k: string) {
  const el = document.querySelector(`.math-keyboard [data-key="${k}"]`)
  // Throwing makes a missing key or a closed keyboard fail at once, instead of as a puzzling value
  // later.
  if (!el) throw new Error('no key ' + k)
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await q.wait(0)
}

describe('type31 in maths', () => {
  it('types on the maths keyboard at the caret; back removes before it', async () => {
    const q = mountQuestion(Type31, { testData: one(), subject: 2 })
    const input = await tapInput(q)
    expect(q.wrapper.emitted('keyboard')).toEqual([[true]])
    expect(!!document.querySelector('.math-keyboard')).toBe(true)
    expect((input.element as HTMLInputElement).inputMode).toBe('none')
    // '1' then '()' gives '1()' with the caret between the brackets, so '2' makes '1(2)' and
    // leaves the caret at 3, before the closing bracket. Back therefore removes the '2', not the
    // bracket.
    for (const k of ['1', '()', '2']) await key(q, k)
    expect(value(q)).toBe('1(2)')
    expect((input.element as HTMLInputElement).selectionStart).toBe(3)
    await key(q, 'back')
    expect(value(q)).toBe('1()')
    expect(deviceRecords('systemKeyboard')).toHaveLength(0)
  })

  it('switch hands the blank to the system keyboard; the next focus opens the maths keyboard again', async () => {
    const q = mountQuestion(Type31, { testData: one(), subject: 2 })
    const input = await tapInput(q)
    await key(q, 'switch')
    await q.wait(0)
    // True reports the maths keyboard opening and false its closing, so the switch must add
    // exactly one event.
    expect(q.wrapper.emitted('keyboard')).toEqual([[true], [false]])
    expect(!!document.querySelector('.math-keyboard')).toBe(false)
    expect((input.element as HTMLInputElement).inputMode).toBe('text')
    expect(deviceRecords('systemKeyboard').length).toBeGreaterThan(0)
    ;(input.element as HTMLInputElement).blur()
    // Without the blur the input would still have focus, and the next tap would not produce a new
    // focus event to reopen the maths keyboard.
    await q.wait(0)
    await tapInput(q)
    expect(q.wrapper.emitted('keyboard')?.at(-1)).toEqual([true])
    expect(!!document.querySelector('.math-keyboard')).toBe(true)
  })

  it('confirm judges once after a tap on the question area; right, 2 s feedback, then the record', async () => {
    const q = mountQuestion(Type31, { testData: one(), subject: 2 })
    await tapInput(q)
    for (const k of ['1', '()', '2']) await key(q, k)
    await q.click('.confirm') // the filled flag is recomputed only by the tap on the area that follows
    expect(q.records()).toHaveLength(0)
    await q.click('.confirm')
    // A further confirm during the feedback must change nothing: one sound is heard and one record
    // follows.
    await q.click('.confirm')
    expect(q.hints()).toEqual(['/static/audio/correct.mp3'])
    expect(q.wrapper.find('input').attributes('style')).toContain('#91d17a')
    await q.wait(2000)
    expect(q.records()).toEqual([{ questionInfoId: 'q31', questionTypeId: '31', questionOptionId: 'o1', answerContent: '1(2)', isRight: 1, score: '', voiceUrl: '' }])
    expect(q.wrapper.find('.confirm').exists()).toBe(false)
    expect(q.wrapper.find('input').attributes('disabled')).toBeDefined()
  })

  it('in test mode commits at the confirm and shows no colours', async () => {
    const q = mountQuestion(Type31, { testData: one(), subject: 2, unitTest: true })
    await tapInput(q)
    await key(q, '5')
    // Tapping the stem makes the question area recompute whether the blank is filled, so a single
    // confirm is enough here.
    await q.click('.stem')
    await q.click('.confirm')
    // A wrong answer leaves the option id empty, whereas the right one above records 'o1'.
    expect(q.records()).toMatchObject([{ answerContent: '5', isRight: 0, questionOptionId: '' }])
    expect(q.hints()).toEqual([])
    expect(q.wrapper.find('input').attributes('style') ?? '').not.toContain('#eb5757')
  })
})

describe('type31 outside maths', () => {
  it('an English blank takes the system keyboard and never the maths keyboard', async () => {
    const q = mountQuestion(Type31, { testData: one(), subject: 1 })
    const input = await tapInput(q)
    expect((input.element as HTMLInputElement).inputMode).toBe('text')
    expect(!!document.querySelector('.math-keyboard')).toBe(false)
    // The event concerns the maths keyboard only, so with the system keyboard it is not emitted at
    // all.
    expect(q.wrapper.emitted('keyboard')).toBeUndefined()
  })
})

describe('type32', () => {
  // One option serves two blanks, so 'cat' is expected in both.
  const two = doc('32', 'A {} and a {}', { oid: 'x', content: { text: 'cat' } })

  it.each<[string, boolean, string[]]>([
    ['practice', false, ['/static/audio/mistake.mp3']],
    ['test', true, []],
  ])('%s: colours right and wrong at the confirm', async (_m, unitTest, sounds) => {
    const q = mountQuestion(Type32, { testData: two, unitTest })
    const inputs = q.wrapper.findAll('input')
    await inputs[0].setValue('cat')
    // Differs from the answer only in its capital, which is enough to be judged wrong: the
    // comparison is case-sensitive.
    await inputs[1].setValue('Cat')
    await inputs[1].trigger('blur')
    await q.click('.confirm')
    const styles = q.wrapper.findAll('input').map((i) => i.attributes('style') ?? '')
    expect(styles[0]).toContain('#91d17a')
    expect(styles[1]).toContain('#eb5757')
    expect(q.hints()).toEqual(sounds)
    // Only practice is held to the 2 s delay at this point; after the wait both modes must have
    // exactly one record.
    if (!unitTest) expect(q.records()).toHaveLength(0)
    await q.wait(2000)
    // The option id is still 'x' although the whole answer is wrong, and `answerContent` keeps
    // both texts in blank order.
    expect(q.records()).toEqual([{ questionInfoId: 'q32', questionTypeId: '32', questionOptionId: 'x', answerContent: 'cat,Cat', isRight: 0, score: '', voiceUrl: '' }])
  })

  it.each([
    ['type31', Type31, false],
    ['type32', Type32, false],
    ['type31 under a test runner', Type31, true],
    ['type32 under a test runner', Type32, true],
  ] as const)('%s review shows the right texts, locked and green', async (_n, C, unitTest) => {
    // The type follows the component because both share one document. Running with `unitTest` on
    // and off shows that review looks the same either way: filled, locked, green and without a
    // confirm.
    const q = mountQuestion(C, { testData: { ...two, type: C === Type31 ? '31' : '32' }, answer: true, unitTest })
    const inputs = q.wrapper.findAll('input')
    expect(inputs.map((i) => (i.element as HTMLInputElement).value)).toEqual(['cat', 'cat'])
    expect(inputs.map((i) => (i.element as HTMLInputElement).disabled)).toEqual([true, true])
    expect(inputs.map((i) => i.attributes('style') ?? '')).toEqual([expect.stringContaining('#91d17a'), expect.stringContaining('#91d17a')])
    expect(q.wrapper.find('.confirm').exists()).toBe(false)
  })
})
