// The shared shuffle: a merge sort whose comparison answers at random ("first before second" with
// probability `p`), so the order is random and biased, as every type expects.
export function shuffleInPlace<T>(list: T[], p = 0.7, random: () => number = Math.random): T[] {
  const sorted = mergeSort(list.slice(), () => (random() < p ? -1 : 1))
  for (let i = 0; i < sorted.length; i++) list[i] = sorted[i]
  return list
}

function mergeSort<T>(a: T[], cmp: (x: T, y: T) => number): T[] {
  if (a.length < 2) return a
  const mid = a.length >> 1
  const left = mergeSort(a.slice(0, mid), cmp)
  const right = mergeSort(a.slice(mid), cmp)
  const out: T[] = []
  let i = 0
  let j = 0
  while (i < left.length && j < right.length) out.push(cmp(left[i], right[j]) <= 0 ? left[i++] : right[j++])
  return out.concat(left.slice(i), right.slice(j))
}
