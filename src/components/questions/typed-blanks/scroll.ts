// The typed-blank stem scrolls; once at its end it leaves room below for the keyboard.
import { ref } from 'vue'

export function useScrolledEnd() {
  const scrolledEnd = ref(false)
  function onScroll(e: Event): void {
    const el = e.target as HTMLElement
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2) scrolledEnd.value = true
  }
  return { scrolledEnd, onScroll }
}
