// The game's result address: "?result=" followed by the JSON list of its records.
import type { ResultRecord } from '@/components/questions/kit/contract'
import type { Webview } from '@/platform/webview'

const MARKER = '?result='
export const INVALID_RESULT_LOG = '[game] invalid callback url'

/**
 * The records of a result address (URI-component decoded, the text after the last marker), or
 * null when it cannot be read. Only a list counts as records; any other value is a result without any.
 */
export function readResultAddress(url: string): ResultRecord[] | null {
  try {
    const text = decodeURIComponent(url)
    const at = text.lastIndexOf(MARKER)
    if (at < 0) throw new Error('no result')
    const value: unknown = JSON.parse(text.slice(at + MARKER.length))
    return Array.isArray(value) ? (value as ResultRecord[]) : []
  } catch {
    // an address the game did not mean as its result: noted and ignored, the game stays
    console.log(INVALID_RESULT_LOG)
    return null
  }
}

/** The script text that hands the game its data. */
export function handoverScript(handover: { host: string; gameQuestionList: unknown }): string {
  return '_reciveFromApp(' + JSON.stringify(handover) + ')'
}

/** the hand-over is evaluated this often, this many times */
export const HANDOVER_MS = 100
export const HANDOVER_TIMES = 10

/**
 * Evaluates the hand-over in the game's view every HANDOVER_MS, HANDOVER_TIMES times; stops early when
 * `gone()` says the page went or an evaluation fails. Answers the stop function.
 */
export function repeatHandover(view: Pick<Webview, 'evaluate'>, script: string, gone: () => boolean): () => void {
  let times = 0
  let timer: ReturnType<typeof setInterval> | null = null
  const stop = () => {
    if (timer) clearInterval(timer)
    timer = null
  }
  timer = setInterval(() => {
    if (gone()) return stop()
    times += 1
    if (times >= HANDOVER_TIMES) stop()
    // the frame cannot be reached: no more tries; the game may still report its result
    view.evaluate(script).catch(stop)
  }, HANDOVER_MS)
  return stop
}
