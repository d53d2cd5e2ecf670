// Tests: mounts a page component as the page stack would, with its hooks run by hand.
import { mount, type VueWrapper } from '@vue/test-utils'
import { markRaw, nextTick, reactive, type Component } from 'vue'
import type { Pinia } from 'pinia'
import { PAGE_KEY, type PageEntry, type Query } from '@/platform/pages'

export interface MountedPage {
  wrapper: VueWrapper
  entry: PageEntry
  show(): void
  hide(): void
  unload(): void
}

export async function mountPage(component: Component, pinia: Pinia, query: Query = {}): Promise<MountedPage> {
  const entry = reactive({
    id: 1,
    path: 'test',
    url: '/test',
    query,
    component: markRaw(component),
    hooks: markRaw({ load: [], show: [], ready: [], hide: [], unload: [], backPress: [] }),
    animation: 'none',
    duration: 0,
    phase: 'active',
    mounted: true,
    loaded: true,
  }) as unknown as PageEntry
  const wrapper = mount(component, { global: { plugins: [pinia], provide: { [PAGE_KEY as symbol]: entry } }, attachTo: document.body })
  entry.hooks.load.forEach((f) => f({ ...query }))
  entry.hooks.show.forEach((f) => f())
  await nextTick()
  entry.hooks.ready.forEach((f) => f())
  await nextTick()
  return {
    wrapper,
    entry,
    show: () => entry.hooks.show.forEach((f) => f()),
    hide: () => entry.hooks.hide.forEach((f) => f()),
    unload: () => entry.hooks.unload.forEach((f) => f()),
  }
}

/** Tests: scrolls a list element from its top to its end, as a pupil's swipe would. */
export function scrollToEnd(el: HTMLElement): void {
  Object.defineProperties(el, { scrollHeight: { value: 1000, configurable: true }, clientHeight: { value: 400, configurable: true } })
  el.scrollTop = 0
  el.dispatchEvent(new Event('scroll'))
  el.scrollTop = 600
  el.dispatchEvent(new Event('scroll'))
}
