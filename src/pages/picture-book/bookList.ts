// A paged book list: the shared paged list holding books.
import type { PictureBookEntry } from '@/stores/pictureBook'
import { usePagedList, type PagedListOptions } from '@/utils/pagedList'

export function useBookList(opts: PagedListOptions) {
  const list = usePagedList<PictureBookEntry>(opts)
  return { ...list, books: list.items }
}
