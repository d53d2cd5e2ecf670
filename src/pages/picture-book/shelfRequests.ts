// The requests of the shelf choose mode (the hall and the search).
import type { ShelfRequests } from '@/stores/shelfChoice'
import { addBookToShelfRequest, delBooksFromShelf } from './api'

export function shelfRequests(studentId: number | string | undefined, shelfId: string): ShelfRequests {
  return {
    add: (pictureBookId) => addBookToShelfRequest({ studentId, studentBookShelfId: shelfId, pictureBookId }),
    remove: (pictureBookId) => delBooksFromShelf({ studentId, studentBookShelfId: shelfId, pictureBookIds: [pictureBookId] }),
  }
}

/** The query of the search page, carrying the choose mode. */
export function searchQuery(subject: number, shelf: { shelfId: string; ids: string[]; pictureNum: number; discourseNum: number }): string {
  const q: [string, string | number][] = [
    ['subject', subject],
    ['studentBookShelfId', shelf.shelfId],
    ['chooseBookIds', shelf.shelfId ? shelf.ids.join(',') : ''],
    ['pictureType1Num', shelf.pictureNum],
    ['pictureType3Num', shelf.discourseNum],
  ]
  return q.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')
}
