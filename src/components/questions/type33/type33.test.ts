/*
 * Drives the mounted reading question as a pupil would, tapping options, confirm buttons and dots,
 * then reads back the current page, dot classes, sounds and committed records. Timers are faked
 * before each mount, because outside test mode the pager moves on and the record is committed only
 * after the feedback, which the cases wait out with 2000 ms. Test mode skips that wait, and review
 * shows no confirm at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { QuestionDocument } from '@/utils/questionXml'
import { mountQuestion } from '../kit/testing'

// Vitest hoists this call above the imports, so the component loads with the stub in place. The
// factory imports the stub itself, since it runs before ordinary imports could be relied on.
vi.mock('@/components/submit-svga/index.vue', async () => ({ default: (await import('../math-keyboard/testStubs')).SubmitSvgaStub }))
import Type33 from './index.vue'

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(Math, 'random').mockReturnValue(0) // options keep document order
})
afterEach(() => vi.useRealTimers())

const sub = (qid: string, answer: string): QuestionDocument => ({
  qid, type: '21', answer, stem: { text: 'Which?' },
  options: { item: ['A', 'B', 'C'].map((oid) => ({ oid, content: { text: 'choice ' + oid } })) },
})
/**
 * The markers around "upon" must come out as an underline element, which the first case checks. s3
 * is the one sub-question with two right ids, needed to show tap order in the record.
 */
const reading = (): QuestionDocument => ({
  qid: 'r1', type: '33', stem: { text: 'Once ##UF1##upon##UFF## a time.' },
  options: { item: [sub('s1', 'A'), sub('s2', 'B'), sub('s3', 'A,C')] as never },
})

type Q = ReturnType<typeof mountQuestion>
const page = (q: Q, k: number) => q.wrapper.find(`[data-sub="${k}"]`)
/**
 * Taps the options in the order given, which is the order the record reports. Outside test mode
 * the feedback is still showing on return, so a caller must wait before the next page is current.
 */
async function answer(q: Q, k: number, oids: string[]) {
  for (const o of oids) await page(q, k).find(`[data-oid="${o}"]`).trigger('click')
  await page(q, k).find('.confirm').trigger('click')
  await q.wait(0)
}
/**
 * Drops the shared class, leaving only the state: "win current" is a right answer on the page now
 * shown, and an empty string is an unmarked dot.
 */
const dots = (q: Q) => q.wrapper.findAll('.dot').map((d) => d.classes().filter((c) => c !== 'dot').join(' '))
const position = (q: Q) => q.wrapper.find('.page.current').attributes('data-sub')

describe('type33', () => {
  it('answered right, wrong, right: dots, feedback and one composite record with picks in tap order', async () => {
    const q = mountQuestion(Type33, { testData: reading() })
    expect(q.wrapper.find('.reading-text u').text()).toBe('upon')
    await answer(q, 0, ['A'])
    expect(q.hints()).toEqual(['/static/audio/correct.mp3'])
    await q.wait(2000)
    expect(position(q)).toBe('1')
    await answer(q, 1, ['C'])
    await q.wait(2000)
    await answer(q, 2, ['C', 'A'])
    // The last answer is in, but nothing may be committed until its feedback has ended.
    expect(q.records()).toHaveLength(0)
    await q.wait(2000)
    expect(dots(q)).toEqual(['win', 'lose', 'win current'])
    expect(q.wrapper.findAll('.dot img').map((i) => i.attributes('src'))).toEqual([
      '/static/image/outScheduleWin.png', '/static/image/outScheduleLose.png', '/static/image/outScheduleWin.png',
    ])
    const sup = { superQuestionInfoId: 'r1', superQuestionTypeId: '33', questionTypeId: '21' }
    expect(q.records()).toEqual([
      { type: '33', arr: [
        { ...sup, questionInfoId: 's1', questionOptionId: 'A', isRight: 1 },
        { ...sup, questionInfoId: 's2', questionOptionId: 'C', isRight: 0 },
        { ...sup, questionInfoId: 's3', questionOptionId: 'C,A', isRight: 1 },
      ] },
    ])
  })

  it('colours a committed sub-question; its dot brings it back; a later open dot does nothing', async () => {
    const q = mountQuestion(Type33, { testData: reading() })
    await answer(q, 0, ['B'])
    await q.wait(2000)
    // Sub-questions 1 and 2 are both open, so dot 2 has neither an answer nor an answered left
    // neighbour and the pager stays on 1.
    await q.click('[data-dot="2"]')
    expect(position(q)).toBe('1')
    await q.click('[data-dot="0"]')
    expect(position(q)).toBe('0')
    // Choices can be read by position because the order is fixed: index 0 is the right answer A,
    // index 1 the wrongly picked B.
    const styles = page(q, 0).findAll('.choice').map((c) => c.attributes('style'))
    expect(styles[0]).toContain('#91d17a')
    expect(styles[1]).toContain('#eb5757')
    expect(page(q, 0).find('.confirm').exists()).toBe(false)
  })

  it('ignores the dots while feedback shows, so nothing is skipped or lost', async () => {
    const q = mountQuestion(Type33, { testData: reading() })
    await answer(q, 0, ['A'])
    await q.click('[data-dot="1"]') // would skip to 1, then feedback's end to 2
    await q.wait(2000)
    expect(position(q)).toBe('1')
    await answer(q, 1, ['B'])
    await q.click('[data-dot="2"]')
    await q.wait(2000)
    expect(position(q)).toBe('2')
    await answer(q, 2, ['A', 'C'])
    await q.wait(2000)
    // Open slots are left out of the composite record, so three entries prove that no sub-question
    // was passed over.
    expect((q.records()[0] as unknown as { arr: unknown[] }).arr).toHaveLength(3)
  })

  it('in test mode moves on at once with no marks and commits after the last', async () => {
    const q = mountQuestion(Type33, { testData: reading(), unitTest: true })
    await answer(q, 0, ['B'])
    // No 2000 ms wait comes before this check: test mode has no feedback to sit through.
    expect(position(q)).toBe('1')
    await answer(q, 1, ['B'])
    await answer(q, 2, ['A'])
    expect(q.hints()).toEqual([])
    expect(q.wrapper.find('.submit-svga').exists()).toBe(false)
    expect(dots(q)).toEqual(['', '', 'current'])
    // Page 0 stays rendered after the pager leaves it, so its wrong pick B can still be checked
    // for the missing mark.
    expect(page(q, 0).findAll('.choice').map((c) => c.attributes('style')).join()).not.toContain('#eb5757')
    expect(q.records()).toHaveLength(1)
  })

  it('review lets every dot be tapped and shows no confirm', async () => {
    const q = mountQuestion(Type33, { testData: reading(), answer: true })
    await q.click('[data-dot="2"]')
    expect(position(q)).toBe('2')
    expect(q.wrapper.findAll('.confirm')).toHaveLength(0)
  })
})
