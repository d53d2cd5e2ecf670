// The subtitle lines of a dubbing clip and what the record box works out of them.
import type { QuestionDocument } from '@/utils/questionXml'
import type { MarkResult } from '@/utils/audioMark'
import { timeToSeconds } from '@/utils/filters'
import { buildWordHtml } from '@/components/rich-text/wordColours'
import { optionsOf } from '../kit/doc'

/** One subtitle line, in file order. */
export interface DubbingSegment {
  /** the line as markup (shown through the rich-text path) */
  text: string
  /** seconds */
  startTime: number
  endTime: number
  overall: number
  pronunciation: number
  fluency: number
  integrity: number
  /** documents path of the last recording; "" while not recorded */
  voicePath: string
  /** the words coloured by score, shown instead of `text` when not "" */
  wordHtml: string
  /** 1, 1.5 or 2: the recording may take `speed` times the line's length and is sped back later */
  speed: number
}

/** What the record box reports with `commitData` once the work is uploaded. */
export interface DubbingResult {
  /** object key of the uploaded work video */
  studentDubbingVideoUrl: string
  overall: number
  pronunciation: number
  fluency: number
  integrity: number
  /** the clip's duration in seconds as its player reports it */
  timeNum: number
}

// the word colours of a scored line, shared with the other scored texts
export { buildWordHtml }

export const SPEEDS = [1, 1.5, 2] as const

function textOf(content: unknown): string {
  const t = (content as { text?: unknown } | undefined)?.text
  if (typeof t === 'string') return t
  const inner = (t as { __text?: unknown } | undefined)?.__text
  return typeof inner === 'string' ? inner : ''
}

export function buildSegments(doc: QuestionDocument): DubbingSegment[] {
  return optionsOf(doc).map((item) => {
    const text = (item.content as { text?: { _startTime?: string; _endTime?: string } } | undefined)?.text
    return {
      text: textOf(item.content),
      startTime: timeToSeconds(String(text?._startTime ?? '')) || 0,
      endTime: timeToSeconds(String(text?._endTime ?? '')) || 0,
      overall: 0,
      pronunciation: 0,
      fluency: 0,
      integrity: 0,
      voicePath: '',
      wordHtml: '',
      speed: 1,
    }
  })
}

/** The recording window of a line: (end − start) × speed, written with one decimal. */
export function windowText(seg: Pick<DubbingSegment, 'startTime' | 'endTime' | 'speed'>): string {
  return ((seg.endTime - seg.startTime) * (seg.speed || 1)).toFixed(1)
}

/** One countdown step: 0.1 less, kept with one decimal. */
export function countDown(value: string): string {
  return ((Math.round(Number(value) * 10) - 1) / 10).toFixed(1)
}

export function nextSpeed(speed: number): number {
  const i = SPEEDS.indexOf(speed as (typeof SPEEDS)[number])
  return SPEEDS[(i + 1) % SPEEDS.length]
}

export function storeScore(seg: DubbingSegment, r: MarkResult): void {
  seg.wordHtml = buildWordHtml(r.words)
  seg.overall = r.overall
  seg.voicePath = r.voicePath
  seg.pronunciation = r.pronunciation
  seg.fluency = r.fluency
  seg.integrity = r.integrity
}

export function clearRecording(seg: DubbingSegment): void {
  seg.voicePath = ''
  seg.wordHtml = ''
  seg.overall = seg.pronunciation = seg.fluency = seg.integrity = 0
}

/** The four averages over all lines, each to the nearest whole number (halves up). */
export function averages(lines: readonly DubbingSegment[]): Pick<DubbingResult, 'overall' | 'pronunciation' | 'fluency' | 'integrity'> {
  const avg = (k: 'overall' | 'pronunciation' | 'fluency' | 'integrity') => (lines.length ? Math.round(lines.reduce((s, l) => s + Number(l[k] || 0), 0) / lines.length) : 0)
  return { overall: avg('overall'), pronunciation: avg('pronunciation'), fluency: avg('fluency'), integrity: avg('integrity') }
}

/** How early before the line the clip is unmuted (s): on Android ("1") 0.25, elsewhere 0.15. */
export const unmuteLead = (platform: string): number => (platform === '1' ? 0.25 : 0.15)
/** What Android's late time updates are made up by (s). */
export const ANDROID_TIME_LEAD = 0.2
