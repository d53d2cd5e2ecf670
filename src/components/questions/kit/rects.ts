// On-screen rectangles of elements by id (letters, digits, "_"), answered in the order asked; zeros for a missing one.
import { createSelectorQuery } from '@/platform/canvas'

export interface ElementRect {
  left: number
  top: number
  width: number
  height: number
  right: number
  bottom: number
}

const ZERO: ElementRect = { left: 0, top: 0, width: 0, height: 0, right: 0, bottom: 0 }

export function rectsInOrder(ids: string[]): Promise<ElementRect[]> {
  return new Promise((resolve) => {
    const q = createSelectorQuery()
    for (const id of ids) q.select('#' + id).boundingClientRect()
    q.exec((results) => resolve(results.map((r) => (r ? { ...ZERO, ...(r as ElementRect) } : { ...ZERO }))))
  })
}
