/*
 * Tests the calculations behind the math report without mounting a page. Stars and percentages
 * become one of five ability levels, and those levels feed the knowledge rows, the suggestions and
 * the radar chart. The chart cases work on its geometry: tap areas are turned back into radius and
 * angle around the centre, and the SVG text is searched for shapes, colours and drawing order.
 */
import { describe, expect, it } from 'vitest'
import {
  AbilityLevel, averagesOf, dimensionsOf, gradePicture, knowledgeRowsOf, levelOfPercent, levelOfStars,
  radarChart, reportTitle, suggestionIcon, suggestionsOf, wrongCount, type LevelledEntry,
} from './reportMath'
import type { TestReport } from '../../types'

describe('levels', () => {
  // Stars are rounded half up and then held within 1 to 5: 1.49 stays at 1, 1.5 becomes 2 and 7
  // becomes 5. Missing or non-numeric stars fall to level 1.
  it.each([
    [0, 1], [undefined, 1], ['x', 1], [-3, 1], [1, 1], [1.49, 1], [1.5, 2], [2, 2], ['3', 3], [3.5, 4], [4.49, 4], [4.5, 5], [5, 5], [7, 5],
  ])('stars %s give level %i', (star, level) => {
    expect(levelOfStars(star).level).toBe(level)
  })

  // Each level spans 20 points and includes its upper bound, so 20 is still level 1 while 20.5 is
  // level 2. The percentage isn't rounded first, or 80.01 would remain at level 4.
  it.each([
    [0, 1], [20, 1], [20.5, 2], [21, 2], [40, 2], [41, 3], [60, 3], [61, 4], [80, 4], [80.01, 5], [81, 5], [100, 5],
  ])('%s %% gives level %i', (percent, level) => {
    expect(levelOfPercent(percent).level).toBe(level)
  })

  it('each level has its text and colours', () => {
    expect(Object.values(AbilityLevel).map((l) => l.text)).toEqual(['待提升', '薄弱', '一般', '良好', '优秀'])
    expect(AbilityLevel[4]).toEqual({ level: 4, text: '良好', color: '#3B82F6', background: 'rgba(59,130,246,0.1)' })
  })
})

describe('derived lists', () => {
  it('knowledge rows: numbers from text, half-up percent, 0 % for no questions', () => {
    // 5 of 8 is 62.5 %, which rounds to 63 and lands in level 4 (above 60, up to 80). A total of 0
    // must not be divided by; it gives 0 % and the lowest level.
    const rows = knowledgeRowsOf({ knowledgeList: [{ name: '加法', total: '8', right: '5' }, { name: '减法', total: 0, right: 0 }, { name: '乘法' }, { name: '除法', total: 3, right: 2 }] })
    expect(rows.map((r) => [r.name, r.right, r.total, r.percent, r.level.text])).toEqual([
      ['加法', 5, 8, 63, '良好'], ['减法', 0, 0, 0, '待提升'], ['乘法', 0, 0, 0, '待提升'], ['除法', 2, 3, 67, '良好'],
    ])
  })

  // The field is picked by presence, not by content: an empty first list wins over a filled second
  // one.
  it.each<[string, TestReport, string[]]>([
    ['avgEnergyList first', { avgEnergyList: [{ key: 'a' }], classAvgEnergyList: [{ key: 'b' }], avg_energy_list: [{ key: 'c' }] }, ['a']],
    ['then classAvgEnergyList', { classAvgEnergyList: [{ key: 'b' }], avg_energy_list: [{ key: 'c' }] }, ['b']],
    ['then avg_energy_list', { avg_energy_list: [{ key: 'c' }] }, ['c']],
    ['an empty list counts as present', { avgEnergyList: [], classAvgEnergyList: [{ key: 'b' }] }, []],
    ['none at all', {}, []],
  ])('averages: %s', (_n, report, keys) => {
    expect(averagesOf(report).map((a) => a.key)).toEqual(keys)
  })

  it('dimensions: an absent list is empty; each with the level of its stars', () => {
    expect(dimensionsOf({})).toEqual([])
    expect(dimensionsOf({ languageEnergyList: [{ key: 'k', name: '运算', star: 0 }] })[0].level.text).toBe('待提升')
  })

  it('suggestions from the JSON text of a list; without stars "优秀"; icons by key', () => {
    const suggestion = JSON.stringify([
      { key: 2, name: '运算能力', star: 3, content: '多练习' },
      { key: 7, name: '空间', content: '很好' },
      { key: 0, name: '推理', star: 1, content: '加油' },
    ])
    // The icon follows the key and the level follows the stars, independently: key 2 with 3 stars
    // shows icon 2 beside level 3. Key 0 is raised to icon 1.
    expect(suggestionsOf({ suggestion })).toEqual([
      { name: '运算能力', content: '多练习', icon: '/static/image/suggest-2.png', level: AbilityLevel[3] },
      { name: '空间', content: '很好', icon: '/static/image/suggest-5.png', level: AbilityLevel[5] },
      { name: '推理', content: '加油', icon: '/static/image/suggest-1.png', level: AbilityLevel[1] },
    ])
  })

  it.each([['plain text', '继续努力'], ['empty', ''], ['a JSON object', '{"name":"x"}'], ['a JSON number', '3'], ['absent', undefined]])(
    'a suggestion that is %s gives none', (_n, suggestion) => {
      // Text that can't be parsed and JSON that isn't a list both end as an empty list, without
      // throwing.
      expect(suggestionsOf({ suggestion })).toEqual([])
    },
  )

  // Keys round half up and are held within 1 to 5, as stars are for levels: 2.5 gives 3 and 9
  // gives 5.
  it.each([[undefined, 1], ['x', 1], [-2, 1], [2.5, 3], [4.4, 4], [9, 5]])('suggestion key %s takes icon %i', (key, n) => {
    expect(suggestionIcon(key)).toBe(`/static/image/suggest-${n}.png`)
  })

  it.each([['A+', 'level-a-plus'], ['A', 'level-a'], ['B+', 'level-b-plus'], ['B', 'level-b'], ['C', 'level-c'], ['', 'level-c'], [undefined, 'level-c']])(
    'grade %s shows %s', (score, pic) => {
      expect(gradePicture(score)).toBe(`/static/image/${pic}.png`)
    },
  )

  it('title by type, wrong count as given', () => {
    expect(reportTitle({ type: '1' })).toBe('级别测试报告')
    expect(reportTitle({ type: 2 })).toBe('单元测试报告')
    expect(reportTitle({})).toBe('单元测试报告')
    // The counts may arrive as text; both are taken as numbers before subtracting, so '10' less 7
    // is 3.
    expect(wrongCount({ testNum: '10', rightNum: 7 })).toBe(3)
  })
})

