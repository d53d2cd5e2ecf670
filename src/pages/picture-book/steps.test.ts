/*
 * Checks the step rules of a book as tables of cases: which footer buttons show, when the report
 * may open and which step follows a finished one. The functions are pure, so the cases share no
 * state and their order does not matter. Most cases write the switches as text and pass them
 * through `activationList` first. The five positions stand for words, story, AI class, practice
 * and summary.
 */
import { describe, expect, it } from 'vitest'
import { activationList, type PictureBook } from '@/stores/pictureBook'
import { footerButtons, nextStep, reportGateOpen } from './steps'

/**
 * Six flags face five switches, because the story switch of a picture book covers both `readFlag`
 * and `followFlag`.
 */
const flags = (words: number, read: number, follow: number, ai: number, practice: number, summarize: number): PictureBook => ({
  wordsFlag: words,
  readFlag: read,
  followFlag: follow,
  aiFlag: ai,
  practiceFlag: practice,
  summarizeFlag: summarize,
})
const picture = (f: PictureBook): PictureBook => ({ ...f, pictureType: 1 })
/**
 * Type 3 is the discourse text; 1 and 2 both follow the picture book rules in the cases below.
 */
const discourse = (f: PictureBook): PictureBook => ({ ...f, pictureType: 3 })

describe('switches', () => {
  // An empty or missing text gives `[0]`, not an empty list: the first switch counts as off and
  // the others are not mentioned.
  it.each([
    ['1,1,0,1,0', [1, 1, 0, 1, 0]],
    ['0,0,0,0,0', [0, 0, 0, 0, 0]],
    ['1,1', [1, 1]],
    ['', [0]],
    [undefined, [0]],
  ])('%j gives %j', (text, list) => {
    expect(activationList(text)).toEqual(list)
  })
})

describe('report gate', () => {
  // In the first case the steps become [1, 1, 0, 1, 1], where heard and read aloud share the
  // second place and the summary is a fixed 1. The switches 1,1,0,1,0 take out index 4 and then
  // index 2, from the end so that the earlier indexes stay valid, and [1, 1, 1] has no 0 left.
  it.each([
    // picture books
    ['picture 11010, all done but AI', picture(flags(1, 1, 1, 0, 1, 0)), '1,1,0,1,0', true],
    ['picture, heard but not read aloud', picture(flags(1, 1, 0, 1, 1, 1)), '1,1,1,1,1', false],
    ['picture, read aloud but not heard', picture(flags(1, 0, 1, 1, 1, 1)), '1,1,1,1,1', false],
    ['picture, story off: the story flags do not count', picture(flags(1, 0, 0, 1, 1, 0)), '1,0,1,1,0', true],
    ['picture, AI on and not done', picture(flags(1, 1, 1, 0, 1, 0)), '1,1,1,1,0', false],
    ['picture, summary flag ignored', picture(flags(1, 1, 1, 1, 1, 0)), '1,1,1,1,1', true],
    // discourse texts
    ['discourse, all on, summary not done', discourse(flags(1, 1, 0, 0, 1, 0)), '1,1,1,1,1', false],
    ['discourse, summary off', discourse(flags(1, 1, 0, 0, 1, 0)), '1,1,0,1,0', true],
    ['discourse, AI flag ignored', discourse(flags(1, 1, 0, 0, 1, 1)), '1,1,1,1,1', true],
    ['discourse, practice not done', discourse(flags(1, 1, 0, 0, 0, 1)), '1,1,0,1,1', false],
    // switches
    ['all off', picture(flags(0, 0, 0, 0, 0, 0)), '0,0,0,0,0', true],
    ['short switch list: the entries beyond it stay', picture(flags(1, 1, 1, 1, 0, 0)), '1,1', false],
    ['short list, later steps done', picture(flags(1, 1, 1, 1, 1, 0)), '1,1', true],
  ])('%s', (_name, book, switches, open) => {
    // A short list removes nothing beyond its end: with "1,1" the steps [1, 1, 1, 0, 1] keep their
    // practice 0 and the gate stays closed. With all five off no step remains, so nothing closes
    // it.
    expect(reportGateOpen(book, activationList(switches))).toBe(open)
  })

  it('a missing flag or one of another kind does not close it', () => {
    // Only the number 0 closes the gate, so undefined and the text "0" pass; `as never` gets the
    // text past the flag's type.
    expect(reportGateOpen({ pictureType: 3, wordsFlag: undefined, readFlag: '0' as never, practiceFlag: 1, summarizeFlag: 1 }, [1, 1, 0, 1, 1])).toBe(true)
  })
})

