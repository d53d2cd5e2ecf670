// Colours of the objective types' marks, and borders set from script.
import { rpx } from '@/utils/rpx'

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
