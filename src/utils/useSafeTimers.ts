// Timers that live only as long as the component that made them.
import { onBeforeUnmount, onMounted, ref } from 'vue'
import { createCanvasContext, createSelectorQuery } from '@/platform/canvas'

/**
 * Call during setup, because the mount hooks are registered here. A callback that comes due before
 * mounting is skipped, not postponed.
 */
export function useSafeTimers() {
  const isMounted = ref(false)
  const timeouts = new Set<ReturnType<typeof setTimeout>>()
  const intervals = new Set<ReturnType<typeof setInterval>>()

  function safeSetTimeout(callback: () => void, delay?: number): ReturnType<typeof setTimeout> {
    const id = setTimeout(() => {
      // A fired timeout drops its own id, so the set holds pending ones only; interval ids stay
      // until clearAll.
      timeouts.delete(id)
      if (isMounted.value) callback()
    }, delay)
    timeouts.add(id)
    return id
  }

  function safeSetInterval(callback: () => void, period?: number): ReturnType<typeof setInterval> {
    const id = setInterval(() => {
      if (isMounted.value) callback()
    }, period)
    intervals.add(id)
    return id
  }

  // Leaves isMounted alone, so a component still mounted can start new timers afterwards.
  function clearAll(): void {
    for (const id of timeouts) clearTimeout(id)
    for (const id of intervals) clearInterval(id)
    timeouts.clear()
    intervals.clear()
  }

  onMounted(() => {
    isMounted.value = true
  })
  onBeforeUnmount(() => {
    // The flag falls first, so a callback that still gets through does nothing.
    isMounted.value = false
    clearAll()
  })

  return {
    isMounted,
    safeSetTimeout,
    safeSetInterval,
    clearAll,
    safeCanvas: (canvasId: string) => createCanvasContext(canvasId),
    safeQuery: () => createSelectorQuery(),
  }
}
