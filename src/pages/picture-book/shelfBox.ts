// Where the hall's movable shelf box stands.

export interface BoxPlace {
  left: number
  top: number
}

/** The first place: the kept one (0 = never placed), else the bottom right corner, 20 px in. */
export function firstPlace(kept: BoxPlace, box: { w: number; h: number }, win: { w: number; h: number }): BoxPlace {
  return {
    left: kept.left !== 0 ? kept.left : win.w - box.w - 20,
    top: kept.top !== 0 ? kept.top : win.h - box.h,
  }
}

/** Keeps the whole box inside the window. */
export function clampPlace(p: BoxPlace, box: { w: number; h: number }, win: { w: number; h: number }): BoxPlace {
  const within = (v: number, max: number) => Math.round(Math.min(Math.max(0, v), Math.max(0, max)))
  return { left: within(p.left, win.w - box.w), top: within(p.top, win.h - box.h) }
}
