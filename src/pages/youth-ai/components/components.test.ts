/*
 * Mounts each overlay component alone and checks its texts, marks, timing and the events it
 * reports to its parent. The timed components start when a test calls their init, and fake timers
 * then move the clock to the exact millisecond on either side of a change. The dialog is likewise
 * opened by calling popOpen, while the finish cards need only their props and clicks. A fresh
 * store and fake timers are in place before any component is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { audioContext } from '@/stores/audio'
import ExitDialog from './exit-dialog/index.vue'
import AudioResult from './audio-result/index.vue'
import Finish from './finish/index.vue'
import PictureFinish from './picture-finish/index.vue'
import AudioQuestion from './audio-question/index.vue'
import ChooseQuestion from './choose-question/index.vue'
import { emptyActiveNode, type ActiveNode } from './types'

beforeEach(() => {
  setActivePinia(createPinia())
  // Must come before init, since a timer started on the real clock would not react to
  // advanceTimersByTimeAsync.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

/**
 * Three options of which only "b", at position 1, has isAnswer "1"; the expected marks below rest
 * on that position.
 */
const choiceNode = (answerTime: number): ActiveNode => ({
  ...emptyActiveNode(),
  index: 0,
  aiCourseDetail: { aiCourseId: 'n1', answerTime },
  isChoose: true,
  detailData: {
    type: '21',
    options: { item: [{ oid: 'a', isAnswer: '0', content: { text: 'A' } }, { oid: 'b', isAnswer: '1', content: { text: 'B' } }, { oid: 'c', isAnswer: '0', content: { text: 'C' } }] },
  },
})

describe('choose-question', () => {
  it('answer time 3 counts 3, 2, 1, hides the count-down and reports the time-out at 3 s', async () => {
    const w = mount(ChooseQuestion, { props: { windowWidth: 800, courseDetailData: choiceNode(3) } })
    ;(w.vm as unknown as { init(): void }).init()
    // init changes the state at once, but the count appears in the document only after Vue's next
    // update.
    await nextTick()
    // Gives null when the count-down element is absent, which keeps "hidden" apart from an empty
    // text.
    const shown = () => (w.find('[data-count]').exists() ? w.find('[data-count]').text() : null)
    expect(shown()).toBe('3')
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown()).toBe('2')
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown()).toBe('1')
    // Stops at 2999 ms, where nothing may be reported yet; the single millisecond after it
    // completes the 3 s.
    await vi.advanceTimersByTimeAsync(999)
    expect(w.emitted('chooseAnswerTimeOut')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(shown()).toBe(null)
    expect(w.emitted('chooseAnswerTimeOut')).toHaveLength(1)
    // Another 5 s would expose an interval left running, as the count of reports would grow past
    // 1.
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.emitted('chooseAnswerTimeOut')).toHaveLength(1)
  })

  // No clock is advanced and no update awaited, so the report has to happen inside init itself.
  it('answer time 0 reports at once', () => {
    const w = mount(ChooseQuestion, { props: { courseDetailData: choiceNode(0) } })
    ;(w.vm as unknown as { init(): void }).init()
    expect(w.emitted('chooseAnswerTimeOut')).toHaveLength(1)
  })

  it('one button per option in order; a tap reports its position; the marks follow the choice', async () => {
    const w = mount(ChooseQuestion, { props: { courseDetailData: choiceNode(3), chooseData: { index: -1, showAnswer: false } } })
    const marks = () => w.findAll('[data-option]').map((b) => b.classes().find((c) => c.startsWith('mark-')))
    expect(w.findAll('[data-option]').map((b) => b.text())).toEqual(['A', 'B', 'C'])
    await w.find('[data-option="2"]').trigger('click')
    // emitted lists one argument array per event: a single event carrying position 2.
    expect(w.emitted('chooseItem')).toEqual([[2]])
    // The component only reports a tap; the mark changes when the parent hands the choice back
    // through chooseData.
    await w.setProps({ chooseData: { index: 2, showAnswer: false } })
    expect(marks()).toEqual(['mark-plain', 'mark-plain', 'mark-chosen'])
    // With the answer shown, position 1 is marked right and the chosen position 2 wrong; position
    // 0 stays plain.
    await w.setProps({ chooseData: { index: 2, showAnswer: true } })
    expect(marks()).toEqual(['mark-plain', 'mark-right', 'mark-wrong'])
    // Index -1 means no choice, so the right answer is marked and nothing is marked wrong.
    await w.setProps({ chooseData: { index: -1, showAnswer: true } })
    expect(marks()).toEqual(['mark-plain', 'mark-right', 'mark-plain'])
  })

  it('a removed bar reports nothing more', async () => {
    const w = mount(ChooseQuestion, { props: { courseDetailData: choiceNode(3) } })
    ;(w.vm as unknown as { init(): void }).init()
    w.unmount()
    // Runs well beyond the 3 s answer time, so a timer that outlived the component would have
    // fired.
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.emitted('chooseAnswerTimeOut')).toBeUndefined()
  })
})

