/*
 * Runs the practice runner from the first download to the final result, with fake question
 * components and a fetch whose replies each test releases by hand. The mount helpers load
 * questions in a chosen order, the tests then emit events from the fakes as a real question would,
 * and the checks read the page, the requested URLs and the runner's own events. The mocks must be
 * in place before the runner is imported, and the fetch stub before it is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { overlay } from '@/platform/pages'
import { resetNavThrottle, setNavigationPlatform } from '@/utils/navigation'
import { audioContext } from '@/stores/audio'

// a question component that only shows which props it got; the tests send its events
const Fake = defineComponent({
  name: 'FakeQuestion',
  props: { testData: Object, index: Number, swiperIndex: Number, subject: Number, businessId: String, ossImg: String, screenRatio: Number },
  emits: ['commitQuestion', 'navbarChange', 'maxImg', 'keyboard'],
  setup: (p) => () => h('div', { class: 'fake', 'data-qid': (p.testData as { qid?: string })?.qid }),
})

// Four types have a component here. The map is a plain object, so names such as "toString" exist
// on it by inheritance, and the fallback rows below need the runner to refuse them.
vi.mock('@/components/questions', () => ({
  questionTypeComponents: { '3': Fake, '6': Fake, '15': Fake, '33': Fake },
  voiceQuestionTypes: ['6', '14', '16', '17', '23'],
  videoQuestionTypes: ['1', '2', '15', '27'],
}))

/**
 * Loaded here and not by a static import: the mock's factory uses Fake, which a static import
 * would reach before it is assigned.
 */
const { default: Practice } = await import('./index.vue')

/**
 * The smallest option list the runner accepts for a choice: one item with an element inside. The
 * rows with plain text items below are refused.
 */
const ONE_OPTION = '<options><item><oid>a</oid></item></options>'
const xml = (qid: string, type = '3', describe = `D${qid}`, options = ONE_OPTION) =>
  `<question><qid>${qid}</qid><type>${type}</type><questionName>N${qid}</questionName><stem><describe>${describe}</describe></stem>${options}</question>`
const COMPOSITE_OPTIONS = '<options><item><content><questionXml>sub.xml</questionXml></content></item></options>'
/**
 * Passes an empty string by default, so the document has no options at all; leaving the argument
 * out would bring in ONE_OPTION.
 */
const bare = (qid: string, type: string, more = '') => xml(qid, type, `D${qid}`, more)

/**
 * Maps a URL to the function that settles its latest request. A retry of the same URL replaces the
 * entry, so the next answer goes to the retry.
 */
let pending: Map<string, (text: string | null) => void>
/**
 * Keeps repeats, in call order, so retries can be counted.
 */
let requested: string[]

/** fetch that answers only when the test says so */
function controlledFetch() {
  pending = new Map()
  requested = []
  vi.stubGlobal('fetch', (url: string) => {
    requested.push(url)
    return new Promise((resolve, reject) => {
      // null stands for a network failure and rejects with a TypeError, as fetch does; a text
      // resolves, even when it is an error page.
      pending.set(url, (text) => (text === null ? reject(new TypeError('Failed to fetch')) : resolve(new Response(text))))
    })
  })
}

/**
 * The URL must have been requested already, otherwise this throws. The flush lets the runner
 * handle the reply and render before the test goes on.
 */
async function answer(url: string, text: string | null) {
  pending.get(url)!(text)
  await flushPromises()
}

function mountRunner(keys: string[], extra: Record<string, unknown> = {}) {
  return mount(Practice, {
    props: {
      nodeObj: { questionList: keys.map((k) => ({ questionContentUrl: k })), subject: 1, textbookNodeId: 'n1' },
      ossImg: 'https://oss/',
      textbookDescribe: 'Book A',
      ...extra,
    },
  })
}

const fakes = (w: VueWrapper) => w.findAllComponents(Fake)
/**
 * Searches by the index prop, not by position: with q1 and q3 loaded, the fakes stand at 0 and 1
 * but carry indexes 0 and 2. It yields undefined where no question is shown, which the fallback
 * test relies on.
 */
