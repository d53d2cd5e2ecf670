/*
 * Runs the typed-blank functions on small hand-built documents. The cases cut a stem into text and
 * blank items with buildTypedStem, write answers into the blanks, then read back the judgement or
 * the filled state. This relies on typedBlanks handing out the same objects that sit in the item
 * list, so an answer set on a blank is seen by judgeTyped and allTyped.
 */
import { describe, expect, it } from 'vitest'
import type { QuestionDocument } from '@/utils/questionXml'
import { allTyped, buildTypedStem, judgeTyped, typedBlanks } from './typed'

/**
 * The item is passed as given, either a list or a single object, because the two shapes are
 * matched to blanks differently.
 */
const d = (text: string, item: unknown): QuestionDocument => ({ qid: 'q', type: '32', stem: { text }, options: { item: item as never } })

describe('typed blanks', () => {
  it('cuts the stem at each blank; list options go to blanks by position', () => {
    const items = buildTypedStem(d('{} plus {} is four', [{ oid: 'a', content: { text: '2' } }, { oid: 'b', content: { text: '2' } }]))
    // The stem opens with "{}", so the empty run before it must give no text item.
    expect(items.map((i) => (i.kind === 'blank' ? `#${i.no}:${i.right}:${i.oid}` : i.text))).toEqual(['#0:2:a', ' plus ', '#1:2:b', ' is four'])
  })

  it('a single option serves every blank with the same text and id', () => {
    const items = buildTypedStem(d('{} and {}', { oid: 'x', content: { text: 'cat' } }))
    const blanks = typedBlanks(items)
    blanks.forEach((b) => (b.typed = 'cat'))
    expect(judgeTyped(d('', {}), items).record).toMatchObject({ questionOptionId: 'x,x', answerContent: 'cat,cat', isRight: 1 })
  })

  it.each<[string[], string[], string, 0 | 1]>([
    [['Cat'], ['cat'], '', 0],
    [['cat '], ['cat'], '', 0],
    [['cat', 'dog'], ['cat', 'dog'], 'a,b', 1],
    [['cat', 'fox'], ['cat', 'dog'], 'a', 0],
  ])('typed %j against %j: ids %j, right %i', (typed, right, ids, isRight) => {
    // One "{}" is made for each right text, and 'ab'[i] supplies the ids, so a row can have at
    // most two blanks.
    const items = buildTypedStem(d(right.map(() => '{}').join(' '), right.map((t, i) => ({ oid: 'ab'[i], content: { text: t } }))))
    typedBlanks(items).forEach((b, i) => (b.typed = typed[i]))
    const { record } = judgeTyped({ qid: 'q', type: '31' }, items)
    expect(record).toEqual({ questionInfoId: 'q', questionTypeId: '31', questionOptionId: ids, answerContent: typed.join(','), isRight, score: '', voiceUrl: '' })
  })

  it('counts as filled only when every blank holds text', () => {
    const items = buildTypedStem(d('{} {}', { oid: 'x', content: { text: 'a' } }))
    expect(allTyped(items)).toBe(false)
    typedBlanks(items)[0].typed = 'a'
    expect(allTyped(items)).toBe(false)
    typedBlanks(items)[1].typed = 'b'
    expect(allTyped(items)).toBe(true)
  })
})
