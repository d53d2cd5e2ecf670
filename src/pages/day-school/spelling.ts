// The letter-gap spelling of the day-school sample: tiles into gaps, in either order, and the check.
import { reactive } from 'vue'
import { optionsOf } from '@/components/questions/kit/doc'
import type { QuestionDocument, QuestionOption } from '@/utils/questionXml'

export interface Gap {
  /** the gap's place, from 0: the letter whose orderNo it is */
  orderNo: string
  tile: QuestionOption | null
}

export type Piece = { text: string } | { gap: number }

/** The stem text cut at each "{}": text pieces and gaps. */
export function stemPieces(text: unknown): Piece[] {
  const parts = (typeof text === 'string' ? text : '').split('{}')
  const out: Piece[] = []
  parts.forEach((t, i) => {
    if (t) out.push({ text: t })
    if (i < parts.length - 1) out.push({ gap: i })
  })
  return out
}

export function createSpelling(doc: QuestionDocument, shuffle: <T>(list: T[]) => T[] = (l) => l.sort(() => Math.random() - 0.7)) {
  const gapCount = stemPieces(doc.stem?.text).filter((p) => 'gap' in p).length
  const state = reactive({
    tiles: shuffle([...optionsOf(doc)]),
    gaps: Array.from({ length: gapCount }, (_, k): Gap => ({ orderNo: String(k), tile: null })),
    selectedTile: null as number | null,
    selectedGap: null as number | null,
    /** every gap has held a tile once: the confirm button stays highlighted */
    highlighted: false,
    confirmed: false,
  })

  function afterMove(): void {
    state.selectedTile = null
    state.selectedGap = null
    if (state.gaps.every((g) => g.tile)) state.highlighted = true
  }

  function place(tileIndex: number, gapIndex: number): void {
    const [tile] = state.tiles.splice(tileIndex, 1)
    const gap = state.gaps[gapIndex]
    if (gap.tile) state.tiles.push(gap.tile)
    gap.tile = tile
    afterMove()
  }

  function tapTile(i: number): void {
    if (state.confirmed || !state.tiles[i]) return
    state.selectedTile = i
    if (state.selectedGap !== null) place(i, state.selectedGap)
  }

  function tapGap(g: number): void {
    const gap = state.gaps[g]
    if (state.confirmed || !gap) return
    if (state.selectedTile !== null) return place(state.selectedTile, g)
    if (gap.tile) state.tiles.push(gap.tile)
    gap.tile = null
    state.selectedGap = g
  }

  /** Marks each placed tile right or wrong; nothing more can move. */
  function confirm(): void {
    state.confirmed = true
    state.selectedTile = null
    state.selectedGap = null
  }

  const tileRight = (g: Gap): boolean => !!g.tile && g.tile.orderNo === g.orderNo

  return { state, tapTile, tapGap, confirm, tileRight }
}
