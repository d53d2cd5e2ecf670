/*
 * Tests the board logic of several question types without mounting a component. Most cases build a
 * state from a small document, apply taps or drops to it and check the record that comes out.
 * Passing a fixed random source makes the shuffles predictable: 0 keeps the order and 0.99
 * reverses it in the lists used here. Indexes refer to the row as it stands at that moment, so the
 * order of the calls in a test matters. Documents are mostly made by functions, because some
 * builders change what they are given.
 */
import { describe, expect, it } from 'vitest'
import { allFilled, blanksOf, buildTileBoard, fillReview, placeTile, takeBackTile, tileRecord } from './tiles/board'
import {
  allNumbered, buildGroupBoard, buildRows, buildSlotBoard, dropIntoSlot, emptySlot, fillGroupsReview, fillSlotsReview, groupRecord,
  orderRecord, reviewRows, slotRecord, tapCard, tapGroup, tapPlaced, tapRow, tapSlotCard, targetsHit,
} from './grouping/board'
import { buildCloze, choiceLabel, choiceRecord, clozeBlanks, clozeRecord, optionKind, sheetOptions, togglePick } from './choice/logic'
import type { QuestionDocument } from '@/utils/questionXml'

const keep = () => 0 // every comparison keeps the order

/**
 * Options 7 and 11 share the text "cat", but only 7 is marked as an answer; this separates judging
 * by text from judging by option id.
 */
const tileDoc = (text = 'A {} and a {}.'): QuestionDocument => ({
  qid: 'q4', type: '4', stem: { text },
  options: { item: [
    { oid: '7', orderNo: '0', isAnswer: '1', content: { text: 'cat' } },
    { oid: '9', orderNo: '1', isAnswer: '1', content: { text: 'dog' } },
    { oid: '11', orderNo: '5', isAnswer: '0', content: { text: 'cat' } },
    { oid: '12', orderNo: '6', isAnswer: '0', content: { text: 'cow' } },
  ] },
})

