// Test helpers of the picture-book pages.
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { nextTick, type Component } from 'vue'
import { vi, type Mock } from 'vitest'
import { overlay } from '@/platform/pages'
import { recordNavigation } from '@/api/testing'
import { useUserStore } from '@/stores/user'
import type { DownloadProgress } from '@/utils/downloadFile'
import { mountPage } from '@/utils/mountPage'

export const $ = (sel: string) => document.body.querySelector(`[data-test="${sel}"]`) as HTMLElement | null
export const $$ = (sel: string) => [...document.body.querySelectorAll(`[data-test="${sel}"]`)] as HTMLElement[]
export const ok = (data: unknown) => ({ code: 200, msg: '', data })
export const failedDownload: DownloadProgress = { code: 400, msg: '下载失败', data: null }

/** Moves the fake clock on, then lets the replies and the render through. */
export async function tick(ms = 0): Promise<void> {
  vi.advanceTimersByTime(ms)
  await flushPromises()
  await nextTick()
}

/** A fresh store container with the demo pupil, recorded navigation, no toast and reset endpoint mocks. */
export function freshPages(mocks: Record<string, Mock>): { pinia: Pinia; nav: ReturnType<typeof recordNavigation> } {
  const pinia = createPinia()
  setActivePinia(pinia)
  const nav = recordNavigation()
  overlay.toast = null
  for (const f of Object.values(mocks)) f.mockReset()
  const user = useUserStore()
  user.userInfo = { id: 1001 }
  user.ossImg = '/oss/'
  return { pinia, nav }
}

export async function openPage(component: Component, pinia: Pinia, query: Record<string, string>) {
  const page = await mountPage(component, pinia, query)
  await flushPromises()
  return page
}

/** A stand-in of the reward dialog for `vi.mock`: each `popOpen` lands in `seen.rewards`; its button emits `back`. */
export async function goldDialogStub(seen: { rewards: unknown[] }) {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      emits: ['back'],
      setup(_p, { expose, emit }) {
        expose({ popOpen: (r: unknown) => seen.rewards.push(r) })
        return () => h('button', { class: 'gold-back', onClick: () => emit('back') })
      },
    }),
  }
}
