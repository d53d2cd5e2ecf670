// What the step pages of a book share: the 2 s intro, the book and pupil they post for, and leaving
// (at once once the step is finished, else after the leave confirmation).
import { computed, ref } from 'vue'
import { onReady } from '@/platform/pages'
import { audioContext } from '@/stores/audio'
import { pictureNodeStore } from '@/stores/textBookNode'
import { useUserStore } from '@/stores/user'
import { navigateBack } from '@/utils/navigation'
import { useSafeTimers } from '@/utils/useSafeTimers'

export const INTRO_MS = 2000

export interface StepIntro {
  sound: string
  animation: string
}
export const TEXT_READ_INTRO: StepIntro = { sound: '/static/audio/text-read.mp3', animation: '/static/svga/text-read.svga' }
export const INDUCTION_INTRO: StepIntro = { sound: '/static/audio/induction.mp3', animation: '/static/svga/induction.svga' }
export const READ_WORD_INTRO: StepIntro = { sound: '/static/audio/read-word.mp3', animation: '/static/svga/read-word.svga' }
export const HEAR_BOOK_INTRO: StepIntro = { sound: '/static/audio/hear-book.mp3', animation: '/static/svga/hear-book.svga' }
export const READ_BOOK_INTRO: StepIntro = { sound: '/static/audio/read-book.mp3', animation: '/static/svga/read-book.svga' }

export function useStepPage(intro: StepIntro) {
  const audio = audioContext()
  const user = useUserStore()
  const book = pictureNodeStore()
  const { safeSetTimeout } = useSafeTimers()
  const introShown = ref(false)
  const introOver = ref(false)
  /** the step's end has been posted: leaving needs no confirmation */
  const finished = ref(false)

  onReady(() => {
    audio.hintAudio(intro.sound)
    introShown.value = true
    safeSetTimeout(() => {
      introShown.value = false
      introOver.value = true
    }, INTRO_MS)
  })

  const pictureBookId = computed(() => book.pictureBookObj?.pictureBookId as string | number | undefined)
  const studentId = computed(() => user.userInfo?.id)

  function leave(): void {
    audio.stopAudio()
    void navigateBack({ delta: 1 })
  }

  /** Leaves at once once finished; else asks first through `confirm`. */
  function tryLeave(confirm: () => void): void {
    if (finished.value) leave()
    else confirm()
  }

  return { introShown, introOver, finished, pictureBookId, studentId, book, user, leave, tryLeave, animation: intro.animation }
}

export type StepPage = ReturnType<typeof useStepPage>
