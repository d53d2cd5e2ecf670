import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { lazyComponent, type LazyComponent } from './lazyComponent'

const Dialog = defineComponent({
  setup(_p, { expose }) {
    expose({ popOpen: () => undefined })
    return () => h('div', { class: 'dialog' })
  },
})

type Exposed = { popOpen(): void }

function host(lazy: LazyComponent<Exposed>) {
  return mount(
    defineComponent({
      setup: () => () => (lazy.component.value ? h(lazy.component.value, { ref: (el: unknown) => (lazy.instance.value = el as Exposed | null) }) : null),
    }),
  )
}

function deferred() {
  let resolve!: (m: { default: typeof Dialog }) => void
  let reject!: (e: Error) => void
  const promise = new Promise<{ default: typeof Dialog }>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('lazyComponent', () => {
  it('renders nothing until the code is in; openings at once share one load and one instance', async () => {
    const d = deferred()
    const loader = vi.fn(() => d.promise)
    const lazy = lazyComponent<Exposed>(loader)
    const w = host(lazy)
    const first = lazy.open()
    const second = lazy.open()
    await Promise.resolve()
    expect(w.find('.dialog').exists()).toBe(false)
    d.resolve({ default: Dialog })
    const [a, b] = await Promise.all([first, second])
    expect(a).toBe(b)
    expect(typeof a.popOpen).toBe('function')
    expect(w.findAll('.dialog')).toHaveLength(1)
    expect(loader).toHaveBeenCalledTimes(1)
  })

  it('a load that fails is tried again at the next opening', async () => {
    const loader = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Dialog })
    const lazy = lazyComponent<Exposed>(loader)
    const w = host(lazy)
    await expect(lazy.open()).rejects.toThrow('offline')
    expect(w.find('.dialog').exists()).toBe(false)
    expect(await lazy.open()).toBe(lazy.instance.value)
    expect(w.find('.dialog').exists()).toBe(true)
    expect(loader).toHaveBeenCalledTimes(2)
  })

  it('a fetched component opens without another load', async () => {
    const loader = vi.fn(async () => ({ default: Dialog }))
    const lazy = lazyComponent<Exposed>(loader)
    host(lazy)
    await lazy.load()
    expect(lazy.component.value).toBeNull()
    await lazy.open()
    expect(loader).toHaveBeenCalledTimes(1)
  })
})
