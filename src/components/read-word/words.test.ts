/*
 * Pins the pure rules behind word reading: when a read word is passed, what is posted for it, and
 * how its example sentence is shown. The functions share no state, so the cases need no set-up and
 * can run in any order. Results that leave the component are compared whole, while example markup
 * is compared as an exact string.
 */
import { describe, expect, it } from 'vitest'
import { emptyMarkResult } from '@/utils/audioMark'
import { answerContentOf, coreTypeOf, exampleHtml, exampleOf, stepAfterRead, wordScoreReport, wordsFinish, type WordEntry } from './words'

describe('word rules', () => {
  // A word is left at 60 points or at its second read, so 59 at read 1 stays and 20 at read 2
  // moves on. Finishing needs the last index as well: with 3 words that is index 2, and with a
  // single word index 0 finishes at once.
  it.each([
    // index, count, score, reads → step
    [0, 3, 59, 1, 'stay'],
    [0, 3, 60, 1, 'next'],
    [0, 3, 20, 2, 'next'],
    [0, 3, 0, 0, 'stay'],
    [1, 3, 85, 1, 'next'],
    [2, 3, 60, 1, 'finish'],
    [2, 3, 10, 2, 'finish'],
    [2, 3, 59, 1, 'stay'],
    [0, 1, 100, 1, 'finish'],
  ] as const)('word %i of %i, score %i at read %i → %s', (index, count, score, reads, step) => {
    expect(stepAfterRead(index, count, score, reads)).toBe(step)
  })

  it('scores Chinese words as Chinese and every other subject as English', () => {
    expect(coreTypeOf(0)).toBe('sent.eval.cn')
    expect(coreTypeOf(1)).toBe('sent.eval')
    expect(coreTypeOf(2)).toBe('sent.eval')
  })

  it('lists the scored words with an empty phoneme list, or nothing for Chinese', () => {
    const words = [
      { word: 'apple', scores: { overall: 71 } },
      { word: 'red', scores: { overall: 40 } },
    ]
    // The comparison is on serialised text, so the order of the keys counts too.
    expect(answerContentOf(1, words)).toBe('{"wordsList":[{"words":"apple","score":71},{"words":"red","score":40}],"phonemesList":[]}')
    expect(answerContentOf(0, words)).toBe('')
    // The subject may arrive as a string; it goes through Number() before the Chinese check.
    expect(answerContentOf('0', words)).toBe('')
    expect(answerContentOf(1, undefined)).toBe('{"wordsList":[],"phonemesList":[]}')
  })

  it('reports the book or the learning node by business type', () => {
    const word: WordEntry = { id: '7', wordsEnglish: 'cat' }
    const result = { ...emptyMarkResult('_doc/r.mp3'), overall: 66, pronunciation: 70, fluency: 60, integrity: 90 }
    const base = { studentId: '1001', schoolId: '21', word, result, answerContent: 'x', objectKey: 'student/r.mp3' }
    const node = { pictureBookId: '5001', textbookNodeId: 'n9', subject: 1 }
    expect(wordScoreReport({ ...base, node, businessType: 2 })).toEqual({
      studentId: '1001',
      schoolId: '21',
      dubbingAudioUrl: 'student/r.mp3',
      businessId: '5001',
      wordsId: '7',
      rightText: 'cat',
      overall: 66,
      pronunciation: 70,
      fluency: 60,
      integrity: 90,
      businessType: 2,
      subject: 1,
      answerContent: 'x',
    })
    // Any business type other than 2 takes the textbook node id.
    expect(wordScoreReport({ ...base, node, businessType: 1 }).businessId).toBe('n9')
  })

  it('finishes with the elapsed seconds and no local recordings', () => {
    const records = [{ wordId: '1', wordScore: 80, readNumber: 1, voicePath: '_doc/a.mp3' }, { wordId: '2', wordScore: 0 }, {}]
    // 4500 - 1000 is 3500 ms, reported as 3.5 seconds. The empty record of an unread word stays in
    // the list, which keeps its place.
    expect(wordsFinish(1000, 4500, records)).toEqual({
      studyStartTime: 1000,
      studyDuration: 3.5,
      wordsRecordList: [{ wordId: '1', wordScore: 80, readNumber: 1 }, { wordId: '2', wordScore: 0 }, {}],
    })
    // The path is dropped from copies; the caller's records must keep it.
    expect(records[0].voicePath).toBe('_doc/a.mp3')
  })

  // The closing marker is looked for only after the opening one, so the early "@>" in the third
  // row is plain text, and a second pair is escaped like the rest.
  it.each([
    ['I like the red <@apple@>.', 'I like the red <span style="color: #2195F8; font-weight: 600">apple</span>.'],
    ['<@a@> and <@b@>', '<span style="color: #2195F8; font-weight: 600">a</span> and &lt;@b@&gt;'],
    ['x@> <@y@>', 'x@&gt; <span style="color: #2195F8; font-weight: 600">y</span>'],
    ['no marks <b>', 'no marks &lt;b&gt;'],
    ['<@<img src=x onerror=alert(1)>@>', '<span style="color: #2195F8; font-weight: 600">&lt;img src=x onerror=alert(1)&gt;</span>'],
  ])('example %s highlights its word and escapes the rest', (sentence, html) => {
    expect(exampleHtml(sentence)).toBe(html)
  })

  it('takes the first example sentence only when it has English text', () => {
    const s = { sentenceEnglish: 'A <@cat@>.', sentenceChinese: '一只猫。' }
    expect(exampleOf({ id: 1, wordsEnglish: 'cat', pictureBookWordsSentenceList: [s, { sentenceEnglish: 'b' }] })).toBe(s)
    // An empty first sentence is not replaced by a later one that has text.
    expect(exampleOf({ id: 1, wordsEnglish: 'cat', pictureBookWordsSentenceList: [{ sentenceEnglish: '' }, s] })).toBeUndefined()
    expect(exampleOf({ id: 1, wordsEnglish: 'cat', pictureBookWordsSentenceList: [] })).toBeUndefined()
    expect(exampleOf({ id: 1, wordsEnglish: 'cat' })).toBeUndefined()
  })
})
