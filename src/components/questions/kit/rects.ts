// On-screen rectangles of page elements, answered in the order asked.
export interface ElementRect {
  left: number
  top: number
  width: number
  height: number
  right: number
  bottom: number
}

const ZERO: ElementRect = { left: 0, top: 0, width: 0, height: 0, right: 0, bottom: 0 }

export function rectOf(el: Element | null | undefined): ElementRect {
  if (!el) return { ...ZERO }
  const r = el.getBoundingClientRect()
  return { left: r.left, top: r.top, width: r.width, height: r.height, right: r.right, bottom: r.bottom }
}

let queue: Promise<unknown> = Promise.resolve()

/** Rectangles of the elements with these ids (zeros for a missing one); lookups answer in call order. */
export function rectsInOrder(ids: string[]): Promise<ElementRect[]> {
  const next = queue.then(() => ids.map((id) => rectOf(document.getElementById(id))))
  queue = next.catch(() => undefined)
  return next
}
