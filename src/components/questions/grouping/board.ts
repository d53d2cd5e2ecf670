// Grouping and ordering (types 10, 20, 26) and the drop-inside rule of the draggable card.
import { baseRecord, deepCopy, num, optionsOf, stemOf } from '../kit/doc'
import { shuffleInPlace } from '../kit/shuffle'
import type { QuestionDocument, QuestionOption } from '@/utils/questionXml'
import type { ResultRecord } from '../kit/contract'

export interface Rect {
  left: number
  top: number
  width: number
  height: number
}

export const EMPTY_RECT: Rect = { left: 0, top: 0, width: 0, height: 0 }

/** Positions of the targets that hold the point strictly inside, in target order. */
export function targetsHit(targets: Rect[], x: number, y: number): number[] {
  const hits: number[] = []
  targets.forEach((r, i) => {
    if (r.left < x && x < r.left + r.width && r.top < y && y < r.top + r.height) hits.push(i)
  })
  return hits
}

// ---- type10: cards into named groups ----

export interface CardGroup {
  __text: string
  _group: string
  answer: QuestionOption[]
}

export interface GroupBoard {
  groups: CardGroup[]
  cards: QuestionOption[]
  selectedGroup: number | null
  selectedCard: number | null
}

export function buildGroupBoard(doc: QuestionDocument, random?: () => number): GroupBoard {
  const names = stemOf(doc).text
  const list = Array.isArray(names) ? names : typeof names === 'string' && names ? [names] : []
  return {
    groups: list.map((name, i) => ({ __text: String(name), _group: String(i), answer: [] })),
    cards: shuffleInPlace(deepCopy(optionsOf(doc)), 0.7, random),
    selectedGroup: null,
    selectedCard: null,
  }
}

function moveCard(board: GroupBoard, card: number, group: number): void {
  const [c] = board.cards.splice(card, 1)
  if (c) board.groups[group].answer.push(c)
  board.selectedCard = null
}

/** A tap on group `g`; true when a card moved. */
export function tapGroup(board: GroupBoard, g: number): boolean {
  board.selectedGroup = g
  if (board.selectedCard === null) return false
  moveCard(board, board.selectedCard, g)
  return true
}

/** A tap on row card `c`; true when a card moved. */
export function tapCard(board: GroupBoard, c: number): boolean {
  if (board.selectedGroup !== null) {
    moveCard(board, c, board.selectedGroup)
    return true
  }
  board.selectedCard = c
  return false
}

/** A tap on a placed card: back to the end of the row, then counts as a tap on its group. */
export function tapPlaced(board: GroupBoard, g: number, k: number): boolean {
  const [c] = board.groups[g].answer.splice(k, 1)
  if (c) board.cards.push(c)
  return tapGroup(board, g)
}

export function placedRight(card: QuestionOption, group: CardGroup): boolean {
  return num(card.groupNo) === num(group._group)
}

export function groupsRight(board: GroupBoard): boolean {
  return board.groups.every((g) => g.answer.length > 0 && g.answer.every((c) => c.groupNo === g._group))
}

export function groupRecord(doc: QuestionDocument, board: GroupBoard): ResultRecord {
  return baseRecord(doc, '', groupsRight(board))
}

/** Review: each group takes every card of its number, walking the row from the end. */
export function fillGroupsReview(board: GroupBoard): void {
  board.groups.forEach((group, g) => {
    tapGroup(board, g)
    for (let i = board.cards.length - 1; i >= 0; i--) {
      if (board.cards[i].groupNo === group._group) tapCard(board, i)
    }
  })
}

// ---- type20: rows numbered by taps ----

export interface OrderRow extends QuestionOption {
  sortNumber: number | ''
}

export function buildRows(doc: QuestionDocument, random?: () => number): OrderRow[] {
  const rows = deepCopy(optionsOf(doc)).map((o) => ({ ...o, sortNumber: '' as const }))
  return shuffleInPlace<OrderRow>(rows, 0.7, random)
}