const fakeAt = (w: VueWrapper, i: number) => fakes(w).find((f) => f.props('index') === i)!
const record = (qid: string, type = '3', more: Record<string, unknown> = {}) => ({
  questionInfoId: qid, questionTypeId: type, questionOptionId: 'a', answerContent: 'a', isRight: 1, score: '', voiceUrl: '', ...more,
})

/**
 * Answers in list order, because the other questions are requested only once the first has
 * arrived. Types not named in the map default to "3".
 */
async function loadAll(keys: string[], types: Record<string, string> = {}) {
  const w = mountRunner(keys)
  await flushPromises()
  for (const k of keys) {
    if (!pending.has('https://oss/' + k)) continue
    const type = types[k] ?? '3'
    await answer('https://oss/' + k, xml(k, type, `D${k}`, type === '33' ? COMPOSITE_OPTIONS : ONE_OPTION))
  }
  // a composite's one sub-question
  if (pending.has('https://oss/sub.xml')) await answer('https://oss/sub.xml', xml('sub', '5'))
  return w
}

beforeEach(() => {
  setActivePinia(createPinia())
  controlledFetch()
  resetNavThrottle()
  // Failed downloads are logged by the runner; the spy keeps that out of the test output and lets
  // one test check the message.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
// Fake timers and the stubbed fetch are global, so they are undone here even when a test fails
// halfway.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('loading', () => {
  it('loads the first question alone, then all the others at once, each into its own slot', async () => {
    const w = mountRunner(['q1', 'q2', 'q3'])
    await flushPromises()
    // The /static/ requests are left out, so the list holds just question downloads.
    const questions = () => requested.filter((u) => !u.startsWith('/static/'))
    expect(questions()).toEqual(['https://oss/q1'])
    await answer('https://oss/q1', xml('q1'))
    expect(questions()).toEqual(['https://oss/q1', 'https://oss/q2', 'https://oss/q3'])
    expect(w.find('.describe').text()).toBe('Dq1')
    expect(w.find('.count').text()).toBe('1/3')
    // q3 arrives before q2, and the indexes 0 and 2 show that a reply goes to its own slot and not
    // to the next free one.
    await answer('https://oss/q3', xml('q3'))
    expect(fakes(w).map((f) => f.props('index'))).toEqual([0, 2])
    const first = fakeAt(w, 0)
    expect(first.props()).toMatchObject({ index: 0, swiperIndex: 0, subject: 1, businessId: 'n1', ossImg: 'https://oss/' })
    expect(first.props('testData')).toMatchObject({ qid: 'q1', type: '3' })
  })

  // Two outcomes are told apart: a failed download or an error page may be loaded again, while a
  // document that arrived but cannot be used can only be skipped. The type "19" has no component
  // in the mock and still gives the load failure, so the limit on blanks is applied before the
  // type is looked up.
  it.each<[string, string | null, string, string[]]>([
    ['a failed download', null, '题目加载失败', ['重新加载']],
    ['an HTML error page', '<html>404</html>', '题目加载失败', ['重新加载']],
    ['an unknown type', xml('q1', '99'), '暂不支持该题型', ['跳过此题']],
    ...['toString', 'constructor', '__proto__', 'hasOwnProperty', 'valueOf'].map((t): [string, string, string, string[]] => [`the type "${t}"`, xml('q1', t), '暂不支持该题型', ['跳过此题']]),
    ['a choice without options', bare('q1', '3'), '题目加载失败', ['跳过此题']],
    ['a choice with empty options', bare('q1', '3', '<options></options>'), '题目加载失败', ['跳过此题']],
    ['a choice with text-only options', bare('q1', '3', '<options>a b</options>'), '题目加载失败', ['跳过此题']],
    ['a choice with text items', bare('q1', '3', '<options><item>a</item><item>b</item></options>'), '题目加载失败', ['跳过此题']],
    ['a choice with 10 000 options', bare('q1', '3', `<options>${'<item><oid>o</oid></item>'.repeat(10000)}</options>`), '题目加载失败', ['跳过此题']],
    ['a stem with 100 000 blanks', xml('q1', '19').replace('</stem>', `<text>${'{}'.repeat(100000)}</text></stem>`), '题目加载失败', ['跳过此题']],
    ['a document of 3 MB', xml('q1', '3').replace('</question>', `<pad>${'x'.repeat(3_000_000)}</pad></question>`), '题目加载失败', ['跳过此题']],
  ])('%s leaves no component, the notice and a way on', async (_n, text, notice, buttons) => {
    const w = mountRunner(['q1', 'q2'])
    await flushPromises()
    await answer('https://oss/q1', text)
    expect(fakeAt(w, 0)).toBeUndefined()
    const page = w.find('.page[data-index="0"] .fallback')
    expect(page.find('.fallback-text').text()).toBe(notice)
    expect(page.findAll('button').map((b) => b.text())).toEqual(buttons)
    // Without a record there is no next button, so the button in the notice is the way forward.
    expect(w.find('.next').exists()).toBe(false)
  })

  it('a failed question can be loaded again; if it fails again the pupil goes on and the run ends without its record', async () => {
    const done = vi.fn()
    const w = mountRunner(['q1', 'q2'], { onCommitAnswer: done })
    await flushPromises()
    await answer('https://oss/q1', xml('q1'))
    await answer('https://oss/q2', null)
    // The message counts from 1, so the question at index 1 is reported as 2.
    expect(console.error).toHaveBeenCalledWith('下载第 2 题失败:', expect.any(Error))
    fakeAt(w, 0).vm.$emit('commitQuestion', record('q1'), 0)
    await flushPromises()
    const retry = () => w.find('.page[data-index="1"] .retry')
    await retry().trigger('click')
    // One request from the first load and one from the retry.
    expect(requested.filter((u) => u === 'https://oss/q2')).toHaveLength(2)
    await answer('https://oss/q2', null)
    await w.find('.page[data-index="1"] .skip').trigger('click')
    // Skipping the last question ends the run just as a record for it would, and the result then
    // holds q1 alone.
    expect(done).toHaveBeenCalledTimes(1)
    expect(done.mock.calls[0][0].resultRecordDTOList).toEqual([record('q1')])
  })

  it('a retry that succeeds shows the question', async () => {
    const w = mountRunner(['q1'])
    await flushPromises()
    await answer('https://oss/q1', null)
    await w.find('.retry').trigger('click')
    await answer('https://oss/q1', xml('q1'))
    expect(fakeAt(w, 0).props('testData')).toMatchObject({ qid: 'q1' })
    expect(w.find('.describe').text()).toBe('Dq1')
  })

  it('an empty list shows "暂无内容" and goes back one page after 2 s', async () => {
    vi.useFakeTimers()
    const back = vi.fn(async (o: { success?: (r: { errMsg: string }) => void }) => {
      o.success?.({ errMsg: 'navigateBack:ok' })
      return { errMsg: 'navigateBack:ok' }
    })
    setNavigationPlatform({ navigateBack: back as never })
    mountRunner([])
    expect(overlay.toast?.title).toBe('暂无内容')
    expect(requested).toEqual([])
    // 1999 ms and then 1 more pin the delay at exactly 2000 ms.
    vi.advanceTimersByTime(1999)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledTimes(1)
  })
})

