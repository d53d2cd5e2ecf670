/*
 * Mounts the language report with one fixed report and reads the rendered page back: figures, star
 * rows, knowledge items, suggestion and the tap on an answer circle.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ReportLanguage from './index.vue'

/**
 * The time is in seconds: 185 is 3 minutes and 5 seconds, shown as 03:05. An ability without stars
 * and an item with an empty colour stand for the blank cases.
 */
const report = {
  testTime: '2024-09-02 10:15:00', integral: 6, correctRate: 67, testNum: 3, voiceQueNum: 1, voiceAvgScore: 86, time: 185,
  languageEnergyList: [{ key: '1', name: '识字', star: 0 }, { key: '2', name: '朗读', star: 3 }],
  answerQuestionList: [{ isRight: 1 }, { isRight: 0 }],
  knowledgeList: [{ name: '字词', infoList: [{ name: '苹果', color: '' }, { name: '香蕉', color: '#f00' }] }],
  suggestion: '朗读很流利。',
}
const open = () => mount(ReportLanguage, { props: { reportObj: report, textbookUnitName: 'Unit 1', userInfo: { realName: '小明', headPortrait: 'h.png' }, ossImg: '/oss/' } })

describe('report-language', () => {
  it('shows the pupil, the five figures, stars, knowledge items and the suggestion', () => {
    const w = open()
    expect(w.find('.head').attributes('src')).toBe('/oss/h.png')
    expect(w.find('.title').text()).toBe('学习报告')
    expect(w.findAll('.cell').map((c) => c.text())).toEqual(['正确率(%)67', '测试题量(道)3', '语音题量(道)1', '语音平均分(分)86', '测试时长(分:秒)03:05'])
    const rows = w.findAll('.star-row')
    // Filled stars are images and empty ones are not, so a row of 0 stars has no image and five
    // empty places.
    expect(rows[0].findAll('img.star')).toHaveLength(0)
    expect(rows[0].findAll('.star.empty')).toHaveLength(5)
    expect(rows[1].findAll('img.star')).toHaveLength(3)
    const items = w.findAll('.item')
    expect(items.map((i) => i.element.textContent)).toEqual(['苹果 \u00a0. ', '香蕉 \u00a0. '])
    // Only a non-empty colour marks an item.
    expect(items.map((i) => i.classes().includes('marked'))).toEqual([false, true])
    expect(w.find('.suggestion .text').text()).toBe('朗读很流利。')
  })

  it('a circle reports its position', async () => {
    const w = open()
    await w.findAll('.circle')[1].trigger('click')
    // The position counts from zero, so the second circle emits 1.
    expect(w.emitted('lookAnswer')).toEqual([[1]])
  })
})
