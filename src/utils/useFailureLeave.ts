// Leaving a page after a failure has been shown: one page back 2 s later, once, and only from this page
// (covered meanwhile, it goes back when it shows again); nothing once the page has gone. Call during setup.
import { onBeforeUnmount } from 'vue'
import { onShow, usePageEntry } from '@/platform/pages'
import { audioContext } from '@/stores/audio'
import { loggedAlready } from './crashLog'
import { navigateBack } from './navigation'

/** how long the failure shows before the page goes back */
export const FAIL_LEAVE_MS = 2000

export function useFailureLeave() {
  const audio = audioContext()
  const entry = usePageEntry()
  let gone = false
  let timer: ReturnType<typeof setTimeout> | null = null
  let whenShown = false
  let asked = false

  function goBack(): void {
    audio.stopAudio()
    void navigateBack({ delta: 1 }).catch(loggedAlready)
  }

  function leaveLater(): void {
    if (gone || asked) return
    asked = true
    timer = setTimeout(() => {
      timer = null
      if (gone) return
      if (!entry || entry.phase === 'active') goBack()
      else whenShown = true
    }, FAIL_LEAVE_MS)
  }

  onShow(() => {
    if (!whenShown || gone) return
    whenShown = false
    goBack()
  })

  onBeforeUnmount(() => {
    gone = true
    if (timer) clearTimeout(timer)
  })

  return { leaveLater, isGone: () => gone, isLeaving: () => asked }
}
