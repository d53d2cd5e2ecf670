// The app itself: restart, quit, store link, resource package install (simulated).
import { record } from './device'

export interface InstallResult {
  ok: boolean
  message?: string
}

let quitView: (() => void) | null = null

export const app = {
  restart(): void {
    record('app.restart')
    if (typeof location !== 'undefined' && !isTestEnv()) location.reload()
  },
  quit(): void {
    record('app.quit')
    if (quitView) quitView()
  },
  openStoreLink(url: string): void {
    record('app.openStoreLink', url)
  },
  /**
   * Installs a downloaded resource package. The simulated device only records it:
   * nothing downloaded is ever evaluated.
   */
  installPackage(path: string, done: (r: InstallResult) => void): void {
    record('app.installPackage', path)
    setTimeout(() => done({ ok: true }), 0)
  },
}

export function setQuitView(fn: () => void): void {
  quitView = fn
}

function isTestEnv(): boolean {
  return typeof window !== 'undefined' && 'happyDOM' in window
}
