// A tab component's load: once when it is created and again each time its page shows after being
// covered, while the tab exists.
import { onBeforeUnmount, onMounted } from 'vue'
import { onHide, onShow } from '@/platform/pages'

export function useTabShow(load: () => void): { isAlive: () => boolean } {
  let alive = false
  let covered = false
  onMounted(() => {
    alive = true
    load()
  })
  onBeforeUnmount(() => {
    alive = false
  })
  onHide(() => {
    covered = true
  })
  onShow(() => {
    if (!alive || !covered) return
    covered = false
    load()
  })
  return { isAlive: () => alive }
}
