// Binding a speaker or changing its network: the adapter, on Android the permission explanation
// and the location check with one unfiltered discovery, then the provisioning page.
import { BLE_CODE, bleCentral } from '@/platform/ble'
import { showToast } from '@/platform/pages'
import { playClick } from '@/stores/audio'
import { bluetoothContext } from '@/stores/bluetooth'
import { useUserStore } from '@/stores/user'
import { checkLocationPermission } from '@/utils/filters'
import { navigateTo } from '@/utils/navigation'

/**
 * Passed on as bindingShow: 1 binds a speaker, 0 changes the network of the bound one.
 */
export type SetupMode = 0 | 1

export const PERMISSION_TEXT = '位置权限：用于用户定位和搜索附近的设备信息；\n 附近的设备权限：用于用户连接附近的蓝牙设备；'
/** from the consent to the location check */
export const CONSENT_DELAY_MS = 200

export interface SpeakerSetup {
  startSpeakerSetup(mode: SetupMode): void
  consent(): void
  disagree(): void
}

/** `prompt` opens the permission explanation; `alive` tells whether the tab is still there. */
export function createSpeakerSetup(prompt: (text: string) => void, alive: () => boolean): SpeakerSetup {
  const user = useUserStore()
  const link = bluetoothContext()
  // Holds the mode while the explanation is open, since consent() receives none.
  let remembered: SetupMode = 1

  const openProvisioning = (mode: SetupMode) => void navigateTo({ url: `/pages/parent-mng/sound-wifi?bindingShow=${mode}` })

  // Asks alive() after each wait that leads to something visible, as the tab may have gone
  // meanwhile. The discovery is a gate: if it cannot start, no page opens.
  async function locateAndOpen(mode: SetupMode): Promise<void> {
    if (!(await checkLocationPermission())) {
      if (alive()) showToast({ title: '请您开启定位或授权', icon: 'none' })
      return
    }
    if (!alive()) return
    const central = bleCentral()
    try {
      await central.startDiscovery({})
    } catch (e) {
      console.log('[speaker] discovery not started', (e as { code?: number })?.code ?? e)
      return
    }
    // A failed stop is swallowed, so it does not keep the page from opening.
    await central.stopDiscovery().catch(() => undefined)
    if (alive()) openProvisioning(mode)
  }

  function startSpeakerSetup(mode: SetupMode): void {
    if (!link.bluetoothInit) {
      link.openBluetoothAdapter().then(
        () => {
          // Set before the call below; otherwise that call would open the adapter again instead of
          // going on.
          link.bluetoothInit = true
          if (alive()) startSpeakerSetup(mode)
        },
        (e: unknown) => {
          const code = (e as { code?: number })?.code
          if (alive() && (code === BLE_CODE.notInit || code === BLE_CODE.notAvailable)) showToast({ title: '请开启蓝牙并授权', icon: 'none' })
        },
      )
      return
    }
    playClick()
    if (user.platform === '2') return openProvisioning(mode)
    // Either flag unset or 0 asks again, so the 1 and 0 left by disagree() do not count as
    // consent.
    if (!user.bluetoothStatus || !user.bluetoothCamera) {
      remembered = mode
      prompt(PERMISSION_TEXT)
      return
    }
    void locateAndOpen(mode)
  }

  return {
    startSpeakerSetup,
    consent() {
      playClick()
      user.bluetoothStatus = 1
      user.bluetoothCamera = 1
      // Copied before the delay, so a later change of remembered does not reach the call already
      // waiting.
      const mode = remembered
      setTimeout(() => alive() && void locateAndOpen(mode), CONSENT_DELAY_MS)
    },
    disagree() {
      user.bluetoothStatus = 1
      user.bluetoothCamera = 0
      playClick()
    },
  }
}
