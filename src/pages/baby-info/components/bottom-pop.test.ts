/*
 * Opens the avatar source sheet and follows each choice to its result. Camera and album go through
 * a file input that the tests find in the document and answer with a change or cancel event; the
 * default pictures are left to the page through avatarClick.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import BottomPop from './bottom-pop.vue'

let w: VueWrapper<InstanceType<typeof BottomPop>>
// The optional call covers a test that fails before anything was mounted.
afterEach(() => w?.unmount())

async function opened() {
  w = mount(BottomPop, { attachTo: document.body })
  w.vm.popOpen()
  await flushPromises()
}

describe('bottom-pop', () => {
  it('offers the sources under "设置头像" and closes on the mask', async () => {
    await opened()
    expect(w.find('[data-bottom-pop]').text()).toMatch(/设置头像拍照从相册选择从默认头像选择取消/)
    await w.find('.platform-popup-mask').trigger('click')
    expect(w.find('[data-bottom-pop]').exists()).toBe(false)
  })

  it('takes a photo through the camera input and reports its path', async () => {
    await opened()
    await w.find('[data-source="camera"]').trigger('click')
    expect(w.find('[data-bottom-pop]').exists()).toBe(false)
    const input = document.querySelector<HTMLInputElement>('input[data-picker]')!
    expect(input.getAttribute('capture')).toBe('environment')
    // files has no setter that accepts an array, so an own property on the element shadows it
    // before the change event is sent.
    Object.defineProperty(input, 'files', { value: [new File(['x'], 'p.jpg', { type: 'image/jpeg' })] })
    input.dispatchEvent(new Event('change'))
    await flushPromises()
    // Takes the first argument of the first emission.
    const [[path]] = w.emitted('updateImg') as [string][]
    expect(path).toMatch(/^_doc\/picker\/.+\.jpg$/)
  })

  it('reports nothing when the album choice is cancelled', async () => {
    await opened()
    await w.find('[data-source="album"]').trigger('click')
    const input = document.querySelector<HTMLInputElement>('input[data-picker]')!
    // The missing capture attribute is what sets the album choice apart from the camera one.
    expect(input.hasAttribute('capture')).toBe(false)
    input.dispatchEvent(new Event('cancel'))
    await flushPromises()
    expect(w.emitted('updateImg')).toBeUndefined()
  })

  it('hands the default pictures over to the page, and "取消" only closes', async () => {
    await opened()
    await w.find('[data-source="default"]').trigger('click')
    expect(w.emitted('avatarClick')).toHaveLength(1)
    w.vm.popOpen()
    await flushPromises()
    await w.find('[data-source="cancel"]').trigger('click')
    expect(w.find('[data-bottom-pop]').exists()).toBe(false)
    // Still the one emission from the earlier choice, as both openings share a wrapper.
    expect(w.emitted('avatarClick')).toHaveLength(1)
    expect(w.emitted('updateImg')).toBeUndefined()
  })
})
