// Drawing calls kept until a commit; each commit replaces the picture. Points are on-screen px.
import type { LineCanvas } from './engine'

type Op = (c: CanvasRenderingContext2D) => void

export function createLineCanvas(canvas: () => HTMLCanvasElement | null): LineCanvas {
  // Calls are stored as closures and run at the commit, so the size and position of the canvas are
  // read once, at that moment.
  let ops: Op[] = []
  return {
    beginPath: () => ops.push((c) => c.beginPath()),
    moveTo: (x, y) => ops.push((c) => c.moveTo(x, y)),
    lineTo: (x, y) => ops.push((c) => c.lineTo(x, y)),
    setStrokeStyle: (color) => ops.push((c) => (c.strokeStyle = color)),
    setLineWidth: (w) => ops.push((c) => (c.lineWidth = w)),
    stroke: () => ops.push((c) => c.stroke()),
    clearRect: (x, y, w, h) => ops.push((c) => c.clearRect(x, y, w, h)),
    draw() {
      const pending = ops
      // Emptied before the checks below, so calls made while there is no canvas are dropped and
      // don't turn up in a later picture.
      ops = []
      const el = canvas()
      const ctx = el?.getContext('2d')
      if (!el || !ctx) return
      const box = el.getBoundingClientRect()
      const ratio = window.devicePixelRatio || 1
      const width = Math.round(box.width * ratio)
      const height = Math.round(box.height * ratio)
      // Assigning width or height resets a canvas even when the value is unchanged, so it is done
      // only on a real change.
      if (el.width !== width || el.height !== height) {
        el.width = width
        el.height = height
      }
      // The transform of the previous commit is still set; without the reset, clearRect would miss
      // part of the bitmap.
      ctx.setTransform(1, 0, 0, 1, 0, 0)
      ctx.clearRect(0, 0, el.width, el.height)
      // on-screen points: the canvas's own corner is the origin
      ctx.setTransform(ratio, 0, 0, ratio, -box.left * ratio, -box.top * ratio)
      // With ratio 2 and the canvas's left edge at 10, an on-screen x of 60 lands on bitmap column
      // 2 × 60 − 20 = 100.
      for (const op of pending) op(ctx)
    },
  }
}
