import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { audioContext } from '@/stores/audio'
import type { MarkResult } from '@/utils/audioMark'
import { createSpelling, stemPieces } from './spelling'
import { sentenceGroups, spellingQuestions } from './samples'
import WordSpelling from './word-spelling.vue'
import ReadWord from './read-word.vue'
import RecordBox from './components/record-box/index.vue'

const marking = vi.hoisted(() => ({
  start: vi.fn((_o?: unknown) => 1),
  stop: vi.fn((_id?: number): Promise<MarkResult | null> => Promise.resolve(null)),
  cancel: vi.fn(),
  upload: vi.fn((_p: string, _n: string) => Promise.resolve({ statusCode: 200 as const, urlName: 'k' })),
}))
vi.mock('@/utils/audioMark', async (orig) => ({
  ...(await orig<typeof import('@/utils/audioMark')>()),
  startAudioMark: marking.start,
  stopAudioMark: marking.stop,
  cancelAudioMark: marking.cancel,
}))
vi.mock('@/utils/uploadToOss', async (orig) => ({ ...(await orig<typeof import('@/utils/uploadToOss')>()), uploadToOss: marking.upload }))

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  marking.start.mockClear()
  marking.cancel.mockClear()
  marking.upload.mockReset()
  marking.upload.mockResolvedValue({ statusCode: 200, urlName: 'k' })
})
afterEach(() => vi.useRealTimers())

