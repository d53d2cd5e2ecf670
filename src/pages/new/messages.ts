// The message centre's rules and the paged list that both tabs share.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import type { ApiReply } from '@/api/cfg'
import { playClick } from '@/stores/audio'
import { bookNodeStore } from '@/stores/textBookNode'
import { navigateTo } from '@/utils/navigation'
import type { MessagePage } from './api'

export const PAGE_SIZE = 10
export const TEACHER_PICTURE = '/static/image/teacher-head-portrait.png'

/** The tab of the route's `active`: a whole decimal number, else 0; none gives 0. */
export function activeTab(active: string | undefined): number {
  if (active === undefined) return 0
  const text = active.trim()
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0
}

/** "2024-03-05 10:00:00" → "03-05". */
export function messageDate(gmtModified: unknown): string {
  const day = String(gmtModified ?? '').split(' ')[0]
  const parts = day.split('-')
  return [parts[1], parts[2]].filter((p) => p !== undefined).join('-')
}

export const isUnread = (item: { isRead?: unknown }) => Number(item.isRead) === 0

/** The sender's picture: the file host's, or the default teacher when there is none. */
export const senderPicture = (ossImg: string, headPortrait: unknown) => (headPortrait ? ossImg + String(headPortrait) : TEACHER_PICTURE)

/**
 * A list paged by `current`: `reload` asks for page 1 and replaces the items; `more` asks for the
 * next page and appends it. A reply of an older round (before the last reload) is dropped.
 */
export function usePagedList<T>(fetch: (current: number) => Promise<ApiReply<MessagePage<T>>>): { items: Ref<T[]>; current: Ref<number>; reload: () => void; more: () => void; stop: () => void } {
  const items = ref<T[]>([]) as Ref<T[]>
  const current = ref(1)
  let round = 0
  let alive = true

  const ask = (page: number, replace: boolean) => {
    const r = round
    fetch(page).then(
      (res) => {
        if (!alive || r !== round) return
        const records = Array.isArray(res?.data?.records) ? res.data.records : []
        items.value = replace ? records : [...items.value, ...records]
      },
      () => {},
    )
  }
  return {
    items,
    current,
    reload: () => {
      round++
      current.value = 1
      ask(1, true)
    },
    more: () => {
      current.value++
      ask(current.value, false)
    },
    stop: () => {
      alive = false
    },
  }
}

export type MessageKind = 'class' | 'sys'

/**
 * Opens a message: an unread one is first marked read with the back end, and only once that passed
 * is it marked in the list, handed over and opened. Resolves true when the detail page was pushed.
 */
export async function openMessage(item: { id: number | string; isRead?: unknown }, kind: MessageKind, markRead: () => Promise<unknown>): Promise<boolean> {
  playClick()
  if (isUnread(item)) {
    try {
      await markRead()
    } catch {
      // the request client has shown why; the message stays unread and nothing opens
      return false
    }
    item.isRead = 1
  }
  bookNodeStore().setNewData(item as Record<string, unknown>)
  await navigateTo({ url: `/pages/new/detail?type=${kind}` })
  return true
}

/** One tab's list: loads page 1 now, stops with its component, opens a tapped message. */
export function useMessageTab<T extends { id: number | string; isRead?: unknown }>(
  kind: MessageKind,
  fetch: (current: number) => Promise<ApiReply<MessagePage<T>>>,
  markRead: (item: T) => Promise<unknown>,
) {
  const list = usePagedList<T>(fetch)
  onBeforeUnmount(list.stop)
  list.reload()
  return { items: list.items, more: list.more, load: list.reload, open: (item: T) => void openMessage(item, kind, () => markRead(item)) }
}
