/*
 * Covers the fill-in rules without a component: cutting the stem into items, grouping the accepted
 * answers, filling blanks through the keyboard's calls, judging and review. A blank is tied to its
 * answers by number alone, its position among the stem's blanks being the index of its group, so
 * the numbering cases guard the judging too. Blanks are changed in place, and most cases build the
 * items, fill them and then judge or display the same objects. Random sources are passed in to fix
 * the order within groups.
 */
import { describe, expect, it } from 'vitest'
import type { QuestionDocument, QuestionOption } from '@/utils/questionXml'
import {
  allFilled,
  answerGroups,
  answerText,
  blankDisplay,
  buildStem,
  fillReview,
  fractionConfirm,
  fractionKey,
  isBlank,
  judgeAll,
  keyboardFor,
  type Blank,
} from './blanks'

const F = (tex: string) => '--startlatex:' + tex + '--start'
/**
 * Without the last argument the option has no h5 key at all; an empty string sets the key, which
 * tests the fall back to the text.
 */
const opt = (oid: string, groupNo: string, text: string, h5?: string): QuestionOption => ({
  oid,
  groupNo,
  content: h5 === undefined ? { text } : { text, h5 },
})
const doc = (h5: string, item: QuestionOption | QuestionOption[]): QuestionDocument => ({
  qid: 'q41',
  type: '41',
  stem: { h5, text: 'ignored' },
  options: { item },
})
const keepOrder = () => 0 // comparison "first before second": groups keep their order
/**
 * Lies above the 0.7 that answerGroups hands to the shuffle, so a group of two comes out swapped.
 */
const reverse = () => 0.9

describe('answer texts and groups', () => {
  // Markers are removed wherever they occur, so two formulas in one text give "3 and 4". An option
  // without content answers with an empty string.
  it.each<[QuestionOption, string]>([
    [opt('a', '0', '1/2'), '1/2'],
    [opt('a', '0', 'plain', F('\\frac{1}{2}')), '\\frac{1}{2}'],
    [opt('a', '0', 'x', ''), 'x'],
    [opt('a', '0', F('3') + ' and ' + F('4')), '3 and 4'],
    [{ oid: 'a' }, ''],
  ])('%j answers %j', (o, text) => {
    expect(answerText(o)).toBe(text)
  })

  it('groups by number, with empty groups for numbers no option uses', () => {
    // The highest number is 2, so three groups are made. Group 1 stays as an empty array, because
    // dropping it would shift the later groups onto the wrong blanks.
    const g = answerGroups(doc('', [opt('a', '2', 'x'), opt('b', '0', 'y'), opt('c', '2', 'z')]), keepOrder)
    expect(g.map((x) => x.map((o) => o.oid))).toEqual([['b'], [], ['a', 'c']])
  })

  it('a single option is one group, whatever its number', () => {
    // The option is passed as a plain object, not an array. Its number 3 is ignored and it lands
    // at index 0, where the first blank finds it.
    const g = answerGroups(doc('', opt('a', '3', 'x')), keepOrder)
    expect(g.map((x) => x.map((o) => o.oid))).toEqual([['a']])
  })

  it('shuffles each group', () => {
    const g = answerGroups(doc('', [opt('a', '0', 'x'), opt('b', '0', 'y')]), reverse)
    expect(g[0].map((o) => o.oid)).toEqual(['b', 'a'])
  })
})

describe('stem items', () => {
  it('numbers text and formula blanks together, in stem order', () => {
    // Only blanks take a number: x^2 has no place to fill, so the blank after it is 2. The line
    // break adds an item of its own, and the empty run before it adds none.
    const items = buildStem(doc('Work out {} and ' + F('\\frac{\\,}{3}+\\,') + ' then ' + F('x^2') + '\nlast {}', []))
    expect(items.map((i) => (isBlank(i) ? `${i.form}#${i.group}` : i.kind))).toEqual([
      'text', 'text#0', 'text', 'formula#1', 'text', 'formula', 'br', 'text', 'text#2',
    ])
    const formula = items[3] as Blank
    // Two place marks cut the formula into three runs, which leaves two places, both empty at
    // first.
    expect(formula.places).toEqual(['', ''])
    expect(items[5]).toEqual({ kind: 'formula', source: 'x^2' })
  })

  it('takes the text when the h5 stem is empty', () => {
    // Written out by hand because doc() fixes the text to a string without a blank.
    const items = buildStem({ stem: { h5: '', text: 'a {}' } })
    expect(items.filter(isBlank)).toHaveLength(1)
  })
})

