/*
 * Checks the route table derived from pagePaths, and the conversion of rpx lengths both in style
 * text and as numbers at a given screen width.
 */
import { describe, expect, it } from 'vitest'
import { globalConfig } from './config'
import { pagePaths, routes, videoSubnav } from './routes'
import { convertRpx } from '../scripts/rpx'
import { rpx, rpxUnit } from './utils/rpx'

describe('route table', () => {
  it('has the 78 routes in order, each named by its path, the entry first and the overlay last', () => {
    expect(routes.length).toBe(78)
    // A path listed twice would shrink the set below 78 even though the table's length still
    // matched.
    expect(new Set(pagePaths).size).toBe(78)
    expect(routes.map((r) => r.path)).toEqual([...pagePaths])
    expect(routes.every((r) => r.name === r.path)).toBe(true)
    expect(routes[0]).toMatchObject({ path: 'pages/index/index', launch: true, backLeavesApp: true })
    expect(routes[77]).toMatchObject({ path: 'pages/youth-ai/subnav', subWindow: true })
    expect(globalConfig.entryPagePath).toBe('pages/index/index')
  })

  it('only the video page carries the overlay sub-window', () => {
    const withSub = routes.filter((r) => r.style.subNVues)
    expect(withSub.map((r) => r.path)).toEqual(['pages/youth-ai/video'])
    expect(videoSubnav).toMatchObject({ id: 'videoSubnav', path: 'pages/youth-ai/subnav' })
    expect(videoSubnav.style).toMatchObject({ background: 'rgba(0,0,0,0)', zIndex: '100', width: '100%', height: '100%' })
  })
})

describe('layout unit', () => {
  it.each([
    ['10rpx', 'calc(var(--rpx, 0.5px) * 10)'],
    ['750rpx', '100vw'],
    ['0rpx 20rpx', '0px calc(var(--rpx, 0.5px) * 20)'],
    ['-1.5rpx', 'calc(var(--rpx, 0.5px) * -1.5)'],
    ['12px', '12px'],
  ])('%s → %s', (input, out) => {
    expect(convertRpx(input)).toBe(out)
  })

  it('uses the base width above 3000 px, and 750 units always span the width', () => {
    // A width of 1500 px makes one unit 1500 / 750 = 2 px; at 3200 px the unit falls back to 0.5,
    // which is a base width of 375 / 750.
    expect(rpxUnit(1500)).toBe(2)
    expect(rpxUnit(3200)).toBe(0.5)
    // The full 750 units give 3200 here, not 750 × 0.5 = 375, while 75 units at 1500 px are simply
    // 75 × 2 = 150.
    expect(rpx(750, 3200)).toBe(3200)
    expect(rpx(75, 1500)).toBe(150)
  })
})
