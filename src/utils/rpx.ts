// Layout unit: 750rpx is the screen width; above 3000 px the base width 375 px is used.
import { globalConfig } from '@/config'

export function rpxUnit(width: number): number {
  const { designWidth, baseWidth, maxWidth } = globalConfig.rpx
  const w = width > maxWidth ? baseWidth : width
  return w / designWidth
}

/** Lengths in rpx as CSS pixels, for styles set from script. */
export function rpx(n: number, width = typeof window !== 'undefined' ? window.innerWidth : 750): number {
  if (n === globalConfig.rpx.designWidth) return width
  return n * rpxUnit(width)
}

export function applyRpx(): void {
  const set = () => document.documentElement.style.setProperty('--rpx', `${rpxUnit(window.innerWidth)}px`)
  set()
  window.addEventListener('resize', set)
}
