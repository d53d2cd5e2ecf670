// A handle for browser tests and the demo, present only when "__veltrano_debug" is set.
import { navigateTo, navigateBack, redirectTo, reLaunch } from './navigation'
import { readCrashLog } from './crashLog'
import { pageStack } from '@/platform/pages'
import { simulatePushTap } from '@/platform/push'
import { deviceRecords } from '@/platform/device'
import { audioContext } from '@/stores/audio'

export function installDebugHandle(extra: Record<string, unknown> = {}): void {
  try {
    if (localStorage.getItem('__veltrano_debug') !== '1') return
  } catch {
    return
  }
  ;(window as unknown as { __veltrano: unknown }).__veltrano = {
    navigateTo,
    navigateBack,
    redirectTo,
    reLaunch,
    readCrashLog,
    stack: () => pageStack().map((p) => p.path),
    pushTap: simulatePushTap,
    deviceRecords,
    audio: () => audioContext(),
    svgaProbe: (props: Record<string, unknown>) => import('@/components/c-svga/probe').then((m) => m.mountSvgaProbe(props)),
    ...extra,
  }
}