describe('tile board', () => {
  it('fills blanks in stem order and writes both record forms', () => {
    const b = buildTileBoard(tileDoc(), 'type4', 1, keep)
    placeTile(b, 0) // cat
    placeTile(b, 2) // cow (row is now dog, cat, cow)
    expect(allFilled(b)).toBe(true)
    // The number in braces is the verdict for that blank: cat fits the first, cow does not fit the
    // second, which wants dog. One wrong blank makes the whole record wrong.
    expect(tileRecord(tileDoc(), b, 'type4')).toMatchObject({ questionOptionId: '7,12', answerContent: '7:cat{1},12:cow{0}', isRight: 0, score: '', voiceUrl: '' })
    expect(tileRecord(tileDoc(), b, 'type30').answerContent).toBe('cat,cow')
  })
  it('counts another tile with the same text as right and names the tile placed', () => {
    const b = buildTileBoard(tileDoc(), 'type4', 1, keep)
    // Index 2 is still option 11, as nothing has left the row yet. Taking it out shifts only the
    // tiles behind it, so dog keeps index 1.
    placeTile(b, 2) // option 11, text cat
    placeTile(b, 1) // dog
    // Option 11 has isAnswer "0" and still counts, because the text in the blank is what is
    // compared; the ids name the tile really used.
    expect(tileRecord(tileDoc(), b, 'type19')).toMatchObject({ questionOptionId: '11,9', answerContent: '11:cat{1},9:dog{1}', isRight: 1 })
  })
  it('two adjacent blanks: empty runs around them, first tile into the first blank, no place when full', () => {
    const b = buildTileBoard(tileDoc('{}{}'), 'type4', 1, keep)
    // Cutting "{}{}" gives three empty runs, and they stay as text pieces, so text and blanks
    // alternate strictly.
    expect(b.pieces.map((p) => p.kind)).toEqual(['text', 'blank', 'text', 'blank', 'text'])
    placeTile(b, 1)
    expect(blanksOf(b)[0].tile?.oid).toBe('9')
    placeTile(b, 0)
    // With both blanks filled the call reports false and the tile stays in the row: four tiles
    // less two leaves two.
    expect(placeTile(b, 0)).toBe(false)
    expect(b.tiles).toHaveLength(2)
  })
  it('a tile taken back goes to the end of the row', () => {
    const b = buildTileBoard(tileDoc(), 'type4', 1, keep)
    placeTile(b, 0)
    takeBackTile(b, blanksOf(b)[0])
    expect(b.tiles.map((t) => t.oid)).toEqual(['9', '11', '12', '7'])
  })
  it('type19 lays the stem out word by word', () => {
    const b = buildTileBoard(tileDoc('go home\nnow {}'), 'type19', 1, keep)
    // The comparison stops before the space and the blank that follow "now".
    expect(b.pieces.slice(0, 5)).toEqual([
      { kind: 'text', text: 'go' }, { kind: 'text', text: '&nbsp;' }, { kind: 'text', text: 'home' }, { kind: 'br' }, { kind: 'text', text: 'now' },
    ])
  })
  it('type30 takes h5 and formula tiles only in maths', () => {
    const doc: QuestionDocument = {
      qid: 'q30', type: '30',
      stem: { text: 'plain {}', h5: 'sum --startlatex:x--start = {}' },
      options: { item: [
        { oid: '1', orderNo: '0', isAnswer: '1', content: { text: 'two', h5: '--startlatex:\\frac{1}{2}--start' } },
        { oid: '2', orderNo: '9', isAnswer: '0', content: { text: 'three', h5: 'no formula' } },
      ] },
    }
    // Built from a clone, so that nothing the builder does to its document can reach the second
    // build or the record check. The third argument is the subject, and 2 is maths.
    const maths = buildTileBoard(structuredClone(doc), 'type30', 2, keep)
    expect(maths.pieces.filter((p) => p.kind === 'formula')).toEqual([{ kind: 'formula', source: 'x' }])
    // The first tile's text is replaced by its formula source. The second has an h5 without a
    // formula marker, so it stays plain and keeps its text "three".
    expect(maths.tiles.map((t) => [t.kind, t.content?.text])).toEqual([['formula', '\\frac{1}{2}'], ['plain', 'three']])
    placeTile(maths, 0)
    expect(tileRecord(doc, maths, 'type30')).toMatchObject({ answerContent: '\\frac{1}{2}', isRight: 1 })
    // The same document under subject 1 ignores h5 in the stem and in the tiles.
    const english = buildTileBoard(structuredClone(doc), 'type30', 1, keep)
    expect(english.pieces[0]).toEqual({ kind: 'text', text: 'plain ' })
    expect(english.tiles[0]).toMatchObject({ kind: 'plain', content: { text: 'two' } })
  })
  it('review puts right tiles into their blanks and leaves distractors', () => {
    const b = buildTileBoard(tileDoc(), 'type4', 1, keep)
    fillReview(b)
    expect(blanksOf(b).map((x) => x.tile?.oid)).toEqual(['7', '9'])
    // Option 11 stays behind although its text would fit the first blank: review goes by the tiles
    // marked as answers.
    expect(b.tiles.map((t) => t.oid)).toEqual(['11', '12'])
  })
})

describe('drop inside rule', () => {
  // The two targets touch at x = 110, which is the right edge of the first and the left edge of
  // the second.
  const targets = [{ left: 10, top: 10, width: 100, height: 50 }, { left: 110, top: 10, width: 100, height: 50 }]
  // A point has to lie strictly inside. At x = 110 it is on an edge of both targets and hits
  // neither; y = 60 is the bottom edge (10 + 50), while 59.5 is still inside.
  it.each([
    [60, 30, [0]],
    [10, 30, []], // on the left edge
    [110, 30, []], // on the shared edge
    [111, 30, [1]],
    [60, 10, []],
    [60, 60, []],
    [60, 59.5, [0]],
    [500, 500, []],
  ])('(%d, %d) hits %j', (x, y, hits) => expect(targetsHit(targets, x, y)).toEqual(hits))
  it('overlapping targets are all reported in target order', () => {
    // The point (30, 30) lies in both boxes, so the caller gets both indexes and has to choose
    // between them.
    expect(targetsHit([{ left: 0, top: 0, width: 50, height: 50 }, { left: 20, top: 20, width: 50, height: 50 }], 30, 30)).toEqual([0, 1])
  })
})

