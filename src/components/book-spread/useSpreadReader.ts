// The spread state that the listening and read-aloud players share: the start with its empty-book
// exit, the current spread and its sentences, the page counter, the 5 s turn of a spread without
// sentences and a finish that is reported once per run. Must be called during setup.
import { computed, onBeforeUnmount, ref, shallowRef, type Ref } from 'vue'
import { showToast } from '@/platform/pages'
import { audioContext } from '@/stores/audio'
import { navigateBack } from '@/utils/navigation'
import { useSafeTimers } from '@/utils/useSafeTimers'
import type { PictureBookPage, PictureBookSentence } from '@/utils/bookContent'
import { lastSpreadIndex, spreadSentences } from './spreads'

export const PAGE_TURN_SOUND = '/static/audio/page-turning.mp3'
export const START_DELAY_MS = 1000
export const LEAVE_DELAY_MS = 2000
export const EMPTY_TURN_MS = 5000
export const PLAY_DELAY_MS = 1000

export interface SpreadReaderHooks<S> {
  /** a spread with sentences is shown; its first sentence is current */
  onSentences(first: S): void
  /** the 5 s turn of a spread without sentences */
  onEmptyTurn(): void
  /** another sentence or spread is about to become current: drop what the old one had pending */
  onMove(): void
  /** plays the current sentence */
  play(): void
  /** reports the end of the book (once per run) */
  report(): void
}

export function useSpreadReader<S extends PictureBookSentence>(opts: { pictureType: () => number | undefined }, hooks: SpreadReaderHooks<S>) {
  const audio = audioContext()
  const { isMounted, safeSetTimeout } = useSafeTimers()
  let alive = true

  const pages = shallowRef<PictureBookPage[]>([])
  const shown = ref(false)
  const spread = ref(0)
  const sentences = ref([]) as Ref<S[]>
  const index = ref(-1)
  const pageNo = ref(0)
  const startTime = Date.now()
  let emptyTurn: ReturnType<typeof setTimeout> | null = null
  /** the end has been reported and not reopened by the host */
  let finishReported = false

  const current = computed<S | null>(() => (index.value >= 0 ? (sentences.value[index.value] ?? null) : null))
  const isLastSpread = computed(() => spread.value >= lastSpreadIndex(pages.value.length))
  const hasNextSentence = computed(() => sentences.value.length > 0 && index.value < sentences.value.length - 1)

  function later(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    return safeSetTimeout(() => alive && fn(), ms)
  }
  function cancel(id: ReturnType<typeof setTimeout> | null): null {
    if (id !== null) clearTimeout(id)
    return null
  }

  /** Makes the sentence at i current and counts its page. */
  function select(i: number): S | null {
    index.value = i
    const s = sentences.value[i] ?? null
    if (s) pageNo.value = Number(s.pageIndex ?? 0) + 1
    return s
  }

  /** Starts the book: false (and back one page after 2 s) when it has no pages. */
  function begin(list: PictureBookPage[]): boolean {
    pages.value = Array.isArray(list) ? list : []
    if (pages.value.length === 0) {
      showToast({ title: '暂无内容', icon: 'none' })
      later(() => void navigateBack({ delta: 1 }), LEAVE_DELAY_MS)
      return false
    }
    later(() => {
      shown.value = true
      showSpread(0)
    }, START_DELAY_MS)
    return true
  }

  function showSpread(k: number): void {
    audio.hintAudio(PAGE_TURN_SOUND)
    emptyTurn = cancel(emptyTurn)
    spread.value = k
    index.value = -1
    sentences.value = spreadSentences<S>(pages.value, k, opts.pictureType())
    if (sentences.value.length > 0) {
      const first = select(0)
      if (first) hooks.onSentences(first)
      return
    }
    pageNo.value = 2 * k + 1
    showToast({ title: '无音频，5秒后自动翻页', icon: 'none' })
    emptyTurn = later(() => {
      emptyTurn = null
      hooks.onEmptyTurn()
    }, EMPTY_TURN_MS)
  }

  /** Reports the end once; further ends are ignored until the host reopens it. */
  function finish(): void {
    if (finishReported || !alive) return
    finishReported = true
    hooks.report()
  }

  /** The sentence at i becomes current and plays. */
  function moveTo(i: number): void {
    hooks.onMove()
    select(i)
    hooks.play()
  }

  function turnTo(k: number): void {
    hooks.onMove()
    showSpread(k)
  }

  /** The automatic step: the next sentence, the end, or (with auto turning) the next spread. */
  function next(autoTurn: boolean): void {
    if (!shown.value) return
    if (hasNextSentence.value) moveTo(index.value + 1)
    else if (isLastSpread.value) finish()
    else if (autoTurn) turnTo(spread.value + 1)
  }

  /** A swipe to the left (and the 5 s turn): the next sentence, the end, or the next spread. */
  function forward(): void {
    if (hasNextSentence.value) moveTo(index.value + 1)
    else if (isLastSpread.value) finish()
    else turnTo(spread.value + 1)
  }

  /** A swipe to the right: the sentence before, or the spread before from its first sentence. */
  function back(): void {
    if (index.value > 0) moveTo(index.value - 1)
    else if (spread.value > 0) turnTo(spread.value - 1)
  }
  function reopenFinish(): void {
    finishReported = false
  }

  const studyReport = () => ({ studyStartTime: startTime, studyDuration: (Date.now() - startTime) / 1000 })

  onBeforeUnmount(() => {
    alive = false
    audio.stopAudio()
  })

  return {
    pages,
    shown,
    spread,
    sentences,
    index,
    current,
    pageNo,
    isLastSpread,
    hasNextSentence,
    isMounted,
    alive: () => alive,
    later,
    cancel,
    select,
    begin,
    moveTo,
    next,
    forward,
    back,
    reopenFinish,
    studyReport,
  }
}
