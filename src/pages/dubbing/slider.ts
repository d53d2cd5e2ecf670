// The work player's slider: played share, knob position and seek time from the video's times.

/** the filled part reaches this far past the knob's left edge (px) */
export const FILL_PAST_KNOB = 5

/** Share of `part` in `whole` in percent, two decimals; 0 for an empty whole. */
export function percentOf(part: number, whole: number): number {
  if (!(whole > 0)) return 0
  return Math.round((part / whole) * 10000) / 100
}

/** The knob's position on a track of `trackWidth` px for a played share. */
export const knobAt = (trackWidth: number, percent: number) => Math.round((trackWidth * percent) / 100)

/** Where a drag that ended at `touchX` seeks to, in whole seconds. */
export function dragEnd(touchX: number, trackWidth: number, duration: number): { percent: number; knob: number; seek: number } {
  const percent = percentOf(touchX, trackWidth)
  return { percent, knob: knobAt(trackWidth, percent), seek: Math.floor((duration * percent) / 100) }
}