describe('spell-word', () => {
  const doc = spellingQuestions[0]
  // tiles in their document order: p (gap 0), l (gap 1), b, r
  const fresh = () => createSpelling(doc, (l) => l)
  const letters = (s: ReturnType<typeof fresh>) => ({
    tiles: s.state.tiles.map((t) => t.content?.text),
    gaps: s.state.gaps.map((g) => g.tile?.content?.text ?? null),
  })

  it('the stem cut at its gaps', () => {
    expect(stemPieces('ap{}{}e')).toEqual([{ text: 'ap' }, { gap: 0 }, { gap: 1 }, { text: 'e' }])
  })

  it.each([
    ['tile then gap', (s: ReturnType<typeof fresh>) => (s.tapTile(2), s.tapGap(0)), { tiles: ['p', 'l', 'r'], gaps: ['b', null] }],
    ['gap then tile', (s: ReturnType<typeof fresh>) => (s.tapGap(1), s.tapTile(1)), { tiles: ['p', 'b', 'r'], gaps: [null, 'l'] }],
    ['a tile onto a filled gap sends the old one to the end', (s: ReturnType<typeof fresh>) => (s.tapTile(0), s.tapGap(0), s.tapTile(0), s.tapGap(0)), { tiles: ['b', 'r', 'p'], gaps: ['l', null] }],
    ['a filled gap tapped empties it and is selected', (s: ReturnType<typeof fresh>) => (s.tapTile(0), s.tapGap(0), s.tapGap(0)), { tiles: ['l', 'b', 'r', 'p'], gaps: [null, null] }],
  ])('%s', (_n, steps, expected) => {
    const s = fresh()
    steps(s)
    expect(letters(s)).toEqual(expected)
  })

  it('the highlight comes when every gap is filled and stays; confirming with a gap empty marks only the placed tiles', () => {
    const s = fresh()
    s.tapTile(0)
    s.tapGap(0) // p into gap 0: right
    expect(s.state.highlighted).toBe(false)
    s.tapTile(1)
    s.tapGap(1) // b into gap 1: wrong
    expect(s.state.highlighted).toBe(true)
    s.tapGap(1) // emptied again
    expect(s.state.highlighted).toBe(true)
    s.confirm()
    expect(s.state.gaps.map((g) => (g.tile ? s.tileRight(g) : null))).toEqual([true, null])
    s.tapTile(0)
    s.tapGap(1)
    expect(s.state.gaps[1].tile).toBeNull()
  })

  it('the page: " 上一题 " on the first question does nothing; the bulb shows the subtitle for 5 s; confirm shows the answer', async () => {
    const w = mount(WordSpelling)
    expect(w.find('[data-test="ds-count"]').text()).toBe('1/2')
    await w.find('[data-test="ds-previous"]').trigger('click')
    expect(w.find('[data-test="ds-count"]').text()).toBe('1/2')
    await w.find('[data-test="ds-bulb"]').trigger('click')
    expect(w.find('[data-test="ds-title"]').text()).toBe('副标题')
    await vi.advanceTimersByTimeAsync(4000)
    await w.find('[data-test="ds-bulb"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('[data-test="ds-title"]').text()).toBe('标题')
    expect(w.findAll('.spell-tile')).toHaveLength(4)
    await w.find('[data-test="ds-spell-confirm"]').trigger('click')
    expect(w.find('.spell-tile').exists()).toBe(false)
    expect(w.find('[data-test="ds-spell-answer"]').text()).toBe('正确答案 apple')
    expect(w.find('.write-input').exists()).toBe(true)
    w.unmount()
  })
})

describe('record-box', () => {
  it('rows from the options, the first selected after 500 ms, no score without a recording', async () => {
    const w = mount(RecordBox, { props: { questionArr: sentenceGroups[0] } })
    const rows = (w.vm as unknown as { rows: { text: string; start: number; end: number }[] }).rows
    expect(rows.map((r) => [r.text, r.start, r.end]).slice(0, 2)).toEqual([
      ['Look at the apple.', 0.5, 2.25],
      ['It is red.', 2.25, 4],
    ])
    expect(w.find('[data-test="ds-record-footer"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(w.find('[data-test="ds-record-footer"]').text()).toContain('1/7')
    await w.findAll('.record-text')[3].trigger('click')
    expect(w.find('[data-test="ds-record-footer"]').text()).toContain('4/7')
    expect(w.find('.record-score').exists()).toBe(false)
  })
})

describe('day-school word reading', () => {
  const scoreOf = (overall: number): MarkResult => ({ overall, voicePath: `_doc/w-${overall}.mp3`, pronunciation: 0, fluency: 0, integrity: 0, words: [] })
  let ended: (() => void) | null = null

  function mountPage() {
    const audio = audioContext()
    vi.spyOn(audio, 'stopAudio').mockImplementation(() => {})
    const played = vi.spyOn(audio, 'playAudio').mockImplementation((_src, onPlay, _stop, onEnd) => {
      onPlay?.()
      ended = onEnd ?? null
    })
    const w = mount(ReadWord)
    return { w, played }
  }
  async function read(w: ReturnType<typeof mount>, overall: number) {
    marking.stop.mockResolvedValueOnce(scoreOf(overall))
    await w.find('[data-test="ds-record"]').trigger('click')
    await w.find('[data-test="ds-record"]').trigger('click')
    await flushPromises()
  }
  const word = (w: ReturnType<typeof mount>) => (w.vm as unknown as { current: number }).current

  it('a low first score keeps the word; the second attempt moves on whatever its score; the dots take the scores', async () => {
    const { w, played } = mountPage()
    await vi.advanceTimersByTimeAsync(1000)
    expect(played.mock.calls[0][0]).toBe('day-school/words/word-fruit-1.mp3')
    await read(w, 40)
    expect(marking.start).toHaveBeenCalledWith({ coreType: 'sent.eval', refText: 'apple' })
    expect(marking.upload).toHaveBeenCalledWith('_doc/w-40.mp3', 'w-40.mp3')
    expect(w.find('[data-test="ds-score"]').text()).toBe('40分')
    expect(w.find('[data-dot="0"]').classes()).toContain('low')
    expect(played.mock.calls.at(-1)![0]).toBe('_doc/w-40.mp3')
    ended!()
    await vi.advanceTimersByTimeAsync(1000)
    expect(word(w)).toBe(0)
    await read(w, 50)
    ended!()
    await vi.advanceTimersByTimeAsync(1000)
    expect(word(w)).toBe(1)
    expect(w.find('[data-dot="0"]').classes()).toContain('low')
    expect(w.find('[data-test="ds-arrow-left"]').exists()).toBe(false) // resting 2 s after the move
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.find('[data-test="ds-arrow-left"]').exists()).toBe(true)
    w.unmount()
  })

  it('a failed upload: the score and the own recording show, the word gets no result, nothing plays; recording again works', async () => {
    const { w, played } = mountPage()
    await vi.advanceTimersByTimeAsync(1000)
    const before = played.mock.calls.length
    marking.upload.mockRejectedValueOnce(new Error('down'))
    await read(w, 90)
    expect(w.find('[data-test="ds-score"]').text()).toBe('90分')
    expect(w.find('[data-dot="0"]').classes()).not.toContain('high')
    expect(played.mock.calls.length).toBe(before)
    await read(w, 90)
    expect(w.find('[data-dot="0"]').classes()).toContain('high')
    w.unmount()
  })

  it('the last word passed writes the study record to the log, again at each end of its recording', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { w } = mountPage()
    for (const s of [70, 88, 61]) {
      await read(w, s)
      ended!()
      await vi.advanceTimersByTimeAsync(1000)
    }
    const records = () => log.mock.calls.filter((c) => c[0] === '[read-word] study record')
    expect(records()).toHaveLength(1)
    expect(JSON.parse(records()[0][1] as string).wordsRecordList).toEqual([
      { wordId: 5801, wordScore: 70 },
      { wordId: 5802, wordScore: 88 },
      { wordId: 5803, wordScore: 61 },
    ])
    await w.find('[data-test="ds-own"]').trigger('click')
    ended!()
    await vi.advanceTimersByTimeAsync(1000)
    expect(records()).toHaveLength(2)
    w.unmount()
    log.mockRestore()
  })

  it('leaving during a recording cancels the scoring; its late result is dropped', async () => {
    const { w } = mountPage()
    let late: (r: MarkResult) => void = () => {}
    marking.stop.mockImplementationOnce(() => new Promise((r) => (late = r)))
    await w.find('[data-test="ds-record"]').trigger('click')
    await w.find('[data-test="ds-record"]').trigger('click')
    w.unmount()
    expect(marking.cancel).toHaveBeenCalled()
    late(scoreOf(90))
    await flushPromises()
    expect(marking.upload).not.toHaveBeenCalled()
  })
})
