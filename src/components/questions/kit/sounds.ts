// Judgement sounds, their timings and the pictures shared by the objective types.
import { FEEDBACK_MS, SOUND_CORRECT, SOUND_MISTAKE, tryAgainSound } from './contract'

export { FEEDBACK_MS, tryAgainSound }
// the colours live in ./colors; this path stays for code that still takes them from here
export { colors, solidBorder } from './colors'
/** Delay from becoming current to the stem sound and the first showing. */
export const CURRENT_DELAY_MS = 1000

export function resultSound(isRight: boolean | number): string {
  return isRight ? SOUND_CORRECT : SOUND_MISTAKE
}

export const TRUMPET_PICTURE = '/static/image/read-trumpet.png'
export const TRUMPET_ANIMATION = '/static/svga/read-trumpet.svga'
export const ENLARGE_ICON = '/static/image/discourse-induction-big.png'
