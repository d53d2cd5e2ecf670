// Judgement sounds and colours shared by the objective types.
export const FEEDBACK_MS = 2000
export const CURRENT_DELAY_MS = 1000

export const CORRECT_SOUND = '/static/audio/correct.mp3'
export const MISTAKE_SOUND = '/static/audio/mistake.mp3'

export function tryAgainSound(subject: number): string {
  return subject === 0 ? '/static/audio/tryAgain_cn.mp3' : '/static/audio/tryAgain_en.mp3'
}

export function resultSound(isRight: boolean | number): string {
  return isRight ? CORRECT_SOUND : MISTAKE_SOUND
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
} as const
