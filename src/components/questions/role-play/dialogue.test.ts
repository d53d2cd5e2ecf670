/*
 * Runs the dialogue chain against a fake clip and a fake clock. The setup helper wires
 * createDialogue to a clip that only logs its calls; a test then selects or taps a line, lets the
 * 50 ms selection wait pass with settle, and reports clip times with at. Results are read from the
 * chain's state, the log, the selected lines and the captured toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { createDialogue } from './dialogue'
import type { RoleLine } from './lines'

const toasts: string[] = []
// Replaces showToast and keeps the module's other exports. vi.mock is hoisted above the imports,
// which works here because toasts is read only when a toast is shown.
vi.mock('@/platform/pages', async (orig) => ({ ...(await orig<object>()), showToast: (o: { title: string }) => toasts.push(o.title) }))

/** own: 1 for a line of the chosen role */
const line = (startTime: number, endTime: number, isRole: 0 | 1, voicePath = ''): RoleLine =>
  ({ text: 't', startTime, endTime, isRole, voicePath, speed: 1, overall: 0, pronunciation: 0, fluency: 0, integrity: 0, wordHtml: '', audioUrl: '', headPortrait: '', name: '' }) as RoleLine

function setup(lines: RoleLine[], opts: { platform?: string; recording?: boolean } = {}) {
  const log: string[] = []
  let playing = false
  const clip = {
    // The comma expression logs the call and then flips the flag that clipPlaying reports; the
    // chain reads that flag to decide whether a selection has to start the clip.
    play: () => (log.push('play'), (playing = true)),
    pause: () => (log.push('pause'), (playing = false)),
    seek: (s: number) => log.push('seek ' + s),
  }
  const selected: number[] = []
  const list = ref(lines)
  const d = createDialogue({
    lines: list,
    clip,
    clipPlaying: () => playing,
    platform: () => opts.platform ?? '2',
    recordingRuns: () => !!opts.recording,
    onSelect: (l) => selected.push(list.value.indexOf(l)),
    stopOwn: () => log.push('stopOwn'),
    later: (fn, ms) => setTimeout(fn, ms),
  })
  /** one time update, 100 ms after the last one */
  const at = async (t: number) => {
    // The chain drops an update that comes less than 100 ms after the last handled one, so without
    // this step a second call would be ignored.
    await vi.advanceTimersByTimeAsync(100)
    d.onTime(t, 5)
  }
  const settle = () => vi.advanceTimersByTimeAsync(50)
  return { d, log, selected, at, settle, lines: list }
}

beforeEach(() => {
  // Has to run before setup: createDialogue takes Date.now once, at creation, and the 100 ms limit
  // must follow the same fake clock as the timers.
  vi.useFakeTimers()
  toasts.length = 0
})
afterEach(() => vi.useRealTimers())

describe('role-play line chain', () => {
  it('other roles chain on without a stop; an own line stops the clip at its end and shows the toolbar', async () => {
    const c = setup([line(0.3, 1.3, 0), line(1.6, 2.6, 1), line(3.2, 4, 0)])
    c.d.select(0)
    await c.settle()
    // The seek goes to the whole second, so a start of 0.3 becomes 0.
    expect([c.d.state.current, c.log]).toEqual([0, ['seek 0', 'play']])
    await c.at(1.3)
    // the other role's line ends: paused, then line 1 follows 50 ms later, played from its whole second
    await c.settle()
    expect(c.d.state.current).toBe(1)
    expect(c.log).toEqual(['seek 0', 'play', 'pause', 'seek 1', 'play'])
    await c.at(2.0)
    expect(c.d.state.toolbar).toBe(false)
    await c.at(2.6)
    expect([c.d.state.current, c.d.state.toolbar, c.log.at(-1)]).toEqual([1, true, 'pause'])
    // more updates past the end change nothing
    await c.at(2.7)
    expect(c.log.filter((l) => l === 'pause')).toHaveLength(2)
    expect(c.selected).toEqual([0, 1])
  })

  it('"OK" needs a recording; with one the next line follows; after the last line the dialogue is over', async () => {
    const c = setup([line(0, 1, 1), line(1.5, 2, 0)])
    c.d.select(0)
    await c.settle()
    await c.at(1)
    expect(c.d.state.toolbar).toBe(true)
    c.d.ok()
    expect(toasts).toEqual(['请先完成录音'])
    c.lines.value[0].voicePath = '_doc/r.mp3'
    // The only own line now has a recording, but the dialogue is not over yet, and both are
    // needed.
    expect(c.d.composeAvailable.value).toBe(false)
    c.d.ok()
    await c.settle()
    expect([c.d.state.current, c.d.state.toolbar]).toEqual([1, false])
    await c.at(2)
    expect([c.d.state.over, c.d.state.current, toasts.at(-1)]).toEqual([true, -1, '对话结束'])
    expect(c.d.composeAvailable.value).toBe(true)
  })

  it('on Android a line ends 0.2 s earlier by the reported time', async () => {
    const c = setup([line(0, 2, 1)], { platform: '1' })
    c.d.select(0)
    await c.settle()
    // With the 0.2 lead, 1.7 counts as 1.9, short of the end at 2; 1.8 then reaches exactly 2,
    // which already counts as the end.
    await c.at(1.7)
    expect(c.d.state.toolbar).toBe(false)
    await c.at(1.8)
    expect(c.d.state.toolbar).toBe(true)
  })

  it('handles one time update per 100 ms', async () => {
    const c = setup([line(0, 1, 1)])
    c.d.select(0)
    await c.settle()
    await c.at(0.5)
    // The clock has not moved since the update at 0.5, so this one is dropped although 1.2 is past
    // the line's end.
    c.d.onTime(1.2, 5)
    expect(c.d.state.toolbar).toBe(false)
  })

  it('a newer selection within 50 ms replaces the earlier one', async () => {
    const c = setup([line(0, 1, 0), line(2, 3, 0), line(4, 5, 0)])
    c.d.select(1)
    await vi.advanceTimersByTimeAsync(30)
    c.d.select(2)
    await c.settle()
    expect([c.selected, c.d.state.current]).toEqual([[2], 2])
  })

  it.each([
    ['before the end', false, false, '请先完成所有录音', -1],
    ['while recording, once over', true, true, '正在录音请稍后~', -1],
    ['once over', true, false, undefined, 1],
  ])('a tap on a line %s', async (_name, over, recording, message, current) => {
    const c = setup([line(0, 1, 0, ''), line(1.5, 2.5, 1, '_doc/r.mp3')], { recording })
    // Set directly, to test taps without playing the dialogue through first.
    c.d.state.over = over
    c.d.tap(1)
    await c.settle()
    expect(toasts.at(-1)).toBe(message)
    expect(c.d.state.current).toBe(current)
  })

  it('once over, a line played alone: an own line shows its toolbar, another leaves no line current', async () => {
    const c = setup([line(0, 1, 0), line(1.5, 2.5, 1, '_doc/r.mp3')])
    c.d.state.over = true
    c.d.tap(0)
    await c.settle()
    await c.at(1)
    expect([c.d.state.current, c.d.state.toolbar]).toEqual([-1, false])
    c.d.tap(1)
    await c.settle()
    await c.at(2.5)
    expect([c.d.state.current, c.d.state.toolbar]).toEqual([1, true])
    // "OK" on the last line leaves no line current
    c.d.ok()
    expect([c.d.state.current, c.d.state.toolbar]).toEqual([-1, false])
  })
})
