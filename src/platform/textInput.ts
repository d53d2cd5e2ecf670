// Text inputs whose system keyboard can be suppressed, focused by the program, with a readable caret.
import { record } from './device'

/** The caret (selection start); the end of the text when the input has none. */
export function caretOf(el: HTMLInputElement | HTMLTextAreaElement | null | undefined): number {
  if (!el) return 0
  const at = el.selectionStart
  return typeof at === 'number' ? at : el.value.length
}

export function setCaret(el: HTMLInputElement | HTMLTextAreaElement | null | undefined, at: number): void {
  if (!el) return
  const n = Math.max(0, Math.min(at, el.value.length))
  try {
    el.setSelectionRange(n, n)
  } catch {
    /* input types without a selection */
  }
}

/** Whether the system keyboard comes up for this input when it is focused. */
export function setSystemKeyboard(el: HTMLInputElement | HTMLTextAreaElement | null | undefined, on: boolean): void {
  if (!el) return
  el.inputMode = on ? 'text' : 'none'
}

/** Focuses the input; with `systemKeyboard` the system keyboard is asked for. */
export function focusInput(el: HTMLInputElement | HTMLTextAreaElement | null | undefined, systemKeyboard: boolean): void {
  if (!el) return
  setSystemKeyboard(el, systemKeyboard)
  if (document.activeElement !== el) el.focus({ preventScroll: true })
  if (systemKeyboard) record('systemKeyboard', 'show')
}

/** What the simulated device was asked: the system keyboard shows whenever an input asking for it gains focus. */
export function noteFocus(el: HTMLInputElement | HTMLTextAreaElement): void {
  if (el.inputMode !== 'none') record('systemKeyboard', 'show')
}
