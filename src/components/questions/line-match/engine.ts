// Line matching (types 11, 12, 13, 25): pending ends, pairs, record and drawing.
import { baseRecord, deepCopy, num, optionsOf } from '../kit/doc'
import { shuffleInPlace } from '../kit/shuffle'
import type { QuestionDocument, QuestionOption } from '@/utils/questionXml'
import type { ResultRecord } from '../kit/contract'

export interface ItemRect {
  left: number
  top: number
  width: number
  height: number
  right: number
  bottom: number
}

/** Where the lines attach: stems above choices, or stems left of choices. */
export type MatchLayout = 'rows' | 'columns'

/**
 * The layout decides which two anchor fields are set: steamLeft with steamBottom for rows,
 * steamRight with steamTop for columns. stemPoint reads the layout back from that, so an end must
 * not carry both sets.
 */
export interface StemEnd {
  steamLeft?: number
  steamBottom?: number
  steamRight?: number
  steamTop?: number
  steamIndex: number
  steamOrderNo: number
  steamOid: string
}

export interface ChoiceEnd {
  selectLeft: number
  selectTop: number
  selectIndex: number
  selectOrderNo: number
  oid: string
}

export type Pair = StemEnd & ChoiceEnd

/**
 * At most one pending end is set at a time: storing one clears the other, and making a pair clears
 * both. Pairs stand in the order they were made, which is also the order of ids in the record.
 */
export interface MatchState {
  stems: QuestionOption[]
  choices: QuestionOption[]
  pendingStem: StemEnd | null
  pendingChoice: ChoiceEnd | null
  pairs: Pair[]
}

/**
 * Works on a deep copy, so shuffling the choices leaves the document's own list alone. Stems keep
 * document order, and an option with any groupNo other than "1", or with none, becomes a choice,
 * so there may be more choices than stems.
 */
export function buildMatch(doc: QuestionDocument, random?: () => number): MatchState {
  const all = deepCopy(optionsOf(doc))
  return {
    stems: all.filter((o) => o.groupNo === '1'),
    choices: shuffleInPlace(
      all.filter((o) => o.groupNo !== '1'),
      0.7,
      random,
    ),
    pendingStem: null,
    pendingChoice: null,
    pairs: [],
  }
}

export function stemEnd(layout: MatchLayout, rect: ItemRect, index: number, item: QuestionOption): StemEnd {
  const base = { steamIndex: index, steamOrderNo: num(item.orderNo), steamOid: item.oid ?? '' }
  return layout === 'rows'
    ? { steamLeft: rect.left + rect.width / 2, steamBottom: rect.bottom, ...base }
    : { steamRight: rect.right, steamTop: rect.top + rect.height / 2, ...base }
}

export function choiceEnd(layout: MatchLayout, rect: ItemRect, index: number, item: QuestionOption): ChoiceEnd {
  // For a 100 by 50 box at (10, 20), rows give the top centre (60, 20) and columns the left middle
  // (10, 45).
  const at = layout === 'rows' ? { selectLeft: rect.left + rect.width / 2, selectTop: rect.top } : { selectLeft: rect.left, selectTop: rect.top + rect.height / 2 }
  return { ...at, selectIndex: index, selectOrderNo: num(item.orderNo), oid: item.oid ?? '' }
}

/** The stem anchor of a pair as a point. */
export function stemPoint(p: StemEnd): [number, number] {
  return p.steamRight !== undefined ? [p.steamRight, p.steamTop ?? 0] : [p.steamLeft ?? 0, p.steamBottom ?? 0]
}

function stemPending(s: StemEnd | null): s is StemEnd {
  // Compares with undefined because 0 is a valid coordinate that a truthiness test would drop.
  return !!s && (s.steamLeft !== undefined || s.steamRight !== undefined)
}

/** A tapped stem item; true when a new pair was made. */
export function tapStem(state: MatchState, end: StemEnd): boolean {
  const choice = state.pendingChoice
  // Without a waiting choice the stem only becomes pending, replacing a stem tapped before it.
  if (!choice || choice.selectLeft === undefined) {
    state.pendingStem = end
    state.pendingChoice = null
    return false
  }
  // Drops the old pair of this stem and the old pair of this choice, which keeps the matching one
  // to one. With A–x and B–y in place, joining A to y removes both and leaves A–y alone, at the
  // end of the list.
  state.pairs = state.pairs.filter((p) => p.steamOid !== end.steamOid && p.steamIndex !== end.steamIndex && p.selectIndex !== choice.selectIndex)
  state.pairs.push({ ...end, ...choice })
  state.pendingStem = null
  state.pendingChoice = null
  return true
}

/** A tapped choice; true when a new pair was made. */
export function tapChoice(state: MatchState, end: ChoiceEnd): boolean {
  const stem = state.pendingStem
  if (!stemPending(stem)) {
    state.pendingChoice = end
    state.pendingStem = null
    return false
  }
  state.pairs = state.pairs.filter((p) => p.oid !== end.oid && p.selectIndex !== end.selectIndex && p.steamIndex !== stem.steamIndex)
  state.pairs.push({ ...stem, ...end })
  state.pendingStem = null
  state.pendingChoice = null
  return true
}

/**
 * Comparing counts is enough because a stem is in at most one pair; spare choices don't matter,
 * and a question without stems is never complete.
 */
export const matchComplete = (s: MatchState) => s.stems.length > 0 && s.pairs.length === s.stems.length

/**
 * Order numbers decide, not option ids, so a spare choice is wrong when its number belongs to no
 * stem.
 */
export const pairRight = (p: Pair) => p.steamOrderNo === p.selectOrderNo

export function matchRecord(doc: QuestionDocument, pairs: Pair[]): ResultRecord {
  // Both id lists follow pair order, so the nth id after "1:" belongs with the nth id after "2:".
  const id = `1:${pairs.map((p) => p.steamOid).join(',')};2:${pairs.map((p) => p.oid).join(',')}`
  return baseRecord(doc, id, pairs.every(pairRight))
}

/** The drawing calls the lines need; the platform canvas context has them. */
export interface LineCanvas {
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  setStrokeStyle(color: string): void
  setLineWidth(width: number): void
  stroke(): void
  translate(x: number, y: number): void
  draw(): void
}

export const LINE_WIDTH = 5

/**
 * Strokes every pair in its colour and commits, so the canvas shows exactly these pairs.
 * Points are on-screen; `origin` is the canvas's own on-screen corner.
 */
export function drawPairs(ctx: LineCanvas, pairs: Pair[], color: (p: Pair) => string, origin = { x: 0, y: 0 }): void {
  if (origin.x || origin.y) ctx.translate(-origin.x, -origin.y)
  for (const p of pairs) {
    const [x, y] = stemPoint(p)
    // A fresh path for each pair; otherwise stroke would paint the earlier lines again in the
    // later colour.
    ctx.beginPath()
    ctx.moveTo(x, y)
    ctx.lineTo(p.selectLeft, p.selectTop)
    ctx.setStrokeStyle(color(p))
    ctx.setLineWidth(LINE_WIDTH)
    ctx.stroke()
  }
  // Runs for an empty list too, which is how a commit with no pairs blanks the picture.
  ctx.draw()
}
