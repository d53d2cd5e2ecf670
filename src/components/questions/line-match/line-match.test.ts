/*
 * Checks line matching at two levels: the engine's functions on made-up rectangles, then the
 * mounted type 11 and type 25 components driven by clicks. The engine tests follow taps into
 * pairs, the record string and the drawing calls. The component tests use fake timers and a canvas
 * context that logs what is drawn, and compare records, sounds and line colours. Clock, random
 * source and context must be in place before a component is mounted, and each component test gets
 * a fresh log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { QuestionDocument } from '@/utils/questionXml'
import { mountQuestion, type MountedQuestion } from '../kit/testing'
import { buildMatch, choiceEnd, drawPairs, matchComplete, matchRecord, stemEnd, tapChoice, tapStem, type ItemRect, type LineCanvas } from './engine'
import Type11 from '../type11/index.vue'
import Type25 from '../type25/index.vue'

const rect = (left: number, top: number, width = 100, height = 50): ItemRect => ({ left, top, width, height, right: left + width, bottom: top + height })

/**
 * By orderNo the right pairs are 3–8 and 4–6; option 5 has number 7, which no stem shares, so it
 * is always wrong. The choice ids are not ascending, so a record sorted by id would not pass.
 */
const doc = (): QuestionDocument => ({
  qid: 'q11', type: '11', stem: { audio: 's.mp3' },
  options: { item: [
    { oid: '3', groupNo: '1', orderNo: '0', content: { image: 'a.png', text: 'A' } },
    { oid: '4', groupNo: '1', orderNo: '1', content: { image: 'b.png', text: 'B' } },
    { oid: '8', groupNo: '2', orderNo: '0', content: { text: 'x' } },
    { oid: '6', groupNo: '2', orderNo: '1', content: { text: 'y' } },
    { oid: '5', groupNo: '2', orderNo: '7', content: { text: 'spare' } },
  ] },
})

describe('pairing', () => {
  // A random value of 0 leaves the shuffled choices in document order: 8, 6, 5.
  const keep = () => 0
  // Item i sits at x = 200i, stems at y = 0 and choices at y = 300, so every anchor is different.
  const s = (st: ReturnType<typeof buildMatch>, i: number) => stemEnd('rows', rect(i * 200, 0), i, st.stems[i])
  const c = (st: ReturnType<typeof buildMatch>, j: number) => choiceEnd('rows', rect(j * 200, 300), j, st.choices[j])

  it('anchors: rows at bottom and top centres, columns at right and left middles', () => {
    const st = buildMatch(doc(), keep)
    // The box spans x 10 to 110 and y 20 to 70, so the centre is x = 60 and the middle is y = 45.
    expect(stemEnd('rows', rect(10, 20), 0, st.stems[0])).toMatchObject({ steamLeft: 60, steamBottom: 70, steamOid: '3', steamOrderNo: 0 })
    expect(choiceEnd('rows', rect(10, 20), 1, st.choices[1])).toMatchObject({ selectLeft: 60, selectTop: 20, oid: '6', selectOrderNo: 1 })
    expect(stemEnd('columns', rect(10, 20), 0, st.stems[0])).toMatchObject({ steamRight: 110, steamTop: 45 })
    expect(choiceEnd('columns', rect(10, 20), 0, st.choices[0])).toMatchObject({ selectLeft: 10, selectTop: 45 })
  })
  it('pairs in either tap order; two stems in a row leave the second pending', () => {
    const st = buildMatch(doc(), keep)
    expect(tapChoice(st, c(st, 0))).toBe(false)
    expect(tapStem(st, s(st, 0))).toBe(true)
    // No choice is waiting any more, so tapping the paired stem again only makes it pending; its
    // pair 3–8 stays until a choice follows.
    expect(tapStem(st, s(st, 0))).toBe(false)
    expect(tapStem(st, s(st, 1))).toBe(false)
    expect(st.pendingStem?.steamIndex).toBe(1)
    expect(tapChoice(st, c(st, 1))).toBe(true)
    expect(matchComplete(st)).toBe(true)
    expect(matchRecord(doc(), st.pairs)).toEqual({ questionInfoId: 'q11', questionTypeId: '11', questionOptionId: '1:3,4;2:8,6', isRight: 1, score: '', voiceUrl: '' })
  })
  it('re-pairing A with y removes both A–x and B–y; the record keeps pair order', () => {
    const st = buildMatch(doc(), keep)
    // B is paired first on purpose, so the record has to read 4,3 and not the order of the stems.
    tapStem(st, s(st, 1)); tapChoice(st, c(st, 1)) // B–y
    tapStem(st, s(st, 0)); tapChoice(st, c(st, 0)) // A–x
    expect(matchRecord(doc(), st.pairs).questionOptionId).toBe('1:4,3;2:6,8')
    tapStem(st, s(st, 0)); tapChoice(st, c(st, 1)) // A–y
    expect(st.pairs.map((p) => [p.steamOid, p.oid])).toEqual([['3', '6']])
    expect(matchComplete(st)).toBe(false)
    expect(matchRecord(doc(), st.pairs).isRight).toBe(0)
  })
  it('draws every pair and commits once', () => {
    const calls: string[] = []
    // Whatever method is asked for, the proxy returns a function that logs its name and arguments,
    // so an extra or misplaced drawing call would show up in the list.
    const ctx = new Proxy({}, { get: (_t, k) => (...a: unknown[]) => calls.push(`${String(k)}(${a.join(',')})`) }) as LineCanvas
    const st = buildMatch(doc(), keep)
    tapStem(st, s(st, 0)); tapChoice(st, c(st, 1))
    drawPairs(ctx, st.pairs, () => '#FED459')
    // Stem 0 spans x 0 to 100 and ends at y = 50, giving (50, 50); choice 1 starts at x = 200, y =
    // 300, giving (250, 300).
    expect(calls).toEqual(['beginPath()', 'moveTo(50,50)', 'lineTo(250,300)', 'setStrokeStyle(#FED459)', 'setLineWidth(5)', 'stroke()', 'draw()'])
  })
})

