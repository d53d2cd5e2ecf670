import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { bookNodeStore } from '@/stores/textBookNode'
import { audioContext } from '@/stores/audio'

// question components that only show their props; the tests send their records
vi.mock('@/components/questions', async (orig) => {
  const real = await orig<typeof import('@/components/questions')>()
  const { defineComponent: define, h: make } = await import('vue')
  const stub = (type: string) =>
    define({
      name: `type${type}`,
      props: ['testData', 'index', 'swiperIndex', 'ossImg', 'screenRatio', 'subject', 'unitTest', 'answer'],
      emits: ['commitQuestion', 'maxImg'],
      setup: (p) => () => make('div', { class: `q type${type}` }, String((p.testData as { qid?: string }).qid)),
    })
  return { ...real, pageQuestionComponents: { '5': stub('5'), '6': stub('6'), '33': stub('33') } }
})

const { default: Practice } = await import('./practice/index.vue')
const { default: Answer } = await import('./answer/index.vue')

const BOOK = { textbookLevelName: '一年级上册', textbookUnitName: 'Unit 1', textbookNodeName: '单元测试', subject: 1 }
const DOCS = [
  { qid: 'a', type: '6', questionName: '读一读', stem: { describe: '跟读单词' } },
  { qid: 'b', type: '33', questionName: '阅读', stem: { describe: '阅读短文' } },
  { qid: 'c', type: '5', questionName: '选一选', stem: { describe: '选出正确答案' } },
]
const SPOKEN = { questionInfoId: 'a', questionTypeId: '6', isRight: 1 as const, score: 88, voiceUrl: 'student/1.mp3', refText: 'apple', pronunciation: 80, fluency: 90, integrity: 95, subject: 1, answerContent: 'apple' }
const READING = { type: '33', arr: [{ questionInfoId: 'b1', superQuestionInfoId: 'b', isRight: 1 }, { questionInfoId: 'b2', superQuestionInfoId: 'b', isRight: 0 }] }
const CHOICE = { questionInfoId: 'c', questionTypeId: '5', questionOptionId: '2', isRight: 0 as const }

let w: VueWrapper
const question = (i: number) => w.findAllComponents({ name: `type${DOCS[i].type}` })[0]
const next = () => w.find('.next')

