// The two faces after an answer, and their preparation while a runner opens.
import { prepareSvga } from '@/platform/svga'

export const HAPPY_FACE = '/static/svga/exercise-happy.svga'
export const SAD_FACE = '/static/svga/exercise-sad.svga'

/** Loads the player and decodes both faces at idle, so the first answer shows its face without a long task. */
export function prepareFaces(): Promise<void> {
  return prepareSvga([HAPPY_FACE, SAD_FACE])
}
