// Test helpers: mount a question with a fresh store, read its records and the sounds it asked for.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import type { Component } from 'vue'
import { audioContext } from '@/stores/audio'
import type { ResultRecord } from './contract'

export interface MountedQuestion {
  wrapper: VueWrapper
  records(): ResultRecord[]
  hints(): string[]
  played(): string[]
  /** advances fake timers and lets Vue and promises settle */
  wait(ms: number): Promise<void>
  click(selector: string, nth?: number): Promise<void>
}

export function mountQuestion(component: Component, props: Record<string, unknown>): MountedQuestion {
  const pinia = createPinia()
  setActivePinia(pinia)
  const audio = audioContext()
  const hint = vi.spyOn(audio, 'hintAudio')
  const play = vi.spyOn(audio, 'playAudio')
  const wrapper = mount(component, { props, global: { plugins: [pinia] }, attachTo: document.body })
  // element lookups answer on a zero timer: each settle moves the fake clock by 3 ms
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await flushPromises()
      await vi.advanceTimersByTimeAsync(1)
    }
  }
  return {
    wrapper,
    records: () => (wrapper.emitted('commitQuestion') ?? []).map((e) => e[0] as ResultRecord),
    hints: () => hint.mock.calls.map((c) => c[0]),
    played: () => play.mock.calls.map((c) => c[0]),
    async wait(ms) {
      await vi.advanceTimersByTimeAsync(ms)
      await settle()
    },
    async click(selector, nth = 0) {
      const all = wrapper.findAll(selector)
      if (!all[nth]) throw new Error(`no ${selector} #${nth}`)
      await all[nth].trigger('click')
      await settle()
    },
  }
}

