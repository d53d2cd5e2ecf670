// What the speaker panels show of the speaker's device information.
const UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB']

/** A value rounded to hundredths, halves upward, taken from its decimal form so that binary fractions do not drift. */
export function roundHundredths(value: number): number {
  if (!Number.isFinite(value)) return 0
  const [mantissa, exp = '0'] = String(value).split('e')
  const up = Math.round(Number(`${mantissa}e${Number(exp) + 2}`))
  return Number(`${up}e-2`)
}

/** An amount in KB as "1.5 MB": the largest power of 1024 not above it, two decimals at most. */
export function storageText(kb: unknown): string {
  const amount = Number(kb)
  if (!Number.isFinite(amount) || amount <= 0) return '0 Bytes'
  if (Number.isInteger(amount)) {
    // whole kilobytes: exact integer arithmetic, however large
    const bytes = BigInt(amount) * 1024n
    let i = 0
    let unit = 1n
    while (i < UNITS.length - 1 && unit * 1024n <= bytes) {
      unit *= 1024n
      i++
    }
    const hundredths = (bytes * 200n + unit) / (2n * unit)
    return `${Number(hundredths) / 100} ${UNITS[i]}`
  }
  const bytes = amount * 1024
  let i = 0
  while (i < UNITS.length - 1 && 1024 ** (i + 1) <= bytes) i++
  return `${roundHundredths(bytes / 1024 ** i)} ${UNITS[i]}`
}

/** The used share of the storage in percent, to hundredths; 0 for an empty or missing total. */
export function storageShare(current: unknown, all: unknown): number {
  const c = Number(current)
  const a = Number(all)
  if (!Number.isFinite(c) || !Number.isFinite(a) || a <= 0) return 0
  return roundHundredths((c / a) * 100)
}

export type BatteryBand = 'high' | 'medium' | 'low'

export function batteryBand(level: unknown): BatteryBand {
  const n = Number(level) || 0
  return n > 80 ? 'high' : n >= 20 ? 'medium' : 'low'
}

export const BATTERY_TEXT: Record<BatteryBand, string> = { high: '电量充足', medium: '电量正常', low: '电量不足' }

/** the network card's picture for strengths 3, 2 and 1; none for others */
export function wifiPicture(strength: unknown): string | null {
  const band = ({ 3: 'high', 2: 'medium', 1: 'low' } as Record<number, string>)[Number(strength)]
  return band ? `/static/image/sound-wifi-${band}.png` : null
}