describe('judging', () => {
  // The callback changes the blanks inside items, and judgeAll reads those same objects, so
  // nothing needs to be passed back.
  function answer(d: QuestionDocument, fill: (blanks: Blank[]) => void) {
    const groups = answerGroups(d, keepOrder)
    const items = buildStem(d)
    fill(items.filter(isBlank))
    return judgeAll(d, items, groups)
  }

  it('accepts any text of the group and commits the id of the group’s first option', () => {
    const d = doc('half is {}', [opt('o1', '0', '0.5'), opt('o2', '0', '1/2')])
    for (const typed of ['0.5', '1/2']) {
      const { record } = answer(d, ([b]) => (b.answer = typed))
      expect(record).toMatchObject({ questionOptionId: 'o1', answerContent: typed, isRight: 1, score: '', voiceUrl: '' })
    }
    const shuffled = answer({ ...d, options: { item: [opt('o1', '0', '0.5'), opt('o2', '0', '1/2')] } }, ([b]) => (b.answer = '0.5'))
    expect(shuffled.record.questionOptionId).toBe('o1')
    // The committed id is that of whichever option stands first after the shuffle, so in this
    // order a right answer would report o2.
    const groups = answerGroups({ options: { item: [opt('o1', '0', '0.5'), opt('o2', '0', '1/2')] } }, reverse)
    expect(groups[0][0].oid).toBe('o2')
  })

  // Judging is plain string equality: no number is parsed and no letter case is folded.
  it.each<[string, string, 0 | 1]>([
    ['12', '12.0', 0],
    ['Cat', 'cat', 0],
    ['12', '12', 1],
  ])('typed %j against %j is right: %i', (typed, want, right) => {
    const { record } = answer(doc('{}', [opt('o', '0', want)]), ([b]) => (b.answer = typed))
    expect(record.isRight).toBe(right)
  })

  it('a fraction confirmed as 1 over 2 matches an option written with formula markers', () => {
    const d = doc('{}', [opt('o', '0', 'x', F('\\frac{1}{2}'))])
    const { record } = answer(d, ([b]) => {
      // The key must come before the confirm: fractionConfirm does nothing to a blank that is
      // still in text form.
      fractionKey(b, 'fraction')
      fractionConfirm(b, ['1', '2'])
    })
    expect(record).toMatchObject({ answerContent: '\\frac{1}{2}', isRight: 1, questionOptionId: 'o' })
  })

  it('a formula blank answers its filled formula', () => {
    const d = doc(F('\\,+\\,=5'), [opt('o', '0', '2+3=5')])
    // A formula blank needs no fraction key first. Its answer is put together from the source and
    // the places when judging starts.
    const { record } = answer(d, ([b]) => fractionConfirm(b, ['2', '3']))
    expect(record).toMatchObject({ answerContent: '2+3=5', isRight: 1 })
  })

  it('a blank without options is not judged, yet its answer is kept', () => {
    // blank 1 has group 1, which no option fills
    const d = doc('{} and {}', [opt('o', '0', '7')])
    const { record, marks } = answer(d, (bs) => {
      bs[0].answer = '7'
      bs[1].answer = 'anything'
    })
    // Null neither adds an id nor turns the result wrong, so the record stays right on the
    // strength of blank 0 alone.
    expect(marks).toEqual([true, null])
    expect(record).toMatchObject({ isRight: 1, questionOptionId: 'o', answerContent: '7,anything' })
  })

  it('a wrong blank makes the whole wrong; right ones still give their ids', () => {
    const d = doc('{} {} {}', [opt('a', '0', '1'), opt('b', '1', '2'), opt('c', '2', '3')])
    const { record, marks } = answer(d, (bs) => ['1', 'x', '3'].forEach((t, i) => (bs[i].answer = t)))
    expect(marks).toEqual([true, false, true])
    // Ids come from right blanks only, while answers come from all of them, so the two lists can
    // differ in length and must not be paired by position.
    expect(record).toMatchObject({ isRight: 0, questionOptionId: 'a,c', answerContent: '1,x,3' })
  })
})

