/*
 * Exercises the small shared widgets: the back button, the dialogs, the share sheet and the
 * enlarged picture. The back tests run against a stub navigation platform whose ending is chosen
 * through outcome; its calls collect in backs and its postponed completions in held. The popup
 * tests call the exposed popOpen, wait a tick for rendering, then click real elements in the
 * document body and compare emitted events with what is still open. Every test unmounts its own
 * wrapper, since the popups are looked up in the shared body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { NavResult } from '@/platform/pages'
import { resetNavThrottle, setNavigationPlatform } from '@/utils/navigation'
import { audioContext } from '@/stores/audio'
import Back from './back/index.vue'
import BtnAffirm from './btn-affirm/index.vue'
import Dialog from './dialog/index.vue'
import ShareDialog from './share-dialog/index.vue'
import ImgMax from './img-max/index.vue'
import AuthorityDialog from './authority-dialog/index.vue'

type Opts = { delta?: number; fail?: (r: NavResult) => void; complete?: (r: NavResult) => void; success?: (r: NavResult) => void }

let pinia: ReturnType<typeof createPinia>
let hint: ReturnType<typeof vi.fn>
let backs: Opts[]
/**
 * Decides how navigateBack ends: 'ok' completes at once, 'fail' calls fail and complete and then
 * rejects, 'throw' rejects without calling back, and 'hold' leaves the completion in held for the
 * test to run.
 */
let outcome: 'ok' | 'fail' | 'throw' | 'hold'
let held: (() => void)[]

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  // A bare mock takes the place of the real method, so no sound is played and each test counts
  // from zero.
  hint = vi.fn()
  audioContext().hintAudio = hint as never
  backs = []
  held = []
  outcome = 'ok'
  // The throttle is kept in the navigation module and would otherwise carry over, so that a tap in
  // one test could block the first tap of the next.
  resetNavThrottle()
  setNavigationPlatform({
    navigateBack: async (opts: Opts) => {
      // Recorded before the outcome is applied, so backs counts attempts, including those that
      // fail.
      backs.push(opts)
      // Inside an async function this becomes a rejected promise, and neither fail nor complete is
      // called. The guard therefore has to be released from the rejection alone.
      if (outcome === 'throw') throw new Error('boom')
      if (outcome === 'fail') {
        const r = { errMsg: 'navigateBack:fail no page' }
        opts.fail?.(r)
        opts.complete?.(r)
        throw r
      }
      const finish = () => {
        const r = { errMsg: 'navigateBack:ok' }
        opts.success?.(r)
        opts.complete?.(r)
      }
      // With 'hold' the promise still resolves right away and only the callbacks wait. This
      // separates a guard that waits for complete from one that waits for the promise.
      if (outcome === 'hold') held.push(finish)
      else finish()
      return { errMsg: 'navigateBack:ok' }
    },
  })
})
afterEach(() => vi.useRealTimers())

/**
 * A function rather than a constant, because pinia is replaced before each test.
 */
const opts = () => ({ global: { plugins: [pinia] }, attachTo: document.body })

