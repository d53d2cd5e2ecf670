// A component built the first time it is wanted: its code loads then, and it renders from then on.
import { markRaw, nextTick, shallowRef, type Component, type ShallowRef } from 'vue'

export interface LazyComponent<T> {
  /** the loaded component, for `<component :is>` behind a `v-if` */
  component: ShallowRef<Component | null>
  /** the mounted instance: bind it as the component's `ref` */
  instance: ShallowRef<T | null>
  /** fetches the code only (a later `open` then renders at once) */
  load(): Promise<Component>
  /** loads, renders, and answers the mounted instance */
  open(): Promise<T>
}

export function lazyComponent<T>(loader: () => Promise<{ default: Component }>): LazyComponent<T> {
  const component = shallowRef<Component | null>(null)
  const instance = shallowRef<T | null>(null)
  let loading: Promise<Component> | null = null
  let rendering: Promise<void> | null = null

  function load(): Promise<Component> {
    // a failed fetch is tried again at the next call
    loading ??= loader().then(
      (m) => markRaw(m.default),
      (e: unknown) => {
        loading = null
        throw e
      },
    )
    return loading
  }

  async function open(): Promise<T> {
    rendering ??= load().then(
      async (c) => {
        component.value = c
        await nextTick()
      },
      (e: unknown) => {
        rendering = null
        throw e
      },
    )
    await rendering
    if (!instance.value) throw new Error('component not mounted')
    return instance.value
  }

  return { component, instance, load, open }
}
