// The parents' multiplication question and the typed answer of the keypad.
import { onBeforeUnmount, ref } from 'vue'
import { showToast } from '@/platform/pages'

export interface LockQuestion {
  text: string
  answer: number
}

const MAX_DIGITS = 4
/** wait after the digit that completes a right answer */
export const RIGHT_DIGIT_WAIT_MS = 200

const factor = () => 1 + Math.floor(Math.random() * 9)

/** a × b with each factor from 1 to 9 */
export function makeLockQuestion(): LockQuestion {
  const a = factor()
  const b = factor()
  return { text: `${a} × ${b} =`, answer: a * b }
}

/**
 * The typed answer against a question made once. `right` runs at most once, whichever of the
 * completing digit (after its wait), the confirm key or the caller's own `finish` comes first.
 */
export function useLockAnswer(right: () => void) {
  const question = makeLockQuestion()
  const typed = ref('')
  let done = false
  let wait: ReturnType<typeof setTimeout> | null = null

  function stopWait(): void {
    if (wait !== null) clearTimeout(wait)
    wait = null
  }

  function finish(): void {
    if (done) return
    done = true
    stopWait()
    right()
  }

  function input(digit: string): void {
    if (done || typed.value.length >= MAX_DIGITS) return
    typed.value += digit
    if (Number(typed.value) === question.answer && wait === null) wait = setTimeout(finish, RIGHT_DIGIT_WAIT_MS)
  }

  function remove(): void {
    if (done) return
    typed.value = typed.value.slice(0, -1)
  }

  function commit(): void {
    if (done || typed.value === '') return
    if (Number(typed.value) === question.answer) {
      finish()
      return
    }
    showToast({ title: '答案错误', icon: 'none' })
    typed.value = ''
  }

  onBeforeUnmount(stopWait)

  return { question, typed, input, remove, commit, finish, finished: () => done }
}
