// An 11-digit phone number as its first 3 digits, "***" and its last 4; anything else unchanged.
export function maskPhone<T>(value: T): T | string {
  if (typeof value === 'string' && /^\d{11}$/.test(value)) return value.slice(0, 3) + '***' + value.slice(7)
  return value
}
