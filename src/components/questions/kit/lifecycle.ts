// Timers that die with their component, and becoming current.
import { onBeforeUnmount, watch, type Ref } from 'vue'
import { audioContext } from '@/stores/audio'
import { useSafeTimers } from '@/utils/useSafeTimers'
import { CURRENT_DELAY_MS } from './sounds'

export interface QuestionTimers {
  isMounted: Ref<boolean>
  /** one-shot timer that runs only while the component is mounted */
  later(fn: () => void, ms: number): ReturnType<typeof setTimeout>
  cancel(id: ReturnType<typeof setTimeout>): void
}

/** Must be called during setup; everything pending is cleared when the component goes away. */
export function useQuestionTimers(): QuestionTimers {
  const { isMounted, safeSetTimeout } = useSafeTimers()
  return { isMounted, later: safeSetTimeout, cancel: (id) => clearTimeout(id) }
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
  let pendingStart: ReturnType<typeof setTimeout> | null = null
  watch(
    () => props.swiperIndex === props.index,
    (current, was) => {
      if (current) {
        pendingStart = timers.later(() => {
          pendingStart = null
          hooks.onCurrent()
        }, CURRENT_DELAY_MS)
      } else if (was) {
        if (pendingStart) timers.cancel(pendingStart)
        pendingStart = null
        hooks.onLeave?.()
      }
    },
    { immediate: true },
  )
}

/** Stops the stem sound when the component goes away while it plays. */
export function stopSoundOnUnmount(playing: Ref<boolean>): void {
  const audio = audioContext()
  onBeforeUnmount(() => {
    if (playing.value) audio.stopAudio()
  })
}
