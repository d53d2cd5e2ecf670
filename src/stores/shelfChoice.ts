// The shelf being filled in the reading hall and its search: one state for both pages, so a book
// ticked on one shows ticked on the other and a toggle under way is never sent again. Not persisted.
import { defineStore } from 'pinia'
import { isDiscourse, type PictureBookEntry } from './pictureBook'

/** The choose-mode keys of the hall's and the search's query. */
export interface ShelfChoiceQuery {
  studentBookShelfId?: string
  chooseBookIds?: string
  pictureType1Num?: string
  pictureType3Num?: string
}

export interface ShelfRequests {
  add(pictureBookId: string): Promise<unknown>
  remove(pictureBookId: string): Promise<unknown>
}

function count(text: string | undefined): number {
  const n = parseInt(text ?? '', 10)
  return Number.isFinite(n) && n > 0 ? n : 0
}

function decoded(text: string | undefined): string {
  try {
    return decodeURIComponent(text ?? '')
  } catch {
    return text ?? ''
  }
}

export const shelfChoiceStore = defineStore('shelfChoice', {
  state: () => ({
    /** empty: normal mode */
    shelfId: '',
    ids: [] as string[],
    /** picture books and discourse texts on the shelf */
    pictureNum: 0,
    discourseNum: 0,
    /** books whose toggle is under way */
    pending: [] as string[],
  }),
  actions: {
    /** Takes the shelf from a page's query; an empty shelf id is normal mode. */
    begin(q: ShelfChoiceQuery): void {
      this.shelfId = decoded(q.studentBookShelfId)
      const ids = decoded(q.chooseBookIds)
      this.ids = this.shelfId && ids ? ids.split(',') : []
      this.pictureNum = this.shelfId ? count(q.pictureType1Num) : 0
      this.discourseNum = this.shelfId ? count(q.pictureType3Num) : 0
      this.pending = []
    },

    /** The search keeps the hall's state for the same shelf; another shelf starts afresh. */
    adopt(q: ShelfChoiceQuery): void {
      if (decoded(q.studentBookShelfId) === this.shelfId && this.shelfId) return
      this.begin(q)
    },

    has(pictureBookId: string): boolean {
      return this.ids.includes(String(pictureBookId))
    },

    /** Puts the book on the shelf or takes it off; the state changes only when the request succeeds. */
    async toggle(book: PictureBookEntry, send: ShelfRequests): Promise<void> {
      const id = String(book.pictureBookId)
      if (!this.shelfId || this.pending.includes(id)) return
      const shelf = this.shelfId
      const adding = !this.has(id)
      this.pending.push(id)
      try {
        await (adding ? send.add(id) : send.remove(id))
      } catch {
        // the request client has told the pupil; nothing changes
        return
      } finally {
        this.pending = this.pending.filter((p) => p !== id)
      }
      if (shelf !== this.shelfId) return
      const kind = isDiscourse(book) ? 'discourseNum' : 'pictureNum'
      if (adding) {
        if (!this.has(id)) this.ids.push(id)
        this[kind] += 1
      } else {
        this.ids = this.ids.filter((x) => x !== id)
        this[kind] = Math.max(0, this[kind] - 1)
      }
    },
  },
})
