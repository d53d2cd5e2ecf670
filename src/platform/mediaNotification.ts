// The Android media-notification plugin (simulated): each call is recorded on the device; the
// notification's buttons and seek bar reach the app as events on the platform bus.
import { emit } from './bus'
import { record } from './device'

/** The song a notification shows; the duration in milliseconds. */
export interface NotificationSong {
  songName: string
  artistsName: string
  favour: boolean
  picUrl: string
  duration: number
}

export type NotificationEvent = 'musicNotificationPause' | 'musicNotificationPrevious' | 'musicNotificationNext' | 'musicSeekTo'

/** What the plugin answers a song with: 0 shown, -1 an unknown error, -2 the app's notifications are off. */
export const NOTIFICATION_UNKNOWN_ERROR = -1
export const NOTIFICATION_DISABLED = -2

let answerCode = 0

export const mediaNotification = {
  /** Opens the system's notification settings of the app. */
  openNotificationSettings(): void {
    record('mediaNotification.openNotificationSettings')
  },

  /** Starts the plugin for a page: its route path, and the notification's small icon. */
  init(options: { path: string; icon: string }): void {
    record('mediaNotification.init', { ...options })
  },

  /** Asks for the plugin's local song. */
  getLocalSong(done?: (song: unknown) => void): void {
    record('mediaNotification.getLocalSong')
    if (done) setTimeout(() => done(null), 0)
  },

  /** Creates the notification; `done` follows the plugin's answer. */
  createNotification(done: () => void): void {
    record('mediaNotification.createNotification')
    setTimeout(done, 0)
  },

  switchNotification(on: boolean): void {
    record('mediaNotification.switchNotification', on)
  },

  /** The play (true) or pause (false) state shown. */
  setPlaying(playing: boolean): void {
    record('mediaNotification.setPlaying', playing)
  },

  /** The song shown; the plugin answers with its code (on -2 it opens the notification settings itself). */
  setSong(song: NotificationSong, done: (code: number) => void): void {
    record('mediaNotification.setSong', { ...song })
    const code = answerCode
    if (code === NOTIFICATION_DISABLED) mediaNotification.openNotificationSettings()
    setTimeout(() => done(code), 0)
  },

  /** The seek bar's position, in milliseconds. */
  setPosition(ms: number): void {
    record('mediaNotification.setPosition', ms)
  },

  cancel(): void {
    record('mediaNotification.cancel')
  },
}

/** Tests and the demo: the code the plugin answers the next songs with. */
export function setNotificationAnswer(code: number): void {
  answerCode = Number(code) || 0
}

/** Tests and the demo: a tap on a button of the notification, or a move of its seek bar (milliseconds). */
export function pressNotification(event: NotificationEvent, position?: number): void {
  emit(event, event === 'musicSeekTo' ? { position: Number(position) || 0 } : {})
}
