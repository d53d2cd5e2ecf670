// The native video player on <video>: views by id, their controllers, fine time updates.
import { record } from './device'
import { onTapRetry } from './gesture'
import { raiseSilentVolume } from './volume'
import { onPageCovered } from './pages'

export interface VideoContext {
  play(): void
  pause(): void
  /** seconds */
  seek(position: number): void
  requestFullScreen(): void
  exitFullScreen(): void
}

/** The view's class in full-viewport mode, the stand-in for full screen the browser refused. */
export const VIEWPORT_CLASS = 'video-full-viewport'
/** Dispatched on the video element when it enters or leaves full screen (either kind); detail: { fullScreen } */
export const FULL_SCREEN_EVENT = 'video-fullscreenchange'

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

export function isFullScreen(v: HTMLVideoElement): boolean {
  return document.fullscreenElement === v || v.classList.contains(VIEWPORT_CLASS)
}

function announce(v: HTMLVideoElement): void {
  v.dispatchEvent(new CustomEvent(FULL_SCREEN_EVENT, { detail: { fullScreen: isFullScreen(v) } }))
}

function enterViewport(v: HTMLVideoElement): void {
  v.classList.add(VIEWPORT_CLASS)
  announce(v)
}

function leaveViewport(v: HTMLVideoElement): void {
  v.classList.remove(VIEWPORT_CLASS)
  announce(v)
}

/** Leaves full screen (either kind) for the videos inside `root`: a covered page keeps none over the next one. */
export function leaveFullScreenWithin(root: Element): void {
  for (const v of views.values()) if (root.contains(v) && v.classList.contains(VIEWPORT_CLASS)) leaveViewport(v)
  const fs = document.fullscreenElement
  if (fs && root.contains(fs) && document.exitFullscreen) void document.exitFullscreen().catch(() => undefined) // already left
}

// video views exist only once this module is in: it hears of covered pages from then on
onPageCovered(leaveFullScreenWithin)

/** Hears the element's full-screen changes (the browser's and the full-viewport mode's); answers the stop function. */
export function watchFullScreen(v: HTMLVideoElement, fn: (fullScreen: boolean) => void): () => void {
  const onMode = (e: Event) => fn(Boolean((e as CustomEvent<{ fullScreen: boolean }>).detail?.fullScreen))
  // the browser's event reaches the element that entered or left full screen
  const onBrowser = () => announce(v)
  v.addEventListener(FULL_SCREEN_EVENT, onMode)
  v.addEventListener('fullscreenchange', onBrowser)
  return () => {
    v.removeEventListener(FULL_SCREEN_EVENT, onMode)
    v.removeEventListener('fullscreenchange', onBrowser)
  }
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
      if (!v || isFullScreen(v)) return
      if (!v.requestFullscreen) return enterViewport(v)
      // refused without a tap (or not allowed at all): the view fills the viewport instead
      v.requestFullscreen().catch(() => {
        if (views.get(id) === v && !isFullScreen(v)) enterViewport(v)
      })
    },
    exitFullScreen() {
      record('video', id, 'exitFullScreen')
      const v = el()
      if (v && v.classList.contains(VIEWPORT_CLASS)) leaveViewport(v)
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
