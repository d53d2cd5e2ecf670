// Debug aid for browser tests: shows one c-svga over the page and records its events.
import { createApp, h } from 'vue'
import CSvga from './index.vue'

export interface SvgaProbe {
  events: { name: string; val?: number; at: number }[]
  box: HTMLElement
  unmount(): void
}

/**
 * Runs a Vue app of its own in a fixed box, apart from the page's app; the caller has to call
 * unmount to take both away.
 */
export function mountSvgaProbe(props: Record<string, unknown>): SvgaProbe {
  const box = document.createElement('div')
  box.className = 'svga-probe'
  box.style.cssText = 'position:fixed;left:0;top:0;z-index:10000;background:#fff'
  document.body.appendChild(box)
  const events: SvgaProbe['events'] = []
  // An event without an argument is recorded with val undefined; at counts milliseconds on the
  // performance.now() clock.
  const rec = (name: string) => (val?: number) => events.push({ name, val, at: performance.now() })
  const app = createApp({
    // The handlers follow the spread props, so they replace handlers of the same name.
    render: () =>
      h(CSvga as never, {
        ...props,
        onLoaded: rec('loaded'),
        onFinished: rec('finished'),
        onFrame: rec('frame'),
        onPercentage: rec('percentage'),
      } as Record<string, unknown>),
  })
  app.mount(box)
  return {
    events,
    box,
    unmount() {
      app.unmount()
      box.remove()
    },
  }
}