describe('back', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  async function tap(w: ReturnType<typeof mount>) {
    await w.find('.back').trigger('click')
    await flushPromises()
  }

  it('shows its picture and plays the click sound on a tap', async () => {
    const w = mount(Back, opts())
    expect(w.find('img.back').attributes('src')).toBe('/static/image/back-btn.png')
    await tap(w)
    expect(hint).toHaveBeenCalledWith('/static/audio/click.mp3')
    w.unmount()
  })

  it('goes back once for two quick taps and again 600 ms after the navigation completed', async () => {
    outcome = 'hold'
    const w = mount(Back, opts())
    await tap(w)
    await tap(w)
    expect(backs).toHaveLength(1)
    // the navigation completes late: the 600 ms count from then
    vi.advanceTimersByTime(1000)
    await tap(w)
    expect(backs).toHaveLength(1)
    // Completion falls at 1000 ms on the fake clock, so the tap at 1599 is dropped and the one at
    // 1600 goes through.
    held.shift()!()
    vi.advanceTimersByTime(599)
    await tap(w)
    expect(backs).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await tap(w)
    expect(backs).toHaveLength(2)
    expect(backs[0].delta).toBe(1)
    // Five taps were made and two navigated; the dropped ones are silent as well.
    expect(hint).toHaveBeenCalledTimes(2)
    w.unmount()
  })

  it('a failed navigation releases the guard at once', async () => {
    outcome = 'fail'
    const w = mount(Back, opts())
    await tap(w)
    await tap(w)
    // The clock was not advanced between the two taps, so the second passes only because the
    // failure lifted the guard.
    expect(backs).toHaveLength(2)
    w.unmount()
  })

  it('a throwing navigation releases the guard and logs', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    outcome = 'throw'
    const w = mount(Back, opts())
    await tap(w)
    expect(err).toHaveBeenCalledWith('页面回退失败:', expect.anything())
    await tap(w)
    expect(backs).toHaveLength(2)
    w.unmount()
  })

  it('with affirm reports every tap with the click sound and never navigates', async () => {
    const w = mount(Back, { ...opts(), props: { affirm: true } })
    await tap(w)
    await tap(w)
    await tap(w)
    expect(w.emitted('btnAffirmClick')).toHaveLength(3)
    expect(hint).toHaveBeenCalledTimes(3)
    expect(backs).toHaveLength(0)
    w.unmount()
  })
})

const open = (w: ReturnType<typeof mount>) => document.body.querySelector('[data-popup]')
/**
 * Dispatches a native click on the first match in the body, then waits one tick so that the closed
 * state is rendered before the caller looks.
 */
const click = async (sel: string) => {
  ;(document.body.querySelector(sel) as HTMLElement).click()
  await nextTick()
}

describe('dialog', () => {
  it('keeps the last given title between openings', async () => {
    const w = mount(Dialog, opts())
    const vm = w.vm as unknown as { popOpen(m: string, t?: string): void }
    const seen: string[] = []
    // The third opening passes no title and still shows 温馨提示, so the default 提示 holds only until a
    // title has been given.
    for (const [m, t] of [['一', undefined], ['二', '温馨提示'], ['三', undefined]] as const) {
      vm.popOpen(m, t)
      await nextTick()
      seen.push(`${w.find('.dialog-title').text()}|${w.find('.dialog-message').text()}`)
      await click('.dialog-cancel')
    }
    expect(seen).toEqual(['提示|一', '温馨提示|二', '温馨提示|三'])
    w.unmount()
  })

  it('confirm closes and reports commitData; cancel and close only close; each plays the click', async () => {
    const w = mount(Dialog, { ...opts(), props: { confirmText: '好的' } })
    const vm = w.vm as unknown as { popOpen(m: string): void }
    vm.popOpen('x')
    await nextTick()
    expect(w.find('.dialog-confirm').text()).toBe('好的')
    await click('.dialog-confirm')
    expect(open(w)).toBeNull()
    expect(w.emitted('commitData')).toHaveLength(1)
    vm.popOpen('x')
    await nextTick()
    await click('.dialog-close')
    expect(open(w)).toBeNull()
    // Still one, from the confirm click before: closing by the icon adds no report.
    expect(w.emitted('commitData')).toHaveLength(1)
    expect(hint).toHaveBeenCalledTimes(2)
    w.unmount()
  })

  it('with singleBtn shows the confirm button only, and ignores a tap on the mask', async () => {
    const w = mount(Dialog, { ...opts(), props: { singleBtn: true, showClose: false, confirmText: '我知道了' } })
    ;(w.vm as unknown as { popOpen(m: string): void }).popOpen('忘记密码请联系老师')
    await nextTick()
    expect(w.findAll('.dialog-btn').map((b) => b.text())).toEqual(['我知道了'])
    expect(w.find('.dialog-close').exists()).toBe(false)
    await click('.platform-popup-mask')
    expect(open(w)).not.toBeNull()
    w.unmount()
  })
})

