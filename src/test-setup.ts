// Every unit test starts with a fresh simulated device, memory files and empty storage.
import { beforeEach } from 'vitest'
import { useMemoryFiles } from '@/platform/files'
import { resetDevice } from '@/platform/device'
import { resetPush } from '@/platform/push'
import { loadTypesetter } from '@/platform/formula'
import { resetBle } from '@/platform/ble'
import { resetProvisioning } from '@/platform/provisioning'
import { setReload } from '@/platform/app'
import { useMediaEngine } from '@/platform/media'
import { nativeEngine } from '@/platform/media/native'

// Test-only switches: memory files before any module touches the documents folder, and a restart
// that only records itself (the simulated device) instead of reloading the test page.
useMemoryFiles()
setReload(() => undefined)

// No server runs under unit tests: the app's own static files answer 404 at once.
const realFetch = globalThis.fetch
globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
  if (/^(https?:\/\/localhost(:\d+)?)?\/static\//.test(url)) return Promise.resolve(new Response('', { status: 404 }))
  return realFetch(input, init)
}) as typeof fetch

// components render formulas at once, as after a question document has loaded
// (happy-dom reports quirks mode whatever the doctype; the app's pages are standards mode)
if (typeof document !== 'undefined') Object.defineProperty(document, 'compatMode', { value: 'CSS1Compat', configurable: true })
await loadTypesetter()

beforeEach(() => {
  useMemoryFiles()
  resetDevice()
  resetPush()
  resetBle()
  resetProvisioning()
  // FFmpeg runs as Debian's binary under Node
  useMediaEngine(nativeEngine())
  try {
    localStorage.clear()
  } catch {
    /* none */
  }
})
