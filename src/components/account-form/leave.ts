// An account form goes back a moment after its success toast; a page that has gone cancels it.
import { onUnmounted } from 'vue'
import { showToast } from '@/platform/pages'
import { navigateBack } from '@/utils/navigation'
import { loggedAlready } from '@/utils/crashLog'

/** the page goes back this long after its success toast */
export const LEAVE_AFTER_SUCCESS_MS = 1000

export function useLeaveAfterSuccess() {
  let leaveTimer: ReturnType<typeof setTimeout> | undefined
  onUnmounted(() => clearTimeout(leaveTimer))
  return (title: string): void => {
    showToast({ title, icon: 'none' })
    clearTimeout(leaveTimer)
    leaveTimer = setTimeout(() => void navigateBack({}).catch(loggedAlready), LEAVE_AFTER_SUCCESS_MS)
  }
}