describe('authority-dialog', () => {
  it('reports its answer on the next tick, after the popup has closed', async () => {
    // Starts as a marker text, so that null at the end proves the handler ran and found no popup,
    // not that it never ran.
    let openWhenReported: unknown = 'not reported'
    const w = mount(AuthorityDialog, { ...opts(), props: { onConsent: () => (openWhenReported = document.body.querySelector('[data-popup]')) } })
    const vm = w.vm as unknown as { popOpen(t: string): void }
    vm.popOpen('为了拍照上传头像\n需要相机权限')
    await nextTick()
    expect(w.find('.authority-title').text()).toBe('权限申请说明')
    expect((w.find('.authority-text').element as HTMLElement).textContent).toBe('为了拍照上传头像\n需要相机权限')
    ;(document.body.querySelector('.authority-consent') as HTMLElement).click()
    // Checked straight after a direct click, without the tick that the click helper would add, to
    // show that the report is deferred.
    expect(w.emitted('consent')).toBeUndefined()
    // Two ticks leave room for both the closing render and the deferred report.
    await nextTick()
    await nextTick()
    expect(w.emitted('consent')).toHaveLength(1)
    expect(openWhenReported).toBeNull()

    vm.popOpen('x')
    await nextTick()
    await click('.authority-disagree')
    await nextTick()
    expect(w.emitted('disagree')).toHaveLength(1)
    w.unmount()
  })

  it('its close icon and the mask report nothing', async () => {
    const w = mount(AuthorityDialog, opts())
    ;(w.vm as unknown as { popOpen(t: string): void }).popOpen('x')
    await nextTick()
    await click('.platform-popup-mask')
    expect(open(w)).not.toBeNull()
    await click('.authority-close')
    // A report deferred like the consent one would have arrived after this flush, so the absence
    // checks below mean something.
    await flushPromises()
    expect(open(w)).toBeNull()
    expect(w.emitted('disagree')).toBeUndefined()
    expect(w.emitted('consent')).toBeUndefined()
    expect(hint).not.toHaveBeenCalled()
    w.unmount()
  })
})

describe('share-dialog and btn-affirm', () => {
  it('share-dialog reports the chosen scene and closes; the mask closes it silently', async () => {
    const w = mount(ShareDialog, opts())
    const vm = w.vm as unknown as { popOpen(): void }
    vm.popOpen()
    await nextTick()
    await click('[data-share="chat"]')
    expect(open(w)).toBeNull()
    vm.popOpen()
    await nextTick()
    await click('[data-share="moments"]')
    vm.popOpen()
    await nextTick()
    await click('.platform-popup-mask')
    expect(open(w)).toBeNull()
    // Three openings but one report of each kind: the third was closed by the mask and added none.
    expect(w.emitted('wxShare')).toHaveLength(1)
    expect(w.emitted('friendsShare')).toHaveLength(1)
    expect(hint).not.toHaveBeenCalled()
    w.unmount()
  })

  it('btn-affirm: 退出 reports continue, 继续 only closes, the mask does nothing', async () => {
    const w = mount(BtnAffirm, opts())
    const vm = w.vm as unknown as { popOpen(): void }
    vm.popOpen()
    await nextTick()
    await click('.platform-popup-mask')
    expect(open(w)).not.toBeNull()
    await click('[data-choice="stay"]')
    expect(open(w)).toBeNull()
    expect(w.emitted('continue')).toBeUndefined()
    vm.popOpen()
    await nextTick()
    await click('[data-choice="leave"]')
    expect(open(w)).toBeNull()
    expect(w.emitted('continue')).toHaveLength(1)
    expect(hint).not.toHaveBeenCalled()
    w.unmount()
  })
})

describe('img-max', () => {
  it('shows the picture until its close icon is tapped', async () => {
    const w = mount(ImgMax, opts())
    ;(w.vm as unknown as { openMaxImg(a: string): void }).openMaxImg('/static/image/back-btn.png')
    await nextTick()
    expect(w.find('.img-max-picture').attributes('src')).toBe('/static/image/back-btn.png')
    // Neither the picture nor the element around it reacts to a click; the picture goes away
    // through the close icon.
    await w.find('.img-max-picture').trigger('click')
    await w.find('.img-max').trigger('click')
    expect(w.find('.img-max').exists()).toBe(true)
    await w.find('.img-max-close').trigger('click')
    expect(w.find('.img-max').exists()).toBe(false)
    w.unmount()
  })
})
