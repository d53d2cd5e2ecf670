// 2D drawing bound to a canvas element by id: calls are kept until `draw()`, and each commit
// replaces what the canvas showed. Element rectangles answer asynchronously, in the order asked.

export interface Rect {
  id: string
  dataset: Record<string, string>
  left: number
  top: number
  right: number
  bottom: number
  width: number
  height: number
}

type Op = { name: string; args: unknown[] } | { set: string; value: unknown }

/**
 * Maps each setter to the context property it assigns at replay. Adding an entry is enough to
 * create the setter, because `createCanvasContext` builds them from this table.
 */
const STYLE_SETTERS: Record<string, string> = {
  setStrokeStyle: 'strokeStyle',
  setFillStyle: 'fillStyle',
  setLineWidth: 'lineWidth',
  setLineCap: 'lineCap',
  setLineJoin: 'lineJoin',
  setGlobalAlpha: 'globalAlpha',
  setFontSize: 'font',
  setTextAlign: 'textAlign',
  setTextBaseline: 'textBaseline',
}

const PATH_CALLS = [
  'beginPath', 'closePath', 'moveTo', 'lineTo', 'arc', 'arcTo', 'rect', 'quadraticCurveTo', 'bezierCurveTo',
  'stroke', 'fill', 'clip', 'clearRect', 'fillRect', 'strokeRect', 'fillText', 'strokeText', 'drawImage',
  'save', 'restore', 'translate', 'rotate', 'scale', 'setLineDash',
] as const

export type CanvasContext = {
  [K in (typeof PATH_CALLS)[number]]: (...args: any[]) => void
} & {
  [K in keyof typeof STYLE_SETTERS]: (value: any) => void
} & {
  readonly canvasId: string
  /** the calls kept since the last commit */
  pending(): readonly Op[]
  /** commits: the canvas shows exactly what was drawn since the last commit (or adds to it with `reserve`) */
  draw(reserve?: boolean, callback?: () => void): void
}

/**
 * The id may belong to the canvas or to an element around it; in the second case the first canvas
 * inside is used.
 */
function findCanvas(id: string): HTMLCanvasElement | null {
  const el = document.getElementById(id)
  if (!el) return null
  if (el instanceof HTMLCanvasElement) return el
  return el.querySelector('canvas')
}

function replay(ctx: CanvasRenderingContext2D, ops: readonly Op[]): void {
  const c = ctx as unknown as Record<string, unknown>
  for (const op of ops) {
    if ('set' in op) {
      // A numeric font is taken as a pixel size: 12 becomes "12px sans-serif". A string is
      // assigned unchanged as a full CSS font.
      c[op.set] = op.set === 'font' && typeof op.value === 'number' ? `${op.value}px sans-serif` : op.value
    } else {
      const fn = c[op.name]
      if (typeof fn === 'function') fn.apply(ctx, op.args)
    }
  }
}

export function createCanvasContext(canvasId: string): CanvasContext {
  let ops: Op[] = []
  const api: Record<string, unknown> = {
    canvasId,
    pending: () => ops,
    draw(reserve = false, callback?: () => void) {
      const batch = ops
      // The buffer is swapped before replaying, so later calls belong to the next commit. The
      // batch is dropped even when no canvas is found.
      ops = []
      const canvas = findCanvas(canvasId)
      const ctx = canvas?.getContext('2d')
      if (canvas && ctx) {
        // keep the drawing surface as large as the element shows it
        const w = Math.round(canvas.clientWidth)
        const h = Math.round(canvas.clientHeight)
        // A size of 0, as for an element that is not displayed, leaves the surface alone.
        // Assigning width or height wipes the bitmap and resets the context state, so it happens
        // only on a real change; a resize therefore also clears the picture under `reserve`.
        if (w && h && (canvas.width !== w || canvas.height !== h)) {
          canvas.width = w
          canvas.height = h
        }
        if (!reserve) ctx.clearRect(0, 0, canvas.width, canvas.height)
        // Save and restore keep the styles, transform and clip set by this batch from leaking into
        // the next one, provided the batch balances its own save and restore calls.
        ctx.save()
        replay(ctx, batch)
        ctx.restore()
      }
      // Runs in a later task, after `draw` has returned, and also when there was no canvas to draw
      // on.
      if (callback) setTimeout(callback, 0)
    },
  }
  for (const name of PATH_CALLS) api[name] = (...args: unknown[]) => void ops.push({ name, args })
  for (const [name, prop] of Object.entries(STYLE_SETTERS)) api[name] = (value: unknown) => void ops.push({ set: prop, value })
  return api as CanvasContext
}

function rectOf(el: Element): Rect {
  const r = el.getBoundingClientRect()
  return {
    id: el.id,
    dataset: { ...(el as HTMLElement).dataset } as Record<string, string>,
    left: r.left,
    top: r.top,
    right: r.right,
    bottom: r.bottom,
    width: r.width,
    height: r.height,
  }
}

// One queue for every lookup, so answers come in the order the lookups were made.
let answers: Promise<void> = Promise.resolve()
/**
 * Each answer waits for the one before it and then for a timer, so no callback runs inside the
 * `exec` call. The catch leaves the chain resolved; without it one throwing callback would stop
 * every later query.
 */
function answerInOrder(fn: () => void): void {
  answers = answers
    .then(() => new Promise<void>((r) => setTimeout(r, 0)))
    .then(fn)
    .catch((e) => console.error('element query failed:', e))
}

export interface SelectorQuery {
  /** first element matching "#id" or ".class"; null when none */
  select(selector: string): { boundingClientRect(cb?: (rect: Rect | null) => void): SelectorQuery }
  selectAll(selector: string): { boundingClientRect(cb?: (rects: Rect[]) => void): SelectorQuery }
  exec(cb?: (results: unknown[]) => void): void
}

export function createSelectorQuery(): SelectorQuery {
  const lookups: (() => unknown)[] = []
  const callbacks: (((v: any) => void) | undefined)[] = []
  const q: SelectorQuery = {
    select(selector) {
      return {
        boundingClientRect(cb) {
          // Only stored here: the element is looked up and measured when the queue reaches this
          // query, so the answer reflects the page at that moment.
          lookups.push(() => {
            const el = document.querySelector(selector)
            return el ? rectOf(el) : null
          })
          // Pushed even when undefined, to keep callbacks and lookups at matching indexes.
          callbacks.push(cb)
          return q
        },
      }
    },
    selectAll(selector) {
      return {
        boundingClientRect(cb) {
          lookups.push(() => [...document.querySelectorAll(selector)].map(rectOf))
          callbacks.push(cb)
          return q
        },
      }
    },
    exec(cb) {
      // Taking the entries out empties the query, so a second `exec` on it answers only lookups
      // added since.
      const mine = lookups.splice(0)
      const cbs = callbacks.splice(0)
      answerInOrder(() => {
        // Everything is measured before the first callback runs, so a callback that changes the
        // page cannot affect the other results of this query. A selector the DOM rejects gives
        // null for its own lookup alone.
        const results = mine.map((look) => {
          try {
            return look()
          } catch {
            return null
          }
        })
        results.forEach((r, i) => cbs[i]?.(r))
        cb?.(results)
      })
    },
  }
  return q
}
