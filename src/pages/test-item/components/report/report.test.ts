/*
 * These tests mount the report frame and check which report view a subject picks, when the retest
 * button appears, and what the frame sends out. The sound and the sharing are mocked, so each test
 * reads the recorded calls or the emitted events. The share dialog is a stub whose events the
 * tests send themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Hoisted because vi.mock factories run before ordinary top-level constants are set.
 */
const hint = vi.hoisted(() => vi.fn())
const share = vi.hoisted(() => ({ shareRecord: vi.fn(async () => null) }))
vi.mock('@/stores/audio', async (orig) => ({ ...(await orig<object>()), playClick: vi.fn(), audioContext: () => ({ hintAudio: hint }) }))
vi.mock('@/utils/wxShare', async (orig) => ({ ...(await orig<object>()), ...share }))

import Report from './index.vue'

const reportObj = { studentTestResultId: 50001, type: 1, cumulativeIntegral: 320, testTime: '2024-09-03 09:00:00' }
const open = (props: Record<string, unknown>) =>
  mount(Report, { props: { reportObj, ...props }, global: { stubs: { ShareDialog: { name: 'ShareDialog', template: '<div class="share-stub" />', methods: { popOpen: vi.fn() } } } } })

beforeEach(() => {
  setActivePinia(createPinia())
  hint.mockClear()
  share.shareRecord.mockClear()
})

describe('report frame', () => {
  // The last row matters: subject 3 gets neither view, yet the coins still come from
  // `cumulativeIntegral`.
  it.each([[0, 'report-language'], [1, 'report-language'], [2, 'report-math'], [3, null]])('subject %s shows %s', (subject, view) => {
    const w = open({ subject })
    expect(w.find('.report-language').exists()).toBe(view === 'report-language')
    expect(w.find('.report-math').exists()).toBe(view === 'report-math')
    expect(w.find('.coins').text()).toBe('320')
  })

  it('plays the prompt sound when shown', () => {
    open({})
    expect(hint).toHaveBeenCalledWith('/static/audio/report.mp3')
  })

  // The button goes only when both conditions meet: expired and carrying a class-task item id.
  // Either one alone keeps it.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a textbook test', { isExpired: 0 }, true],
    ['an expired textbook test', { isExpired: 1 }, true],
    ['a live class-task test', { isExpired: 0, classTaskItemId: '7001150' }, true],
    ['an expired class-task test', { isExpired: true, classTaskItemId: '7001150' }, false],
  ])('" 重新测试 " for %s: %s', async (_n, props, shown) => {
    const w = open(props)
    expect(w.find('.share').text()).toBe('分享')
    expect(w.find('.retest').exists()).toBe(shown)
    if (shown) {
      await w.find('.retest').trigger('click')
      expect(w.emitted('retestQuestion')).toHaveLength(1)
    }
  })

  it('shares as a test report with the result id and the test type, to chat or moments', async () => {
    const w = open({ subject: 2 })
    w.findComponent({ name: 'ShareDialog' }).vm.$emit('wxShare')
    w.findComponent({ name: 'ShareDialog' }).vm.$emit('friendsShare')
    // `sourceId` is the report's `studentTestResultId` and `testType` its `type`; only the scene
    // differs between the two targets.
    expect(share.shareRecord.mock.calls).toEqual([
      [{ scene: 'WXSceneSession', shareType: 9, sourceId: 50001, testType: 1 }],
      [{ scene: 'WXSceneTimeline', shareType: 9, sourceId: 50001, testType: 1 }],
    ])
  })

  it('a circle of the report is passed on', async () => {
    const w = open({ subject: 0, reportObj: { ...reportObj, answerQuestionList: [{ isRight: 1 }, { isRight: 0 }] } })
    // The second circle must send 1, its zero-based place; its own `isRight` is 0, so the two
    // cannot be confused.
    await w.findAll('.circle')[1].trigger('click')
    expect(w.emitted('lookAnswer')).toEqual([[1]])
  })
})
