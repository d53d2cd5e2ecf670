// Helpers of the profile form.

export interface RegionCity {
  key: string
  title: string
}

export interface RegionProvince extends RegionCity {
  children?: RegionCity[]
}

export const NAME_MAX = 10

/** Keeps CJK ideographs, ASCII letters and digits and | , / * { } [ ]; no white space; at most 10 characters. */
export function filterName(text: string): string {
  return text
    .replace(/[^\u4e00-\u9fa5A-Za-z0-9|,/*{}[\]]/g, '')
    .replace(/\s/g, '')
    .slice(0, NAME_MAX)
}

/** Today as "yyyy-MM-dd". */
export function todayText(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}
