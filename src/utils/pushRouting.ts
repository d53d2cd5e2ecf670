// Where a tapped notification leads.
import type { PushMessage } from '@/platform/push'
import { navigateTo, reLaunch } from './navigation'
import { loggedAlready } from './crashLog'
import { routeWithData } from './routeData'

/**
 * The ids are passed on unchecked; an undefined one drops out of the route data, as JSON has no
 * undefined.
 */
export interface PushExtras {
  type?: string | number
  classTaskCourseId?: unknown
  classId?: unknown
  classTaskId?: unknown
  classTaskItemId?: unknown
}

export function extrasOf(msg: PushMessage | null | undefined): PushExtras {
  if (!msg || typeof msg !== 'object') return {}
  const payload = (msg.payload ?? {}) as Record<string, unknown>
  // The message's own extras win; these are used only when those are null or undefined.
  const fromPayload = payload && typeof payload === 'object' && 'extras' in payload ? payload.extras : undefined
  const extras = (msg.extras ?? fromPayload ?? {}) as PushExtras
  return extras && typeof extras === 'object' ? extras : {}
}

/** The address a tap opens, or null when nothing opens. */
export function pushTarget(extras: PushExtras, pupilId: unknown): string | null {
  // 3 and "3" take the same case; a missing type becomes the empty text and ends in the default.
  const type = extras.type === undefined || extras.type === null ? '' : String(extras.type)
  switch (type) {
    case '3':
      return '/pages/new/index?active=1'
    case '4':
      // Only a missing or empty id stops here; a pupil id of 0 would pass.
      if (pupilId === undefined || pupilId === null || pupilId === '') return null
      return routeWithData('/pages/task/student-list', { classTaskCourseId: extras.classTaskCourseId, studentId: pupilId, classId: extras.classId })
    case '5':
      // The pupil plays no part here. extras.classId travels under the name classInfoId, and both
      // flags are fixed at 1.
      return routeWithData('/pages/task/custom', {
        classTaskId: extras.classTaskId,
        classTaskCourseId: extras.classTaskCourseId,
        classTaskItemId: extras.classTaskItemId,
        classInfoId: extras.classId,
        itemIsFinished: 1,
        teacherIsReview: 1,
      })
    default:
      return null
  }
}

/** Relaunch on home, then push the target 50 ms later, falling back to a relaunch on it. */
export function routePushTap(msg: PushMessage | null | undefined, pupilId: unknown): void {
  const extras = extrasOf(msg)
  const target = pushTarget(extras, pupilId)
  // Leaves before the relaunch, so an unknown tap does not move the user off the current page.
  if (!target) {
    console.log('[push] tap without a known target', extras.type)
    return
  }
  // The second handler runs only when the home relaunch fails; it then goes to the target without
  // the pause.
  reLaunch({ url: '/pages/home/index' }).then(
    () => {
      setTimeout(() => {
        // Nothing waits for this timer, so the chain has to end in its own catch.
        navigateTo({ url: target }).catch(() => reLaunch({ url: target }).catch(loggedAlready))
      }, 50)
    },
    () => reLaunch({ url: target }).catch(loggedAlready),
  )
}