/**
 * A card's groupNo is the index of its heading in stem.text: 0 for fruit, 1 for animal.
 */
const groupDoc = (): QuestionDocument => ({
  qid: 'q10', type: '10', stem: { text: ['fruit', 'animal'] },
  options: { item: [
    { oid: '1', groupNo: '0', content: { text: 'apple' } },
    { oid: '2', groupNo: '1', content: { text: 'cat' } },
    { oid: '3', groupNo: '0', content: { text: 'pear' } },
  ] },
})

describe('grouping', () => {
  it('a selected group takes every tapped card; a selected card moves on a group tap', () => {
    const b = buildGroupBoard(groupDoc(), keep)
    // The group stays selected after a card goes in, which is why two card taps in a row both land
    // in it.
    tapGroup(b, 0)
    tapCard(b, 0)
    tapCard(b, 1) // pear (cat is now first)
    expect(b.groups[0].answer.map((c) => c.oid)).toEqual(['1', '3'])
    // Cleared by hand so that the next card tap selects the card instead of moving it.
    b.selectedGroup = null
    tapCard(b, 0)
    expect(b.selectedCard).toBe(0)
    tapGroup(b, 1)
    expect(b.groups[1].answer.map((c) => c.oid)).toEqual(['2'])
    // The option id field stays empty for this type even when the grouping is right.
    expect(groupRecord(groupDoc(), b)).toMatchObject({ questionOptionId: '', isRight: 1 })
  })
  it('an empty group makes it wrong even when every card is right', () => {
    const doc = groupDoc()
    ;(doc.stem as { text: string[] }).text.push('colour')
    const b = buildGroupBoard(doc, keep)
    fillGroupsReview(b)
    expect(b.cards).toHaveLength(0)
    expect(groupRecord(doc, b).isRight).toBe(0)
  })
  it('a placed card tapped goes to the end of the row and selects its group, taking a selected card in', () => {
    const b = buildGroupBoard(groupDoc(), keep)
    tapGroup(b, 0)
    tapCard(b, 0) // apple into fruit
    b.selectedGroup = null
    tapCard(b, 0) // select cat
    tapPlaced(b, 0, 0) // apple back; cat moves into fruit
    // Once apple is placed the row is cat, pear. The tap sends apple to the end and moves the
    // selected cat into fruit, which leaves pear, apple.
    expect(b.cards.map((c) => c.oid)).toEqual(['3', '1'])
    expect(b.groups[0].answer.map((c) => c.oid)).toEqual(['2'])
    expect(b.selectedGroup).toBe(0)
  })
})

