import { afterEach, describe, expect, it, vi } from 'vitest'
import { createCanvasContext, createSelectorQuery, type Rect } from './canvas'

afterEach(() => {
  document.body.innerHTML = ''
})

function place(id: string, cls: string, rect: Partial<DOMRect>) {
  const el = document.createElement('div')
  el.id = id
  el.className = cls
  // The given values are spread last and win over the zeros; `{ left: 1, width: 10 }` leaves the
  // other edges at 0.
  el.getBoundingClientRect = () => ({ left: 0, top: 0, right: 0, bottom: 0, width: 0, height: 0, x: 0, y: 0, toJSON() {}, ...rect }) as DOMRect
  document.body.appendChild(el)
  return el
}

describe('canvas context', () => {
  it('keeps calls until draw, then replays them after clearing the canvas', () => {
    const canvas = document.createElement('canvas')
    canvas.id = 'cv'
    document.body.appendChild(canvas)
    const calls: unknown[][] = []
    // Reading an unknown property yields a function that logs its name and arguments, and an
    // assignment is logged as 'set …'. The set trap must return true, since a false result throws
    // in strict mode.
    const fake = new Proxy({} as Record<string, unknown>, {
      get: (t, k: string) => (k in t ? t[k] : (...a: unknown[]) => calls.push([k, ...a])),
      set: (t, k: string, v) => {
        calls.push(['set ' + k, v])
        return true
      },
    })
    canvas.getContext = vi.fn(() => fake) as never
    const ctx = createCanvasContext('cv')
    ctx.beginPath()
    ctx.setStrokeStyle('#FED459')
    ctx.setLineWidth(5)
    ctx.moveTo(1, 2)
    ctx.lineTo(3, 4)
    ctx.stroke()
    expect(calls).toEqual([])
    expect(ctx.pending()).toHaveLength(6)
    ctx.draw()
    expect(calls.map((c) => c[0])).toEqual(['clearRect', 'save', 'beginPath', 'set strokeStyle', 'set lineWidth', 'moveTo', 'lineTo', 'stroke', 'restore'])
    expect(ctx.pending()).toHaveLength(0)
    // Emptied in place because the proxy holds on to this same array.
    calls.length = 0
    ctx.draw()
    // an empty commit leaves a blank canvas
    expect(calls.map((c) => c[0])).toEqual(['clearRect', 'save', 'restore'])
  })
})

describe('element rectangles', () => {
  it('answer asynchronously, in the order the lookups were made', async () => {
    place('a', 'item', { left: 1, width: 10 })
    place('b', 'item', { left: 2, width: 20 })
    const got: string[] = []
    const done = new Promise<void>((resolve) => {
      createSelectorQuery().select('#b').boundingClientRect((r) => got.push('b' + r!.left)).exec()
      createSelectorQuery().select('#a').boundingClientRect((r) => got.push('a' + r!.left)).exec()
      // The last lookup in the queue, so its `exec` callback resolves the promise after the other
      // two have answered. With no match the callback gets null, logged as 'null'.
      createSelectorQuery().select('#none').boundingClientRect((r) => got.push(String(r))).exec(() => resolve())
    })
    expect(got).toEqual([])
    await done
    expect(got).toEqual(['b2', 'a1', 'null'])
  })

  it('selectAll gives every match; exec hands all results of one query', async () => {
    place('a', 'item', { left: 1 })
    place('b', 'item', { left: 2 })
    const results = await new Promise<unknown[]>((resolve) =>
      createSelectorQuery().selectAll('.item').boundingClientRect().select('#a').boundingClientRect().exec(resolve),
    )
    expect((results[0] as Rect[]).map((r) => r.id)).toEqual(['a', 'b'])
    expect((results[1] as Rect).left).toBe(1)
  })
})