describe('footer buttons', () => {
  const labels = (book: PictureBook, switches: string) => footerButtons(book, activationList(switches)).map((b) => b.label)

  // The labels carry a space on both sides, which the expected texts must repeat. The story switch
  // brings two buttons for a picture book, with the AI class between them, and the report stays
  // even with all switches off.
  it.each([
    [picture({}), '1,1,0,1,0', [' 读单词 ', ' 听故事 ', ' 读故事 ', ' 练一练 ', ' 报告 ']],
    [picture({}), '1,1,1,1,1', [' 读单词 ', ' 听故事 ', ' AI外教课 ', ' 读故事 ', ' 练一练 ', ' 报告 ']],
    [discourse({}), '1,1,1,1,1', [' 读单词 ', ' 语篇阅读 ', ' 语篇练习 ', ' 语篇归纳 ', ' 报告 ']],
    [discourse({}), '0,1,0,0,1', [' 语篇阅读 ', ' 语篇归纳 ', ' 报告 ']],
    [picture({}), '0,0,0,0,0', [' 报告 ']],
  ])('%o with %s', (book, switches, expected) => {
    expect(labels(book, switches)).toEqual(expected)
  })

  it('each button opens its step and carries its done mark', () => {
    // Only words and reading aloud are done, so the two story buttons differ in their mark
    // although one switch shows both. The report has no step, and its mark is false because
    // `flags` sets no `reportFlag`.
    const b = footerButtons(picture(flags(1, 0, 1, 0, 0, 0)), [1, 1, 1, 1, 0])
    expect(b.map((x) => [x.step, x.done, x.icon])).toEqual([
      [0, true, '/static/image/picture-book-word.png'],
      [5, false, '/static/image/picture-book-hear.png'],
      [2, false, '/static/image/picture-book-ai.png'],
      [6, true, '/static/image/picture-book-read.png'],
      [3, false, '/static/image/picture-book-practice.png'],
      [null, false, '/static/image/picture-book-report.png'],
    ])
    // With only the summary switched on, its button is the first of the list.
    expect(footerButtons(discourse({ summarizeFlag: 1 }), [0, 0, 0, 0, 1])[0]).toEqual({
      label: ' 语篇归纳 ',
      step: 4,
      icon: '/static/image/picture-book-induction.png',
      done: true,
    })
  })
})

describe('next step after a finished step', () => {
  const next = (type: number, finished: 0 | 1 | 3 | 4 | 5, switches: string) => nextStep(type, finished, activationList(switches))

  // After the words step the switches are not consulted, so "1,0,0,0,0" still leads on to the
  // story. After hearing, AI on gives the AI class and AI off gives reading aloud. `as const`
  // keeps the step numbers as literals, which the type of `finished` asks for.
  it.each([
    // discourse text
    [3, 0, '1,0,0,0,0', '语篇阅读', '/pages/picture-book/text-read', '/static/image/gold-audio.png'],
    [3, 1, '1,1,0,1,1', '语篇练习', '/pages/picture-book/practice', '/static/image/gold-question.png'],
    [3, 1, '1,1,0,0,1', '语篇归纳', '/pages/picture-book/induction', '/static/image/gold-conclude.png'],
    [3, 1, '1,1,0,0,0', null, null, null],
    [3, 3, '1,1,0,1,1', '语篇归纳', '/pages/picture-book/induction', '/static/image/gold-conclude.png'],
    [3, 3, '1,1,0,1,0', null, null, null],
    [3, 4, '1,1,1,1,1', null, null, null],
    // picture book
    [1, 0, '1,0,0,0,0', '听故事', '/pages/picture-book/book?type=5', '/static/image/gold-audio.png'],
    [2, 5, '1,1,1,1,0', 'AI外教课', '/pages/picture-book/ai-list', '/static/image/gold-ai.png'],
    [1, 5, '1,1,0,1,0', '读故事', '/pages/picture-book/book?type=6', '/static/image/gold-read.png'],
    [1, 3, '1,1,1,1,1', null, null, null],
  ] as const)('type %s after step %s with %s: %s', (type, finished, switches, label, url, icon) => {
    const n = next(type, finished, switches)
    // A null label in the table means that no step follows, and then the whole result has to be
    // null.
    expect(n).toEqual(label === null ? null : { label, url, icon })
  })
})
