// Tries and feedback: judge, play the sound, show the result for the feedback time (2 s unless told),
// then finish or clear for another try.
import { ref, type Ref } from 'vue'
import { audioContext } from '@/stores/audio'
import type { QuestionTimers } from './lifecycle'
import { FEEDBACK_MS, resultSound, tryAgainSound } from './sounds'

export type Outcome = 'final' | 'retry'

/** Whether a judgement ends the question: a right answer or the last allowed try. */
export function outcomeOf(isRight: boolean, triesSoFar: number, maxTries: number): Outcome {
  return isRight || triesSoFar >= maxTries ? 'final' : 'retry'
}

export interface Tries {
  tries: Ref<number>
  /** on for the feedback time after a judgement */
  feedback: Ref<boolean>
  locked: Ref<boolean>
  isRight: Ref<0 | 1>
  /**
   * Judges one try outside test mode. `lockAt` "judge" locks a final answer at once, "end" after the
   * feedback. After the feedback `final` or `retry` runs.
   */
  judge(isRight: boolean, then: { lockAt: 'judge' | 'end'; final(): void; retry?(): void }): Outcome
  reset(): void
}

export function useTries(opts: { maxTries: 1 | 2; subject: () => number; timers: QuestionTimers; feedbackMs?: number }): Tries {
  const tries = ref(0)
  const feedback = ref(false)
  const locked = ref(false)
  const isRight = ref<0 | 1>(0)
  const audio = audioContext()

  const judge: Tries['judge'] = (right, then) => {
    tries.value += 1
    isRight.value = right ? 1 : 0
    feedback.value = true
    const outcome = outcomeOf(right, tries.value, opts.maxTries)
    if (outcome === 'final') {
      audio.hintAudio(resultSound(right))
      if (then.lockAt === 'judge') locked.value = true
    } else {
      audio.hintAudio(tryAgainSound(opts.subject()))
    }
    opts.timers.later(() => {
      feedback.value = false
      if (outcome === 'final') {
        locked.value = true
        then.final()
      } else {
        isRight.value = 0
        then.retry?.()
      }
    }, opts.feedbackMs ?? FEEDBACK_MS)
    return outcome
  }
  const reset = () => {
    tries.value = 0
    feedback.value = false
    locked.value = false
    isRight.value = 0
  }
  return { tries, feedback, locked, isRight, judge, reset }
}
