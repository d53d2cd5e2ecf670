// Reading the provisioning plugin's answers: the code and message, the found speakers and the
// networks. Malformed answers and entries are skipped, never thrown inside the plugin's callback.

export interface ProvisioningReply {
  code: string
  msg: string
}

export interface FoundSpeaker {
  NAME: string
  RSSI: number
}

export interface WifiNetwork {
  SSID: string
  MAC: string
  /** absolute value of the signal strength */
  RSSI: number
  /** 3 strong to 0; none above 100 */
  wifiStrength?: number
}

const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x)

function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** An answer as an object (Android) or JSON text (iOS); null when it is neither. */
export function readReply(answer: unknown): ProvisioningReply | null {
  const value = typeof answer === 'string' ? parse(answer) : answer
  if (!isRecord(value) || value.code === undefined || value.code === null) return null
  return { code: String(value.code), msg: typeof value.msg === 'string' ? value.msg : value.msg === undefined || value.msg === null ? '' : String(value.msg) }
}

/** The entries of a list message: a JSON array whose elements are objects or JSON texts of objects. */
export function readList(msg: string): Record<string, unknown>[] {
  const list = parse(msg)
  if (!Array.isArray(list)) return []
  return list.map((x) => (typeof x === 'string' ? parse(x) : x)).filter(isRecord)
}

/** The serial of an advertised name: its second part at "_"; undefined when there is none. */
export function serialOf(name: string): string | undefined {
  const serial = name.split('_')[1]
  return serial ? serial : undefined
}

/** Adds the speakers of a search answer; the first report of each name is kept, names without a serial are skipped. */
export function mergeFound(found: FoundSpeaker[], msg: string): FoundSpeaker[] {
  const out = [...found]
  for (const x of readList(msg)) {
    const NAME = typeof x.NAME === 'string' ? x.NAME : ''
    if (!serialOf(NAME) || out.some((f) => f.NAME === NAME)) continue
    out.push({ NAME, RSSI: Number(x.RSSI) || 0 })
  }
  return out
}

export function strengthOf(rssi: number): number | undefined {
  if (rssi <= 55) return 3
  if (rssi <= 77) return 2
  if (rssi <= 88) return 1
  if (rssi <= 100) return 0
  return undefined
}

export const STRENGTH_PICTURES = ['/static/image/wifi-icon-0.png', '/static/image/wifi-icon-1.png', '/static/image/wifi-icon-2.png', '/static/image/wifi-icon.png']

/** The networks of a list answer, strongest first. */
export function readNetworks(msg: string): WifiNetwork[] {
  return readList(msg)
    .filter((x) => typeof x.SSID === 'string' && x.SSID !== '')
    .map((x) => {
      const RSSI = Math.abs(Number(x.RSSI) || 0)
      const net: WifiNetwork = { SSID: x.SSID as string, MAC: typeof x.MAC === 'string' ? x.MAC : '', RSSI }
      const s = strengthOf(RSSI)
      if (s !== undefined) net.wifiStrength = s
      return net
    })
    .sort((a, b) => a.RSSI - b.RSSI)
}