describe('radar chart', () => {
  // The prefix decides the keys: lists built with the same prefix match entry by entry, while
  // different prefixes give averages that belong to no dimension.
  const entries = (stars: number[], prefix = 'd'): LevelledEntry[] =>
    stars.map((star, i) => ({ key: `${prefix}${i}`, name: `维度${i}`, star, level: levelOfStars(star) }))
  // A tap area is given by its top left corner, 12 short of the centre both ways.
  const centreOf = (a: { left: number; top: number }) => ({ x: a.left + 12, y: a.top + 12 })
  // Angles are taken around the chart's centre (130, 130). As y grows downwards, straight up is
  // -90° and larger angles run clockwise.
  const polar = (p: { x: number; y: number }) => ({
    r: Math.round(Math.hypot(p.x - 130, p.y - 130)),
    deg: Math.round((Math.atan2(p.y - 130, p.x - 130) * 180) / Math.PI),
  })

  // Each star is worth 14 of radius, and five axes stand 72° apart. The last axis is at -90 + 4 ×
  // 72 = 198°, which atan2 reports as -162°.
  it('five dimensions of 5 to 1 stars lie at radii 70 to 14 on axes clockwise from straight up', () => {
    const chart = radarChart(entries([5, 4, 3, 2, 1]), [], null)
    expect(chart.dimensionAreas.map((a) => polar(centreOf(a)))).toEqual([
      { r: 70, deg: -90 }, { r: 56, deg: -18 }, { r: 42, deg: 54 }, { r: 28, deg: 126 }, { r: 14, deg: -162 }, // 198°
    ])
  })

  it('first label at (130, 30); its tooltip goes below, left 75; the picture is a data address', () => {
    const dims = entries([5, 4, 3, 2, 1])
    const chart = radarChart(dims, entries([3, 3], 'd'), 'd0')
    expect(chart.labels[0]).toMatchObject({ x: 130, y: 30, selected: true })
    expect(chart.labels[1].selected).toBe(false)
    // The tooltip starts 55 left of its label, 130 - 55 = 75, and 14 below it, 30 + 14 = 44. The
    // average is 一般 because d0 also exists among the averages, with 3 stars.
    expect(chart.tooltip).toEqual({ left: 75, top: 44, name: '维度0', mine: '优秀', average: '一般' })
    expect(chart.src).toBe('data:image/svg+xml;charset=utf-8,' + encodeURIComponent(chart.svg))
    // The first dot has 5 stars and so sits 70 above the centre, at y = 60.
    expect(chart.svg).toContain('<circle cx="130" cy="60" r="5" fill="#ECA022"')
  })

  // Four axes stand 90° apart. At x = 230 the left edge would be 175 and is cut to 150; at x = 30
  // it would be -25 and is raised to 0. Placed above, the top is 84 less than the label's y: 130
  // gives 46 and 230 gives 146.
  it('tooltip at the edges: left held within 0 to 150, above when there is room; "-" for a missing average', () => {
    const dims = entries([1, 1, 1, 1])
    const right = radarChart(dims, [], 'd1').tooltip // label at (230, 130)
    const bottom = radarChart(dims, [], 'd2').tooltip // label at (130, 230)
    const left = radarChart(dims, [], 'd3').tooltip // label at (30, 130)
    expect(right).toMatchObject({ left: 150, top: 46, average: '-' })
    expect(bottom).toMatchObject({ left: 75, top: 146 })
    expect(left).toMatchObject({ left: 0, top: 46 })
  })

  it('no tooltip for nothing selected or an average-only key', () => {
    expect(radarChart(entries([2, 3]), entries([1, 1], 'a'), null).tooltip).toBeNull()
    // The selected key is looked up among the dimensions, so a0, known only to the averages, finds
    // nothing.
    expect(radarChart(entries([2, 3]), entries([1, 1], 'a'), 'a0').tooltip).toBeNull()
  })

  // The five grid polygons don't depend on the entries, but the axis lines follow the number of
  // dimensions, with five as the fallback for none.
  it('no dimensions: five axes of grid, no polygons of values, no labels', () => {
    const chart = radarChart([], [], null)
    expect(chart.svg.match(/<polygon/g)).toHaveLength(5)
    expect(chart.svg.match(/<line/g)).toHaveLength(5)
    expect(chart.svg).not.toContain('<circle')
    expect(chart.labels).toEqual([])
  })

  // Later SVG elements cover earlier ones, so this order keeps the values above the grid and the
  // dots on top of both polygons.
  it('draws grid, axes, averages, dimensions, then the dots, in that order', () => {
    const svg = radarChart(entries([3, 3, 3]), entries([2, 2, 2], 'a'), null).svg
    // The dashed stroke is tested first and marks the averages' polygon; after that the fill tells
    // the dimensions' orange from the averages' grey.
    const kind = (el: string) => (el.includes('stroke-dasharray') ? ':dashed' : el.includes('fill="#ECA022"') ? ':orange' : el.includes('fill="#D1D1D1"') ? ':grey' : '')
    const order = [...svg.matchAll(/<(polygon|line|circle)[^>]*>/g)].map((m) => m[1] + kind(m[0]))
    expect(order).toEqual([
      'polygon', 'polygon', 'polygon', 'polygon', 'polygon', 'line', 'line', 'line',
      'polygon:dashed', 'polygon:orange', 'circle:grey', 'circle:grey', 'circle:grey', 'circle:orange', 'circle:orange', 'circle:orange',
    ])
  })

  it('more averages than dimensions: the extra one adds (0, 0) and no dot; tap areas over the averages\' own axes', () => {
    const chart = radarChart(entries([5, 5]), entries([5, 5, 5], 'a'), null)
    expect(chart.svg).toContain('stroke-dasharray="6 4"')
    // The drawn averages use the dimensions' axes. Two dimensions give axes straight up and
    // straight down, so 5 stars land at (130, 60) and (130, 200); the third average has no axis
    // and becomes 0,0.
    expect(chart.svg).toMatch(/<polygon points="130,60 130,200 0,0" fill="none" stroke="#D1D1D1"/)
    expect(chart.svg.match(/fill="#D1D1D1"/g)).toHaveLength(2)
    // The tap areas divide the circle by the number of averages instead: three axes, 120° apart.
    expect(chart.averageAreas.map((a) => polar(centreOf(a)))).toEqual([{ r: 70, deg: -90 }, { r: 70, deg: 30 }, { r: 70, deg: 150 }])
  })

  it('stars beyond 0 to 5 are held for the radius', () => {
    const chart = radarChart(entries([9, -1]), [], null)
    // 9 stars count as 5, giving radius 70, and -1 counts as 0, which puts the point on the centre
    // itself.
    expect(chart.dimensionAreas.map((a) => centreOf(a))).toEqual([{ x: 130, y: 60 }, { x: 130, y: 130 }])
  })
})