describe('audio-question', () => {
  // The steps add up to 9, 10, 510, 1010, 5009, 5010, 9999 and 10000 ms after init. Each half
  // circle gets half of the 10 s, and the left one starts 5 s after the right one, at 5010 ms. The
  // report still comes at 10000 ms, not 10 ms late.
  it('answer time 10: the right half turns from 10 ms for 5 s, the left from about 5 s, the picture pulses; reports at 10 s', async () => {
    const w = mount(AudioQuestion, { props: { answerTime: 10 } })
    const deg = (half: string) => (w.find(`[data-half="${half}"]`).element as HTMLElement).style.transform
    const scale = () => (w.find('[data-scale]').element as HTMLElement).style.transform
    ;(w.vm as unknown as { init(): void }).init()
    await vi.advanceTimersByTimeAsync(9)
    expect([deg('right'), deg('left')]).toEqual(['rotate(-135deg)', 'rotate(-135deg)'])
    await vi.advanceTimersByTimeAsync(1)
    // The inline style holds the target angle as soon as the turn starts; the duration is passed
    // separately in --half-ms, 10 s / 2 = 5000 ms.
    expect(deg('right')).toBe('rotate(45deg)')
    expect((w.find('.audio-question').element as HTMLElement).style.getPropertyValue('--half-ms')).toBe('5000ms')
    await vi.advanceTimersByTimeAsync(500)
    expect(scale()).toBe('scale(0.8)')
    await vi.advanceTimersByTimeAsync(500)
    expect(scale()).toBe('scale(1)')
    await vi.advanceTimersByTimeAsync(3999)
    expect(deg('left')).toBe('rotate(-135deg)')
    await vi.advanceTimersByTimeAsync(1)
    expect(deg('left')).toBe('rotate(45deg)')
    await vi.advanceTimersByTimeAsync(4989)
    expect(w.emitted('audioAnswerTimeOut')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(w.emitted('audioAnswerTimeOut')).toHaveLength(1)
    // The time-out also puts both halves and the picture back to their starting state.
    expect([deg('right'), deg('left'), scale()]).toEqual(['rotate(-135deg)', 'rotate(-135deg)', 'scale(1)'])
  })

  it('init again restarts; a removed timer reports nothing', async () => {
    const w = mount(AudioQuestion, { props: { answerTime: 2 } })
    const vm = w.vm as unknown as { init(): void }
    vm.init()
    await vi.advanceTimersByTimeAsync(1500)
    vm.init()
    // Now 3000 ms after the first init and 1500 ms after the second. A surviving first timer would
    // have reported at 2000 ms; the restarted one is not due until 3500 ms.
    await vi.advanceTimersByTimeAsync(1500)
    expect(w.emitted('audioAnswerTimeOut')).toBeUndefined()
    w.unmount()
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.emitted('audioAnswerTimeOut')).toBeUndefined()
  })
})

describe('exit-dialog', () => {
  it('"退出" reports exitContinue and stays open; "继续" and the close icon close and report popClose; each plays the click', async () => {
    const w = mount(ExitDialog, { attachTo: document.body })
    // The empty implementation records the sounds without playing them.
    const hint = vi.spyOn(audioContext(), 'hintAudio').mockImplementation(() => {})
    ;(w.vm as unknown as { popOpen(): void }).popOpen()
    await nextTick()
    expect(w.find('.exit-title').text()).toBe('退出练习')
    expect(w.find('.exit-text').text()).toBe('中途退出会导致作答结果丢失，确认退出？')
    // A click on the mask must neither close the dialog nor sound: the card is still there for the
    // next click, and only three sounds are counted at the end.
    await w.find('.exit-mask').trigger('click')
    await w.find('.exit-leave').trigger('click')
    expect(w.emitted('exitContinue')).toHaveLength(1)
    expect(w.find('.exit-card').exists()).toBe(true)
    await w.find('.exit-stay').trigger('click')
    expect(w.find('.exit-card').exists()).toBe(false)
    ;(w.vm as unknown as { popOpen(): void }).popOpen()
    await nextTick()
    await w.find('.exit-close').trigger('click')
    expect(w.find('.exit-card').exists()).toBe(false)
    // One popClose comes from "继续" and one from the close icon after reopening; "退出" adds none.
    expect(w.emitted('popClose')).toHaveLength(2)
    expect(hint.mock.calls.map((c) => c[0])).toEqual(['/static/audio/click.mp3', '/static/audio/click.mp3', '/static/audio/click.mp3'])
    w.unmount()
  })
})

describe('score and finish cards', () => {
  it('audio-result shows the score with "分" and its text', () => {
    const w = mount(AudioResult, { props: { windowWidth: 800, windowHeight: 400, overall: 85, overallTxt: '太棒了' } })
    expect([w.find('[data-score]').text(), w.find('[data-text]').text()]).toEqual(['85分', '太棒了'])
  })

  it('finish: coins, the count-down text, and skip 0 and 1', async () => {
    const w = mount(Finish, { props: { cumulativeIntegral: 230, nodeIntegral: 6, time: 2 } })
    expect([w.find('[data-total]').text(), w.find('[data-coins]').text(), w.find('[data-time]').text()]).toEqual(['230', 'x6', '即将进入下一环节：2s'])
    await w.find('[data-skip="0"]').trigger('click')
    await w.find('[data-skip="1"]').trigger('click')
    // Both values are numbers, not the strings found in the data-skip attributes.
    expect(w.emitted('skip')).toEqual([[0], [1]])
  })

  // nextStatus changes the second button's text and its report: 2 for "读故事", 1 for "下一个". The
  // first button reports 0 in both cases.
  it.each([
    [true, ['返回', '读故事'], [[0], [2]]],
    [false, ['返回', '下一个'], [[0], [1]]],
  ])('picture-finish with nextStatus %s', async (nextStatus, labels, reports) => {
    const w = mount(PictureFinish, { props: { cumulativeIntegral: 50, nodeIntegral: 4, nextStatus } })
    expect(w.find('[data-coins]').text()).toBe('完成奖励+4')
    const buttons = w.findAll('[data-skips]')
    expect(buttons.map((b) => b.text())).toEqual(labels)
    // Clicks one after the other, so the reports come in the order of the buttons.
    for (const b of buttons) await b.trigger('click')
    expect(w.emitted('skips')).toEqual(reports)
  })
})
