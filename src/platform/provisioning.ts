// The speaker's Wi-Fi provisioning plugin: `call(name, args, callback)`, each answer a code and a
// message, as an object on Android and as JSON text on iOS. The browser has no such plugin, so the
// simulated one answers; it shares its state with the simulated speaker of `ble`.
import { deviceProfile, record } from './device'
import { simulatedSpeaker } from './ble'

export type ProvisioningCall = 'ble_init' | 'ble_search' | 'ble_connectDevice' | 'ble_wifiList' | 'ble_connectWifi' | 'ble_close'

/** what the plugin hands to the callback: an object (Android) or its JSON text (iOS) */
export type ProvisioningAnswer = unknown

export interface ProvisioningPlugin {
  call(name: ProvisioningCall, args: Record<string, unknown>, callback: (answer: ProvisioningAnswer) => void): void
}

export interface SimulatedNetwork {
  SSID: string
  MAC: string
  RSSI: number
}

export interface ProvisioningSettings {
  /** advertised names of the speakers in provisioning mode; default: the simulated speaker and its neighbours */
  speakers?: string[]
  /** further search answers that report the same speakers again */
  foundAgain?: number
  /** answer of `ble_init` ("success" when ready) */
  initCode?: string
  /** answer of `ble_connectDevice`: "100" connected, "102" failed */
  connectCode?: string
  /** the networks that the speaker sees */
  networks?: SimulatedNetwork[]
  /** how long the network list takes */
  networkDelayMs?: number
  /** answer of `ble_connectWifi` and its text ("200" provisioned) */
  wifiCode?: string
  wifiMsg?: string
  /** the network's password; a different one is refused with "202" */
  password?: string
  /** calls that are never answered */
  silent?: ProvisioningCall[]
  /** added to the delay of every answer */
  lateMs?: number
  /** answers handed over as they are, in place of the search and network-list answers (malformed ones) */
  rawSearch?: unknown
  rawWifiList?: unknown
}

export const DEFAULT_NETWORKS: SimulatedNetwork[] = [
  { SSID: 'Home-2.4G', MAC: '5c:02:14:8a:31:07', RSSI: -48 },
  { SSID: 'Neighbour', MAC: '7a:11:93:00:ac:12', RSSI: -80 },
  { SSID: 'Office', MAC: '0c:9d:92:44:10:be', RSSI: -66 },
]

const DELAY: Record<ProvisioningCall, number> = {
  ble_init: 200,
  ble_search: 300,
  ble_connectDevice: 400,
  ble_wifiList: 600,
  ble_connectWifi: 800,
  ble_close: 50,
}
const SEARCH_AGAIN_MS = 500

let overrides: ProvisioningSettings = {}

/** Tests and the demo: changes the simulated plugin's behaviour from now on. */
export function setProvisioning(s: ProvisioningSettings): void {
  overrides = { ...overrides, ...s }
}

export function resetProvisioning(): void {
  overrides = {}
}

const settings = (): ProvisioningSettings => ({ ...deviceProfile().provisioning, ...overrides })

/** the speaker's own bands: 3 strong, 2 medium, 1 weak */
const strengthOf = (rssi: number) => (Math.abs(rssi) <= 55 ? 3 : Math.abs(rssi) <= 77 ? 2 : 1)

class SimulatedPlugin implements ProvisioningPlugin {
  call(name: ProvisioningCall, args: Record<string, unknown>, callback: (answer: ProvisioningAnswer) => void): void {
    // the password is the network's secret: never recorded
    const { wifiPwd: _secret, ...shown } = args ?? {}
    record('provisioning.call', name, shown)
    const s = settings()
    if (s.silent?.includes(name)) return
    const ios = deviceProfile().platform === '2'
    const later = (ms: number, answer: () => unknown) =>
      setTimeout(() => {
        const a = answer()
        callback(ios && typeof a === 'object' ? JSON.stringify(a) : a)
      }, ms + (s.lateMs ?? 0))
    // list elements: JSON text on Android, objects on iOS
    const list = (items: object[]) => JSON.stringify(items.map((x) => (ios ? x : JSON.stringify(x))))

    switch (name) {
      case 'ble_init':
        later(DELAY.ble_init, () => ({ code: s.initCode ?? 'success', msg: '' }))
        break
      case 'ble_search': {
        const found = this.speakers(s).map((NAME, i) => ({ NAME, RSSI: -45 - i * 7 }))
        for (let n = 0; n <= (s.foundAgain ?? 1); n++) {
          later(DELAY.ble_search + n * SEARCH_AGAIN_MS, () => s.rawSearch ?? { code: 400, msg: list(found) })
        }
        break
      }
      case 'ble_connectDevice':
        later(DELAY.ble_connectDevice, () => ({ code: s.connectCode ?? '100', msg: '' }))
        break
      case 'ble_wifiList':
        later(s.networkDelayMs ?? DELAY.ble_wifiList, () => s.rawWifiList ?? { code: '300', msg: list(s.networks ?? DEFAULT_NETWORKS) })
        break
      case 'ble_connectWifi': {
        const refused = s.password !== undefined && args?.wifiPwd !== s.password
        const code = refused ? '202' : s.wifiCode ?? '200'
        const network = (s.networks ?? DEFAULT_NETWORKS).find((w) => w.SSID === args?.wifiName)
        later(DELAY.ble_connectWifi, () => {
          if (code === '200') simulatedSpeaker()?.setWifi(String(args?.wifiName ?? ''), strengthOf(network?.RSSI ?? -60))
          return { code, msg: refused ? '密码错误' : code === '200' ? '' : s.wifiMsg ?? '配网失败' }
        })
        break
      }
      case 'ble_close':
        later(DELAY.ble_close, () => ({ code: '0', msg: '' }))
        break
    }
  }

  private speakers(s: ProvisioningSettings): string[] {
    if (s.speakers) return s.speakers
    const speaker = simulatedSpeaker()
    if (!speaker) return []
    return [speaker.name, ...speaker.neighbourSerials().map((serial) => `${speaker.namePrefix}_${serial}`)]
  }
}

let plugin: ProvisioningPlugin | null = null

export function provisioningPlugin(): ProvisioningPlugin {
  if (!plugin) plugin = new SimulatedPlugin()
  return plugin
}
