// Element ids and style lengths of the animation box.
const CHARS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz'

/** "c" followed by 18 random letters and digits. */
export function makeCanvasId(random: () => number = Math.random): string {
  let id = 'c'
  for (let i = 0; i < 18; i++) id += CHARS[Math.floor(random() * CHARS.length) % CHARS.length]
  return id
}

/** "467rpx" → a length in layout units; other lengths pass unchanged. */
export function styleLength(v: string): string {
  const m = /^(-?\d+(?:\.\d+)?)rpx$/.exec(v.trim())
  return m ? `calc(${m[1]} * var(--rpx, 1px))` : v
}