/** A 2D context that records what reached the screen, in on-screen points. */
function fakeContext() {
  const screen: string[] = []
  let dx = 0
  let dy = 0
  const ctx = {
    beginPath: () => screen.push('begin'),
    moveTo: (x: number, y: number) => screen.push(`move ${x + dx},${y + dy}`),
    lineTo: (x: number, y: number) => screen.push(`line ${x + dx},${y + dy}`),
    stroke: () => screen.push('stroke'),
    // Empties the same array instead of replacing it, so the log holds what was drawn since the
    // last clear and the reference kept by the tests stays valid.
    clearRect: () => screen.splice(0),
    translate: (x: number, y: number) => {
      dx += x
      dy += y
    },
    save: () => undefined,
    restore: () => {
      dx = 0
      dy = 0
    },
    // Colour is a property assignment on a real context, so a setter is needed to log it.
    set strokeStyle(v: string) {
      screen.push(`colour ${v}`)
    },
    set lineWidth(_v: number) {},
  }
  return { ctx, screen }
}

describe('line-matching component', () => {
  let screen: string[]
  beforeEach(() => {
    vi.useFakeTimers()
    // Keeps the choices in document order for the mounted components, which are given no random
    // source of their own.
    vi.spyOn(Math, 'random').mockReturnValue(0)
    const fake = fakeContext()
    screen = fake.screen
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => fake.ctx as never)
  })
  afterEach(async () => {
    // Lets timers that are still waiting fire on the fake clock before the real one comes back, so
    // none of them reaches into the next test.
    await vi.runOnlyPendingTimersAsync()
    vi.useRealTimers()
  })

  // Items are found by option id, not by position, so the helper works whatever the order of the
  // choices.
  async function pair(q: MountedQuestion, stem: string, choice: string) {
    await q.click(`.stem-item[data-oid="${stem}"]`)
    await q.click(`.choice-item[data-oid="${choice}"]`)
  }
  const colours = () => screen.filter((l) => l.startsWith('colour'))

  // Each entry of tries is one full round of pairs. In the last case 3–8 is right and 4–5 compares
  // order number 1 with 7, so one line ends green and the other red.
  it.each([
    { name: 'right', tries: [[['3', '8'], ['4', '6']]], id: '1:3,4;2:8,6', right: 1, sounds: ['/static/audio/correct.mp3'], last: ['#51DDA3', '#51DDA3'] },
    { name: 'wrong then right', tries: [[['3', '6'], ['4', '8']], [['3', '8'], ['4', '6']]], id: '1:3,4;2:8,6', right: 1, sounds: ['/static/audio/tryAgain_en.mp3', '/static/audio/correct.mp3'], last: ['#51DDA3', '#51DDA3'] },
    { name: 'wrong twice', tries: [[['3', '6'], ['4', '8']], [['3', '8'], ['4', '5']]], id: '1:3,4;2:8,5', right: 0, sounds: ['/static/audio/tryAgain_en.mp3', '/static/audio/mistake.mp3'], last: ['#51DDA3', '#FF8484'] },
  ])('$name', async ({ tries, id, right, sounds, last }) => {
    const q = mountQuestion(Type11, { testData: doc() })
    for (const t of tries) {
      for (const [s, c] of t) await pair(q, s, c)
      // Lets the 2 s feedback run out; only then is the board ready for the next round or the
      // record sent.
      await q.wait(2000)
    }
    expect(q.records()).toEqual([{ questionInfoId: 'q11', questionTypeId: '11', questionOptionId: id, isRight: right, score: '', voiceUrl: '' }])
    expect(q.hints()).toEqual(sounds)
    // Cuts off the seven characters of "colour " and leaves the bare colour value.
    expect(colours().map((l) => l.slice(7))).toEqual(last)
  })

  it('a wrong first try colours nothing and leaves a blank canvas', async () => {
    const q = mountQuestion(Type11, { testData: doc() })
    await pair(q, '3', '6')
    await pair(q, '4', '8')
    expect(colours()).toEqual(['colour #FED459', 'colour #FED459'])
    await q.wait(2000)
    // The log is empty only if the picture was cleared after the feedback and nothing was drawn
    // since.
    expect(screen).toEqual([])
    expect(q.wrapper.findAll('.choice-item').map((c) => c.attributes('data-oid'))).toEqual(['8', '6', '5'])
  })

  it('each commit replaces the picture: a moved pairing leaves one line', async () => {
    const q = mountQuestion(Type11, { testData: doc() })
    await pair(q, '3', '8')
    expect(screen.filter((l) => l === 'stroke')).toHaveLength(1)
    await pair(q, '3', '6')
    // Stem 3 moves from 8 to 6, so its old pair goes. One stroke instead of two shows that the
    // earlier picture was cleared before the new one was drawn.
    expect(screen.filter((l) => l === 'stroke')).toHaveLength(1)
    expect(q.records()).toEqual([])
  })

  it('taps during the final feedback change neither the lines nor the record', async () => {
    const q = mountQuestion(Type11, { testData: doc() })
    await pair(q, '3', '8')
    await pair(q, '4', '6')
    // A copy is needed because the log is changed in place; comparing it with itself would always
    // pass.
    const shown = [...screen]
    // The style may come back as hex or as rgb(), so the pattern accepts both.
    expect(q.wrapper.find('.stem-item').attributes('style')).toMatch(/solid (#51dda3|rgb\(81, 221, 163\))/i)
    await pair(q, '3', '6')
    expect(screen).toEqual(shown)
    await q.wait(2000)
    expect(q.records().map((r) => r.questionOptionId)).toEqual(['1:3,4;2:8,6'])
  })

  it('test mode commits when complete and after every further tap, silently', async () => {
    const q = mountQuestion(Type11, { testData: doc(), unitTest: true })
    await pair(q, '3', '8')
    await pair(q, '4', '6')
    await q.click('.stem-item[data-oid="3"]')
    await q.click('.choice-item[data-oid="5"]')
    // Three records for four taps after the first pair: the completing tap, the lone tap on stem 3
    // that leaves the pairs as they were, and the tap on 5. That last one drops 3–8 and adds 3–5
    // at the end, hence 4,3 and 6,5.
    expect(q.records().map((r) => r.questionOptionId)).toEqual(['1:3,4;2:8,6', '1:3,4;2:8,6', '1:4,3;2:6,5'])
    expect(q.hints()).toEqual([])
  })

  it('review pairs everything 1 s after becoming current; with test mode the lines stay yellow', async () => {
    const silent = mountQuestion(Type25, { testData: doc(), answer: true, unitTest: true })
    await silent.wait(1000)
    await silent.wait(20) // four lookups answer one after another
    expect(silent.records().map((r) => [r.questionOptionId, r.isRight])).toEqual([['1:3,4;2:8,6', 1]])
    expect(colours()).toEqual(['colour #FED459', 'colour #FED459'])
    expect(silent.hints()).toEqual([])
    // Both components would write to the same log and share the fake clock, so the first has to go
    // before the second is mounted.
    silent.wrapper.unmount()

    const q = mountQuestion(Type11, { testData: doc(), answer: true })
    await q.wait(1000)
    await q.wait(20)
    expect(q.hints()).toEqual(['/static/audio/correct.mp3'])
    // Takes the last two colours because earlier drawing may still be in the log.
    expect(colours().slice(-2)).toEqual(['colour #51DDA3', 'colour #51DDA3'])
  })

  it('no record and no sound after the question is gone', async () => {
    const q = mountQuestion(Type11, { testData: doc(), ossImg: 'https://oss/' })
    await pair(q, '3', '8')
    await pair(q, '4', '6')
    // Both stems are paired, so the 2 s feedback is running when the component goes; waiting 3 s
    // passes the moment at which the record would have been sent.
    q.wrapper.unmount()
    await q.wait(3000)
    expect(q.records()).toEqual([])
    expect(q.played()).toEqual([])
  })
})
