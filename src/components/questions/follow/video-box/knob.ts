// The watch step's progress arithmetic: percentages with two decimals, pixels and seconds whole.

/** part / whole × 100 with two decimals (0 while the whole is unknown). */
export const percentOf = (part: number, whole: number): number => (whole > 0 ? Math.round((part / whole) * 10000) / 100 : 0)

/** The knob's position on a track of `width` pixels, to the nearest pixel. */
export const knobAt = (width: number, percent: number): number => Math.round((width * percent) / 100)

/** Where a release seeks: the duration × percentage, fraction dropped. */
export const seekTarget = (duration: number, percent: number): number => Math.floor((duration * percent) / 100)
