/*
 * Drives the picture source popup with a mocked picker, from opening it to the path it emits or
 * the silence after a cancel. The popup is looked up in the document rather than in the wrapper,
 * so each mount is attached to the body and unmounted at the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * vi.mock is lifted above the imports, so the object its factory returns must be hoisted too.
 */
const picker = vi.hoisted(() => ({ chooseImage: vi.fn() }))
vi.mock('@/platform/picker', () => picker)

import PictureDialog from './index.vue'

beforeEach(() => {
  setActivePinia(createPinia())
  // Clears the calls and the reply, so the call count below covers one test.
  picker.chooseImage.mockReset()
})

describe('picture source popup', () => {
  it.each([
    ['camera', 'camera'],
    ['album', 'album'],
  ])('"%s" asks for one picture from that source only and reports the first path', async (source) => {
    picker.chooseImage.mockResolvedValue({ tempFilePaths: ['_doc/picker/a.jpg', '_doc/picker/b.jpg'], tempFiles: [] })
    const w = mount(PictureDialog, { attachTo: document.body })
    ;(w.vm as unknown as { popOpen: () => void }).popOpen()
    await flushPromises()
    document.querySelector<HTMLElement>(`.picture-dialog [data-source="${source}"]`)!.click()
    await flushPromises()
    expect(picker.chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: [source] })
    expect(w.emitted('updateImg')).toEqual([['_doc/picker/a.jpg']])
    // A pick also closes the popup.
    expect(document.querySelector('.picture-dialog-sheet')).toBeNull()
    w.unmount()
  })

  it('a cancelled or failed pick and "取消" report nothing', async () => {
    picker.chooseImage.mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    const w = mount(PictureDialog, { attachTo: document.body })
    const open = async () => ((w.vm as unknown as { popOpen: () => void }).popOpen(), flushPromises())
    await open()
    document.querySelector<HTMLElement>('.picture-dialog [data-source="album"]')!.click()
    await flushPromises()
    await open()
    document.querySelector<HTMLElement>('.picture-dialog [data-source="cancel"]')!.click()
    await flushPromises()
    // Opened twice but asked once: the count comes from the album click, and cancel never reaches
    // the picker.
    expect(picker.chooseImage).toHaveBeenCalledTimes(1)
    expect(w.emitted('updateImg')).toBeUndefined()
    w.unmount()
  })
})
