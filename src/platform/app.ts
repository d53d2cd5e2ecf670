// The app itself: restart, quit, store link, resource package install (simulated), the application cache.
import { reactive } from 'vue'
import { deviceProfile, record, setDeviceProfile } from './device'

export interface InstallResult {
  ok: boolean
  message?: string
}

/** The simulated device's own state of the app: closed after a quit, until it is started again. */
export const appState = reactive({ closed: false })
/** What a restart does in the browser; the test setup puts its own in place. */
let reload: () => void = () => {
  if (typeof location !== 'undefined') location.reload()
}

export const app = {
  restart(): void {
    record('app.restart')
    reload()
  },
  quit(): void {
    record('app.quit')
    appState.closed = true
  },
  /** Starts the app again from the closed-app screen: a fresh run, as from the launcher. */
  startAgain(): void {
    record('app.start')
    appState.closed = false
    reload()
  },
  openStoreLink(url: string): void {
    record('app.openStoreLink', url)
  },
  /** Opens an address through the system (store pages, "market://" links); rejects when it cannot. */
  openURL(url: string): Promise<void> {
    record('app.openURL', url)
    const refuse = deviceProfile().refuseUrls
    if (refuse === true || (Array.isArray(refuse) && refuse.includes(url))) {
      return Promise.reject(new Error('cannot open ' + url))
    }
    return Promise.resolve()
  },
  /** Whether an app with this package name is installed (Android). */
  isInstalled(pkg: string): boolean {
    return (deviceProfile().installedApps ?? []).includes(pkg)
  },
  /**
   * Installs a downloaded resource package. The simulated device only records it:
   * nothing downloaded is ever evaluated.
   */
  installPackage(path: string, done: (r: InstallResult) => void, opts: { force?: boolean } = {}): void {
    record('app.installPackage', path, opts)
    setTimeout(() => done({ ok: true }), 0)
  },
}

/** Bytes in the browser's Cache Storage; 0 where it has none or will not tell. */
async function cacheStorageSize(): Promise<number> {
  if (typeof caches === 'undefined') return 0
  let total = 0
  for (const name of await caches.keys()) {
    const cache = await caches.open(name)
    for (const req of await cache.keys()) {
      const res = await cache.match(req)
      if (res) total += (await res.blob()).size
    }
  }
  return total
}

/** The application cache: the profile's value on the simulated device, else the browser's Cache Storage. */
export const appCache = {
  async size(): Promise<number> {
    const simulated = deviceProfile().appCacheSize
    if (typeof simulated === 'number') return simulated
    try {
      return await cacheStorageSize()
    } catch {
      return 0
    }
  },
  async clear(): Promise<void> {
    record('app.clearCache')
    if (typeof deviceProfile().appCacheSize === 'number') {
      setDeviceProfile({ appCacheSize: 0 })
      return
    }
    if (typeof caches === 'undefined') return
    for (const name of await caches.keys()) await caches.delete(name)
  },
}

export function setReload(fn: () => void): void {
  reload = fn
}
