// The native video player on <video>: views by id, their controllers, fine time updates.
import { record } from './device'
import { onTapRetry } from './gesture'
import { raiseSilentVolume } from './volume'

export interface VideoContext {
  play(): void
  pause(): void
  /** seconds */
  seek(position: number): void
  requestFullScreen(): void
  exitFullScreen(): void
}

/** Interval of the time updates while a video plays (ms). */
export const TIME_UPDATE_MS = 250

const views = new Map<string, HTMLVideoElement>()

export function registerVideo(id: string, el: HTMLVideoElement): void {
  views.set(id, el)
}

export function unregisterVideo(id: string, el: HTMLVideoElement): void {
  if (views.get(id) === el) views.delete(id)
}

export function videoElement(id: string): HTMLVideoElement | null {
  return views.get(id) ?? null
}

/** The controller of the view with this id; each call finds the view that holds the id then. */
export function createVideoContext(id: string): VideoContext {
  const el = () => views.get(id) ?? null
  return {
    play() {
      record('video', id, 'play')
      raiseSilentVolume()
      const v = el()
      if (!v) return
      void onTapRetry(`video:${id}`, async () => {
        if (views.get(id) !== v) return
        await v.play()
      })
    },
    pause() {
      record('video', id, 'pause')
      const v = el()
      if (v && !v.paused) v.pause()
    },
    seek(position) {
      record('video', id, 'seek', position)
      const v = el()
      if (v) v.currentTime = Math.max(0, position)
    },
    requestFullScreen() {
      record('video', id, 'fullScreen')
      const v = el()
      if (!v?.requestFullscreen) return
      void onTapRetry(`video-full:${id}`, () => (document.fullscreenElement === v ? undefined : v.requestFullscreen()))
    },
    exitFullScreen() {
      record('video', id, 'exitFullScreen')
      if (document.fullscreenElement && document.exitFullscreen) void document.exitFullscreen().catch(() => undefined) // already left full screen
    },
  }
}

/**
 * Reports the current time every TIME_UPDATE_MS while the video plays (also while it stalls, so a
 * video stuck on one frame keeps reporting the same time). Answers the stop function.
 */
export function watchTime(el: HTMLVideoElement, onTime: (currentTime: number, duration: number) => void): () => void {
  let timer: ReturnType<typeof setInterval> | null = null
  const tick = () => onTime(el.currentTime, Number.isFinite(el.duration) ? el.duration : 0)
  const start = () => {
    if (timer) return
    timer = setInterval(tick, TIME_UPDATE_MS)
  }
  const stop = () => {
    if (timer) clearInterval(timer)
    timer = null
  }
  el.addEventListener('play', start)
  el.addEventListener('pause', stop)
  el.addEventListener('ended', stop)
  if (!el.paused) start()
  return () => {
    stop()
    el.removeEventListener('play', start)
    el.removeEventListener('pause', stop)
    el.removeEventListener('ended', stop)
  }
}
