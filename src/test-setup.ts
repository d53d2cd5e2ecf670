// Every unit test starts with a fresh simulated device, memory files and empty storage.
import { beforeEach } from 'vitest'
import { useMemoryFiles } from '@/platform/files'
import { resetDevice } from '@/platform/device'
import { resetPush } from '@/platform/push'

beforeEach(() => {
  useMemoryFiles()
  resetDevice()
  resetPush()
  try {
    localStorage.clear()
  } catch {
    /* none */
  }
})