describe('answering', () => {
  it('moves on at each record, strips the runner-only fields and reports spoken answers at once', async () => {
    // Just Date is faked, because the loading helpers wait on real scheduling.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_000_000)
    const w = await loadAll(['q1', 'q2', 'q3'], { q2: '6' })
    // Carries all six fields that must not reach the final result, with scoreFailed among them.
    const voice = record('q2', '6', { refText: 'apple', pronunciation: 80, fluency: 70, integrity: 90, subject: 1, score: 85, voiceUrl: '', scoreFailed: true })

    fakeAt(w, 0).vm.$emit('commitQuestion', record('q1'), 0)
    await flushPromises()
    expect(fakeAt(w, 1).props('swiperIndex')).toBe(1)
    expect(w.find('.describe').text()).toBe('Dq2')
    fakeAt(w, 1).vm.$emit('commitQuestion', voice, 1)
    await flushPromises()
    // The spoken answer is passed on at once and whole, runner-only fields included; stripping
    // applies to the final result.
    expect(w.emitted('commitVoice')).toEqual([[voice]])
    expect(w.emitted('commitAnswer')).toBeUndefined()

    vi.setSystemTime(1_095_500)
    fakeAt(w, 2).vm.$emit('commitQuestion', record('q3'), 2)
    const [[result]] = w.emitted('commitAnswer') as unknown as [[{ studyStartTime: number; studyDuration: number; resultRecordDTOList: Record<string, unknown>[] }]]
    expect(result.studyStartTime).toBe(1_000_000)
    // From 1,000,000 to 1,095,500 is 95,500 ms, reported as 95.5 seconds, while the start time
    // stays in milliseconds.
    expect(result.studyDuration).toBe(95.5)
    expect(result.resultRecordDTOList.map((r) => r.questionInfoId)).toEqual(['q1', 'q2', 'q3'])
    // Of the extra fields the score alone survives, as it is part of a normal record.
    expect(result.resultRecordDTOList[1]).toEqual(record('q2', '6', { score: 85 }))
  })

  it('a record for the last question that arrives after " 上一题 " still ends the run, and the pupil stays where he is', async () => {
    const w = await loadAll(['q1', 'q2'])
    fakeAt(w, 0).vm.$emit('commitQuestion', record('q1'), 0)
    await flushPromises()
    await w.find('.prev').trigger('click')
    expect(w.find('.count').text()).toBe('1/2')
    // The page shown is index 0 while the record carries index 1. The run ends because of the
    // record's index, not because of the page the pupil is on.
    fakeAt(w, 1).vm.$emit('commitQuestion', record('q2'), 1)
    await flushPromises()
    const [[result]] = w.emitted('commitAnswer') as unknown as [[{ resultRecordDTOList: { questionInfoId: string }[] }]]
    expect(result.resultRecordDTOList.map((r) => r.questionInfoId)).toEqual(['q1', 'q2'])
    expect(w.find('.count').text()).toBe('1/2')
  })

  it('a late record of an earlier question is kept but does not end the run or move the pupil', async () => {
    const w = await loadAll(['q1', 'q2', 'q3'])
    fakeAt(w, 0).vm.$emit('commitQuestion', record('q1'), 0)
    // Sent without waiting for a render in between: each event carries its own index, so neither
    // record is lost.
    fakeAt(w, 1).vm.$emit('commitQuestion', record('q2'), 1)
    await flushPromises()
    expect(w.find('.count').text()).toBe('3/3')
    // A second record for index 0 replaces the first, which is why the result ends with isRight 0
    // there.
    fakeAt(w, 0).vm.$emit('commitQuestion', record('q1', '3', { isRight: 0 }), 0)
    await flushPromises()
    expect(w.find('.count').text()).toBe('3/3')
    expect(w.emitted('commitAnswer')).toBeUndefined()
    fakeAt(w, 2).vm.$emit('commitQuestion', record('q3'), 2)
    const [[result]] = w.emitted('commitAnswer') as unknown as [[{ resultRecordDTOList: { isRight: number }[] }]]
    expect(result.resultRecordDTOList[0].isRight).toBe(0)
  })

  it('a composite record becomes its sub-records in place and empty records are dropped', async () => {
    const w = await loadAll(['q1', 'q2', 'q3', 'q4'], { q2: '33' })
    const subs = ['s1', 's2', 's3'].map((s) => ({ superQuestionInfoId: 'q2', superQuestionTypeId: '33', questionInfoId: s, questionTypeId: '5', questionOptionId: 'x', isRight: 1 }))
    fakeAt(w, 0).vm.$emit('commitQuestion', record('q1'), 0)
    fakeAt(w, 1).vm.$emit('commitQuestion', { type: '33', arr: subs }, 1)
    fakeAt(w, 2).vm.$emit('commitQuestion', {}, 2)
    await flushPromises()
    // an empty record does not count as answered
    expect(w.find('.next').exists()).toBe(false)
    fakeAt(w, 3).vm.$emit('commitQuestion', record('q4'), 3)
    const [[result]] = w.emitted('commitAnswer') as unknown as [[{ resultRecordDTOList: { questionInfoId: string }[] }]]
    // Four questions give five records: one for q1, three from the composite in its place, none
    // for q3, one for q4. The missing q3 does not hold back the end.
    expect(result.resultRecordDTOList.map((r) => r.questionInfoId)).toEqual(['q1', 's1', 's2', 's3', 'q4'])
  })

  it('a list of one question ends at its record', async () => {
    const w = await loadAll(['q1'])
    fakeAt(w, 0).vm.$emit('commitQuestion', record('q1'), 0)
    // No flush before this check, so the result has to be emitted in the same call that takes the
    // record.
    expect(w.emitted('commitAnswer')).toHaveLength(1)
  })
})