describe('ordering by numbers', () => {
  const doc: QuestionDocument = {
    qid: 'q20', type: '20', answer: 'a,b,c,d',
    options: { item: ['a', 'b', 'c', 'd'].map((oid, i) => ({ oid, orderNo: String(i), content: { text: oid.toUpperCase() } })) },
  }
  it('numbers rows by tap and clears higher numbers on a numbered row', () => {
    let rows = buildRows(doc, keep) // a b c d
    // A numbered row moves up behind the rows numbered before it, so each index below refers to
    // the order left by the previous tap: b a c d, then b d a c.
    rows = tapRow(rows, 1) // b
    rows = tapRow(rows, 3) // d
    rows = tapRow(rows, 2) // a (order now b d a c)
    expect(rows.map((r) => [r.oid, r.sortNumber])).toEqual([['b', 1], ['d', 2], ['a', 3], ['c', '']])
    // Tapping d, which holds number 2, clears 2 and every number above it; b keeps 1 and the rows
    // stay where they are.
    rows = tapRow(rows, 1) // d again
    expect(rows.map((r) => [r.oid, r.sortNumber])).toEqual([['b', 1], ['d', ''], ['a', ''], ['c', '']])
    expect(allNumbered(rows)).toBe(false)
  })
  it('records ids in numbered order and compares with the answer as text', () => {
    // No random source is passed, so the starting order is open; the review order must come out
    // right from any shuffle.
    expect(orderRecord(doc, reviewRows(buildRows(doc)))).toMatchObject({ questionOptionId: 'a,b,c,d', isRight: 1 })
    let rows = buildRows(doc, keep)
    for (const i of [0, 1, 2, 3]) rows = tapRow(rows, i)
    expect(allNumbered(rows)).toBe(true)
    expect(orderRecord(doc, rows)).toMatchObject({ questionOptionId: 'a,b,c,d', isRight: 1 })
    rows = buildRows(doc, keep)
    // Tapping index 3 first brings d to the top: d a b c. The taps on 1, 2 and 3 then number a, b
    // and c where they stand.
    for (const i of [3, 1, 2, 3]) rows = tapRow(rows, i)
    expect(orderRecord(doc, rows)).toMatchObject({ questionOptionId: 'd,a,b,c', isRight: 0 })
  })
})

describe('picture slots', () => {
  const doc = (): QuestionDocument => ({
    qid: 'q26', type: '26', answer: 'p0,p1,p2',
    options: { item: ['p0', 'p1', 'p2'].map((oid, i) => ({ oid, orderNo: String(i), content: { image: oid + '.png' } })) },
  })
  // Places don't close up when a picture leaves, so index 0 still means p0 after p2 has gone.
  // Emptying slot 0 returns p2 to place 2, while place 0 stays empty because p0 is in slot 1.
  it('taps fill from the left; an emptied slot sends its picture to its own place', () => {
    const b = buildSlotBoard(doc(), keep)
    tapSlotCard(b, 2)
    tapSlotCard(b, 0)
    expect(b.slots.map((s) => s?.option.oid ?? null)).toEqual(['p2', 'p0', null])
    emptySlot(b, 0)
    expect(b.places.map((p) => p?.option.oid ?? null)).toEqual([null, 'p1', 'p2'])
  })
  it('shuffles the document list itself', () => {
    const d = doc()
    // A value of 0.99 reverses the three options, and the change shows in the document's own list,
    // not just on the board.
    buildSlotBoard(d, () => 0.99)
    expect((d.options as { item: { oid: string }[] }).item.map((o) => o.oid)).toEqual(['p2', 'p1', 'p0'])
  })
  it('a drop swaps with a filled slot in two steps; record in slot order', () => {
    const d = doc()
    const b = buildSlotBoard(d, keep)
    // The arguments are the place first and the slot second: this puts p1 into slot 0. The next
    // drop offers p0 to the same slot and is refused until p1 has been sent back.
    dropIntoSlot(b, 1, 0)
    expect(dropIntoSlot(b, 0, 0)).toBe(false) // filled: the owner first empties it
    emptySlot(b, 0)
    dropIntoSlot(b, 0, 0)
    expect(b.places.map((p) => p?.option.oid ?? null)).toEqual([null, 'p1', 'p2'])
    tapSlotCard(b, 1)
    tapSlotCard(b, 2)
    expect(slotRecord(d, b)).toMatchObject({ questionOptionId: 'p0,p1,p2', isRight: 1 })
    // Starts from the reversed order, so a review that merely copied the places from left to right
    // would fail.
    const r = buildSlotBoard(doc(), () => 0.99)
    fillSlotsReview(r)
    expect(slotRecord(doc(), r).isRight).toBe(1)
  })
})

