// A paged list: a new choice supersedes every reply of the old one, and the next page loads once
// per arrival at the end of the list.
import { ref, type Ref } from 'vue'
import type { ApiReply } from '@/api/cfg'

/** within this distance of the end the list counts as at its end */
export const END_DISTANCE_PX = 100

/** one page of a paged reply */
export interface Paged<T> {
  records?: T[]
  total?: number
}

export type PageFetch<T> = (page: number) => Promise<ApiReply<Paged<T>>>

export interface PagedListOptions {
  isAlive: () => boolean
  /** whether a list of `count` entries out of `total` has more to load */
  hasMore?: (count: number, total: number) => boolean
}

export function usePagedList<T>(opts: PagedListOptions) {
  const items = ref<T[]>([]) as Ref<T[]>
  /** the page the list holds up to */
  const page = ref(0)
  const total = ref(0)
  /** set once a reply of the current choice has arrived */
  const answered = ref(false)
  let choice = 0
  let fetcher: PageFetch<T> | null = null
  let loading = false
  let atEnd = false

  /** Starts a new choice: the list empties and every reply still on its way is dropped. */
  function reset(): void {
    choice++
    items.value = []
    page.value = 0
    total.value = 0
    answered.value = false
    loading = false
    atEnd = false
    fetcher = null
  }

  /** The current choice is `fetch`; loads its first page. */
  function start(fetch: PageFetch<T>): Promise<void> {
    fetcher = fetch
    return load(1)
  }

  function load(n: number): Promise<void> {
    if (!fetcher || loading) return Promise.resolve()
    const mine = choice
    loading = true
    return fetcher(n).then(
      (res) => {
        if (mine !== choice || !opts.isAlive()) return
        loading = false
        const records = Array.isArray(res.data?.records) ? res.data.records : []
        total.value = Number(res.data?.total) || 0
        items.value = n === 1 ? records : [...items.value, ...records]
        // a page past the last changes nothing
        if (n === 1 || records.length) page.value = n
        answered.value = true
      },
      () => {
        // the request client has shown its message; the list stays as it was
        if (mine === choice) loading = false
      },
    )
  }

  /** A scroll of the list: on arriving within reach of its end, the next page (once per arrival). */
  function scrolled(el: { scrollTop: number; scrollHeight: number; clientHeight: number }): void {
    const near = el.scrollHeight - el.scrollTop - el.clientHeight <= END_DISTANCE_PX
    if (!near) {
      atEnd = false
      return
    }
    if (atEnd) return
    atEnd = true
    if (opts.hasMore && !opts.hasMore(items.value.length, total.value)) return
    void load(page.value + 1)
  }

  /** Loads the first page of the current choice again (fresh marks after a book). */
  function reload(): Promise<void> {
    const f = fetcher
    reset()
    return f ? start(f) : Promise.resolve()
  }

  return { items, page, total, answered, reset, start, scrolled, reload }
}