describe('footer, header and the component events', () => {
  it('" 上一题 " is hidden on the first question and on a video question; " 下一题 " needs a record', async () => {
    // Type "15" is in the mocked list of video types, so q3 is the page where going back is not
    // offered.
    const w = await loadAll(['q1', 'q2', 'q3'], { q3: '15' })
    expect(w.find('.prev').exists()).toBe(false)
    expect(w.find('.next').exists()).toBe(false)
    fakeAt(w, 0).vm.$emit('commitQuestion', record('q1'), 0)
    await flushPromises()
    expect(w.find('.prev').text()).toBe('上一题')
    await w.find('.prev').trigger('click')
    // q1 keeps its record after going back, so it can be left again without a new answer.
    expect(w.find('.next').exists()).toBe(true)
    await w.find('.next').trigger('click')
    fakeAt(w, 1).vm.$emit('commitQuestion', record('q2'), 1)
    await flushPromises()
    expect(w.find('.count').text()).toBe('3/3')
    expect(w.find('.prev').exists()).toBe(false)
  })

  it('the bulb shows the tip for 5 s', async () => {
    vi.useFakeTimers()
    const w = await loadAll(['q1'])
    await w.find('.bulb').trigger('click')
    // The tip joins the book's description and the question's name, "Book A" and "Nq1"; after 5 s
    // the question's own description returns.
    expect(w.find('.describe').text()).toBe('Book A/ Nq1')
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(w.find('.describe').text()).toBe('Dq1')
  })

  it('navbarChange hides the header, keyboard hides the footer, maxImg opens the picture', async () => {
    const w = await loadAll(['q1', 'q2'])
    // Moves to the second question first, since the previous button is absent on the first one and
    // the footer check below would prove nothing.
    fakeAt(w, 0).vm.$emit('commitQuestion', record('q1'), 0)
    await flushPromises()
    fakeAt(w, 1).vm.$emit('keyboard', true)
    await flushPromises()
    expect(w.find('.footer').exists()).toBe(false)
    fakeAt(w, 1).vm.$emit('keyboard', false)
    fakeAt(w, 1).vm.$emit('navbarChange', false)
    await flushPromises()
    expect(w.find('.header').exists()).toBe(false)
    // the footer follows only the keyboard
    expect(w.find('.footer').exists()).toBe(true)
    expect(w.find('.prev').exists()).toBe(true)
    fakeAt(w, 1).vm.$emit('navbarChange', true)
    await flushPromises()
    expect(w.find('.header').exists()).toBe(true)
    fakeAt(w, 1).vm.$emit('maxImg', 'https://oss/p.png')
    await flushPromises()
    expect(w.find('.img-max img').attributes('src')).toBe('https://oss/p.png')
  })

  it('stops the shared sound player when it goes away', async () => {
    const w = await loadAll(['q1'])
    // Spied on after loading, so stops made while the questions load are not counted.
    const stop = vi.spyOn(audioContext(), 'stopAudio')
    w.unmount()
    expect(stop).toHaveBeenCalled()
  })
})