/** A tap on a row: number it next, or clear it and every higher number; then numbered rows first. */
export function tapRow(rows: OrderRow[], i: number): OrderRow[] {
  const row = rows[i]
  if (!row) return rows
  if (row.sortNumber !== '') {
    const from = row.sortNumber
    rows.forEach((r) => {
      if (r.sortNumber !== '' && r.sortNumber >= from) r.sortNumber = ''
    })
  } else {
    row.sortNumber = rows.filter((r) => r.sortNumber !== '').length + 1
  }
  const numbered = rows.filter((r) => r.sortNumber !== '').sort((a, b) => (a.sortNumber as number) - (b.sortNumber as number))
  return [...numbered, ...rows.filter((r) => r.sortNumber === '')]
}

export function allNumbered(rows: OrderRow[]): boolean {
  return rows.length > 0 && rows.every((r) => r.sortNumber !== '')
}

/** Review: rows in their right order, numbered from 1. */
export function reviewRows(rows: OrderRow[]): OrderRow[] {
  const sorted = [...rows].sort((a, b) => num(a.orderNo) - num(b.orderNo))
  sorted.forEach((r, i) => (r.sortNumber = i + 1))
  return sorted
}

export function rowRight(row: OrderRow, position: number): boolean {
  return num(row.orderNo) === position
}

export function orderRecord(doc: QuestionDocument, rows: OrderRow[]): ResultRecord {
  const ids = rows.map((r) => r.oid ?? '').join(',')
  return baseRecord(doc, ids, ids === (doc.answer ?? ''))
}

// ---- type26: pictures into numbered slots ----

export interface SlotPicture {
  option: QuestionOption
  optionIndex: number
  orderNo: number
}

export interface SlotBoard {
  slots: (SlotPicture | null)[]
  places: (SlotPicture | null)[]
}

/** Shuffles the document's own list (0.5) and lays one card place per picture. */
export function buildSlotBoard(doc: QuestionDocument, random?: () => number): SlotBoard {
  const list = shuffleInPlace(optionsOf(doc), 0.5, random)
  return {
    places: list.map((option, i) => ({ option, optionIndex: i, orderNo: num(option.orderNo) })),
    slots: list.map(() => null),
  }
}

export const slotsFull = (b: SlotBoard) => b.slots.every((s) => s)

/** A tap on card place `p`: its picture into the first empty slot. */
export function tapSlotCard(b: SlotBoard, p: number): boolean {
  const pic = b.places[p]
  const free = b.slots.findIndex((s) => !s)
  if (!pic || free < 0) return false
  b.slots[free] = pic
  b.places[p] = null
  return true
}

/** The slot's picture back to its own card place. */
export function emptySlot(b: SlotBoard, s: number): boolean {
  const pic = b.slots[s]
  if (!pic) return false
  b.places[pic.optionIndex] = pic
  b.slots[s] = null
  return true
}

/** A drop of card place `p` onto an empty slot `s`. */
export function dropIntoSlot(b: SlotBoard, p: number, s: number): boolean {
  const pic = b.places[p]
  if (!pic || b.slots[s] || s < 0 || s >= b.slots.length) return false
  b.slots[s] = pic
  b.places[p] = null
  return true
}

export function slotRight(b: SlotBoard, s: number): boolean {
  return b.slots[s]?.orderNo === s
}

export function slotRecord(doc: QuestionDocument, b: SlotBoard): ResultRecord {
  const ids = b.slots.map((s) => s?.option.oid ?? '').join(',')
  return baseRecord(doc, ids, ids === (doc.answer ?? ''))
}

/** Review: each picture into the slot its `orderNo` names. */
export function fillSlotsReview(b: SlotBoard): void {
  const all = [...b.places, ...b.slots].filter((p): p is SlotPicture => !!p)
  b.slots = b.slots.map(() => null)
  b.places = b.places.map(() => null)
  for (const pic of all) if (pic.orderNo >= 0 && pic.orderNo < b.slots.length) b.slots[pic.orderNo] = pic
}
