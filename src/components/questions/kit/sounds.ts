// Judgement sounds and colours shared by the objective types.
import { rpx } from '@/utils/rpx'
import { FEEDBACK_MS, SOUND_CORRECT, SOUND_MISTAKE, tryAgainSound } from './contract'

export { FEEDBACK_MS, tryAgainSound }
/** Delay from becoming current to the stem sound and the first showing. */
export const CURRENT_DELAY_MS = 1000

export function resultSound(isRight: boolean | number): string {
  return isRight ? SOUND_CORRECT : SOUND_MISTAKE
}

export const TRUMPET_PICTURE = '/static/image/read-trumpet.png'
export const TRUMPET_ANIMATION = '/static/svga/read-trumpet.svga'
export const ENLARGE_ICON = '/static/image/discourse-induction-big.png'

export const colors = {
  picked: '#FED459',
  tileOpen: '#2195f8',
  right: '#91d17a',
  wrong: '#eb5757',
  lineRight: '#51DDA3',
  lineWrong: '#FF8484',
  /** a placed card, row, slot or sheet pick (grouping, ordering, cloze, the sub-question sheet) */
  placedPicked: '#fed459',
  placedRight: '#51dda3',
  placedWrong: '#ff8484',
  /** text on a coloured card; a plain option face */
  white: '#fff',
} as const

/** A border set from script: lengths in layout units become px here. */
export function solidBorder(units: number, colour: string): string {
  return `${rpx(units)}px solid ${colour}`
}
