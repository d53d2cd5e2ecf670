// The end of a watched video: its ended event, or ten time updates in a row stuck on one non-zero time.

export const REPEATS_TO_END = 10

export interface EndWatch {
  /** true exactly when this update is the tenth repeat of the same time */
  onTime(time: number): boolean
  reset(): void
}

export function createEndWatch(): EndWatch {
  let last = 0
  let repeats = 0
  return {
    onTime(time) {
      if (time !== 0 && time === last) {
        repeats += 1
        return repeats === REPEATS_TO_END
      }
      repeats = 0
      last = time
      return false
    },
    reset() {
      last = 0
      repeats = 0
    },
  }
}
