// Toasts and the loading mask: one reactive state that the page host draws.
import { reactive } from 'vue'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
  position?: 'top' | 'center' | 'bottom'
}

export const overlay = reactive({
  toast: null as null | (ToastOptions & { id: number }),
  loading: null as null | { title: string; mask: boolean },
})

/** how long a toast stays when its caller names no duration */
export const TOAST_MS = 1500

let toastTimer: ReturnType<typeof setTimeout> | undefined
let toastId = 0

export function showToast(opts: ToastOptions): void {
  if (toastTimer) clearTimeout(toastTimer)
  overlay.loading = null
  overlay.toast = { icon: 'none', duration: TOAST_MS, ...opts, id: ++toastId }
  toastTimer = setTimeout(() => {
    overlay.toast = null
  }, opts.duration ?? TOAST_MS)
}

export function hideToast(): void {
  if (toastTimer) clearTimeout(toastTimer)
  overlay.toast = null
}

export function showLoading(opts: { title: string; mask?: boolean }): void {
  overlay.toast = null
  overlay.loading = { title: opts.title, mask: opts.mask ?? false }
}

export function hideLoading(): void {
  overlay.loading = null
}

/**
 * What relaunched pages left over the screen: the loading mask and a masked or loading toast go with
 * them (their popups go with their frames). A plain toast runs out by itself and may carry the reason
 * for the relaunch.
 */
export function clearPageOverlays(): void {
  overlay.loading = null
  if (overlay.toast && (overlay.toast.mask || overlay.toast.icon === 'loading')) hideToast()
}
