/*
 * Mounts the animation components against a fake facility and checks what they read, which player
 * settings they apply and which events they emit. Each test installs its own fake before mounting,
 * then waits with flushPromises until the asynchronous read and parse are through and the player
 * exists in made. The last tests call the id and length helpers directly.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setSvgaFacility, type SvgaFacility, type SvgaMovie, type SvgaPlayer } from '@/platform/svga'
import CSvga from './index.vue'
import LoadingSvga from '../loading-svga/index.vue'
import SubmitSvga from '../submit-svga/index.vue'
import { makeCanvasId, styleLength } from './canvasId'

interface Made { id: string; calls: unknown[][]; player: SvgaPlayer }

/**
 * Installs the fake as the shared facility. The single byte it reads has no meaning, since parse
 * ignores its input; reads and made keep the order of the requests.
 */
function fakeFacility() {
  const made: Made[] = []
  const reads: string[] = []
  const facility: SvgaFacility = {
    async readFile(path) {
      reads.push(path)
      return new Uint8Array([1])
    },
    async parse() {
      return { frames: 2, FPS: 20, videoSize: { width: 1, height: 1 } } as SvgaMovie
    },
    createPlayer(id) {
      const calls: unknown[][] = []
      const handler: ProxyHandler<Record<string, unknown>> = {
        // Names found in the target, such as loops, give their value; any other name gives a
        // function that records its call. There is no set trap, so assignments land in the target
        // and can be read back. Don't await this player: then would also be answered by a
        // recording function, and the await would never settle.
        get(t, k) {
          if (k in t) return t[k as string]
          return (...a: unknown[]) => calls.push([k, ...a])
        },
      }
      const player = new Proxy({ loops: 0, clearsAfterStop: true, fillMode: 'Forward' }, handler) as unknown as SvgaPlayer
      made.push({ id, calls, player })
      return player
    },
    async readPicture(p) {
      return p
    },
  }
  setSvgaFacility(facility)
  return { made, reads }
}

// The facility is shared by the whole module, so the fake must not stay for the next test.
afterEach(() => setSvgaFacility(null))

describe('c-svga', () => {
  it('makes one random canvas id per instance and uses it for the player', async () => {
    const f = fakeFacility()
    const w = mount(CSvga, { props: { src: '/static/svga/a.svga' } })
    await flushPromises()
    const id = w.find('.c-svga-canvas').attributes('id')!
    expect(id).toMatch(/^c[0-9A-Za-z]{18}$/)
    expect(f.made[0].id).toBe(id)
    // A changed loops must neither draw a new id nor load the file again.
    await w.setProps({ loops: 2 })
    await flushPromises()
    expect(w.find('.c-svga-canvas').attributes('id')).toBe(id)
    expect(w.emitted('loaded')).toHaveLength(1)
    expect(f.reads).toHaveLength(1)
    w.unmount()
  })

  it('hands two commands of one tick to the player, in order', async () => {
    const f = fakeFacility()
    const w = mount(CSvga, { props: { src: '/static/svga/a.svga', autoPlay: false } })
    await flushPromises()
    const vm = w.vm as unknown as { call(n: string, a?: unknown): void }
    vm.call('stepToFrame', [1, false])
    vm.call('startAnimation')
    await flushPromises()
    const names = f.made[0].calls.map((c) => c[0])
    // Only the last two names count, because setting up the player records calls of its own first.
    expect(names.slice(-2)).toEqual(['stepToFrame', 'startAnimation'])
    w.unmount()
  })

  it('turns reports into events', async () => {
    fakeFacility()
    const w = mount(CSvga, { props: { src: '/x.svga' } })
    // Reports are handed in directly, so this test needs no loaded file.
    const vm = w.vm as unknown as { receiveRenderData(r: { name: string; val?: number }): void }
    vm.receiveRenderData({ name: 'frame', val: 7 })
    vm.receiveRenderData({ name: 'percentage', val: 0.5 })
    vm.receiveRenderData({ name: 'finished' })
    expect(w.emitted('frame')).toEqual([[7]])
    expect(w.emitted('percentage')).toEqual([[0.5]])
    expect(w.emitted('finished')).toHaveLength(1)
    w.unmount()
  })

  it('loading-svga plays once and keeps the last frame', async () => {
    const f = fakeFacility()
    const w = mount(LoadingSvga, { props: { src: '/static/svga/textbook-loding.svga' } })
    await flushPromises()
    expect(f.reads).toEqual(['/static/svga/textbook-loding.svga'])
    const p = f.made[0].player
    expect([p.loops, p.clearsAfterStop]).toEqual([1, false])
    w.unmount()
  })
})

describe('submit-svga', () => {
  // A score of 60 is enough by itself, and so is isRight 1 with a score of 0.
  it.each([
    [59, 0, 'exercise-sad'],
    [60, 0, 'exercise-happy'],
    [0, 1, 'exercise-happy'],
    [0, 0, 'exercise-sad'],
    [100, 0, 'exercise-happy'],
  ])('overall %i, isRight %i: %s', async (overall, isRight, name) => {
    const f = fakeFacility()
    const w = mount(SubmitSvga, { props: { overall, isRight } })
    await flushPromises()
    expect(f.reads).toEqual([`/static/svga/${name}.svga`])
    expect([f.made[0].player.loops, f.made[0].player.clearsAfterStop]).toEqual([1, false])
    w.unmount()
  })
})

describe('canvas id and lengths', () => {
  it('draws each of the 18 characters from the 62', () => {
    expect(makeCanvasId(() => 0)).toBe('c' + '0'.repeat(18))
    // 0.9999999 * 62 is just below 62 and floors to 61, the index of "z".
    expect(makeCanvasId(() => 0.9999999)).toBe('c' + 'z'.repeat(18))
  })
  it('turns rpx lengths into layout units and leaves others', () => {
    expect(styleLength('467rpx')).toBe('calc(467 * var(--rpx, 1px))')
    expect(styleLength('100%')).toBe('100%')
    expect(styleLength('40px')).toBe('40px')
  })
})
