// PostCSS step: "Nrpx" becomes a length on the screen width (750rpx = width).
import type { Plugin } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g

export function convertRpx(value: string): string {
  if (!value.includes('rpx')) return value
  return value.replace(RPX, (_m, n: string) => {
    const num = Number(n)
    if (num === 750) return '100vw'
    if (num === -750) return '-100vw'
    if (num === 0) return '0px'
    // 20rpx becomes calc(var(--rpx, 0.5px) * 20), which is 10px where --rpx is not set.
    return `calc(var(--rpx, 0.5px) * ${num})`
  })
}

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'veltrano-rpx',
    Declaration(decl) {
      // PostCSS visits a changed declaration again. The result still contains "rpx" in --rpx, but
      // with no digit before it the pattern leaves it alone.
      if (decl.value.includes('rpx')) decl.value = convertRpx(decl.value)
    },
  }
}
rpxPlugin.postcss = true as const
