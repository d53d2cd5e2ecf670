// Biased random order: a sort whose comparison answers at random, so the first of two comes first
// with probability `bias`. A merge sort keeps that well defined for an inconsistent comparison.

function mergeSort<T>(list: T[], compare: (a: T, b: T) => number): T[] {
  if (list.length < 2) return list
  const mid = list.length >> 1
  const left = mergeSort(list.slice(0, mid), compare)
  const right = mergeSort(list.slice(mid), compare)
  const out: T[] = []
  let i = 0
  let j = 0
  while (i < left.length && j < right.length) out.push(compare(left[i], right[j]) <= 0 ? left[i++] : right[j++])
  while (i < left.length) out.push(left[i++])
  while (j < right.length) out.push(right[j++])
  return out
}

/** Reorders `list` in place and returns it. */
export function biasedShuffle<T>(list: T[], bias = 0.7, random: () => number = Math.random): T[] {
  const sorted = mergeSort(list.slice(), () => random() - bias)
  for (let i = 0; i < sorted.length; i++) list[i] = sorted[i]
  return list
}
