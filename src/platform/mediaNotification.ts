// The Android media-notification facility (simulated): each call is recorded on the device.
import { record } from './device'

export const mediaNotification = {
  /** Opens the system's notification settings of the app. */
  openNotificationSettings(): void {
    record('mediaNotification.openNotificationSettings')
  },
}
