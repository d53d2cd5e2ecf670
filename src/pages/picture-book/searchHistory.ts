// The kept search texts: newest first, at most ten.

export const HISTORY_CAP = 10

/** `text` at the front: a new text goes first (the eleventh drops), a known one moves there. */
export function withSearch(history: readonly string[], text: string): string[] {
  if (history[0] === text) return [...history]
  return [text, ...history.filter((h) => h !== text)].slice(0, HISTORY_CAP)
}

export function withoutEntry(history: readonly string[], index: number): string[] {
  return history.filter((_, i) => i !== index)
}