describe('filling through the keyboard', () => {
  const blank = (h5: string) => buildStem(doc(h5, [])).filter(isBlank)[0]

  it('opens the keyboard by the blank’s form', () => {
    const f = blank(F('\\frac{\\,}{3}'))
    f.places = ['1']
    // The keyboard gets a copy of the places, so its edits reach the blank only through
    // fractionConfirm.
    expect(keyboardFor(f)).toEqual({ mode: 'fraction-locked', formula: '\\frac{\\,}{3}', blanks: ['1'] })
    const t = blank('{}')
    expect(keyboardFor(t)).toEqual({ mode: 'normal' })
    fractionKey(t, 'fraction')
    expect(keyboardFor(t)).toEqual({ mode: 'fraction', formula: '\\frac{\\,}{\\,}', blanks: ['', ''] })
  })

  it('the fraction key back to normal leaves an empty text blank', () => {
    const t = blank('{}')
    t.answer = '5'
    fractionKey(t, 'fraction')
    // The old text survives the change to a fraction, though it is no longer what the blank shows;
    // only the change back clears it.
    expect(t.answer).toBe('5')
    fractionKey(t, 'normal')
    expect(t).toMatchObject({ form: 'text', answer: '' })
  })

  it('shows brackets for empty places and counts as filled only when all are set', () => {
    const items = buildStem(doc(F('\\,\\times\\,'), []))
    const f = items.filter(isBlank)[0]
    expect(blankDisplay(f)).toBe('\\left(\\ \\right)\\times\\left(\\ \\right)')
    // One value for two places sets the first and leaves the second as it was.
    fractionConfirm(f, ['4'])
    expect(blankDisplay(f)).toBe('4\\times\\left(\\ \\right)')
    expect(allFilled(items)).toBe(false)
    // Surplus values are dropped: two places and three values make two assignments, and the 6 goes
    // nowhere.
    fractionConfirm(f, ['4', '5', '6'])
    expect(f.places).toEqual(['4', '5'])
    expect(allFilled(items)).toBe(true)
  })

  it('a fraction blank shows a space until a part holds text, and needs both parts', () => {
    const items = buildStem(doc('{}', []))
    const b = items.filter(isBlank)[0]
    fractionKey(b, 'fraction')
    // With both parts empty a plain space is shown instead of a bare fraction bar. One part is
    // enough to show the fraction, but not to count as filled.
    expect(blankDisplay(b)).toBe('\\quad')
    expect(allFilled(items)).toBe(false)
    fractionConfirm(b, ['1'])
    expect(blankDisplay(b)).toBe('\\frac{1}{}')
    expect(allFilled(items)).toBe(false)
    fractionConfirm(b, ['1', '2'])
    expect(allFilled(items)).toBe(true)
  })

  it('a formula blank without places never counts as filled', () => {
    // A check of every place would pass on an empty list, so the rule also asks for at least one
    // place.
    const b: Blank = { kind: 'blank', form: 'formula', group: 0, answer: '', top: '', bottom: '', source: 'x', places: [] }
    expect(allFilled([b])).toBe(false)
  })
})

describe('review', () => {
  it('fills text blanks and the places of formula blanks from the first option of each group', () => {
    // The comma separates places only for a formula blank; a text blank takes the option's whole
    // text as its answer.
    const d = doc('{} ' + F('\\,+\\,'), [opt('a', '0', '9'), opt('b', '1', '2,3')])
    const groups = answerGroups(d, keepOrder)
    const items = buildStem(d)
    fillReview(items, groups)
    const [t, f] = items.filter(isBlank)
    expect(t.answer).toBe('9')
    expect(f.places).toEqual(['2', '3'])
  })
})
