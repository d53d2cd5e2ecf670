// Timers that die with their component, and becoming current.
import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { CURRENT_DELAY_MS } from './sounds'

export interface QuestionTimers {
  isMounted: Ref<boolean>
  /** one-shot timer that runs only while the component is mounted */
  later(fn: () => void, ms: number): number
  cancel(id: number): void
  clearAll(): void
}

/** Must be called during setup; everything pending is cleared when the component goes away. */
export function useQuestionTimers(): QuestionTimers {
  const isMounted = ref(false)
  const pending = new Set<number>()
  const later = (fn: () => void, ms: number): number => {
    const id = window.setTimeout(() => {
      pending.delete(id)
      if (isMounted.value) fn()
    }, ms)
    pending.add(id)
    return id
  }
  const cancel = (id: number) => {
    clearTimeout(id)
    pending.delete(id)
  }
  const clearAll = () => {
    for (const id of pending) clearTimeout(id)
    pending.clear()
  }
  onMounted(() => {
    isMounted.value = true
  })
  onBeforeUnmount(() => {
    isMounted.value = false
    clearAll()
  })
  return { isMounted, later, cancel, clearAll }
}

/**
 * Runs `onCurrent` 1 s after the question becomes the one shown (also when it is shown at creation)
 * and `onLeave` when another question is shown. A pending start is dropped on leaving.
 */
export function useBecomingCurrent(
  props: { index: number; swiperIndex: number },
  timers: QuestionTimers,
  hooks: { onCurrent(): void; onLeave?(): void },
): void {
  let pendingStart = 0
  watch(
    () => props.swiperIndex === props.index,
    (current, was) => {
      if (current) {
        pendingStart = timers.later(() => {
          pendingStart = 0
          hooks.onCurrent()
        }, CURRENT_DELAY_MS)
      } else if (was) {
        if (pendingStart) timers.cancel(pendingStart)
        pendingStart = 0
        hooks.onLeave?.()
      }
    },
    { immediate: true },
  )
}
