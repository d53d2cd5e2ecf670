// Tile fill-in (types 4, 19, 30): blanks of a stem filled with option tiles.
import { baseRecord, deepCopy, optionsOf, stemOf } from '../kit/doc'
import { optionText } from '../kit/optionText'
import { shuffleInPlace } from '../kit/shuffle'
import { formulaOption, formulaPieces, splitBlanks, wordPieces } from '../kit/text'
import type { QuestionDocument, QuestionOption } from '@/utils/questionXml'
import type { ResultRecord } from '../kit/contract'

export type TileVariant = 'type4' | 'type19' | 'type30'

export interface Tile extends QuestionOption {
  kind?: 'plain' | 'formula'
}

/**
 * A blank's `no` is its position in the stem counted from '0', `expected` is the text judged
 * against, and `tile` stays null while the blank is empty.
 */
export type TilePiece =
  | { kind: 'text'; text: string }
  | { kind: 'br' }
  | { kind: 'formula'; source: string }
  | { kind: 'blank'; no: string; expected: string; tile: Tile | null }

export interface TileBoard {
  pieces: TilePiece[]
  tiles: Tile[]
}

export type Blank = Extract<TilePiece, { kind: 'blank' }>

/**
 * Rewrites the tile in place, which is why it runs on the deep copy and before the `expected`
 * texts are read: both sides of the later comparison then come from the same prepared tile.
 */
function prepareTile(tile: Tile, subject: number): void {
  const h5 = typeof tile.content?.h5 === 'string' ? tile.content.h5 : ''
  const source = subject === 2 && h5 ? h5 : optionText(tile)
  const prepared = formulaOption(source)
  if (prepared.formula) {
    tile.kind = 'formula'
    tile.content = { ...tile.content, text: prepared.text }
  } else {
    tile.kind = 'plain'
  }
}

function runPieces(run: string, variant: TileVariant): TilePiece[] {
  if (variant === 'type4') return [{ kind: 'text', text: run }]
  if (variant === 'type19') return wordPieces(run)
  return formulaPieces(run)
}

/** Builds the stem pieces and the shuffled tile row from the document. */
export function buildTileBoard(doc: QuestionDocument, variant: TileVariant, subject: number, random?: () => number): TileBoard {
  const tiles: Tile[] = deepCopy(optionsOf(doc))
  if (variant === 'type30') tiles.forEach((t) => prepareTile(t, subject))
  const stem = stemOf(doc)
  const text = typeof stem.text === 'string' ? stem.text : ''
  const source = variant === 'type30' && subject === 2 && typeof stem.h5 === 'string' && stem.h5 ? stem.h5 : text
  const runs = splitBlanks(source)
  const pieces: TilePiece[] = []
  runs.forEach((run, k) => {
    pieces.push(...runPieces(run, variant))
    // Blanks sit between runs, so n runs give n - 1 blanks: three runs produce blanks '0' and '1',
    // and the last run is followed by none.
    if (k < runs.length - 1) {
      const no = String(k)
      // Matching is by string, and the first tile in document order wins if two share an
      // `orderNo`, because the shuffle comes later.
      const owner = tiles.find((t) => t.orderNo === no)
      pieces.push({ kind: 'blank', no, expected: owner ? optionText(owner) : '', tile: null })
    }
  })
  shuffleInPlace(tiles, 0.7, random)
  return { pieces, tiles }
}

export function blanksOf(board: TileBoard): Blank[] {
  return board.pieces.filter((p): p is Blank => p.kind === 'blank')
}

export function allFilled(board: TileBoard): boolean {
  return blanksOf(board).every((b) => b.tile)
}

/** Puts row tile `i` into the first empty blank; false when none is empty. */
export function placeTile(board: TileBoard, i: number): boolean {
  const blank = blanksOf(board).find((b) => !b.tile)
  const tile = board.tiles[i]
  // Both checks precede any change, so a full board or an index outside the row leaves the tile
  // where it was.
  if (!blank || !tile) return false
  blank.tile = tile
  board.tiles.splice(i, 1)
  return true
}

/** Gives a filled blank's tile back to the end of the row. */
export function takeBackTile(board: TileBoard, blank: Blank): boolean {
  if (!blank.tile) return false
  board.tiles.push(blank.tile)
  blank.tile = null
  return true
}

/**
 * Compares texts rather than ids, so two tiles with the same text are interchangeable. An empty
 * blank is wrong even when `expected` is ''.
 */
export function blankIsRight(blank: Blank): boolean {
  return !!blank.tile && optionText(blank.tile ?? undefined) === blank.expected
}

/** Review: every right tile into the blank its `orderNo` names, walking the row from the end. */
export function fillReview(board: TileBoard): void {
  const blanks = blanksOf(board)
  // Going backwards, the splice at `i` shifts only tiles already visited.
  for (let i = board.tiles.length - 1; i >= 0; i--) {
    const tile = board.tiles[i]
    if (tile.isAnswer !== '1') continue
    const blank = blanks.find((b) => b.no === tile.orderNo)
    if (!blank) continue
    // The displaced tile lands beyond `i`, so this walk does not meet it again and index `i` still
    // points at the tile to remove.
    if (blank.tile) board.tiles.push(blank.tile)
    blank.tile = tile
    board.tiles.splice(i, 1)
  }
}

/**
 * With cat (7) and cow (12) placed, type30 writes 'cat,cow' while the others write
 * '7:cat{1},12:cow{0}'. An empty blank contributes an empty id, keeping later entries in position.
 */
export function tileRecord(doc: QuestionDocument, board: TileBoard, variant: TileVariant): ResultRecord {
  const blanks = blanksOf(board)
  const isRight = blanks.every(blankIsRight)
  const record = baseRecord(doc, blanks.map((b) => b.tile?.oid ?? '').join(','), isRight)
  record.answerContent =
    variant === 'type30'
      ? blanks.map((b) => optionText(b.tile ?? undefined)).join(',')
      : blanks.map((b) => `${b.tile?.oid ?? ''}:${optionText(b.tile ?? undefined)}{${blankIsRight(b) ? 1 : 0}}`).join(',')
  return record
}