beforeEach(() => {
  setActivePinia(createPinia())
  bookNodeStore().ossImg = '/oss/'
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

async function answer(i: number, record: unknown): Promise<void> {
  question(i).vm.$emit('commitQuestion', record, i)
  await flushPromises()
}

describe('test answering', () => {
  it('shows every question in test mode with the test\'s subject and the node store\'s host; forward only, each after its record', async () => {
    w = mount(Practice, { props: { questionArr: DOCS, textBookObj: BOOK } })
    await flushPromises()
    expect(question(0).props()).toMatchObject({ index: 0, swiperIndex: 0, ossImg: '/oss/', subject: 1, unitTest: true, answer: false })
    expect(w.find('.count').text()).toBe('1/3')
    expect(w.find('.describe').text()).toBe('跟读单词')
    expect(next().exists()).toBe(false)
    expect(w.text()).not.toContain('上一题')
    await answer(0, SPOKEN)
    expect(next().element.textContent).toBe(' 下一题 ')
    await next().trigger('click')
    expect(w.find('.count').text()).toBe('2/3')
    expect(w.find('.describe').text()).toBe('阅读短文')
    expect(question(1).props('swiperIndex')).toBe(1)
    expect(next().exists()).toBe(false)
  })

  it('a spoken answer goes out once, as the pupil leaves it; the list comes after the last question, composites in place, speech fields gone', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 })
    w = mount(Practice, { props: { questionArr: DOCS, textBookObj: BOOK } })
    await flushPromises()
    await answer(0, { ...SPOKEN, score: 40 })
    await answer(0, SPOKEN) // the last record counts
    expect(w.emitted('commitVoice')).toBeUndefined()
    await next().trigger('click')
    expect(w.emitted('commitVoice')).toEqual([[SPOKEN]])
    await answer(1, READING)
    await next().trigger('click')
    await answer(2, CHOICE)
    vi.advanceTimersByTime(42_500)
    await next().trigger('click')
    expect(w.emitted('commitVoice')).toHaveLength(1)
    const [[result]] = w.emitted('commitAnswer') as [[{ studyStartTime: number; studyDuration: number; resultRecordDTOList: Record<string, unknown>[] }]]
    expect(result.studyStartTime).toBe(1_700_000_000_000)
    expect(result.studyDuration).toBe(42.5)
    expect(result.resultRecordDTOList).toEqual([
      { questionInfoId: 'a', questionTypeId: '6', isRight: 1, score: 88, voiceUrl: 'student/1.mp3', answerContent: 'apple' },
      ...READING.arr,
      CHOICE,
    ])
  })

  it('a second " 下一题 " after a failed submission sends the same list again and reports no spoken answer twice', async () => {
    const docs = [DOCS[1], DOCS[0]]
    w = mount(Practice, { props: { questionArr: docs, textBookObj: BOOK } })
    await flushPromises()
    w.findAllComponents({ name: 'type33' })[0].vm.$emit('commitQuestion', READING, 0)
    await flushPromises()
    await next().trigger('click')
    w.findAllComponents({ name: 'type6' })[0].vm.$emit('commitQuestion', SPOKEN, 1)
    await flushPromises()
    await next().trigger('click')
    await next().trigger('click')
    expect(w.emitted('commitVoice')).toEqual([[SPOKEN]])
    const sent = (w.emitted('commitAnswer') as [{ resultRecordDTOList: unknown[] }][]).map(([r]) => r.resultRecordDTOList)
    expect(sent).toHaveLength(2)
    expect(sent[1]).toEqual(sent[0])
    expect(sent[0]).toHaveLength(3)
    expect(sent[1][0]).not.toBe(sent[0][0])
    // a new recording of that question is a new answer: it goes out once more
    w.findAllComponents({ name: 'type6' })[0].vm.$emit('commitQuestion', { ...SPOKEN, score: 60 }, 1)
    await flushPromises()
    await next().trigger('click')
    expect(w.emitted('commitVoice')).toHaveLength(2)
  })

  it('a question whose type has no component shows nothing and cannot be passed', async () => {
    w = mount(Practice, { props: { questionArr: [{ qid: 'v', type: '15' }, DOCS[2]], textBookObj: BOOK } })
    await flushPromises()
    expect(w.find('.page.current').text()).toBe('')
    expect(next().exists()).toBe(false)
  })

  it('the bulb shows the breadcrumb for 5 s; a tap meanwhile does not lengthen it', async () => {
    vi.useFakeTimers()
    w = mount(Practice, { props: { questionArr: DOCS, textBookObj: BOOK } })
    await flushPromises()
    await w.find('.bulb').trigger('click')
    expect(w.find('.describe').text()).toBe('一年级上册 /Unit 1 /单元测试 /读一读')
    await vi.advanceTimersByTimeAsync(3000)
    await w.find('.bulb').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.find('.describe').text()).toBe('跟读单词')
  })

  it('stops the shared sound player when it goes', async () => {
    const stop = vi.spyOn(audioContext(), 'stopAudio')
    w = mount(Practice, { props: { questionArr: DOCS, textBookObj: BOOK } })
    w.unmount()
    expect(stop).toHaveBeenCalled()
  })
})

describe('answer review', () => {
  const LIST = [{ isRight: 1 }, { isRight: 0 }, { isRight: '1' }]

  it('opens on the tapped question in review mode; the drawer marks right, wrong and the current one, and jumps', async () => {
    w = mount(Answer, { props: { questionArr: DOCS, textBookObj: BOOK, answerQuestionList: LIST, answerIndex: 1 } })
    await flushPromises()
    expect(w.find('.count').text()).toBe('2/3')
    expect(w.find('.describe').text()).toBe('阅读短文')
    expect(question(1).props()).toMatchObject({ swiperIndex: 1, unitTest: true, answer: true })
    const circles = w.findAll('.circle')
    expect(circles.map((c) => [c.text(), c.classes().filter((k) => k !== 'circle')])).toEqual([
      ['1', ['right']],
      ['2', ['wrong', 'on']],
      ['3', ['right']],
    ])
    await circles[2].trigger('click')
    expect(w.find('.describe').text()).toBe('选出正确答案')
    expect(w.find('.page.current').attributes('data-index')).toBe('2')
    expect(w.findAll('.circle.on').map((c) => c.text())).toEqual(['3'])
    expect(w.find('.next').exists()).toBe(false)
  })

  it('the arrow tab closes and opens the drawer', async () => {
    w = mount(Answer, { props: { questionArr: DOCS, answerQuestionList: LIST } })
    expect(w.find('.drawer').classes()).toContain('open')
    await w.find('.tab').trigger('click')
    expect(w.find('.drawer').classes()).not.toContain('open')
    expect(w.find('.tab').classes()).toContain('closed')
    await w.find('.tab').trigger('click')
    expect(w.find('.drawer').classes()).toContain('open')
  })

  it('a circle beyond the question list shows nothing', async () => {
    w = mount(Answer, { props: { questionArr: DOCS.slice(0, 2), answerQuestionList: LIST } })
    await flushPromises()
    await w.findAll('.circle')[2].trigger('click')
    expect(w.find('.page.current').exists()).toBe(false)
    expect(w.find('.describe').text()).toBe('')
  })
})
