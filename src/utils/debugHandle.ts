// A handle for browser tests and the demo, present only when "__veltrano_debug" is set.
import { navigateTo, navigateBack, redirectTo, reLaunch } from './navigation'
import { readCrashLog } from './crashLog'
import { pageStack, showToast, showLoading, hideLoading } from '@/platform/pages'
import { simulatePushTap } from '@/platform/push'
import { deviceRecords } from '@/platform/device'
import { files } from '@/platform/files'
import { startAudioMark, stopAudioMark, cancelAudioMark } from './audioMark'
import { uploadToOss } from './uploadToOss'
import { downloadCached, type DownloadProgress } from './downloadFile'
import { apiGet, apiPost } from '@/api/cfg'
import { useUserStore } from '@/stores/user'
import { encryptPassword } from './passwordCipher'
import { getStorage } from '@/platform/storage'
import { audioContext } from '@/stores/audio'
import { bookNodeStore } from '@/stores/textBookNode'
import { bluetoothContext } from '@/stores/bluetooth'
import { simulatedSpeaker } from '@/platform/ble'
import { pressNotification, setNotificationAnswer } from '@/platform/mediaNotification'
import { setProvisioning } from '@/platform/provisioning'

export function installDebugHandle(extra: Record<string, unknown> = {}): void {
  try {
    if (localStorage.getItem('__veltrano_debug') !== '1') return
  } catch {
    return // no storage: no handle asked for
  }
  ;(window as unknown as { __veltrano: unknown }).__veltrano = {
    navigateTo,
    navigateBack,
    redirectTo,
    reLaunch,
    readCrashLog,
    stack: () => pageStack().map((p) => p.path),
    /** the pages' addresses with their queries, bottom first */
    urls: () => pageStack().map((p) => p.url),
    showToast,
    showLoading,
    hideLoading,
    pushTap: simulatePushTap,
    deviceRecords,
    media: {
      startAudioMark,
      stopAudioMark,
      cancelAudioMark,
      uploadToOss,
      /** resolves with the final report and the progress reports before it */
      downloadCached: (url: string) =>
        new Promise((resolve) => {
          const reports: DownloadProgress[] = []
          downloadCached(url, (p) => (reports.push(p), p.code !== 201 && resolve(reports)))
        }),
      fileSize: async (path: string) => (await files.stat(path))?.size ?? -1,
      readFile: (path: string) => files.readBytes(path),
    },
    api: { apiGet, apiPost },
    user: () => useUserStore(),
    encryptPassword,
    storage: getStorage,
    audio: () => audioContext(),
    bookNode: () => bookNodeStore(),
    /** the speaker link and the simulated speaker (controls, faults, write log) */
    bluetooth: () => bluetoothContext(),
    speaker: () => simulatedSpeaker(),
    /** the media notification: its answer code, and taps on its controls */
    mediaNotification: { answer: setNotificationAnswer, press: pressNotification },
    /** steers the simulated provisioning plugin */
    provisioning: setProvisioning,
    svgaProbe: (props: Record<string, unknown>) => import('@/components/c-svga/probe').then((m) => m.mountSvgaProbe(props)),
    ...extra,
  }
}