describe('multiple choice', () => {
  const doc: QuestionDocument = { qid: 'q21', type: '21', answer: '9,10' }
  // Ids are sorted as text, so "10" comes before "9", and the order of the picks makes no
  // difference. The answer "9,10" still matches "10,9", so it can't be compared as it is written.
  it.each([
    [['9', '10'], '10,9', 1],
    [['10', '9'], '10,9', 1],
    [['9', '3'], '3,9', 0],
    [['9'], '9', 0],
  ])('picks %j give %s right=%i', (picks, ids, right) => {
    expect(choiceRecord(doc, picks)).toMatchObject({ questionOptionId: ids, answerContent: ids, isRight: right })
  })
  it('a second tap takes a pick back', () => expect(togglePick(togglePick(['1'], '2'), '1')).toEqual(['2']))
  it('a first option with a picture makes the whole list pictures; formulas only in maths h5', () => {
    // Only the first option is looked at; the second has nothing but text and the list still
    // counts as pictures.
    expect(optionKind([{ content: { image: 'a.png' } }, { content: { text: 'x' } }])).toBe('img')
    expect(optionKind([{ content: { text: 'x', image: '' } }])).toBe('text')
    // A first option with both text and a picture makes a text list: the picture decides only when
    // there is no text.
    expect(optionKind([{ content: { text: 'x', image: 'a.png' } }])).toBe('text')
    const o = { content: { text: 'half', h5: '--startlatex:\\frac12--start' } }
    expect(choiceLabel(o, 2)).toEqual({ formula: true, text: '\\frac12' })
    expect(choiceLabel(o, 1)).toEqual({ formula: false, text: 'half' })
  })
})

describe('cloze', () => {
  // Group 2 is listed before group 1, and the stem has two blanks for three groups, so both the
  // sorting and the surplus group are tested.
  const doc = (): QuestionDocument => ({
    qid: 'q24', type: '24', stem: { text: 'He "is" {} and {}.' },
    options: { item: [
      { oid: 'a', groupNo: '0', isAnswer: '0', content: { text: 'sad' } },
      { oid: 'b', groupNo: '0', isAnswer: '1', content: { text: 'happy' } },
      { oid: 'c', groupNo: '2', isAnswer: '1', content: { text: 'late' } },
      { oid: 'd', groupNo: '1', isAnswer: '1', content: { text: 'tall' } },
    ] },
  })
  it('groups by number, drops double quotes and finds each blank\'s right option', () => {
    const c = buildCloze(doc())
    expect(c.groups.map((g) => g.map((o) => o.oid))).toEqual([['a', 'b'], ['d'], ['c']])
    expect(c.items.filter((i) => i.kind === 'text').map((i) => (i as { text: string }).text).join('')).not.toContain('"')
    // Blanks take the groups in number order: the first gets group 0, the second group 1. Group 2
    // has no blank and so no entry here.
    expect(clozeBlanks(c).map((b) => [b.rightText, b.rightOid])).toEqual([['happy', 'b'], ['tall', 'd']])
  })
  // Only blanks filled correctly add an id, which is that of their right option: "sad" leaves out
  // b, so "d" remains. A text that is no option, such as "x", simply counts as wrong.
  it.each([
    [['happy', 'tall'], 'b,d', 1],
    [['sad', 'tall'], 'd', 0],
    [['sad', 'x'], '', 0],
  ])('chosen %j give %s right=%i', (chosen, ids, right) => {
    const c = buildCloze(doc())
    // A blank stores the chosen text, not an option id.
    clozeBlanks(c).forEach((b, i) => (b.chosen = chosen[i]))
    expect(clozeRecord(doc(), c)).toEqual({ questionInfoId: 'q24', questionTypeId: '24', questionOptionId: ids, isRight: right, score: '', voiceUrl: '' })
  })
  it('the sheet reshuffles its group in place at each opening', () => {
    const c = buildCloze(doc())
    expect(sheetOptions(c, '0', () => 0.99).map((o) => o.oid)).toEqual(['b', 'a'])
    // The second reversal starts from b, a and gives a, b again; shuffling a fresh copy each time
    // would give b, a twice.
    expect(sheetOptions(c, '0', () => 0.99).map((o) => o.oid)).toEqual(['a', 'b'])
  })
})
