/*
 * Mounts the math report and checks how the type, the ability lists and the suggestion text of a
 * report change what is rendered. A base report of a level test serves all cases, each overriding
 * just the fields it is about. The calculations behind the page have their own tests; here the
 * concern is markup, taps and emitted events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ReportMath from './index.vue'
import type { TestReport } from '../../types'

const dims = [{ key: '1', name: '数感', star: 5 }, { key: '2', name: '运算能力', star: 4 }, { key: '3', name: '空间观念', star: 1 }]
/**
 * The averages pair with the abilities by key. The suggestion is a list kept as JSON text, not as
 * an array.
 */
const report = (over: Partial<TestReport> = {}): TestReport => ({
  type: 1, testTime: '2024-09-03 09:00:00', time: 185, avgTime: 240, integral: 6, testScore: 'B+', testNum: 4, rightNum: 3, correctRate: 75,
  languageEnergyList: dims, avgEnergyList: [{ key: '1', star: 4 }, { key: '2', star: 2 }, { key: '3', star: 3 }],
  answerQuestionList: [{ isRight: 1 }, { isRight: 0 }, { isRight: 1 }, { isRight: 1 }],
  knowledgeList: [{ name: '图形认识', total: 0, right: 0 }],
  suggestion: JSON.stringify([{ key: 7, name: '数感', content: '很好' }]),
  ...over,
})
const open = (r: TestReport) => mount(ReportMath, { props: { reportObj: r, textbookUnitName: '第一单元', userInfo: { realName: '小明', headPortrait: 'h.png' }, ossImg: '/oss/' } })

describe('report-math', () => {
  it('a level test: title, grade, times, figures, radar with legend', () => {
    const w = open(report())
    expect(w.find('.title').text()).toBe('级别测试报告')
    expect(w.find('.grade').attributes('src')).toBe('/static/image/level-b-plus.png')
    expect(w.find('.used').text()).toBe('本次用时： 03:05')
    expect(w.find('.average').text()).toBe('年级平均： 04:00')
    // The third figure is derived: 4 questions less 3 right ones leaves 1 wrong.
    expect(w.findAll('.figure b').map((b) => b.text())).toEqual(['4', '3', '1', '75'])
    expect(w.find('.radar-picture').attributes('src')).toMatch(/^data:image\/svg\+xml;charset=utf-8,%3Csvg/)
    expect(w.find('.legend').text()).toBe('本次测评年级平均')
    expect(w.find('.star-row').exists()).toBe(false)
  })

  it('a tap on a label shows its tooltip; a tap elsewhere in the section clears it; the tooltip itself keeps it', async () => {
    const w = open(report())
    await w.findAll('.label')[1].trigger('click')
    // The second ability has 4 stars, hence 良好, and the average with the same key 2 has 2 stars,
    // hence 薄弱.
    expect(w.find('.tooltip').text()).toBe('运算能力本次测评：良好年级平均：薄弱')
    expect(w.findAll('.label')[1].classes()).toContain('selected')
    // The tooltip must keep its own tap from clearing the selection, as a tap on the section's
    // heading does next.
    await w.find('.tooltip').trigger('click')
    expect(w.find('.tooltip').exists()).toBe(true)
    await w.find('.ability .heading').trigger('click')
    expect(w.find('.tooltip').exists()).toBe(false)
  })

  it('a unit test shows star rows, no radar, no average time', () => {
    // Only the type differs from the base report; the average time and average list are still
    // present, so it is the type that hides them.
    const w = open(report({ type: 2 }))
    expect(w.find('.title').text()).toBe('单元测试报告')
    expect(w.find('.radar').exists()).toBe(false)
    expect(w.find('.average').exists()).toBe(false)
    // 4 filled stars and 1 empty one make up the fixed row of five.
    expect(w.findAll('.star-row')[1].findAll('img.star')).toHaveLength(4)
    expect(w.findAll('.star-row')[1].findAll('.star.empty')).toHaveLength(1)
  })

  it('circles report their position; knowledge of no questions is 0 % "待提升"; suggestion icon and level', async () => {
    const w = open(report())
    // The second class of a circle holds its mark, so the order of the classes in the markup
    // matters here.
    expect(w.findAll('.circle').map((c) => c.classes()[1])).toEqual(['right', 'wrong', 'right', 'right'])
    await w.findAll('.circle')[1].trigger('click')
    expect(w.emitted('lookAnswer')).toEqual([[1]])
    expect(w.find('.knowledge .count').text()).toBe('作对/总题：0/0 待提升')
    expect(w.find('.knowledge .percent').text()).toBe('0%')
    // Key 7 is beyond the last icon and takes number 5. The entry has no star, which reads as 优秀.
    expect(w.find('.suggestion .icon').attributes('src')).toBe('/static/image/suggest-5.png')
    expect(w.find('.suggestion .s-title').text()).toBe('数感 优秀')
  })

  it('a plain-text suggestion gives no suggestions and the report still renders', () => {
    const w = open(report({ suggestion: '继续努力' }))
    expect(w.find('.intro').text()).toBe('根据0个学科能力维度的得分，给出针对性评价')
    expect(w.findAll('.suggestion')).toHaveLength(0)
    expect(w.find('.title').exists()).toBe(true)
  })
})
